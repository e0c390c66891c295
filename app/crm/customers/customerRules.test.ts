/*
 * Checks the rules of the customer form and the purchase statistics as plain functions, with no
 * database or device. Most cases are tables that pair an input with the exact text, field or
 * figure expected. Captions and messages go through a language setting shared by the whole module,
 * so each suite that depends on it puts English back afterwards; otherwise later cases would
 * compare against the wrong language.
 */
import type { Amount } from '../../../shared/money';
import { setI18nConfig } from '../../ui/i18n';
import {
  addressCardTitle,
  creditBalanceShown,
  detailsNextField,
  pointsColour,
  customerErrors,
  customerFieldsOf,
  customerToForm,
  emptyCustomerForm,
  type CustomerForm,
  type CustomerFormOwner,
  type DetailsField,
} from './customerRecord';
import { customerStats, favourites, type PurchaseLine } from './customerStats';

/**
 * A new customer that passes the checks until a case overrides a field. Its `_key` is empty, so
 * its points always count as points to be written.
 */
const named = (fields: Partial<CustomerForm> = {}): CustomerForm => ({ ...emptyCustomerForm('0'), name: 'Ann', ...fields });

describe('customer form checks', () => {
  afterEach(() => setI18nConfig('en'));

  // The message has a fixed layout: the name part ends in a line break, a blank always follows,
  // then come the terms, and the points part brings its own leading line break. Terms are checked
  // only with credit on, and stored points only when they differ from `pointsLoaded`, so an old
  // '1,000' left alone does not block the save.
  it.each<[string, Partial<CustomerForm>, string]>([
    ['a name and no credit', {}, ''],
    ['a name of blanks', { name: '  ' }, ''],
    ['an empty name', { name: '', credit: true, creditLimit: '500', creditPeriod: '30' }, 'No data Customer name\n '],
    ['a limit with a grouping comma', { credit: true, creditLimit: '1,000' }, ' Credit limit or period must be numbers'],
    ['empty terms with credit on', { credit: true }, ''],
    ['terms that are no numbers with credit off', { creditLimit: 'abc' }, ''],
    ['points with a grouping comma', { points: '1,000' }, ' \npoints: Invalid information'],
    ['points that are no number, and no name', { name: '', points: 'ten' }, 'No data Customer name\n \npoints: Invalid information'],
    ['points of 1000', { points: '1000' }, ''],
    ['stored points left as they were', { _key: 'c1', points: '1,000', pointsLoaded: '1,000' }, ''],
    ['stored points changed to no number', { _key: 'c1', points: '1,200', pointsLoaded: '1000' }, ' \npoints: Invalid information'],
  ])('%s', (_case, fields, message) => {
    expect(customerErrors(named(fields))).toBe(message);
  });

  it('an edit leaves the points out unless they were changed; a new customer writes them', () => {
    const loaded = customerToForm({ _key: 'c1', name: 'Ann', points: '12', creditBalance: '40', creditHistory: { h: 1 } });
    expect(customerFieldsOf({ ...loaded, name: 'Anne' }, 'customers')).not.toHaveProperty('points');
    expect(customerFieldsOf({ ...loaded, points: '30' }, 'dialog')).toMatchObject({ points: '30' });
    // Without a key the points are written even when empty and unchanged.
    expect(customerFieldsOf(named({ points: '' }), 'customers')).toMatchObject({ points: '', discount: '0', deleted: false });
    // The form does carry `creditBalance`, for display, yet it must not be among the fields
    // written: a stale copy would overwrite the ledger's figure.
    const written = customerFieldsOf(loaded, 'customers');
    for (const field of ['creditBalance', 'creditHistory', 'creditPayment', 'pointAcc', 'pointRedeem'])
      expect(written).not.toHaveProperty(field);
  });

  it('the dialog clears the terms with credit off and writes no discount', () => {
    // `named` leaves credit off, which is what makes the dialog blank the terms. The customers
    // view keeps them as typed, even 'x'.
    expect(customerFieldsOf(named({ creditLimit: '9', creditPeriod: '3' }), 'dialog')).toMatchObject({ creditLimit: '', creditPeriod: '' });
    expect(customerFieldsOf(named(), 'dialog')).not.toHaveProperty('discount');
    expect(customerFieldsOf(named({ creditLimit: 'x' }), 'customers')).toMatchObject({ creditLimit: 'x' });
  });
});

describe('the credit balance beside the switch', () => {
  // In Thai the captions are the very texts `creditBalanceShown` picks from, so each row shows
  // which one was chosen.
  beforeAll(() => setI18nConfig('th'));
  afterAll(() => setI18nConfig('en'));

  // The amount loses its sign, gets two decimals and then its commas: '1234567.5' becomes
  // '1234567.50' and then '1,234,567.50'. Only a balance above 0 is owed, so an empty one reads as
  // 0.00 and not owed.
  it.each<[string, 'form' | 'details', CustomerFormOwner, string, ReturnType<typeof creditBalanceShown>]>([
    ['a debt in the dialog details', 'details', 'dialog', '1234567.5', { caption: 'หนี้รวม', owes: true, amount: '1,234,567.50' }],
    ['a debt in the dialog form', 'form', 'dialog', '250', { caption: 'ยอดค้างชำระ', owes: true, amount: '250.00' }],
    ['a debt in the customers view details', 'details', 'customers', '1000', { caption: 'ยอดค้างชำระ', owes: true, amount: '1,000.00' }],
    [
      'money paid ahead in the dialog details',
      'details',
      'dialog',
      '-1500.25',
      { caption: 'ยอดเงินคงเหลือ', owes: false, amount: '1,500.25' },
    ],
    ['no balance yet', 'details', 'dialog', '', { caption: 'ยอดเงินคงเหลือ', owes: false, amount: '0.00' }],
  ])('%s', (_case, where, owner, balance, shown) => {
    expect(creditBalanceShown(balance, where, owner)).toEqual(shown);
  });
});

/**
 * Noon keeps the time well away from midnight, where the calendar day would change.
 */
const day = (d: number) => new Date(2026, 0, d, 12).getTime();
const bought = (productId: string, price: Amount, time: number, qty: Amount = 1, discount: Amount = 0): PurchaseLine => ({
  sale: 's',
  saleItems: `${productId}${time}${String(price)}`,
  productId,
  name: `Product ${productId}`,
  discount,
  qty,
  price,
  unit: 'pc',
  time,
});

describe('customer statistics', () => {
  it('ranks products by value, with their shares, since and last visit whatever the order', () => {
    // A adds up to 30 + 10 + 20 = 60 and B to 40, hence shares of 0.6 and 0.4. The lines are out
    // of date order on purpose: the latest day comes first and the earliest second.
    const stats = customerStats([bought('A', 30, day(9)), bought('B', 40, day(2)), bought('A', 10, day(5), 1), bought('A', 20, day(3), 1)]);
    expect(stats.favoriteArr.map((f) => [f.productId, f.value, f.qty, f.percent])).toEqual([
      ['A', 60, 3, 0.6],
      ['B', 40, 1, 0.4],
    ]);
    expect(stats).toMatchObject({ favorite: 'Product A', totalBuy: 100, since: 'Jan 2, 2026', lastVisit: 'Jan 9, 2026' });
  });

  it('counts a discounted line at its net value, lists twelve of fifteen, and ties in product order', () => {
    // The discount is taken off each unit: 2 × (50 − 5) = 90, not 95.
    expect(favourites([bought('A', 50, day(1), 2, 5)]).totalBuy).toBe(90);
    const many = favourites(Array.from({ length: 15 }, (_, i) => bought(`P${String(i).padStart(2, '0')}`, i + 1, day(1))));
    expect(many.favoriteArr).toHaveLength(12);
    // Three products are not listed, so the shares need not reach 1; they must only not exceed it.
    expect(many.favoriteArr.reduce((s, f) => s + f.percent, 0)).toBeLessThanOrEqual(1);
    // B is bought first, yet A leads, so a tie does not follow the order of the lines.
    expect(favourites([bought('B', 10, day(1)), bought('A', 10, day(1))]).favoriteArr.map((f) => f.productId)).toEqual(['A', 'B']);
  });

  it('gives the empty statistics without lines', () => {
    expect(customerStats([])).toEqual({ favoriteArr: [], favorite: '', since: '', lastVisit: '', totalBuy: 0 });
  });
});

describe('the profile dialog details', () => {
  afterEach(() => setI18nConfig('en'));

  it.each<[DetailsField, boolean, DetailsField | null]>([
    ['name', false, 'memberID'],
    ['memberID', true, 'points'],
    ['memberID', false, 'taxID'],
    ['points', true, 'taxID'],
    ['taxID', false, 'phone'],
    ['phone', false, 'email'],
    ['email', true, null],
    ['creditLimit', false, 'creditPeriod'],
    ['creditPeriod', false, null],
    ['address1-address', false, 'address1-street'],
    ['address1-province', false, 'address1-postcode'],
    ['address1-postcode', false, null],
    ['address2-tambol', true, 'address2-district'],
    ['address2-postcode', true, null],
  ])('the next key of %s (owner %s) goes to %s', (field, owner, next) => {
    // No place is passed, so the default 'dialog' applies. There `memberID` is the one field whose
    // next step depends on the owner flag, and the last field of an address ends its chain instead
    // of moving into the other address.
    expect(detailsNextField(field, owner)).toBe(next);
  });

  it.each<[DetailsField, boolean, DetailsField | null]>([
    ['name', true, 'memberID'],
    ['memberID', true, 'taxID'],
    ['memberID', false, 'taxID'],
    ['points', true, 'taxID'],
    ['email', true, null],
    ['creditPeriod', true, null],
    ['address2-province', true, 'address2-postcode'],
  ])("in the customers view's details the next key of %s (owner %s) goes to %s", (field, owner, next) => {
    // Here the owner also goes from `memberID` straight to `taxID`.
    expect(detailsNextField(field, owner, 'customers')).toBe(next);
  });

  // '1,000' turns into NaN, which is not above 0, and the empty text turns into 0, so both are
  // coral.
  it.each([
    ['12', 'green'],
    ['0', 'coral'],
    ['-3', 'coral'],
    ['', 'coral'],
    ['1,000', 'coral'],
  ])('points %j read in %s', (points, colour) => {
    expect(pointsColour(points)).toBe(colour);
  });

  it.each([
    ['en', 1, true, '📮 Address 1'],
    ['en', 2, false, ' Address 2'],
    ['th', 2, true, '📮 ที่อยู่ 2'],
  ] as const)('in %s address %i, default %s, is headed %j', (lan, n, isDefault, title) => {
    // Must come before the title is built, as the word is looked up during the call. The blank
    // after the postbox stays when there is none, so a title that is not the default begins with a
    // space.
    setI18nConfig(lan);
    expect(addressCardTitle(n, isDefault)).toBe(title);
  });
});
