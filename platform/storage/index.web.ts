import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DeviceStorage } from './types';

export type { DeviceStorage } from './types';

/** A failed write (storage full, private mode) names the key, so the caller's message says what was lost. */
async function guarded<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`device storage: ${what} failed (${reason})`);
  }
}

export const getItem = ((key) =>
  guarded(`reading "${key}"`, async () => (await AsyncStorage.getItem(key)) ?? null)) satisfies DeviceStorage['getItem'];

export const setItem = ((key, value) => {
  if (typeof value !== 'string') return Promise.reject(new TypeError(`device storage: "${key}" takes a text, got ${typeof value}`));
  return guarded(`saving "${key}"`, () => AsyncStorage.setItem(key, value));
}) satisfies DeviceStorage['setItem'];

export const removeItem = ((key) => guarded(`removing "${key}"`, () => AsyncStorage.removeItem(key))) satisfies DeviceStorage['removeItem'];

export const multiGet = ((keys) =>
  guarded('reading several keys', async () => {
    const values = await AsyncStorage.getMany(keys);
    return keys.map((k) => [k, values[k] ?? null] as [string, string | null]);
  })) satisfies DeviceStorage['multiGet'];

export const multiSet = ((pairs) =>
  guarded('saving several keys', () => AsyncStorage.setMany(Object.fromEntries(pairs)))) satisfies DeviceStorage['multiSet'];

export const multiRemove = ((keys) =>
  guarded('removing several keys', () => AsyncStorage.removeMany(keys))) satisfies DeviceStorage['multiRemove'];

export const getAllKeys = (() => guarded('listing keys', () => AsyncStorage.getAllKeys())) satisfies DeviceStorage['getAllKeys'];

export const clear = (() => guarded('clearing', () => AsyncStorage.clear())) satisfies DeviceStorage['clear'];

export const storage: DeviceStorage = { getItem, setItem, removeItem, multiGet, multiSet, multiRemove, getAllKeys, clear };
export default storage;
