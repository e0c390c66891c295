// The tiles of the Reports screen, in their order, and which of them a staff member sees, finds covered
// or may open.
import type { DbRecord } from '../core/records';
import list from '../assets/images/reports/list.svg';
import list1 from '../assets/images/reports/list-1.svg';
import overview from '../assets/images/reports/overview.svg';
import profit from '../assets/images/reports/profit.svg';
import sale from '../assets/images/reports/sale.svg';
import saleTime from '../assets/images/reports/saleTime.svg';
import topSale from '../assets/images/reports/topSale.svg';

export type ReportMenuKey = 'ภาพรวม' | 'ยอดขาย' | 'กำไร' | 'สินค้าขายดี' | 'ช่วงเวลาขายดี' | 'ปริมาณการขาย' | 'สรุปยอดขาย';

export interface ReportTile {
  /** The tile's translation key, which is also its identity. */
  menu: ReportMenuKey;
  icon: string;
  source: { uri: string };
}

export const REPORT_MENU: readonly ReportTile[] = [
  { menu: 'ภาพรวม', icon: 'assessment', source: { uri: overview } },
  { menu: 'ยอดขาย', icon: 'equalizer', source: { uri: sale } },
  { menu: 'กำไร', icon: 'attach-money', source: { uri: profit } },
  { menu: 'สินค้าขายดี', icon: 'favorite', source: { uri: topSale } },
  { menu: 'ช่วงเวลาขายดี', icon: 'timer', source: { uri: saleTime } },
  { menu: 'ปริมาณการขาย', icon: 'list', source: { uri: list } },
  { menu: 'สรุปยอดขาย', icon: 'assignment', source: { uri: list1 } },
];

export const REPORT_FLAGS = [
  'viewSaleReports',
  'viewProfitReports',
  'viewTopSaleReports',
  'viewSaleHourReports',
  'viewCloseCashReports',
] as const;
export type ReportFlag = (typeof REPORT_FLAGS)[number];
export type ReportRights = Record<ReportFlag, boolean>;

/** The five flags of the member's level, copied once; a member without a level holds none. */
export function reportRights(permission: DbRecord | null | undefined): ReportRights {
  const on = (f: ReportFlag) => permission?.[f] === true;
  return {
    viewSaleReports: on('viewSaleReports'),
    viewProfitReports: on('viewProfitReports'),
    viewTopSaleReports: on('viewTopSaleReports'),
    viewSaleHourReports: on('viewSaleHourReports'),
    viewCloseCashReports: on('viewCloseCashReports'),
  };
}

/** The flag each tile's menu place and cover follow; the Overview and Sale Volume tiles are always there. */
const TILE_FLAG: Partial<Record<ReportMenuKey, ReportFlag>> = {
  ยอดขาย: 'viewSaleReports',
  กำไร: 'viewProfitReports',
  สินค้าขายดี: 'viewTopSaleReports',
  ช่วงเวลาขายดี: 'viewSaleHourReports',
  สรุปยอดขาย: 'viewCloseCashReports',
};

/** The tiles kept for the member: an owner keeps all seven, anyone else only those whose flag is on. */
export function reportTiles(owner: boolean, rights: ReportRights): ReportTile[] {
  return REPORT_MENU.filter((tile) => {
    const flag = TILE_FLAG[tile.menu];
    return !flag || owner || rights[flag];
  });
}

/** A kept tile whose flag is off is covered as unavailable and ignores presses (only an owner sees one). */
export function tileCovered(menu: ReportMenuKey, rights: ReportRights): boolean {
  const flag = TILE_FLAG[menu];
  return !!flag && !rights[flag];
}

/** Whether the tile's view opens: every view needs its flags, the owner's included. */
export function viewAllowed(menu: ReportMenuKey, rights: ReportRights): boolean {
  switch (menu) {
    case 'ภาพรวม':
      return rights.viewSaleReports && rights.viewProfitReports && rights.viewTopSaleReports;
    case 'ปริมาณการขาย':
      return rights.viewSaleReports;
    default:
      return rights[TILE_FLAG[menu] ?? 'viewSaleReports'];
  }
}

/** `decimal` and `precision` of the shop's general settings, 2 each where missing. */
export function reportDecimals(GEN_SETTING: DbRecord | null | undefined): { decimal: number; precision: number } {
  const n = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v)
      ? v
      : v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))
        ? Number(v)
        : 2;
  return { decimal: n(GEN_SETTING?.decimal), precision: n(GEN_SETTING?.precision) };
}
