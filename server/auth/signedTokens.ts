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

/**
 * The secret comes from the setting when given, else from `<dataDir>/auth-secret`, made on first start.
 * It is never built in: every installation signs with its own.
 */
export function loadOrCreateSecret(dataDir: string, given?: string): string {
  if (given) {
    if (given.length < 32) throw new SettingError('AUTH_SECRET', 'must be at least 32 characters');
    return given;
  }
  const file = path.join(dataDir, 'auth-secret');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return existing;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = randomBytes(48).toString('base64url');
  // `wx` fails when another process made the file meanwhile; then its secret is the one to use.
  try {
    fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return fs.readFileSync(file, 'utf8').trim();
    throw err;
  }
}
