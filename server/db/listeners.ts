// Views that connections follow. Views of one path and query share one subscription (and, for a
// query, one copy of its window), found through a trie of paths, so a commit costs work only for
// the views it touches and each view's frame is built once, whatever the number of devices.
import {
  compareChildren,
  deepEqual,
  inRange,
  isPrefix,
  joinPath,
  orderOf,
  queryIdentity,
  type Json,
  type OrderBy,
  type QueryCriteria,
} from '../../platform/database/core';
import type { Change } from '../../platform/database/core/protocol';
import type { Row, TreeStore } from './store';
import { seenAt, type WrittenNode } from './tree';

export interface ViewOwner {
  /** Sends one text frame of the view `tag`. */
  sendView(tag: number, frame: string): void;
}

class Subscription {
  readonly targets = new Map<ViewOwner, Set<number>>();
  /** The query's current window (key → child), in query order; null for a plain view. */
  window: Map<string, Json> | null = null;
  readonly order: OrderBy | null;

  constructor(
    readonly id: string,
    readonly segs: string[],
    readonly criteria: QueryCriteria | null,
  ) {
    this.order = criteria ? orderOf(criteria) : null;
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

  constructor(private readonly store: TreeStore) {}

  /**
   * Starts a view and returns its first value (the node, or the query's window object). A plain
   * view may leave its first read to the caller (`read` false; null is returned).
   */
  add(owner: ViewOwner, tag: number, segs: string[], criteria: QueryCriteria | null, read = true): Json {
    const id = criteria ? queryIdentity(criteria) : 'default';
    let node = this.root;
    for (const s of segs) {
      let next = node.children.get(s);
      if (!next) node.children.set(s, (next = newNode()));
      node = next;
    }
    let sub = node.subs.get(id);
    if (!sub) node.subs.set(id, (sub = new Subscription(id, segs, id === 'default' ? null : criteria)));
    let tags = sub.targets.get(owner);
    if (!tags) sub.targets.set(owner, (tags = new Set()));
    tags.add(tag);
    let mine = this.byOwner.get(owner);
    if (!mine) this.byOwner.set(owner, (mine = new Map()));
    mine.set(tag, sub);
    if (!sub.criteria) return read ? this.store.read(segs) : null;
    const rows = this.store.query(segs, sub.criteria);
    sub.window = new Map(rows);
    return rows.length ? Object.fromEntries(rows) : null;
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
    for (const [sub, nodes] of this.touchedBy(written)) {
      const ch = sub.criteria ? this.queryChanges(sub, nodes) : plainChanges(sub.segs, nodes);
      if (ch.length === 0) continue;
      const body = JSON.stringify(ch);
      for (const [owner, tags] of sub.targets) {
        for (const tag of tags) owner.sendView(tag, `{"t":"d","tag":${tag},"ch":${body}}`);
      }
    }
  }

  /**
   * After writes that were told to the views and then taken back (their commit failed, and their
   * frames were never sent): the windows of the queries they touched are read again, as they are.
   */
  rewind(written: readonly WrittenNode[]): void {
    for (const sub of this.touchedBy(written).keys()) {
      if (sub.criteria) sub.window = new Map(this.store.query(sub.segs, sub.criteria));
    }
  }

  private touchedBy(written: readonly WrittenNode[]): Map<Subscription, WrittenNode[]> {
    const touched = new Map<Subscription, WrittenNode[]>();
    const touch = (sub: Subscription, n: WrittenNode) => {
      const list = touched.get(sub);
      if (list) list.push(n);
      else touched.set(sub, [n]);
    };
    for (const n of written) {
      let node: TrieNode | undefined = this.root;
      for (let i = 0; node && i <= n.segs.length; i++) {
        for (const sub of node.subs.values()) touch(sub, n);
        node = i < n.segs.length ? node.children.get(n.segs[i]) : undefined;
      }
      const below = this.find(n.segs);
      if (below) {
        const walk = (t: TrieNode) => {
          for (const c of t.children.values()) {
            for (const sub of c.subs.values()) touch(sub, n);
            walk(c);
          }
        };
        walk(below);
      }
    }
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

  private queryChanges(sub: Subscription, nodes: WrittenNode[]): Change[] {
    const criteria = sub.criteria!;
    const order = sub.order!;
    const win = sub.window ?? new Map<string, Json>();
    const depth = sub.segs.length;
    let recompute = false;
    const childKeys = new Set<string>();
    for (const n of nodes) {
      if (deepEqual(n.before, n.after)) continue;
      if (n.segs.length <= depth) recompute = true;
      else childKeys.add(n.segs[depth]);
    }
    if (!recompute && childKeys.size === 0) return [];

    if (!recompute && !criteria.limit) {
      // Each changed child joins, changes in or leaves the window on its own.
      const ch: Change[] = [];
      for (const k of childKeys) {
        const v = this.store.read([...sub.segs, k]);
        const inside = v !== null && inRange(criteria, k, v, order);
        const had = win.has(k);
        if (inside) {
          if (!had || !deepEqual(win.get(k)!, v)) ch.push({ p: joinPath([...sub.segs, k]), v });
          win.set(k, v);
        } else if (had) {
          win.delete(k);
          ch.push({ p: joinPath([...sub.segs, k]), v: null });
        }
      }
      if (ch.length) sub.window = sortedWindow(win, order);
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
        const v = this.store.read([...sub.segs, k]);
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

    const rows: Row[] = this.store.query(sub.segs, criteria);
    const next = new Map(rows);
    const ch: Change[] = [];
    for (const k of win.keys()) if (!next.has(k)) ch.push({ p: joinPath([...sub.segs, k]), v: null });
    for (const [k, v] of rows) {
      if (!win.has(k) || !deepEqual(win.get(k)!, v)) ch.push({ p: joinPath([...sub.segs, k]), v });
    }
    sub.window = next;
    return ch;
  }
}

function sortedWindow(win: Map<string, Json>, order: OrderBy): Map<string, Json> {
  return new Map([...win].sort(([ka, va], [kb, vb]) => compareChildren(order, ka, va, kb, vb)));
}

/** Entries for a plain view: the new value at the deeper of the view and each written path. */
function plainChanges(view: string[], nodes: WrittenNode[]): Change[] {
  const out: Array<{ segs: string[]; v: Json }> = [];
  for (const n of nodes) {
    const { p, before, after } = seenAt(view, n);
    if (!deepEqual(before, after)) out.push({ segs: p, v: after });
  }
  // An entry that a later one at or above it overwrites is left out.
  return out
    .filter((e, i) => !out.slice(i + 1).some((later) => isPrefix(later.segs, e.segs)))
    .map((e) => ({ p: joinPath(e.segs), v: e.v }));
}
