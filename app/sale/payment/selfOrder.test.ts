import { describe, expect, it } from 'vitest';
import { boundTableName, guestBillStep, noBuffetInfoRequest } from './selfOrder';

describe("a self-order device's bill bar", () => {
  it.each([
    ['no lines', [], 0, 'noLines'],
    ['only voided lines', [{ deleted: true }], '120.00', 'noLines'],
    ['a buffet bill without persons or package', [{ deleted: false }], 0, 'noBuffetInfo'],
    ['a total below zero', [{}], '-1', 'noBuffetInfo'],
    ['a bill to pay', [{ deleted: true }, { deleted: false }], '398.00', 'pad'],
  ] as const)('%s: %s', (_, lines, total, step) => {
    expect(guestBillStep(lines, total)).toBe(step);
  });

  it("asks for the staff with the bound table's name, falling back to the open table", () => {
    expect(boundTableName({ level: 'Customer', table: { _key: 't2', name: '2' } }, { name: '9' })).toBe('2');
    expect(boundTableName({ level: 'Customer' }, { name: '9' })).toBe('9');
    expect(noBuffetInfoRequest('2', (k) => `<${k}>`)).toEqual({
      table: '2',
      paymentType: 'noBuffetInfo',
      paymentInfo: '<ยังไม่ได้ระบุจำนวนคนและแพ็คเกจ>',
    });
  });
});
