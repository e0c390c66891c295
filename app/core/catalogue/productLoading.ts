// The shop's catalogue on the device: a full load when the device has no position in the catalogue
// feed, else only the entries written since, then a count check that falls back to a full load.
import { appContext, type ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import type { DbRecord, Keyed, UserAccount } from '../records';
import type { ShopThunk } from '../actions/appThunk';
import { getProductDataFail, getProductDataSuccess, updateCProduct, updateSelectedCategory } from '../actions/itemActions';
import { GET_CPRODUCTS_REQUEST, GET_PRODUCTS_REQUEST } from '../../reducers/itemsActionTypes';
import { googleColors } from '../../ui/theme/googleColors';
import { dec } from '../../../shared/money';

export const ALL_CATEGORY = 'ทั้งหมด';

type Product = Keyed;
type Category = Keyed;

export interface ProductCategory {
  PRODUCTS: Product[];
  CATEGORIES: Category[];
}

function children(value: unknown): Array<[string, DbRecord]> {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value as Record<string, unknown>)
    .filter((e): e is [string, DbRecord] => typeof e[1] === 'object' && e[1] !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function asCategory(key: string, rec: DbRecord): Category {
  return { name: rec.name, show: rec.show, _key: key, id: key, deleted: rec.deleted ? rec.deleted : false };
}

function asProduct(key: string, rec: DbRecord): Product {
  return {
    ...rec,
    _key: key,
    localURL: '',
    deleted: rec.deleted ? rec.deleted : false,
    printer_C: rec.printer_C ?? false,
    printer_D: rec.printer_D ?? false,
  };
}

async function readCounts(uid: string, ctx: ShopContext): Promise<[unknown, unknown]> {
  const [p, c] = await Promise.all([
    shopNode(ctx, uid, 'nodeCount/products').once('value'),
    shopNode(ctx, uid, 'nodeCount/categories').once('value'),
  ]);
  return [p.val(), c.val()];
}

export async function _getCategories(ref: ReturnType<typeof shopNode>): Promise<Category[]> {
  const list = children((await ref.once('value')).val()).map(([k, r]) => asCategory(k, r));
  if (list.length > 0) return list;
  const first = ref.push({ name: ALL_CATEGORY, show: true });
  await first;
  return [{ name: ALL_CATEGORY, show: true, _key: first.key as string, id: first.key as string, deleted: false }];
}

export async function _getProducts(ref: ReturnType<typeof shopNode>): Promise<Product[]> {
  return children((await ref.once('value')).val()).map(([k, r]) => asProduct(k, r));
}

/** The whole catalogue, read once, with the record counts brought in line with it. */
export async function _getServerProductAndCategory(USER: UserAccount, ctx: ShopContext = appContext()): Promise<ProductCategory> {
  const CATEGORIES = await _getCategories(shopNode(ctx, USER.uid, 'categories'));
  const PRODUCTS = await _getProducts(shopNode(ctx, USER.uid, 'products'));
  const [pCount, cCount] = await readCounts(USER.uid, ctx);
  const writes: Promise<void>[] = [];
  if (!pCount || Number(pCount) !== PRODUCTS.length) writes.push(shopNode(ctx, USER.uid, 'nodeCount/products').set(PRODUCTS.length));
  if (!cCount || Number(cCount) !== CATEGORIES.length) writes.push(shopNode(ctx, USER.uid, 'nodeCount/categories').set(CATEGORIES.length));
  await Promise.all(writes);
  return { PRODUCTS, CATEGORIES };
}

async function lastEntryOf(uid: string, dataRef: string, ctx: ShopContext): Promise<string | null> {
  const snap = await shopNode(ctx, uid, 'updateLog').orderByChild('dataRef').equalTo(dataRef).once('value');
  let last: string | null = null;
  snap.forEach((child) => {
    if (last === null || (child.key as string) > last) last = child.key;
  });
  return last;
}

/** The catalogue feed position of a full load: its last product or category entry, else a new seed entry. */
async function positionOfFullLoad(uid: string, ctx: ShopContext): Promise<string> {
  const found = (await lastEntryOf(uid, 'products', ctx)) ?? (await lastEntryOf(uid, 'categories', ctx));
  if (found) return found;
  const seed = shopNode(ctx, uid, 'updateLog').push({ _key: 'autoGenKey', dataRef: 'products' });
  await seed;
  return seed.key as string;
}

/** True when the lists hold as many records as the shop's counts; missing counts are made by a full load. */
export async function checkProductDataLength(USER: UserAccount, lists: ProductCategory, ctx: ShopContext = appContext()): Promise<boolean> {
  let [p, c] = await readCounts(USER.uid, ctx);
  if (!p || !c) {
    const full = await _getServerProductAndCategory(USER, ctx);
    [p, c] = [full.PRODUCTS.length, full.CATEGORIES.length];
  }
  return Number(p) === lists.PRODUCTS.length && Number(c) === lists.CATEGORIES.length;
}

function replaceOrAppend(list: Keyed[], record: Keyed): void {
  const i = list.findIndex((x) => x._key === record._key);
  if (i >= 0) list[i] = record;
  else list.push(record);
}

export interface LastUpdated {
  updatedKey?: string | null;
  uid?: string | null;
}

export async function getProductDB(
  USER: UserAccount,
  lastUpdated: LastUpdated | null | undefined,
  PRODUCTS: Product[],
  CATEGORIES: Category[],
  ctx: ShopContext = appContext(),
): Promise<{ productCategory: ProductCategory; updatedKey: string; uid: string }> {
  const uid = USER.uid;
  const full = async () => {
    // The feed's position is taken before the catalogue is read: an entry written meanwhile is then
    // applied again by the feed's listener rather than passed over.
    const updatedKey = await positionOfFullLoad(uid, ctx);
    const productCategory = await _getServerProductAndCategory(USER, ctx);
    return { productCategory, updatedKey, uid };
  };
  const position = lastUpdated?.updatedKey;
  if (!position || lastUpdated?.uid !== uid) return full();

  const snap = await shopNode(ctx, uid, 'updateLog').orderByKey().startAt(position).once('value');
  const entries: Array<[string, DbRecord]> = [];
  snap.forEach((child) => {
    entries.push([child.key as string, (child.val() ?? {}) as DbRecord]);
  });
  if (entries.length === 0) return full();

  const relevant = entries.filter(([, e]) => e.dataRef === 'products' || e.dataRef === 'categories' || e.dataRef === 'products/stock');
  // The entry at the stored position was applied before.
  const toApply = relevant[0]?.[0] === position ? relevant.slice(1) : relevant;
  // The entries are applied to copies; with none to apply the device's own lists are handed back as
  // they are, and the store keeps its slice (nothing of the catalogue to save again).
  const products = toApply.length > 0 ? PRODUCTS.map((p) => ({ ...p })) : PRODUCTS;
  const categories = toApply.length > 0 ? CATEGORIES.map((c) => ({ ...c })) : CATEGORIES;
  await Promise.all(
    toApply.map(async ([, e]) => {
      const K = String(e._key);
      if (e.dataRef === 'products') {
        const rec = (await shopNode(ctx, uid, `products/${K}`).once('value')).val() as DbRecord | null;
        if (rec) replaceOrAppend(products, { ...rec, _key: K });
      } else if (e.dataRef === 'products/stock') {
        const stock = (await shopNode(ctx, uid, `products/${K}/stock`).once('value')).val();
        const p = products.find((x) => x._key === K);
        if (stock !== null && p) p.stock = stock;
      } else {
        const rec = (await shopNode(ctx, uid, `categories/${K}`).once('value')).val() as DbRecord | null;
        if (rec) replaceOrAppend(categories, { ...rec, _key: K, id: K });
      }
    }),
  );
  const updatedKey = toApply.at(-1)?.[0] ?? position;
  const lists = { PRODUCTS: products, CATEGORIES: categories };
  if (!(await checkProductDataLength(USER, lists, ctx))) {
    return { productCategory: await _getServerProductAndCategory(USER, ctx), updatedKey, uid };
  }
  return { productCategory: lists, updatedKey, uid };
}

export function getProductData(
  USER: UserAccount,
  lastUpdated: LastUpdated | null | undefined,
  PRODUCTS: Product[],
  CATEGORIES: Category[],
): ShopThunk<Promise<boolean>> {
  return async (dispatch, _getState, ctx) => {
    dispatch({ type: GET_PRODUCTS_REQUEST });
    try {
      const r = await getProductDB(USER, lastUpdated, PRODUCTS, CATEGORIES, ctx);
      dispatch(getProductDataSuccess(r));
      return true;
    } catch (error) {
      dispatch(getProductDataFail(error));
      return false;
    }
  };
}

function codeOf(p: Product): string {
  return typeof p.productCode === 'string' ? p.productCode : p.productCode ? String(p.productCode) : '';
}

const inCategory = (p: Product, categoryId: unknown, categoryName: unknown) =>
  !(categoryId && categoryName && categoryName !== ALL_CATEGORY) || p.categoryId === categoryId;

/**
 * The grid's products once the catalogue feed brought `product` changed on another device: in place
 * of the grid's copy, or added when it belongs to the category shown, or taken out when it moved out of
 * that category. It was added to whatever category was shown, and stayed there when moved away. A
 * grid of what a customer bought before keeps the products it shows unless they moved.
 */
export function gridWithProduct(grid: readonly Product[], product: Product, categoryId: unknown, categoryName: unknown): Product[] {
  const at = grid.findIndex((p) => p._key === product._key);
  const here = inCategory(product, categoryId, categoryName);
  if (at < 0) return here ? [...grid, product] : [...grid];
  if (!here && grid[at]!.categoryId !== product.categoryId) return grid.filter((_, i) => i !== at);
  return grid.map((p, i) => (i === at ? product : p));
}

/**
 * What a grid shows of `cPRODUCTS`: the products still in the list the grid was made from (shown for
 * sale, or counted in stock), each as that list holds it now, in the grid's colour. A product taken
 * off sale on another device stayed on this device's sale grid, where a tap still sold it; and a stock
 * the sales took reaches the store's products only, so the tiles' stock marks stayed as they were when
 * the category was picked.
 */
export function gridProducts(cPRODUCTS: readonly Product[], from: readonly Product[]): Product[] {
  const listed = new Map(from.map((p) => [p._key, p]));
  const shown: Product[] = [];
  for (const p of cPRODUCTS) {
    const now = listed.get(p._key);
    if (now) shown.push(p.bg === undefined ? now : { ...now, bg: p.bg });
  }
  return shown;
}

/** The products of one category ("ทั้งหมด" or none: all), each with a display colour, in display order. */
export function _getCProduct(
  categoryId: unknown,
  categoryName: unknown,
  products: Product[],
  sortFavorite: unknown,
  random: () => number = Math.random,
): Product[] {
  const copy = JSON.parse(JSON.stringify(products ?? [])) as Product[];
  const filtered = copy.filter((p) => inCategory(p, categoryId, categoryName));
  for (const p of filtered) p.bg = googleColors[Math.floor(random() * googleColors.length)];
  const sorted = [...filtered];
  if (sortFavorite) {
    sorted.sort((a, b) => {
      const x = Number(a.soleItems) || 0;
      const y = Number(b.soleItems) || 0;
      if (x && y) return y - x;
      return (y ? 1 : 0) - (x ? 1 : 0);
    });
  } else {
    sorted.sort((a, b) => {
      const x = codeOf(a);
      const y = codeOf(b);
      if (x && y) return x < y ? -1 : x > y ? 1 : 0;
      if (x || y) return x ? -1 : 1;
      return a._key < b._key ? -1 : a._key > b._key ? 1 : 0;
    });
  }
  return sorted;
}

export function getCProduct(categoryId: unknown, categoryName: unknown, products: Product[], sortFavorite: unknown): ShopThunk<void> {
  return (dispatch) => {
    dispatch({ type: GET_CPRODUCTS_REQUEST });
    dispatch(updateSelectedCategory(categoryId, categoryName));
    dispatch(updateCProduct(_getCProduct(categoryId, categoryName, products, sortFavorite)));
  };
}

/** A product's stock and unit cost; null for each that is absent, empty or 0. */
export async function getProductStock(
  USER: UserAccount,
  productKey: string,
  ctx: ShopContext = appContext(),
): Promise<{ stock: unknown; buy: unknown }> {
  const [s, b] = await Promise.all([
    shopNode(ctx, USER.uid, `products/${productKey}/stock`).once('value'),
    shopNode(ctx, USER.uid, `products/${productKey}/buy`).once('value'),
  ]);
  const orNull = (v: unknown) => (v === null || v === undefined || v === '' || v === 0 ? null : v);
  return { stock: orNull(s.val()), buy: orNull(b.val()) };
}

export interface StockRow {
  productId: string;
  qty: number | string;
  buy: number | string;
}

/** One row per product, its cost the quantity-weighted average of its rows (computed in decimals). */
export function distinctStock(rows: StockRow[] | null | undefined): Array<{ productId: string; qty: number; buy: number }> {
  if (!rows || rows.length === 0) return [];
  const sorted = (JSON.parse(JSON.stringify(rows)) as StockRow[]).sort((a, b) =>
    a.productId < b.productId ? -1 : a.productId > b.productId ? 1 : 0,
  );
  const out: Array<{ productId: string; qty: number; buy: number }> = [];
  for (const row of sorted) {
    const qty = Number(row.qty);
    const last = out.at(-1);
    if (!last || last.productId !== row.productId) {
      out.push({ productId: row.productId, qty, buy: row.buy as number });
      continue;
    }
    const total = dec(last.qty).plus(dec(qty));
    // Rows that add up to nothing have no average: the cost of the rows so far stays.
    if (!total.isZero())
      last.buy = dec(last.qty)
        .times(dec(last.buy))
        .plus(dec(qty).times(dec(row.buy)))
        .div(total)
        .toNumber();
    last.qty = total.toNumber();
  }
  return out;
}
