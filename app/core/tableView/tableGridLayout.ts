// The grid's arithmetic: pages of 40 slots, tile sizes by orientation, tile colours by buffet state,
// and who may edit the slots.
import type { Member, Table } from '../records';

export const TABLES_PER_PAGE = 40;

/** Slots divided by 40, rounded to the nearest whole number with halves going up (50 slots: one page). */
export function pageCount(slots: number): number {
  return Math.floor(slots / TABLES_PER_PAGE + 0.5);
}

export interface GridGeometry {
  landscape: boolean;
  screenWidth: number;
  screenHeight: number;
  leftPadding: number;
  bottomPadding: number;
  headerHeight: number;
  tablet: boolean;
}

export function columnsOf(landscape: boolean): number {
  return landscape ? 8 : 4;
}

export function tileSize(g: GridGeometry): { width: number; height: number; columns: number } {
  const c = columnsOf(g.landscape);
  const width = (g.screenWidth - 2 * g.leftPadding - 3 * c) / c;
  if (!g.landscape) return { width, height: width, columns: c };
  const diagonal = Math.sqrt(g.screenWidth ** 2 + g.screenHeight ** 2);
  const tabletGap = g.tablet ? diagonal * 0.02 : 0;
  return { width, height: (g.screenHeight - g.headerHeight - g.bottomPadding - 20 - tabletGap) / 5, columns: c };
}

export const TILE_COLOURS = {
  timeout: ['#99ebff', '#ffb499', '#4d1a00'],
  warning: ['#ffe4b3', '#ffaf1a', '#cc8500'],
  normal: ['#ffb499', '#ff6933', '#cc3600'],
} as const;

export function tileColours(slot: Pick<Table, 'warning' | 'timeout'>): readonly string[] {
  if (slot.timeout) return TILE_COLOURS.timeout;
  if (slot.warning) return TILE_COLOURS.warning;
  return TILE_COLOURS.normal;
}

/**
 * The member may show, hide and rename slots: the owner always may, others by their level's switch;
 * without a member or a permission record nobody may.
 */
export function mayEditTables(MEMBER: Member | null | undefined): boolean {
  if (!MEMBER) return false;
  if (MEMBER.owner) return true;
  return MEMBER.permission?.aeTable === true;
}
