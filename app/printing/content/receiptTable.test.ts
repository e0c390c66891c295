import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setI18nConfig } from '../../ui/i18n';
import type { PrintRow } from '../printRow';
import { createReceiptArrToPrint } from './receiptContent';

/** One row as a table shows it: texts, tags and widths. */
const shape = (r: PrintRow) => [(r.textArr as unknown[]).join(' | '), r.tag.join(''), r.widths ? r.widths.join('/') : ''];
const D = ['----', '----------', ''];
const sp = (a: string, b: string, extra = '') => [`${a} | ${b}`, `{<>}${extra}`, '0.5/0.5'];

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
  name: 'ร้านป้าน้อย',
  address: '5',
  street: 'ถนนนิมมาน',
  tambol: 'สุเทพ',
  district: 'เมือง',
  province: 'เชียงใหม่',
  postcode: '50200',
  phone: '053123456',
  taxNo: '0505551234567',
};
const format = {
  name: true,
  address: true,
  phone: true,
  taxNo: true,
  vatIE: true,
  customer: true,
  VAT: true,
  change: true,
  advertise: true,
  advertiseTxt: ' ขอบคุณค่ะ ',
  type: 1,
};

beforeEach(() => {
  setI18nConfig('th');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-07T19:30:00+07:00'));
});
afterEach(() => vi.useRealTimers());

describe('a whole restaurant receipt', () => {
  it('cash with change, exclusive tax, service charge, a bill discount, a line discount and the queue number', async () => {
    const rows = await createReceiptArrToPrint(null, false, 3, '500', null, shop, format, {
      saleNo: 'A00000042',
      shopType: 0,
      mTable: { name: 'โต๊ะ 3' },
      paymentOptions,
      queueAct: true,
      queue: 12,
      customer: { name: 'คุณแดง', address: '9', street: 'ถนนห้วยแก้ว', district: 'เมือง', province: 'เชียงใหม่', postcode: '50200' },
      total: '295',
      billDiscount: '20',
      serviceChargeEnable: true,
      serviceRate: '10',
      serviceCharge: '29.50',
      taxExclusive: true,
      totalTax: '21.32',
      totalTax2: 0,
      taxName: 'VAT',
      taxRate: '7.00',
      gTotal: '325.82',
      precision: 2,
      decimal: 2,
      saleItems: [
        { productId: 'p2', productCode: 'B01', name: 'ชาไทย', price: 55, qty: 1, discount: 5 },
        { productId: 'p1', productCode: 'A01', name: 'ข้าวซอย', price: '65', qty: 2 },
        { productId: 'p1', productCode: 'A01', name: 'ข้าวซอย', price: '65', qty: '1' },
        { productId: 'p3', name: 'น้ำเปล่า', price: 15, qty: 1, deleted: true },
      ],
    });
    expect(rows.map(shape)).toEqual([
      ['ร้านป้าน้อย ', '{C}{H3}', ''],
      ['5 ถนนนิมมาน สุเทพ ', '{C}{caption}', ''],
      ['เมือง เชียงใหม่ 50200 ', '{C}{caption}', ''],
      ['โทร 053123456 ', '{C}', ''],
      ['ใบเสร็จรับเงิน/ใบกำกับภาษีอย่างย่อ', '{C}{caption}{italic}', ''],
      ['(Tax included)', '{C}{caption}{italic}', ''],
      ['เลขประจำตัวผู้เสียภาษี: 0505551234567', '{C}{caption}', ''],
      ['ลูกค้า: คุณแดง', '', ''],
      ['9 ถนนห้วยแก้ว', '{PD1}{caption}', ''],
      ['เมือง เชียงใหม่ 50200', '{PD1}{caption}', ''],
      ['คิวที่ 12', '{C}{H2}', ''],
      sp('7/3/25 19:30', 'โต๊ะ 3', '{caption}'),
      D,
      ['3x 65 | ข้าวซอย | 195.00', '{<>}', '0.25/0.5/0.25'],
      ['1x 55 | ชาไทย | 55.00', '{<>}', '0.25/0.5/0.25'],
      ['** ส่วนลด **', '{C}', ''],
      ['1x 5.00 ชาไทย | 5.00', '{PD2}', '0.7/0.3'],
      D,
      sp('รวมเงิน ', '295.00'),
      sp('ส่วนลด ', '20.00'),
      sp('ค่าบริการ 10%', '29.50'),
      sp('ยอดรวมก่อนภาษี', '304.50'),
      sp('VAT 7.00%', '21.32'),
      sp('ยอดรวม', '325.82', '{title}'),
      sp('เงินสด', '500.00'),
      sp('เงินทอน', '174.18'),
      D,
      ['ขอบคุณค่ะ', '{C}', ''],
    ]);
  });
});
