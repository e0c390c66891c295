// The table view's session on a real service: what it attaches lives exactly as long as the session,
// the feeds reach the store, and the buffet timer announces a table once.
import type { Database } from '../../../platform/database/types';
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { MEMBER_LOGIN_SUCCESS, USER_PERSIST_SUCCESS } from '../../reducers/usersActionTypes';
import { BYPASS_LOGIN, GET_PAYMENTINFO_SUCCESS } from '../../reducers/globalActionTypes';
import type { Member, UserAccount } from '../records';
import type { NamedTimers } from './namedTimers';
import { seedShop, shopDevice, slotKey, testPorts, testStore, type ShopDevice } from './testing/shopOnService';

const holder = vi.hoisted(() => ({ db: null as Database | null }));
vi.mock('../database/appDatabase', () => ({
  get database() {
    return holder.db;
  },
}));

const svc = serviceForTests();
let USER: UserAccount;
let device: ShopDevice;
let Session: typeof import('./tableViewSession').TableViewSession;
let fakeOutside: typeof import('./testing/fakeOutside').fakeOutside;

beforeAll(async () => {
  const made = await shopDevice(svc, 'session@example.com', true);
  device = made.device;
  holder.db = device.database;
  USER = made.USER;
  Session = (await import('./tableViewSession')).TableViewSession;
  fakeOutside = (await import('./testing/fakeOutside')).fakeOutside;
});

function view() {
  const v = { ready: false, progress: 0, renders: 0 };
  return {
    v,
    view: {
      setReady: () => void (v.ready = true),
      setProgress: (p: number) => void (v.progress = p),
      flipRender: () => void (v.renders += 1),
      goBack: () => undefined,
    },
  };
}

function session(MEMBER: Member, paymentGeneral?: Record<string, unknown>, now: () => number = Date.now, on: ShopDevice = device) {
  const store = testStore(on.database);
  store.dispatch({ type: USER_PERSIST_SUCCESS, USER, userEmail: USER.email });
  store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER });
  store.dispatch({ type: BYPASS_LOGIN, bypassLogin: true });
  if (paymentGeneral) store.dispatch({ type: GET_PAYMENTINFO_SUCCESS, PAYMENT_INFO: { general: paymentGeneral }, paymentOptions: [] });
  const t = testPorts(on.database, store, now);
  const fake = fakeOutside(t.ports, on.database, on.messaging, USER.uid);
  const { v, view: sessionView } = view();
  const s = new Session(t.ports, fake.outside, sessionView);
  return { s, store, v, fake, ...t };
}

describe('the table view session', () => {
  it('attaches its listeners at the start and leaves none on the service when it stops', async () => {
    const MEMBER = seedShop(svc, USER.uid, 3);
    const baseline = device.views.open.size;
    const { s, v, fake, store } = session(MEMBER);
    await s.start();
    await eventually(
      () => v.ready,
      (r) => r,
    );
    // tables, updateLog, the member, three positioned feeds, the two locks.
    await eventually(
      () => device.views.open.size - baseline,
      (n) => n === 8,
    );
    expect(store.getState().tables.TABLES).toHaveLength(3);
    expect(fake.calls).toEqual(
      expect.arrayContaining(['getProductData', 'updateInitialData', 'getLastFeedKeys', 'getDevice', 'resetProcessEnable']),
    );
    const token = await eventually(
      () => store.getState().global.NOTIF_TOKEN,
      (t) => t !== '',
    );
    await eventually(
      () => svc.db.get(`users/${USER.uid}/notificationTokens/owner/${token}`),
      (v) => v === true,
    );
    expect(fake.back()).not.toBeNull();
    // The token is stored before its write is answered; the app-state handler follows that answer.
    await eventually(
      () => fake.appStateHandlers.size,
      (n) => n === 1,
    );

    s.stop();
    await eventually(
      () => device.views.open.size,
      (n) => n === baseline,
    );
    await eventually(
      () => svc.db.get(`users/${USER.uid}/notificationTokens`),
      (v) => v === null,
    );
    expect(fake.back()).toBeNull();
    expect(fake.appStateHandlers.size).toBe(0);
  });

  it('a page that goes away without stopping leaves no push token behind', async () => {
    const MEMBER = seedShop(svc, USER.uid, 1);
    const { device: other } = await shopDevice(svc, 'session@example.com', false);
    const { s, v, store } = session(MEMBER, undefined, Date.now, other);
    await s.start();
    await eventually(
      () => v.ready,
      (r) => r,
    );
    const token = await eventually(
      () => store.getState().global.NOTIF_TOKEN,
      (t) => t !== '',
    );
    await eventually(
      () => svc.db.get(`users/${USER.uid}/notificationTokens/owner/${token}`),
      (t) => t === true,
    );
    // The page closes: its connection ends, and the service takes the token out.
    await other.database.close();
    await eventually(
      () => svc.db.get(`users/${USER.uid}/notificationTokens/owner/${token}`),
      (t) => t === null,
    );
  });

  it('a stop during the start leaves nothing attached either', async () => {
    const MEMBER = seedShop(svc, USER.uid, 3);
    const baseline = device.views.open.size;
    const { s } = session(MEMBER);
    const started = s.start();
    s.stop();
    await started;
    await new Promise((r) => setTimeout(r, 300));
    expect(device.views.open.size).toBe(baseline);
  });

  it('applies feed entries written after it attached, and shows the alerts', async () => {
    const MEMBER = seedShop(svc, USER.uid, 2);
    const db = svc.db;
    db.set(`users/${USER.uid}/updateLog`, { '-Aold': { _key: 'p0', dataRef: 'products' } });
    db.set(`users/${USER.uid}/updateCustomersLog`, { '-Aold': { _key: 'c0', dataRef: 'customers' } });
    const { s, v, store, ui, fake } = session(MEMBER);
    store.dispatch({ type: 'GET_LASTCUSTOMERSKEY_SUCCESS', updatedCustomerKey: '-Aold' });
    await s.start();
    await eventually(
      () => v.ready,
      (r) => r,
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(store.getState().items.PRODUCTS).toEqual([]);

    db.set(`users/${USER.uid}/products/p1`, { name: 'ชาเย็น', show: true });
    db.set(`users/${USER.uid}/updateLog/-Bnew`, { _key: 'p1', dataRef: 'products' });
    await eventually(
      () => store.getState().items.PRODUCTS,
      (p) => p.length === 1,
    );
    expect(store.getState().items.PRODUCTS[0]).toMatchObject({ _key: 'p1', name: 'ชาเย็น', deleted: false });
    expect(store.getState().items.sPRODUCTS).toHaveLength(1);
    expect(store.getState().items.updatedProductsKey).toBe('-Bnew');
    expect(ui.bars).toContainEqual({ title: 'Sync', message: 'Product updating..', type: 'info' });

    db.set(`users/${USER.uid}/updateLog/-Cnew`, { _key: 'autoGenKey', dataRef: 'infoAlert', title: 'เปิดบิล', message: 'สมชาย เปิดบิล 5' });
    await eventually(
      () => ui.bars.length,
      (n) => n === 2,
    );
    expect(ui.bars[1]).toEqual({ title: '🌏  เปิดบิล', message: '        สมชาย เปิดบิล 5', type: 'info' });

    // Screens compare the list by reference: a new customer comes in a new list, the old one untouched.
    const customersBefore = store.getState().global.CUSTOMERS;
    db.set(`users/${USER.uid}/customers/c1`, { name: 'ลูกค้า' });
    db.set(`users/${USER.uid}/updateCustomersLog/-Dnew`, { _key: 'c1', dataRef: 'customers' });
    await eventually(
      () => store.getState().global.CUSTOMERS,
      (c) => c.length === 1,
    );
    expect(store.getState().global.CUSTOMERS[0]).toMatchObject({ _key: 'c1', level: '', points: '0', deleted: false, selectAdd: 0 });
    expect(store.getState().global.updatedCustomerKey).toBe('-Dnew');
    expect(customersBefore).toEqual([]);
    expect(fake.calls).toContain('updateLatest treskCustomersData');
    s.stop();
  });

  it('runs the one-time reset once for a newer installed version, and opens a self-order table', async () => {
    const MEMBER = seedShop(svc, USER.uid, 2);
    svc.db.set(`users/${USER.uid}/updateLog`, null);
    const first = session(MEMBER);
    first.fake.outside.appVersion = () => '2.0.1';
    expect(await first.s.checkNewVersion()).toBe(true);
    expect(first.fake.calls.filter((c) => c === 'updateResetApp' || c === 'resetAllStates')).toEqual(['updateResetApp', 'resetAllStates']);
    expect(first.routes).toEqual([{ route: 'InitScene', params: undefined }]);
    const again = session(MEMBER);
    again.fake.outside.appVersion = () => '2.0.1';
    again.store.dispatch({ type: 'APP_RESET_UPDATE', version: 201 });
    expect(await again.s.checkNewVersion()).toBe(true);
    expect(again.fake.calls).not.toContain('updateResetApp');

    // A self-order device whose table is free takes it for its member and opens it.
    const selfOrder = { ...MEMBER, _key: 'm2', name: 'โต๊ะหน้าร้าน', level: 'Customer', owner: false, table: { _key: slotKey(1) } } as Member;
    svc.db.set(`users/${USER.uid}/teams/m2`, { name: 'โต๊ะหน้าร้าน', level: 'Customer', table: { _key: slotKey(1) } });
    const so = session(selfOrder);
    await so.s.start();
    await eventually(
      () => so.routes.at(-1),
      (r) => r?.route === 'Sale',
    );
    expect(so.routes.at(-1)!.params).toMatchObject({ mTable: { _key: slotKey(1) } });
    await eventually(
      () => svc.db.get(`users/${USER.uid}/tables/${slotKey(1)}`) as Record<string, unknown>,
      (t) => typeof t?.saleID === 'string',
    );
    expect(svc.db.get(`users/${USER.uid}/tables/${slotKey(1)}`)).toMatchObject({
      server: 'โต๊ะหน้าร้าน',
      taken: true,
      openTime: expect.any(Number),
    });
    await eventually(
      () => so.store.getState().sales.saleID,
      (id) => typeof id === 'string',
    );
    expect(Object.values(svc.db.get(`users/${USER.uid}/updateLog`) as object)).toEqual([
      { _key: 'autoGenKey', dataRef: 'infoAlert', title: 'เปิดบิล', message: 'โต๊ะหน้าร้าน เปิดบิล 2' },
    ]);
    so.s.stop();
  });

  it('applies the catalogue entries written between the load and its start, without their old alerts', async () => {
    const MEMBER = seedShop(svc, USER.uid, 2);
    const db = svc.db;
    db.set(`users/${USER.uid}/updateLog`, { '-Aload': { _key: 'p0', dataRef: 'products' } });
    const { s, store, ui } = session(MEMBER);
    // The catalogue load left the store at -Aload; another device then changed a product and sent an alert.
    store.dispatch({ type: 'PRODUCT_KEY_UPDATED', updatedProductsKey: '-Aload' });
    db.set(`users/${USER.uid}/products/p2`, { name: 'กาแฟ', show: true });
    db.set(`users/${USER.uid}/updateLog/-Bgap`, { _key: 'p2', dataRef: 'products' });
    db.set(`users/${USER.uid}/updateLog/-Cgap`, { _key: 'autoGenKey', dataRef: 'infoAlert', title: 'old', message: 'old' });
    await s.start();
    await eventually(
      () => store.getState().items.PRODUCTS,
      (p) => p.some((x) => x._key === 'p2'),
    );
    expect(store.getState().items.updatedProductsKey).toBe('-Bgap');
    db.set(`users/${USER.uid}/updateLog/-Dnew`, { _key: 'autoGenKey', dataRef: 'infoAlert', title: 'new', message: 'new' });
    await eventually(
      () => ui.bars,
      (b) => b.some((x) => x.title.endsWith('NEW')),
    );
    expect(ui.bars.some((x) => x.title.endsWith('OLD'))).toBe(false);
    s.stop();
  });

  it('applies the first entry of a feed that was empty when it attached', async () => {
    const MEMBER = seedShop(svc, USER.uid, 2);
    svc.db.set(`users/${USER.uid}/updateLog`, null);
    const { s, v, ui } = session(MEMBER);
    await s.start();
    await eventually(
      () => v.ready,
      (r) => r,
    );
    await new Promise((r) => setTimeout(r, 200));
    svc.db.set(`users/${USER.uid}/updateLog/-Enew`, { _key: 'autoGenKey', dataRef: 'warningAlert', title: 'a', message: 'b' });
    await eventually(
      () => ui.bars,
      (b) => b.length === 1,
    );
    expect(ui.bars[0]).toEqual({ title: '⚠️  A', message: '        B', type: 'warning' });
    s.stop();
  });

  it('runs the buffet pass at the start and every 60 s; two devices announce a timed-out table once', async () => {
    const MEMBER = seedShop(svc, USER.uid, 2);
    const db = svc.db;
    db.set(`users/${USER.uid}/notificationTokens/owner/tok-owner-device-1`, true);
    const pushes: unknown[] = [];
    const hub = svc.accounts.push;
    const send = hub.sendToTokens.bind(hub);
    hub.sendToTokens = (uid, tokens, data) => {
      pushes.push(data);
      return send(uid, tokens, data);
    };
    // Table 1 has a bill with two persons, opened 95 minutes ago on a 90-minute buffet.
    const opened = Date.now() - 95 * 60_000;
    db.update(`users/${USER.uid}`, {
      'sales/S1': { persons: 2, paid: false },
      [`tables/${slotKey(0)}/saleID`]: 'S1',
      [`tables/${slotKey(0)}/taken`]: true,
      [`tables/${slotKey(0)}/openTime`]: opened,
    });
    const general = { buffet: true, timer: true, buffetTime: '90', beforeTimeout: '10' };

    const intervals: Array<{ name: string; ms: number; run: () => void }> = [];
    const runs = [session(MEMBER, general), session(MEMBER, general)];
    for (const r of runs) {
      const t = r.s.timers as NamedTimers;
      const real = t.setInterval.bind(t);
      t.setInterval = (name, ms, run) => (name === 'buffetTableTime' ? void intervals.push({ name, ms, run }) : real(name, ms, run));
    }
    // Both devices start together, as two tablets of a shop would.
    await Promise.all(runs.map((r) => r.s.start()));
    await eventually(
      () => db.get(`users/${USER.uid}/tables/${slotKey(0)}/timeOutAlert`),
      (v) => v === true,
    );
    await eventually(
      () => intervals.map((i) => i.ms),
      (ms) => ms.length === 2 && ms.every((m) => m === 60_000),
    );
    await eventually(
      () => pushes.length,
      (n) => n >= 1,
      2000,
    );
    // The later passes on both devices find the flag and announce nothing more.
    await eventually(
      () => runs.map((r) => r.store.getState().tables.TABLES[0]?.timeOutAlert),
      (ok) => ok.every((x) => x === true),
      2000,
    );
    for (const i of intervals.filter((x) => x.name === 'buffetTableTime')) i.run();
    await eventually(
      () => runs.map((r) => r.store.getState().tables.TABLES[0]),
      (ok) => ok.every((x) => x?.timeout === true),
      2000,
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({ type: 'timeout' });
    const requests = Object.values(db.get(`users/${USER.uid}/notifications`) as object) as Array<Record<string, unknown>>;
    expect(requests.length).toBeGreaterThanOrEqual(1);
    expect(requests[0]).toMatchObject({
      type: 'timeout',
      data: { table: '1', priority: 'urgent', buffetTime: '90' },
      owner: true,
      customer: false,
    });
    for (const r of runs) r.s.stop();
    hub.sendToTokens = send;
  });
  it('a pass run offline on a bill closed meanwhile leaves no flag on the freed slot, and the next bill is announced', async () => {
    const MEMBER = seedShop(svc, USER.uid, 2);
    const db = svc.db;
    const shop = `users/${USER.uid}`;
    let clock = Date.now();
    db.set(`${shop}/notifications`, null);
    db.update(shop, {
      'sales/S7': { persons: 2, paid: false },
      [`tables/${slotKey(0)}/saleID`]: 'S7',
      [`tables/${slotKey(0)}/taken`]: true,
      [`tables/${slotKey(0)}/openTime`]: clock - 60_000,
    });
    const general = { buffet: true, timer: true, buffetTime: '90', beforeTimeout: '10' };
    const r = session(MEMBER, general, () => clock);
    const passes: Array<() => void> = [];
    const timers = r.s.timers as NamedTimers;
    const real = timers.setInterval.bind(timers);
    timers.setInterval = (name, ms, run) => (name === 'buffetTableTime' ? void passes.push(run) : real(name, ms, run));
    await r.s.start();
    await eventually(
      () => passes.length,
      (n) => n === 1,
    );
    const shown = () => r.store.getState().tables.TABLES[0];
    await eventually(shown, (x) => x?.saleID === 'S7' && x.timeout === false);

    // Offline the time-out comes; meanwhile another device closes the bill and frees the table.
    device.database.goOffline();
    try {
      clock += 95 * 60_000;
      passes[0]();
      db.update(`${shop}/sales/S7`, { paid: true });
      db.set(`${shop}/tables/${slotKey(0)}`, { name: '1', taken: false, server: '', visible: true });
    } finally {
      device.database.goOnline();
    }
    // A write sent after the pass is answered only once the ones queued before it were.
    await device.database.ref(`${shop}/tables/${slotKey(1)}/name`).set('2');
    await eventually(shown, (x) => x?.taken === false && x.saleID === undefined);
    expect(db.get(`${shop}/tables/${slotKey(0)}`)).toEqual({ name: '1', taken: false, server: '', visible: true });

    // The next guests' bill at the table times out in its turn and is announced.
    db.update(shop, {
      'sales/S8': { persons: 3, paid: false },
      [`tables/${slotKey(0)}/saleID`]: 'S8',
      [`tables/${slotKey(0)}/taken`]: true,
      [`tables/${slotKey(0)}/openTime`]: clock - 95 * 60_000,
    });
    await eventually(shown, (x) => x?.saleID === 'S8');
    passes[0]();
    await eventually(
      () => db.get(`${shop}/tables/${slotKey(0)}/timeOutAlert`),
      (v) => v === true,
    );
    r.s.stop();
  });
  it('in buffet mode a self-order device does not take its table from the staff bill there, even before it has persons', async () => {
    const MEMBER = seedShop(svc, USER.uid, 2);
    const db = svc.db;
    const shop = `users/${USER.uid}`;
    db.set(`${shop}/updateLog`, null);
    db.update(shop, {
      'sales/S5': { saleNo: 'A00000005', persons: 0, paid: false, deleted: false },
      [`tables/${slotKey(1)}`]: {
        name: '2',
        visible: true,
        taken: true,
        server: MEMBER.name,
        saleID: 'S5',
        saleNo: 'A00000005',
        openTime: 1000,
      },
      'teams/m3': { name: 'โต๊ะสอง', level: 'Customer', state: 'active', table: { _key: slotKey(1) } },
    });
    const selfOrder = { ...MEMBER, _key: 'm3', name: 'โต๊ะสอง', level: 'Customer', owner: false, table: { _key: slotKey(1) } } as Member;
    const so = session(selfOrder, { buffet: true, timer: false, buffetTime: '90', beforeTimeout: '10' });
    so.store.dispatch({ type: GET_PAYMENTINFO_SUCCESS, PAYMENT_INFO: { general: { buffet: true } }, paymentOptions: [], buffet: true });
    await so.s.start();
    await eventually(
      () => so.ui.alerts.length,
      (n) => n === 1,
    );
    expect(so.ui.alerts[0]).toEqual({ title: 'เปิดโต๊ะสำหรับ โต๊ะสอง ไม่สำเร็จ', subTitle: 'โต๊ะ 2 ไม่ว่าง' });
    expect(db.get(`${shop}/tables/${slotKey(1)}`)).toMatchObject({ server: MEMBER.name, saleID: 'S5' });
    expect(db.get(`${shop}/teams/m3/state`)).toBe('inactive');
    expect(db.get(`${shop}/updateLog`)).toBeNull();
    expect(so.routes.some((r) => r.route === 'Sale')).toBe(false);
    so.s.stop();

    // Its own bill without persons yet: the device opens it again, without claiming or announcing anew.
    db.update(shop, { [`tables/${slotKey(1)}/server`]: 'โต๊ะสอง', 'teams/m3/state': 'active' });
    const again = session(selfOrder, { buffet: true, timer: false, buffetTime: '90', beforeTimeout: '10' });
    again.store.dispatch({ type: GET_PAYMENTINFO_SUCCESS, PAYMENT_INFO: { general: { buffet: true } }, paymentOptions: [], buffet: true });
    await again.s.start();
    await eventually(
      () => again.routes.at(-1),
      (r) => r?.route === 'Sale',
    );
    await eventually(
      () => again.store.getState().sales.saleID,
      (id) => id === 'S5',
    );
    expect(again.ui.alerts).toEqual([]);
    expect(db.get(`${shop}/updateLog`)).toBeNull();
    again.s.stop();
  });
});
