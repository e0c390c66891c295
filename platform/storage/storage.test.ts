import { describe, expect, it } from 'vitest';
import storage from '.';

describe('device storage', () => {
  it('keeps texts, gives null for a missing key, and handles several keys at once', async () => {
    expect(await storage.getItem('never-set')).toBeNull();
    await storage.setItem('treskUserEmail', 'owner@shop.test');
    expect(await storage.getItem('treskUserEmail')).toBe('owner@shop.test');
    await storage.multiSet([
      ['a', '1'],
      ['b', 'สอง'],
    ]);
    expect(await storage.multiGet(['a', 'b', 'c'])).toEqual([
      ['a', '1'],
      ['b', 'สอง'],
      ['c', null],
    ]);
    expect(await storage.getAllKeys()).toEqual(expect.arrayContaining(['a', 'b', 'treskUserEmail']));
    await storage.multiRemove(['a', 'b']);
    await storage.removeItem('treskUserEmail');
    expect(await storage.multiGet(['a', 'treskUserEmail'])).toEqual([
      ['a', null],
      ['treskUserEmail', null],
    ]);
  });

  it('refuses a value that is not text instead of storing "[object Object]"', async () => {
    // @ts-expect-error: a record is no text, and a caller in plain JavaScript is still refused
    await expect(storage.setItem('k', { a: 1 })).rejects.toThrow(/takes a text/);
    expect(await storage.getItem('k')).toBeNull();
  });
});
