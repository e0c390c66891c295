import { setI18nConfig } from '../../ui/i18n';
import { checkMemberPassword, hashMemberPassword } from '../members/memberPassword';
import type { MemberOnDevice } from '../members/teamMember';
import { accountsClient, accountsServiceForTests, startShopOnService, type AccountsClient } from '../testing/accountsOnService';
import { checkPersonalProfile, personalProfileFailure, savePersonalProfile, type PersonalProfileForm } from './personalProfile';

const service = accountsServiceForTests();
let device: AccountsClient;
let n = 0;

beforeEach(() => {
  setI18nConfig('en');
  device = accountsClient(service);
});

const form = (over: Partial<PersonalProfileForm> = {}): PersonalProfileForm => ({
  url: '',
  previousUrl: '',
  name: 'Nok',
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
  ...over,
});
const member = async (password: string, over: Partial<MemberOnDevice> = {}): Promise<MemberOnDevice> => ({
  _key: '-M1',
  name: 'Nok',
  level: 'Cashier',
  owner: false,
  deleted: false,
  table: null,
  bg: '#fff',
  url: '',
  ...(await hashMemberPassword(password)),
  ...over,
});
const noUpload = () => Promise.reject(new Error('no picture expected'));

describe('checking the form', () => {
  it.each([
    ['right password, nothing else', 'pw1', form({ currentPassword: 'pw1' }), true, [], null],
    ['an empty stored password with an empty field', '', form(), true, [], null],
    ['a wrong password', 'pw1', form({ currentPassword: 'pw2' }), false, ['Invalid password'], 'currentPassword'],
    ['an empty field for a set password', 'pw1', form(), false, ['Invalid password', 'Please enter password'], 'currentPassword'],
    [
      'new entries that differ',
      'pw1',
      form({ currentPassword: 'pw1', newPassword: 'a', confirmPassword: 'b' }),
      false,
      ['Passwords mismatch'],
      'newPassword',
    ],
    [
      'everything wrong',
      'pw1',
      form({ name: '', currentPassword: 'x', newPassword: 'a' }),
      false,
      ['Invalid password', 'Passwords mismatch', 'No name'],
      'name',
    ],
  ])('%s', async (_name, stored, typed, ok, lines, focus) => {
    expect(await checkPersonalProfile(await member(stored), typed)).toEqual({ ok, lines, focus });
  });
});

describe('saving', () => {
  async function shop(password = 'Secret99') {
    const email = `panel${++n}-${Date.now()}@shop.test`;
    const { user } = await device.auth.createUserWithEmailAndPassword(email, password);
    await user.updateProfile({ displayName: 'Owner' });
    const USER = { uid: user.uid, email };
    service.db.set(`users/${user.uid}/profile`, { displayName: 'Owner', email });
    return USER;
  }

  it('a member that is not the owner changes its password; the account and the profile stay', async () => {
    const USER = await shop();
    const m = await member('1234');
    service.db.set(`users/${USER.uid}/teams/-M1`, { name: 'Nok', password: m.password, passwordSalt: m.passwordSalt });
    const saved = await savePersonalProfile(
      USER,
      m,
      form({ name: 'Renamed', currentPassword: '1234', newPassword: '5678', confirmPassword: '5678' }),
      noUpload,
    );
    const record = service.db.get(`users/${USER.uid}/teams/-M1`) as Record<string, string>;
    expect(record.name).toBe('Nok');
    expect(await checkMemberPassword(record, '5678')).toBe(true);
    expect(saved.member).toMatchObject({ name: 'Nok', password: record.password, passwordSalt: record.passwordSalt });
    expect(service.db.get(`users/${USER.uid}/profile/displayName`)).toBe('Owner');
    expect(device.auth.currentUser?.displayName).toBe('Owner');
  });

  it('the owner renames and changes the password: account, profile and member follow', async () => {
    const USER = await shop();
    const m = await member('Secret99', { owner: true, name: 'Owner' });
    service.db.set(`users/${USER.uid}/teams/-M1`, { name: 'Owner', owner: true });
    await savePersonalProfile(
      USER,
      m,
      form({ name: 'Somchai', currentPassword: 'Secret99', newPassword: 'Better123', confirmPassword: 'Better123' }),
      noUpload,
    );
    expect(service.db.get(`users/${USER.uid}/profile/displayName`)).toBe('Somchai');
    const record = service.db.get(`users/${USER.uid}/teams/-M1`) as Record<string, string>;
    expect(record.name).toBe('Somchai');
    expect(await checkMemberPassword(record, 'Better123')).toBe(true);
    expect(device.auth.currentUser?.displayName).toBe('Somchai');
    await device.auth.signOut();
    await expect(device.auth.signInWithEmailAndPassword(USER.email, 'Better123')).resolves.toBeTruthy();
  });

  it('the owner whose account password was reset by mail gets the wrong-password row; the picture written before stays', async () => {
    const USER = await shop('AccountPw1');
    const m = await member('OldMemberPw', { owner: true, name: 'Owner' });
    service.db.set(`users/${USER.uid}/teams/-M1`, { name: 'Owner', owner: true, url: '' });
    const upload = vi.fn(async () => 'http://files/kolvane-user-web-1.png');
    const error = await savePersonalProfile(
      USER,
      m,
      form({ name: 'Owner', url: 'blob:picked', currentPassword: 'OldMemberPw' }),
      upload,
    ).catch((e) => e);
    expect(error.code).toBe('auth/wrong-password');
    expect(upload).toHaveBeenCalledWith('blob:picked', '', 'kolvane-user');
    expect(service.db.get(`users/${USER.uid}/teams/-M1/url`)).toBe('http://files/kolvane-user-web-1.png');
    expect(personalProfileFailure(error, false)).toEqual({
      retryWithoutPrevious: false,
      title: 'The current password is incorrect',
      message: 'Enter the current password again\nthen try again',
      focus: 'currentPassword',
    });
  });
});

describe('failure texts', () => {
  it.each([
    ['auth/weak-password', false, { title: 'New password is too simple', focus: 'newPassword' }],
    ['auth/network-request-failed', false, { title: 'Cloud database unreachable', focus: null }],
    ['auth/requires-recent-login', false, { title: 'Session หมดอายุ', focus: null }],
    ['storage/object-not-found', false, { retryWithoutPrevious: true }],
    ['storage/invalid-argument', true, { title: 'Unsuccess!', message: 'Please check information and try again' }],
    ['something/else', false, { title: 'Unsuccess!', focus: null }],
  ])('%s (second run %s)', (code, second, expected) => {
    expect(personalProfileFailure({ code }, second)).toMatchObject(expected);
  });
});

describe('saving while the service is away', () => {
  it("a staff member's new password waits in the device's queue and the save completes", async () => {
    const shop = await startShopOnService('profile-offline-shop');
    try {
      shop.service.set(`users/${shop.USER.uid}/teams/-M1`, { name: 'Nok', level: 'Cashier', ...(await hashMemberPassword('pw1')) });
      const nok = await member('pw1');
      shop.db.goOffline();
      await shop.db.whenUnreachable();
      let stuck: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<'still waiting'>((resolve) => {
        stuck = setTimeout(() => resolve('still waiting'), 15_000);
      });
      const saved = savePersonalProfile(
        shop.USER,
        nok,
        form({ currentPassword: 'pw1', newPassword: 'pw2', confirmPassword: 'pw2' }),
        noUpload,
      );
      const outcome = await Promise.race([saved, deadline]);
      clearTimeout(stuck);
      if (outcome === 'still waiting') throw new Error('the save waited for the service');
      expect(await checkMemberPassword(outcome.member, 'pw2')).toBe(true);
      shop.db.goOnline();
      await expect
        .poll(() => checkMemberPassword(shop.service.get(`users/${shop.USER.uid}/teams/-M1`) as MemberOnDevice, 'pw2'), { timeout: 15_000 })
        .toBe(true);
    } finally {
      await shop.close();
    }
  }, 30_000);
});
