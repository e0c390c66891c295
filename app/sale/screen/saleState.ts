// What the sale screen shows of one bill: its lines and totals, its dining mode, and which of the
// screen's panels and dialogs are open. The session owns it; the screen only draws it.
import type { Amount } from '../../../shared/money';
import type { ChargeSetting } from '../types';
import type { LoadedSaleItem, SaleCustomer } from '../bills/records';
import { initialPaymentState, type PaymentState } from '../payment/paymentState';

/** An option of a product as the screen numbers it: its position in the product's list, from 0. */
export interface NumberedOption {
  id: number;
  name: string;
  price: string;
}

export interface Point {
  x: number;
  y: number;
}

/** The picture that flies from a tapped tile to the bill. */
export interface FlyingItem {
  start: Point;
  end: Point;
  size: number;
  url: string;
  name: string;
}

export interface SaleState {
  ready: boolean;
  loading: boolean;
  progress: number;
  saleItems: LoadedSaleItem[];
  unsent: number;
  total: Amount;
  billDiscount: Amount;
  serviceCharge: number;
  subTotal: number;
  totalTax: number;
  totalTax2: number;
  gTotal: number;
  creditCharge?: number;
  proGet: boolean;
  points: number;
  /** The bill discount as entered: its percentage text and whether it was entered in percent. */
  billDiscountPercent: string;
  inPercent: boolean;
  /** The promotion text the discount row shows in place of its label. */
  proTxt: string;
  customer: SaleCustomer | '';
  currentPoints: unknown;
  serviceChargeEnable: unknown;
  serviceChargeObj: ChargeSetting;
  serviceRate: Amount;
  creditChargeEnable: unknown;
  creditChargeRate: Amount;
  queue: unknown;
  alacarte: boolean;
  buffetPackage: string;
  persons: unknown;
  openTime: unknown;
  buffetCal: boolean;
  buffetName: unknown;
  buffetPrice: unknown;
  remainingTime: string;
  warning: boolean;
  timeout: boolean;
  billDeleteProcess: boolean;
  mBillDeleted: boolean;
  moving: boolean;
  reOpen: boolean;
  paymentVisible: boolean;
  paymentProcessing: boolean;
  /** The quick amounts, the points redeemed and the paid dialog. */
  pay: PaymentState;
  /** The line being edited or given an option. */
  item: LoadedSaleItem | null;
  editShow: boolean;
  optionShow: boolean;
  saleOptions: NumberedOption[];
  selectedOption: number | '';
  deleteIcon: boolean;
  zoom: number;
  searchVisible: boolean;
  barcodeVisible: boolean;
  flying: FlyingItem | null;
}

export interface ChargeInputs {
  serviceChargeEnable: unknown;
  serviceChargeObj: ChargeSetting;
  serviceRate: Amount;
  creditChargeEnable: unknown;
  creditChargeRate: Amount;
}

/** 3, 4 or 5 columns; a zoom held as text reads as its number, anything else as 5. */
export function zoomOf(zoom: unknown): number {
  const n = Number(zoom);
  return n === 3 || n === 4 || n === 5 ? n : 5;
}

export function initialSaleState(charges: ChargeInputs, zoom: unknown): SaleState {
  return {
    ready: false,
    loading: true,
    progress: 0.01,
    saleItems: [],
    unsent: 0,
    total: 0,
    billDiscount: 0,
    serviceCharge: 0,
    subTotal: 0,
    totalTax: 0,
    totalTax2: 0,
    gTotal: 0,
    proGet: false,
    points: 0,
    billDiscountPercent: '',
    inPercent: true,
    proTxt: '',
    customer: '',
    currentPoints: null,
    ...charges,
    queue: 1,
    alacarte: false,
    buffetPackage: '',
    persons: 0,
    openTime: '',
    buffetCal: false,
    buffetName: '',
    buffetPrice: '',
    remainingTime: '',
    warning: false,
    timeout: false,
    billDeleteProcess: false,
    mBillDeleted: false,
    moving: false,
    reOpen: false,
    paymentVisible: false,
    paymentProcessing: false,
    pay: initialPaymentState(),
    item: null,
    editShow: false,
    optionShow: false,
    saleOptions: [],
    selectedOption: '',
    deleteIcon: false,
    zoom: zoomOf(zoom),
    searchVisible: false,
    barcodeVisible: false,
    flying: null,
  };
}

/** A setting of the store as an amount: numbers and texts as they are, anything else as none. */
export function amountOf(v: unknown): Amount {
  return typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean' ? v : null;
}
