// Brings the store's products up to the database's stock and cost before the inventory figures are
// made: other devices' sales, imports and adjustments reach the store only through the feed.
import { appContext, type ShopContext } from '../../core/database/context';
import { PRODUCTS_NODE } from '../../core/database/nodes';
import { shopNode } from '../../core/database/paths';
import type { DbRecord, UserAccount } from '../../core/records';

type ProductRecord = DbRecord & { _key: string };

/** The store's products with the stored `stock`, `buy` and `soleItems` of the non-formula products read. */
export function withStoredStock(products: readonly ProductRecord[], stored: Record<string, DbRecord>): ProductRecord[] {
  return products.map((p) => {
    const db = Object.hasOwn(stored, p._key) ? stored[p._key] : undefined;
    if (!db) return p;
    const soleItems = db.soleItems === undefined || db.soleItems === null || db.soleItems === 0 ? 1 : db.soleItems;
    return db.deleted === true ? { ...p, soleItems } : { ...p, soleItems, stock: db.stock, buy: db.buy };
  });
}

export async function readStoredStock(
  USER: UserAccount | null | undefined,
  products: readonly ProductRecord[],
  ctx: ShopContext = appContext(),
): Promise<ProductRecord[] | null> {
  const snap = await shopNode(ctx, USER?.uid, PRODUCTS_NODE).orderByChild('formula').equalTo(false).once('value');
  const stored = (snap.val() ?? {}) as Record<string, DbRecord>;
  return Object.keys(stored).length ? withStoredStock(products, stored) : null;
}
