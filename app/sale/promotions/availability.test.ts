import { checkProAvai, isPromotionAvailable, orderPromotions } from './availability';
import type { Promotion } from '../types';

// Local times (the suite runs in Asia/Bangkok); only the time of day of startTime and endTime counts.
const at = (h: number, m = 0, s = 0, ms = 0, day = 10) => new Date(2024, 5, day, h, m, s, ms).getTime();
const clock = (h: number, m = 0) => new Date(2019, 0, 1, h, m).getTime();

const lunch: Promotion = {
  _key: 'lunch',
  name: 'Lunch',
  prior: 0,
  launch: true,
  deleted: false,
  startDate: at(0, 0, 0, 0, 1),
  endDate: at(0, 0, 0, 0, 20),
  startTime: clock(10),
  endTime: clock(14),
};

describe('a promotion is in force strictly inside its dates and its daily window', () => {
  it.each`
    case                                     | promotion                                                                           | now                    | available
    ${'10:00:00, the window opens'}          | ${lunch}                                                                            | ${at(10)}              | ${false}
    ${'10:00:00.999, still the same second'} | ${lunch}                                                                            | ${at(10, 0, 0, 999)}   | ${false}
    ${'10:00:01'}                            | ${lunch}                                                                            | ${at(10, 0, 1)}        | ${true}
    ${'13:59:59.999'}                        | ${lunch}                                                                            | ${at(13, 59, 59, 999)} | ${true}
    ${'14:00:00, the window closes'}         | ${lunch}                                                                            | ${at(14)}              | ${false}
    ${'09:00'}                               | ${lunch}                                                                            | ${at(9)}               | ${false}
    ${'the first moment of the date range'}  | ${{ ...lunch, startDate: at(12) }}                                                  | ${at(12)}              | ${false}
    ${'a millisecond into the date range'}   | ${{ ...lunch, startDate: at(12) - 1 }}                                              | ${at(12)}              | ${true}
    ${'the last moment of the date range'}   | ${{ ...lunch, endDate: at(12) }}                                                    | ${at(12)}              | ${false}
    ${'after the date range'}                | ${lunch}                                                                            | ${at(12, 0, 0, 0, 21)} | ${false}
    ${'22:00 to 02:00, at 23:00'}            | ${{ ...lunch, startTime: clock(22), endTime: clock(2) }}                            | ${at(23)}              | ${false}
    ${'22:00 to 02:00, at 01:00'}            | ${{ ...lunch, startTime: clock(22), endTime: clock(2) }}                            | ${at(1)}               | ${false}
    ${'switched off'}                        | ${{ ...lunch, launch: false }}                                                      | ${at(12)}              | ${false}
    ${'switched on only by true'}            | ${{ ...lunch, launch: 'true' }}                                                     | ${at(12)}              | ${false}
    ${'deleted'}                             | ${{ ...lunch, deleted: true }}                                                      | ${at(12)}              | ${false}
    ${'without a window'}                    | ${{ ...lunch, startTime: undefined }}                                               | ${at(12)}              | ${false}
    ${'dates stored as text'}                | ${{ ...lunch, startDate: String(lunch.startDate), endDate: String(lunch.endDate) }} | ${at(12)}              | ${true}
  `('$case: $available', async ({ promotion, now, available }) => {
    expect(isPromotionAvailable(promotion, now)).toBe(available);
    expect(await checkProAvai([promotion], now)).toHaveLength(available ? 1 : 0);
  });

  it('gives copies by priority, an absent priority first, equal ones in their order', async () => {
    const list = [
      { ...lunch, _key: 'a', prior: 2 },
      { ...lunch, _key: 'b', prior: undefined },
      { ...lunch, _key: 'c', prior: 1, launch: false },
      { ...lunch, _key: 'd', prior: 1 },
      { ...lunch, _key: 'e', prior: 0 },
    ];
    const available = await checkProAvai(list, at(12));
    expect(available.map((p) => p._key)).toEqual(['b', 'e', 'd', 'a']);
    expect(available[0]).not.toBe(list[1]);
    expect(await checkProAvai([], at(12))).toEqual([]);
    expect(await checkProAvai(null, at(12))).toEqual([]);
  });
});

describe('the shop\u2019s promotions in order of priority', () => {
  it('drops the deleted, sorts by priority then key, and renumbers 0, 1, 2', () => {
    const ordered = orderPromotions({
      k3: { name: 'nine', prior: 9 },
      k1: { name: 'five', prior: 5 },
      k2: { name: 'two', prior: 2 },
      k0: { name: 'gone', prior: 0, deleted: true },
      k4: { name: 'two again', prior: 2 },
    });
    expect(ordered.map((p) => [p._key, p.name, p.prior, p.deleted])).toEqual([
      ['k2', 'two', 0, false],
      ['k4', 'two again', 1, false],
      ['k1', 'five', 2, false],
      ['k3', 'nine', 3, false],
    ]);
    expect(orderPromotions(null)).toEqual([]);
  });
});
