import type { LoadedSaleItem } from '../bills/records';
import { discountFits, editorSave, editorStart, priceChoice } from './lineEditor';

const line = (fields: Partial<LoadedSaleItem>): LoadedSaleItem => ({
  _key: 'l1',
  productId: 'p1',
  name: 'Latte',
  qty: 1,
  price: '30',
  discount: 0,
  discountPercent: false,
  note: '',
  ...fields,
});

describe('the line editor', () => {
  it.each([
    ['percent mode, 7.5 off 30', { discountPercent: true, discount: '7.5', price: '30' }, 25, true],
    ['amount mode', { discount: '5', price: '30' }, '5', false],
    // A line priced 0 in percent mode shows 0 %, never 0 ÷ 0.
    ['percent mode on a price of 0', { discountPercent: true, discount: 0, price: '0' }, 0, true],
  ])('opens %s with the right number in the discount field', (_n, fields, discountNumber, inPercent) => {
    expect(editorStart(line(fields))).toMatchObject({ discountNumber, inPercent });
  });

  it.each([
    ['sale2 empty: sale on both, price 1 marked', { sale: '40', sale2: '' }, '40', { price1: '40', price2: '40', marked: 1 }],
    ['the line at the second price', { sale: '40', sale2: '35' }, '35', { price1: '40', price2: '35', marked: 2 }],
    ['a price matching neither', { sale: '40', sale2: '35' }, '33', { price1: '40', price2: '35', marked: 1 }],
  ])('prices: %s', (_n, product, price, expected) => {
    expect(priceChoice(line({ price }), [{ _key: 'p1', ...product }])).toEqual(expected);
  });

  it('shows two empty prices for a product no longer in the store', () => {
    expect(priceChoice(line({}), [])).toEqual({ price1: '', price2: '', marked: 1 });
  });

  it.each([
    ['200 in amount mode, 50 → % gives 100', '200', '50', true, true],
    ['150 % of 200 is refused', '200', '150', true, false],
    ['50 off 20 in amount mode is refused', '20', '50', false, false],
    ['15 % of 20 fits', '20', '15', true, true],
    ['a negative amount is refused', '20', '-1', false, false],
  ])('discount mode: %s', (_n, price, number, inPercent, fits) => {
    expect(discountFits(price, number, inPercent)).toBe(fits);
  });

  it.each([['0'], ['abc'], ['-2'], ['']])('refuses the quantity %j', (qty) => {
    expect(editorSave(line({}), { ...editorStart(line({})), qty })).toEqual({ refused: 'qty' });
  });

  it.each([['12.'], ['.5'], ['1,200'], ['abc'], ['-5']])('refuses the price %j rather than writing 0', (price) => {
    expect(editorSave(line({}), { ...editorStart(line({})), price })).toEqual({ refused: 'price' });
  });

  it.each([
    ['a price of 0 gives the line away', '0', '0'],
    ['a cleared price is 0', '', '0'],
    ['a price as a number', 42.5, 42.5],
  ])('takes %s', (_n, price, written) => {
    const out = editorSave(line({}), { ...editorStart(line({})), price });
    expect('record' in out && out.record.price).toBe(written);
  });

  it('refuses a price lowered below the discount already typed', () => {
    const l = line({ discount: '20', price: '30' });
    expect(editorSave(l, { ...editorStart(l), price: '10' })).toEqual({ refused: 'discount' });
  });

  it.each([
    ['nothing changed', {}, []],
    ['only the note', { note: 'less sugar' }, ['note']],
    ['quantity and price, in that order', { price: '35', qty: '2' }, ['qty', 'price']],
    ['the mode, with the amount it gives', { inPercent: true, discountNumber: '10' }, ['discount', 'discountPercent']],
  ])('lists the changed fields: %s', (_n, change, changed) => {
    const l = line({});
    const out = editorSave(l, { ...editorStart(l), ...change });
    expect('changed' in out && out.changed).toEqual(changed);
  });

  it('writes all seven fields, the discount per unit as text and the value before discount', () => {
    const l = line({ price: '60' });
    const out = editorSave(l, { ...editorStart(l), qty: '2', inPercent: true, discountNumber: '12.5', note: 'hot' });
    expect('record' in out && out.record).toEqual({
      name: 'Latte',
      qty: '2',
      price: '60',
      value: 120,
      discount: '7.5',
      discountPercent: true,
      note: 'hot',
    });
  });

  it('on a price of 0 in percent mode writes a discount of 0', () => {
    const l = line({ price: '0', discountPercent: true });
    const out = editorSave(l, { ...editorStart(l), note: 'free' });
    expect('record' in out && out.record.discount).toBe('0');
  });
});
