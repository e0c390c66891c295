// A shift report on this device's receipt printer, under the shop's print lock: the closing shift's
// (the drawer opens with it when the slot says so; details as the shop's switch says) and a stored
// shift's or month's summary (never the drawer, always the details).
import { receiptJobOn, receiptSlotOf } from '../bills/billPrint';
import type { ShopContext } from '../core/database/context';
import { shopNode } from '../core/database/paths';
import type { DbRecord, Member, UserAccount } from '../core/records';
import { createCloseCashContent } from '../printing/content/closeCashContent';
import { printOnSlot, printOptionsOf } from '../printing/printOnSlot';
import type { PrintViewDeps } from '../printing/printView';
import type { LockedPrintOutcome } from '../printing/printWithLock';
import { tran } from '../ui/i18n';
import type { ShiftReport } from './shiftReport';

export const DETAIL_SETTING = 'generalSettings/printCloseCashDetail';

/** The store's fields a shift report print reads. */
export interface ShiftPrintStore {
  PRINTERS: DbRecord;
  SHOPINFO: DbRecord;
  RECEIPT_FORMAT: DbRecord;
  PAYMENT_INFO: DbRecord;
  pendingPrint: number;
  WifiSSID: string | null;
  receiptable: unknown;
  orderable: unknown;
  printor: string;
}

export interface ShiftPrintInput {
  report: ShiftReport;
  /** The line under the title: the close time, or the month heading. */
  date: string;
  /** The closing member's name, printed last on a shift's report ("" for a month). */
  server: string;
  daily: boolean;
  detail: boolean;
  /** Opens the cash drawer with the print (only at the close of a shift, as the slot says). */
  drawer: 'slot' | 'never';
  buffet: boolean;
  precision: unknown;
  decimal: unknown;
  USER: UserAccount;
  MEMBER: Member;
  store(): ShiftPrintStore;
  savePrinters(printers: DbRecord): void;
  ctx: ShopContext;
  deps(): Promise<PrintViewDeps>;
}

export type ShiftPrintOutcome = LockedPrintOutcome<string> | { printed: false; reason: 'unsupported' };

/** The logo, footers and advertising of the receipt format over the slot's own options. */
function formatOptions(s: ShiftPrintStore) {
  const format = s.RECEIPT_FORMAT;
  const logo = typeof s.SHOPINFO.url === 'string' ? s.SHOPINFO.url : '';
  return {
    cut: true,
    logo: logo || undefined,
    showLogo: format.logo !== undefined ? Boolean(format.logo) : logo !== '',
    logoSize: typeof format.logoSize === 'number' ? format.logoSize : 2,
    footers: Array.isArray(format.footers) ? format.footers.map(String) : [],
    advertise: Boolean(format.advertise),
    advertiseTxt: typeof format.advertiseTxt === 'string' ? format.advertiseTxt : '',
    barcode: false,
  };
}

export async function printShiftReport(input: ShiftPrintInput): Promise<ShiftPrintOutcome> {
  const slot = await receiptSlotOf(input);
  if (!slot) return { printed: false, reason: 'unsupported' };
  const s = input.store();
  const rows = await createCloseCashContent(
    slot,
    s.PRINTERS.paperReceipt,
    {
      name: tran('รายงานสรุปยอด'),
      date: input.date,
      server: input.server,
      total: input.report.total,
      closeShiftReport: input.report,
      precision: input.precision,
      decimal: input.decimal,
      PAYMENT_INFO: s.PAYMENT_INFO,
      buffet: input.buffet,
      daily: input.daily,
    },
    input.detail,
  );
  return printOnSlot({
    kind: 'Receipt',
    slot,
    rows,
    options: { ...printOptionsOf(slot), ...formatOptions(s), drawer: input.drawer === 'slot' && slot.drawerEnable === true },
    ...(await receiptJobOn(slot, input)),
  });
}

/** The shop's print-detail switch; a missing or false one is written as false. */
export async function readDetailSetting(ctx: ShopContext, USER: UserAccount | null | undefined): Promise<boolean> {
  const node = shopNode(ctx, USER?.uid, DETAIL_SETTING);
  const value = (await node.once('value')).val() as unknown;
  if (value) return true;
  await node.set(false);
  return false;
}

/** Stores the switch; the caller shows the new value only once this has resolved. */
export async function writeDetailSetting(ctx: ShopContext, USER: UserAccount | null | undefined, value: boolean): Promise<void> {
  await shopNode(ctx, USER?.uid, DETAIL_SETTING).set(value);
}
