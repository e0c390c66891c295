// A shop on a real service for the table view's tests: one device whose database client counts the
// views it holds on the service, a store, and the ports the table view's logic works through.
import WebSocket from 'ws';
import { configureStore, Tuple } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { startTestService, MemoryStorage, type TestService } from '../../../../tests/integration/devices';
import { createDatabase } from '../../../../platform/database/database';
import type { Database } from '../../../../platform/database/types';
import { createAuthClient } from '../../../../platform/auth/client';
import { createMessaging } from '../../../../platform/push/client';
import { connectServices } from '../../database/connectServices';
import { rootReducer } from '../../../reducers/rootReducer';
import type { Member, UserAccount } from '../../records';
import type { TableViewPorts } from '../ports';
import type { DeviceInfo } from '../../../../platform/device/types';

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

export function countingWebSocket(count: ViewCount): typeof globalThis.WebSocket {
  class Counting extends WebSocket {
    override send(data: unknown, ...rest: unknown[]): void {
      count.seen(data);
      (super.send as (...a: unknown[]) => void)(data, ...rest);
    }
  }
  return Counting as unknown as typeof globalThis.WebSocket;
}

export interface ShopDevice {
  database: Database;
  views: ViewCount;
  storage: MemoryStorage;
  messaging: ReturnType<typeof createMessaging>;
}

export async function shopDevice(svc: TestService, email: string, create: boolean): Promise<{ device: ShopDevice; USER: UserAccount }> {
  const views = new ViewCount();
  const storage = new MemoryStorage();
  const auth = createAuthClient({ baseUrl: svc.service.url, storage });
  const database = createDatabase({
    url: svc.service.url.replace(/^http/, 'ws') + '/api/db',
    WebSocket: countingWebSocket(views),
    indexedDB: null,
  });
  const messaging = createMessaging({ storage });
  connectServices({ database, auth, messaging });
  const cred = create
    ? await auth.createUserWithEmailAndPassword(email, 'secret-pass-1')
    : await auth.signInWithEmailAndPassword(email, 'secret-pass-1');
  return { device: { database, views, storage, messaging }, USER: { uid: cred.user.uid, email } };
}

export function testStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(thunk),
  });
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
    ctx: { database, storage: new MemoryStorage() as never, device: tabletInfo, currentUid: () => store.getState().users.USER?.uid ?? null },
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
const tabletInfo: DeviceInfo = {
  getUniqueId: async () => 'table-view-tablet',
  getBrand: () => 'Android',
  getModel: () => 'SM-T500',
  getSystemName: () => 'Android',
  getSystemVersion: () => '13',
  getVersion: () => '1.0',
  getBuildNumber: () => '1',
  isTablet: () => true,
  isEmulator: async () => false,
  supportedAbis: async () => ['arm64-v8a'],
  getTimeZone: () => 'Asia/Bangkok',
  getLocales: () => [{ languageTag: 'th-TH', languageCode: 'th', countryCode: 'TH', isRTL: false }],
};

export const slotKey = (i: number) => `-Nslot${String(i).padStart(4, '0')}`;

/** A shop with a staff member and `count` visible slots named "1", "2", …; returns the member. */
export function seedShop(svc: TestService, uid: string, count: number, member: Partial<Member> = {}): Member {
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
  svc.services.db.set(`users/${uid}/tables`, tables);
  const record = { name: 'สมชาย', level: 'Manager', owner: true, state: 'active', ...member };
  svc.services.db.set(`users/${uid}/teams/m1`, record);
  return { _key: 'm1', ...record, permission: { level: 'Manager', aeTable: true } } as Member;
}

export { startTestService, type TestService };
