// The overview's figures: this period against the span before it (sales, profit, bills, averages and
// their changes) and the period's revenue by hour, weekday or date.
import { Decimal, dec, sum, toNumber } from '../../shared/money';
import { getDateLocale } from '../ui/i18n/dateLocale';
import { inWindow, type OverviewPeriod, type Windows } from './periods';
import { getSaleHours, wholeOf, type HourEntry, type SaleRow } from './salesRows';

export interface DayEntry {
  day: string;
  revenue: number;
}
export interface DateEntry {
  date: string;
  revenue: number;
}

export interface OverviewFigures {
  thisSum: number;
  lastSum: number;
  change: number;
  discount: number;
  thisPSum: number;
  lastPSum: number;
  pChange: number;
  thisCount: number;
  lastCount: number;
  countChange: number;
  avgSale: number;
  avgProfit: number;
  lastAvgSale: number;
  lastAvgProfit: number;
  avgSaleChange: number;
  avgProfitChange: number;
  saleHours: HourEntry[];
  yesterdaySaleHours: HourEntry[];
  saleDays: DayEntry[];
  saleDate: DateEntry[];
}

export function emptyFigures(): OverviewFigures {
  return {
    thisSum: 0,
    lastSum: 0,
    change: 0,
    discount: 0,
    thisPSum: 0,
    lastPSum: 0,
    pChange: 0,
    thisCount: 0,
    lastCount: 0,
    countChange: 0,
    avgSale: 0,
    avgProfit: 0,
    lastAvgSale: 0,
    lastAvgProfit: 0,
    avgSaleChange: 0,
    avgProfitChange: 0,
    saleHours: [],
    yesterdaySaleHours: [],
    saleDays: [],
    saleDate: [],
  };
}

const byTime = (rows: readonly SaleRow[]) => [...rows].sort((a, b) => a.time - b.time);
const whole = (d: Decimal) => toNumber(d.toDecimalPlaces(0, Decimal.ROUND_HALF_UP));
/** (a − b) / c when c is above 0, else 0. */
const changeOf = (a: Decimal, b: Decimal, c: Decimal) => (c.gt(0) ? toNumber(a.minus(b).dividedBy(c)) : 0);

function labelled<K extends 'day' | 'date'>(
  rows: readonly SaleRow[],
  key: K,
  label: (time: number) => string,
): Array<Record<K, string> & { revenue: number }> {
  const groups = new Map<string, Decimal[]>();
  for (const row of byTime(rows)) {
    const l = label(row.time);
    const list = groups.get(l) ?? [];
    list.push(dec(row.total));
    groups.set(l, list);
  }
  return [...groups].map(([l, totals]) => ({ [key]: l, revenue: wholeOf(totals) }) as Record<K, string> & { revenue: number });
}

function dateTag(): string {
  return getDateLocale() === 'th' ? 'th-TH-u-ca-gregory' : 'en-US';
}

/** Weekday series: one entry per weekday's short name, in order of first occurrence. */
export async function getSaleDays(rows: readonly SaleRow[]): Promise<DayEntry[]> {
  const f = new Intl.DateTimeFormat(dateTag(), { weekday: 'short' });
  return labelled(rows, 'day', (t) => f.format(t));
}

const EN_ORDINAL = new Intl.PluralRules('en-US', { type: 'ordinal' });
const EN_SUFFIX: Record<string, string> = { one: 'st', two: 'nd', few: 'rd', other: 'th' };

/** The day of the month in the language's ordinal form: "1st", "22nd" in English, the number in Thai. */
export function ordinalDay(time: number): string {
  const day = new Date(time).getDate();
  return getDateLocale() === 'th' ? String(day) : `${day}${EN_SUFFIX[EN_ORDINAL.select(day)] ?? 'th'}`;
}

/** Date series: one entry per day of the month, in order of first occurrence. */
export async function getSaleDate(rows: readonly SaleRow[]): Promise<DateEntry[]> {
  return labelled(rows, 'date', ordinalDay);
}

/**
 * The figures of a period from the rows that cover it and the span before it. Weekday and date
 * series, and yesterday's hours, carry over from `previous` (they are worked out only for the
 * periods that show them).
 */
export async function overviewFigures(
  rows: readonly SaleRow[],
  period: OverviewPeriod,
  windows: Windows,
  previous: OverviewFigures = emptyFigures(),
): Promise<OverviewFigures> {
  const figures: OverviewFigures = {
    ...emptyFigures(),
    yesterdaySaleHours: previous.yesterdaySaleHours,
    saleDays: previous.saleDays,
    saleDate: previous.saleDate,
  };
  if (rows.length === 0) return figures;
  const sorted = byTime(rows);
  const now = sorted.filter((r) => inWindow(r.time, windows.current));
  if (now.length === 0) return figures;
  const before = sorted.filter((r) => inWindow(r.time, windows.previous));

  const thisSum = sum(now.map((r) => dec(r.total)));
  const lastSum = sum(before.map((r) => dec(r.total)));
  const thisPSum = sum(now.map((r) => dec(r.profit)));
  const lastPSum = sum(before.map((r) => dec(r.profit)));
  Object.assign(figures, {
    thisSum: toNumber(thisSum),
    lastSum: toNumber(lastSum),
    thisPSum: toNumber(thisPSum),
    lastPSum: toNumber(lastPSum),
    discount: toNumber(sum(now.map((r) => dec(r.discount)))),
    change: changeOf(thisSum, lastSum, thisSum),
    pChange: changeOf(thisPSum, lastPSum, thisPSum),
    thisCount: now.length,
  });
  const avgSale = whole(thisSum.dividedBy(now.length));
  const avgProfit = whole(thisPSum.dividedBy(now.length));
  figures.avgSale = avgSale;
  figures.avgProfit = avgProfit;

  if (period === 'today') figures.saleHours = await getSaleHours(now);
  else if (period === 'thisMonth') figures.saleDate = await getSaleDate(now);
  else figures.saleDays = await getSaleDays(now);

  if (before.length > 0) {
    const lastAvgSale = whole(lastSum.dividedBy(before.length));
    const lastAvgProfit = whole(lastPSum.dividedBy(before.length));
    Object.assign(figures, {
      lastCount: before.length,
      countChange: (now.length - before.length) / before.length,
      lastAvgSale,
      lastAvgProfit,
      avgSaleChange: lastAvgSale > 0 ? toNumber(dec(avgSale - lastAvgSale).dividedBy(lastAvgSale)) : 0,
      avgProfitChange: lastAvgProfit > 0 ? toNumber(dec(avgProfit - lastAvgProfit).dividedBy(lastAvgProfit)) : 0,
    });
  } else {
    figures.lastCount = 0;
    figures.countChange = 1;
  }
  return figures;
}

/** Today's hours with yesterday's revenue beside them, as the Reports screen hands them over. */
export function yesterdayHours(todaySaleHour: ReadonlyArray<{ hour: string; yesterday?: unknown }>): HourEntry[] {
  return todaySaleHour.map((h) => ({ hour: h.hour, revenue: Number(h.yesterday ?? 0) || 0 }));
}

/**
 * The rows that cover a period's earlier span: the held list when it reaches back that far, else the
 * list with the missing older bills read (from the span's start to 1,000 ms before the oldest row).
 * `read` is null when nothing was read.
 */
export async function overviewRows(
  held: readonly SaleRow[],
  from: number,
  now: number,
  read: (start: number, end: number) => Promise<SaleRow[]>,
): Promise<{ rows: SaleRow[]; read: SaleRow[] | null }> {
  const copy = [...held].sort((a, b) => a.time - b.time);
  const oldest = copy.length ? copy[0].time : now;
  if (oldest <= from) return { rows: copy.filter((r) => r.time >= from), read: null };
  const older = await read(from, oldest - 1000);
  if (older.length === 0) return { rows: copy, read: null };
  return { rows: [...copy, ...older].sort((a, b) => a.time - b.time), read: older };
}

/**
 * The held rows with a back-read's rows added, leaving out those that fall in the span the held rows
 * already cover: a period pressed while another's read was under way reads from the same oldest row,
 * so the bills both reads found were otherwise held twice and counted twice by every later period.
 */
export function addReadRows(held: readonly SaleRow[], read: readonly SaleRow[]): SaleRow[] {
  if (held.length === 0) return [...read];
  let oldest = held[0].time;
  let newest = held[0].time;
  for (const r of held) {
    if (r.time < oldest) oldest = r.time;
    if (r.time > newest) newest = r.time;
  }
  return [...held, ...read.filter((r) => r.time < oldest || r.time > newest)];
}
