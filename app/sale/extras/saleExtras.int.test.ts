// The sale screen's extras on two devices of one shop, against a real service with its jobs: a bill
// discount, buffet data, staff calls, points and barcodes, as each device's session sees them.
import type { RemoteMessage } from '../../../platform/push/types';
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import type { Member } from '../../core/records';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import type { SaleState } from '../screen/saleState';
import { editorStart } from '../screen/lineEditor';
import { saleOnTableOne, type SaleOnDevice } from '../screen/testing/saleOnDevice';
import { childValues } from '../../../tests/kit/storedJson';

const svc = serviceForTests();
let a: ShopDevice;
let b: ShopDevice;
let P: string;
const manager: Member = { _key: 'm-a', name: 'Somchai', level: 'Manager', permission: { level: 'Manager', paymentEnable: true } };
const cashier: Member = { _key: 'm-b', name: 'Somying', level: 'Cashier', permission: { level: 'Cashier', paymentEnable: true } };
const guest: Member = {
  _key: 'm-g',
  name: 'Table 1',
  level: 'Customer',
  table: { _key: 't1', name: '1' },
  permission: { level: 'Customer' },
};
const PRODUCTS = [
  { _key: 'set', name: 'Set', sale: '200', show: true, barcode: '885001' },
  { _key: 'old', name: 'Old', sale: '10', show: true, barcode: '885002', deleted: true },
  { _key: 'secret', name: 'Secret', sale: '30', show: false, barcode: '885003' },
  { _key: 'tea', name: 'Tea', sale: '40', show: true },
];
const geometry = { screenWidth: 1280, screenHeight: 800, leftPadding: 0 };
const VAT7 = { tax: true, taxExclusive: true, taxRate: '7' };

beforeAll(async () => {
  a = await shopDevice(svc, 'sale-extras@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
  b = await shopDevice(svc, 'sale-extras@example.com', 'secret-pass-1', { id: 'phoneB' });
  P = `users/${a.USER.uid}`;
});

const get = (path: string) => svc.db.get(`${P}/${path}`);

async function openOn(
  device: ShopDevice,
  member: Member,
  id: string,
  saleID: string,
  settings: Record<string, unknown>,
): Promise<SaleOnDevice> {
  const on = await saleOnTableOne(device.store, { member, deviceId: id, products: PRODUCTS, saleID, saleNo: 'A00000007', settings });
  expect(on.session.state.ready).toBe(true);
  return on;
}

function seedBill(saleID: string, bill: Record<string, unknown> = {}, lines: Record<string, Record<string, unknown>> = {}): void {
  const index = Object.fromEntries(Object.keys(lines).map((k) => [k, true]));
  const items = Object.fromEntries(
    Object.entries(lines).map(([k, l]) => [k, { saleID, qty: '1', discount: '0', deleted: false, orderSent: false, ...l }]),
  );
  svc.db.update(P, {
    [`sales/${saleID}`]: { saleNo: 'A00000007', server: 'Somchai', paid: false, deleted: false, customer: '', ...bill },
    [`saleAndItem/${saleID}`]: Object.keys(index).length ? index : null,
    'tables/t1': { name: '1', visible: true, taken: true, server: 'Somchai', saleID },
    ...Object.fromEntries(Object.entries(items).map(([k, v]) => [`saleItems/${k}`, v])),
  });
}

const until = (d: SaleOnDevice, ok: (s: SaleState) => boolean, what: string) =>
  eventually(() => d.session.state, ok, 5000).catch((e) => {
    throw new Error(`${what}: ${(e as Error).message}`);
  });

describe('extras of one bill on two devices', () => {
  const open: SaleOnDevice[] = [];
  afterEach(() => {
    for (const d of open.splice(0)) d.session.stop();
  });
  const both = async (saleID: string, settings: Record<string, unknown>, first = manager) => {
    const A = await openOn(a, first, 'tabletA', saleID, settings);
    const B = await openOn(b, cashier, 'phoneB', saleID, settings);
    open.push(A, B);
    return { A, B };
  };

  it('gives a discount of 50 on 200 with 7 % on top on A, and B shows the same figures; a discount above the bill never reaches the bill', async () => {
    seedBill('bill-discount', {}, { l1: { productId: 'set', name: 'Set', price: '200' } });
    const { A, B } = await both('bill-discount', VAT7);
    await until(B, (s) => s.total === 200 && s.gTotal === 214, 'the bill on B');
    A.session.extras.discountInit();
    expect(A.session.state.discountShow).toBe(true);
    A.session.extras.discountOkPressed('25', false);
    const figures = { billDiscount: 50, subTotal: 150, totalTax: 10.5, gTotal: 160.5, inPercent: false };
    expect(A.session.state).toMatchObject(figures);
    await until(B, (s) => s.gTotal === 160.5, 'the discount on B');
    expect(B.session.state).toMatchObject(figures);
    expect(get('sales/bill-discount/billDiscount')).toEqual({ amount: '50', percent: '25', inPercent: false, lineDiscounts: '0' });

    // A line discount given afterwards adds to the bill's discount on both devices.
    A.session.editItem(A.session.state.saleItems[0]);
    expect(await A.session.saveEdit({ ...editorStart(A.session.state.saleItems[0]), discountNumber: '10', inPercent: false })).toBe(true);
    await until(B, (s) => s.billDiscount === 60, 'the line discount on top on B');
    expect(A.session.state).toMatchObject({ billDiscount: 60, subTotal: 140, gTotal: 149.8 });

    // The same percentage again changes nothing; 0 % takes the bill's discount off everywhere, the line's stays.
    A.session.extras.discountOkPressed('25.00', false);
    A.session.extras.discountOkPressed('0', true);
    await until(B, (s) => s.gTotal === 203.3 && s.billDiscount === 10, 'the line discount alone on B');
    expect(get('sales/bill-discount/billDiscount')).toBeNull();
  });

  it('refuses the dialog on a bill a promotion discounts, and to a member without the payment right', async () => {
    seedBill('bill-refused', {}, { l1: { productId: 'set', name: 'Set', price: '200' } });
    const A = await openOn(a, { ...manager, permission: { level: 'Manager' } }, 'tabletA', 'bill-refused', {});
    open.push(A);
    A.session.extras.discountInit();
    expect(A.toasts).toEqual(['จำกัดสิทธิ์ใช้งาน']);
    a.store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: manager });
    A.session.state.proGet = true;
    A.session.extras.discountInit();
    expect(A.toasts).toEqual(['จำกัดสิทธิ์ใช้งาน', 'มีการจัดโปรฯ แล้ว']);
    expect(A.session.state.discountShow).toBe(false);
  });

  it('removes the service charge, and the card charge the payment pad sets', async () => {
    seedBill('bill-charges', {}, { l1: { productId: 'set', name: 'Set', price: '100' } });
    const A = await openOn(a, manager, 'tabletA', 'bill-charges', {
      ...VAT7,
      serviceCharge: true,
      serviceRate: '10',
      creditCharge: true,
      creditChargeRate: '3',
    });
    open.push(A);
    await until(A, (s) => s.serviceCharge === 10 && s.gTotal === 117.7, 'service charge');
    A.session.extras.preRemoveService();
    A.sheets.at(-1)!.actions[0].onPress!();
    expect(A.session.state).toMatchObject({ serviceCharge: 0, subTotal: 100, gTotal: 107 });
    A.session.payment.creditChargeUpdate('3');
    expect(A.session.state).toMatchObject({ creditCharge: 3.21, gTotal: 110.21 });
    A.session.payment.creditChargeUpdate('4');
    expect(A.session.state).toMatchObject({ creditCharge: 4.28, gTotal: 111.28 });
    A.session.extras.preRemoveCredit();
    A.sheets.at(-1)!.actions[0].onPress!();
    A.session.payment.creditChargeUpdate('4');
    expect(A.session.state).toMatchObject({ creditCharge: undefined, gTotal: 107 });
  });

  it('sets a buffet table’s persons on A and B shows them; only the first persons value moves the start time, on the bill and its table', async () => {
    const buffet = {
      buffet: true,
      timer: true,
      buffetTime: '90',
      beforeTimeout: '10',
      buffetRate: { p1: { name: 'Basic', rate: '199' }, p2: { name: 'Premium', rate: '299' } },
    };
    seedBill('bill-buffet', { openTime: 1_000, persons: '', alacarte: false });
    const { A, B } = await both('bill-buffet', buffet);
    expect(A.session.state.buffetInfoShow).toBe(true);
    await A.session.extras.buffetInfoUpdate({ alacarte: false, persons: 3, buffetPackage: 'p2' });
    await until(B, (s) => s.persons === 3 && s.total === 897, 'the persons on B');
    await eventually(
      () => get('tables/t1/openTime'),
      (t) => typeof t === 'number' && t > 1_000,
    );
    const started = get('sales/bill-buffet/openTime');
    expect(get('tables/t1/openTime')).toBe(started);
    expect(started).toBeGreaterThan(1_000);
    await until(B, (s) => s.openTime === started && s.remainingTime !== '', 'the countdown on B');

    await A.session.extras.buffetInfoUpdate({ alacarte: false, persons: 4, buffetPackage: 'p1' });
    await until(B, (s) => s.persons === 4 && s.total === 796, 'new persons on B');
    expect(get('sales/bill-buffet/openTime')).toBe(started);
    expect(get('tables/t1/openTime')).toBe(started);

    // Persons that are not a number are refused before anything is written.
    await A.session.extras.buffetInfoUpdate({ alacarte: false, persons: '', buffetPackage: 'p1' });
    expect(A.snacks).toContain('กรุณาระบุจำนวนลูกค้า');
    expect(get('sales/bill-buffet/persons')).toBe(4);
  });

  it('sends a self-order call once however often the bell is pressed, and it reaches the staff device as a push', async () => {
    svc.db.set(`${P}/notifications`, null);
    const inbox: RemoteMessage[] = [];
    const token = await b.client.messaging.getToken();
    await b.client.messaging.subscribeToTopic(b.USER.uid);
    svc.db.update(P, { [`notificationTokens/team/${token}`]: true });
    const detach = b.client.messaging.onMessage((m) => inbox.push(m));
    seedBill('bill-self', {}, { l1: { productId: 'set', name: 'Set', price: '200' } });
    const G = await openOn(a, guest, 'selfOrder', 'bill-self', {});
    open.push(G);
    G.session.extras.customerCall();
    G.session.extras.customerCall();
    expect(G.session.state.calling).toBe(false);
    const push = await eventually(
      () => inbox.find((m) => m.data.type === 'call'),
      (m) => m !== undefined,
    );
    expect(JSON.parse(push!.data.content)).toEqual({ table: '1' });
    expect(childValues(get('notifications'))).toEqual([
      { type: 'call', data: { table: '1', priority: 'urgent' }, owner: true, customer: true },
    ]);

    // The bill request: refused without its card, then sent once for two taps, and the guest waits.
    G.session.extras.customerBill(2, {});
    expect(G.toasts).toContain('กรุณาเลือกบัตรเครดิตค่ะ');
    G.session.extras.customerBill(3, '');
    G.session.extras.customerBill(3, '');
    expect(G.session.state.customerPaidVisible).toBe(true);
    const bill = await eventually(
      () => inbox.find((m) => m.data.type === 'bill'),
      (m) => m !== undefined,
    );
    expect(JSON.parse(bill!.data.content)).toEqual({ table: '1', paymentType: 'cash', paymentInfo: { amount: '200' } });
    const requests = Object.values(get('notifications') as Record<string, { type: string }>);
    expect(requests.map((r) => r.type)).toEqual(['call', 'bill']);
    if (typeof detach === 'function') detach();
  });

  it('attaches a customer with what the customer bought before on the grid, spends points only up to what the customer holds now, and takes the customer off', async () => {
    svc.db.set(`${P}/customers/c1`, { name: 'Somsri', memberID: 'M1', points: 120, phone: '081' });
    // Lines of the customer's paid bills, as the bill job marks them: tea is worth more than the set.
    svc.db.update(`${P}/saleItems`, {
      old1: { saleID: 'paid1', productId: 'set', qty: '1', price: '200', discount: '0', customerId: 'c1' },
      old2: { saleID: 'paid1', productId: 'tea', qty: '4', price: '40', discount: '0', customerId: 'c1' },
      old3: { saleID: 'paid2', productId: 'tea', qty: '2', price: '40', discount: '0', customerId: 'c1' },
      old4: { saleID: 'paid2', productId: 'secret', qty: '9', price: '30', discount: '0', customerId: 'c1' },
    });
    seedBill('bill-points', {}, { l1: { productId: 'set', name: 'Set', price: '200' } });
    const A = await openOn(a, manager, 'tabletA', 'bill-points', {});
    open.push(A);
    await A.session.extras.addNewCustomer({ _key: 'c1', name: 'Somsri', memberID: 'M1', points: 120, phone: '081' });
    expect(get('sales/bill-points/customer')).toMatchObject({ name: 'Somsri', points: '120', _key: 'c1' });
    expect(A.session.state.currentPoints).toBe('120');
    expect(a.store.getState().items.cPRODUCTS.map((p) => p._key)).toEqual(['tea', 'set']);

    // Another bill of the customer spent points meanwhile: the bill's copy is stale, the customer's record is not.
    svc.db.set(`${P}/customers/c1/points`, 30);
    await A.session.extras.redeemPress();
    expect(A.session.state).toMatchObject({ pointRedeemShow: true, currentPoints: '30' });
    expect(await A.session.extras.onRedeem(50)).toBe(false);
    expect(A.snacks.at(-1)).toBe('ใช้แต้มเกินสิทธิ์ 30 แต้ม');
    expect(A.session.state.pay.pointRedeem).toBe(0);
    expect(await A.session.extras.onRedeem(30)).toBe(true);
    expect(A.session.state).toMatchObject({ pointRedeemShow: false, currentPoints: '0' });
    expect(A.session.state.pay.pointRedeem).toBe('30');

    await A.session.extras.removeCustomer();
    expect(get('sales/bill-points/customer')).toBeNull();
    expect(A.session.state).toMatchObject({ customer: '', currentPoints: null });
  });

  it('opens the form from the list and from the bill’s customer, attaches a new customer without touching the grid, and closes the panes a second later', async () => {
    svc.db.set(`${P}/customers/c2`, {
      name: 'Somchai',
      points: '15',
      phone: '082',
      address: 'Main road 1',
      selectAdd: 1,
      address2: { address: 'Soi 2', province: 'CNX' },
    });
    svc.db.set(`${P}/saleItems/old9`, { saleID: 'paid9', productId: 'tea', qty: '1', price: '40', discount: '0', customerId: 'c2' });
    seedBill('bill-panes', {}, { l1: { productId: 'set', name: 'Set', price: '200' } });
    const A = await openOn(a, manager, 'tabletA', 'bill-panes', {});
    open.push(A);
    const x = A.session.extras;
    const panes = () => {
      const s = A.session.state;
      return [s.toggleCustomerStart, s.toggleCustomerList, s.toggleCustomerInfo, s.toggleCustomerRight];
    };
    x.customerPress();
    expect(panes()).toEqual([true, true, false, false]);
    x.toggleAddCustomer(null, 'Add');
    expect(panes()).toEqual([true, false, true, true]);
    expect(A.session.state).toMatchObject({ addOrEdit: 'Add', defaultCustomer: null, customerInfoView: true });
    // Cancel goes back to the list; the statistics icon opens the form on the statistics.
    x.customerFormCancel();
    expect(panes()).toEqual([true, true, false, false]);
    x.customerStatistics({ _key: 'c2', name: 'Somchai' }, 'Edit');
    expect(A.session.state).toMatchObject({ toggleCustomerRight: true, addOrEdit: 'Edit', customerInfoView: false });
    x.customerFormCancel();

    // A customer saved as new from the form has bought nothing: the grid keeps its products.
    x.toggleAddCustomer(null, 'Add');
    const grid = a.store.getState().items.cPRODUCTS;
    await x.addNewCustomer({ _key: 'c2', name: 'Somchai', points: '15', selectAdd: 1, address2: { address: 'Soi 2', province: 'CNX' } });
    expect(get('sales/bill-panes/customer')).toMatchObject({ _key: 'c2', address: 'Soi 2', province: 'CNX', selectAdd: 1 });
    expect(a.store.getState().items.cPRODUCTS).toBe(grid);
    expect(panes()).toEqual([true, false, true, true]);
    await until(A, (s) => !s.toggleCustomerStart && !s.toggleCustomerRight, 'the panes closed');

    // The bill's customer panel: the form on the stored record, so the main address stays the main one.
    await x.editCustomer(true);
    expect(panes()).toEqual([false, false, true, true]);
    expect(A.session.state.customerInfoView).toBe(true);
    expect(A.session.state.defaultCustomer).toMatchObject({
      _key: 'c2',
      address: 'Main road 1',
      selectAdd: 1,
      address2: { address: 'Soi 2', province: 'CNX' },
    });
    // A second press within the second does nothing.
    x.customerFormCancel();
    await x.editCustomer(false);
    expect(A.session.state.toggleCustomerRight).toBe(false);
  });

  it('adds a hidden product by its barcode and finds no deleted one', async () => {
    seedBill('bill-barcode');
    const A = await openOn(a, manager, 'tabletA', 'bill-barcode', {});
    open.push(A);
    await A.session.extras.barcodeSubmit('885003', geometry);
    await until(A, (s) => s.saleItems.length === 1 && s.saleItems[0].name === 'Secret', 'the hidden product');
    const retried = A.session.extras.barcodeSubmit('885002', geometry);
    expect(A.toasts.at(-1)).toBe('ไม่พบบาร์โค๊ด 885002');
    await retried;
    expect(A.session.state.saleItems).toHaveLength(1);
  });

  it('sells by barcode on a buffet bill only what its package includes, as the grid does', async () => {
    const buffetProducts = [
      { _key: 'wagyu', name: 'Wagyu', sale: '0', show: true, barcode: '885010', buffetCat: 'p2' },
      { _key: 'pork', name: 'Pork', sale: '0', show: true, barcode: '885011', buffetCat: 'p1' },
      { _key: 'beer', name: 'Beer', sale: '90', show: true, barcode: '885012', buffetExclude: true },
    ];
    const packages = { p1: { name: 'Silver', rate: '199' }, p2: { name: 'Gold', rate: '299' } };
    seedBill('bill-buffet-scan', { buffetPackage: 'p1', persons: 2, alacarte: false });
    const A = await saleOnTableOne(a.store, {
      member: manager,
      deviceId: 'tabletA',
      products: buffetProducts,
      saleID: 'bill-buffet-scan',
      saleNo: 'A00000007',
      settings: { buffet: true, buffetRate: packages },
    });
    open.push(A);
    await until(A, (s) => s.buffetCal && s.buffetPackage === 'p1', 'the Silver buffet bill');
    // Gold's wagyu on a Silver table: its tile is covered, and the scanner does not get past it.
    const refused = A.session.extras.barcodeSubmit('885010', geometry);
    expect(A.toasts.at(-1)).toBe('จำกัดสิทธิ์ใช้งาน Wagyu (Gold)');
    await refused;
    await A.session.extras.barcodeSubmit('885011', geometry);
    await A.session.extras.barcodeSubmit('885012', geometry);
    await until(A, (s) => s.saleItems.length === 2, 'the two lines the package allows');
    expect(A.session.state.saleItems.map((l) => l.name).sort()).toEqual(['Beer', 'Pork']);
    expect(A.session.state.total).toBe(2 * 199 + 90);
  });
});
