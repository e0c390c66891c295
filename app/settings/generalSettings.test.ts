import { describe, expect, it } from 'vitest';
import { clampPendingPrint, languageCode, languageShown, notificationLabel, notificationRows, withSwitch } from './devicePreferences';
import { clampZoom, generalValuesOf, inventoryLogEntry, withSoldCounts } from './generalSettings';

describe('general settings as the panel reads them', () => {
  it.each([
    ['no record at all', null, { autoPrintReceipt: true, zoom: 5, decimal: 2, precision: 2, stockCal: false }],
    ['a record without autoPrintReceipt, decimal and precision', {}, { autoPrintReceipt: false, decimal: 2, precision: 2 }],
    ['a zoom stored as the text "4"', { zoom: '4' }, { zoom: 4 }],
    ['a zoom of 0', { zoom: 0 }, { zoom: 5 }],
    ['decimals of 0 stay 0', { decimal: 0, precision: 0 }, { decimal: 0, precision: 0 }],
  ])('%s', (_case, record, expected) => {
    expect(generalValuesOf(record)).toMatchObject(expected);
  });

  it('keeps the column count within 3 and 5', () => {
    expect([2, 3, 6, 4].map(clampZoom)).toEqual([3, 3, 5, 4]);
  });

  it('logs who turned the inventory on or off', () => {
    expect(inventoryLogEntry(false, { name: 'สมชาย', _key: 'm1' })).toMatchObject({ type: 'TURN_OFF', by: { name: 'สมชาย', id: 'm1' } });
    expect(inventoryLogEntry(true, null)).toMatchObject({ type: 'TURN_ON', by: { name: '', id: '' } });
  });

  it('gives shown products their units sold, 1 when missing or zero, and leaves the others', () => {
    const list = [{ _key: 'a', soleItems: 9 }, { _key: 'b' }, { _key: 'c', soleItems: 4 }];
    expect(withSoldCounts(list, { a: { soleItems: 3 }, b: { soleItems: 0 } })).toEqual([
      { _key: 'a', soleItems: 3 },
      { _key: 'b', soleItems: 1 },
      { _key: 'c', soleItems: 4 },
    ]);
  });
});

describe('device preferences', () => {
  it('turns the selector into a code and shows ไทย only for Thai', () => {
    expect(['TH', 'EN', 'xx'].map(languageCode)).toEqual(['th', 'en', 'en']);
    expect(['th', 'en', 'de', null].map(languageShown)).toEqual(['ไทย', 'EN', 'EN', 'EN']);
  });

  it('keeps the print waiting time within 0 and 30 seconds', () => {
    expect([-5, 0, 35, 15].map(clampPendingPrint)).toEqual([0, 0, 30, 15]);
  });

  it('shows six notification switches without buffets and ten with, and turns one alone', () => {
    expect(notificationRows(false)).toHaveLength(6);
    expect(notificationRows(true).map((r) => r.key)).toEqual([
      'offShift',
      'billDelete',
      'payIn',
      'payOut',
      'refund',
      'moveOrMerge',
      'timeout',
      'call',
      'bill',
      'warn',
    ]);
    const bill = notificationRows(true).find((r) => r.key === 'bill')!;
    expect(notificationLabel(bill, (k) => (k === 'ลูกค้าเรียก' ? 'customer call' : 'Checkout'))).toBe('Customer call Checkout');
    const all = {
      bill: true,
      billDelete: true,
      payIn: true,
      payOut: true,
      refund: true,
      moveOrMerge: true,
      call: true,
      timeout: true,
      warn: true,
      offShift: true,
    };
    expect(withSwitch(all, 'billDelete', false)).toEqual({ ...all, billDelete: false });
  });
});
