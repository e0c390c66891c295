// The shop's categories: add, rename, show or hide, and soft delete with their products moved to
// another category. Every write is announced on the catalogue feed, which brings it into the store
// of every device.
import { appContext, type ShopContext } from '../core/database/context';
import { CATEGORIES_NODE, CATEGORY_PRODUCT_NODE, PRODUCTS_NODE } from '../core/database/nodes';
import { shopNode } from '../core/database/paths';
import { type UnreachableWait, writtenOrQueued } from '../core/database/queuedWrites';
import { ALL_CATEGORY } from '../core/catalogue/productLoading';
import { updateLog } from '../core/feeds/updateLog';
import type { DbRecord, UserAccount } from '../core/records';
import type { EditorMode } from './productForm';

export interface CategoryEntry {
  _key: string;
  id?: string;
  name?: unknown;
  show?: unknown;
  deleted?: unknown;
}

export interface CategoryForm {
  name: string;
  show: boolean;
}

export function categoryFormFor(mode: EditorMode, category: CategoryEntry | null | undefined): CategoryForm {
  if (mode === 'Edit' && category)
    return { name: typeof category.name === 'string' ? category.name : String(category.name ?? ''), show: category.show === true };
  return { name: '', show: true };
}

export function categoryEditorTitle(mode: EditorMode, name: string, tran: (key: string) => string): string {
  return mode === 'Edit' ? `${tran('แก้ไขหมวดสินค้า')}: ${name}` : tran('เพิ่มหมวดสินค้า');
}

/** Why the form cannot be saved (translation keys); a name of blanks is no name. */
export function categoryFormFailures(form: CategoryForm): string[] {
  return form.name.trim() === '' ? ['ไม่มีชื่อหมวดสินค้า'] : [];
}

/** What one open editor remembers between saves: the key an add was given, so a second save writes the same category. */
export interface CategorySaveSession {
  key: string;
  opening: CategoryForm | null;
  unannounced: boolean;
}

export function newCategorySession(mode: EditorMode, category: CategoryEntry | null | undefined): CategorySaveSession {
  return mode === 'Edit' && category
    ? { key: category._key, opening: categoryFormFor(mode, category), unannounced: false }
    : { key: '', opening: null, unannounced: false };
}

/** Saves a checked form; gives false when an edit changed nothing and nothing was written. */
export async function saveCategory(
  USER: UserAccount,
  form: CategoryForm,
  session: CategorySaveSession,
  ctx: ShopContext = appContext(),
  reach?: UnreachableWait,
): Promise<boolean> {
  const node = shopNode(ctx, USER.uid, CATEGORIES_NODE);
  const changed = !session.opening || session.opening.name !== form.name || session.opening.show !== form.show;
  if (!changed && !session.unannounced) return false;
  if (changed) {
    const key = session.key || (node.push().key as string);
    session.unannounced = true;
    // Offline the record, then its feed entry, wait on the device, and the save goes on without their answers.
    // An edit leaves the deleted mark as it is stored: an editor left open on a category another
    // device deleted meanwhile brought it back at its save.
    const fields = session.key ? { name: form.name, show: form.show } : { name: form.name, show: form.show, deleted: false };
    await writtenOrQueued(node.child(key).update(fields), reach);
    session.key = key;
    session.opening = { ...form };
  }
  await writtenOrQueued(updateLog(session.key, CATEGORIES_NODE, USER, ctx), reach);
  session.unannounced = false;
  return true;
}

/** A category the delete button works on: a named one other than the shop's "all" category. */
export function deletable(category: CategoryEntry | null | undefined): boolean {
  return !!category && typeof category.name === 'string' && category.name !== '' && category.name !== ALL_CATEGORY;
}

/** Where a deleted category's products go: the first other category, in store order, that is not deleted. */
export function moveTarget(categories: readonly CategoryEntry[], deletedKey: string): CategoryEntry | null {
  return categories.find((c) => c._key !== deletedKey && !c.deleted) ?? null;
}

/**
 * Deletes the category: its products (of the store's list, deleted ones too) move one by one to the
 * target, each with its index entry and its feed entry; then the category is marked deleted, its
 * index node removed and the category announced. Stops at the first failure.
 */
export async function deleteCategory(
  USER: UserAccount,
  category: CategoryEntry,
  categories: readonly CategoryEntry[],
  products: ReadonlyArray<DbRecord & { _key: string }>,
  ctx: ShopContext = appContext(),
): Promise<void> {
  const shop = shopNode(ctx, USER.uid);
  const target = moveTarget(categories, category._key);
  if (target) {
    for (const p of products) {
      if (p.categoryId !== category._key) continue;
      await shop.update({
        [`${PRODUCTS_NODE}/${p._key}/categoryId`]: target._key,
        [`${CATEGORY_PRODUCT_NODE}/${target._key}/${p._key}`]: true,
      });
      await updateLog(p._key, PRODUCTS_NODE, USER, ctx);
    }
  }
  await shop.child(`${CATEGORIES_NODE}/${category._key}`).update({ deleted: true });
  const index = shop.child(`${CATEGORY_PRODUCT_NODE}/${category._key}`);
  if ((await index.once('value')).exists()) await index.remove();
  await updateLog(category._key, CATEGORIES_NODE, USER, ctx);
}
