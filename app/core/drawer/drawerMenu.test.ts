import { sceneOf, sceneShown, visibleEntries } from './drawerMenu';
import type { Member } from '../records';

const member = (m: Partial<Member>): Member => ({ _key: 'k', name: 'x', ...m }) as Member;
const keys = (m: Member | null, stockCal: unknown) => visibleEntries(m, stockCal).map((e) => e.key);

describe('drawer entries by permission', () => {
  it.each([
    ['the owner with stock calculation on sees all nine', member({ owner: true, permission: {} }), true, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['the owner without stock calculation misses Inventory', member({ owner: true, permission: {} }), false, [0, 2, 3, 4, 5, 6, 7, 8]],
    [
      'a self-order device sees the shop front only, whatever its flags',
      member({ level: 'Customer', owner: true, permission: { paymentEnable: true } }),
      true,
      [0],
    ],
    [
      'a member without payment sees no receipt list; settings and help are ungated',
      member({ permission: { closeCashEnable: true } }),
      true,
      [0, 3, 4, 7, 8],
    ],
    [
      'a member with every flag',
      member({ permission: { aeProducts: true, paymentEnable: true, closeCashEnable: true, viewSaleReports: true, aeCustomers: true } }),
      true,
      [0, 1, 2, 3, 4, 5, 6, 7, 8],
    ],
    ['a member without a permission record has none of the flags', member({ permission: null }), true, [0, 4, 7, 8]],
    ['no member: nothing', null, true, []],
  ])('%s', (_case, m, stockCal, expected) => {
    expect(keys(m as Member | null, stockCal)).toEqual(expected);
  });

  it.each([
    ['Sale', 0, 'TableView'],
    ['Sale', 1, 'Sale'],
    ['Bills', 0, 'Bills'],
  ])('%s in a shop of type %s opens %s', (scene, shopType, expected) => {
    expect(sceneOf(scene, shopType)).toBe(expected);
  });

  it.each([
    ['PayIn', member({ permission: null }), true],
    ['PayOut', member({ level: 'Customer', permission: {} }), false],
    ['Reports', member({ permission: { closeCashEnable: true } }), false],
    ['Reports', member({ permission: { viewSaleReports: true } }), true],
    ['CloseShift', member({ owner: true, permission: {} }), true],
    ['CloseShift', member({ level: 'Customer', owner: true, permission: { closeCashEnable: true } }), false],
    ['NoSuchScreen', member({ owner: true, permission: {} }), false],
  ])('the screen %s is offered as its drawer entry is (%#)', (scene, m, expected) => {
    expect(sceneShown(scene, m)).toBe(expected);
  });
});
