import { bindDeviceStorage, type KeyValueStorage } from './deviceStorage';
import { checkFirstLaunch, getDeviceLocale, languageOfLocale, saveFirstLaunch } from './localData';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

afterEach(() => bindDeviceStorage(null));

describe('first launch', () => {
  it('is null until saved, then true', async () => {
    const storage = memoryStorage();
    bindDeviceStorage(storage);
    expect(await checkFirstLaunch()).toBeNull();
    expect(await saveFirstLaunch()).toBe(true);
    expect(await checkFirstLaunch()).toBe(true);
    expect(storage.data.get('treskFirstLaunch')).toBe('true');
  });

  it('fails clearly when no storage was bound', async () => {
    await expect(checkFirstLaunch()).rejects.toThrow(/device storage: none bound/);
  });

  it('passes on a failing storage read', async () => {
    const broken = { ...memoryStorage(), getItem: () => Promise.reject(new Error('quota')) };
    await expect(checkFirstLaunch(broken)).rejects.toThrow('quota');
  });
});

describe('device language', () => {
  it.each([
    ['th-TH', 'th'],
    ['th', 'th'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j gives %s', async (tag, language) => {
    expect(languageOfLocale(tag)).toBe(language);
    expect(await getDeviceLocale({ getLocales: () => (tag === undefined ? [] : [{ languageTag: tag }]) })).toBe(language);
  });
});
