import { seedShop, startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';

// Long reads of all shops share two threads beside the loop. A shop whose month holds thousands of
// shifts of many lines takes seconds a summary, and may ask for many of them at once.
const MONTH = Date.UTC(2024, 2, 1);
const request = { month: '2024-03', startTS: MONTH, endTS: MONTH + 31 * 86400_000 - 1 };

let t: JobsTest;
beforeAll(async () => {
  t = await startJobsTest();
  const closeCash: Record<string, unknown> = {};
  for (let i = 0; i < 2000; i++) {
    const saleItems: Record<string, unknown> = {};
    for (let j = 0; j < 20; j++)
      saleItems[j] = { productId: `p${j}`, name: `Product ${j} ${'of a long name '.repeat(8)}`, unit: 'x', price: '10', qty: 1 };
    closeCash[`c${String(i).padStart(5, '0')}`] = { closeTime: MONTH + i * 60_000, cash: '1', saleItems };
  }
  seedShop(t.db, 'heavy', { closeCash });
  seedShop(t.db, 'small', { closeCash: { c1: { closeTime: MONTH + 1000, cash: '5' } } });
  // The jobs the stored shifts start are done before the summaries are asked for.
  const queued = t.db.sqlite.prepare('SELECT COUNT(*) AS n FROM job_queue');
  await eventually(() => (queued.get() as { n: number }).n === 0, Boolean, 60_000);
}, 120_000);
afterAll(() => t.close());

const answered = (shop: string, key: string) => t.db.get(`users/${shop}/closeShiftMonthlyReport/${key}/shiftSum`) !== null;

describe('the long reads of the jobs', () => {
  it("take turns by shop: one shop's many reads do not hold another shop's read behind all of them", async () => {
    const heavy = await t.signedIn('heavy');
    const keys = Array.from({ length: 16 }, (_, i) => `m${i}`);
    await heavy.update('users/heavy', Object.fromEntries(keys.map((k) => [`closeShiftMonthlyReport/${k}`, request])));
    // Asked for once the other shop's reads are under way.
    await eventually(() => keys.some((k) => answered('heavy', k)), Boolean, 120_000);
    const small = await t.signedIn('small');
    await small.update('users/small', { 'closeShiftMonthlyReport/m1': request });
    await eventually(() => answered('small', 'm1'), Boolean, 120_000);
    // Answered in its turn, while most of the other shop's are still waiting for theirs.
    expect(keys.filter((k) => !answered('heavy', k)).length).toBeGreaterThanOrEqual(6);
    expect(t.db.get('users/small/closeShiftMonthlyReport/m1/shiftSum/cash')).toBe('5.00');
    await eventually(() => keys.every((k) => answered('heavy', k)), Boolean, 120_000);
  }, 240_000);
});
