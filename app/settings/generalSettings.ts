// The shop-wide general settings `generalSettings` as the general panel reads and writes them, and
// the inventory log entry that goes with every write of the inventory switch.
import { ServerValue } from '../../platform/database';

export const GENERAL_SWITCHES = [
  'autoPrintReceipt',
  'individualItem',
  'savePaper',
  'queueAct',
  'sortFavorite',
  'stockCal',
  'stockShowAtStore',
] as const;
export type GeneralSwitch = (typeof GENERAL_SWITCHES)[number];

export interface GeneralPanelValues extends Record<GeneralSwitch, boolean> {
  zoom: number;
  decimal: number;
  precision: number;
}

export const PRECISION_OPTIONS: ReadonlyArray<{ label: string; value: number }> = [
  { label: '1', value: 0 },
  { label: '0.1', value: 1 },
  { label: '0.01', value: 2 },
  { label: '0.001', value: 3 },
];
export const DECIMAL_OPTIONS: ReadonlyArray<{ label: string; value: number }> = [
  { label: 'x', value: 0 },
  { label: 'x.x', value: 1 },
  { label: 'x.xx', value: 2 },
  { label: 'x.xxx', value: 3 },
];
export const ZOOM_MIN = 3;
export const ZOOM_MAX = 5;

function wholeOr(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** The panel's values of a record; `autoPrintReceipt` is on only for a shop without any record. */
export function generalValuesOf(record: unknown): GeneralPanelValues {
  const has = typeof record === 'object' && record !== null;
  const r = has ? (record as Record<string, unknown>) : {};
  const zoom = wholeOr(r.zoom, 5);
  return {
    autoPrintReceipt: has ? Boolean(r.autoPrintReceipt) : true,
    individualItem: Boolean(r.individualItem),
    savePaper: Boolean(r.savePaper),
    queueAct: Boolean(r.queueAct),
    sortFavorite: Boolean(r.sortFavorite),
    stockCal: Boolean(r.stockCal),
    stockShowAtStore: Boolean(r.stockShowAtStore),
    zoom: zoom === 0 ? 5 : zoom,
    decimal: wholeOr(r.decimal, 2),
    precision: wholeOr(r.precision, 2),
  };
}

export function clampZoom(n: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, Math.round(n)));
}

export interface InventoryLogEntry {
  type: 'TURN_ON' | 'TURN_OFF';
  time: object;
  by: { name: string; id: string };
}

export function inventoryLogEntry(on: boolean, member: { name?: unknown; _key?: unknown } | null | undefined): InventoryLogEntry {
  return {
    type: on ? 'TURN_ON' : 'TURN_OFF',
    time: ServerValue.TIMESTAMP,
    by: { name: typeof member?.name === 'string' ? member.name : '', id: typeof member?._key === 'string' ? member._key : '' },
  };
}

/** The units-sold counts of the shown products laid over a copy of the store's list. */
export function withSoldCounts<P extends { _key?: unknown }>(products: readonly P[], shown: Record<string, unknown>): P[] {
  return products.map((p) => {
    const key = typeof p._key === 'string' ? p._key : '';
    if (!key || !Object.hasOwn(shown, key)) return p;
    const sold = Number((shown[key] as { soleItems?: unknown } | null)?.soleItems);
    return { ...p, soleItems: Number.isFinite(sold) && sold !== 0 ? sold : 1 };
  });
}
