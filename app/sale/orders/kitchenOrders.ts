// Kitchen tickets from the sale screen: the bill's unsent lines to the order printers A to D under the
// shop-wide order lock, one ticket per printer (or per line), each printer's lines marked sent right
// after its ticket printed; and the cancellation ticket of a voided line that had been sent.
import type { Reference } from '../../../platform/database/types';
import type { ShopContext } from '../../core/database/context';
import type { DbRecord, Member, UserAccount } from '../../core/records';
import { waitFor } from '../../core/utils/sequencing';
import { tran } from '../../ui/i18n';
import { createOrderContent } from '../../printing/content/orderContent';
import { checkBeforePrintOrder, checkHasValidPort } from '../../printing/printChecks';
import { convertSlotForPrint } from '../../printing/slotConversion';
import { printOptionsOf } from '../../printing/printOnSlot';
import { runPrintJob, type PrintViewDeps } from '../../printing/printView';
import { printWithLock } from '../../printing/printWithLock';
import type { DiscoveredPrinter, PrinterSlot } from '../../printing/printerTypes';
import { KITCHEN_PRINTER_FIELDS, sentToPrinter, type KitchenPrinterField, type LoadedSaleItem } from '../bills/records';

/** One bill line on a ticket. */
export interface OrderTicketLine {
  id: string;
  productId?: unknown;
  productCode?: unknown;
  qty: unknown;
  name: unknown;
  note?: unknown;
  deleted: false;
}

export const ORDER_SLOTS = ['printerA', 'printerB', 'printerC', 'printerD'] as const;
export type OrderSlotKey = (typeof ORDER_SLOTS)[number];
/** Between two tickets on one printer, so it takes the second. */
export const SAME_PRINTER_PAUSE_MS = 1500;

export type OrderLists = [OrderTicketLine[], OrderTicketLine[], OrderTicketLine[], OrderTicketLine[]];

function ticketLine(line: LoadedSaleItem): OrderTicketLine {
  return {
    id: line._key,
    productId: line.productId,
    productCode: line.productCode,
    qty: line.qty,
    name: line.name,
    note: line.note,
    deleted: false,
  };
}

/** The live lines of the bill, into the list of every order printer the line is marked for and that has not printed it. */
export function collectOrderLines(lines: readonly LoadedSaleItem[]): OrderLists {
  const lists: OrderLists = [[], [], [], []];
  for (const line of lines) {
    if (line.deleted) continue;
    KITCHEN_PRINTER_FIELDS.forEach((field, i) => {
      if (line[field] && !sentToPrinter(line, field)) lists[i].push(ticketLine(line));
    });
  }
  return lists;
}

export interface SentMarks {
  /** The line's record in the shop's database. */
  node(key: string): Reference;
  /** Marks the line sent (to that printer) on this screen. */
  applied(key: string, printer?: KitchenPrinterField): void;
  /** Tells the other devices showing the bill. */
  echo(key: string, printer?: KitchenPrinterField): void;
}

/**
 * A printed ticket's lines marked sent, and sent to the printer that printed it: on this screen, in
 * their records (when still there) and on the other devices.
 */
export async function markLinesSent(lines: readonly OrderTicketLine[], marks: SentMarks, printer?: KitchenPrinterField): Promise<void> {
  for (const line of lines) {
    if (line.deleted) continue;
    marks.applied(line.id, printer);
    const node = marks.node(line.id);
    const snap = await node.once('value');
    if (snap.exists()) await node.update(printer ? { orderSent: true, [`orderSentTo/${printer}`]: true } : { orderSent: true });
    marks.echo(line.id, printer);
  }
}

/** The name a slot goes by in messages: its own name, else "Orders A" and so on. */
export function slotName(slot: PrinterSlot | undefined, index: number): string {
  const name = typeof slot?.printerName === 'string' ? slot.printerName.trim() : '';
  return name !== '' ? name : `${tran('ออเดอร์')} ${'ABCD'[index]}`;
}

const switchedOn = (slot: PrinterSlot | undefined) => (slot?.togglePrinter ?? slot?.toggle) !== false;

export interface TicketContext {
  USER: UserAccount | null | undefined;
  MEMBER: Member | null | undefined;
  ctx?: ShopContext;
  /** The store's mirror of the print lock, read again at each check. */
  lock(): { receiptable: unknown; orderable: unknown; printor: string };
  /** Seconds to wait while another member sends tickets. */
  pendingPrint: number;
  deps: PrintViewDeps;
  /** The ticket heading: the bill's table in a restaurant, its number in a shop without tables. */
  mTable: unknown;
  saleNo: unknown;
  shopType: unknown;
  queueAct: unknown;
  queue: unknown;
  /** Pauses between tickets; the real clock unless a test passes its own. */
  pause?(ms: number): Promise<void>;
  /** The store's printer settings, and how a slot converted from the old layout is put back into them. */
  PRINTERS?(): DbRecord;
  savePrinters?(printers: DbRecord): void;
}

export interface OrderRunInput extends TicketContext {
  lists: OrderLists;
  /** The four order slots A to D, as the printer settings hold them. */
  slots: ReadonlyArray<PrinterSlot | undefined>;
  /** One ticket per line instead of one per printer. */
  individualItem?: boolean;
  /** Marks a printed ticket's lines sent to its printer on this screen, in the bill and on the other devices. */
  markSent(lines: OrderTicketLine[], printer: KitchenPrinterField): Promise<void>;
  /**
   * The lines of a printer's list still unsent to it and not voided in the bill, read once the order
   * lock is taken: a run that waited for another device's run would otherwise print the lines that run
   * just sent.
   */
  stillUnsent?(lines: OrderTicketLine[], printer: KitchenPrinterField): Promise<OrderTicketLine[]>;
  /**
   * The four order slots as the printer settings hold them now, read again once the order lock is
   * held: a printer readdressed, switched off or removed on another device while this run waited for
   * the lock gets no ticket at the address it had.
   */
  slotsNow?(): ReadonlyArray<PrinterSlot | undefined>;
  onProgress?(done: number, total: number, slot: string): void;
  /** A printer's tickets are about to go out: its name, for the info text. */
  onSlot?(slot: string): void;
}

export type OrderRunResult =
  /** Every printer with lines took its ticket, or was left out for a reason `skipped` names. */
  | { outcome: 'sent'; sent: string[]; skipped: string[] }
  /** Nothing unsent, or the check refused the run (printer off, busy past the wait …). */
  | { outcome: 'refused'; title: string; msg: string }
  /** A ticket failed: its printer and the ones after it were not printed, their lines stay unsent. */
  | { outcome: 'failed'; sent: string[]; skipped: string[]; failed: string; notReached: string[]; error: unknown };

/** The slot a ticket prints on: refused when its printer is unusable, converted (and kept so) when it was old. */
async function usableSlot(slot: PrinterSlot, c: TicketContext): Promise<PrinterSlot> {
  const result = await convertSlotForPrint(slot, () => c.PRINTERS?.() ?? {}, c.savePrinters);
  if (!result.supported)
    throw new Error(`${tran('พิมพ์ไม่สำเร็จ').toUpperCase()}: ${tran('กรุณา')} ${tran('ตั้งค่าเครื่องพิมพ์')} ${tran('แล้วลองใหม่')}`);
  return result.slot;
}

/** One ticket on one slot, printed now: the caller holds the order lock. */
async function printTicket(slot: PrinterSlot, index: number, lines: OrderTicketLine[], cancel: boolean, c: TicketContext): Promise<void> {
  if (lines.length === 0) throw new Error('No print order data');
  const usable = await usableSlot(slot, c);
  const printer = usable.printer ?? {};
  const rows = await createOrderContent(printer, null, lines, cancel, c.mTable, c.MEMBER, {
    saleNo: c.saleNo,
    shopType: c.shopType,
    queueAct: c.queueAct,
    queue: c.queue,
    printerName: slotName(slot, index),
  });
  await runPrintJob(rows, printOptionsOf(usable), c.deps);
}

const samePort = (a: DiscoveredPrinter | undefined, b: DiscoveredPrinter | undefined) =>
  (a?.target ?? null) === (b?.target ?? null) || (a?.portName ?? null) === (b?.portName ?? null);

/** Sends the four lists. The order lock is free again however the run ends. */
export async function sendKitchenOrders(input: OrderRunInput): Promise<OrderRunResult> {
  const { lists, slots } = input;
  const pause = input.pause ?? waitFor;
  const names = ORDER_SLOTS.map((_, i) => slotName(slots[i], i));
  const check = () => {
    const lock = input.lock();
    return checkBeforePrintOrder({
      data: lists,
      togglePrinters: slots.map(switchedOn),
      printerNames: names,
      builtIn: [false, false, false, false],
      iType: slots.map((s) => (typeof s?.printer?.iType === 'string' ? s.printer.iType : undefined)),
      printerWifiSSID: slots.map((s) => s?.printer?.WifiSSID ?? ''),
      orderable: lock.orderable,
      printor: lock.printor,
      USER: input.USER,
      MEMBER: input.MEMBER,
      ctx: input.ctx,
    });
  };
  const sendable = lists.map((l, i) => l.length > 0 && switchedOn(slots[i]) && checkHasValidPort(slots[i]?.printer).grant);
  const skipped = names.filter((_, i) => lists[i].length > 0 && !sendable[i]);
  const sent: string[] = [];
  let total = lists.reduce((n, l, i) => n + (sendable[i] ? l.length : 0), 0);
  let done = 0;
  let failed: { slot: string; error: unknown } | null = null;

  const outcome = await printWithLock({
    kind: 'Order',
    USER: input.USER,
    MEMBER: input.MEMBER,
    ctx: input.ctx,
    check,
    waitMs: Math.max(0, input.pendingPrint) * 1000,
    print: async () => {
      const live = input.slotsNow?.() ?? slots;
      for (let i = 0; i < 4; i++) {
        // Left out, and named, when it can no longer take its ticket; one that became usable waits for the next send.
        if (sendable[i] && !(switchedOn(live[i]) && checkHasValidPort(live[i]?.printer).grant)) {
          sendable[i] = false;
          skipped.push(names[i]);
        }
      }
      const current = [...lists];
      if (input.stillUnsent) {
        for (let i = 0; i < 4; i++) if (sendable[i]) current[i] = await input.stillUnsent(lists[i], KITCHEN_PRINTER_FIELDS[i]);
        total = current.reduce((n, l, i) => n + (sendable[i] ? l.length : 0), 0);
      }
      for (let i = 0; i < 4; i++) {
        if (!sendable[i] || current[i].length === 0) continue;
        const slot = live[i]!;
        input.onSlot?.(names[i]);
        const tickets = input.individualItem ? current[i].map((l) => [l]) : [current[i]];
        try {
          for (const ticket of tickets) {
            await printTicket(slot, i, ticket, false, input);
            await input.markSent(ticket, KITCHEN_PRINTER_FIELDS[i]);
            done += ticket.length;
            input.onProgress?.(done, total, names[i]);
            if (input.individualItem) await pause(SAME_PRINTER_PAUSE_MS);
          }
        } catch (error) {
          failed = { slot: names[i], error };
          throw error;
        }
        sent.push(names[i]);
        const next = live.slice(i + 1, 4).find((_, j) => sendable[i + 1 + j] && current[i + 1 + j].length > 0);
        if (!input.individualItem && next && samePort(slot.printer, next.printer)) await pause(SAME_PRINTER_PAUSE_MS);
      }
    },
  });
  if (outcome.printed) return { outcome: 'sent', sent, skipped };
  if (outcome.reason === 'failed') {
    const f = failed ?? { slot: '', error: outcome.error };
    const notReached = names.filter((n, i) => sendable[i] && n !== f.slot && !sent.includes(n));
    return { outcome: 'failed', sent, skipped, failed: f.slot, notReached, error: f.error };
  }
  return { outcome: 'refused', title: outcome.title, msg: outcome.msg };
}

export interface CancelTicketInput extends TicketContext {
  line: LoadedSaleItem;
  slots: ReadonlyArray<PrinterSlot | undefined>;
}

/**
 * Cancellation tickets for a voided line that had been sent: one on each switched-on printer the
 * line was marked for and that printed it. While another device holds the order lock none are printed (the void stands).
 * Gives the names of the printers that printed and of those that failed.
 */
export async function printCancellationTickets(
  input: CancelTicketInput,
): Promise<{ printed: string[]; failed: string[]; skipped: boolean }> {
  const { line, slots } = input;
  const printed: string[] = [];
  const failed: string[] = [];
  if (!line.orderSent || input.lock().orderable === false) return { printed, failed, skipped: true };
  // Only the printers that printed the line: one whose ticket failed never had it to cancel.
  const marked = KITCHEN_PRINTER_FIELDS.map(
    (f, i) => Boolean(line[f]) && sentToPrinter(line, f) && switchedOn(slots[i]) && slots[i]?.printer !== undefined,
  );
  if (!marked.some(Boolean)) return { printed, failed, skipped: false };
  const pause = input.pause ?? waitFor;
  const outcome = await printWithLock({
    kind: 'Order',
    USER: input.USER,
    MEMBER: input.MEMBER,
    ctx: input.ctx,
    waitMs: 0,
    check: async () => ({ canPrint: true, title: '', msg: '' }),
    print: async () => {
      for (let i = 0; i < 4; i++) {
        if (!marked[i]) continue;
        try {
          await printTicket(slots[i]!, i, [ticketLine(line)], true, input);
          printed.push(slotName(slots[i], i));
        } catch {
          failed.push(slotName(slots[i], i));
        }
        await pause(SAME_PRINTER_PAUSE_MS);
      }
    },
  });
  if (!outcome.printed && outcome.reason !== 'failed') return { printed, failed, skipped: true };
  return { printed, failed, skipped: false };
}
