// The shop's promotion as the editor holds it: the checks a save must pass, the summary text and the
// confirmation, and the record a save writes. No database here: the writers are in promotionRecord.ts.
import type { Json } from '../../../platform/database/core';
import { compare, readAmount } from '../../../shared/money';
import { capitalizeFirstLetter } from '../../core/utils/textCase';
import { tran } from '../../ui/i18n';
import { mediumDate } from '../../shift/shiftReport';

export type SelectType = 'All' | 'Some' | 'None';

/** A level a customer-group discount serves, as the level picker hands it back. */
export interface LevelEntry {
  id: string;
  name: string;
  selected?: boolean;
}

/** A product a promotion covers, as the product chooser hands it back. */
export interface ProductEntry {
  id: string;
  name: string;
  localURL?: string;
  url?: string;
  categoryId?: string;
  selected?: boolean;
}

interface ReservedCondition {
  set: unknown[];
  price?: string | number;
  get?: string;
}

/** Every field a save writes, in the form's types. */
export interface PromotionFields {
  prior: number;
  name: string;
  type: 0 | 1;
  /** The first save's server time; the service's time placeholder while a new one is written. */
  created: number | '' | Json;
  startDate: number;
  endDate: number;
  startTime: number;
  endTime: number;
  pointType: 0 | 1;
  ruleType: 0 | 1;
  inPercent: boolean;
  launch: boolean;
  vBuy: string | number;
  ePoints: string;
  discount: string;
  customers: LevelEntry[];
  pro3Con: ReservedCondition[];
  pro4Con: ReservedCondition[];
  pro5Con: ReservedCondition[];
  categorySelectType: SelectType;
  productSelectType: SelectType;
  categories: unknown[];
  products: ProductEntry[];
}

export interface PromotionRecord extends PromotionFields {
  proTxt: string;
  deleted: boolean;
}

/** The form: the fields, and the key of the promotion it edits or will add. */
export interface PromotionForm extends PromotionFields {
  mode: 'Add' | 'Edit';
  _key: string;
}

/** Local midnight of the day of `now`. */
function startOfDay(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The whole-day window of the day of `now`: 00:00:00 to 23:59:59. */
export function wholeDayWindow(now: number): { startTime: number; endTime: number } {
  const start = startOfDay(now);
  const end = new Date(start);
  end.setHours(23, 59, 59, 0);
  return { startTime: start, endTime: end.getTime() };
}

/** `n` calendar months on, same day number and time of day; a day the month lacks runs into the next. */
export function addMonths(date: number, n: number): number {
  const d = new Date(date);
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + n);
  d.setDate(day);
  return d.getTime();
}

/** A new promotion as the form starts it at `now`, under a key made in advance. */
export function newPromotionForm(key: string, now: number): PromotionForm {
  return {
    mode: 'Add',
    _key: key,
    prior: 0,
    name: '',
    type: 0,
    created: '',
    launch: false,
    startDate: now,
    endDate: addMonths(now, 3),
    ...wholeDayWindow(now),
    pointType: 0,
    ruleType: 0,
    inPercent: true,
    vBuy: '100',
    ePoints: '1',
    discount: '0',
    customers: [],
    pro3Con: [{ set: [], price: '0' }],
    pro4Con: [{ set: [], get: '' }],
    pro5Con: [{ set: [], price: '0' }],
    categorySelectType: 'All',
    productSelectType: 'All',
    categories: [],
    products: [],
  };
}

function asList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined) as T[];
  if (value && typeof value === 'object') return Object.values(value) as T[];
  return [];
}

function selectTypeOf(value: unknown): SelectType {
  return value === 'Some' || value === 'None' ? value : 'All';
}

function text(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A stored promotion loaded into the form, mode "Edit", with the defaults for what it lacks. */
export function promotionToForm(key: string, stored: Record<string, unknown>, now: number): PromotionForm {
  const fresh = newPromotionForm(key, now);
  return {
    ...fresh,
    mode: 'Edit',
    prior: num(stored.prior, 0),
    name: text(stored.name, ''),
    type: stored.type === 1 ? 1 : 0,
    created: typeof stored.created === 'number' ? stored.created : '',
    launch: stored.launch === true,
    startDate: num(stored.startDate, fresh.startDate),
    endDate: num(stored.endDate, fresh.endDate),
    startTime: num(stored.startTime, fresh.startTime),
    endTime: num(stored.endTime, fresh.endTime),
    inPercent: stored.inPercent !== false,
    pointType: stored.pointType === 1 ? 1 : 0,
    ruleType: stored.ruleType === 1 ? 1 : 0,
    vBuy: typeof stored.vBuy === 'number' ? stored.vBuy : text(stored.vBuy, '0'),
    ePoints: text(stored.ePoints, '0'),
    discount: text(stored.discount, '0'),
    customers: asList<LevelEntry>(stored.customers),
    pro3Con: asList<ReservedCondition>(stored.pro3Con),
    pro4Con: asList<ReservedCondition>(stored.pro4Con),
    pro5Con: asList<ReservedCondition>(stored.pro5Con),
    categories: asList(stored.categories),
    categorySelectType: selectTypeOf(stored.categorySelectType),
    productSelectType: selectTypeOf(stored.productSelectType),
    products: asList<ProductEntry>(stored.products),
  };
}

/**
 * The form as a save writes it: an edit takes the place the view's list holds for the promotion now.
 * The form keeps the place it was loaded with, and an order saved since (on this device or another),
 * or a deletion that moved it up, would be undone by the edit, leaving two promotions at one place.
 * A promotion no longer listed (deleted meanwhile) keeps the form's place.
 */
export function withListedPrior(form: PromotionForm, list: readonly { _key?: unknown; prior?: unknown }[]): PromotionForm {
  if (form.mode !== 'Edit') return form;
  const listed = list.find((p) => p._key === form._key);
  return listed && typeof listed.prior === 'number' && Number.isInteger(listed.prior) ? { ...form, prior: listed.prior } : form;
}

/** The names of the chosen levels, as the rule button and the summary show them. */
export function levelNames(customers: readonly LevelEntry[]): string {
  return customers.map((c) => c.name).join(', ');
}

/** Whether the text reads as a number that is not negative. */
function readsAsCount(value: unknown): boolean {
  const read = readAmount(value);
  return read.ok && !read.value.isNegative();
}

/**
 * The alert message for a form that may not be saved, the empty text when it may. A discount, step or
 * points value that is no number or is negative is refused too: the sale screen would otherwise turn
 * the covered lines' discounts into nonsense.
 */
export function promotionErrors(form: PromotionFields): string {
  let message = '';
  if (form.name === '') message += tran('ไม่มีชื่อโปรโมชั่น\n');
  else if (form.productSelectType !== 'All' && form.products.length === 0) message += tran('ไม่มีสินค้าร่วมรายการ\n');
  const discount = readAmount(form.discount).value;
  const vBuy = readAmount(form.vBuy).value;
  const ePoints = readAmount(form.ePoints).value;
  if (form.type === 0 && form.inPercent && discount.greaterThan(100)) message += tran('ส่วนลดต้องน้อยกว่า 100%\n');
  if (form.type === 0 && !form.inPercent && compare(discount, vBuy) > 0) message += tran('ส่วนลดต้องน้อยกว่ายอดขายรวมในบิล\n');
  const numbers = form.type === 0 ? [form.discount, ...(form.ruleType === 0 ? [form.vBuy] : [])] : [form.vBuy, form.ePoints];
  const notPositive = form.type === 1 && (!vBuy.greaterThan(0) || !ePoints.greaterThan(0));
  if (notPositive || !numbers.every(readsAsCount)) message += tran('จำนวนเงินหรือจำนวนแต้มต้องมากกว่าศูนย์\n');
  if (form.type === 0 && form.ruleType === 1 && form.customers.length === 0) message += `${tran('ไม่มี')} ${tran('กลุ่มลูกค้า')}\n`;
  return message;
}

/** The rule in words, in the interface language; values stand as typed. */
export function proTxt(form: PromotionFields, currency: string): string {
  if (form.type === 1) {
    const unit = form.pointType === 1 ? tran('ชิ้น') : currency;
    return `${form.vBuy} ${unit} = ${form.ePoints} ${tran('แต้ม')}`;
  }
  const unit = form.inPercent ? '%' : currency;
  const head = `${tran('ลด')} ${form.discount} ${unit} `;
  if (form.ruleType === 1) return `${head}${tran('สำหรับลูกค้า')} ${levelNames(form.customers)}`;
  return readAmount(form.vBuy).value.greaterThan(0) ? `${head}${tran('เมื่อซื้อครบ ')}${form.vBuy} ${currency}` : head;
}

/**
 * The captions over the points card's three blocks: the step's unit, the sign, the points. The English
 * "points" starts lower case in the translation table, where it also ends sentences.
 */
export function pointsCardCaptions(pointType: 0 | 1, currency: string): { step: string; sign: string; points: string } {
  return { step: pointType === 1 ? tran('หน่วย') : currency, sign: tran('เท่ากับ'), points: capitalizeFirstLetter(tran('แต้ม')) };
}

/** The caption row of the customer level chooser; both English words start lower case in the table. */
export function levelPickerCaption(): string {
  return `${capitalizeFirstLetter(tran('เลือก'))} ${capitalizeFirstLetter(tran('กลุ่มลูกค้า'))}`;
}

/** The record a save writes: every field, the summary, `deleted` false. */
export function promotionRecordOf(form: PromotionFields, currency: string): PromotionRecord {
  const {
    prior,
    name,
    type,
    created,
    startDate,
    endDate,
    startTime,
    endTime,
    pointType,
    ruleType,
    inPercent,
    launch,
    vBuy,
    ePoints,
    discount,
  } = form;
  const { customers, pro3Con, pro4Con, pro5Con, categorySelectType, productSelectType, categories, products } = form;
  return {
    prior,
    name,
    type,
    created,
    startDate,
    endDate,
    startTime,
    endTime,
    pointType,
    ruleType,
    inPercent,
    launch,
    vBuy,
    ePoints,
    discount,
    customers,
    pro3Con,
    pro4Con,
    pro5Con,
    categorySelectType,
    productSelectType,
    categories,
    products,
    proTxt: proTxt(form, currency),
    deleted: false,
  };
}

/** "13:05 pm": the hour 0 to 23 unpadded, two-digit minutes and the marker of the language. */
export function timeOfDayText(ms: number): string {
  const d = new Date(ms);
  const marker = d.getHours() < 12 ? 'am' : 'pm';
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')} ${marker}`;
}

const SELECT_TEXT: Record<SelectType, string> = { All: 'ทั้งหมด', Some: 'ตามที่กำหนด', None: 'ไม่มี' };

/** The confirmation's message: eight items, each followed by an empty line, after a leading break. */
export function confirmationText(record: PromotionRecord): string {
  const items = [
    `${tran('ชื่อ')} : ${record.name}`,
    `${tran('ประเภท')} : ${tran(record.type === 1 ? 'สะสมแต้ม' : 'ส่วนลด')}`,
    `${tran('เริ่มต้น')}: ${mediumDate(record.startDate)}`,
    `${tran('สิ้นสุด')}: ${mediumDate(record.endDate)}`,
    `${tran('เวลา')}: ${timeOfDayText(record.startTime)} - ${timeOfDayText(record.endTime)}`,
    `${tran('เงื่อนไข')}: ${record.proTxt}`,
    `${tran('รายการสินค้า')}: ${tran(SELECT_TEXT[record.productSelectType])}`,
    `launch: ${tran(record.launch ? 'เปิด' : 'ปิด')}`,
  ];
  return `\n${items.map((i) => `${i}\n\n`).join('')}`;
}
