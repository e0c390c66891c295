import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { t } from '../../ui/theme/sizing';
import type { AppState } from '../../reducers/rootReducer';
import { companyLogo } from '../images';

export function CompanyLogo({ containerStyle }: { containerStyle?: StyleProp<ViewStyle> }) {
  const screenWidth = useSelector((s: AppState) => s.unPersisted.screenWidth) ?? 0;
  const side = Math.round(t(7));
  return (
    <View
      style={[{ width: Math.round(screenWidth / 2), height: t(10), alignItems: 'center', backgroundColor: 'transparent' }, containerStyle]}
    >
      <Image source={companyLogo} resizeMode="contain" style={{ width: side, height: side, opacity: 0.9 }} />
    </View>
  );
}
