// @vitest-environment jsdom
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAccountServices, type TestAccountServices } from '../../server/accountServices.testkit';
import { eventually } from '../../tests/kit/eventually';
import { createAuthClient, EmailAuthProvider, sessionKey, type AuthClient, type AuthClientOptions } from './client';

let svc: TestAccountServices;
const clients: AuthClient[] = [];

beforeAll(async () => {
  svc = await startAccountServices();
});
afterAll(async () => {
  clients.forEach((c) => c.dispose());
  await svc.close();
});
beforeEach(() => AsyncStorage.clear());

/** One page load of the app: a new client over the same device storage. */
function pageLoad(extra: Partial<AuthClientOptions> = {}) {
  const c = createAuthClient({ baseUrl: svc.url, storage: AsyncStorage, ...extra });
  clients.push(c);
  return c;
}

function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: async (k: string) => m.get(k) ?? null,
    setItem: async (k: string, v: string) => void m.set(k, v),
    removeItem: async (k: string) => void m.delete(k),
  };
}

const codeOf = async (p: Promise<unknown>) =>
  (
    (await p.then(
      () => null,
      (e) => e,
    )) as { code?: string } | null
  )?.code;

describe('account client against the real service', () => {
  it('restores the signed-in account after a reload without a new sign-in', async () => {
    const first = pageLoad();
    expect(await first.authReady()).toBeNull();
    const { user } = await first.createUserWithEmailAndPassword('reload@shop.test', 'secret123');
    await user.updateProfile({ displayName: 'ร้านป้าแดง' });
    first.dispose();

    const second = pageLoad();
    expect(second.currentUser).toBeNull();
    const restored = await second.authReady();
    expect(restored?.toJSON()).toMatchObject({ uid: user.uid, email: 'reload@shop.test', displayName: 'ร้านป้าแดง', emailVerified: false });
    expect(second.currentUser).toBe(restored);
    expect(await svc.auth.verifyToken((await second.getIdToken())!)).toEqual({ uid: user.uid, email: 'reload@shop.test' });

    const seen: Array<string | null> = [];
    second.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await second.signOut();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([user.uid, null]);
    expect(await AsyncStorage.getItem(sessionKey)).toBeNull();
    expect(await pageLoad().authReady()).toBeNull();
  });

  it('renews an expired session at load, and signs out when the service has ended it', async () => {
    let clock = Date.now();
    const first = pageLoad({ now: () => clock });
    const { user } = await first
      .signInWithEmailAndPassword('reload@shop.test', 'secret123')
      .catch(() => first.createUserWithEmailAndPassword('reload@shop.test', 'secret123'));
    first.dispose();
    const stale = JSON.parse((await AsyncStorage.getItem(sessionKey))!);

    clock += 2 * 3600_000; // the id token has ended; the refresh token has not
    const second = pageLoad({ now: () => clock });
    expect((await second.authReady())?.uid).toBe(user.uid);
    expect(JSON.parse((await AsyncStorage.getItem(sessionKey))!).refreshToken).not.toBe(stale.refreshToken);

    // Another device changes the password: this one is signed out at its next renewal.
    const otherDevice = memoryStorage();
    const other = pageLoad({ storage: otherDevice });
    const o = await other.signInWithEmailAndPassword('reload@shop.test', 'secret123');
    await o.user.updatePassword('changed123');
    await expect(second.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(second.currentUser).toBeNull();
    expect(await AsyncStorage.getItem(sessionKey)).toBeNull();
    // The device that changed it keeps its own session.
    expect((await pageLoad({ storage: otherDevice }).authReady())?.uid).toBe(user.uid);
  });

  it('a page load after another device reset the password starts signed out, naming the ended sign-in; a live end is announced', async () => {
    const first = pageLoad();
    await first.createUserWithEmailAndPassword('ended@shop.test', 'secret123');
    const ends: string[] = [];
    first.onSessionEnded((email) => ends.push(email));
    const other = pageLoad({ storage: memoryStorage() });
    await (await other.signInWithEmailAndPassword('ended@shop.test', 'secret123')).user.updatePassword('changed123');

    // The token this device holds has not run out: only the service knows the sign-in has ended.
    const reloaded = pageLoad();
    expect(await reloaded.authReady()).toBeNull();
    expect(reloaded.endedSessionEmail).toBe('ended@shop.test');
    expect(await AsyncStorage.getItem(sessionKey)).toBeNull();

    await expect(first.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(ends).toEqual(['ended@shop.test']);
    await first.signInWithEmailAndPassword('ended@shop.test', 'changed123');
    expect(first.endedSessionEmail).toBeNull();
    await first.signOut();
    expect(first.endedSessionEmail).toBeNull();
  });

  it('starts offline with the account kept on the device', async () => {
    const online = pageLoad();
    const { user } = await online.createUserWithEmailAndPassword('offline@shop.test', 'secret123');
    online.dispose();
    const offline = pageLoad({
      now: () => Date.now() + 2 * 3600_000,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      restoreTimeoutMs: 200,
    });
    expect((await offline.authReady())?.uid).toBe(user.uid);
    expect(await codeOf(offline.currentUser!.reload())).toBe('auth/network-request-failed');
    expect(offline.currentUser?.uid).toBe(user.uid);
  });

  it('fails a call the network never answers as a network failure, and a renewal that hung holds none after it', async () => {
    const online = pageLoad();
    const { user } = await online.createUserWithEmailAndPassword('hanging@shop.test', 'secret123');
    online.dispose();
    // Calls to these paths reach a connection that never answers (until the caller gives up).
    const hanging = new Set(['/api/auth/token', '/api/auth/signin', '/api/auth/signout']);
    const seen: string[] = [];
    const fetchOverSlowNetwork: typeof fetch = (input, init) => {
      const path = new URL(String(input)).pathname;
      seen.push(path);
      if (!hanging.has(path)) return fetch(input, init);
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    };
    const c = pageLoad({ fetch: fetchOverSlowNetwork, requestTimeoutMs: 200, restoreTimeoutMs: 50 });
    // The start goes on with the account kept; its renewal hangs until its time is up.
    expect((await c.authReady())?.uid).toBe(user.uid);
    expect(await codeOf(c.signInWithEmailAndPassword('hanging@shop.test', 'secret123'))).toBe('auth/network-request-failed');
    // A renewal asked for meanwhile gives up too, going on with the token that still works.
    expect(await c.getIdToken(true)).toEqual(expect.any(String));

    // The network answers again: the next renewal goes through.
    hanging.clear();
    const token = await c.getIdToken(true);
    expect(await svc.auth.verifyToken(token!)).toEqual({ uid: user.uid, email: 'hanging@shop.test' });
    expect(seen.filter((p) => p === '/api/auth/token').length).toBeGreaterThanOrEqual(2);

    // Signing out does not wait for the service to hear of it.
    hanging.add('/api/auth/signout');
    await c.signOut();
    expect(c.currentUser).toBeNull();
  });

  it("keeps the session when a renewal's answer is lost on the way and the network is back a moment later", async () => {
    const online = pageLoad();
    const { user } = await online.createUserWithEmailAndPassword('lost-answer@shop.test', 'secret123');
    online.dispose();
    let loseNext = false;
    const answered: number[] = [];
    const fetchLosingAnAnswer: typeof fetch = async (input, init) => {
      const renewal = new URL(String(input)).pathname === '/api/auth/token';
      if (renewal && loseNext) {
        loseNext = false;
        // The service takes the renewal and spends the token; its answer never reaches the device.
        await fetch(input, { ...init, signal: undefined });
        return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      }
      const res = await fetch(input, init);
      if (renewal) answered.push(res.status);
      return res;
    };
    const c = pageLoad({ fetch: fetchLosingAnAnswer });
    expect((await c.authReady())?.uid).toBe(user.uid);
    const ended: string[] = [];
    c.onSessionEnded((email) => ended.push(email));
    loseNext = true;
    // The device gives up waiting and goes on with the token it has, which still works.
    expect(await c.getIdToken(true)).toEqual(expect.any(String));
    // Its next try presents the token the lost renewal spent.
    await eventually(
      () => answered.length,
      (n) => n >= 2,
      90_000,
      'the renewal tried again',
    );
    expect(answered).toEqual([200, 200]);
    expect(ended).toEqual([]);
    expect(c.currentUser?.uid).toBe(user.uid);
    expect(await svc.auth.verifyToken((await c.getIdToken())!)).toEqual({ uid: user.uid, email: 'lost-answer@shop.test' });
  }, 120_000);

  it.each([
    ['sign in, wrong password', (c: AuthClient) => c.signInWithEmailAndPassword('codes@shop.test', 'nope123'), 'auth/wrong-password'],
    ['sign in, unknown address', (c: AuthClient) => c.signInWithEmailAndPassword('ghost@shop.test', 'secret123'), 'auth/user-not-found'],
    [
      'register, address in use',
      (c: AuthClient) => c.createUserWithEmailAndPassword('codes@shop.test', 'secret123'),
      'auth/email-already-in-use',
    ],
    ['register, weak password', (c: AuthClient) => c.createUserWithEmailAndPassword('new@shop.test', '123'), 'auth/weak-password'],
    ['register, invalid address', (c: AuthClient) => c.createUserWithEmailAndPassword('shop.test', 'secret123'), 'auth/invalid-email'],
    ['reset mail, unknown address', (c: AuthClient) => c.sendPasswordResetEmail('ghost@shop.test'), 'auth/user-not-found'],
    [
      'no service',
      (_c: AuthClient) => pageLoad({ baseUrl: 'http://127.0.0.1:9' }).signInWithEmailAndPassword('codes@shop.test', 'secret123'),
      'auth/network-request-failed',
    ],
  ])('%s fails with its code', async (_label, attempt, code) => {
    const c = pageLoad();
    // The account these cases run against (made once; later cases find it taken).
    await c.createUserWithEmailAndPassword('codes@shop.test', 'secret123').catch(() => undefined);
    await c.signOut();
    expect(await codeOf(attempt(c))).toBe(code);
  });

  it('re-authenticates, then changes the password; the old one stops working', async () => {
    const c = pageLoad();
    const { user } = await c.createUserWithEmailAndPassword('owner2@shop.test', 'first123');
    expect(await codeOf(user.reauthenticateWithCredential(EmailAuthProvider.credential('owner2@shop.test', 'bad')))).toBe(
      'auth/wrong-password',
    );
    expect(await codeOf(user.reauthenticateWithCredential(EmailAuthProvider.credential('x@shop.test', 'first123')))).toBe(
      'auth/user-mismatch',
    );
    await user.reauthenticateWithCredential(EmailAuthProvider.credential('owner2@shop.test', 'first123'));
    await user.updateProfile({ displayName: 'Owner', photoURL: 'http://127.0.0.1/p.png' });
    await user.updatePassword('second123');
    expect(c.currentUser).toBe(user);
    expect(user.photoURL).toBe('http://127.0.0.1/p.png');
    await c.signOut();
    expect(await codeOf(c.signInWithEmailAndPassword('owner2@shop.test', 'first123'))).toBe('auth/wrong-password');
    await c.signInWithEmailAndPassword('owner2@shop.test', 'second123');
  });

  it('sends the verification mail and sees the address verified after reload', async () => {
    const c = pageLoad();
    const { user } = await c.createUserWithEmailAndPassword('verify2@shop.test', 'secret123');
    await user.sendEmailVerification();
    expect(await codeOf(user.sendEmailVerification())).toBe('auth/too-many-requests');
    const mail = svc.outbox().find((m) => m.to === 'verify2@shop.test')!;
    expect((await fetch(mail.links[0])).status).toBe(200);
    expect(user.emailVerified).toBe(false);
    await user.reload();
    expect(user.emailVerified).toBe(true);
  });
});
