import { checkMemberPassword, hashMemberPassword } from './memberPassword';

describe('member passwords', () => {
  it('stores a salted hash, never the typed text, with a new salt each time', async () => {
    const a = await hashMemberPassword('1234');
    const b = await hashMemberPassword('1234');
    expect(a.password).not.toContain('1234');
    expect(a.password).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/]+=*$/);
    expect(a.passwordSalt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(a.passwordSalt).not.toBe(b.passwordSalt);
    expect(a.password).not.toBe(b.password);
  });

  it.each([
    ['the right password', 'Secret 99', 'Secret 99', true],
    ['a wrong password', 'Secret 99', 'Secret 98', false],
    ['a different case', 'Secret 99', 'secret 99', false],
    ['an empty password, typed empty', '', '', true],
    ['an empty password, typed something', '', '0', false],
    ['a Thai password', 'รหัสลับ', 'รหัสลับ', true],
  ])('a hashed record: %s', async (_name, stored, typed, ok) => {
    const record = await hashMemberPassword(stored);
    expect(await checkMemberPassword(record, typed)).toBe(ok);
  });

  it.each([
    ['plain text written before hashing, typed equal', { password: '4321' }, '4321', true],
    ['plain text written before hashing, typed different', { password: '4321' }, '432', false],
    ['plain empty text, typed empty', { password: '' }, '', true],
    ['no password at all', {}, '', false],
    ['no record', null, '', false],
    ['a salt with a damaged hash', { password: 'pbkdf2-sha256$x$AAAA', passwordSalt: 'AAAAAAAAAAAAAAAAAAAAAA==' }, '', false],
    ['a salt with an unknown scheme', { password: 'md5$1$AAAA', passwordSalt: 'AAAAAAAAAAAAAAAAAAAAAA==' }, 'md5$1$AAAA', false],
    ['a salt with a plain text password', { password: '4321', passwordSalt: 'AAAAAAAAAAAAAAAAAAAAAA==' }, '4321', false],
    [
      'a hash asking for an absurd work factor',
      { password: 'pbkdf2-sha256$999999999$AAAA', passwordSalt: 'AAAAAAAAAAAAAAAAAAAAAA==' },
      '',
      false,
    ],
  ])('%s', async (_name, record, typed, ok) => {
    expect(await checkMemberPassword(record, typed)).toBe(ok);
  });

  it('a hash does not match under another record salt', async () => {
    const a = await hashMemberPassword('1234');
    const b = await hashMemberPassword('1234');
    expect(await checkMemberPassword({ password: a.password, passwordSalt: b.passwordSalt }, '1234')).toBe(false);
  });
});
