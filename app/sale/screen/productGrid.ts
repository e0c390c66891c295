// The product grid's rules: the pages it loads, the search over loaded tiles, which tiles a buffet
// bill may sell, the stock marks, the tile sizes and the zoom. The grid component draws from these.
import { compare, dec } from '../../../shared/money';
import type { BuffetPackage } from '../types';
import type { Product } from './lineRecords';

export const PAGE_SIZE = 50;

/** The first `count` products of the category, a page of 50 at a time. */
export function loadedPage(products: readonly Product[], count: number): Product[] {
  return products.slice(0, count);
}

/** The count after the list end asks for more: unchanged when every product is loaded. */
export function nextCount(products: readonly Product[], count: number): number {
  return products.length > count ? count + PAGE_SIZE : count;
}

/** The loaded tiles whose name, barcode or product code contains the search text, ignoring case. */
export function searchTiles(tiles: readonly Product[], query: string): Product[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...tiles];
  return tiles.filter((p) =>
    ['name', 'barcode', 'productCode'].some((f) =>
      String(p[f] ?? '')
        .toLowerCase()
        .includes(q),
    ),
  );
}

export interface BuffetView {
  shopType: unknown;
  buffet: unknown;
  buffetRate: readonly BuffetPackage[];
  buffetPackage: unknown;
  alacarte: unknown;
  timeout: unknown;
}

/** Whether a tile may be sold on this bill; a buffet package covers the products of every cheaper package. */
export function tileAvailable(product: Product, b: BuffetView): boolean {
  if (Number(b.shopType) === 1 || b.alacarte) return true;
  if (!b.buffet) return true;
  if (b.timeout) return false;
  if (product.buffetExclude) return true;
  if (product.buffetCat === b.buffetPackage) return true;
  const at = (key: unknown) => b.buffetRate.findIndex((p) => p._key === key);
  const p = Math.max(0, at(product.buffetCat));
  return p === 0 || at(b.buffetPackage) >= p;
}

/** The name of the package a covered tile needs. */
export function coverName(product: Product, buffetRate: readonly BuffetPackage[]): string {
  const pkg = buffetRate.find((p) => p._key === product.buffetCat);
  return pkg ? String(pkg.name ?? '') : '';
}

export type StockLevel = 'low' | 'reorder' | 'ok';

/** Where the stock stands against the product's minimum and its reorder quantity. */
export function stockLevel(product: Product): StockLevel {
  const stock = dec(product.stock);
  if (compare(stock, dec(product.stockMin)) <= 0) return 'low';
  if (compare(stock, dec(product.orderQty)) <= 0) return 'reorder';
  return 'ok';
}

/** The alert icon of a tile: shown when the product and the shop count stock and it is at or below the reorder quantity. */
export function stockIcon(product: Product, stockCal: unknown): 'block' | 'error-outline' | null {
  if (!product.stockShow || !stockCal) return null;
  const level = stockLevel(product);
  return level === 'low' ? 'block' : level === 'reorder' ? 'error-outline' : null;
}

/** The stock badge (the grid's own switch is on for the stock import screen only). */
export function stockBadge(product: Product, gridShowsStock: boolean, stockCal: unknown): { text: string; colour: string } | null {
  if (!gridShowsStock || !product.stockShow || !stockCal || product.stock === '' || product.stock === undefined) return null;
  const level = stockLevel(product);
  const colour = level === 'low' ? '#ff5050' : level === 'reorder' ? '#f4ab3d' : 'white';
  return { text: Math.round(dec(product.stock).toNumber()).toLocaleString('en-US'), colour };
}

/** The zoom button's icon for the number of columns; a zoom held as text is not a zoom. */
export function getZoomName(zoom: unknown): 'filter-5' | 'filter-4' | 'filter-3' {
  if (zoom === 4) return 'filter-4';
  if (zoom === 3) return 'filter-3';
  return 'filter-5';
}

/** The zoom button goes 5 → 4 → 3 → 5. */
export function nextZoom(zoom: number): number {
  return zoom === 5 ? 4 : zoom === 4 ? 3 : 5;
}

/** The category the grid starts on: the second of the list (the first after "ทั้งหมด"), else the first. */
export function startCategory<C>(categories: readonly C[]): C | undefined {
  return categories.length >= 2 ? categories[1] : categories[0];
}

export interface GridGeometry {
  screenWidth: number;
  screenHeight: number;
  leftPadding: number;
}

/** x % of the window diagonal. */
export function diag(g: GridGeometry, x: number): number {
  return (Math.sqrt(g.screenWidth ** 2 + g.screenHeight ** 2) * x) / 100;
}

/** The side of one square cell and of the tile inside it, for `zoom` columns. */
export function tileSize(g: GridGeometry, zoom: number): { cell: number; tile: number } {
  const usable = g.screenWidth - 2 * g.leftPadding;
  const cell = Math.round(((7 / 11) * (usable - diag(g, 1))) / zoom);
  const tile = Math.round(((7 / 11) * usable) / zoom) - diag(g, 1);
  return { cell, tile };
}

/** The narrowest tile whose name still reads in two lines; a narrower window shows fewer columns. */
export const MIN_TILE = 64;

/**
 * The columns the grid shows: the chosen zoom, lowered (never below 3) while a tile would be
 * narrower than `MIN_TILE`, so a phone-sized window gets tiles whose names can be read.
 */
export function gridColumns(g: GridGeometry, zoom: number): number {
  let columns = zoom;
  while (columns > 3 && tileSize(g, columns).tile < MIN_TILE) columns--;
  return columns;
}

/** Where the flying picture starts (over the tapped tile) and ends (over the bill), and its size. */
export function flyPath(
  g: GridGeometry,
  position: number,
  zoom: number,
  lineCount: number,
): { start: { x: number; y: number }; end: { x: number; y: number }; size: number } {
  const columns = gridColumns(g, zoom);
  const n = position + 1;
  const row = Math.ceil(n / columns);
  const column = n % columns === 0 ? columns : n % columns;
  const usable = Math.round(g.screenWidth - 2 * g.leftPadding);
  const bill = Math.round((usable * 4) / 11);
  const size = Math.round(Math.round((usable * 7) / 11) / columns);
  const start = { x: Math.round(g.leftPadding + bill + (column - 1) * size), y: Math.round(size * (row - 1)) };
  const share = lineCount < 3 ? 0.05 : lineCount < 6 ? 0.25 : 0.5;
  const end = { x: Math.round(g.leftPadding + (bill - size) / 2), y: Math.round(g.screenHeight * share) };
  return { start, end, size };
}
