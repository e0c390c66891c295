/*
 * Drives the account services over HTTP and reads their database file to check what one account
 * may use: live sessions, stored refresh tokens, and sign-ins, password changes and profile
 * changes within a time window. One service is shared by nearly all tests and takes its time from
 * `clock`, which tests move by hand and which carries over from one test to the next. Limits count
 * per account, so tests use accounts of their own. The test that uses up an address's limit starts
 * a separate service, or the tests after it would be refused.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountServices, type TestAccountServices } from '../accountServices.testkit';
import { answerOf, type AnswerSession } from '../../tests/kit/serviceAnswer';

// What one account's sessions leave in the account file, and how many slow password hashes and
// flushed writes of that file one account may ask for, however often it signs in, renews or changes
// its password or profile.

let clock = Date.UTC(2026, 0, 5, 3, 0, 0, 250);
let svc: TestAccountServices;

beforeAll(async () => {
  // All requests come from one address, so its limit is raised out of the way. The limit on
  // successful sign-ins per account is left at its default, which the test of 30 sign-ins counts
  // on.
  svc = await startAccountServices({
    auth: { now: () => clock, signInLimits: { perAddress: 1000 }, sessionBounds: { sessionsPerAccount: 5 } },
  });
});
afterAll(() => svc.close());

async function post(p: string, body: unknown, idToken?: string) {
  const res = await fetch(`${svc.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return answerOf(res);
}
const signUp = (email: string) => post('/api/auth/signup', { email, password: 'secret123' });
const signIn = (email: string, password = 'secret123') => post('/api/auth/signin', { email, password });
const renew = (refreshToken: string) => post('/api/auth/token', { refreshToken });

/** Refresh-token rows the account file holds for the account. */
function storedTokens(uid: string): number {
  // A second, read-only connection beside the running service: it sees what is really stored and
  // cannot change it. A wrong path throws instead of giving a count.
  const db = new Database(path.join(svc.dataDir, 'auth.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT count(*) FROM refresh_tokens WHERE uid = ?').pluck().get(uid) as number;
  } finally {
    db.close();
  }
}

describe('sessions keep a bounded trace', () => {
  it.each([
    // [case, ms between renewals, renewals, how many of them succeed]
    ['a device renewing every minute keeps its session', 60_000, 150, 150],
    ['a session renewed in a loop ends after 64 renewals', 0, 80, 64],
  ])('%s, and the account file holds at most 66 of its tokens', async (_name, everyMs, renewals, succeeding) => {
    const s = (await signUp(`renew${everyMs}@shop.test`)).session;
    // `storedTokens` counts by account, so what this session stores is part of the 66 as well.
    const other = (await signIn(`renew${everyMs}@shop.test`)).session;
    let token = s.refreshToken;
    let ok = 0;
    for (let i = 0; i < renewals; i++) {
      // With 0 the clock stands still: renewals 1 to 64 succeed, the 65th is refused and leaves
      // the loop with `ok` at 64. With 60_000 the 150 renewals spread over two and a half hours
      // and none is refused.
      clock += everyMs;
      const r = await renew(token);
      if (r.status !== 200) {
        expect(r.error.code).toBe('auth/user-token-expired');
        break;
      }
      ok++;
      // A renewal spends the token it was given, so the next one must use the token just received;
      // repeating the old one would test reuse instead.
      token = r.session.refreshToken;
    }
    expect(ok).toBe(succeeding);
    expect(storedTokens(s.user.uid)).toBeLessThanOrEqual(66);
    // The account's other session is not touched.
    expect((await renew(other.refreshToken)).status).toBe(200);
  });

  it('still ends a session whose spent token comes back after the grace time', async () => {
    const s = (await signUp('copied@shop.test')).session;
    const spent: string[] = [s.refreshToken];
    for (let i = 0; i < 70; i++) {
      clock += 60_000;
      spent.push((await renew(spent[spent.length - 1])).session.refreshToken);
    }
    // There are 71 tokens now, the sign-up's and 70 renewed ones; only this last one has not been
    // spent.
    const current = spent[spent.length - 1];
    clock += 2 * 60_000;
    // This is token 61 counting from 0, spent at minute 62. The clock stands at minute 72, so it
    // comes back ten minutes after it was spent.
    expect((await renew(spent[spent.length - 10])).error.code).toBe('auth/user-token-expired');
    // The unspent token is refused too: the copy ended the whole session, not just the token
    // shown.
    expect((await renew(current)).error.code).toBe('auth/user-token-expired');
  });

  it('ends the least recently renewed sessions beyond five per account; a new password leaves one', async () => {
    const first = (await signUp('devices@shop.test')).session;
    const sessions: AnswerSession[] = [];
    const signInAgain = async () => {
      // A second between sign-ins gives the sessions different times, so which one is least recent
      // is never a tie.
      clock += 1000;
      sessions.push((await signIn('devices@shop.test')).session);
    };
    // With the sign-up's session these four fill the bound of five, and nothing has ended yet.
    for (let i = 0; i < 4; i++) await signInAgain();
    // The first session renewed last: it is kept, and the three sign-ins after end the next three.
    clock += 1000;
    const renewed = (await renew(first.refreshToken)).session;
    for (let i = 0; i < 3; i++) await signInAgain();
    const alive = await Promise.all(sessions.map(async (s) => (await renew(s.refreshToken)).status));
    // Eight sessions were made and five may live. Those at 0, 1 and 2 were the least recently
    // used; 3 to 6 stay, and the renewed first session, checked next, is the fifth.
    expect(alive).toEqual([401, 401, 401, 200, 200, 200, 200]);
    expect((await renew(renewed.refreshToken)).status).toBe(200);
    expect(storedTokens(first.user.uid)).toBeLessThanOrEqual(5 * 66);

    const changed = await post('/api/auth/password', { newPassword: 'brandnew1' }, sessions[6].idToken);
    expect(changed.status).toBe(200);
    // One row for the whole account: the change cleared the tokens of the other sessions and the
    // spent ones with them.
    expect(storedTokens(first.user.uid)).toBe(1);
  });

  it('keeps the session it has just made when the others were made in the same millisecond', async () => {
    await signUp('sameclock@shop.test');
    // The clock does not move here. The sign-up and four sign-ins fill the bound; from the fifth
    // sign-in on one session must go while all carry the same time, and the renewal shows it was
    // not the new one.
    for (let i = 0; i < 8; i++) {
      const s = (await signIn('sameclock@shop.test')).session;
      expect((await renew(s.refreshToken)).status).toBe(200);
    }
  });
});

describe('the clock set back after a new password', () => {
  it('lets the account sign in and use its sessions, while those made before the password stay ended', async () => {
    const before = (await signUp('clockback@shop.test')).session;
    const old = (await signIn('clockback@shop.test')).session;
    const changed = await post('/api/auth/password', { newPassword: 'brandnew1' }, before.idToken);
    expect(changed.status).toBe(200);
    // The machine's clock ran an hour ahead when the password was changed, and is set right.
    clock -= 3600_000;
    const account = async (idToken: string) => {
      const res = await fetch(`${svc.url}/api/auth/account`, { headers: { authorization: `Bearer ${idToken}` } });
      return res.status;
    };
    // By the corrected clock this session is made an hour before the password change, so comparing
    // the two times alone would wrongly take it for an old one.
    const fresh = await signIn('clockback@shop.test', 'brandnew1');
    expect(fresh.status).toBe(200);
    expect(await account(fresh.session.idToken)).toBe(200);
    // This token was issued by the fast clock, so its issue time now lies an hour ahead; it must
    // be accepted all the same.
    expect(await account(changed.session.idToken)).toBe(200);
    const renewed = await renew(fresh.session.refreshToken);
    expect(renewed.status).toBe(200);
    expect(await account(renewed.session.idToken)).toBe(200);
    expect(await account(old.idToken)).toBe(401);
    expect((await renew(old.refreshToken)).status).toBe(401);
    // Later tests share the service and this clock, so the hour is given back.
    clock += 3600_000;
  });
});

describe('slow password hashes one account may ask for', () => {
  it('refuses more than 30 successful sign-ins of an account in 15 minutes, and takes them again after', async () => {
    await signUp('loop@shop.test');
    // The sign-up does not count as one of the 30: all of these succeed after it, and the next is
    // refused although its password is right.
    for (let i = 0; i < 30; i++) expect((await signIn('loop@shop.test')).status).toBe(200);
    const refused = await signIn('loop@shop.test');
    expect(refused.status).toBe(429);
    expect(refused.error.code).toBe('auth/too-many-requests');
    // Strangers' wrong guesses never counted: another account is let in.
    await signUp('neighbour@shop.test');
    expect((await signIn('neighbour@shop.test')).status).toBe(200);
    clock += 15 * 60_000 + 1000;
    expect((await signIn('loop@shop.test')).status).toBe(200);
  });

  it('refuses an eleventh password change within an hour', async () => {
    let s = (await signUp('changer@shop.test')).session;
    for (let i = 0; i < 10; i++) {
      const r = await post('/api/auth/password', { newPassword: `newpass${i}` }, s.idToken);
      expect(r.status).toBe(200);
      s = r.session;
    }
    const refused = await post('/api/auth/password', { newPassword: 'newpass10' }, s.idToken);
    expect(refused.status).toBe(429);
    // The tenth change set `newpass9`; that it signs in shows the refused eleventh left the
    // password alone.
    expect((await signIn('changer@shop.test', 'newpass9')).status).toBe(200);
  });

  it('counts sign-ups of taken addresses against the address, so they cannot be probed in bulk', async () => {
    // Started without options, so the default limit per address applies, and using it up does not
    // touch the shared service.
    const local = await startAccountServices();
    try {
      const up = (email: string) =>
        fetch(`${local.url}/api/auth/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'secret123' }),
        }).then(answerOf);
      expect((await up('taken@shop.test')).status).toBe(200);
      const codes: string[] = [];
      for (let i = 0; i < 20; i++) codes.push((await up('taken@shop.test')).error.code);
      expect(codes.slice(0, 19).every((c) => c === 'auth/email-already-in-use')).toBe(true);
      expect(codes[19]).toBe('auth/too-many-requests');
      // An unused email is refused as well: the limit lies on the client's address, not on the
      // email asked about.
      expect((await up('fresh@shop.test')).error.code).toBe('auth/too-many-requests');
    } finally {
      await local.close();
    }
  });
});

describe('profile changes one account may write', () => {
  it('refuses a 31st change within an hour, keeps the last one taken, and takes them again after; the same profile again is no change', async () => {
    const s = (await signUp('renamer@shop.test')).session;
    const name = async () =>
      (await fetch(`${svc.url}/api/auth/account`, { headers: { authorization: `Bearer ${s.idToken}` } }).then(answerOf)).session.user
        .displayName;
    for (let i = 0; i < 30; i++) expect((await post('/api/auth/profile', { displayName: `name ${i}` }, s.idToken)).status).toBe(200);
    // A device sending what is already stored writes nothing, and is answered as it was.
    const same = await post('/api/auth/profile', { displayName: 'name 29' }, s.idToken);
    expect(same.status).toBe(200);
    expect(same.session.user.displayName).toBe('name 29');
    const refused = await post('/api/auth/profile', { displayName: 'one more' }, s.idToken);
    expect(refused.status).toBe(429);
    expect(refused.error.code).toBe('auth/too-many-requests');
    expect(await name()).toBe('name 29');
    // Another account's changes are its own.
    const other = (await signUp('neighbour2@shop.test')).session;
    expect((await post('/api/auth/profile', { displayName: 'ร้านข้างๆ' }, other.idToken)).status).toBe(200);
    clock += 3600_000 + 1000;
    // Signing in again gives an id token made after the hour has passed, so the result does not
    // hang on how long the old one lasts.
    const fresh = (await signIn('renamer@shop.test')).session;
    expect((await post('/api/auth/profile', { displayName: 'later' }, fresh.idToken)).session.user.displayName).toBe('later');
  });
});
