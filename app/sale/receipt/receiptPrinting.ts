// The receipt of a bill and the cash drawer, through this device's receipt printer, under the
// shop-wide receipt lock. One `ReceiptPrinter` per sale screen: a receipt asked for while another
// prints waits its turn (never dropped), and a bill whose receipt printed once is not printed again
// by a retried payment (only a copy, asked for as one, prints again).
import type { ShopContext } from '../../core/database/context';
import type { DbRecord, Member, UserAccount } from '../../core/records';
import { createReceiptArrToPrint } from '../../printing/content/receiptContent';
import { rec, type Rec } from '../../printing/content/rows';
import { convertSlotForPrint } from '../../printing/slotConversion';
import { receiptFormatOptions } from '../../printing/receiptPictures';
import { PrinterFacade } from '../../printing/printerFacade';
import { printOnSlot } from '../../printing/printOnSlot';
import { runPrintJob, type PrintOptions, type PrintViewDeps } from '../../printing/printView';
import type { PrinterSlot } from '../../printing/printerTypes';
import { tran } from '../../ui/i18n';

export const CASH = 3;

/** How the bill was settled: the payment type id, the amount handed over and the card or bank picked. */
export interface Tender {
  paymentId: number;
  cash: unknown;
  paymentInfo?: Rec | null;
}

export interface ReceiptDevice {
  USER: UserAccount | null | undefined;
  MEMBER: Member | null | undefined;
  ctx?: ShopContext;
  /** This device's receipt slot (`printerReceipt`). */
  slot(): PrinterSlot | undefined;
  SHOPINFO(): unknown;
  RECEIPT_FORMAT(): unknown;
  lock(): { receiptable: unknown; orderable: unknown; printor: string };
  pendingPrint: number;
  deps: PrintViewDeps;
  /** The store's printer settings, and how a slot converted from the old layout is put back into them. */
  PRINTERS?(): DbRecord;
  savePrinters?(printers: DbRecord): void;
  /** The shop-wide progress text of this device ("" clears it). */
  progress?(text: string): void;
}

export type ReceiptOutcome =
  | { printed: true }
  /** Already printed for this bill: a retried payment does not print it twice. */
  | { printed: false; reason: 'already printed' }
  | { printed: false; reason: 'refused' | 'busy'; title: string; msg: string }
  | { printed: false; reason: 'failed'; error: unknown };

/** The receipt job's options over the slot's own: logo, footers, barcode and layout from the shop's receipt format. */
export function receiptOptions(format: unknown, shop: unknown, saleNo: string, drawer: boolean): Partial<PrintOptions> {
  return { cut: true, drawer, ...receiptFormatOptions(format, shop), barcode: Boolean(rec(format).barcode), saleNo };
}

async function usableSlot(device: ReceiptDevice): Promise<PrinterSlot> {
  const slot = device.slot();
  if (!slot) throw new Error(tran('เครื่องพิมพ์ offline'));
  const result = await convertSlotForPrint(slot, () => device.PRINTERS?.() ?? {}, device.savePrinters);
  if (!result.supported)
    throw new Error(`${tran('พิมพ์ไม่สำเร็จ').toUpperCase()}: ${tran('กรุณา')} ${tran('ตั้งค่าเครื่องพิมพ์')} ${tran('แล้วลองใหม่')}`);
  return result.slot;
}

export class ReceiptPrinter {
  /** Receipts of this screen one after another: each waits for the one before it. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly printedBills = new Set<string>();

  constructor(private readonly device: ReceiptDevice) {}

  /**
   * The receipt of a closed bill, with the drawer for cash when the slot's drawer is switched on.
   * `bill` is the bill's receipt data (`saleNo`, totals, lines, taxes …).
   */
  printReceiptAfterPayment(bill: Rec, tender: Tender): Promise<ReceiptOutcome> {
    const slot = this.device.slot();
    const drawer = tender.paymentId === CASH && Boolean(slot?.drawerEnable ?? slot?.toggleDrawer);
    return this.print(bill, tender, { copy: false, drawer });
  }

  /** A copy, from the payment pad before payment or a reprint: marked as such, never with the drawer. */
  printCopy(bill: Rec, tender: Tender): Promise<ReceiptOutcome> {
    return this.print({ ...bill, cc: true }, tender, { copy: true, drawer: false });
  }

  private print(bill: Rec, tender: Tender, how: { copy: boolean; drawer: boolean }): Promise<ReceiptOutcome> {
    const saleNo = typeof bill.saleNo === 'string' ? bill.saleNo : '';
    const job = this.queue.then(async (): Promise<ReceiptOutcome> => {
      if (!how.copy && this.printedBills.has(saleNo)) return { printed: false, reason: 'already printed' };
      const outcome = await this.printNow(bill, tender, saleNo, how.drawer);
      if (outcome.printed && !how.copy) this.printedBills.add(saleNo);
      return outcome;
    });
    this.queue = job.catch(() => undefined);
    return job;
  }

  private async printNow(bill: Rec, tender: Tender, saleNo: string, drawer: boolean): Promise<ReceiptOutcome> {
    const d = this.device;
    let slot: PrinterSlot;
    let rows: Awaited<ReturnType<typeof createReceiptArrToPrint>>;
    try {
      slot = await usableSlot(d);
      rows = await createReceiptArrToPrint(
        slot,
        false,
        tender.paymentId,
        tender.cash,
        tender.paymentInfo ?? null,
        d.SHOPINFO(),
        d.RECEIPT_FORMAT(),
        bill,
      );
    } catch (error) {
      return { printed: false, reason: 'failed', error };
    }
    const outcome = await printOnSlot({
      kind: 'Receipt',
      slot,
      rows,
      options: receiptOptions(d.RECEIPT_FORMAT(), d.SHOPINFO(), saleNo, drawer),
      USER: d.USER,
      MEMBER: d.MEMBER,
      ctx: d.ctx,
      lock: d.lock,
      pendingPrint: d.pendingPrint,
      deps: d.deps,
      run: (data, options) => {
        // Shown from the moment the lock is held until the picture goes to the printer.
        d.progress?.(`${tran('กำลังพิมพ์ใบเสร็จ')}..`);
        return runPrintJob(data, options, d.deps).finally(() => d.progress?.(''));
      },
    });
    if (outcome.printed) return { printed: true };
    return outcome;
  }

  /** Opens the drawer alone, after the same checks as a receipt; it takes no lock. */
  kickDrawer(): Promise<unknown> {
    const job = this.queue.then(async () => {
      const slot = await usableSlot(this.device);
      if (slot.toggle === false) throw new Error(tran('เครื่องพิมพ์ตั้งค่าปิดการใช้งาน'));
      return PrinterFacade.kick(slot.printer ?? {});
    });
    this.queue = job.catch(() => undefined);
    return job;
  }
}
