// The one writer of the shop's customer records from the customer forms (the customers view and the
// sale screen's profile dialog): the form's fields, its checks, save and removal. The credit ledger,
// repayments and earned or redeemed points belong to the payment, the repayment and the ledger job; a
// form never writes them back.
import { dec, isDecimalText, money2 } from '../../../shared/money';
import { appContext, type ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import { type UnreachableWait, writtenOrQueued } from '../../core/database/queuedWrites';
import { updateLog } from '../../core/feeds/updateLog';
import type { DbRecord, UserAccount } from '../../core/records';
import { tran } from '../../ui/i18n';

const KIND = 'customers';

export const ADDRESS_FIELDS = ['address', 'street', 'tambol', 'district', 'province', 'postcode'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type Address = Record<AddressField, string>;

export interface CustomerForm {
  _key: string;
  name: string;
  memberID: string;
  level: string;
  /** The points shown; `pointsLoaded` is what the form read, so a save can tell whether the owner changed them. */
  points: string;
  pointsLoaded: string;
  discount: string;
  phone: string;
  email: string;
  taxID: string;
  selectAdd: 0 | 1;
  address1: Address;
  address2: Address;
  credit: boolean;
  creditLimit: string;
  creditPeriod: string;
  /** Shown only: the ledger job keeps it. */
  creditBalance: string;
}

/** A customer as the store and the forms hand it around. */
export type CustomerRecord = DbRecord & { _key?: string };

const emptyAddress = (): Address => ({ address: '', street: '', tambol: '', district: '', province: '', postcode: '' });

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function addressOf(source: unknown): Address {
  const address = emptyAddress();
  if (source && typeof source === 'object') for (const f of ADDRESS_FIELDS) address[f] = text((source as Record<string, unknown>)[f]);
  return address;
}

/** The empty form: a new customer. */
export function emptyCustomerForm(discount = ''): CustomerForm {
  return {
    _key: '',
    name: '',
    memberID: '',
    level: '',
    points: '',
    pointsLoaded: '',
    discount,
    phone: '',
    email: '',
    taxID: '',
    selectAdd: 0,
    address1: emptyAddress(),
    address2: emptyAddress(),
    credit: false,
    creditLimit: '',
    creditPeriod: '',
    creditBalance: '',
  };
}

/** A stored customer loaded into a form. */
export function customerToForm(customer: CustomerRecord): CustomerForm {
  const points = customer.points === undefined || customer.points === null ? '0' : text(customer.points);
  return {
    _key: text(customer._key),
    name: text(customer.name),
    memberID: text(customer.memberID),
    level: text(customer.level),
    points,
    pointsLoaded: points,
    discount: customer.discount === undefined ? '0' : text(customer.discount),
    phone: text(customer.phone),
    email: text(customer.email),
    taxID: text(customer.taxID),
    selectAdd: customer.selectAdd === 1 ? 1 : 0,
    address1: addressOf(customer),
    address2: addressOf(customer.address2),
    credit: customer.credit === true,
    creditLimit: text(customer.creditLimit),
    creditPeriod: text(customer.creditPeriod),
    creditBalance: text(customer.creditBalance),
  };
}

/** A credit term as typed: the empty text is 0; grouping commas or letters are no number. */
function readsAsTerm(value: string): boolean {
  return value.trim() === '' || isDecimalText(value);
}

/** The alert's message for a form that may not be saved; the empty text when it may. */
export function customerErrors(form: CustomerForm): string {
  const noName = form.name === '';
  const badTerms = form.credit && !(readsAsTerm(form.creditLimit) && readsAsTerm(form.creditPeriod));
  // Points the save would write must read as a number: "1,000" reads as no number at the next
  // payment, which then starts the customer's balance again from 0.
  const badPoints = writesPoints(form) && !readsAsTerm(form.points);
  if (!noName && !badTerms && !badPoints) return '';
  const points = badPoints ? `\n${tran('แต้ม')}: ${tran('ข้อมูลไม่ถูกต้อง')}` : '';
  return `${noName ? `${tran('ไม่มีข้อมูล')} ${tran('ชื่อลูกค้า')}\n` : ''} ${badTerms ? tran('วงเงินเครดิต หรือ ระยะเวลาเครดิต ต้องเป็นตัวเลข') : ''}${points}`;
}

/** Whether a save writes the form's points: a new customer, or points the owner changed. */
function writesPoints(form: CustomerForm): boolean {
  return !form._key || form.points !== form.pointsLoaded;
}

/**
 * Where the form is: the customers view writes the discount back and the record's own key, and keeps
 * credit terms as typed; the sale screen's dialog writes neither and clears the terms with credit off.
 */
export type CustomerFormOwner = 'customers' | 'dialog';

/** The fields a save writes. Points of a customer already stored only when the owner changed them. */
export function customerFieldsOf(form: CustomerForm, owner: CustomerFormOwner): DbRecord {
  const fields: DbRecord = {
    name: form.name,
    memberID: form.memberID,
    level: form.level,
    selectAdd: form.selectAdd,
    ...form.address1,
    address2: { ...form.address2 },
    phone: form.phone,
    email: form.email,
    deleted: false,
    taxID: form.taxID,
    credit: form.credit,
    creditLimit: owner === 'dialog' && !form.credit ? '' : form.creditLimit,
    creditPeriod: owner === 'dialog' && !form.credit ? '' : form.creditPeriod,
  };
  if (owner === 'customers') fields.discount = form.discount;
  // A payment on another device writes the balance while a form is open: the form's copy is stale.
  if (writesPoints(form)) fields.points = form.points;
  return fields;
}

/**
 * Saves the form: an update of the stored customer's own fields, or a new record with an empty credit
 * ledger. Resolves the customer as saved, with its key and the balance the form showed. With `reach`,
 * offline the save ends once the record and its feed entry wait on the device.
 */
export async function saveCustomer(
  form: CustomerForm,
  owner: CustomerFormOwner,
  USER: UserAccount,
  ctx: ShopContext = appContext(),
  reach?: UnreachableWait,
): Promise<CustomerRecord> {
  const node = shopNode(ctx, USER.uid, KIND);
  const fields = customerFieldsOf(form, owner);
  let key = form._key;
  // Offline the record and then its feed entry wait on the device, in that order, and the save goes
  // on: awaiting their answers held the form's save until the network came back, and a page
  // reloaded meanwhile sent the record without the entry, so no other device listed the customer.
  if (key) {
    await writtenOrQueued(node.child(key).update(fields), reach);
  } else {
    const ref = node.push();
    key = ref.key ?? '';
    if (!key) throw new Error('the database gave no key for a new customer');
    const record: DbRecord = { ...fields, creditBalance: '', creditHistory: '', creditPayment: '' };
    if (owner === 'customers') record._key = key;
    await writtenOrQueued(ref.set(record), reach);
  }
  await writtenOrQueued(updateLog(key, KIND, USER, ctx), reach);
  return { ...fields, points: fields.points ?? form.points, creditBalance: form.creditBalance, _key: key };
}

/** Marks a stored customer deleted; a record that is gone is left alone. */
export async function removeCustomer(key: string, USER: UserAccount, ctx: ShopContext = appContext()): Promise<boolean> {
  if (!key) return false;
  const ref = shopNode(ctx, USER.uid, KIND).child(key);
  if (!(await ref.once('value')).exists()) return false;
  await writtenOrQueued(ref.update({ deleted: true }), ctx.database);
  await writtenOrQueued(updateLog(key, KIND, USER, ctx), ctx.database);
  return true;
}

/** The points the customer lists show beside the level; nothing for none. */
export function pointsLabel(points: unknown): string {
  const text = typeof points === 'string' || typeof points === 'number' ? String(points) : '';
  return text === '' || text === '0' ? '' : `${text} ${tran('แต้ม')}`;
}

/** The balance beside a credit switch: its caption, whether the customer owes, and the amount shown. */
export interface CreditBalanceShown {
  caption: string;
  owes: boolean;
  /** The absolute value, "0,0.00". */
  amount: string;
}

/**
 * A stored balance above 0 is what the customer owes. The sale screen's profile dialog names it the
 * total debt in its details, where the owner sees the customer's whole account.
 */
export function creditBalanceShown(balance: string, where: 'form' | 'details', owner: CustomerFormOwner): CreditBalanceShown {
  const value = dec(balance);
  const owes = value.greaterThan(0);
  const owed = where === 'details' && owner === 'dialog' ? 'หนี้รวม' : 'ยอดค้างชำระ';
  return {
    caption: tran(owes ? owed : 'ยอดเงินคงเหลือ'),
    owes,
    amount: money2(value.abs()).replace(/\B(?=(\d{3})+\.)/g, ','),
  };
}

/** The colour of the details' points: green while they read as a number above 0, else coral. */
export function pointsColour(points: string): 'green' | 'coral' {
  return Number(points) > 0 ? 'green' : 'coral';
}

/** An address card's header: the postbox only on the default address, a blank, "Address" and its number. */
export function addressCardTitle(n: 1 | 2, isDefault: boolean): string {
  return `${isDefault ? '📮' : ''} ${tran('ที่อยู่')} ${n}`;
}

/** The details' fields in the order the next key runs through them. */
export type DetailsField =
  'name' | 'memberID' | 'points' | 'taxID' | 'phone' | 'email' | 'creditLimit' | 'creditPeriod' | `address${1 | 2}-${AddressField}`;

/**
 * Where the next key of a details field goes; null where it ends (it closes the keyboard). Only the
 * owner may change the points, so in the profile dialog anyone else goes from the member number to the
 * tax number; the customers view puts the points after the level and always goes to the tax number.
 */
export function detailsNextField(field: DetailsField, owner: boolean, place: CustomerFormOwner = 'dialog'): DetailsField | null {
  if (field === 'memberID') return owner && place === 'dialog' ? 'points' : 'taxID';
  const chains: DetailsField[][] = [
    ['name', 'memberID'],
    ['points', 'taxID', 'phone', 'email'],
    ['creditLimit', 'creditPeriod'],
    ...([1, 2] as const).map((n) => ADDRESS_FIELDS.map((f): DetailsField => `address${n}-${f}`)),
  ];
  for (const chain of chains) {
    const at = chain.indexOf(field);
    if (at >= 0) return chain[at + 1] ?? null;
  }
  return null;
}
