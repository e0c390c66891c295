// The settings screen's menu: eight fixed entries, each shown to the owner or to a member whose level
// holds the entry's switch. The Thai title is both the entry's identity and its translation key.
import { switchOn, type UserLevelSwitch } from '../accounts/permissions/userLevel';

export type SettingPanel = 'general' | 'shop' | 'team' | 'userLevel' | 'device' | 'receipt' | 'payment' | 'personal';

export interface SettingEntry {
  menu: string;
  icon: string;
  panel: SettingPanel;
  /** The level switch that opens the entry; none for the entries every member sees. */
  gate: UserLevelSwitch | null;
}

export const settingMenu: readonly SettingEntry[] = [
  { menu: 'ทั่วไป', icon: 'settings-applications', panel: 'general', gate: 'settingGeneral' },
  { menu: 'ข้อมูลร้าน', icon: 'store', panel: 'shop', gate: 'settingShopInfo' },
  { menu: 'ผู้ใช้งาน', icon: 'supervisor-account', panel: 'team', gate: 'aeUsers' },
  { menu: 'กำหนดสิทธิ์ผู้ใช้งาน', icon: 'people-outline', panel: 'userLevel', gate: 'aePermissions' },
  { menu: 'อุปกรณ์', icon: 'devices', panel: 'device', gate: null },
  { menu: 'รูปแบบใบเสร็จ', icon: 'receipt', panel: 'receipt', gate: 'settingReceipt' },
  { menu: 'ข้อมูลการรับชำระเงิน', icon: 'payment', panel: 'payment', gate: 'paymentEnable' },
  { menu: 'ข้อมูลส่วนตัว', icon: 'account-circle', panel: 'personal', gate: null },
];

export const DEVICE_ENTRY = 4;
export const TEAM_ENTRY = 2;

export interface MenuMember {
  owner?: unknown;
  level?: unknown;
  permission?: unknown;
}

/** Whether the member sees entry `index` (and may have its panel drawn). */
export function entryShown(index: number, member: MenuMember | null | undefined): boolean {
  const entry = settingMenu[index];
  if (!entry || !member) return false;
  // A self-order device is in the customer's hands: the drawer never offers it the settings, and its
  // browser history or a link that leads there anyway finds no entry, not even the shop's printers.
  if (member.level === 'Customer') return false;
  if (entry.gate === null || member.owner === true) return true;
  // The permission levels stay out of reach of the two lowest levels, whatever their switches say.
  if (entry.panel === 'userLevel' && (member.level === 'User' || member.level === 'Cashier')) return false;
  return switchOn(member.permission, entry.gate);
}

export interface LevelChoice {
  key: string;
  label: string;
}

/** The level choices of the member editor: one per level record in read order, then `Customer`; none without records. */
export function levelChoices(records: readonly unknown[]): LevelChoice[] {
  const choices: LevelChoice[] = [];
  records.forEach((r, i) => {
    const level = typeof r === 'object' && r !== null ? (r as { level?: unknown }).level : undefined;
    choices.push({ key: String(i), label: typeof level === 'string' ? level : '' });
  });
  if (choices.length > 0) choices.push({ key: String(choices.length), label: 'Customer' });
  return choices;
}
