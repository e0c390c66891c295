// How a screen opens the catalogue editors: in the shared dialog sheet, drag gestures off, closed
// by the editor after a save (or by the sheet's own close control, which saves nothing).
import type React from 'react';
import type { DbRecord } from '../core/records';
import { closeDialogSheet, showDialogSheet } from '../ui/overlays';
import { h, w } from '../ui/theme/sizing';
import { CategoryEditor } from './CategoryEditor';
import type { CategoryEntry } from './categoryEdits';
import { ProductEditor } from './ProductEditor';
import type { BuffetTier } from './productForm';

export interface ProductEditorOpening {
  /** A new product's category, and an edited product's when it has none; by default the store's selected category. */
  selectedCategory?: string;
  /** By default the store's buffet settings (the stock import screen passes false). */
  buffet?: boolean;
  buffetRate?: readonly BuffetTier[];
  /** Runs once the sheet was closed after a save. */
  onSaved?: () => void;
}

const sheetOptions = (content: React.ReactNode) => ({
  contentComponent: content,
  snapPoints: [h(95), 0],
  initialSnap: 0,
  panelStyle: { width: w(96), height: h(95) },
  enabledGestureInteraction: false,
});

/** Opens the product editor: on `product` to edit it, without one to add a product. */
export function openProductEditor(product?: (DbRecord & { _key: string }) | null, opening: ProductEditorOpening = {}): void {
  const editing = !!product;
  const categoryId = typeof product?.categoryId === 'string' ? product.categoryId : '';
  const close = () => {
    closeDialogSheet();
    opening.onSaved?.();
  };
  showDialogSheet(
    sheetOptions(
      <ProductEditor
        key={`${product?._key ?? 'new'}-${Date.now()}`}
        addOrEdit={editing ? 'Edit' : 'Add'}
        defaultProduct={product ?? {}}
        defaultCategory={
          opening.selectedCategory === undefined ? undefined : editing ? categoryId || opening.selectedCategory : opening.selectedCategory
        }
        buffet={opening.buffet}
        buffetRate={opening.buffetRate}
        cancelPress={close}
      />,
    ),
  );
}

/** Opens the category editor: on `category` to edit it, without one to add a category. */
export function openCategoryEditor(category?: CategoryEntry | null, onClosed?: () => void): void {
  const close = () => {
    closeDialogSheet();
    onClosed?.();
  };
  showDialogSheet({
    ...sheetOptions(
      <CategoryEditor
        key={`${category?._key ?? 'new'}-${Date.now()}`}
        catAddOrEdit={category ? 'Edit' : 'Add'}
        defaultCategory={category ?? null}
        cancelPress={close}
      />,
    ),
    snapPoints: [h(60), 0],
    panelStyle: { width: w(60), height: h(60) },
  });
}

/** A record of the screen's lists that names its key; the editors work on keyed records only. */
function keyed(record: Record<string, unknown> | null | undefined): (DbRecord & { _key: string }) | null {
  return record && typeof record._key === 'string' && record._key !== '' ? { ...record, _key: record._key } : null;
}

/**
 * The editors as the sale screen opens them: Add or Edit, with the category its caller names (an
 * edit of a product without one takes the selected category); the buffet settings are the store's.
 */
export const saleCatalogueEditors = {
  openProductEditor(mode: 'Add' | 'Edit', product: Record<string, unknown> | null, categoryId: unknown): void {
    const named = typeof categoryId === 'string' && categoryId !== '' ? categoryId : undefined;
    openProductEditor(mode === 'Edit' ? keyed(product) : null, { selectedCategory: named });
  },
  openCategoryEditor(mode: 'Add' | 'Edit', category: Record<string, unknown> | null): void {
    openCategoryEditor(mode === 'Edit' ? keyed(category) : null);
  },
};
