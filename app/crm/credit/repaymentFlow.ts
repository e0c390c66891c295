// The pay button's repayment, step by step: the printer checks (or the choice to go on without one),
// the repayment number, the receipt with the drawer, then the one write of both copies. While one
// repayment runs, another press does nothing.
import type { ShopContext } from '../../core/database/context';
import type { DbRecord, Member, UserAccount } from '../../core/records';
import { createNewPay } from '../../core/docNumbers/counters';
import { failureText } from '../../bills/billFlows';
import { receiptSlotOf, type PrintStore } from '../../bills/billPrint';
import { createReceiptArrToPrint } from '../../printing/content/receiptContent';
import { checkBeforePrintReceipt } from '../../printing/printChecks';
import { printOnSlot } from '../../printing/printOnSlot';
import type { PrinterSlot } from '../../printing/printerTypes';
import type { PrintViewDeps } from '../../printing/printView';
import { receiptOptions } from '../../sale/receipt/receiptPrinting';
import { tran } from '../../ui/i18n';
import { printFailureReason } from '../../printing/printerErrors';
import type { AlertButton } from '../../ui/overlays/managers';
import { paymentTypeList } from './paymentTypes';
import { newRepaymentKeys, writeRepayment, type RepaymentKeys } from './repaymentRecord';
import { creditPaymentOf, type CreditPaymentFields, type PaymentChoice, type SettledCreditBill } from './repaymentRules';

type Raw = Record<string, unknown>;

export interface RepayUi {
  alert(title: string, message: string, buttons?: AlertButton[]): void;
  load(on: boolean): void;
  /** The shop-wide progress text of this device. */
  progress(text: string): void;
  openPrinterSettings(): void;
}

export interface RepayPorts {
  USER: UserAccount;
  MEMBER: Member;
  ctx: ShopContext;
  store(): PrintStore;
  savePrinters(printers: DbRecord): void;
  deps(): Promise<PrintViewDeps>;
  ui: RepayUi;
}

export interface RepayRequest {
  customer: Raw;
  pay: string;
  receive: string;
  type: number;
  saleNos: readonly SettledCreditBill[];
  choice: PaymentChoice;
}

export interface RepaidResult {
  record: CreditPaymentFields;
  keys: RepaymentKeys;
  /** `receive` less `pay`, as a number, for the paid dialog. */
  change: number;
  printed: boolean;
}

export class CreditRepayer {
  private running = false;
  /** Chosen in the no-printer alert: every later repayment of this view prints nothing. */
  private withoutPrinter = false;

  constructor(private readonly ports: RepayPorts) {}

  get busy(): boolean {
    return this.running;
  }

  /** Runs the repayment; `onPaid` hears of one that was written. A press while one runs is ignored. */
  async paid(request: RepayRequest, onPaid: (result: RepaidResult) => void): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run(request, onPaid);
    } finally {
      this.running = false;
    }
  }

  private noPrinterAlert(request: RepayRequest, onPaid: (result: RepaidResult) => void): void {
    this.ports.ui.alert(tran('เครื่องพิมพ์ปิดอยู่/ หรือยังไม่ได้ตั้งค่าเครื่องพิมพ์'), `${tran('ทำรายการโดยไม่เปิดลิ้นชัก')}\n${tran('และไม่พิมพ์ใบเสร็จ')}`, [
      { text: tran('ยกเลิก') },
      {
        text: tran('ตกลง'),
        onPress: () => {
          this.withoutPrinter = true;
          void this.paid(request, onPaid);
        },
      },
    ]);
  }

  /** The receipt slot to print on, or null when the alert that stops the repayment has been shown. */
  private async printerChecks(request: RepayRequest, onPaid: (result: RepaidResult) => void): Promise<PrinterSlot | null> {
    const { ui } = this.ports;
    const s = this.ports.store();
    const stored = s.PRINTERS?.printerReceipt;
    if (s.PRINTERS?.noPrinter === true || !stored || typeof stored !== 'object') {
      this.noPrinterAlert(request, onPaid);
      return null;
    }
    const slot = stored as PrinterSlot;
    ui.load(true);
    const check = await checkBeforePrintReceipt({
      togglePrinter: slot.toggle !== false,
      printerReceipt: slot.printer ?? [],
      iType: typeof slot.printer?.iType === 'string' ? slot.printer.iType : undefined,
      currentWifiSSID: s.WifiSSID,
      printerWifiSSID: typeof slot.WifiSSID === 'string' ? slot.WifiSSID : undefined,
      receiptable: s.receiptable,
      printor: s.printor,
      USER: this.ports.USER,
      MEMBER: this.ports.MEMBER,
      ctx: this.ports.ctx,
    });
    if (!check.canPrint) {
      ui.load(false);
      this.noPrinterAlert(request, onPaid);
      return null;
    }
    const usable = await receiptSlotOf(this.ports);
    if (!usable) {
      ui.load(false);
      ui.alert(tran('พิมพ์ไม่สำเร็จ').toUpperCase(), `${tran('กรุณา')} ${tran('ตั้งค่าเครื่องพิมพ์')} ${tran('แล้วลองใหม่')}`, [
        { text: tran('ตั้งค่าเครื่องพิมพ์'), onPress: this.ports.ui.openPrinterSettings },
        { text: tran('ตกลง') },
      ]);
      return null;
    }
    return usable;
  }

  private async run(request: RepayRequest, onPaid: (result: RepaidResult) => void): Promise<void> {
    const { ui, USER, MEMBER, ctx } = this.ports;
    let slot: PrinterSlot | null = null;
    if (!this.withoutPrinter) {
      slot = await this.printerChecks(request, onPaid);
      if (!slot) return;
    }
    ui.load(true);
    ui.progress(`${tran('กำลังดำเนินการ')}..`);
    try {
      const payNo = await createNewPay(USER, ctx);
      const record = creditPaymentOf({
        payNo,
        pay: request.pay,
        receive: request.receive,
        type: request.type,
        creditBalance: request.customer.creditBalance,
        saleNos: request.saleNos,
        choice: request.choice,
      });
      // Made before the print: whatever happens after, this repayment is only ever written under them.
      const keys = newRepaymentKeys(USER.uid, ctx);
      if (slot) {
        ui.progress(`${tran('กำลังพิมพ์')}..`);
        await this.printReceipt(slot, request, payNo);
      }
      await writeRepayment({ uid: USER.uid, customer: request.customer, record, server: MEMBER.name ?? '', keys }, ctx);
      ui.load(false);
      ui.progress('');
      onPaid({ record, keys, change: Number(record.change), printed: slot !== null });
    } catch (error) {
      ui.load(false);
      ui.progress('');
      ui.alert(tran('ไม่สำเร็จ').toUpperCase(), failureText(error), [{ text: tran('ตกลง') }]);
    }
  }

  /** The repayment receipt with the drawer pulse, whatever the payment type; throws when it did not print. */
  private async printReceipt(slot: PrinterSlot, request: RepayRequest, payNo: string): Promise<void> {
    const s = this.ports.store();
    const printers = s.PRINTERS ?? {};
    const rows = await createReceiptArrToPrint(
      slot,
      false,
      request.type,
      request.receive,
      { ...request.choice },
      s.SHOPINFO,
      s.RECEIPT_FORMAT,
      {
        saleNo: payNo,
        gTotal: request.pay,
        customer: request.customer,
        saleNos: [...request.saleNos],
        precision: 2,
        decimal: 2,
        taxRate: s.taxRate,
        taxName: s.taxName,
        taxName2: s.taxName2,
        taxRate2: s.taxRate2,
        MEMBER: this.ports.MEMBER,
        lastDigits: s.lastDigits,
        // The receipt names the tender from the fixed table, whatever the shop's own options hold.
        paymentOptions: paymentTypeList,
        paperReceipt: printers.paperReceipt ?? '57mm',
        builtInPrinter: printers.builtIn,
        boldText: printers.boldText ?? 'ปกติ',
        printFormat: printers.printFormat ?? 'Text',
        queueAct: false,
        cc: false,
      },
    );
    const outcome = await printOnSlot({
      kind: 'Receipt',
      slot,
      rows,
      options: { ...receiptOptions(s.RECEIPT_FORMAT, s.SHOPINFO, payNo, true), beep: slot.beep ?? true },
      USER: this.ports.USER,
      MEMBER: this.ports.MEMBER,
      ctx: this.ports.ctx,
      lock: () => {
        const now = this.ports.store();
        return { receiptable: now.receiptable, orderable: now.orderable, printor: now.printor };
      },
      pendingPrint: Number(s.pendingPrint) || 0,
      wifi: { current: s.WifiSSID, printer: typeof slot.WifiSSID === 'string' ? slot.WifiSSID : null },
      deps: await this.ports.deps(),
    });
    if (outcome.printed) return;
    // The staff read the printer's trouble in words, not its code.
    if (outcome.reason === 'failed') throw new Error(printFailureReason(outcome.error));
    throw new Error(`${outcome.title}\n${outcome.msg}`);
  }
}
