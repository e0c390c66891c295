/*
 * Runs the account services and the database behind one server, ends a session in three ways and
 * checks what its id token can still do. HTTP calls and sockets are judged by the same
 * `verifyToken`, and time comes from the settable `clock`, so a grace time passes without waiting.
 * Each case signs up an account, signs in a second session, opens a socket with it and ends it;
 * the old socket, a new socket and an HTTP call must then fail, while another session of the
 * account still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccountServices, type AccountServices } from '../accountServices';
import { createDatabaseService } from '../db';
import { TestClient } from '../db/testKit';
import { startServiceForTest, type StartedService } from '../../tests/kit/serviceStart';
import { answerOf, type AnswerSession } from '../../tests/kit/serviceAnswer';

// A session that has ended (signed out, its refresh token copied and shown again, crowded out by
// newer ones) takes its id tokens with it: neither a socket signed in with one nor a copy of it
// reaches the shop any longer, while the account's other sessions go on.

let clock = Date.now();
let accounts: AccountServices;
let started: StartedService;
const clients: TestClient[] = [];

beforeAll(async () => {
  // The crowded case counts on the bound of three sessions; the sign-in limits are raised so that
  // they do not refuse a sign-in before that bound is reached.
  accounts = createAccountServices(
    {},
    { auth: { now: () => clock, signInLimits: { perAddress: 1000, successesPerAccount: 1000 }, sessionBounds: { sessionsPerAccount: 3 } } },
  );
  const database = createDatabaseService({ verifyToken: accounts.auth.verifyToken, log: { warn: () => {}, error: () => {} } });
  started = await startServiceForTest([...accounts.modules, database.module]);
});
afterAll(async () => {
  for (const c of clients) c.ws.terminate();
  await started.close();
});

async function post(p: string, body: unknown) {
  const res = await fetch(`${started.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answerOf(res);
}
const signIn = async (email: string): Promise<AnswerSession> => (await post('/api/auth/signin', { email, password: 'secret123' })).session;
const renew = (refreshToken: string) => post('/api/auth/token', { refreshToken });

async function socket(idToken: string): Promise<{ c: TestClient; answer: Record<string, unknown> }> {
  const c = await TestClient.connect(started.wsUrl);
  clients.push(c);
  return { c, answer: await c.request({ t: 'auth', token: idToken }) };
}

async function accountCall(idToken: string): Promise<number> {
  const res = await fetch(`${started.url}/api/auth/account`, { headers: { authorization: `Bearer ${idToken}` } });
  // The body is read though unused, so that fetch can let go of the connection.
  await res.arrayBuffer();
  return res.status;
}

/** Ends the session `s` of the account `email`; gives a session of the account that is still live, when it made one. */
type Ending = (s: AnswerSession, email: string) => Promise<AnswerSession | undefined>;

describe('an ended session', () => {
  it.each<[string, string, Ending]>([
    [
      'signed out',
      'out',
      async (s) => {
        expect((await post('/api/auth/signout', { refreshToken: s.refreshToken })).status).toBe(200);
        return undefined;
      },
    ],
    [
      'its refresh token shown again after the grace time (a copy)',
      'copied',
      async (s) => {
        expect((await renew(s.refreshToken)).status).toBe(200);
        // The renewal above spent the token; shown again 61 seconds later it must count as a copy,
        // not as a device repeating its last request.
        clock += 61_000;
        expect((await renew(s.refreshToken)).status).toBe(401);
        return undefined;
      },
    ],
    [
      'crowded out by newer sessions of the account',
      'crowded',
      async (_s, email) => {
        let newest: AnswerSession | undefined;
        // The sign-up and `ending` are two sessions, these make five. With three allowed, the two
        // oldest go, so the sign-up's session cannot serve as the live one and the newest is
        // returned.
        for (let i = 0; i < 3; i++) newest = await signIn(email);
        return newest;
      },
    ],
  ])('ends its id tokens when %s: its socket is signed out and a copy no longer signs in', async (_name, who, end) => {
    const email = `${who}@shop.test`;
    const first = (await post('/api/auth/signup', { email, password: 'secret123' })).session;
    const uid = first.user.uid;
    const ending = await signIn(email);
    const own = `users/${uid}/tables`;

    const { c: device, answer } = await socket(ending.idToken);
    expect(answer).toMatchObject({ t: 'ok', uid });
    expect(await device.set(`${own}/t1`, { server: 'Ann' })).toMatchObject({ t: 'ok' });
    // Waiting starts before the session is ended: the server sends this frame unasked, without an
    // `id`, and it could pass before a later listener was set.
    const signedOut = device.waitFor((f) => f.t === 'err' && f.id === undefined && f.code === 'unauthenticated');

    const other = (await end(ending, email)) ?? first;

    expect(await accounts.auth.verifyToken(ending.idToken)).toBeNull();
    await signedOut;
    // The old socket stays open and is answered with an error, for reads and writes alike.
    expect(await device.get(own)).toMatchObject({ t: 'err', code: 'unauthenticated' });
    expect(await device.set(`${own}/t2`, { server: 'Bo' })).toMatchObject({ t: 'err', code: 'unauthenticated' });
    expect((await socket(ending.idToken)).answer).toMatchObject({ t: 'err', code: 'unauthenticated' });
    expect(await accountCall(ending.idToken)).toBe(401);

    // The account's other session is untouched.
    const { c: still, answer: stillIn } = await socket(other.idToken);
    expect(stillIn).toMatchObject({ t: 'ok', uid });
    // Only `t1` is there, so the refused write of `t2` left nothing behind.
    expect((await still.get(own)).value).toEqual({ t1: { server: 'Ann' } });
    expect(await accountCall(other.idToken)).toBe(200);
  });
});
