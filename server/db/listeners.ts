// Views that connections follow. Views of one path and query share one subscription (and, for a
// query, one copy of its window), found through a trie of paths, so a commit costs work only for
// the views it touches and each view's frame is built once, whatever the number of devices.
import {
  applyQuery,
  compareChildren,
  deepEqual,
  inRange,
  isObject,
  joinPath,
  orderOf,
  queryIdentity,
  type Json,
  type OrderBy,
  type QueryCriteria,
} from '../../platform/database/core';
import type { Change } from '../../platform/database/core/protocol';
import { charsOf, type QueryBounds, type QueryCost, QueryUsage, UNBOUNDED_QUERIES } from './queryUsage';
import { shopOf } from './rules';
import type { Row, TreeStore, WindowBound } from './store';
import { seenAt, type WrittenNode } from './tree';

export interface ViewOwner {
  /** Sends one text frame of the view `tag`. */
  sendView(tag: number, frame: string): void;
}

/** A child read once per commit for all the queries of its node, and its characters once counted (-1 before). */
type ChildRead = { v: Json; chars: number; p: string };
/**
 * What a commit changed below one node, found once for all the queries of that node: whether the
 * node itself (or one above) was written, and which of its children; the children read as needed.
 */
type NodeChanges = {
  recompute: boolean;
  /** Children of the node as the writes of it (or above it) left it, at most. */
  written: number;
  keys: Set<string>;
  reads: Map<string, ChildRead>;
  /** The node itself, read once for the unlimited windows of a node that was written whole (undefined: too large). */
  node?: { v: Json | undefined; byOrder: Map<string, Row[]> };
};

/**
 * How much of a node written whole is read once for all its unlimited windows: a node that one write
 * may replace. Each window read again on its own, 150 views of a node of 19,000 children held every
 * shop up for 8 s at each write of it.
 */
const SHARED_NODE_READ: WindowBound = { children: 20_000, chars: 4 * 1024 * 1024 };

function nodeChanges(segs: readonly string[], nodes: readonly WrittenNode[]): NodeChanges {
  const depth = segs.length;
  let recompute = false;
  let written = 0;
  const keys = new Set<string>();
  for (const n of nodes) {
    if (deepEqual(n.before, n.after)) continue;
    if (n.segs.length <= depth) {
      recompute = true;
      const v = seenAt(segs, n).after;
      if (isObject(v)) written = Math.max(written, Object.keys(v).length);
    } else keys.add(n.segs[depth]);
  }
  return { recompute, written: written + keys.size, keys, reads: new Map() };
}
type Window = QueryCost & { rows: Row[] };

class Subscription {
  readonly targets = new Map<ViewOwner, Set<number>>();
  /** The query's current window (key → child), in query order; null for a plain view. */
  window: Map<string, Json> | null = null;
  readonly order: OrderBy | null;
  /** The shop whose bounds a query counts against. */
  readonly shop: string;
  /** Rows its window costs to read again, and characters to hold (see QueryBounds). */
  cost = 0;
  chars = 0;

  constructor(
    readonly id: string,
    readonly segs: string[],
    readonly criteria: QueryCriteria | null,
  ) {
    this.order = criteria ? orderOf(criteria) : null;
    this.shop = shopOf(segs) ?? '';
  }

  get empty(): boolean {
    return this.targets.size === 0;
  }
}

interface TrieNode {
  children: Map<string, TrieNode>;
  subs: Map<string, Subscription>;
}

const newNode = (): TrieNode => ({ children: new Map(), subs: new Map() });

export class ListenerHub {
  private readonly root = newNode();
  private readonly byOwner = new Map<ViewOwner, Map<number, Subscription>>();
  private readonly usage: QueryUsage;

  constructor(
    private readonly store: TreeStore,
    bounds: QueryBounds = UNBOUNDED_QUERIES,
    /** A view taken away because its shop's queries grew over their bounds: its device is told. */
    private readonly revoke: (owner: ViewOwner, tag: number, message: string) => void = () => undefined,
  ) {
    this.usage = new QueryUsage(bounds);
  }

  /**
   * Starts a view and returns its first value (the node, or the query's window object). A plain
   * view may leave its first read to the caller (`read` false; null is returned).
   */
  add(owner: ViewOwner, tag: number, segs: string[], criteria: QueryCriteria | null, read = true): Json {
    const id = criteria ? queryIdentity(criteria) : 'default';
    const known = this.find(segs)?.subs.get(id);
    const fresh = !known;
    const sub = known ?? new Subscription(id, segs, id === 'default' ? null : criteria);
    // A query's window is read before the view is kept, so that one over its shop's bounds is refused.
    const window = sub.criteria ? this.windowOf(sub, this.usage.firstRead(sub.shop, sub)) : null;
    if (window) {
      this.makeRoom(sub.shop, window.chars - sub.chars);
      this.usage.check(sub.shop, fresh, sub, window);
    }
    let node = this.root;
    for (const s of segs) {
      let next = node.children.get(s);
      if (!next) node.children.set(s, (next = newNode()));
      node = next;
    }
    if (fresh) node.subs.set(id, sub);
    let tags = sub.targets.get(owner);
    if (!tags) sub.targets.set(owner, (tags = new Set()));
    tags.add(tag);
    let mine = this.byOwner.get(owner);
    if (!mine) this.byOwner.set(owner, (mine = new Map()));
    mine.set(tag, sub);
    if (!window) return read ? this.store.read(segs) : null;
    if (fresh) this.usage.started(sub.shop);
    this.setWindow(sub, window);
    return window.rows.length ? Object.fromEntries(window.rows) : null;
  }

  /**
   * The query's window, and what a change costs it: all the node's children when it is read whole,
   * else the rows of a limited window (read again when a change moves it). A window without a limit
   * takes each changed child on its own and costs nothing more (a feed followed from a key on).
   */
  private windowOf(sub: Subscription, most: WindowBound = { children: Infinity, chars: Infinity }): Window {
    const criteria = sub.criteria!;
    let rows: Row[] | undefined;
    let cost: number;
    if (!this.store.mayReadWhole(sub.segs, criteria)) {
      rows = this.store.queryWithin(sub.segs, criteria, most);
      cost = criteria.limit ? (rows?.length ?? 0) : 0;
    } else {
      const node = this.store.readBounded(sub.segs, most);
      rows = node === undefined ? undefined : applyQuery(node, criteria);
      cost = isObject(node) ? Object.keys(node).length : 0;
    }
    if (!rows) throw this.usage.tooLarge(most);
    let chars = 0;
    for (const [k, v] of rows) chars += charsOf(k, v);
    return { rows, cost, chars };
  }

  /** The window of `sub` holds `delta` characters more. */
  private addChars(sub: Subscription, delta: number): void {
    sub.chars += delta;
    this.usage.changed(sub.shop, 0, delta);
  }

  private setWindow(sub: Subscription, window: Window): void {
    sub.window = new Map(window.rows);
    this.usage.changed(sub.shop, window.cost - sub.cost, window.chars - sub.chars);
    sub.cost = window.cost;
    sub.chars = window.chars;
  }

  has(owner: ViewOwner, tag: number): boolean {
    return this.byOwner.get(owner)?.has(tag) ?? false;
  }

  remove(owner: ViewOwner, tag: number): void {
    const mine = this.byOwner.get(owner);
    const sub = mine?.get(tag);
    if (!mine || !sub) return;
    mine.delete(tag);
    if (mine.size === 0) this.byOwner.delete(owner);
    const tags = sub.targets.get(owner);
    tags?.delete(tag);
    if (tags && tags.size === 0) sub.targets.delete(owner);
    if (sub.empty) this.drop(sub);
  }

  /** The owner's views, as [tag, path] pairs. */
  viewsOf(owner: ViewOwner): Array<[number, string[]]> {
    return [...(this.byOwner.get(owner) ?? new Map<number, Subscription>())].map(([tag, sub]) => [tag, sub.segs]);
  }

  removeAll(owner: ViewOwner): void {
    for (const [tag] of this.viewsOf(owner)) this.remove(owner, tag);
  }

  get subscriptionCount(): number {
    let n = 0;
    const walk = (node: TrieNode) => {
      n += node.subs.size;
      for (const c of node.children.values()) walk(c);
    };
    walk(this.root);
    return n;
  }

  private drop(sub: Subscription): void {
    if (sub.criteria) this.usage.ended(sub.shop, sub);
    const trail: TrieNode[] = [this.root];
    for (const s of sub.segs) {
      const next = trail[trail.length - 1].children.get(s);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1].subs.delete(sub.id);
    for (let i = trail.length - 1; i > 0; i--) {
      const n = trail[i];
      if (n.subs.size || n.children.size) break;
      trail[i - 1].children.delete(sub.segs[i - 1]);
    }
  }

  /** Sends every touched view one frame with the commit's changes for it. */
  notify(written: readonly WrittenNode[]): void {
    // A child that many queries of its node look at is read once.
    const ofNode = new Map<string, NodeChanges>();
    const grown = new Set<string>();
    const told: Array<[Subscription, Change[]]> = [];
    const touched = this.touchedBy(written);
    this.withinLookBudget(touched, ofNode);
    for (const [sub, nodes] of touched) {
      if (sub.empty) continue;
      const { cost, chars } = sub;
      const ch = sub.criteria ? this.queryChanges(sub, nodes, ofNode) : plainChanges(sub.segs, nodes);
      if (sub.cost > cost || sub.chars > chars) grown.add(sub.shop);
      if (ch.length) told.push([sub, ch]);
    }
    // Views taken away for growing over their shop's bounds are not sent the frames that took them
    // there: built for each, those frames of a wide commit came to hundreds of megabytes.
    for (const shop of grown) this.overBounds(shop);
    if (grown.size) this.makeRoom(null, 0);
    this.withinFrameBudget(told);
    for (const [sub, ch] of told) {
      if (sub.empty) continue;
      const body = JSON.stringify(ch);
      for (const [owner, tags] of sub.targets) {
        for (const tag of tags) owner.sendView(tag, `{"t":"d","tag":${tag},"ch":${body}}`);
      }
    }
  }

  /**
   * A shop's queries that grew over a bound (their nodes grew) lose the costliest of them until they
   * are within it again; their devices are told, and may follow a narrower window.
   */
  private overBounds(shop: string): void {
    const over = this.usage.over(shop);
    if (!over) return;
    const queries = this.queriesOf(shop).sort((a, b) => (over === 'rows' ? b.cost - a.cost : b.chars - a.chars));
    const message = "this query grew past what a shop's queries may read again and hold: follow a narrower window";
    for (const sub of queries) {
      if (!this.usage.over(shop)) break;
      this.takeAway(sub, message);
    }
  }

  /**
   * While all shops' windows would hold more than their bound with `extra` more (for a window `shop`
   * is about to follow; null: after windows grew), the shop holding the most loses its largest
   * windows, its devices told; a shop never gives way to one that would then hold as much as it.
   */
  private makeRoom(shop: string | null, extra: number): void {
    const message = "the windows of all shops' queries are full, and this shop's hold the most: follow a narrower window";
    while (this.usage.overAll(extra) > 0) {
      const top = this.usage.largest(shop ?? undefined);
      if (!top || (shop !== null && top.chars <= this.usage.held(shop) + extra)) return;
      const largest = this.queriesOf(top.shop).reduce<Subscription | null>((a, b) => (!a || b.chars > a.chars ? b : a), null);
      if (!largest || largest.chars <= 0) return;
      this.takeAway(largest, message);
    }
  }

  /** The shop's query views. */
  private queriesOf(shop: string): Subscription[] {
    const queries: Subscription[] = [];
    const walk = (node: TrieNode) => {
      for (const sub of node.subs.values()) if (sub.criteria && sub.shop === shop) queries.push(sub);
      for (const c of node.children.values()) walk(c);
    };
    // Both nodes of the shop: its service record's queries went unseen, so their windows grew
    // without bound, each holding its own copy of all that was written there.
    const tops: string[][] =
      shop === ''
        ? [[]]
        : [
            ['users', shop],
            ['manage', 'users', shop],
          ];
    for (const at of tops) {
      const top = this.find(at);
      if (top) walk(top);
    }
    return queries;
  }

  /**
   * The frames a commit would have built for a shop's views, over the shop's budget: the views whose
   * frames cost the most are taken away, their devices told, until the rest are within it. Each
   * frame is measured before it is built, from what the commit read (a value carried by many views
   * is measured once), so that those taken away cost the service nothing more.
   */
  private withinFrameBudget(told: ReadonlyArray<[Subscription, Change[]]>): void {
    const budget = this.usage.bounds.frameChars;
    if (budget === Infinity) return;
    const values = new ValueChars();
    const ofShop = new Map<string, { chars: number; frames: Array<[Subscription, number]> }>();
    for (const [sub, ch] of told) {
      if (sub.empty) continue;
      let shop = ofShop.get(sub.shop);
      if (!shop) ofShop.set(sub.shop, (shop = { chars: 0, frames: [] }));
      const chars = frameChars(ch, values);
      shop.chars += chars;
      shop.frames.push([sub, chars]);
    }
    const message = "this view's changes at one write came to more than a shop's views may be sent at once: follow a narrower window";
    for (const shop of ofShop.values()) {
      if (shop.chars <= budget) continue;
      shop.frames.sort((a, b) => b[1] - a[1]);
      for (const [sub, chars] of shop.frames) {
        if (shop.chars <= budget) break;
        shop.chars -= chars;
        this.takeAway(sub, message);
      }
    }
  }

  /**
   * The children a commit's changes would be looked for in by a shop's query views, over the shop's
   * budget: the views holding the largest windows are taken away, their devices told, before any of
   * them is looked at. Each view of a node looks at every child the commit changed below it (or, for
   * a node written whole, its window again), so that 500 views of a node of 19,000 children held every
   * shop up for 2 s at each write of them all, whatever their frames came to.
   */
  private withinLookBudget(touched: Map<Subscription, readonly WrittenNode[]>, ofNode: Map<string, NodeChanges>): void {
    const budget = this.usage.bounds.looks;
    if (budget === Infinity) return;
    const ofShop = new Map<string, { looks: number; queries: Subscription[] }>();
    for (const [sub, nodes] of touched) {
      if (!sub.criteria) continue;
      const base = joinPath(sub.segs);
      let changes = ofNode.get(base);
      if (!changes) ofNode.set(base, (changes = nodeChanges(sub.segs, nodes)));
      let shop = ofShop.get(sub.shop);
      if (!shop) ofShop.set(sub.shop, (shop = { looks: 0, queries: [] }));
      shop.looks += lookCost(sub, changes);
      shop.queries.push(sub);
    }
    const message = "this query would look at more of what one write changed than a shop's queries may: follow a narrower window";
    for (const shop of ofShop.values()) {
      if (shop.looks <= budget) continue;
      const costs = new Map(shop.queries.map((sub) => [sub, lookCost(sub, ofNode.get(joinPath(sub.segs))!)]));
      shop.queries.sort((a, b) => b.chars - a.chars);
      for (const sub of shop.queries) {
        if (shop.looks <= budget) break;
        shop.looks -= costs.get(sub)!;
        this.takeAway(sub, message);
      }
    }
  }

  /** Takes the view away from every device that follows it, each told why. */
  private takeAway(sub: Subscription, message: string): void {
    for (const [owner, tags] of [...sub.targets]) {
      for (const tag of [...tags]) {
        this.revoke(owner, tag, message);
        this.remove(owner, tag);
      }
    }
  }

  /**
   * After writes that were told to the views and then taken back (their commit failed, and their
   * frames were never sent): the windows of the queries they touched are read again, as they are.
   */
  rewind(written: readonly WrittenNode[]): void {
    for (const sub of this.touchedBy(written).keys()) {
      if (sub.criteria) this.setWindow(sub, this.windowOf(sub));
    }
  }

  /**
   * The views each written node touches, with the nodes that touch them (in the order written). The
   * views of one path share one list, gathered once for them all: gathered for each, an update of
   * 19,000 children that 500 views of their node followed made 9.5 million entries before any view
   * was looked at.
   */
  private touchedBy(written: readonly WrittenNode[]): Map<Subscription, readonly WrittenNode[]> {
    const atNode = new Map<TrieNode, WrittenNode[]>();
    const touch = (t: TrieNode, n: WrittenNode) => {
      if (!t.subs.size) return;
      const list = atNode.get(t);
      if (list) list.push(n);
      else atNode.set(t, [n]);
    };
    for (const n of written) {
      let node: TrieNode | undefined = this.root;
      for (let i = 0; node && i <= n.segs.length; i++) {
        touch(node, n);
        node = i < n.segs.length ? node.children.get(n.segs[i]) : undefined;
      }
      const below = this.find(n.segs);
      if (below) {
        const walk = (t: TrieNode) => {
          for (const c of t.children.values()) {
            touch(c, n);
            walk(c);
          }
        };
        walk(below);
      }
    }
    const touched = new Map<Subscription, readonly WrittenNode[]>();
    for (const [t, nodes] of atNode) for (const sub of t.subs.values()) touched.set(sub, nodes);
    return touched;
  }

  private find(segs: readonly string[]): TrieNode | undefined {
    let node: TrieNode | undefined = this.root;
    for (const s of segs) {
      node = node.children.get(s);
      if (!node) return undefined;
    }
    return node;
  }

  /**
   * An unlimited window taken from the node read once for all the queries of it, its children sorted
   * once for each order; null when the window is read from the store (the only view of the node, a node
   * too large, or an order read whole anyway, whose cost counts the node's children).
   */
  private sharedWindow(sub: Subscription, changes: NodeChanges): Window | null {
    const criteria = sub.criteria!;
    const order = sub.order!;
    // One view of the node reads only its window, as it did.
    if (this.store.mayReadWhole(sub.segs, criteria) || (this.find(sub.segs)?.subs.size ?? 0) < 2) return null;
    changes.node ??= { v: this.store.readBounded(sub.segs, SHARED_NODE_READ), byOrder: new Map() };
    const node = changes.node.v;
    if (node === undefined) return null;
    const id = JSON.stringify(order);
    let sorted = changes.node.byOrder.get(id);
    if (!sorted) {
      sorted = isObject(node) ? Object.entries(node).sort(([ka, va], [kb, vb]) => compareChildren(order, ka, va, kb, vb)) : [];
      changes.node.byOrder.set(id, sorted);
    }
    const rows = sorted.filter(([k, v]) => inRange(criteria, k, v, order));
    let chars = 0;
    for (const [k, v] of rows) chars += charsOf(k, v);
    return { rows, cost: 0, chars };
  }

  private queryChanges(sub: Subscription, nodes: readonly WrittenNode[], ofNode: Map<string, NodeChanges>): Change[] {
    const base = joinPath(sub.segs);
    let changes = ofNode.get(base);
    if (!changes) ofNode.set(base, (changes = nodeChanges(sub.segs, nodes)));
    const { reads, keys: childKeys } = changes;
    const pathOf = (k: string) => (base ? `${base}/${k}` : k);
    const readChild = (k: string): ChildRead => {
      let r = reads.get(k);
      if (r === undefined) reads.set(k, (r = { v: this.store.read([...sub.segs, k]), chars: -1, p: pathOf(k) }));
      return r;
    };
    const read = (k: string): Json => readChild(k).v;
    const criteria = sub.criteria!;
    const order = sub.order!;
    const win = sub.window ?? new Map<string, Json>();
    let recompute = changes.recompute;
    if (!recompute && childKeys.size === 0) return [];
    const recomputeAll = recompute;

    if (!recompute && !criteria.limit) {
      // Each changed child joins, changes in or leaves the window on its own. Such a window's order
      // is never looked at, so it is not sorted again: with hundreds of such views of one node, an
      // update of thousands of its children sorted each of their windows and held every shop up.
      const ch: Change[] = [];
      let delta = 0;
      for (const k of childKeys) {
        const r = readChild(k);
        const v = r.v;
        const inside = v !== null && inRange(criteria, k, v, order);
        const had = win.has(k);
        if (inside) {
          const was = win.get(k);
          if (!had || !deepEqual(was!, v)) {
            ch.push({ p: r.p, v });
            if (r.chars < 0) r.chars = charsOf(k, v);
            delta += r.chars - (had ? charsOf(k, was!) : 0);
          }
          win.set(k, v);
        } else if (had) {
          delta -= charsOf(k, win.get(k)!);
          win.delete(k);
          ch.push({ p: r.p, v: null });
        }
      }
      if (delta) this.addChars(sub, delta);
      sub.window = win;
      return ch;
    }

    if (!recompute) {
      // A limited window changes only when a changed child is in it or would sort into it.
      const entries = [...win];
      const full = entries.length >= criteria.limit!.count;
      for (const k of childKeys) {
        if (win.has(k)) {
          recompute = true;
          break;
        }
        const v = read(k);
        if (v === null || !inRange(criteria, k, v, order)) continue;
        if (!full) {
          recompute = true;
          break;
        }
        const [edgeKey, edgeValue] = criteria.limit!.from === 'first' ? entries[entries.length - 1] : entries[0];
        const c = compareChildren(order, k, v, edgeKey, edgeValue);
        if (criteria.limit!.from === 'first' ? c < 0 : c > 0) {
          recompute = true;
          break;
        }
      }
      if (!recompute) return [];
    }

    const window = (!criteria.limit && this.sharedWindow(sub, changes)) || this.windowOf(sub);
    this.setWindow(sub, window);
    const next = sub.window!;
    const ch: Change[] = [];
    for (const k of win.keys()) if (!next.has(k)) ch.push({ p: pathOf(k), v: null });
    // Only a child written now can differ from the window's copy of it, unless the node itself was.
    for (const [k, v] of window.rows) {
      if (!win.has(k) || ((recomputeAll || childKeys.has(k)) && !deepEqual(win.get(k)!, v))) ch.push({ p: pathOf(k), v });
    }
    return ch;
  }
}

/**
 * The children a query looks at for what a commit changed below its node: its window again, as it
 * was or as the node was written, or each changed child.
 */
function lookCost(sub: Subscription, changes: NodeChanges): number {
  return changes.recompute ? Math.max(sub.window?.size ?? 0, changes.written) + 1 : changes.keys.size;
}

/** What a frame carries beside its changes' paths and values, and each change beside its own. */
const FRAME_CHARS = 32;
const CHANGE_CHARS = 12;

/** The characters of a view's frame for these changes, as built (a path's escapes aside). */
function frameChars(ch: readonly Change[], values: ValueChars): number {
  let n = FRAME_CHARS;
  for (const c of ch) n += c.p.length + values.of(c.v) + CHANGE_CHARS;
  return n;
}

/**
 * Characters of values as JSON, each object or long text measured once for one commit: the views of
 * a node share the children the commit read, and the views above a write share what it wrote.
 */
class ValueChars {
  private readonly known = new Map<Json, number>();

  of(v: Json): number {
    if (v === null || typeof v === 'number' || typeof v === 'boolean' || (typeof v === 'string' && v.length < 64)) {
      return JSON.stringify(v).length;
    }
    let n = this.known.get(v);
    if (n === undefined) this.known.set(v, (n = JSON.stringify(v).length));
    return n;
  }
}

/** Entries for a plain view: the new value at the deeper of the view and each written path. */
function plainChanges(view: string[], nodes: readonly WrittenNode[]): Change[] {
  const out: Array<{ segs: string[]; v: Json }> = [];
  for (const n of nodes) {
    const { p, before, after } = seenAt(view, n);
    if (!deepEqual(before, after)) out.push({ segs: p, v: after });
  }
  // An entry that a later one at or above it overwrites is left out. Later paths are looked up by
  // each entry's own path and those above it: compared with every later entry, one update of
  // 20,000 paths under a followed node held every shop up for seconds.
  const later = new Set<string>();
  const kept: Change[] = [];
  for (let i = out.length - 1; i >= 0; i--) {
    const segs = out[i].segs;
    let at = '';
    let overwritten = later.has(at);
    for (let j = 0; j < segs.length && !overwritten; j++) {
      at = j === 0 ? segs[0] : `${at}/${segs[j]}`;
      overwritten = later.has(at);
    }
    later.add(at);
    if (!overwritten) kept.push({ p: at, v: out[i].v });
  }
  return kept.reverse();
}
