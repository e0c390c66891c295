// The tiles of the inventory dashboard, and which of them a staff member may use.
import type { Member } from '../../core/records';
import adjustHistory from '../../assets/images/inventory/adjustHistory.svg';
import importHistory from '../../assets/images/inventory/importHistory.svg';
import inventory from '../../assets/images/inventory/inventory.svg';
import purchaseOrder from '../../assets/images/inventory/purchaseOrder.svg';
import stockAdjust from '../../assets/images/inventory/stockAdjust.svg';
import stockImport from '../../assets/images/inventory/stockImport.svg';

export interface InventoryTile {
  id: number;
  menu: string;
  source: { uri: string };
}

export const INVENTORY_MENU: readonly InventoryTile[] = [
  { id: 0, menu: 'สั่งซื้อสินค้า', source: { uri: purchaseOrder } },
  { id: 1, menu: 'นำเข้าสต็อค', source: { uri: stockImport } },
  { id: 2, menu: 'สินค้าคงคลัง', source: { uri: inventory } },
  { id: 3, menu: 'ปรับสต็อคสินค้า', source: { uri: stockAdjust } },
  { id: 4, menu: 'ประวัติการนำเข้า', source: { uri: importHistory } },
  { id: 5, menu: 'ประวัติการปรับสต็อค', source: { uri: adjustHistory } },
];

/**
 * The tiles `member` may use among those `offered`, in table order: the adjustments need
 * `aeProducts` or the owner, the import history `viewImportReports` or the owner. A member without
 * a permission record (a level whose record is missing) has neither right: the gates fail closed.
 */
export function inventoryMenuFor(member: Member | null | undefined, offered: ReadonlySet<number>): InventoryTile[] {
  const permission = member?.permission;
  const owner = Boolean(member?.owner);
  const viewImports = Boolean(permission?.viewImportReports);
  return INVENTORY_MENU.filter((tile) => {
    if (!offered.has(tile.id)) return false;
    if (tile.id === 3) return owner || Boolean(permission?.aeProducts);
    if (tile.id === 4) return owner || viewImports;
    return true;
  });
}
