import { customerPermission, levelRecordFor, mayUse, switchOn, USER_LEVEL_SWITCHES } from './userLevel';

describe('level switches', () => {
  it('has the 21 switches, each named once', () => {
    expect(USER_LEVEL_SWITCHES).toHaveLength(21);
    expect(new Set(USER_LEVEL_SWITCHES).size).toBe(21);
  });

  it.each([
    ['missing switch', { level: 'User' }, false],
    ['switch false', { level: 'User', aeMoveTable: false }, false],
    ['switch true', { level: 'User', aeMoveTable: true }, true],
    ['truthy text is not a grant', { level: 'User', aeMoveTable: 'true' }, false],
    ['no record', null, false],
  ])('%s', (_name, record, on) => {
    expect(switchOn(record, 'aeMoveTable')).toBe(on);
  });
});

describe('mayUse', () => {
  const cashier = { owner: false, permission: { level: 'Cashier', paymentEnable: true } };
  const owner = { owner: true, permission: { level: 'Manager', paymentEnable: false } };
  const noRecord = { owner: false, permission: null };

  it.each([
    ['member with the switch on', cashier, 'paymentEnable', {}, true],
    ['member with the switch off', cashier, 'aeTable', {}, false],
    ['owner at a gate the owner passes', owner, 'paymentEnable', { ownerPasses: true }, true],
    ['owner at a gate the owner does not pass', owner, 'paymentEnable', {}, false],
    ['member without a level record', noRecord, 'aeTable', { ownerPasses: true }, false],
    ['member without a level record, import history', noRecord, 'viewImportReports', {}, false],
    ['no member at all', null, 'aeTable', { ownerPasses: true }, false],
  ] as const)('%s', (_name, member, name, options, allowed) => {
    expect(mayUse(member, name, options)).toBe(allowed);
  });

  it('a self-order member may not edit products', () => {
    expect(mayUse({ permission: customerPermission() }, 'aeProducts', { ownerPasses: true })).toBe(false);
  });
});

describe('levelRecordFor', () => {
  const records = [
    { level: 'Manager', aeTable: true },
    { level: 'Cashier', paymentEnable: false },
    { level: 'Cashier', paymentEnable: true },
  ];

  it('takes the last record of the level in key order', () => {
    expect(levelRecordFor('Cashier', records)).toEqual({ level: 'Cashier', paymentEnable: true });
  });

  it('gives null for a level without a record', () => {
    expect(levelRecordFor('Admin', records)).toBeNull();
  });
});
