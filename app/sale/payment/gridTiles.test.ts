import { describe, expect, it } from 'vitest';
import { pictureOf, tapTile, tileColour, tileSide } from './gridTiles';

describe('the tiles of the bank and card grids', () => {
  it('lights the tile tapped last and puts it out on a second tap', () => {
    const a = tapTile({ on: {}, last: '' }, 'A');
    const b = tapTile(a, 'B');
    const bb = tapTile(b, 'B');
    expect([a.on, b.on, bb.on]).toEqual([{ A: true }, { A: false, B: true }, { A: false, B: false }]);
    const taps = [1, 2, 3].reduce<Array<ReturnType<typeof tapTile>>>(
      (seen) => [...seen, tapTile(seen.at(-1) ?? { on: {}, last: '' }, '3')],
      [],
    );
    expect(taps.map((h) => h.on['3'])).toEqual([true, false, false]);
  });

  it('shows only pictures that load, and gives a name its own colour', () => {
    expect(pictureOf('bbl-bank-logo.png')).toBeNull();
    expect(pictureOf('creditCards/visa.png')).toBeNull();
    expect(pictureOf('')).toBeNull();
    expect(pictureOf('https://files.example/qr.png')).toBe('https://files.example/qr.png');
    expect(tileColour('VISA')).toBe(tileColour('VISA'));
    expect(tileColour('VISA')).toMatch(/^#[0-9a-f]{6}$/);
    expect(tileSide(1400)).toBe(200);
  });
});
