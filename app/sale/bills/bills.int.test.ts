// The bill records on a real service with its jobs, worked on by two devices of one shop.
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import type { RemoteMessage } from '../../../platform/push/types';
import type { Member } from '../../core/records';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import { MTABLE_UPDATED } from '../../reducers/tablesActionTypes';
import { childKeys, childValues, recordAt } from '../../../tests/kit/storedJson';
import {
  SaleMoveMerge,
  _createNewSale,
  _getCustomer,
  _getSaleItems,
  BILL_PAID,
  billDelete,
  billDeleteProcess,
  checkBuffetExcludeByItemId,
  checkBuffetInfo,
  checkUpdateSaleItemsLogSnap,
  clearTable,
  deletePress,
  getQueue,
  getSaleInfoType2,
  getSaleItemsFromServer,
  notifyShop,
  updateSaleItemsLog,
  type NotificationData,
  type NotificationType,
} from './index';

const svc = serviceForTests();
let a: ShopDevice;
let b: ShopDevice;
let P: string;
const tran = (key: string) => key;
const somchai: Member = {
  _key: 'm-somchai',
  name: 'Somchai',
  level: 'Cashier',
  permission: { level: 'Cashier', billDeleteEnable: true, aeMoveTable: true },
};

beforeAll(async () => {
  a = await shopDevice(svc, 'bills@example.com', 'secret-pass-1', { create: true, id: 'tabletA', watchWrites: true });
  b = await shopDevice(svc, 'bills@example.com', 'secret-pass-1', { id: 'phoneB' });
  P = `users/${a.USER.uid}`;
});

const get = (path: string) => svc.db.get(`${P}/${path}`);
const seed = (values: Record<string, unknown>) => svc.db.update(P, values);
const ctxA = () => a.store.context;
const ctxB = () => b.store.context;

describe('bill numbers of a shop without tables', () => {
  it.each([
    ['a new shop', 'B00000001', null, null],
    ['a counter of B00000041', 'B00000042', 'B00000041', 'B00000041'],
    ['an empty counter beside a copy of B00000009', 'B00000010', null, 'B00000009'],
    ['a counter of a restaurant number', 'B00000008', 'A00000007', 'A00000007'],
    ['the last eight-digit number', 'B00000000', 'B99999999', 'B99999999'],
  ])('%s gives %s, written with the new bill to the counter and its copy', async (_name, next, counter, copy) => {
    seed({ saleNo: counter, 'sales/saleNo': copy === null ? null : { saleNo: copy } });
    const before = Date.now();
    const made = await _createNewSale(a.USER, somchai, 1, ctxA());
    expect(made.saleNo).toBe(next);
    expect(get('saleNo')).toBe(next);
    expect(get('sales/saleNo')).toEqual({ saleNo: next });
    const bill = get(`sales/${made.saleID}`);
    expect(bill).toEqual({
      saleNo: next,
      server: 'Somchai',
      paid: false,
      openTime: expect.any(Number),
      closeTime: '',
      closeCashId: '',
      customer: '',
      reported: false,
      deleted: false,
    });
    expect(recordAt(bill).openTime).toBeGreaterThanOrEqual(before - 5000);
  });

  it('gives two devices taking numbers at once consecutive numbers, each once', async () => {
    seed({ saleNo: 'B00000100', 'sales/saleNo': { saleNo: 'B00000100' } });
    const made = await Promise.all([
      ...Array.from({ length: 5 }, () => _createNewSale(a.USER, somchai, 1, ctxA())),
      ...Array.from({ length: 5 }, () => _createNewSale(b.USER, { ...somchai, name: 'Malee' }, 1, ctxB())),
    ]);
    expect(made.map((m) => m.saleNo).sort()).toEqual(Array.from({ length: 10 }, (_, i) => `B${String(101 + i).padStart(8, '0')}`));
    expect(new Set(made.map((m) => m.saleID)).size).toBe(10);
    for (const m of made) expect(get(`sales/${m.saleID}/saleNo`)).toBe(m.saleNo);
    expect(get('saleNo')).toBe('B00000110');
    expect(get('sales/saleNo/saleNo')).toBe('B00000110');
  });

  it('shares the counter with the bill job: a table opened meanwhile takes a number of its own', async () => {
    seed({
      saleNo: 'B00000300',
      'sales/saleNo': { saleNo: 'B00000300' },
      'teams/m-somchai': { name: 'Somchai', level: 'Cashier' },
      'tables/T7': { name: '7', visible: true, taken: false, server: '' },
    });
    const claim = a.client.database.ref(`${P}/tables/T7`).update({ server: 'Somchai', openTime: Date.now() });
    const made = await Promise.all([1, 2, 3].map(() => _createNewSale(b.USER, somchai, 1, ctxB())));
    await claim;
    const tableSaleNo = await eventually(
      () => get('tables/T7/saleNo'),
      (n) => typeof n === 'string',
    );
    const counts = [...made.map((m) => m.saleNo), String(tableSaleNo)].map((n) => Number(n.slice(1))).sort();
    expect(counts).toEqual([301, 302, 303, 304]);
    expect(String(tableSaleNo).startsWith('A')).toBe(true);
  });

  it("shows the member's newest bill while it is open, and starts a new one once it is paid, whatever older bills are open", async () => {
    const ann: Member = { _key: 'm-ann', name: 'Ann' };
    seed({ sales: { saleNo: { saleNo: 'B00000200' } }, saleNo: 'B00000200' });
    const first = await getSaleInfoType2(a.USER, ann, 1, ctxA());
    expect(first.saleNo).toBe('B00000201');
    await expect(getSaleInfoType2(b.USER, ann, 1, ctxB())).resolves.toEqual(first);
    const second = await _createNewSale(a.USER, ann, 1, ctxA());
    seed({ [`sales/${second.saleID}/paid`]: true });
    const third = await getSaleInfoType2(b.USER, ann, 1, ctxB());
    expect(third.saleNo).toBe('B00000203');
    expect(get(`sales/${first.saleID}/paid`)).toBe(false);
  });
});

/** Bill S1: two charged lines, a voided one and a buffet extra sent to the kitchen. */
function seedBill(extra: Record<string, unknown> = {}) {
  seed({
    'sales/S1': { saleNo: 'B00000005', server: 'Somchai', paid: false, deleted: false, openTime: 1700000000000, customer: '', ...extra },
    'saleAndItem/S1': { L1: true, L2: true, L3: true, L4: true },
    'saleItems/L1': {
      saleID: 'S1',
      name: 'ข้าวผัด',
      qty: 2,
      price: '100',
      discount: '10',
      printer_A: true,
      orderSent: false,
      deleted: false,
    },
    'saleItems/L2': { saleID: 'S1', name: 'น้ำ', qty: '1', price: 50, discount: 0, printer_B: false, orderSent: false, deleted: false },
    'saleItems/L3': { saleID: 'S1', name: 'ยกเลิก', qty: 1, price: '999', printer_A: true, orderSent: false, deleted: true },
    'saleItems/L4': {
      saleID: 'S1',
      name: 'เบียร์',
      qty: '3',
      price: '16.50',
      discount: '',
      printer_C: true,
      orderSent: true,
      buffetExclude: true,
      deleted: false,
    },
  });
}

describe('loading a bill', () => {
  it('gives its lines in index order with the first sums and the taxes', async () => {
    seedBill({ persons: 0, queue: '007' });
    const { saleItemsData, uid } = await _getSaleItems(a.USER, 'S1', false, true, 10, true, true, 7, false, 0, ctxA());
    expect(uid).toBe(a.USER.uid);
    expect(saleItemsData).toMatchObject({
      unsent: 1,
      total: 299.5,
      billDiscount: 20,
      serviceCharge: 29.95,
      subTotal: 309.45,
      gTotal: 331.112,
      totalTax: 21.662,
      totalTax2: 0,
      saleItemsLoaded: true,
      customer: '',
      alacarte: false,
      buffetPackage: '',
      persons: '',
      openTime: 1700000000000,
      queue: '007',
    });
    const lines = (saleItemsData as { saleItems: Array<{ _key: string; name: string }> }).saleItems;
    expect(lines.map((l) => [l._key, l.name])).toEqual([
      ['L1', 'ข้าวผัด'],
      ['L2', 'น้ำ'],
      ['L3', 'ยกเลิก'],
      ['L4', 'เบียร์'],
    ]);
  });

  it.each([
    ['buffet, not à la carte: only the extras count', true, {}, 49.5, 0],
    ['buffet sold à la carte: every line counts', true, { alacarte: true }, 299.5, 20],
    ['no buffet', false, {}, 299.5, 20],
  ])('%s', async (_name, buffet, header, total, billDiscount) => {
    seedBill(header);
    const data = await getSaleItemsFromServer(a.USER, 'S1', buffet, false, 10, ctxA());
    expect(data).toMatchObject({ total, billDiscount, serviceCharge: 0, subTotal: total - billDiscount, unsent: 1 });
  });

  it('takes a service rate of 10 on 250 as 25', async () => {
    seed({
      'sales/S2': { saleNo: 'B00000006', paid: false },
      'saleAndItem/S2': { M1: true },
      'saleItems/M1': { qty: 1, price: '250', discount: 0 },
    });
    await expect(getSaleItemsFromServer(a.USER, 'S2', false, true, 10, ctxA())).resolves.toMatchObject({
      total: 250,
      serviceCharge: 25,
      subTotal: 275,
    });
  });

  it("gives the header alone for a bill without lines, and null for no bill or the counter's copy", async () => {
    seed({
      'sales/S3': {
        saleNo: 'B00000007',
        paid: false,
        discount: '15.00',
        customer: { name: 'คุณเอ', level: 'gold' },
        persons: '4',
        buffetPackage: 'p1',
      },
      'saleAndItem/S3': null,
    });
    const { saleItemsData } = await _getSaleItems(a.USER, 'S3', true, true, 10, true, true, 7, false, 0, ctxA());
    expect(saleItemsData).toEqual({
      customer: { name: 'คุณเอ', level: 'gold' },
      alacarte: false,
      buffetPackage: 'p1',
      persons: '4',
      openTime: undefined,
      queue: null,
      billDiscount: '15.00',
    });
    await expect(getSaleItemsFromServer(a.USER, 'nobill', false, false, 0, ctxA())).resolves.toBeNull();
    await expect(getSaleItemsFromServer(a.USER, 'saleNo', false, false, 0, ctxA())).resolves.toBeNull();
  });

  it('fails when a line in the index has no record', async () => {
    seedBill();
    seed({ 'saleAndItem/S1/L9': true });
    await expect(getSaleItemsFromServer(a.USER, 'S1', false, false, 0, ctxA())).rejects.toThrow(/L9/);
  });
});

describe('the small readers', () => {
  it('give each value, or its default when the bill has none', async () => {
    seedBill({ alacarte: true, buffetPackage: 'p2', persons: 3, customer: { name: 'คุณบี' }, queue: '012' });
    seed({
      'sales/S4': { saleNo: 'B00000008', customer: '' },
      updateSaleItemsLog: { e1: { _key: 'L1', dataRef: 'qty', saleID: 'S1', by: 'x' } },
    });
    const c = ctxB();
    await expect(checkBuffetInfo(b.USER, 'S1', c)).resolves.toEqual({ alacarte: true, buffetPackage: 'p2', persons: 3 });
    await expect(checkBuffetInfo(b.USER, 'nobill', c)).resolves.toEqual({ alacarte: false, buffetPackage: '', persons: 0 });
    await expect(checkBuffetExcludeByItemId(b.USER, 'L4', c)).resolves.toBe(true);
    await expect(checkBuffetExcludeByItemId(b.USER, 'L1', c)).resolves.toBe(false);
    await expect(_getCustomer(b.USER, 'S1', c)).resolves.toEqual({ name: 'คุณบี' });
    await expect(_getCustomer(b.USER, 'S4', c)).resolves.toBeNull();
    await expect(getQueue(b.USER, 'S1', c)).resolves.toBe('012');
    await expect(getQueue(b.USER, 'S4', c)).resolves.toBeNull();
    await expect(checkUpdateSaleItemsLogSnap(b.USER, 'S1', c)).resolves.toEqual({ saleItemsLogSnap: true, saleIDAndItemSnap: true });
    await expect(checkUpdateSaleItemsLogSnap(b.USER, 'S4', c)).resolves.toEqual({ saleItemsLogSnap: false, saleIDAndItemSnap: false });
  });
});

describe('the line-change feed', () => {
  it('carries a change to the other device, and writes nothing without a line, a field or an account', async () => {
    seed({ updateSaleItemsLog: null });
    const seen: unknown[] = [];
    const feed = b.client.database.ref(`${P}/updateSaleItemsLog`);
    const cb = feed
      .orderByChild('saleID')
      .equalTo('S1')
      .on('child_added', (snap) => void seen.push(snap.val()));
    updateSaleItemsLog('', 'qty', 'S1', a.USER, 'tabletA', ctxA());
    updateSaleItemsLog('L1', '', 'S1', a.USER, 'tabletA', ctxA());
    updateSaleItemsLog('L1', 'qty', 'S1', null, 'tabletA', ctxA());
    updateSaleItemsLog('L1', 'note', 'S1', a.USER, 'tabletA', ctxA());
    await eventually(
      () => seen.length,
      (n) => n >= 1,
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([{ _key: 'L1', dataRef: 'note', saleID: 'S1', by: 'tabletA' }]);
    expect(childKeys(get('updateSaleItemsLog'))).toHaveLength(1);
    feed.off('child_added', cb);
  });
});

/** Device B as a staff device that gets the shop's push messages. */
async function staffPushInbox(): Promise<RemoteMessage[]> {
  const inbox: RemoteMessage[] = [];
  const token = await b.client.messaging.getToken();
  await b.client.messaging.subscribeToTopic(b.USER.uid);
  seed({ [`notificationTokens/team/${token}`]: true });
  b.client.messaging.onMessage((m) => inbox.push(m));
  return inbox;
}

describe('deleting a bill', () => {
  const restaurantTable = {
    name: '5',
    taken: true,
    server: 'Somchai',
    visible: true,
    saleID: 'S1',
    saleNo: 'A00000005',
    openTime: 1700000000000,
    alacarte: true,
    timeOutAlert: true,
    warned: false,
  };

  function freshBill() {
    seedBill();
    seed({
      'tables/T5': restaurantTable,
      'tables/T6': { name: '6', taken: false, server: '', visible: true },
      updateLog: null,
      notifications: null,
      updateSaleItemsLog: null,
    });
  }

  it('voids the lines, then frees the table to its four fields, then marks the bill deleted, and tells the staff', async () => {
    freshBill();
    const inbox = await staffPushInbox();
    const progress: Array<[number, number]> = [];
    const lines = [{ _key: 'L1' }, { _key: 'L2' }, { _key: 'gone' }, { _key: 'L4' }];
    const from = a.client.writes.length;
    const deleted = await billDeleteProcess(
      { ctx: ctxA(), tran, progressTrack: (done, total) => void progress.push([done, total]) },
      { USER: a.USER, MEMBER: somchai, shopType: 0, saleID: 'S1', saleNo: 'A00000005', saleItems: lines, mTable: { id: 'T5', name: '5' } },
    );
    expect(deleted).toBe(true);
    expect(progress).toEqual([
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 4],
      [4, 4],
    ]);
    const order = a.client.writes
      .slice(from)
      .map((w) => w.path.slice(P.length + 1))
      .filter((p) => !/^(updateLog|notifications)/.test(p));
    expect(order).toEqual(['saleItems/L1', 'saleItems/L2', 'saleItems/L4', 'tables/T5', 'sales/S1']);
    for (const k of ['L1', 'L2', 'L3', 'L4']) expect(get(`saleItems/${k}/deleted`)).toBe(true);
    expect(get('saleItems/gone')).toBeNull();
    expect(get('tables/T5')).toEqual({ name: '5', taken: false, server: '', visible: true });
    expect(get('tables/T6')).toEqual({ name: '6', taken: false, server: '', visible: true });
    expect(get('sales/S1')).toMatchObject({ deleted: true, server: 'Somchai', paid: false });
    expect(get('updateSaleItemsLog')).toBeNull();
    await eventually(
      () => get('updateLog'),
      (v) => v !== null,
    );
    expect(childValues(get('updateLog'))).toEqual([
      { _key: 'autoGenKey', dataRef: 'warningAlert', title: 'ลบบิล', message: 'Somchai ได้ลบบิล 5' },
    ]);
    await eventually(
      () => get('notifications'),
      (v) => v !== null,
    );
    expect(childValues(get('notifications'))).toEqual([
      { type: 'billDelete', data: { bill: '5', name: 'Somchai', priority: 'urgent' }, owner: true, customer: false },
    ]);
    const push = await eventually(
      () => inbox.find((m) => m.data.type === 'billDelete'),
      (m) => m !== undefined,
    );
    expect(JSON.parse(push!.data.custom_notification)).toEqual({ title: 'ลบบิล 5', body: 'Somchai ลบบิล 5' });
    expect(JSON.parse(push!.data.content)).toEqual({ bill: '5', name: 'Somchai' });
  });

  it('leaves the tables alone in a shop without tables and names the bill by its number', async () => {
    freshBill();
    const done = await billDeleteProcess(
      { ctx: ctxA(), tran, progressTrack: () => undefined },
      { USER: a.USER, MEMBER: somchai, shopType: 1, saleID: 'S1', saleNo: 'B00000005', saleItems: [{ _key: 'L1' }], mTable: null },
    );
    expect(done).toBe(true);
    expect(get('tables/T5')).toEqual(restaurantTable);
    expect(get('sales/S1/deleted')).toBe(true);
    await eventually(
      () => get('notifications'),
      (v) => v !== null,
    );
    expect(childValues(get('notifications'))).toMatchObject([{ type: 'billDelete', data: { bill: 'B00000005' } }]);
    expect(childValues(get('updateLog'))).toMatchObject([{ message: 'Somchai ได้ลบบิล B00000005' }]);
  });

  it.each([
    {
      when: 'moved to table 6 on another device',
      moved: {
        'tables/T5': { name: '5', taken: false, server: '', visible: true },
        'tables/T6': { name: '6', taken: true, server: 'Somying', saleID: 'S1', visible: true },
        'sales/S1/moveFrom': { id: 'T5', name: '5' },
        'sales/S1/table': '6',
        'sales/S1/tableID': 'T6',
      },
      tables: { T5: { name: '5', taken: false, server: '', visible: true }, T6: { name: '6', taken: false, server: '', visible: true } },
    },
    {
      when: 'moved away, its table since taken by the next guests',
      moved: {
        'tables/T5': { name: '5', taken: true, server: 'Somying', saleID: 'S9', visible: true },
        'tables/T6': { name: '6', taken: true, server: 'Somying', saleID: 'S1', visible: true },
        'sales/S1/moveFrom': { id: 'T5', name: '5' },
        'sales/S1/table': '6',
        'sales/S1/tableID': 'T6',
      },
      tables: {
        T5: { name: '5', taken: true, server: 'Somying', saleID: 'S9', visible: true },
        T6: { name: '6', taken: false, server: '', visible: true },
      },
    },
  ])('frees the table of a bill $when, from a screen that still holds table 5', async ({ moved, tables }) => {
    freshBill();
    seed(moved);
    await eventually(
      async () => (await ctxA().database.ref(`users/${a.USER.uid}/sales/S1/tableID`).once('value')).val(),
      (v) => v === 'T6',
    );
    await billDelete(a.USER, somchai, 0, 'S1', [{ _key: 'L1' }], { id: 'T5', name: '5' }, () => undefined, ctxA());
    expect(get('sales/S1')).toMatchObject({ deleted: true });
    expect({ T5: get('tables/T5'), T6: get('tables/T6') }).toEqual(tables);
  });

  it('keeps the bill open, with its lines voided, when its table cannot be released', async () => {
    freshBill();
    await expect(billDelete(a.USER, somchai, 0, 'S1', [{ _key: 'L1' }], { id: 'T5' }, () => undefined, ctxA())).rejects.toBe(
      'ERR_CLEAR_TABLE',
    );
    expect(get('saleItems/L1/deleted')).toBe(true);
    expect(get('sales/S1/deleted')).toBe(false);
    expect(get('tables/T5')).toEqual(restaurantTable);
  });

  it.each([
    { when: 'before the deletion began', payAt: -1, voided: [] as string[] },
    { when: 'while its lines were being voided', payAt: 0, voided: ['L1'] },
  ])('leaves a bill another device paid $when paid and undeleted, voiding nothing more', async ({ payAt, voided }) => {
    freshBill();
    const pay = () => seed({ 'sales/S1/paid': true, 'sales/S1/closeTime': 1700000500000, 'sales/S1/total': '216.50' });
    if (payAt < 0) pay();
    const lines = [{ _key: 'L1' }, { _key: 'L2' }, { _key: 'L4' }];
    await expect(
      billDelete(a.USER, somchai, 0, 'S1', lines, { id: 'T5', name: '5' }, (index) => index === payAt && pay(), ctxA()),
    ).rejects.toThrow(BILL_PAID);
    expect(get('sales/S1')).toMatchObject({ paid: true, deleted: false, server: 'Somchai' });
    for (const k of ['L1', 'L2', 'L4']) expect(get(`saleItems/${k}/deleted`)).toBe(voided.includes(k));
  });

  it.each([
    { when: 'before the deletion began', mergeAt: -1, voided: [] as string[] },
    { when: 'while its lines were being voided', mergeAt: 0, voided: ['L1'] },
  ])(
    'leaves the lines of a bill another device merged into table 6 $when on that bill, voiding nothing more',
    async ({ mergeAt, voided }) => {
      freshBill();
      // What the move job writes as it merges the bill into table 6's bill S6.
      const merge = () =>
        seed({
          'sales/S6': { saleNo: 'A00000006', server: 'Somying', paid: false, deleted: false },
          'saleAndItem/S6': { L1: true, L2: true, L3: true, L4: true },
          'saleAndItem/S1': null,
          'saleItems/L1/saleID': 'S6',
          'saleItems/L2/saleID': 'S6',
          'saleItems/L3/saleID': 'S6',
          'saleItems/L4/saleID': 'S6',
          'sales/S1/deleted': true,
          'sales/S1/server': 'Somying',
          'sales/S1/mergedInto': 'S6',
          'tables/T5': { name: '5', taken: false, server: '', visible: true },
          'tables/T6': { name: '6', taken: true, server: 'Somying', saleID: 'S6', visible: true },
        });
      if (mergeAt < 0) merge();
      const lines = [{ _key: 'L1' }, { _key: 'L2' }, { _key: 'L4' }];
      await expect(
        billDelete(a.USER, somchai, 0, 'S1', lines, { id: 'T5', name: '5' }, (index) => index === mergeAt && merge(), ctxA()),
      ).rejects.toThrow();
      for (const k of ['L1', 'L2', 'L4']) expect(get(`saleItems/${k}/deleted`)).toBe(voided.includes(k));
      expect(get('sales/S1')).toMatchObject({ deleted: true, server: 'Somying', mergedInto: 'S6' });
      expect(get('tables/T6')).toMatchObject({ saleID: 'S6', taken: true });
    },
  );

  it.each([
    ['no account', null, { id: 'T5', name: '5' }],
    ['no table key', 'signed in', { name: '5' }],
    ['no table name', 'signed in', { id: 'T5' }],
    ['no table', 'signed in', null],
  ])('refuses to release a table with %s and writes nothing', async (_name, account, table) => {
    freshBill();
    const from = a.client.writes.length;
    await expect(clearTable(account ? a.USER : null, table, ctxA())).rejects.toBe('ERR_CLEAR_TABLE');
    expect(a.client.writes.length).toBe(from);
    expect(get('tables/T5')).toEqual(restaurantTable);
  });
});

describe('the bill gates', () => {
  const cashier = (permission: Record<string, unknown> | null, owner = false): Member => ({
    _key: 'm-kai',
    name: 'Kai',
    level: 'Cashier',
    owner,
    permission,
  });
  const refusal = 'จำกัดสิทธิ์ใช้งาน\nCashier ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการได้';

  function moveSetup(MEMBER: Member) {
    a.store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER });
    a.store.dispatch({ type: MTABLE_UPDATED, mTable: { _key: 'T5', id: 'T5', name: '5' } });
    a.store.dispatch({ type: GET_SALEID_SUCCESS, saleID: 'S1', saleNo: 'A00000005' });
    const log = { snacks: [] as string[], moving: 0, popped: 0, sheets: 0, timers: [] as Array<() => void> };
    const mover = new SaleMoveMerge({
      getState: () => a.store.getState(),
      dispatch: (action) => a.store.dispatch(action),
      tran,
      showSnack: (t) => void log.snacks.push(t),
      confirmBuffetMove: (ok) => {
        log.sheets++;
        ok();
      },
      markMoving: () => void log.moving++,
      popToTop: () => void log.popped++,
      setTimeout: (_ms, run) => void log.timers.push(run),
      wait: async () => undefined,
    });
    return { mover, log };
  }

  afterEach(() => {
    a.store.dispatch({ type: 'MOVE_MERGE', moveOrMerge: false });
    a.store.dispatch({ type: 'TITLE_UPDATE', titleTxt: '' });
  });

  it.each([
    ['a level without the right', cashier({ level: 'Cashier', billDeleteEnable: false, aeMoveTable: false }), false],
    ['a member without a permission record', cashier(null), false],
    ['the owner, whatever the level says', cashier({ level: 'Cashier' }, true), true],
    ['a level with the right', cashier({ level: 'Cashier', billDeleteEnable: true, aeMoveTable: true }), true],
  ])('%s: delete and move %s', async (_name, MEMBER, allowed) => {
    const from = a.client.writes.length;
    const snacks: string[] = [];
    let confirmations = 0;
    expect(deletePress({ tran, showSnack: (t) => void snacks.push(t), confirmDelete: () => void confirmations++ }, MEMBER)).toBe(allowed);
    const { mover, log } = moveSetup(MEMBER);
    expect(mover.moveOrMergeSale()).toBe(allowed);
    if (allowed) {
      expect([snacks, log.snacks, confirmations, log.moving, log.popped]).toEqual([[], [], 1, 1, 1]);
      expect(a.store.getState().tables.moveOrMerge).toBe(true);
      expect(a.store.getState().global.titleTxt).toBe('ย้าย/รวมบิล จากโต๊ะ 5');
    } else {
      expect([snacks, log.snacks, confirmations, log.moving, log.popped]).toEqual([[refusal], [refusal], 0, 0, 0]);
      expect(a.store.getState().tables.moveOrMerge).toBe(false);
      expect(a.store.getState().global.titleTxt).toBe('');
    }
    expect(a.client.writes.length).toBe(from);
  });

  it('starts one move for two presses within a second, and asks first on a buffet bill', async () => {
    const { mover, log } = moveSetup(somchai);
    await mover.saleMoveMerge(false);
    await mover.saleMoveMerge(false);
    expect([log.moving, log.popped]).toEqual([1, 1]);
    log.timers.forEach((release) => release());
    await mover.saleMoveMerge(true);
    expect([log.sheets, log.moving]).toEqual([1, 2]);
  });

  it('asks to try again when the bill id has not arrived', async () => {
    const { mover, log } = moveSetup(somchai);
    a.store.dispatch({ type: GET_SALEID_SUCCESS, saleID: null, saleNo: null });
    await mover.saleMoveMerge(false);
    expect(log.snacks).toEqual(['กรุณาลองใหม่อีกครั้ง']);
    expect(log.moving).toBe(0);
  });
});

describe('push requests through the push job', () => {
  const samples: { [T in NotificationType]: [NotificationData[T], string] } = {
    billDelete: [{ bill: 'B00000031', name: 'Ann' }, 'ลบบิล B00000031'],
    bill: [{ table: '7', paymentType: 'cash', paymentInfo: { amount: '120.00' } }, 'เก็บเงิน 7'],
    call: [{ table: '7' }, 'ลูกค้าเรียก'],
    moveOrMerge: [{ from: '7', to: '8', name: 'Ann' }, 'MoveOrMerge Ann'],
    timeout: [{ table: '7', buffetTime: '90' }, 'หมดเวลา 7'],
    warn: [{ table: '7', remain: '10' }, 'เตือนใกล้หมดเวลา 7'],
    refund: [{ saleNo: 'B00000031', total: 45.5, currency: 'บาท', name: 'Ann', reason: 'ผิดรายการ' }, 'Refund 45.5'],
    payIn: [{ payIn: '500', payType: '3', currency: 'บาท', name: 'Ann' }, 'PayIn 500'],
    payOut: [{ payOut: 200, payType: 3, currency: 'บาท', name: 'Ann', reason: 'ค่าน้ำแข็ง' }, 'PayOut 200'],
  };

  it('reach the staff device as a push of each type with its details', async () => {
    seed({ notifications: null });
    const inbox = await staffPushInbox();
    const send = <T extends NotificationType>(type: T) => notifyShop(a.USER, type, samples[type][0], {}, ctxA());
    for (const type of Object.keys(samples) as NotificationType[]) send(type);
    await eventually(
      () => new Set(inbox.map((m) => m.data.type)).size,
      (n) => n === Object.keys(samples).length,
    );
    for (const [type, [data, title]] of Object.entries(samples)) {
      const push = inbox.find((m) => m.data.type === type)!;
      expect(JSON.parse(push.data.custom_notification).title).toBe(title);
      expect(JSON.parse(push.data.content)).toEqual(data);
    }
  });
});
