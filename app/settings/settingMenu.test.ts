import { describe, expect, it } from 'vitest';
import { entryShown, levelChoices, settingMenu } from './settingMenu';

const shown = (member: Parameters<typeof entryShown>[1]) =>
  settingMenu
    .map((_, i) => entryShown(i, member))
    .map((v) => (v ? 1 : 0))
    .join('');

describe('settings menu gates', () => {
  it.each([
    ['the owner, whatever the level says', { owner: true, level: 'User', permission: { level: 'User' } }, '11111111'],
    ['a member without a permission record', { level: 'Manager' }, '00001001'],
    ['a member whose level holds none of the gates', { level: 'Admin', permission: { level: 'Admin', aeTable: true } }, '00001001'],
    [
      'a Manager with every gate',
      {
        level: 'Manager',
        permission: {
          settingGeneral: true,
          settingShopInfo: true,
          aeUsers: true,
          aePermissions: true,
          settingReceipt: true,
          paymentEnable: true,
        },
      },
      '11111111',
    ],
    ['a Cashier with aePermissions does not reach the levels', { level: 'Cashier', permission: { aePermissions: true } }, '00001001'],
    ['a User with aePermissions does not reach the levels', { level: 'User', permission: { aePermissions: true } }, '00001001'],
    ['an Admin with aePermissions does', { level: 'Admin', permission: { aePermissions: true } }, '00011001'],
    ['a self-order device', { level: 'Customer', permission: { level: 'Customer', settingGeneral: true } }, '00000000'],
    ['a self-order device of the owner', { level: 'Customer', owner: true }, '00000000'],
    ['a switch stored as the text "true" is off', { level: 'Manager', permission: { settingShopInfo: 'true' } }, '00001001'],
  ])('%s', (_case, member, expected) => {
    expect(shown(member)).toBe(expected);
  });

  it('shows nothing without a member', () => {
    expect(shown(null)).toBe('00000000');
  });
});

describe('level choices of the member editor', () => {
  it('lists the records in read order with Customer after them, or nothing without records', () => {
    expect(levelChoices([{ level: 'Manager' }, { level: 'Admin' }, { level: 'Cashier' }, { level: 'User' }])).toEqual([
      { key: '0', label: 'Manager' },
      { key: '1', label: 'Admin' },
      { key: '2', label: 'Cashier' },
      { key: '3', label: 'User' },
      { key: '4', label: 'Customer' },
    ]);
    expect(levelChoices([])).toEqual([]);
  });
});
