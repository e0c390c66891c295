// Opening, moving and merging tables on a real service with the real bill and move jobs.
import type { Database } from '../../../platform/database/types';
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { MEMBER_LOGIN_SUCCESS, USER_PERSIST_SUCCESS } from '../../reducers/usersActionTypes';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import type { Member, Table, UserAccount } from '../records';
import { NamedTimers, Attachments } from './namedTimers';
import { seedShop, shopDevice, slotKey, testPorts, testStore } from './testing/shopOnService';

const holder = vi.hoisted(() => ({ db: null as Database | null }));
vi.mock('../database/appDatabase', () => ({
  get database() {
    return holder.db;
  },
}));

/** Timers whose time-outs the test fires itself. */
class HeldTimers extends NamedTimers {
  held = new Map<string, () => void>();
  override setTimeout(name: string, _ms: number, run: () => void): void {
    this.held.set(name, run);
  }
  override clearTimeout(name: string): void {
    this.held.delete(name);
  }
}

const svc = serviceForTests();
let USER: UserAccount;
let MEMBER: Member;
let mods: {
  openTable: typeof import('./openTable');
  tableListener: typeof import('./tableListener');
  tableActions: typeof import('../actions/tableActions');
};

beforeAll(async () => {
  const made = await shopDevice(svc, 'tables@example.com', true);
  holder.db = made.device.database;
  USER = made.USER;
  mods = {
    openTable: await import('./openTable'),
    tableListener: await import('./tableListener'),
    tableActions: await import('../actions/tableActions'),
  };
});

async function freshShop() {
  MEMBER = seedShop(svc, USER.uid, 4);
  svc.db.set(`users/${USER.uid}/updateLog`, null);
  svc.db.set(`users/${USER.uid}/notifications`, null);
  const store = testStore(holder.db!);
  store.dispatch({ type: USER_PERSIST_SUCCESS, USER, userEmail: USER.email });
  store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER });
  await store.dispatch(mods.tableActions.getTables(USER, 0, false));
  const t = testPorts(holder.db!, store);
  const timers = new HeldTimers();
  const attachments = new Attachments();
  const ctx = { ports: t.ports, timers, attachments, buffet: () => false };
  const tablesRef = holder.db!.ref(`users/${USER.uid}/tables`);
  attachments.add(mods.tableListener.listenForTables(t.ports, tablesRef, () => false));
  return { store, ctx, timers, attachments, ...t };
}

const slot = (key: string) => svc.db.get(`users/${USER.uid}/tables/${key}`) as Record<string, unknown>;

describe('the table listener', () => {
  it('takes the slots that changed between the load and its start, so an opened table does not show free', async () => {
    MEMBER = seedShop(svc, USER.uid, 3);
    const store = testStore(holder.db!);
    store.dispatch({ type: USER_PERSIST_SUCCESS, USER, userEmail: USER.email });
    await store.dispatch(mods.tableActions.getTables(USER, 0, false));
    svc.db.update(`users/${USER.uid}/tables/${slotKey(1)}`, { server: 'สมหญิง', taken: true, saleID: 'S9', saleNo: 'A00000009' });
    await new Promise((r) => setTimeout(r, 100));
    const { ports } = testPorts(holder.db!, store);
    const detach = mods.tableListener.listenForTables(ports, holder.db!.ref(`users/${USER.uid}/tables`), () => false);
    const shown = await eventually(
      () => store.getState().tables.TABLES[1],
      (t) => t?.server === 'สมหญิง',
    );
    expect(shown).toMatchObject({ taken: true, saleID: 'S9', _key: slotKey(1), id: slotKey(1) });
    detach();
  });
});

describe('a tap on a table', () => {
  it('claims a free table, opens the sale screen at once, and the bill id arrives through the table listener', async () => {
    const { store, ctx, routes, attachments } = await freshShop();
    await mods.openTable.tablePress(ctx, slotKey(0));
    expect(routes).toEqual([{ route: 'Sale', params: { mTable: expect.objectContaining({ _key: slotKey(0), name: '1' }) } }]);
    expect(store.getState().sales.saleID).toBeNull();
    const s = await eventually(
      () => store.getState().sales,
      (v) => Boolean(v.saleID),
    );
    expect(s.saleNo).toMatch(/^A\d{8}$/);
    expect(slot(slotKey(0))).toMatchObject({
      server: 'สมชาย',
      taken: true,
      saleID: s.saleID,
      saleNo: s.saleNo,
      openTime: expect.any(Number),
    });
    expect(store.getState().tables.mTable).toMatchObject({ saleID: s.saleID });
    const alerts = Object.values(svc.db.get(`users/${USER.uid}/updateLog`) as object);
    expect(alerts).toEqual([{ _key: 'autoGenKey', dataRef: 'infoAlert', title: 'เปิดบิล', message: 'สมชาย เปิดบิล 1' }]);

    // A taken table opens its bill without any write.
    const before = JSON.stringify(svc.db.get(`users/${USER.uid}`));
    await eventually(
      () => store.getState().tables.TABLES.find((t) => t._key === slotKey(0))?.taken,
      (v) => v === true,
    );
    await mods.openTable.tablePress(ctx, slotKey(0));
    expect(store.getState().sales.saleID).toBe(s.saleID);
    expect(routes).toHaveLength(2);
    expect(JSON.stringify(svc.db.get(`users/${USER.uid}`))).toBe(before);
    attachments.detachAll();
  });

  it('moves a bill to a free table, merges it into a taken one, and a repeated request cannot move it again', async () => {
    const { store, ctx, routes, ui, timers, attachments } = await freshShop();
    const waitBill = async (key: string) =>
      (
        await eventually(
          () => slot(key),
          (v) => typeof v?.saleID === 'string',
        )
      ).saleID as string;
    await mods.openTable.tablePress(ctx, slotKey(0));
    await mods.openTable.tablePress(ctx, slotKey(2));
    const billB = await waitBill(slotKey(0));
    const billC = await waitBill(slotKey(2));
    await eventually(
      () => store.getState().tables.TABLES.filter((t) => t.taken).length,
      (n) => n === 2,
    );
    svc.db.set(`users/${USER.uid}/saleAndItem/${billB}`, { L1: true });
    svc.db.set(`users/${USER.uid}/saleItems/L1`, { saleID: billB, name: 'ข้าวผัด' });

    const moveFrom = (key: string) => {
      const source = store.getState().tables.allTABLES.find((t) => t._key === key) as Table;
      store.dispatch(mods.tableActions.update_mTable(source));
      store.dispatch({ type: GET_SALEID_SUCCESS, saleID: source.saleID, saleNo: source.saleNo });
      store.dispatch(mods.tableActions.moveMerge(true));
    };

    moveFrom(slotKey(0));
    await mods.openTable.tablePress(ctx, slotKey(1));
    expect(timers.held.has('moveTimeOut')).toBe(true);
    await eventually(
      () => routes.at(-1)?.params?.mTable as Table | undefined,
      (t) => t?._key === slotKey(1),
    );
    expect(slot(slotKey(0))).toEqual({ name: '1', taken: false, server: '', visible: true });
    expect(slot(slotKey(1))).toMatchObject({ saleID: billB, taken: true, server: 'สมชาย' });
    expect(store.getState().tables.moveOrMerge).toBe(false);
    expect(store.getState().sales.saleID).toBe(billB);
    expect(timers.held.has('moveTimeOut')).toBe(false);
    // The move notice is written after the answer arrives, without holding up the table that opens.
    const notes = await eventually(
      () => Object.values((svc.db.get(`users/${USER.uid}/notifications`) ?? {}) as object),
      (n) => n.length > 0,
    );
    expect(notes).toEqual([{ type: 'moveOrMerge', data: { from: '1', to: '2', name: 'สมชาย', priority: 'urgent' }, owner: true }]);
    const request = Object.values(svc.db.get(`users/${USER.uid}/moveOrMergeSales`) as object)[0] as Record<string, unknown>;
    expect(request).toMatchObject({
      saleID: billB,
      moveInfo: { buffet: false },
      MEMBER: { _key: 'm1', name: 'สมชาย' },
      time: expect.any(Number),
    });

    // The bill now at table 2 merges into table 3's bill.
    moveFrom(slotKey(1));
    await mods.openTable.tablePress(ctx, slotKey(2));
    await eventually(
      () => (svc.db.get(`users/${USER.uid}/sales/${billB}`) as Record<string, unknown>)?.deleted,
      (d) => d === true,
    );
    await eventually(
      () => routes.at(-1)?.params?.mTable as Table | undefined,
      (t) => t?._key === slotKey(2),
    );
    expect(slot(slotKey(1))).toEqual({ name: '2', taken: false, server: '', visible: true });
    expect(slot(slotKey(2))).toMatchObject({ saleID: billC, taken: true });
    expect(svc.db.get(`users/${USER.uid}/saleAndItem/${billC}/L1`)).toBe(true);
    expect(store.getState().sales.saleID).toBe(billC);

    // A stale request for the bill that has already moved is answered "FAILED": the mode stays on.
    store.dispatch(mods.tableActions.update_mTable({ _key: slotKey(0), id: slotKey(0), name: '1' }));
    store.dispatch({ type: GET_SALEID_SUCCESS, saleID: billB, saleNo: 'x' });
    store.dispatch(mods.tableActions.moveMerge(true));
    await mods.openTable.tablePress(ctx, slotKey(3));
    await eventually(
      () => ui.alerts.length,
      (n) => n === 1,
    );
    expect(ui.alerts[0]).toEqual({ title: 'ไม่สำเร็จ', subTitle: 'กรุณาลองใหม่อีกครั้ง' });
    expect(store.getState().tables.moveOrMerge).toBe(true);
    expect(slot(slotKey(3))).toMatchObject({ taken: false, server: '' });
    attachments.detachAll();
  });

  it('in move mode: the source table leaves the mode, no bill id means a snackbar and no request, and a time-out keeps the mode', async () => {
    const { store, ctx, routes, ui, timers, attachments } = await freshShop();
    svc.db.set(`users/${USER.uid}/moveOrMergeSales`, null);
    const source = store.getState().tables.TABLES[0]!;
    store.dispatch(mods.tableActions.update_mTable(source));
    store.dispatch(mods.tableActions.moveMerge(true));

    await mods.openTable.tablePress(ctx, slotKey(1));
    expect(ui.snacks).toEqual(['กรุณาลองใหม่อีกครั้ง']);
    expect(svc.db.get(`users/${USER.uid}/moveOrMergeSales`)).toBeNull();

    await mods.openTable.tablePress(ctx, source._key);
    expect(store.getState().tables.moveOrMerge).toBe(false);
    expect(routes.at(-1)).toMatchObject({ route: 'Sale', params: { mTable: { _key: source._key } } });

    // No answer within the limit: the time-out alert, and the mode stays on for another try.
    await svc.db.runInShop(USER.uid, () => undefined);
    store.dispatch({ type: GET_SALEID_SUCCESS, saleID: 'no-such-bill', saleNo: 'A1' });
    store.dispatch(mods.tableActions.moveMerge(true));
    const held = new Promise<void>((resolve) => {
      const orig = timers.setTimeout.bind(timers);
      timers.setTimeout = (name, ms, run) => {
        orig(name, ms, run);
        resolve();
      };
    });
    ui.alerts.length = 0;
    const press = mods.openTable.tablePress(ctx, slotKey(3));
    await held;
    timers.held.get('moveTimeOut')!();
    await press;
    expect(ui.alerts[0]).toEqual({ title: 'ไม่สำเร็จ', subTitle: 'Time out! กรุณาลองใหม่อีกครั้ง' });
    expect(store.getState().tables.moveOrMerge).toBe(true);
    attachments.detachAll();
  });
});
