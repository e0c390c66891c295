// The list state of the bills screen: pages appended as the list scrolls, one load at a time, and
// restarts at a day's end that drop whatever an earlier start still brings in.
import type { ShopContext } from '../core/database/context';
import type { BillListEntry, ShopTaxRates } from './billEntries';
import { endOfDay, firstCursor, loadBillPage, PAGE_SIZE, type PageCursor } from './billPages';

export interface BillListState {
  /** Every entry loaded since the last restart, newest first; selection looks entries up here. */
  allSales: BillListEntry[];
  /** The end of the shown day. */
  startDate: number;
  /** False until the first page of a start has been applied. */
  ready: boolean;
  loading: boolean;
  /** The list reached its oldest bill. */
  exhausted: boolean;
  /** The last page load failed; the next end of list tries again. */
  failed: boolean;
}

export interface BillListOptions {
  uid: string;
  ctx: ShopContext;
  rates: () => ShopTaxRates;
  onChange: (state: BillListState) => void;
  pageSize?: number;
}

export class BillList {
  private state: BillListState;
  private cursor: PageCursor | null;
  private generation = 0;

  constructor(
    private readonly options: BillListOptions,
    now: number,
  ) {
    this.cursor = firstCursor(now);
    this.state = { allSales: [], startDate: now, ready: false, loading: false, exhausted: false, failed: false };
  }

  get current(): BillListState {
    return this.state;
  }

  /** Loads the next older page, unless one is loading or the list has reached its start. */
  async more(): Promise<void> {
    const cursor = this.cursor;
    if (this.state.loading || cursor === null) return;
    const generation = this.generation;
    this.set({ loading: true, failed: false });
    try {
      const page = await loadBillPage(this.options.uid, cursor, this.options.rates(), this.options.ctx, this.options.pageSize ?? PAGE_SIZE);
      if (generation !== this.generation) return;
      this.cursor = page.next;
      this.set({ allSales: [...this.state.allSales, ...page.entries], ready: true, loading: false, exhausted: page.next === null });
    } catch {
      if (generation !== this.generation) return;
      this.set({ ready: true, loading: false, failed: true });
    }
  }

  /** Starts again from the last millisecond of the day holding `time`, dropping what was loaded. */
  restartAt(time: number): Promise<void> {
    const end = endOfDay(time);
    this.generation += 1;
    this.cursor = firstCursor(end);
    this.state = { allSales: [], startDate: end, ready: this.state.ready, loading: false, exhausted: false, failed: false };
    this.options.onChange(this.state);
    return this.more();
  }

  find(key: string): BillListEntry | undefined {
    return this.state.allSales.find((e) => e._key === key);
  }

  private set(patch: Partial<BillListState>) {
    this.state = { ...this.state, ...patch };
    this.options.onChange(this.state);
  }
}
