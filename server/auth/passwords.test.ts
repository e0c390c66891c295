import { describe, expect, it } from 'vitest';
import { networkKey } from '../http/addressKey';
import { HASHES_WAITING, HASHES_WAITING_PER_NETWORK, HashQueueFull, hashPassword, verifyPassword } from './passwords';

// The cost travels with a stored hash: a cheap one keeps these tests quick while the turns are the same.
const cheap = ['scrypt', 1024, 8, 1, Buffer.alloc(16, 1).toString('base64'), Buffer.alloc(64, 2).toString('base64')].join('$');

type Outcome = 'checked' | 'refused';
const attempt = (network: string, done: Array<[string, Outcome]>, tag = network) =>
  verifyPassword('guess', cheap, network).then(
    () => void done.push([tag, 'checked']),
    (err) => {
      if (!(err instanceof HashQueueFull)) throw err;
      done.push([tag, 'refused']);
    },
  );

describe('the password hashes waiting their turn', () => {
  it('takes a few from a /48 sending from a thousand of its /64s, and lets another network through before them', async () => {
    const done: Array<[string, Outcome]> = [];
    const flood = Array.from({ length: 1000 }, (_, i) => attempt(networkKey(`2001:db8:5:${i.toString(16)}::1`), done, 'flood'));
    const other = attempt(networkKey('2001:db8:6::1'), done, 'other');
    await Promise.all([...flood, other]);
    const checked = done.filter(([, o]) => o === 'checked').map(([tag]) => tag);
    // Two were already running, a few more wait; the rest are refused at once, never queued.
    expect(checked.filter((t) => t === 'flood')).toHaveLength(2 + HASHES_WAITING_PER_NETWORK);
    expect(done.filter(([t, o]) => t === 'flood' && o === 'refused')).toHaveLength(1000 - 2 - HASHES_WAITING_PER_NETWORK);
    // The other network's turn comes after one of the flood's waiting hashes, not after all of them.
    expect(checked.indexOf('other')).toBeLessThan(6);
  });

  it('gives a network a place that a few networks holding them all share with it', async () => {
    const done: Array<[string, Outcome]> = [];
    const holders = HASHES_WAITING / HASHES_WAITING_PER_NETWORK;
    const flood = Array.from({ length: holders }, (_, n) =>
      Array.from({ length: HASHES_WAITING_PER_NETWORK + (n === 0 ? 2 : 0) }, () =>
        attempt(networkKey(`2001:db8:${(0x200 + n).toString(16)}::1`), done, 'flood'),
      ),
    ).flat();
    const other = attempt(networkKey('2001:db8:6::1'), done, 'other');
    await Promise.all([...flood, other]);
    expect(done.filter(([t]) => t === 'other')).toEqual([['other', 'checked']]);
    // One of theirs gave its place up for it; the bound in all held.
    expect(done.filter(([t, o]) => t === 'flood' && o === 'refused')).toHaveLength(1);
  });

  it('bounds the waiting hashes of all networks together, and serves again once they are done', async () => {
    const done: Array<[string, Outcome]> = [];
    const many = HASHES_WAITING + 40;
    await Promise.all(Array.from({ length: many }, (_, i) => attempt(networkKey(`2001:db8:${(0x100 + i).toString(16)}::1`), done)));
    expect(done.filter(([, o]) => o === 'checked')).toHaveLength(2 + HASHES_WAITING);
    expect(done.filter(([, o]) => o === 'refused')).toHaveLength(many - 2 - HASHES_WAITING);
    // Nothing is left holding a turn: a real password is hashed and checked afterwards.
    const stored = await hashPassword('after the flood');
    expect(await verifyPassword('after the flood', stored)).toBe(true);
    expect(await verifyPassword('another', stored)).toBe(false);
  });
});
