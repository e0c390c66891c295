import { Pressable, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Icon } from '../../ui';
import { t } from '../../ui/theme/sizing';
import type { AppState } from '../../reducers/rootReducer';
import { toggleWizard } from '../actions/tableActions';
import type { Member } from '../records';
import { mayEditTables } from './tableGridLayout';

/** The wizard's button at the right of the header; an empty circle for members who may not edit tables. */
export function WizardButton() {
  const dispatch = useDispatch();
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER) as Member | null;
  const shown = useSelector((s: AppState) => s.tables.wizardShow);
  const d = t(4.5);
  const circle = { width: d, height: d, borderRadius: d / 2, alignItems: 'center', justifyContent: 'center' } as const;
  if (!mayEditTables(MEMBER)) return <View style={[circle, { backgroundColor: 'transparent' }]} />;
  return (
    <Pressable
      testID="table-wizard-button"
      onPress={() => dispatch(toggleWizard(shown))}
      style={[circle, { backgroundColor: 'rgba(255,255,255,0.3)' }]}
    >
      <Icon name="add-circle-outline" color="white" size={t(2.8)} />
    </Pressable>
  );
}
