// The choices of the sale volume report: the visible categories and products, the category it opens
// on, and the products of a category.
import type { DbRecord } from '../core/records';
import { ALL } from './saleVolume';

export interface VolumeCategory {
  name: string;
  id: string;
}
export interface VolumeProduct {
  name: string;
  categoryId?: string;
}

const visible = (r: DbRecord) => r.deleted !== true && r.show === true;

/** Categories that are not deleted and shown, in store order. */
export function visibleCategories(CATEGORIES: readonly DbRecord[] | null | undefined): VolumeCategory[] {
  return (CATEGORIES ?? []).filter(visible).map((c) => ({ name: String(c.name ?? ''), id: String(c.id ?? c._key ?? '') }));
}

/** Products that are not deleted and shown, each with its category's key when that category is visible. */
export function visibleProducts(PRODUCTS: readonly DbRecord[] | null | undefined, categories: readonly VolumeCategory[]): VolumeProduct[] {
  const known = new Set(categories.map((c) => c.id));
  return (PRODUCTS ?? []).filter(visible).map((p) => {
    const id = String(p.categoryId ?? '');
    return known.has(id) ? { name: String(p.name ?? ''), categoryId: id } : { name: String(p.name ?? '') };
  });
}

/** The second visible category (the first is normally All), the only one, or none (an empty name). */
export function firstCategory(categories: readonly VolumeCategory[]): VolumeCategory {
  return categories.length >= 2 ? categories[1] : (categories[0] ?? { name: '', id: '' });
}

/** The products a category offers in the product selector: every product for All. */
export function productsOf(category: VolumeCategory, products: readonly VolumeProduct[]): VolumeProduct[] {
  return category.name === ALL ? [...products] : products.filter((p) => p.categoryId === category.id);
}
