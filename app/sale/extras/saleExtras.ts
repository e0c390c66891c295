// The sale screen's handlers of the extras on a bill: the bill discount and the two charges, the
// customer, the self-order staff call and bill request, the buffet's table info, points and barcodes.
// The session hands in the bill's state and its writer; everything shown stays in that one state.
import type { DbRecord } from '../../core/records';
import type { NamedTimers } from '../../core/tableView/namedTimers';
import { updateTable } from '../../core/tableView/tableRecords';
import { showWarn } from '../../core/utils/log';
import { dec } from '../../../shared/money';
import { updateCProduct } from '../../core/actions/itemActions';
import {
  heldDiscountOf,
  readCustomer,
  readCustomerLines,
  readSale,
  removeSaleCustomer,
  writeBillDiscount,
  writeBuffetInfo,
  writeOpenTime,
  writeSaleCustomer,
  type BuffetInfo,
  type HeldDiscount,
} from '../bills/billExtras';
import { notifyShop } from '../bills/notificationRequest';
import { boundTableName } from '../payment/selfOrder';
import { isRecordKey, type LoadedSaleItem, type SaleRecord } from '../bills/records';
import type { TotalsPatch } from '../screen/billTotals';
import type { SalePorts } from '../screen/ports';
import { coverName, tileAvailable, type GridGeometry } from '../screen/productGrid';
import type { Product } from '../screen/lineRecords';
import { saleSheet } from '../screen/saleSheets';
import type { SaleState } from '../screen/saleState';
import { productByBarcode } from './barcode';
import { discountAmount, lineDiscountsOf, samePercent } from './billDiscount';
import { billRequestOf } from './billRequest';
import { POINTS_OVER } from './pointRedeem';
import { productsBought, saleCustomerOf } from './saleCustomer';
import { billCustomerToEdit, closePanes, formCancel, openList, openForm, type ProfileMode } from './customerPanes';
import { personsMissing } from './tableInfo';

export const CALL_MS = 3_000;

/** "Called, please wait.": the key of the second part ends in a zero-width space, as the tables hold it. */
export function calledText(tran: (key: string) => string): string {
  return `${tran('เรียกพนักงานแล้ว')}, ${tran('กรุณารอสักครู่ค่ะ\u200b')}`;
}
export const CALL_STEP_MS = 300;
/** A second bill request, attach or removal this soon after the first is the same tap again. */
export const PRESS_GUARD_MS = 1_000;
export const BARCODE_NOT_FOUND_MS = 2_000;

/** The key of the customer a bill or a screen holds; null for none. */
function customerKey(customer: SaleRecord['customer']): string | null {
  return customer && typeof customer._key === 'string' && customer._key !== '' ? customer._key : null;
}

export interface ExtrasHost {
  state(): SaleState;
  set(patch: Partial<SaleState>): void;
  totals(lines: LoadedSaleItem[], rerunPromotions?: boolean): TotalsPatch;
  saleID(): string;
  /** The header's title; null for the screen's own. */
  title(text: string | null): void;
  productPress(product: Product, position: number, geometry: GridGeometry): void;
  /** Keeps the points to use for the payment; false when the payment refuses them. */
  redeem(points: number): boolean;
}

function sameHeld(a: HeldDiscount | null, b: HeldDiscount | null): boolean {
  if (!a || !b) return a === b;
  return a.amount === b.amount && a.percent === b.percent && a.inPercent === b.inPercent && a.lineDiscounts === b.lineDiscounts;
}

export class SaleExtras {
  private billPress = false;
  private cusPress = false;

  constructor(
    private readonly ports: SalePorts,
    private readonly timers: NamedTimers,
    private readonly host: ExtrasHost,
  ) {}

  private get store() {
    return this.ports.getState();
  }

  private get s(): SaleState {
    return this.host.state();
  }

  private get uid(): unknown {
    return this.store.users.USER?.uid;
  }

  private get isCustomer(): boolean {
    return this.store.users.MEMBER?.level === 'Customer';
  }

  private get mayCharge(): boolean {
    const m = this.store.users.MEMBER;
    return Boolean(m?.owner || m?.permission?.paymentEnable);
  }

  private recompute(patch: Partial<SaleState> = {}): void {
    this.host.set(patch);
    this.host.set(this.host.totals(this.s.saleItems));
  }

  // ---- the bill discount ------------------------------------------------------------------------------

  /** The discount row: the dialog, or why not. */
  discountInit(): void {
    const m = this.store.users.MEMBER;
    const { tran } = this.ports;
    if (!this.s.proGet && m?.permission?.paymentEnable && !this.isCustomer) {
      this.host.set({ discountShow: true });
      return;
    }
    if (this.isCustomer) return;
    this.ports.ui.showToast(tran(m?.permission?.paymentEnable ? 'มีการจัดโปรฯ แล้ว' : 'จำกัดสิทธิ์ใช้งาน'));
  }

  discountCancel(): void {
    this.host.set({ discountShow: false });
  }

  /** The dialog's OK with the percentage: the bill keeps the amount it gives, on every device. */
  discountOkPressed(percent: string, inPercent: boolean): void {
    this.host.set({ discountShow: false });
    if (samePercent(percent, this.s.billDiscountPercent)) return;
    const held: HeldDiscount = {
      amount: discountAmount(this.s.total, percent).toString(),
      percent,
      inPercent,
      lineDiscounts: lineDiscountsOf(this.s.saleItems, this.s.buffetCal),
    };
    this.applyHeld(dec(held.amount).isZero() ? null : held, inPercent);
    writeBillDiscount(this.ports.ctx, this.uid, this.host.saleID(), held).catch((error) => showWarn('bill discount not written', error));
  }

  private applyHeld(held: HeldDiscount | null, inPercent = held?.inPercent ?? true): void {
    this.recompute({ heldDiscount: held, billDiscountPercent: held?.percent ?? '', inPercent });
  }

  /** The bill as stored changed: a discount given on another device shows here too. */
  billChanged(bill: SaleRecord): void {
    const held = heldDiscountOf(bill.billDiscount);
    if (!sameHeld(held, this.s.heldDiscount)) this.applyHeld(held);
    // A customer put on, taken off or changed on another device: this screen, and its open pad, price
    // the bill for the customer it now names, as the device that changed it does.
    if (bill.paid === true || bill.deleted === true || this.s.paymentProcessing) return;
    const stored = bill.customer && typeof bill.customer === 'object' ? bill.customer : '';
    if (customerKey(stored) === customerKey(this.s.customer)) return;
    if (stored) this.recompute({ customer: stored, currentPoints: stored.points ?? null, pay: { ...this.s.pay, pointRedeem: 0 } });
    else this.customerGone();
  }

  // ---- service and card charges ---------------------------------------------------------------------

  preRemoveService(): void {
    if (!this.mayCharge) return;
    const sheet = saleSheet('noServiceCharge', this.ports.tran, { noServiceCharge: () => this.removeService() });
    this.ports.ui.showSheet(sheet.title, sheet.actions);
  }

  /** No service charge on this bill while the screen lives, or until the shop's switch changes. */
  removeService(): void {
    this.recompute({ serviceChargeEnable: false, serviceChargeObj: { enable: false, rate: this.s.serviceRate } });
  }

  preRemoveCredit(): void {
    if (!this.mayCharge) return;
    const sheet = saleSheet('noCreditCharge', this.ports.tran, { noCreditCharge: () => this.removeCredit() });
    this.ports.ui.showSheet(sheet.title, sheet.actions);
  }

  removeCredit(): void {
    this.recompute({ creditCharge: undefined, creditChargeEnable: false });
  }

  // ---- the customer -----------------------------------------------------------------------------------

  private customerPressed = false;

  /** The customer button and the list's back button: the list opens or every pane closes. */
  customerPress(): void {
    if (this.customerPressed) return;
    this.customerPressed = true;
    this.timers.setTimeout('customerPress', PRESS_GUARD_MS, () => {
      this.customerPressed = false;
    });
    if (this.s.toggleCustomerStart) this.customerCancelPress();
    else this.host.set(openList());
  }

  /** The list's new-customer button, and the form for the bill's customer. */
  toggleAddCustomer(customer: DbRecord | null, mode: ProfileMode): void {
    this.host.set(openForm(customer, mode));
  }

  /** The list's edit icon: the customer's form. */
  toggleEditCustomer(customer: DbRecord, mode: ProfileMode): void {
    this.host.set(openForm(customer, mode, true));
  }

  /** The list's statistics icon: the form pane on the customer's statistics. */
  customerStatistics(customer: DbRecord, mode: ProfileMode): void {
    this.host.set(openForm(customer, mode, false));
  }

  /** The form's cancel: back to the list it came from. */
  customerFormCancel(): void {
    this.host.set(formCancel(this.s));
  }

  customerCancelPress(): void {
    this.cusPress = false;
    this.host.set(closePanes());
  }

  /** The grid shows what a customer bought before, most valuable first; a failed read shows nothing new. */
  private async showBought(customerKey: string): Promise<void> {
    try {
      const lines = await readCustomerLines(this.ports.ctx, this.uid, customerKey);
      const products = productsBought(lines, this.store.items.sPRODUCTS);
      if (products.length > 0) this.ports.dispatch(updateCProduct(products));
    } catch (error) {
      showWarn('customer purchases not read', error);
    }
  }

  /**
   * Attaches a customer of the shop: the bill's copy written whole, the promotions run again, and the
   * panes closed a second later. A customer just made in the form has bought nothing yet: the grid stays.
   */
  async addNewCustomer(customer: DbRecord): Promise<void> {
    if (this.cusPress) return;
    this.cusPress = true;
    this.ports.ui.load(true);
    try {
      const record = saleCustomerOf(customer);
      if (this.s.addOrEdit !== 'Add' && isRecordKey(record._key)) await this.showBought(record._key);
      await writeSaleCustomer(this.ports.ctx, this.uid, this.host.saleID(), record);
      const before = this.s.customer;
      // Points set aside to spend were the former customer's: another customer's are not spent unasked.
      const redeemed = before && before._key === record._key ? {} : { pay: { ...this.s.pay, pointRedeem: 0 } };
      this.recompute({ customer: record, currentPoints: record.points, ...redeemed });
    } catch (error) {
      showWarn('customer not attached', error);
      this.ports.ui.load(false);
      this.cusPress = false;
      return;
    }
    this.timers.setTimeout('cusPress', PRESS_GUARD_MS, () => {
      this.customerCancelPress();
      this.ports.ui.load(false);
    });
  }

  async removeCustomer(): Promise<void> {
    try {
      await removeSaleCustomer(this.ports.ctx, this.uid, this.host.saleID());
    } catch (error) {
      showWarn('customer not removed', error);
      return;
    }
    this.customerGone();
    this.customerCancelPress();
  }

  /** The screen's side of a customer taken off the bill, here or on another device. */
  private customerGone(): void {
    // Points set aside to spend go with their customer: left behind, they made the pad take the bill
    // as free, with no customer to take the points from.
    this.host.set({ customer: '', points: 0, currentPoints: null, pay: { ...this.s.pay, pointRedeem: 0 } });
    if (this.store.global.PROMOTIONS.length > 0 && this.s.saleItems.length > 0) {
      // The promotions of the customer's level go with the customer: every line's discount is run again.
      const lines = this.s.saleItems.map((l) => ({ ...l, discount: 0, proRedeem: false }));
      this.host.set({ saleItems: lines });
      if (!this.s.buffetCal) this.host.set(this.host.totals(lines));
    }
  }

  /** The customer panel's information (true) and statistics (false): the form pane on the stored customer. */
  async editCustomer(showForm: boolean): Promise<void> {
    const c = this.s.customer;
    if (this.cusPress || !c) return;
    this.cusPress = true;
    this.ports.ui.load(true);
    this.host.set({ customerInfoView: showForm });
    let stored: DbRecord | null = null;
    try {
      if (isRecordKey(c._key)) stored = await readCustomer(this.ports.ctx, this.uid, c._key);
    } catch (error) {
      showWarn('customer not read for the form', error);
      this.ports.ui.load(false);
      this.cusPress = false;
      return;
    }
    this.ports.ui.load(false);
    this.toggleAddCustomer(billCustomerToEdit(c, stored), 'Edit');
    this.timers.setTimeout('cusPress', PRESS_GUARD_MS, () => {
      this.cusPress = false;
    });
  }

  // ---- points -----------------------------------------------------------------------------------------

  /** The redeem item: the dialog, with the customer's points as the shop holds them now. */
  async redeemPress(): Promise<void> {
    const points = await this.livePoints();
    if (points !== null) this.host.set({ currentPoints: points, pointRedeemShow: true });
  }

  redeemClose(): void {
    this.host.set({ pointRedeemShow: false });
  }

  private async livePoints(): Promise<string | null> {
    const c = this.s.customer;
    if (!c || !isRecordKey(c._key)) return null;
    try {
      const record = await readCustomer(this.ports.ctx, this.uid, c._key);
      return String(record?.points ?? 0);
    } catch (error) {
      showWarn('customer points not read', error);
      return null;
    }
  }

  /** The points to use, checked again against the customer's points read now. */
  async onRedeem(points: number): Promise<boolean> {
    const held = await this.livePoints();
    if (held === null) return false;
    const after = dec(held).plus(dec(this.s.points)).minus(points);
    if (after.lt(0) || dec(points).gt(held)) {
      this.ports.ui.showSnack(`${this.ports.tran(POINTS_OVER)} ${held} ${this.ports.tran('แต้ม')}`);
      return false;
    }
    // The payment checks the points against the bill's copy of the customer: bring it up to date first.
    const c = this.s.customer;
    if (c) this.host.set({ customer: { ...c, points: held } });
    if (!this.host.redeem(points)) return false;
    this.host.set({ pointRedeemShow: false, currentPoints: after.toString() });
    return true;
  }

  // ---- the self-order device --------------------------------------------------------------------------

  private get tableName(): string {
    return boundTableName(this.store.users.MEMBER, this.store.tables.mTable);
  }

  /** The bell: a call, or, while the last call's bar shows, only the bar hidden. */
  customerCall(): void {
    if (this.s.calling) {
      this.timers.clearInterval('callIntv');
      this.host.set({ calling: false, callIntv: 0 });
      return;
    }
    const { tran } = this.ports;
    notifyShop(this.store.users.USER, 'call', { table: this.tableName }, { customer: this.isCustomer }, this.ports.ctx);
    this.host.set({ calling: true, callIntv: 0 });
    this.host.title(`${tran('กำลังเรียก')} ..`);
    this.timers.setInterval('callIntv', CALL_STEP_MS, () => this.host.set({ callIntv: Math.min(1, this.s.callIntv + 0.1) }));
    this.timers.setTimeout('callTimer', CALL_MS, () => {
      this.timers.clearInterval('callIntv');
      this.host.title(null);
      this.ports.ui.showSnack(calledText(tran));
    });
  }

  /** The guest's payment choice: checked, asked for once, and the screen waits for the staff. */
  customerBill(type: number, info: unknown): void {
    const check = billRequestOf(Number(type), info, this.s.gTotal);
    if ('refused' in check) {
      this.ports.ui.showToast(this.ports.tran(check.refused));
      return;
    }
    if (this.billPress) return;
    this.billPress = true;
    this.timers.setTimeout('billPress', PRESS_GUARD_MS, () => {
      this.billPress = false;
    });
    notifyShop(this.store.users.USER, 'bill', { table: this.tableName, ...check }, { customer: this.isCustomer }, this.ports.ctx);
    this.host.set({ customerPaidVisible: true });
  }

  closeCustomerPaid(): void {
    this.host.set({ customerPaidVisible: false });
  }

  // ---- the buffet ---------------------------------------------------------------------------------

  /** At the start: a buffet bill without persons asks for them, except on a self-order device. */
  afterStart(buffetBill: boolean, persons: unknown): void {
    if (buffetBill && !this.isCustomer && personsMissing(persons)) this.host.set({ buffetInfoShow: true });
  }

  buffetBarPress(): void {
    if (!this.isCustomer) this.host.set({ buffetInfoShow: true });
  }

  /** The dialog's close: a buffet bill still without persons is left for the table view. */
  closeTableInfo(leave: boolean): void {
    this.host.set({ buffetInfoShow: false });
    if (leave) this.ports.popToTop();
  }

  tableInfoAlert(): void {
    const sheet = saleSheet('buffetInfo', this.ports.tran, {});
    this.ports.ui.showSheet(sheet.title, sheet.actions);
  }

  /** The dialog's OK: the bill's dining mode, package and persons; the first persons start the clock. */
  async buffetInfoUpdate(info: BuffetInfo): Promise<void> {
    if (!info.alacarte && !Number.isFinite(Number(info.persons === '' ? Number.NaN : info.persons))) {
      this.ports.ui.showSnack(this.ports.tran('กรุณาระบุจำนวนลูกค้า'));
      return;
    }
    try {
      const bill = await readSale(this.ports.ctx, this.uid, this.host.saleID());
      if (!bill) return;
      if (personsMissing(bill.persons) && !info.alacarte) void this.timeReset();
      await writeBuffetInfo(this.ports.ctx, this.uid, this.host.saleID(), info);
    } catch (error) {
      showWarn('buffet data not written', error);
    }
  }

  resetTime(): void {
    const sheet = saleSheet('resetTimer', this.ports.tran, { resetTimer: () => void this.timeReset() });
    this.ports.ui.showSheet(sheet.title, sheet.actions);
  }

  /** The buffet's clock from now, on the bill and on its table. */
  async timeReset(): Promise<void> {
    const now = this.ports.now();
    this.host.set({ openTime: now, buffetInfoShow: false });
    const { ui, tran } = this.ports;
    ui.update(true, `${tran('รีเซ็ตเวลาเริ่มต้น')} ..`);
    try {
      const saleID = this.host.saleID();
      if (await readSale(this.ports.ctx, this.uid, saleID)) await writeOpenTime(this.ports.ctx, this.uid, saleID, now);
      const table = this.store.tables.mTable;
      if (table && isRecordKey(table._key)) await updateTable(this.ports.ctx, this.uid, table._key, { openTime: now });
    } catch (error) {
      showWarn('buffet time not reset', error);
    } finally {
      ui.update(false);
    }
  }

  // ---- barcodes ---------------------------------------------------------------------------------------

  toggleBarcode(): void {
    this.host.set({ barcodeVisible: !this.s.barcodeVisible, searchVisible: false });
  }

  /** A scanned code: its product added as a tap would; otherwise a toast. Resolves when the field may take focus again. */
  barcodeSubmit(text: string, geometry: GridGeometry): Promise<void> {
    if (text === '') return Promise.resolve();
    const product = productByBarcode(this.store.items.PRODUCTS, text);
    const g = this.store.global;
    const s = this.s;
    const buffet = {
      shopType: g.shopType,
      buffet: g.buffet,
      buffetRate: g.buffetRate,
      buffetPackage: s.buffetPackage,
      alacarte: s.alacarte,
      timeout: s.timeout,
    };
    if (product && tileAvailable(product, buffet)) {
      this.host.productPress(product, 0, geometry);
      return Promise.resolve();
    }
    if (product) {
      // A scanner is no way past the cover on the tile: the bill's package does not include this
      // product (or its time is up), and a line the package covers would be served without charge.
      const needs = coverName(product, g.buffetRate);
      this.ports.ui.showToast(`${this.ports.tran('จำกัดสิทธิ์ใช้งาน')} ${String(product.name ?? '')}${needs ? ` (${needs})` : ''}`);
    } else this.ports.ui.showToast(`${this.ports.tran('ไม่พบบาร์โค๊ด')} ${text}`);
    return new Promise((resolve) => this.timers.setTimeout('barcodeRetry', BARCODE_NOT_FOUND_MS, resolve));
  }
}
