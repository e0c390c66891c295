// The few device values the start-up reads: first launch and the language. The copy of the last
// signed-in account is the accounts subsystem's (getLocalUserData beside userPersisted).
import { deviceStorage, type KeyValueStorage } from './deviceStorage';

export const FIRST_LAUNCH_KEY = 'treskFirstLaunch';

/**
 * The value stored under `key`, read back from the JSON text it was saved as; null when the key holds
 * nothing. A text that is not JSON (written by hand or cut short) also gives null: the start-up then
 * treats the device as holding nothing, rather than failing to start.
 */
async function readStored(storage: KeyValueStorage, key: string): Promise<unknown> {
  const text = await storage.getItem(key);
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The value stored under `treskFirstLaunch` (true after the first launch), or null. */
export async function checkFirstLaunch(storage: KeyValueStorage = deviceStorage()): Promise<unknown> {
  return readStored(storage, FIRST_LAUNCH_KEY);
}

/** Stores true under `treskFirstLaunch` and completes with true. */
export async function saveFirstLaunch(storage: KeyValueStorage = deviceStorage()): Promise<true> {
  await storage.setItem(FIRST_LAUNCH_KEY, JSON.stringify(true));
  return true;
}

/** The app language of a locale tag: its first two letters when they are "th" or "en", else "en". */
export function languageOfLocale(tag: string | null | undefined): 'th' | 'en' {
  const code = typeof tag === 'string' ? tag.slice(0, 2) : '';
  return code === 'th' ? 'th' : 'en';
}

/** What the device tells of its preferred locales, most wanted first. */
export interface LocaleSource {
  getLocales(): ReadonlyArray<{ languageTag: string }>;
}

/** The language of the device's first locale ("th" or "en"); "en" when the device names none. */
export async function getDeviceLocale(device: LocaleSource): Promise<'th' | 'en'> {
  return languageOfLocale(device.getLocales()[0]?.languageTag);
}
