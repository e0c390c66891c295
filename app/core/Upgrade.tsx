import { Dimensions, Image, Platform, StyleSheet, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { Block, Text, Touchable } from '../ui';
import { tran } from '../ui/i18n';
import { t } from '../ui/theme/sizing';
import { useTheme } from '../ui/theme';
import { Portal } from '../ui/overlays';
import type { AppState } from '../reducers/rootReducer';
import { backgroundSplash, productLogo, upgradePicture } from './images';
import { openStore } from './upgradeLinks';
import { APP_STACK_ID } from './navigation/routeNames';

// Sized once, from the window when this module loads.
const { width, height } = Dimensions.get('window');

function FrameButton({
  title,
  colors,
  color,
  onPress,
  testID,
}: {
  title: string;
  colors: string[];
  color?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Touchable onPress={onPress} testID={testID} accessibilityRole="button">
      <Block flx={false} linear colors={colors} center middle style={styles.button}>
        <Text h3 bold style={{ color: color ?? '#fff' }}>
          {title}
        </Text>
      </Block>
    </Touchable>
  );
}

/** The prompt to install the newest version, over the logged-in app. */
export default function Upgrade() {
  const navigation = useNavigation();
  const theme = useTheme();
  const currentScene = useSelector((s: AppState) => (s.global as { currentScene?: string }).currentScene);
  const logoURL = useSelector((s: AppState) => (s.global as { logoURL?: string }).logoURL);
  const pop = () => {
    if (currentScene === 'Upgrade') navigation.getParent(APP_STACK_ID)?.dispatch(StackActions.popToTop());
  };
  const logo = logoURL ? { uri: logoURL } : productLogo;
  const side = Math.round(h(15));
  return (
    <Portal>
      <View style={[styles.layer, { width, height }]} testID="upgrade">
        <Image source={backgroundSplash} blurRadius={Platform.OS === 'ios' ? 1 : 0.4} style={StyleSheet.absoluteFill} />
        <View style={styles.content}>
          <Image source={upgradePicture} style={{ width: side, height: side }} />
          <Text style={[styles.text, { margin: Math.round(h(3)), padding: Math.round(h(1.5)) }]}>{tran('อัพเกรดเวอร์ชั่นล่าสุด')}</Text>
          <FrameButton
            testID="upgrade-not-now"
            title={tran('ยังก่อน')}
            colors={['#ffffff', '#bfbfbf', '#bfbfbf']}
            color="#00BFFF"
            onPress={pop}
          />
          <View style={{ height: 12 }} />
          <FrameButton
            testID="upgrade-go"
            title={tran('อัพเกรด')}
            colors={['#66d9ff', '#00bfff', '#0099cc']}
            onPress={() => void openStore()}
          />
        </View>
        <Block
          flx={false}
          animation="zoomIn"
          delay={1000}
          duration={1000}
          style={[styles.corner, { bottom: theme.sizes.padding, right: theme.sizes.padding }]}
        >
          <Image testID="upgrade-logo" source={logo} style={{ width: t(7), height: t(7), borderRadius: t(1) }} />
        </Block>
      </View>
    </Portal>
  );
}

function h(percent: number): number {
  return (height * percent) / 100;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', textAlign: 'center', fontSize: 15 },
  button: { minWidth: 220, paddingVertical: 10, paddingHorizontal: 24, borderRadius: 8 },
  corner: { position: 'absolute', backgroundColor: 'transparent' },
});
