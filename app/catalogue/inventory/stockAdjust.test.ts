import { draftAdjustment, incompleteLines, shownNewStock, stockTone, type AdjustForm } from './stockAdjust';

const form = (over: Partial<AdjustForm>): AdjustForm => ({
  reason: 'หมดอายุ',
  productId: 'p1',
  productName: 'Ice',
  pickedStock: '10',
  unit: 'bag',
  reCount: '',
  remove: '',
  cost: '5.00',
  note: '',
  updateBy: 'Ann',
  ...over,
});

describe('a stock adjustment form', () => {
  it.each([
    ['no product, default reason', { productName: '' }, ['ไม่มีชื่อสินค้า', 'ตรวจสอบจำนวนที่เอาออก']],
    ['an empty removal', { reason: 'เสียหาย', remove: '' }, ['ตรวจสอบจำนวนที่เอาออก']],
    ['a removal of 0', { reason: 'ส่งออก', remove: '0' }, ['ตรวจสอบจำนวนที่เอาออก']],
    ['a removal that is no number', { reason: 'สูญหาย', remove: 'two' }, ['ตรวจสอบจำนวนที่เอาออก']],
    ['a count and a cost that are no numbers', { reason: 'นับใหม่', reCount: 'x', cost: 'y' }, ['ตรวจสอบจำนวนที่นับใหม่', 'ตรวจสอบราคาทุนใหม่']],
    ['a negative removal', { remove: '-3' }, []],
    ['an empty count, taken as 0', { reason: 'นับใหม่', reCount: '' }, []],
  ] as const)('%s', (_what, over, lines) => {
    expect(incompleteLines(form(over))).toEqual(lines);
  });

  it('shows the new stock from the picked stock, and drafts the record in the stored formats', () => {
    expect(shownNewStock(form({ remove: '12' }))).toBe(-2);
    expect(draftAdjustment(form({ reason: 'นับใหม่', reCount: '7.5', cost: '6' }))).toMatchObject({
      currentStock: '10.00',
      reCount: 7.5,
      remove: 0,
      newStock: '7.50',
      newCost: '6.00',
    });
    // A cost typed under Re-count stays when the reason turns to a removal.
    expect(draftAdjustment(form({ remove: '2', cost: '6' }))).toMatchObject({ reCount: 0, remove: 2, newStock: '8.00', newCost: '6.00' });
  });

  it.each([
    ['above the minimum', '12.5', '10', 'green'],
    ['at the minimum, above 0', '10', '10', 'orange'],
    ['under the minimum, above 0', '0.5', '10', 'orange'],
    ['at 0', '0.00', '5', 'red'],
    ['below 0', -3, '5', 'red'],
    ['above a minimum of 0', '1', '', 'green'],
    ['empty, with no minimum', '', undefined, 'red'],
  ] as const)('colours a stock %s %s', (_what, stock, min, tone) => {
    expect(stockTone(stock, min)).toBe(tone);
  });
});
