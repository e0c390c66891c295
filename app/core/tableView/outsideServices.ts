// What the table view's session calls in the other modules of the app: loaders, locks, presence,
// the version record and the member and account actions. The screen hands in the app's own; a
// test hands in what it wants to watch.
import type { Query, Reference } from '../../../platform/database/types';
import type { Member, Table, UserAccount } from '../records';
import type { FeedServices } from './feedListeners';
import type { PushPorts } from './pushRegistration';

export interface OutsideServices {
  /** Settles once the service counts as unreachable: the start's loads then stop waiting for their writes' answers. */
  whenOffline(): Promise<void>;
  /** The signed-in shop account, as the accounts client reports it. */
  currentAccount(): Promise<{ uid: string } | null>;
  setDateLocale(lan: string | null): void;
  getProductData(USER: UserAccount): Promise<unknown>;
  getTables(USER: UserAccount, page: number, buffet: unknown): Promise<unknown>;
  /** Reloads the shop parameters whose cache stamp changed. */
  updateInitialData(USER: UserAccount): Promise<unknown>;
  /** Sets each positioned feed's stored position to its newest entry. */
  getLastFeedKeys(USER: UserAccount): Promise<unknown>;
  getDevice(USER: UserAccount, MEMBER: Member, table: unknown, shopType: unknown): Promise<unknown>;
  /** Frees the shop-wide print and update locks. */
  resetProcessEnable(USER: UserAccount, MEMBER: Member): Promise<unknown>;
  listenForPrintable(ref: Reference): () => void;
  listenForUpdatable(ref: Reference): () => void;
  checkPresence(connected: Query, USER: UserAccount, MEMBER: Member): () => void;
  /** The published version for this platform, and whether it must be installed. */
  getVersion(): Promise<{ version: unknown; forceUpgrade: unknown } | null>;
  getWifiSSID(USER: UserAccount, MEMBER: Member): unknown;
  memberLogout(USER: UserAccount, MEMBER: Member): Promise<unknown>;
  userSignOut(USER: UserAccount): Promise<unknown>;
  removeMEMBER(): void;
  updateMember(member: Member, USER: UserAccount): Promise<unknown>;
  updateResetApp(version: number): void;
  resetAllStates(): void;
  /** The device is an emulator: no Wi-Fi name to read. */
  isEmulator(): Promise<boolean>;
  /** Installed app version, as the device reports it. */
  appVersion(): string | null;
  feeds: FeedServices;
  push: PushPorts;
  appState: { addEventListener(type: 'change', handler: (state: string) => void): { remove(): void } };
  backButton: { handle(handler: () => void): void; remove(): void };
}

export type { Table };
