import { describe, expect, it } from 'vitest';
import {
  changedFields,
  fillProductForm,
  focusChain,
  openingRecord,
  productFailureMessage,
  productFormFailures,
  productRecordOf,
  stockLook,
  type ProductForm,
} from './productForm';

const en: Record<string, string> = {
  ไม่มีชื่อสินค้า: 'No product name',
  ไม่มีหน่วยสินค้า: 'No product unit',
  ตรวจสอบราคาขาย: 'Check product price',
  ตรวจสอบราคาทุน: 'Check cost',
  ตรวจสอบส่วนประกอบ: 'Check composite items',
};
const tran = (k: string) => en[k] ?? k;

const valid = (): ProductForm => ({
  ...fillProductForm({ addOrEdit: 'Add' }),
  name: 'ชาเย็น',
  unit: 'แก้ว',
  buy: '12',
  sale: '40',
  sale2: '',
  orderQty: '10',
  stockMin: '2',
});

describe('checking the product form', () => {
  it.each<[string, Partial<ProductForm>, string[]]>([
    ['a complete form', {}, []],
    [
      'an empty name, an empty unit and a cost of 0, in that order',
      { name: '', unit: '', buy: '0' },
      ['ไม่มีชื่อสินค้า', 'ไม่มีหน่วยสินค้า', 'ตรวจสอบราคาทุน'],
    ],
    ['a name of blanks', { name: '   ' }, ['ไม่มีชื่อสินค้า']],
    ['an empty price while shown', { sale: '' }, ['ตรวจสอบราคาขาย']],
    ['an empty price and a text second price, not shown', { show: false, sale: '', sale2: 'abc' }, []],
    ['a second price that is no number', { sale2: '4o' }, ['ตรวจสอบราคาขาย 2']],
    ['an empty cost while not shown', { show: false, buy: '' }, ['ตรวจสอบราคาทุน']],
    ['a discount that is no number', { discount: 'x' }, ['ตรวจสอบส่วนลด']],
    [
      'empty order quantity and minimum while stock is counted',
      { orderQty: '', stockMin: '0' },
      ['ตรวจสอบจำนวนสั่งซื้อต่อครั้ง', 'ตรวจสอบจำนวนขั้นต่ำ'],
    ],
    ['empty order quantity and minimum without stock', { stockShow: false, orderQty: '', stockMin: '' }, []],
    ['a formula product without ingredients', { formula: true, stockShow: false, recipe: [] }, ['ตรวจสอบส่วนประกอบ']],
    ['a formula product with an ingredient', { formula: true, stockShow: false, recipe: [{ productId: 'p1', qty: '1' }] }, []],
    // Texts that JavaScript converts but every total and job reads as 0: the product would sell at 0, cost 0.
    [
      'a price, cost, order quantity and minimum in exponent, hex, signed or bare-point form',
      { sale: '1e2', sale2: '+5', buy: '.5', discount: '0x1', orderQty: '5.', stockMin: 'Infinity' },
      ['ตรวจสอบราคาขาย', 'ตรวจสอบราคาขาย 2', 'ตรวจสอบราคาทุน', 'ตรวจสอบส่วนลด', 'ตรวจสอบจำนวนสั่งซื้อต่อครั้ง', 'ตรวจสอบจำนวนขั้นต่ำ'],
    ],
    ['decimal texts with blanks around and an empty second price', { sale: ' 45.50 ', sale2: '', buy: '0.5', discount: ' ' }, []],
  ])('%s', (_label, patch, failures) => {
    expect(productFormFailures({ ...valid(), ...patch })).toEqual(failures);
  });

  it('lists every failed check in the alert, each ended by a line break, the second price as the price and a 2', () => {
    const failures = productFormFailures({ ...valid(), name: '', sale2: 'x', buy: '0' });
    expect(productFailureMessage(failures, tran)).toBe('No product name\nCheck product price 2\nCheck cost\n');
  });
});

describe('filling the form', () => {
  const categories = [
    { _key: 'c0', name: 'ทั้งหมด' },
    { _key: 'c1', name: 'เครื่องดื่ม', deleted: true },
    { _key: 'c2', name: 'ของหวาน' },
  ];
  const tiers = [
    { _key: 't1', name: 'Silver', rate: '199' },
    { _key: 't2', name: 'Gold', rate: '299' },
  ];

  it("an add starts empty in the caller's category, shown and counting stock, in the first buffet tier", () => {
    const form = fillProductForm({ addOrEdit: 'Add', defaultCategory: 'c2', buffet: true, buffetRate: tiers, categories });
    expect(form).toMatchObject({
      categoryId: 'c2',
      categoryLabel: 'ของหวาน',
      categoryIndex: 1,
      discount: '0',
      show: true,
      stockShow: true,
      formula: false,
      recipe: '',
      imgVer: 1,
      buffetCat: 't1',
      buffetName: 'Silver',
      buffetIndex: 0,
      url: '',
      prevURL: '',
    });
  });

  it('an edit shows the stored fields: the cost to two decimals, the price as second price, a stored recipe as a list', () => {
    const stored = {
      _key: 'p1',
      name: 'นมเย็น',
      buy: 12.346,
      sale: '35',
      sale2: '',
      categoryId: 'c9',
      url: 'https://x/p.png',
      recipe: { 0: { productId: 'p2', qty: '0.25' } },
      formula: true,
      buffetCat: 't2',
    };
    const form = fillProductForm({
      addOrEdit: 'Edit',
      defaultProduct: stored,
      defaultCategory: 'c9',
      buffet: true,
      buffetRate: tiers,
      categories,
    });
    expect(form).toMatchObject({
      buy: '12.35',
      sale2: '35',
      categoryLabel: '',
      categoryIndex: 0,
      prevURL: 'https://x/p.png',
      buffetName: 'Gold',
      buffetIndex: 1,
    });
    expect(form.recipe).toEqual([{ productId: 'p2', qty: '0.25' }]);
  });

  it('an edit writes only what changed: an untouched cost of 12.346 and a delete made elsewhere stay', () => {
    const stored = {
      _key: 'p1',
      name: 'นมเย็น',
      unit: 'แก้ว',
      buy: '12.346',
      sale: '35',
      stock: '7',
      deleted: false,
      categoryId: 'c2',
      soleItems: 9,
    };
    const input = { addOrEdit: 'Edit' as const, defaultProduct: stored, defaultCategory: 'c2', categories };
    const form = { ...fillProductForm(input), sale: '38' };
    const changes = changedFields(openingRecord(input)!, productRecordOf(form, form.url));
    expect(changes).toEqual({ sale: '38' });
  });

  it('an edit of a product without a category, opened on a selected one, writes that category', () => {
    const stored = { _key: 'p1', name: 'น้ำ', unit: 'ขวด', buy: '5', sale: '10' };
    const input = { addOrEdit: 'Edit' as const, defaultProduct: stored, defaultCategory: 'c2', categories };
    const form = fillProductForm(input);
    expect(changedFields(openingRecord(input)!, productRecordOf(form, ''))).toEqual({ categoryId: 'c2' });
  });
});

describe("the sheet's stock and focus chain", () => {
  it.each<[unknown, string, string]>([
    [-3, '-3.00', 'red'],
    ['1234.5', '1,234.50', 'green'],
    ['', '0.00', 'dominant'],
    ['0.000', '0.00', 'dominant'],
  ])('a stock of %j shows %s in %s', (stock, text, tone) => {
    expect(stockLook(stock)).toEqual({ text, tone });
  });

  it.each<[boolean, boolean, string]>([
    [true, true, 'stockMin'],
    [false, true, 'buy'],
    [true, false, 'sale2'],
  ])('shown %s, counting stock %s: the chain ends at %s', (show, stockShow, last) => {
    expect(focusChain({ show, stockShow }).at(-1)).toBe(last);
  });
});
