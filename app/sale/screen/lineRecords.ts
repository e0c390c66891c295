// The records a tap and an option make of a bill line, and the line change family's one place of
// knowing which fields a line change touches.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import type { Json } from '../../../platform/database/core';
import { add, isDecimalText } from '../../../shared/money';
import type { DbRecord } from '../../core/records';
import { KITCHEN_PRINTER_FIELDS, type LoadedSaleItem } from '../bills/records';
import type { NumberedOption } from './saleState';

export type Product = DbRecord & { _key: string };

function flag(v: unknown): boolean {
  return Boolean(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function salePrice(product: Product): string | number {
  const sale = product.sale;
  return typeof sale === 'number' || typeof sale === 'string' ? sale : '0';
}

/** The line a tap on `product` adds to bill `saleID`, as it is stored (the time is the service's). */
export function newLineRecord(product: Product, saleID: string): Record<string, Json> {
  const record: Record<string, Json> = {
    saleID,
    categoryId: text(product.categoryId),
    productCode: text(product.productCode),
    barcode: text(product.barcode),
    unit: text(product.unit),
    name: text(product.name),
    productId: product._key,
    qty: 1,
    price: salePrice(product),
    value: salePrice(product),
    discountPercent: false,
    discount: 0,
    note: '',
    stockUpdate: false,
    orderSent: false,
    delivered: false,
    deleted: flag(product.deleted),
    time: SERVER_TIMESTAMP,
    buffetExclude: flag(product.buffetExclude),
  };
  for (const f of KITCHEN_PRINTER_FIELDS) record[f] = flag(product[f]);
  return record;
}

/** A product's options as the screen numbers them; none when the product keeps no list. */
export function numberedOptions(product: Product | undefined): NumberedOption[] {
  const list = product?.options;
  const entries = Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : [];
  return entries
    .filter((o): o is DbRecord => typeof o === 'object' && o !== null)
    .map((o, id) => ({ id, name: text(o.name), price: text(o.price) }));
}

/** The list as the product stores it: name and price, in order, without the screen's numbers. */
export function storedOptions(options: readonly NumberedOption[]): Array<{ name: string; price: string }> {
  return options.map(({ name, price }) => ({ name, price }));
}

/** "Tea" with the option "Large" at 10 on a line at 40: "Tea #Large" at 50; an option without a price keeps 40. */
export function withOption(
  line: Pick<LoadedSaleItem, 'name' | 'price'>,
  option: NumberedOption,
): { name: string; price: LoadedSaleItem['price'] } {
  const name = `${text(line.name)} #${option.name}`;
  if (option.price === '') return { name, price: line.price };
  return { name, price: add(line.price, option.price).toString() };
}

export type OptionAddRefusal = 'noName' | 'duplicate' | 'badPrice';

/**
 * A new option at the end of the list, numbered again from 0. Refused: an empty name, a name the list
 * holds already (exactly as typed), a price that is no number (it would add nothing sensible to a line).
 */
export function addOption(
  list: readonly NumberedOption[],
  name: string,
  price: string,
): { list: NumberedOption[] } | { refused: OptionAddRefusal } {
  if (name === '') return { refused: 'noName' };
  if (list.some((o) => o.name === name)) return { refused: 'duplicate' };
  const p = price.trim() === '' ? '0' : price.trim();
  if (!isDecimalText(p)) return { refused: 'badPrice' };
  return { list: renumbered([...list, { id: list.length, name, price: p }]) };
}

/** An option renamed and re-priced in place; a price that is no number is refused, as on adding. */
export function updateOption(list: readonly NumberedOption[], id: number, name: string, price: string): NumberedOption[] | null {
  const p = price.trim() === '' ? '0' : price.trim();
  if (!isDecimalText(p)) return null;
  return list.map((o) => (o.id === id ? { ...o, name, price: p } : o));
}

export function removeOption(list: readonly NumberedOption[], id: number): NumberedOption[] {
  return renumbered(list.filter((o) => o.id !== id));
}

function renumbered(list: readonly NumberedOption[]): NumberedOption[] {
  return list.map((o, id) => ({ ...o, id }));
}
