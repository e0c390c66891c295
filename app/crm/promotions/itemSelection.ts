// What the promotion's product and level pickers list, mark and hand back. A promotion that covers
// all opens with everything marked, so confirming it unchanged keeps it covering all.
import type { DbRecord } from '../../core/records';
import type { LevelEntry, ProductEntry, SelectType } from './promotionRules';

const ALL_NAME = 'ทั้งหมด';

export interface PickEntry {
  id: string;
  name: string;
  selected: boolean;
  categoryId?: string;
  url?: string;
  localURL?: string;
  /** For ordering only; not handed back. */
  productCode?: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function marked(entries: PickEntry[], selected: readonly { id?: unknown }[], selectType: SelectType): PickEntry[] {
  const ids = new Set(selected.map((s) => s.id));
  return entries.map((e) => ({ ...e, selected: selectType === 'All' || ids.has(e.id) }));
}

/** The products a promotion can cover: shown, not deleted, not the all-products entry, in catalogue order. */
export function productEntries(products: readonly DbRecord[], selected: readonly ProductEntry[], selectType: SelectType): PickEntry[] {
  const listed = products
    .filter((p) => p.deleted !== true && p.show === true && p.name !== ALL_NAME)
    .map((p) => ({
      id: text(p._key),
      name: text(p.name),
      categoryId: text(p.categoryId),
      url: text(p.url),
      localURL: text(p.localURL),
      productCode: text(p.productCode),
      selected: false,
    }));
  return marked(listed, selected, selectType);
}

/** The levels a customer-group discount can serve: not deleted, not named as the all entry, in the given order. */
export function levelEntries(levels: readonly DbRecord[], selected: readonly LevelEntry[], selectType: SelectType): PickEntry[] {
  const listed = levels
    .filter((l) => l.deleted !== true && l.level !== ALL_NAME)
    .map((l) => ({ id: text(l.id), name: text(l.level), selected: false }));
  return marked(listed, selected, selectType);
}

/** By product code, as text. */
export function byProductCode(entries: readonly PickEntry[]): PickEntry[] {
  return [...entries].sort((a, b) =>
    (a.productCode ?? '') < (b.productCode ?? '') ? -1 : (a.productCode ?? '') > (b.productCode ?? '') ? 1 : 0,
  );
}

/** The kind and list the products picker hands back. */
export function productSelection(entries: readonly PickEntry[]): { kind: SelectType; list: ProductEntry[] } {
  const chosen = entries.filter((e) => e.selected);
  if (chosen.length === entries.length) {
    return {
      kind: 'All',
      list: entries.map(({ id, name, categoryId, url, localURL, selected }) => ({ id, name, categoryId, url, localURL, selected })),
    };
  }
  if (chosen.length === 0) return { kind: 'None', list: [] };
  return { kind: 'Some', list: chosen.map(({ id, name, localURL }) => ({ id, name, localURL })) };
}

/** The kind and list the levels picker hands back. */
export function levelSelection(entries: readonly PickEntry[]): { kind: SelectType; list: LevelEntry[] } {
  const chosen = entries.filter((e) => e.selected);
  if (chosen.length === entries.length) return { kind: 'All', list: entries.map(({ id, name, selected }) => ({ id, name, selected })) };
  if (chosen.length === 0) return { kind: 'None', list: [] };
  return { kind: 'Some', list: chosen.map(({ id, name }) => ({ id, name })) };
}

/** Every entry marked, or none. */
export function markEvery(entries: readonly PickEntry[], selected: boolean): PickEntry[] {
  return entries.map((e) => ({ ...e, selected }));
}

/**
 * Which of the level chooser's header buttons is underlined: "select all" once the count marked meets
 * the count listed, "deselect all" while nothing is marked. An empty list meets both.
 */
export function levelHeaderMarks(entries: readonly PickEntry[]): { all: boolean; none: boolean } {
  const marked = entries.filter((e) => e.selected).length;
  return { all: marked === entries.length, none: marked === 0 };
}

/** A colour given as #rgb or #rrggbb at the opacity (0 to 1), as rgba; any other form stands as given. */
export function withOpacity(colour: string, opacity: number): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const parts = long ? long.slice(1) : short ? short.slice(1).map((d) => d + d) : null;
  if (!parts) return colour;
  const [r, g, b] = parts.map((p) => Number.parseInt(p, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** A level row's background: the theme's green at 20 percent while marked, else the surface colour. */
export function levelRowBackground(selected: boolean, colours: { green: string; surface: string }): string {
  return selected ? withOpacity(colours.green, 0.2) : colours.surface;
}
