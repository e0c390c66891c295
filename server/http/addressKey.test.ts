/*
 * Checks the exact text of the /64 or plain IPv4 key from addressKey and of the /48 key networkKey
 * derives from it. Exact text matters because different spellings of one address must land on the
 * same map entry.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, networkKey } from './addressKey';

describe('the key a client address is counted under', () => {
  // '2001:db8::1' has two groups before '::' and one after, so five zeros fill the gap and the
  // first four groups are 2001:db8:0:0.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped address in capitals', '::FFFF:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0db8:0001:0002:ffff:eeee:dddd:cccc', '2001:db8:1:2::/64'],
    ['a shortened address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['an address shortened in its prefix', '2001:db8:0:0:1::', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['a dotted tail', '64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
    ['something else', 'unix-socket', 'unix-socket'],
  ])('%s', (_name, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('tells apart two /64 networks', () => {
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
  });
});

describe('the network a costly step is shared by', () => {
  // A key ending in '/64' does not parse as IPv6, so addressKey returns it unchanged and
  // networkKey cuts it to its first three groups.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1::/48'],
    ['another /64 of the same /48', '2001:0db8:0001:ffff::1', '2001:db8:1::/48'],
    ['a key made by addressKey', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['loopback', '::1', '0:0:0::/48'],
  ])('%s', (_name, address, key) => {
    expect(networkKey(address)).toBe(key);
  });
});
