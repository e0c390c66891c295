// One bill on one device's sale screen, from the screen's mount to its leaving: the start-up with its
// progress steps and watchdog, the three listeners that keep the bill current with the other devices,
// and the handlers of the screen's controls. Everything it shows is `state`, handed to the view after
// each change; nothing here renders.
import type { DataSnapshot, Query, Reference } from '../../../platform/database/types';
import { reOpenSale, getPromotionsSuccess, getPrintersSuccess, infoTxt } from '../../core/actions/globalActions';
import { updateSaleID } from '../../core/actions/saleActions';
import { update_mTable } from '../../core/actions/tableActions';
import { getCProduct } from '../../core/catalogue/productLoading';
import { markProductDeleted } from '../../catalogue/productSave';
import { resetAllStates } from '../../core/database/shopReads';
import { shopNode } from '../../core/database/paths';
import { writtenOrQueued } from '../../core/database/queuedWrites';
import { AUTO_GEN_KEY, updateAlert, updateLog } from '../../core/feeds/updateLog';
import { isRecord, type DbRecord, type Member, type Table, type UserAccount } from '../../core/records';
import { Attachments, NamedTimers } from '../../core/tableView/namedTimers';
import { unmarkAlacarte, updateTable } from '../../core/tableView/tableRecords';
import { getHourMinSec } from '../../core/utils/thaiDate';
import { showWarn } from '../../core/utils/log';
import { availablePromotions } from '../promotions/availability';
import type { Promotion, TaxSettings } from '../types';
import { billDeleteProcess, deletePress as billDeletePress } from '../bills/billDelete';
import { SaleMoveMerge, tableOfMovedBill } from '../bills/moveMerge';
import { SalePayment } from '../payment/salePayment';
import { capitalizeFirstLetter } from '../../core/utils/textCase';
import { _getThumbs } from '../payment/quickCash';
import { SALES_NODE, SALE_AND_ITEM_NODE, SALE_ITEMS_LOG_NODE, SALE_ITEMS_NODE } from '../../core/database/nodes';
import {
  SALE_ITEM_LOG_FIELDS,
  hasLines,
  sentToPrinter,
  type KitchenPrinterField,
  isRecordKey,
  isRestaurant,
  type LoadedSaleItem,
  type SaleItem,
  type SaleItemLogField,
  type SaleRecord,
} from '../bills/records';
import { _getSaleItems } from '../bills/saleLoad';
import { getQueue, checkUpdateSaleItemsLogSnap } from '../bills/saleReads';
import { saleItemsLogBy, updateSaleItemsLog } from '../bills/saleItemsLog';
import { getSaleInfoType2 } from '../bills/saleNumbers';
import { billTotalsOf, unsentCount, type TotalsPatch } from './billTotals';
import type { BillSettingsMove } from './billSettings';
import { DISCOUNT_MESSAGE, INVALID, PRICE_MESSAGE, QTY_MESSAGE, editorSave, type EditorValues } from './lineEditor';
import { writeWhileUnpaid } from '../bills/unpaidWrites';
import { newLineRecord, numberedOptions, storedOptions, withOption, type Product } from './lineRecords';
import { flyPath, nextZoom, startCategory, type GridGeometry } from './productGrid';
import type { CatalogueEditors, SalePorts } from './ports';
import { saleSheet, type SheetKind } from './saleSheets';
import {
  collectOrderLines,
  markLinesSent,
  ORDER_SLOTS,
  printCancellationTickets,
  sendKitchenOrders,
  type OrderTicketLine,
  type TicketContext,
} from '../orders/kitchenOrders';
import { cancellationSentText, orderRunMessages, orderSentAlert } from '../orders/orderMessages';
import type { PrinterSlot } from '../../printing/printerTypes';
import { amountOf, initialSaleState, type NumberedOption, type SaleState } from './saleState';
import { SaleExtras } from '../extras/saleExtras';

export const WATCHDOG_MS = 60_000;
export const SALE_ID_WAIT_MS = 8_000;
export const SALE_ID_STEP_MS = 100;
export const NO_BILL_RETURN_MS = 3_000;
export const BUFFET_STEP_MS = 60_000;
/** A bill start time this close to the device's clock was just set or reset. */
export const OPEN_TIME_FRESH_MS = 8_000;
export const DEBOUNCE_MS = 1_000;
/** The flying picture goes when its line has not come back within this time. */
export const FLY_MS = 250;
export const RETAKE_WAIT_MS = 3_500;
export const RETAKE_REOPEN_MS = 500;
const CUSTOMER = 'Customer';

export interface SaleView {
  render(state: SaleState): void;
  /** The header's title and the badge of the send-order button. */
  header(title: string, unsent: number): void;
}

/** Field changes the line-change feed carries, and what each does to the totals. */
const TOTALS_FIELDS: ReadonlySet<string> = new Set(['qty', 'price', 'deleted', 'discount']);

function keyed(snap: DataSnapshot): string | null {
  return isRecordKey(snap.key) ? snap.key : null;
}

function isLogField(v: unknown): v is SaleItemLogField {
  return typeof v === 'string' && (SALE_ITEM_LOG_FIELDS as readonly string[]).includes(v);
}

export class SaleSession {
  state: SaleState;
  readonly timers = new NamedTimers();
  private readonly attachments = new Attachments();
  private stopped = false;
  private saleID = '';
  private billAbsenceAlert = false;
  private paidTrigged = false;
  private moveTrigged = false;
  // Set once a self-order device's bill was closed elsewhere: the screen still shows it until the table is taken again.
  private retaking = false;
  /** This screen started closing the bill: the bill's paid record is its own payment, whatever comes after. */
  private closingHere = false;
  private orderPressed = false;
  private voidPressed = false;
  private ticketRuns: Promise<void> = Promise.resolve();
  private toTablePress = false;
  /** Line keys being read after their index entry came, so a second report reads nothing. */
  private readonly pendingLines = new Set<string>();
  /** The bill's line records as the service sends them, so a new index entry needs no read of its line. */
  private readonly lineRecords = new Map<string, SaleItem>();
  /** The last feed entry applied or skipped: a report of it or of an older one again is no change. */
  /** The feed entries this screen has taken, each once: keys follow each device's clock, not the order of commits. */
  private readonly feedSeen = new Set<string>();
  private skipFirstFeed = false;
  private readonly moveMerge: SaleMoveMerge;
  /** The payment pad's road, from opening the pad to the paid dialog. */
  readonly payment: SalePayment;
  /** The catalogue editors, once they are wired in. */
  editors: CatalogueEditors | null = null;
  /** Discount, charges, customer, self-order calls, buffet data, points and barcodes. */
  readonly extras: SaleExtras;

  constructor(
    private readonly ports: SalePorts,
    private readonly view: SaleView,
  ) {
    const g = ports.getState().global;
    this.state = initialSaleState(
      {
        serviceChargeEnable: g.serviceChargeEnable,
        serviceChargeObj: g.serviceChargeObj,
        serviceRate: amountOf(g.serviceRate),
        creditChargeEnable: g.creditChargeEnable,
        creditChargeRate: amountOf(g.creditChargeRate),
      },
      g.zoom,
    );
    this.moveMerge = new SaleMoveMerge({
      getState: ports.getState,
      dispatch: ports.dispatch,
      tran: ports.tran,
      showSnack: ports.ui.showSnack,
      confirmBuffetMove: (onOk) => this.showSheet('buffetMove', { onOk }),
      markMoving: () => this.set({ moving: true }),
      popToTop: ports.popToTop,
      setTimeout: (ms, run) => this.timers.setTimeout('moveGuard', ms, run),
    });
    const session = this;
    this.payment = new SalePayment(ports, {
      get state() {
        return session.state;
      },
      get saleID() {
        return session.saleID;
      },
      set: (patch) => this.set(patch),
      totals: (lines) => this.totals(lines),
      taxes: () => this.taxes,
      customerBill: (type, detail) => {
        // A bill closed elsewhere is the staff's already: asking them to collect it again would charge the guests twice.
        if (this.refusedWhileRetaking()) {
          this.set({ paymentVisible: false });
          return;
        }
        this.extras.customerBill(type, detail);
      },
      // Nor are the staff called to give persons and a package to a bill that is no longer the table's.
      refusedWhileRetaking: () => this.refusedWhileRetaking(),
      closedElsewhere: () => this.closedElsewhere(),
    });
    this.extras = new SaleExtras(ports, this.timers, {
      state: () => this.state,
      set: (patch) => this.set(patch),
      totals: (lines, rerun) => this.totals(lines, rerun),
      saleID: () => this.saleID,
      title: (text) => this.view.header(text ?? this.title, this.state.unsent),
      productPress: (product, position, geometry) => this.productPress(product, position, geometry),
      redeem: (points) => this.payment.onRedeem(String(points)),
    });
  }

  // ---- what the session reads of the store --------------------------------------------------------

  private get store() {
    return this.ports.getState();
  }

  get USER(): UserAccount | null {
    return this.store.users.USER;
  }

  get MEMBER(): Member | null {
    return this.store.users.MEMBER;
  }

  get isCustomer(): boolean {
    return this.MEMBER?.level === CUSTOMER;
  }

  private get shopType(): unknown {
    return this.store.global.shopType;
  }

  private get mTable(): Table | null {
    return this.store.tables.mTable;
  }

  /** How this device signs its line changes. */
  get by(): string {
    return saleItemsLogBy(this.store.global.device, this.MEMBER);
  }

  private get taxes(): TaxSettings {
    const g = this.store.global;
    return {
      tax: g.tax,
      taxExclusive: g.taxExclusive,
      taxRate: amountOf(g.taxRate),
      tax2Enable: g.tax2Enable,
      taxRate2: amountOf(g.taxRate2),
    };
  }

  /** The promotions in force now; the store's list of them follows when it has gone stale. */
  private promotionsNow(): Promotion[] {
    const g = this.store.global;
    const now = availablePromotions(g.PROMOTIONS, this.ports.now());
    const keys = (list: readonly Promotion[]) => list.map((p) => p._key).join(',');
    if (keys(now) !== keys(g.avaiPROMOTIONS)) {
      this.ports.dispatch(getPromotionsSuccess({ promotionsObj: { PROMOTIONS: [...g.PROMOTIONS], avaiPROMOTIONS: now } }));
    }
    return now;
  }

  /** The title the header shows: the bell for a self-order device, the table's name in a restaurant. */
  get title(): string {
    if (this.isCustomer) return this.ports.tran('เรียกพนักงาน (กดกระดิ่ง)');
    if (isRestaurant(this.shopType) && this.mTable) return this.mTable.name ?? '';
    return '';
  }

  private ref(path: string): Reference {
    return shopNode(this.ports.ctx, this.USER?.uid, path);
  }

  private set(patch: Partial<SaleState>): void {
    if (this.stopped) return;
    const unsentBefore = this.state.unsent;
    if (patch.paymentProcessing === true) this.closingHere = true;
    const next = { ...this.state, ...patch };
    // A bill changed under the open pad (here or on another device) changes what the guest hands
    // over: the quick amounts follow the new total, or a tap on one would take too little as paid.
    if (next.paymentVisible && patch.pay === undefined && String(next.gTotal) !== String(this.state.gTotal)) {
      next.pay = { ...next.pay, thumbs: _getThumbs(next.gTotal) };
    }
    this.state = next;
    this.view.render(this.state);
    if (this.state.unsent !== unsentBefore) this.view.header(this.title, this.state.unsent);
  }

  private totals(lines: LoadedSaleItem[], rerunPromotions = true): TotalsPatch {
    const g = this.store.global;
    return billTotalsOf(
      lines,
      this.state,
      { taxes: this.taxes, buffetRate: g.buffetRate, promotions: this.promotionsNow() },
      rerunPromotions,
    );
  }

  // ---- start-up -------------------------------------------------------------------------------------

  /** The start-up road; resolves when it ended, whichever way. */
  async start(): Promise<void> {
    // A screen left before it started starts nothing.
    if (this.stopped) return;
    this.view.header(this.title, 0);
    this.timers.setTimeout('initDelay', WATCHDOG_MS, () => this.watchdog());
    try {
      await this.startUp();
    } catch (error) {
      showWarn('sale screen start failed', error);
      this.ports.ui.load(false);
      // The progress bar stays; the watchdog ends it.
      this.set({ loading: false });
    }
  }

  private async startUp(): Promise<void> {
    const { dispatch } = this.ports;
    const { items, global: g } = this.store;
    const first = startCategory(items.CATEGORIES.filter((c) => c && typeof c === 'object'));
    if (first) dispatch(getCProduct(first.id ?? first._key, first.name, items.sPRODUCTS, g.sortFavorite));
    this.set({ progress: 0.1 });

    const saleID = await this.findBill();
    if (saleID === null || this.stopped) return;
    this.saleID = saleID;
    this.set({ progress: 0.3 });
    // Where the line-change feed stands is taken before the lines are read: a change another device
    // makes while they load comes after it and is applied (again, when the read already had it: a
    // change sets the field's value as it is now, so twice is once).
    const feedStart = await this.newestFeedEntry(saleID);
    if (this.stopped) return;

    const { saleItemsData: data } = await _getSaleItems(
      this.USER,
      saleID,
      g.buffet,
      this.state.serviceChargeEnable,
      this.state.serviceRate,
      g.tax,
      g.taxExclusive,
      amountOf(g.taxRate),
      g.tax2Enable,
      amountOf(g.taxRate2),
      this.ports.ctx,
    );
    if (this.stopped) return;
    this.set({ progress: 0.5 });
    if (data) {
      const buffetBill = isRestaurant(this.shopType) && Boolean(g.buffet) && !data.alacarte;
      const buffetPackage = String(data.buffetPackage || g.buffetRate[0]?._key || '');
      const customer = data.customer;
      const header = {
        customer,
        currentPoints: customer ? (customer.points ?? null) : null,
        alacarte: Boolean(data.alacarte),
        persons: data.persons,
        openTime: data.openTime,
        queue: data.queue ?? this.state.queue,
        buffetCal: buffetBill,
        buffetPackage: buffetBill ? buffetPackage : String(data.buffetPackage ?? ''),
      };
      this.set(header);
      const lines = hasLines(data) ? data.saleItems : [];
      this.set({ progress: 0.7 });
      // A shop that sells buffets never reruns promotions here, whatever the bill's mode.
      this.set(this.totals(lines, !g.buffet));
      if (buffetBill) this.buffetTail();
      this.extras.afterStart(buffetBill, data.persons);
    }
    this.set({ progress: 0.9 });
    const snaps = await checkUpdateSaleItemsLogSnap(this.USER, saleID, this.ports.ctx);
    if (this.stopped) return;
    this.listen(saleID, snaps.saleItemsLogSnap, feedStart);
    this.timers.clearTimeout('initDelay');
    this.ports.ui.load(false);
    this.set({ loading: false, ready: true, progress: 1 });
  }

  /** The bill id: a shop without tables asks for the member's bill; a restaurant waits for the bill job's. */
  private async findBill(): Promise<string | null> {
    const { dispatch, ui } = this.ports;
    if (!isRestaurant(this.shopType)) {
      try {
        const info = await getSaleInfoType2(this.USER, this.MEMBER, this.shopType, this.ports.ctx);
        dispatch(updateSaleID(info.saleID, info.saleNo));
        return info.saleID;
      } catch (error) {
        showWarn('no bill for the sale screen', error);
        ui.showMessageBar('Warning', this.watchdogText(), 'warning');
        this.timers.setTimeout('noBill', NO_BILL_RETURN_MS, () => this.ports.navigate('InitScene'));
        return null;
      }
    }
    if (!this.store.sales.saleID && !(await this.waitForSaleID(SALE_ID_WAIT_MS, SALE_ID_STEP_MS))) {
      if (this.stopped) return null;
      await dispatch(resetAllStates());
      this.ports.navigate('InitScene');
      return null;
    }
    return this.store.sales.saleID;
  }

  /** True as soon as the store holds a bill id, looked at every `step` ms; false after `ms`. */
  waitForSaleID(ms: number, step: number): Promise<boolean> {
    let waited = 0;
    return new Promise((resolve) => {
      this.timers.setInterval('waitForSaleID', step, () => {
        waited += step;
        const found = Boolean(this.store.sales.saleID);
        if (!found && waited < ms && !this.stopped) return;
        this.timers.clearInterval('waitForSaleID');
        resolve(found);
      });
    });
  }

  private watchdogText(): string {
    const { tran } = this.ports;
    return `${tran('การสื่อสารขัดข้อง').toUpperCase()} ${tran('กรุณาลองใหม่อีกครั้ง').toUpperCase()}`;
  }

  private watchdog(): void {
    this.timers.clearTimeout('initDelay');
    this.ports.ui.showMessageBar('Warning', this.watchdogText(), 'warning');
    void this.ports.dispatch(resetAllStates()).then(() => this.ports.navigate('InitScene'));
  }

  /** After a buffet bill's start: the countdown, when the shop times its buffets. */
  private buffetTail(): void {
    const g = this.store.global;
    if (g.timer) this.restartCountdown();
  }

  private restartCountdown(): void {
    this.buffetTimeUpdate();
    this.timers.setInterval('buffetTime', BUFFET_STEP_MS, () => this.buffetTimeUpdate());
  }

  /** One step of the buffet countdown. */
  buffetTimeUpdate(): void {
    const g = this.store.global;
    const remaining = Number(g.buffetTime) * 60_000 - (this.ports.now() - Number(this.state.openTime));
    const timeout = remaining < 0;
    if (timeout) this.timers.clearInterval('buffetTime');
    this.set({
      warning: remaining < Number(g.beforeTimeout) * 60_000,
      timeout,
      remainingTime: remaining > 0 ? getHourMinSec(remaining) : '0',
    });
  }

  // ---- the three listeners ------------------------------------------------------------------------

  private listen(saleID: string, feedHadEntries: boolean, feedStart: string | null | undefined): void {
    this.skipFirstFeed = feedHadEntries;
    this.attach(this.ref(`${SALES_NODE}/${saleID}`), 'value', (snap) => {
      this.billEvent(snap.val() as SaleRecord | null).catch((error) => showWarn('bill event failed', error));
    });
    // The bill's own lines come with the write that makes them; the index still says which lines the
    // bill holds, and a line it lists that came from elsewhere (a merge) is read on its own.
    this.attach(this.ref(SALE_ITEMS_NODE).orderByChild('saleID').equalTo(saleID), 'child_added', (snap) => this.lineRecord(snap));
    // The whole index, not its last entry: lines merged in from another bill reach every open screen.
    this.attach(this.ref(`${SALE_AND_ITEM_NODE}/${saleID}`), 'child_added', (snap) => this.indexEntry(snap));
    this.followFeed(saleID, feedStart);
  }

  /** The key of the bill's newest entry in the line-change feed: null when it has none, undefined when unread. */
  private async newestFeedEntry(saleID: string): Promise<string | null | undefined> {
    let newest: string | null = null;
    try {
      (await this.ref(SALE_ITEMS_LOG_NODE).orderByChild('saleID').equalTo(saleID).limitToLast(1).once('value')).forEach((entry) => {
        newest = entry.key;
      });
    } catch (error) {
      showWarn('line-change feed not read', error);
      return undefined;
    }
    return newest;
  }

  /**
   * Follows the bill's entries of the line-change feed after `start`, its newest one when the screen
   * started. Not a window of the last entry: changes of two devices committed together arrive in one
   * delivery, and such a window would pass over all but the last, leaving this screen's line and
   * totals wrong.
   */
  private followFeed(saleID: string, start: string | null | undefined): void {
    const bills = this.ref(SALE_ITEMS_LOG_NODE).orderByChild('saleID');
    // Unread, the feed is followed by its last entry, which is skipped when the bill had entries.
    if (start === undefined) {
      this.attach(bills.equalTo(saleID).limitToLast(1), 'child_added', (snap) => this.feedEntry(snap));
      return;
    }
    this.skipFirstFeed = false;
    const after = start === null ? bills.equalTo(saleID) : bills.startAfter(saleID, start).endAt(saleID);
    this.attach(after, 'child_added', (snap) => this.feedEntry(snap));
  }

  private attach(query: Query, event: 'value' | 'child_added', callback: (snap: DataSnapshot) => void): void {
    query.on(event, callback, (error) => showWarn(`sale screen listener cancelled`, error));
    this.attachments.add(() => query.off(event, callback));
  }

  private busy(): boolean {
    return this.state.billDeleteProcess || this.state.paymentProcessing;
  }

  private lineRecord(snap: DataSnapshot): void {
    const key = keyed(snap);
    const record = snap.val() as SaleItem | null;
    if (!key || typeof record !== 'object' || record === null) return;
    this.lineRecords.set(key, record);
    // The index entry came first and its read is on the way: this is the same line, sooner.
    if (this.pendingLines.has(key) && !this.busy()) this.addNewItem(record, key);
  }

  private indexEntry(snap: DataSnapshot): void {
    const key = keyed(snap);
    if (!key || !snap.val() || this.busy()) return;
    if (this.pendingLines.has(key) || this.state.saleItems.some((l) => l._key === key)) return;
    const known = this.lineRecords.get(key);
    if (known) return this.addNewItem(known, key);
    this.pendingLines.add(key);
    this.ref(`${SALE_ITEMS_NODE}/${key}`)
      .once('value')
      .then((line) => {
        const record = line.val() as SaleItem | null;
        if (line.exists() && typeof record === 'object' && record !== null) this.addNewItem(record, key);
      })
      .catch((error) => showWarn('new bill line not read', error))
      .finally(() => this.pendingLines.delete(key));
  }

  private feedEntry(snap: DataSnapshot): void {
    const key = snap.key;
    if (typeof key !== 'string' || this.busy()) return;
    if (this.skipFirstFeed) {
      this.skipFirstFeed = false;
      this.feedSeen.add(key);
      return;
    }
    // Not "after the last key taken": an entry of another device committed after this one may sort before it.
    if (this.feedSeen.has(key)) return;
    this.feedSeen.add(key);
    const entry = snap.val() as DbRecord | null;
    if (!entry || entry.by === this.by) return;
    const lineKey = entry._key;
    const field = entry.dataRef;
    if (!isRecordKey(lineKey) || !isLogField(field)) return;
    this.ref(`${SALE_ITEMS_NODE}/${lineKey}/${field}`)
      .once('value')
      .then((value) => {
        // Every value that is there applies: a price of 0, a cleared note and a switch turned off too.
        const v = value.val() as unknown;
        if (v === null || v === undefined) return;
        this.applyField(lineKey, field, v);
      })
      .catch((error) => showWarn('line change not read', error));
  }

  // ---- the change family ----------------------------------------------------------------------------

  /** A line the index listener found: listed in key order (creation order), once. */
  addNewItem(record: SaleItem, key: string): void {
    this.timers.clearTimeout('addItemCount');
    if (this.stopped || this.state.saleItems.some((l) => l._key === key)) {
      this.set({ flying: null });
      return;
    }
    const line: LoadedSaleItem = {
      ...record,
      _key: key,
      saleID: record.saleID ?? this.saleID,
      discountPercent: record.discountPercent ?? false,
    };
    const lines = [...this.state.saleItems, line].sort((a, b) => (a._key < b._key ? -1 : a._key > b._key ? 1 : 0));
    this.set({ ...this.totals(lines), flying: null });
  }

  /** One field of one line, changed here or on another device; a key not listed changes nothing. */
  applyField(key: string, field: SaleItemLogField, value: unknown): void {
    const at = this.state.saleItems.findIndex((l) => l._key === key);
    if (at < 0) return;
    const lines = [...this.state.saleItems];
    lines[at] = { ...lines[at], [field]: field === 'delivered' ? true : value };
    if (TOTALS_FIELDS.has(field)) {
      this.set(this.totals(lines, field !== 'discount'));
      return;
    }
    const patch: Partial<SaleState> = { saleItems: lines };
    if (field === 'orderSent' || field === 'orderSentTo') patch.unsent = unsentCount(lines);
    this.set(patch);
  }

  // ---- the bill record ------------------------------------------------------------------------------

  private async billEvent(bill: SaleRecord | null): Promise<void> {
    const g = this.store.global;
    if (bill && g.queueAct) {
      const queue = bill.queue ?? (await getQueue(this.USER, this.saleID, this.ports.ctx));
      if (queue !== null && queue !== undefined) this.set({ queue });
    }
    if (!bill || typeof bill !== 'object') return;
    this.extras.billChanged(bill);
    const me = this.MEMBER?.name ?? '';
    const restaurant = isRestaurant(this.shopType);
    const { tran } = this.ports;
    if (
      bill.paid === true &&
      restaurant &&
      !this.state.paymentProcessing &&
      bill.paidBy !== me &&
      this.store.global.currentScene === 'Sale' &&
      !this.paidTrigged
    ) {
      this.paidTrigged = true;
      if (this.isCustomer) return this.retake();
      if (this.billAbsenceAlert) return;
      this.absenceAlert(tran('บิลนี้คิดเงินแล้ว'), `${bill.paidBy ?? ''} ${tran('เก็บเงินบิลนี้แล้ว')}`);
    }
    if (
      bill.paid === true &&
      restaurant &&
      !this.isCustomer &&
      !this.closingHere &&
      !this.state.paymentProcessing &&
      bill.paidBy === me &&
      this.store.global.currentScene === 'Sale' &&
      !this.paidTrigged
    ) {
      // The same member closed it on another device, so no alert comes; staying would add lines to a paid bill.
      this.paidTrigged = true;
      this.leaveToTables();
      return;
    }
    if (bill.paid === true && !restaurant && !this.closingHere && !this.state.paymentProcessing && !this.paidTrigged) {
      // A shop without tables sells on one bill of the member's at a time: paid on another device of
      // the member's, it is left for a new one, as a deleted one is; staying took lines into the paid
      // bill, and every payment of it was refused as paid already.
      this.paidTrigged = true;
      this.set({ reOpen: true });
      this.leaveToTables();
      return;
    }
    if (restaurant && bill.moveFrom && bill.server !== me && bill.moveFrom.id === this.mTable?.id && !this.moveTrigged) {
      this.moveTrigged = true;
      if (this.isCustomer) return this.retake();
      if (!this.billAbsenceAlert) this.absenceAlert(tran('บิลนี้ถูกย้ายแล้ว'), `${bill.server ?? ''} ${tran('ย้ายบิลนี้ไปโต๊ะ')} ${bill.table ?? ''}`);
    }
    const movedTo = restaurant && !this.isCustomer ? tableOfMovedBill(bill, this.mTable, this.store.tables.allTABLES) : null;
    if (movedTo) this.ports.dispatch(update_mTable(movedTo));
    if (bill.deleted === true && !this.state.mBillDeleted) {
      this.set({ mBillDeleted: true });
      if (this.isCustomer) return this.retake();
      if (!restaurant) {
        this.set({ reOpen: true });
        this.leaveToTables();
        return;
      }
      if (this.state.loading || this.store.global.currentScene === 'Sale') {
        if (bill.server === me || this.state.moving) this.leaveToTables();
        else if (!this.billAbsenceAlert) this.absenceAlert(tran('บิลนี้ถูกลบแล้ว'), `${bill.server ?? ''} ${tran('ลบบิลนี้แล้ว')}`);
      }
    }
    if (!bill.deleted && !bill.paid && g.buffet && restaurant) this.diningMode(bill);
  }

  /**
   * This screen's payment was refused: another device had paid or deleted the bill. Its record may
   * have come while the payment was under way, when the screen lets a paid record pass, and the
   * payment's own alert would then take the place of the one naming who did it, whose OK starts over.
   * So the bill is read again and taken as another device's doing.
   */
  private async closedElsewhere(): Promise<boolean> {
    this.closingHere = false;
    try {
      const bill = (await this.ref(`${SALES_NODE}/${this.saleID}`).once('value')).val() as SaleRecord | null;
      if (bill?.paid === true && !this.paidTrigged) await this.billEvent(bill);
      else if (bill?.deleted === true && !this.state.mBillDeleted) await this.billEvent(bill);
      // A screen that leaves without a word (the member's own doing elsewhere) still says why.
      return this.billAbsenceAlert;
    } catch (error) {
      showWarn('closed bill not read again', error);
      return false;
    }
  }

  private absenceAlert(title: string, message: string): void {
    this.billAbsenceAlert = true;
    this.ports.ui.showAlert(title, message, [
      {
        text: this.ports.tran('ตกลง'),
        onPress: () => {
          this.billAbsenceAlert = false;
          void this.resetStates();
        },
      },
    ]);
  }

  /** The store back to its start, and the app from its start scene. */
  async resetStates(): Promise<void> {
    await this.ports.dispatch(resetAllStates());
    this.ports.navigate('InitScene');
  }

  private leaveToTables(): void {
    if (this.store.global.currentScene !== 'TableView') this.ports.popToTop();
  }

  /** A self-order device claims its table again, so the bill job opens the next bill, and reopens. */
  private retake(): void {
    // The member's table is its record ({ _key, name }); older devices kept the key alone.
    const bound: unknown = this.MEMBER && 'table' in this.MEMBER ? this.MEMBER.table : undefined;
    const tableKey = bound && typeof bound === 'object' && '_key' in bound ? bound._key : bound;
    this.retaking = true;
    this.timers.setTimeout('retake', RETAKE_WAIT_MS, () => {
      if (isRecordKey(tableKey)) {
        updateTable(this.ports.ctx, this.USER?.uid, tableKey, { server: this.MEMBER?.name ?? '' }).catch((error) =>
          showWarn('table not claimed again', error),
        );
      }
      this.timers.setTimeout('retakeReopen', RETAKE_REOPEN_MS, () => {
        this.set({ reOpen: true });
        this.leaveToTables();
      });
    });
  }

  /**
   * The closed bill's screen stays up on a self-order device until the table's next bill opens: what
   * the guest does there would land on a bill that is paid, gone or another table's by now.
   */
  private refusedWhileRetaking(): boolean {
    if (!this.retaking) return false;
    this.ports.ui.showToast(this.ports.tran('ไม่สำเร็จ'));
    return true;
  }

  /** The bill's dining mode, persons and package as another device (or this one) set them. */
  private diningMode(bill: SaleRecord): void {
    const g = this.store.global;
    if (g.timer && typeof bill.openTime === 'number' && Math.abs(bill.openTime - this.ports.now()) < OPEN_TIME_FRESH_MS) {
      this.set({ openTime: bill.openTime, buffetCal: true });
      this.restartCountdown();
    }
    const alacarte = Boolean(bill.alacarte);
    if (!alacarte) {
      if (this.state.alacarte) this.unmarkTableAlacarte();
      this.set({
        alacarte,
        buffetCal: true,
        persons: bill.persons ?? '',
        buffetPackage: String(bill.buffetPackage ?? this.state.buffetPackage),
      });
      this.set(this.totals(this.state.saleItems));
      return;
    }
    this.timers.clearInterval('buffetTime');
    const table = this.store.tables.allTABLES.find((t) => t.saleID === this.saleID);
    if (table && isRecordKey(table._key) && !table.alacarte) {
      updateTable(this.ports.ctx, this.USER?.uid, table._key, { alacarte: true }).catch((error) =>
        showWarn('table not marked à la carte', error),
      );
    }
    this.set({ alacarte, buffetCal: false });
    this.set(this.totals(this.state.saleItems));
  }

  /** The bill turned back to buffet: its table is timed again (the à la carte branch above marks it). */
  private unmarkTableAlacarte(): void {
    const saleID = this.saleID;
    const table = this.store.tables.allTABLES.find((t) => t.saleID === saleID) ?? this.store.tables.mTable;
    if (!saleID || !table || !isRecordKey(table._key)) return;
    unmarkAlacarte(this.ports.ctx, this.USER?.uid, table._key, saleID).catch((error) => showWarn('table not unmarked à la carte', error));
  }

  // ---- lines ----------------------------------------------------------------------------------------

  /** A tap on a product tile: a new line of one, listed when the index listener brings it back. */
  productPress(product: Product, position: number, geometry: GridGeometry): Promise<void> {
    if (this.refusedWhileRetaking()) return Promise.resolve();
    const path = flyPath(geometry, Math.max(0, position), this.state.zoom, this.state.saleItems.length);
    this.set({ flying: { ...path, url: String(product.url ?? ''), name: String(product.name ?? '') } });
    this.timers.setTimeout('addItemCount', FLY_MS, () => this.set({ flying: null }));
    const saleID = this.store.sales.saleID;
    if (!saleID || saleID !== this.saleID) {
      this.ports.ui.showToast(this.ports.tran('ไม่สำเร็จ'));
      return Promise.resolve();
    }
    const lineKey = this.ref(SALE_ITEMS_NODE).push().key;
    if (!isRecordKey(lineKey)) return Promise.resolve();
    // The line and its index entry land together, so an index entry never names a missing line; and
    // only while the bill is unpaid: a line landing on a bill another device has just paid was never
    // paid for, yet its receipt listed it and a refund paid it out.
    try {
      const values = {
        [`${SALE_ITEMS_NODE}/${lineKey}`]: newLineRecord(product, saleID),
        [`${SALE_AND_ITEM_NODE}/${saleID}/${lineKey}`]: true,
      };
      return writeWhileUnpaid(this.ports.ctx, this.USER?.uid, saleID, this.ref(''), values).catch((error) =>
        showWarn('bill line not written', error),
      );
    } catch (error) {
      showWarn('bill line not written', error);
      return Promise.resolve();
    }
  }

  /**
   * A change of one of the bill's lines, written only while the bill is unpaid: another device may
   * have taken its payment a moment ago, and its alert is on the way. `held` is told once the change
   * stands or waits in the device's queue, which is when its feed entries are written: after the
   * service's answer, a change made offline in a page reloaded or closed before the network came
   * back reached the service without them, and the other devices showed the old line for good.
   */
  private lineWrite(lineKey: string, values: Record<string, unknown>, held?: () => void): Promise<void> {
    return writeWhileUnpaid(this.ports.ctx, this.USER?.uid, this.saleID, this.ref(`${SALE_ITEMS_NODE}/${lineKey}`), values, held);
  }

  private echo(lineKey: string, field: string): void {
    updateSaleItemsLog(lineKey, field, this.saleID, this.USER, this.by, this.ports.ctx);
  }

  private refuseDeletedLine(): void {
    const { tran } = this.ports;
    this.ports.ui.showAlert(tran('รายการถูกลบไปแล้ว'), tran('ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการได้'), [{ text: tran('ตกลง') }]);
  }

  /** The swipe that voids a line: applied here at once, then written and echoed; one at a time. Settles once written. */
  onSwipeDeletePress(line: LoadedSaleItem): Promise<void> {
    // No void while tickets are being sent; a send pressed after a void waits for its cancellation tickets.
    if (this.orderPressed || this.voidPressed) return Promise.resolve();
    // A self-order device's closed bill may be at another table by now, its guests' order there.
    if (this.refusedWhileRetaking()) return Promise.resolve();
    this.voidPressed = true;
    this.timers.setTimeout('delay', DEBOUNCE_MS, () => {
      this.voidPressed = false;
    });
    const current = this.state.saleItems.find((l) => l._key === line._key) ?? line;
    if (current.deleted) {
      this.voidPressed = false;
      this.refuseDeletedLine();
      return Promise.resolve();
    }
    this.applyField(line._key, 'deleted', true);
    let decided: (held: boolean) => void = () => undefined;
    const held = new Promise<boolean>((resolve) => {
      decided = resolve;
    });
    const written = this.lineWrite(line._key, { deleted: true }, () => {
      decided(true);
      this.echo(line._key, 'deleted');
    })
      .catch((error) => showWarn('line not voided', error))
      .finally(() => decided(false));
    // The kitchen is told to drop a dish only once the void stands: a bill paid on another device
    // keeps the line. The run takes its turn now, so a send pressed after the void still follows it.
    if (current.orderSent)
      this.afterTickets(async () => {
        if (await held) await this.cancellationTickets(current);
      });
    return written;
  }

  // ---- kitchen tickets ------------------------------------------------------------------------------

  /** The order printers A to D as the printer settings hold them. */
  private orderSlots(): Array<PrinterSlot | undefined> {
    const printers = this.store.global.PRINTERS;
    return ORDER_SLOTS.map((key) => {
      const slot = printers?.[key];
      return typeof slot === 'object' && slot !== null && !Array.isArray(slot) ? { _key: key, printerName: '', ...slot } : undefined;
    });
  }

  private async ticketContext(): Promise<TicketContext | null> {
    if (!this.ports.printDeps) return null;
    const g = this.store.global;
    return {
      USER: this.USER,
      MEMBER: this.MEMBER,
      ctx: this.ports.ctx,
      lock: () => this.store.global,
      pendingPrint: Number(g.pendingPrint) || 0,
      deps: await this.ports.printDeps(),
      mTable: this.mTable,
      saleNo: this.store.sales.saleNo,
      shopType: this.shopType,
      queueAct: g.queueAct,
      queue: this.state.queue,
      PRINTERS: () => this.store.global.PRINTERS,
      savePrinters: (printers) => this.ports.dispatch(getPrintersSuccess({ printers })),
    };
  }

  /**
   * The ticket context, or null once it has said why there is none. Making it loads the print fonts,
   * which a page started without its kept shell still fetches from the service: with the network down
   * the send must say that nothing went, or the guest takes the order as gone to the kitchen.
   */
  private async ticketContextOrSaid(): Promise<TicketContext | null> {
    try {
      return await this.ticketContext();
    } catch (error) {
      showWarn('kitchen tickets not prepared', error);
      const { tran } = this.ports;
      const [title, text] = !this.store.unPersisted.connected
        ? [tran('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้'), tran('กรุณารอสักครู่ แล้วทำรายการใหม่')]
        : // Fonts fetched while the connection drops fail before the socket has noticed.
          [tran('พิมพ์ไม่สำเร็จ').toUpperCase(), `${tran('เตรียมข้อมูลก่อนพิมพ์ไม่สำเร็จ')}\n${tran('กรุณารอสักครู่ แล้วทำรายการใหม่')}`];
      this.ports.ui.showAlert(title, text, [{ text: tran('ตกลง') }]);
      return null;
    }
  }

  /** The line on this screen marked sent to one more order printer. */
  private applySentTo(key: string, printer: KitchenPrinterField): void {
    const line = this.state.saleItems.find((l) => l._key === key);
    if (!line) return;
    const to = isRecord(line.orderSentTo) ? line.orderSentTo : {};
    this.applyField(key, 'orderSentTo', { ...to, [printer]: true });
  }

  private markSent(lines: OrderTicketLine[], printer: KitchenPrinterField): Promise<void> {
    return markLinesSent(
      lines,
      {
        node: (key) => this.ref(`${SALE_ITEMS_NODE}/${key}`),
        applied: (key, to) => {
          if (to) this.applySentTo(key, to);
          this.applyField(key, 'orderSent', true);
        },
        echo: (key, to) => {
          if (to) this.echo(key, 'orderSentTo');
          this.echo(key, 'orderSent');
        },
      },
      printer,
    );
  }

  /** The lines whose records are still there, not voided and not yet printed on `printer`. */
  private async stillUnsent(lines: OrderTicketLine[], printer: KitchenPrinterField): Promise<OrderTicketLine[]> {
    const kept: OrderTicketLine[] = [];
    for (const line of lines) {
      const record: unknown = (await this.ref(`${SALE_ITEMS_NODE}/${line.id}`).once('value')).val();
      if (!isRecord(record)) continue;
      // As stored now: the send may have waited seconds for the print lock, while the line was given an
      // option or another quantity on another device, and the kitchen cooks what the ticket says.
      if (record.deleted !== true && !sentToPrinter(record, printer))
        kept.push({ ...line, name: record.name ?? line.name, qty: record.qty ?? line.qty, note: record.note ?? line.note });
      // What another device's run printed meanwhile shows here too.
      if (isRecord(record.orderSentTo)) this.applyField(line.id, 'orderSentTo', record.orderSentTo);
      if (record.orderSent === true) this.applyField(line.id, 'orderSent', true);
    }
    return kept;
  }

  /** The send-order button: the bill's unsent lines to the kitchen; a self-order guest confirms first. */
  preOrder(): void {
    const lists = collectOrderLines(this.state.saleItems);
    if (this.isCustomer) {
      if (lists.every((l) => l.length === 0)) {
        this.ports.ui.showSnack(`${this.ports.tran('ไม่มีรายการ')}\n${this.ports.tran('ไม่มีรายการที่ยังไม่ส่งออเดอร์')}`);
        return;
      }
      this.ports.ui.showSheet(this.ports.tran('ส่งออเดอร์ ?'), [
        { title: this.ports.tran('ตกลง'), onPress: () => void this.printOrder() },
        { title: this.ports.tran('ยกเลิก') },
      ]);
      return;
    }
    void this.printOrder();
  }

  /** Ticket runs of this screen one after another: a send waits for a void's cancellation tickets. */
  private afterTickets(run: () => Promise<void>): Promise<void> {
    const next = this.ticketRuns.then(run);
    this.ticketRuns = next.catch((error) => showWarn('kitchen tickets', error));
    return next;
  }

  async printOrder(): Promise<void> {
    // Also when the guest confirmed the send after the bill was closed: its lines would reach the kitchen for nobody.
    if (this.refusedWhileRetaking()) return;
    if (this.orderPressed) return;
    this.orderPressed = true;
    try {
      await this.afterTickets(() => this.sendOrder());
    } finally {
      this.orderPressed = false;
    }
  }

  private async sendOrder(): Promise<void> {
    const context = await this.ticketContextOrSaid();
    if (!context) return;
    const g = this.store.global;
    const result = await sendKitchenOrders({
      ...context,
      lists: collectOrderLines(this.state.saleItems),
      slots: this.orderSlots(),
      slotsNow: () => this.orderSlots(),
      individualItem: Boolean(g.individualItem),
      markSent: (lines, printer) => this.markSent(lines, printer),
      stillUnsent: (lines, printer) => this.stillUnsent(lines, printer),
      onProgress: (done, total) => this.ports.ui.progressTrack(done, total, this.ports.tran('ส่งออเดอร์')),
      onSlot: (name) => this.ports.ui.update(true, `${capitalizeFirstLetter(this.ports.tran('ส่งออเดอร์ไป'))} ${name} ..`),
    });
    const messages = orderRunMessages(result, { tran: this.ports.tran, customer: this.isCustomer });
    const alert = orderSentAlert(result, {
      tran: this.ports.tran,
      member: this.MEMBER?.name ?? '',
      restaurant: isRestaurant(this.shopType),
      table: String(this.mTable?.name ?? ''),
    });
    if (alert) updateAlert(AUTO_GEN_KEY, 'printAlert', this.USER, alert.title, alert.message, this.ports.ctx);
    this.ports.ui.update(false);
    if (messages.snack) this.ports.ui.showSnack(messages.snack);
    for (const alert of messages.alerts) this.ports.ui.showAlert(alert.title, alert.text, [{ text: this.ports.tran('ตกลง') }]);
  }

  private async cancellationTickets(line: LoadedSaleItem): Promise<void> {
    const context = await this.ticketContextOrSaid();
    if (!context) return;
    const { tran } = this.ports;
    const done = await printCancellationTickets({ ...context, line, slots: this.orderSlots() });
    if (done.printed.length > 0) this.ports.ui.showSnack(cancellationSentText(tran, line.name, done.printed));
    if (done.failed.length > 0) {
      this.ports.ui.showAlert(
        `${tran('ไม่สำเร็จ').toUpperCase()}!`,
        `${tran('ส่งรายการยกเลิก')} ${done.failed.join(', ')} ${tran('ไม่สำเร็จ')}`,
        [{ text: tran('ตกลง') }],
      );
    }
  }

  /** The sent mark of a line: asks whether the guest has it, then marks it delivered on every screen. */
  orderSentPress(line: LoadedSaleItem): void {
    const { tran } = this.ports;
    this.ports.ui.showAlert(
      `${tran('ส่งแล้ว')}?`,
      `${tran('ลูกค้าได้รับแล้ว')} ${String(line.name ?? '')} x ${String(line.qty ?? '')} ${String(line.unit ?? '')}`,
      [
        { text: tran('ยกเลิก') },
        {
          text: tran('ยืนยัน'),
          onPress: () => {
            this.applyField(line._key, 'delivered', true);
            const node = this.ref(`${SALE_ITEMS_NODE}/${line._key}`);
            node
              .once('value')
              .then(async (snap) => {
                if (!snap.exists()) return;
                await node.update({ delivered: true });
                this.echo(line._key, 'delivered');
              })
              .catch((error) => showWarn('delivery not written', error));
          },
        },
      ],
    );
  }

  /** The other swipe: the line editor for a line that is not voided. */
  editItem(line: LoadedSaleItem): void {
    const current = this.state.saleItems.find((l) => l._key === line._key) ?? line;
    if (current.deleted) return this.refuseDeletedLine();
    this.set({ item: current, editShow: true });
  }

  closeEditor(): void {
    this.set({ editShow: false });
  }

  /** The editor's save: refused with its message, or applied here, written and echoed field by field. */
  async saveEdit(values: EditorValues): Promise<boolean> {
    const line = this.state.item;
    if (!line) return false;
    const outcome = editorSave(line, values);
    const { tran } = this.ports;
    if ('refused' in outcome) {
      const why = { qty: QTY_MESSAGE, price: PRICE_MESSAGE, discount: DISCOUNT_MESSAGE }[outcome.refused];
      this.ports.ui.showSnack(`${tran(INVALID)}, ${tran(why)}`);
      return false;
    }
    const { record, changed } = outcome;
    this.set({ editShow: false });
    for (const field of changed) this.applyField(line._key, field, record[field]);
    try {
      await this.lineWrite(line._key, { ...record }, () => {
        for (const field of changed) this.echo(line._key, field);
      });
    } catch (error) {
      showWarn('line edit not written', error);
    }
    return true;
  }

  // ---- options --------------------------------------------------------------------------------------

  private productOf(key: unknown): Product | undefined {
    return this.store.items.PRODUCTS.find((p) => p._key === key);
  }

  optionPress(line: LoadedSaleItem): void {
    const product = this.productOf(line.productId);
    if (!product) return;
    const saleOptions = numberedOptions(product);
    this.set({ optionShow: true, item: line, saleOptions, selectedOption: saleOptions.length ? 0 : '' });
  }

  optionChange(id: number): void {
    this.set({ selectedOption: id });
  }

  optionCancel(): void {
    this.set({ selectedOption: '', optionShow: false });
  }

  /**
   * A confirmed option list: the product keeps it, and every device reloads the product. Offline the
   * feed entry is queued behind the list at once, so a page reloaded before the network is back
   * still tells the other devices.
   */
  optionUpdate(productId: unknown, options: NumberedOption[]): void {
    if (!isRecordKey(productId)) return;
    const last = options[options.length - 1];
    this.set({ saleOptions: options, selectedOption: last ? last.id : '' });
    writtenOrQueued(this.ref(`products/${productId}`).update({ options: storedOptions(options) }), this.ports.ctx.database)
      .then(() => updateLog(productId, 'products', this.USER, this.ports.ctx))
      .catch((error) => showWarn('product options not written', error));
  }

  /** OK: the line takes the chosen option's name and price. Settles once written. */
  optionOkPressed(line: LoadedSaleItem): Promise<void> {
    const option = this.state.saleOptions.find((o) => o.id === this.state.selectedOption);
    this.set({ optionShow: false });
    if (!option || this.refusedWhileRetaking()) return Promise.resolve();
    const current = this.state.saleItems.find((l) => l._key === line._key) ?? line;
    if (current.deleted) {
      this.refuseDeletedLine();
      return Promise.resolve();
    }
    // The dialog is offered for unsent lines only, but another device may send the line while it is
    // open: the kitchen would then cook it without the option the bill charges for.
    if (current.orderSent) {
      const { tran } = this.ports;
      this.ports.ui.showSnack(`${tran('ไม่สำเร็จ')}\n${tran('ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการอ็อพชั่นได้')}`);
      return Promise.resolve();
    }
    const next = withOption(current, option);
    const done = this.lineWrite(line._key, { name: next.name, price: next.price ?? '0' }, () => {
      this.echo(line._key, 'price');
      this.echo(line._key, 'name');
    });
    this.applyField(line._key, 'price', next.price);
    this.applyField(line._key, 'name', next.name);
    return done.catch((error) => showWarn('line option not written', error));
  }

  // ---- the product side -----------------------------------------------------------------------------

  toggleSearch(): void {
    this.set({ searchVisible: !this.state.searchVisible, barcodeVisible: false });
  }

  zoomPress(): void {
    this.set({ zoom: nextZoom(this.state.zoom) });
  }

  toggleDeleteIcon(): void {
    this.set({ deleteIcon: !this.state.deleteIcon });
  }

  /** The delete badge of a tile asks first. */
  deleteProduct(product: Product): void {
    this.showSheet('deleteProduct', { product });
  }

  async productDelete(product: Product): Promise<void> {
    const { tran } = this.ports;
    const USER = this.USER;
    if (!USER) return;
    try {
      const deleting = markProductDeleted(USER, product._key, this.ports.ctx);
      this.set({ deleteIcon: false });
      await deleting;
      this.ports.ui.showSnack(`${tran('ลบสินค้า').toUpperCase()} ${tran('สำเร็จ')}`);
    } catch (error) {
      showWarn('product not deleted', error);
    }
  }

  /** The right to edit the catalogue from here; a refusal tells the member why. */
  private mayEditCatalogue(): boolean {
    if (this.isCustomer) return false;
    const MEMBER = this.MEMBER;
    if (MEMBER?.owner || MEMBER?.permission?.aeProducts) return true;
    const { tran } = this.ports;
    this.ports.ui.showSnack(`${tran('จำกัดสิทธิ์ใช้งาน')}\n${MEMBER?.level ?? ''} ${tran('ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการสินค้าได้')}`);
    return false;
  }

  /** A long press on a tile opens the product editor, once it is wired in. */
  editPress(product: Product): void {
    if (this.isCustomer || !this.mayEditCatalogue()) return;
    this.editors?.openProductEditor('Edit', product, product.categoryId);
  }

  toggleAEProduct(): void {
    if (!this.mayEditCatalogue()) return;
    this.editors?.openProductEditor('Add', null, this.store.items.selectedID);
  }

  /** A long press on a category tab other than "ทั้งหมด". */
  categoryEdit(category: Record<string, unknown>): void {
    if (category.name === 'ทั้งหมด' || this.isCustomer || !this.mayEditCatalogue()) return;
    this.editors?.openCategoryEditor('Edit', category);
  }

  categoryAdd(): void {
    if (this.isCustomer || !this.mayEditCatalogue()) return;
    this.editors?.openCategoryEditor('Add', null);
  }

  /** The selected category's products again (their pictures' addresses have come). */
  reloadGrid(): void {
    const { items, global: g } = this.store;
    this.ports.dispatch(getCProduct(items.selectedID, items.selectedName, items.sPRODUCTS, g.sortFavorite));
  }

  categoryPress(category: Record<string, unknown>): void {
    const { items, global: g } = this.store;
    this.ports.dispatch(getCProduct(category.id ?? category._key, category.name, items.sPRODUCTS, g.sortFavorite));
  }

  // ---- the header -----------------------------------------------------------------------------------

  toTable(): void {
    if (this.toTablePress) return;
    this.toTablePress = true;
    this.ports.popToTop();
    this.timers.setTimeout('toTable', DEBOUNCE_MS, () => {
      this.toTablePress = false;
    });
  }

  deletePress(): void {
    billDeletePress(
      { tran: this.ports.tran, showSnack: this.ports.ui.showSnack, confirmDelete: () => this.showSheet('billDelete') },
      this.MEMBER,
    );
  }

  saleMoveMerge(): Promise<void> {
    return this.moveMerge.saleMoveMerge(this.state.buffetCal);
  }

  /** The confirmed deletion: the listeners stand still while the lines and the bill go. */
  async deleteBill(): Promise<void> {
    this.set({ billDeleteProcess: true });
    // Shown by the info overlay while the lines go; cleared however the deletion ends.
    this.ports.dispatch(infoTxt('deleting..'));
    const s = this.store;
    const done = await billDeleteProcess(
      { ctx: this.ports.ctx, tran: this.ports.tran, progressTrack: this.ports.ui.progressTrack },
      {
        USER: this.USER,
        MEMBER: this.MEMBER,
        shopType: this.shopType,
        saleID: this.saleID,
        saleNo: s.sales.saleNo,
        saleItems: this.state.saleItems,
        mTable: this.mTable,
      },
    );
    this.set({ billDeleteProcess: false });
    this.ports.dispatch(infoTxt(''));
    if (!done) showWarn('bill not deleted', this.saleID);
  }

  showSheet(kind: SheetKind, extra: { product?: Product; onOk?: () => void } = {}): void {
    const sheet = saleSheet(
      kind,
      this.ports.tran,
      {
        billDelete: () => void this.deleteBill(),
        deleteProduct: () => (extra.product ? void this.productDelete(extra.product) : undefined),
        buffetMove: extra.onOk,
      },
      extra.product,
    );
    this.ports.ui.showSheet(sheet.title, sheet.actions);
  }

  // ---- store changes and leaving --------------------------------------------------------------------

  /** The bill's charge settings follow the shop's while the screen is open. */
  /**
   * The shop's taxes or charges changed in the store (from this device's settings or another's): the
   * bill is summed again with them at once. New charges replace the bill's own copy first.
   */
  billSettingsChanged(move: BillSettingsMove): void {
    if (move === 'none') return;
    const g = this.store.global;
    if (move === 'charges') {
      this.set({
        serviceChargeEnable: g.serviceChargeEnable,
        serviceChargeObj: g.serviceChargeObj,
        serviceRate: amountOf(g.serviceRate),
        creditChargeEnable: g.creditChargeEnable,
        creditChargeRate: amountOf(g.creditChargeRate),
      });
    }
    // Before its lines are read the start-up sums the bill with what the store holds then.
    if (this.state.ready || this.state.saleItems.length > 0) this.set(this.totals(this.state.saleItems));
  }

  /** Leaving the screen: a reopen asked for, the table and bill let go in a restaurant, everything detached. */
  stop(): void {
    if (this.stopped) return;
    const { dispatch } = this.ports;
    if (this.state.reOpen) dispatch(reOpenSale(true));
    if (!this.state.moving && !this.isCustomer && isRestaurant(this.shopType)) {
      dispatch(update_mTable(null));
      dispatch(updateSaleID(null, null));
    }
    this.stopped = true;
    this.attachments.detachAll();
    this.timers.clearAll();
  }
}
