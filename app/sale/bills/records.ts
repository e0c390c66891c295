// The bill records of a shop, below `users/<uid>`: the bill header, its lines, the line index and the
// line-change feed, with the bill-number counter. Records come back as they are stored, so amounts
// are numbers or decimal texts and every field may be missing.
import type { Amount } from '../../../shared/money';
import type { DbRecord } from '../../core/records';
import type { BillCustomer } from '../types';
import { SALES_NODE, SALE_NO_NODE } from '../../core/database/nodes';

/** The counter of bill numbers; the bills node holds a copy of it under the same name. */
export const SALE_NO_COPY_PATH = `${SALES_NODE}/${SALE_NO_NODE}/${SALE_NO_NODE}`;

/** The customer block of a bill: a customer, or the empty text (absent or empty reads as none). */
export type SaleCustomer = Exclude<BillCustomer, '' | null | undefined>;

/** `sales/<saleID>`, one per bill. */
export interface SaleRecord extends DbRecord {
  /** `A` (restaurant) or `B` (shop without tables) and 8 digits. */
  saleNo?: string;
  /** The member who opened the bill, or who last deleted or moved it. */
  server?: string;
  paid?: boolean;
  /** Milliseconds; server time at creation. */
  openTime?: number;
  /** The empty text until paid, then server time. */
  closeTime?: number | '';
  closeCashId?: string;
  customer?: SaleCustomer | '';
  reported?: boolean;
  deleted?: boolean;
  /** The day's queue number, written by a job. */
  queue?: unknown;
  persons?: Amount;
  buffetPackage?: string;
  alacarte?: boolean;
  moveFrom?: { id: string; name: string };
  table?: string;
  tableID?: string;
  // Written at payment (money as text with two decimals).
  subTotal?: string;
  total?: string;
  discount?: string;
  tax?: string;
  tax2?: string;
  serviceCharge?: string;
  creditCharge?: string;
  taxExclusive?: boolean;
  cash?: Amount;
  /** Payment type id: 0 free, 1 credit account, 2 credit card, 3 cash, 4 QR code, 5 PromptPay, 6 debit card. */
  type?: number;
  paymentInfo?: { bank?: unknown; creditCard?: unknown } | '';
  paidBy?: string;
  buffet?: boolean;
  oldPoints?: Amount;
  points?: Amount;
  newPoints?: Amount;
  pointRedeem?: Amount;
}

export const KITCHEN_PRINTER_FIELDS = ['printer_A', 'printer_B', 'printer_C', 'printer_D'] as const;
export type KitchenPrinterField = (typeof KITCHEN_PRINTER_FIELDS)[number];

/**
 * Whether the line's ticket has printed on that order printer. `orderSent` says the kitchen has the
 * line (the first of its printers printed it); a line bound for two printers keeps in `orderSentTo` the
 * ones that have printed it, so one that failed still gets it from the next send. A line sent before
 * there was an `orderSentTo` counts as sent to all its printers.
 */
export function sentToPrinter(line: SaleItem, printer: KitchenPrinterField): boolean {
  const to = line.orderSentTo;
  if (typeof to === 'object' && to !== null && !Array.isArray(to)) return to[printer] === true;
  return line.orderSent === true;
}

/** The order printers the line is bound for that have not printed it yet. */
export function printersStillToSend(line: SaleItem): KitchenPrinterField[] {
  return KITCHEN_PRINTER_FIELDS.filter((f) => Boolean(line[f]) && !sentToPrinter(line, f));
}

/** `saleItems/<lineKey>`, one per bill line; never removed, a voided line keeps `deleted` true. */
export interface SaleItem extends DbRecord {
  _key?: string;
  saleID?: string;
  categoryId?: string;
  productId?: string;
  productCode?: string;
  barcode?: string;
  unit?: string;
  /** The number 1 at creation, the typed text after an edit. */
  qty?: Amount;
  name?: string;
  /** Unit price: the product's stored text at creation, a number after an option, typed text after an edit. */
  price?: Amount;
  discountPercent?: boolean;
  /** Discount per unit. */
  discount?: Amount;
  value?: Amount;
  printer_A?: boolean;
  printer_B?: boolean;
  printer_C?: boolean;
  printer_D?: boolean;
  note?: string;
  stockUpdate?: boolean;
  orderSent?: boolean;
  /** The order printers that have printed the line, by their marks `printer_A` to `printer_D`. */
  orderSentTo?: Partial<Record<KitchenPrinterField, boolean>>;
  delivered?: boolean;
  deleted?: boolean;
  time?: number;
  buffetExclude?: boolean;
}

/** A line as loaded for the screen: the stored line with its key. */
export type LoadedSaleItem = SaleItem & { _key: string };

/** `saleAndItem/<saleID>`: the keys of the bill's lines, in creation order. */
export type SaleAndItemIndex = Record<string, true>;

/** The line fields whose changes the other devices showing the bill follow. */
export const SALE_ITEM_LOG_FIELDS = [
  'qty',
  'deleted',
  'orderSent',
  'orderSentTo',
  'delivered',
  'price',
  'discount',
  'discountPercent',
  'name',
  'note',
] as const;
export type SaleItemLogField = (typeof SALE_ITEM_LOG_FIELDS)[number];

/** An entry of `updateSaleItemsLog`: which field of which line of which bill changed, and who changed it. */
export interface SaleItemsLogEntry {
  /** The changed line's key. */
  _key: string;
  dataRef: SaleItemLogField | string;
  saleID: string;
  /** The writing device's id, else the writing member's key. */
  by: string;
}

/** The header values every loaded bill carries, with their defaults. */
export interface SaleHeader {
  customer: SaleCustomer | '';
  alacarte: unknown;
  buffetPackage: unknown;
  /** The empty text when absent or 0. */
  persons: unknown;
  openTime: unknown;
  queue: unknown;
}

/** A bill without index entries. */
export interface SaleItemsDataWithoutLines extends SaleHeader {
  /** The record's `discount`, or the empty text. */
  billDiscount: unknown;
}

/** A bill with its lines and first sums. */
export interface SaleItemsDataWithLines extends SaleHeader {
  saleItems: LoadedSaleItem[];
  /** Lines not voided, not sent, marked for at least one kitchen printer. */
  unsent: number;
  total: number;
  billDiscount: number;
  serviceCharge: number;
  subTotal: number;
  // Added by `_getSaleItems`.
  gTotal?: number;
  totalTax?: number;
  totalTax2?: number;
  saleItemsLoaded?: true;
}

/** The loaded bill handed to the sale screen; null when the bill record does not exist. */
export type SaleItemsData = SaleItemsDataWithLines | SaleItemsDataWithoutLines | null;

export function hasLines(data: SaleItemsData): data is SaleItemsDataWithLines {
  return data !== null && Array.isArray((data as SaleItemsDataWithLines).saleItems);
}

/** A new bill's key and number. */
export interface SaleInfo {
  saleID: string;
  saleNo: string;
}

/** Shop type 0 is a restaurant with tables, 1 a shop without tables. */
export function isRestaurant(shopType: unknown): boolean {
  return shopType === 0 || shopType === '0';
}

/**
 * `key` as one child name of a bill node. An empty or composite key would address the whole node or
 * a record of another kind, so it is refused before anything is read or written.
 */
export function recordKey(key: unknown, what: string): string {
  if (!isRecordKey(key)) throw new Error(`no ${what} key: ${JSON.stringify(key)}`);
  return key;
}

/** Whether `key` names one child of a node: a text that is neither empty nor a path. */
export function isRecordKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '' && !key.includes('/');
}
