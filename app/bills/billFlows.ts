// What the print and refund buttons of the bills screen do, step by step, with the alerts the user
// sees. The screen passes its state in and hears back when to show a receipt, close the panel or
// reload the list.
import type { ShopContext } from '../core/database/context';
import { failedUnreachable } from '../core/database/queuedWrites';
import type { DbRecord, Member, UserAccount } from '../core/records';
import { checkBeforePrintReceipt } from '../printing/printChecks';
import type { PrintViewDeps } from '../printing/printView';
import { tran } from '../ui/i18n';
import type { AlertButton } from '../ui/overlays/managers';
import { printBillReceipt, receiptSlotOf, type BillPrintInput, type BillPrintOutcome, type PrintStore } from './billPrint';
import type { ReceiptLine } from './receiptLines';
import { refundModel, type ReceiptShopInputs, type ReceiptViewModel } from './receiptModel';
import { NOTHING_TO_REFUND, type RefundInfo } from './refundRequest';
import { refundGuards, writeRefund, type WrittenRefund } from './refundRecords';
import { isConflict } from '../sale/bills/saleNumbers';

export interface FlowUi {
  alert(title: string, message: string, buttons?: AlertButton[]): void;
  load(on: boolean): void;
  toast(text: string): void;
  /** The shop-wide progress text of this device. */
  progress(text: string): void;
  openPrinterSettings(): void;
}

export interface FlowContext {
  USER: UserAccount;
  MEMBER: Member;
  ctx: ShopContext;
  store: () => PrintStore & { currency: unknown };
  savePrinters(printers: DbRecord): void;
  deps: () => Promise<PrintViewDeps>;
  /** The screen's print view, which the receipt job goes through. */
  run?: BillPrintInput['run'];
  precision: unknown;
  decimal: unknown;
  ui: FlowUi;
}

const upper = (key: string) => tran(key).toUpperCase();

/**
 * What a failure says to the staff. Numbering a refund or a repayment and a guarded write need the
 * service, and offline they fail at once with the database's own wording, which no member of the shop
 * can read.
 */
export function failureText(error: unknown): string {
  if (failedUnreachable(error)) return tran('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้');
  return error instanceof Error ? error.message : String(error);
}

function settingsButtons(f: FlowContext): AlertButton[] {
  return [{ text: tran('ตั้งค่าเครื่องพิมพ์'), onPress: f.ui.openPrinterSettings }, { text: tran('ตกลง') }];
}

function reportOutcome(f: FlowContext, outcome: BillPrintOutcome, after: () => void, refund: boolean): void {
  if (outcome.printed) {
    f.ui.alert(tran('พิมพ์สำเร็จ'), tran('พิมพ์ใบเสร็จเรียบร้อยแล้ว'), [{ text: tran('ตกลง'), onPress: after }]);
    return;
  }
  if (outcome.reason === 'failed') {
    const t = tran('ไม่สำเร็จ');
    f.ui.alert(t.charAt(0).toUpperCase() + t.slice(1), tran('โปรดตรวจสอบเครื่องพิมพ์'), [{ text: tran('ตกลง'), onPress: after }]);
    return;
  }
  const why = outcome.reason === 'unsupported' ? `${tran('กรุณา')} ${tran('ตั้งค่าเครื่องพิมพ์')} ${tran('แล้วลองใหม่')}` : outcome.title;
  if (refund) f.ui.alert(upper('พิมพ์ไม่สำเร็จ'), `${why}, ${tran('แต่ทำรายการคืนสินค้าเรียบร้อยแล้ว')}`, [{ text: tran('ตกลง'), onPress: after }]);
  else f.ui.alert(upper('พิมพ์ไม่สำเร็จ'), why, settingsButtons(f));
}

/** The job handed to the screen's print view, whose own progress replaces the loader. */
function printInput(f: FlowContext): FlowContext {
  const run = f.run;
  if (!run) return f;
  return {
    ...f,
    run: (rows, options) => {
      f.ui.load(false);
      return run(rows, options);
    },
  };
}

/** The Print button: the picked receipt again, as a copy. */
export async function reprint(
  f: FlowContext,
  model: ReceiptViewModel | null,
  lines: readonly ReceiptLine[] | readonly Record<string, unknown>[],
  refundPressed: boolean,
  after: () => void,
): Promise<void> {
  if (!model?.saleID) return f.ui.alert(tran('ไม่มีรายการ'), tran('ยังไม่ได้เลือกรายการ'));
  const s = f.store();
  if (s.receiptable === false) {
    return f.ui.alert(tran('เครื่องพิมพ์ใบเสร็จไม่ว่าง'), `"${s.printor}" ${tran('กำลังใช้งาน')}\n${tran('กรุณารอสักครู่ แล้วทำรายการใหม่')}`);
  }
  if (model.deleted) return f.ui.alert(tran('พิมพ์ไม่สำเร็จ'), tran('บิลนี้ถูกลบแล้ว'));
  f.ui.load(true);
  try {
    const outcome = await printBillReceipt({ ...printInput(f), model, lines, refundPressed });
    f.ui.load(false);
    reportOutcome(f, outcome, model.saleNo.startsWith('R') ? after : () => undefined, false);
  } catch (error) {
    f.ui.load(false);
    f.ui.progress('');
    f.ui.alert(upper('พิมพ์ไม่สำเร็จ'), error instanceof Error ? error.message : String(error), settingsButtons(f));
  }
}

export interface RefundRun {
  model: ReceiptViewModel;
  info: RefundInfo;
  customer: unknown;
  inputs: ReceiptShopInputs;
  /** The user agreed, on this screen, to refund without a receipt printer. */
  noPrinterGranted: boolean;
  grantNoPrinter(): void;
  /** Shows the refund just made as the picked receipt. */
  showRefund(written: WrittenRefund, model: ReceiptViewModel): void;
  /** Closes the panel and restarts the list a moment later. */
  finish(): void;
}

/** The confirmed refund: the printer checked, the bill read again, the refund written, its receipt printed. */
export async function refund(f: FlowContext, run: RefundRun): Promise<void> {
  const s = f.store();
  const slot = run.noPrinterGranted ? null : await receiptSlotOf(f);
  if (slot) {
    const iType = typeof slot.printer?.iType === 'string' ? slot.printer.iType : undefined;
    const check = await checkBeforePrintReceipt({
      togglePrinter: slot.toggle !== false,
      printerReceipt: slot.printer ?? [],
      iType,
      currentWifiSSID: s.WifiSSID,
      printerWifiSSID: slot.WifiSSID,
      receiptable: s.receiptable,
      printor: s.printor,
      USER: f.USER,
      MEMBER: f.MEMBER,
      ctx: f.ctx,
    });
    if (!check.canPrint) return f.ui.alert(check.title, check.msg, settingsButtons(f));
  } else if (!run.noPrinterGranted) {
    const again = () => {
      run.grantNoPrinter();
      void refund(f, { ...run, noPrinterGranted: true });
    };
    return f.ui.alert(tran('เครื่องพิมพ์ปิดอยู่/ หรือยังไม่ได้ตั้งค่าเครื่องพิมพ์'), `${tran('ทำรายการโดยไม่เปิดลิ้นชัก')}\n${tran('และไม่พิมพ์ใบเสร็จ')}`, [
      { text: tran('ยกเลิก') },
      { text: tran('ตั้งค่าเครื่องพิมพ์'), onPress: f.ui.openPrinterSettings },
      { text: tran('ตกลง'), onPress: again },
    ]);
  }
  f.ui.load(true);
  f.ui.toast(`${tran('กำลังดำเนินการ')}..`);
  f.ui.progress(`${tran('กำลังดำเนินการ')}..`);
  let written: WrittenRefund;
  try {
    const guards = await refundGuards(f.USER, run.model.saleID, run.info, f.ctx);
    if (!guards) {
      f.ui.load(false);
      f.ui.progress('');
      return f.ui.alert('', tran(NOTHING_TO_REFUND));
    }
    written = await writeRefund({
      USER: f.USER,
      MEMBER: f.MEMBER,
      model: run.model,
      info: run.info,
      customer: run.customer,
      currency: s.currency,
      ctx: f.ctx,
      guards,
    });
  } catch (error) {
    // Nothing was stored: the refund can be made again.
    f.ui.load(false);
    f.ui.progress('');
    // Another device refunded these lines between the reading and the writing: nothing is left to pay out.
    if (isConflict(error)) return f.ui.alert('', tran(NOTHING_TO_REFUND));
    return f.ui.alert(tran('บันทึกไม่สำเร็จ'), failureText(error));
  }
  const model = refundModel(written.entry, run.inputs);
  run.showRefund(written, model);
  if (!slot) {
    f.ui.progress(tran('สำเร็จ'));
    f.ui.load(false);
    return run.finish();
  }
  try {
    const outcome = await printBillReceipt({ ...printInput(f), model, lines: run.info.refundItems, refundPressed: true });
    f.ui.progress(outcome.printed ? tran('สำเร็จ') : '');
    f.ui.load(false);
    reportOutcome(f, outcome, run.finish, true);
  } catch (error) {
    f.ui.progress('');
    f.ui.load(false);
    f.ui.alert(upper('พิมพ์ไม่สำเร็จ'), `${error instanceof Error ? error.message : String(error)}, ${tran('แต่ทำรายการคืนสินค้าเรียบร้อยแล้ว')}`, [
      { text: tran('ตกลง'), onPress: run.finish },
    ]);
  }
}
