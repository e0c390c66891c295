import AsyncStorage from '@react-native-async-storage/async-storage';
import { describe, expect, it } from 'vitest';
import { describeDevice, parseLocale } from './describeDevice';
import deviceInfo, { deviceIdKey } from '.';

describe('device description from the browser', () => {
  it.each([
    [
      'an Android POS terminal',
      'Mozilla/5.0 (Linux; Android 7.1.2; FH100H-A Build/NHG47K; wv) AppleWebKit/537.36 Chrome/90 Safari/537.36',
      720,
      { brand: 'Android', model: 'FH100H-A', systemVersion: '7.1.2', isTablet: true },
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 13; SM-A536E) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      412,
      { model: 'SM-A536E', systemVersion: '13', isTablet: false },
    ],
    [
      'an Android tablet',
      'Mozilla/5.0 (Linux; Android 11; SM-T500) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      800,
      { model: 'SM-T500', isTablet: true },
    ],
    [
      'an iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      768,
      { brand: 'Apple', model: 'iPad', systemVersion: '16.6', isTablet: true },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      390,
      { brand: 'Apple', model: 'iPhone', systemVersion: '17.1', isTablet: false },
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      1080,
      { model: 'Linux', isTablet: true },
    ],
  ])('reads %s', (_label, ua, side, expected) => {
    expect(describeDevice(ua, side)).toMatchObject(expected);
  });

  it('tells an iPad asking for desktop pages by its touch points', () => {
    const ua = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
    expect(describeDevice(ua, 820, 5)).toMatchObject({ brand: 'Apple', model: 'iPad', isTablet: true });
    expect(describeDevice(ua, 900, 0)).toMatchObject({ model: 'Mac' });
  });

  it.each([
    ['th-TH', { languageCode: 'th', countryCode: 'TH' }],
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['en', { languageCode: 'en', countryCode: '' }],
  ])('reads the locale %s', (tag, expected) => expect(parseLocale(tag)).toMatchObject(expected));
});

describe('device info', () => {
  it('keeps one device id across starts, reports version 1.0, no emulator, and the zone and locales of the browser', async () => {
    await AsyncStorage.removeItem(deviceIdKey);
    const id = await deviceInfo.getUniqueId();
    expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(await AsyncStorage.getItem(deviceIdKey)).toBe(id);
    expect(await deviceInfo.getUniqueId()).toBe(id);
    expect(deviceInfo.getVersion()).toBe('1.0');
    expect(await deviceInfo.isEmulator()).toBe(false);
    expect(deviceInfo.getTimeZone()).toBe('Asia/Bangkok');
    expect(deviceInfo.getLocales()[0]).toMatchObject({ languageCode: navigator.language.slice(0, 2) });
  });
});
