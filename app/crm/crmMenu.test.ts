import { tilesFor } from './crmMenu';

describe('the CRM tiles a member may use', () => {
  it.each<[string, Parameters<typeof tilesFor>[0], string[]]>([
    ['the owner', { owner: true }, ['ลูกค้า', 'โปรโมชั่น', 'บัญชีเครดิต', 'ชำระเครดิต', 'ประวัติเครดิต']],
    ['a member with the customers right only', { permission: { aeCustomers: true } }, ['ลูกค้า', 'บัญชีเครดิต', 'ชำระเครดิต', 'ประวัติเครดิต']],
    ['a member with the promotion setting only', { permission: { settingPromotion: true } }, ['ลูกค้า', 'โปรโมชั่น', 'ประวัติเครดิต']],
    ['a member without rights', { permission: null }, ['ลูกค้า', 'ประวัติเครดิต']],
  ])('%s', (_who, member, tiles) => {
    expect(tilesFor(member).map((t) => t.menu)).toEqual(tiles);
  });
});
