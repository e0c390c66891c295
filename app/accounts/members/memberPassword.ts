// The one stored form of staff-member passwords. `password` holds the hash with its parameters, so that
// a later, stronger setting can be told apart from records written today; `passwordSalt` holds the salt.
//   password:     "pbkdf2-sha256$<iterations>$<base64 hash>"
//   passwordSalt: "<base64 of 16 random bytes>"
// A record without `passwordSalt` was written before passwords were hashed and holds the plain text.

const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 310_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
// Bounds for what a stored record may ask of the device: a damaged record must not hang a login.
const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 5_000_000;

export interface StoredMemberPassword {
  password: string;
  passwordSalt: string;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('This device has no password hashing (WebCrypto)');
  return s;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

async function derive(text: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await subtle().importKey('raw', new TextEncoder().encode(text), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function sameText(a: string, b: string): boolean {
  const enc = new TextEncoder();
  return sameBytes(enc.encode(a), enc.encode(b));
}

/** A new random salt and the salted hash of `typed`; an empty text is hashed like any other. */
export async function hashMemberPassword(typed: string): Promise<StoredMemberPassword> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(String(typed ?? ''), salt, ITERATIONS);
  return { password: `${SCHEME}$${ITERATIONS}$${toBase64(hash)}`, passwordSalt: toBase64(salt) };
}

/**
 * Whether `typed` is the member's password. A record without `passwordSalt` holds plain text and is
 * compared as such; a record without `password` matches nothing; a damaged hash matches nothing.
 */
export async function checkMemberPassword(
  record: { password?: unknown; passwordSalt?: unknown } | null | undefined,
  typed: string,
): Promise<boolean> {
  if (!record || typeof record.password !== 'string') return false;
  const text = String(typed ?? '');
  const saltText = record.passwordSalt;
  if (saltText === undefined || saltText === null) return sameText(record.password, text);
  if (typeof saltText !== 'string') return false;
  const parts = record.password.split('$');
  if (parts.length !== 3 || parts[0] !== SCHEME || !/^\d+$/.test(parts[1])) return false;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return false;
  const salt = fromBase64(saltText);
  const stored = fromBase64(parts[2]);
  if (!salt || salt.length === 0 || !stored || stored.length === 0) return false;
  return sameBytes(await derive(text, salt, iterations), stored);
}
