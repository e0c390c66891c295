import { describe, expect, it } from 'vitest';
import { acceptDiscount, discountAmount, discountFieldStart, discountedFigures, samePercent, switchDiscountMode } from './billDiscount';
import { cardChargeOf } from '../payment/cardCharge';

const VAT7 = { tax: true, taxExclusive: true, taxRate: '7', tax2Enable: false, taxRate2: '0' };

describe('the discount dialog', () => {
  it.each([
    ['200, 30 entered in percent', 200, 30, true, '15'],
    ['300, 25 entered in percent (8.33 rounds)', 300, 25, true, '8'],
    ['an amount opens as the amount', 200, 50, false, '50'],
    ['a total of 0', 0, 0, true, '0'],
  ])('opens with its field: %s', (_, total, discount, inPercent, field) => {
    expect(discountFieldStart(total, discount, inPercent)).toBe(field);
  });

  it.each([
    ['15 % of 200', '15', 200, true, { percent: '15' }],
    ['50 of 200 as an amount', '50', 200, false, { percent: '25' }],
    ['50 of 150, unrounded', '50', 150, false, { percent: `33.${'3'.repeat(38)}` }],
    ['0 % removes the discount', '0', 200, true, { percent: '0' }],
    ['0 on a total of 0', '0', 0, false, { percent: '0' }],
    ['250 of 200', '250', 200, false, { refused: 'bounds' }],
    ['101 %', '101', 200, true, { refused: 'bounds' }],
    ['a negative amount', '-5', 200, false, { refused: 'bounds' }],
    ['1 on a total of 0', '1', 0, false, { refused: 'bounds' }],
    ['an empty field', '', 200, true, { refused: 'notANumber' }],
    ['letters', '5x', 200, true, { refused: 'notANumber' }],
  ])('OK with %s', (_, text, total, inPercent, outcome) => {
    expect(acceptDiscount(text, total, inPercent)).toEqual(outcome);
  });

  it.each([
    ['150 of 200 to percent (300)', '150', 200, true, { refused: 'bounds' }],
    ['50 of 200 to percent', '50', 200, true, { percent: '50' }],
    ['20 % to an amount of 20', '20', 200, false, { percent: '10' }],
    ['300 % to an amount', '300', 200, false, { refused: 'bounds' }],
  ])('switches the mode: %s', (_, text, total, toPercent, outcome) => {
    expect(switchDiscountMode(text, total, toPercent)).toEqual(outcome);
  });

  it('gives back the amount typed from the percentage it hands on', () => {
    const outcome = acceptDiscount('50', 150, false);
    expect('percent' in outcome && discountAmount(150, outcome.percent).toDecimalPlaces(2).toString()).toBe('50');
  });

  // Each of these came back a 40th digit above the amount typed, and with 7 % on top the bill was asked a satang less.
  it.each([
    ['15.25 of 106.60', '106.60', '15.25', { billDiscount: 15.25, subTotal: 91.35, totalTax: 6.395, gTotal: 97.745 }],
    ['3.10 of 10.45', '10.45', '3.10', { billDiscount: 3.1, subTotal: 7.35, totalTax: 0.515, gTotal: 7.865 }],
    ['20 of 115.35', '115.35', '20', { billDiscount: 20, subTotal: 95.35, totalTax: 6.675, gTotal: 102.025 }],
    ['50 of 150', '150', '50', { billDiscount: 50, subTotal: 100, totalTax: 7, gTotal: 107 }],
  ])('takes off exactly the amount typed: %s', (_, total, typed, figures) => {
    const outcome = acceptDiscount(typed, total, false);
    if (!('percent' in outcome)) throw new Error('refused');
    const amount = discountAmount(total, outcome.percent);
    expect(amount.eq(typed)).toBe(true);
    expect(discountedFigures(total, amount, false, 0, VAT7)).toMatchObject(figures);
  });

  it('compares the held percentage as numbers', () => {
    expect(samePercent('10', '10.00')).toBe(true);
    expect(samePercent('', '0')).toBe(true);
    expect(samePercent('8', '8.5')).toBe(false);
  });
});

describe('the bill with a discount and a card charge, in exact decimals', () => {
  it.each([
    // total, percent, service on, taxes → discount, service, sub-total, tax, grand total
    ['10 % of 100, 7 % on top', 100, '10', false, VAT7, { billDiscount: 10, serviceCharge: 0, subTotal: 90, totalTax: 6.3, gTotal: 96.3 }],
    ['50 of 200, 7 % on top', 200, '25', false, VAT7, { billDiscount: 50, serviceCharge: 0, subTotal: 150, totalTax: 10.5, gTotal: 160.5 }],
    ['8 % of 300 discounts 24', 300, '8', false, VAT7, { billDiscount: 24, subTotal: 276, totalTax: 19.32, gTotal: 295.32 }],
    [
      'service on the total before the discount',
      200,
      '10',
      true,
      VAT7,
      { billDiscount: 20, serviceCharge: 20, subTotal: 200, totalTax: 14, gTotal: 214 },
    ],
    ['7 % contained', 107, '0', false, { ...VAT7, taxExclusive: false }, { billDiscount: 0, subTotal: 107, totalTax: 7, gTotal: 107 }],
  ])('%s', (_, total, percent, serviceOn, taxes, figures) => {
    const amount = discountAmount(total, percent);
    expect(discountedFigures(total, amount.toString(), serviceOn, '10', taxes)).toMatchObject(figures);
  });

  it('charges a card on the same base whatever the rates before', () => {
    const bill = discountedFigures(100, discountAmount(100, '10').toString(), false, '0', VAT7);
    const at = (rate: string) => cardChargeOf(rate, bill, true);
    expect(at('3')).toEqual({ creditCharge: 2.889, gTotal: 99.189 });
    expect(at('4')).toEqual({ creditCharge: 3.852, gTotal: 100.152 });
    expect(at('0')).toEqual({ creditCharge: '0.00', gTotal: 96.3 });
    expect(at('3')).toEqual({ creditCharge: 2.889, gTotal: 99.189 });
  });
});
