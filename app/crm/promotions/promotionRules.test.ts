import { setI18nConfig } from '../../ui/i18n';
import {
  addMonths,
  confirmationText,
  levelPickerCaption,
  newPromotionForm,
  pointsCardCaptions,
  promotionErrors,
  promotionRecordOf,
  proTxt,
  wholeDayWindow,
  type PromotionForm,
} from './promotionRules';

const at = new Date(2026, 10, 30, 14, 20, 5).getTime();
const form = (fields: Partial<PromotionForm> = {}): PromotionForm => ({ ...newPromotionForm('k1', at), name: 'Promo', ...fields });

describe('promotion checks', () => {
  beforeAll(() => setI18nConfig('th'));
  afterAll(() => setI18nConfig('en'));

  it.each<[string, Partial<PromotionForm>, string]>([
    ['a valid discount', {}, ''],
    ['exactly 100 %', { discount: '100' }, ''],
    ['100.5 %', { discount: '100.5' }, 'ส่วนลดต้องน้อยกว่า 100%\n'],
    ['an amount equal to the step', { inPercent: false, discount: '100' }, ''],
    ['an amount over the step', { inPercent: false, discount: '101' }, 'ส่วนลดต้องน้อยกว่ายอดขายรวมในบิล\n'],
    [
      'an amount over the hidden step of a level discount',
      { inPercent: false, discount: '150', ruleType: 1, customers: [{ id: 'L', name: 'VIP' }] },
      'ส่วนลดต้องน้อยกว่ายอดขายรวมในบิล\n',
    ],
    ['an empty name and no products', { name: '', productSelectType: 'Some' }, 'ไม่มีชื่อโปรโมชั่น\n'],
    ['no products chosen', { productSelectType: 'Some' }, 'ไม่มีสินค้าร่วมรายการ\n'],
    ['a name of blanks', { name: '   ' }, ''],
    ['points with an empty name', { name: '', type: 1 }, 'ไม่มีชื่อโปรโมชั่น\n'],
    ['points with a zero step', { type: 1, vBuy: '0' }, 'จำนวนเงินหรือจำนวนแต้มต้องมากกว่าศูนย์\n'],
    ['a level discount without levels', { ruleType: 1 }, 'ไม่มี กลุ่มลูกค้า\n'],
    ['a discount that is no number', { discount: 'abc' }, 'จำนวนเงินหรือจำนวนแต้มต้องมากกว่าศูนย์\n'],
    ['a negative discount', { discount: '-5' }, 'จำนวนเงินหรือจำนวนแต้มต้องมากกว่าศูนย์\n'],
    ['a step with a grouping comma', { vBuy: '1,000' }, 'จำนวนเงินหรือจำนวนแต้มต้องมากกว่าศูนย์\n'],
    ['points that are no number', { type: 1, ePoints: '10%' }, 'จำนวนเงินหรือจำนวนแต้มต้องมากกว่าศูนย์\n'],
  ])('%s', (_case, fields, message) => {
    expect(promotionErrors(form(fields))).toBe(message);
  });

  it('gives the lines in order when several checks fail', () => {
    expect(promotionErrors(form({ name: '', discount: '120', ruleType: 1 }))).toBe('ไม่มีชื่อโปรโมชั่น\nส่วนลดต้องน้อยกว่า 100%\nไม่มี กลุ่มลูกค้า\n');
  });
});

describe('promotion summary and new promotions', () => {
  afterEach(() => setI18nConfig('en'));

  it.each([
    ['en', { discount: '10', vBuy: '500' }, 'Discount 10 % if purchase complete 500 ฿'],
    ['en', { discount: '10', vBuy: '0' }, 'Discount 10 % '],
    ['en', { type: 1 as const, vBuy: '100', ePoints: '1' }, '100 ฿ = 1 points'],
    ['en', { type: 1 as const, pointType: 1 as const, vBuy: '1', ePoints: '2' }, '1 pcs = 2 points'],
    ['th', { discount: '10', vBuy: '500' }, 'ลด 10 % เมื่อซื้อครบ 500 ฿'],
    [
      'th',
      {
        ruleType: 1 as const,
        inPercent: false,
        discount: '20',
        customers: [
          { id: 'a', name: 'VIP' },
          { id: 'b', name: 'Gold' },
        ],
      },
      'ลด 20 ฿ สำหรับลูกค้า VIP, Gold',
    ],
  ])('in %s: %j', (lan, fields, expected) => {
    setI18nConfig(lan);
    expect(proTxt(form(fields), '฿')).toBe(expected);
  });

  it.each([
    ['en', 0, { step: '฿', sign: 'Equal to', points: 'Points' }, 'Select Customer group'],
    ['en', 1, { step: 'Unit', sign: 'Equal to', points: 'Points' }, 'Select Customer group'],
    ['th', 0, { step: '฿', sign: 'เท่ากับ', points: 'แต้ม' }, 'เลือก กลุ่มลูกค้า'],
    ['th', 1, { step: 'หน่วย', sign: 'เท่ากับ', points: 'แต้ม' }, 'เลือก กลุ่มลูกค้า'],
  ] as const)('in %s, basis %i: points card captions %j, level chooser caption %j', (lan, pointType, captions, levelCaption) => {
    setI18nConfig(lan);
    expect(pointsCardCaptions(pointType, '฿')).toEqual(captions);
    expect(levelPickerCaption()).toBe(levelCaption);
  });

  it('starts a new promotion with the whole day and an end three months on', () => {
    const f = newPromotionForm('k', at);
    const { startTime, endTime } = wholeDayWindow(at);
    expect([new Date(startTime).toTimeString().slice(0, 8), new Date(endTime).toTimeString().slice(0, 8)]).toEqual([
      '00:00:00',
      '23:59:59',
    ]);
    expect(new Date(f.endDate).getMonth()).toBe(2);
    expect(new Date(addMonths(at, 3)).getDate()).toBe(2);
    expect(f.productSelectType).toBe('All');
  });

  it('writes every field with deleted false and confirms with eight items', () => {
    const record = promotionRecordOf(form({ productSelectType: 'Some', products: [{ id: 'p', name: 'Tea' }] }), '฿');
    expect(record.deleted).toBe(false);
    expect(record.productSelectType).toBe('Some');
    const text = confirmationText(record);
    expect(text.startsWith('\nName : Promo\n\n')).toBe(true);
    expect(text.split('\n\n')).toHaveLength(9);
    expect(text).toContain('Time: 0:00 am - 23:59 pm');
  });
});
