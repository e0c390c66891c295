// A shop on a real service for the table view's tests: one device whose database client counts the
// views it holds on the service, a store, and the ports the table view's logic works through.
import { configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';
import { withExtraArgument } from 'redux-thunk';
import { MemoryStorage, signIn, type Device } from '../../../../tests/kit/devices';
import { fakeDeviceInfo } from '../../../../tests/kit/deviceInfo';
import type { TestService } from '../../../../tests/kit/service';
import type { Database } from '../../../../platform/database/types';
import { rootReducer, type AppState } from '../../../reducers/rootReducer';
import type { ShopContext } from '../../database/context';
import type { Member, UserAccount } from '../../records';
import type { TableViewPorts } from '../ports';

/** The tags of the views a device holds on the service, from the frames it sends. */
export class ViewCount {
  readonly open = new Set<number>();
  seen(frame: unknown): void {
    let m: { t?: string; tag?: number } | null = null;
    try {
      m = JSON.parse(String(frame)) as { t?: string; tag?: number };
    } catch {
      return;
    }
    if (m?.t === 'listen' && typeof m.tag === 'number') this.open.add(m.tag);
    if (m?.t === 'unlisten' && typeof m.tag === 'number') this.open.delete(m.tag);
  }
}

export interface ShopDevice extends Device {
  views: ViewCount;
}

/** The shop's device, signed in to `email` (created first with `create`). */
export async function shopDevice(svc: TestService, email: string, create: boolean): Promise<{ device: ShopDevice; USER: UserAccount }> {
  const views = new ViewCount();
  const device = svc.device({ onSend: (frame) => views.seen(frame) });
  const USER = await signIn(device, email, 'secret-pass-1', { create });
  return { device: { ...device, views }, USER };
}

/** The device's clients as the shop-data modules and the store's thunks take them. */
function deviceContext(database: Database, uid: () => string | null): ShopContext {
  return { database, storage: new MemoryStorage(), device: tabletInfo, currentUid: uid };
}

export function testStore(database: Database) {
  let readUid: () => string | null = () => null;
  const store = configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(withExtraArgument<AppState, UnknownAction, ShopContext>(deviceContext(database, () => readUid()))),
  });
  readUid = () => store.getState().users.USER?.uid ?? null;
  return store;
}

export interface UiLog {
  alerts: Array<{ title: unknown; subTitle: unknown }>;
  snacks: string[];
  toasts: string[];
  bars: Array<{ title: string; message: string; type: string }>;
  updater: Array<boolean>;
}

export function testPorts(database: Database, store: ReturnType<typeof testStore>, now: () => number = Date.now) {
  const ui: UiLog = { alerts: [], snacks: [], toasts: [], bars: [], updater: [] };
  const routes: Array<{ route: string; params?: Record<string, unknown> }> = [];
  const ports: TableViewPorts = {
    db: database,
    ctx: deviceContext(database, () => store.getState().users.USER?.uid ?? null),
    dispatch: store.dispatch,
    getState: store.getState,
    navigate: (route, params) => void routes.push({ route, params }),
    ui: {
      showAlert: (title, subTitle) => void ui.alerts.push({ title, subTitle }),
      showSnack: (t) => void ui.snacks.push(t),
      closeSnack: () => undefined,
      showToast: (t) => void ui.toasts.push(t),
      showSheet: () => undefined,
      showMessageBar: (title, message, type) => void ui.bars.push({ title, message, type }),
      update: (on) => void ui.updater.push(on),
      load: () => undefined,
    },
    tran: (k) => k,
    keepAwake: { activateKeepAwake: async () => undefined, deactivateKeepAwake: async () => undefined },
    now,
  };
  return { ports, ui, routes };
}

// What the test device tells of itself (the shop-data modules ask the model, zone and emulator flag).
const tabletInfo = fakeDeviceInfo('table-view-tablet');

export const slotKey = (i: number) => `-Nslot${String(i).padStart(4, '0')}`;

/** A shop with a staff member and `count` visible slots named "1", "2", …; returns the member. */
export function seedShop(svc: TestService, uid: string, count: number, member: Partial<Member> = {}): Member {
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
  svc.db.set(`users/${uid}/tables`, tables);
  const record = { name: 'สมชาย', level: 'Manager', owner: true, state: 'active', ...member };
  svc.db.set(`users/${uid}/teams/m1`, record);
  return { _key: 'm1', ...record, permission: { level: 'Manager', aeTable: true } } as Member;
}
