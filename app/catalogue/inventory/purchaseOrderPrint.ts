// Printing the purchase order on this device's receipt printer, under the shop's print lock, and the
// message the staff member then sees.
import type { ShopContext } from '../../core/database/context';
import type { DbRecord, Member, UserAccount } from '../../core/records';
import { printOnSlot, type LockedPrintOutcome, type PrintViewDeps, type PrinterSlot } from '../../printing';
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
}

function receiptSlot(PRINTERS: DbRecord): PrinterSlot | null {
  const slot = PRINTERS.printerReceipt;
  return slot && typeof slot === 'object' && !Array.isArray(slot) ? { _key: 'printerReceipt', printerName: 'Main Device', ...slot } : null;
}

export async function printPurchaseOrder(
  p: PurchaseOrderPrint,
): Promise<LockedPrintOutcome<string> | { printed: false; reason: 'noPrinter' }> {
  const slot = receiptSlot(p.PRINTERS);
  if (!slot?.printer) return { printed: false, reason: 'noPrinter' };
  const rows = await createStockOrderContent(slot, slot.paper, p.lines, {
    name: p.tran('รายการซื้อสินค้า'),
    date: p.date,
    server: String(p.MEMBER?.name ?? ''),
    total: p.total,
    precision: p.precision,
    decimal: p.decimal,
  });
  return printOnSlot({
    kind: 'Receipt',
    slot,
    rows,
    options: { cut: true, drawer: false },
    USER: p.USER,
    MEMBER: p.MEMBER,
    ctx: p.ctx,
    lock: p.lock,
    pendingPrint: p.pendingPrint,
    wifi: p.wifi,
    deps: p.deps,
  });
}

/** The alert after a print: its title, message and whether it offers the printer settings. */
export function printOutcomeAlert(outcome: Awaited<ReturnType<typeof printPurchaseOrder>>): {
  title: string;
  message: string;
  settings: boolean;
} {
  if (outcome.printed) return { title: 'พิมพ์สำเร็จ', message: 'พิมพ์รายการซื้อสินค้าเรียบร้อยแล้ว', settings: false };
  if (outcome.reason === 'refused' || outcome.reason === 'busy') return { title: outcome.title, message: outcome.msg, settings: true };
  if (outcome.reason === 'noPrinter') return { title: 'พิมพ์ไม่สำเร็จ', message: 'ตั้งค่าเครื่องพิมพ์', settings: true };
  return { title: 'พิมพ์ไม่สำเร็จ', message: 'โปรดตรวจสอบเครื่องพิมพ์', settings: false };
}
