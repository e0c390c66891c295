import { Platform, StatusBar } from 'react-native';
import deviceInfo from '../../../platform/device';

export interface StatusBarFacts {
  os: string;
  /** The status bar's height as the platform reports it, if it does. */
  currentHeight?: number | null;
  /** Android's API level. */
  apiLevel?: number;
  isTablet?: boolean;
}

/** The room the status bar takes above the header. */
export function statusBarAllowance({ os, currentHeight, apiLevel = 0, isTablet = false }: StatusBarFacts): number {
  if (os === 'android') return currentHeight ?? (apiLevel < 23 ? 25 : 24);
  if (os === 'ios') return isTablet ? 5 : 16;
  return 0;
}

/** The navigation header's own height, without the status bar. */
export function navigationHeaderHeight(os: string = Platform.OS, isTablet = deviceInfo.isTablet()): number {
  if (os === 'ios') return isTablet ? 50 : 44;
  if (os === 'android') return 56;
  return 64;
}

export function deviceStatusBarAllowance(): number {
  return statusBarAllowance({
    os: Platform.OS,
    currentHeight: StatusBar.currentHeight,
    apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0,
    isTablet: deviceInfo.isTablet(),
  });
}
