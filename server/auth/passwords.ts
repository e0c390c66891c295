import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// N = 2^14, r = 8 takes 16 MB and about 50 ms a hash: costly for a guesser, cheap for one sign-in.
const params = { N: 16384, r: 8, p: 1 };
const keyLength = 64;

/**
 * Hashes run at most two at a time, the others waiting their turn. Each holds a thread of libuv's
 * pool (four by default) for about 50 ms, and the same pool flushes the database's log and reads and
 * writes pictures: wrong passwords sent at once from a few accounts held every shop's acknowledged
 * writes behind them.
 *
 * The waiting ones are bounded and taken in turn by network: the per-address limits count each IPv6
 * /64 on its own, and one holder of a /48 has 65,536 of them, enough to queue hours of hashes in
 * front of every other shop's sign-in. Each network may have a shop's worth of hashes waiting, all
 * networks together a few seconds' worth; past that a hash is refused at once (the caller answers
 * "try again"), unless another network holds more of the places than the newcomer's would: it gives
 * one up.
 */
const HASHES_AT_ONCE = 2;
export const HASHES_WAITING_PER_NETWORK = 32;
export const HASHES_WAITING = 256;
let hashing = 0;
let waitingCount = 0;
interface Waiter {
  go(): void;
  refuse(err: Error): void;
}
/** The waiting hashes by network, the networks in the order their turn comes. */
const waiting = new Map<string, Waiter[]>();

/** The hash queue is full for this network (or for everyone): the attempt is refused before it counts. */
export class HashQueueFull extends Error {
  constructor() {
    super('too many passwords are being checked');
  }
}

/**
 * The line of the network holding the most waiting hashes, when it holds more than `network` would
 * with one more: with every place taken, a newcomer takes the place of that line's latest. Networks
 * enough to fill the places between them would otherwise turn away every other network's sign-in.
 */
function lineToShorten(network: string): Waiter[] | null {
  const own = waiting.get(network)?.length ?? 0;
  let most: Waiter[] | null = null;
  for (const line of waiting.values()) if (!most || line.length > most.length) most = line;
  return most && most.length > own + 1 ? most : null;
}

/** Whether a hash for `network` would be taken now; checked before an attempt is counted. */
export function hashTurnFree(network: string): boolean {
  if (hashing < HASHES_AT_ONCE) return true;
  if ((waiting.get(network)?.length ?? 0) >= HASHES_WAITING_PER_NETWORK) return false;
  return waitingCount < HASHES_WAITING || lineToShorten(network) !== null;
}

function handOn(): void {
  // The slot goes straight to the network whose turn it is, so no newcomer slips in between, and
  // that network goes to the back of the line.
  const next = waiting.entries().next();
  if (next.done) {
    hashing--;
    return;
  }
  const [network, line] = next.value;
  const waiter = line.shift()!;
  waiting.delete(network);
  if (line.length) waiting.set(network, line);
  waitingCount--;
  waiter.go();
}

async function inTurn<T>(network: string, fn: () => Promise<T>): Promise<T> {
  if (hashing >= HASHES_AT_ONCE) {
    if (!hashTurnFree(network)) throw new HashQueueFull();
    if (waitingCount >= HASHES_WAITING) {
      const line = lineToShorten(network)!;
      line.pop()!.refuse(new HashQueueFull());
      waitingCount--;
    }
    await new Promise<void>((go, refuse) => {
      const line = waiting.get(network);
      if (line) line.push({ go, refuse });
      else waiting.set(network, [{ go, refuse }]);
      waitingCount++;
    });
  } else hashing++;
  try {
    return await fn();
  } finally {
    handOn();
  }
}

function derive(password: string, salt: Buffer, opts: ScryptOptions, network: string): Promise<Buffer> {
  return inTurn(
    network,
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFC'), salt, keyLength, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

/**
 * `scrypt$N$r$p$salt$hash`, salt and hash in base64: the parameters travel with the hash so they can
 * grow later. `network` is whose turn the hash waits in (see `networkKey`).
 */
export async function hashPassword(password: string, network = ''): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params, network);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, network = ''): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, salt, { N, r, p }, network);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
