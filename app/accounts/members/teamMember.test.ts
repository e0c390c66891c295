import { googleColors } from '../../ui/theme/googleColors';
import { memberFromRecord, type TeamMember } from './teamMember';

describe('memberFromRecord', () => {
  it('copies the login fields, the key and an avatar colour, and drops device and time fields', () => {
    const member = memberFromRecord(
      {
        name: 'Nok',
        url: '',
        level: 'Cashier',
        password: 'h',
        passwordSalt: 's',
        position: 'Cashier',
        state: 'inactive',
        owner: false,
        deleted: false,
        table: null,
        created: 1,
        lastLogin: 2,
        currentDevice: '',
        latestDevice: { id: 'x' },
      },
      '-Nkey',
      () => 0.6,
    );
    expect(member).toEqual({
      name: 'Nok',
      url: '',
      level: 'Cashier',
      password: 'h',
      passwordSalt: 's',
      position: 'Cashier',
      state: 'inactive',
      owner: false,
      deleted: false,
      table: null,
      _key: '-Nkey',
      bg: googleColors[2],
    });
  });

  it.each<[string, TeamMember, object]>([
    ['deleted absent', {}, { deleted: false, table: null }],
    // @ts-expect-error: a record written by hand may hold any truthy value as its flag
    ['deleted as a truthy value', { deleted: 1 }, { deleted: true, table: null }],
    ['a table kept', { table: { _key: 't1', id: 't1' } }, { deleted: false, table: { _key: 't1', id: 't1' } }],
  ])('%s', (_name, record, expected) => {
    expect(memberFromRecord(record, 'k')).toMatchObject(expected);
  });

  it('a plain-text password stays without a salt, so it is still read as plain text', () => {
    expect('passwordSalt' in memberFromRecord({ password: '1234' }, 'k')).toBe(false);
  });
});
