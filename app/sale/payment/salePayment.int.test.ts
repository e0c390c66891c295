// The sale screen's payment road on two devices of one shop, against a real service with its jobs:
// points earned and redeemed, two bills of one customer paid at once, and a shop busy with another
// member's payment.
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import type { Member } from '../../core/records';
import { getDeviceSuccess, getPaymentInfoSuccess, getPrintersSuccess, getPromotionsSuccess } from '../../core/actions/globalActions';
import { getProductDataSuccess } from '../../core/actions/itemActions';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import { UPDATE_UPDATABLE, type PaymentOption } from '../../reducers/globalActionTypes';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import { MTABLE_UPDATED } from '../../reducers/tablesActionTypes';
import { saleOnDevice, type SaleOnDevice } from '../screen/testing/saleOnDevice';
import { CASH, FREE, startType } from './padRules';
import { childRecords, childValues } from '../../../tests/kit/storedJson';
import type { Promotion } from '../types';
import { ReferenceImpl } from '../../../platform/database/reference';

const svc = serviceForTests();
let a: ShopDevice;
let b: ShopDevice;
let P: string;
const cashier: Member = { _key: 'm-nok', name: 'Nok', level: 'Cashier', permission: { level: 'Cashier', paymentEnable: true } };

beforeAll(async () => {
  a = await shopDevice(svc, 'sale-payment@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
  b = await shopDevice(svc, 'sale-payment@example.com', 'secret-pass-1', { id: 'phoneB' });
  P = `users/${a.USER.uid}`;
});

const get = (path: string) => svc.db.get(`${P}/${path}`);

/** A restaurant bill of one tea for Ann at its own table, open on the device's sale screen. */
async function openFor(device: ShopDevice, saleID: string, member: Member = cashier, now: () => number = Date.now): Promise<SaleOnDevice> {
  const table = `t-${saleID}`;
  svc.db.update(P, {
    [`sales/${saleID}`]: {
      saleNo: `A${saleID}`,
      server: member.name,
      paid: false,
      deleted: false,
      customer: { _key: 'ann', name: 'Ann', points: '100' },
    },
    [`saleAndItem/${saleID}/${saleID}-1`]: true,
    [`saleItems/${saleID}-1`]: { saleID, productId: 'tea', name: 'Tea', qty: 1, price: '100', discount: 0, deleted: false },
    [`tables/${table}`]: { name: saleID, taken: true, server: member.name, saleID, visible: true },
  });
  const { store } = device;
  store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: member });
  store.dispatch(getDeviceSuccess({ device: { ID: device.client === a.client ? 'tabletA' : 'phoneB' } }));
  store.dispatch(
    getProductDataSuccess({
      productCategory: { PRODUCTS: [{ _key: 'tea', name: 'Tea', sale: '100', show: true }], CATEGORIES: [] },
      updatedKey: null,
    }),
  );
  store.dispatch({ type: MTABLE_UPDATED, mTable: { _key: table, id: table, name: saleID, saleID } });
  store.dispatch({ type: GET_SALEID_SUCCESS, saleID, saleNo: `A${saleID}` });
  store.dispatch(getPaymentInfoSuccess({ PAYMENT_INFO: { general: { tax: false } } }));
  store.dispatch(getPrintersSuccess({ printers: { noPrinter: true } }));
  store.dispatch({ type: 'CURRENT_SCENE', currentScene: 'Sale' });
  const on = saleOnDevice(store, now);
  await on.session.start();
  return on;
}

async function padOpen(on: SaleOnDevice, earned: number): Promise<void> {
  await on.session.payment.togglePayment();
  expect(on.session.state.paymentVisible).toBe(true);
  // The points a points promotion would give the bill's customer. Set once the pad is open: opening
  // it works the bill out again from the promotions in force, and this shop has none.
  on.session.state = { ...on.session.state, points: earned };
}

const pay = (on: SaleOnDevice, type: number) =>
  on.session.payment.paidPress(0, type, String(on.session.state.gTotal), { bank: '', creditCard: '' });

describe('paying from the sale screen', () => {
  const open: SaleOnDevice[] = [];
  afterEach(() => open.splice(0).forEach((on) => on.session.stop()));

  it('earns and redeems points on one bill, and credits both bills of one customer paid on two devices at once', async () => {
    svc.db.set(`${P}/customers/ann`, { name: 'Ann', points: '100' });
    const [A, B] = await Promise.all([openFor(a, '00000011'), openFor(b, '00000012')]);
    open.push(A, B);
    await Promise.all([padOpen(A, 10), padOpen(B, 5)]);
    // More than the customer has with what this bill earns: nothing taken.
    expect(A.session.payment.onRedeem('111')).toBe(false);
    expect(A.session.payment.onRedeem('30')).toBe(true);
    expect(A.session.state.currentPoints).toBe(80);

    await Promise.all([pay(A, FREE), pay(B, 3)]);
    expect([A.session.state.pay.paidVisible, B.session.state.pay.paidVisible]).toEqual([true, true]);
    expect(get('customers/ann/points')).toBe('85');
    expect(get('sales/00000011')).toMatchObject({ paid: true, type: 0, points: 10, pointRedeem: '30' });
    expect(get('sales/00000012')).toMatchObject({ paid: true, type: 3, points: 5, pointRedeem: 0 });
    expect(Number(get('sales/00000011/newPoints')) - Number(get('sales/00000011/oldPoints'))).toBe(-20);
    expect(Number(get('sales/00000012/newPoints')) - Number(get('sales/00000012/oldPoints'))).toBe(5);
    expect(
      childRecords(get('customers/ann/pointAcc'))
        .map((e) => e.points)
        .sort(),
    ).toEqual([10, 5].sort());
    expect(childValues(get('pointRedeem'))).toEqual([expect.objectContaining({ customer: 'ann', points: '30', saleID: '00000011' })]);
    expect(get('updatable')).toEqual({ updatable: true, updator: 'Nok' });
    expect(get('tables/t-00000011/taken')).toBe(false);
    // The customers' feed tells the other devices of the new balance.
    const feed = await eventually(
      () => Object.values((get('updateCustomersLog') ?? {}) as Record<string, { _key: string }>),
      (l) => l.length >= 2,
      5000,
      'customer feed',
    );
    expect(feed.every((e) => e._key === 'ann')).toBe(true);

    A.session.payment.paidOkPressed();
    expect(A.routes).toContain('popToTop');
  });

  it('writes and prints the card charge that is in the amount paid, and none that a new reading of the bill left out', async () => {
    svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
    const cases = [
      // A card chosen, the pad closed and opened again, then cash: no charge is asked for or written.
      {
        saleID: '00000016',
        type: 3,
        after: async (A: SaleOnDevice) => {
          await A.session.payment.togglePayment();
          await A.session.payment.togglePayment();
        },
        gTotal: 110,
        creditCharge: '0.00',
        total: '110.00',
      },
      // The service charge taken off while a card is chosen: the bill asked for no longer holds the charge.
      {
        saleID: '00000017',
        type: 2,
        after: async (A: SaleOnDevice) => A.session.extras.removeService(),
        gTotal: 100,
        creditCharge: '0.00',
        total: '100.00',
      },
      // The charge stands: it is written and it adds up with the other parts.
      { saleID: '00000018', type: 2, after: async () => undefined, gTotal: 113.3, creditCharge: '3.30', total: '113.30' },
    ];
    for (const c of cases) {
      const A = await openFor(a, c.saleID);
      open.push(A);
      A.session.state = { ...A.session.state, serviceChargeEnable: true, serviceRate: '10', creditChargeEnable: true };
      await padOpen(A, 0);
      A.session.payment.creditChargeUpdate('3');
      expect(A.session.state).toMatchObject({ gTotal: 113.3, creditCharge: 3.3 });
      await c.after(A);
      expect(A.session.state.gTotal).toBe(c.gTotal);
      if (!A.session.state.paymentVisible) await A.session.payment.togglePayment();
      await A.session.payment.paidPress(0, c.type, String(A.session.state.gTotal), { bank: '', creditCard: { fName: 'Visa' } });
      expect(get(`sales/${c.saleID}`)).toMatchObject({ paid: true, total: c.total, creditCharge: c.creditCharge });
      const sale = get(`sales/${c.saleID}`) as Record<string, string>;
      const parts = Number(sale.subTotal) - Number(sale.discount) + Number(sale.serviceCharge) + Number(sale.creditCharge);
      expect(parts.toFixed(2)).toBe(sale.total);
      expect(A.session.state.creditCharge ?? 0).toBe(Number(c.creditCharge));
    }
  });

  it('takes a bill discount held from before a line was voided elsewhere off no more than the lines now come to', async () => {
    svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
    const A = await openFor(a, '00000019');
    open.push(A);
    // 150 off two teas, as this device still holds it; the stored bill has one tea left.
    A.session.state = { ...A.session.state, billDiscount: 150 };
    await padOpen(A, 0);
    expect(A.session.state).toMatchObject({ total: 100, billDiscount: 100, subTotal: 0, gTotal: 0 });
    expect(A.session.state.pay.thumbs).toEqual([]);
    await pay(A, 3);
    expect(get('sales/00000019')).toMatchObject({ paid: true, subTotal: '100.00', discount: '100.00', total: '0.00' });
  });

  it('refuses a payment while another member closes a bill, naming that member, and writes nothing', async () => {
    svc.db.set(`${P}/updatable`, { updatable: false, updator: 'Somchai' });
    const A = await openFor(a, '00000013');
    open.push(A);
    // This device has not heard of the lock yet: taking it on the service is refused all the same.
    await padOpen(A, 0);
    await pay(A, 3);
    expect(A.snacks.at(-1)).toBe('ระบบยังไม่ว่าง\n"Somchai" กำลังทำรายการ\nกรุณารอสักครู่ แล้วทำรายการใหม่');
    expect(get('sales/00000013/paid')).toBe(false);
    expect(get('updatable')).toEqual({ updatable: false, updator: 'Somchai' });
    expect(A.session.state.paymentVisible).toBe(true);
  });

  it('leaves the bill open when the network drops as it is closed, says the service cannot be reached, and frees the lock once the device is back', async () => {
    svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
    const A = await openFor(a, '00000014');
    open.push(A);
    await padOpen(A, 0);
    // The lock is taken while the device is online; the connection is gone when the closing write goes out.
    const update = ReferenceImpl.prototype.update;
    const dropped = vi.spyOn(ReferenceImpl.prototype, 'update').mockImplementation(function (this: ReferenceImpl, values, options) {
      if (options && typeof options === 'object' && options.guards) a.client.database.goOffline();
      return update.call(this, values, options);
    });
    try {
      await pay(A, CASH);
    } finally {
      dropped.mockRestore();
      a.client.database.goOnline();
    }
    expect(A.alerts).toEqual([]);
    expect(A.snacks.at(-1)).toBe('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้\nกรุณารอสักครู่ แล้วทำรายการใหม่');
    expect(A.session.state.paymentProcessing).toBe(false);
    expect(get('sales/00000014/paid')).toBe(false);
    // Back online, the lock no longer shuts out another member's payment.
    await eventually(
      () => get('updatable'),
      (lock) => (lock as { updatable?: unknown } | null)?.updatable === true,
    );
    const B = await openFor(b, '00000015', { ...cashier, _key: 'm-lek', name: 'Lek' });
    open.push(B);
    await padOpen(B, 0);
    await pay(B, CASH);
    expect(get('sales/00000015/paid')).toBe(true);
    // And the first bill is paid on its device once it is back.
    await padOpen(A, 0);
    await pay(A, CASH);
    expect(get('sales/00000014/paid')).toBe(true);
  });

  it.each([
    {
      what: 'paid',
      saleID: '00000016',
      closed: { paid: true, paidBy: 'Lek', closeTime: 1 },
      alert: ['บิลนี้คิดเงินแล้ว', 'Lek เก็บเงินบิลนี้แล้ว'],
    },
    { what: 'deleted', saleID: '00000017', closed: { deleted: true, server: 'Lek' }, alert: ['บิลนี้ถูกลบแล้ว', 'Lek ลบบิลนี้แล้ว'] },
  ])(
    'tells a device whose payment found the bill just $what by another member who did it, and its OK starts the app over',
    async ({ saleID, closed, alert }) => {
      svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
      const A = await openFor(a, saleID);
      open.push(A);
      await padOpen(A, 0);
      // Another member's device closes the bill just after this one took the update lock: its record
      // comes while this payment is under way.
      const transaction = ReferenceImpl.prototype.transaction;
      const late = vi.spyOn(ReferenceImpl.prototype, 'transaction').mockImplementation(async function (
        this: ReferenceImpl,
        update,
        onComplete,
      ) {
        const result = await transaction.call(this, update, onComplete);
        if (this.key === 'updatable' && result.committed && result.snapshot?.val()?.updatable === false) {
          svc.db.update(`${P}/sales/${saleID}`, closed);
        }
        return result;
      });
      try {
        await pay(A, CASH);
      } finally {
        late.mockRestore();
      }
      await eventually(
        () => A.alerts.length,
        (n) => n > 0,
      );
      // The dialog shows the last alert asked for: it is the one that names who did it.
      expect([A.alerts.at(-1)?.title, A.alerts.at(-1)?.subTitle]).toEqual(alert);
      expect(get(`sales/${saleID}`)).toMatchObject(closed);
      expect(get('updatable')).toEqual({ updatable: true, updator: 'Nok' });
      A.alerts.at(-1)!.buttons[0].onPress!();
      await eventually(
        () => A.routes,
        (r) => r.includes('InitScene'),
      );
    },
  );

  it('opens the pad only for a bill with lines, for a member with the payment right, and asks once on a device without a receipt printer', async () => {
    svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
    const A = await openFor(a, '00000014', { ...cashier, permission: { level: 'Cashier' } });
    open.push(A);
    await A.session.payment.togglePayment();
    expect(A.toasts.at(-1)).toBe('จำกัดสิทธิ์ใช้งาน');
    a.store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: cashier });
    a.store.dispatch(getPrintersSuccess({ printers: { printerReceipt: { _key: 'printerReceipt', printerName: 'Main Device' } } }));
    await A.session.payment.togglePayment();
    const sheet = A.sheets.at(-1)!;
    expect(sheet.title.startsWith('ไม่พบเครื่องพิมพ์ หรือไม่ได้ตั้งค่าเครื่องพิมพ์\nต้องการทำรายการต่อหรือไม่')).toBe(true);
    expect(sheet.actions.map((x) => x.title)).toEqual(['ทำรายการโดยไม่ต้องเตือนอีก', 'ตั้งค่าเครื่องพิมพ์', 'ตกลง', 'ยกเลิก']);
    sheet.actions[0].onPress!();
    await eventually(() => A.session.state.paymentVisible, Boolean, 5000, 'the pad');
    expect(a.store.getState().global.PRINTERS.noPrinter).toBe(true);
    expect(A.session.state.pay.thumbs).toEqual([1000, 500, 110, 100]);

    // Deleted on another device while the pad was open: nothing is closed and the lock is free again.
    svc.db.update(P, { 'sales/00000014/deleted': true });
    await eventually(
      () =>
        a.client.database
          .ref(`${P}/sales/00000014/deleted`)
          .once('value')
          .then((v) => v.val()),
      (v) => v === true,
      5000,
      'the deletion',
    );
    await pay(A, 3);
    // The payment's own alert, beside the one the bill's listener shows.
    expect(A.alerts.filter((x) => x.title === 'บิลนี้ถูกลบแล้ว' && x.subTitle === '')).toHaveLength(1);
    expect(get('sales/00000014/paid')).toBe(false);
    expect(get('updatable/updatable')).toBe(true);
  });

  it('asks for the bill from a self-order device instead of closing it, and asks the staff to come to a buffet bill without persons', async () => {
    svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
    svc.db.set(`${P}/notifications`, null);
    const bound = { _key: 'm-t2', name: 'Table 2', level: 'Customer', table: { _key: 't-00000015', name: '2' } };
    const guest: Member = bound;
    const A = await openFor(a, '00000015', guest);
    open.push(A);
    const requests = () => Object.values((get('notifications') ?? {}) as Record<string, unknown>);

    await A.session.payment.customerPayment();
    expect(A.session.state.paymentVisible).toBe(true);
    await A.session.payment.customerPayment();
    expect(A.session.state.paymentVisible).toBe(false);
    await A.session.payment.customerPayment();

    // Staff closing another bill: the guest's request waits like any payment.
    a.store.dispatch({ type: UPDATE_UPDATABLE, updatable: false, updator: 'Somchai' });
    await A.session.payment.paidPress(0, 3, 100, '');
    expect(A.snacks.at(-1)).toBe('ระบบยังไม่ว่าง\n"Somchai" กำลังทำรายการ\nกรุณารอสักครู่ แล้วทำรายการใหม่');
    a.store.dispatch({ type: UPDATE_UPDATABLE, updatable: true, updator: '' });
    await A.session.payment.paidPress(0, 3, 100, '');
    expect(A.session.state.customerPaidVisible).toBe(true);
    await eventually(requests, (r) => r.length === 1, 5000, 'the bill request');
    expect(requests()).toEqual([
      { type: 'bill', data: { table: '2', paymentType: 'cash', paymentInfo: { amount: '100' } }, owner: true, customer: true },
    ]);
    // Asked for, not closed: the bill, its table and the lock are as they were.
    expect(get('sales/00000015/paid')).toBe(false);
    expect(get('tables/t-00000015/taken')).toBe(true);
    expect(get('updatable')).toEqual({ updatable: true, updator: '' });

    // A buffet bill whose persons and package are not set yet has nothing to pay.
    A.session.state = { ...A.session.state, paymentVisible: false, total: 0, gTotal: 0 };
    await A.session.payment.customerPayment();
    expect(A.toasts.at(-1)).toBe('ขอบคุณค่ะ กรุณารอสักครู่');
    expect(A.session.state.paymentVisible).toBe(false);
    await eventually(requests, (r) => r.length === 2, 5000, 'the request for the staff');
    expect(requests()[1]).toEqual({
      type: 'bill',
      data: { table: '2', paymentType: 'noBuffetInfo', paymentInfo: 'ยังไม่ได้ระบุจำนวนคนและแพ็คเกจ' },
      owner: true,
      customer: true,
    });
    A.session.state = { ...A.session.state, saleItems: [] };
    await A.session.payment.customerPayment();
    expect(A.toasts.at(-1)).toBe('ยังไม่มีรายการในบิลนี้ค่ะ');
  });

  it('offers the quick amounts of the new total when the bill changes under the open pad', async () => {
    svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
    const A = await openFor(a, '00000019');
    open.push(A);
    await padOpen(A, 0);
    expect(A.session.state.pay.thumbs).toEqual([1000, 500, 110, 100]);
    // Another device rings up a second line of 215 while the pad is open here.
    svc.db.update(P, {
      'saleItems/00000019-2': { saleID: '00000019', productId: 'steak', name: 'Steak', qty: 1, price: '215', discount: 0, deleted: false },
      'saleAndItem/00000019/00000019-2': true,
    });
    await eventually(
      () => A.session.state.gTotal,
      (g) => g === 315,
      5000,
      'the new total',
    );
    expect(A.session.state.pay.thumbs).toEqual([1000, 500, 400, 350, 320, 315]);
    // 500 from a quick amount covers it, with the change.
    await A.session.payment.paidPress(185, 3, '500', '');
    expect(get('sales/00000019')).toMatchObject({ paid: true, total: '315.00', cash: '500' });
    expect(A.session.state.pay.CHANGE).toBe(185);
  });
});

describe('a bill paid after the window of a promotion it was rung up in has closed', () => {
  const open: SaleOnDevice[] = [];
  afterEach(() => {
    open.splice(0).forEach((on) => on.session.stop());
    a.store.dispatch(getPromotionsSuccess({ promotionsObj: { PROMOTIONS: [], avaiPROMOTIONS: [] } }));
  });

  const today = new Date();
  const at = (h: number, m: number, s = 0) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, s).getTime();
  const DAY = 86400_000;
  const promotion = (key: string, fields: Partial<Promotion>): Promotion => ({
    _key: key,
    name: key,
    launch: true,
    deleted: false,
    productSelectType: 'All',
    startDate: at(0, 0) - 10 * DAY,
    endDate: at(0, 0) + 10 * DAY,
    startTime: at(0, 0),
    endTime: at(23, 59, 59),
    ...fields,
  });
  const lunch = { startTime: at(11, 0), endTime: at(14, 0) };
  const lunchTenPercent = promotion('lunch10', { type: 0, ruleType: 0, inPercent: true, discount: '10', vBuy: '0', ...lunch });
  const lunchPoints = promotion('lunchPoints', { type: 1, pointType: 0, vBuy: '50', ePoints: '3', ...lunch });
  const allDayPoints = promotion('allDayPoints', { type: 1, pointType: 0, vBuy: '50', ePoints: '1' });

  it.each([
    {
      what: 'a lunch discount beside an all-day points promotion',
      saleID: '00000031',
      promotions: [lunchTenPercent, allDayPoints],
      atLunch: { billDiscount: 10, gTotal: 90, points: 1 },
      // 100 of purchase at full price: two steps of 50.
      paid: { discount: '0.00', total: '100.00', points: 2 },
    },
    {
      what: 'a lunch points promotion alone',
      saleID: '00000032',
      promotions: [lunchPoints],
      atLunch: { billDiscount: 0, gTotal: 100, points: 6 },
      paid: { discount: '0.00', total: '100.00', points: 0 },
    },
  ])('is paid without it: $what', async ({ saleID, promotions, atLunch, paid }) => {
    svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
    svc.db.set(`${P}/customers/ann`, { name: 'Ann', points: '100' });
    let clock = at(13, 50);
    a.store.dispatch(getPromotionsSuccess({ promotionsObj: { PROMOTIONS: promotions, avaiPROMOTIONS: promotions } }));
    const A = await openFor(a, saleID, cashier, () => clock);
    open.push(A);
    expect(A.session.state).toMatchObject(atLunch);

    clock = at(14, 5);
    await A.session.payment.togglePayment();
    expect(A.session.state.paymentVisible).toBe(true);
    expect(A.session.state).toMatchObject({ billDiscount: 0, gTotal: 100, points: paid.points });
    await pay(A, 3);
    expect(get(`sales/${saleID}`)).toMatchObject({ paid: true, ...paid });
    expect(get('customers/ann/points')).toBe(String(100 + paid.points));
  });
});

describe('points redeemed for a customer taken off the bill', () => {
  const open: SaleOnDevice[] = [];
  afterEach(() => open.splice(0).forEach((on) => on.session.stop()));
  const options: PaymentOption[] = [
    { id: 0, type: 'ฟรี', icon: '', enable: true },
    { id: 3, type: 'เงินสด', icon: '', enable: true },
  ];

  it.each([
    { what: 'removed', saleID: '00000041', change: (A: SaleOnDevice) => A.session.extras.removeCustomer() },
    {
      what: 'replaced by another customer',
      saleID: '00000042',
      change: (A: SaleOnDevice) => A.session.extras.addNewCustomer({ _key: 'bob', name: 'Bob', points: '50' }),
    },
  ])('go with the customer ($what): the bill is paid as any other and nobody loses points', async ({ saleID, change }) => {
    svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
    svc.db.update(P, { 'customers/ann': { name: 'Ann', points: '100' }, 'customers/bob': { name: 'Bob', points: '50' } });
    const A = await openFor(a, saleID);
    open.push(A);
    expect(await A.session.extras.onRedeem(30)).toBe(true);
    expect(startType(options, A.session.state.pay.pointRedeem)).toBe(FREE);

    await change(A);
    expect(A.session.state.pay.pointRedeem).toBe(0);
    await A.session.payment.togglePayment();
    expect(A.session.state.paymentVisible).toBe(true);
    expect(startType(options, A.session.state.pay.pointRedeem)).toBe(CASH);
    await pay(A, CASH);
    expect(get(`sales/${saleID}`)).toMatchObject({ paid: true, type: CASH, pointRedeem: 0 });
    expect([get('customers/ann/points'), get('customers/bob/points')]).toEqual(['100', '50']);
    expect(childValues(get('pointRedeem')).filter((e) => (e as { saleID?: unknown }).saleID === saleID)).toEqual([]);
  });

  // The same, done on another device of the shop: the paying device learns of it when its pad opens.
  it.each([
    { what: 'removed', saleID: '00000043', change: (B: SaleOnDevice) => B.session.extras.removeCustomer() },
    {
      what: 'replaced by another customer',
      saleID: '00000044',
      change: (B: SaleOnDevice) => B.session.extras.addNewCustomer({ _key: 'bob', name: 'Bob', points: '50' }),
    },
  ])('go with the customer $what on another device: the bill is paid as any other and nobody loses points', async ({ saleID, change }) => {
    svc.db.set(`${P}/updatable`, { updatable: true, updator: '' });
    svc.db.update(P, { 'customers/ann': { name: 'Ann', points: '100' }, 'customers/bob': { name: 'Bob', points: '50' } });
    const A = await openFor(a, saleID);
    open.push(A);
    const B = await openFor(b, saleID, { ...cashier, _key: 'm-lek', name: 'Lek' });
    open.push(B);
    expect(await A.session.extras.onRedeem(30)).toBe(true);

    await change(B);
    await eventually(
      () => get(`sales/${saleID}/customer`),
      (c) => (c as { _key?: unknown } | null)?._key !== 'ann',
    );
    await A.session.payment.togglePayment();
    expect(A.session.state.paymentVisible).toBe(true);
    expect(A.session.state.pay.pointRedeem).toBe(0);
    expect(startType(options, A.session.state.pay.pointRedeem)).toBe(CASH);
    await pay(A, CASH);
    expect(get(`sales/${saleID}`)).toMatchObject({ paid: true, type: CASH, pointRedeem: 0 });
    expect([get('customers/ann/points'), get('customers/bob/points')]).toEqual(['100', '50']);
    expect(childValues(get('pointRedeem')).filter((e) => (e as { saleID?: unknown }).saleID === saleID)).toEqual([]);
  });
});
