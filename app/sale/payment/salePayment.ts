// The payment road of the sale screen: opening the pad on a fresh reading of the bill, the card
// charge while a card is chosen, the points redeemed, taking the payment under the shop's update lock
// with its checks and the one closing write, and leaving the screen after the paid dialog.
import { Decimal, dec, money2, toNumber, type Amount } from '../../../shared/money';
import { getPrintersSuccess, infoTxt } from '../../core/actions/globalActions';
import { lockUnreachable, updateUpdatable } from '../../core/locks/shopLocks';
import { failedUnreachable } from '../../core/database/queuedWrites';
import { freeUpdateLock } from './freeUpdateLock';
import { AUTO_GEN_KEY, updateAlert, updateLog } from '../../core/feeds/updateLog';
import { shopNode } from '../../core/database/paths';
import { mayUse } from '../../accounts/permissions/userLevel';
import { showWarn } from '../../core/utils/log';
import type { DbRecord, Member, Table, UserAccount } from '../../core/records';
import { grandTotalWith } from '../totals';
import { cardChargeOf, chargeInTotal } from './cardCharge';
import type { TaxSettings } from '../types';
import { hasLines, isRestaurant, type LoadedSaleItem, type SaleCustomer } from '../bills/records';
import { _getSaleItems } from '../bills/saleLoad';
import type { TotalsPatch } from '../screen/billTotals';
import type { SalePorts } from '../screen/ports';
import type { SaleState } from '../screen/saleState';
import { CUSTOMERS_NODE, closeBill, type ClosingFields } from './closeBill';
import { CASH, type PaymentDetail } from './padRules';
import { busyText, cardRefusal, creditRefusal, unreachableText, type CreditCustomer } from './paymentChecks';
import type { PaymentState } from './paymentState';
import { _getThumbs } from './quickCash';
import { PRINTER_NOT_FOUND, receiptPrinterGrant } from './receiptGrant';
import { ReceiptPrinter, type ReceiptOutcome, type Tender } from '../receipt/receiptPrinting';
import { printFailureReason } from '../../printing/printerErrors';
import { _getCustomer } from '../bills/saleReads';
import { notifyShop } from '../bills/notificationRequest';
import { NO_GUEST_LINES, boundTableName, guestBillStep, noBuffetInfoRequest } from './selfOrder';
import { paidReceiptCustomer, receiptPrintProps } from '../receipt/receiptProps';
import { isRecord } from '../../core/records';

const CUSTOMER = 'Customer';
export const NO_SALE_ITEM = 'ยังไม่มีรายการขายในบิลนี้';
export const PLEASE_WAIT = 'กรุณารอสักครู่';
export const ALREADY_PAID = 'บิลนี้คิดเงินแล้ว';
export const OVER_REDEEMED = 'ใช้แต้มเกินสิทธิ์';

/** What the payment needs of the sale session that owns it. */
export interface PaymentHost {
  readonly state: SaleState;
  readonly saleID: string;
  set(patch: Partial<SaleState>): void;
  /** The bill's figures for these lines, by the session's own rules. */
  totals(lines: LoadedSaleItem[]): TotalsPatch;
  taxes(): TaxSettings;
  /** A self-order device asks for the bill with the guest's choice instead of closing it. */
  customerBill(type: number, detail: PaymentDetail | ''): void;
  /** A self-order device's bill closed elsewhere, still on its screen: the guest's request is refused, and told so. */
  refusedWhileRetaking(): boolean;
  /**
   * This screen's payment found the bill paid or deleted on another device: the screen does what it
   * does when it hears of that. True when the alert naming who did it is up, which the payment's own
   * alert must not take the place of.
   */
  closedElsewhere(): Promise<boolean>;
}

export class SalePayment {
  /** A payment is being started: a second press waits. */
  private paymentPress = false;
  /** Payments go on without a receipt printer for the life of the screen. */
  private noPrinter = false;
  /** This screen's receipts, one after another; made at the first payment that prints. */
  private receipts: Promise<ReceiptPrinter> | null = null;
  /** A copy from the pad is printing: another press is told to wait, not queued behind it. */
  private copying = false;

  constructor(
    private readonly ports: SalePorts,
    private readonly host: PaymentHost,
  ) {}

  private get store() {
    return this.ports.getState();
  }

  private get USER(): UserAccount | null {
    return this.store.users.USER;
  }

  private get MEMBER(): Member | null {
    return this.store.users.MEMBER;
  }

  private get mTable(): Table | null {
    return this.store.tables.mTable;
  }

  private get pay(): PaymentState {
    return this.host.state.pay;
  }

  private setPay(patch: Partial<PaymentState>): void {
    this.host.set({ pay: { ...this.pay, ...patch } });
  }

  private tran(key: string): string {
    return this.ports.tran(key);
  }

  // ---- opening the pad --------------------------------------------------------------------------

  /** The total button and the pad's back button. */
  async togglePayment(): Promise<void> {
    const { ui } = this.ports;
    const s = this.host.state;
    if (s.paymentVisible) {
      this.host.set({ paymentVisible: false });
      this.paymentPress = false;
      return;
    }
    if (dec(s.total).isZero() && s.saleItems.length === 0) {
      this.paymentPress = false;
      ui.showToast(this.tran(NO_SALE_ITEM));
      return;
    }
    const g = this.store.global;
    if (isRestaurant(g.shopType) && !mayUse(this.MEMBER, 'paymentEnable')) {
      ui.showToast(this.tran('จำกัดสิทธิ์ใช้งาน'));
      return;
    }
    // This device goes on without a receipt printer: chosen for this screen, or for good in its printer settings.
    if (this.noPrinter || g.PRINTERS.noPrinter) return this.prePaid();
    const grant = receiptPrinterGrant(g.PRINTERS, this.MEMBER, g.shopType);
    if (grant.grant) return this.prePaid();
    if (grant.msg.includes(PRINTER_NOT_FOUND)) this.noPrinterSheet();
    else ui.showToast(grant.msg);
  }

  /** Asked when no receipt printer is set: go on without one, once or from now on, or set one up. */
  private noPrinterSheet(): void {
    const t = (k: string) => this.tran(k);
    const title = `${t('ไม่พบเครื่องพิมพ์ หรือไม่ได้ตั้งค่าเครื่องพิมพ์')}\n${t('ต้องการทำรายการต่อหรือไม่')} \n(${t('ทำรายการโดยไม่เปิดลิ้นชัก')} ${t('และไม่พิมพ์ใบเสร็จ')})`;
    this.ports.ui.showSheet(title, [
      {
        title: t('ทำรายการโดยไม่ต้องเตือนอีก'),
        onPress: () => {
          try {
            this.ports.dispatch(getPrintersSuccess({ printers: { ...this.store.global.PRINTERS, noPrinter: true } }));
          } catch (error) {
            showWarn('no-printer choice not kept', error);
          }
          this.noPrinter = true;
          void this.prePaid();
        },
      },
      { title: t('ตั้งค่าเครื่องพิมพ์'), onPress: () => this.ports.navigate('Setting', { setPrinter: true }) },
      {
        title: t('ตกลง'),
        onPress: () => {
          this.noPrinter = true;
          void this.prePaid();
        },
      },
      { title: t('ยกเลิก'), onPress: () => void (this.paymentPress = false) },
    ]);
  }

  /**
   * The self-order device's bill bar and its pad's back button: the pad for a bill to pay, or, for a
   * buffet bill still without persons and package, a request for the staff to come.
   */
  async customerPayment(): Promise<void> {
    const { ui } = this.ports;
    const s = this.host.state;
    const step = guestBillStep(s.saleItems, s.total);
    if (step === 'noLines') return ui.showToast(this.tran(NO_GUEST_LINES));
    if (step === 'noBuffetInfo') {
      if (this.host.refusedWhileRetaking()) return;
      const table = boundTableName(this.MEMBER, this.mTable);
      notifyShop(this.USER, 'bill', noBuffetInfoRequest(table, this.ports.tran), { customer: true }, this.ports.ctx);
      ui.showToast(`${this.tran('ขอบคุณค่ะ')} ${this.tran(PLEASE_WAIT)}`);
      return;
    }
    if (s.paymentVisible) {
      this.host.set({ paymentVisible: false });
      this.paymentPress = false;
      return;
    }
    return this.prePaid();
  }

  /** Reads the bill again, brings its totals up to date, offers the quick amounts and opens the pad. */
  async prePaid(): Promise<void> {
    const { ui } = this.ports;
    const held = dec(this.host.state.billDiscount);
    // A discount a promotion gave is no discount on the whole bill: the reading below works it out
    // again from the promotions in force now, and one whose window has closed must not come back.
    const promoted = this.host.state.proGet;
    if (!dec(this.host.state.total).gt(0) || this.host.state.saleItems.length === 0) {
      this.paymentPress = false;
      ui.showToast(this.tran(NO_SALE_ITEM));
      return;
    }
    try {
      ui.showToast('loading..');
      const g = this.store.global;
      const s = this.host.state;
      const { saleItemsData: data } = await _getSaleItems(
        this.USER,
        this.host.saleID,
        g.buffet,
        s.serviceChargeEnable,
        s.serviceRate,
        g.tax,
        g.taxExclusive,
        g.taxRate as Amount,
        g.tax2Enable,
        g.taxRate2 as Amount,
        this.ports.ctx,
      );
      if (data) {
        // Points set aside to spend were the customer's this screen showed: another device may have
        // taken that customer off the bill, or put another on, and those points go with them.
        const keyOf = (c: SaleCustomer | '' | null | undefined) => (c ? c._key : undefined);
        const sameCustomer = keyOf(data.customer) === keyOf(s.customer);
        const redeemed = sameCustomer
          ? {}
          : { pay: { ...this.pay, pointRedeem: 0 }, currentPoints: data.customer ? (data.customer.points ?? null) : null };
        this.host.set({
          customer: data.customer,
          alacarte: Boolean(data.alacarte),
          persons: data.persons,
          openTime: data.openTime,
          ...redeemed,
        });
        // The pad opens with no card chosen: a charge of an earlier opening is not in these totals.
        this.host.set({ ...this.host.totals(hasLines(data) ? data.saleItems : []), creditCharge: undefined });
      }
      const now = this.host.state;
      // A discount given on the whole bill is not in its lines: it is taken off again.
      if (held.gt(dec(now.billDiscount)) && !promoted && !now.proGet && !now.buffetCal) {
        // At most what the lines now come to: a figure held from before a line was voided on another
        // device would leave the guest an amount due below nothing.
        const off = Decimal.min(held, Decimal.max(dec(now.total), 0));
        const subTotal = dec(now.total).plus(dec(now.serviceCharge)).minus(off);
        const grand = grandTotalWith(subTotal, this.host.taxes());
        this.host.set({
          billDiscount: toNumber(off),
          subTotal: toNumber(subTotal),
          gTotal: grand.gTotal,
          totalTax: grand.totalTax,
          totalTax2: grand.totalTax2,
        });
      }
      this.setPay({ thumbs: _getThumbs(this.host.state.gTotal) });
      this.host.set({ paymentVisible: true });
    } catch (error) {
      showWarn('payment pad not opened', error);
    } finally {
      this.paymentPress = false;
    }
  }

  // ---- the card charge --------------------------------------------------------------------------

  /** The pad chose a card or changed its rate: the charge is taken on the total without any charge. */
  creditChargeUpdate(rate: Amount): void {
    if (!this.host.state.creditChargeEnable) return;
    const charged = cardChargeOf(rate, this.host.state, this.store.global.taxExclusive);
    this.host.set({ creditCharge: charged.creditCharge === '0.00' ? 0 : charged.creditCharge, gTotal: charged.gTotal });
  }

  /** The card was dropped: the total goes back to the bill's without a charge. */
  resetCreditCharged(): void {
    const s = this.host.state;
    const subTotal = dec(s.total).minus(dec(s.billDiscount)).plus(dec(s.serviceCharge));
    const grand = grandTotalWith(subTotal, this.host.taxes());
    this.host.set({
      creditCharge: undefined,
      subTotal: toNumber(subTotal),
      gTotal: grand.gTotal,
      totalTax: grand.totalTax,
      totalTax2: grand.totalTax2,
    });
  }

  // ---- points -----------------------------------------------------------------------------------

  /** Points the customer redeems: taken when the balance after the sale stays at 0 or more. */
  onRedeem(points: string): boolean {
    const customer = this.host.state.customer;
    const balance = dec(customer ? customer.points : 0)
      .plus(dec(this.host.state.points))
      .minus(dec(points));
    if (balance.lt(0)) return false;
    this.setPay({ pointRedeem: points, pointRedeemShow: false });
    this.host.set({ currentPoints: balance.toNumber() });
    return true;
  }

  // ---- taking the payment -----------------------------------------------------------------------

  /** The customer record as the customers list holds it now, for the credit check. */
  private async liveCustomer(customer: SaleCustomer | ''): Promise<CreditCustomer | null> {
    if (!customer || typeof customer._key !== 'string' || !customer._key) return customer ? { name: customer.name } : null;
    const snap = await shopNode(this.ports.ctx, this.USER?.uid, `${CUSTOMERS_NODE}/${customer._key}`).once('value');
    const record = snap.val() as DbRecord | null;
    return record && typeof record === 'object' ? { ...record, name: record.name ?? customer.name } : { name: customer.name };
  }

  /** The pad's pay button: change, payment type, amount and the card or bank chosen. */
  async paidPress(change: number, type: number, amount: string | number, detail: PaymentDetail | ''): Promise<void> {
    const { ui } = this.ports;
    const g = this.store.global;
    const me = this.MEMBER?.name ?? '';
    if (g.updatable === false && g.updator !== me) {
      ui.showSnack(busyText(g.updator, this.ports.tran));
      this.paymentPress = false;
      return;
    }
    if (this.MEMBER?.level === CUSTOMER) return this.host.customerBill(type, detail);
    const general = (g.PAYMENT_INFO.general ?? {}) as DbRecord;
    const card = cardRefusal(type, detail, { lastDigits: general.lastDigits ?? g.lastDigits, PIN: general.PIN ?? g.PIN }, this.ports.tran);
    if (card) return ui.showToast(card);
    let live: CreditCustomer | null = null;
    if (type === 1) {
      try {
        live = await this.liveCustomer(this.host.state.customer);
      } catch (error) {
        showWarn('customer not read for a credit sale', error);
        return ui.showSnack(busyText('', this.ports.tran));
      }
      const refusal = creditRefusal(type, live, this.host.state.gTotal, String(g.currency ?? ''), this.ports.tran);
      if (refusal) return ui.showSnack(refusal);
    }
    if (this.paymentPress) return ui.showToast(this.tran(PLEASE_WAIT));
    this.paymentPress = true;
    const lock = await updateUpdatable(false, this.USER, this.MEMBER, this.ports.ctx);
    if (!lock.done) {
      this.paymentPress = false;
      ui.showSnack(lockUnreachable(lock) ? unreachableText(this.ports.tran) : busyText(lock.holder, this.ports.tran));
      return;
    }
    this.host.set({ paymentVisible: false, paymentProcessing: true, loading: true });
    this.setPay({ CHANGE: change !== 0 && type >= CASH ? change : 0 });
    ui.update(true, `${this.tran('กำลังดำเนินการ')}..`);
    try {
      const outcome = await this.close(type, amount, detail, live);
      if (!outcome) return;
      this.setPay({ paidType: type, paidVisible: true, info: this.tran('สำเร็จ') });
      this.host.set({ paymentProcessing: false, loading: false });
      await freeUpdateLock(this.USER, this.MEMBER, this.ports.ctx);
    } catch (error) {
      showWarn('payment not closed', error);
      // Offline the closing write is not even tried (it must be decided by the service): the payment
      // is refused as when the lock could not be taken, and the pay press can be made again.
      if (failedUnreachable(error)) {
        await this.unlock();
        ui.showSnack(unreachableText(this.ports.tran));
      } else await this.failed(error instanceof Error ? error.message : String(error));
    } finally {
      ui.update(false, '');
      ui.load(false);
      this.paymentPress = false;
    }
  }

  /** The closing write and what follows it; false when the bill could not be closed (already said why). */
  private async close(type: number, amount: string | number, detail: PaymentDetail | '', live: CreditCustomer | null): Promise<boolean> {
    const { ui } = this.ports;
    const g = this.store.global;
    const s = this.host.state;
    const restaurant = isRestaurant(g.shopType);
    const me = this.MEMBER?.name ?? '';
    ui.load(true);
    const customer = s.customer && typeof s.customer._key === 'string' && s.customer._key ? s.customer._key : null;
    const coversCash = type === CASH && detail === '';
    // The charge written and printed is the one in the amount paid, so the bill's parts add up to it.
    const charged = chargeInTotal(s, g.taxExclusive);
    const fields: ClosingFields = {
      subTotal: money2(s.total),
      total: money2(s.gTotal),
      cash: coversCash ? amount : money2(s.gTotal),
      type,
      discount: money2(s.billDiscount),
      taxExclusive: Boolean(g.taxExclusive),
      tax: money2(s.totalTax),
      tax2: money2(s.totalTax2),
      serviceCharge: money2(s.serviceCharge),
      creditCharge: money2(charged),
      paidBy: me,
      table: restaurant ? String(this.mTable?.name ?? '') : '',
      buffet: Boolean(g.buffet),
      alacarte: Boolean(s.alacarte),
      paymentInfo: coversCash ? '' : { bank: detail === '' ? '' : detail.bank, creditCard: detail === '' ? '' : detail.creditCard },
    };
    const lineDiscounts = dec(s.billDiscount).gt(0)
      ? s.saleItems.filter((l) => dec(l.discount).gt(0)).map((l) => ({ key: l._key, discount: l.discount }))
      : [];
    const outcome = await closeBill(this.ports.ctx, {
      uid: this.USER?.uid,
      saleID: this.host.saleID,
      saleNo: this.store.sales.saleNo,
      fields,
      customerKey: customer,
      earned: s.points,
      redeemed: this.pay.pointRedeem || 0,
      lineDiscounts,
      table: restaurant && this.mTable ? { id: this.mTable.id ?? this.mTable._key, name: this.mTable.name } : null,
      creditBalance: type === 1 && live?.creditBalance !== undefined ? live.creditBalance : undefined,
    });
    if (!outcome.closed) {
      await this.unlock();
      // Another device changed the bill's customer while the pad was open: the pad opens again on the
      // bill as it is now, with that customer's points, promotions and figures, to be paid from there.
      if (outcome.reason === 'customerChanged') await this.prePaid();
      else if (outcome.reason === 'overRedeemed') ui.showSnack(this.tran(OVER_REDEEMED));
      else if (await this.host.closedElsewhere()) return false;
      else if (outcome.reason === 'paid') ui.showAlert(this.tran(ALREADY_PAID), '', [{ text: this.tran('ตกลง') }]);
      else ui.showAlert(this.tran('บิลนี้ถูกลบแล้ว'), '', [{ text: this.tran('ตกลง') }]);
      return false;
    }
    if (customer && outcome.pointsWritten)
      updateLog(customer, 'customers', this.USER, this.ports.ctx).catch((error) => showWarn('customer feed entry not written', error));
    this.host.set({ creditCharge: charged.isZero() ? undefined : toNumber(charged) });
    const customerOnPaper = paidReceiptCustomer(s.customer, outcome, live);
    void this.receiptAfterClose({ paymentId: type, cash: amount, paymentInfo: detail === '' ? null : { ...detail } }, customerOnPaper);
    const label = restaurant ? String(this.mTable?.name ?? '') : String(this.store.sales.saleNo ?? '');
    updateAlert(
      AUTO_GEN_KEY,
      'successAlert',
      this.USER,
      this.tran('เก็บเงิน'),
      `${me} ${this.tran('เก็บเงิน').toLowerCase()} ${label}`,
      this.ports.ctx,
    );
    return true;
  }

  /**
   * The closed bill's receipt, with the drawer for cash, unless this device pays without a receipt
   * printer. The bill is closed whatever the receipt comes to; a failed receipt is said and can be
   * printed again from the bills.
   */
  private async receiptAfterClose(tender: Tender, customer?: DbRecord): Promise<void> {
    const g = this.store.global;
    if (this.noPrinter || g.PRINTERS.noPrinter || !this.ports.printDeps) return;
    if (g.autoPrintReceipt === false) return this.drawerAfterClose(tender);
    const props = this.receiptProps(false, customer);
    try {
      const receipts = await this.receiptPrinter();
      if (receipts) this.reportReceipt(await receipts.printReceiptAfterPayment(props, tender), false);
    } catch (error) {
      showWarn('receipt not printed', error);
    }
  }

  /**
   * Without automatic receipts the cash still goes into the drawer: it opens alone for cash when the
   * receipt slot's drawer is switched on, and for nothing else.
   */
  private async drawerAfterClose(tender: Tender): Promise<void> {
    const slot = this.store.global.PRINTERS.printerReceipt;
    if (tender.paymentId !== CASH || !isRecord(slot) || !(slot.drawerEnable ?? slot.toggleDrawer)) return;
    try {
      const receipts = await this.receiptPrinter();
      if (receipts) await receipts.kickDrawer();
    } catch (error) {
      showWarn('drawer not opened', error);
      this.ports.ui.showAlert(printFailureReason(error), '', [{ text: this.tran('ตกลง') }]);
    }
  }

  /**
   * The pad's copy button: a receipt of the open bill marked as a copy, without the drawer, under the
   * shop's print lock (it waits while another member prints). The bill stays open.
   */
  async printReceipt(type: number, amount: string | number, detail: DbRecord, _drawer: boolean): Promise<void> {
    const { ui } = this.ports;
    if (this.copying) return ui.showToast(this.tran(PLEASE_WAIT));
    this.copying = true;
    ui.update(true, `${this.tran('กำลังพิมพ์ใบเสร็จ')}..`);
    try {
      const receipts = await this.receiptPrinter();
      if (!receipts) return;
      // The customer as the bill holds it now: points shown on the copy are the bill's, not a stale copy.
      const customer = await _getCustomer(this.USER, this.host.saleID, this.ports.ctx);
      if (customer) this.host.set({ customer });
      const outcome = await receipts.printCopy(this.receiptProps(true), { paymentId: type, cash: amount, paymentInfo: { ...detail } });
      this.reportReceipt(outcome, true);
    } catch (error) {
      showWarn('receipt copy not printed', error);
      ui.showAlert(error instanceof Error ? error.message : String(error), '', [{ text: this.tran('ตกลง') }]);
    } finally {
      ui.update(false, '');
      this.copying = false;
    }
  }

  private receiptProps(cc: boolean, customer?: DbRecord) {
    return receiptPrintProps(this.host.state, this.store.global, {
      saleNo: this.store.sales.saleNo,
      mTable: this.mTable,
      pointRedeem: this.pay.pointRedeem || 0,
      cc,
      customer,
    });
  }

  /** This screen's receipt printer, made at its first receipt; null where the app cannot print. */
  private receiptPrinter(): Promise<ReceiptPrinter | null> {
    const printDeps = this.ports.printDeps;
    if (!printDeps) return Promise.resolve(null);
    // Kept as the promise: a copy and a payment asking at once share one printer and its queue.
    this.receipts ??= printDeps().then(
      (deps) =>
        new ReceiptPrinter({
          USER: this.USER,
          MEMBER: this.MEMBER,
          ctx: this.ports.ctx,
          deps,
          pendingPrint: Number(this.store.global.pendingPrint) || 0,
          slot: () => {
            const slot = this.store.global.PRINTERS.printerReceipt;
            return isRecord(slot) ? { _key: 'printerReceipt', printerName: '', ...slot } : undefined;
          },
          SHOPINFO: () => this.store.global.SHOPINFO,
          RECEIPT_FORMAT: () => this.store.global.RECEIPT_FORMAT,
          lock: () => this.store.global,
          PRINTERS: () => this.store.global.PRINTERS,
          savePrinters: (printers) => this.ports.dispatch(getPrintersSuccess({ printers })),
          progress: (text) => this.ports.dispatch(infoTxt(text)),
        }),
    );
    this.receipts.catch(() => {
      this.receipts = null;
    });
    return this.receipts;
  }

  /**
   * A receipt that failed is said; a refused or busy one was said by the print lock. After a payment
   * the bill is closed whatever the receipt came to, and it can be printed again from the bills.
   */
  private reportReceipt(outcome: ReceiptOutcome, copy: boolean): void {
    if (outcome.printed || outcome.reason !== 'failed') return;
    const reason = printFailureReason(outcome.error);
    if (copy) this.ports.ui.showAlert(reason, '', [{ text: this.tran('ตกลง') }]);
    else this.ports.ui.showSnack(`${this.tran('พิมพ์ไม่สำเร็จ')}\n${reason}`);
  }

  private async unlock(): Promise<void> {
    this.host.set({ paymentProcessing: false, loading: false });
    await freeUpdateLock(this.USER, this.MEMBER, this.ports.ctx);
  }

  private async failed(reason: string): Promise<void> {
    await this.unlock();
    this.ports.ui.showAlert(reason, '', [{ text: this.tran('ตกลง') }]);
  }

  /** The paid dialog's OK: back to the tables; a shop without tables opens its next bill. */
  paidOkPressed(): void {
    this.setPay({ paidVisible: false });
    const restaurant = isRestaurant(this.store.global.shopType);
    if (restaurant) {
      void freeUpdateLock(this.USER, this.MEMBER, this.ports.ctx);
      this.host.set({ paymentProcessing: false });
    } else {
      this.host.set({ reOpen: true });
    }
    if (this.store.global.currentScene !== 'TableView') this.ports.popToTop();
  }
}
