// The stock import documents of a shop: the one open document every device fills, its lines, and
// their commit into stock. Lines change only while the document is open: every line write is
// guarded by the document's `added` still being false, so nothing reaches a document once a device
// has started committing it.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import type { DatabaseError } from '../../../platform/database/core';
import { dec, num2, type Decimal } from '../../../shared/money';
import { mergeReceipt, receiveStock, type ReceiptLine } from '../../../shared/stockReceipt';
import { appContext, type ShopContext } from '../../core/database/context';
import { IMPORT_AND_ITEM_NODE, IMPORT_ITEMS_NODE, IMPORT_NO_KEY, IMPORT_NODE, PRODUCTS_NODE } from '../../core/database/nodes';
import { checkedUid, shopNode } from '../../core/database/paths';
import { nextSeriesNo } from '../../core/docNumbers/counters';
import { updateLog } from '../../core/feeds/updateLog';
import type { DbRecord, UserAccount } from '../../core/records';

export interface ImportDoc {
  importID: string;
  importNo: string;
}

/** What the counter holds: the last number given out, and the document it was given to. */
interface ImportCounter {
  importNo?: unknown;
  importID?: unknown;
}

export function isConflict(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Partial<DatabaseError>).code === 'conflict';
}

const abs = (uid: string, path: string) => `users/${uid}/${path}`;

/** The newest document no device has started committing, or null. */
export async function lastOpenImport(USER: UserAccount | null | undefined, ctx: ShopContext = appContext()): Promise<ImportDoc | null> {
  const snap = await shopNode(ctx, USER?.uid, IMPORT_NODE).orderByChild('added').equalTo(false).limitToLast(1).once('value');
  let found: ImportDoc | null = null;
  snap.forEach((child) => {
    const v = child.val() as DbRecord | null;
    if (child.key && child.key !== IMPORT_NO_KEY && v?.added === false && typeof v.importNo === 'string')
      found = { importID: child.key, importNo: v.importNo };
  });
  return found;
}

async function isOpen(uid: string, importID: unknown, ctx: ShopContext): Promise<boolean> {
  if (typeof importID !== 'string' || !importID) return false;
  const added = (await shopNode(ctx, uid, `${IMPORT_NODE}/${importID}/added`).once('value')).val();
  // A document whose number was just taken and whose record is not written yet counts as open.
  return added === false || added === null;
}

/**
 * Writes the record of a document the counter names, unless it is stored already: by the device that
 * took the number, or by one that joins it first. A record never written (a device lost right after
 * taking the number) is written by the next device, so the document takes lines; and a creator's
 * write that arrives late never reopens a document another device has committed meanwhile.
 */
async function ensureRecord(uid: string, doc: ImportDoc, importer: string, ctx: ShopContext): Promise<ImportDoc> {
  await shopNode(ctx, uid, `${IMPORT_NODE}/${doc.importID}`).transaction((current: unknown) =>
    current === null || current === undefined
      ? { importNo: doc.importNo, importer, added: false, openTime: SERVER_TIMESTAMP, closeTime: '', total: '' }
      : undefined,
  );
  return doc;
}

/**
 * Resumes the newest open document, or starts one. The number and the new document's key are taken
 * together in one transaction on the counter, so two devices starting at the same instant end on the
 * one document: the second finds the counter naming an open document and joins it.
 */
export async function openImport(
  USER: UserAccount | null | undefined,
  importer: string,
  ctx: ShopContext = appContext(),
): Promise<ImportDoc> {
  const uid = checkedUid(USER?.uid);
  const resumed = await lastOpenImport(USER, ctx);
  if (resumed) return resumed;
  const counter = shopNode(ctx, uid, `${IMPORT_NODE}/${IMPORT_NO_KEY}`);
  const mine = shopNode(ctx, uid, IMPORT_NODE).push().key;
  if (!mine) throw new Error('error create new import');
  const seen = ((await counter.once('value')).val() ?? {}) as ImportCounter;
  const stale = (await isOpen(uid, seen.importID, ctx)) ? null : (seen.importID ?? null);
  if (stale === null && typeof seen.importID === 'string' && typeof seen.importNo === 'string')
    return ensureRecord(uid, { importID: seen.importID, importNo: seen.importNo }, importer, ctx);
  let importNo = '';
  const result = await counter.transaction((current: ImportCounter | null) => {
    const cur = current ?? {};
    // Someone else took a number for a new document since we looked: join theirs.
    if ((cur.importID ?? null) !== stale && cur.importID !== mine) return undefined;
    importNo = nextSeriesNo(cur.importNo, 'IMP');
    return { importNo, importID: mine };
  });
  const now = (result.snapshot.val() ?? {}) as ImportCounter;
  if (!result.committed) {
    if (typeof now.importID === 'string' && typeof now.importNo === 'string')
      return ensureRecord(uid, { importID: now.importID, importNo: now.importNo }, importer, ctx);
    throw new Error('error create new import');
  }
  return ensureRecord(uid, { importID: mine, importNo }, importer, ctx);
}

/** A product as the device's store holds it, with the fields a line copies. */
export type ImportProduct = DbRecord & { _key: string };

const openGuard = (uid: string, importID: string) => ({ [abs(uid, `${IMPORT_NODE}/${importID}/added`)]: false });

/** Adds a line for `product` at its cost and order quantity; refused once the document is being committed. */
export async function addImportLine(
  USER: UserAccount | null | undefined,
  importID: string,
  product: ImportProduct,
  ctx: ShopContext = appContext(),
): Promise<string> {
  const uid = checkedUid(USER?.uid);
  const key = shopNode(ctx, uid, IMPORT_ITEMS_NODE).push().key;
  if (!key) throw new Error('stock import: no key for a new line');
  const copy = (field: string) => product[field] ?? '';
  await shopNode(ctx, uid).update(
    {
      [`${IMPORT_ITEMS_NODE}/${key}`]: {
        productId: product._key,
        categoryId: copy('categoryId'),
        barcode: copy('barcode'),
        productCode: copy('productCode'),
        unit: copy('unit'),
        name: copy('name'),
        buy: copy('buy'),
        qty: copy('orderQty'),
        time: SERVER_TIMESTAMP,
      },
      [`${IMPORT_AND_ITEM_NODE}/${importID}/${key}`]: true,
    },
    { guards: openGuard(uid, importID) },
  );
  return key;
}

export async function updateImportLine(
  USER: UserAccount | null | undefined,
  importID: string,
  lineKey: string,
  values: { qty: unknown; buy: unknown },
  ctx: ShopContext = appContext(),
): Promise<void> {
  const uid = checkedUid(USER?.uid);
  await shopNode(ctx, uid).update(
    { [`${IMPORT_ITEMS_NODE}/${lineKey}/qty`]: values.qty, [`${IMPORT_ITEMS_NODE}/${lineKey}/buy`]: values.buy },
    { guards: openGuard(uid, importID) },
  );
}

export async function removeImportLine(
  USER: UserAccount | null | undefined,
  importID: string,
  lineKey: string,
  ctx: ShopContext = appContext(),
): Promise<void> {
  const uid = checkedUid(USER?.uid);
  await shopNode(ctx, uid).update(
    { [`${IMPORT_ITEMS_NODE}/${lineKey}`]: null, [`${IMPORT_AND_ITEM_NODE}/${importID}/${lineKey}`]: null },
    { guards: openGuard(uid, importID) },
  );
}

/** Removes an open document with its lines; false, removing nothing, when it has no line. */
export async function deleteImport(
  USER: UserAccount | null | undefined,
  importID: string,
  ctx: ShopContext = appContext(),
): Promise<boolean> {
  const uid = checkedUid(USER?.uid);
  const index = ((await shopNode(ctx, uid, `${IMPORT_AND_ITEM_NODE}/${importID}`).once('value')).val() ?? {}) as DbRecord;
  const keys = Object.keys(index);
  if (!keys.length) return false;
  const removal: Record<string, null> = { [`${IMPORT_NODE}/${importID}`]: null, [`${IMPORT_AND_ITEM_NODE}/${importID}`]: null };
  for (const k of keys) removal[`${IMPORT_ITEMS_NODE}/${k}`] = null;
  await shopNode(ctx, uid).update(removal, { guards: openGuard(uid, importID) });
  // The counter no longer names it, so the next screen starts a document of the next number rather
  // than joining one that is gone.
  await shopNode(ctx, uid, `${IMPORT_NODE}/${IMPORT_NO_KEY}`).transaction((current: ImportCounter | null) =>
    current?.importID === importID ? { ...current, importID: null } : undefined,
  );
  return true;
}

const ATTEMPTS = 20;

/**
 * Applies the unclaimed lines among `lineKeys` to stock, product by product: claiming a product's
 * lines and writing its new stock and cost are one guarded update against the values read, so a
 * line claimed elsewhere (the import job, another device) or a stock changed meanwhile (a sale) is
 * read again rather than applied twice or overwritten. Returns the products written.
 */
export async function applyImportLines(
  USER: UserAccount | null | undefined,
  lineKeys: string[],
  ctx: ShopContext = appContext(),
): Promise<string[]> {
  const uid = checkedUid(USER?.uid);
  const byProduct = new Map<string, string[]>();
  for (const key of lineKeys) {
    const line = (await shopNode(ctx, uid, `${IMPORT_ITEMS_NODE}/${key}`).once('value')).val() as DbRecord | null;
    if (!line || typeof line.productId !== 'string' || line.imported === true) continue;
    byProduct.set(line.productId, [...(byProduct.get(line.productId) ?? []), key]);
  }
  const written: string[] = [];
  for (const [productId, keys] of byProduct) {
    for (let attempt = 0; ; attempt++) {
      const lines: Array<ReceiptLine & { key: string }> = [];
      const guards: Record<string, unknown> = {};
      const values: Record<string, unknown> = {};
      for (const key of keys) {
        const line = (await shopNode(ctx, uid, `${IMPORT_ITEMS_NODE}/${key}`).once('value')).val() as DbRecord | null;
        if (!line || line.imported === true) continue;
        lines.push({ key, productId, qty: line.qty, buy: line.buy });
        guards[abs(uid, `${IMPORT_ITEMS_NODE}/${key}/imported`)] = line.imported ?? null;
        values[`${IMPORT_ITEMS_NODE}/${key}/imported`] = true;
      }
      if (!lines.length) break;
      const product = (await shopNode(ctx, uid, `${PRODUCTS_NODE}/${productId}`).once('value')).val() as DbRecord | null;
      const [row] = mergeReceipt(lines);
      const after = product && product.deleted !== true && row ? receiveStock(product.stock, product.buy, row) : null;
      if (after) {
        guards[abs(uid, `${PRODUCTS_NODE}/${productId}/stock`)] = product?.stock ?? null;
        guards[abs(uid, `${PRODUCTS_NODE}/${productId}/buy`)] = product?.buy ?? null;
        values[`${PRODUCTS_NODE}/${productId}/stock`] = after.stock;
        values[`${PRODUCTS_NODE}/${productId}/buy`] = after.buy;
      }
      try {
        await shopNode(ctx, uid).update(values, { guards });
      } catch (error) {
        if (isConflict(error) && attempt < ATTEMPTS) continue;
        throw error;
      }
      if (after) {
        written.push(productId);
        await updateLog(productId, 'products', USER, ctx);
      }
      break;
    }
  }
  return written;
}

export interface CommitWait {
  limitMs: number;
  intervalMs: number;
  /** Set when the screen goes away: the wait ends without an answer and nothing more is written. */
  signal?: AbortSignal;
}

export const JOB_WAIT: CommitWait = { limitMs: 60_000, intervalMs: 5_000 };

const answered = (total: unknown) => total !== undefined && total !== null && total !== '' && total !== 0 && total !== false;

/** Reads the document's total every `intervalMs` up to `limitMs`: true once the import job has answered. */
export function importCompletedCheck(
  USER: UserAccount | null | undefined,
  importID: string,
  wait: CommitWait,
  ctx: ShopContext = appContext(),
): Promise<boolean> {
  const totalNode = shopNode(ctx, USER?.uid, `${IMPORT_NODE}/${importID}/total`);
  return new Promise((resolve) => {
    let ticks = 0;
    let done = false;
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      clearInterval(timer);
      resolve(value);
    };
    wait.signal?.addEventListener('abort', () => finish(false));
    const timer = setInterval(() => {
      ticks += 1;
      const last = ticks * wait.intervalMs >= wait.limitMs;
      totalNode.once('value').then(
        (snap) => {
          if (answered(snap.val())) finish(true);
          else if (last) finish(false);
        },
        () => last && finish(false),
      );
    }, wait.intervalMs);
  });
}

export type CommitOutcome = 'job' | 'device' | 'abandoned';

/** The document's lines as stored: every key its index lists, and the value of those lines. */
async function storedLines(uid: string, importID: string, ctx: ShopContext): Promise<{ keys: string[]; total: Decimal }> {
  const index = ((await shopNode(ctx, uid, `${IMPORT_AND_ITEM_NODE}/${importID}`).once('value')).val() ?? {}) as DbRecord;
  const keys = Object.keys(index).filter((k) => index[k] === true);
  let total = dec(0);
  for (const key of keys) {
    const line = (await shopNode(ctx, uid, `${IMPORT_ITEMS_NODE}/${key}`).once('value')).val() as DbRecord | null;
    if (line) total = total.plus(dec(line.qty).times(dec(line.buy)));
  }
  return { keys, total };
}

/**
 * Commits the document: marks it (which starts the import job and closes it to every device), waits
 * for the job's total, and without an answer applies the lines itself and closes the document.
 * `lineKeys` are the lines as this device lists them; the fallback applies those and every line the
 * document holds, since a line another device added just before the mark may not have reached this
 * list yet, and it closes the document with their value, as the job does.
 */
export async function commitImport(
  USER: UserAccount | null | undefined,
  importer: string,
  importID: string,
  lineKeys: string[],
  wait: CommitWait = JOB_WAIT,
  ctx: ShopContext = appContext(),
): Promise<CommitOutcome> {
  const uid = checkedUid(USER?.uid);
  const doc = shopNode(ctx, uid, `${IMPORT_NODE}/${importID}`);
  try {
    // Only an open document is marked: a mark written after another device deleted the document
    // would make a document of no lines and no number, and report its import done.
    await shopNode(ctx, uid).update(
      { [`${IMPORT_NODE}/${importID}/added`]: true, [`${IMPORT_NODE}/${importID}/importer`]: importer },
      { guards: openGuard(uid, importID) },
    );
  } catch (error) {
    if (!isConflict(error)) throw error;
    // Marked already (by another device, or by this commit before an error): wait for it as for our own.
    if ((await doc.child('added').once('value')).val() !== true) throw new Error('stock import: the document no longer exists');
  }
  if (await importCompletedCheck(USER, importID, wait, ctx)) return 'job';
  if (wait.signal?.aborted) return 'abandoned';
  const stored = await storedLines(uid, importID, ctx);
  await applyImportLines(USER, [...new Set([...lineKeys, ...stored.keys])], ctx);
  try {
    // Closed only while still unclosed: a job answering late has written the same total already.
    await shopNode(ctx, uid).update(
      {
        [`${IMPORT_NODE}/${importID}/closeTime`]: SERVER_TIMESTAMP,
        [`${IMPORT_NODE}/${importID}/total`]: num2(stored.total),
        [`${IMPORT_NODE}/${importID}/importer`]: importer,
      },
      { guards: { [abs(uid, `${IMPORT_NODE}/${importID}/closeTime`)]: '' } },
    );
  } catch (error) {
    if (!isConflict(error)) throw error;
  }
  return 'device';
}
