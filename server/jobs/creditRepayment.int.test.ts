/*
 * Drives the credit repayment job on a started test service and reads the outcome back from the
 * tree and the job tables. Each test starts from a new service whose customer owes 300.00 over
 * three open bills. The first tests write repayments as a signed-in device does and wait for the
 * job before they look. The later ones also call the job's sweep, or run the job on a customer
 * with a long history, and measure how much it reads.
 */
import { runTakenBack, seedShop, startJobsTest, type JobsTest } from './testKit';
import { shopTx, type ShopTx } from './framework';
import { creditRepayment } from './creditRepayment';
import { eventually } from '../../tests/kit/eventually';

let t: JobsTest;
const shop = 'shop1';
const P = `users/${shop}`;

beforeEach(async () => {
  t = await startJobsTest();
  // The open bills add up to the balance, 100 + 150 + 50 = 300, and their times rise from h1 to
  // h3, so "oldest first" has one possible order.
  seedShop(t.db, shop, {
    customers: {
      cu1: {
        name: 'Ann',
        creditBalance: '300.00',
        creditHistory: {
          h1: { time: 1, credit: '100.00', paid: false, saleID: 's1' },
          h2: { time: 2, credit: '150.00', paid: false, saleID: 's2' },
          h3: { time: 3, credit: '50.00', paid: false, saleID: 's3' },
        },
      },
    },
  });
});
afterEach(() => t.close());

/**
 * Counts on across the tests and is not set back, so each repayment gets a key of its own that
 * sorts after the earlier ones.
 */
let n = 0;
/**
 * Writes one repayment as a device does, waits until the job has dealt with it, and returns the
 * key of the customer's copy.
 */
async function repay(pay: string, payNo: string, saleNos?: Array<{ creditId: string }>) {
  const d = await t.signedIn(shop);
  const p = `-Ncp${String(++n).padStart(4, '0')}`;
  // Neither balance fits the seeded 300.00, so a test can tell whether the job put in the true
  // ones or left the record as it was sent.
  const record = {
    payNo,
    paid: true,
    time: { '.sv': 'timestamp' },
    pay,
    preBalance: '999.00',
    newBalance: '1.00',
    type: 4,
    receive: pay,
    change: '0.00',
    ...(saleNos ? { saleNos } : {}),
  };
  // Both copies in one update, the customer's first.
  await d.update(P, {
    [`customers/cu1/creditPayment/${p}`]: record,
    [`creditPayment/-Nshop${String(n).padStart(4, '0')}`]: {
      ...record,
      customer: { _key: 'cu1', name: 'Ann' },
      server: 'Ben',
      closeCashId: '',
      newVer: true,
      paymentId: 4,
    },
  });
  // The wait is on the ledger, not on the balance: a repayment sent again leaves the balance
  // alone, yet still gets its row under customer and payment key.
  const done = t.db.sqlite.prepare("SELECT 1 FROM job_ledger WHERE job = 'creditRepayment' AND key = ?");
  await eventually(
    () => done.get(`cu1/${p}`),
    (v) => v !== undefined,
    2000,
    'the repayment',
  );
  await t.jobs.runner.idle();
  return p;
}
const paidFlags = () => ['h1', 'h2', 'h3'].map((h) => t.db.get(`${P}/customers/cu1/creditHistory/${h}/paid`));

describe('a credit repayment', () => {
  it('lowers the balance by the payment and marks the named bills it covers, oldest first', async () => {
    // 120 pays h1 (100) and leaves 20, too little for h2 (150), which stays open although it is
    // named first.
    const p = await repay('120.00', 'C00000001', [{ creditId: 'h2' }, { creditId: 'h1' }]);
    expect(t.db.get(`${P}/customers/cu1/creditBalance`)).toBe('180.00');
    expect(paidFlags()).toEqual([true, false, false]);
    expect(t.db.get(`${P}/customers/cu1/creditPayment/${p}`)).toMatchObject({ preBalance: '300.00', newBalance: '180.00' });
    expect(Object.values(t.db.get(`${P}/creditPayment`) as object)).toEqual([
      expect.objectContaining({ preBalance: '300.00', newBalance: '180.00' }),
    ]);
    // Two copies of the repayment were written, but the customer is announced once.
    expect(Object.values(t.db.get(`${P}/updateCustomersLog`) as object)).toEqual([{ _key: 'cu1', dataRef: 'customers' }]);
  });

  it('applies a repayment sent again under a new key once, and one naming no bills to the oldest', async () => {
    await repay('120.00', 'C00000001', [{ creditId: 'h1' }]);
    const again = await repay('120.00', 'C00000001', [{ creditId: 'h1' }]);
    expect(t.db.get(`${P}/customers/cu1/creditBalance`)).toBe('180.00');
    // The copy sent again keeps the balances it came with: the job neither applies it nor corrects
    // it.
    expect(t.db.get(`${P}/customers/cu1/creditPayment/${again}/preBalance`)).toBe('999.00');
    await repay('400.00', 'C00000002');
    // 180 − 400: the customer is in credit; h2 and h3 are covered.
    expect(t.db.get(`${P}/customers/cu1/creditBalance`)).toBe('-220.00');
    expect(paidFlags()).toEqual([true, true, true]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a payment that is not positive', { payNo: 'C00000003', pay: '0.00', time: 5 }],
    // Sent twice under two keys, it cannot be told from two repayments: it lowered the balance twice.
    ['a repayment without its number, sent twice', { pay: '100.00', time: 5, saleNos: [{ creditId: 'h1' }] }],
    ['a repayment whose number is empty, sent twice', { payNo: '', pay: '100.00', time: 5 }],
  ])('changes nothing for %s, and says why in the log', async (_c, record) => {
    const d = await t.signedIn(shop);
    for (const p of ['-Nbad1', '-Nbad2']) await d.set(`${P}/customers/cu1/creditPayment/${p}`, record);
    // Nothing changes in the customer's record here, so the log rows are what shows that both keys
    // were handled before the checks below.
    await eventually(
      () => t.jobLog(shop),
      (rows) => ['cu1/-Nbad1', 'cu1/-Nbad2'].every((k) => rows.some((r) => r.key === k)),
      2000,
      'the log rows',
    );
    expect(t.db.get(`${P}/customers/cu1/creditBalance`)).toBe('300.00');
    expect(paidFlags()).toEqual([false, false, false]);
  });
});

describe("the shop's copy written after the customer's was applied", () => {
  it('takes the true balances of the one applied under its number, not those of a copy sent again', async () => {
    const d = await t.signedIn(shop);
    const record = { payNo: 'C00000007', paid: true, pay: '100.00', preBalance: '999.00', newBalance: '1.00', type: 3, time: 5 };
    await d.set(`${P}/customers/cu1/creditPayment/-Nown1`, record);
    // The copy sent again has the lower key and the same time and number. A lookup that took the
    // first match in key order would pick this one, with its 999.00.
    await d.set(`${P}/customers/cu1/creditPayment/-Nown0`, record);
    await t.jobs.runner.idle();
    expect(t.db.get(`${P}/customers/cu1/creditBalance`)).toBe('200.00');
    await d.set(`${P}/creditPayment/-Nlate`, { ...record, customer: { _key: 'cu1', name: 'Ann' }, newVer: true, paymentId: 3 });
    await eventually(
      () => t.db.get(`${P}/creditPayment/-Nlate`),
      (v) => (v as { preBalance?: string }).preBalance === '300.00',
      2000,
      'the true balances',
    );
    expect(t.db.get(`${P}/creditPayment/-Nlate/newBalance`)).toBe('200.00');
  });
});

describe('the sweep of repayments never applied', () => {
  it("reads each of a customer's thousands of repayments once, and still finds the one never applied", async () => {
    const n = 2000;
    const own: Record<string, unknown> = {};
    const copies: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const id = String(i).padStart(6, '0');
      // Payments of zero leave the balance at 300.00, so the 250.00 at the end can come only from
      // the one repayment of 50.
      own[`-Ncp${id}`] = { payNo: `C${id}`, pay: '0.00', time: i };
      copies[`-Nsh${id}`] = { payNo: `C${id}`, pay: '0.00', time: i, customer: { _key: 'cu1', name: 'Ann' } };
    }
    t.db.update(`${P}/customers/cu1/creditPayment`, own);
    t.db.update(`${P}/creditPayment`, copies);
    await t.jobs.runner.idle();
    // One of them was never applied (a crash before its job), and it paid 50.
    const last = `-Ncp${String(n - 1).padStart(6, '0')}`;
    t.db.set(`${P}/customers/cu1/creditPayment/${last}/pay`, '50.00');
    // Deleted straight from the table, which is no change to the tree: no job starts from it, and
    // the key is left for the sweep to find.
    t.db.sqlite.prepare("DELETE FROM job_ledger WHERE uid = ? AND job = 'creditRepayment' AND key = ?").run(shop, `cu1/${last}`);

    let reads = 0;
    const found = t.db.run((tx) => {
      const real = shopTx(tx, shop, () => 'unused');
      // Counts calls of these two members only and passes them on; a read through another member
      // would not show in the total.
      const counted: ShopTx = {
        ...real,
        get: (...a) => {
          reads++;
          return real.get(...a);
        },
        keys: (...a) => {
          reads++;
          return real.keys(...a);
        },
      };
      return creditRepayment.sweep!(counted);
    });
    expect(found).toEqual([`cu1/${last}`]);
    // Read again for each of its copies, the repayments of one customer cost n × n reads, and held
    // the service for every shop at each sweep.
    expect(reads).toBeLessThan(4 * n);

    // The call above only returned the key. The runner's own sweep has the repayment applied: 300
    // − 50 = 250.
    await t.jobs.runner.sweep();
    await eventually(
      () => t.db.get(`${P}/customers/cu1/creditBalance`),
      (v) => v === '250.00',
      5000,
      'the balance',
    );
  });
});

describe('a repayment of a customer with years of credit bills', () => {
  // The payment is 50 in both cases. Naming none, it covers 20 + 30 exactly; naming the bill of
  // 30, it leaves the other open although 20 remains.
  it.each<[string, Array<{ creditId: string }> | undefined, boolean[]]>([
    ['naming none marks the newest it covers', undefined, [true, true]],
    ['naming one marks that one', [{ creditId: '-Nyou2' }], [false, true]],
  ])("%s, reading not the customer's whole history", (_case, saleNos, marked) => {
    const history: Record<string, unknown> = {};
    // The paid bills come before the two open ones both by key and by time, so a search from the
    // oldest end would pass all 20,000 first.
    for (let i = 0; i < 20_000; i++) history[`-Nold${String(i).padStart(6, '0')}`] = { time: i, credit: '10.00', paid: true };
    history['-Nyou1'] = { time: 30_000, credit: '20.00', paid: false };
    history['-Nyou2'] = { time: 30_001, credit: '30.00', paid: false };
    const { chars, seen } = runTakenBack(
      t.db,
      shop,
      creditRepayment,
      'cu2/-Npay1',
      (tx) => {
        tx.set(`${P}/customers/cu2`, { name: 'Old', creditBalance: '50.00', creditHistory: history });
        tx.set(`${P}/customers/cu2/creditPayment/-Npay1`, { payNo: 'R1', pay: '50.00', time: 1, ...(saleNos ? { saleNos } : {}) });
      },
      (tx) => ({
        balance: tx.get(`${P}/customers/cu2/creditBalance`),
        marked: ['-Nyou1', '-Nyou2'].map((h) => tx.get(`${P}/customers/cu2/creditHistory/${h}/paid`) === true),
      }),
    );
    expect(seen).toEqual({ balance: '0.00', marked });
    // The whole history is some 800 000 characters.
    expect(chars).toBeLessThan(200_000);
  });
});
