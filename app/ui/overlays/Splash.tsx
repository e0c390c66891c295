import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import { t } from '../theme/sizing';
import { useTheme } from '../theme/selectors';
import { styles as kitStyles } from '../theme/styles';
import background from '../../assets/images/background_splash.png';
import logo from '../../assets/images/kolvane.png';

export const MAKER_NAME = 'Kolvane';

/** The full-window start picture shown while the store is restored and the start-up scene decides. */
export function Splash({ loading }: { loading?: boolean }) {
  const theme = useTheme();
  if (!loading) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="splash">
      <Image source={{ uri: background }} style={[kitStyles.background, StyleSheet.absoluteFill]} blurRadius={0.7} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
        <Image
          source={{ uri: logo }}
          style={[kitStyles.centerLogoStyle, { width: t(11), height: t(11), borderRadius: t(1.5) }]}
          accessibilityLabel="Kolvane"
        />
      </View>
      <View style={kitStyles.corner}>
        <Text caption style={{ color: theme.colors.grey3 }}>
          {MAKER_NAME}
        </Text>
      </View>
    </View>
  );
}
