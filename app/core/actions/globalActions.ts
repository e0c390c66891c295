import AsyncStorage from '@react-native-async-storage/async-storage';
import { setI18nConfig } from '../../ui/i18n';
import type { DbRecord } from '../records';
import { paymentFieldsOf, paymentOptionsOf } from './paymentInfoFields';
import {
  BYPASS_LOGIN,
  CURRENT_SCENE,
  FIRST_LAUNCH,
  GEN_SETTING_FIELD_KEYS,
  GET_CUSTOMERLEVEL_FAIL,
  GET_CUSTOMERLEVEL_SUCCESS,
  GET_CUSTOMERS_FAIL,
  GET_CUSTOMERS_SUCCESS,
  GET_DEVICE_FAIL,
  GET_DEVICE_SUCCESS,
  GET_GENSETTING_FAIL,
  GET_GENSETTING_SUCCESS,
  GET_LANGUAGUE_SUCCESS,
  GET_LASTCUSTOMERSKEY_FAIL,
  GET_LASTCUSTOMERSKEY_SUCCESS,
  GET_NOTIFICATONS_SETTING_SUCCESS,
  GET_PARAMSKEY_FAIL,
  GET_PARAMSKEY_SUCCESS,
  GET_PARAMS_FAIL,
  GET_PARAMS_SUCCESS,
  GET_PAYMENTINFO_FAIL,
  GET_PAYMENTINFO_SUCCESS,
  GET_PENDING_PRINT_SUCCESS,
  GET_PRINTER_FAIL,
  GET_PRINTER_SUCCESS,
  GET_PROKEY_FAIL,
  GET_PROKEY_SUCCESS,
  GET_PROMOTION_FAIL,
  GET_PROMOTION_SUCCESS,
  GET_RECEIPTFORMAT_FAIL,
  GET_RECEIPTFORMAT_SUCCESS,
  GET_SHOPINFO_FAIL,
  GET_SHOPINFO_SUCCESS,
  GET_WIFISSID_SUCCESS,
  INFO_TXT,
  NOTIFICATION_TOKEN_UPDATED,
  OPEN_SALE,
  RESET_GLOBAL_STATES,
  SHOW_TOAST,
  TITLE_UPDATE,
  UPDATE_PRINTABLE,
  UPDATE_PROGRESS,
  UPDATE_UPDATABLE,
  type GenSettingFields,
  type NotificationSwitches,
  type PaymentFields,
  type Promotion,
} from '../../reducers/globalActionTypes';

/** Device storage key of the parameter stamps this device last loaded. */
export const LOCAL_UPDATE_KEYS = 'treskUpdateKeysData';

// Results of the parameter loads.
export const loginParamsLoaded = ({ logoURL, shopType }: { logoURL: string; shopType: unknown }) =>
  ({ type: GET_PARAMS_SUCCESS, logoURL, shopType }) as const;
export const getDeviceSuccess = ({ device }: { device: DbRecord | null }) => ({ type: GET_DEVICE_SUCCESS, device }) as const;
export const getWifiSSIDSuccess = (WifiSSID: string | null) => ({ type: GET_WIFISSID_SUCCESS, WifiSSID }) as const;
export const getPrintersSuccess = ({ printers }: { printers: DbRecord }) => ({ type: GET_PRINTER_SUCCESS, PRINTERS: printers }) as const;
export const getShopInfoSuccess = ({ SHOPINFO }: { SHOPINFO: DbRecord }) => ({ type: GET_SHOPINFO_SUCCESS, SHOPINFO }) as const;
export const getReceiptFormatSuccess = ({ RECEIPT_FORMAT }: { RECEIPT_FORMAT: DbRecord }) =>
  ({ type: GET_RECEIPTFORMAT_SUCCESS, RECEIPT_FORMAT }) as const;
export const getCustomersSuccess = ({ CUSTOMERS }: { CUSTOMERS: DbRecord[] }) => ({ type: GET_CUSTOMERS_SUCCESS, CUSTOMERS }) as const;
export const getCustomerLevelSuccess = ({ CUSTOMER_LEVEL }: { CUSTOMER_LEVEL: DbRecord[] }) =>
  ({ type: GET_CUSTOMERLEVEL_SUCCESS, CUSTOMER_LEVEL }) as const;
export const getLastParamsKeySuccess = (updatedParamsKey: string | null) => ({ type: GET_PARAMSKEY_SUCCESS, updatedParamsKey }) as const;
export const getCustomersKeySuccess = (updatedCustomerKey: string | null) =>
  ({ type: GET_LASTCUSTOMERSKEY_SUCCESS, updatedCustomerKey }) as const;
export const getProKeySuccess = (updatedPromotionKey: string | null) => ({ type: GET_PROKEY_SUCCESS, updatedPromotionKey }) as const;

/** The general settings, with ten of their fields copied as stored (no defaults). */
export const getGenSettingSuccess = ({ GEN_SETTING }: { GEN_SETTING: DbRecord }) => {
  const copied = {} as GenSettingFields;
  for (const key of GEN_SETTING_FIELD_KEYS) copied[key] = GEN_SETTING[key];
  return { type: GET_GENSETTING_SUCCESS, GEN_SETTING, ...copied } as const;
};

/** The payment record with its options sorted by id and, when it has `general`, the derived payment keys. */
export const getPaymentInfoSuccess = ({ PAYMENT_INFO }: { PAYMENT_INFO: DbRecord }) => {
  const general = PAYMENT_INFO.general;
  const fields: Partial<PaymentFields> = typeof general === 'object' && general !== null ? paymentFieldsOf(general as DbRecord) : {};
  return { type: GET_PAYMENTINFO_SUCCESS, PAYMENT_INFO, ...fields, paymentOptions: paymentOptionsOf(PAYMENT_INFO) } as const;
};

function priorOf(p: Promotion): number {
  return Number(p.prior) || 0;
}

/** Orders the promotions in place by priority: the smaller first, those without one before all others. */
export const getPromotionsSuccess = ({ promotionsObj }: { promotionsObj: { PROMOTIONS: Promotion[]; avaiPROMOTIONS: Promotion[] } }) => {
  const PROMOTIONS = promotionsObj.PROMOTIONS;
  PROMOTIONS.sort((a, b) => {
    const pa = priorOf(a);
    const pb = priorOf(b);
    if (!pa || !pb) return (pa ? 1 : 0) - (pb ? 1 : 0);
    return pa - pb;
  });
  return { type: GET_PROMOTION_SUCCESS, PROMOTIONS, avaiPROMOTIONS: promotionsObj.avaiPROMOTIONS } as const;
};

// Failures of the parameter loads carry what the load was rejected with.
const fail =
  <T extends string>(type: T) =>
  (errorMessage: unknown) =>
    ({ type, errorMessage }) as const;
export const getLoginParamsFail = fail(GET_PARAMS_FAIL);
export const getDeviceFail = fail(GET_DEVICE_FAIL);
export const getPrintersFail = fail(GET_PRINTER_FAIL);
export const getPaymentInfoFail = fail(GET_PAYMENTINFO_FAIL);
export const getShopInfoFail = fail(GET_SHOPINFO_FAIL);
export const getReceiptFormatFail = fail(GET_RECEIPTFORMAT_FAIL);
export const getGenSettingFail = fail(GET_GENSETTING_FAIL);
export const getCustomersFail = fail(GET_CUSTOMERS_FAIL);
export const getCustomerLevelFail = fail(GET_CUSTOMERLEVEL_FAIL);
export const getPromotionsFail = fail(GET_PROMOTION_FAIL);
export const getLastParamsKeyFail = fail(GET_PARAMSKEY_FAIL);
export const getCustomersKeyFail = fail(GET_LASTCUSTOMERSKEY_FAIL);
export const getProKeyFail = fail(GET_PROKEY_FAIL);

// App state.
export const updatePendingPrint = (pendingPrint: number) => ({ type: GET_PENDING_PRINT_SUCCESS, pendingPrint }) as const;
export const updateNotificationSettings = (notifications: NotificationSwitches) =>
  ({ type: GET_NOTIFICATONS_SETTING_SUCCESS, notifications }) as const;
export const updateNotifToken = (NOTIF_TOKEN: string) => ({ type: NOTIFICATION_TOKEN_UPDATED, NOTIF_TOKEN }) as const;

/** Mirrors the shop-wide print lock record. */
export const updatePrintable = (lock: DbRecord) =>
  ({
    type: UPDATE_PRINTABLE,
    printable: lock.printable,
    receiptable: lock.receipt,
    orderable: lock.order,
    printor: (lock.printor as string | undefined) || '',
  }) as const;

/** Mirrors the shop-wide update lock record. */
export const updateUpdatable = (lock: DbRecord) =>
  ({ type: UPDATE_UPDATABLE, updatable: lock.updatable, updator: (lock.updator as string | undefined) || '' }) as const;

export const infoTxt = (info: string) => ({ type: INFO_TXT, info }) as const;
export const progressUpdate = (progress: number) => ({ type: UPDATE_PROGRESS, progress }) as const;
export const titleUpdate = (titleTxt: string) => ({ type: TITLE_UPDATE, titleTxt }) as const;
/** Only stores the text; screens that map `toastText` show the toast when it changes. */
export const showToast = (toastText: string) => ({ type: SHOW_TOAST, toastText }) as const;
export const reOpenSale = (openSale: boolean) => ({ type: OPEN_SALE, openSale }) as const;
export const getCurrentScene = (currentScene: string) => ({ type: CURRENT_SCENE, currentScene }) as const;
export const setFirstLaunce = (firstLaunch: boolean) => ({ type: FIRST_LAUNCH, firstLaunch }) as const;
export const updateBypassLogin = (bypassLogin: boolean) => ({ type: BYPASS_LOGIN, bypassLogin }) as const;

/**
 * Back to the initial shop parameters. The device's stamps go too, so every cached parameter kind
 * counts as changed at the next start; the deletion is not waited for.
 */
export const resetGlobalStates = () => {
  AsyncStorage.removeItem(LOCAL_UPDATE_KEYS).catch(() => {
    // Nobody waits for the deletion, so there is nobody to tell; the reset itself goes on.
  });
  return { type: RESET_GLOBAL_STATES } as const;
};

export { getNightModeSuccess } from '../../ui/theme/nightMode';

/** Switches the translation tables first, so the store's change renders in the new language. */
export function updateLan(code: string | null) {
  setI18nConfig(code);
  return { type: GET_LANGUAGUE_SUCCESS, lan: code } as const;
}
