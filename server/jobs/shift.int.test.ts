import { shopDate } from './calendar';
import { runTakenBack, seedShop, startJobsTest, type JobsTest } from './testKit';
import { shiftStored } from './shiftStored';
import { KEPT_COUNTS } from './shiftReport';
import { MAX_ANSWER_VALUES } from './shapes';
import { eventually } from '../../tests/kit/eventually';
import { numberAt, recordAt, recordOrNull } from '../../tests/kit/storedJson';

let t: JobsTest;
const shop = 'shop1';
const P = `users/${shop}`;
const options = [0, 1, 2, 3, 4, 5, 6].map((id) => ({
  id,
  type: ['ฟรี', 'เครดิต', 'บัตรเครดิต', 'เงินสด', 'คิวอาร์โค้ด', 'พร้อมเพย์', 'บัตรเดบิต'][id],
  enable: true,
}));

beforeEach(async () => {
  t = await startJobsTest();
  const now = Date.now();
  seedShop(t.db, shop, {
    categories: { c1: { name: 'อาหาร' } },
    paymentInfo: { general: { buffetRate: { pk1: { name: 'Gold', rate: '299.00' } } } },
    sales: {
      s1: {
        paid: true,
        deleted: false,
        closeTime: now - 5000,
        closeCashId: '',
        type: 3,
        total: '100.50',
        discount: '5.00',
        serviceCharge: '0.00',
        tax: '6.57',
        tax2: '',
      },
      s2: {
        paid: true,
        deleted: false,
        closeTime: now - 4000,
        closeCashId: '',
        type: 4,
        total: '49.50',
        buffet: true,
        alacarte: false,
        buffetPackage: 'pk1',
        persons: '2',
      },
      s3: { paid: false, deleted: true, openTime: now - 9000, closeTime: '', closeCashId: '' },
      s4: { paid: false, deleted: false, openTime: now - 3000, closeTime: '', closeCashId: '' },
      s5: { paid: true, deleted: false, closeTime: now - 90000, closeCashId: 'older', type: 3, total: '999.00' },
    },
    saleAndItem: { s1: { L1: true, L2: true }, s2: { L3: true, L4: true } },
    saleItems: {
      L1: { saleID: 's1', productId: 'p1', categoryId: 'c1', name: 'Rice', unit: 'plate', qty: 2, price: '50.00', discount: '2.50' },
      L2: { saleID: 's1', productId: 'p1', categoryId: 'c1', name: 'Rice', unit: 'plate', qty: '1', price: '50', discount: 2.5 },
      L3: { saleID: 's2', productId: 'p2', categoryId: '', name: 'Pork', unit: '', qty: 3, price: '0', discount: 0 },
      L4: {
        saleID: 's2',
        productId: 'p3',
        categoryId: '',
        name: 'Beer',
        unit: 'can',
        qty: 1,
        price: '49.50',
        discount: 0,
        buffetExclude: true,
        deleted: true,
      },
    },
    // A refund the refund job has completed.
    refund: { r1: { time: now - 2000, total: '20.00', type: 3, closeCashId: '', status: 'done' } },
    refundAndItem: { r1: { ri1: true } },
    refundItems: { ri1: { productId: 'p1', categoryId: 'c1', name: 'Rice', unit: 'plate', qty: '1', price: '50.00', discount: '2.50' } },
    creditPayment: { q1: { time: now - 1500, pay: '30.00', paymentId: 4, type: 4, closeCashId: '' } },
    payInOut: {
      payIn: { i1: { time: now - 1200, payIn: 500, payType: 3, closeCashId: '' } },
      payOut: { o1: { time: now - 1100, payOut: 12.25, payType: 3, reason: 'ice', closeCashId: '' } },
    },
  });
});
afterEach(() => t.close());

async function requestReport(extra: Record<string, unknown> = {}) {
  const d = await t.signedIn(shop);
  const q = `-Nq${Math.random().toString(36).slice(2, 10)}`;
  await d.set(`${P}/closeShiftReport/${q}`, { PAYMENT_INFO: { general: {} }, PaymentOptions: options, closeBy: 'Ann', ...extra });
  const answer = await eventually(
    () => recordOrNull(t.db.get(`${P}/closeShiftReport/${q}`)),
    (v) => v?.report !== undefined || v?.error !== undefined,
    2000,
    'the report',
  );
  return { q, answer: recordAt(answer) };
}

async function store(report: Record<string, unknown>) {
  const d = await t.signedIn(shop);
  const c = `-Nc${Math.random().toString(36).slice(2, 10)}`;
  await d.set(`${P}/closeCash/${c}`, { ...report, locale: 'th' });
  await eventually(
    () => t.db.sqlite.prepare("SELECT 1 FROM job_ledger WHERE job = 'shiftStored' AND key = ?").get(c),
    (v) => v !== undefined,
    2000,
    'the stamps',
  );
  await t.jobs.runner.idle();
  return c;
}

const zeros = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, '0.00']));

describe('closing a shift', () => {
  it('reports the open shift with every amount as money text, and stamps only what it counted when stored', async () => {
    const { q, answer } = await requestReport();
    const report = recordAt(answer.report);
    expect(report).toEqual({
      cash: '100.50',
      qrCode: '49.50',
      ...zeros('promptPay', 'creditCard', 'debitCard', 'credit', 'free', 'serviceCharge', 'tax2'),
      total: '150.00',
      discount: '5.00',
      tax: '6.57',
      refund: '20.00',
      cashRefund: '20.00',
      ...zeros('qrRefund', 'ppRefund'),
      creditPayment: '30.00',
      repay: '30.00',
      qrCreditPay: '30.00',
      ...zeros('cashCreditPay', 'ppCreditPay', 'crCreditPay', 'dbCreditPay'),
      cashPayIn: '500.00',
      cashPayOut: '12.25',
      ...zeros('qrPayIn', 'ppPayIn', 'qrPayOut', 'ppPayOut'),
      paymentDetails: { 0: { type: 3, paymentDetail: 'เงินสด', count: 1 }, 1: { type: 4, paymentDetail: 'คิวอาร์โค้ด', count: 1 } },
      saleItems: {
        0: {
          _key: 'p1_0',
          productId: 'p1',
          catId: 'c1',
          categoryId: 'c1',
          catName: 'อาหาร',
          name: 'Rice',
          unit: 'plate',
          qty: 3,
          price: 47.5,
        },
        1: { _key: 'p2_0', productId: 'p2', catId: '', categoryId: '', catName: '', name: 'Pork', unit: '', qty: 3, price: 0 },
      },
      refundItems: {
        0: {
          _key: 'p1_0',
          productId: 'p1',
          catId: 'c1',
          categoryId: 'c1',
          catName: 'อาหาร',
          name: 'Rice',
          unit: 'plate',
          qty: 1,
          price: 47.5,
        },
      },
      payInItems: { 0: { type: 3, pInPay: 500 } },
      payOutItems: { 0: { type: 3, reason: 'ice', pOutPay: 12.25 } },
      buffetSum: { 0: { id: 'pk1', buffetPackage: 'pk1', buffetName: 'Gold', persons: 2 } },
      closeTime: report.asOf,
      asOf: report.asOf,
      closeBy: 'Ann',
      reportId: q,
    });
    // Nothing is stamped by the report: a cancelled close loses nothing.
    expect(t.db.get(`${P}/sales/s1/closeCashId`)).toBe('');

    // A bill paid while the report was on the screen stays for the next shift.
    t.db.update(`${P}/sales/s4`, { paid: true, closeTime: numberAt(report.asOf) + 10, type: 3, total: '7.00' });
    const c = await store(report);
    for (const path of ['sales/s1', 'sales/s2', 'sales/s3', 'refund/r1', 'creditPayment/q1', 'payInOut/payIn/i1', 'payInOut/payOut/o1']) {
      expect([path, t.db.get(`${P}/${path}/closeCashId`)]).toEqual([path, c]);
    }
    expect(t.db.get(`${P}/sales/s4/closeCashId`)).toBe('');
    expect(t.db.get(`${P}/sales/s5/closeCashId`)).toBe('older');
    const notes = Object.values(t.db.get(`${P}/notifications`) as object);
    expect(notes).toEqual([
      {
        type: 'offShift',
        owner: true,
        data: {
          cash: '100.50',
          creditCard: '0.00',
          qrCode: '49.50',
          promptPay: '0.00',
          credit: '0.00',
          free: '0.00',
          discount: '5.00',
          serviceCharge: '0.00',
          tax: '6.57',
          creditPayment: '30.00',
          total: '150.00',
          closeBy: 'Ann',
          oDate: shopDate(numberAt(report.closeTime), 'Asia/Bangkok').label,
          priority: 'urgent',
        },
      },
    ]);
  });

  it.each([
    ['its counted set kept', false],
    // The shop asked for many reports since: the set of this one was let go of.
    ['its counted set let go of', true],
  ])('counts each record in one stored shift when the same report is stored twice, %s', async (_c, forget) => {
    const { q, answer } = await requestReport();
    const report = recordAt(answer.report);
    if (forget) t.db.sqlite.prepare("DELETE FROM job_state WHERE uid = ? AND job = 'shiftReport' AND key = ?").run(shop, q);
    const first = await store(report);
    expect(t.db.get(`${P}/closeCash/${first}`)).toMatchObject({ cash: '100.50', total: '150.00', refund: '20.00' });
    expect(t.db.get(`${P}/closeCash/${first}/adjusted`)).toBeNull();
    const second = await store(report);
    expect(t.db.get(`${P}/closeCash/${second}`)).toMatchObject({
      duplicateOf: forget ? '' : first,
      cash: '0.00',
      total: '0.00',
      tax: '0.00',
    });
    expect(t.db.get(`${P}/closeCash/${second}/saleItems`)).toBeNull();
    expect(Object.keys(t.db.get(`${P}/notifications`) as object)).toHaveLength(1);

    // The monthly summary leaves the duplicate out.
    const d = await t.signedIn(shop);
    await d.set(`${P}/closeShiftMonthlyReport/-Nm1`, {
      month: '2024-03',
      startTS: numberAt(report.closeTime) - 1000,
      endTS: numberAt(report.closeTime) + 1000,
    });
    const sum = await eventually(
      () => t.db.get(`${P}/closeShiftMonthlyReport/-Nm1/shiftSum`),
      (v) => v !== null,
      2000,
      'the summary',
    );
    expect(sum).toMatchObject({ cash: '100.50', total: '150.00', tax2: '0.00', repay: '30.00', cashPayOut: '12.25' });
    expect(recordAt(sum).closeTime).toBeUndefined();
    expect(t.db.get(`${P}/closeShiftMonthlyReport/-Nm1/shiftSum/saleItems/0`)).toMatchObject({ productId: 'p1', qty: 3, price: 47.5 });
  });

  it('stores a shift again under a report of thousands of bills without reading the bills through', () => {
    const keys: string[] = [];
    const sales: Record<string, unknown> = {};
    for (let i = 0; i < 2000; i++) {
      const k = `-Nbill${String(i).padStart(5, '0')}`;
      keys.push(k);
      sales[k] = { paid: true, deleted: false, closeTime: 5, closeCashId: '-NfirstClose', total: '10.00', note: 'x'.repeat(500) };
    }
    const { chars, seen } = runTakenBack(
      t.db,
      shop,
      shiftStored,
      '-NsecondClose',
      (tx) => {
        tx.update(`${P}/sales`, sales);
        tx.sql
          .prepare("INSERT OR REPLACE INTO job_state (uid, job, key, at, value) VALUES (?, 'shiftReport', 'rBig', 0, ?)")
          .run(shop, JSON.stringify({ sales: keys, refunds: [], repayments: [], payIns: [], payOuts: [], deleted: [] }));
        tx.set(`${P}/closeCash/-NsecondClose`, {
          reportId: 'rBig',
          asOf: 6,
          closeTime: 6,
          closeBy: 'Ann',
          cash: '20000.00',
          total: '20000.00',
        });
      },
      (tx) => tx.get(`${P}/closeCash/-NsecondClose`),
    );
    expect(seen).toMatchObject({ duplicateOf: '-NfirstClose', cash: '0.00', total: '0.00' });
    // The bills are some 1 100 000 characters.
    expect(chars).toBeLessThan(100_000);
  });

  it.each([
    ['in nanoseconds', 1.7e18],
    ['before any calendar', -1e16],
  ])('takes its records once when the close time a device stored is %s', async (_, closeTime) => {
    const { answer } = await requestReport();
    const report = recordAt(answer.report);
    const days = [shopDate(Date.now(), 'Asia/Bangkok').label];
    const c = await store({ ...report, closeTime });
    days.push(shopDate(Date.now(), 'Asia/Bangkok').label);
    for (const path of ['sales/s1', 'sales/s2', 'refund/r1', 'creditPayment/q1', 'payInOut/payIn/i1', 'payInOut/payOut/o1']) {
      expect([path, t.db.get(`${P}/${path}/closeCashId`)]).toEqual([path, c]);
    }
    expect(t.jobLog(shop).filter((r) => r.level === 'error')).toEqual([]);
    // The owner is still told, the message dated the day it was stored.
    const notes = Object.values(recordAt(t.db.get(`${P}/notifications`)));
    expect(notes).toMatchObject([{ type: 'offShift', data: { cash: '100.50', total: '150.00' } }]);
    expect(days).toContain(recordAt(recordAt(notes[0]).data).oDate);
    // The next close finds nothing of them: no bill is counted in two shifts.
    expect((await requestReport()).answer.error).toEqual({ message: 'nothing to close' });
  });

  it('answers with an error when nothing is left to close or the request is malformed', async () => {
    const { answer } = await requestReport();
    await store(recordAt(answer.report));
    expect((await requestReport()).answer.error).toEqual({ message: 'nothing to close' });
    expect((await requestReport({ PaymentOptions: [{ id: 9, type: 'x' }] })).answer.error).toEqual({
      message: 'the shift could not be counted',
    });
  });

  it('reports for a member whose name is as long as other texts of the shop may be', async () => {
    const name = 'ณัฐวุฒิ '.repeat(25).slice(0, 200);
    const { answer } = await requestReport({ closeBy: name });
    expect(answer.error).toBeUndefined();
    expect(recordAt(answer.report).closeBy).toBe(name);
  });

  it('answers with an error a shift whose report would hold more than one write may, and writes none of it', async () => {
    // Pay-ins are listed one by one in the report: enough of them make it larger than a device could
    // store as the shift, and its write held every shop's devices at the next write.
    const now = Date.now();
    const payIn = Object.fromEntries(
      Array.from({ length: Math.ceil(MAX_ANSWER_VALUES / 3) + 1 }, (_, i) => [
        `i${String(i).padStart(6, '0')}`,
        { time: now - 1000, payIn: 1, payType: 3, closeCashId: '' },
      ]),
    );
    t.db.update(`${P}/payInOut/payIn`, payIn);
    const { q, answer } = await requestReport();
    expect(answer.error).toEqual({ message: 'the shift could not be counted' });
    expect(t.db.get(`${P}/closeShiftReport/${q}/report`)).toBeNull();
    // Once the pay-ins are within it, the shift is reported as before.
    t.db.update(
      `${P}/payInOut/payIn`,
      Object.fromEntries(
        Object.keys(payIn)
          .slice(10)
          .map((k) => [k, null]),
      ),
    );
    const again = await requestReport();
    expect(again.answer.error).toBeUndefined();
    expect(Object.keys(recordAt(recordAt(again.answer.report).payInItems))).toHaveLength(11);
  });
});

describe('refunds in the shift', () => {
  it('count what was given back: nothing for a refund refused or sent again, the lines given back of one partly refused', async () => {
    const d = await t.signedIn(shop);
    const push = async (saleID: string, total: string, refundType: string, lines: string[], type = 3) => {
      const r = `-Nr${Math.random().toString(36).slice(2, 10)}`;
      await d.set(`${P}/refund/${r}`, {
        refundNo: `R${r}`,
        saleID,
        time: Date.now() - 1000,
        total,
        type,
        refundType,
        closeCashId: '',
        refundItems: lines.map((saleItemId) => ({ saleItemId, reStock: false })),
      });
      return eventually(
        () => t.db.get(`${P}/refund/${r}/status`),
        (v) => v !== null,
        2000,
        'the refund answered',
      );
    };
    // Rice: 2 × (50.00 − 2.50) and 1 × (50 − 2.5).
    expect(await push('s1', '95.00', 'คืนบางรายการ', ['L1'])).toBe('done');
    // The same refund sent again under a new key: its line was given back already.
    expect(await push('s1', '95.00', 'คืนบางรายการ', ['L1'])).toBe('partial');
    // The whole bill after that: only the line left is given back.
    expect(await push('s1', '142.50', 'คืนทั้งบิล', ['L1', 'L2'], 4)).toBe('partial');
    // A bill still open has nothing to give back.
    expect(await push('s4', '30.00', 'คืนทั้งบิล', ['L9'], 5)).toBe('rejected');

    const { answer } = await requestReport();
    const report = recordAt(answer.report);
    // The seeded refund of 20.00 and the first above in cash, the last line by QR code.
    expect(report).toMatchObject({ refund: '162.50', cashRefund: '115.00', qrRefund: '47.50', ppRefund: '0.00' });
    const c = await store(report);
    // Every one of them is taken by the shift, so none waits for the next.
    const open = Object.values(recordAt(t.db.get(`${P}/refund`))).filter((r) => recordAt(r).closeCashId !== c);
    expect(open).toEqual([]);
  });
});

describe('repayments in the shift', () => {
  it('count a repayment sent again under new keys once, in this shift or a later one', async () => {
    t.db.set(`${P}/customers/cu1`, { name: 'Ann', creditBalance: '100.00' });
    const d = await t.signedIn(shop);
    const send = async () => {
      const n = Math.random().toString(36).slice(2, 10);
      const record = { payNo: 'C00000005', paid: true, time: Date.now() - 800, pay: '40.00', type: 3, receive: '40.00', change: '0.00' };
      // Both copies in one update, as the app writes them.
      await d.update(P, {
        [`customers/cu1/creditPayment/-Np${n}`]: record,
        [`creditPayment/-Nq${n}`]: {
          ...record,
          customer: { _key: 'cu1', name: 'Ann' },
          server: 'Ben',
          closeCashId: '',
          newVer: true,
          paymentId: 3,
        },
      });
      await t.jobs.runner.idle();
    };
    await send();
    await send();
    const first = recordAt((await requestReport()).answer.report);
    // The seeded 30.00 by QR code, and the 40.00 in cash once.
    expect(first).toMatchObject({ creditPayment: '70.00', repay: '70.00', cashCreditPay: '40.00', qrCreditPay: '30.00' });
    expect(t.db.get(`${P}/customers/cu1/creditBalance`)).toBe('60.00');
    await store(first);

    await send();
    t.db.update(P, { 'sales/s7': { paid: true, deleted: false, closeTime: Date.now() - 100, closeCashId: '', type: 3, total: '10.00' } });
    const second = recordAt((await requestReport()).answer.report);
    expect(second).toMatchObject({ total: '10.00', creditPayment: '0.00', repay: '0.00', cashCreditPay: '0.00' });
    expect(t.db.get(`${P}/customers/cu1/creditBalance`)).toBe('60.00');
  });
});

describe('a monthly shift summary', () => {
  it('adds up the stored shifts of the month, and a month without shifts gets zeros', async () => {
    t.db.update(`${P}/closeCash`, {
      a: {
        closeTime: 1000,
        cash: '10.10',
        total: '10.10',
        tax: 0.7,
        paymentDetails: [{ type: 3, paymentDetail: 'เงินสด', count: 1 }],
        saleItems: [{ _key: 'p1_0', productId: 'p1', name: 'Rice', unit: '', price: 10.1, qty: 1 }],
        payOutItems: [{ type: 3, reason: 'ice', pOutPay: 1 }],
      },
      b: {
        closeTime: 2000,
        cash: '0.20',
        total: '0.20',
        tax: '0.01',
        paymentDetails: [{ type: 3, paymentDetail: 'เงินสด', count: 2 }],
        saleItems: [{ _key: 'p1_0', productId: 'p1', name: 'Rice', unit: '', price: '10.10', qty: 2 }],
        payOutItems: [{ type: 3, reason: 'gas', pOutPay: 2 }],
      },
      x: { closeTime: 3000, cash: '50.00', total: '50.00' },
    });
    const d = await t.signedIn(shop);
    await d.update(`${P}/closeShiftMonthlyReport`, {
      '-Nm1': { month: '2024-03', startTS: 1000, endTS: 2000 },
      '-Nm2': { month: '2024-04', startTS: 5000, endTS: 6000 },
      '-Nm3': { month: 'March', startTS: 1000, endTS: 2000 },
    });
    const sum = await eventually(
      () => t.db.get(`${P}/closeShiftMonthlyReport/-Nm1/shiftSum`),
      (v) => v !== null,
      2000,
      'the summary',
    );
    expect(sum).toMatchObject({
      cash: '10.30',
      total: '10.30',
      tax: '0.71',
      free: '0.00',
      paymentDetails: { 0: { type: 3, paymentDetail: 'เงินสด', count: 3 } },
      saleItems: { 0: { _key: 'p1_0', productId: 'p1', name: 'Rice', price: 10.1, qty: 3 } },
      payOutItems: { 0: { reason: 'ice' }, 1: { reason: 'gas' } },
    });
    await t.jobs.runner.idle();
    expect(t.db.get(`${P}/closeShiftMonthlyReport/-Nm2/shiftSum`)).toMatchObject({ cash: '0.00', total: '0.00', refund: '0.00' });
    expect(t.db.get(`${P}/closeShiftMonthlyReport/-Nm3`)).toMatchObject({ error: 'malformed request' });
    expect(t.db.get(`${P}/closeShiftMonthlyReport/-Nm3/shiftSum`)).toBeNull();
  });
});

describe('reports asked again and again', () => {
  it("keep the counted sets of the shop's last reports only, and a shift stored twice from one of them is still one", async () => {
    let now = Date.now();
    const local = await startJobsTest({ clock: () => now });
    try {
      const uid = 'shopAsking';
      const sales: Record<string, unknown> = {};
      for (let i = 0; i < 50; i++)
        sales[`s${String(i).padStart(2, '0')}`] = {
          paid: true,
          deleted: false,
          closeTime: now - 5000,
          closeCashId: '',
          type: 3,
          total: '2.00',
        };
      seedShop(local.db, uid, { sales });
      const d = await local.signedIn(uid);
      const reports: Array<Record<string, unknown>> = [];
      const asked = KEPT_COUNTS + 8;
      for (let i = 0; i < asked; i++) {
        // Four a minute, as the shop's rate allows.
        if (i > 0 && i % 4 === 0) now += 61_000;
        const q = `-Nq${String(i).padStart(3, '0')}`;
        await d.set(`users/${uid}/closeShiftReport/${q}`, { PaymentOptions: options, closeBy: 'Ann' });
        const answer = await eventually(
          () => recordOrNull(local.db.get(`users/${uid}/closeShiftReport/${q}`)),
          (v) => v?.report !== undefined || v?.error !== undefined,
          2000,
          'the report',
        );
        reports.push(recordAt(recordAt(answer).report));
      }
      expect(reports.map((r) => r.total)).toEqual(Array(asked).fill('100.00'));
      const kept = local.db.sqlite.prepare("SELECT key FROM job_state WHERE uid = ? AND job = 'shiftReport' ORDER BY key").pluck().all(uid);
      expect(kept).toEqual(reports.slice(-KEPT_COUNTS).map((r) => r.reportId));

      // One of the kept reports stored twice (a device sending its close again) is counted once.
      const storeAs = async (c: string, report: Record<string, unknown>) => {
        await d.set(`users/${uid}/closeCash/${c}`, report);
        await eventually(
          () => local.db.sqlite.prepare("SELECT 1 FROM job_ledger WHERE uid = ? AND job = 'shiftStored' AND key = ?").get(uid, c),
          (v) => v !== undefined,
          2000,
          'the stamps',
        );
      };
      const report = reports[asked - KEPT_COUNTS];
      await storeAs('-Nc1', report);
      await storeAs('-Nc2', report);
      expect(local.db.get(`users/${uid}/sales/s00/closeCashId`)).toBe('-Nc1');
      expect(local.db.get(`users/${uid}/closeCash/-Nc2`)).toMatchObject({ duplicateOf: '-Nc1', cash: '0.00', total: '0.00' });
    } finally {
      await local.close();
    }
  });
});
