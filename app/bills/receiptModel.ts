// The selected bill-list entry as a receipt: a flat record of texts and amounts that the receipt
// view draws, the refund copies bill fields from and the reprint hands to the print builder.
import { compare, dec, div, mul, roundHalfUp, sub, toNumber, type Amount } from '../../shared/money';
import { getDateLocaleTag } from '../ui/i18n/dateLocale';
import { tran } from '../ui/i18n';
import { billKind, customerName, isRecord, type BillListEntry } from './billEntries';

type Raw = Record<string, unknown>;

export interface ReceiptShopInputs {
  SHOPINFO: Raw;
  RECEIPT_FORMAT: Raw;
  /** Sorted by id: the option at index n has id n. */
  paymentOptions: ReadonlyArray<{ id?: unknown; type?: unknown }>;
  lastDigits: boolean;
  buffetRate: ReadonlyArray<{ _key?: unknown; name?: unknown; rate?: unknown }>;
}

export interface ReceiptViewModel {
  kind: 'sale' | 'repayment' | 'refund';
  name: string;
  logoURL: string;
  address1: string;
  address2: string;
  phone: string;
  taxTitle: string;
  vatIE?: string;
  taxID: string;
  shopVAT?: string;
  customerName: string;
  customerAddress1: string;
  customerAddress2: string;
  customerTaxID: string;
  customer: unknown;
  date: string;
  dateTime: string;
  server: unknown;
  saleID: string;
  paymentID: number;
  info: unknown;
  paymentType: string;
  saleNo: string;
  saleNos?: unknown[];
  order?: unknown;
  billDiscount?: number;
  billDiscountPercent?: number;
  taxExclusive?: boolean;
  VAT?: Amount;
  Tax2?: Amount;
  total?: number;
  gTotal: number;
  serviceCharge?: Amount;
  creditCharge?: Amount;
  cash: number | '';
  change: number | '';
  advertise: string;
  buffet?: boolean;
  buffetPackage?: string;
  alacarte?: boolean;
  persons?: Amount;
  buffetPrice?: number;
  buffetName?: string;
  deleted?: boolean;
  refund?: boolean;
  refundType?: unknown;
  refundSaleNo?: unknown;
  refundReason?: unknown;
  refundBy?: unknown;
  points: Amount;
  oldPoints: Amount;
  newPoints: Amount;
  pointRedeem: Amount;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const part = (v: unknown) => (str(v) !== '' ? `${str(v)} ` : '');

function shortDateTime(ms: number): string {
  return new Intl.DateTimeFormat(getDateLocaleTag(), { dateStyle: 'short', timeStyle: 'short' }).format(new Date(ms));
}

function longDate(ms: number): string {
  return new Intl.DateTimeFormat(getDateLocaleTag(), { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(ms));
}

/**
 * The payment text: the option's name, with the card (and its last digits) or the bank. A sale's
 * receipt puts the digits after the card name even when the card has none; the others only after a name.
 */
function paymentText(id: number, info: unknown, inputs: ReceiptShopInputs, digitsWithoutName: boolean): string {
  // By id first: a shop's own option list need not hold every id, so an index can name another option.
  const option = inputs.paymentOptions.find((o) => o.id === id) ?? inputs.paymentOptions[id];
  if (!option) throw new Error(`No payment option with id ${id}`);
  let t = tran(str(option.type));
  if (!isRecord(info)) return t;
  if (id === 2) {
    const card = isRecord(info.creditCard) ? info.creditCard : {};
    t += ` ${str(card.name)}`;
    if (inputs.lastDigits && (digitsWithoutName || str(card.name) !== '')) t += `\n  **** **** **** ${str(card.cardNo)}`;
  } else if (id === 4) {
    t += ` ${str(isRecord(info.bank) ? info.bank.name : '')}`;
  }
  return t;
}

function shared(entry: BillListEntry, inputs: ReceiptShopInputs, digitsWithoutName: boolean) {
  const shop = inputs.SHOPINFO;
  const format = inputs.RECEIPT_FORMAT;
  const c = isRecord(entry.customer) ? entry.customer : {};
  const show = Boolean(format.customer) && customerName(entry.customer) !== '';
  let phone = '';
  if (str(shop.phone) !== '') phone = `${tran('โทร ')}${str(shop.phone)} `;
  if (str(shop.fax) !== '') phone += `${tran('แฟกซ์ ')}${str(shop.fax)}`;
  const paymentID = Number(entry.type);
  return {
    name: part(shop.name),
    logoURL: format.logo ? str(shop.url) : '',
    address1: `${part(shop.address)}${part(shop.street)}${part(shop.tambol)}`,
    address2: `${part(shop.district)}${part(shop.province)}${part(shop.postcode)}`,
    phone,
    customerName: show ? str(c.name) : '',
    customerAddress1: show ? `${part(c.address)}${part(c.street)}${part(c.tambol)}`.trim() : '',
    customerAddress2: show ? `${part(c.district)}${part(c.province)}${part(c.postcode)}`.trim() : '',
    customerTaxID: show && str(c.taxID) !== '' ? `TAX ID: ${str(c.taxID)}` : '',
    customer: entry.customer,
    date: format.notShowTime ? longDate(entry.closeTime) : shortDateTime(entry.closeTime),
    dateTime: shortDateTime(entry.closeTime),
    server: entry.server,
    saleID: entry._key,
    paymentID,
    info: entry.info,
    paymentType: paymentText(paymentID, entry.info, inputs, digitsWithoutName),
  };
}

const points = (entry: BillListEntry) => ({
  points: entry.points ?? 0,
  oldPoints: entry.oldPoints ?? 0,
  newPoints: entry.newPoints ?? 0,
  pointRedeem: entry.pointRedeem ?? 0,
});

function advertising(format: Raw): string {
  return format.advertise && str(format.advertiseTxt) !== '' ? str(format.advertiseTxt) : '';
}

function salePoints(entry: BillListEntry, format: Raw): string {
  const earned = toNumber(entry.points);
  const redeemed = toNumber(entry.pointRedeem);
  if (earned <= 0 && redeemed <= 0) return advertising(format);
  let t = `${tran('แต้มสะสม')}: ${str(entry.oldPoints)}\n`;
  if (earned > 0) t += `${tran('แต้มในบิลนี้')}: ${str(entry.points)}\n`;
  if (redeemed > 0) t += `${tran('ใช้แต้มไป')}: ${str(entry.pointRedeem)}\n`;
  return `${t}${tran('แต้มรวม')}: ${str(entry.newPoints)}\n${str(format.advertiseTxt)}`;
}

const cashOrEmpty = (cash: unknown, atLeast: Amount): number | '' =>
  cash !== undefined && cash !== '' && compare(dec(cash), atLeast) >= 0 ? toNumber(dec(cash)) : '';
const changeOrEmpty = (cash: unknown, gTotal: number): number | '' => {
  const change = toNumber(sub(dec(cash), gTotal));
  return change >= 0 ? change : '';
};

/**
 * A bill deleted before payment never had a total: it reads as a cash bill of 0, in the entry itself,
 * so its later uses (a reprint) see the same.
 */
export function settleUnpaidTotals(entry: BillListEntry): void {
  if (
    typeof entry.total === 'number' ||
    (typeof entry.total === 'string' && entry.total.trim() !== '' && Number.isFinite(Number(entry.total)))
  )
    return;
  Object.assign(entry, { cash: 0, subTotal: 0, tax: 0, total: 0, taxExclusive: false, type: 3 });
}

/**
 * The cash a bill was paid with, at the two decimals of its total. A pad left at the amount due hands
 * on the grand total unrounded (154.187, or its text from the exact quick amount), while the bill keeps
 * its total at two decimals (154.19): read as it stands, the cash fell short of its own total and the
 * receipt lost its cash and change.
 */
function receivedCash(cash: Amount): Amount {
  return cash === undefined || cash === null || cash === '' ? cash : toNumber(roundHalfUp(cash, 2));
}

export function saleModel(entry: BillListEntry, inputs: ReceiptShopInputs): ReceiptViewModel {
  const format = inputs.RECEIPT_FORMAT;
  const cash = receivedCash(entry.cash);
  const discount = toNumber(entry.discount);
  const gTotal = toNumber(entry.total);
  const total = toNumber(entry.subTotal);
  const pack = inputs.buffetRate.find((b) => b._key === entry.buffetPackage);
  return {
    kind: 'sale',
    ...shared(entry, inputs, true),
    taxTitle: tran('ใบเสร็จรับเงิน/ใบกำกับภาษีอย่างย่อ'),
    vatIE: ' (Tax included)',
    taxID: str(inputs.SHOPINFO.taxNo),
    shopVAT: str(inputs.SHOPINFO.VAT) || '7.00',
    order: entry.order,
    billDiscount: discount,
    billDiscountPercent: gTotal === 0 ? 0 : toNumber(mul(div(discount, gTotal), 100)),
    taxExclusive: entry.taxExclusive === true,
    VAT: entry.tax,
    Tax2: entry.tax2 ?? '',
    total,
    gTotal,
    serviceCharge: entry.serviceCharge,
    creditCharge: entry.creditCharge,
    cash: cashOrEmpty(cash, sub(total, discount)),
    change: changeOrEmpty(cash, gTotal),
    saleNo: entry.saleNo,
    saleNos: entry.saleNos ?? [],
    advertise: salePoints(entry, format),
    buffet: entry.buffet,
    buffetPackage: entry.buffetPackage,
    alacarte: entry.alacarte,
    persons: entry.persons,
    buffetPrice: pack ? toNumber(dec(pack.rate)) : 0,
    buffetName: pack ? str(pack.name) : '',
    deleted: entry.deleted,
    refund: entry.refund,
    refundType: entry.refundType,
    ...points(entry),
  };
}

export function repaymentModel(entry: BillListEntry, inputs: ReceiptShopInputs): ReceiptViewModel {
  const gTotal = toNumber(entry.total);
  return {
    kind: 'repayment',
    ...shared(entry, inputs, false),
    taxTitle: tran('ใบเสร็จรับเงิน'),
    taxID: '',
    gTotal,
    cash: cashOrEmpty(entry.cash, gTotal),
    change: changeOrEmpty(entry.cash, gTotal),
    saleNo: entry.saleNo,
    saleNos: entry.saleNos ?? [],
    advertise: advertising(inputs.RECEIPT_FORMAT),
    points: 0,
    oldPoints: 0,
    newPoints: 0,
    pointRedeem: 0,
  };
}

export function refundModel(entry: BillListEntry, inputs: ReceiptShopInputs): ReceiptViewModel {
  const gTotal = toNumber(entry.total);
  const byLine = `${tran('คืนเงิน')} ${tran('โดย').toLowerCase()} ${str(entry.refundBy)}`;
  const advertise =
    toNumber(entry.points) > 0
      ? `${tran('คืน')}${tran('แต้มสะสม')}: ${str(entry.points)} ${tran('แต้มรวม')}: ${str(entry.newPoints)}\n   ${byLine}`
      : byLine;
  return {
    kind: 'refund',
    ...shared(entry, inputs, false),
    taxTitle: tran('ใบเสร็จคืนสินค้า').toUpperCase(),
    taxID: '',
    order: entry.order,
    VAT: entry.tax,
    gTotal,
    serviceCharge: entry.serviceCharge,
    creditCharge: entry.creditCharge,
    cash: gTotal,
    change: 0,
    saleNo: entry.saleNo,
    advertise,
    refundType: entry.refundType,
    refundSaleNo: entry.refundSaleNo,
    refundReason: entry.refundReason,
    refundBy: entry.refundBy,
    ...points(entry),
  };
}

/** The model of any entry, by its kind. */
export function receiptModel(entry: BillListEntry, inputs: ReceiptShopInputs): ReceiptViewModel {
  const kind = billKind(entry);
  if (kind === 'repayment') return repaymentModel(entry, inputs);
  if (kind === 'refund') return refundModel(entry, inputs);
  settleUnpaidTotals(entry);
  return saleModel(entry, inputs);
}
