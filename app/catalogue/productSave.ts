// Saving the product editor's form: the picture first, then the record with its category index in one
// write, then the change-feed entry through which every device, this one included, takes the product
// into its store.
import { appContext, type ShopContext } from '../core/database/context';
import { CATEGORY_PRODUCT_NODE, PRODUCTS_NODE } from '../core/database/nodes';
import { shopNode } from '../core/database/paths';
import { type UnreachableWait, writtenOrQueued } from '../core/database/queuedWrites';
import { updateLog } from '../core/feeds/updateLog';
import { storable, type UserAccount } from '../core/records';
import { pictureFolder } from './pictureService';
import { changedFields, productRecordOf, type EditorMode, type ProductForm, type ProductRecord } from './productForm';

export const PRODUCT_PICTURE_PREFIX = 'kolvane-product';

export interface ProductSavePorts {
  upload(path: string, previousUrl: string, folder: string, prefix: string): Promise<string>;
  /** The progress text and fraction the updater overlay shows. */
  progress(info: string, fraction: number): void;
  ctx?: ShopContext;
  /** The device's connection: offline, the save ends once its writes wait on the device. */
  reach?: UnreachableWait;
}

/**
 * What one open editor remembers between its saves: the key its product was given (so an add that
 * failed after its record was written and is saved again writes the same product) and the picture
 * address it last stored.
 */
export interface ProductSaveSession {
  key: string;
  prevURL: string;
  /** The record as the editor opened it (edits), or as this editor last wrote it. */
  written: ProductRecord | null;
  /** A write of this editor whose feed entry is not stored yet. */
  unannounced: boolean;
  /** The picked picture this editor stored last, and the address it got: saved again, it is not stored twice. */
  uploaded: { from: string; url: string } | null;
}

export function newSaveSession(
  mode: EditorMode,
  productKey: string | undefined,
  prevURL: string,
  opening: ProductRecord | null,
): ProductSaveSession {
  return { key: mode === 'Edit' ? (productKey ?? '') : '', prevURL, written: opening, unannounced: false, uploaded: null };
}

function storageCode(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string') return e.code;
  if (e?.message === 'No object exists at the desired reference.') return 'storage/object-not-found';
  return '';
}

/** The index entries that keep the product under its category and under no other. */
function indexChanges(key: string, from: string, to: string): Record<string, true | null> {
  const changes: Record<string, true | null> = {};
  if (from && from !== to) changes[`${CATEGORY_PRODUCT_NODE}/${from}/${key}`] = null;
  if (to) changes[`${CATEGORY_PRODUCT_NODE}/${to}/${key}`] = true;
  return changes;
}

async function saveOnce(
  USER: UserAccount,
  form: ProductForm,
  session: ProductSaveSession,
  ports: ProductSavePorts,
  ctx: ShopContext,
): Promise<string> {
  ports.progress('updating..', 0.2);
  let url = form.url;
  if (session.uploaded && form.url === session.uploaded.from) {
    url = session.uploaded.url;
  } else if (form.url && form.url !== session.prevURL) {
    url = await ports.upload(form.url, session.prevURL, pictureFolder(USER.uid, PRODUCTS_NODE), PRODUCT_PICTURE_PREFIX);
    session.uploaded = { from: form.url, url };
  }
  session.prevURL = url;

  const record = productRecordOf(form, url);
  ports.progress('updating product info..', 0.5);
  const shop = shopNode(ctx, USER.uid);
  const key = session.key || (shop.child(PRODUCTS_NODE).push().key as string);
  const writes: Record<string, unknown> = {};
  if (session.written) {
    // An edit (or an add written before) writes only what changed since, never the stock.
    for (const [field, value] of Object.entries(changedFields(session.written, record))) writes[`${PRODUCTS_NODE}/${key}/${field}`] = value;
    Object.assign(writes, indexChanges(key, session.written.categoryId, record.categoryId));
    if (record.categoryId && record.categoryId === session.written.categoryId)
      writes[`${CATEGORY_PRODUCT_NODE}/${record.categoryId}/${key}`] = true;
  } else {
    writes[`${PRODUCTS_NODE}/${key}`] = record;
    Object.assign(writes, indexChanges(key, '', record.categoryId));
  }
  const adding = !session.key;
  if (Object.keys(writes).some((path) => path.startsWith(`${PRODUCTS_NODE}/`))) session.unannounced = true;
  // Offline, the record and then its feed entry wait on the device, in that order, and the save goes
  // on without their answers: the editor's progress dialog stayed up for as long as the network was down.
  await writtenOrQueued(shop.update(storable(writes)), ports.reach);
  session.key = key;
  session.written = record;
  ports.progress('updating product info..', adding ? 0.7 : 0.8);
  if (session.unannounced) {
    await writtenOrQueued(updateLog(key, PRODUCTS_NODE, USER, ctx), ports.reach);
    session.unannounced = false;
  }
  ports.progress('updating..', 0.9);
  ports.progress('completed.', 1);
  return key;
}

/**
 * Saves a checked form and gives the product's key. A storage answer that the previous picture is
 * missing or no address of ours saves once more without it; every other failure rejects, leaving
 * what was written written (a save again then writes the same product).
 */
export async function saveProduct(
  USER: UserAccount,
  form: ProductForm,
  session: ProductSaveSession,
  ports: ProductSavePorts,
): Promise<string> {
  const ctx = ports.ctx ?? appContext();
  try {
    return await saveOnce(USER, form, session, ports, ctx);
  } catch (error) {
    const code = storageCode(error);
    if (code !== 'storage/invalid-argument' && code !== 'storage/object-not-found') throw error;
    session.prevURL = '';
    return saveOnce(USER, form, session, ports, ctx);
  }
}

/**
 * A product marked deleted (its category index entry stays, for the bills that sold it), then its
 * change-feed entry. False when no such product is stored: nothing is written. Offline the entry is
 * queued behind the mark at once: after the mark's answer, this device went on offering the product
 * until the network came back, and a page reloaded meanwhile never wrote the entry, so the other
 * devices offered it for good.
 */
export async function markProductDeleted(USER: UserAccount, key: string, ctx: ShopContext = appContext()): Promise<boolean> {
  const node = shopNode(ctx, USER.uid).child(`${PRODUCTS_NODE}/${key}`);
  if (!(await node.once('value')).exists()) return false;
  await writtenOrQueued(node.update({ deleted: true }), ctx.database);
  await writtenOrQueued(updateLog(key, PRODUCTS_NODE, USER, ctx), ctx.database);
  return true;
}
