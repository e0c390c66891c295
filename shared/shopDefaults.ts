// What every new shop starts with, whatever sample data it chose, and what a device falls back on
// before the shop saves its own.
import type { JsonObject } from '../platform/database/core';
import { USER_LEVEL_SWITCHES } from './permissions';

export function defaultGenSetting(): JsonObject {
  return {
    autoPrintReceipt: true,
    printCloseCashDetail: false,
    sortFavorite: false,
    stockShowAtStore: false,
    individualItem: false,
    queueAct: false,
    zoom: 5,
    decimal: 2,
    precision: 2,
    rounding: 0,
    stockCal: false,
    pendingPrint: 10,
  };
}

export const defaultGeneralSettings = defaultGenSetting();

function level(name: string, on: (s: string) => boolean): JsonObject {
  const record: JsonObject = { level: name };
  for (const s of USER_LEVEL_SWITCHES) record[s] = on(s);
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
