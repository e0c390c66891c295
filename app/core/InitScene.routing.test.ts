import { deviceLanguage, runStartup, startRoute, type StartupContext } from './InitScene.routing';
import { accountOf } from '../accounts/services/platformAuth';
import { createMemoryDatabase } from '../../tests/kit/memoryDatabase';
import { rootReducer, type AppState } from '../reducers/rootReducer';
import type { Member, UserAccount } from './records';

const owner: Member = { _key: 'm1', name: 'Owner', owner: true, permission: { level: 'Manager' } };
const noRights: Member = { _key: 'm2', name: 'New', permission: null };

describe('start-up routing decision', () => {
  it.each([
    ['set up, member with permission', true, owner, 'App', true],
    ['set up, member without permission', true, noRights, 'Users', false],
    ['set up, no member', true, null, 'Users', false],
    ['not set up, member with permission', false, owner, 'Welcome', false],
    ['not set up, no member', false, null, 'Welcome', false],
  ])('%s → %s', (_case, setUp, member, route, bypassLogin) => {
    expect(startRoute(setUp as boolean, member as Member | null)).toEqual({ route, bypassLogin });
  });

  it.each([
    [['th-TH', 'en-US'], 'th'],
    [['en-US'], 'en'],
    [['zh-Hans-CN'], 'zh'],
    [[], 'en'],
    [null, 'en'],
  ])('device locales %j give the language %s', (tags, lan) => {
    expect(deviceLanguage(tags as string[] | null)).toBe(lan);
  });
});

const accountA: UserAccount = {
  uid: 'shopA',
  email: 'a@example.com',
  emailVerified: true,
  displayName: 'A',
  photoURL: null,
  phoneNumber: null,
  providerData: [],
};
const accountB: UserAccount = { ...accountA, uid: 'shopB', email: 'b@example.com', displayName: 'B' };

/** A start-up against a store built from the real reducers and a database held in memory. */
function harness(opts: {
  signedIn: UserAccount | null;
  saved?: UserAccount | null;
  storeUser?: UserAccount | null;
  member?: Member | null;
  setUp?: boolean;
  lan?: string | null;
  connected?: boolean;
  tempPass?: string;
}) {
  let state: AppState = rootReducer(undefined, { type: '@@init' });
  const log: string[] = [];
  const dispatch = (action: unknown) => {
    const a = action as { type: string };
    log.push(a.type);
    state = rootReducer(state, a);
    return a;
  };
  dispatch({ type: 'USER_PERSIST_SUCCESS', USER: opts.storeUser ?? null, userEmail: null });
  if (opts.member) dispatch({ type: 'MEMBER_LOGIN_SUCCESS', MEMBER: opts.member });
  if (opts.lan) dispatch({ type: 'GET_LANGUAGUE_SUCCESS', lan: opts.lan });
  if (opts.connected) dispatch({ type: 'CONNECTION_ONLINE' });
  if (opts.tempPass) dispatch({ type: 'TEMPPASS_UPDATE', tempPass: opts.tempPass, tempName: '' });
  // Only what the start-up itself does is recorded.
  log.length = 0;
  const db = createMemoryDatabase(opts.setUp ? { users: { [opts.signedIn?.uid ?? 'x']: { generalSettings: { stockCal: true } } } } : {});
  const ctx: StartupContext = {
    dispatch: dispatch as StartupContext['dispatch'],
    getState: () => state,
    measureDevice: () => log.push('measure'),
    deviceLocales: () => ['th-TH'],
    signedInAccount: async () => opts.signedIn,
    getLocalUserData: async () => opts.saved ?? null,
    userPersisted: (record) => {
      log.push(`persist:${record.uid}`);
      dispatch({ type: 'USER_PERSIST_SUCCESS', USER: record, userEmail: record.email });
    },
    updateProfile: async (record) => {
      log.push(`profile:${record.uid}`);
    },
    updateTeamPass: async (record, password) => {
      log.push(`teamPass:${record.uid}:${password}`);
    },
    checkCompletion: async (record) => (await db.ref(`users/${record.uid}/generalSettings`).once('value')).exists(),
    navigate: (route) => log.push(`navigate:${route}`),
  };
  return { ctx, log, state: () => state };
}

describe('start-up sequence', () => {
  it('a fresh device with nobody signed in goes to Login, in the device language, marked online', async () => {
    const { ctx, log, state } = harness({ signedIn: null });
    expect(await runStartup(ctx)).toBe('Login');
    expect(log).toEqual(['measure', 'GET_LANGUAGUE_SUCCESS', 'CONNECTION_ONLINE', 'navigate:Login']);
    expect(state().global.lan).toBe('th');
  });

  it('an account whose sign-in ended takes its member with it: the next sign-in starts at the staff picker', async () => {
    const { ctx, log, state } = harness({ signedIn: null, storeUser: accountA, member: owner, setUp: true });
    expect(await runStartup(ctx)).toBe('Login');
    expect(log).toContain('MEMBER_LOGOUT_SUCCESS');
    expect(state().users.MEMBER).toBeNull();
  });

  it('another account stored on the device: the three resets in order, then the new account is saved', async () => {
    const { ctx, log, state } = harness({ signedIn: accountB, saved: accountA, lan: 'en', connected: true });
    expect(await runStartup(ctx)).toBe('Welcome');
    expect(log).toEqual([
      'measure',
      'GET_LANGUAGUE_SUCCESS',
      'RESET_GLOBAL_STATES',
      'RESET_ITEM_STATES',
      'RESET_TABLE_STATES',
      'persist:shopB',
      'USER_PERSIST_SUCCESS',
      'navigate:InitScene',
      'persist:shopB',
      'USER_PERSIST_SUCCESS',
      'profile:shopB',
      'navigate:Welcome',
    ]);
    expect(state().users.USER).toEqual(accountOf(accountB));
  });

  it('the same account signed in again after its own sign-out keeps the shop data', async () => {
    const { ctx, log } = harness({ signedIn: accountA, saved: accountA, setUp: true });
    expect(await runStartup(ctx)).toBe('Users');
    expect(log.filter((l) => l.startsWith('RESET'))).toEqual([]);
    expect(log).toContain('persist:shopA');
  });

  it('an account already in the store skips the comparison and the save; a member with rights goes to App', async () => {
    const { ctx, log, state } = harness({ signedIn: accountA, storeUser: accountA, saved: accountB, member: owner, setUp: true });
    expect(await runStartup(ctx)).toBe('App');
    expect(log.some((l) => l.startsWith('persist') || l.startsWith('RESET'))).toBe(false);
    expect(log.slice(-3)).toEqual(['profile:shopA', 'BYPASS_LOGIN', 'navigate:App']);
    expect(state().global.bypassLogin).toBe(true);
  });

  it.each([
    ['the store held the other shop', { storeUser: accountA, saved: accountA }],
    ['the device saved the other shop', { saved: accountA }],
  ])('a member of another shop is dropped with it (%s): the new shop opens its staff picker', async (_case, held) => {
    const { ctx, log, state } = harness({ signedIn: accountB, ...held, member: owner, setUp: true });
    expect(await runStartup(ctx)).toBe('Users');
    expect(log).toContain('MEMBER_LOGOUT_SUCCESS');
    expect(state().users.MEMBER).toBeNull();
    expect(state().global.bypassLogin).not.toBe(true);
  });

  it.each([
    [
      'just signed in: the owner member takes the password typed',
      'Secret99',
      ['profile:shopA', 'teamPass:shopA:Secret99', 'navigate:Users'],
    ],
    ['started without a sign-in: nothing to give', undefined, ['profile:shopA', 'navigate:Users']],
  ])('%s', async (_case, tempPass, tail) => {
    const { ctx, log } = harness({ signedIn: accountA, storeUser: accountA, setUp: true, tempPass });
    expect(await runStartup(ctx)).toBe('Users');
    expect(log.slice(-tail.length)).toEqual(tail);
  });

  it('a failed profile update ends the sequence on the splash, with no route change', async () => {
    const { ctx, log } = harness({ signedIn: accountA, storeUser: accountA, setUp: true });
    ctx.updateProfile = async () => {
      throw new Error('permission denied');
    };
    await expect(runStartup(ctx)).rejects.toThrow('permission denied');
    expect(log.some((l) => l.startsWith('navigate'))).toBe(false);
  });
});
