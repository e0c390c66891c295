// Everything that runs while a member is logged in on the device and the table view is mounted: the
// start (loads, locks, version check, the self-order start), the app-wide listeners and the buffet
// timer. `stop` detaches all of it, so nothing outlives the screen.
import type { Query, Reference } from '../../../platform/database/types';
import { createLoadingSelector } from '../../reducers/loadSelectors';
import { progressUpdate } from '../actions/globalActions';
import { update_mTable } from '../actions/tableActions';
import { updateSaleID } from '../actions/saleActions';
import type { Member, Table, UserAccount } from '../records';
import { showLog, showWarn } from '../utils/log';
import { BUFFET_PASS_MS, updateBuffetTableTime } from './buffetTimer';
import { listenForUpdateCustomersLog, listenForUpdateLog, listenForUpdateParamsLog, listenForUpdatePromotionsLog } from './feedListeners';
import { Attachments, NamedTimers } from './namedTimers';
import { tablePress, type TablePressContext } from './openTable';
import type { OutsideServices } from './outsideServices';
import type { TableViewPorts } from './ports';
import { shopNode } from '../database/paths';
import { memberNode, updateExistingMember } from '../../accounts/members/teamRecords';
import { markAnnounced, tablesNode, updateTable } from './tableRecords';
import { connectionNotification, PushSession } from './pushRegistration';
import { announceTableOpened } from './tableAlerts';
import { listenForTables } from './tableListener';

export const START_LOADS = [
  'GET_PRODUCTS',
  'GET_CUSTOMERS',
  'GET_PROMOTION',
  'GET_CUSTOMERLEVEL',
  'GET_PAYMENTINFO',
  'GET_PRINTER',
  'GET_SHOPINFO',
  'GET_RECEIPTFORMAT',
  'GET_GENSETTING',
  'GET_NIGHTMODE',
  'GET_PARAMS',
  'GET_PARAMSKEY',
  'GET_DEVICE',
  'MEMBER_LOGOUT',
  'RESET_GLOBAL_STATES',
  'RESET_ITEM_STATES',
  'RESET_TABLE_STATES',
] as const;
const isFetchingOf = createLoadingSelector([...START_LOADS]);

/** Digits of a version text as one number: "2.1.3" is 213, "1.0" is 10. */
export const versionNumber = (v: unknown): number =>
  Number(
    String(v ?? '')
      .trim()
      .replace(/\./g, ''),
  );

export interface SessionView {
  setReady(): void;
  setProgress(p: number): void;
  /** Flipped after each buffet pass, so the grid redraws. */
  flipRender(): void;
  /** Back one screen. */
  goBack(): void;
}

export class TableViewSession {
  readonly timers = new NamedTimers();
  readonly attachments = new Attachments();
  private push: PushSession;
  private listenersAdded = false;
  private stopped = false;
  /** The published version, asked for when the start begins and taken by the version check at its end. */
  private versionRead: ReturnType<OutsideServices['getVersion']> | null = null;
  /** Buffet settings as last copied from the payment record (the move/merge uses them). */
  buffet = { buffet: false, buffetTime: '' as unknown, beforeTimeout: '' as unknown };
  readonly press: TablePressContext;

  constructor(
    private readonly ports: TableViewPorts,
    private readonly outside: OutsideServices,
    private readonly view: SessionView,
  ) {
    this.push = new PushSession(ports, outside.push);
    this.press = { ports, timers: this.timers, attachments: this.attachments, buffet: () => Boolean(this.buffet.buffet) };
    this.copyBuffet();
  }

  private get state() {
    return this.ports.getState();
  }

  private ref(path: string): Reference {
    return shopNode({ database: this.ports.db }, this.state.users.USER?.uid, path);
  }

  /** Copies the buffet settings of the payment record into the screen's state. */
  copyBuffet(): void {
    const general = (this.state.global.PAYMENT_INFO as { general?: Record<string, unknown> }).general;
    if (general?.buffet)
      this.buffet = { buffet: general.buffet as boolean, buffetTime: general.buffetTime ?? '', beforeTimeout: general.beforeTimeout ?? '' };
  }

  tablePress(key: string): Promise<void> {
    return tablePress(this.press, key);
  }

  /** Waits every `step` ms while anything of the start is loading, up to total/step checks; true when nothing is loading any more. */
  waitFetching(total: number, step: number, progress = true): Promise<boolean> {
    const checks = total / step;
    let counted = 0;
    return new Promise((resolve) => {
      const look = () => {
        const fetching = isFetchingOf(this.state.loading);
        if (fetching && counted < checks) {
          counted += 1;
          if (progress) this.view.setProgress(0.3 + (0.65 / checks) * counted);
          return;
        }
        this.timers.clearInterval('waitForFetching');
        resolve(!fetching);
      };
      this.timers.setInterval('waitForFetching', step, look);
    });
  }

  waitForUserSignedOut(total: number, step: number): Promise<boolean> {
    const checks = total / step;
    let counted = 0;
    return new Promise((resolve) => {
      this.timers.setInterval('waitForUserCleared', step, () => {
        const empty = !this.state.users.USER;
        if (!empty && counted < checks) {
          counted += 1;
          return;
        }
        this.timers.clearInterval('waitForUserCleared');
        resolve(empty);
      });
    });
  }

  async signUserOut(): Promise<void> {
    try {
      this.outside.removeMEMBER();
      const { USER } = this.state.users;
      if (USER) await this.outside.userSignOut(USER);
      if (await this.waitForUserSignedOut(8000, 100)) this.ports.navigate('Login');
    } catch (error) {
      showWarn('sign-out failed', error);
    }
  }

  async memberLogout(): Promise<void> {
    const { USER, MEMBER } = this.state.users;
    if (!USER || !MEMBER) return;
    await this.outside.memberLogout(USER, MEMBER);
    const settled = await this.waitFetching(8000, 100, false);
    if (settled && !this.state.users.MEMBER) this.ports.navigate('Users');
  }

  handleBackButton = (): void => {
    const { shopType, currentScene } = this.state.global;
    const home = (Number(shopType) === 0 && currentScene === 'TableView') || (Number(shopType) === 1 && currentScene === 'Sale');
    if (!home) return void this.view.goBack();
    const { tran, ui } = this.ports;
    ui.showSheet(tran('ต้องการออกจากระบบ ?'), [{ title: tran('ตกลง'), onPress: () => void this.memberLogout() }, { title: tran('ยกเลิก') }]);
  };

  /** The mount: checks the account, loads what the start needs, then starts the listeners and the start-up steps together. */
  async start(): Promise<void> {
    const account = await this.outside.currentAccount();
    if (this.stopped) return;
    if (!account) return this.signUserOut();
    this.outside.setDateLocale(this.state.global.lan);
    const { USER, MEMBER } = this.state.users;
    if (!USER?.uid || !MEMBER || account.uid !== USER.uid) return this.signUserOut();
    this.view.setProgress(0.1);
    // The version record does not depend on the loads: its round trip runs beside them.
    this.versionRead = this.outside.getVersion();
    this.versionRead.catch(() => undefined);
    const g = () => this.state.global;
    // Offline, a load's writes wait in the queue for the service: the start goes on from the device's
    // data rather than wait for their answers (the loads finish on their own once the service is back).
    const offline = this.outside.whenOffline();
    const step = (load: Promise<unknown>) => Promise.race([load, offline]);
    try {
      if (g().bypassLogin) {
        // Loads of unrelated nodes go out together: each is a round trip to the service. The device
        // record waits for the shop parameters, which may change the shop type it is written with.
        const tables =
          Number(g().shopType) === 0 && this.state.tables.TABLES.length === 0
            ? this.outside.getTables(USER, this.state.tables.tablePage, g().buffet)
            : null;
        await step(Promise.all([this.outside.getProductData(USER), tables]));
        this.view.setProgress(0.2);
        await step(Promise.all([this.outside.updateInitialData(USER), this.outside.getLastFeedKeys(USER)]));
        this.view.setProgress(0.3);
      }
      await step(this.outside.getDevice(USER, MEMBER, (MEMBER as { table?: unknown }).table ?? null, g().shopType));
    } catch (error) {
      showWarn('start-up load failed', error);
    }
    if (this.stopped) return;
    // Offline the loads that wait for the service stay unsettled: the listeners go on without them.
    // Loads that have all settled need no wait for the first check.
    const settled = isFetchingOf(this.state.loading) ? await Promise.race([this.waitFetching(8000, 100), offline]) : true;
    showLog('start-up loads settled', settled);
    if (this.stopped) return;
    this.view.setProgress(0.95);
    this.ports.dispatch(progressUpdate(0.95));
    void this.addListeners(USER, MEMBER);
    void this.getInitital(USER, MEMBER);
  }

  async addListeners(USER: UserAccount, MEMBER: Member): Promise<void> {
    const a = this.attachments;
    this.outside.backButton.handle(this.handleBackButton);
    a.add(() => this.outside.backButton.remove());
    this.listenersAdded = true;
    if (Number(this.state.global.shopType) === 0)
      a.add(listenForTables(this.ports, tablesNode({ database: this.ports.db }, USER.uid), () => Boolean(this.buffet.buffet)));
    a.add(listenForUpdateLog(this.ports, this.ref('updateLog')));
    a.add(this.listenForMEMBER(memberNode({ database: this.ports.db }, USER.uid, MEMBER._key)));
    const from = (feed: string, key: string | null): Query =>
      key ? this.ref(feed).orderByKey().startAt(key) : this.ref(feed).orderByKey();
    const g = this.state.global;
    a.add(
      listenForUpdateParamsLog(
        this.ports,
        this.outside.feeds,
        USER,
        MEMBER,
        from('updateParamsLog', g.updatedParamsKey),
        g.updatedParamsKey,
      ),
    );
    a.add(
      listenForUpdateCustomersLog(this.ports, this.outside.feeds, from('updateCustomersLog', g.updatedCustomerKey), g.updatedCustomerKey),
    );
    a.add(
      listenForUpdatePromotionsLog(
        this.ports,
        this.outside.feeds,
        from('updatePromotionsLog', g.updatedPromotionKey),
        g.updatedPromotionKey,
      ),
    );
    a.add(this.outside.listenForPrintable(this.ref('printable')));
    a.add(this.outside.listenForUpdatable(this.ref('updatable')));
    a.add(() => void this.push.notifUnsubscribe());
    try {
      await this.push.checkNotifPermission(USER, MEMBER);
    } catch (error) {
      showWarn('push registration failed', error);
    }
    this.push.createNotificationListeners();
    if (this.stopped) return;
    a.add(this.outside.checkPresence(this.ports.db.ref('.info/connected'), USER, MEMBER));
    const sub = this.outside.appState.addEventListener('change', this.handleAppStateChange);
    a.add(() => sub.remove());
    // A stop that came while the registration was waiting finds everything attached so far.
    if (this.stopped) this.attachments.detachAll();
  }

  /** The banners of a lost and regained connection; coming back also refreshes the Wi-Fi name of the device record. */
  connectionChanged(previous: boolean, current: boolean): void {
    connectionNotification(this.ports, previous, current, () => {
      const { USER, MEMBER } = this.state.users;
      if (!USER || !MEMBER) return;
      this.outside
        .isEmulator()
        .then((emulator) => {
          if (!emulator) this.outside.getWifiSSID(USER, MEMBER);
        })
        .catch((error) => showWarn('Wi-Fi name not refreshed', error));
    });
  }

  appState = 'inactive';
  backgroundStamp: number | null = null;
  handleAppStateChange = (next: string): void => {
    if (this.appState === 'active' && (next === 'inactive' || next === 'background')) this.backgroundStamp = this.ports.now();
    this.appState = next;
  };

  listenForMEMBER(ref: Reference): () => void {
    let first = true;
    const cb = ref.on('value', (snap) => {
      if (first) {
        first = false;
        return;
      }
      const record = snap.val() as Record<string, unknown> | null;
      if (!record) return;
      // Removed from the staff on another device: working on here as them would outlive the removal.
      // Asked before the state, which the same member leaving another device has made inactive.
      if (record.deleted === true) return void this.memberLogout();
      if (record.state === 'inactive') return;
      const USER = this.state.users.USER;
      if (USER) void this.outside.updateMember({ ...record, _key: snap.key as string } as Member, USER);
    });
    return () => ref.off('value', cb);
  }

  /** Resolves true when it ran to its end; never rejects. */
  async checkNewVersion(): Promise<boolean> {
    const early = this.versionRead;
    this.versionRead = null;
    try {
      const installed = this.outside.appVersion();
      if (!installed) return false;
      const record = await (early ?? this.outside.getVersion());
      if (!record || record.version === undefined) return false;
      const recorded = versionNumber(record.version);
      const mine = versionNumber(installed);
      if (Number.isNaN(recorded) || Number.isNaN(mine)) return false;
      if (record.forceUpgrade) {
        // Only an installed version older than the recorded one must upgrade.
        if (mine < recorded)
          this.ports.navigate('Upgrade', {
            version: record,
            printerReceipt: this.state.global.PRINTERS.printerReceipt,
            shopType: this.state.global.shopType,
          });
        return true;
      }
      if (mine > recorded) {
        const resetted = this.state.users.resetted;
        if (!(resetted !== null && resetted !== undefined && Number(resetted) >= mine)) {
          this.outside.updateResetApp(mine);
          this.outside.resetAllStates();
          this.ports.navigate('InitScene');
        }
      }
      return true;
    } catch (error) {
      showWarn('version check failed', error);
      return false;
    }
  }

  async getInitital(USER: UserAccount, MEMBER: Member): Promise<void> {
    const freeLocks = async () => {
      try {
        await this.outside.resetProcessEnable(USER, MEMBER);
      } catch (error) {
        showWarn('locks not freed', error);
      }
    };
    await Promise.all([freeLocks(), this.checkNewVersion()]);
    if (this.stopped) return;
    const shopType = Number(this.state.global.shopType);
    if (MEMBER.level !== 'Customer') {
      this.view.setReady();
      if (shopType === 1) this.ports.navigate('Sale');
    } else if (shopType === 0) {
      if (!(await this.selfOrderStart(USER, MEMBER))) return;
    }
    if (shopType === 0) this.startBuffetTimer();
  }

  /** A self-order device opens its own table; false when the table is another server's. */
  private async selfOrderStart(USER: UserAccount, MEMBER: Member): Promise<boolean> {
    const { tran, ui } = this.ports;
    const own = (MEMBER as { table?: { _key?: string } }).table?._key;
    const table = this.state.tables.allTABLES.find((t) => own !== undefined && t._key === own);
    if (!table) {
      this.view.setReady();
      return true;
    }
    // With buffet selling on, `taken` is what the tile shows: false for a bill without persons yet,
    // which still holds the table.
    const held = Boolean(table.taken) || Boolean(table.saleID);
    if (held && table.server !== MEMBER.name) {
      await updateExistingMember({ database: this.ports.db }, USER.uid, MEMBER._key, { state: 'inactive' });
      const name = MEMBER.name ?? '';
      this.outside.removeMEMBER();
      this.view.setReady();
      ui.showAlert(`${tran('เปิดโต๊ะสำหรับ')} ${name} ${tran('ไม่สำเร็จ')}`, `${tran('โต๊ะ')} ${table.name ?? ''} ${tran('ไม่ว่าง')}`, [
        { text: tran('ตกลง'), onPress: () => this.ports.navigate('Users') },
      ]);
      return false;
    }
    this.ports.dispatch(update_mTable(table));
    if (!held) {
      updateTable({ database: this.ports.db }, USER.uid, table._key, { server: MEMBER.name ?? '' }).catch((e) =>
        showWarn('self-order claim refused', e),
      );
      announceTableOpened(this.ports, USER, MEMBER.name ?? '', table.name ?? '');
    }
    if (table.saleID) this.ports.dispatch(updateSaleID(table.saleID, table.saleNo ?? null));
    this.view.setReady();
    if (this.state.global.currentScene !== 'Sale') this.ports.navigate('Sale', { mTable: table });
    return true;
  }

  startBuffetTimer(): void {
    const general = (this.state.global.PAYMENT_INFO as { general?: Record<string, unknown> }).general;
    if (!general?.buffet || !general.timer) return;
    this.buffet = { buffet: general.buffet as boolean, buffetTime: general.buffetTime ?? '', beforeTimeout: general.beforeTimeout ?? '' };
    const { buffetTime, beforeTimeout } = this.buffet;
    const pass = () => {
      const USER = this.state.users.USER;
      if (!USER) return;
      void updateBuffetTableTime(
        {
          markTable: (key, saleID, flag) => markAnnounced({ database: this.ports.db }, USER.uid, key, saleID, flag),
          notificationsRef: this.ref('notifications'),
          dispatch: (a) => this.ports.dispatch(a),
          now: this.ports.now,
        },
        this.state.users.MEMBER,
        buffetTime,
        beforeTimeout,
        this.state.tables.TABLES as Table[],
      ).then(() => this.view.flipRender());
    };
    pass();
    this.timers.setInterval('buffetTableTime', BUFFET_PASS_MS, pass);
  }

  /** The unmount: every listener, handler and timer of the session goes. */
  stop(): void {
    this.stopped = true;
    this.timers.clearAll();
    if (this.listenersAdded || this.attachments.size) this.attachments.detachAll();
  }
}
