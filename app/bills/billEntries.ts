// One row of the bill list, made on the device from a closed or deleted bill, a credit repayment
// or a refund; never written back.
import { dec, mul, div, sub, type Amount } from '../../shared/money';
import type { SaleCustomer, SaleRecord } from '../sale/bills/records';

export type BillKind = 'sale' | 'deleted' | 'repayment' | 'refund';

export interface BillListEntry {
  _key: string;
  saleNo: string;
  /** Ms: the close time of a bill, the open time of a deleted one, the time of a repayment or refund. */
  closeTime: number;
  customer: SaleCustomer | '' | Record<string, never> | unknown;
  server?: unknown;
  paid?: unknown;
  cash?: Amount;
  discount?: Amount;
  total?: Amount;
  subTotal?: Amount;
  serviceCharge?: Amount;
  creditCharge?: Amount;
  tax?: Amount;
  tax2?: Amount;
  taxExclusive?: boolean;
  buffet?: boolean;
  alacarte?: boolean;
  buffetPackage?: string;
  persons?: Amount;
  type?: unknown;
  info?: unknown;
  points?: Amount;
  oldPoints?: Amount;
  newPoints?: Amount;
  pointRedeem?: Amount;
  order?: unknown;
  saleNos?: unknown[];
  refund?: boolean;
  refundType?: unknown;
  refundSaleNo?: unknown;
  refundReason?: unknown;
  reStock?: unknown;
  refundBy?: unknown;
  queue?: unknown;
  deleted?: boolean;
}

/** The kind follows from the number and flags: `C…` a repayment, `R…` a refund, else a sale. */
export function billKind(entry: Pick<BillListEntry, 'saleNo' | 'deleted'>): BillKind {
  if (entry.saleNo.startsWith('C')) return 'repayment';
  if (entry.saleNo.startsWith('R')) return 'refund';
  return entry.deleted === true ? 'deleted' : 'sale';
}

type Raw = Record<string, unknown>;

const truthy = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
const stored = <T>(v: unknown, fallback: T): T | unknown => (truthy(v) ? v : fallback);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const amount = (v: unknown): Amount => (typeof v === 'string' || typeof v === 'number' ? v : undefined);

export interface ShopTaxRates {
  taxRate?: unknown;
  taxRate2?: unknown;
}

/** A bill of `sales`; a deleted one is listed at its open time. */
export function saleEntry(key: string, record: SaleRecord & Raw, rates: ShopTaxRates): BillListEntry {
  const deleted = record.deleted === true;
  const discount = truthy(record.discount) ? dec(record.discount).toNumber() : 0;
  const net = () => sub(record.total, discount);
  const entry: BillListEntry = {
    _key: key,
    saleNo: text(record.saleNo),
    customer: record.customer,
    server: record.server,
    paid: record.paid,
    cash: amount(record.cash),
    discount,
    total: truthy(record.subTotal) ? amount(record.total) : deleted && !truthy(record.total) ? amount(record.total) : net().toNumber(),
    subTotal: truthy(record.subTotal) ? amount(record.subTotal) : dec(record.total).toNumber(),
    serviceCharge: amount(stored(record.serviceCharge, '0')),
    creditCharge: amount(stored(record.creditCharge, '0')),
    tax: truthy(record.tax) ? amount(record.tax) : div(mul(net(), dec(rates.taxRate)), 100).toNumber(),
    tax2: truthy(record.tax2) ? amount(record.tax2) : div(mul(net(), dec(rates.taxRate2)), 100).toNumber(),
    taxExclusive: record.taxExclusive === true,
    buffet: record.buffet === true,
    alacarte: record.alacarte === true,
    buffetPackage: text(record.buffetPackage),
    persons: amount(stored(record.persons, 1)),
    type: record.type,
    info: stored(record.paymentInfo, ''),
    points: amount(stored(record.points, 0)),
    oldPoints: amount(stored(record.oldPoints, 0)),
    newPoints: amount(stored(record.newPoints, 0)),
    pointRedeem: amount(stored(record.pointRedeem, 0)),
    closeTime: deleted ? Number(record.openTime) : Number(record.closeTime),
    order: stored(record.table, ''),
    saleNos: [],
    deleted,
  };
  if (!deleted) {
    entry.refund = record.refund === true;
    entry.refundType = stored(record.refundType, '');
    entry.queue = stored(record.queue, '');
  }
  return entry;
}

/** The shop copy of a credit repayment (`creditPayment`). */
export function repaymentEntry(key: string, record: Raw): BillListEntry {
  return {
    _key: key,
    closeTime: Number(record.time),
    saleNo: text(record.payNo),
    customer: record.customer,
    server: record.server,
    type: record.type,
    cash: amount(record.receive),
    total: amount(record.pay),
    saleNos: Array.isArray(record.saleNos) ? record.saleNos : isRecord(record.saleNos) ? Object.values(record.saleNos) : [],
    info: stored(record.paymentInfo, ''),
    deleted: false,
  };
}

/** A refund (`refund`), listed under its `R` number. */
export function refundEntry(key: string, record: Raw): BillListEntry {
  return {
    _key: key,
    closeTime: Number(record.time),
    saleNo: text(record.refundNo),
    refundSaleNo: record.saleNo,
    customer: record.customer,
    server: record.server,
    type: record.type,
    refundType: record.refundType,
    refundReason: record.refundReason,
    reStock: record.reStock,
    refundBy: record.refundBy,
    refund: true,
    total: amount(record.total),
    creditCharge: amount(stored(record.creditCharge, '0')),
    serviceCharge: amount(stored(record.serviceCharge, '0')),
    info: stored(record.paymentInfo, ''),
    points: amount(stored(record.points, 0)),
    oldPoints: amount(stored(record.oldPoints, 0)),
    newPoints: amount(stored(record.newPoints, 0)),
    pointRedeem: amount(stored(record.pointRedeem, 0)),
    order: stored(record.table, ''),
    tax: amount(stored(record.tax, '')),
    tax2: amount(stored(record.tax2, '')),
  };
}

export function isRecord(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The customer's name when the entry has a customer with one; a customer removed from the bill is an empty map. */
export function customerName(customer: unknown): string {
  return isRecord(customer) && typeof customer.name === 'string' ? customer.name : '';
}

/** Rows whose number holds the search text, ignoring letter case; an empty text keeps them all. */
export function searchBills<T extends { saleNo: string }>(rows: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  return q ? rows.filter((r) => String(r.saleNo).toLowerCase().includes(q)) : [...rows];
}
