// Printing rows on one printer slot, as the printing screens do: the options from the slot, the
// pre-print check, the shop-wide lock (waiting while another member prints), the job, the lock freed.
import type { ShopContext } from '../core/database/context';
import type { Member, UserAccount } from '../core/records';
import { charsOnLineOf } from './printerConstants';
import { getPrintwidthFromPapersize, SLOT_KEYS } from './printerSlots';
import type { PrinterSlot } from './printerTypes';
import { checkBeforePrintOrder, checkBeforePrintReceipt } from './printChecks';
import { printWithLock, type LockedPrintOutcome } from './printWithLock';
import { runPrintJob, type PrintOptions, type PrintViewDeps } from './printView';
import type { PrintRow } from './printRow';

/** The job's options from the slot: its printer, width, font words, buzzer and cut (on when absent). */
export function printOptionsOf(slot: PrinterSlot, extras: Partial<PrintOptions> = {}): PrintOptions {
  const printer = slot.printer ?? {};
  const printWidth = Number(printer.printWidth) || getPrintwidthFromPapersize(slot.paper);
  return {
    printer,
    printWidth,
    charsOnLine: charsOnLineOf(printWidth),
    family: slot.family,
    fontSize: slot.fontSize,
    boldText: slot.boldText ?? slot.charStyle,
    beep: slot.beep ?? true,
    cut: slot.cut ?? true,
    drawer: false,
    ...extras,
  };
}

export interface SlotPrintInput {
  /** "Receipt" on the receipt slot (receipts, reports, purchase orders), "Order" on a kitchen slot. */
  kind: 'Receipt' | 'Order';
  slot: PrinterSlot;
  rows: PrintRow[];
  /** Logo, barcode, footers, drawer … over the slot's own options. */
  options?: Partial<PrintOptions>;
  USER: UserAccount | null | undefined;
  MEMBER: Member | null | undefined;
  ctx?: ShopContext;
  /** The store's mirror of the print lock, read again at each check. */
  lock(): { receiptable: unknown; orderable: unknown; printor: string };
  /** Seconds to wait while another member prints (the shop's `pendingPrint`). */
  pendingPrint: number;
  /** This device's Wi-Fi and the one recorded for the printer, when known. */
  wifi?: { current?: string | null; printer?: string | null };
  deps: PrintViewDeps;
  /** The screen's print view, when it shows one (`usePrintView`); else the job runs here with `deps`. */
  run?(rows: PrintRow[], options: PrintOptions): Promise<string>;
}

/** Prints `rows` on the slot under the print lock; the outcome says printed, refused, busy or failed (with the error). */
export function printOnSlot(input: SlotPrintInput): Promise<LockedPrintOutcome<string>> {
  const { slot, USER, MEMBER, ctx } = input;
  const iType = typeof slot.printer?.iType === 'string' ? slot.printer.iType : undefined;
  const check = () => {
    const lock = input.lock();
    if (input.kind === 'Receipt') {
      return checkBeforePrintReceipt({
        togglePrinter: slot.toggle !== false,
        printerReceipt: slot.printer ?? [],
        iType,
        currentWifiSSID: input.wifi?.current,
        printerWifiSSID: input.wifi?.printer,
        receiptable: lock.receiptable,
        printor: lock.printor,
        USER,
        MEMBER,
        ctx,
      });
    }
    const index = SLOT_KEYS.indexOf(slot._key as (typeof SLOT_KEYS)[number]) - 1;
    const four = <T>(value: T, fill: T) => [0, 1, 2, 3].map((i) => (i === index ? value : fill));
    return checkBeforePrintOrder({
      data: four<unknown[]>(input.rows, []),
      togglePrinters: four(slot.toggle !== false, true),
      printerNames: four(slot.printerName, ''),
      builtIn: four(false, true),
      iType: four(iType, undefined),
      printerWifiSSID: four(input.wifi?.printer ?? '', ''),
      currentWifiSSID: input.wifi?.current,
      orderable: lock.orderable,
      printor: lock.printor,
      USER,
      MEMBER,
      ctx,
    });
  };
  return printWithLock({
    kind: input.kind,
    USER,
    MEMBER,
    ctx,
    check,
    waitMs: Math.max(0, input.pendingPrint) * 1000,
    print: () => {
      const options = printOptionsOf(slot, input.options);
      return input.run ? input.run(input.rows, options) : runPrintJob(input.rows, options, input.deps);
    },
  });
}
