import type { DeviceInfo } from '../../platform/device/types';

/** What a shop's Android tablet tells of itself (the shop-data modules ask its id, model, zone and emulator flag). */
export function fakeDeviceInfo(id: string, model = 'SM-T500'): DeviceInfo {
  return {
    getUniqueId: async () => id,
    getBrand: () => 'Android',
    getModel: () => model,
    getSystemName: () => 'Android',
    getSystemVersion: () => '13',
    getVersion: () => '1.0',
    getBuildNumber: () => '1',
    isTablet: () => true,
    isEmulator: async () => false,
    supportedAbis: async () => ['arm64-v8a'],
    getTimeZone: () => 'Asia/Bangkok',
    getLocales: () => [{ languageTag: 'th-TH', languageCode: 'th', countryCode: 'TH', isRTL: false }],
  };
}
