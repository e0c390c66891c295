// The smaller rules of the sale screen's extras: barcodes, the customer's copy on the bill, what the
// customer bought, the table info dialog and the self-order bill request.
import { describe, expect, it } from 'vitest';
import { productByBarcode } from './barcode';
import { productsBought, saleCustomerOf } from './saleCustomer';
import { openingPackage, resetTimerShown, tableInfoReady } from './tableInfo';
import { billRequestOf } from './billRequest';
import { billCustomerToEdit, customerInfoLines, PANES_CLOSED } from './customerPanes';
import { calledText } from './saleExtras';
import { setI18nConfig, tran } from '../../ui/i18n';

describe('barcodes', () => {
  // Three records share '885', so the result shows which rule decided: the deleted one is skipped,
  // `show: false` does not exclude, and 'twin' loses only because it comes later.
  const products = [
    { _key: 'gone', barcode: '885', deleted: true },
    { _key: 'hidden', barcode: '885', show: false },
    { _key: 'twin', barcode: '885' },
    { _key: 'num', barcode: 123 },
  ];
  it.each([
    ['a deleted product is passed over; a hidden one is found, first in store order', '885', 'hidden'],
    ['a barcode stored as a number', '123', 'num'],
    ['no product', '999', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_, text, key) => {
    // A missing product gives undefined through `?.`, which matches the rows without a key; every
    // product in the list has a `_key`, so undefined can only mean that nothing was found.
    expect(productByBarcode(products, text)?._key).toBe(key);
  });
  it('a deleted product alone is not found', () => {
    // The product itself is checked here because it has no `_key`: reading the key would give
    // undefined even if the deleted product were returned.
    expect(productByBarcode([{ barcode: '1', deleted: true }], '1')).toBeUndefined();
  });
});

describe('the customer on the bill', () => {
  // Fields such as `street`, `email` and `creditPeriod` are left out so that their defaults show,
  // and `points` is a number so that its change to text can be seen.
  const customer = {
    _key: 'c1',
    name: 'Somsri',
    memberID: 'M7',
    level: 'l2',
    points: 120,
    phone: '081',
    address: 'main',
    province: 'BKK',
    credit: true,
    creditBalance: -50,
    creditLimit: 1000,
    address2: { address: 'second', province: 'CNX' },
  };
  it('copies the customer with its defaults and the main address', () => {
    // The whole record is compared because `addNewCustomer` writes it whole as the bill's copy.
    // Points turn from 120 into '120', while the credit figures stay numbers.
    expect(saleCustomerOf(customer)).toEqual({
      name: 'Somsri',
      memberID: 'M7',
      discount: '0',
      level: 'l2',
      points: '120',
      deleted: false,
      selectAdd: 0,
      address: 'main',
      street: '',
      tambol: '',
      district: '',
      province: 'BKK',
      postcode: '',
      phone: '081',
      email: '',
      taxID: '',
      credit: true,
      creditBalance: -50,
      creditLimit: 1000,
      creditPeriod: 0,
      _key: 'c1',
    });
  });
  it('takes the second address when chosen, and refuses one that does not exist', () => {
    expect(saleCustomerOf({ ...customer, selectAdd: 1 })).toMatchObject({ address: 'second', province: 'CNX', selectAdd: 1 });
    // The explicit undefined is needed to override the `address2` that the spread brings in. In
    // `addNewCustomer` such a throw comes before `writeSaleCustomer`, so the bill keeps its
    // customer.
    expect(() => saleCustomerOf({ ...customer, selectAdd: 1, address2: undefined })).toThrow();
  });
  it('ranks what the customer bought by its value, one group per product', () => {
    // The two 'b' lines add up to 80 and outrank 'a', whose 2 × 30 is at most 60 before its
    // discount. Ungrouped, each 'b' line would be worth only 40. The 'gone' line has the highest
    // value, 9 × 99 = 891, but drops out because the product list lacks it.
    const lines = [
      { productId: 'b', qty: 1, price: '40', discount: '0' },
      { productId: 'a', qty: 2, price: '30', discount: '5' },
      { productId: 'b', qty: 1, price: '40', discount: '0' },
      { productId: 'gone', qty: 9, price: '99' },
    ];
    expect(productsBought(lines, [{ _key: 'a' }, { _key: 'b' }]).map((p) => p._key)).toEqual(['b', 'a']);
  });
});

describe('the table info dialog', () => {
  // Both '' and 0 count as no persons, and a count may be text or a number. À la carte is ready
  // without one.
  it.each([
    [false, '', false],
    [false, 0, false],
    [false, '4', true],
    [false, 1, true],
    [true, '', true],
  ])('à la carte %s with persons %j is ready: %s', (alacarte, persons, ready) => {
    expect(tableInfoReady(alacarte, persons)).toBe(ready);
  });
  // Both admin rows have the same level, so the `owner` flag alone makes the difference between
  // them.
  it.each([
    ['a cashier', { level: 'Cashier' }, true],
    ['the owner', { level: 'Admin', owner: true }, true],
    ['an admin', { level: 'Admin' }, false],
    ['a user', { level: 'User' }, false],
  ])('shows the reset button to %s', (_, member, shown) => {
    expect(resetTimerShown(true, false, 4, member)).toBe(shown);
  });
  it('hides the reset button without the timer, on à la carte and without stored persons', () => {
    const cashier = { level: 'Cashier' };
    // Each call changes one argument of the combination that shows the button to a cashier (true,
    // false, 4), so each false has a single cause.
    expect([
      resetTimerShown(false, false, 4, cashier),
      resetTimerShown(true, true, 4, cashier),
      resetTimerShown(true, false, '', cashier),
    ]).toEqual([false, false, false]);
  });
  it('opens on the bill’s package, or shows the first while keeping the bill’s key', () => {
    const packages = [
      { _key: 'p1', name: 'Silver', rate: '299' },
      { _key: 'p2', name: 'Gold', rate: '399' },
    ];
    expect(openingPackage(packages, 'p2')).toEqual({ key: 'p2', name: 'Gold', index: 1 });
    // 'old' matches no package, so name and index fall back to the first one while the key stays
    // 'old'; the key returned and the name shown can therefore differ.
    expect(openingPackage(packages, 'old')).toEqual({ key: 'old', name: 'Silver', index: 0 });
    expect(openingPackage([], '')).toEqual({ key: '', name: '', index: 0 });
  });
});

describe('the self-order bill request', () => {
  // `customerBill` tells the outcomes apart by the presence of `refused`: such a result becomes a
  // toast, and any other is spread into the shop's notification. The debit card row has no
  // `refused`, so it still counts as a request, though with an empty type and no details. Amounts
  // go out as text, 137.5 as '137.5'.
  it.each([
    ['cash: the amount alone', 3, '', 137.5, { paymentType: 'cash', paymentInfo: { amount: '137.5' } }],
    [
      'QR code: the bank’s Thai name',
      4,
      { bank: { thName: 'กสิกรไทย' } },
      200,
      { paymentType: 'QR Code', paymentInfo: { bank: 'กสิกรไทย', amount: '200' } },
    ],
    [
      'a credit card',
      2,
      { creditCard: { name: 'VISA' } },
      1000,
      { paymentType: 'creditCard', paymentInfo: { card: 'VISA', amount: '1000' } },
    ],
    ['PromptPay', 5, '', 99.9, { paymentType: 'promptPay', paymentInfo: { amount: '99.9' } }],
    ['a debit card says nothing', 6, { creditCard: { name: 'X' } }, 50, { paymentType: '', paymentInfo: {} }],
    ['a credit card not chosen', 2, {}, 50, { refused: 'กรุณาเลือกบัตรเครดิตค่ะ' }],
    ['a QR bank not chosen', 4, '', 50, { refused: 'กรุณาเลือกธนาคาร และสแกน QR Code ค่ะ' }],
  ])('%s', (_, type, info, gTotal, outcome) => {
    expect(billRequestOf(type, info, gTotal)).toEqual(outcome);
  });
});

describe('the customer panes', () => {
  // Hides the imported `tran` within this block. The `??` matters: 'คุณ' translates to an empty
  // string, which `||` would replace with the key again. The English row then expects 'Somsri'
  // without a leading space.
  const tran = (k: string) => ({ คุณ: '' })[k] ?? k;
  it.each([
    ['a new customer', { ...PANES_CLOSED, addOrEdit: 'Add' as const }, (k: string) => k, ['กรอกข้อมูลลูกค้า', 'คุณ']],
    ['a customer shown, in Thai', { ...PANES_CLOSED, defaultCustomer: { name: 'Somsri' } }, (k: string) => k, ['ข้อมูลลูกค้า', 'คุณ Somsri']],
    [
      'a customer shown, in English (no title before the name)',
      { ...PANES_CLOSED, defaultCustomer: { name: 'Somsri' } },
      tran,
      ['ข้อมูลลูกค้า', 'Somsri'],
    ],
  ])('names %s', (_, panes, t, lines) => {
    expect(customerInfoLines(panes, t)).toEqual(lines);
  });

  it('edits the stored customer over the bill’s copy, and the copy as it stands when none is stored', () => {
    const copy = { _key: 'c1', name: 'Old name', address: 'Soi 2', selectAdd: 1, points: '5' };
    // Stored fields win, so name and address are the new ones, while `_key` and `points` survive
    // from the copy because the stored record has neither. The copy's 'Soi 2' was the chosen
    // second address; it must not replace the main address, and stays under `address2`.
    expect(billCustomerToEdit(copy, { name: 'New name', address: 'Main 1', selectAdd: 1, address2: { address: 'Soi 2' } })).toEqual({
      _key: 'c1',
      name: 'New name',
      address: 'Main 1',
      selectAdd: 1,
      points: '5',
      address2: { address: 'Soi 2' },
    });
    // With nothing stored, the copy's single address becomes the main one, so `selectAdd` falls
    // from 1 to 0; left at 1, it would point at the empty `address2`.
    expect(billCustomerToEdit(copy, null)).toMatchObject({ address2: {}, selectAdd: 0, address: 'Soi 2' });
  });
});

describe('the staff call’s snackbar', () => {
  // The Thai text ends in a zero-width space, written as an escape to keep it visible. It is part
  // of the lookup key in `calledText`, so dropping it there would ask for a different key.
  it.each([
    ['en', 'Called, please wait.'],
    ['th', 'เรียกพนักงานแล้ว, กรุณารอสักครู่ค่ะ\u200b'],
  ])('reads in %s: %s', (language, text) => {
    setI18nConfig(language);
    try {
      expect(calledText(tran)).toBe(text);
    } finally {
      // The language is shared by everything that uses `tran`, so it is put back even when the
      // expectation throws; otherwise a failed Thai row would leave later tests in Thai.
      setI18nConfig('en');
    }
  });
});
