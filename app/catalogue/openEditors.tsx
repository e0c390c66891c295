// How a screen opens the catalogue editors: in the shared dialog sheet, drag gestures off, closed
// by the editor after a save (or by the sheet's own close control, which saves nothing).
import React from 'react';
import { mayUse } from '../accounts/permissions/userLevel';
import type { DbRecord, Member } from '../core/records';
import { closeDialogSheet, showDialogSheet } from '../ui/overlays';
import { h, w } from '../ui/theme/sizing';
import { CategoryEditor } from './CategoryEditor';
import type { CategoryEntry } from './categoryEdits';
import { ProductEditor } from './ProductEditor';
import type { BuffetTier } from './productForm';

export const CATALOGUE_REFUSAL = 'ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการสินค้าได้';

/** Who may add and edit products and categories: the owner, or a member whose level holds the right (never a self-order device). */
export function mayEditCatalogue(MEMBER: Member | null | undefined): boolean {
  return !!MEMBER && MEMBER.level !== 'Customer' && mayUse(MEMBER, 'aeProducts', { ownerPasses: true });
}

export interface ProductEditorOpening {
  /** The sale screen's selected category: a new product's, and an edited product's when it has none. */
  selectedCategory?: string;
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
  showDialogSheet(sheetOptions(
    <ProductEditor
      key={`${product?._key ?? 'new'}-${Date.now()}`}
      addOrEdit={editing ? 'Edit' : 'Add'}
      defaultProduct={product ?? {}}
      defaultCategory={editing ? categoryId || opening.selectedCategory || '' : opening.selectedCategory ?? ''}
      buffet={opening.buffet ?? false}
      buffetRate={opening.buffetRate ?? []}
      cancelPress={close}
    />,
  ));
}

/** Opens the category editor: on `category` to edit it, without one to add a category. */
export function openCategoryEditor(category?: CategoryEntry | null, onClosed?: () => void): void {
  const close = () => {
    closeDialogSheet();
    onClosed?.();
  };
  showDialogSheet({
    ...sheetOptions(
      <CategoryEditor key={`${category?._key ?? 'new'}-${Date.now()}`} catAddOrEdit={category ? 'Edit' : 'Add'} defaultCategory={category ?? null} cancelPress={close} />,
    ),
    snapPoints: [h(60), 0],
    panelStyle: { width: w(60), height: h(60) },
  });
}
