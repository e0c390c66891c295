import fs from 'node:fs';
import path from 'node:path';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SettingError } from '../settings';

/**
 * Compact HS256 tokens (header.payload.signature, base64url). Each purpose signs with its own key
 * derived from the one secret, so a reset code can never pass as a session token or the other way round.
 */
export type TokenPurpose = 'id' | 'reset' | 'verify';

export interface TokenSigner {
  sign(purpose: TokenPurpose, payload: Record<string, unknown>): string;
  /** The payload when the signature is good and `exp` (seconds) is still ahead; else null. */
  verify(purpose: TokenPurpose, token: string, nowSec: number): Record<string, unknown> | null;
}

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');
const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function createTokenSigner(secret: string): TokenSigner {
  if (secret.length < 32) throw new Error('the token secret must be at least 32 characters');
  const keys = new Map<TokenPurpose, Buffer>();
  const keyFor = (purpose: TokenPurpose) => {
    let key = keys.get(purpose);
    if (!key) {
      key = createHmac('sha256', secret).update(`kolvane-token:${purpose}`).digest();
      keys.set(purpose, key);
    }
    return key;
  };
  const mac = (purpose: TokenPurpose, data: string) => createHmac('sha256', keyFor(purpose)).update(data).digest();

  return {
    sign(purpose, payload) {
      const body = `${header}.${b64url(JSON.stringify(payload))}`;
      return `${body}.${b64url(mac(purpose, body))}`;
    },
    verify(purpose, token, nowSec) {
      if (typeof token !== 'string' || token.length > 4096) return null;
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== header) return null;
      const given = Buffer.from(parts[2], 'base64url');
      const expected = mac(purpose, `${parts[0]}.${parts[1]}`);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      let payload: unknown;
      try {
        payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      } catch {
        return null;
      }
      if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
      const exp = (payload as { exp?: unknown }).exp;
      if (typeof exp !== 'number' || exp <= nowSec) return null;
      return payload as Record<string, unknown>;
    },
  };
}

/** What this service wrote is 64 base64url characters; a file cut short, or zeros a crash left, is not a secret. */
const usableSecret = (text: string) => text.length >= 32 && !/[\u0000-\u001f\u007f]/.test(text);

/**
 * The secret comes from the setting when given, else from `<dataDir>/auth-secret`, made on first start.
 * It is never built in: every installation signs with its own. The file is written aside and flushed
 * before it takes its name, so a crash or a power loss never leaves a half one to sign with; one left
 * by an older start that was cut off is replaced (the sessions it signed end: devices sign in again).
 */
export function loadOrCreateSecret(dataDir: string, given?: string, warn: (line: string) => void = console.error): string {
  if (given) {
    if (given.length < 32) throw new SettingError('AUTH_SECRET', 'must be at least 32 characters');
    return given;
  }
  const file = path.join(dataDir, 'auth-secret');
  let existing: string | null = null;
  try {
    existing = fs.readFileSync(file, 'utf8').trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  if (existing !== null && usableSecret(existing)) return existing;
  for (const n of fs.readdirSync(dataDir)) if (/^auth-secret\..*\.tmp$/.test(n)) fs.rmSync(path.join(dataDir, n), { force: true });

  const secret = randomBytes(48).toString('base64url');
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    const fd = fs.openSync(tmp, 'wx', 0o600);
    try {
      fs.writeFileSync(fd, `${secret}\n`);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    if (existing === null) {
      // A link fails when another process made the file meanwhile; then its secret is the one to use.
      try {
        fs.linkSync(tmp, file);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
        const theirs = fs.readFileSync(file, 'utf8').trim();
        if (usableSecret(theirs)) return theirs;
        throw new SettingError('auth-secret', `${file} is not a usable secret; remove it while no service runs (devices sign in again)`);
      }
    } else {
      warn(`${file} was cut off (an earlier start ended while writing it): a new secret is made, devices sign in again`);
      fs.renameSync(tmp, file);
    }
    const dir = fs.openSync(dataDir, 'r');
    try {
      fs.fsyncSync(dir);
    } finally {
      fs.closeSync(dir);
    }
    return secret;
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}
