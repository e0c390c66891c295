import AsyncStorage from '@react-native-async-storage/async-storage';
import { describeDevice, parseLocale } from './describeDevice';
import type { DeviceInfo } from './types';

export type { DeviceInfo, Locale } from './types';

export const deviceIdKey = 'kolvaneDeviceId';

const description = () =>
  describeDevice(
    navigator.userAgent,
    Math.min(window.screen?.width || window.innerWidth, window.screen?.height || window.innerHeight),
    navigator.maxTouchPoints ?? 0,
  );

let idLoading: Promise<string> | null = null;

export const getUniqueId = (() => {
  idLoading ??= (async () => {
    const stored = await AsyncStorage.getItem(deviceIdKey).catch(() => null);
    if (stored && /^[A-Za-z0-9_-]{8,64}$/.test(stored)) return stored;
    const id = (
      crypto.randomUUID?.() ?? Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
    )
      .replace(/-/g, '')
      .slice(0, 32);
    await AsyncStorage.setItem(deviceIdKey, id).catch(() => undefined);
    return id;
  })().catch((err) => {
    idLoading = null;
    throw err;
  });
  return idLoading;
}) satisfies DeviceInfo['getUniqueId'];

export const getBrand = (() => description().brand) satisfies DeviceInfo['getBrand'];
export const getModel = (() => description().model) satisfies DeviceInfo['getModel'];
export const getSystemName = (() => description().systemName) satisfies DeviceInfo['getSystemName'];
export const getSystemVersion = (() => description().systemVersion) satisfies DeviceInfo['getSystemVersion'];
export const getVersion = (() => '1.0') satisfies DeviceInfo['getVersion'];
export const getBuildNumber = (() => '1') satisfies DeviceInfo['getBuildNumber'];
export const isTablet = (() => description().isTablet) satisfies DeviceInfo['isTablet'];
export const isEmulator = (async () => false) satisfies DeviceInfo['isEmulator'];
export const supportedAbis = (async () => []) satisfies DeviceInfo['supportedAbis'];
export const getTimeZone = (() => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC') satisfies DeviceInfo['getTimeZone'];
export const getLocales = (() => {
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return tags.filter(Boolean).map(parseLocale);
}) satisfies DeviceInfo['getLocales'];

export const deviceInfo: DeviceInfo = {
  getUniqueId,
  getBrand,
  getModel,
  getSystemName,
  getSystemVersion,
  getVersion,
  getBuildNumber,
  isTablet,
  isEmulator,
  supportedAbis,
  getTimeZone,
  getLocales,
};
export default deviceInfo;
