import { Pressable, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Text } from '../../ui';
import { useTheme } from '../../ui/theme';
import { t } from '../../ui/theme/sizing';
import { tran } from '../../ui/i18n';
import { Animatable } from '../../ui/animations';
import type { AppState } from '../../reducers/rootReducer';
import { _getTablesOfPage } from '../actions/tableActions';
import type { AppThunkDispatch } from '../actions/appThunk';
import { pageCount } from './tableGridLayout';

/** The page buttons at the left of the header: a tap shows that page on this device. */
export function TablePageSelector() {
  const dispatch = useDispatch<AppThunkDispatch>();
  const theme = useTheme();
  const allTABLES = useSelector((s: AppState) => s.tables.allTABLES);
  const tablePage = useSelector((s: AppState) => s.tables.tablePage);
  const pages = pageCount(allTABLES.length);
  const d = t(4);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: t(1) }} testID="table-pages">
      <Text color="white">{tran('หน้า')} </Text>
      {Array.from({ length: pages }, (_, i) => (
        <Animatable key={i} animation="fadeInRight" delay={500 * i} duration={1000} iterationCount={2}>
          <Pressable
            testID={`table-page-${i + 1}`}
            accessibilityState={{ selected: i === tablePage }}
            onPress={() => dispatch(_getTablesOfPage(allTABLES, i))}
            style={[
              { width: d, height: d, borderRadius: d / 2, marginHorizontal: 3, alignItems: 'center', justifyContent: 'center' },
              i === tablePage ? [{ backgroundColor: theme.colors.accent }, theme.shadow] : { backgroundColor: 'transparent' },
            ]}
          >
            <Text color={i === tablePage ? 'white' : 'lightgrey'}>{String(i + 1)}</Text>
          </Pressable>
        </Animatable>
      ))}
    </View>
  );
}
