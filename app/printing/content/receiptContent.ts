// The receipt a customer takes home, as print rows: sale receipts (A/B numbers), refund receipts (R)
// and credit-repayment receipts (C). A function of its inputs and the clock only.
import { capitalizeFirstLetter } from '../../core/utils/textCase';
import { mRounding } from '../../core/utils/mRounding';
import { compare, dec, mul, roundHalfUp, sub, sum, toNumber, type Amount } from '../../../shared/money';
import { distinctReceiptItems } from '../../sale/lineGroups';
import { currentLanguage, tran } from '../../ui/i18n';
import { TAG } from '../printerConstants';
import type { PrintRow } from '../printRow';
import { divider, part, rec, row, row2, row3, shortDate, text, type Rec } from './rows';

export const RETURN_ALL = 'คืนทั้งบิล';
export const RETURN_ITEMS = 'คืนบางรายการ';

export interface CreditBlock {
  bForward: number;
  credit: unknown;
  creditTotal: number;
}

export interface ReceiptFields {
  name: string;
  address1: string;
  address2: string;
  phone: string;
  taxTitle: string;
  vatIE: string;
  taxID: string;
  customerName: string;
  customerAddress1: string;
  customerAddress2: string;
  customerTaxID: string;
  date: string;
  order: string;
  cash: unknown;
  change: number | '';
  paymentType: string;
  saleNo: string;
  saleNos: unknown;
  gTotal: unknown;
  billDiscount: unknown;
  serviceCharge: unknown;
  creditCharge: unknown;
  VAT: number;
  Tax2: number;
  refundType: unknown;
  refundSaleNo: unknown;
  refundReason: unknown;
  refundBy: unknown;
  queue: string;
  advertise: string;
  creditObj: CreditBlock;
}

export interface ShopInfoParams {
  shopURL: unknown;
  shopNameTxt: unknown;
  address: unknown;
  street: unknown;
  tambol: unknown;
  district: unknown;
  province: unknown;
  postcode: unknown;
  phone: unknown;
  fax: unknown;
  taxNo: unknown;
  VAT: unknown;
}

type Kind = 'sale' | 'refund' | 'repay';

function kindOf(saleNo: unknown): Kind {
  if (typeof saleNo !== 'string' || saleNo === '') throw new Error('The receipt has no document number (saleNo).');
  return saleNo.startsWith('R') ? 'refund' : saleNo.startsWith('C') ? 'repay' : 'sale';
}

const amt = (v: unknown) => v as Amount;
const positive = (v: unknown) => compare(amt(v), 0) > 0;
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

export function getShopInfoParams(shop: unknown): ShopInfoParams | undefined {
  if (typeof shop !== 'object' || shop === null) return undefined;
  const s = shop as Rec;
  return {
    shopURL: s.url,
    shopNameTxt: s.name,
    address: s.address,
    street: s.street,
    tambol: s.tambol,
    district: s.district,
    province: s.province,
    postcode: s.postcode,
    phone: s.phone,
    fax: s.fax,
    taxNo: s.taxNo,
    VAT: s.VAT,
  };
}

/** The customer's points: 0 when they are not a number. */
function pointsOf(customer: Rec): number {
  const p = customer.points;
  const n = typeof p === 'number' ? p : typeof p === 'string' && p.trim() !== '' ? Number(p) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function advertiseText(props: Rec, format: Rec, customer: Rec): string {
  const points = toNumber(amt(props.points));
  const redeem = toNumber(amt(props.pointRedeem));
  const adText = text(format.advertiseTxt);
  if (points > 0 || redeem > 0) {
    const have = text(customer.name) !== '' ? pointsOf(customer) : 0;
    let line = `${tran('แต้มสะสม')}: ${have}  `;
    if (points > 0) line += `${tran('แต้มในบิลนี้')}: ${points}  `;
    if (redeem > 0) line += `${tran('ใช้แต้มไป')}: ${redeem}  `;
    line += `${tran('แต้มรวม')}: ${toNumber(sub(sum([have, points]), redeem))}`;
    return `${line}\n   ${adText}`;
  }
  return format.advertise && adText !== '' ? adText : '';
}

function paymentText(paymentId: number, paymentInfo: unknown, props: Rec): string {
  const options = props.paymentOptions;
  const option = Array.isArray(options) ? options[paymentId] : rec(options)[paymentId];
  if (typeof option !== 'object' || option === null) throw new Error(`No payment option with id ${paymentId}.`);
  let t = tran(text((option as Rec).type));
  const info = typeof paymentInfo === 'object' && paymentInfo !== null ? (paymentInfo as Rec) : null;
  if (paymentId === 2 && info) {
    const card = rec(info.creditCard);
    t += ` ${text(card.name)}`;
    if (props.lastDigits) t += `\n  **** **** **** ${text(card.cardNo)}`;
  } else if (paymentId === 4 && info) {
    t += ` ${text(rec(info.bank).name)}`;
  }
  return t;
}

export async function createPrintReceiptData(
  paymentId: number,
  cash: unknown,
  paymentInfo: unknown,
  SHOPINFO: unknown,
  RECEIPT_FORMAT: unknown,
  props: Rec,
): Promise<ReceiptFields> {
  const kind = kindOf(props.saleNo);
  const format = rec(RECEIPT_FORMAT);
  const shop = getShopInfoParams(SHOPINFO);
  const customer = rec(props.customer);
  const showCustomer = Boolean(format.customer) && text(customer.name) !== '';
  const gTotal = props.gTotal;
  let phone = '';
  if (shop && text(shop.phone) !== '') phone = `${tran('โทร ')}${text(shop.phone)} `;
  if (shop && text(shop.fax) !== '') phone += `${tran('แฟกซ์ ')}${text(shop.fax)}`;
  const table = props.mTable;
  const order = Number(props.shopType) === 1 ? '' : typeof table === 'string' ? table : text(rec(table).name);
  const change = toNumber(sub(amt(cash), amt(gTotal)));
  const credit: CreditBlock = { bForward: 0, credit: gTotal, creditTotal: toNumber(amt(gTotal)) };
  if (paymentId === 1 && text(customer.name) !== '') {
    credit.creditTotal = toNumber(sum([amt(customer.creditBalance), amt(gTotal)]));
    credit.bForward = Math.abs(toNumber(amt(customer.creditBalance)));
  }
  return {
    name: part(shop?.shopNameTxt),
    address1: shop ? `${part(shop.address)}${part(shop.street)}${part(shop.tambol)}` : '',
    address2: shop ? `${part(shop.district)}${part(shop.province)}${part(shop.postcode)}` : '',
    phone,
    taxTitle: kind === 'refund' ? `\n${tran('ใบเสร็จคืนสินค้า')}` : tran('ใบเสร็จรับเงิน/ใบกำกับภาษีอย่างย่อ'),
    vatIE: kind === 'refund' ? '' : '(Tax included)',
    taxID: text(shop?.taxNo),
    customerName: showCustomer ? text(customer.name) : '',
    customerAddress1: showCustomer ? `${part(customer.address)}${part(customer.street)}${part(customer.tambol)}`.trim() : '',
    customerAddress2: showCustomer ? `${part(customer.district)}${part(customer.province)}${part(customer.postcode)}`.trim() : '',
    customerTaxID: showCustomer && text(customer.taxID) !== '' ? text(customer.taxID) : '',
    date: !isEmpty(props.date) ? text(props.date) : shortDate(new Date(), format.notShowTime ? 'none' : 'HH:mm'),
    order,
    cash: !isEmpty(cash) && compare(amt(cash), amt(gTotal)) >= 0 ? cash : '',
    change: !isEmpty(cash) && change >= 0 ? change : '',
    paymentType: paymentText(paymentId, paymentInfo, props),
    saleNo: text(props.saleNo),
    saleNos: props.saleNos,
    gTotal,
    billDiscount: props.billDiscount,
    serviceCharge: props.serviceCharge,
    creditCharge: props.creditCharge,
    VAT: toNumber(amt(props.totalTax)),
    Tax2: toNumber(amt(props.totalTax2)),
    refundType: props.refundType,
    refundSaleNo: props.refundSaleNo,
    refundReason: props.refundReason,
    refundBy: props.refundBy,
    queue: props.queue && props.queueAct ? `${tran('คิวที่')} ${text(props.queue)}` : '',
    advertise: advertiseText(props, format, customer),
    creditObj: credit,
  };
}

export interface BuffetInput {
  persons?: unknown;
  buffetPrice?: unknown;
  buffetName?: unknown;
}

export async function createItemsArr(
  lines: unknown,
  precision: unknown,
  decimal: unknown,
  buffetCal: unknown,
  buffet: BuffetInput,
  type: unknown,
): Promise<PrintRow[]> {
  if (lines !== undefined && lines !== null && !Array.isArray(lines)) throw new Error('The bill lines are not a list.');
  const money = (v: unknown) => mRounding(v, precision, decimal);
  const live = ((lines as Rec[] | null | undefined) ?? []).filter((l) => typeof l === 'object' && l !== null && !l.deleted);
  const grouped = await distinctReceiptItems(live);
  const rows: PrintRow[] = [];
  if (buffetCal) {
    const persons = toNumber(amt(buffet.persons));
    rows.push(
      row3(
        `${persons}x ${toNumber(amt(buffet.buffetPrice))}`,
        capitalizeFirstLetter(text(buffet.buffetName)),
        money(toNumber(mul(persons, amt(buffet.buffetPrice)))),
        [0.25, 0.5, 0.25],
        TAG.SP,
      ),
    );
  }
  const printed = buffetCal ? grouped.filter((l) => l.buffetExclude) : grouped;
  const twoRows = Number(type) === 2 || Number(type) === 4;
  for (const line of printed) {
    const qty = toNumber(amt(line.qty));
    const qtyText = `${qty}x ${roundHalfUp(amt(line.price), 0).toFixed(0)}`;
    const amount = money(toNumber(mul(qty, amt(line.price))));
    const name = capitalizeFirstLetter(text(line.name));
    if (twoRows) rows.push(row(`* ${name}`, TAG.SUB_TITLE), row2(qtyText, amount, [0.75, 0.25], TAG.SP));
    else rows.push(row3(qtyText, name, amount, [0.25, 0.5, 0.25], TAG.SP));
  }
  if (positive(sum(printed.map((l) => amt(l.discount))))) {
    rows.push(row(`** ${tran('ส่วนลด')} **`, TAG.C));
    for (const line of printed) {
      if (!positive(line.discount)) continue;
      const qty = toNumber(amt(line.qty));
      // A zero price has no percentage: 0 %, never a division by zero.
      const price = dec(line.price);
      const each = line.discountPercent
        ? `${price.isZero() ? 0 : Math.round(toNumber(dec(line.discount).div(price).times(100)))}%`
        : money(line.discount);
      rows.push(row2(`${qty}x ${each} ${text(line.name)}`, money(toNumber(mul(qty, amt(line.discount)))), [0.7, 0.3], TAG.PAD2));
    }
  }
  return rows;
}

export async function createPayText(saleNos: unknown): Promise<PrintRow[]> {
  if (!Array.isArray(saleNos)) return [];
  return saleNos.map((entry) => {
    const no = rec(entry).saleNo;
    return row(text(typeof no === 'object' && no !== null ? (no as Rec).saleNo : no), TAG.PAD2);
  });
}

function copyMark(): string {
  const language = currentLanguage() === 'th' ? 'th-TH' : 'en-US';
  return new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(new Date());
}

export async function createReceiptContent(fields: ReceiptFields, props: Rec, RECEIPT_FORMAT: unknown): Promise<PrintRow[]> {
  const format = rec(RECEIPT_FORMAT);
  const kind = kindOf(props.saleNo);
  const { precision, decimal } = props;
  const money = (v: unknown) => mRounding(v, precision, decimal);
  const paymentId = Number(props.paymentId);
  const side = Number(format.type) === 3 || Number(format.type) === 4;
  const rows: PrintRow[] = [];
  const half: [number, number] = [0.5, 0.5];

  // Header.
  const sideRow = (t: string) => row2('', t, [0.3, 0.7], TAG.CAPTION, TAG.R, TAG.SP);
  if (format.name && fields.name !== '') rows.push(side ? row(fields.name, TAG.H3, TAG.R) : row(fields.name, TAG.C, TAG.H3));
  if (format.address && fields.address1 !== '') rows.push(side ? sideRow(fields.address1) : row(fields.address1, TAG.C, TAG.CAPTION));
  if (format.address && fields.address2 !== '') rows.push(side ? sideRow(fields.address2) : row(fields.address2, TAG.C, TAG.CAPTION));
  if (format.phone && fields.phone !== '') rows.push(side ? sideRow(fields.phone) : row(fields.phone, TAG.C));
  if (format.vatIE && fields.taxTitle !== '') rows.push(row(fields.taxTitle, TAG.C, TAG.CAPTION, TAG.ITALIC));
  if (format.vatIE && fields.vatIE !== '') rows.push(row('(Tax included)', TAG.C, TAG.CAPTION, TAG.ITALIC));
  if (format.taxNo && fields.taxID !== '' && kind !== 'refund') rows.push(row(`เลขประจำตัวผู้เสียภาษี: ${fields.taxID}`, TAG.C, TAG.CAPTION));

  // What kind of receipt.
  if (kind === 'refund') {
    if (!isEmpty(fields.refundSaleNo)) rows.push(row(`${tran('เลขที่ใบเสร็จ')}: ${text(fields.refundSaleNo)}`, TAG.C));
    if (!isEmpty(fields.refundReason)) rows.push(row(`${tran('เหตุผล')}: ${tran(text(fields.refundReason))}`, TAG.C));
  } else {
    if (format.customer) {
      if (fields.customerName !== '') rows.push(row(`ลูกค้า: ${fields.customerName}`));
      if (fields.customerAddress1 !== '') rows.push(row(fields.customerAddress1, TAG.PAD1, TAG.CAPTION));
      if (fields.customerAddress2 !== '') rows.push(row(fields.customerAddress2, TAG.PAD1, TAG.CAPTION));
      if (fields.customerTaxID !== '') rows.push(row(`เลขประจำตัวผู้เสียภาษี: ${fields.customerTaxID}`, TAG.PAD1, TAG.CAPTION));
    }
    if (fields.queue !== '') rows.push(row(fields.queue, TAG.C, TAG.H2));
  }

  rows.push(row2(fields.date, fields.order, half, TAG.SP, TAG.CAPTION), divider());

  const isCash = paymentId === 3;
  const showChange = format.change && fields.change !== '' && fields.change !== 0 && isCash;
  if (kind === 'repay') {
    rows.push(row(tran('ชำระเครดิต'), TAG.PAD1), ...(await createPayText(fields.saleNos)), divider());
    rows.push(row2(tran('ยอดรวม'), money(fields.gTotal), half, TAG.SP, TAG.TITLE));
    if (format.change && !isEmpty(fields.cash) && isCash) rows.push(row2(fields.paymentType, money(fields.cash), half, TAG.SP));
    if (showChange) rows.push(row2(tran('เงินทอน'), money(fields.change), half, TAG.SP));
    rows.push(divider());
  } else {
    rows.push(
      ...(await createItemsArr(
        props.saleItems,
        precision,
        decimal,
        props.buffetCal,
        { persons: props.persons, buffetPrice: props.buffetPrice, buffetName: props.buffetName },
        format.type ?? 1,
      )),
    );
    const exclusive = Boolean(props.taxExclusive);
    const beforeTax = exclusive
      ? sub(sum([amt(props.total), amt(fields.serviceCharge)]), amt(fields.billDiscount))
      : sub(sum([amt(props.total), amt(fields.serviceCharge)]), sum([fields.VAT, fields.Tax2, amt(fields.billDiscount)]));
    const taxRow = (second: boolean) =>
      second
        ? row2(`${text(props.taxName2)} ${text(props.taxRate2)}%`, money(fields.Tax2), half, TAG.SP)
        : row2(`${text(props.taxName)} ${text(props.taxRate)}%`, money(fields.VAT), half, TAG.SP);
    const cardCharge = paymentId === 2 ? tran('ชาร์จบัตรเครดิต') : tran('ชาร์จบัตรเดบิต');
    const vatOn = Boolean(format.VAT);
    rows.push(divider());
    if (kind === 'refund') {
      const whole = fields.refundType !== RETURN_ITEMS;
      if (whole && positive(props.total)) rows.push(row2(tran('รวมเงิน'), money(props.total), half, TAG.SP, TAG.TITLE));
      if (whole && positive(fields.billDiscount)) rows.push(row2(tran('ส่วนลด'), `-${money(fields.billDiscount)}`, half, TAG.SP));
      if (whole && props.serviceChargeEnable && positive(fields.serviceCharge)) {
        rows.push(row2(`${tran('ค่าบริการ')} ${text(props.serviceRate)}%`, money(fields.serviceCharge), half, TAG.SP));
      }
      if (whole && vatOn && exclusive) rows.push(taxRow(false));
      if (whole && fields.Tax2 > 0 && exclusive) rows.push(taxRow(true));
      if (whole && props.creditChargeEnable && positive(fields.creditCharge)) {
        rows.push(row2(`${cardCharge} ${tran('ไม่สามารถคืนได้')}`, money(fields.creditCharge), half, TAG.SP));
      }
      rows.push(row2(tran('คืนเงิน'), money(fields.gTotal), half, TAG.SP, TAG.H3));
      if (whole && vatOn && !exclusive) rows.push(taxRow(false));
      if (whole && fields.Tax2 > 0 && !exclusive) rows.push(taxRow(true));
      rows.push(row(fields.paymentType), divider());
    } else {
      if (positive(props.total)) rows.push(row2(tran('รวมเงิน '), money(props.total), half, TAG.SP));
      if (positive(fields.billDiscount)) rows.push(row2(tran('ส่วนลด '), money(fields.billDiscount), half, TAG.SP));
      if (props.serviceChargeEnable)
        rows.push(row2(`${tran('ค่าบริการ')} ${text(props.serviceRate)}%`, money(fields.serviceCharge), half, TAG.SP));
      if (props.creditChargeEnable && positive(fields.creditCharge)) rows.push(row2(cardCharge, money(fields.creditCharge), half, TAG.SP));
      const taxRows = () => {
        rows.push(row2(tran('ยอดรวมก่อนภาษี'), money(beforeTax), half, TAG.SP), taxRow(false));
        if (fields.Tax2 > 0) rows.push(taxRow(true));
      };
      if (vatOn && exclusive) taxRows();
      rows.push(row2(tran('ยอดรวม'), money(fields.gTotal), half, TAG.SP, TAG.TITLE));
      if (vatOn && !exclusive) taxRows();
      if (format.change && !isEmpty(fields.cash)) {
        rows.push(isCash ? row2(fields.paymentType, money(fields.cash), half, TAG.SP) : row(fields.paymentType));
      }
      if (showChange) rows.push(row2(tran('เงินทอน'), money(fields.change), half, TAG.SP));
      rows.push(divider());
      const { bForward, credit, creditTotal } = fields.creditObj;
      if (paymentId === 1 && format.customer && fields.customerName !== '' && creditTotal !== 0) {
        rows.push(
          row2(tran('ยอดยกมา'), money(bForward), half, TAG.SP),
          row2(tran('เครดิต'), money(credit), half, TAG.SP),
          row2(creditTotal > 0 ? tran('ยอดค้างชำระ') : tran('ยอดเงินคงเหลือ'), money(Math.abs(creditTotal)), half, TAG.SP),
          divider(),
        );
      }
    }
  }

  // Footer.
  if (kind === 'refund') {
    rows.push(row(`${tran('คืนเงิน')} ${tran('โดย')} ${text(fields.refundBy)}`, TAG.C));
  } else if (format.advertise) {
    let footer = fields.advertise.trim();
    if (props.cc) footer += `\n[CC: ${copyMark()}]`;
    rows.push(row(footer, TAG.C));
  }
  return rows;
}

/** The receipt's rows: the fields, then the layout. The printer slot does not change the content. */
export async function createReceiptArrToPrint(
  _printer: unknown,
  _builtIn: unknown,
  paymentId: number,
  cash: unknown,
  paymentInfo: unknown,
  SHOPINFO: unknown,
  RECEIPT_FORMAT: unknown,
  props: Rec,
): Promise<PrintRow[]> {
  const fields = await createPrintReceiptData(paymentId, cash, paymentInfo, SHOPINFO, RECEIPT_FORMAT, props);
  return createReceiptContent(fields, { ...props, paymentId }, RECEIPT_FORMAT);
}
