// The product editor's form: how it is filled from a stored product (or empty for a new one), how it
// is checked, and the record it saves. Plain data, no screen, no database.
import { dec, isDecimalText, money2 } from '../../shared/money';
import { mRounding } from '../core/utils/mRounding';
import type { DbRecord } from '../core/records';
import type { RecipeEntry } from './recipeList';

export type EditorMode = 'Add' | 'Edit';

/** A buffet package as the store holds it (sorted by rate). */
export interface BuffetTier {
  _key: string;
  name?: unknown;
  rate?: unknown;
}

/** A category as the store holds it. */
export interface CategoryChoice {
  _key: string;
  id?: string;
  name?: unknown;
  deleted?: unknown;
}

/** `users/<uid>/products/<key>`. Numbers typed in are kept as the typed text. */
export interface ProductRecord {
  categoryId: string;
  name: string;
  url: string;
  productCode: string;
  barcode: string;
  detail: string;
  location: string;
  unit: string;
  orderQty: string;
  buy: string;
  sale: string;
  sale2: string;
  discount: string;
  stock: string;
  stockMin: string;
  show: boolean;
  stockShow: boolean;
  printer_A: boolean;
  printer_B: boolean;
  printer_C: boolean;
  printer_D: boolean;
  formula: boolean;
  recipe: RecipeEntry[] | '';
  imgVer: number;
  deleted: boolean;
  buffetCat: string;
  buffetExclude: boolean;
}

/** The fields the editor writes; `soleItems` belongs to the bill job alone. */
export const PRODUCT_FIELDS = [
  'categoryId',
  'name',
  'url',
  'productCode',
  'barcode',
  'detail',
  'location',
  'unit',
  'orderQty',
  'buy',
  'sale',
  'sale2',
  'discount',
  'stock',
  'stockMin',
  'show',
  'stockShow',
  'printer_A',
  'printer_B',
  'printer_C',
  'printer_D',
  'formula',
  'recipe',
  'imgVer',
  'deleted',
  'buffetCat',
  'buffetExclude',
] as const satisfies ReadonlyArray<keyof ProductRecord>;

export type ProductField = (typeof PRODUCT_FIELDS)[number];

export interface ProductForm extends ProductRecord {
  /** The category's name as the picker shows it, and its place in the picker list. */
  categoryLabel: string;
  categoryIndex: number;
  buffetName: string;
  buffetIndex: number;
  /** The picture address the record holds (or the last one this form stored). */
  prevURL: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const flag = (v: unknown): boolean => v === true;

/** The categories the picker offers: the store's, without deleted ones, in store order. */
export function categoryChoices(categories: readonly CategoryChoice[] | null | undefined): Array<{ key: string; label: string }> {
  return (categories ?? []).filter((c) => !c.deleted).map((c) => ({ key: c._key, label: text(c.name) }));
}

/** The stored name of the shop's all-products category, which is also its translation key. */
const ALL_CATEGORY = 'ทั้งหมด';

/**
 * A category's name as the editor shows it: the all-products category the first set-up made is a
 * stored Thai word, shown in the device's language like the category tabs show it; a name the shop
 * typed is its own.
 */
export function categoryShownName(name: string, tran: (key: string) => string): string {
  return name === ALL_CATEGORY ? tran(name) : name;
}

function withCategory<T extends { categoryId: string }>(
  form: T,
  choices: Array<{ key: string; label: string }>,
): T & { categoryLabel: string; categoryIndex: number } {
  const at = choices.findIndex((c) => c.key === form.categoryId);
  return { ...form, categoryLabel: at >= 0 ? choices[at]!.label : '', categoryIndex: Math.max(at, 0) };
}

function withTier<T extends { buffetCat: string }>(form: T, tiers: readonly BuffetTier[]): T & { buffetName: string; buffetIndex: number } {
  const at = tiers.findIndex((t) => t._key === form.buffetCat);
  return { ...form, buffetName: at >= 0 ? text(tiers[at]!.name) : '', buffetIndex: Math.max(at, 0) };
}

export interface FillInput {
  addOrEdit: EditorMode;
  defaultProduct?: DbRecord | null;
  defaultCategory?: string | null;
  buffet?: boolean;
  buffetRate?: readonly BuffetTier[] | null;
  categories?: readonly CategoryChoice[] | null;
}

/** The record as the stored product gives it to the form (the cost to two decimals, the second price from the first). */
function storedAsRecord(p: DbRecord): ProductRecord {
  const sale2 = text(p.sale2);
  return {
    categoryId: text(p.categoryId),
    name: text(p.name),
    url: text(p.url),
    productCode: text(p.productCode),
    barcode: text(p.barcode),
    detail: text(p.detail),
    location: text(p.location),
    unit: text(p.unit),
    orderQty: text(p.orderQty),
    buy: money2(p.buy as string),
    sale: text(p.sale),
    sale2: sale2 === '' ? text(p.sale) : sale2,
    // A record written elsewhere without a discount is edited as one of 0, which is what an add writes.
    discount: p.discount === undefined || p.discount === null ? '0' : text(p.discount),
    stock: text(p.stock),
    stockMin: text(p.stockMin),
    show: flag(p.show),
    stockShow: flag(p.stockShow),
    printer_A: flag(p.printer_A),
    printer_B: flag(p.printer_B),
    printer_C: flag(p.printer_C),
    printer_D: flag(p.printer_D),
    formula: flag(p.formula),
    recipe: Array.isArray(p.recipe) ? (p.recipe as RecipeEntry[]).map((e) => ({ ...e })) : recipeList(p.recipe),
    imgVer: typeof p.imgVer === 'number' ? p.imgVer : 1,
    deleted: flag(p.deleted),
    buffetCat: text(p.buffetCat),
    buffetExclude: flag(p.buffetExclude),
  };
}

/** A stored recipe comes back from the database as an object keyed by position, or as the empty text. */
function recipeList(v: unknown): RecipeEntry[] | '' {
  if (typeof v !== 'object' || v === null) return '';
  const entries = Object.entries(v as Record<string, unknown>)
    .filter(([k, e]) => /^\d+$/.test(k) && typeof e === 'object' && e !== null)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, e]) => ({ ...(e as RecipeEntry) }));
  return entries;
}

const EMPTY_RECORD: ProductRecord = {
  categoryId: '',
  name: '',
  url: '',
  productCode: '',
  barcode: '',
  detail: '',
  location: '',
  unit: '',
  orderQty: '',
  buy: '',
  sale: '',
  sale2: '',
  discount: '0',
  stock: '',
  stockMin: '',
  show: true,
  stockShow: true,
  printer_A: false,
  printer_B: false,
  printer_C: false,
  printer_D: false,
  formula: false,
  recipe: '',
  imgVer: 1,
  deleted: false,
  buffetCat: '',
  buffetExclude: false,
};

/** The form as the editor opens: the stored product for an edit, an empty one for an add. */
export function fillProductForm(input: FillInput): ProductForm {
  const tiers = input.buffetRate ?? [];
  const firstTier = input.buffet && tiers.length > 0 ? tiers[0]!._key : '';
  const choices = categoryChoices(input.categories);
  if (input.addOrEdit === 'Edit' && input.defaultProduct) {
    const record = storedAsRecord(input.defaultProduct);
    const form = {
      ...record,
      categoryId: record.categoryId || text(input.defaultCategory),
      buffetCat: record.buffetCat || firstTier,
      prevURL: record.url,
    };
    return withTier(withCategory(form, choices), tiers);
  }
  const form = { ...EMPTY_RECORD, categoryId: text(input.defaultCategory), buffetCat: firstTier, prevURL: '' };
  return withTier(withCategory(form, choices), tiers);
}

/**
 * The record an edit starts from: what the form shows when nothing is touched, except the category
 * and the buffet tier, which are those stored (the form may have taken a default for them, which the
 * save must then write).
 */
export function openingRecord(input: FillInput): ProductRecord | null {
  if (input.addOrEdit !== 'Edit' || !input.defaultProduct) return null;
  return storedAsRecord(input.defaultProduct);
}

/** The title of the sheet. */
export function productEditorTitle(mode: EditorMode, name: string, tran: (key: string) => string): string {
  return mode === 'Edit' ? `${tran('แก้ไขข้อมูลสินค้า')}: ${name}` : tran('เพิ่มสินค้า');
}

/**
 * A text the form counts as a number (an empty text counts as 0): only what every total, cost and
 * stock figure reads as an amount. "1e3", ".5", "+5" or "0x10" convert in JavaScript, but a price,
 * cost or quantity stored so is read as 0 by the bill totals and the jobs.
 */
export function isNumberText(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'string') return false;
  return v.trim() === '' || isDecimalText(v);
}

const nonZeroNumber = (v: unknown) => isNumberText(v) && !dec(v).isZero();

/** Why the form cannot be saved: the checks that failed, as their translation keys, in the alert's order. */
export function productFormFailures(form: ProductRecord): string[] {
  const failed: string[] = [];
  if (form.name.trim() === '') failed.push('ไม่มีชื่อสินค้า');
  if (form.unit === '') failed.push('ไม่มีหน่วยสินค้า');
  if (form.show && !nonZeroNumber(form.sale)) failed.push('ตรวจสอบราคาขาย');
  if (form.show && !isNumberText(form.sale2)) failed.push('ตรวจสอบราคาขาย 2');
  if (!nonZeroNumber(form.buy)) failed.push('ตรวจสอบราคาทุน');
  if (!isNumberText(form.discount)) failed.push('ตรวจสอบส่วนลด');
  if (form.stockShow && !nonZeroNumber(form.orderQty)) failed.push('ตรวจสอบจำนวนสั่งซื้อต่อครั้ง');
  if (form.stockShow && !nonZeroNumber(form.stockMin)) failed.push('ตรวจสอบจำนวนขั้นต่ำ');
  if (form.formula && (form.recipe === '' || form.recipe.length === 0)) failed.push('ตรวจสอบส่วนประกอบ');
  return failed;
}

/** The alert's message: each failed check translated and ended by a line break. "… 2" is the price's text and the digit. */
export function productFailureMessage(failures: readonly string[], tran: (key: string) => string): string {
  return failures.map((key) => `${key === 'ตรวจสอบราคาขาย 2' ? `${tran('ตรวจสอบราคาขาย')} 2` : tran(key)}\n`).join('');
}

/** The record a save writes, from the form (the picture address given apart: the stored one). */
export function productRecordOf(form: ProductRecord, url: string): ProductRecord {
  const record: Partial<ProductRecord> = {};
  for (const field of PRODUCT_FIELDS) copyField(record, form, field);
  return { ...fullRecord(record), url };
}

function copyField<K extends ProductField>(to: Partial<ProductRecord>, from: ProductRecord, field: K): void {
  to[field] = from[field];
}

/** Every field is there once each has been copied; the empty record's values stand in otherwise. */
function fullRecord(fields: Partial<ProductRecord>): ProductRecord {
  return { ...EMPTY_RECORD, ...fields };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * What an edit writes: only the fields whose value differs from the record it opened on, so a
 * field changed meanwhile by another device or a job (a delete, a cost from a stock import) stays as
 * it is unless this edit changed it too. Stock is never written by an edit.
 */
export function changedFields(opening: ProductRecord, record: ProductRecord): Partial<ProductRecord> {
  const changes: Partial<ProductRecord> = {};
  for (const field of PRODUCT_FIELDS) {
    if (field !== 'stock' && !same(opening[field], record[field])) copyField(changes, record, field);
  }
  return changes;
}

/** The stock as the sheet shows it: grouped with two decimals, green above 0, red below, the theme's dominant colour at 0. */
export function stockLook(stock: unknown): { text: string; tone: 'green' | 'red' | 'dominant' } {
  const n = isNumberText(stock) ? Number(stock) : 0;
  return {
    text: mRounding(stock === '' || stock === null || stock === undefined ? 0 : stock, 2, 2),
    tone: n > 0 ? 'green' : n < 0 ? 'red' : 'dominant',
  };
}

/** The info box's two texts, four lines each, as translation keys. */
export const STOCK_INFO = [
  'จำนวนคงคลังจะคำนวณให้โดยอัตโนมัติ',
  'แบบ real-time โดยคำนวณจาก',
  'จำนวนการนำเข้าสต็อค',
  'ลบออกด้วยจำนวนที่ขายออกไป',
] as const;
export const SHOW_INFO = [
  'แสดง/ไม่แสดง สินค้าที่หน้าร้าน',
  'ตัวเลือกนี้มีประโยชน์ในกรณี ตัวอย่างเข่น',
  'เราไม่ต้องการแสดงส่วนประกอบในหน้าขายสินค้า',
  'แต่ยังคงแสดงในหน้านำสินค้าเข้าสต็อค เป็นต้น',
] as const;

/**
 * The return-key chain of the sheet's fields: it ends at the cost while the product is not shown and
 * at the second price while stock is not counted.
 */
export function focusChain(
  form: Pick<ProductRecord, 'show' | 'stockShow'>,
): Array<'name' | 'unit' | 'buy' | 'sale' | 'sale2' | 'orderQty' | 'stockMin'> {
  if (!form.show) return ['name', 'unit', 'buy'];
  if (!form.stockShow) return ['name', 'unit', 'buy', 'sale', 'sale2'];
  return ['name', 'unit', 'buy', 'sale', 'sale2', 'orderQty', 'stockMin'];
}
