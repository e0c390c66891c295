// A picked receipt printed again as a copy, or the refund receipt right after a refund, on this
// device's receipt printer under the shop's print lock. Only the receipt printed right after a
// refund made on this screen opens the cash drawer.
import type { ShopContext } from '../core/database/context';
import type { DbRecord, Member, UserAccount } from '../core/records';
import { createReceiptArrToPrint } from '../printing/content/receiptContent';
import { printOnSlot, type SlotPrintInput } from '../printing/printOnSlot';
import { convertSlotForPrint } from '../printing/slotConversion';
import { receiptFormatOptions } from '../printing/receiptPictures';
import { getInitPrinters } from '../printing/printerSlots';
import type { PrinterSlot } from '../printing/printerTypes';
import type { PrintOptions, PrintViewDeps } from '../printing/printView';
import type { LockedPrintOutcome } from '../printing/printWithLock';
import { dec } from '../../shared/money';
import { isRecord } from './billEntries';
import type { ReceiptLine } from './receiptLines';
import type { ReceiptViewModel } from './receiptModel';

/** The store's fields a receipt print reads. */
export interface PrintStore {
  PRINTERS: DbRecord;
  SHOPINFO: DbRecord;
  RECEIPT_FORMAT: DbRecord;
  paymentOptions: unknown;
  lastDigits: unknown;
  taxRate: unknown;
  taxName: unknown;
  taxRate2: unknown;
  taxName2: unknown;
  serviceRate: unknown;
  serviceChargeEnable: unknown;
  creditChargeEnable: unknown;
  shopType: unknown;
  pendingPrint: number;
  WifiSSID: string | null;
  receiptable: unknown;
  orderable: unknown;
  printor: string;
}

export interface BillPrintInput {
  model: ReceiptViewModel;
  /** The bill's lines, or a refund's refunded lines. */
  lines: readonly ReceiptLine[] | readonly Record<string, unknown>[];
  /** The refund was made on this screen just now: its receipt opens the drawer. */
  refundPressed: boolean;
  precision: unknown;
  decimal: unknown;
  USER: UserAccount;
  MEMBER: Member;
  store: () => PrintStore;
  /** Puts a receipt slot converted from the old layout into this device's store. */
  savePrinters(printers: DbRecord): void;
  ctx: ShopContext;
  deps: () => Promise<PrintViewDeps>;
  /** The screen's print view; without one the job prints here. */
  run?: SlotPrintInput['run'];
}

export type BillPrintOutcome = LockedPrintOutcome<string> | { printed: false; reason: 'unsupported' };

/** The receipt slot as it prints, converted when it holds a printer record of the old layout. */
export async function receiptSlotOf(
  input: Pick<BillPrintInput, 'USER' | 'savePrinters' | 'ctx'> & { store(): Pick<PrintStore, 'PRINTERS'> },
): Promise<PrinterSlot | null> {
  const s = input.store();
  const [slot] = await getInitPrinters(input.USER, s.PRINTERS, input.ctx);
  // A record the drivers cannot reach (no address, no port) is no printer at all.
  const result = await convertSlotForPrint(slot, () => input.store().PRINTERS, input.savePrinters).catch(() => ({
    supported: false as const,
  }));
  return result.supported ? result.slot : null;
}

type ReceiptJobStore = Pick<PrintStore, 'pendingPrint' | 'WifiSSID' | 'receiptable' | 'orderable' | 'printor'>;

/**
 * What a receipt job on the slot takes beside its rows and options: who prints, the shop's print lock
 * as the store holds it when the job asks, and the printer's network beside this device's.
 */
export async function receiptJobOn(
  slot: PrinterSlot,
  input: Pick<BillPrintInput, 'USER' | 'MEMBER' | 'ctx' | 'deps'> & { store(): ReceiptJobStore },
): Promise<Omit<SlotPrintInput, 'kind' | 'slot' | 'rows' | 'options'>> {
  const s = input.store();
  return {
    USER: input.USER,
    MEMBER: input.MEMBER,
    ctx: input.ctx,
    lock: () => {
      const now = input.store();
      return { receiptable: now.receiptable, orderable: now.orderable, printor: now.printor };
    },
    pendingPrint: s.pendingPrint,
    wifi: { current: s.WifiSSID, printer: typeof slot.WifiSSID === 'string' ? slot.WifiSSID : null },
    deps: await input.deps(),
  };
}

/** What the receipt builder is given for a picked receipt. */
export function reprintProps(
  model: ReceiptViewModel,
  lines: BillPrintInput['lines'],
  s: PrintStore,
  precision: unknown,
  decimal: unknown,
  MEMBER: Member,
) {
  return {
    taxRate: s.taxRate,
    taxName: s.taxName,
    taxRate2: s.taxRate2,
    taxName2: s.taxName2,
    serviceRate: s.serviceRate,
    serviceChargeEnable: s.serviceChargeEnable,
    creditChargeEnable: s.creditChargeEnable,
    shopType: s.shopType,
    lastDigits: s.lastDigits,
    paymentOptions: s.paymentOptions,
    MEMBER,
    mTable: model.order,
    saleNo: model.saleNo,
    points: model.points,
    pointRedeem: model.pointRedeem,
    total: model.total,
    gTotal: model.gTotal,
    billDiscount: model.billDiscount,
    billDiscountPercent: model.billDiscountPercent,
    serviceCharge: model.serviceCharge,
    creditCharge: model.creditCharge,
    taxExclusive: model.taxExclusive,
    persons: model.persons,
    buffetName: model.buffetName,
    buffetPrice: model.buffetPrice,
    date: model.date,
    refundType: model.refundType,
    saleNos: model.saleNos,
    refundSaleNo: model.refundSaleNo,
    refundReason: model.refundReason,
    refundBy: model.refundBy,
    customer: customerOnReprint(model),
    totalTax: model.VAT,
    totalTax2: model.Tax2,
    buffetCal: model.buffet === true && model.alacarte !== true,
    saleItems: [...lines],
    precision,
    decimal,
    queueAct: false,
    cc: true,
  };
}

/**
 * The customer a reprinted sale names. When the bill earned or spent points, its record keeps the
 * balance the payment counted from (`oldPoints`): the reprint counts from that, as the receipt view
 * does, not from the customer's copy on the bill, which is as old as the moment the customer was put on.
 */
function customerOnReprint(model: ReceiptViewModel): Record<string, unknown> {
  const customer = isRecord(model.customer) ? model.customer : {};
  const sale = model.saleNo.startsWith('A') || model.saleNo.startsWith('B');
  const counted = dec(model.points).gt(0) || dec(model.pointRedeem).gt(0);
  return sale && counted ? { ...customer, points: model.oldPoints } : customer;
}

/** The job's options over the slot's own: logo, footers, barcode and the drawer. */
export function reprintOptions(model: ReceiptViewModel, s: PrintStore, refundPressed: boolean): Partial<PrintOptions> {
  return {
    cut: true,
    drawer: model.saleNo.startsWith('R') && refundPressed,
    ...receiptFormatOptions(s.RECEIPT_FORMAT, s.SHOPINFO),
    barcode: Boolean(s.RECEIPT_FORMAT.barcode),
    saleNo: model.saleNo,
  };
}

export async function printBillReceipt(input: BillPrintInput): Promise<BillPrintOutcome> {
  const slot = await receiptSlotOf(input);
  if (!slot) return { printed: false, reason: 'unsupported' };
  const s = input.store();
  const { model } = input;
  const rows = await createReceiptArrToPrint(
    slot,
    false,
    model.paymentID,
    model.cash,
    model.info,
    s.SHOPINFO,
    s.RECEIPT_FORMAT,
    reprintProps(model, input.lines, s, input.precision, input.decimal, input.MEMBER),
  );
  return printOnSlot({
    kind: 'Receipt',
    slot,
    rows,
    options: reprintOptions(model, s, input.refundPressed),
    ...(await receiptJobOn(slot, input)),
    run: input.run,
  });
}
