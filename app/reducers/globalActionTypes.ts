import type { DbRecord } from '../core/records';
import type { Promotion } from '../sale/types';
import type { ThemeObject } from './dayTheme';

// Parameter loads: each a _REQUEST / _SUCCESS / _FAIL triplet.
export const GET_PARAMS_REQUEST = 'GET_PARAMS_REQUEST';
export const GET_PARAMS_SUCCESS = 'GET_PARAMS_SUCCESS';
export const GET_PARAMS_FAIL = 'GET_PARAMS_FAIL';
export const GET_DEVICE_REQUEST = 'GET_DEVICE_REQUEST';
export const GET_DEVICE_SUCCESS = 'GET_DEVICE_SUCCESS';
export const GET_DEVICE_FAIL = 'GET_DEVICE_FAIL';
export const GET_WIFISSID_REQUEST = 'GET_WIFISSID_REQUEST';
export const GET_WIFISSID_SUCCESS = 'GET_WIFISSID_SUCCESS';
export const GET_WIFISSID_FAIL = 'GET_WIFISSID_FAIL';
export const GET_PRINTER_REQUEST = 'GET_PRINTER_REQUEST';
export const GET_PRINTER_SUCCESS = 'GET_PRINTER_SUCCESS';
export const GET_PRINTER_FAIL = 'GET_PRINTER_FAIL';
export const GET_SHOPINFO_REQUEST = 'GET_SHOPINFO_REQUEST';
export const GET_SHOPINFO_SUCCESS = 'GET_SHOPINFO_SUCCESS';
export const GET_SHOPINFO_FAIL = 'GET_SHOPINFO_FAIL';
export const GET_RECEIPTFORMAT_REQUEST = 'GET_RECEIPTFORMAT_REQUEST';
export const GET_RECEIPTFORMAT_SUCCESS = 'GET_RECEIPTFORMAT_SUCCESS';
export const GET_RECEIPTFORMAT_FAIL = 'GET_RECEIPTFORMAT_FAIL';
export const GET_GENSETTING_REQUEST = 'GET_GENSETTING_REQUEST';
export const GET_GENSETTING_SUCCESS = 'GET_GENSETTING_SUCCESS';
export const GET_GENSETTING_FAIL = 'GET_GENSETTING_FAIL';
export const GET_PAYMENTINFO_REQUEST = 'GET_PAYMENTINFO_REQUEST';
export const GET_PAYMENTINFO_SUCCESS = 'GET_PAYMENTINFO_SUCCESS';
export const GET_PAYMENTINFO_FAIL = 'GET_PAYMENTINFO_FAIL';
export const GET_CUSTOMERS_REQUEST = 'GET_CUSTOMERS_REQUEST';
export const GET_CUSTOMERS_SUCCESS = 'GET_CUSTOMERS_SUCCESS';
export const GET_CUSTOMERS_FAIL = 'GET_CUSTOMERS_FAIL';
export const GET_CUSTOMERLEVEL_REQUEST = 'GET_CUSTOMERLEVEL_REQUEST';
export const GET_CUSTOMERLEVEL_SUCCESS = 'GET_CUSTOMERLEVEL_SUCCESS';
export const GET_CUSTOMERLEVEL_FAIL = 'GET_CUSTOMERLEVEL_FAIL';
export const GET_PROMOTION_REQUEST = 'GET_PROMOTION_REQUEST';
export const GET_PROMOTION_SUCCESS = 'GET_PROMOTION_SUCCESS';
export const GET_PROMOTION_FAIL = 'GET_PROMOTION_FAIL';
export const GET_PARAMSKEY_REQUEST = 'GET_PARAMSKEY_REQUEST';
export const GET_PARAMSKEY_SUCCESS = 'GET_PARAMSKEY_SUCCESS';
export const GET_PARAMSKEY_FAIL = 'GET_PARAMSKEY_FAIL';
export const GET_LASTCUSTOMERSKEY_REQUEST = 'GET_LASTCUSTOMERSKEY_REQUEST';
export const GET_LASTCUSTOMERSKEY_SUCCESS = 'GET_LASTCUSTOMERSKEY_SUCCESS';
export const GET_LASTCUSTOMERSKEY_FAIL = 'GET_LASTCUSTOMERSKEY_FAIL';
export const GET_PROKEY_REQUEST = 'GET_PROKEY_REQUEST';
export const GET_PROKEY_SUCCESS = 'GET_PROKEY_SUCCESS';
export const GET_PROKEY_FAIL = 'GET_PROKEY_FAIL';

// Single actions.
export const NOTIFICATION_TOKEN_UPDATED = 'NOTIFICATION_TOKEN_UPDATED';
export const UPDATE_PRINTABLE = 'UPDATE_PRINTABLE';
export const UPDATE_UPDATABLE = 'UPDATE_UPDATABLE';
export const GET_NIGHTMODE_SUCCESS = 'GET_NIGHTMODE_SUCCESS';
export const GET_LANGUAGUE_SUCCESS = 'GET_LANGUAGUE_SUCCESS';
export const INFO_TXT = 'INFO_TXT';
export const UPDATE_PROGRESS = 'UPDATE_PROGRESS';
export const TITLE_UPDATE = 'TITLE_UPDATE';
export const SHOW_TOAST = 'SHOW_TOAST';
export const OPEN_SALE = 'OPEN_SALE';
export const CURRENT_SCENE = 'CURRENT_SCENE';
export const FIRST_LAUNCH = 'FIRST_LAUNCH';
export const BYPASS_LOGIN = 'BYPASS_LOGIN';
export const GET_PENDING_PRINT_SUCCESS = 'GET_PENDING_PRINT_SUCCESS';
export const GET_NOTIFICATONS_SETTING_SUCCESS = 'GET_NOTIFICATONS_SETTING_SUCCESS';
export const RESET_GLOBAL_STATES = 'RESET_GLOBAL_STATES';

/** This device's receipt-printer fields, the part of `PRINTERS` that survives a reset. */
export const RECEIPT_PRINTER_FIELDS = [
  'paperReceipt',
  'boldText',
  'builtIn',
  'printFormat',
  'printerReceipt',
  'togglePrinterDrawer',
  'togglePrinterReceipt',
] as const;

export interface ChargeSetting {
  enable: unknown;
  rate: unknown;
}
export interface CardChargeSetting extends ChargeSetting {
  lastDigits: unknown;
}
export interface BuffetPackage extends DbRecord {
  _key: string;
  name?: unknown;
  rate?: unknown;
}
export interface PaymentOption extends DbRecord {
  id: number;
  type: string;
  icon: string;
  enable: boolean;
  _key?: string;
}

/** The payment keys of `global` that come from the payment record's `general` settings. */
export interface PaymentFields {
  serviceChargeEnable: unknown;
  serviceRate: unknown;
  serviceChargeObj: ChargeSetting;
  creditChargeEnable: unknown;
  creditChargeRate: unknown;
  creditChargeObj: CardChargeSetting;
  debitChargeEnable: unknown;
  debitChargeRate: unknown;
  debitChargeObj: CardChargeSetting;
  lastDigits: unknown;
  PIN: unknown;
  buffet: unknown;
  buffetRate: BuffetPackage[];
  timer: unknown;
  buffetTime: unknown;
  beforeTimeout: unknown;
  tax: unknown;
  taxName: unknown;
  taxRate: unknown;
  tax2Enable: unknown;
  taxName2: unknown;
  taxRate2: unknown;
  taxExclusive: unknown;
  currency: unknown;
}

export const PAYMENT_FIELD_KEYS = [
  'serviceChargeEnable',
  'serviceRate',
  'serviceChargeObj',
  'creditChargeEnable',
  'creditChargeRate',
  'creditChargeObj',
  'debitChargeEnable',
  'debitChargeRate',
  'debitChargeObj',
  'lastDigits',
  'PIN',
  'buffet',
  'buffetRate',
  'timer',
  'buffetTime',
  'beforeTimeout',
  'tax',
  'taxName',
  'taxRate',
  'tax2Enable',
  'taxName2',
  'taxRate2',
  'taxExclusive',
  'currency',
] as const satisfies readonly (keyof PaymentFields)[];

/** The general-settings fields copied to keys of their own. */
export const GEN_SETTING_FIELD_KEYS = [
  'autoPrintReceipt',
  'printCloseCashDetail',
  'sortFavorite',
  'stockShowAtStore',
  'individualItem',
  'queueAct',
  'zoom',
  'decimal',
  'precision',
  'stockCal',
] as const;
export type GenSettingFields = Record<(typeof GEN_SETTING_FIELD_KEYS)[number], unknown>;

export interface NotificationSwitches {
  bill: boolean;
  billDelete: boolean;
  payIn: boolean;
  payOut: boolean;
  refund: boolean;
  moveOrMerge: boolean;
  call: boolean;
  timeout: boolean;
  warn: boolean;
  offShift: boolean;
}

/** A promotion as the store keeps it: the sale's record, with its key. */
export type { Promotion } from '../sale/types';

export type GlobalAction =
  | { type: typeof GET_PARAMS_SUCCESS; logoURL: string; shopType: unknown }
  | { type: typeof GET_DEVICE_SUCCESS; device: DbRecord | null }
  | { type: typeof GET_WIFISSID_SUCCESS; WifiSSID: string | null }
  | { type: typeof GET_PRINTER_SUCCESS; PRINTERS: DbRecord }
  | { type: typeof GET_SHOPINFO_SUCCESS; SHOPINFO: DbRecord }
  | { type: typeof GET_RECEIPTFORMAT_SUCCESS; RECEIPT_FORMAT: DbRecord }
  | ({ type: typeof GET_GENSETTING_SUCCESS; GEN_SETTING: DbRecord } & GenSettingFields)
  | ({ type: typeof GET_PAYMENTINFO_SUCCESS; PAYMENT_INFO: DbRecord; paymentOptions: PaymentOption[] } & Partial<PaymentFields>)
  | { type: typeof GET_CUSTOMERS_SUCCESS; CUSTOMERS: DbRecord[] }
  | { type: typeof GET_CUSTOMERLEVEL_SUCCESS; CUSTOMER_LEVEL: DbRecord[] }
  | { type: typeof GET_PROMOTION_SUCCESS; PROMOTIONS: Promotion[]; avaiPROMOTIONS: Promotion[] }
  | { type: typeof GET_PARAMSKEY_SUCCESS; updatedParamsKey: string | null }
  | { type: typeof GET_LASTCUSTOMERSKEY_SUCCESS; updatedCustomerKey: string | null }
  | { type: typeof GET_PROKEY_SUCCESS; updatedPromotionKey: string | null }
  | { type: typeof NOTIFICATION_TOKEN_UPDATED; NOTIF_TOKEN: string }
  | { type: typeof UPDATE_PRINTABLE; printable: unknown; receiptable: unknown; orderable: unknown; printor: string }
  | { type: typeof UPDATE_UPDATABLE; updatable: unknown; updator: string }
  | { type: typeof GET_NIGHTMODE_SUCCESS; nightMode: boolean; mTheme: string; theme: ThemeObject }
  | { type: typeof GET_LANGUAGUE_SUCCESS; lan: string | null }
  | { type: typeof INFO_TXT; info: string }
  | { type: typeof UPDATE_PROGRESS; progress: number }
  | { type: typeof TITLE_UPDATE; titleTxt: string }
  | { type: typeof SHOW_TOAST; toastText: string }
  | { type: typeof OPEN_SALE; openSale: boolean }
  | { type: typeof CURRENT_SCENE; currentScene: string }
  | { type: typeof FIRST_LAUNCH; firstLaunch: boolean }
  | { type: typeof BYPASS_LOGIN; bypassLogin: boolean }
  | { type: typeof GET_PENDING_PRINT_SUCCESS; pendingPrint: number }
  | { type: typeof GET_NOTIFICATONS_SETTING_SUCCESS; notifications: NotificationSwitches }
  | { type: typeof RESET_GLOBAL_STATES };
