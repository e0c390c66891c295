// The table view's calls into other modules, for tests: real reads and listeners on the device's
// database where the table view relies on them, records of everything else.
import type { Database } from '../../../../platform/database/types';
import type { Messaging } from '../../../../platform/push/types';
import { getTables } from '../../actions/tableActions';
import { updatePrintable, updateUpdatable } from '../../actions/globalActions';
import type { OutsideServices } from '../outsideServices';
import { getVersion } from '../../presence/version';
import type { TableViewPorts } from '../ports';

export function fakeOutside(ports: TableViewPorts, _db: Database, messaging: Messaging, uid: string) {
  const calls: string[] = [];
  const shown: Array<{ id?: string; title: string; body: string }> = [];
  const appStateHandlers = new Set<(s: string) => void>();
  let backHandler: (() => void) | null = null;
  const storage = new Map<string, string>();
  const outside: OutsideServices = {
    whenOffline: () => new Promise<void>(() => undefined),
    currentAccount: async () => ({ uid }),
    setDateLocale: () => undefined,
    getProductData: async () => void calls.push('getProductData'),
    getTables: (USER, page, buffet) => ports.dispatch(getTables(USER, page, buffet)),
    updateInitialData: async () => void calls.push('updateInitialData'),
    getLastFeedKeys: async () => void calls.push('getLastFeedKeys'),
    getDevice: async () => void calls.push('getDevice'),
    resetProcessEnable: async () => void calls.push('resetProcessEnable'),
    listenForPrintable: (ref) => {
      const cb = ref.on('value', (s) => ports.dispatch(updatePrintable((s.val() ?? {}) as Record<string, unknown>)));
      return () => ref.off('value', cb);
    },
    listenForUpdatable: (ref) => {
      const cb = ref.on('value', (s) => ports.dispatch(updateUpdatable((s.val() ?? {}) as Record<string, unknown>)));
      return () => ref.off('value', cb);
    },
    checkPresence: (connected) => {
      const cb = connected.on('value', () => undefined);
      return () => connected.off('value', cb);
    },
    getVersion: () => getVersion(ports.ctx),
    getWifiSSID: () => calls.push('getWifiSSID'),
    memberLogout: async () => void calls.push('memberLogout'),
    userSignOut: async () => void calls.push('userSignOut'),
    removeMEMBER: () => void calls.push('removeMEMBER'),
    updateMember: async () => void calls.push('updateMember'),
    updateResetApp: () => void calls.push('updateResetApp'),
    resetAllStates: () => void calls.push('resetAllStates'),
    isEmulator: async () => false,
    appVersion: () => '1.0',
    feeds: {
      updateLatest: (_u, key) => void calls.push(`updateLatest ${key}`),
      updateMember: async () => void calls.push('updateMember'),
      checkProAvai: (list) => list.filter((p) => !p.deleted),
      saveLocal: async (key, value) => void storage.set(key, JSON.stringify(value)),
    },
    push: {
      messaging,
      notifications: {
        display: async (n) => {
          shown.push({ id: n.id, title: n.title, body: n.body });
          return 'banner';
        },
        requestDisplayPermission: async () => 'granted',
        setBannerHandler: () => undefined,
        createChannel: async () => undefined,
        onOpened: () => () => undefined,
      },
      storage: { getItem: async (k) => storage.get(k) ?? null, setItem: async (k, v) => void storage.set(k, v) },
    },
    appState: {
      addEventListener: (_t, h) => {
        appStateHandlers.add(h);
        return { remove: () => void appStateHandlers.delete(h) };
      },
    },
    backButton: {
      handle: (h) => void (backHandler = h),
      remove: () => void (backHandler = null),
    },
  };
  return { outside, calls, shown, appStateHandlers, back: () => backHandler, storage };
}
