import { beforeEach, describe, expect, it } from 'vitest';
import { setI18nConfig } from '../../ui/i18n';
import type { PrintRow } from '../printRow';
import { createCloseCashContent, createCloseCashItems, createPayInOutItems } from './closeCashContent';

/** One row as the table of a report shows it: its texts, tags and widths. */
const shape = (r: PrintRow) => [(r.textArr as unknown[]).join(' | '), r.tag.join(''), r.widths ? r.widths.join('/') : ''];
const D = ['----', '----------', ''];
const SP = '{<>}';
const sp = (a: string, b: string, extra = '') => [`${a} | ${b}`, `${SP}${extra}`, '0.5/0.5'];

const paymentInfo = {
  general: { tax: true, taxName: 'VAT', tax2Enable: false, serviceCharge: true },
  paymentOptions: [{ type: 'ฟรี' }, { type: 'เครดิต' }, { type: 'บัตรเครดิต' }, { type: 'เงินสด' }, { type: 'คิวอาร์โค้ด' }, { type: 'พร้อมเพย์' }],
};
const props = (report: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  name: 'รายงานสรุปยอด',
  date: '7/3/2568',
  total: '1250.5',
  closeShiftReport: report,
  server: 'สมศรี',
  precision: 2,
  decimal: 2,
  PAYMENT_INFO: paymentInfo,
  buffet: false,
  daily: true,
  ...over,
});

beforeEach(() => setI18nConfig('th'));

describe('shift report', () => {
  it('a cash-only shift in the short form: totals, the cash section alone, who printed it', async () => {
    const report = {
      cash: '1250.50',
      discount: 20,
      tax: '81.81',
      serviceCharge: 0,
      cashRefund: '100',
      cashPayIn: 50,
      cashPayOut: '0.5',
      refund: 100,
    };
    const rows = await createCloseCashContent(null, '80mm', props(report), false);
    expect(rows.map(shape)).toEqual([
      ['รายงานสรุปยอด', '{H3}{C}', ''],
      ['7/3/2568', '{italic}{C}{title}', ''],
      D,
      ['@@@ สรุปยอดขาย @@@', '{title}{C}', ''],
      D,
      sp('เงินสด', '1,250.50'),
      sp('คิวอาร์โค้ด', '0.00'),
      sp('พร้อมเพย์', '0.00'),
      sp('บัตรเครดิต', '0.00'),
      sp('บัตรเดบิต', '0.00'),
      sp('เครดิต', '0.00'),
      sp('ฟรี', '0.00'),
      D,
      sp('ยอดรวม', '1,250.50', '{H3}'),
      D,
      sp('VAT', '81.81'),
      sp('ค่าบริการ', '0.00'),
      sp('คืนเงิน', '100.00'),
      sp('ส่วนลด', '20.00'),
      D,
      ['# เงินสด #', '{title}', ''],
      D,
      sp('ยอดขาย', '1,250.50'),
      sp('ชำระเครดิต', '0.00'),
      sp('คืนเงิน', '-100.00'),
      sp('รับเข้า', '50.00'),
      sp('จ่ายออก', '-0.50'),
      D,
      sp('รวม', '1,200.00', '{title}'),
      D,
      D,
      ['\nผู้พิมพ์ สมศรี', '{R}', ''],
    ]);
  });

  it('a tender whose parts cancel out prints no section; a monthly report ends with an empty row', async () => {
    const rows = await createCloseCashContent(
      null,
      '80mm',
      props({ qrCode: 30, qrRefund: 30, creditCard: '0.004' }, { daily: false }),
      false,
    );
    const texts = rows.map((r) => (r.textArr as unknown[]).join(' | '));
    expect(texts.filter((t) => t.startsWith('#'))).toEqual([]);
    expect(rows.at(-1)).toEqual({ textArr: [''], columns: 1, tag: ['{R}'] });
  });

  it('the detailed form: counts, pay-ins and pay-outs at two decimals, buffet, items by category, refunds', async () => {
    const report = {
      cash: 300,
      paymentDetails: [{ count: 3, paymentDetail: 'เงินสด' }],
      payInItems: [{ type: 3, pInPay: 1000 }],
      payOutItems: [{ type: 4, pOutPay: '55.5', reason: 'ค่าน้ำแข็ง' }],
      buffetSum: [
        { persons: 4, buffetName: 'หมูกระทะ' },
        { persons: 0, buffetName: 'ชาบู' },
      ],
      saleItems: [
        { catId: 2, catName: 'B', qty: 1, unit: 'จาน', name: 'ข้าวผัด' },
        { catId: 1, catName: 'A', qty: 2, name: 'ชาเย็น' },
        { catId: 2, catName: 'B', qty: 3, unit: 'จาน', name: 'ผัดไทย' },
      ],
      refundItems: [],
    };
    const rows = await createCloseCashContent(null, '80mm', props(report, { buffet: true, precision: 0, decimal: 0 }), true);
    const shapes = rows.map(shape);
    const from = shapes.findIndex((r) => r[0] === '@@@ จำนวน @@@');
    expect(shapes.slice(from, -2)).toEqual([
      ['@@@ จำนวน @@@', '{title}{C}', ''],
      D,
      ['* ประเภทการรับชำระ *', '{title}', ''],
      ['3x | เงินสด', '', '0.25/0.75'],
      D,
      ['@@@ บันทึกเงินเข้า-เงินออก @@@', '{title}{C}', ''],
      D,
      ['* บันทึกเงินเข้า *', '{title}', ''],
      ['เงินสด | 1,000.00', '', '0.25/0.75'],
      ['* บันทึกเงินออก *', '{title}', ''],
      ['ค่าน้ำแข็ง  (คิวอาร์โค้ด) | 55.50', '', '0.25/0.75'],
      D,
      ['* บุฟเฟ่ต์ *', '{title}', ''],
      ['4x คน | หมูกระทะ', '', '0.25/0.75'],
      D,
      ['* A *', '{subtitle}', ''],
      ['2x  | ชาเย็น', '', '0.25/0.75'],
      ['* B *', '{subtitle}', ''],
      ['1x จาน | ข้าวผัด', '', '0.25/0.75'],
      ['3x จาน | ผัดไทย', '', '0.25/0.75'],
    ]);
    expect(shapes.some((r) => r[0] === '@@@ คืนสินค้า @@@')).toBe(false);
  });

  it('pay-ins without the shop payment options take the built-in tender names; an unknown tender prints empty', async () => {
    const rows = await createPayInOutItems(
      {
        payInItems: [
          { type: 5, pInPay: 20 },
          { type: 9, pInPay: 1 },
        ],
      },
      { 3: { type: 'เงินสด' }, 5: { type: 'พร้อมเพย์' } },
    );
    expect(rows.map((r) => r.textArr)).toEqual([['* บันทึกเงินเข้า *'], ['พร้อมเพย์', '20.00'], ['', '1.00']]);
    const detail = await createCloseCashContent(
      null,
      '80mm',
      props({ payInItems: [{ type: 4, pInPay: 5 }] }, { PAYMENT_INFO: { general: {} } }),
      true,
    );
    expect(detail.map((r) => (r.textArr as unknown[]).join(' | '))).toContain('คิวอาร์โค้ด | 5.00');
  });

  it.each([
    ['en', 'All'],
    ['th', 'ทั้งหมด'],
  ])("in %s heads the first set-up's all-products category in the report's language, a typed name as it is", async (lan, all) => {
    setI18nConfig(lan);
    const rows = await createCloseCashItems([
      { catId: 'c0', catName: 'ทั้งหมด', qty: 1, unit: 'bag', name: 'Rice' },
      { catId: 'c1', catName: 'ทั้งหมด 2', qty: 2, unit: 'cup', name: 'Tea' },
    ]);
    expect(rows.map((r) => (r.textArr as unknown[]).join(' | '))).toEqual([`* ${all} *`, '1x bag | Rice', '* ทั้งหมด 2 *', '2x cup | Tea']);
  });

  it('an empty item list gives no rows', async () => {
    expect(await createCloseCashItems(undefined)).toEqual([]);
  });
});
