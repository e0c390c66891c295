/*
 * Checks that counting a very long shift leaves the job service free to answer other shops. One
 * shop is seeded with thousands of unclosed bills and asks for its report, while a second shop
 * keeps reading a price. Those reads must finish before the report appears, and its sums must then
 * match the seed.
 */
import { seedShop, startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';
import { recordAt, recordOrNull } from '../../tests/kit/storedJson';

let t: JobsTest;
afterEach(() => t.close());

const BILLS = 2_000;

/** A shop whose open shift holds `BILLS` paid bills of three lines each. */
function seedLongShift(uid: string): void {
  const now = Date.now();
  seedShop(t.db, uid);
  // Each pass writes a full 1,000 bills, so `BILLS` must stay a multiple of 1,000 or the expected
  // sums no longer match.
  for (let from = 0; from < BILLS; from += 1_000) {
    const values: Record<string, unknown> = {};
    for (let i = from; i < from + 1_000; i++) {
      // Close times run from 60 to about 58 seconds ago, so every bill falls before the report's
      // `asOf`.
      values[`sales/s${i}`] = { paid: true, deleted: false, closeTime: now - 60_000 + i, closeCashId: '', type: 3, total: '30.00' };
      for (let j = 0; j < 3; j++) {
        values[`saleAndItem/s${i}/l${i}_${j}`] = true;
        values[`saleItems/l${i}_${j}`] = { saleID: `s${i}`, productId: 'p1', name: 'ชา', unit: 'แก้ว', qty: 1, price: '10.00', discount: 0 };
      }
    }
    t.db.update(`users/${uid}`, values);
  }
}

describe('a long shift counted for its report', () => {
  it("is read beside the service's loop: another shop is answered meanwhile, and the report counts it all", async () => {
    t = await startJobsTest();
    seedLongShift('big');
    // The bills' own jobs (their revenue, their stock) run first, between other shops' turns.
    await t.jobs.runner.idle();
    const calm = await t.signedIn('calm');
    await calm.set('users/calm/products/p1', { name: 'กาแฟ', price: '45.00' });
    const big = await t.signedIn('big');
    const q = '-NqLongShift01';
    await big.set(`users/big/closeShiftReport/${q}`, { PaymentOptions: [{ id: 3, type: 'เงินสด' }], closeBy: 'Owner' });
    // Counting the shift on the loop held these reads until the report was written.
    for (let i = 0; i < 10; i++) expect((await calm.get('users/calm/products/p1/price')).value).toBe('45.00');
    // Holds only while the count outlasts the ten reads, so a much smaller `BILLS` could break it.
    expect(t.db.get(`users/big/closeShiftReport/${q}/report`)).toBeNull();
    const answer = await eventually(
      () => recordOrNull(t.db.get(`users/big/closeShiftReport/${q}`)),
      (v) => v?.report !== undefined || v?.error !== undefined,
      30_000,
      'the report',
    );
    const report = recordAt(recordAt(answer).report);
    expect(report.total).toBe(`${BILLS * 30}.00`);
    expect(report.cash).toBe(`${BILLS * 30}.00`);
    // All lines share product, name, unit and price, so they merge into one item: 2,000 × 3 =
    // 6,000.
    expect(recordAt(recordAt(report.saleItems)[0]).qty).toBe(BILLS * 3);
  }, 60_000);
});
