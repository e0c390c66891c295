import { lineEntryFault, productByBarcode } from './importSession';

describe('the stock import screen', () => {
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
    expect(lineEntryFault('0.5', 12)).toBeNull();
    expect(lineEntryFault(' 3 ', '7.25')).toBeNull();
  });
});
