import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setI18nConfig } from '../../ui/i18n';
import { hashMemberPassword } from '../members/memberPassword';
import type { MemberOnDevice } from '../members/teamMember';
import { loadVisibleTables, loginRefusal, pollUntil } from './staffLogin';
import { memberEntries, pickSelection, staffSections } from './teamList';
import { startShopOnService, type ShopOnService } from '../testing/accountsOnService';

const member = (fields: Partial<MemberOnDevice>): MemberOnDevice => ({
  _key: 'm1',
  bg: '#fff',
  deleted: false,
  table: null,
  name: 'Nok',
  ...fields,
});

describe('the staff list', () => {
  it('leaves out deleted members and sorts the rest into the four sections in key order', () => {
    const teams = {
      b: { name: 'Cashier B', level: 'Cashier' },
      a: { name: 'Owner', level: 'Manager', owner: true },
      c: { name: 'Gone', level: 'User', deleted: true },
      d: { name: 'Admin D', level: 'Admin' },
      e: { name: 'Table 3', level: 'Customer', table: { _key: 't003' } },
      f: { name: 'Odd', level: 'Chef' },
      g: { name: 'User G', level: 'User' },
    };
    const entries = memberEntries(teams, () => 0);
    expect(entries.map((m) => m._key)).toEqual(['a', 'b', 'd', 'e', 'f', 'g']);
    expect(staffSections(entries).map((s) => [s.title, s.data.map((m) => m.name)])).toEqual([
      ['Manager', ['Owner']],
      ['Admin & Cashier', ['Cashier B', 'Admin D']],
      ['User', ['User G']],
      ['Customer', ['Table 3']],
    ]);
    expect(entries.find((m) => m._key === 'e')?.table).toEqual({ _key: 't003' });
  });

  it('a team of only the owner is one Manager section; no records, no sections', () => {
    expect(staffSections(memberEntries({ o: { name: 'Owner', level: 'Manager' } }))).toHaveLength(1);
    expect(staffSections(memberEntries(null))).toEqual([]);
  });

  it.each([
    ['A then B leaves only B', ['A', 'B'], { A: false, B: true }],
    ['A twice leaves A', ['A', 'A'], { A: true }],
    ['A, B, A leaves only A', ['A', 'B', 'A'], { A: true, B: false }],
  ])('picking %s', (_name, taps, expected) => {
    let selected: Record<string, boolean> = {};
    let previous: string | null = null;
    for (const key of taps) {
      selected = pickSelection(selected, previous, key);
      previous = key;
    }
    expect(selected).toEqual(expected);
  });
});

describe('the staff password check', () => {
  beforeAll(() => setI18nConfig('en'));

  it.each([
    [
      'a self-order member of a restaurant without a table',
      { level: 'Customer', name: 'Table 1' },
      0,
      null,
      true,
      'x',
      'Incomplete information, Please assign table for Table 1',
    ],
    ['a lost connection', { level: 'User' }, 0, null, false, 'x', 'Your connection was interupted'],
    ['a wrong password', { level: 'User' }, 0, null, true, 'wrong', 'Log in failed, Invalid password'],
    ['the right password', { level: 'User' }, 0, null, true, '1234', null],
    ['a self-order member of a shop without tables', { level: 'Customer' }, 1, null, true, '1234', null],
    ['a self-order member with its table', { level: 'Customer' }, 0, { _key: 't1', id: 't1' }, true, '1234', null],
  ])('%s', async (_name, fields, shopType, table, connected, typed, refusal) => {
    const stored = await hashMemberPassword('1234');
    const m = member({ ...fields, ...stored });
    expect(await loginRefusal({ member: m, shopType, table, connected, typed })).toBe(refusal);
  });

  it.each([
    ['an empty password logs in with an empty field', '', '', null],
    ['a plain-text record of old', undefined, 'old', null],
  ])('%s', async (_name, stored, typed, refusal) => {
    const fields: Partial<MemberOnDevice> = stored === undefined ? { password: 'old' } : { ...(await hashMemberPassword(stored)) };
    expect(await loginRefusal({ member: member(fields), shopType: 0, table: null, connected: true, typed })).toBe(refusal);
  });
});

describe('the staff password check against the record as it stands', () => {
  let shop: ShopOnService;
  beforeAll(async () => {
    setI18nConfig('en');
    shop = await startShopOnService('login-record-shop');
  });
  afterAll(async () => shop?.close());

  // The picked copy holds "1234"; meanwhile another device wrote the record as below.
  it.each([
    ['the password changed: the old one is refused', { password: '5678' }, '1234', 'Log in failed, Invalid password'],
    ['the password changed: the new one logs in', { password: '5678' }, '5678', null],
    ['unchanged', { password: '1234' }, '1234', null],
    ['removed from the staff', { password: '1234', deleted: true }, '1234', 'Log in failed'],
    ['its record gone', null, '1234', 'Log in failed'],
  ])('%s', async (_name, now, typed, refusal) => {
    const key = `m${Math.random().toString(36).slice(2, 8)}`;
    if (now) {
      const { password, ...rest } = now;
      shop.service.set(`users/${shop.USER.uid}/teams/${key}`, {
        name: 'Nok',
        level: 'User',
        ...rest,
        ...(await hashMemberPassword(password)),
      });
    }
    const picked = member({ _key: key, level: 'User', ...(await hashMemberPassword('1234')) });
    const record = shop.db.ref(`users/${shop.USER.uid}/teams/${key}`);
    expect(await loginRefusal({ member: picked, shopType: 0, table: null, connected: true, typed, record })).toBe(refusal);
  });
});

describe('the tables a self-order device may serve, on the real database', () => {
  let shop: ShopOnService;
  beforeAll(async () => {
    shop = await startShopOnService('tables-shop');
  });
  afterAll(async () => shop?.close());
  beforeEach(() => {
    shop.service.set(`users/${shop.USER.uid}/tables`, {
      t001: { name: '1', visible: true },
      t002: { name: '2', visible: false },
      t003: { name: 'Terrace', visible: true },
    });
  });
  const ref = () => shop.db.ref(`users/${shop.USER.uid}/tables`);

  it('lists the visible tables with their keys and preselects a stored one under its current name', async () => {
    const result = await loadVisibleTables(ref(), { _key: 't003', id: 't003', name: 'old name' });
    expect(result.tables.map((t) => [t._key, t.id, t.name])).toEqual([
      ['t001', 't001', '1'],
      ['t003', 't003', 'Terrace'],
    ]);
    expect(result).toMatchObject({ chosen: { _key: 't003', name: 'Terrace' }, chosenName: 'Terrace', position: 1 });
  });

  it('a stored table no longer visible stays chosen without a name; no stored table chooses nothing', async () => {
    const hidden = { _key: 't002', id: 't002', name: '2' };
    expect(await loadVisibleTables(ref(), hidden)).toMatchObject({ chosen: hidden, chosenName: '', position: 0 });
    expect(await loadVisibleTables(ref(), null)).toMatchObject({ chosen: null, chosenName: '' });
  });
});

describe('polling', () => {
  it('resolves true when the test holds, false after the limit or when cancelled', async () => {
    let ready = false;
    setTimeout(() => (ready = true), 30);
    await expect(pollUntil(() => ready, 500, 5).done).resolves.toBe(true);
    await expect(pollUntil(() => false, 30, 5).done).resolves.toBe(false);
    const p = pollUntil(() => false, 5_000, 5);
    p.cancel();
    await expect(p.done).resolves.toBe(false);
  });
});
