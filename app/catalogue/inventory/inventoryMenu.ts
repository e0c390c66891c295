// The tiles of the inventory dashboard, and which of them a staff member may use.
import type { Member } from '../../core/records';

export interface InventoryTile {
  id: number;
  menu: string;
}

export const INVENTORY_MENU: readonly InventoryTile[] = [
  { id: 0, menu: 'สั่งซื้อสินค้า' },
  { id: 1, menu: 'นำเข้าสต็อค' },
  { id: 2, menu: 'สินค้าคงคลัง' },
  { id: 3, menu: 'ปรับสต็อคสินค้า' },
  { id: 4, menu: 'ประวัติการนำเข้า' },
  { id: 5, menu: 'ประวัติการปรับสต็อค' },
];

/**
 * The tiles `member` may use among those `offered`, in table order: the adjustments need
 * `aeProducts` or the owner, the import history `viewImportReports` (granted when the member has no
 * permission record) or the owner.
 */
export function inventoryMenuFor(member: Member | null | undefined, offered: ReadonlySet<number>): InventoryTile[] {
  const permission = member?.permission;
  const owner = Boolean(member?.owner);
  const viewImports = permission ? Boolean(permission.viewImportReports) : true;
  return INVENTORY_MENU.filter((tile) => {
    if (!offered.has(tile.id)) return false;
    if (tile.id === 3) return owner || Boolean(permission?.aeProducts);
    if (tile.id === 4) return owner || viewImports;
    return true;
  });
}
