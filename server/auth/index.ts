import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceModule, ServiceContext } from '../service';
import { createMailService, type MailMessage } from '../mail';
import { DEFAULT_SESSION_BOUNDS, openAccountStore, type AccountStore, type SessionBounds } from './accountStore';
import { createAccounts, type Accounts, type AccountLimits } from './accounts';
import { createBackoff, createRateLimiter } from './rateLimiter';
import { registerAuthRoutes } from './routes';
import { createTokenSigner, loadOrCreateSecret } from './signedTokens';

export type { PublicUser, Session } from './accounts';
export { AuthError } from './errors';

export interface SignInLimits {
  /** Failed sign-ins of one account from one network (see `networkKey`) before each further try waits, twice as long each time. */
  perAccount: number;
  /** Sign-in attempts from one network address within the window (successful ones are given back). */
  perAddress: number;
  /** The same from one network (an IPv6 /48; an IPv4 address is its own), see `networkKey`. */
  perNetwork: number;
  /**
   * Successful sign-ins of one account within the window, from any address: each costs a password
   * hash and a stored session, and only the account's own password can spend them.
   */
  successesPerAccount: number;
  windowMs: number;
  /** The first wait after the free failures, and the longest. */
  firstDelayMs: number;
  maxDelayMs: number;
}

export interface AuthServiceOptions {
  /** Signs session tokens and mailed links; default: `<dataDir>/auth-secret`, made on first start. */
  secret?: string;
  /** Base of the links in mails, e.g. https://pos.example.com; default: the address the service listens on. */
  publicUrl?: string;
  /** Where account mails go; default: an outbox mail service of its own in the data directory. */
  mail?: { send(message: MailMessage): Promise<void> };
  now?: () => number;
  idTokenTtlSec?: number;
  refreshTtlDays?: number;
  signInLimits?: Partial<SignInLimits>;
  sessionBounds?: Partial<SessionBounds>;
  /** Where the service's own failures outside any request are told (the standard error by default). */
  log?: (line: string) => void;
}

export interface AuthService {
  module: ServiceModule;
  /** The account a session token belongs to, or null when it is forged, expired, or ended by a new password. */
  verifyToken(idToken: string): Promise<{ uid: string; email: string } | null>;
  /** The registered address of an account (the verification mail goes there, whatever a request says). */
  getAccount(uid: string): Promise<{ uid: string; email: string; emailVerified: boolean; displayName: string | null } | null>;
  markEmailVerified(uid: string): Promise<boolean>;
  /** Called with the uid whenever an account's address is confirmed, by a link or by `markEmailVerified`. */
  onEmailVerified(listener: (uid: string) => void): () => void;
  createVerificationLink(uid: string): Promise<string | null>;
  createPasswordResetLink(email: string): Promise<string | null>;
  /** Mails the verification link to the account's own address, at most once an hour (server time). */
  sendVerificationMail(uid: string): Promise<{ sent: boolean; alreadyVerified: boolean; lastSentAt: number | null }>;
}

/** The address links should point at when no public address is set: where this service listens. */
export function listeningUrl(ctx: ServiceContext): string {
  const addr = ctx.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : ctx.settings.port;
  const host = ['0.0.0.0', '::', ''].includes(ctx.settings.host) ? 'localhost' : ctx.settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export function createAuthService(options: AuthServiceOptions = {}): AuthService {
  const now = options.now ?? Date.now;
  let accounts: Accounts | null = null;
  let store: AccountStore | null = null;
  const verifiedListeners = new Set<(uid: string) => void>();

  const started = () => {
    if (!accounts) throw new Error('the account service has not started');
    return accounts;
  };

  const limits: AccountLimits = {
    minPasswordLength: 6,
    idTokenTtlSec: options.idTokenTtlSec ?? 3600,
    refreshTtlMs: (options.refreshTtlDays ?? 60) * 24 * 3600_000,
    refreshGraceMs: 60_000,
    recentLoginSec: 5 * 60,
    resetLinkTtlSec: 3600,
    verifyLinkTtlSec: 72 * 3600,
    verifyMailIntervalMs: 3600_000,
  };
  const signIn: SignInLimits = {
    perAccount: 5,
    perAddress: 30,
    perNetwork: 300,
    successesPerAccount: 30,
    windowMs: 15 * 60_000,
    firstDelayMs: 1000,
    maxDelayMs: 15 * 60_000,
    ...options.signInLimits,
  };

  const module: ServiceModule = async (ctx) => {
    const { app, settings } = ctx;
    const log = options.log ?? ((line: string) => console.error(line));
    const accountsFile = path.join(settings.dataDir, 'auth.sqlite');
    // The secret and the accounts file are made by the same first start, the secret first: a secret
    // without its accounts file means the file went (removed, or lost with a disk), and every shop's
    // account with it. The service goes on, but the owner must hear of it before anyone signs up
    // again and starts a new, empty shop beside the stranded one.
    const accountsLost = !options.secret && fs.existsSync(path.join(settings.dataDir, 'auth-secret')) && !fs.existsSync(accountsFile);
    const secret = loadOrCreateSecret(settings.dataDir, options.secret);
    store = openAccountStore(accountsFile, { ...DEFAULT_SESSION_BOUNDS, ...options.sessionBounds });
    if (accountsLost)
      log(
        `accounts: ${accountsFile} was not there, though this data directory had accounts: every account starts again from none. ` +
          'If that is not meant, stop the service and put the file back from a backup before anyone signs up.',
      );
    let ownMail: ReturnType<typeof createMailService> | null = null;
    let closeMail: (() => Promise<void> | void) | void;
    if (!options.mail) {
      ownMail = createMailService();
      closeMail = await ownMail.module(ctx);
    }
    const mail = options.mail ?? ownMail!;
    const publicUrl = options.publicUrl?.replace(/\/+$/, '');

    accounts = createAccounts({
      store,
      signer: createTokenSigner(secret),
      limits,
      limiters: {
        signInPerPair: createBackoff(signIn.perAccount, signIn.firstDelayMs, signIn.maxDelayMs, signIn.maxDelayMs + signIn.windowMs),
        signInPerAddress: createRateLimiter(signIn.perAddress, signIn.windowMs),
        signInPerNetwork: createRateLimiter(Math.max(signIn.perNetwork, signIn.perAddress), signIn.windowMs),
        signInPerAccount: createRateLimiter(signIn.successesPerAccount, signIn.windowMs),
        passwordChangePerAccount: createRateLimiter(10, 3600_000),
        profileChangePerAccount: createRateLimiter(30, 3600_000),
        signUpPerAddress: createRateLimiter(20, 3600_000),
        // Three /64s' worth: an IPv4 address is its own network, and its own limit stays the one that counts.
        signUpPerNetwork: createRateLimiter(60, 3600_000),
        resetMailPerAccount: createRateLimiter(5, 3600_000),
        resetMailPerAddress: createRateLimiter(20, 3600_000),
        resetMailPerNetwork: createRateLimiter(60, 3600_000),
      },
      now,
      sendMail: (m) => mail.send(m),
      baseUrl: () => publicUrl ?? listeningUrl(ctx),
      onVerified: (uid) => {
        for (const listener of verifiedListeners) {
          try {
            listener(uid);
          } catch (err) {
            app.log.error(err);
          }
        }
      },
    });
    store.purge(now());
    // A purge that fails (a full disk, the file held by another program) is tried again the next
    // hour: thrown from its timer, it would end the process, and every shop's service with it.
    const purgeTimer = setInterval(() => {
      try {
        store?.purge(now());
      } catch (err) {
        log(`accounts: ended sessions could not be cleared, tried again in an hour: ${err instanceof Error ? err.message : String(err)}`);
      }
    }, 3600_000);
    purgeTimer.unref();

    await app.register(async (scope: FastifyInstance) => registerAuthRoutes(scope, started));

    return async () => {
      clearInterval(purgeTimer);
      await closeMail?.();
      store?.close();
      store = null;
      accounts = null;
    };
  };

  return {
    module,
    async verifyToken(idToken) {
      if (!accounts || typeof idToken !== 'string') return null;
      const found = accounts.accountForIdToken(idToken);
      return found ? { uid: found.account.uid, email: found.account.email } : null;
    },
    getAccount: async (uid) => started().lookup(uid),
    markEmailVerified: async (uid) => started().markEmailVerified(uid),
    onEmailVerified(listener) {
      verifiedListeners.add(listener);
      return () => verifiedListeners.delete(listener);
    },
    createVerificationLink: async (uid) => started().createVerificationLink(uid),
    createPasswordResetLink: async (email) => started().createPasswordResetLink(email),
    sendVerificationMail: (uid) => started().sendVerificationMail(uid),
  };
}
