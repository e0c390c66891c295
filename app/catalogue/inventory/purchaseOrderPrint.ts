// Printing the purchase order on this device's receipt printer, under the shop's print lock, and the
// message the staff member then sees.
import type { ShopContext } from '../../core/database/context';
import type { DbRecord, Member, UserAccount } from '../../core/records';
import { printOnSlot, type LockedPrintOutcome, type PrintViewDeps, type PrinterSlot, type SlotPrintInput } from '../../printing';
import { receiptFormatOptions } from '../../printing/receiptPictures';
import { convertSlotForPrint } from '../../printing/slotConversion';
import { createStockOrderContent } from '../../printing/content/orderContent';
import type { PurchaseOrderLine } from './stockFigures';

export interface PurchaseOrderPrint {
  lines: readonly PurchaseOrderLine[];
  /** The order total as the list shows it. */
  total: string;
  precision: unknown;
  decimal: unknown;
  PRINTERS: DbRecord;
  USER: UserAccount | null | undefined;
  MEMBER: Member | null | undefined;
  lock(): { receiptable: unknown; orderable: unknown; printor: string };
  pendingPrint: number;
  wifi?: { current?: string | null; printer?: string | null };
  tran(key: string): string;
  /** The date line, in the app's language. */
  date: string;
  deps: PrintViewDeps;
  ctx?: ShopContext;
  SHOPINFO?: unknown;
  RECEIPT_FORMAT?: unknown;
  /** Puts a receipt slot converted from the old layout into this device's printer settings. */
  savePrinters?(printers: DbRecord): void;
  /** The screen's print view (`usePrintView`); without one the job prints here. */
  run?: SlotPrintInput['run'];
  /** The shop-wide progress text of this device. */
  progress?(text: string): void;
}

function receiptSlot(PRINTERS: DbRecord): PrinterSlot | null {
  const slot = PRINTERS.printerReceipt;
  return slot && typeof slot === 'object' && !Array.isArray(slot) ? { _key: 'printerReceipt', printerName: 'Main Device', ...slot } : null;
}

export async function printPurchaseOrder(
  p: PurchaseOrderPrint,
): Promise<LockedPrintOutcome<string> | { printed: false; reason: 'noPrinter' | 'unsupported' }> {
  const stored = receiptSlot(p.PRINTERS);
  if (!stored?.printer) return { printed: false, reason: 'noPrinter' };
  const usable = await convertSlotForPrint(stored, () => p.PRINTERS, p.savePrinters);
  if (!usable.supported) return { printed: false, reason: 'unsupported' };
  const slot = usable.slot;
  const rows = await createStockOrderContent(slot, slot.paper, p.lines, {
    name: p.tran('รายการซื้อสินค้า'),
    date: p.date,
    server: String(p.MEMBER?.name ?? ''),
    total: p.total,
    precision: p.precision,
    decimal: p.decimal,
  });
  try {
    return await printOnSlot({
      kind: 'Receipt',
      slot,
      rows,
      options: { cut: true, drawer: false, ...receiptFormatOptions(p.RECEIPT_FORMAT, p.SHOPINFO), barcode: false },
      USER: p.USER,
      MEMBER: p.MEMBER,
      ctx: p.ctx,
      lock: p.lock,
      pendingPrint: p.pendingPrint,
      wifi: p.wifi,
      deps: p.deps,
      run: p.run
        ? (data, options) => {
            p.progress?.(`${p.tran('กำลังพิมพ์')}..`);
            return p.run!(data, options);
          }
        : undefined,
    });
  } finally {
    p.progress?.('');
  }
}

/**
 * The alert after a print: its title, its message (a list is translated word group by word group and
 * joined with blanks), whether the title shows in capitals and whether it offers the printer settings.
 */
export function printOutcomeAlert(outcome: Awaited<ReturnType<typeof printPurchaseOrder>>): {
  title: string;
  message: string | string[];
  settings: boolean;
  upper?: boolean;
} {
  if (outcome.printed) return { title: 'พิมพ์สำเร็จ', message: 'พิมพ์รายการซื้อสินค้าเรียบร้อยแล้ว', settings: false };
  if (outcome.reason === 'refused' || outcome.reason === 'busy') return { title: outcome.title, message: outcome.msg, settings: true };
  if (outcome.reason === 'noPrinter') return { title: 'พิมพ์ไม่สำเร็จ', message: 'ตั้งค่าเครื่องพิมพ์', settings: true };
  if (outcome.reason === 'unsupported')
    return { title: 'พิมพ์ไม่สำเร็จ', message: ['กรุณา', 'ตั้งค่าเครื่องพิมพ์', 'แล้วลองใหม่'], settings: true, upper: true };
  return { title: 'พิมพ์ไม่สำเร็จ', message: 'โปรดตรวจสอบเครื่องพิมพ์', settings: false };
}
