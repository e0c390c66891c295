import { describe, expect, it } from 'vitest';
import { persistedTextWriter } from './persistedText';

/** The text the persistence layer writes with its own serializing on. */
const layerText = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(slices)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => [k, JSON.stringify(v)]),
    ),
  );

describe("the persisted store's text", () => {
  it.each([
    [
      'slices of every kind',
      {
        items: { PRODUCTS: [{ _key: '-Np1', name: 'ข้าวผัด "พิเศษ"\n', price: '60.00' }] },
        global: { lan: 'th', pendingPrint: 10, nightMode: false },
        _persist: { version: -1, rehydrated: true },
      },
    ],
    ['an empty record', {}],
    ['a slice left out', { users: { USER: null }, sales: undefined }],
  ])('is the text the persistence layer writes itself, for %s', (_case, slices) => {
    expect(persistedTextWriter()(slices)).toBe(layerText(slices));
    expect(JSON.parse(JSON.parse(persistedTextWriter()(slices)).global ?? '{}')).toEqual((slices as { global?: unknown }).global ?? {});
  });

  it('serializes a slice again only once it is replaced', () => {
    let serialized = 0;
    const catalogue = () => ({
      PRODUCTS: [{ _key: '-Np1' }],
      toJSON() {
        serialized += 1;
        return { PRODUCTS: this.PRODUCTS };
      },
    });
    const write = persistedTextWriter();
    const items = catalogue();
    write({ items, global: { currentScene: 'TableView' } });
    write({ items, global: { currentScene: 'Sale' } });
    const text = write({ items, global: { currentScene: 'Bills' } });
    expect(serialized).toBe(1);
    expect(JSON.parse(JSON.parse(text).global)).toEqual({ currentScene: 'Bills' });
    write({ items: catalogue(), global: { currentScene: 'Bills' } });
    expect(serialized).toBe(2);
  });
});
