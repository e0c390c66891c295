// The bill list paging backwards through a shop's bills on a real service.
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import { BillList, type BillListState } from './billList';
import { searchBills } from './billEntries';

const svc = serviceForTests();
let a: ShopDevice;
let P: string;

beforeAll(async () => {
  a = await shopDevice(svc, 'billlist@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
  P = `users/${a.USER.uid}`;
});

const T = Date.UTC(2026, 11, 20, 5, 0, 0);
const closed = (saleNo: string, closeTime: number, extra: Record<string, unknown> = {}) => ({
  saleNo,
  closeTime,
  openTime: closeTime - 60_000,
  paid: true,
  deleted: false,
  total: '100.00',
  subTotal: '100.00',
  type: 3,
  server: 'Somchai',
  ...extra,
});

async function loadAll(list: BillList): Promise<BillListState> {
  let pages = 0;
  while (!list.current.exhausted && pages < 20) {
    await list.more();
    pages += 1;
  }
  return list.current;
}

describe('the bill list', () => {
  beforeEach(async () => {
    await svc.db.set(P, null);
  });

  it('lists every bill once when bills closed in one millisecond fall on both sides of page limits', async () => {
    // Five bills closed at T: with pages of two, they straddle two page limits.
    const same = Object.fromEntries(['s1', 's2', 's3', 's4', 's5'].map((k, i) => [k, closed(`B0000000${i + 1}`, T)]));
    await svc.db.update(P, {
      sales: {
        ...same,
        older: closed('B00000009', T - 30),
        newer: closed('B00000010', T + 20),
        open: { saleNo: 'B00000011', openTime: T - 10, closeTime: '', paid: false, deleted: false },
        voided: { saleNo: 'B00000012', openTime: T - 20, closeTime: '', deleted: true },
        saleNo: { saleNo: 'B00000012' },
      },
      saleNo: 'B00000012',
      refund: {
        atT: { refundNo: 'R00000001', saleNo: 'B00000001', time: T, total: '40.00', type: 3, status: 'done' },
        justBefore: { refundNo: 'R00000002', saleNo: 'B00000002', time: T - 5, total: '10.00', type: 3, status: 'done' },
      },
      creditPayment: { c1: { payNo: 'C00000001', time: T - 25, pay: '500.00', receive: '1000.00', type: 3 } },
    });
    const list = new BillList(
      { uid: a.USER.uid, ctx: a.store.context, rates: () => ({ taxRate: 7 }), onChange: () => {}, pageSize: 2 },
      T + 1000,
    );
    const state = await loadAll(list);
    const keys = state.allSales.map((e) => e._key);
    expect([...keys].sort()).toEqual(['atT', 'c1', 'justBefore', 'newer', 'older', 's1', 's2', 's3', 's4', 's5', 'voided']);
    expect(state.allSales.map((e) => e.closeTime)).toEqual([...state.allSales.map((e) => e.closeTime)].sort((x, y) => y - x));
    expect(list.find('voided')).toMatchObject({ deleted: true, closeTime: T - 20 });
    expect(list.find('atT')).toMatchObject({ refund: true, saleNo: 'R00000001', refundSaleNo: 'B00000001' });
    expect(list.find('c1')).toMatchObject({ saleNo: 'C00000001', total: '500.00', cash: '1000.00' });
    expect(
      searchBills(state.allSales, 'r0000')
        .map((e) => e._key)
        .sort(),
    ).toEqual(['atT', 'justBefore']);
  });

  it('shows nothing, and loads nothing more, for a shop without a closed bill', async () => {
    await svc.db.update(P, { refund: { r: { refundNo: 'R00000001', time: T, total: '1.00', status: 'done' } } });
    const list = new BillList({ uid: a.USER.uid, ctx: a.store.context, rates: () => ({}), onChange: () => {} }, T + 1000);
    await list.more();
    expect(list.current).toMatchObject({ allSales: [], ready: true, exhausted: true });
  });

  it('restarts at the end of a chosen day, dropping a page still arriving from the earlier start', async () => {
    const dayBefore = T - 86_400_000;
    await svc.db.update(P, { sales: { today: closed('B00000002', T), yesterday: closed('B00000001', dayBefore) } });
    const list = new BillList({ uid: a.USER.uid, ctx: a.store.context, rates: () => ({}), onChange: () => {} }, T + 1000);
    const first = list.more();
    await list.restartAt(dayBefore);
    await first;
    expect(list.current.allSales.map((e) => e._key)).toEqual(['yesterday']);
    expect(new Date(list.current.startDate).getHours()).toBe(23);
  });
});
