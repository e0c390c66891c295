// The line editor's rules: what it starts from, which of its two prices is marked, the discount mode
// switch, and what a save writes and echoes. The editor component only holds the typed texts.
import { compare, dec, isDecimalText, type Amount } from '../../../shared/money';
import { discountPercentOf, unitDiscountOf } from '../lineDiscount';
import type { LoadedSaleItem } from '../bills/records';
import type { Product } from './lineRecords';

export const INVALID = 'ข้อมูลไม่ถูกต้อง';
export const QTY_MESSAGE = 'กรุณาป้อนจำนวนเป็นตัวเลขมากกว่าศูนย์';
export const DISCOUNT_MESSAGE = 'ส่วนลดต้องน้อยกว่าหรือเท่ากับราคาขายและมากกว่าศูนย์';
export const PRICE_MESSAGE = 'กรุณาป้อนราคาเป็นตัวเลขมากกว่าศูนย์';

/** The fields a save can change, in the order they are applied and echoed. */
export const EDITOR_FIELDS = ['name', 'qty', 'price', 'discount', 'discountPercent', 'note'] as const;
export type EditorField = (typeof EDITOR_FIELDS)[number];

export interface EditorValues {
  name: string;
  qty: string | number;
  price: string | number;
  /** The number in the discount field: a percentage in percent mode, else the amount per unit. */
  discountNumber: string | number;
  inPercent: boolean;
  note: string;
}

/** The seven fields a save writes to the line, changed or not. */
export interface EditorRecord {
  name: string;
  qty: string | number;
  price: string | number;
  value: number;
  discount: string;
  discountPercent: boolean;
  note: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function amountText(v: unknown): string | number {
  return typeof v === 'number' ? v : text(v);
}

/** The editor's fields when it opens on `line`. A line priced 0 shows a percentage of 0, never 0 ÷ 0. */
export function editorStart(line: LoadedSaleItem): EditorValues {
  const inPercent = Boolean(line.discountPercent);
  return {
    name: text(line.name),
    qty: amountText(line.qty),
    price: amountText(line.price),
    discountNumber: inPercent ? discountPercentOf(line.discount, line.price) : amountText(line.discount ?? 0),
    inPercent,
    note: text(line.note),
  };
}

export interface PriceChoice {
  price1: string | number | '';
  price2: string | number | '';
  marked: 1 | 2;
}

/** The product's two sale prices and the one the line's price matches (price 1 when both or neither). */
export function priceChoice(line: LoadedSaleItem, products: readonly Product[]): PriceChoice {
  const product = products.find((p) => p._key === line.productId);
  if (!product) return { price1: '', price2: '', marked: 1 };
  const price1 = amountText(product.sale);
  const sale2 = product.sale2;
  const price2 = sale2 === undefined || sale2 === null || sale2 === '' ? price1 : amountText(sale2);
  const matches = (p: Amount) => isDecimalText(String(p)) && compare(line.price, p) === 0;
  const marked = matches(price1) ? 1 : matches(price2) ? 2 : 1;
  return { price1, price2, marked };
}

function numeric(v: unknown): boolean {
  return typeof v === 'number' ? Number.isFinite(v) : isDecimalText(v);
}

/** Whether the discount per unit `discountNumber` gives in `inPercent` mode lies between 0 and the price. */
export function discountFits(price: Amount, discountNumber: Amount, inPercent: boolean): boolean {
  if (!numeric(discountNumber === '' ? '0' : discountNumber)) return false;
  const d = dec(unitDiscountOf(price, discountNumber, inPercent));
  return d.gte(0) && d.lte(dec(price));
}

export type SaveOutcome = { refused: 'qty' | 'price' | 'discount' } | { record: EditorRecord; changed: EditorField[] };

/** What a save of `values` on `line` writes, and which fields it changed, in the fixed order. */
export function editorSave(line: LoadedSaleItem, values: EditorValues): SaveOutcome {
  if (!numeric(values.qty) || dec(values.qty).lte(0)) return { refused: 'qty' };
  // A cleared price is a line given away; a price that is no number ("12.", "1,200") or below nothing is
  // refused, where it was written as 0 without a word.
  if (values.price !== '' && (!numeric(values.price) || dec(values.price).lt(0))) return { refused: 'price' };
  const price = values.price === '' ? '0' : values.price;
  const discountNumber = values.discountNumber === '' ? '0' : values.discountNumber;
  // An amount above the price (a price lowered after the discount was typed) would charge below zero.
  if (!discountFits(price, discountNumber, values.inPercent)) return { refused: 'discount' };
  const discount = unitDiscountOf(price, discountNumber, values.inPercent);
  const record: EditorRecord = {
    name: values.name,
    qty: values.qty,
    price,
    value: dec(values.qty).times(dec(price)).toNumber(),
    discount,
    discountPercent: values.inPercent,
    note: values.note,
  };
  const differs: Record<EditorField, boolean> = {
    name: record.name !== text(line.name),
    qty: compare(record.qty, line.qty) !== 0,
    price: compare(record.price, line.price) !== 0,
    discount: compare(record.discount, line.discount) !== 0,
    discountPercent: record.discountPercent !== Boolean(line.discountPercent),
    note: record.note !== text(line.note),
  };
  return { record, changed: EDITOR_FIELDS.filter((f) => differs[f]) };
}
