import type { UserAccount } from '../../core/records';
import { tran } from '../../ui/i18n';
import { capitalizeFirstLetter } from '../../core/utils';
import { USER_LEVEL_SWITCHES, type UserLevelSwitch } from '../permissions/userLevel';
import { accountServices } from '../services/accountServices';
import { shopNode } from '../../core/database/paths';
import { updateLog } from '../staff/changeFeed';
import { USER_LEVEL_NODE } from '../../core/database/nodes';

export type Switches = Record<UserLevelSwitch, boolean>;

export interface LevelRecord {
  key: string;
  position: number;
  level: string;
  switches: Switches;
}

export interface EditorMember {
  owner?: unknown;
  level?: unknown;
}

/** The label of each switch as a list of Thai keys: composite labels join the translated words. */
const LABEL_KEYS: Record<UserLevelSwitch, readonly string[]> = {
  aeTable: ['เพิ่ม /ลบ /แก้ไข', 'โต๊ะ'],
  aeMoveTable: ['ย้าย', 'โต๊ะ'],
  aeProducts: ['เพิ่ม /ลบ /แก้ไข', 'สินค้า'],
  paymentEnable: ['รับชำระเงิน'],
  billDeleteEnable: ['ลบบิล'],
  aeUsers: ['เพิ่ม /ลบ /แก้ไข', 'ผู้ใช้งาน'],
  aeCustomers: ['เพิ่ม /ลบ /แก้ไข', 'ลูกค้า'],
  aePermissions: ['กำหนดสิทธิ์ผู้ใช้งาน'],
  closeCashEnable: ['สรุปยอด (ปิดกะ)'],
  settingGeneral: ['การตั้งค่าทั่วไป'],
  settingShopInfo: ['แก้ไขข้อมูลร้าน'],
  settingPromotion: ['โปรโมชั่น'],
  settingReceipt: ['กำหนดรูปแบบใบเสร็จ'],
  viewSaleReports: ['ยอดขาย'],
  viewProfitReports: ['กำไร'],
  viewTopSaleReports: ['สินค้าขายดี'],
  viewSaleHourReports: ['ช่วงเวลาขายดี'],
  viewStockReports: ['สินค้าคงคลัง'],
  viewMinStockReports: ['สินค้าใกล้หมด'],
  viewCloseCashReports: ['สรุปยอดขาย'],
  viewImportReports: ['การนำสินค้าเข้า'],
};

/** The label shown beside a switch, in the current language. */
export function switchLabel(name: UserLevelSwitch): string {
  const [first, ...rest] = LABEL_KEYS[name];
  return [tran(first), ...rest.map((k) => capitalizeFirstLetter(tran(k)))].join(' ');
}

/** A level record as the editor shows it: every switch present, a missing one off. */
export function switchesOf(record: unknown): Switches {
  const source = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  return Object.fromEntries(USER_LEVEL_SWITCHES.map((s) => [s, source[s] === true])) as Switches;
}

/** All level records of the shop, read once, in key order. */
export async function readLevels(USER: UserAccount): Promise<LevelRecord[]> {
  const snap = await shopNode(accountServices(), USER.uid, USER_LEVEL_NODE).once('value');
  const list: LevelRecord[] = [];
  snap.forEach((child) => {
    const record = (child.val() ?? {}) as Record<string, unknown>;
    list.push({ key: child.key as string, position: list.length, level: String(record.level ?? ''), switches: switchesOf(record) });
  });
  return list;
}

const isOwner = (member: EditorMember | null | undefined) => member?.owner === true;

/** The level buttons a member sees: all for the owner, all but the member's own level otherwise. */
export function levelButtons(records: readonly LevelRecord[], member: EditorMember | null | undefined): LevelRecord[] {
  return isOwner(member) ? [...records] : records.filter((r) => r.level !== member?.level);
}

/** The record the editor starts on: the first level button the member sees. */
export function startRecord(records: readonly LevelRecord[], member: EditorMember | null | undefined): LevelRecord | null {
  return levelButtons(records, member)[0] ?? null;
}

export type MainRow = UserLevelSwitch | 'addEdit' | 'settings' | 'reports';

/** The rows of the main list for the selected record, top to bottom. */
export function mainRows(position: number, shopType: unknown, member: EditorMember | null | undefined): MainRow[] {
  const rows: MainRow[] = ['addEdit'];
  if (Number(shopType) === 0 || isOwner(member)) rows.push('aeMoveTable');
  if (position !== 2 && position !== 3) rows.push('aePermissions');
  rows.push('paymentEnable', 'billDeleteEnable', 'closeCashEnable', 'settings', 'reports');
  return rows;
}

export type Panel = 'addEdit' | 'settings' | 'reports';

/** The switches of a sub-panel for the selected record. */
export function panelRows(panel: Panel, position: number, shopType: unknown, member: EditorMember | null | undefined): UserLevelSwitch[] {
  if (panel === 'settings') return ['settingGeneral', 'settingShopInfo', 'settingPromotion', 'settingReceipt'];
  if (panel === 'reports') {
    return [
      'viewSaleReports',
      'viewProfitReports',
      'viewTopSaleReports',
      'viewSaleHourReports',
      'viewStockReports',
      'viewMinStockReports',
      'viewCloseCashReports',
      'viewImportReports',
    ];
  }
  const rows: UserLevelSwitch[] = [];
  if (Number(shopType) === 0 || isOwner(member)) rows.push('aeTable');
  rows.push('aeProducts', 'aeCustomers');
  if (position !== 2 && position !== 3) rows.push('aeUsers');
  return rows;
}

/**
 * Writes one switch of one level record and appends its feed entry, without waiting for either: a
 * failed write shows only when the editor is opened again.
 */
export function writeSwitch(USER: UserAccount, key: string, name: UserLevelSwitch, value: boolean): void {
  try {
    shopNode(accountServices(), USER.uid, `${USER_LEVEL_NODE}/${key}`)
      .update({ [name]: value })
      .catch(() => undefined);
    updateLog(key, 'userLevel', USER).catch(() => undefined);
  } catch {
    // A write refused before it left the device (no account): nothing was written.
  }
}
