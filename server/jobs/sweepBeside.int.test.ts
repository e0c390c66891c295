import { seedShop, startJobsTest, type JobsTest } from './testKit';

let t: JobsTest;
afterEach(() => t.close());

const BILLS = 50_000;
const ledgerHas = (uid: string, key: string) =>
  t.db.sqlite.prepare("SELECT 1 FROM job_ledger WHERE uid = ? AND job = 'billClosed' AND key = ?").get(uid, key) !== undefined;

describe("the jobs' sweep of a large shop", () => {
  it("is read beside the service's loop: another shop is answered meanwhile, and work left undone is found", async () => {
    t = await startJobsTest();
    seedShop(t.db, 'big');
    for (let from = 0; from < BILLS; from += 10_000) {
      const values: Record<string, unknown> = {};
      for (let i = from; i < from + 10_000; i++) values[`sales/s${i}`] = { paid: false, deleted: false, total: '0.00' };
      t.db.update('users/big', values);
    }
    t.db.update('users/big/sales/paid1', { paid: true, deleted: false, closeTime: Date.now(), total: '30.00', type: 3 });
    await t.jobs.runner.idle();
    expect(ledgerHas('big', 'paid1')).toBe(true);
    // As if it had been paid while the jobs were not running.
    t.db.sqlite.prepare("DELETE FROM job_ledger WHERE uid = 'big' AND job = 'billClosed' AND key = 'paid1'").run();

    const calm = await t.signedIn('calm');
    await calm.set('users/calm/products/p1', { name: 'กาแฟ', price: '45.00' });
    let swept = false;
    const sweep = t.jobs.runner.sweep().then(() => {
      swept = true;
    });
    // On the loop, the large shop's sweep held these reads until it had read every bill.
    let answered = 0;
    while (!swept && answered < 20) {
      expect((await calm.get('users/calm/products/p1/price')).value).toBe('45.00');
      answered++;
    }
    expect(answered).toBe(20);
    await sweep;
    await t.jobs.runner.idle();
    expect(ledgerHas('big', 'paid1')).toBe(true);
  }, 60_000);
});
