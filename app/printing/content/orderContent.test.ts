import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setI18nConfig } from '../../ui/i18n';
import type { PrintRow } from '../printRow';
import { createOrderContent, createStockOrderContent } from './orderContent';

const texts = (rows: PrintRow[]) => rows.map((r) => (Array.isArray(r.textArr[0]) ? '{LR}' : (r.textArr as unknown[]).join(' | ')));
const lines = [
  { productId: 'p1', name: 'ข้าวผัด', qty: 1, note: 'ไม่เผ็ด' },
  { productId: 'p1', name: 'ข้าวผัด', qty: 2, note: 'เผ็ดมาก' },
  { productId: 'p1', name: 'ข้าวผัด #ไข่ดาว', qty: 1 },
];

beforeEach(() => {
  setI18nConfig('th');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-07T09:05:03+07:00'));
});
afterEach(() => vi.useRealTimers());

describe('kitchen ticket', () => {
  it.each([
    ['a restaurant ticket with queue numbers', false, { shopType: 0, queueAct: true, queue: '007' }, ['T5 คิวที่ 007']],
    ['a cancel ticket', true, { shopType: 0 }, ['!!! ยกเลิก !!!', 'T5']],
    [
      'a shop without tables: the bill number alone',
      false,
      { shopType: 1, saleNo: 'B00000009', queueAct: true, queue: '3' },
      ['B00000009'],
    ],
  ])('%s', async (_what, cancel, props, head) => {
    const rows = await createOrderContent(null, null, lines, cancel, { name: 'T5' }, { name: 'สมศรี' }, { ...props, printerName: 'ครัว' });
    expect(texts(rows)).toEqual([...head, '{LR}', '====', '3x  ข้าวผัด', '*ไม่เผ็ด', '1x  ข้าวผัด #ไข่ดาว', '====', 'เครื่องพิมพ์ ครัว']);
    if (cancel) expect(rows[0].tag).toEqual(['{H2}', '{C}']);
    const lr = rows[head.length];
    expect(lr).toMatchObject({
      tag: ['{LR}'],
      widths: [0.6, 0.4],
      textArr: [[{ textArr: ['7/3/25 9:05:03'] }], [{ textArr: ['สมศรี'], tag: ['{R}', '{PR1}', '{title}', '{italic}'] }]],
    });
  });

  it('fails when the lines are not a list', async () => {
    await expect(createOrderContent(null, null, { a: 1 }, false, null, null, {})).rejects.toThrow(/not a list/);
  });
});

describe('purchase order', () => {
  it('prints each product with its unit (N/A without one) at the shop decimals, and the caller total', async () => {
    const rows = await createStockOrderContent(
      null,
      '80mm',
      [
        { name: 'น้ำตาล', orderQty: 3, buy: 45 },
        { name: 'นม', unit: 'ลิตร', orderQty: 2, buy: 40.5 },
      ],
      { name: 'ใบสั่งซื้อ', date: '7/3/2568', server: 'สมศรี', total: '216', precision: 0, decimal: 0 },
    );
    expect(texts(rows)).toEqual([
      'ใบสั่งซื้อ',
      '7/3/2568',
      '----',
      ' * น้ำตาล',
      '3 N/Ax 45 | 135',
      ' * นม',
      '2 ลิตรx 41 | 81',
      '----',
      'ยอดรวม | 216',
      '----',
      'ผู้พิมพ์  สมศรี',
    ]);
  });

  it('an empty product list still prints the title, the total and who printed it', async () => {
    const rows = await createStockOrderContent(null, '80mm', [], { name: 'ใบสั่งซื้อ', date: 'd', server: 's', total: '0.00' });
    expect(texts(rows)).toEqual(['ใบสั่งซื้อ', 'd', '----', '----', 'ยอดรวม | 0.00', '----', 'ผู้พิมพ์  s']);
  });
});
