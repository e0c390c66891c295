/*
 * Checks the screen's two pure functions on plain values, with no database or session: which
 * product a scanned code picks from a list, and which quantity and cost the line editor refuses.
 */
import { lineEntryFault, productByBarcode } from './importSession';

describe('the stock import screen', () => {
  // Order matters: the deleted and the formula product share 885 and stand before 'rice', so a
  // lookup missing either filter would return one of them.
  const products = [
    { _key: 'gone', barcode: '885', deleted: true },
    { _key: 'mix', barcode: '885', formula: true },
    { _key: 'rice', barcode: '885' },
    { _key: 'tea', barcode: '886' },
  ];

  it('finds a scanned barcode among live, non-formula products only, the first of them', () => {
    expect(productByBarcode(products, '885')?._key).toBe('rice');
    expect(productByBarcode(products.slice(0, 2), '885')).toBeNull();
    expect(productByBarcode(products, '')).toBeNull();
  });

  it.each([
    ['a code with leading zeros finds only that code', '0088501', 'zeros'],
    ['the same digits without the zeros find the other product', '88501', 'plain'],
    ['a code one zero short finds nothing', '088501', null],
    ['a code with a blank after it finds nothing', '0088501 ', null],
  ])('%s', (_what, scanned, key) => {
    const coded = [
      { _key: 'zeros', barcode: '0088501' },
      { _key: 'plain', barcode: '88501' },
    ];
    // Codes are compared as strings; as numbers, 0088501, 088501 and 88501 would all be equal.
    expect(productByBarcode(coded, scanned)?._key ?? null).toBe(key);
  });

  // Only the '-1' with 'x' row is bad in both entries, so it alone fixes which message wins.
  it.each([
    ['0', '5', 'กรุณาป้อนจำนวนเป็นตัวเลขมากกว่าศูนย์'],
    ['-1', 'x', 'กรุณาป้อนจำนวนเป็นตัวเลขมากกว่าศูนย์'],
    ['two', '5', 'กรุณาป้อนจำนวนเป็นตัวเลขมากกว่าศูนย์'],
    ['', '5', 'กรุณาป้อนจำนวนเป็นตัวเลขมากกว่าศูนย์'],
    ['2.5', '0', 'กรุณาป้อนราคาเป็นตัวเลขมากกว่าศูนย์'],
    ['2.5', '', 'กรุณาป้อนราคาเป็นตัวเลขมากกว่าศูนย์'],
    // Converted by JavaScript, read as 0 by the import: the goods would never reach stock.
    ['1e3', '5', 'กรุณาป้อนจำนวนเป็นตัวเลขมากกว่าศูนย์'],
    ['.5', '5', 'กรุณาป้อนจำนวนเป็นตัวเลขมากกว่าศูนย์'],
    ['2', '0x10', 'กรุณาป้อนราคาเป็นตัวเลขมากกว่าศูนย์'],
  ])('refuses a quantity %j with a cost %j, the quantity looked at first', (qty, buy, message) => {
    expect(lineEntryFault(qty, buy)?.message).toBe(message);
  });

  it('takes positive numbers, typed or as stored', () => {
    // The number 12 skips the decimal text check and need only be finite and above zero.
    expect(lineEntryFault('0.5', 12)).toBeNull();
    // Blanks around a typed number are accepted here, unlike in a barcode.
    expect(lineEntryFault(' 3 ', '7.25')).toBeNull();
  });
});
