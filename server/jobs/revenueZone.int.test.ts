// The revenue records of a shop whose zone is not Bangkok's, around midnight and the new year there:
// every bill in the day, month and year its shop's clock read when it was paid, on a service that
// runs in another zone, and a rebuild from the bills giving the same records.
import { rebuildRevenue, REVENUE_NODES } from './revenue';
import { seedShop, startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';

let t: JobsTest;
const shop = 'shopNY';
const P = `users/${shop}`;
afterEach(() => t.close());

// Wall-clock times in New York in winter (UTC−5) as milliseconds.
const ny = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h + 5, mi);

// [bill, closeTime, total, payment type, voided]: cash, credit account, free (a cost of 5 and nothing
// charged: a loss) and a voided bill.
const BILLS: ReadonlyArray<[string, number, string, number, boolean]> = [
  ['s1', ny(2026, 12, 31, 23, 50), '45.00', 3, false],
  ['s2', ny(2026, 12, 31, 23, 59), '10.55', 1, false],
  ['s3', ny(2027, 1, 1, 0, 10), '90.10', 3, false],
  ['s4', ny(2027, 1, 1, 0, 20), '0.00', 0, false],
  ['s5', ny(2027, 1, 1, 0, 30), '500.00', 3, true],
];

it('dates each bill in the shop’s own day, month and year, refunds and voided bills leaving the records as the bills make them', async () => {
  t = await startJobsTest();
  const sales: Record<string, unknown> = {};
  const saleItems: Record<string, unknown> = {};
  const saleAndItem: Record<string, unknown> = {};
  for (const [id, , total] of BILLS) {
    sales[id] = { saleNo: `B-${id}`, paid: false, deleted: false, closeTime: '', closeCashId: '', customer: '' };
    saleItems[`L${id}`] = {
      saleID: id,
      productId: 'p1',
      categoryId: 'c1',
      name: 'ข้าวผัด',
      qty: 1,
      price: total,
      discount: 0,
      deleted: false,
    };
    saleAndItem[id] = { [`L${id}`]: true };
  }
  seedShop(t.db, shop, {
    profile: { timeZone: 'America/New_York' },
    categories: { c1: { name: 'อาหาร' } },
    products: { p1: { name: 'ข้าวผัด', buy: '5', stock: '10', stockShow: true, formula: false } },
    customers: { cu1: { name: 'Ann', creditBalance: '0' } },
    sales,
    saleItems,
    saleAndItem,
  });
  const d = await t.signedIn(shop);
  for (const [id, closeTime, total, type, voided] of BILLS)
    expect(await d.update(`${P}/sales/${id}`, { paid: true, deleted: voided, closeTime, subTotal: total, total, type })).toMatchObject({
      t: 'ok',
    });
  await eventually(
    () => BILLS.filter((b) => !b[4]).every(([id]) => t.db.get(`${P}/sales/${id}/profit`) !== null),
    Boolean,
    5000,
    'the paid bills counted',
  );
  await t.jobs.runner.idle();
  // A refund of a paid bill changes no record: the reports count gross sales.
  await d.set(`${P}/refund/-Nref1`, {
    refundNo: 'R00000001',
    saleID: 's3',
    saleNo: 'B-s3',
    time: ny(2027, 1, 1, 9, 0),
    total: '90.10',
    type: 3,
    refundType: 'คืนทั้งบิล',
    closeCashId: '',
    refundItems: [{ saleItemId: 'Ls3', reStock: true, qty: 1, price: '90.10', name: 'ข้าวผัด' }],
  });
  await eventually(() => t.db.get(`${P}/refund/-Nref1/status`), Boolean, 5000, 'the refund finished');
  await t.jobs.runner.idle();

  const records = Object.fromEntries(REVENUE_NODES.map((n) => [n, t.db.get(`${P}/${n}`)]));
  expect(records.dateRevenue).toEqual({
    '2026-12-31': { month: 'ธ.ค. 69', date: '31 ธ.ค. 2569', revenue: 55.55, profit: 45.55 },
    '2027-01-01': { month: 'ม.ค. 70', date: '1 ม.ค. 2570', revenue: 90.1, profit: 80.1 },
  });
  expect(records.monthRevenue).toEqual({
    '2026-12': { year: 2569, month: 'ธ.ค. 69', revenue: 55.55, profit: 45.55 },
    '2027-01': { year: 2570, month: 'ม.ค. 70', revenue: 90.1, profit: 80.1 },
  });
  expect(records.yearRevenue).toEqual({
    '2025': { revenue: 0, profit: 0 },
    '2026': { revenue: 55.55, profit: 45.55 },
    '2027': { revenue: 90.1, profit: 80.1 },
  });
  expect(Object.keys(records.dateRevenueByProduct as object)).toEqual(['2026-12-31_p1', '2027-01-01_p1']);
  expect(t.db.get(`${P}/monthRevenueByCategory/2027-01_c1/revenue`)).toBe(90.1);

  // Rebuilt from the stored bills, on a service whose own zone is neither the shop's nor UTC.
  for (const n of REVENUE_NODES) t.db.set(`${P}/${n}`, null);
  await rebuildRevenue(t.db, shop, '2026-12-01', '2027-01-31');
  expect(Object.fromEntries(REVENUE_NODES.map((n) => [n, t.db.get(`${P}/${n}`)]))).toEqual(records);
});
