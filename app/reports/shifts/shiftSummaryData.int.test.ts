// The sales summary's monthly requests and its pages of stored shifts, on a real service with its jobs.
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import { dayRowTitle } from './shiftDates';
import { readMonthlySummaries, readShiftPage, refreshMonthlyRequests, type MonthlyPorts } from './shiftSummaryData';

const svc = serviceForTests();
let a: ShopDevice;
let P: string;

beforeAll(async () => {
  a = await shopDevice(svc, 'summary@example.com', 'secret-pass-1', { create: true });
  P = `users/${a.USER.uid}`;
});
beforeEach(() => svc.db.update(P, { closeShiftMonthlyReport: null, closeCash: null }));

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
const requests = () =>
  Object.values((svc.db.get(`${P}/closeShiftMonthlyReport`) ?? {}) as Record<string, { month: string; startTS: number; endTS: number }>);

function ports(now: number) {
  const waits: number[] = [];
  const p: MonthlyPorts = { ctx: a.store.context, USER: a.USER, now: () => now, wait: async (ms) => void waits.push(ms) };
  return { p, waits };
}

describe('monthly summary requests', () => {
  it.each([
    // [case, stored months, day, months afterwards, waits, up to date]
    ['a first switch starts afresh with last month', [], at(2024, 5, 10), ['2024-04', '2024-05'], [3000, 3000], false],
    ['one request alone is wiped and started afresh', ['2023-01'], at(2024, 5, 10), ['2024-04', '2024-05'], [3000, 3000], false],
    [
      'the months after the older newest one are asked again up to last month',
      ['2024-01', '2024-03'],
      at(2024, 5, 10),
      ['2024-01', '2024-02', '2024-03', '2024-04', '2024-05'],
      [3000, 3000],
      false,
    ],
    ['up to date: only this month is replaced', ['2024-04', '2024-05'], at(2024, 5, 20), ['2024-04', '2024-05'], [3000], true],
    ['two of this month become one', ['2024-05', '2024-05'], at(2024, 5, 20), ['2024-05'], [0, 3000], false],
  ])('%s', async (_name, stored, now, after, waits, upToDate) => {
    const seed: Record<string, unknown> = {};
    stored.forEach((month, i) => (seed[`-Nold${i}`] = { month, startTS: 1, endTS: 2, shiftSum: { cash: '1.00', total: '1.00' } }));
    svc.db.update(`${P}/closeShiftMonthlyReport`, seed);
    const { p, waits: waited } = ports(now);
    expect(await refreshMonthlyRequests(p)).toBe(upToDate);
    await eventually(
      () =>
        requests()
          .map((r) => r.month)
          .sort(),
      (m) => JSON.stringify(m) === JSON.stringify(after),
      3000,
      'the requests',
    );
    expect(waited).toEqual(waits);
    const may = requests().filter((r) => r.month === '2024-05');
    if (may.length) expect(may).toMatchObject([{ month: '2024-05', startTS: new Date(2024, 4, 1).getTime(), endTS: now }]);
    const april = requests().find((r) => r.month === '2024-04' && !stored.includes('2024-04'));
    if (april) expect([april.startTS, april.endTS]).toEqual([new Date(2024, 3, 1).getTime(), new Date(2024, 4, 1).getTime() - 1]);
  });

  it('lists the answered requests newest first, as the summary job answered them', async () => {
    svc.db.update(`${P}/closeCash`, { c1: { closeTime: at(2024, 4, 3), cash: '10.00', total: '10.00', closeBy: 'Nok' } });
    const { p } = ports(at(2024, 5, 10));
    await refreshMonthlyRequests(p);
    const months = await eventually(
      () => readMonthlySummaries(p),
      (m) => m !== null && m.length === 2,
      5000,
      'two answered months',
    );
    expect(months!.map((m) => [m.month, m.total])).toEqual([
      ['2024-05', 0],
      ['2024-04', 10],
    ]);
    expect(months![1].closeBy).toBeUndefined();
  });
});

describe('pages of stored shifts', () => {
  it('reads the last twenty closed up to the end, newest first, leaving out a zeroed duplicate', async () => {
    const shifts: Record<string, unknown> = {};
    for (let i = 1; i <= 22; i++) shifts[`c${String(i).padStart(2, '0')}`] = { closeTime: i * 1000, cash: `${i}.00`, total: `${i}.00` };
    shifts.c23 = { closeTime: 23_000, cash: '0.00', total: '0.00', duplicateOf: 'c22' };
    svc.db.update(`${P}/closeCash`, shifts);
    const page = await readShiftPage(a.store.context, a.USER, 23_000);
    expect(page.summaries.map((s) => s._key)).toEqual(Array.from({ length: 19 }, (_, i) => `c${String(22 - i).padStart(2, '0')}`));
    expect(page.oldest).toBe(4000);
    const next = await readShiftPage(a.store.context, a.USER, page.oldest! - 10);
    expect(next.summaries.map((s) => s._key)).toEqual(['c03', 'c02', 'c01']);
    expect((await readShiftPage(a.store.context, a.USER, 500)).oldest).toBeNull();
  });

  it('leaves out a stored record without a close time, which the day list could not date', async () => {
    svc.db.update(`${P}/closeCash`, {
      c1: { closeTime: 1000, cash: '1.00', total: '1.00' },
      c2: { cash: '2.00', total: '2.00' },
      c3: { closeTime: null, cash: '3.00', total: '3.00', closeBy: 'x' },
    });
    const page = await readShiftPage(a.store.context, a.USER, 5000);
    expect(page.summaries.map((s) => s._key)).toEqual(['c1']);
    expect(page.oldest).toBe(1000);
    // Each row of the day list is dated by its close time.
    expect(() => page.summaries.map((s) => dayRowTitle(Number(s.closeTime)))).not.toThrow();
  });

  it('leaves out a stored record whose close time no calendar holds, and the pages still reach the oldest shift', async () => {
    svc.db.update(`${P}/closeCash`, {
      c1: { closeTime: 1000, cash: '1.00', total: '1.00' },
      c2: { closeTime: -1e16, cash: '2.00', total: '2.00' },
      c3: { closeTime: 3000, cash: '3.00', total: '3.00' },
    });
    const page = await readShiftPage(a.store.context, a.USER, 5000, 2);
    expect(page.summaries.map((s) => s._key)).toEqual(['c3', 'c1']);
    expect(() => page.summaries.map((s) => dayRowTitle(Number(s.closeTime)))).not.toThrow();
    const next = await readShiftPage(a.store.context, a.USER, page.oldest! - 10, 2);
    expect(next.summaries).toEqual([]);
    expect(next.oldest).toBeNull();
  });
});
