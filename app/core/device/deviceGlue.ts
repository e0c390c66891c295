import { Linking, LogBox, Platform, StatusBar } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { updateHeaderHeight } from '../actions/connectionActions';
import { deviceStatusBarAllowance, navigationHeaderHeight } from './statusBar';

/** The app draws under a transparent status bar with light content. */
export function configureStatusBar(): void {
  if (Platform.OS === 'android') {
    StatusBar.setBackgroundColor?.('transparent');
    StatusBar.setTranslucent?.(true);
    StatusBar.setHidden?.(true);
    StatusBar.setHidden?.(false);
  }
  StatusBar.setBarStyle?.('light-content');
}

const QUIET_WARNINGS = [
  'Setting a timer',
  'Remote debugger is in a background tab',
  'Warning: componentWillMount',
  'Warning: componentWillReceiveProps',
  'Warning: componentWillUpdate',
  'Warning: isMounted(...) is deprecated',
  'Require cycle:',
  'ViewPagerAndroid',
];

/** Drops the development warnings that the app's libraries raise; a release build shows none anyway. */
export function ignoreYellowWarnings(): void {
  LogBox?.ignoreLogs?.(QUIET_WARNINGS);
}

export function getTopBarHeight(dispatch: Dispatch<UnknownAction>): void {
  dispatch(updateHeaderHeight(navigationHeaderHeight() + deviceStatusBarAllowance()));
}

/** The action that replaces a stack's routes with the one named route. */
export function reset(routeName: string, params?: object) {
  return CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] });
}

type LinkHandler = (event: { url: string }) => void;
const linkSubscriptions = new Map<LinkHandler, { remove(): void }>();

/** Incoming links are routed by the navigator's own linking; a handler here only hears of them. */
export function linkListener(handler: LinkHandler): void {
  // Elsewhere the launching address would only reach the debug log, which writes nothing.
  if (Platform.OS !== 'ios') return;
  linkSubscriptions.set(handler, Linking.addEventListener('url', handler));
}

export function removeLinkListener(handler: LinkHandler): void {
  linkSubscriptions.get(handler)?.remove();
  linkSubscriptions.delete(handler);
}
