import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { AccountRow, AccountStore } from './accountStore';
import { newUid } from './accountStore';
import { AuthError, authErrors } from './errors';
import { HashQueueFull, hashPassword, hashTurnFree, verifyPassword } from './passwords';
import { networkKey } from '../http/addressKey';
import type { Backoff, RateLimiter } from './rateLimiter';
import type { TokenSigner } from './signedTokens';
import { passwordResetMail, verificationMail } from './mailTexts';
import type { MailMessage } from '../mail';
import type { UserRecord } from '../../platform/auth/types';

/** The account as the app sees it: one shape on both sides of the wire. */
export type PublicUser = UserRecord;

export interface Session {
  user: PublicUser;
  idToken: string;
  refreshToken: string;
  /** Seconds the id token is good for. */
  expiresIn: number;
}

export interface AccountLimits {
  minPasswordLength: number;
  idTokenTtlSec: number;
  refreshTtlMs: number;
  refreshGraceMs: number;
  recentLoginSec: number;
  resetLinkTtlSec: number;
  verifyLinkTtlSec: number;
  verifyMailIntervalMs: number;
}

export interface Limiters {
  /** Failed sign-ins per network and account, with a growing delay. */
  signInPerPair: Backoff;
  signInPerAddress: RateLimiter;
  /**
   * Sign-in attempts per network (see `networkKey`), successful ones given back. The failures counted
   * per network and account are forgotten, oldest first, once a limiter holds its most keys: from the
   * many /64s of one /48, sign-ins for unknown addresses (which cost no hash) wiped the failures of the
   * account being guessed, and the guesser had its free tries again every minute or so.
   */
  signInPerNetwork: RateLimiter;
  /** Successful sign-ins per account, from anywhere. */
  signInPerAccount: RateLimiter;
  /** Password changes per account: each is a slow hash. */
  passwordChangePerAccount: RateLimiter;
  /** Profile changes per account: each is a write of the accounts file, flushed to the disk. */
  profileChangePerAccount: RateLimiter;
  signUpPerAddress: RateLimiter;
  /**
   * Sign-ups per network (see `networkKey`): the per-address limit counts each IPv6 /64 on its own,
   * and a /48 holds 65,536 of them, so one site could make accounts, each a shop with its own
   * space on the disk every shop shares, without end.
   */
  signUpPerNetwork: RateLimiter;
  resetMailPerAccount: RateLimiter;
  resetMailPerAddress: RateLimiter;
  /** Reset mails per network: each goes out under the service's one sender, which every shop's mail relies on. */
  resetMailPerNetwork: RateLimiter;
}

export interface AccountDeps {
  store: AccountStore;
  signer: TokenSigner;
  limits: AccountLimits;
  limiters: Limiters;
  now: () => number;
  sendMail: (message: MailMessage) => Promise<void>;
  baseUrl: () => string;
  onVerified: (uid: string) => void;
}

const emailFormat = z.email();

export function normaliseEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !emailFormat.safeParse(email).success) throw authErrors.invalidEmail();
  return email;
}

function toPublic(a: AccountRow): PublicUser {
  return {
    uid: a.uid,
    email: a.email,
    emailVerified: a.emailVerified,
    displayName: a.displayName,
    photoURL: a.photoURL,
    phoneNumber: a.phoneNumber,
    providerData: [
      {
        providerId: 'password',
        uid: a.email,
        email: a.email,
        displayName: a.displayName,
        photoURL: a.photoURL,
        phoneNumber: a.phoneNumber,
      },
    ],
  };
}

const signInPairKey = (address: string, email: string) => `${address}\u0000${email}`;

/** A short fingerprint of the password hash: a reset code names it, so it stops working once the password changes. */
const passwordStamp = (hash: string) => createHash('sha256').update(hash).digest('base64url').slice(0, 16);

export type Accounts = ReturnType<typeof createAccounts>;

export function createAccounts(deps: AccountDeps) {
  const { store, signer, limits, limiters, now } = deps;
  const nowSec = () => Math.floor(now() / 1000);
  /** New passwords whose hash is being made, by account (a change or a reset). */
  const passwordsUnderWay = new Map<string, { password: string; done: Promise<void> }>();

  function session(a: AccountRow, authTimeSec: number, refresh: { token: string; family: string }): Session {
    const iat = nowSec();
    const idToken = signer.sign('id', {
      iss: 'kolvane',
      sub: a.uid,
      email: a.email,
      email_verified: a.emailVerified,
      auth_time: authTimeSec,
      iat,
      exp: iat + limits.idTokenTtlSec,
      // Seconds cannot tell a token made just before a password change from one made just after.
      gen: a.tokenGeneration,
      // The session it belongs to: once that session ends (signed out, a copied refresh token
      // shown again), its id tokens end with it instead of serving on until they expire.
      sid: refresh.family,
    });
    return { user: toPublic(a), idToken, refreshToken: refresh.token, expiresIn: limits.idTokenTtlSec };
  }

  function newSession(a: AccountRow): Session {
    const authTime = nowSec();
    return session(a, authTime, store.newSession(a.uid, authTime, now(), limits.refreshTtlMs));
  }

  function checkPasswordStrength(password: string) {
    if ([...password].length < limits.minPasswordLength) throw authErrors.weakPassword(limits.minPasswordLength);
  }

  function throttle(limiter: Pick<RateLimiter, 'retryAfter'>, key: string) {
    const wait = limiter.retryAfter(key, now());
    if (wait > 0) throw authErrors.tooManyRequests(wait);
  }

  /** Refuses an attempt while its network's hashes are queued full, before the attempt is counted. */
  function throttleHashes(network: string) {
    if (!hashTurnFree(network)) throw authErrors.tooManyRequests(1);
  }

  /** A hash refused by a queue that filled meanwhile is answered as a busy service, like the check above. */
  async function hashed<T>(hash: Promise<T>): Promise<T> {
    try {
      return await hash;
    } catch (err) {
      if (err instanceof HashQueueFull) throw authErrors.tooManyRequests(1);
      throw err;
    }
  }

  /** The account behind a session token, or null when the token is forged, expired or revoked. */
  function accountForIdToken(idToken: string): { account: AccountRow; authTime: number } | null {
    const claims = signer.verify('id', idToken, nowSec());
    if (!claims || typeof claims.sub !== 'string' || typeof claims.iat !== 'number') return null;
    const account = store.byUid(claims.sub);
    if (!account || account.email !== claims.email) return null;
    // A new password ends the tokens made before it by their generation. Their time is what ends
    // only those made before generations were named in them: the machine's clock set back after a
    // new password would make every token made since (each stamped by that clock) look older than
    // the password, and end them all, as long as the clock went back.
    if (typeof claims.gen !== 'number' && claims.iat < account.tokensValidAfter) return null;
    if ((typeof claims.gen === 'number' ? claims.gen : 0) !== account.tokenGeneration) return null;
    // Tokens made before sessions were named in them carry none, and pass until they expire.
    if (claims.sid !== undefined && (typeof claims.sid !== 'string' || !store.sessionLive(claims.sid))) return null;
    return { account, authTime: typeof claims.auth_time === 'number' ? claims.auth_time : 0 };
  }

  function verificationLink(a: AccountRow): string {
    const code = signer.sign('verify', { sub: a.uid, email: a.email, exp: nowSec() + limits.verifyLinkTtlSec });
    return `${deps.baseUrl()}/auth/verify?code=${encodeURIComponent(code)}`;
  }

  function resetLink(a: AccountRow): string {
    const code = signer.sign('reset', { sub: a.uid, pw: passwordStamp(a.passwordHash), exp: nowSec() + limits.resetLinkTtlSec });
    return `${deps.baseUrl()}/auth/reset?code=${encodeURIComponent(code)}`;
  }

  async function mail(message: MailMessage) {
    try {
      await deps.sendMail(message);
    } catch {
      throw authErrors.mailFailed();
    }
  }

  /**
   * Stores a new password for the account as read in `a`, once its slow hash is made. Two sent at once
   * (two devices changing it, a reset link opened while a device changes it, a form sent twice) would
   * each be told the password was set while only the last one's held, the sessions given to the others
   * already ended by it. So one naming the password under way is answered by that one (a double tap),
   * one naming another is refused with `refused()`, and the hash is stored only while no other password
   * was set since `a` was read.
   */
  async function setPasswordOnce(a: AccountRow, password: string, refused: () => AuthError): Promise<void> {
    const under = passwordsUnderWay.get(a.uid);
    if (under) {
      if (under.password !== password) throw refused();
      return under.done;
    }
    const done = hashed(hashPassword(password, `account:${a.uid}`)).then((hash) => {
      if (!store.setPassword(a.uid, hash, nowSec(), a.tokenGeneration)) throw refused();
    });
    passwordsUnderWay.set(a.uid, { password, done });
    try {
      await done;
    } finally {
      passwordsUnderWay.delete(a.uid);
    }
  }

  function accountForResetCode(code: string): AccountRow | null {
    const claims = signer.verify('reset', code, nowSec());
    if (!claims || typeof claims.sub !== 'string') return null;
    const account = store.byUid(claims.sub);
    return account && claims.pw === passwordStamp(account.passwordHash) ? account : null;
  }

  return {
    async signUp(rawEmail: string, password: string, displayName: string | null, address: string): Promise<Session> {
      const email = normaliseEmail(rawEmail);
      checkPasswordStrength(password);
      throttle(limiters.signUpPerAddress, address);
      const network = networkKey(address);
      throttle(limiters.signUpPerNetwork, network);
      throttleHashes(network);
      // A taken address counts too: sign-in and reset mails count their unknown addresses, and
      // sign-up would otherwise tell which addresses have accounts as fast as one can ask.
      limiters.signUpPerAddress.hit(address, now());
      limiters.signUpPerNetwork.hit(network, now());
      if (store.byEmail(email)) throw authErrors.emailInUse();
      const hash = await hashed(hashPassword(password, network));
      const uid = newUid();
      if (!store.insert(uid, email, hash, displayName || null, now())) throw authErrors.emailInUse();
      return newSession(store.byUid(uid)!);
    },

    async signIn(rawEmail: string, password: string, address: string): Promise<Session> {
      const email = normaliseEmail(rawEmail);
      // Keyed by network and account together: a stranger's wrong passwords slow only the stranger.
      // By network, not by the /64 the address limits count: a /48 holds 65,536 of those, each with
      // its free failures, which made hundreds of thousands of guesses at one account's password.
      const network = networkKey(address);
      const pair = signInPairKey(network, email);
      throttle(limiters.signInPerAddress, address);
      throttle(limiters.signInPerNetwork, network);
      throttle(limiters.signInPerPair, pair);
      throttle(limiters.signInPerAccount, email);
      throttleHashes(network);
      // Counted before the slow hash, so attempts sent at once meet the limit as one after another would.
      const at = now();
      limiters.signInPerAddress.hit(address, at);
      limiters.signInPerNetwork.hit(network, at);
      limiters.signInPerPair.hit(pair, at);
      const account = store.byEmail(email);
      const good = account ? await hashed(verifyPassword(password, account.passwordHash, network)) : false;
      if (!account || !good) throw account ? authErrors.wrongPassword() : authErrors.userNotFound();
      // A new password set while this one was checked ended every session: a session made now from
      // the password it replaced would outlive it.
      const current = store.byUid(account.uid);
      if (!current || current.tokenGeneration !== account.tokenGeneration) throw authErrors.wrongPassword();
      limiters.signInPerAddress.release(address, at);
      limiters.signInPerNetwork.release(network, at);
      limiters.signInPerPair.clear(pair);
      limiters.signInPerAccount.hit(email, now());
      return newSession(current);
    },

    refresh(refreshToken: string): Session {
      const rotated = store.rotate(refreshToken, now(), limits.refreshTtlMs, limits.refreshGraceMs);
      const account = rotated && store.byUid(rotated.uid);
      if (!rotated || !account) throw authErrors.tokenExpired();
      return session(account, rotated.authTime, rotated);
    },

    signOut(refreshToken: string): void {
      store.endSession(refreshToken);
    },

    /** The account of a bearer token for the calls that change it; refused tokens answer 401. */
    requireAccount(idToken: string | undefined): { account: AccountRow; authTime: number } {
      const found = idToken ? accountForIdToken(idToken) : null;
      if (!found) throw authErrors.invalidToken();
      return found;
    },

    accountForIdToken,
    publicUser: (a: AccountRow) => toPublic(a),

    updateProfile(a: AccountRow, change: { displayName?: string | null; photoURL?: string | null }): PublicUser {
      const displayName = change.displayName === undefined ? a.displayName : change.displayName || null;
      const photoURL = change.photoURL === undefined ? a.photoURL : change.photoURL || null;
      if (displayName === a.displayName && photoURL === a.photoURL) return toPublic(a);
      // Each change waits for the disk on the service's loop: changes sent in a loop held every
      // shop's acknowledged writes behind the flushes.
      throttle(limiters.profileChangePerAccount, a.uid);
      limiters.profileChangePerAccount.hit(a.uid, now());
      store.setProfile(a.uid, displayName, photoURL);
      return toPublic(store.byUid(a.uid)!);
    },

    async changePassword(a: AccountRow, authTimeSec: number, newPassword: string): Promise<Session> {
      if (nowSec() - authTimeSec > limits.recentLoginSec) throw authErrors.requiresRecentLogin();
      checkPasswordStrength(newPassword);
      throttle(limiters.passwordChangePerAccount, a.uid);
      limiters.passwordChangePerAccount.hit(a.uid, now());
      // Another password set meanwhile ends this session too: the device signs in again.
      await setPasswordOnce(a, newPassword, authErrors.tokenExpired);
      // Every other session of the account ends; this device gets a fresh one.
      return newSession(store.byUid(a.uid)!);
    },

    async sendPasswordReset(rawEmail: string, address: string): Promise<void> {
      const email = normaliseEmail(rawEmail);
      const network = networkKey(address);
      throttle(limiters.resetMailPerAddress, address);
      throttle(limiters.resetMailPerNetwork, network);
      const account = store.byEmail(email);
      if (!account) {
        limiters.resetMailPerAddress.hit(address, now());
        limiters.resetMailPerNetwork.hit(network, now());
        throw authErrors.userNotFound();
      }
      throttle(limiters.resetMailPerAccount, email);
      limiters.resetMailPerAddress.hit(address, now());
      limiters.resetMailPerNetwork.hit(network, now());
      limiters.resetMailPerAccount.hit(email, now());
      const link = resetLink(account);
      await mail({ to: account.email, ...passwordResetMail(link), links: [link] });
    },

    /** The address a valid reset code is for (the form shows it), or null. */
    checkResetCode: (code: string) => accountForResetCode(code)?.email ?? null,

    async resetPassword(code: string, newPassword: string): Promise<void> {
      const account = accountForResetCode(code);
      if (!account) throw authErrors.invalidActionCode();
      checkPasswordStrength(newPassword);
      // The hash changes, and with it the stamp the code names: the link works once. Until the new
      // hash is stored the code still passes: a form sent again meanwhile, or a password changed from a
      // device, is the spent link it is about to be (unless it names the same password).
      await setPasswordOnce(account, newPassword, authErrors.invalidActionCode);
      limiters.signInPerPair.clearWhere((key) => key.endsWith(signInPairKey('', account.email)));
    },

    /** Marks the address verified from a mailed link; the address given back is shown on the page. */
    verifyEmail(code: string): string {
      const claims = signer.verify('verify', code, nowSec());
      if (!claims || typeof claims.sub !== 'string' || typeof claims.email !== 'string') throw authErrors.invalidActionCode();
      const account = store.byUid(claims.sub);
      if (!account || account.email !== claims.email) throw authErrors.invalidActionCode();
      if (!account.emailVerified) store.setVerified(account.uid, account.email);
      deps.onVerified(account.uid);
      return account.email;
    },

    markEmailVerified(uid: string): boolean {
      const account = store.byUid(uid);
      if (!account) return false;
      if (!account.emailVerified) store.setVerified(uid, account.email);
      deps.onVerified(uid);
      return true;
    },

    createVerificationLink(uid: string): string | null {
      const account = store.byUid(uid);
      return account ? verificationLink(account) : null;
    },

    createPasswordResetLink(rawEmail: string): string | null {
      const account = store.byEmail(normaliseEmail(rawEmail));
      return account ? resetLink(account) : null;
    },

    /**
     * The verification mail, always to the account's own address and at most once per interval,
     * counted in server time. An already verified account gets no mail.
     */
    async sendVerificationMail(uid: string): Promise<{ sent: boolean; alreadyVerified: boolean; lastSentAt: number | null }> {
      const account = store.byUid(uid);
      if (!account) throw authErrors.userNotFound();
      if (account.emailVerified) return { sent: false, alreadyVerified: true, lastSentAt: account.verifyMailSentAt };
      if (account.verifyMailSentAt !== null && now() - account.verifyMailSentAt < limits.verifyMailIntervalMs) {
        return { sent: false, alreadyVerified: false, lastSentAt: account.verifyMailSentAt };
      }
      // Marked sent before the mail goes: calls made while it is on its way (a burst of them, a slow
      // mail server) find it sent, not one mail each. A mail that fails gives the hour back.
      const sentAt = now();
      store.setVerifyMailSent(uid, sentAt);
      const link = verificationLink(account);
      try {
        await mail({ to: account.email, ...verificationMail(link), links: [link] });
      } catch (err) {
        store.setVerifyMailSent(uid, account.verifyMailSentAt);
        throw err;
      }
      return { sent: true, alreadyVerified: false, lastSentAt: sentAt };
    },

    lookup(uid: string) {
      const a = store.byUid(uid);
      return a ? { uid: a.uid, email: a.email, emailVerified: a.emailVerified, displayName: a.displayName } : null;
    },
  };
}

export { AuthError };
