import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { addressKey } from '../http/addressKey';
import { openAccountStore } from './accountStore';
import { createAccounts } from './accounts';
import { AuthError } from './errors';
import { createBackoff, createRateLimiter } from './rateLimiter';
import { createTokenSigner } from './signedTokens';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-guessing-'));
const store = openAccountStore(path.join(dir, 'auth.sqlite'));
afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const clock = Date.UTC(2026, 0, 5, 3, 0, 0);
const window = 15 * 60_000;
const accounts = createAccounts({
  store,
  signer: createTokenSigner('a secret of this test only, long enough'),
  limits: {
    minPasswordLength: 6,
    idTokenTtlSec: 3600,
    refreshTtlMs: 60 * 24 * 3600_000,
    refreshGraceMs: 60_000,
    recentLoginSec: 300,
    resetLinkTtlSec: 3600,
    verifyLinkTtlSec: 72 * 3600,
    verifyMailIntervalMs: 3600_000,
  },
  // The service's own limits.
  limiters: {
    signInPerPair: createBackoff(5, 1000, window, 2 * window),
    signInPerAddress: createRateLimiter(30, window),
    signInPerNetwork: createRateLimiter(300, window),
    signInPerAccount: createRateLimiter(30, window),
    passwordChangePerAccount: createRateLimiter(10, 3600_000),
    profileChangePerAccount: createRateLimiter(30, 3600_000),
    signUpPerAddress: createRateLimiter(20, 3600_000),
    signUpPerNetwork: createRateLimiter(60, 3600_000),
    resetMailPerAccount: createRateLimiter(5, 3600_000),
    resetMailPerAddress: createRateLimiter(20, 3600_000),
    resetMailPerNetwork: createRateLimiter(60, 3600_000),
  },
  now: () => clock,
  sendMail: async () => undefined,
  baseUrl: () => 'http://127.0.0.1:1',
  onVerified: () => undefined,
});

const outcome = (attempt: Promise<unknown>) =>
  attempt.then(
    () => 'signed in',
    (err) => (err instanceof AuthError ? err.code : Promise.reject(err)),
  );

describe("guesses at one account's password", () => {
  it('from a thousand /64s of one /48 get the free failures of one network, and the owner still signs in from another', async () => {
    await accounts.signUp('guessed@shop.test', 'rightpass', null, addressKey('2001:db8:99::1'));
    const codes: string[] = [];
    // One after another, as a patient guesser sends them; each from a /64 of its own.
    for (let i = 0; i < 1000; i++) {
      codes.push(await outcome(accounts.signIn('guessed@shop.test', `guess${i}`, addressKey(`2001:db8:7:${i.toString(16)}::1`))));
    }
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(5);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(995);
    // The right password from the guessing network waits its turn too; from the owner's own it is taken.
    expect(await outcome(accounts.signIn('guessed@shop.test', 'rightpass', addressKey('2001:db8:7:ffff::1')))).toBe(
      'auth/too-many-requests',
    );
    expect(await outcome(accounts.signIn('guessed@shop.test', 'rightpass', addressKey('2001:db8:8::1')))).toBe('signed in');
  });

  it('from the /64s of one /48 keep their wait, however many sign-ins for unknown addresses the /48 sends to wipe it', async () => {
    await accounts.signUp('wiped@shop.test', 'rightpass', null, addressKey('2001:db8:99::2'));
    const site = (i: number) => addressKey(`2001:db8:50:${i.toString(16)}::1`);
    for (let i = 0; i < 5; i++) expect(await outcome(accounts.signIn('wiped@shop.test', `guess${i}`, site(0)))).toBe('auth/wrong-password');
    expect(await outcome(accounts.signIn('wiped@shop.test', 'guess5', site(0)))).toBe('auth/too-many-requests');
    // More unknown addresses than the limiters keep keys for, each /64 within its own limit: they cost
    // no hash, and each was a key of its own that pushed the oldest (the guessed account's) out.
    const codes = new Map<string, number>();
    for (let i = 0; i < 100_001; i++) {
      const code = await outcome(accounts.signIn(`nobody${i}@shop.test`, 'x', site(1 + Math.floor(i / 30))));
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
    expect(await outcome(accounts.signIn('wiped@shop.test', 'guess6', site(0)))).toBe('auth/too-many-requests');
    expect(codes.get('auth/user-not-found')).toBeLessThan(1000);
    // The owner, from another network, is not kept out.
    expect(await outcome(accounts.signIn('wiped@shop.test', 'rightpass', addressKey('2001:db8:99::2')))).toBe('signed in');
  });
});
