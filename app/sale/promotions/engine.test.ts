import fc from 'fast-check';
import { money2, sum, mul } from '../../../shared/money';
import {
  _checkPromotion,
  _getDiscountPro,
  _getPointPro,
  _getPurchaseValue,
  applyPromotion,
  checkPromotion,
  checkPromotionAtSale,
} from './engine';
import type { BillCustomer, Promotion, SaleLine } from '../types';

const line = (productId: string, qty: unknown, price: unknown, discount: unknown = 0, extra: Partial<SaleLine> = {}): SaleLine =>
  ({
    _key: `${productId}-${String(qty)}-${String(price)}`,
    productId,
    qty,
    price,
    discount,
    deleted: false,
    discountPercent: false,
    ...extra,
  }) as SaleLine;

const spend = (over: Partial<Promotion> = {}): Promotion => ({
  _key: 'spend',
  name: 'Spend',
  type: 0,
  ruleType: 0,
  vBuy: 300,
  discount: 50,
  inPercent: false,
  productSelectType: 'All',
  ...over,
});
const level = (over: Partial<Promotion> = {}): Promotion => ({
  _key: 'level',
  name: 'Gold',
  type: 0,
  ruleType: 1,
  discount: 20,
  inPercent: false,
  productSelectType: 'All',
  customers: [{ id: 'gold' }],
  ...over,
});
const pointsBy = (pointType: number, vBuy: number | string, ePoints: number | string, over: Partial<Promotion> = {}): Promotion => ({
  _key: `points${pointType}`,
  name: 'Points',
  type: 1,
  pointType,
  vBuy,
  ePoints,
  productSelectType: 'All',
  proTxt: '100 บาท = 1 แต้ม',
  ...over,
});

const gold: BillCustomer = { name: 'Somchai', level: 'gold', memberID: 'M1' };
const service = { enable: false, rate: '0' };
const noTax = [false, false, '7.00', false, ''] as const;

type Taxes = readonly [boolean, boolean, string, boolean, string];
const vat7: Taxes = [true, true, '7', false, ''];

const run = (lines: SaleLine[], customer: BillCustomer, promotions: Promotion[], serviceCharge = service, taxes: Taxes = noTax) =>
  checkPromotion(lines, customer, promotions, serviceCharge, ...taxes);

/** Σ per-unit discount × qty of the lines, at two decimals. */
const discountOf = (lines: SaleLine[]) => money2(sum(lines.filter((l) => !l.deleted).map((l) => mul(l.discount, l.qty))));

describe('spend discounts', () => {
  it('spreads 50 over the three units of a 350 bill', () => {
    const result = run([line('a', 2, 100), line('b', 1, '150.00')], '', [spend()])!;
    expect(result.totalDiscount).toBe(50);
    expect(result.total).toBe(350);
    expect(result.subTotal).toBe(300);
    expect(result.proGet).toBe(true);
    for (const l of result.newItems) {
      expect(Number(l.discount)).toBeCloseTo(16.6667, 4);
      expect(l).toMatchObject({ proRedeem: true, proId: 'spend', proName: 'Spend', inPercent: false });
    }
  });

  it.each`
    case                                       | lines                                                           | promotion                                                                                      | totalDiscount
    ${'a purchase of exactly vBuy'}            | ${[line('a', 1, '300.00')]}                                     | ${spend()}                                                                                     | ${50}
    ${'0.01 below vBuy'}                       | ${[line('a', 1, '299.99')]}                                     | ${spend()}                                                                                     | ${0}
    ${'0.1 + 0.2 reaches a vBuy of 0.3'}       | ${[line('a', 1, 0.1), line('b', 1, 0.2)]}                       | ${spend({ vBuy: '0.3', discount: '0.3' })}                                                     | ${0.3}
    ${'a hand discount lowers the purchase'}   | ${[line('a', 1, 310, 20)]}                                      | ${spend()}                                                                                     | ${20}
    ${'deleted lines buy nothing'}             | ${[line('a', 1, 200), line('b', 1, 200, 0, { deleted: true })]} | ${spend()}                                                                                     | ${0}
    ${'10% from 0 of each line\u2019s price'}  | ${[line('a', 2, 100), line('b', 1, '45.50')]}                   | ${spend({ vBuy: 0, discount: 10, inPercent: true })}                                           | ${24.55}
    ${'10% of a zero price is 0'}              | ${[line('a', 2, 0), line('b', 1, '0.00')]}                      | ${spend({ vBuy: 0, discount: 10, inPercent: true })}                                           | ${0}
    ${'an amount over no units gives nothing'} | ${[line('a', '', 100), line('b', 0, 50)]}                       | ${spend({ vBuy: 0 })}                                                                          | ${0}
    ${'no cap at the price'}                   | ${[line('a', 1, 30)]}                                           | ${spend({ vBuy: 0, discount: 50 })}                                                            | ${50}
    ${'listed products only'}                  | ${[line('a', 2, 100), line('b', 1, 400)]}                       | ${spend({ vBuy: 100, discount: 30, productSelectType: 'Some', products: [{ id: 'a' }] })}      | ${30}
    ${'a list handed back as an object'}       | ${[line('a', 2, 100), line('b', 1, 400)]}                       | ${spend({ vBuy: 100, discount: 30, productSelectType: 'Some', products: { 0: { id: 'b' } } })} | ${30}
    ${'no list: no line'}                      | ${[line('a', 2, 100)]}                                          | ${spend({ vBuy: 0, productSelectType: 'None' })}                                               | ${0}
    ${'a vBuy with a grouping comma'}          | ${[line('a', 2, 1000)]}                                         | ${spend({ vBuy: '1,000' })}                                                                    | ${0}
    ${'a vBuy that is no number'}              | ${[line('a', 2, 1000)]}                                         | ${spend({ vBuy: 'abc' })}                                                                      | ${0}
    ${'an empty vBuy counts 0'}                | ${[line('a', 2, 100)]}                                          | ${spend({ vBuy: '' })}                                                                         | ${50}
  `('$case', ({ lines, promotion, totalDiscount }) => {
    const result = run(lines, '', [promotion])!;
    expect(result.totalDiscount).toBe(totalDiscount);
    expect(discountOf(result.newItems)).toBe(money2(totalDiscount));
    expect(Number.isFinite(result.gTotal)).toBe(true);
  });

  it('still counts the units an earlier promotion took, so the lines it takes get only their share', () => {
    const first = level({ discount: 5, productSelectType: 'Some', products: [{ id: 'x' }] });
    const later = spend({ vBuy: 0, discount: 30 });
    const result = run([line('x', 1, 100), line('y', 2, 50)], gold, [first, later])!;
    const [x, y] = result.newItems;
    expect(x).toMatchObject({ proId: 'level', discount: '5' });
    expect(y).toMatchObject({ proId: 'spend', discount: '10' }); // 30 over 3 units, not over y's 2
    expect(result.totalDiscount).toBe(25);
  });

  // Spread over three units, 50 came back as 50.00000000000000000000000000000000000001: the rest fell below
  // 44.35 by that hair, and the tax on it below its half, so the bill was asked a satang less.
  it.each`
    case                                    | lines                                             | promotion                           | subTotal | totalTax | gTotal
    ${'50 over three units of 31.45'}       | ${[line('a', 3, '31.45')]}                        | ${spend({ vBuy: 0, discount: 50 })} | ${44.35} | ${3.105} | ${47.455}
    ${'50 over one and two units of 19.45'} | ${[line('a', 1, '19.45'), line('b', 2, '19.45')]} | ${spend({ vBuy: 0, discount: 50 })} | ${8.35}  | ${0.585} | ${8.935}
  `('takes off the whole amount of a spread, 7 % on top: $case', ({ lines, promotion, subTotal, totalTax, gTotal }) => {
    const result = run(lines, '', [promotion], service, vat7)!;
    expect(result).toMatchObject({ totalDiscount: 50, subTotal, totalTax, gTotal });
  });

  it('the units of one promotion add back to its amount, to the satang', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ qty: fc.integer({ min: 1, max: 20 }), satang: fc.integer({ min: 1, max: 500_000 }) }), {
          minLength: 1,
          maxLength: 12,
        }),
        fc.integer({ min: 1, max: 100_000 }),
        (rows, amountSatang) => {
          const lines = rows.map((r, i) => line(`p${i}`, String(r.qty), (r.satang / 100).toFixed(2)));
          const amount = (amountSatang / 100).toFixed(2);
          const result = run(lines, '', [spend({ vBuy: 0, discount: amount })])!;
          expect(money2(result.totalDiscount)).toBe(amount);
          expect(discountOf(result.newItems)).toBe(amount);
        },
      ),
    );
  });
});

describe('level discounts', () => {
  it.each`
    case                                        | customer               | promotion                                      | lines                      | discount | percentMark
    ${'20 per unit for gold: 60 off 3 units'}   | ${gold}                | ${level()}                                     | ${[line('a', 3, 100)]}     | ${60}    | ${false}
    ${'no customer on the bill'}                | ${''}                  | ${level()}                                     | ${[line('a', 3, 100)]}     | ${0}     | ${false}
    ${'a customer of another level'}            | ${{ level: 'silver' }} | ${level()}                                     | ${[line('a', 3, 100)]}     | ${0}     | ${false}
    ${'a customer taken off (an empty record)'} | ${{}}                  | ${level()}                                     | ${[line('a', 3, 100)]}     | ${0}     | ${false}
    ${'10% marks the line as a percentage'}     | ${gold}                | ${level({ discount: '10', inPercent: true })}  | ${[line('a', 3, '99.90')]} | ${29.97} | ${true}
    ${'10% of a zero price is 0, not NaN'}      | ${gold}                | ${level({ discount: '10', inPercent: true })}  | ${[line('a', 3, 0)]}       | ${0}     | ${true}
    ${'any ruleType but 0 is by level'}         | ${gold}                | ${level({ ruleType: undefined })}              | ${[line('a', 1, 100)]}     | ${20}    | ${false}
    ${'levels handed back as an object'}        | ${gold}                | ${level({ customers: { 0: { id: 'gold' } } })} | ${[line('a', 1, 100)]}     | ${20}    | ${false}
  `('$case', ({ customer, promotion, lines, discount, percentMark }) => {
    const result = run(lines, customer, [promotion])!;
    expect(result.totalDiscount).toBe(discount);
    if (discount > 0) expect(result.newItems[0]).toMatchObject({ proRedeem: true, discountPercent: percentMark, proName: 'Gold' });
    expect(result.newItems.every((l) => Number.isFinite(Number(l.discount)))).toBe(true);
  });

  it('matches one line at a time', () => {
    expect(_getDiscountPro(level(), line('a', 1, 100), gold)).toEqual({ matched: true, discount: 20, name: 'Gold' });
    expect(_getDiscountPro(level(), line('a', 1, 100), '')).toEqual({ matched: false, discount: 0, name: '' });
  });

  it('of two promotions covering one product, the earlier takes the line', () => {
    const first = level({ _key: 'first', name: 'First', discount: 5 });
    const second = level({ _key: 'second', name: 'Second', discount: 15 });
    const result = run([line('a', 2, 100)], gold, [first, second])!;
    expect(result.newItems[0]).toMatchObject({ proId: 'first', discount: '5' });
    expect(result.totalDiscount).toBe(10);
  });
});

describe('points', () => {
  it.each`
    case                                                | promotion                | lines                                        | customer | points
    ${'base 250 by 100 gives 2'}                        | ${pointsBy(0, 100, 1)}   | ${[line('a', 1, 250)]}                       | ${gold}  | ${2}
    ${'base 100 gives 1'}                               | ${pointsBy(0, 100, 1)}   | ${[line('a', 1, '100.00')]}                  | ${gold}  | ${1}
    ${'base 99.99 gives 0'}                             | ${pointsBy(0, 100, 1)}   | ${[line('a', 1, '99.99')]}                   | ${gold}  | ${0}
    ${'2 × 100 less 10 a unit: purchase 180, base 170'} | ${pointsBy(0, 100, 1)}   | ${[line('a', 2, 100, 10)]}                   | ${gold}  | ${1}
    ${'12 pieces by 5 at 2 points give 4'}              | ${pointsBy(1, 5, 2)}     | ${[line('a', 7, 10), line('b', '5', 1)]}     | ${gold}  | ${4}
    ${'a customer taken off still earns'}               | ${pointsBy(0, 100, 1)}   | ${[line('a', 1, 250)]}                       | ${{}}    | ${2}
    ${'no customer earns nothing'}                      | ${pointsBy(0, 100, 1)}   | ${[line('a', 1, 250)]}                       | ${''}    | ${0}
    ${'a vBuy of 0 earns nothing'}                      | ${pointsBy(0, 0, 1)}     | ${[line('a', 1, 250)]}                       | ${gold}  | ${0}
    ${'another point type earns nothing'}               | ${pointsBy(2, 100, 1)}   | ${[line('a', 1, 250)]}                       | ${gold}  | ${0}
    ${'deleted lines earn nothing'}                     | ${pointsBy(0, 100, 1)}   | ${[line('a', 1, 250, 0, { deleted: true })]} | ${gold}  | ${0}
    ${'0.1 + 0.2 reaches 0.3'}                          | ${pointsBy(0, '0.3', 1)} | ${[line('a', 1, 0.1), line('b', 1, 0.2)]}    | ${gold}  | ${1}
  `('$case', ({ promotion, lines, customer, points }) => {
    const result = run(lines, customer, [promotion])!;
    expect(result.points).toBe(points);
    expect(result.newItems).toEqual(lines.map((l: SaleLine) => ({ ...l, proRedeem: false })));
  });

  it('adds up the points of several promotions and hands the rule text back', () => {
    const lines = [line('a', 12, 25)];
    expect(run(lines, gold, [pointsBy(0, 100, 1), pointsBy(1, 5, 2)])!.points).toBe(3 + 4);
    expect(_getPointPro(lines, pointsBy(0, 100, 1))).toEqual({ pointEarn: 3, proTxt: '100 บาท = 1 แต้ม' });
    expect(_getPurchaseValue([line('a', 2, 100, 10), line('b', 1, 50, 5)], pointsBy(0, 100, 1))).toEqual({
      purchase: 225,
      discount: 15,
      qty: 3,
    });
  });
});

describe('a run of the engine', () => {
  it('completes with null without promotions', async () => {
    await expect(_checkPromotion([line('a', 1, 100)], gold, [], service, ...noTax)).resolves.toBeNull();
    // @ts-expect-error no list at all, as a shop's first load can give
    expect(run([line('a', 1, 100)], gold, null)).toBeNull();
  });

  it('keeps a hand discount on a line no promotion takes, and drops a promotion\u2019s once it no longer applies', () => {
    const lines = [line('a', 1, 100), line('b', 1, 100, 15)];
    const promo = level({ productSelectType: 'Some', products: [{ id: 'a' }] });
    const first = run(lines, gold, [promo])!;
    expect(first.newItems.map((l) => l.discount)).toEqual(['20', 15]);
    const second = run(first.newItems, '', [promo])!; // the customer was taken off
    expect(second.newItems.map((l) => l.discount)).toEqual([0, 15]);
    expect(second.newItems[0]).not.toHaveProperty('proId');
    expect(second.newItems[0]).toMatchObject({ proRedeem: false });
    expect(second.totalDiscount).toBe(15);
    expect(second.proGet).toBe(true); // a hand discount counts too
  });

  it('sets no field to undefined, which a database write would refuse', () => {
    const bare = { _key: 'k', productId: 'a', qty: 1, price: 100 } as SaleLine;
    const result = run([bare], '', [pointsBy(0, 100, 1)])!;
    expect(Object.entries(result.newItems[0]).filter(([, v]) => v === undefined)).toEqual([]);
    const taken = run([bare], gold, [level({ inPercent: undefined, name: undefined })])!;
    expect(Object.entries(taken.newItems[0]).filter(([, v]) => v === undefined)).toEqual([]);
  });

  it('leaves the lines it was given as they were', () => {
    const lines = [line('a', 2, 100)];
    const before = structuredClone(lines);
    run(lines, gold, [level(), spend({ vBuy: 0 })]);
    expect(lines).toEqual(before);
  });

  it('a promotion of another type does nothing', () => {
    const applied = applyPromotion([line('a', 1, 100)], { ...spend(), type: 2 }, gold);
    expect(applied).toEqual({ newItems: [line('a', 1, 100)], points: 0 });
  });

  it.each`
    case                                          | serviceCharge                    | taxes                               | expected
    ${'service on the total before the discount'} | ${{ enable: true, rate: '10' }}  | ${noTax}                            | ${{ total: 350, totalDiscount: 50, service: 35, subTotal: 335, gTotal: 335, totalTax: 0, totalTax2: 0 }}
    ${'taxes on top of the sub-total'}            | ${{ enable: true, rate: '10' }}  | ${[true, true, '7.00', true, '10']} | ${{ total: 350, totalDiscount: 50, service: 35, subTotal: 335, gTotal: 391.95, totalTax: 23.45, totalTax2: 33.5 }}
    ${'taxes contained'}                          | ${{ enable: false, rate: '10' }} | ${[true, false, '7.00', false, '']} | ${{ total: 350, totalDiscount: 50, service: 0, subTotal: 300, gTotal: 300, totalTax: 19.626, totalTax2: 0 }}
  `('$case', ({ serviceCharge, taxes, expected }) => {
    const result = run([line('a', 2, 100), line('b', 1, 150)], '', [spend()], serviceCharge, taxes)!;
    expect(result).toMatchObject(expected);
  });
});

describe('promotions judged at the moment of sale', () => {
  const at = (h: number, m = 0) => new Date(2024, 5, 10, h, m).getTime();
  const lunchOnly = spend({
    vBuy: 0,
    launch: true,
    deleted: false,
    prior: 0,
    startDate: new Date(2024, 0, 1).getTime(),
    endDate: new Date(2025, 0, 1).getTime(),
    startTime: new Date(2019, 0, 1, 11).getTime(),
    endTime: new Date(2019, 0, 1, 14).getTime(),
  });

  it.each`
    time       | now           | discount
    ${'09:00'} | ${at(9)}      | ${0}
    ${'11:30'} | ${at(11, 30)} | ${50}
    ${'14:30'} | ${at(14, 30)} | ${0}
  `('at $time the discount is $discount', async ({ now, discount }) => {
    const { avaiPROMOTIONS, result } = await checkPromotionAtSale([line('a', 1, 300)], '', [lunchOnly], service, ...noTax, now);
    expect(avaiPROMOTIONS).toHaveLength(discount ? 1 : 0);
    expect(result?.totalDiscount ?? 0).toBe(discount);
  });
});
