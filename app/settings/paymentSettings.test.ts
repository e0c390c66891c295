import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT_CHARS, readAmount } from '../../shared/money';
import { comparePackageRates } from '../core/actions/paymentInfoFields';
import {
  buffetLeave,
  buffetSaveRefusal,
  listedPaymentEntries,
  packagePriceOk,
  packagePriceShown,
  rateReads,
  rateText,
  readsAsNumber,
  taxFields,
  taxRefusal,
  workingCopyOf,
} from './paymentSettings';

const tax = { enable: true, taxName: 'VAT', taxRate: '7', tax2Enable: false, taxName2: '', taxRate2: '', taxExclusive: false };

describe('number texts and the two-decimal form', () => {
  it.each([
    ['7', '7.00'],
    [' 7 ', '7.00'],
    ['', '0.00'],
    ['-5', '-5.00'],
    ['10.005', '10.01'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(rateText(typed)).toBe(stored);
  });

  it.each([
    ['7,5', false],
    ['abc', false],
    ['3%', false],
    ['', true],
    [' 2.5 ', true],
    ['-1', true],
  ])('%j reads as a number: %s', (text, ok) => {
    expect(readsAsNumber(text)).toBe(ok);
  });
});

describe('rates at the edge of what is read', () => {
  const longest = '9'.repeat(MAX_AMOUNT_CHARS);
  it.each([
    ['the longest whole number read', longest, false],
    ['three digits fewer', longest.slice(3), true],
    ['the longest with its decimals', `${longest.slice(3)}.5`, true],
    ['a hundred', '100', true],
    ['minus five', '-5', true],
    ['a percent sign', '3%', false],
  ])('%s: saved %s', (_case, text, ok) => {
    expect(rateReads(text)).toBe(ok);
    // What is saved reads back as the rate typed, to two decimals.
    if (ok) expect(readAmount(rateText(text)).ok).toBe(true);
  });

  it('refuses a tax whose stored rate could not be read back', () => {
    expect(taxRefusal({ ...tax, taxRate: longest })).toBe('กรุณาตรวจสอบอัตราภาษี');
    expect(taxRefusal({ ...tax, tax2Enable: true, taxName2: 'x', taxRate2: longest })).toBe('กรุณาตรวจสอบอัตราภาษี');
    expect(taxRefusal({ ...tax, taxRate: longest.slice(3) })).toBeNull();
  });
});

describe('the working copy', () => {
  it('reads a missing tax as on and a stored false as off, missing rates as 0.00 and the currency as บาท', () => {
    expect(workingCopyOf({})).toMatchObject({
      taxEnable: true,
      serviceRate: '0.00',
      creditChargeRate: '0.00',
      debitChargeRate: '0.00',
      currency: 'บาท',
    });
    expect(workingCopyOf({ tax: false }).taxEnable).toBe(false);
  });

  it('lists four entries for a shop without tables and five for a restaurant', () => {
    expect(listedPaymentEntries(1).map((e) => e.index)).toEqual([0, 2, 4, 6]);
    expect(listedPaymentEntries(0).map((e) => e.index)).toEqual([0, 1, 2, 4, 6]);
  });
});

describe('tax save', () => {
  it.each([
    ['complete', tax, null],
    ['a rate of 7,5 with an empty name refuses the name alone', { ...tax, taxRate: '7,5', taxName: '' }, 'กรุณาตรวจสอบชื่อภาษี'],
    ['a rate that is no number', { ...tax, taxRate: 'x' }, 'กรุณาตรวจสอบอัตราภาษี'],
    ['the second tax on without a name', { ...tax, tax2Enable: true, taxRate2: '1' }, 'กรุณาตรวจสอบชื่อภาษี'],
    ['the second tax on with the rate x', { ...tax, tax2Enable: true, taxName2: 'City', taxRate2: 'x' }, 'กรุณาตรวจสอบอัตราภาษี'],
    ['the second tax off with the rate x', { ...tax, taxRate2: 'x' }, null],
  ])('%s', (_case, edit, refusal) => {
    expect(taxRefusal(edit)).toBe(refusal);
  });

  it('stores both rates with two decimals, the second one also while it is off', () => {
    expect(taxFields({ ...tax, taxName2: 'City', taxRate2: '1.5' })).toEqual({
      tax: true,
      taxName: 'VAT',
      taxRate: '7.00',
      tax2Enable: false,
      taxName2: 'City',
      taxRate2: '1.50',
      taxExclusive: false,
    });
  });
});

describe('buffet checks', () => {
  it.each([
    ['no package, timer off', 0, false, '', '', 'ยังไม่ได้ระบุอัตราค่าบริการต่อท่าน'],
    ['timer on, 90 minutes and no warning', 1, true, '90', '', 'กรุณาตรวจสอบ เตือนก่อนหมดเวลา'],
    ['timer on, no limit and a warning of 10', 1, true, '', '10', 'กรุณาตรวจสอบเวลา'],
    ['timer on with letters', 1, true, 'abc', '10', 'กรุณาตรวจสอบเวลา'],
    ['timer off with empty minutes', 1, false, '', '', null],
    ['timer on and both set', 2, true, '90', '10', null],
  ])('save: %s', (_case, packages, timer, time, before, refusal) => {
    expect(buffetSaveRefusal(packages, timer, time, before)).toBe(refusal);
  });

  it.each([
    ['buffet on without a package', true, 0, false, '', '', { switchOff: true, timeMissing: false }],
    ['a list not delivered yet never switches off', true, null, false, '', '', { switchOff: false, timeMissing: false }],
    ['timer on with empty minutes', true, 1, true, '', '10', { switchOff: false, timeMissing: true }],
    ['minutes that are no number raise nothing', true, 1, true, 'abc', 'x', { switchOff: false, timeMissing: false }],
  ])('leave: %s', (_case, enable, packages, timer, time, before, expected) => {
    expect(buffetLeave(enable, packages, timer, time, before)).toEqual(expected);
  });

  it('refuses a price of 0, an empty price or letters, and shows prices as whole numbers with separators', () => {
    expect(['0', '', 'abc', '299', '99.5'].map(packagePriceOk)).toEqual([false, false, false, true, true]);
    expect(['1299', '99.5', '1000000'].map(packagePriceShown)).toEqual(['1,299', '100', '1,000,000']);
  });

  it('orders packages by price as a number, texts that are none after them', () => {
    expect(['1000', 'abc', '299', '50.5', '100'].sort(comparePackageRates)).toEqual(['50.5', '100', '299', '1000', 'abc']);
  });
});
