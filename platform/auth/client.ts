import type { Auth, AuthCredential, AuthError, AuthUser, UserCredential, UserRecord } from './types';

/** What the client keeps on the device: the account, for an offline start, and the session tokens. */
interface StoredSession {
  user: UserRecord;
  refreshToken: string;
  idToken: string;
  /** ms since 1970 when `idToken` ends. */
  expiresAt: number;
}

interface SessionAnswer {
  user: UserRecord;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AuthClientOptions {
  /** The service's address, e.g. http://192.168.1.10:8080; '' means the page's own origin. */
  baseUrl: string;
  storage: KeyValueStore;
  fetch?: typeof fetch;
  now?: () => number;
  /** How long the start waits for the service before it goes on with the account kept on the device. */
  restoreTimeoutMs?: number;
  /** How long a call to the service may go unanswered before it fails as a network failure. */
  requestTimeoutMs?: number;
}

export const sessionKey = 'kolvaneAuthSession';
const renewBeforeMs = 5 * 60_000;
const retryMs = 30_000;
const requestTimeoutMs = 30_000;
/**
 * A renewal whose answer was lost may have been taken by the service, which spent the token it was
 * given and honours that token again only for a minute: waiting 30 s for the answer, then 30 s more,
 * came back too late, and a moment's drop of the network ended the session. A renewal waits less for
 * its answer, and one that failed is tried again soon during that minute.
 */
const renewalTimeoutMs = 10_000;
const soonRetryMs = 5_000;
const spentTokenGraceMs = 60_000;

export function authError(code: string, message: string): AuthError {
  const err = new Error(message) as AuthError;
  err.code = code;
  err.name = 'AuthError';
  return err;
}

export const EmailAuthProvider = {
  PROVIDER_ID: 'password' as const,
  credential: (email: string, password: string): AuthCredential => ({ providerId: 'password', email, password }),
};

const isNetworkError = (err: unknown) => (err as AuthError)?.code === 'auth/network-request-failed';

export interface AuthClient extends Auth {
  /** Stops timers (tests, hot reload). */
  dispose(): void;
}

export function createAuthClient(options: AuthClientOptions): AuthClient {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const now = options.now ?? Date.now;
  const base = options.baseUrl.replace(/\/+$/, '');

  let session: StoredSession | null = null;
  let user: ClientUser | null = null;
  let ready = false;
  let renewTimer: ReturnType<typeof setTimeout> | null = null;
  let refreshing: Promise<void> | null = null;
  /** When the first of the renewals failing on the network since the last one that went through began. */
  let renewalFailingSince: number | null = null;
  const stateListeners = new Set<(u: AuthUser | null) => void>();
  const tokenListeners = new Set<(u: AuthUser | null) => void>();
  const endListeners = new Set<(email: string) => void>();
  let endedEmail: string | null = null;

  async function request<T>(path: string, body?: unknown, idToken?: string, limitMs?: number): Promise<T> {
    // A call the network never answers (a connection gone silent, a service that stopped) would
    // otherwise hang for good: the sign-in form would spin, and a renewal in flight would hold every
    // later one, so the database could never sign in again.
    const limit = Math.min(limitMs ?? Number.POSITIVE_INFINITY, options.requestTimeoutMs ?? requestTimeoutMs);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limit);
    (timer as { unref?: () => void }).unref?.();
    let res: Response;
    let answer: unknown = null;
    try {
      try {
        res = await doFetch(`${base}${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: {
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: abort.signal,
        });
      } catch (err) {
        const why = abort.signal.aborted ? `no answer within ${limit / 1000} s` : ((err as Error)?.message ?? String(err));
        throw authError('auth/network-request-failed', `The account service cannot be reached (${why}).`);
      }
      try {
        answer = await res.json();
      } catch {
        // An answer cut short counts as a network failure; one without our error form is handled below.
        if (abort.signal.aborted) throw authError('auth/network-request-failed', `The account service stopped answering (${path}).`);
      }
    } finally {
      clearTimeout(timer);
    }
    if (!res.ok) {
      const e = (answer as { error?: { code?: string; message?: string } } | null)?.error;
      if (e?.code) throw authError(e.code, e.message ?? e.code);
      // A proxy or a service that is starting answers without our error form.
      throw authError(
        res.status >= 500 ? 'auth/network-request-failed' : 'auth/internal-error',
        `The account service answered ${res.status}.`,
      );
    }
    return answer as T;
  }

  const notify = (set: Set<(u: AuthUser | null) => void>) => {
    for (const l of [...set]) {
      try {
        l(user);
      } catch (err) {
        console.error(err);
      }
    }
  };

  async function persist() {
    if (session) await options.storage.setItem(sessionKey, JSON.stringify(session));
    else await options.storage.removeItem(sessionKey);
  }

  function scheduleRenewal(delayMs?: number) {
    if (renewTimer) clearTimeout(renewTimer);
    renewTimer = null;
    if (!session) return;
    const wait = delayMs ?? Math.max(1000, session.expiresAt - renewBeforeMs - now());
    renewTimer = setTimeout(
      () => {
        renewTimer = null;
        refresh().catch(() => undefined);
      },
      Math.min(wait, 2 ** 31 - 1),
    );
    (renewTimer as { unref?: () => void }).unref?.();
  }

  async function adopt(answer: SessionAnswer, announce: boolean) {
    endedEmail = null;
    const sameAccount = user?.uid === answer.user.uid;
    session = { user: answer.user, refreshToken: answer.refreshToken, idToken: answer.idToken, expiresAt: now() + answer.expiresIn * 1000 };
    if (sameAccount && user) user._update(answer.user);
    else user = new ClientUser(answer.user);
    await persist();
    scheduleRenewal();
    if (announce && !sameAccount) notify(stateListeners);
    notify(tokenListeners);
  }

  /** Drops the session; `ended` when the service refused it rather than the user signing out. */
  async function dropSession(ended = false) {
    const had = user !== null;
    const email = session?.user.email ?? null;
    if (ended && email) endedEmail = email;
    session = null;
    user = null;
    if (renewTimer) clearTimeout(renewTimer);
    renewTimer = null;
    await persist().catch(() => undefined);
    if (had) {
      notify(stateListeners);
      notify(tokenListeners);
    }
    if (ended && email && ready) {
      for (const l of [...endListeners]) {
        try {
          l(email);
        } catch (err) {
          console.error(err);
        }
      }
    }
  }

  /** Renews the session; a network failure keeps the current one and tries again later. */
  function refresh(): Promise<void> {
    if (refreshing) return refreshing;
    refreshing = (async () => {
      // Another tab of this device may have renewed meanwhile: its token is the one still good.
      const stored = await readStored();
      const token = stored && stored.user.uid === session?.user.uid ? stored.refreshToken : session?.refreshToken;
      if (!token) return;
      const began = now();
      try {
        const answer = await request<SessionAnswer>('/api/auth/token', { refreshToken: token }, undefined, renewalTimeoutMs);
        renewalFailingSince = null;
        await adopt(answer, true);
      } catch (err) {
        if (isNetworkError(err)) {
          renewalFailingSince ??= began;
          scheduleRenewal(now() - renewalFailingSince < spentTokenGraceMs ? soonRetryMs : retryMs);
          throw err;
        }
        renewalFailingSince = null;
        await dropSession(true);
        throw err;
      }
    })().finally(() => {
      refreshing = null;
    });
    return refreshing;
  }

  async function readStored(): Promise<StoredSession | null> {
    try {
      const text = await options.storage.getItem(sessionKey);
      if (!text) return null;
      const s = JSON.parse(text) as StoredSession;
      return s && typeof s.refreshToken === 'string' && s.user && typeof s.user.uid === 'string' ? s : null;
    } catch {
      return null;
    }
  }

  async function idToken(forceRefresh = false): Promise<string> {
    if (!session) throw authError('auth/no-current-user', 'No account is signed in.');
    if (forceRefresh || session.expiresAt - now() < renewBeforeMs) {
      try {
        await refresh();
      } catch (err) {
        // Offline with a token that still works: use it.
        if (!(isNetworkError(err) && session && session.expiresAt > now())) throw err;
      }
      if (!session) throw authError('auth/user-token-expired', 'The session has ended. Sign in again.');
    }
    return session.idToken;
  }

  /** A call on the account's behalf; a refused token is renewed once (it may predate a restart). */
  async function withToken<T>(path: string, body?: unknown): Promise<T> {
    try {
      return await request<T>(path, body, await idToken());
    } catch (err) {
      if ((err as AuthError).code !== 'auth/invalid-user-token') throw err;
      return request<T>(path, body, await idToken(true));
    }
  }

  class ClientUser implements AuthUser {
    uid!: string;
    email!: string;
    emailVerified!: boolean;
    displayName!: string | null;
    photoURL!: string | null;
    phoneNumber!: string | null;
    providerData!: UserRecord['providerData'];

    constructor(record: UserRecord) {
      this._update(record);
    }

    _update(r: UserRecord) {
      this.uid = r.uid;
      this.email = r.email;
      this.emailVerified = r.emailVerified;
      this.displayName = r.displayName ?? null;
      this.photoURL = r.photoURL ?? null;
      this.phoneNumber = r.phoneNumber ?? null;
      this.providerData = (r.providerData ?? []).map((p) => ({ ...p }));
    }

    private mine() {
      if (user !== this) throw authError('auth/no-current-user', 'This account is no longer signed in.');
    }

    private async keep(record: UserRecord) {
      this._update(record);
      if (session && user === this) {
        session.user = record;
        await persist();
      }
    }

    getIdToken(forceRefresh?: boolean) {
      this.mine();
      return idToken(forceRefresh);
    }

    async reload() {
      this.mine();
      await this.keep((await withToken<{ user: UserRecord }>('/api/auth/account')).user);
    }

    async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }) {
      this.mine();
      await this.keep((await withToken<{ user: UserRecord }>('/api/auth/profile', profile)).user);
    }

    async updatePassword(newPassword: string) {
      this.mine();
      await adopt(await withToken<SessionAnswer>('/api/auth/password', { newPassword }), true);
    }

    async reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
      this.mine();
      if (credential.email.trim().toLowerCase() !== this.email.toLowerCase()) {
        throw authError('auth/user-mismatch', 'The credential is not for the signed-in account.');
      }
      await adopt(await request<SessionAnswer>('/api/auth/signin', { email: credential.email, password: credential.password }), true);
      return { user: this };
    }

    async sendEmailVerification() {
      this.mine();
      await withToken('/api/auth/send-verification', {});
    }

    toJSON(): UserRecord {
      return {
        uid: this.uid,
        email: this.email,
        emailVerified: this.emailVerified,
        displayName: this.displayName,
        photoURL: this.photoURL,
        phoneNumber: this.phoneNumber,
        providerData: this.providerData.map((p) => ({ ...p })),
      };
    }
  }

  const restored: Promise<AuthUser | null> = (async () => {
    const stored = await readStored();
    if (stored) {
      session = stored;
      user = new ClientUser(stored.user);
      // The service is asked whether the session still holds (another device may have reset the
      // password meanwhile), waiting a little; offline, the device goes on with the account it keeps.
      const timeout = new Promise<'late'>((r) => {
        const t = setTimeout(() => r('late'), options.restoreTimeoutMs ?? 5000);
        (t as { unref?: () => void }).unref?.();
      });
      const renewed = refresh().then(
        () => 'done' as const,
        () => 'done' as const,
      );
      if ((await Promise.race([renewed, timeout])) === 'late') scheduleRenewal(retryMs);
    }
    ready = true;
    notify(stateListeners);
    notify(tokenListeners);
    return user;
  })();

  async function signedIn(answer: SessionAnswer): Promise<UserCredential> {
    await restored;
    await adopt(answer, true);
    return { user: user! };
  }

  return {
    get currentUser() {
      return user;
    },
    authReady: () => restored,
    onAuthStateChanged(listener) {
      stateListeners.add(listener);
      if (ready) queueMicrotask(() => stateListeners.has(listener) && listener(user));
      return () => void stateListeners.delete(listener);
    },
    onIdTokenChanged(listener) {
      tokenListeners.add(listener);
      if (ready) queueMicrotask(() => tokenListeners.has(listener) && listener(user));
      return () => void tokenListeners.delete(listener);
    },
    get endedSessionEmail() {
      return endedEmail;
    },
    onSessionEnded(listener) {
      endListeners.add(listener);
      return () => void endListeners.delete(listener);
    },
    async createUserWithEmailAndPassword(email, password, displayName) {
      return signedIn(
        await request<SessionAnswer>('/api/auth/signup', { email, password, ...(displayName === undefined ? {} : { displayName }) }),
      );
    },
    async signInWithEmailAndPassword(email, password) {
      return signedIn(await request<SessionAnswer>('/api/auth/signin', { email, password }));
    },
    async signOut() {
      await restored;
      const token = session?.refreshToken;
      await dropSession();
      // Ending the session on the service is a courtesy: offline, or on a network that does not
      // answer, the device is signed out all the same, without waiting for it.
      if (token) void request('/api/auth/signout', { refreshToken: token }).catch(() => undefined);
    },
    async sendPasswordResetEmail(email) {
      await request('/api/auth/send-reset', { email });
    },
    async getIdToken(forceRefresh) {
      await restored;
      return session ? idToken(forceRefresh) : null;
    },
    dispose() {
      if (renewTimer) clearTimeout(renewTimer);
      renewTimer = null;
      stateListeners.clear();
      tokenListeners.clear();
      endListeners.clear();
    },
  };
}
