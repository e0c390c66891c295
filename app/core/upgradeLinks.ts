import { Linking, Platform } from 'react-native';

// Deployment settings: where the app's store pages are.
export const APP_STORE_LINKS = {
  androidPackage: 'com.kolvane.pos',
  iosStoreId: '0000000000',
  web: 'https://kolvane.app/',
};

export function storeAddress(os: string = Platform.OS): string[] {
  if (os === 'android') {
    return [
      `market://details?id=${APP_STORE_LINKS.androidPackage}`,
      `https://play.google.com/store/apps/details?id=${APP_STORE_LINKS.androidPackage}`,
    ];
  }
  if (os === 'ios') {
    return [`itms-apps://apps.apple.com/app/id${APP_STORE_LINKS.iosStoreId}`, `https://apps.apple.com/app/id${APP_STORE_LINKS.iosStoreId}`];
  }
  return [APP_STORE_LINKS.web];
}

/** Opens the app's page in the platform's store, outside the app; the store app is the fallback. */
export async function openStore(): Promise<void> {
  const [first, fallback] = storeAddress();
  try {
    await Linking.openURL(first!);
  } catch {
    if (fallback) await Linking.openURL(fallback).catch(() => undefined);
  }
}
