// The key that per-address limits count a client under. One IPv6 subscriber is given a whole /64
// (2^64 addresses) and may use a new one for every request, so an IPv6 client counts by its /64;
// an IPv4 client, also when it arrives as an IPv4-mapped IPv6 address, by its address.
import { isIPv4, isIPv6 } from 'node:net';

export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (isIPv4(address)) return address;
  const bare = address.split('%')[0];
  if (!isIPv6(bare)) return address;
  return `${ipv6Groups(bare).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, written out without leading zeros. */
function ipv6Groups(address: string): string[] {
  let text = address.toLowerCase();
  // A dotted IPv4 tail (::1.2.3.4, 64:ff9b::1.2.3.4) stands for the last two groups.
  const tail = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const front = head ? head.split(':') : [];
  const back = rest === undefined ? [] : rest ? rest.split(':') : [];
  const zeros = rest === undefined ? [] : Array.from({ length: 8 - front.length - back.length }, () => '0');
  return [...front, ...zeros, ...back].map((g) => Number.parseInt(g, 16).toString(16));
}

/**
 * The network whose clients share a turn or a place held for all (password hashes, connections and
 * bodies waiting): an IPv6 /48, what a site is commonly given, holds 65,536 of the /64s that
 * `addressKey` tells apart; an IPv4 address is its own. Takes an address or a key made by `addressKey`.
 */
export function networkKey(address: string): string {
  const key = addressKey(address);
  if (!key.endsWith('::/64')) return key;
  return `${key.split(':').slice(0, 3).join(':')}::/48`;
}
