import type { UnknownAction } from '@reduxjs/toolkit';
import type { DbRecord } from '../core/records';
import { assignFields } from './assignFields';
import { dayTheme, type ThemeObject } from './dayTheme';
import {
  BYPASS_LOGIN,
  CURRENT_SCENE,
  FIRST_LAUNCH,
  GEN_SETTING_FIELD_KEYS,
  GET_CUSTOMERLEVEL_SUCCESS,
  GET_CUSTOMERS_SUCCESS,
  GET_DEVICE_SUCCESS,
  GET_GENSETTING_SUCCESS,
  GET_LANGUAGUE_SUCCESS,
  GET_LASTCUSTOMERSKEY_SUCCESS,
  GET_NIGHTMODE_SUCCESS,
  GET_NOTIFICATONS_SETTING_SUCCESS,
  GET_PARAMSKEY_SUCCESS,
  GET_PARAMS_SUCCESS,
  GET_PAYMENTINFO_SUCCESS,
  GET_PENDING_PRINT_SUCCESS,
  GET_PRINTER_SUCCESS,
  GET_PROKEY_SUCCESS,
  GET_PROMOTION_SUCCESS,
  GET_RECEIPTFORMAT_SUCCESS,
  GET_SHOPINFO_SUCCESS,
  GET_WIFISSID_SUCCESS,
  INFO_TXT,
  NOTIFICATION_TOKEN_UPDATED,
  OPEN_SALE,
  PAYMENT_FIELD_KEYS,
  RECEIPT_PRINTER_FIELDS,
  RESET_GLOBAL_STATES,
  SHOW_TOAST,
  TITLE_UPDATE,
  UPDATE_PRINTABLE,
  UPDATE_PROGRESS,
  UPDATE_UPDATABLE,
  type GenSettingFields,
  type GlobalAction,
  type NotificationSwitches,
  type PaymentFields,
  type PaymentOption,
  type Promotion,
} from './globalActionTypes';

export const DAY_THEME_NAME = 'Nice And Clean';

export interface GlobalState extends PaymentFields, GenSettingFields {
  shopType: unknown;
  logoURL: string;
  SHOPINFO: DbRecord;
  RECEIPT_FORMAT: DbRecord;
  GEN_SETTING: DbRecord;
  pendingPrint: number;
  PAYMENT_INFO: DbRecord;
  paymentOptions: PaymentOption[];
  PRINTERS: DbRecord;
  printerUpdateTrigger: boolean;
  CUSTOMERS: DbRecord[];
  CUSTOMER_LEVEL: DbRecord[];
  PROMOTIONS: Promotion[];
  avaiPROMOTIONS: Promotion[];
  updatedParamsKey: string | null;
  updatedCustomerKey: string | null;
  updatedPromotionKey: string | null;
  device: DbRecord | null;
  WifiSSID: string | null;
  NOTIF_TOKEN: string;
  printable: unknown;
  receiptable: unknown;
  orderable: unknown;
  printor: string;
  updatable: unknown;
  updator: string;
  mTheme: string;
  theme: ThemeObject;
  nightMode: boolean;
  lan: string | null;
  info: string;
  progress: number;
  titleTxt: string;
  toastText: string;
  openSale: boolean;
  urlLoaded: boolean;
  currentScene: string;
  firstLaunch: boolean;
  bypassLogin: boolean;
  notifications: NotificationSwitches;
}

export function initialGlobalState(): GlobalState {
  return {
    shopType: 0,
    logoURL: '',
    SHOPINFO: {},
    RECEIPT_FORMAT: {},
    GEN_SETTING: {},
    autoPrintReceipt: true,
    printCloseCashDetail: false,
    sortFavorite: false,
    stockShowAtStore: false,
    individualItem: false,
    queueAct: false,
    zoom: 5,
    decimal: 2,
    precision: 2,
    stockCal: false,
    pendingPrint: 10,
    PAYMENT_INFO: {},
    serviceChargeEnable: false,
    creditChargeEnable: false,
    debitChargeEnable: false,
    serviceChargeObj: {} as PaymentFields['serviceChargeObj'],
    creditChargeObj: {} as PaymentFields['creditChargeObj'],
    debitChargeObj: {} as PaymentFields['debitChargeObj'],
    serviceRate: '',
    creditChargeRate: '',
    debitChargeRate: '',
    lastDigits: false,
    PIN: false,
    buffet: false,
    buffetRate: [],
    timer: false,
    buffetTime: '',
    beforeTimeout: '',
    tax: true,
    taxName: 'VAT',
    taxRate: '7.00',
    tax2Enable: false,
    taxName2: '',
    taxRate2: '',
    taxExclusive: false,
    currency: 'บาท',
    paymentOptions: [],
    PRINTERS: {},
    printerUpdateTrigger: false,
    CUSTOMERS: [],
    CUSTOMER_LEVEL: [],
    PROMOTIONS: [],
    avaiPROMOTIONS: [],
    updatedParamsKey: null,
    updatedCustomerKey: null,
    updatedPromotionKey: null,
    device: {},
    WifiSSID: '',
    NOTIF_TOKEN: '',
    printable: true,
    receiptable: true,
    orderable: true,
    printor: '',
    updatable: true,
    updator: '',
    mTheme: DAY_THEME_NAME,
    theme: dayTheme,
    nightMode: false,
    lan: null,
    info: '',
    progress: 0.01,
    titleTxt: '',
    toastText: '',
    openSale: false,
    urlLoaded: true,
    currentScene: 'InitScene',
    firstLaunch: true,
    bypassLogin: false,
    notifications: {
      bill: true,
      billDelete: true,
      payIn: true,
      payOut: true,
      refund: true,
      moveOrMerge: true,
      call: true,
      timeout: true,
      warn: true,
      offShift: true,
    },
  };
}

/** Only this device's receipt printer outlives a reset; the shop's kitchen printers are loaded again. */
function printersAfterReset(printers: DbRecord | null | undefined): DbRecord {
  if (!printers?.printerReceipt) return {};
  const copy = structuredClone(printers);
  const kept: DbRecord = {};
  for (const field of RECEIPT_PRINTER_FIELDS) kept[field] = copy[field];
  return kept;
}

export default function globalReducer(state: GlobalState = initialGlobalState(), anyAction: UnknownAction): GlobalState {
  const action = anyAction as GlobalAction;
  switch (action.type) {
    case GET_PARAMS_SUCCESS:
      return assignFields(state, action, ['logoURL', 'shopType']);
    case GET_DEVICE_SUCCESS:
      return { ...state, device: action.device, WifiSSID: (action.device?.WifiSSID as string | undefined) ?? null };
    case GET_WIFISSID_SUCCESS:
      return assignFields(state, action, ['WifiSSID']);
    case GET_PRINTER_SUCCESS:
      return { ...assignFields(state, action, ['PRINTERS']), printerUpdateTrigger: !state.printerUpdateTrigger };
    case GET_SHOPINFO_SUCCESS:
      return { ...state, SHOPINFO: action.SHOPINFO, logoURL: (action.SHOPINFO?.url as string | undefined) || '' };
    case GET_RECEIPTFORMAT_SUCCESS:
      return assignFields(state, action, ['RECEIPT_FORMAT']);
    case GET_GENSETTING_SUCCESS:
      return assignFields(state, action, ['GEN_SETTING', ...GEN_SETTING_FIELD_KEYS]);
    case GET_PAYMENTINFO_SUCCESS:
      return assignFields(state, action, ['PAYMENT_INFO', 'paymentOptions', ...PAYMENT_FIELD_KEYS]);
    case GET_CUSTOMERS_SUCCESS:
      return assignFields(state, action, ['CUSTOMERS']);
    case GET_CUSTOMERLEVEL_SUCCESS:
      return assignFields(state, action, ['CUSTOMER_LEVEL']);
    case GET_PROMOTION_SUCCESS:
      return assignFields(state, action, ['PROMOTIONS', 'avaiPROMOTIONS']);
    case GET_PARAMSKEY_SUCCESS:
      return assignFields(state, action, ['updatedParamsKey']);
    case GET_LASTCUSTOMERSKEY_SUCCESS:
      return assignFields(state, action, ['updatedCustomerKey']);
    case GET_PROKEY_SUCCESS:
      return assignFields(state, action, ['updatedPromotionKey']);
    case NOTIFICATION_TOKEN_UPDATED:
      return assignFields(state, action, ['NOTIF_TOKEN']);
    case UPDATE_PRINTABLE:
      return assignFields(state, action, ['printable', 'receiptable', 'orderable', 'printor']);
    case UPDATE_UPDATABLE:
      return assignFields(state, action, ['updatable', 'updator']);
    case GET_NIGHTMODE_SUCCESS:
      return assignFields(state, action, ['nightMode', 'mTheme', 'theme']);
    case GET_LANGUAGUE_SUCCESS:
      return assignFields(state, action, ['lan']);
    case INFO_TXT:
      return assignFields(state, action, ['info']);
    case UPDATE_PROGRESS:
      return assignFields(state, action, ['progress']);
    case TITLE_UPDATE:
      return assignFields(state, action, ['titleTxt']);
    case SHOW_TOAST:
      return assignFields(state, action, ['toastText']);
    case OPEN_SALE:
      return assignFields(state, action, ['openSale']);
    case CURRENT_SCENE:
      return assignFields(state, action, ['currentScene']);
    case FIRST_LAUNCH:
      return assignFields(state, action, ['firstLaunch']);
    case BYPASS_LOGIN:
      return assignFields(state, action, ['bypassLogin']);
    case GET_PENDING_PRINT_SUCCESS:
      return assignFields(state, action, ['pendingPrint']);
    case GET_NOTIFICATONS_SETTING_SUCCESS:
      return assignFields(state, action, ['notifications']);
    case RESET_GLOBAL_STATES:
      return { ...initialGlobalState(), PRINTERS: printersAfterReset(state.PRINTERS) };
    default:
      return state;
  }
}
