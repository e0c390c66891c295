// What every new shop starts with, whatever sample data it chose.
import type { JsonObject } from '../../../platform/database/core';
import { defaultGenSetting } from '../../../app/core/params/defaults';

/** The same general settings a device falls back on before the shop saves its own. */
export const defaultGeneralSettings = defaultGenSetting() as JsonObject;

export const PERMISSION_SWITCHES = [
  'aeTable', 'aeMoveTable', 'aeProducts', 'paymentEnable', 'billDeleteEnable', 'aeUsers', 'aeCustomers', 'aePermissions',
  'closeCashEnable', 'settingGeneral', 'settingShopInfo', 'settingPromotion', 'settingReceipt', 'viewSaleReports',
  'viewProfitReports', 'viewTopSaleReports', 'viewSaleHourReports', 'viewStockReports', 'viewMinStockReports',
  'viewCloseCashReports', 'viewImportReports',
] as const;

function level(name: string, on: (s: string) => boolean): JsonObject {
  const record: JsonObject = { level: name };
  for (const s of PERMISSION_SWITCHES) record[s] = on(s);
  return record;
}

const cashier = new Set(['aeMoveTable', 'paymentEnable', 'aeCustomers', 'closeCashEnable', 'viewCloseCashReports']);

/** Keys chosen so that key order is Manager, Admin, Cashier, User. */
export const defaultUserLevels: Record<string, JsonObject> = {
  L1Manager: level('Manager', () => true),
  L2Admin: level('Admin', (s) => s !== 'aeUsers' && s !== 'aePermissions'),
  L3Cashier: level('Cashier', (s) => cashier.has(s)),
  L4User: level('User', (s) => s === 'aeMoveTable'),
};

export const defaultUpdateLock: JsonObject = { updatable: true, updator: '' };
export const defaultPrintLock: JsonObject = { printable: true, receipt: true, order: true, printor: '' };

/** The eight cached kinds whose stamps the devices compare at start. */
export const CACHE_STAMP_KEYS = [
  'treskCustomersData', 'treskCustomerLevel', 'treskPromotionsData', 'treskShopInfoData', 'treskGenSetting',
  'treskReceiptFormatData', 'treskPaymentInfo', 'treskPrinterData',
] as const;
