import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setI18nConfig } from '../../ui/i18n';
import type { PrintRow } from '../printRow';
import { createItemsArr, createReceiptArrToPrint } from './receiptContent';

const paymentOptions = [
  { type: 'ฟรี' },
  { type: 'เครดิต' },
  { type: 'บัตรเครดิต' },
  { type: 'เงินสด' },
  { type: 'QR Code' },
  { type: 'พร้อมเพย์' },
  { type: 'บัตรเดบิต' },
];
const shop = {
  name: 'ร้านข้าวมันไก่',
  address: '12',
  street: 'ถนนสุขุมวิท',
  tambol: 'คลองเตย',
  district: 'เขตคลองเตย',
  province: 'กรุงเทพฯ',
  postcode: '10110',
  phone: '021234567',
  taxNo: '0105551234567',
};
const allOn = {
  name: true,
  address: true,
  phone: true,
  taxNo: true,
  vatIE: true,
  customer: true,
  VAT: true,
  change: true,
  advertise: true,
  advertiseTxt: 'ขอบคุณค่ะ',
  type: 1,
};
const line = (over: Record<string, unknown> = {}) => ({ productId: 'p1', name: 'latte', price: 35.5, qty: 2, discount: 0, ...over });
const sale = (over: Record<string, unknown> = {}) => ({
  saleNo: 'A00000012',
  shopType: 0,
  mTable: { name: 'T5' },
  paymentOptions,
  total: 71,
  gTotal: 71,
  billDiscount: 0,
  totalTax: 4.64,
  totalTax2: 0,
  taxName: 'VAT',
  taxRate: '7.00',
  precision: 2,
  decimal: 2,
  saleItems: [line()],
  ...over,
});

const texts = (rows: PrintRow[]) => rows.map((r) => (r.textArr as unknown[]).join(' | '));
const find = (rows: PrintRow[], part: string) =>
  rows.filter((r) => (r.textArr as unknown[]).some((t) => typeof t === 'string' && t.includes(part)));

beforeEach(() => {
  setI18nConfig('th');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-07T14:05:00+07:00'));
});
afterEach(() => vi.useRealTimers());

describe('receipt header and layout type', () => {
  it.each([
    [1, ['{C}', '{H3}'], ['{C}', '{caption}'], ['{C}']],
    [2, ['{C}', '{H3}'], ['{C}', '{caption}'], ['{C}']],
    [undefined, ['{C}', '{H3}'], ['{C}', '{caption}'], ['{C}']],
    [3, ['{H3}', '{R}'], ['{caption}', '{R}', '{<>}'], ['{caption}', '{R}', '{<>}']],
    [4, ['{H3}', '{R}'], ['{caption}', '{R}', '{<>}'], ['{caption}', '{R}', '{<>}']],
  ])('type %s: name, address and phone tags', async (type, nameTags, addressTags, phoneTags) => {
    const rows = await createReceiptArrToPrint(null, false, 3, 100, null, shop, { ...allOn, type }, sale());
    expect(rows[0]).toMatchObject({ textArr: ['ร้านข้าวมันไก่ '], tag: nameTags });
    const address = find(rows, 'ถนนสุขุมวิท')[0];
    expect(address.tag).toEqual(addressTags);
    if (type === 3 || type === 4) expect(address).toMatchObject({ textArr: ['', '12 ถนนสุขุมวิท คลองเตย '], widths: [0.3, 0.7] });
    expect(find(rows, '021234567')[0].tag).toEqual(phoneTags);
    expect(rows.find((r) => (r.textArr as string[])[0] === '7/3/25 14:05')).toMatchObject({
      textArr: ['7/3/25 14:05', 'T5'],
      tag: ['{<>}', '{caption}'],
    });
  });
});

describe('item rows', () => {
  it.each([
    [1, [['2x 36', 'Latte', '71.00']]],
    [3, [['2x 36', 'Latte', '71.00']]],
    [2, [['* Latte'], ['2x 36', '71.00']]],
    [4, [['* Latte'], ['2x 36', '71.00']]],
  ])('layout type %s prints two of a line at 35.50 as', async (type, expected) => {
    const rows = await createItemsArr([line()], 2, 2, false, {}, type);
    expect(rows.map((r) => r.textArr)).toEqual(expected);
  });

  it('groups lines of one product, name and price, drops voided lines, and lists discounts by name as stored', async () => {
    const rows = await createItemsArr(
      [
        line({ discount: 5 }),
        line({ qty: 1, discount: 5 }),
        line({ name: 'mocha', price: 60, qty: 1, discount: 6, discountPercent: true }),
        line({ name: 'tea', deleted: true }),
      ],
      2,
      2,
      false,
      {},
      1,
    );
    expect(texts(rows)).toEqual(
      ['3x 36 | Latte | 106.50', '1x 60 | Mocha | 60.00', '** ส่วนลด ** ', '3x 5.00 latte | 15.00', '1x 10% mocha | 6.00'].map((t) =>
        t.trimEnd(),
      ),
    );
  });

  it('a buffet bill prints the buffet row first and only the lines outside the buffet', async () => {
    const rows = await createItemsArr(
      [line({ discount: 3 }), line({ productId: 'p2', name: 'beer', price: 80, qty: 1, buffetExclude: true })],
      2,
      2,
      true,
      { persons: 3, buffetPrice: '299.00', buffetName: 'premium' },
      1,
    );
    expect(texts(rows)).toEqual(['3x 299 | Premium | 897.00', '1x 80 | Beer | 80.00']);
  });
});

describe('sale totals and payment', () => {
  it.each([
    ['cash of exactly the total', 3, 71, null, { change: true }, ['เงินสด | 71.00'], false],
    ['cash with change', 3, 100, null, { change: true }, ['เงินสด | 100.00', 'เงินทอน | 29.00'], true],
    [
      'a card with the change switch on',
      2,
      71,
      { creditCard: { name: 'VISA', cardNo: '4242' } },
      { change: true },
      ['บัตรเครดิต VISA'],
      false,
    ],
    ['the change switch off', 3, 100, null, { change: false }, [], false],
  ])('%s', async (_what, paymentId, cash, info, format, payRows, hasChange) => {
    const rows = await createReceiptArrToPrint(null, false, paymentId, cash, info, shop, { ...allOn, ...format }, sale());
    const t = texts(rows);
    for (const p of payRows) expect(t).toContain(p);
    expect(t.some((x) => x.startsWith('เงินทอน'))).toBe(hasChange);
    if (payRows.length === 0) expect(t.some((x) => x.startsWith('เงินสด'))).toBe(false);
  });

  it('a credit card with last digits on prints the card over two lines; a debit card only its name', async () => {
    const card = await createReceiptArrToPrint(
      null,
      false,
      2,
      71,
      { creditCard: { name: 'VISA', cardNo: '4242' } },
      shop,
      allOn,
      sale({ lastDigits: true }),
    );
    expect(texts(card)).toContain('บัตรเครดิต VISA\n  **** **** **** 4242');
    const debit = await createReceiptArrToPrint(
      null,
      false,
      6,
      71,
      { creditCard: { name: 'VISA', cardNo: '4242' } },
      shop,
      allOn,
      sale({ lastDigits: true }),
    );
    expect(texts(debit)).toContain('บัตรเดบิต');
  });

  it.each([
    ['exclusive tax: before-tax amount and taxes above the grand total', true, 1],
    ['inclusive tax: below it', false, -1],
  ])('%s', async (_what, taxExclusive, side) => {
    const rows = await createReceiptArrToPrint(
      null,
      false,
      3,
      100,
      null,
      shop,
      allOn,
      sale({ taxExclusive, total: 100, gTotal: 107, totalTax: 7, totalTax2: 0 }),
    );
    const t = texts(rows);
    const grand = t.indexOf('ยอดรวม | 107.00');
    const before = t.indexOf(`ยอดรวมก่อนภาษี | ${taxExclusive ? '100.00' : '93.00'}`);
    expect(grand).toBeGreaterThan(0);
    expect(Math.sign(grand - before)).toBe(side);
    expect(t).toContain('VAT 7.00% | 7.00');
    expect(t.some((x) => x.includes('%') && x.startsWith('undefined'))).toBe(false);
  });

  it('service charge switched on at zero prints 0.00 on a sale and nothing on a refund', async () => {
    const s = texts(
      await createReceiptArrToPrint(
        null,
        false,
        3,
        100,
        null,
        shop,
        allOn,
        sale({ serviceChargeEnable: true, serviceRate: '0', serviceCharge: 0 }),
      ),
    );
    expect(s).toContain('ค่าบริการ 0% | 0.00');
    const r = texts(
      await createReceiptArrToPrint(
        null,
        false,
        3,
        100,
        null,
        shop,
        allOn,
        sale({ saleNo: 'R00000001', serviceChargeEnable: true, serviceRate: '0', serviceCharge: 0 }),
      ),
    );
    expect(r.some((x) => x.startsWith('ค่าบริการ'))).toBe(false);
  });

  it('a credit-account payment of a named customer prints the balance block', async () => {
    const t = texts(
      await createReceiptArrToPrint(null, false, 1, '', null, shop, allOn, sale({ customer: { name: 'คุณเอ', creditBalance: 200 } })),
    );
    expect(t).toEqual(expect.arrayContaining(['ยอดยกมา | 200.00', 'เครดิต | 71.00', 'ยอดค้างชำระ | 271.00']));
  });
});

describe('refund and repayment receipts', () => {
  it('a partial refund prints only the refund amount, the payment and who refunded', async () => {
    const rows = await createReceiptArrToPrint(
      null,
      false,
      3,
      71,
      null,
      shop,
      allOn,
      sale({
        saleNo: 'R00000003',
        refundType: 'คืนบางรายการ',
        refundSaleNo: 'A00000012',
        refundReason: 'สินค้าชำรุด',
        refundBy: 'สมชาย',
        billDiscount: 5,
      }),
    );
    const t = texts(rows);
    const afterItems = t.slice(t.indexOf('2x 36 | Latte | 71.00') + 1);
    expect(afterItems).toEqual(['----', 'คืนเงิน | 71.00', 'เงินสด', '----', 'คืนเงิน โดย สมชาย']);
    expect(t).toContain('เลขที่ใบเสร็จ: A00000012');
    expect(t.some((x) => x.startsWith('เลขประจำตัวผู้เสียภาษี'))).toBe(false);
  });

  it('a whole refund prints the discount with a minus sign and the card charge that is not refunded', async () => {
    const t = texts(
      await createReceiptArrToPrint(
        null,
        false,
        2,
        71,
        null,
        shop,
        allOn,
        sale({ saleNo: 'R00000004', refundType: 'คืนทั้งบิล', billDiscount: 5, creditChargeEnable: true, creditCharge: 2 }),
      ),
    );
    expect(t).toEqual(expect.arrayContaining(['รวมเงิน | 71.00', 'ส่วนลด | -5.00', 'ชาร์จบัตรเครดิต ไม่สามารถคืนได้ | 2.00']));
  });

  it('an English refund receipt names the kept card charge in English', async () => {
    setI18nConfig('en');
    const t = texts(
      await createReceiptArrToPrint(
        null,
        false,
        6,
        71,
        null,
        shop,
        allOn,
        sale({ saleNo: 'R00000005', refundType: 'คืนทั้งบิล', refundBy: 'Som', creditChargeEnable: true, creditCharge: 2 }),
      ),
    );
    expect(t).toContain('Debit card charged Non-refundable | 2.00');
    // The shop's own texts stay Thai; every label after the items is English.
    expect(t.slice(t.indexOf('2x 36 | Latte | 71.00')).join('\n')).not.toMatch(/[\u0E00-\u0E7F]/u);
  });

  it('a repayment lists the settled bills whatever their form', async () => {
    const t = texts(
      await createReceiptArrToPrint(
        null,
        false,
        3,
        500,
        null,
        shop,
        allOn,
        sale({ saleNo: 'C00000001', gTotal: 450, saleNos: [{ saleNo: 'A00000001' }, { saleNo: { saleNo: 'A00000002' } }] }),
      ),
    );
    const start = t.indexOf('ชำระเครดิต');
    expect(t.slice(start, start + 6)).toEqual(['ชำระเครดิต', 'A00000001', 'A00000002', '----', 'ยอดรวม | 450.00', 'เงินสด | 500.00']);
    expect(t).toContain('เงินทอน | 50.00');
  });
});

describe('footer', () => {
  it.each([
    ['advertise off: no footer, no copy mark', { advertise: false }, {}, null],
    ['advertise on: the text', {}, {}, 'ขอบคุณค่ะ'],
    ['a copy: the text and the copy mark on its own line', {}, { cc: true }, /^ขอบคุณค่ะ\n\[CC: .+\]$/],
    [
      'points and an empty text: the points line alone',
      { advertiseTxt: '' },
      { points: 3, customer: { name: 'คุณเอ', points: '10' } },
      'แต้มสะสม: 10  แต้มในบิลนี้: 3  แต้มรวม: 13',
    ],
  ])('%s', async (_what, format, props, footer) => {
    const rows = await createReceiptArrToPrint(null, false, 3, 100, null, shop, { ...allOn, ...format }, sale(props));
    const last = rows[rows.length - 1];
    if (footer === null) expect(last.tag).toEqual(['----------']);
    else if (typeof footer === 'string') expect(last).toMatchObject({ textArr: [footer], tag: ['{C}'] });
    else expect((last.textArr as string[])[0]).toMatch(footer);
  });

  it('fails without a document number or with an unknown payment type', async () => {
    await expect(createReceiptArrToPrint(null, false, 3, 1, null, shop, allOn, sale({ saleNo: undefined }))).rejects.toThrow(
      /document number/,
    );
    await expect(createReceiptArrToPrint(null, false, 9, 1, null, shop, allOn, sale())).rejects.toThrow(/payment option/);
  });

  it('with notShowTime a live receipt shows the date alone; a reprint prints the date it is given', async () => {
    const live = texts(await createReceiptArrToPrint(null, false, 3, 100, null, shop, { ...allOn, notShowTime: true }, sale()));
    expect(live).toContain('7/3/25 | T5');
    const reprint = texts(
      await createReceiptArrToPrint(null, false, 3, 100, null, shop, { ...allOn, notShowTime: true }, sale({ date: '1/2/25 09:00' })),
    );
    expect(reprint).toContain('1/2/25 09:00 | T5');
  });
});
