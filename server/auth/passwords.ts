import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// N = 2^14, r = 8 takes 16 MB and about 50 ms a hash: costly for a guesser, cheap for one sign-in.
const params = { N: 16384, r: 8, p: 1 };
const keyLength = 64;

/**
 * Hashes run at most two at a time, the others waiting their turn in order. Each holds a thread of
 * libuv's pool (four by default) for about 50 ms, and the same pool flushes the database's log and
 * reads and writes pictures: wrong passwords sent at once from a few accounts held every shop's
 * acknowledged writes behind them.
 */
const HASHES_AT_ONCE = 2;
let hashing = 0;
const waitingHashes: Array<() => void> = [];

async function inTurn<T>(fn: () => Promise<T>): Promise<T> {
  // A slot ending is handed straight to the next in line, so no newcomer slips in between.
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waitingHashes.push(resolve));
  else hashing++;
  try {
    return await fn();
  } finally {
    const next = waitingHashes.shift();
    if (next) next();
    else hashing--;
  }
}

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFC'), salt, keyLength, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64: the parameters travel with the hash so they can grow later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, salt, { N, r, p });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
