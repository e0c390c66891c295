// The recipe of a formula product: its ingredients with the quantity of each in one unit, and the
// catalogue products offered as further ingredients. The editor works on a copy; nothing here reads
// or writes the database.
import type { DbRecord } from '../core/records';
import { isNumberText } from './productForm';

/** One ingredient of a formula product. */
export interface RecipeEntry {
  productId: string;
  name?: string;
  unit?: string;
  url?: string;
  localURL?: string;
  /** Quantity in one unit of the formula product, as typed; a number above 0. */
  qty: string;
}

/** A catalogue product offered for the recipe. */
export interface RecipeCandidate {
  _key: string;
  categoryId?: string;
  name?: string;
  unit?: string;
  url?: string;
  localURL: string;
  barcode?: string;
  productCode?: string;
}

type CatalogueProduct = DbRecord & { _key: string };

const text = (v: unknown): string | undefined => (v === null || v === undefined ? undefined : String(v));

function candidateOf(p: CatalogueProduct): RecipeCandidate {
  return {
    _key: p._key,
    categoryId: text(p.categoryId),
    name: text(p.name),
    unit: text(p.unit),
    url: text(p.url),
    localURL: text(p.localURL) ?? '',
    barcode: text(p.barcode),
    productCode: text(p.productCode),
  };
}

/** The products that may go into the recipe: not deleted, no formula product, not the product itself, not already in it. */
function offered(products: readonly CatalogueProduct[], productKey: string, recipe: readonly RecipeEntry[]): RecipeCandidate[] {
  const inRecipe = new Set(recipe.map((e) => e.productId));
  return products
    .filter((p) => !p.deleted && p.formula !== true && !(productKey && p._key === productKey) && !inRecipe.has(p._key))
    .map(candidateOf);
}

/**
 * The list the editor opens with, ordered by product code as text (so "10" comes before "9"); equal
 * codes keep the catalogue's order, and products without a code come last.
 */
export function firstCandidates(
  products: readonly CatalogueProduct[],
  productKey: string,
  recipe: readonly RecipeEntry[],
): RecipeCandidate[] {
  const list = offered(products, productKey, recipe);
  const code = (c: RecipeCandidate) => c.productCode ?? '';
  return list
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      const x = code(a.c);
      const y = code(b.c);
      if (x !== y) {
        if (!x) return 1;
        if (!y) return -1;
        return x < y ? -1 : 1;
      }
      return a.i - b.i;
    })
    .map(({ c }) => c);
}

/** The candidates for a search text, in the catalogue's order: those whose name holds the text, ignoring case. */
export function searchCandidates(
  products: readonly CatalogueProduct[],
  productKey: string,
  recipe: readonly RecipeEntry[],
  search: string,
): RecipeCandidate[] {
  const list = offered(products, productKey, recipe);
  if (!search) return list;
  const needle = search.toLowerCase();
  return list.filter((c) => typeof c.name === 'string' && c.name.toLowerCase().includes(needle));
}

/** Why a quantity cannot be added, as translation keys (empty: it can). An empty quantity gets both. */
export function addQuantityFailures(qty: string): string[] {
  const failed: string[] = [];
  const number = qty !== '' && isNumberText(qty);
  if (!number) failed.push('จำนวนส่วนประกอบไม่ถูกต้อง');
  if (qty === '' || (number && Number(qty) <= 0)) failed.push('จำนวนส่วนประกอบต้องมากกว่า 0');
  return failed;
}

/** Why an edited quantity cannot be kept (empty: it can); an empty text is no answer at all and gives null. */
export function editQuantityFailures(qty: string): string[] | null {
  if (qty === '') return null;
  if (!isNumberText(qty)) return ['จำนวนส่วนประกอบไม่ถูกต้อง'];
  if (Number(qty) <= 0) return ['จำนวนส่วนประกอบต้องมากกว่า 0'];
  return [];
}

/** The recipe with the candidate added at its end, and the candidates without it. */
export function addIngredient(
  recipe: readonly RecipeEntry[],
  candidates: readonly RecipeCandidate[],
  picked: RecipeCandidate,
  qty: string,
): { recipe: RecipeEntry[]; candidates: RecipeCandidate[] } {
  const entry: RecipeEntry = {
    productId: picked._key,
    name: picked.name ?? '',
    unit: picked.unit ?? '',
    url: picked.url ?? '',
    localURL: picked.localURL ?? '',
    qty,
  };
  return { recipe: [...recipe, entry], candidates: candidates.filter((c) => c._key !== picked._key) };
}

/** The recipe without the entry, and its product offered again at the end of the candidates. */
export function removeIngredient(
  recipe: readonly RecipeEntry[],
  candidates: readonly RecipeCandidate[],
  entry: RecipeEntry,
  products: readonly CatalogueProduct[],
): { recipe: RecipeEntry[]; candidates: RecipeCandidate[] } {
  const product = products.find((p) => p._key === entry.productId);
  const back: RecipeCandidate = {
    _key: entry.productId,
    name: entry.name,
    url: entry.url,
    localURL: entry.localURL ?? '',
    unit: product ? text(product.unit) : entry.unit,
    categoryId: product ? text(product.categoryId) : undefined,
    barcode: product ? text(product.barcode) : undefined,
    productCode: product ? text(product.productCode) : undefined,
  };
  return { recipe: recipe.filter((e) => e.productId !== entry.productId), candidates: [...candidates, back] };
}

/** The recipe with one entry's quantity replaced. */
export function withQuantity(recipe: readonly RecipeEntry[], productId: string, qty: string): RecipeEntry[] {
  return recipe.map((e) => (e.productId === productId ? { ...e, qty } : e));
}
