import { inventoryMenuFor } from './inventoryMenu';

const all = new Set([0, 1, 2, 3, 4, 5]);
const ids = (member: Parameters<typeof inventoryMenuFor>[0]) => inventoryMenuFor(member, all).map((t) => t.id);

describe('the inventory tiles', () => {
  it.each([
    ['the owner', { _key: 'm', owner: true, permission: {} }, [0, 1, 2, 3, 4, 5]],
    ['a member without rights', { _key: 'm', permission: {} }, [0, 1, 2, 5]],
    [
      'a member with product and import rights',
      { _key: 'm', permission: { aeProducts: true, viewImportReports: true } },
      [0, 1, 2, 3, 4, 5],
    ],
    // Neither right without a permission record: a level whose record is missing grants nothing.
    ['a member without a permission record', { _key: 'm' }, [0, 1, 2, 5]],
    ['a member whose permission record is null', { _key: 'm', permission: null }, [0, 1, 2, 5]],
    ['the owner without a permission record', { _key: 'm', owner: true }, [0, 1, 2, 3, 4, 5]],
  ])('%s', (_who, member, tiles) => {
    expect(ids(member)).toEqual(tiles);
  });

  it('offers only the tiles given', () => {
    expect(inventoryMenuFor({ _key: 'm', owner: true }, new Set([1, 3])).map((t) => t.id)).toEqual([1, 3]);
  });
});
