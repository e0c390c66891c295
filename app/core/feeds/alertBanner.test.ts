import { alertBanner } from './alertBanner';
import { printLockRecord } from '../locks/shopLocks';
import { nextSeriesNo } from '../docNumbers/counters';

describe('alert banners', () => {
  it.each([
    ['infoAlert', '🌏  เปิดบิล', 'info', 2000],
    ['printAlert', '🖨  เปิดบิล', 'info', undefined],
    ['warningAlert', '\u26A0\uFE0F  เปิดบิล', 'warning', undefined],
    ['successAlert', '✅  เปิดบิล', 'success', undefined],
    ['errorAlert', '😲  เปิดบิล', 'error', undefined],
  ])('shows %s with its sign and bar', (dataRef, title, type, duration) => {
    const banner = alertBanner({ _key: 'autoGenKey', dataRef, title: 'เปิดบิล', message: 'somchai opened table 1' });
    expect(banner).toEqual({ title, message: '        Somchai opened table 1', type, ...(duration ? { duration } : {}) });
  });

  it('shows nothing for data kinds, nor any alert on a self-order device', () => {
    expect(alertBanner({ _key: 'k', dataRef: 'products' })).toBeNull();
    expect(alertBanner({ _key: 'autoGenKey', dataRef: 'infoAlert', title: 't', message: 'm' }, 'Customer')).toBeNull();
    expect(alertBanner({ _key: 'autoGenKey', dataRef: 'printAlert', title: 'send order' })?.title).toBe('🖨  SEND ORDER');
  });
});

describe('lock records and counters', () => {
  it.each([
    [true, 'Receipt', { printable: true, receipt: true, order: true }],
    [false, 'Receipt', { printable: false, receipt: false, order: true }],
    [false, 'Order', { printable: false, receipt: true, order: false }],
    [false, 'Other', { printable: false, receipt: true, order: true }],
  ])('a print lock written with %s for %s', (value, kind, fields) => {
    expect(printLockRecord(value, kind, 'Somchai')).toEqual({ ...fields, printor: 'Somchai' });
  });

  it.each([
    [null, 'C', 'C00000001'],
    ['C00000057', 'C', 'C00000058'],
    ['C99999999', 'C', 'C00000000'],
    ['IMP00000009', 'IMP', 'IMP00000010'],
    ['R12', 'R', 'R00000013'],
  ])('after %s of series %s comes %s', (stored, letter, next) => {
    expect(nextSeriesNo(stored, letter)).toBe(next);
  });
});
