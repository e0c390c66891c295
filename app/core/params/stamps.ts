// Which cached shop parameters a device must reload: each kind has a change stamp in the database
// (`lastUpdateDB/<key>`, server time of its last change), and the device keeps the stamps of the
// copies it holds. Kinds whose stamps differ are reloaded; the persisted store keeps the others.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import { appContext, type ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import type { UserAccount } from '../records';
import { LOCAL_UPDATE_KEYS } from '../actions/globalActions';

import { CACHE_STAMP_KEYS, STAMPS_NODE, type CacheKey } from '../../../shared/stamps';

export const CachedParamKeys: ReadonlyArray<{ key: CacheKey; type: 'small' }> = CACHE_STAMP_KEYS.map((key) => ({ key, type: 'small' }));

export interface LocalUpdateKey {
  key: string;
  type: string;
  lastUpdated: unknown;
}

export interface LocalUpdateKeys {
  localUpdateKeys: LocalUpdateKey[];
  uid: string;
}

export interface UpdateSplit {
  updated: string[];
  pending: string[];
}

async function readJson(ctx: ShopContext, key: string): Promise<unknown> {
  const text = await ctx.storage.getItem(key);
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A copy cut short or written by hand counts as none: the kind is simply reloaded.
    return null;
  }
}

/** The device's stamp list, or null (also for a copy that cannot be read as one). */
export async function _getLocalUpdateKeys(ctx: ShopContext = appContext()): Promise<LocalUpdateKeys | null> {
  const v = (await readJson(ctx, LOCAL_UPDATE_KEYS)) as LocalUpdateKeys | null;
  return v && Array.isArray(v.localUpdateKeys) && typeof v.uid === 'string' ? v : null;
}

export function saveLocalUpdateKeys(list: LocalUpdateKeys, ctx: ShopContext = appContext()): Promise<void> {
  return ctx.storage.setItem(LOCAL_UPDATE_KEYS, JSON.stringify({ localUpdateKeys: list.localUpdateKeys, uid: list.uid }));
}

function freshList(uid: string): LocalUpdateKeys {
  return { localUpdateKeys: CachedParamKeys.map(({ key, type }) => ({ key, type, lastUpdated: null })), uid };
}

/** Stamps every cached kind with the server time, one write after the other. */
export async function stampAllKinds(USER: UserAccount, ctx: ShopContext = appContext()): Promise<void> {
  for (const { key, type } of CachedParamKeys) {
    if (type !== 'small') continue;
    await shopNode(ctx, USER.uid, `${STAMPS_NODE}/${key}`).set(SERVER_TIMESTAMP);
  }
}

/** The split and the stamp list it was made against (the list the reload then fills in). */
export async function readUpdateSplit(
  USER: UserAccount,
  ctx: ShopContext = appContext(),
): Promise<UpdateSplit & { list: LocalUpdateKeys }> {
  const node = shopNode(ctx, USER.uid, STAMPS_NODE);
  let stamps = await node.once('value');
  let children = 0;
  stamps.forEach(() => {
    children += 1;
  });
  if (children < CachedParamKeys.length) {
    await stampAllKinds(USER, ctx);
    stamps = await node.once('value');
  }

  let list = await _getLocalUpdateKeys(ctx);
  if (!list || list.uid !== USER.uid) {
    list = freshList(USER.uid);
    saveLocalUpdateKeys(list, ctx).catch(() => undefined);
  }
  // Lists of older versions carried the device record too; it is no cached kind.
  list.localUpdateKeys = list.localUpdateKeys.filter((e) => e.key !== 'treskDevice');

  // Every stamp is in the one read of the node: no read per kind at each start.
  const updated: string[] = [];
  const pending: string[] = [];
  for (const entry of list.localUpdateKeys) (stamps.child(entry.key).val() === entry.lastUpdated ? updated : pending).push(entry.key);
  return { updated, pending, list };
}

/** The cached kinds split into those whose device copy matches the database stamp and those to reload. */
export async function getUpdateDataKeys(USER: UserAccount, ctx: ShopContext = appContext()): Promise<UpdateSplit> {
  const { updated, pending } = await readUpdateSplit(USER, ctx);
  return { updated, pending };
}

/**
 * Copies the database stamp of one kind into the device's list after its copy was refreshed (the
 * feed listeners call it). Completes once the list entry is found; the stamp follows on its own.
 */
export async function updateLatest(USER: UserAccount | null | undefined, cacheKey: string, ctx: ShopContext = appContext()): Promise<void> {
  const list = await _getLocalUpdateKeys(ctx);
  if (!list || !USER?.uid || list.uid !== USER.uid) return;
  const entry = list.localUpdateKeys.find((e) => e.key === cacheKey);
  if (!entry) return;
  shopNode(ctx, USER.uid, `${STAMPS_NODE}/${cacheKey}`)
    .once('value')
    .then((snap) => {
      if (!snap.exists()) return undefined;
      entry.lastUpdated = snap.val();
      return saveLocalUpdateKeys(list, ctx);
    })
    .catch(() => {
      // The kind then counts as changed at the next start and is simply reloaded.
    });
}

/** The newest key of a feed; an empty feed first gets a seed entry, whose key is given at once. */
async function lastFeedKey(USER: UserAccount, feed: string, seedKind: string, ctx: ShopContext): Promise<string> {
  const node = shopNode(ctx, USER.uid, feed);
  const snap = await node.orderByKey().limitToLast(1).once('value');
  let last: string | null = null;
  snap.forEach((child) => {
    last = child.key;
  });
  if (last) return last;
  const seed = node.push({ _key: 'autoGenKey', dataRef: seedKind });
  seed.catch(() => undefined);
  return seed.key as string;
}

export const _getLastParamsKey = (USER: UserAccount, ctx: ShopContext = appContext()) =>
  lastFeedKey(USER, 'updateParamsLog', 'shopInfo', ctx);
export const _getLastCustomersKey = (USER: UserAccount, ctx: ShopContext = appContext()) =>
  lastFeedKey(USER, 'updateCustomersLog', 'customers', ctx);
export const _getLastPromotionsKey = (USER: UserAccount, ctx: ShopContext = appContext()) =>
  lastFeedKey(USER, 'updatePromotionsLog', 'promotions', ctx);

// The device's own copies of single kinds, each {<store key>: value, uid} or null.
const localCopy =
  (key: string) =>
  (ctx: ShopContext = appContext()) =>
    readJson(ctx, key);
export const _getLocalCustomers = localCopy('treskCustomersData');
export const _getLocalCustomerLevel = localCopy('treskCustomerLevel');
export const _getLocalShopInfo = localCopy('treskShopInfoData');
export const _getLocalGenSetting = localCopy('treskGenSetting');
export const _getLocalReceiptFormat = localCopy('treskReceiptFormatData');
export const _getLocalPaymentInfo = localCopy('treskPaymentInfo');
export const _getLocalDevice = localCopy('treskDevice');
