import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setI18nConfig } from '../../ui/i18n';
import { checkMemberPassword } from '../members/memberPassword';
import { childRecords, childValues } from '../../../tests/kit/storedJson';
import { startShopOnService, type ShopOnService } from '../testing/accountsOnService';
import { getMember } from './firstGuide';
import { initUserDB, setupFailureMessage, writeUserData } from './firstSetup';

describe('the first set-up of a shop, on the real database', () => {
  let shop: ShopOnService;
  const node = (p: string): unknown => shop.service.get(`users/${shop.USER.uid}/${p}`);
  const progress: number[] = [];
  const report = { progress: (v: number) => void progress.push(v) };

  beforeAll(async () => {
    shop = await startShopOnService('setup-shop');
  });
  afterAll(async () => shop?.close());
  beforeEach(() => {
    progress.length = 0;
    shop.service.set(`users/${shop.USER.uid}`, null);
    setI18nConfig('en');
  });

  it('a new shop: one mail queued, the advertising line in the app language, and the owner with the hashed account password', async () => {
    shop.service.set(`users/${shop.USER.uid}/profile`, { verified: false, email: shop.USER.email });
    await expect(initUserDB(shop.USER, { tempName: 'Somchai', tempPass: 'Secret99' }, report)).resolves.toEqual({ emailVerified: false });
    expect(progress).toEqual([0.2, 0.3, 1]);
    expect(childValues(node('sendEmail'))).toHaveLength(1);
    expect(node('receiptFormat')).toEqual({ advertiseTxt: 'Thank you. Please come again.' });
    const teams = childRecords(node('teams'));
    expect(teams).toHaveLength(1);
    const owner = teams[0];
    expect(owner).toMatchObject({
      name: 'Somchai',
      url: '',
      level: 'Manager',
      position: 'Owner',
      owner: true,
      state: 'inactive',
      deleted: false,
    });
    expect(owner).not.toHaveProperty('table');
    for (const stamp of ['created', 'lastLogin', 'lastConnect']) expect(typeof owner[stamp]).toBe('number');
    expect(owner.password).not.toContain('Secret99');
    expect(await checkMemberPassword(owner, 'Secret99')).toBe(true);
  });

  it('a second run adds no owner, keeps the receipt fields, queues no mail inside the hour and writes the line again', async () => {
    shop.service.set(`users/${shop.USER.uid}/profile`, { verified: false });
    shop.service.set(`users/${shop.USER.uid}/receiptFormat`, { header: 'My shop', advertiseTxt: 'old' });
    await initUserDB(shop.USER, { tempName: 'A', tempPass: 'x' }, report);
    setI18nConfig('th');
    await initUserDB(shop.USER, { tempName: 'A', tempPass: 'x' }, report);
    expect(childRecords(node('teams'))).toHaveLength(1);
    expect(childValues(node('sendEmail'))).toHaveLength(1);
    expect(node('receiptFormat')).toEqual({ header: 'My shop', advertiseTxt: 'ขอบคุณที่ใช้บริการ' });
  });

  it.each([
    ['a team holding any member, owner or not', { m1: { name: 'Nok', level: 'User' } }, 1],
    ['an empty team', null, 1],
  ])('%s', async (_name, teams, count) => {
    shop.service.set(`users/${shop.USER.uid}/teams`, teams);
    await writeUserData(shop.USER, { tempName: '', tempPass: null }, report);
    const list = childRecords(node('teams'));
    expect(list).toHaveLength(count);
    if (!teams) {
      // Signed in instead of registered, without the password in memory.
      expect(list[0]).toMatchObject({ name: '', owner: true });
      expect(list[0]).not.toHaveProperty('password');
      expect(list[0]).not.toHaveProperty('passwordSalt');
    } else {
      expect(list[0]).toEqual({ name: 'Nok', level: 'User' });
    }
  });

  it('a verified shop queues no mail', async () => {
    shop.service.set(`users/${shop.USER.uid}/profile`, { verified: true });
    await expect(initUserDB(shop.USER, { tempName: 'A', tempPass: 'p' }, report)).resolves.toEqual({ emailVerified: true });
    expect(node('sendEmail')).toBeNull();
  });

  it('the failure text ends with the request to try again', () => {
    setI18nConfig('en');
    expect(setupFailureMessage(new Error('permission_denied'))).toBe('permission_denied\nPlease try again');
  });

  it('the first guide logs in the first member created, or none for a shop without members', async () => {
    expect(await getMember(shop.USER)).toBeNull();
    shop.service.set(`users/${shop.USER.uid}/teams`, { '-Nb': { name: 'Second' }, '-Na': { name: 'First', level: 'Manager' } });
    expect(await getMember(shop.USER)).toEqual({ _key: '-Na', name: 'First', level: 'Manager' });
  });
});
