import { buffetTimeCheck } from './buffetTimer';
import { localNotificationOf, offShiftDate } from './pushTexts';
import { wizardCount } from './tableEdits';
import { moveSucceeded } from './openTable';

vi.mock('../database/appDatabase', () => ({ database: { ref: () => ({ child: () => ({}) }) } }));

const MIN = 60_000;
const NOW = 1_800_000_000_000;

describe('buffet state of a table', () => {
  it.each([
    ['80 min of 90 with a 10-min lead: exactly 10 left', 80, '90', '10', { warning: true, timeout: false }],
    ['79 min of 90', 79, '90', '10', { warning: false, timeout: false }],
    ['exactly at the limit', 90, '90', '10', { warning: true, timeout: true }],
    ['an empty limit counts as 0 minutes', 1, '', '10', { warning: true, timeout: true }],
  ])('%s', (_label, openedAgo, limit, lead, expected) => {
    expect(buffetTimeCheck(NOW - openedAgo * MIN, limit, lead, NOW)).toEqual(expected);
  });
});

describe('wizard number and move answers', () => {
  it.each([
    [4, 4],
    ['40', 40],
    [0, null],
    [41, null],
    ['', null],
    ['x', null],
    [2.5, null],
  ])('%o gives %o', (picked, n) => {
    expect(wizardCount(picked)).toBe(n);
  });
  it.each([
    [1_800_000_000_000, true],
    ['done', true],
    ['FAILED', false],
    ['', false],
    [null, false],
  ])('answer %o counts as success: %s', (time, ok) => {
    expect(moveSucceeded(time)).toBe(ok);
  });
});

const on = {
  bill: true,
  billDelete: true,
  payIn: true,
  payOut: true,
  refund: true,
  moveOrMerge: true,
  call: true,
  timeout: true,
  warn: true,
  offShift: true,
};
const ctx = { switches: on, currency: 'บาท', lan: 'th', tran: (k: string) => k };
const msg = (type: string, title: string, body: string, content: object = {}) => ({
  type,
  custom_notification: JSON.stringify({ title, body }),
  content: JSON.stringify(content),
});

describe('push messages as local notifications', () => {
  it('shows a cash bill with the amount grouped and the currency, and nothing with bills switched off', () => {
    const m = msg('bill', 'เก็บเงิน โต๊ะ 1', 'โต๊ะ 1', { paymentType: 'cash', paymentInfo: { amount: 1234.5 } });
    expect(localNotificationOf(m, ctx)).toEqual({ id: 'bill', title: 'เก็บเงิน โต๊ะ 1', body: '[ เก็บเงิน โต๊ะ 1, cash, 1,234.50 บาท ]' });
    expect(localNotificationOf(m, { ...ctx, switches: { ...on, bill: false } })).toBeNull();
  });

  it.each([
    ['moveOrMerge', 'MoveOrMerge สมชาย', '1 2', 'ย้าย/รวมบิล โดย สมชาย', 'ย้าย/รวมบิล จากโต๊ะ 1 ไป 2'],
    ['call', 'ลูกค้าเรียก', 'ลูกค้าเรียกจาก โต๊ะ 5', 'ลูกค้าเรียก', 'ลูกค้าเรียกจาก โต๊ะ 5'],
    ['call', 'ลูกค้าเรียก', 'something else', 'ลูกค้าเรียก', ''],
    ['timeout', 'หมดเวลา 3', 'โต๊ะ 3 หมดเวลา 90 นาทีแล้ว', 'หมดเวลา 3', 'โต๊ะ 3 หมดเวลา 90 นาทีแล้ว'],
    ['warn', 'เตือนใกล้หมดเวลา 3', 'โต๊ะ 3 เหลือเวลาอีก 10 นาที', 'เตือนใกล้หมดเวลา 3', 'โต๊ะ 3 เหลือเวลาอีก 10 นาที'],
    ['payOut', 'PayOut 50', 'สมชาย Reason: ค่าน้ำแข็ง', 'บันทึกเงินออก 50.00 บาท', 'ค่าน้ำแข็ง โดย สมชาย'],
  ])('%s "%s" / "%s"', (type, title, body, shownTitle, shownBody) => {
    expect(localNotificationOf(msg(type, title, body), ctx)).toEqual({ id: type, title: shownTitle, body: shownBody });
  });

  it('sums up a closed shift with only its non-zero amounts', () => {
    const m = msg('offShift', 'สรุปยอด', '', { cash: 500, tax: 35, total: 535, closeBy: 'สมชาย', oDate: '5 มี.ค. 2567' });
    expect(localNotificationOf(m, ctx)).toEqual({
      id: 'offShift',
      title: 'สรุปยอดวันที่ 5 มี.ค. 2024 รวม 535 บาท',
      body: 'CASH: 500.00, TAX: 35.00, SUMMARIZED_BY: สมชาย, ',
    });
    expect(offShiftDate('5 มี.ค. 2567', 'en')).toBe('Mar 5, 2024');
  });

  it('drops a message without its parts or with text that is not JSON', () => {
    expect(localNotificationOf({ type: 'call', custom_notification: '{bad', content: '{}' }, ctx)).toBeNull();
    expect(localNotificationOf({ type: 'call' } as Record<string, string>, ctx)).toBeNull();
  });
});
