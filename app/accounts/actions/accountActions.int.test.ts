import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from '../../reducers/rootReducer';
import { setI18nConfig } from '../../ui/i18n';
import { accountsClient, accountsServiceForTests, type AccountsClient } from '../testing/accountsOnService';
import {
  createUser,
  getLocalUserData,
  memberLogin,
  memberLogout,
  resetPassword,
  updateMember,
  userLogin,
  userPersisted,
  userSignOut,
} from './accountActions';

const service = accountsServiceForTests();
let device: AccountsClient;
let n = 0;

function newStore() {
  return configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
}
const freshEmail = () => `owner${++n}-${Date.now()}@shop.test`;

beforeEach(async () => {
  setI18nConfig('en');
  device = accountsClient(service);
});

describe('registration', () => {
  it('creates and names the account, keeps the typed password in memory and says so', async () => {
    const store = newStore();
    const email = freshEmail();
    await store.dispatch(createUser(email, 'Secret99', 'Somchai Jaidee'));
    const { users, loading, error } = store.getState();
    expect(loading.CREATE_USER).toBe(false);
    expect(error.CREATE_USER).toBe('');
    expect(users).toMatchObject({ tempPass: 'Secret99', tempName: 'Somchai Jaidee' });
    expect(device.auth.currentUser).toMatchObject({ email, displayName: 'Somchai Jaidee' });
    expect(device.bars).toEqual([{ title: '✅   Success', message: 'Register successfully.', type: 'success', duration: 5000 }]);
  });

  it.each([
    ['an address already registered', 'taken', 'Secret99', 'Email is already registered'],
    ['a weak password', 'fresh', '123', 'Password is too simple'],
    ['an invalid address', 'not-an-address', 'Secret99', 'Invalid email.'],
  ])('refuses %s with its text and leaves nothing signed in', async (_name, which, password, text) => {
    const email = which === 'not-an-address' ? 'not-an-address' : freshEmail();
    if (which === 'taken') {
      await device.auth.createUserWithEmailAndPassword(email, 'Other123');
      await device.auth.signOut();
    }
    const store = newStore();
    await store.dispatch(createUser(email, password, 'Nok'));
    expect(store.getState().error.CREATE_USER).toBe(text);
    expect(store.getState().users.tempPass).toBeNull();
    expect(device.auth.currentUser).toBeNull();
    expect(device.bars).toEqual([{ title: '⚠️   REGISTER FAILED', message: text, type: 'warning', duration: 5000 }]);
  });

  it('a name the service refuses creates no account: the same address registers afterwards', async () => {
    const store = newStore();
    const email = freshEmail();
    await store.dispatch(createUser(email, 'Secret99', 'น'.repeat(201)));
    expect(store.getState().error.CREATE_USER).not.toBe('');
    expect(device.auth.currentUser).toBeNull();
    await store.dispatch(createUser(email, 'Secret99', 'น'.repeat(200)));
    expect(store.getState().error.CREATE_USER).toBe('');
    expect(device.auth.currentUser).toMatchObject({ email, displayName: 'น'.repeat(200) });
  });
});

describe('sign-in', () => {
  let email: string;
  beforeEach(async () => {
    email = freshEmail();
    await device.auth.createUserWithEmailAndPassword(email, 'Secret99');
    await device.auth.signOut();
  });

  it('signs in and keeps the password in memory, with an empty name', async () => {
    const store = newStore();
    await store.dispatch(userLogin(email, 'Secret99'));
    expect(store.getState().error.USER_SIGN).toBe('');
    expect(store.getState().users).toMatchObject({ tempPass: 'Secret99', tempName: '' });
    expect(device.bars.at(-1)).toMatchObject({ title: '✅   Success', message: 'Log in successfully', type: 'success' });
  });

  it.each([
    ['a wrong password', () => email, 'Wrong999', 'Invalid password'],
    ['an unknown address', () => `nobody-${Date.now()}@shop.test`, 'Secret99', 'Email is not registered.'],
  ])('%s shows its text and signs nothing in', async (_name, address, password, text) => {
    const store = newStore();
    await store.dispatch(userLogin(address(), password));
    expect(device.bars.at(-1)).toEqual({ title: '⚠️   LOG IN FAILED', message: text, type: 'warning', duration: 5000 });
    expect(store.getState().error.USER_SIGN).not.toBe('');
    expect(store.getState().users.tempPass).toBeNull();
    expect(device.auth.currentUser).toBeNull();
  });

  it('Thai texts in Thai', async () => {
    setI18nConfig('th');
    const store = newStore();
    await store.dispatch(userLogin(email, 'Wrong999'));
    expect(device.bars.at(-1)).toMatchObject({ title: '⚠️   เข้าสู่ระบบไม่สำเร็จ', message: 'รหัสผ่านไม่ถูกต้อง' });
  });
});

describe('sign-out, reset and the stored account', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['a copy cut short', '{"uid": "u1"', null],
    ['a copy without a uid', JSON.stringify({ email: 'a@b.co' }), null],
    ['a whole copy', JSON.stringify({ uid: 'u1', email: 'a@b.co' }), { uid: 'u1', email: 'a@b.co' }],
  ])('the device copy of the account: %s', async (_case, text, account) => {
    const storage = { getItem: async (key: string) => (key === 'treskUserData' && text !== undefined ? text : null) };
    expect(await getLocalUserData(storage)).toEqual(account);
  });

  it('keeps the account signed in while the shop has no profile, and signs out with one', async () => {
    const store = newStore();
    await store.dispatch(createUser(freshEmail(), 'Secret99', 'Nok'));
    const USER = device.services.auth.currentAccount()!;
    await store.dispatch(userPersisted(USER));
    expect(store.getState().users).toMatchObject({ USER, userEmail: USER.email });
    expect(JSON.parse(device.stored.get('treskUserData')!)).toEqual(USER);
    expect(device.stored.get('treskUserEmail')).toBe(USER.email);
    expect(await getLocalUserData()).toEqual(USER);

    await store.dispatch(userSignOut(USER));
    expect(store.getState().error.USER_SIGNOUT).toBe('No profile snapshot');
    expect(store.getState().users.USER).toEqual(USER);
    expect(device.auth.currentUser).not.toBeNull();

    await device.db.ref(`users/${USER.uid}/profile`).set({ email: USER.email });
    await store.dispatch(userSignOut(USER));
    expect(store.getState().users.USER).toBeNull();
    expect(device.auth.currentUser).toBeNull();
    expect(service.db.get(`users/${USER.uid}/profile/lastLogout`)).toEqual(expect.any(Number));
  });

  it("the sign-out drops the password and name the account's sign-in kept in memory", async () => {
    const store = newStore();
    await store.dispatch(createUser(freshEmail(), 'Secret99', 'Nok'));
    const USER = device.services.auth.currentAccount()!;
    await device.db.ref(`users/${USER.uid}/profile`).set({ email: USER.email });
    expect(store.getState().users).toMatchObject({ tempPass: 'Secret99', tempName: 'Nok' });

    await store.dispatch(userSignOut(USER));
    expect(device.auth.currentUser).toBeNull();
    expect(store.getState().users).toMatchObject({ USER: null, tempPass: null, tempName: null });
  });

  it('mails a reset link that sets a new password', async () => {
    const email = freshEmail();
    await device.auth.createUserWithEmailAndPassword(email, 'Secret99');
    await device.auth.signOut();
    const store = newStore();
    await store.dispatch(resetPassword(email));
    expect(store.getState().users.passwordReset).toBe(true);
    const mail = service
      .outbox()
      .filter((m) => m.to === email)
      .at(-1)!;
    const link = mail.links.find((l) => l.includes('/auth/reset'))!;
    const code = new URL(link).searchParams.get('code')!;
    const answer = await fetch(`${service.url}/auth/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code, password: 'NewSecret77', confirm: 'NewSecret77' }).toString(),
    });
    expect(answer.status).toBe(200);
    await store.dispatch(userLogin(email, 'Secret99'));
    expect(store.getState().error.USER_SIGN).not.toBe('');
    await store.dispatch(userLogin(email, 'NewSecret77'));
    expect(store.getState().error.USER_SIGN).toBe('');
  });

  it('an unknown reset address fails with the service message', async () => {
    const store = newStore();
    await store.dispatch(resetPassword(`nobody-${Date.now()}@shop.test`));
    expect(store.getState().users.passwordReset).toBe(false);
    expect(store.getState().error.RESET_PASSWORD).not.toBe('');
  });
});

describe('the staff member of the device', () => {
  let USER: { uid: string; email: string };
  let store: ReturnType<typeof newStore>;
  beforeEach(async () => {
    store = newStore();
    await device.auth.createUserWithEmailAndPassword(freshEmail(), 'Secret99');
    USER = { uid: device.auth.currentUser!.uid, email: device.auth.currentUser!.email };
    service.db.set(`users/${USER.uid}/userLevel`, {
      '-L1': { level: 'Manager', aeTable: true },
      '-L2': { level: 'Cashier', paymentEnable: false },
      '-L3': { level: 'Cashier', paymentEnable: true },
    });
  });

  it('loads the member from its record with the rights of its level (the later of two records)', async () => {
    service.db.set(`users/${USER.uid}/teams/-M1`, {
      name: 'Nok',
      level: 'Cashier',
      password: 'h',
      passwordSalt: 's',
      position: 'Cashier',
      owner: false,
      currentDevice: '',
    });
    const pressed = { _key: '-M1', name: 'stale', level: 'Cashier' };
    await store.dispatch(memberLogin(USER, pressed, 0));
    expect(store.getState().users.loggedIn).toBe(true);
    expect(store.getState().users.MEMBER).toMatchObject({
      _key: '-M1',
      name: 'Nok',
      password: 'h',
      passwordSalt: 's',
      deleted: false,
      table: null,
      permission: { level: 'Cashier', paymentEnable: true },
    });
    expect(pressed).toEqual({ _key: '-M1', name: 'stale', level: 'Cashier' });
  });

  it('a member moved to another level after the pick gets the rights of the level the record holds', async () => {
    service.db.set(`users/${USER.uid}/teams/-M1`, { name: 'Nok', level: 'Cashier', password: 'h', passwordSalt: 's' });
    // The picker's copy, taken before another device moved Nok from Manager to Cashier.
    await store.dispatch(memberLogin(USER, { _key: '-M1', name: 'Nok', level: 'Manager' }, 0));
    expect(store.getState().users.MEMBER).toMatchObject({ level: 'Cashier', permission: { level: 'Cashier', paymentEnable: true } });
    expect(store.getState().users.MEMBER?.permission).not.toHaveProperty('aeTable');
  });

  it.each([
    ['a level without a record', { _key: '-M2', level: 'Admin' }, { level: 'Admin' }, null],
    [
      'a removed record keeps the object passed',
      { _key: '-gone', name: 'Old', level: 'Manager' },
      { name: 'Old' },
      { level: 'Manager', aeTable: true },
    ],
  ])('%s', async (_name, member, expected, permission) => {
    if (member._key === '-M2') service.db.set(`users/${USER.uid}/teams/-M2`, { name: 'Pim', level: 'Admin' });
    await store.dispatch(updateMember(member, USER));
    expect(store.getState().users.MEMBER).toMatchObject({ ...expected, permission });
  });

  it.each([
    ['restaurant: the table is taken into the record', 0, { _key: 'T1', id: 'T1', name: 'Table 1' }],
    ['shop without tables: no table', 1, null],
  ])('a self-order member, %s', async (_name, shopType, table) => {
    service.db.set(`users/${USER.uid}/teams/-C`, { name: 'Self order', level: 'Customer', table: null });
    await store.dispatch(
      memberLogin(USER, { _key: '-C', level: 'Customer', name: 'Self order' }, shopType, { _key: 'T1', id: 'T1', name: 'Table 1' }),
    );
    expect(store.getState().users.MEMBER).toMatchObject({ permission: { aeProducts: false }, state: 'active' });
    expect(service.db.get(`users/${USER.uid}/teams/-C/table`)).toEqual(table);
  });

  it('logs out: the record is marked inactive, and a missing record still clears the member', async () => {
    service.db.set(`users/${USER.uid}/teams/-M1`, { name: 'Nok', level: 'Cashier', state: 'active', currentDevice: { id: 'd' } });
    await store.dispatch(memberLogin(USER, { _key: '-M1', level: 'Cashier' }, 0));
    await store.dispatch(memberLogout(USER, store.getState().users.MEMBER));
    expect(service.db.get(`users/${USER.uid}/teams/-M1`)).toMatchObject({
      state: 'inactive',
      currentDevice: '',
      lastLogout: expect.any(Number),
    });
    expect(store.getState().users).toMatchObject({ MEMBER: null, loggedIn: false });

    await store.dispatch(memberLogin(USER, { _key: '-gone', level: 'Cashier' }, 0));
    await store.dispatch(memberLogout(USER, { _key: '-gone' }));
    expect(store.getState().users).toMatchObject({ MEMBER: null, loggedIn: false });
    expect(service.db.get(`users/${USER.uid}/teams/-gone`)).toBeNull();
  });
});
