import { Image, Platform, StyleSheet } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { elevationShadow } from '../../ui/theme';
import { t } from '../../ui/theme/sizing';
import { deviceStatusBarAllowance, navigationHeaderHeight } from '../device/statusBar';
import { headerBackground } from '../images';

// Taken once when the navigator loads, as the header does not follow rotation.
const allowance = deviceStatusBarAllowance();
const headerHeight = navigationHeaderHeight() + allowance;

function HeaderBackground() {
  return <Image source={headerBackground} style={StyleSheet.absoluteFill} resizeMode="stretch" />;
}

/** The header of the account set-up stack and the main stack, where a screen sets none of its own. */
export const sharedHeaderOptions: StackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: '#FFF',
  headerBackground: () => <HeaderBackground />,
  headerStyle: { height: headerHeight, ...elevationShadow(5) },
  headerStatusBarHeight: allowance,
  headerTitleStyle: { fontSize: t(Platform.OS === 'android' ? 2.2 : 2) },
  headerTitleAlign: 'center',
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 260 } },
    close: { animation: 'timing', config: { duration: 260 } },
  },
};

/** The modal stacks over the app: a 40 percent black veil over the screen below. */
export const modalOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardStyle: { backgroundColor: 'rgba(0, 0, 0, 0.4)', opacity: 1 },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

/** The app's modal stack around the drawer. */
export const appStackOptions: StackNavigationOptions = {
  presentation: 'modal',
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent' },
  gestureEnabled: false,
};

export const modalStackBackground = 'rgba(0, 0, 0, 0)';
