import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setI18nConfig } from '../../ui/i18n';
import { checkMemberPassword } from '../members/memberPassword';
import { childValues, recordAt } from '../../../tests/kit/storedJson';
import { startShopOnService, type ShopOnService } from '../testing/accountsOnService';
import { levelButtons, mainRows, panelRows, readLevels, startRecord, switchLabel, writeSwitch } from './levelEditor';
import { checkMemberForm, formFor, offeredLevels, saveMember, type MemberForm } from './memberEditor';

const LEVELS = {
  L1Manager: { level: 'Manager', aeTable: true, aeMoveTable: true, aePermissions: true },
  L2Admin: { level: 'Admin', paymentEnable: true },
  L3Cashier: { level: 'Cashier', paymentEnable: true, closeCashEnable: true },
  L4User: { level: 'User' },
};

describe('the permission level editor', () => {
  let shop: ShopOnService;
  const node = (p: string): unknown => shop.service.get(`users/${shop.USER.uid}/${p}`);
  beforeAll(async () => {
    shop = await startShopOnService('levels-shop');
    setI18nConfig('en');
  });
  afterAll(async () => shop?.close());
  beforeEach(() => shop.service.set(`users/${shop.USER.uid}`, { userLevel: LEVELS }));

  it('reads the records in key order, missing switches off', async () => {
    const records = await readLevels(shop.USER);
    expect(records.map((r) => [r.key, r.position, r.level])).toEqual([
      ['L1Manager', 0, 'Manager'],
      ['L2Admin', 1, 'Admin'],
      ['L3Cashier', 2, 'Cashier'],
      ['L4User', 3, 'User'],
    ]);
    expect(records[3].switches).toMatchObject({ aeMoveTable: false, billDeleteEnable: false, settingPromotion: false, aeTable: false });
    expect(Object.keys(records[0].switches)).toHaveLength(21);
  });

  it.each([
    ['the owner', { owner: true, level: 'Manager' }, 'Manager', ['Manager', 'Admin', 'Cashier', 'User']],
    ['a Manager', { level: 'Manager' }, 'Admin', ['Admin', 'Cashier', 'User']],
    ['an Admin', { level: 'Admin' }, 'Manager', ['Manager', 'Cashier', 'User']],
  ])('%s starts on its first button and sees no button of its own level', async (_name, member, start, buttons) => {
    const records = await readLevels(shop.USER);
    expect(startRecord(records, member)?.level).toBe(start);
    expect(levelButtons(records, member).map((r) => r.level)).toEqual(buttons);
  });

  it.each([
    [
      'Manager in a restaurant',
      0,
      0,
      {},
      ['addEdit', 'aeMoveTable', 'aePermissions', 'paymentEnable', 'billDeleteEnable', 'closeCashEnable', 'settings', 'reports'],
      ['aeTable', 'aeProducts', 'aeCustomers', 'aeUsers'],
    ],
    [
      'Cashier: no permissions or users switches',
      2,
      0,
      {},
      ['addEdit', 'aeMoveTable', 'paymentEnable', 'billDeleteEnable', 'closeCashEnable', 'settings', 'reports'],
      ['aeTable', 'aeProducts', 'aeCustomers'],
    ],
    [
      'User in a shop without tables',
      3,
      1,
      {},
      ['addEdit', 'paymentEnable', 'billDeleteEnable', 'closeCashEnable', 'settings', 'reports'],
      ['aeProducts', 'aeCustomers'],
    ],
    [
      'the owner in a shop without tables',
      1,
      1,
      { owner: true },
      ['addEdit', 'aeMoveTable', 'aePermissions', 'paymentEnable', 'billDeleteEnable', 'closeCashEnable', 'settings', 'reports'],
      ['aeTable', 'aeProducts', 'aeCustomers', 'aeUsers'],
    ],
  ])('%s', (_name, position, shopType, member, main, addEdit) => {
    expect(mainRows(position, shopType, member)).toEqual(main);
    expect(panelRows('addEdit', position, shopType, member)).toEqual(addEdit);
  });

  it('composite labels capitalise the second word', () => {
    expect(switchLabel('aeMoveTable')).toBe('Move Table');
    expect(switchLabel('paymentEnable')).toBe('Payment');
  });

  it('a toggle writes that one switch and appends exactly one userLevel entry', async () => {
    shop.service.set(`users/${shop.USER.uid}/updateParamsLog`, null);
    writeSwitch(shop.USER, 'L3Cashier', 'billDeleteEnable', true);
    await expect.poll(() => node('userLevel/L3Cashier')).toEqual({ ...LEVELS.L3Cashier, billDeleteEnable: true });
    await expect.poll(() => childValues(node('updateParamsLog'))).toEqual([{ _key: 'L3Cashier', dataRef: 'userLevel' }]);
    expect(node('userLevel/L2Admin')).toEqual(LEVELS.L2Admin);
  });
});

describe('the team member editor', () => {
  let shop: ShopOnService;
  const node = (p: string): unknown => shop.service.get(`users/${shop.USER.uid}/${p}`);
  const form = (fields: Partial<MemberForm>): MemberForm => ({ ...formFor('Add', null), ...fields });
  beforeAll(async () => {
    shop = await startShopOnService('members-shop');
    setI18nConfig('en');
  });
  afterAll(async () => shop?.close());
  beforeEach(() => shop.service.set(`users/${shop.USER.uid}`, null));

  it.each([
    [
      'different passwords and no name: both lines, mismatch first, cursor in the name',
      'Add',
      { password: 'a', confirm: 'b' },
      { title: 'Unsuccess adding user', message: 'Passwords mismatch\nNo name\n', focus: 'name' },
    ],
    [
      'only different passwords, editing',
      'Edit',
      { name: 'Nok', password: 'a', confirm: 'b' },
      { title: 'Unsuccess editing', message: 'Passwords mismatch\n', focus: 'password' },
    ],
    ['a name and empty passwords', 'Add', { name: 'Nok' }, null],
  ] as const)('%s', (_name, mode, fields, refusal) => {
    expect(checkMemberForm(form(fields), mode)).toEqual(refusal);
  });

  it('the level picker offers no Customer in a shop without tables', () => {
    const choices = [{ key: 'L1', label: 'Manager' }, { label: 'Customer' }];
    expect(offeredLevels(choices, 1)).toEqual([{ key: 'L1', label: 'Manager' }]);
    expect(offeredLevels(choices, 0)).toEqual(choices);
  });

  it('adding with empty passwords makes a member whose empty password logs in; one teamProfile entry per save', async () => {
    const key = await saveMember(shop.USER, form({ name: 'Nok', position: 'Waiter' }), 'Add');
    const record = recordAt(node(`teams/${key}`));
    expect(record).toMatchObject({ name: 'Nok', position: 'Waiter', level: 'User', owner: false, deleted: false, url: '' });
    expect(record).not.toHaveProperty('state');
    expect(await checkMemberPassword(record, '')).toBe(true);
    expect(childValues(node('updateParamsLog'))).toEqual([{ _key: key, dataRef: 'teamProfile' }]);
  });

  it('editing without a password keeps the password; a new picture is uploaded, the same one is not', async () => {
    const key = await saveMember(shop.USER, form({ name: 'Nok', password: '1234', confirm: '1234', level: 'Cashier' }), 'Add');
    const uploads: Array<[string, string, string]> = [];
    const upload = async (url: string, previous: string, prefix: string) => {
      uploads.push([url, previous, prefix]);
      return 'https://files.test/kolvane-user-web-1.png';
    };
    const entry = { _key: key, ...recordAt(node(`teams/${key}`)) };
    await saveMember(shop.USER, { ...formFor('Edit', entry), name: 'Nok P.', picture: 'blob:new' }, 'Edit', upload);
    expect(uploads).toEqual([['blob:new', '', 'kolvane-user']]);
    const after = recordAt(node(`teams/${key}`));
    expect(after).toMatchObject({ name: 'Nok P.', level: 'Cashier', url: 'https://files.test/kolvane-user-web-1.png' });
    expect(await checkMemberPassword(after, '1234')).toBe(true);

    await saveMember(shop.USER, formFor('Edit', { _key: key, ...after }), 'Edit', upload);
    expect(uploads).toHaveLength(1);
    expect(node(`teams/${key}/url`)).toBe('https://files.test/kolvane-user-web-1.png');
    expect(childValues(node('updateParamsLog'))).toHaveLength(3);
  });

  it('a stored picture that is gone is not deleted again: the save runs once more without it', async () => {
    const calls: string[] = [];
    const upload = async (_url: string, previous: string) => {
      calls.push(previous);
      if (previous) throw Object.assign(new Error('gone'), { code: 'storage/object-not-found' });
      return 'https://files.test/new.png';
    };
    const key = await saveMember(
      shop.USER,
      { ...form({ name: 'Nok' }), key: '', picture: 'blob:x', storedUrl: 'https://files.test/old.png' },
      'Add',
      upload,
    );
    expect(calls).toEqual(['https://files.test/old.png', '']);
    expect(node(`teams/${key}/url`)).toBe('https://files.test/new.png');
  });
});
