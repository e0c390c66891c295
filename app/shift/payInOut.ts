// Money put into or taken out of the till outside a sale: one record per confirmed entry, written
// once and counted later by the close-shift job, a push request to the owner, and for a pay-out its
// reason kept for the next time. The steps run one after another; a confirmation tapped again while
// they run, or after the entry was recorded, records nothing more.
import { SERVER_TIMESTAMP } from '../../platform/database/core';
import type { ShopContext } from '../core/database/context';
import { shopNode } from '../core/database/paths';
import { type UnreachableWait, writtenOrQueued } from '../core/database/queuedWrites';
import { PAY_IN_OUT_NODE } from '../core/database/nodes';
import { isRecord, type DbRecord, type Member, type UserAccount } from '../core/records';
import { notifyShop } from '../sale/bills/notificationRequest';
import type { DiscoveredPrinter } from '../printing/printerTypes';

export type PayKind = 'payIn' | 'payOut';

/** The tenders a pay-in or pay-out may use, in the drop-down's order: cash, QR code, PromptPay. */
export const PAY_TENDERS = [
  { id: 3, label: 'เงินสด' },
  { id: 4, label: 'คิวอาร์โค้ด' },
  { id: 5, label: 'พร้อมเพย์' },
] as const;
export type PayTender = (typeof PAY_TENDERS)[number]['id'];
export const CASH: PayTender = 3;

export const DEFAULT_AMOUNT: Readonly<Record<PayKind, number>> = { payIn: 1000, payOut: 100 };
export const LOWEST_AMOUNT = 1;

export interface PayEntry {
  kind: PayKind;
  amount: number;
  payType: PayTender;
  /** A pay-out's reason; a pay-in has none. */
  reason?: string;
  /** The drawer box as ticked; it counts only for cash. */
  openDrawer: boolean;
}

/** What the receipt slot of this device offers for the drawer. */
export interface DrawerPrinter {
  slot: DbRecord | null;
  noPrinter: boolean;
  builtIn: boolean;
  android: boolean;
}

export function drawerPrinterOf(PRINTERS: DbRecord | null | undefined, android: boolean): DrawerPrinter {
  const slot = isRecord(PRINTERS?.printerReceipt) ? PRINTERS.printerReceipt : null;
  return { slot, noPrinter: PRINTERS?.noPrinter === true, builtIn: PRINTERS?.builtIn === true, android };
}

const filled = (v: unknown) => (typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null);

/** The slot's printer when it names one: an address, a port or a target. */
function namedPrinter(slot: DbRecord | null): DiscoveredPrinter | null {
  if (!slot) return null;
  if (filled(slot.target))
    return isRecord(slot.printer) ? { ...slot.printer, target: String(slot.target) } : { target: String(slot.target) };
  if (!isRecord(slot.printer)) return null;
  const p = slot.printer;
  return filled(p.ipAddress) || filled(p.portName) || filled(p.target) ? p : null;
}

/** The receipt printer can open the drawer: it is named (or built in on Android), switched on for this device and wired to a drawer. */
export function drawerUsable(d: DrawerPrinter): boolean {
  const named = namedPrinter(d.slot) !== null || (d.builtIn && d.android);
  return named && !d.noPrinter && d.slot?.drawerEnable === true;
}

export function drawerPrinter(d: DrawerPrinter): DiscoveredPrinter {
  return namedPrinter(d.slot) ?? {};
}

export const drawerWanted = (entry: PayEntry, grantNoPrinter: boolean) => entry.payType === CASH && entry.openDrawer && !grantNoPrinter;

/** A valid amount: a finite number not under the input's lowest value. */
export const amountValid = (amount: number) => Number.isFinite(amount) && amount >= LOWEST_AMOUNT;

/** The stored record, fields in the order written; `time` is the service's. */
export function payRecord(entry: PayEntry, MEMBER: Member | null | undefined): DbRecord {
  const by = { name: typeof MEMBER?.name === 'string' ? MEMBER.name : '', id: MEMBER?._key ?? '' };
  if (entry.kind === 'payIn') return { time: SERVER_TIMESTAMP, payIn: entry.amount, payType: entry.payType, by, closeCashId: '' };
  return { time: SERVER_TIMESTAMP, payOut: entry.amount, reason: entry.reason ?? '', payType: entry.payType, by, closeCashId: '' };
}

export type EntryOutcome =
  /** Recorded now. */
  | 'recorded'
  /** A second confirmation while the first runs or after it recorded: nothing more written. */
  | 'already'
  /** A pay-out without a reason, or an amount under the lowest: nothing written. */
  | 'invalid'
  /** The drawer was asked for and the printer cannot open it: the caller asks what to do. */
  | 'printerOff'
  /** The drawer did not open, or a write was refused: nothing more written; the screen stays. */
  | 'failed';

export interface PayPorts {
  ctx: ShopContext;
  USER: UserAccount | null | undefined;
  MEMBER: Member | null | undefined;
  currency: string;
  drawer(): DrawerPrinter;
  /** Opens the drawer of the printer; rejects when it did not open. */
  kick(printer: DiscoveredPrinter): Promise<unknown>;
  toast(text: string): void;
  tran(key: string): string;
  /** The device's connection: offline an entry counts as recorded once its record waits on the device. */
  reach?: UnreachableWait;
}

/** The steps of one screen's entries: its `grantNoPrinter`, and the guard against a second record. */
export class PayEntrySteps {
  grantNoPrinter = false;
  private running: Promise<EntryOutcome> | null = null;
  private recorded = false;

  constructor(private readonly ports: PayPorts) {}

  /** Runs the entry steps; a call while they run, or once recorded, records nothing more. */
  confirm(entry: PayEntry): Promise<EntryOutcome> {
    if (this.recorded || this.running) return Promise.resolve('already');
    const run = this.steps(entry).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async steps(entry: PayEntry): Promise<EntryOutcome> {
    const p = this.ports;
    const reason = entry.kind === 'payOut' ? (entry.reason ?? '') : undefined;
    if (!amountValid(entry.amount) || (entry.kind === 'payOut' && !reason)) return 'invalid';
    if (drawerWanted(entry, this.grantNoPrinter)) {
      const drawer = p.drawer();
      if (!drawerUsable(drawer)) return 'printerOff';
      p.toast(`${p.tran('เปิดลิ้นชัก')}..`);
      try {
        await p.kick(drawerPrinter(drawer));
      } catch {
        // The printing layer has shown its error; the entry waits for another confirmation.
        return 'failed';
      }
    }
    try {
      const payNode = shopNode(p.ctx, p.USER?.uid, `${PAY_IN_OUT_NODE}/${entry.kind}`);
      // Offline the record waits on the device and goes out once the network is back: the screen
      // showed nothing meanwhile, and an entry made again elsewhere was then recorded twice.
      await writtenOrQueued(payNode.push(payRecord(entry, p.MEMBER)), p.reach);
    } catch {
      return 'failed';
    }
    this.recorded = true;
    const name = typeof p.MEMBER?.name === 'string' ? p.MEMBER.name : '';
    if (entry.kind === 'payIn') {
      notifyShop(p.USER, 'payIn', { payIn: String(entry.amount), payType: String(entry.payType), currency: p.currency, name }, {}, p.ctx);
    } else {
      notifyShop(
        p.USER,
        'payOut',
        { payOut: entry.amount, payType: entry.payType, currency: p.currency, name, reason: reason ?? '' },
        {},
        p.ctx,
      );
      // The look-up of the stored reasons is answered by the service only: offline it goes on meanwhile.
      await writtenOrQueued(storeReason(p.ctx, p.USER, reason ?? ''), p.reach).catch(() => undefined);
    }
    return 'recorded';
  }
}

/** The pay-out reasons in the order they were first used. */
export async function readReasons(ctx: ShopContext, USER: UserAccount | null | undefined): Promise<string[]> {
  const snap = await shopNode(ctx, USER?.uid, `${PAY_IN_OUT_NODE}/payOutReasons`).orderByKey().once('value');
  const reasons: string[] = [];
  snap.forEach((child) => {
    const v = child.val() as unknown;
    if (isRecord(v) && typeof v.reason === 'string' && v.reason !== '') reasons.push(v.reason);
  });
  return reasons;
}

/** Keeps a reason no stored record holds exactly (letter case counts). */
export async function storeReason(ctx: ShopContext, USER: UserAccount | null | undefined, reason: string): Promise<void> {
  if (!reason) return;
  const node = shopNode(ctx, USER?.uid, `${PAY_IN_OUT_NODE}/payOutReasons`);
  const found = await node.orderByChild('reason').equalTo(reason).once('value');
  if (found.exists()) return;
  await node.push({ reason });
}
