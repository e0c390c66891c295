import { ipRegex, validateEmail, validateIPaddress } from './addressChecks';

it.each([
  ['owner@shop.co.th', true],
  ['a.b-c_d@mail.example.com', true],
  ['x@y.z1', true],
  ['x@y.z', false],
  ['no-at.example.com', false],
  ['a@b', false],
  ['a b@c.com', false],
  ['ก@shop.com', false],
  ['a@b.com ', false],
])('validateEmail(%j) is %s', (text, ok) => {
  expect(validateEmail(text)).toBe(ok);
});

it.each([
  ['192.168.1.20', true],
  ['001.002.003.004', true],
  ['255.255.255.255', true],
  ['0.0.0.0', true],
  ['256.1.1.1', false],
  ['1.2.3', false],
  ['1.2.3.4.5', false],
  ['TCP:192.168.1.20', false],
  ['1.2.3.04 ', false],
])('validateIPaddress(%j) is %s', (text, ok) => {
  expect(validateIPaddress(text)).toBe(ok);
});

it.each([
  ['TCP:192.168.1.20', '192.168.1.20'],
  ['BT:00:11:22', null],
  ['192.168.1.250', '192.168.1.250'],
])('ipRegex finds %j in %j', (portName, address) => {
  expect(portName.match(ipRegex)?.[0] ?? null).toBe(address);
});
