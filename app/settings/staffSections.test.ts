import { describe, expect, it } from 'vitest';
import { changedTiles, liveTiles, staffSections, staffTile } from './staffSections';

const tile = (key: string, level: string, extra: Record<string, unknown> = {}) => staffTile({ name: key, level, ...extra }, key, () => 0);

describe('staff grid sections', () => {
  it('groups by level in the fixed order, leaves out the owner and this device’s member, and drops empty sections', () => {
    const tiles = [
      tile('boss', 'Manager', { owner: true }),
      tile('me', 'Manager'),
      tile('c1', 'Cashier'),
      tile('a1', 'Admin'),
      tile('u1', 'User'),
      tile('x', 'Chef'),
    ];
    expect(staffSections(tiles, 'me').map((s) => [s.title, s.data.map((d) => d._key)])).toEqual([
      ['Admin & Cashier', ['c1', 'a1']],
      ['User', ['u1']],
    ]);
  });

  it('drops deleted members and moves a member whose level changed', () => {
    const tiles = liveTiles([tile('c1', 'Cashier'), tile('gone', 'User', { deleted: true }), tile('u1', 'User')]);
    expect(tiles.map((t) => t._key)).toEqual(['c1', 'u1']);
    const moved = changedTiles(tiles, 'u1', { name: 'u1', level: 'Manager' })!;
    expect(staffSections(moved, undefined).map((s) => s.title)).toEqual(['Manager', 'Admin & Cashier']);
    expect(liveTiles(changedTiles(moved, 'c1', { name: 'c1', level: 'Cashier', deleted: true })!).map((t) => t._key)).toEqual(['u1']);
    expect(changedTiles(tiles, 'unknown', { level: 'User' })).toBeNull();
  });
});
