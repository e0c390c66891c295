// Writes to the tree: every write runs inside one SQLite transaction together with its capture hooks
// (which may add rows to other tables or further tree writes); once it has committed, listeners and
// commit subscribers learn what changed, in commit order.
import {
  DatabaseError,
  deepEqual,
  getAt,
  isPrefix,
  MAX_PATH_DEPTH,
  normalizeValue,
  parsePath,
  type Json,
  type QueryCriteria,
} from '../../platform/database/core';
import { changesBelow, matchPrefix, parsePattern, type NodeChange, type Pattern } from './patterns';
import { shopOf } from './rules';
import { pathChars, ShopUsage, sizeOf } from './shopUsage';
import type Database from 'better-sqlite3';
import type { TreeStore } from './store';

export interface TreeChange {
  /** The matched node's path, e.g. `users/u1/tables/t3`. */
  path: string;
  /** Keys bound by the pattern's braced segments. */
  params: Record<string, string>;
  before: Json;
  after: Json;
}

export interface CommitInfo {
  /** The account whose write this was, null for the service's own writes. */
  uid: string | null;
  /** The commit's time (the value server timestamps took). */
  now: number;
}

export type CaptureHook = (change: TreeChange, tx: TreeTransaction) => void;
export type CommitListener = (change: TreeChange, info: CommitInfo) => void;

/** One written path of a commit with the node's value before and after. */
export interface WrittenNode {
  segs: string[];
  before: Json;
  after: Json;
}

export type Write = { segs: string[]; value: Json };

/** How much of the stored tree one write may replace, remove or read around it (rows, and bytes of values). */
export interface ReplaceBound {
  rows: number;
  bytes: number;
}

/**
 * The stored value at `segs` that a write replaces or writes within; with `bound`, one larger than it
 * is refused unread. Such a value is read on the service's loop (to tell views and jobs what
 * changed), and so is a removal, which would hold every other shop up for as long.
 */
export function replacedValue(store: TreeStore, segs: readonly string[], bound?: ReplaceBound): Json {
  if (!bound) return store.read(segs);
  const value = store.readWithin(segs, bound.rows, bound.bytes);
  if (value !== undefined) return value;
  throw new DatabaseError(
    'too_big',
    `"${segs.join('/')}" holds more than one write may replace or write within (${bound.rows} rows or ${bound.bytes} bytes of values): remove its children in parts`,
  );
}

const MAX_HOOK_DEPTH = 16;
const NO_CHANGES: readonly TreeChange[] = [];

/** Parses and checks an update's relative paths against its base; overlapping paths are refused. */
export function updateWrites(base: readonly string[], values: Record<string, unknown>, now?: number): Write[] {
  const writes: Write[] = Object.entries(values).map(([rel, v]) => {
    const segs = [...base, ...parsePath(rel)];
    if (segs.length > MAX_PATH_DEPTH) throw new DatabaseError('invalid_path', `path "${segs.join('/')}" is deeper than ${MAX_PATH_DEPTH}`);
    return { segs, value: normalizeValue(v, now) };
  });
  // Each path joined once, not at every comparison of the sort.
  const sorted = writes.map((w) => ({ segs: w.segs, key: w.segs.join('\x01') })).sort((a, b) => (a.key < b.key ? -1 : 1));
  for (let i = 1; i < sorted.length; i++) {
    if (isPrefix(sorted[i - 1].segs, sorted[i].segs)) {
      throw new DatabaseError('invalid_path', `update paths "${sorted[i - 1].segs.join('/')}" and "${sorted[i].segs.join('/')}" overlap`);
    }
  }
  return writes;
}

export class TreeTransaction {
  /** The written nodes of every write step, in order. */
  readonly written: WrittenNode[] = [];
  readonly commitMatches: Array<{ listener: CommitListener; change: TreeChange }> = [];
  private depth = 0;

  constructor(
    private readonly tree: Tree,
    readonly store: TreeStore,
    readonly uid: string | null,
    readonly now: number,
  ) {}

  /** The SQLite handle, for rows of other tables written in this same transaction. */
  get sql() {
    return this.store.sql;
  }

  get(path: string | readonly string[], q?: QueryCriteria): Json {
    return this.store.value(typeof path === 'string' ? parsePath(path) : path, q);
  }

  /** The keys of a node's children, in key order, without reading their values. */
  keys(path: string | readonly string[]): string[] {
    return this.store.childKeys(typeof path === 'string' ? parsePath(path) : path);
  }

  set(path: string | readonly string[], value: unknown): void {
    const segs = typeof path === 'string' ? parsePath(path) : [...path];
    this.apply([{ segs, value: normalizeValue(value, this.now) }]);
  }

  update(path: string | readonly string[], values: Record<string, unknown>): void {
    const segs = typeof path === 'string' ? parsePath(path) : path;
    this.apply(updateWrites(segs, values, this.now));
  }

  remove(path: string | readonly string[]): void {
    this.set(path, null);
  }

  /**
   * Applies one step of writes (values normalized, server times resolved) and runs the capture hooks.
   * With `bound`, a write whose node holds more than the bound is refused, and so is one within a
   * node over it that a hook follows, unless the step only removes.
   */
  apply(writes: Write[], bound?: ReplaceBound): void {
    if (writes.length === 0) return;
    if (this.depth >= MAX_HOOK_DEPTH) throw new DatabaseError('internal', 'write hooks nest too deeply');
    const hooks = this.tree.hookPatterns();
    // Nodes above a write that a hook pattern names: their values before and after the step.
    const points = new Map<string, string[]>();
    for (const w of writes) {
      for (const p of hooks) {
        if (p.length < w.segs.length && matchPrefix(p, w.segs)) {
          const node = w.segs.slice(0, p.length);
          points.set(node.join('/'), node);
        }
      }
    }
    // A step that only removes may still read a node above it over the bound: it can only shrink it,
    // and such a node is no larger than the bound and one frame (each write that grew it was checked).
    const pointBound = writes.every((w) => w.value === null) ? undefined : bound;
    const beforePoints = new Map<string, Json>();
    for (const [k, segs] of points) beforePoints.set(k, replacedValue(this.store, segs, pointBound));
    const nodes: WrittenNode[] = writes.map((w) => ({ segs: w.segs, before: replacedValue(this.store, w.segs, bound), after: w.value }));
    this.tree.countUsage(nodes);
    const leavesAbove = this.store.writeStep(nodes.map((n) => ({ segs: n.segs, value: n.after, before: n.before })));
    // A leaf that a write below it turned into an object is gone too: left counted, a shop's size grew
    // at each such write until its writes were refused, its data a few characters.
    for (const l of leavesAbove) {
      const uid = shopOf(l.segs);
      if (uid !== null) this.tree.usage.add(uid, -(pathChars(l.segs) + l.chars));
    }
    const afterPoints = new Map<string, Json>();
    for (const [k, segs] of points) afterPoints.set(k, this.store.read(segs));
    this.written.push(...nodes);

    const tree = this.tree;
    const matchesOf = (pattern: Pattern, values = true): readonly TreeChange[] => {
      const out: NodeChange[] = [];
      let seen: Set<string> | null = null;
      for (const n of nodes) {
        if (pattern.length <= n.segs.length) {
          const params = matchPrefix(pattern, n.segs);
          if (!params) continue;
          const node = n.segs.slice(0, pattern.length);
          const key = node.join('/');
          seen ??= new Set<string>();
          if (seen.has(key)) continue;
          seen.add(key);
          if (pattern.length === n.segs.length) {
            if (!deepEqual(n.before, n.after)) out.push({ segs: node, params, before: n.before, after: n.after });
          } else if (!values) out.push({ segs: node, params, before: null, after: null });
          else {
            const before = beforePoints.get(key) ?? null;
            const after = afterPoints.get(key) ?? null;
            if (!deepEqual(before, after)) out.push({ segs: node, params, before, after });
          }
        } else {
          const params = matchPrefix(pattern, n.segs, n.segs.length);
          if (params) changesBelow(pattern, n.segs, n.before, n.after, params, out);
        }
      }
      if (!out.length) return NO_CHANGES;
      return out.map((c) => ({ path: c.segs.join('/'), params: c.params, before: c.before, after: c.after }));
    };
    for (const { pattern, listener } of tree.commitListeners) {
      for (const change of matchesOf(pattern)) this.commitMatches.push({ listener, change });
    }
    this.depth++;
    try {
      for (const { pattern, hook, values } of tree.captureHooks) {
        for (const change of matchesOf(pattern, values)) hook(change, this);
      }
    } finally {
      this.depth--;
    }
  }
}

/** How a commit of the tree reaches the disk before anything that depends on it goes out. */
export interface CommitDurability {
  /** After a commit that must be on the disk when it returns. */
  now(): void;
  /** After a commit whose effects may wait for the disk: `written` says whose they are; `then` runs once it is there. */
  later(written: readonly WrittenNode[], then: () => void): void;
}

export class Tree {
  /** Flushes each commit before it returns, unless the server holds what depends on it (see DurableFrames). */
  durability: CommitDurability = {
    now: () => this.store.wal.now(),
    later: (_written, then) => {
      this.store.wal.now();
      then();
    },
  };
  readonly captureHooks: Array<{ pattern: Pattern; hook: CaptureHook; values: boolean }> = [];
  readonly commitListeners: Array<{ pattern: Pattern; listener: CommitListener }> = [];
  private active: TreeTransaction | null = null;
  private lastNow = 0;
  /** Each shop's size, counted with every write. */
  readonly usage: ShopUsage;
  /**
   * Runs its argument in a transaction, or in a savepoint inside one. Made once: the library makes
   * a handful of functions for every transaction it wraps, and a write made them several times.
   */
  private readonly inTransaction: Database.Transaction<(body: () => void) => void>;

  constructor(
    readonly store: TreeStore,
    private readonly committed: (tx: TreeTransaction) => void,
    private readonly clock: () => number = Date.now,
    private readonly onListenerError: (err: unknown) => void = () => undefined,
  ) {
    this.usage = new ShopUsage(store.sql);
    this.inTransaction = store.sql.transaction((body: () => void) => body());
  }

  private transact<T>(fn: () => T, immediate: boolean): T {
    let result!: T;
    const body = () => {
      result = fn();
    };
    if (immediate) this.inTransaction.immediate(body);
    else this.inTransaction(body);
    return result;
  }

  /**
   * Counts what a step's writes add to or take from each shop, its service record
   * (`manage/users/<uid>`) included: left out, that record took any amount without its shop's quota
   * knowing. Writes above a shop are the service's own.
   */
  countUsage(nodes: readonly WrittenNode[]): void {
    // Summed per shop first: one row update per shop and step, not one per written path.
    const deltas = new Map<string, number>();
    for (const n of nodes) {
      const uid = shopOf(n.segs);
      if (uid === null) continue;
      const pathLength = pathChars(n.segs);
      deltas.set(uid, (deltas.get(uid) ?? 0) + sizeOf(n.after, pathLength) - sizeOf(n.before, pathLength));
    }
    for (const [uid, delta] of deltas) this.usage.add(uid, delta);
  }

  /** Patterns whose nodes' values before and after a write below them are read for the hooks and listeners. */
  hookPatterns(): Pattern[] {
    return [...this.captureHooks.filter((h) => h.values).map((h) => h.pattern), ...this.commitListeners.map((l) => l.pattern)];
  }

  /**
   * `values: false`: the hook only needs to know which nodes changed, so a write below a matched
   * node does not read that node whole; such a change carries null before and after.
   */
  capture(pattern: string, hook: CaptureHook, options: { values?: boolean } = {}): () => void {
    const entry = { pattern: parsePattern(pattern), hook, values: options.values ?? true };
    this.captureHooks.push(entry);
    return () => void this.captureHooks.splice(this.captureHooks.indexOf(entry) >>> 0, 1);
  }

  onCommit(pattern: string, listener: CommitListener): () => void {
    const entry = { pattern: parsePattern(pattern), listener };
    this.commitListeners.push(entry);
    return () => void this.commitListeners.splice(this.commitListeners.indexOf(entry) >>> 0, 1);
  }

  /**
   * Runs `fn` in one SQLite transaction (joining the one already running, if any). A throw rolls
   * everything back. After the commit, listeners get their frames and commit listeners their changes.
   */
  run<T>(uid: string | null, fn: (tx: TreeTransaction) => T): T {
    if (this.active) return fn(this.active);
    const tx = this.begin(uid);
    let result: T;
    try {
      result = this.transact(() => fn(tx), true);
    } finally {
      this.active = null;
    }
    if (this.batched) this.batched.push(tx);
    else {
      // Inside a group that is still open, the group's commit flushes it.
      if (!this.store.sql.inTransaction) this.durability.now();
      this.announce(tx);
    }
    return result;
  }

  private batched: TreeTransaction[] | null = null;

  /**
   * Runs `fn`, whose transactions (`run`) become savepoints of one SQLite transaction: they reach
   * the disk with one commit, and are announced, in order, only after it. A throw from `fn`, or a
   * failed commit, takes all of them back.
   */
  batch<T>(fn: () => T): T {
    if (this.batched || this.active || this.store.sql.inTransaction) return fn();
    this.batched = [];
    let result: T;
    let done: TreeTransaction[];
    try {
      result = this.transact(fn, true);
    } finally {
      done = this.batched;
      this.batched = null;
    }
    // Its views' frames wait for the flush (the durability marks whose they are before they are
    // told); the commit listeners are told after it.
    const notices = this.noticesOf(done);
    this.durability.later(
      done.flatMap((tx) => tx.written),
      () => notices?.(),
    );
    for (const tx of done) this.viewsOf(tx);
    return result;
  }

  /**
   * Group commit: each step runs at once in a savepoint of one SQLite transaction that stays open
   * until `commitGroup`, so a step that throws is rolled back alone and all of them reach the disk
   * with one commit. The views are told of a step as soon as it has run (`viewsOf`), so each sees
   * the tree as it is after that step and not after the whole group; the caller holds their frames
   * back until the commit, then tells the commit listeners (`noticesOf`). Steps, reads and the
   * commit all happen within one turn of the loop, so nothing else sees the open transaction.
   */
  groupStep(uid: string | null, fn: (tx: TreeTransaction) => void): { tx: TreeTransaction } | { error: unknown } {
    if (this.active) throw new Error('a group step cannot run inside a transaction');
    const sql = this.store.sql;
    if (!sql.inTransaction) sql.exec('BEGIN IMMEDIATE');
    const tx = this.begin(uid);
    try {
      this.transact(() => fn(tx), false);
    } catch (error) {
      return { error };
    } finally {
      this.active = null;
    }
    this.viewsOf(tx);
    return { tx };
  }

  /** Commits the open group; when that fails, every step of it is rolled back and this throws. */
  commitGroup(): void {
    const sql = this.store.sql;
    if (!sql.inTransaction) return;
    try {
      sql.exec('COMMIT');
    } catch (err) {
      if (sql.inTransaction) sql.exec('ROLLBACK');
      throw err;
    }
  }

  private begin(uid: string | null): TreeTransaction {
    // One time per commit, never going backwards, so server times follow commit order.
    const now = Math.max(this.clock(), this.lastNow);
    this.lastNow = now;
    const tx = new TreeTransaction(this, this.store, uid, now);
    this.active = tx;
    return tx;
  }

  /** Tells listeners and commit subscribers what a committed transaction changed. */
  announce(tx: TreeTransaction): void {
    this.viewsOf(tx);
    this.noticesOf([tx])?.();
  }

  viewsOf(tx: TreeTransaction): void {
    if (!tx.written.length) return;
    // The write has run: a failure to tell listeners must not report it as failed.
    try {
      this.committed(tx);
    } catch (err) {
      this.onListenerError(err);
    }
  }

  /**
   * Tells the commit subscribers what the transactions changed, when called; null when no subscriber
   * is concerned. It holds only what they are told: a caller waiting for the disk keeps that, not
   * every written value, until the flush.
   */
  noticesOf(txs: readonly TreeTransaction[]): (() => void) | null {
    const told = txs
      .filter((tx) => tx.written.length && tx.commitMatches.length)
      .map((tx) => ({ info: { uid: tx.uid, now: tx.now }, matches: tx.commitMatches }));
    if (!told.length) return null;
    return () => {
      for (const { info, matches } of told) {
        for (const { listener, change } of matches) {
          try {
            listener(change, info);
          } catch (err) {
            this.onListenerError(err);
          }
        }
      }
    };
  }
}

/** The value a plain view at `view` sees of a written node (`rel` below it or the node itself). */
export function seenAt(view: readonly string[], node: WrittenNode): { p: string[]; before: Json; after: Json } {
  if (isPrefix(view, node.segs)) return { p: node.segs, before: node.before, after: node.after };
  const rel = view.slice(node.segs.length);
  return { p: [...view], before: getAt(node.before, rel), after: getAt(node.after, rel) };
}
