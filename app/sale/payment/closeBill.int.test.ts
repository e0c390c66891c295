// The closing write against a real service with its jobs, from two devices of one shop at once.
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import { closeBill, type ClosingFields, type ClosingRequest } from './closeBill';
import { childKeys, childValues, recordAt } from '../../../tests/kit/storedJson';
import { isRecord } from '../../core/records';
import { saleEntry } from '../../bills/billEntries';
import { creditFooter } from '../../bills/receiptBody';
import { saleModel } from '../../bills/receiptModel';

const svc = serviceForTests();
let a: ShopDevice;
let b: ShopDevice;
let P: string;

beforeAll(async () => {
  a = await shopDevice(svc, 'close-bill@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
  b = await shopDevice(svc, 'close-bill@example.com', 'secret-pass-1', { id: 'phoneB' });
  P = `users/${a.USER.uid}`;
  svc.db.update(P, {
    generalSettings: { stockCal: true },
    'products/rice': { name: 'Fried rice', sale: '215', buy: '100', stock: '20', stockShow: true },
    'customers/ann': { name: 'Ann', points: '100' },
  });
});

const get = (path: string) => svc.db.get(`${P}/${path}`);

function fields(paidBy: string, total = '430.00'): ClosingFields {
  return {
    subTotal: total,
    total,
    cash: '500',
    type: 3,
    discount: '0.00',
    taxExclusive: false,
    tax: '0.00',
    tax2: '0.00',
    serviceCharge: '0.00',
    creditCharge: '0.00',
    paidBy,
    table: '1',
    buffet: false,
    alacarte: false,
    paymentInfo: '',
  };
}

/** An open bill of two plates of rice at table `table`, with the customer when given. */
function openBill(saleID: string, table: string, customer: string | null = null): void {
  svc.db.update(P, {
    [`sales/${saleID}`]: {
      saleNo: `A${saleID}`,
      server: 'Somchai',
      paid: false,
      deleted: false,
      customer: customer ? { _key: customer, name: 'Ann' } : '',
    },
    [`saleAndItem/${saleID}/${saleID}-l1`]: true,
    [`saleItems/${saleID}-l1`]: { saleID, productId: 'rice', name: 'Fried rice', qty: 2, price: '215', discount: 0, deleted: false },
    [`tables/${table}`]: { name: table, taken: true, server: 'Somchai', saleID, saleNo: `A${saleID}`, visible: true },
  });
}

function request(saleID: string, table: string, paidBy: string, extra: Partial<ClosingRequest> = {}): ClosingRequest {
  return {
    uid: a.USER.uid,
    saleID,
    saleNo: `A${saleID}`,
    fields: fields(paidBy),
    customerKey: null,
    earned: 0,
    redeemed: 0,
    lineDiscounts: [],
    table: { id: table, name: table },
    ...extra,
  };
}

describe('closing a bill', () => {
  it('closes a bill paid on two devices at once only once, frees its table and runs the bill-closed job once', async () => {
    openBill('00000001', 't1');
    const [onA, onB] = await Promise.all([
      closeBill(a.store.context, request('00000001', 't1', 'Somchai')),
      closeBill(b.store.context, request('00000001', 't1', 'Somying')),
    ]);
    expect([onA.closed, onB.closed].sort()).toEqual([false, true]);
    expect([onA, onB].find((o) => !o.closed)).toEqual({ closed: false, reason: 'paid' });
    const bill = get('sales/00000001');
    expect(bill).toMatchObject({
      paid: true,
      subTotal: '430.00',
      total: '430.00',
      cash: '500',
      type: 3,
      oldPoints: 0,
      points: 0,
      newPoints: 0,
      pointRedeem: 0,
      paymentInfo: '',
    });
    expect(typeof recordAt(bill).closeTime).toBe('number');
    expect(get('tables/t1')).toEqual({ name: 't1', taken: false, server: '', visible: true });

    const rice = await eventually(
      () => get('products/rice'),
      (p) => isRecord(p) && p.soleItems === 2,
      5000,
      'units sold',
    );
    expect(recordAt(rice).stock).toBe('18.000');
    const days = await eventually(
      () => get('dateRevenue'),
      (d) => childKeys(d).length === 1,
      5000,
      'revenue by date',
    );
    expect(childValues(days)[0]).toMatchObject({ revenue: 430, profit: 230 });
  });

  it('gives both bills of one customer their points when they are paid on two devices at once', async () => {
    openBill('00000002', 't2', 'ann');
    openBill('00000003', 't3', 'ann');
    const [one, two] = await Promise.all([
      closeBill(a.store.context, request('00000002', 't2', 'Somchai', { customerKey: 'ann', earned: 10 })),
      closeBill(b.store.context, request('00000003', 't3', 'Somying', { customerKey: 'ann', earned: 5 })),
    ]);
    expect(one.closed && two.closed).toBe(true);
    expect(get('customers/ann/points')).toBe('115');
    const earned = Object.values(get('customers/ann/pointAcc') as Record<string, { points: number; saleID: string }>)
      .map((e) => `${e.saleID}:${e.points}`)
      .sort();
    expect(earned).toEqual(['00000002:10', '00000003:5']);
    // Whichever closed second read the balance the first left.
    const steps = ['00000002', '00000003']
      .map((id) => [get(`sales/${id}/oldPoints`), get(`sales/${id}/newPoints`)])
      .sort((x, y) => Number(x[0]) - Number(y[0]));
    expect(steps[0][0]).toBe('100');
    expect(steps[1]).toEqual([String(steps[0][1]), 115]);
  });

  it('earns and redeems points on one bill once, whatever a retry does, and refuses to redeem more than the customer has', async () => {
    svc.db.set(`${P}/customers/ann/points`, '100');
    openBill('00000004', 't4', 'ann');
    const paying = request('00000004', 't4', 'Somchai', { customerKey: 'ann', earned: 10, redeemed: '30' });
    expect(await closeBill(a.store.context, paying)).toEqual({ closed: true, oldPoints: '100', newPoints: 80, pointsWritten: true });
    expect(await closeBill(a.store.context, paying)).toEqual({ closed: false, reason: 'paid' });
    expect(get('customers/ann/points')).toBe('80');
    expect(get('sales/00000004')).toMatchObject({ oldPoints: '100', points: 10, newPoints: 80, pointRedeem: '30' });
    const redeemed = Object.values(get('pointRedeem') as Record<string, unknown>);
    expect(redeemed).toEqual([{ time: expect.any(Number), customer: 'ann', points: '30', saleID: '00000004' }]);
    expect(childValues(get('customers/ann/pointRedeem'))).toEqual([
      { time: expect.any(Number), saleNo: 'A00000004', saleID: '00000004', pointRedeem: '30' },
    ]);

    openBill('00000005', 't5', 'ann');
    expect(await closeBill(a.store.context, request('00000005', 't5', 'Somchai', { customerKey: 'ann', redeemed: '81' }))).toEqual({
      closed: false,
      reason: 'overRedeemed',
    });
    expect(get('sales/00000005/paid')).toBe(false);
    expect(get('tables/t5/taken')).toBe(true);
    expect(get('customers/ann/points')).toBe('80');
  });

  it.each([
    ['put on', null, 'ann', '00000021', 't21'],
    ['taken off', 'ann', null, '00000022', 't22'],
    ['changed', 'ann', 'bob', '00000023', 't23'],
  ])(
    'refuses a payment priced before another device %s the bill’s customer, and writes nothing',
    async (_case, priced, now, saleID, table) => {
      svc.db.update(P, { 'customers/ann/points': '100', 'customers/bob': { name: 'Bob', points: '5' } });
      openBill(saleID, table, now);
      const outcome = await closeBill(
        a.store.context,
        request(saleID, table, 'Somchai', { customerKey: priced, earned: 4, redeemed: priced ? '30' : 0 }),
      );
      expect(outcome).toEqual({ closed: false, reason: 'customerChanged' });
      expect(get(`sales/${saleID}/paid`)).toBe(false);
      expect(get(`tables/${table}/taken`)).toBe(true);
      expect([get('customers/ann/points'), get('customers/bob/points')]).toEqual(['100', '5']);
      // Priced again for the customer the bill names, it is paid.
      const again = await closeBill(a.store.context, request(saleID, table, 'Somchai', { customerKey: now, earned: now ? 4 : 0 }));
      expect(again.closed).toBe(true);
    },
  );

  it('frees the table a bill was moved to on another device, from a screen that still holds the table it left', async () => {
    openBill('00000009', 't5');
    // The move job's outcome: the bill at table 6 under its name, table 5 free.
    svc.db.update(P, {
      'tables/t5': { name: '5', taken: false, server: '', visible: true },
      'tables/t6': { name: '6', taken: true, server: 'Somying', saleID: '00000009', saleNo: 'A00000009', visible: true },
      'sales/00000009/moveFrom': { id: 't5', name: '5' },
      'sales/00000009/table': '6',
      'sales/00000009/tableID': 't6',
    });
    await eventually(
      async () => (await a.client.database.ref(`${P}/sales/00000009/tableID`).once('value')).val(),
      (v) => v === 't6',
    );
    const outcome = await closeBill(a.store.context, {
      ...request('00000009', 't5', 'Somchai'),
      fields: { ...fields('Somchai'), table: '5' },
    });
    expect(outcome.closed).toBe(true);
    expect(get('tables/t6')).toEqual({ name: '6', taken: false, server: '', visible: true });
    expect(get('tables/t5')).toEqual({ name: '5', taken: false, server: '', visible: true });
    expect(get('sales/00000009')).toMatchObject({ paid: true, table: '6' });
  });

  it('keeps on a sale on credit the balance it was checked against, which its receipt brings forward when printed again', async () => {
    // The bill's copy of Ann is from when she was put on it; another of her bills on credit was paid since.
    openBill('00000011', 't8', 'ann');
    svc.db.update(P, { 'sales/00000011/customer/creditBalance': '100.00', 'customers/ann/creditBalance': '300.00' });
    const outcome = await closeBill(a.store.context, {
      ...request('00000011', 't8', 'Somchai', { customerKey: 'ann', creditBalance: '300.00' }),
      fields: { ...fields('Somchai'), type: 1 },
    });
    expect(outcome.closed).toBe(true);
    const stored = recordAt(get('sales/00000011'));
    expect(stored.customer).toEqual({ _key: 'ann', name: 'Ann', creditBalance: '300.00' });
    const inputs = { SHOPINFO: {}, RECEIPT_FORMAT: {}, paymentOptions: [{ id: 1, type: 'เครดิต' }], lastDigits: false, buffetRate: [] };
    const model = saleModel(saleEntry('00000011', { ...stored, closeTime: 1 }, {}), inputs);
    expect(creditFooter(model, { precision: 2, decimal: 2 }).map((r) => r.amount)).toEqual(['300.00', '430.00', '730.00']);
  });

  it('leaves a table alone that another bill has taken since', async () => {
    openBill('00000010', 't7');
    svc.db.update(P, { 'tables/t7': { name: '7', taken: true, server: 'Somying', saleID: 'other-bill', visible: true } });
    await eventually(
      async () => (await a.client.database.ref(`${P}/tables/t7/saleID`).once('value')).val(),
      (v) => v === 'other-bill',
    );
    expect((await closeBill(a.store.context, request('00000010', 't7', 'Somchai'))).closed).toBe(true);
    expect(get('tables/t7')).toMatchObject({ taken: true, saleID: 'other-bill' });
  });
});
