import { isObject } from '../../platform/database/core';
import { rebuildRevenue } from './revenue';
import { REVENUE_NODES } from './revenue';
import { runTakenBack, seedShop, startJobsTest, type JobsTest } from './testKit';
import { billClosed, MAX_BILL_INGREDIENTS } from './billClosed';
import { agingBounds, bucketsOf } from '../../app/crm/credit/creditAging';
import { eventually } from '../../tests/kit/eventually';
import { childValues, recordAt } from '../../tests/kit/storedJson';

let t: JobsTest;
const shop = 'shop1';
const P = `users/${shop}`;
// 00:10 on 1 March 2024 in Bangkok is still 29 February in UTC; 23:50 on 29 February in Bangkok.
const AFTER_MIDNIGHT = Date.UTC(2024, 1, 29, 17, 10);
const BEFORE_MIDNIGHT = Date.UTC(2024, 1, 29, 16, 50);
const DAY = 86400_000;

beforeEach(async () => {
  t = await startJobsTest();
  seedShop(t.db, shop, {
    generalSettings: { stockCal: true, sortFavorite: false },
    paymentInfo: { general: { buffet: true, buffetRate: { pk1: { name: 'Gold', rate: '299.00' } } } },
    categories: { c1: { name: 'อาหาร' } },
    products: {
      p1: { name: 'ข้าวผัด', buy: '12.50', stock: '10', stockShow: true, soleItems: 4, formula: false },
      p2: { buy: '8.335', stock: '0', stockShow: true, formula: true, recipe: { 0: { productId: 'p3', qty: '0.2' } } },
      p3: { name: 'นม', buy: '1', stock: '5.000', stockShow: true, formula: false },
    },
    customers: { cu1: { name: 'Ann', creditBalance: '100.50', creditPeriod: '30', points: '0' } },
    sales: {
      s1: { saleNo: 'B00000001', paid: false, deleted: false, closeTime: '', closeCashId: '', customer: { _key: 'cu1', name: 'Ann' } },
      s2: {
        saleNo: 'B00000002',
        paid: false,
        deleted: false,
        closeTime: '',
        closeCashId: '',
        customer: '',
        buffet: true,
        alacarte: false,
        buffetPackage: 'pk1',
        persons: '2',
      },
    },
    saleAndItem: { s1: { L1: true, L2: true, L3: true, Lmissing: true }, s2: { L4: true, L5: true } },
    saleItems: {
      L1: {
        saleID: 's1',
        productId: 'p1',
        categoryId: 'c1',
        name: 'ข้าวผัด #พิเศษ',
        qty: 2,
        price: '45.00',
        discount: '2.50',
        deleted: false,
      },
      L2: { saleID: 's1', productId: 'p2', categoryId: '', name: 'ชาเย็น #หวานน้อย', qty: '3', price: 20, discount: 0, deleted: false },
      L3: { saleID: 's1', productId: 'p1', categoryId: 'c1', name: 'ข้าวผัด', qty: 5, price: '45.00', discount: 0, deleted: true },
      L4: {
        saleID: 's2',
        productId: 'p1',
        categoryId: 'c1',
        name: 'ข้าวผัด',
        qty: 1,
        price: '45.00',
        discount: 0,
        deleted: false,
        buffetExclude: false,
      },
      L5: {
        saleID: 's2',
        productId: 'p3',
        categoryId: 'c1',
        name: 'นม',
        qty: '1.5',
        price: '10.10',
        discount: 0,
        deleted: false,
        buffetExclude: true,
      },
    },
  });
});
afterEach(() => t.close());

const payS1 = { paid: true, closeTime: AFTER_MIDNIGHT, subTotal: '150.00', total: '140.33', type: 1, discount: '9.67' };
const payS2 = { paid: true, closeTime: BEFORE_MIDNIGHT, total: '613.15', type: 3, discount: '0.00' };

async function pay(saleID: string, values: Record<string, unknown>) {
  const d = await t.signedIn(shop);
  expect(await d.update(`${P}/sales/${saleID}`, values)).toMatchObject({ t: 'ok' });
  await eventually(
    () => t.db.get(`${P}/sales/${saleID}/profit`),
    (v) => v !== null,
    2000,
    'the profit',
  );
  await t.jobs.runner.idle();
}

const feed = (node: string) => Object.values((t.db.get(`${P}/${node}`) as Record<string, unknown>) ?? {});
const aggregates = () => Object.fromEntries(REVENUE_NODES.map((n) => [n, t.db.get(`${P}/${n}`)]));

describe('a paid bill', () => {
  it('gets its profit, takes stock, links and charges its customer and counts in the shop-zone day', async () => {
    await pay('s1', payS1);
    // 150 − 2 × 12.50 − 3 × 8.335 = 99.995, half up.
    expect(t.db.get(`${P}/sales/s1/profit`)).toBe(100);
    expect(t.db.get(`${P}/products/p1`)).toMatchObject({ stock: '8.000', soleItems: 6 });
    expect(t.db.get(`${P}/products/p2`)).toMatchObject({ stock: '0', soleItems: 3 });
    expect(t.db.get(`${P}/products/p3`)).toMatchObject({ stock: '4.400' });
    expect(t.db.get(`${P}/products/p3/soleItems`)).toBeNull();
    expect(feed('updateLog')).toEqual([
      { _key: 'p1', dataRef: 'products/stock' },
      { _key: 'p3', dataRef: 'products/stock' },
    ]);
    expect(t.db.get(`${P}/saleItems/L1`)).toMatchObject({ customerId: 'cu1', stockUpdate: true });
    expect(t.db.get(`${P}/saleItems/L2`)).toMatchObject({ customerId: 'cu1', stockUpdate: true });
    expect(t.db.get(`${P}/saleItems/L3/customerId`)).toBeNull();
    expect(t.db.get(`${P}/saleItems/L3/stockUpdate`)).toBeNull();

    const customer = recordAt(t.db.get(`${P}/customers/cu1`));
    expect(customer.creditBalance).toBe('240.83');
    expect(childValues(customer.creditHistory)).toEqual([
      {
        time: AFTER_MIDNIGHT,
        due: AFTER_MIDNIGHT + 30 * DAY,
        credit: '140.33',
        saleNo: 'B00000001',
        saleID: 's1',
        paid: false,
        prevBalance: '100.50',
        newBalance: '240.83',
      },
    ]);
    expect(feed('updateCustomersLog')).toEqual([{ _key: 'cu1', dataRef: 'customers' }]);

    expect(aggregates()).toEqual({
      dateRevenue: { '2024-03-01': { month: 'มี.ค. 67', date: '1 มี.ค. 2567', revenue: 140.33, profit: 100 } },
      monthRevenue: { '2024-03': { year: 2567, month: 'มี.ค. 67', revenue: 140.33, profit: 100 } },
      yearRevenue: { 2023: { revenue: 0, profit: 0 }, 2024: { revenue: 140.33, profit: 100 } },
      dateRevenueByProduct: {
        '2024-03-01_p1': { month: 'มี.ค. 67', date: '1 มี.ค. 2567', productId: 'p1', productName: 'ข้าวผัด', revenue: 85 },
        '2024-03-01_p2': { month: 'มี.ค. 67', date: '1 มี.ค. 2567', productId: 'p2', productName: 'ชาเย็น', revenue: 60 },
      },
      monthRevenueByProduct: {
        '2024-03_p1': { month: 'มี.ค. 67', productId: 'p1', productName: 'ข้าวผัด', revenue: 85 },
        '2024-03_p2': { month: 'มี.ค. 67', productId: 'p2', productName: 'ชาเย็น', revenue: 60 },
      },
      dateRevenueByCategory: {
        '2024-03-01_c1': { month: 'มี.ค. 67', date: '1 มี.ค. 2567', categoryId: 'c1', categoryName: 'อาหาร', revenue: 85 },
      },
      monthRevenueByCategory: { '2024-03_c1': { month: 'มี.ค. 67', categoryId: 'c1', categoryName: 'อาหาร', revenue: 85 } },
    });
  });

  it('prices a buffet bill without a sub-total from its package and counts only the lines charged on top', async () => {
    t.db.set(`${P}/generalSettings/sortFavorite`, true);
    await pay('s2', payS2);
    // 299 × 2 + 1.5 × 10.10 = 613.15, less 1 × 12.50 + 1.5 × 1.
    expect(t.db.get(`${P}/sales/s2/profit`)).toBe(599.15);
    expect(t.db.get(`${P}/dateRevenue/2024-02-29`)).toEqual({ month: 'ก.พ. 67', date: '29 ก.พ. 2567', revenue: 613.15, profit: 599.15 });
    expect(Object.keys(t.db.get(`${P}/dateRevenueByProduct`) as object)).toEqual(['2024-02-29_p3']);
    expect(t.db.get(`${P}/monthRevenueByCategory/2024-02_c1/revenue`)).toBe(15.15);
    expect(feed('updateLog')).toEqual([
      { _key: 'p1', dataRef: 'products' },
      { _key: 'p3', dataRef: 'products' },
    ]);
    expect(t.db.get(`${P}/products/p3`)).toMatchObject({ stock: '3.500', soleItems: 1.5 });
  });

  it('applies once when the bill is paid again or the trigger repeats, and a rebuild gives the same records', async () => {
    await pay('s1', payS1);
    await pay('s2', payS2);
    const before = aggregates();
    const d = await t.signedIn(shop);
    await d.update(`${P}/sales/s1`, { paid: false });
    await d.update(`${P}/sales/s1`, { paid: true, closeTime: AFTER_MIDNIGHT + 5 });
    await t.jobs.runner.idle();
    expect(t.db.get(`${P}/products/p1/stock`)).toBe('7.000');
    expect(t.db.get(`${P}/customers/cu1/creditBalance`)).toBe('240.83');
    expect(aggregates()).toEqual(before);

    t.db.set(`${P}/dateRevenue/2024-03-01/revenue`, 1);
    t.db.set(`${P}/yearRevenue/2024/profit`, 3);
    await rebuildRevenue(t.db, shop, '2024-02-15', '2024-03-02');
    expect(aggregates()).toEqual(before);
  });

  it('leaves an unpaid or deleted bill alone', async () => {
    const d = await t.signedIn(shop);
    await d.update(`${P}/sales/s1`, { ...payS1, deleted: true });
    await d.update(`${P}/sales/s2`, { total: '10.00' });
    await t.jobs.runner.idle();
    expect(t.db.get(`${P}/sales/s1/profit`)).toBeNull();
    expect(t.db.get(`${P}/dateRevenue`)).toBeNull();
    expect(isObject(t.db.get(`${P}/products/p1`))).toBe(true);
    expect(t.db.get(`${P}/products/p1/stock`)).toBe('10');
  });
});

describe('a bill too large for one job', () => {
  it('is refused with a logged reason, and another shop is served while it is looked at', async () => {
    const lines = Object.fromEntries(Array.from({ length: 2_001 }, (_, i) => [`X${String(i).padStart(5, '0')}`, true]));
    const items = Object.fromEntries(
      Object.keys(lines).map((k) => [
        k,
        { saleID: 'big', productId: 'p1', categoryId: 'c1', name: 'ข้าวผัด', qty: 1, price: '45.00', discount: 0, deleted: false },
      ]),
    );
    t.db.update(P, {
      'sales/big': { saleNo: 'B00000003', paid: false, deleted: false, closeTime: '', closeCashId: '', customer: '' },
      'saleAndItem/big': lines,
      saleItems: { ...(t.db.get(`${P}/saleItems`) as object), ...items },
    });
    seedShop(t.db, 'other', { products: { p1: { name: 'ชา' } } });
    const d = await t.signedIn(shop);
    const calm = await t.signedIn('other');
    expect(await d.update(`${P}/sales/big`, { paid: true, closeTime: AFTER_MIDNIGHT, total: '90045.00', type: 1 })).toMatchObject({
      t: 'ok',
    });
    expect(await calm.get('users/other/products/p1/name')).toMatchObject({ t: 'ok', value: 'ชา' });
    await eventually(
      () => t.jobLog(shop),
      (log) => log.some((l) => l.message.includes('more than 2000 lines')),
      5000,
      'the refusal',
    );
    await t.jobs.runner.idle();
    expect(t.db.get(`${P}/sales/big/profit`)).toBeNull();
    expect(t.db.get(`${P}/products/p1/soleItems`)).toBe(4);
  });
});

describe('the stock a bill takes of products with long records', () => {
  it("reads a product's stock fields and its recipe's products and quantities, not its whole record", async () => {
    const junk: Record<string, unknown> = {};
    for (let i = 0; i < 20_000; i++) junk[`n${String(i).padStart(6, '0')}`] = { note: 'x'.repeat(20) };
    t.db.update(`${P}/products`, { 'p1/notes': junk, 'p2/recipe/0/notes': junk, 'p3/notes': junk });
    const record = JSON.stringify(t.db.get(`${P}/products`)).length;
    const { chars, seen: after } = runTakenBack(
      t.db,
      shop,
      billClosed,
      's1',
      (tx) => tx.update(`${P}/sales/s1`, payS1),
      (tx) => ['p1', 'p2', 'p3'].map((k) => [tx.get(`${P}/products/${k}/stock`), tx.get(`${P}/products/${k}/soleItems`)]),
    );
    expect(after).toEqual([
      ['8.000', 6],
      ['0', 3],
      ['4.400', null],
    ]);
    expect(chars).toBeLessThan(record / 100);
  });

  it('refuses a bill whose recipe products hold more ingredients than one bill takes, and serves another shop meanwhile', async () => {
    const recipe = Object.fromEntries(Array.from({ length: MAX_BILL_INGREDIENTS + 1 }, (_, i) => [i, { productId: 'p3', qty: '0.001' }]));
    t.db.update(`${P}/products/p2`, { recipe });
    seedShop(t.db, 'other', { products: { p1: { name: 'ชา' } } });
    const d = await t.signedIn(shop);
    const calm = await t.signedIn('other');
    expect(await d.update(`${P}/sales/s1`, payS1)).toMatchObject({ t: 'ok' });
    expect(await calm.get('users/other/products/p1/name')).toMatchObject({ t: 'ok', value: 'ชา' });
    await eventually(
      () => t.jobLog(shop),
      (log) => log.some((l) => l.message.includes(`more than ${MAX_BILL_INGREDIENTS} ingredients`)),
      5000,
      'the refusal',
    );
    await t.jobs.runner.idle();
    expect(t.db.get(`${P}/products/p3/stock`)).toBe('5.000');
    expect(t.db.get(`${P}/sales/s1/profit`)).toBeNull();
  });

  it('takes the ingredients of a recipe of as many entries as one bill takes', async () => {
    const recipe = Object.fromEntries(Array.from({ length: MAX_BILL_INGREDIENTS }, (_, i) => [i, { productId: 'p3', qty: '0.001' }]));
    t.db.update(`${P}/products/p2`, { recipe });
    await pay('s1', payS1);
    // 5 − 3 units × 2000 entries × 0.001.
    expect(t.db.get(`${P}/products/p3/stock`)).toBe('-1.000');
  });
});

describe('a credit sale of a customer with years of entries', () => {
  it("reads the customer's balance and term, not its whole record", async () => {
    const acc: Record<string, unknown> = {};
    for (let i = 0; i < 20_000; i++) acc[`-Nacc${String(i).padStart(7, '0')}`] = { time: i, saleNo: `B${i}`, saleID: `s${i}`, points: 1 };
    t.db.update(`${P}/customers/cu1/pointAcc`, acc);
    const record = JSON.stringify(t.db.get(`${P}/customers/cu1`)).length;
    const { chars, seen: entry } = runTakenBack(
      t.db,
      shop,
      billClosed,
      's1',
      (tx) => tx.update(`${P}/sales/s1`, payS1),
      (tx) => Object.values(tx.get(`${P}/customers/cu1/creditHistory`) as object),
    );
    expect(entry).toEqual([expect.objectContaining({ credit: '140.33', prevBalance: '100.50', due: AFTER_MIDNIGHT + 30 * DAY })]);
    // Read whole, each credit sale brought back every entry the customer ever had (200 ms a bill at 50,000).
    expect(chars).toBeLessThan(record / 10);
  });
});

describe('the due date of a credit sale, in Bangkok time, and the aging bucket it falls in when sold', () => {
  const bkk = (iso: string) => Date.parse(`${iso}+07:00`);
  it.each<[string, unknown, string, string | number, string[]]>([
    ['a month end', '30', '2026-01-31T23:30:00.250', bkk('2026-03-02T23:30:00.250'), ['m30 วัน']],
    // Due next year: not this month.
    ['a year end', 1, '2026-12-31T23:59:59.999', bkk('2027-01-01T23:59:59.999'), ['7 วัน', '30 วัน']],
    // Later on the day thirty days on than its start: over thirty days.
    ['a leap day', '30', '2028-01-30T08:00:00', bkk('2028-02-29T08:00:00'), ['m30 วัน']],
    ['midnight, seven days on', '7', '2026-03-10T00:00:00', bkk('2026-03-17T00:00:00'), ['7 วัน', 'เดือนนี้', '30 วัน']],
    ['just after midnight, seven days on', '7', '2026-03-10T00:00:00.001', bkk('2026-03-17T00:00:00.001'), ['เดือนนี้', '30 วัน']],
    ['midnight, thirty days on', 30, '2026-03-10T00:00:00', bkk('2026-04-09T00:00:00'), ['30 วัน']],
    ['a part day', '1.5', '2026-03-10T12:00:00', bkk('2026-03-11T12:00:00'), ['7 วัน', 'เดือนนี้', '30 วัน']],
    ['no term', '', '2026-03-10T12:00:00', 'n/a', []],
    ['a zero term', '0', '2026-03-10T12:00:00', 'n/a', []],
    ['a negative term', '-5', '2026-03-10T12:00:00', 'n/a', []],
    ['a term that is no number', '1,000', '2026-03-10T12:00:00', 'n/a', []],
  ])('at %s (term %j)', async (_c, period, sold, due, buckets) => {
    t.db.set(`${P}/customers/cu1/creditPeriod`, period);
    await pay('s1', { ...payS1, closeTime: bkk(sold) });
    const [entry] = childValues(t.db.get(`${P}/customers/cu1/creditHistory`)) as Array<{ due: unknown }>;
    expect(entry?.due).toBe(due);
    expect(bucketsOf(entry?.due, agingBounds(bkk(sold)))).toEqual(buckets);
  });
});
