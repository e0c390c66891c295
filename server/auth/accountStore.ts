import { createHash, randomBytes, randomInt } from 'node:crypto';
import { openCheckedDatabase } from '../sqliteCheck';

export interface AccountRow {
  uid: string;
  email: string;
  passwordHash: string;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  createdAt: number;
  /** Tokens issued before this (seconds) no longer pass: set when the password changes. */
  tokensValidAfter: number;
  /** Session tokens carry it; a new password counts it up, so every earlier token stops passing. */
  tokenGeneration: number;
  verifyMailSentAt: number | null;
}

export interface RefreshRow {
  uid: string;
  family: string;
  authTime: number;
  expiresAt: number;
  usedAt: number | null;
  revoked: boolean;
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 letters and digits: a valid database key, and never the name of a shared area such as `templates`. */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += uidAlphabet[randomInt(uidAlphabet.length)];
  return uid;
}

export const hashRefreshToken = (token: string) => createHash('sha256').update(token).digest('base64url');

export type AccountStore = ReturnType<typeof openAccountStore>;

/** What one account's sessions may keep in the file, however often it signs in or renews. */
export interface SessionBounds {
  /** Sessions (one per sign-in) an account holds at once; a new one beyond ends the least recently renewed. */
  sessionsPerAccount: number;
  /** Spent refresh tokens a session keeps to tell a copied token; older ones are dropped. */
  spentPerSession: number;
  /** A session that spends more than `spentPerSession` tokens within this time is renewing in a loop, and ends. */
  renewalWindowMs: number;
}

export const DEFAULT_SESSION_BOUNDS: SessionBounds = {
  sessionsPerAccount: 100,
  spentPerSession: 64,
  renewalWindowMs: 3600_000,
};

/** Accounts and their refresh tokens, in their own SQLite file beside the database's. */
export function openAccountStore(file: string, bounds: SessionBounds = DEFAULT_SESSION_BOUNDS) {
  const db = openCheckedDatabase(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      email_verified INTEGER NOT NULL DEFAULT 0,
      display_name TEXT,
      photo_url TEXT,
      phone_number TEXT,
      created_at INTEGER NOT NULL,
      tokens_valid_after INTEGER NOT NULL DEFAULT 0,
      verify_mail_sent_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
      family TEXT NOT NULL,
      auth_time INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      revoked INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family);
    CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);
  `);
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('accounts') as string[];
  if (!columns.includes('token_generation')) db.exec('ALTER TABLE accounts ADD COLUMN token_generation INTEGER NOT NULL DEFAULT 0');

  const toAccount = (r: Record<string, unknown> | undefined): AccountRow | null =>
    r
      ? {
          uid: r.uid as string,
          email: r.email as string,
          passwordHash: r.password_hash as string,
          emailVerified: r.email_verified === 1,
          displayName: (r.display_name as string | null) ?? null,
          photoURL: (r.photo_url as string | null) ?? null,
          phoneNumber: (r.phone_number as string | null) ?? null,
          createdAt: r.created_at as number,
          tokensValidAfter: r.tokens_valid_after as number,
          tokenGeneration: r.token_generation as number,
          verifyMailSentAt: (r.verify_mail_sent_at as number | null) ?? null,
        }
      : null;

  const q = {
    byUid: db.prepare('SELECT * FROM accounts WHERE uid = ?'),
    byEmail: db.prepare('SELECT * FROM accounts WHERE email = ?'),
    insert: db.prepare('INSERT INTO accounts (uid, email, password_hash, display_name, created_at) VALUES (?, ?, ?, ?, ?)'),
    setPassword: db.prepare(
      'UPDATE accounts SET password_hash = ?, tokens_valid_after = ?, token_generation = token_generation + 1 WHERE uid = ? AND token_generation = ?',
    ),
    setProfile: db.prepare('UPDATE accounts SET display_name = ?, photo_url = ? WHERE uid = ?'),
    setVerified: db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ? AND email = ?'),
    setVerifySent: db.prepare('UPDATE accounts SET verify_mail_sent_at = ? WHERE uid = ?'),
    refresh: db.prepare('SELECT * FROM refresh_tokens WHERE hash = ?'),
    insertRefresh: db.prepare(
      'INSERT INTO refresh_tokens (hash, uid, family, auth_time, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    markUsed: db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL'),
    // An ended token is deleted rather than marked: shown again, a missing one is refused just the
    // same, and a loop of renewals or sign-ins leaves nothing behind.
    endFamily: db.prepare('DELETE FROM refresh_tokens WHERE family = ?'),
    endUnusedInFamily: db.prepare('DELETE FROM refresh_tokens WHERE family = ? AND used_at IS NULL'),
    endAll: db.prepare('DELETE FROM refresh_tokens WHERE uid = ?'),
    spentBeyond: db.prepare(
      'SELECT hash, used_at FROM refresh_tokens WHERE family = ? AND used_at IS NOT NULL ORDER BY used_at DESC LIMIT -1 OFFSET ?',
    ),
    deleteToken: db.prepare('DELETE FROM refresh_tokens WHERE hash = ?'),
    familyLive: db.prepare('SELECT 1 FROM refresh_tokens WHERE family = ? AND revoked = 0 LIMIT 1'),
    familiesBeyond: db
      .prepare(
        'SELECT family FROM refresh_tokens WHERE uid = ? AND revoked = 0 GROUP BY family ORDER BY MAX(created_at) DESC, MAX(rowid) DESC LIMIT -1 OFFSET ?',
      )
      .pluck(),
    purge: db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ? OR (revoked = 1 AND created_at < ?)'),
  };

  const issueRefresh = (uid: string, family: string, authTime: number, nowMs: number, ttlMs: number) => {
    const token = randomBytes(32).toString('base64url');
    q.insertRefresh.run(hashRefreshToken(token), uid, family, authTime, nowMs, nowMs + ttlMs);
    return token;
  };

  return {
    byUid: (uid: string) => toAccount(q.byUid.get(uid) as Record<string, unknown> | undefined),
    byEmail: (email: string) => toAccount(q.byEmail.get(email) as Record<string, unknown> | undefined),
    /** False when the address is taken (the UNIQUE constraint settles two registrations at once). */
    insert(uid: string, email: string, passwordHash: string, displayName: string | null, nowMs: number): boolean {
      try {
        q.insert.run(uid, email, passwordHash, displayName, nowMs);
        return true;
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw err;
      }
    },
    /**
     * A new password ends every session of the account. Taken only while the account is at `generation`
     * (no other password set since it was read); false, and nothing changed, when it is not.
     */
    setPassword: db.transaction((uid: string, passwordHash: string, validAfterSec: number, generation: number): boolean => {
      if (q.setPassword.run(passwordHash, validAfterSec, uid, generation).changes === 0) return false;
      q.endAll.run(uid);
      return true;
    }),
    setProfile: (uid: string, displayName: string | null, photoURL: string | null) => void q.setProfile.run(displayName, photoURL, uid),
    /** Marks verified only while the account still has the address the link was made for. */
    setVerified: (uid: string, email: string) => q.setVerified.run(uid, email).changes > 0,
    setVerifyMailSent: (uid: string, atMs: number | null) => void q.setVerifySent.run(atMs, uid),

    /** A new session: its first refresh token, and the family that names the session in its id tokens. */
    newSession: db.transaction((uid: string, authTime: number, nowMs: number, ttlMs: number): { token: string; family: string } => {
      const family = randomBytes(12).toString('base64url');
      const token = issueRefresh(uid, family, authTime, nowMs, ttlMs);
      for (const ended of q.familiesBeyond.all(uid, bounds.sessionsPerAccount) as string[]) q.endFamily.run(ended);
      return { token, family };
    }),
    /** Whether the session still holds a refresh token: signed out, renewed in a loop or crowded out, it holds none. */
    sessionLive: (family: string) => q.familyLive.get(family) !== undefined,

    /**
     * Rotation: the presented token is spent and a new one of the same family is given. A spent token
     * presented again within `graceMs` (an answer lost on a bad network, two tabs at once) gets a fresh
     * one; later it means the token was copied, and the whole family ends.
     */
    rotate: db.transaction(
      (
        token: string,
        nowMs: number,
        ttlMs: number,
        graceMs: number,
      ): { uid: string; authTime: number; token: string; family: string } | null => {
        const hash = hashRefreshToken(token);
        const r = q.refresh.get(hash) as Record<string, unknown> | undefined;
        if (!r || r.revoked === 1 || (r.expires_at as number) <= nowMs) return null;
        const row: RefreshRow = {
          uid: r.uid as string,
          family: r.family as string,
          authTime: r.auth_time as number,
          expiresAt: r.expires_at as number,
          usedAt: (r.used_at as number | null) ?? null,
          revoked: false,
        };
        if (row.usedAt !== null) {
          if (nowMs - row.usedAt > graceMs) {
            q.endFamily.run(row.family);
            return null;
          }
          q.endUnusedInFamily.run(row.family);
        } else {
          q.markUsed.run(nowMs, hash);
          const beyond = q.spentBeyond.all(row.family, bounds.spentPerSession) as { hash: string; used_at: number }[];
          if (beyond.some((b) => nowMs - b.used_at < bounds.renewalWindowMs)) {
            q.endFamily.run(row.family);
            return null;
          }
          for (const b of beyond) q.deleteToken.run(b.hash);
        }
        return {
          uid: row.uid,
          authTime: row.authTime,
          token: issueRefresh(row.uid, row.family, row.authTime, nowMs, ttlMs),
          family: row.family,
        };
      },
    ),
    endSession(token: string) {
      const r = q.refresh.get(hashRefreshToken(token)) as Record<string, unknown> | undefined;
      if (r) q.endFamily.run(r.family as string);
    },
    purge: (nowMs: number) => void q.purge.run(nowMs, nowMs - 7 * 24 * 3600_000),
    close: () => db.close(),
  };
}
