// Shapes the bill arithmetic and the promotion engine work on. Records come from the database and the
// store as they are stored, so amounts are numbers or decimal texts and every field may be missing.
import type { Amount } from '../../shared/money';
import type { DbRecord } from '../core/records';

export type { BuffetPackage, ChargeSetting } from '../reducers/globalActionTypes';

/** A bill line as the sale screen holds it: the stored line plus the engine's marks. */
export interface SaleLine extends DbRecord {
  _key?: string;
  productId?: unknown;
  productCode?: unknown;
  name?: unknown;
  qty?: Amount;
  price?: Amount;
  /** Discount per unit. */
  discount?: Amount;
  discountPercent?: unknown;
  deleted?: unknown;
  buffetExclude?: unknown;
  /** The line's discount comes from a promotion. */
  proRedeem?: unknown;
  proId?: unknown;
  proName?: unknown;
  inPercent?: unknown;
}

/** An entry of a promotion's product or customer-level list. */
export interface PromotionEntry extends DbRecord {
  id?: unknown;
}

export interface Promotion extends DbRecord {
  _key?: string;
  name?: unknown;
  prior?: unknown;
  /** 0 discount, 1 points. */
  type?: unknown;
  /** 0 by bill amount, anything else by customer level. */
  ruleType?: unknown;
  /** 0 by amount, 1 by quantity. */
  pointType?: unknown;
  vBuy?: Amount;
  ePoints?: Amount;
  discount?: Amount;
  inPercent?: unknown;
  productSelectType?: unknown;
  products?: unknown;
  customers?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  startTime?: unknown;
  endTime?: unknown;
  launch?: unknown;
  deleted?: unknown;
  proTxt?: unknown;
}

/** The customer block of a bill: a record, an empty record once taken off, or the empty text for none. */
export type BillCustomer = (DbRecord & { level?: unknown }) | '' | null | undefined;

/** The shop's tax settings as the store holds them. */
export interface TaxSettings {
  tax: unknown;
  taxExclusive: unknown;
  taxRate: Amount;
  tax2Enable: unknown;
  taxRate2: Amount;
}

export interface GrandTotalResult {
  /** The amount to pay before a card charge. */
  gTotal: number;
  /** The sub-total exactly as it was passed in. */
  subTotal: Amount;
  /** First tax, rounded to three decimals; 0 when off. */
  totalTax: number;
  /** Second tax, rounded to three decimals; 0 when off. */
  totalTax2: number;
}

export interface BuffetTotals {
  /** The package's name; the empty text when no package applies. */
  buffetName: unknown;
  /** The package's rate as stored; the empty text when no package applies. */
  buffetPrice: unknown;
  total: number;
  serviceCharge: number;
  subTotal: number;
}

export interface LineSums {
  discount: number;
  total: number;
}

export interface PromotionResult {
  newItems: SaleLine[];
  points: number;
  totalDiscount: number;
  total: number;
  service: number;
  subTotal: number;
  gTotal: number;
  totalTax: number;
  totalTax2: number;
  proGet: boolean;
}
