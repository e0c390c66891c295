// What one shop's query views may cost the service. Each change that may move a query's window
// reads the window again (the whole node, for an order without index rows), each child a write
// changes is looked at for every query of its node, and each window is a copy of its children kept
// in memory: thousands of query views of one node made one write hold every shop up for seconds,
// and a few views of a large node filled the service's memory.
import { DatabaseError, type Json } from '../../platform/database/core';
import type { WindowBound } from './store';

export interface QueryBounds {
  /** Queries (of distinct paths or criteria) the shop's devices follow. */
  queries: number;
  /** Rows read again when a change may move their windows (a node read whole counts all its children). */
  rows: number;
  /** Characters (as JSON) of the children their windows hold. */
  chars: number;
  /** The same for all shops together. */
  charsTotal: number;
  /** Children, and characters, a query's window may hold when its view starts (read no further). */
  firstChildren: number;
  firstChars: number;
  /** Children one commit's changes may be looked for in by the shop's queries (listeners.ts). */
  looks: number;
  /** Characters of the frames one commit may have built for the shop's views, plain ones too (listeners.ts). */
  frameChars: number;
}

export const UNBOUNDED_QUERIES: QueryBounds = {
  queries: Infinity,
  rows: Infinity,
  chars: Infinity,
  charsTotal: Infinity,
  firstChildren: Infinity,
  firstChars: Infinity,
  looks: Infinity,
  frameChars: Infinity,
};

/** What a window's copy of a child holds, in characters of JSON. */
export const charsOf = (key: string, v: Json): number => key.length + JSON.stringify(v).length + 4;

/** What one query costs: the rows a change makes it read again, the characters its window holds. */
export interface QueryCost {
  cost: number;
  chars: number;
}

type Usage = { queries: number; rows: number; chars: number };

/** The queries of each shop and what they cost, held against the bounds. */
export class QueryUsage {
  private readonly ofShop = new Map<string, Usage>();
  /** Characters all windows hold. */
  private charsAll = 0;

  constructor(readonly bounds: QueryBounds) {}

  /**
   * How far a new view's window is read: no further than the bound on a first window, nor than what
   * is left of its shop's share of held characters (so that a shop whose windows hold their share is
   * refused more without its windows being read first). `held`: what the query holds already.
   */
  firstRead(shop: string, held: QueryCost): WindowBound {
    const used = this.held(shop);
    // What a shop holding more than this one would give up for it counts as left (see `largest`).
    const roomAll = this.bounds.charsTotal - this.charsAll + Math.max(0, (this.largest(shop)?.chars ?? 0) - used);
    const left = Math.min(this.bounds.chars - used, roomAll) + held.chars;
    return { children: this.bounds.firstChildren, chars: Math.max(0, Math.min(this.bounds.firstChars, left)) };
  }

  /** The error for a first window that the read found larger than `most`. */
  tooLarge(most: WindowBound): DatabaseError {
    return new DatabaseError(
      'limit_exceeded',
      `a query's window may hold at most ${most.children} children and ${this.bounds.firstChars} characters when it is first followed, and no more than is left of what its shop's windows may hold: follow a narrower window`,
    );
  }

  /** Refuses a query (`fresh`: one not followed yet) that would take its shop over the bounds. */
  check(shop: string, fresh: boolean, held: QueryCost, next: QueryCost): void {
    const used = this.ofShop.get(shop) ?? { queries: 0, rows: 0, chars: 0 };
    if (fresh && used.queries >= this.bounds.queries) {
      throw new DatabaseError('limit_exceeded', `a shop's devices may follow at most ${this.bounds.queries} queries`);
    }
    if (next.cost > held.cost && used.rows - held.cost + next.cost > this.bounds.rows) {
      throw new DatabaseError(
        'limit_exceeded',
        `a shop's queries may hold and read again at most ${this.bounds.rows} children in all (this one ${next.cost}): follow a narrower window`,
      );
    }
    const chars = next.chars - held.chars;
    if (chars > 0 && (used.chars + chars > this.bounds.chars || this.charsAll + chars > this.bounds.charsTotal)) {
      throw new DatabaseError(
        'limit_exceeded',
        `the windows of queries hold as much as they may (this one ${next.chars} characters): follow a narrower window`,
      );
    }
  }

  /** The shop follows one query more. */
  started(shop: string): void {
    this.of(shop).queries++;
  }

  /** A query of the shop costs `rows` rows and `chars` characters more (or less). */
  changed(shop: string, rows: number, chars: number): void {
    const used = this.of(shop);
    used.rows += rows;
    used.chars += chars;
    this.charsAll += chars;
  }

  /** The shop no longer follows a query that held `held`. */
  ended(shop: string, held: QueryCost): void {
    this.changed(shop, -held.cost, -held.chars);
    const used = this.of(shop);
    if (--used.queries <= 0) this.ofShop.delete(shop);
  }

  /** Which of its own bounds the shop's queries are over, if any: the costliest by that measure go first. */
  over(shop: string): 'rows' | 'chars' | null {
    const used = this.ofShop.get(shop);
    if (!used) return null;
    if (used.rows > this.bounds.rows) return 'rows';
    return used.chars > this.bounds.chars ? 'chars' : null;
  }

  /** Characters the shop's windows hold. */
  held(shop: string): number {
    return this.ofShop.get(shop)?.chars ?? 0;
  }

  /** Characters all shops' windows would hold over their bound with `extra` more. */
  overAll(extra = 0): number {
    return this.charsAll + extra - this.bounds.charsTotal;
  }

  /**
   * The shop other than `except` whose windows hold the most. When all shops' windows are full, it
   * is the one that gives way: a bound for all that a few accounts could fill would otherwise keep
   * every other shop from following a query.
   */
  largest(except?: string): { shop: string; chars: number } | null {
    let top: { shop: string; chars: number } | null = null;
    for (const [shop, used] of this.ofShop) {
      if (shop !== except && used.chars > 0 && (!top || used.chars > top.chars)) top = { shop, chars: used.chars };
    }
    return top;
  }

  private of(shop: string): Usage {
    let used = this.ofShop.get(shop);
    if (!used) this.ofShop.set(shop, (used = { queries: 0, rows: 0, chars: 0 }));
    return used;
  }
}
