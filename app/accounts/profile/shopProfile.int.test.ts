import { setI18nConfig } from '../../ui/i18n';
import { checkMemberPassword } from '../members/memberPassword';
import { isRecord } from '../../core/records';
import type { AccountAuth } from '../services/accountServices';
import { startShopOnService, type ShopOnService } from '../testing/accountsOnService';
import { EMAIL_INTERVAL_MS, getPrevInfo, mediumDateTime, sendEmailVerification, updateProfile, updateTeamPass } from './shopProfile';

let shop: ShopOnService;
const noAuth = {} as AccountAuth;
const account = (over: Record<string, unknown> = {}) => ({
  uid: 'shop1',
  email: 'owner@shop.test',
  displayName: 'Owner',
  emailVerified: false,
  photoURL: null,
  phoneNumber: null,
  providerData: [],
  ...over,
});

beforeAll(async () => {
  shop = await startShopOnService('shop1');
});
afterAll(() => shop.close());
beforeEach(() => {
  shop.service.set('users/shop1', null);
  shop.clock.now = null;
  shop.wire(noAuth);
  setI18nConfig('en');
});

describe('updateProfile', () => {
  it('creates the profile at the first start and stamps it', async () => {
    const before = Date.now();
    await expect(updateProfile(account({ displayName: '' }))).resolves.toBe(true);
    const profile = shop.service.get('users/shop1/profile') as Record<string, unknown>;
    expect(profile).toMatchObject({
      displayName: '',
      email: 'owner@shop.test',
      shopType: 0,
      url: '',
      verified: false,
      timeZone: 'Asia/Bangkok',
    });
    for (const stamp of ['since', 'created', 'lastConnect', 'lastLogin']) expect(profile[stamp]).toBeGreaterThanOrEqual(before - 1000);
  });

  it('fills an empty name on a later start and never overwrites one', async () => {
    await updateProfile(account({ displayName: '' }));
    await updateProfile(account({ displayName: 'Somchai' }));
    expect(shop.service.get('users/shop1/profile/displayName')).toBe('Somchai');
    await updateProfile(account({ displayName: 'Other' }));
    expect(shop.service.get('users/shop1/profile/displayName')).toBe('Somchai');
  });

  it('takes a verified account as verified', async () => {
    await updateProfile(account({ emailVerified: true, photoURL: 'http://x/p.png' }));
    expect(shop.service.get('users/shop1/profile')).toMatchObject({ verified: true, url: 'http://x/p.png' });
  });
});

describe('sendEmailVerification', () => {
  it('queues one mail an hour and names the time of the last one', async () => {
    await updateProfile(account());
    const first = await sendEmailVerification(account());
    expect(first).toEqual({ result: true, info: 'Kolvane sent you the verification email already. to  owner@shop.test' });
    const queue = shop.service.get('users/shop1/sendEmail') as Record<string, Record<string, unknown>>;
    expect(Object.values(queue)).toEqual([{ time: expect.any(Number), email: 'owner@shop.test', displayName: 'Owner', uid: 'shop1' }]);
    const sent = shop.service.get('users/shop1/profile/lastEmailSent') as number;

    const second = await sendEmailVerification(account());
    expect(second.info).toBe(`${first.info} at  ${mediumDateTime(sent, 'en')}`);
    expect(Object.keys(shop.service.get('users/shop1/sendEmail') as object)).toHaveLength(1);
  });

  it.each([
    ['one ms short of an hour', EMAIL_INTERVAL_MS - 1, 1],
    ['exactly an hour later', EMAIL_INTERVAL_MS, 2],
  ])('%s', async (_name, later, mails) => {
    await sendEmailVerification(account());
    const sent = shop.service.get('users/shop1/profile/lastEmailSent') as number;
    shop.clock.now = sent + later;
    await sendEmailVerification(account());
    expect(Object.keys(shop.service.get('users/shop1/sendEmail') as object)).toHaveLength(mails);
  });
});

describe('updateTeamPass', () => {
  const owner = (fields: Record<string, unknown>) =>
    shop.service.set('users/shop1/teams/-Owner', { name: 'Owner', owner: true, level: 'Manager', ...fields });

  it('gives the owner a fresh salted hash of a new account password', async () => {
    owner({ password: 'old-pass' });
    await updateTeamPass(account(), 'new-pass');
    const stored = shop.service.get('users/shop1/teams/-Owner') as { password: string; passwordSalt: string };
    expect(stored.password).not.toContain('new-pass');
    expect(await checkMemberPassword(stored, 'new-pass')).toBe(true);
    expect(await checkMemberPassword(stored, 'old-pass')).toBe(false);
  });

  it('writes nothing when the owner already has that password', async () => {
    owner({ password: 'same-pass' });
    await updateTeamPass(account(), 'same-pass');
    expect(shop.service.get('users/shop1/teams/-Owner')).toMatchObject({ password: 'same-pass' });
    expect(shop.service.get('users/shop1/teams/-Owner/passwordSalt')).toBeNull();
  });

  it('completes without writing when the shop has no owner', async () => {
    shop.service.set('users/shop1/teams/-A', { name: 'Staff', owner: false, password: 'x' });
    expect(await getPrevInfo(account())).toBe('ERR_NO_OWNER_SNAP');
    await expect(updateTeamPass(account(), 'pw')).resolves.toBe(true);
    expect(shop.service.get('users/shop1/teams/-A')).toEqual({ name: 'Staff', owner: false, password: 'x' });
  });

  it('of two owners, the later key gets the password', async () => {
    shop.service.set('users/shop1/teams/-A', { owner: true, password: 'a' });
    shop.service.set('users/shop1/teams/-B', { owner: true, password: 'b' });
    expect(await getPrevInfo(account())).toEqual({ id: '-B', password: 'b', passwordSalt: undefined });
    await updateTeamPass(account(), 'pw');
    expect(shop.service.get('users/shop1/teams/-A')).toEqual({ owner: true, password: 'a' });
    const owner = shop.service.get('users/shop1/teams/-B');
    expect(await checkMemberPassword(isRecord(owner) ? owner : null, 'pw')).toBe(true);
  });
});
