// Refunds made from the bills screen's modules on a real service with its jobs: a bill paid, then
// part of it refunded, then the rest, and the points of the bill turned back once.
import { eventually } from '../../tests/kit/eventually';
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import type { Member } from '../core/records';
import { childRecords } from '../../tests/kit/storedJson';
import { closeBill } from '../sale/payment/closeBill';
import { setI18nConfig } from '../ui/i18n';
import { BillList } from './billList';
import type { ReceiptShopInputs } from './receiptModel';
import { ReceiptSelection } from './receiptSelection';
import { refundableLines, wholeBillOffered, buildRefundInfo, WRITE_OFF } from './refundRequest';
import { createNewRefund, refundGuards, stillRefundable, writeRefund } from './refundRecords';

const svc = serviceForTests();
let a: ShopDevice;
let b: ShopDevice;
let P: string;
const ben: Member = { _key: 'm-ben', name: 'Ben' };
const T = Date.now() - 60_000;

const inputs: ReceiptShopInputs = {
  SHOPINFO: {},
  RECEIPT_FORMAT: {},
  paymentOptions: [{}, {}, {}, { type: 'เงินสด' }],
  lastDigits: false,
  buffetRate: [],
};
const get = (path: string) => svc.db.get(`${P}/${path}`);

beforeAll(async () => {
  setI18nConfig('th');
  a = await shopDevice(svc, 'refunds@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
  b = await shopDevice(svc, 'refunds@example.com', 'secret-pass-1', { id: 'phoneB' });
  P = `users/${a.USER.uid}`;
  await svc.db.update(P, {
    customers: { cu1: { name: 'Ann', points: '100' } },
    sales: {
      s1: {
        saleNo: 'B00000009',
        server: 'Somchai',
        paid: false,
        deleted: false,
        openTime: T,
        closeTime: '',
        customer: { _key: 'cu1', name: 'Ann' },
      },
    },
    saleAndItem: { s1: { L1: true, L2: true, L3: true } },
    saleItems: {
      L1: { saleID: 's1', name: 'Rice', qty: 2, price: '50.00', discount: '0' },
      L2: { saleID: 's1', name: 'Soup', qty: 1, price: '100.00', discount: '0' },
      L3: { saleID: 's1', name: 'Tea', qty: 1, price: '30.00', discount: '0', deleted: true },
    },
  });
  // Paid in cash, earning the customer 10 points and redeeming 4.
  const closed = await payInCash('s1', 'B00000009', 200, { customerKey: 'cu1', earned: 10, redeemed: 4 });
  expect(closed).toMatchObject({ closed: true, newPoints: 106 });
});

/** Pays the bill in cash (exactly its amount) through the closing write, with the customer's points. */
function payInCash(
  saleID: string,
  saleNo: string,
  amount: number,
  points: { customerKey: string | null; earned: number; redeemed: number },
) {
  return closeBill(a.store.context, {
    uid: a.USER.uid,
    saleID,
    saleNo,
    ...points,
    lineDiscounts: [],
    table: null,
    fields: {
      subTotal: amount.toFixed(2),
      total: amount.toFixed(2),
      cash: String(amount),
      type: 3,
      discount: '0.00',
      taxExclusive: false,
      tax: '0.00',
      tax2: '0.00',
      serviceCharge: '0.00',
      creditCharge: '0.00',
      paidBy: 'Somchai',
      table: '',
      buffet: false,
      alacarte: false,
      paymentInfo: '',
    },
  });
}

async function pickBill(device: ShopDevice, saleID = 's1') {
  const list = new BillList({ uid: device.USER.uid, ctx: device.store.context, rates: () => ({}), onChange: () => {} }, Date.now());
  await list.more();
  const entry = list.find(saleID);
  if (!entry) throw new Error('the bill is not listed');
  const selection = new ReceiptSelection(device.USER.uid, device.store.context, () => {});
  await selection.select(entry, inputs);
  const { model, lines } = selection.current;
  if (!model) throw new Error('no receipt');
  return { entry, model, lines };
}

describe('refunding a bill from the bills screen', () => {
  it('numbers refunds on the service, one number per refund across devices', async () => {
    await svc.db.set(`${P}/refundNo`, 'R00000041');
    // Both devices are connected before they race: a number is never promised offline.
    await Promise.all([a, b].map((d) => d.store.context.database.ref(`${P}/refundNo`).once('value')));
    const numbers = await Promise.all([createNewRefund(a.USER, a.store.context), createNewRefund(b.USER, b.store.context)]);
    expect([...numbers].sort()).toEqual(['R00000042', 'R00000043']);
    await svc.db.set(`${P}/refundNo`, null);
  });

  it('refunds part of a bill, then only the rest, and turns its points back once', async () => {
    const first = await pickBill(a);
    expect(wholeBillOffered(first.model)).toBe(true);
    expect(refundableLines(first.lines).map((l) => l._key)).toEqual(['L1', 'L2']);
    // Ticking the voided line refunds nothing of it.
    const part = buildRefundInfo(first.model, first.lines, {
      whole: false,
      chosen: ['L1', 'L3'],
      reason: 'ผิดขนาด',
      stock: WRITE_OFF,
      payType: 3,
    });
    if (!part) throw new Error('nothing to refund');
    expect(part).toMatchObject({ refundType: 'คืนบางรายการ', total: 100, creditCharge: 0 });
    expect(part.refundItems.map((i) => i.saleItemId)).toEqual(['L1']);
    expect(await stillRefundable(a.USER, 's1', part, a.store.context)).toBe(true);
    const one = await writeRefund({
      USER: a.USER,
      MEMBER: ben,
      model: first.model,
      info: part,
      customer: first.entry.customer,
      currency: 'บาท',
      ctx: a.store.context,
    });
    expect(one.refundNo).toBe('R00000001');
    await eventually(
      () => get(`refund/${one.key}/status`),
      (s) => s === 'done',
      5000,
      'the first refund done',
    );
    expect(get(`refund/${one.key}`)).toMatchObject({
      saleNo: 'B00000009',
      total: '100.00',
      refundBy: 'Ben',
      reStock: WRITE_OFF,
      time: expect.any(Number),
    });
    const note = await eventually(
      () => childRecords(get('notifications')).find((n) => n.type === 'refund'),
      Boolean,
      5000,
      'the refund notification',
    );
    expect(note).toMatchObject({
      owner: true,
      data: { saleNo: 'B00000009', total: 100, name: 'Ben', reason: 'ผิดขนาด', priority: 'urgent' },
    });

    // The other device, picking the bill afresh, is offered the rest only.
    const second = await pickBill(b);
    expect(second.model.refundType).toBe('คืนบางรายการ');
    expect(wholeBillOffered(second.model)).toBe(false);
    expect(refundableLines(second.lines).map((l) => l._key)).toEqual(['L2']);
    expect(
      buildRefundInfo(second.model, second.lines, { whole: true, chosen: ['L1'], reason: 'ผิดขนาด', stock: WRITE_OFF, payType: 3 }),
    ).toBeNull();
    // A request made on the stale receipt is stopped before numbering.
    expect(await stillRefundable(a.USER, 's1', part, a.store.context)).toBe(false);
    const rest = buildRefundInfo(second.model, second.lines, {
      whole: false,
      chosen: ['L2'],
      reason: 'ไม่พอใจ',
      stock: WRITE_OFF,
      payType: 4,
    });
    if (!rest) throw new Error('nothing to refund');
    const two = await writeRefund({
      USER: b.USER,
      MEMBER: ben,
      model: second.model,
      info: rest,
      customer: second.entry.customer,
      currency: 'บาท',
      ctx: b.store.context,
    });
    expect(two.refundNo).toBe('R00000002');
    await eventually(
      () => get(`refund/${two.key}/status`),
      (s) => s === 'done',
      5000,
      'the second refund done',
    );

    expect(get('sales/s1')).toMatchObject({ refund: true, refundType: 'คืนทั้งบิล' });
    // 10 earned at payment: half turned back with the first refund, the rest less the 4 redeemed with the last.
    const history = childRecords(get('customers/cu1/pointAcc')).map((e) => e.points);
    expect(history).toEqual([10, -5, -1]);
    expect(get('customers/cu1/points')).toBe('100');
    const third = await pickBill(a);
    expect(refundableLines(third.lines)).toEqual([]);
  });
  it('of one bill whole, from two devices at once, gives its lines, stock and points back once', async () => {
    await svc.db.update(P, {
      'customers/cu2': { name: 'Bea', points: '50' },
      'sales/s2': { saleNo: 'B00000010', paid: false, deleted: false, openTime: T, closeTime: '', customer: { _key: 'cu2', name: 'Bea' } },
      'saleAndItem/s2': { M1: true, M2: true },
      'saleItems/M1': { saleID: 's2', name: 'Rice', qty: 1, price: '60.00', discount: '0' },
      'saleItems/M2': { saleID: 's2', name: 'Soup', qty: 1, price: '40.00', discount: '0' },
    });
    const closed = await payInCash('s2', 'B00000010', 100, { customerKey: 'cu2', earned: 6, redeemed: 2 });
    expect(closed).toMatchObject({ closed: true, newPoints: 54 });
    const picked = await Promise.all([pickBill(a, 's2'), pickBill(b, 's2')]);
    const requests = picked.map((p) =>
      buildRefundInfo(p.model, p.lines, { whole: true, chosen: [], reason: 'ไม่พอใจ', stock: WRITE_OFF, payType: 3 }),
    );
    // Neither device can know of the other's refund before it is written.
    for (const [i, r] of requests.entries()) expect(await stillRefundable(a.USER, 's2', r!, [a, b][i]!.store.context)).toBe(true);
    const written = await Promise.all(
      [a, b].map((d, i) =>
        writeRefund({
          USER: d.USER,
          MEMBER: ben,
          model: picked[i]!.model,
          info: requests[i]!,
          customer: picked[i]!.entry.customer,
          currency: 'บาท',
          ctx: d.store.context,
        }),
      ),
    );
    const statuses = await Promise.all(
      written.map((w) =>
        eventually(
          () => get(`refund/${w.key}/status`),
          (s) => s !== null,
          5000,
          'the refund answered',
        ),
      ),
    );
    expect([...statuses].sort()).toEqual(['done', 'partial']);
    // The lines are recorded under the first refund only; the points earned go back once, the redeemed once.
    const indexed = written.map((w) => Object.keys((get(`refundAndItem/${w.key}`) as object | null) ?? {}).length);
    expect([...indexed].sort()).toEqual([0, 2]);
    expect(get('sales/s2')).toMatchObject({ refund: true, refundType: 'คืนทั้งบิล' });
    expect(get('customers/cu2/points')).toBe('50');
    expect(childRecords(get('customers/cu2/pointAcc')).map((e) => e.points)).toEqual([6, -4]);
  });

  it('tells the owner of the amount the refund pays out, a line discounted 15 % at the satang', async () => {
    await svc.db.update(P, {
      'sales/s5': { saleNo: 'B00000013', paid: false, deleted: false, openTime: T, closeTime: '', customer: '' },
      'saleAndItem/s5': { R1: true, R2: true },
      // 15 % off 45.25 is 6.7875 a unit.
      'saleItems/R1': { saleID: 's5', name: 'Rice', qty: 1, price: '45.25', discount: '6.7875', discountPercent: true },
      'saleItems/R2': { saleID: 's5', name: 'Soup', qty: 1, price: '40.00', discount: '0' },
    });
    expect(await payInCash('s5', 'B00000013', 78.46, { customerKey: null, earned: 0, redeemed: 0 })).toMatchObject({ closed: true });
    const picked = await pickBill(a, 's5');
    const info = buildRefundInfo(picked.model, picked.lines, {
      whole: false,
      chosen: ['R1'],
      reason: 'ไม่พอใจ',
      stock: WRITE_OFF,
      payType: 3,
    });
    const written = await writeRefund({
      USER: a.USER,
      MEMBER: ben,
      model: picked.model,
      info: info!,
      customer: '',
      currency: 'บาท',
      ctx: a.store.context,
    });
    expect(written.entry.total).toBe('38.46');
    expect(get(`refund/${written.key}/total`)).toBe('38.46');
    const note = await eventually(
      () => childRecords(get('notifications')).find((n) => n.type === 'refund' && (n.data as { saleNo?: unknown }).saleNo === 'B00000013'),
      Boolean,
      5000,
      'the refund notification',
    );
    expect(note).toMatchObject({ data: { saleNo: 'B00000013', total: 38.46 } });
  });

  it.each([
    {
      what: 'the same lines are stored once: the later write is refused before any money is paid out',
      saleID: 's3',
      saleNo: 'B00000011',
      lines: ['N1', 'N2'],
      asked: [
        { whole: true, chosen: [] as string[] },
        { whole: false, chosen: ['N2'] },
      ],
      stored: ['fulfilled', 'rejected'],
    },
    {
      what: 'other lines of one bill are both stored',
      saleID: 's4',
      saleNo: 'B00000012',
      lines: ['Q1', 'Q2'],
      asked: [
        { whole: false, chosen: ['Q1'] },
        { whole: false, chosen: ['Q2'] },
      ],
      stored: ['fulfilled', 'fulfilled'],
    },
  ])('from two devices at once, of $what', async ({ saleID, saleNo, lines, asked, stored }) => {
    await svc.db.update(P, {
      [`sales/${saleID}`]: { saleNo, paid: false, deleted: false, openTime: T, closeTime: '', customer: '' },
      [`saleAndItem/${saleID}`]: Object.fromEntries(lines.map((l) => [l, true])),
      [`saleItems/${lines[0]}`]: { saleID, name: 'Rice', qty: 1, price: '60.00', discount: '0' },
      [`saleItems/${lines[1]}`]: { saleID, name: 'Soup', qty: 1, price: '40.00', discount: '0' },
    });
    const closed = await payInCash(saleID, saleNo, 100, { customerKey: null, earned: 0, redeemed: 0 });
    expect(closed).toMatchObject({ closed: true });
    const devices = [a, b];
    const picked = await Promise.all(devices.map((d) => pickBill(d, saleID)));
    const requests = picked.map((p, i) =>
      buildRefundInfo(p.model, p.lines, { ...asked[i]!, reason: 'ไม่พอใจ', stock: WRITE_OFF, payType: 3 }),
    );
    // Each device reads the bill before either has written: both find their lines refundable.
    const guards = await Promise.all(requests.map((r, i) => refundGuards(devices[i]!.USER, saleID, r!, devices[i]!.store.context)));
    expect(guards.every((g) => g !== null)).toBe(true);
    const outcomes = await Promise.allSettled(
      devices.map((d, i) =>
        writeRefund({
          USER: d.USER,
          MEMBER: ben,
          model: picked[i]!.model,
          info: requests[i]!,
          customer: picked[i]!.entry.customer,
          currency: 'บาท',
          ctx: d.store.context,
          guards: guards[i]!,
        }),
      ),
    );
    expect(outcomes.map((o) => o.status).sort()).toEqual(stored);
    for (const o of outcomes) if (o.status === 'rejected') expect(o.reason).toMatchObject({ code: 'conflict' });
    // What is stored is what the shift counts: each line's money goes out once.
    const refunds = Object.entries((get('refund') ?? {}) as Record<string, { saleID?: unknown }>).filter(([, r]) => r.saleID === saleID);
    expect(refunds).toHaveLength(stored.filter((x) => x === 'fulfilled').length);
    for (const [key] of refunds) {
      const status = await eventually(
        () => get(`refund/${key}/status`),
        (v) => v !== null,
        5000,
        'the refund answered',
      );
      expect(status).toBe('done');
    }
    const back = new Set(
      outcomes.flatMap((o, i) => (o.status === 'fulfilled' ? requests[i]!.refundItems.map((item) => item.saleItemId) : [])),
    );
    expect(get(`sales/${saleID}/refundType`)).toBe(back.size === lines.length ? 'คืนทั้งบิล' : 'คืนบางรายการ');
    for (const l of lines) expect(get(`saleItems/${l}/refunded`) ?? false).toBe(back.has(l));
  });
});
