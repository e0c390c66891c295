// Sale volume: how much of each product (and of each buffet package) closed shifts sold in a period,
// against the period before, cut into sections by category. The closed-shift lines are read once and
// cached; reads go through the function the caller passes, so this module holds no database access.
import { dec, sum, toNumber, type Decimal } from '../../shared/money';
import { getDateLocale } from '../ui/i18n/dateLocale';
import { tran } from '../ui/i18n';
import { daysBack, endOfDay, inWindow, oneMonthBack, startOfDay, startOfMonth, startOfWeek, type Windows } from './periods';

/** The name of the All category, compared as this Thai text in both languages. */
export const ALL = 'ทั้งหมด';

export const VOLUME_PERIODS = [
  { value: 0, th: 'สัปดาห์นี้', en: 'This week' },
  { value: 1, th: 'เดือนนี้', en: 'This month' },
  { value: 2, th: '7 วันที่ผ่านมา', en: 'Last 7 days' },
  { value: 3, th: '30 วันที่ผ่านมา', en: 'Last 30 days' },
  { value: 4, th: 'กำหนดเอง', en: 'Custom' },
] as const;

/** The five periods {value, label} in the display language. */
export function volumePeriods(language: string): Array<{ value: number; label: string }> {
  return VOLUME_PERIODS.map((p) => ({ value: p.value, label: language === 'th' ? p.th : p.en }));
}

/** The period's value from its label in either language; -1 for none. */
export function periodValue(label: string): number {
  return VOLUME_PERIODS.find((p) => p.th === label || p.en === label)?.value ?? -1;
}

/** The windows of a period; a custom range runs from `startTS` to `endTS`. */
export function volumeWindows(value: number, now: number, startTS = 0, endTS = 0): Windows {
  switch (value) {
    case 0: {
      const start = startOfWeek(now);
      return { current: { start, end: now }, previous: { start: daysBack(start, 7), end: daysBack(now, 7) } };
    }
    case 1:
      return { current: { start: startOfMonth(now), end: now }, previous: { start: startOfMonth(now, 1), end: oneMonthBack(now) } };
    case 2:
      return { current: { start: daysBack(now, 7), end: now }, previous: { start: daysBack(now, 15), end: daysBack(now, 8) } };
    case 3:
      return { current: { start: daysBack(now, 30), end: now }, previous: { start: daysBack(now, 61), end: daysBack(now, 31) } };
    default:
      return { current: { start: startTS, end: endTS }, previous: { start: startTS - (endTS - startTS), end: startTS - 1000 } };
  }
}

function shortDay(at: number): string {
  const tag = getDateLocale() === 'th' ? 'th-TH-u-ca-gregory' : 'en-US';
  const d = new Date(at);
  const month = new Intl.DateTimeFormat(tag, { month: 'short' }).format(d);
  return `${String(d.getDate()).padStart(2, '0')} ${month} ${String(d.getFullYear()).slice(-2)}`;
}

/** A custom range as text: "01 Mar 24 - 15 Mar 24". */
export function customTitle(startTS: number, endTS: number): string {
  return `${shortDay(startTS)} - ${shortDay(endTS)}`;
}

export type Line = Record<string, unknown> & { time: number };
export type ClosedShift = Record<string, unknown> | null | undefined;
/** Reads the closed shifts whose close time lies from `from` to `to`, both included, oldest first. */
export type ReadClosedShifts = (from: number, to: number) => Promise<ClosedShift[]>;

function entries(value: unknown): Array<Record<string, unknown>> {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [];
  return list.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object');
}

/** The item and buffet lines of the shifts closed on the days of `from` to `to`, each stamped with its shift's close time. */
export async function getItems(
  read: ReadClosedShifts,
  from: number,
  to: number,
  buffet: boolean,
): Promise<{ items: Line[]; buffets: Line[] }> {
  const shifts = await read(startOfDay(from), endOfDay(to));
  const items: Line[] = [];
  const buffets: Line[] = [];
  for (const shift of shifts) {
    if (!shift) continue;
    const time = Number(shift.closeTime);
    for (const e of entries(shift.saleItems)) items.push({ ...e, time });
    if (buffet) for (const e of entries(shift.buffetSum)) buffets.push({ ...e, time });
  }
  return { items, buffets };
}

async function extend(
  cache: readonly Line[],
  previousStart: number,
  now: number,
  readLines: (from: number, to: number) => Promise<Line[]>,
): Promise<Line[]> {
  if (cache.length === 0) return readLines(previousStart, now);
  const sorted = [...cache].sort((a, b) => a.time - b.time);
  if (sorted[0].time <= previousStart) return sorted;
  const dayBefore = endOfDay(startOfDay(sorted[0].time) - 1);
  return [...(await readLines(previousStart, dayBefore)), ...sorted];
}

/** The item cache reaching back to `previousStart`: read only the days it lacks. */
export function checkItemsArray(cache: readonly Line[], previousStart: number, read: ReadClosedShifts, now: number): Promise<Line[]> {
  return extend(cache, previousStart, now, async (from, to) => (await getItems(read, from, to, false)).items);
}

/** The buffet cache, the same way. */
export function checkBuffetArray(cache: readonly Line[], previousStart: number, read: ReadClosedShifts, now: number): Promise<Line[]> {
  return extend(cache, previousStart, now, async (from, to) => (await getItems(read, from, to, true)).buffets);
}

export interface ProductVolume {
  productId: unknown;
  name: unknown;
  categoryId: unknown;
  catName: unknown;
  unit: unknown;
  count: number;
  amount: number;
  pCount: number;
  pAmount: number;
  change: number;
}

export interface BuffetVolume {
  buffetPackage: unknown;
  buffetName: unknown;
  count: number;
  pCount: number;
  change: number;
  name?: unknown;
  unit?: string;
}

const byTime = (lines: readonly Line[]) => [...lines].sort((a, b) => a.time - b.time);

/** Lines summed per product, in order of first sale: count Σ qty, amount Σ price × qty, exact. */
export function groupBy(lines: readonly Line[]): Array<Omit<ProductVolume, 'pCount' | 'pAmount' | 'change'>> {
  const rows = new Map<string, { first: Line; qty: Decimal[]; amount: Decimal[] }>();
  for (const line of byTime(lines)) {
    const id = String(line.productId);
    const row = rows.get(id) ?? { first: line, qty: [], amount: [] };
    row.qty.push(dec(line.qty));
    row.amount.push(dec(line.price).times(dec(line.qty)));
    rows.set(id, row);
  }
  return [...rows.values()].map(({ first, qty, amount }) => ({
    productId: first.productId,
    name: first.name,
    categoryId: first.categoryId,
    catName: first.catName,
    unit: first.unit,
    count: toNumber(sum(qty)),
    amount: toNumber(sum(amount)),
  }));
}

/** Buffet lines with persons summed per package, in order of first sale. */
export function groupBuffet(lines: readonly Line[]): Array<Pick<BuffetVolume, 'buffetPackage' | 'buffetName' | 'count'>> {
  const rows = new Map<string, { first: Line; persons: Decimal[] }>();
  for (const line of byTime(lines)) {
    const id = String(line.buffetPackage);
    const row = rows.get(id) ?? { first: line, persons: [] };
    row.persons.push(dec(line.persons));
    rows.set(id, row);
  }
  return [...rows.values()].map(({ first, persons }) => ({
    buffetPackage: first.buffetPackage,
    buffetName: first.buffetName,
    count: toNumber(sum(persons)),
  }));
}

/** (count − before) / before; with nothing before, 1 when something sold now, else 0. */
function changeOf(count: number, before: number): number {
  if (before === 0) return count > 0 ? 1 : 0;
  return toNumber(dec(count).minus(before).dividedBy(before));
}

/** Product rows of the window with the previous window beside them; products sold only before are not listed. */
export function volumeRows(cache: readonly Line[], windows: Windows): ProductVolume[] {
  const now = cache.filter((l) => inWindow(l.time, windows.current));
  if (now.length === 0) return [];
  const before = new Map(groupBy(cache.filter((l) => inWindow(l.time, windows.previous))).map((r) => [String(r.productId), r]));
  return groupBy(now).map((r) => {
    const p = before.get(String(r.productId));
    const pCount = p?.count ?? 0;
    return { ...r, pCount, pAmount: p?.amount ?? 0, change: changeOf(r.count, pCount) };
  });
}

/** Buffet rows of the window (lines with persons above 0 only). */
export function buffetRows(cache: readonly Line[], windows: Windows): BuffetVolume[] {
  const counted = cache.filter((l) => dec(l.persons).gt(0));
  const now = counted.filter((l) => inWindow(l.time, windows.current));
  if (now.length === 0) return [];
  const before = new Map(groupBuffet(counted.filter((l) => inWindow(l.time, windows.previous))).map((r) => [String(r.buffetPackage), r]));
  return groupBuffet(now).map((r) => {
    const pCount = before.get(String(r.buffetPackage))?.count ?? 0;
    return { ...r, pCount, change: changeOf(r.count, pCount) };
  });
}

export interface Section<T> {
  title: unknown;
  data: T[];
}

/** Rows kept by category and product name ("ทั้งหมด" for all), cut into sections by category. */
export function groupingArr(
  rows: readonly ProductVolume[],
  category: string,
  product: string,
): { groupItems: ProductVolume[]; sections: Array<Section<ProductVolume>> } {
  if (rows.length === 0) return { groupItems: [], sections: [] };
  const kept = rows.filter((r) => (category === ALL || r.catName === category) && (product === ALL || r.name === product));
  const sections = new Map<string, Section<ProductVolume>>();
  for (const r of kept) {
    const id = String(r.categoryId);
    const s = sections.get(id) ?? { title: r.catName, data: [] };
    s.data.push(r);
    sections.set(id, s);
  }
  return { groupItems: kept, sections: [...sections.values()] };
}

/** One section per package, each titled with its name and holding its one row. */
export function groupingBuffetArr(rows: readonly BuffetVolume[]): { rows: BuffetVolume[]; sections: Array<Section<BuffetVolume>> } {
  const named = rows.map((r) => ({ ...r, name: r.buffetName, unit: tran('จำนวนคน') }));
  return { rows: named, sections: named.map((r) => ({ title: r.buffetName, data: [r] })) };
}

export interface VolumeState {
  saleItems: Line[];
  buffetItems: Line[];
}

export interface VolumeResult {
  title: string;
  allItems: ProductVolume[];
  groupItems: ProductVolume[];
  sectionsData: Array<Section<ProductVolume | BuffetVolume>>;
  groupBuffet: BuffetVolume[];
  buffetSecionsData: Array<Section<BuffetVolume>>;
  saleItems: Line[];
  buffetItems: Line[];
}

/**
 * One computation of the report: windows of the period, caches brought back far enough (a cache is
 * replaced only when it grew), rows of both windows, the filter and the sections. A failed read
 * rejects, and the caller keeps its state as it was.
 */
export async function getData(
  category: string,
  product: string,
  period: string,
  state: VolumeState,
  options: { read: ReadClosedShifts; buffet: boolean; now?: number; startTS?: number; endTS?: number },
): Promise<VolumeResult> {
  const now = options.now ?? Date.now();
  const value = periodValue(period);
  const windows = volumeWindows(value, now, options.startTS, options.endTS);
  const title = value === 4 ? customTitle(options.startTS ?? 0, options.endTS ?? 0) : '';
  let buffetItems = state.buffetItems;
  let groupBuffetRows: BuffetVolume[] = [];
  let buffetSecionsData: Array<Section<BuffetVolume>> = [];
  if (options.buffet) {
    const extended = await checkBuffetArray(state.buffetItems, windows.previous.start, options.read, now);
    if (extended.length > buffetItems.length) buffetItems = extended;
    const grouped = groupingBuffetArr(buffetRows(buffetItems, windows));
    groupBuffetRows = grouped.rows;
    buffetSecionsData = grouped.sections;
  }
  let saleItems = state.saleItems;
  const extended = await checkItemsArray(state.saleItems, windows.previous.start, options.read, now);
  if (extended.length > saleItems.length) saleItems = extended;
  const allItems = volumeRows(saleItems, windows);
  const { groupItems, sections } = groupingArr(allItems, category, product);
  const sectionsData = options.buffet && category === ALL ? [...buffetSecionsData, ...sections] : sections;
  return { title, allItems, groupItems, sectionsData, groupBuffet: groupBuffetRows, buffetSecionsData, saleItems, buffetItems };
}
