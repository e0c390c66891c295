// The customers' unpaid credit bills sorted into due buckets, from the store's customer list. The
// buckets overlap: an overdue bill also counts in every bucket whose bound it falls before.
import { dec, sum } from '../../../shared/money';

export const ALL_CREDIT = 'บัญชีเครดิต';
export const GROUP_KEYS = [ALL_CREDIT, '7 วัน', 'เดือนนี้', '30 วัน', 'm30 วัน', 'เกินกำหนด'] as const;
export type GroupKey = (typeof GROUP_KEYS)[number];

/** One account with a balance. */
export interface CreditAccountSummary {
  cusId: string;
  cusName: string;
  /** The balance as stored: a number or a decimal text. */
  sum: unknown;
}

/** One unpaid credit sale of a customer. */
export interface CreditBillEntry {
  time: unknown;
  cusId: string;
  cusName: string;
  total: unknown;
  saleID: unknown;
  saleNo: unknown;
  due: unknown;
  /** The entry's key in the customer's credit history. */
  creditId: string;
}

export interface Bucket {
  entries: CreditBillEntry[];
  /** A number: for the whole book the total balance, else the total of the entries. */
  sum: number;
}

export interface AgingBounds {
  sevenDays: number;
  monthEnd: number;
  thirtyDays: number;
  now: number;
}

export interface Aging {
  summaries: CreditAccountSummary[];
  buckets: Record<GroupKey, Bucket>;
}

type Raw = Record<string, unknown>;
const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The bounds in local time, for a view created at `now`. */
export function agingBounds(now: number): AgingBounds {
  const d = new Date(now);
  const dayStart = (plus: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + plus).getTime();
  return {
    sevenDays: dayStart(7),
    monthEnd: new Date(d.getFullYear(), d.getMonth() + 1, 0, 23, 59, 59).getTime(),
    thirtyDays: dayStart(30),
    now,
  };
}

/** The buckets other than the whole book that an unpaid entry due at `due` falls in. */
export function bucketsOf(due: unknown, b: AgingBounds): GroupKey[] {
  if (due === 'n/a') return [];
  const t = Number(dec(due));
  if (!Number.isFinite(t)) return [];
  const keys: GroupKey[] = [];
  if (t <= b.sevenDays) keys.push('7 วัน');
  if (t <= b.monthEnd) keys.push('เดือนนี้');
  if (t <= b.thirtyDays) keys.push('30 วัน');
  else keys.push('m30 วัน');
  if (t < b.now) keys.push('เกินกำหนด');
  return keys;
}

export function emptyBuckets(): Record<GroupKey, Bucket> {
  const b = (): Bucket => ({ entries: [], sum: 0 });
  return { บัญชีเครดิต: b(), '7 วัน': b(), เดือนนี้: b(), '30 วัน': b(), 'm30 วัน': b(), เกินกำหนด: b() };
}

/** A stored history map's entries in key order, which is the order they were made. */
export function historyEntries(history: unknown): [string, Raw][] {
  if (!isRaw(history)) return [];
  return Object.keys(history)
    .sort()
    .flatMap((k) => (isRaw(history[k]) ? [[k, history[k] as Raw] as [string, Raw]] : []));
}

/** Accounts with a balance, and each bucket's unpaid entries by customer in list order, then by entry key. */
export function creditAging(customers: readonly Raw[], bounds: AgingBounds): Aging {
  const summaries: CreditAccountSummary[] = [];
  const buckets = emptyBuckets();
  for (const c of customers) {
    const balance = c.creditBalance;
    if (balance === undefined || balance === null || balance === '' || dec(balance).abs().lte(0)) continue;
    const cusId = String(c._key ?? '');
    const cusName = typeof c.name === 'string' ? c.name : '';
    summaries.push({ cusId, cusName, sum: balance });
    for (const [creditId, e] of historyEntries(c.creditHistory)) {
      if (e.paid === true) continue;
      const entry: CreditBillEntry = {
        time: e.time,
        cusId,
        cusName,
        total: e.credit,
        saleID: e.saleID,
        saleNo: e.saleNo,
        due: e.due,
        creditId,
      };
      buckets[ALL_CREDIT].entries.push(entry);
      for (const key of bucketsOf(e.due, bounds)) buckets[key].entries.push(entry);
    }
  }
  for (const key of GROUP_KEYS) {
    buckets[key].sum =
      key === ALL_CREDIT ? sum(summaries.map((s) => dec(s.sum))).toNumber() : sum(buckets[key].entries.map((e) => dec(e.total))).toNumber();
  }
  return { summaries, buckets };
}
