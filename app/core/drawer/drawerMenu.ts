import type { Member } from '../records';

export type PermissionFlag = 'aeProducts' | 'paymentEnable' | 'closeCashEnable' | 'viewSaleReports' | 'aeCustomers';

export interface DrawerSubEntry {
  key: number;
  label: string;
  icon: string;
  scene: string;
}

export interface DrawerEntry {
  key: number;
  label: string;
  icon: string;
  /** The route opened; none for a group, whose row opens and closes its sub-entries. */
  scene: string | null;
  /** The permission flag the entry needs; the owner passes every one. None: always shown. */
  needs?: PermissionFlag;
  /** Also needs the shop's stock calculation on. */
  needsStockCal?: boolean;
  expandItems?: DrawerSubEntry[];
}

export const drawerMenu: readonly DrawerEntry[] = [
  { key: 0, label: 'หน้าร้าน', icon: 'shop', scene: 'Sale' },
  { key: 1, label: 'การจัดการคลังสินค้า', icon: 'account-balance', scene: 'Inventory', needs: 'aeProducts', needsStockCal: true },
  { key: 2, label: 'รายการบิล', icon: 'receipt', scene: 'Bills', needs: 'paymentEnable' },
  { key: 3, label: 'สรุปยอด (ปิดกะ)', icon: 'cloud-done', scene: 'CloseShift', needs: 'closeCashEnable' },
  {
    key: 4,
    label: 'บันทึกเงินเข้า-เงินออก',
    icon: 'edit',
    scene: null,
    expandItems: [
      { key: 41, label: 'เงินเข้า', icon: 'input', scene: 'PayIn' },
      { key: 42, label: 'เงินออก', icon: 'reply-all', scene: 'PayOut' },
    ],
  },
  { key: 5, label: 'รายงาน', icon: 'equalizer', scene: 'Reports', needs: 'viewSaleReports' },
  { key: 6, label: 'ลูกค้าสัมพันธ์', icon: 'loyalty', scene: 'CRM', needs: 'aeCustomers' },
  { key: 7, label: 'ตั้งค่า', icon: 'settings', scene: 'Setting' },
  { key: 8, label: 'ช่วยเหลือ', icon: 'help', scene: 'Help' },
];

/** Whether the member sees the entry: a self-order device sees only the shop front. */
export function entryShown(entry: DrawerEntry, member: Member | null | undefined, stockCal: unknown): boolean {
  if (!member) return false;
  if (member.level === 'Customer') return entry.key === 0;
  if (entry.needsStockCal && !stockCal) return false;
  if (!entry.needs) return true;
  if (member.owner === true) return true;
  const permission = member.permission as Record<string, unknown> | null | undefined;
  return Boolean(permission?.[entry.needs]);
}

/**
 * Whether the drawer offers the screen `scene` to the member (its own entry, or the entry it lies
 * under). The browser's history (a member logged in after another, a self-order tablet) leads to any
 * screen, so a screen the drawer offers to some members only checks this on entry.
 */
export function sceneShown(scene: string, member: Member | null | undefined, stockCal: unknown = true): boolean {
  for (const entry of drawerMenu) {
    if (entry.scene === scene) return entryShown(entry, member, stockCal);
    const inner = entry.expandItems?.find((e) => e.scene === scene);
    if (inner) return entryShown(entry, member, stockCal) && entryShown(inner, member, stockCal);
  }
  return false;
}

export function visibleEntries(member: Member | null | undefined, stockCal: unknown): DrawerEntry[] {
  return drawerMenu.filter((e) => entryShown(e, member, stockCal));
}

/** The shop front of a restaurant is its table view. */
export function sceneOf(scene: string, shopType: unknown): string {
  return scene === 'Sale' && Number(shopType) === 0 ? 'TableView' : scene;
}
