// Loaders of the cached shop parameters: each reads one kind from the shop's node and fills in the
// built-in defaults where the shop has stored none. The payment settings and the customer levels
// also write their defaults back, each only while its node is still empty, so devices that start
// together seed a shop once.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import type { Reference } from '../../../platform/database/types';
import { appContext, type ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import { isRecord, type DbRecord, type Keyed, type UserAccount } from '../records';
import { tran } from '../../ui/i18n';
import { getRandomColor } from '../utils/colors';
import {
  BANKS,
  CREDIT_CARDS,
  customerDefaults,
  defaultDevicePrinters,
  defaultPaymentGeneral,
  defaultPaymentOptions,
  defaultPromptPay,
  defaultReceiptFormat,
  defaultShopInfo,
  defaultShopPrinters,
  hasBuiltInPrinter,
} from './defaults';
import { STAMPS_NODE } from '../../../shared/stamps';
import { defaultGenSetting } from '../../../shared/shopDefaults';

export type Source = 'online' | 'offline' | string;

function keyedChildren(snapValue: unknown, extra?: (key: string, rec: DbRecord) => DbRecord): Keyed[] {
  if (!isRecord(snapValue) && !Array.isArray(snapValue)) return [];
  const entries = Object.entries(snapValue as Record<string, unknown>).filter((e): e is [string, DbRecord] => isRecord(e[1]));
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return entries.map(([key, rec]) => ({ ...rec, ...(extra ? extra(key, rec) : {}), _key: key }));
}

/**
 * Writes `value` at `node` only while the node is empty on the service; completes with what the node
 * then holds and whether this call wrote it.
 */
export async function seedIfEmpty(node: Reference, value: unknown): Promise<{ seeded: boolean; stored: unknown }> {
  const result = await node.transaction((current: unknown) => (current === null || current === undefined ? value : undefined));
  return { seeded: result.committed, stored: result.snapshot.val() };
}

async function readNode(ctx: ShopContext, uid: string, path: string): Promise<unknown> {
  return (await shopNode(ctx, uid, path).once('value')).val();
}

function uidOf(USER: UserAccount | null | undefined): string {
  return USER?.uid as string;
}

/** Every customer, deleted ones too, in key order, with the defaults for missing or false-like fields. */
export async function getCustomersFromServer(USER: UserAccount, ctx: ShopContext = appContext()): Promise<Keyed[]> {
  const defaults = customerDefaults();
  return keyedChildren(await readNode(ctx, uidOf(USER), 'customers'), (_key, rec) => {
    const filled: DbRecord = {};
    for (const [field, value] of Object.entries(defaults)) if (!rec[field]) filled[field] = value;
    return filled;
  });
}

/**
 * The customer levels that are not deleted, each with its colour. A level without one gets a colour
 * (distinct from the others handed out in this pass while the ten fixed colours last), written to
 * the level first. A shop without levels gets its first one, "General" in the current language.
 */
export async function getCustomerLevelFromServer(USER: UserAccount, ctx: ShopContext = appContext()): Promise<DbRecord[]> {
  const node = shopNode(ctx, uidOf(USER), 'customerLevel');
  const stored = (await node.once('value')).val();
  let levels = keyedChildren(stored, (key) => ({ id: key }));
  if (levels.length === 0) {
    const key = node.push().key as string;
    const first = { level: tran('ทั่วไป'), id: key, deleted: false, color: getRandomColor() };
    const { stored: now } = await seedIfEmpty(node, { [key]: first });
    levels = keyedChildren(now, (k) => ({ id: k }));
  }
  const handedOut: string[] = [];
  for (const level of levels) {
    if (level.color) continue;
    let color = getRandomColor();
    if (handedOut.length < 10) {
      while (handedOut.includes(color)) color = getRandomColor();
      handedOut.push(color);
    }
    await node.child(`${String(level.id)}/color`).set(color);
    level.color = color;
  }
  return levels.filter((l) => l.deleted !== true).map(({ _key: _k, ...rest }) => rest);
}

export interface PaymentInfoRecord extends DbRecord {
  banks: Keyed[];
  promptPay: DbRecord;
  creditCards: typeof CREDIT_CARDS;
  general: DbRecord;
  paymentOptions: unknown;
}

/**
 * The payment settings. Missing banks, general settings and payment options are written back (each
 * once for the shop); seeding the options also restamps the kind. PromptPay falls back to sample
 * numbers that are never written.
 */
export async function _getPaymentInfoFromServer(USER: UserAccount, ctx: ShopContext = appContext()): Promise<PaymentInfoRecord> {
  const uid = uidOf(USER);
  const at = (p: string) => shopNode(ctx, uid, `paymentInfo/${p}`);
  const [banksV, promptPayV, generalV, optionsV] = await Promise.all(
    ['banks', 'promptPay', 'general', 'paymentOptions'].map((p) =>
      at(p)
        .once('value')
        .then((s) => s.val() as unknown),
    ),
  );

  let banks = keyedChildren(banksV);
  if (banks.length === 0) {
    const node = at('banks');
    // Push keys made one after the other keep the banks in the order of their ids.
    const seed = Object.fromEntries(BANKS.map((bank) => [node.push().key as string, { ...bank }]));
    banks = keyedChildren((await seedIfEmpty(node, seed)).stored);
  }

  let general = isRecord(generalV) ? generalV : null;
  if (!general) general = (await seedIfEmpty(at('general'), defaultPaymentGeneral())).stored as DbRecord;

  let paymentOptions = optionsV;
  if (paymentOptions === null || paymentOptions === undefined) {
    const { seeded, stored } = await seedIfEmpty(at('paymentOptions'), defaultPaymentOptions());
    paymentOptions = stored;
    if (seeded) await shopNode(ctx, uid, `${STAMPS_NODE}/treskPaymentInfo`).set(SERVER_TIMESTAMP);
  }

  return {
    banks,
    promptPay: isRecord(promptPayV) ? promptPayV : defaultPromptPay(),
    creditCards: CREDIT_CARDS,
    general,
    paymentOptions,
  };
}

async function recordOr(ctx: ShopContext, USER: UserAccount, path: string, fallback: () => DbRecord): Promise<DbRecord> {
  const v = await readNode(ctx, uidOf(USER), path);
  // A stored record replaces its default whole: missing fields are not filled in.
  return isRecord(v) ? v : fallback();
}

export const _getShopInfoFromServer = (USER: UserAccount, ctx: ShopContext = appContext()) =>
  recordOr(ctx, USER, 'shopInfo', defaultShopInfo);
export const _getGenSettingFromServer = (USER: UserAccount, ctx: ShopContext = appContext()) =>
  recordOr(ctx, USER, 'generalSettings', defaultGenSetting);
export const _getReceiptFormatFromServer = (USER: UserAccount, ctx: ShopContext = appContext()) =>
  recordOr(ctx, USER, 'receiptFormat', defaultReceiptFormat);
export const _getPrintersFromServer = (USER: UserAccount, ctx: ShopContext = appContext()) =>
  recordOr(ctx, USER, 'printers', defaultShopPrinters);

const withUid = <K extends string, V>(key: K, value: V, USER: UserAccount) =>
  ({ [key]: value, uid: USER.uid }) as { [P in K]: V } & { uid: string };

export async function _getCustomers(USER: UserAccount, _source: Source = 'online', ctx: ShopContext = appContext()) {
  return withUid('CUSTOMERS', await getCustomersFromServer(USER, ctx), USER);
}
export async function _getCustomerLevel(USER: UserAccount, _source: Source = 'online', ctx: ShopContext = appContext()) {
  return withUid('CUSTOMER_LEVEL', await getCustomerLevelFromServer(USER, ctx), USER);
}
export async function _getPaymentInfo(USER: UserAccount, _source: Source = 'online', ctx: ShopContext = appContext()) {
  return withUid('PAYMENT_INFO', await _getPaymentInfoFromServer(USER, ctx), USER);
}
export async function _getShopInfo(USER: UserAccount, _source: Source = 'online', ctx: ShopContext = appContext()) {
  return withUid('SHOPINFO', await _getShopInfoFromServer(USER, ctx), USER);
}
export async function _getGenSetting(USER: UserAccount, _source: Source = 'online', ctx: ShopContext = appContext()) {
  return withUid('GEN_SETTING', await _getGenSettingFromServer(USER, ctx), USER);
}
export async function _getReceiptFormat(USER: UserAccount, _source: Source = 'online', ctx: ShopContext = appContext()) {
  return withUid('RECEIPT_FORMAT', await _getReceiptFormatFromServer(USER, ctx), USER);
}

/**
 * The shop's printers with this device's receipt-printer fields laid over them. A device without
 * its own settings gets the device defaults first, set on `localPrinters` itself.
 */
export async function _getPrinters(
  USER: UserAccount,
  _source: Source,
  localPrinters: DbRecord | null | undefined,
  ctx: ShopContext = appContext(),
) {
  const builtIn = hasBuiltInPrinter(ctx.device.getModel());
  const local: DbRecord = localPrinters ?? {};
  if (local.paperReceipt === undefined || local.togglePrinterReceipt === undefined) Object.assign(local, defaultDevicePrinters(builtIn));
  const shop = await _getPrintersFromServer(USER, ctx);
  const printers: DbRecord = {
    ...shop,
    paperReceipt: local.paperReceipt,
    printFormat: local.printFormat,
    printerReceipt: local.printerReceipt,
    togglePrinterReceipt: local.togglePrinterReceipt,
    togglePrinterDrawer: local.togglePrinterDrawer,
    noPrinter: local.noPrinter,
    boldText: local.boldText,
    builtIn: local.builtIn || null,
    monitor: local.monitor || false,
  };
  return { printers, uid: USER.uid };
}
