import { seedShop, startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';

// Amounts whose products no number can hold: written as numbers they would be Infinity.
const HUGE = 1e200;
const shop = 'shop1';
const P = `users/${shop}`;
const CLOSED = Date.UTC(2024, 2, 1, 5);

let t: JobsTest;
beforeEach(async () => {
  t = await startJobsTest();
  seedShop(t.db, shop, {
    generalSettings: { stockCal: true },
    products: { p1: { name: 'Rice', buy: '1', stock: '10', stockShow: true, soleItems: 4 } },
    customers: { cu1: { name: 'Ann', creditBalance: '0', points: '5' } },
    sales: {
      ok: { saleNo: 'B2', paid: false, closeTime: '', customer: '' },
      paid: {
        saleNo: 'B3',
        paid: true,
        closeTime: CLOSED,
        total: '10',
        points: -1e308,
        pointRedeem: 1e308,
        customer: { _key: 'cu1' },
      },
    },
    saleAndItem: { ok: { L2: true }, paid: { L3: true } },
    saleItems: {
      L2: { saleID: 'ok', productId: 'p1', categoryId: '', name: 'Rice', qty: 1, price: '10', discount: 0 },
      L3: { saleID: 'paid', productId: 'p1', categoryId: '', name: 'Rice', qty: 1, price: '10', discount: 0, stockUpdate: true },
    },
    import: { d1: { importNo: 'IMP00000001', importer: 'Ann', added: false, closeTime: '', total: '' } },
    importAndItem: { d1: { a: true } },
    importItems: { a: { productId: 'p1', qty: HUGE, buy: HUGE } },
  });
});
afterEach(() => t.close());

const failures = (job: string) => t.jobLog(shop).filter((l) => l.job === job && l.level === 'error');
const queued = () => t.db.sqlite.prepare('SELECT job, key FROM job_queue WHERE uid = ?').all(shop);

describe('a request whose amounts no record can hold', () => {
  const cases: Array<{ job: string; what: string; send: Record<string, unknown>; why?: RegExp; after: () => void }> = [
    {
      job: 'billClosed',
      what: 'lines whose product is past any number',
      send: {
        'sales/big': { saleNo: 'B1', paid: true, closeTime: CLOSED, type: 3, total: '10', customer: '' },
        'saleAndItem/big': { L1: true },
        'saleItems/L1': { saleID: 'big', productId: 'p1', categoryId: '', name: 'Rice', qty: HUGE, price: HUGE, discount: 0 },
      },
      after: () => {
        // Nothing of the bill is half applied.
        expect(t.db.get(`${P}/sales/big/profit`)).toBeNull();
        expect(t.db.get(`${P}/saleItems/L1/stockUpdate`)).toBeNull();
      },
    },
    {
      job: 'billClosed',
      what: 'closed at a time past any date',
      send: {
        'sales/late': { saleNo: 'B4', paid: true, closeTime: 1e20, type: 3, total: '10', customer: '' },
        'saleAndItem/late': { L4: true },
        'saleItems/L4': { saleID: 'late', productId: 'p1', categoryId: '', name: 'Rice', qty: 1, price: '10', discount: 0 },
      },
      why: /Invalid time value/,
      after: () => {
        expect(t.db.get(`${P}/sales/late/profit`)).toBeNull();
        expect(t.db.get(`${P}/saleItems/L4/stockUpdate`)).toBeNull();
      },
    },
    {
      job: 'refund',
      what: 'points past any number',
      send: { 'refund/r1': { saleID: 'paid', saleNo: 'B3', total: 10, refundItems: { 0: { saleItemId: 'L3' } } } },
      after: () => {
        expect(t.db.get(`${P}/refund/r1/status`)).toBe('error');
        expect(t.db.get(`${P}/saleItems/L3/refunded`)).toBeNull();
        expect(t.db.get(`${P}/customers/cu1/points`)).toBe('5');
      },
    },
    {
      job: 'stockImport',
      what: 'a line whose cost is past any number',
      send: { 'import/d1/added': true },
      after: () => {
        // Rolled back whole: the device's fallback still finds its line unclaimed.
        expect(t.db.get(`${P}/import/d1/closeTime`)).toBe('');
        expect(t.db.get(`${P}/importItems/a/imported`)).toBeNull();
      },
    },
  ];

  it.each(cases)(
    'gives $job up at the first failure ($what), for good, and the shop’s later jobs still run',
    async ({ job, send, why, after }) => {
      const d = await t.signedIn(shop);
      expect(await d.update(P, send)).toMatchObject({ t: 'ok' });
      // A bill closed after it is counted as usual.
      expect(await d.update(`${P}/sales/ok`, { paid: true, closeTime: CLOSED, type: 3, total: '10.00', subTotal: '10.00' })).toMatchObject({
        t: 'ok',
      });
      await eventually(
        () => t.db.get(`${P}/sales/ok/profit`),
        (v) => v === 9,
        3000,
        'the later bill counted',
      );
      await eventually(
        () => failures(job),
        (f) => f.length > 0,
        3000,
        'the failure logged',
      );
      await t.jobs.runner.idle();
      await t.jobs.runner.sweep();
      await t.jobs.runner.idle();
      await t.jobs.runner.sweep();
      await t.jobs.runner.idle();
      expect(failures(job)).toHaveLength(1);
      expect(failures(job)[0].message).toMatch(/^failed for good: /);
      expect(failures(job)[0].message).toMatch(why ?? /cannot be stored/);
      expect(queued()).toEqual([]);
      after();
      // The day holds the two bills of 10 that could be counted, nothing of the huge one.
      expect(t.db.get(`${P}/dateRevenue/2024-03-01/revenue`)).toBe(20);
    },
  );
});

describe('amounts in texts longer than any amount', () => {
  it('are read as 0 with a warning, so a bill of them is counted without exact arithmetic on their digits', async () => {
    // Two such texts multiplied exactly, at every line, would hold the whole service up for seconds.
    const long = '7'.repeat(20_000);
    const d = await t.signedIn(shop);
    const lines = Object.fromEntries(
      Array.from({ length: 5 }, (_, i) => [
        `X${i}`,
        { saleID: 'big', productId: 'p1', categoryId: '', name: 'Rice', qty: long, price: long, discount: long },
      ]),
    );
    expect(
      await d.update(P, {
        'sales/big': { saleNo: 'B1', paid: false, closeTime: '', customer: '' },
        'saleAndItem/big': Object.fromEntries(Object.keys(lines).map((k) => [k, true])),
        saleItems: lines,
      }),
    ).toMatchObject({ t: 'ok' });
    expect(await d.update(`${P}/sales/big`, { paid: true, closeTime: CLOSED, type: 3, total: long })).toMatchObject({ t: 'ok' });
    await eventually(
      () => t.db.get(`${P}/sales/big/profit`),
      (v) => v !== null,
      10_000,
      'the bill counted',
    );
    await t.jobs.runner.idle();
    expect(t.db.get(`${P}/sales/big/profit`)).toBe(0);
    expect(t.db.get(`${P}/products/p1`)).toMatchObject({ stock: '10.000', soleItems: 4 });
    // The day holds the other bill of 10 alone.
    expect(t.db.get(`${P}/dateRevenue/2024-03-01/revenue`)).toBe(10);
    expect(t.jobLog(shop).some((l) => l.job === 'billClosed' && l.message.startsWith("the bill's total is not a number"))).toBe(true);
    expect(failures('billClosed')).toEqual([]);
  });
});

describe('a credit sale to a customer whose credit period is past any calendar', () => {
  it('is made, with no due date', async () => {
    t.db.set(`${P}/customers/cu1/creditPeriod`, '99999999999');
    const d = await t.signedIn(shop);
    await d.update(`${P}/sales/ok`, { customer: { _key: 'cu1' } });
    await d.update(`${P}/sales/ok`, { paid: true, closeTime: CLOSED, type: 1, total: '10.00', subTotal: '10.00' });
    await eventually(
      () => t.db.get(`${P}/customers/cu1/creditBalance`),
      (v) => v === '10.00',
      3000,
      'the credit sale',
    );
    expect(Object.values(t.db.get(`${P}/customers/cu1/creditHistory`) as object)).toEqual([
      expect.objectContaining({ due: 'n/a', credit: '10.00', saleID: 'ok' }),
    ]);
    expect(t.db.get(`${P}/sales/ok/profit`)).toBe(9);
  });
});
