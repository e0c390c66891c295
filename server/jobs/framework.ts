// How jobs run beside the database. A job names the nodes it reacts to and a condition on their
// values before and after a write. When a write meets the condition, a queue row is added inside the
// writing SQLite transaction, so the job can neither run before the write is durable nor be lost to a
// crash after it. Each shop's queued jobs run one after the other in the shop's serial queue, each in
// one transaction with service rights, reading the tree as it is then. Jobs that must act once per
// request keep a ledger row; a failing job is retried, then answers with its failure answer (or
// waits for the sweep), and the other jobs go on.
import { DatabaseError, isObject, nextPushId, type Json, type QueryCriteria } from '../../platform/database/core';
import type { ServiceDatabase, TreeChange, TreeTransaction } from '../db';
import { ensureJobTables } from './schema';
import { shopZone } from './shopTime';
import { perTransaction } from './perTransaction';
import { statement } from './statements';
import { SnapshotReads, type SnapshotReaderName, type SnapshotReaderTable } from './snapshotReads';

/** Thrown by a job that turns a request down (bad shape, no right, stale): its failure answer is written, never retried. */
export class Refusal extends Error {}

/** Thrown by an outbox sender when a message can never be delivered (it is dropped, not retried). */
export class Undeliverable extends Error {}

/**
 * A write the tree can never take (a value such as the Infinity of an amount too large for a number,
 * a key it does not allow), or a value out of every range (a time no date can hold), fails the same
 * way at every try: such a job gives up at once, as a refused one does, instead of being tried again
 * every minute for good while the shop's log fills up.
 */
const incurable = (err: unknown): boolean =>
  err instanceof RangeError || (err instanceof DatabaseError && (err.code === 'invalid_value' || err.code === 'invalid_path'));

export interface JobLogger {
  info(message: string, meta?: Record<string, unknown>): void;
  warn(message: string, meta?: Record<string, unknown>): void;
  error(message: string, meta?: Record<string, unknown>): void;
}

/** What a job reads of one shop's part of the tree; paths are relative to `users/<uid>`. */
export interface ShopReader {
  readonly uid: string;
  /** The commit's server time: every time a job writes is this one. */
  readonly now: number;
  get(rel: string, q?: QueryCriteria): Json;
  /** The keys of a node's children, in key order, without reading their values. */
  keys(rel: string): string[];
  /** The shop's time zone (`profile/timeZone`, else Asia/Bangkok). */
  zone(): string;
  /** The SQLite handle, for the jobs' own tables (their ledger and marks). */
  readonly sql: ServiceDatabase['sqlite'];
}

/** One shop's part of the tree inside a transaction. */
export interface ShopTx extends ShopReader {
  readonly tx: TreeTransaction;
  set(rel: string, value: unknown): void;
  update(rel: string, values: Record<string, unknown>): void;
  /** A new push key, made at `now`. */
  pushKey(): string;
}

export interface JobContext extends ShopTx {
  readonly job: string;
  /** The key the job was queued under (usually the request's or record's key). */
  readonly key: string;
  /** A `job_log` row, written with this transaction. */
  log(level: 'info' | 'warn' | 'error', message: string, meta?: Record<string, unknown>): void;
  /** Hands a message to the outbox; it is sent once this transaction has committed, with retries. */
  send(kind: string, payload: Json): void;
  /** What the job's snapshot read answered (`JobDefinition.snapshot`), when it has one. */
  readonly snapshot?: Json;
  /** Job-private marks (dedupe, throttles), kept in SQLite, never in the tree. */
  readonly state: {
    get(key: string): { at: number; value: Json } | null;
    put(key: string, value?: Json): void;
  };
}

export interface JobDefinition {
  name: string;
  /** The nodes it reacts to, below the shop: `tables/{key}`, `template`. */
  on: string;
  /** Called inside the writing transaction for each changed node; true queues the job. */
  when(change: TreeChange, shop: ShopTx): boolean;
  /** The queue key; default the `{key}` of the pattern, else the job's name. */
  keyOf?(change: TreeChange): string;
  /** Keep a ledger row per key: a repeated trigger of a key already done does nothing. */
  once?: boolean;
  /**
   * Requests of a shop a minute. Over the limit a request is refused (its failure answer written), or,
   * with `overLimit` "wait", kept in the queue and run once the minute allows: for requests whose
   * asker never asks again.
   */
  rateLimit?: { group: string; perMinute: number; overLimit?: 'refuse' | 'wait' };
  /**
   * A long read for `run`, made on a read-only connection in a thread beside the loop
   * (snapshotReads.ts), so that a large shop's job does not hold every other shop's devices while
   * it reads: `input` (on the loop, in a transaction that writes nothing) says what to read; `run`
   * then finds the reader's answer in `ctx.snapshot`, in a transaction of its own, and checks again
   * whatever it relies on that may have changed meanwhile.
   */
  snapshot?: { reader: SnapshotReaderName; input(ctx: JobContext): Json };
  run(ctx: JobContext): void;
  /** Writes the failure answer, in a transaction of its own, after a refusal or the last failed try. */
  fail?(ctx: JobContext, reason: string): void;
  /** Keys of this shop whose work is left undone (written while the jobs were not running). */
  sweep?(shop: ShopReader): string[];
}

export interface OutboxSender {
  send(uid: string, payload: Json, info: { createdAt: number; attempts: number }): void | Promise<void>;
  /** A message older than this is dropped instead of sent (a late push is noise). */
  maxAgeMs?: number;
}

export interface JobRunnerOptions {
  db: ServiceDatabase;
  jobs: JobDefinition[];
  senders?: Record<string, OutboxSender>;
  log?: JobLogger;
  clock?: () => number;
  /** Waits before the 2nd and 3rd try of a failed job. */
  retryDelaysMs?: number[];
  sweepEveryMs?: number;
  /** How long a stop waits for outbox messages being sent (ms); they are sent again at the next start. */
  outboxStopGraceMs?: number;
  /**
   * The readers of the jobs' snapshot reads (snapshotReaders.ts), for a tree no thread can open (in
   * memory), where they are made on the loop.
   */
  snapshotReaders?: Partial<SnapshotReaderTable>;
  /** Jobs a thread may sweep, by name: only these very definitions are swept beside the loop. */
  offLoopSweeps?: ReadonlyMap<string, JobDefinition>;
}

type QueueRow = { seq: number; uid: string; job: string; key: string; attempts: number };
type OutboxLane = { running: Promise<void> | null; again: boolean; timer: NodeJS.Timeout | null };
type OutboxRow = { seq: number; uid: string; kind: string; payload: string; created_at: number; attempts: number };

const MAX_TRIES = 3;
/** The part of a shop's size limit its jobs' writes may take it past. */
const JOBS_OVER_SIZE = 0.1;
/** How long one drain may run a shop's jobs before other work gets its turn (ms). */
const DRAIN_SLICE_MS = 0.25;
const OUTBOX_GIVE_UP_MS = 24 * 3600_000;
/** The longest an outbox message waits between two tries. */
const OUTBOX_LONGEST_WAIT_MS = 10 * 60_000;
/**
 * A mail relay that never answers holds a send for its time-outs and retries, most of a minute; a
 * stop does not wait for it longer than for the answers under way (the message stays in the
 * outbox, sent again at the next start).
 */
const OUTBOX_STOP_GRACE_MS = 10_000;
/** The longest a queued request waits for its rate group's minute. */
const RATE_LONGEST_WAIT_MS = 60_000;
/** Beyond the longest wait, what a wait further ahead than that must come from (a clock set back). */
const WAIT_SLACK_MS = 60_000;
/** Requests of one shop and rate group kept waiting for their minute at most; more are refused. */
export const MAX_WAITING = 1_000;
/** Rows one shop's job may add to the jobs' log in a minute. */
export const LOG_ROWS_PER_MINUTE = 30;
/** Minute counts of the log kept before those of past minutes are let go. */
const LOG_WINDOWS_KEPT = 10_000;
/** The outbox lane of the kinds no sender was given for. */
const OTHER_KINDS = '';
const LEDGER_HAS = 'SELECT 1 FROM job_ledger WHERE uid = ? AND job = ? AND key = ?';
const QUEUE_ADD = 'INSERT OR IGNORE INTO job_queue (uid, job, key, queued_at) VALUES (?, ?, ?, ?)';
const QUEUE_DROP = 'DELETE FROM job_queue WHERE seq = ?';

export const consoleJobLogger: JobLogger = {
  info: (m, meta) => console.log(`jobs: ${m}`, meta ?? ''),
  warn: (m, meta) => console.warn(`jobs: ${m}`, meta ?? ''),
  error: (m, meta) => console.error(`jobs: ${m}`, meta ?? ''),
};

const shopPath = (uid: string, rel: string) => (rel ? `users/${uid}/${rel}` : `users/${uid}`);

/** A shop's reads over anything that reads the tree by absolute paths (a transaction, a snapshot). */
export function shopReader(
  source: { get(path: string, q?: QueryCriteria): Json; keys(path: string): string[]; sql: ServiceDatabase['sqlite'] },
  uid: string,
  now: number,
): ShopReader {
  let zone: string | null = null;
  return {
    uid,
    now,
    sql: source.sql,
    get: (rel, q) => source.get(shopPath(uid, rel), q),
    keys: (rel) => source.keys(shopPath(uid, rel)),
    zone: () => (zone ??= shopZone(source.get(shopPath(uid, 'profile/timeZone')))),
  };
}

export function shopTx(tx: TreeTransaction, uid: string, makeKey: (now: number) => string): ShopTx {
  return {
    ...shopReader(tx, uid, tx.now),
    tx,
    set: (rel, value) => tx.set(shopPath(uid, rel), value),
    update: (rel, values) => tx.update(shopPath(uid, rel), values),
    pushKey: () => makeKey(tx.now),
  };
}

/**
 * The keys among `keys` that the job has not done (no ledger row). Ledger rows of the jobs that
 * sweep are kept for good, so a sweep may look back over the whole of a node.
 */
export function notDone(shop: ShopReader, job: string, keys: readonly string[]): string[] {
  const done = statement(shop.sql, LEDGER_HAS);
  return keys.filter((k) => done.get(shop.uid, job, k) === undefined);
}

/** A mark another job of the shop keeps (its `state`), for a job that completes what that one did. */
export function markOf(shop: ShopReader, job: string, key: string): Json | null {
  const r = statement(shop.sql, 'SELECT value FROM job_state WHERE uid = ? AND job = ? AND key = ?').get(shop.uid, job, key) as
    | { value: string | null }
    | undefined;
  return r && r.value !== null ? (JSON.parse(r.value) as Json) : null;
}

export class JobRunner {
  private readonly db: ServiceDatabase;
  private readonly defs = new Map<string, JobDefinition>();
  private readonly senders: Record<string, OutboxSender>;
  private readonly log: JobLogger;
  private readonly clock: () => number;
  private readonly retryDelays: number[];
  private readonly sweepEveryMs: number;
  private readonly outboxStopGraceMs: number;
  private readonly rateWindows = new Map<string, number[]>();
  private readonly logWindows = new Map<string, { from: number; rows: number; held: number }>();
  /** The rows of each shop and rate group kept in the queue for their minute. */
  private readonly waiting = new Map<string, Set<number>>();
  private logWindowsPruned = 0;
  private readonly scheduled = new Set<string>();
  /** Rows whose failure could not even be recorded: skipped until the next sweep, so a drain cannot spin. */
  private readonly parked = new Set<number>();
  /** Snapshot reads of queued rows (by seq): under way (null), or answered and waiting for the row's run. */
  private readonly reads = new Map<number, { value: Json } | { error: unknown } | null>();
  private readonly snapshots: SnapshotReads;
  private readonly snapshotReaders: Partial<SnapshotReaderTable>;
  private readonly offLoopSweeps: ReadonlyMap<string, JobDefinition>;
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly pushKey = (now: number) => nextPushId(now);
  private readonly conditionShops = perTransaction(() => new Map<string, ShopTx>());
  private sweepTimer: NodeJS.Timeout | null = null;
  /**
   * The outbox's lanes, one per kind of message (and one for kinds nobody sends): each sends its
   * messages in order, beside the others, so that a mail server that takes its time (or a minute
   * of time-outs) holds up only the mails, never the pushes every shop's staff wait for.
   */
  private readonly outboxLanes = new Map<string, OutboxLane>();
  private started = false;
  private stopped = false;

  constructor(options: JobRunnerOptions) {
    this.db = options.db;
    for (const def of options.jobs) {
      if (this.defs.has(def.name)) throw new Error(`two jobs are named "${def.name}"`);
      this.defs.set(def.name, def);
    }
    this.senders = options.senders ?? {};
    this.log = options.log ?? consoleJobLogger;
    this.clock = options.clock ?? Date.now;
    this.retryDelays = options.retryDelaysMs ?? [50, 250];
    this.sweepEveryMs = options.sweepEveryMs ?? 60_000;
    this.outboxStopGraceMs = options.outboxStopGraceMs ?? OUTBOX_STOP_GRACE_MS;
    this.snapshots = new SnapshotReads(() => this.db.file);
    this.snapshotReaders = options.snapshotReaders ?? {};
    this.offLoopSweeps = options.offLoopSweeps ?? new Map();
  }

  /** Adds the capture hooks; may be called before the database has started. */
  register(): () => void {
    const undo = [...this.defs.values()].map((def) =>
      this.db.capture(`users/{uid}/${def.on}`, (change, tx) => this.capture(def, change, tx)),
    );
    return () => undo.forEach((u) => u());
  }

  /** Once the database has started: picks up what was left undone, then sweeps every minute. */
  async start(): Promise<void> {
    ensureJobTables(this.db.sqlite);
    this.started = true;
    await this.sweep();
    this.sweepTimer = setInterval(() => {
      this.track(this.sweep()).catch((err) => this.log.error('sweep failed', { error: String(err) }));
    }, this.sweepEveryMs);
    this.sweepTimer.unref();
    this.kickOutbox();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.sweepTimer) clearInterval(this.sweepTimer);
    for (const lane of this.outboxLanes.values()) if (lane.timer) clearTimeout(lane.timer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    await this.idle(this.outboxStopGraceMs);
    await this.snapshots.close();
  }

  /**
   * Resolves once every queued drain, sweep and outbox round has finished; outbox rounds are waited
   * for no longer than `outboxGraceMs`.
   */
  async idle(outboxGraceMs = Number.POSITIVE_INFINITY): Promise<void> {
    const until = performance.now() + outboxGraceMs;
    for (;;) {
      await new Promise((r) => setImmediate(r));
      const left = until - performance.now();
      const lanes = left > 0 ? [...this.outboxLanes.values()].flatMap((l) => (l.running ? [l.running] : [])) : [];
      const pending = [...this.inFlight, ...lanes];
      if (!pending.length) return;
      if (!lanes.length || left === Number.POSITIVE_INFINITY) await Promise.allSettled(pending);
      else {
        let timer: NodeJS.Timeout | undefined;
        const graceEnds = new Promise<void>((r) => {
          timer = setTimeout(r, left);
        });
        await Promise.race([Promise.allSettled(pending), graceEnds]);
        clearTimeout(timer);
      }
    }
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p);
    void p.finally(() => this.inFlight.delete(p)).catch(() => undefined);
    return p;
  }

  /**
   * The shop as the jobs' conditions see it, one per write step and shop: a bill's write is asked
   * about by every job at each of its paths, and most conditions never read the shop; made at each
   * ask, it was a fifth of what applying a paid bill cost.
   */
  private conditionShop(tx: TreeTransaction, uid: string): ShopTx {
    const shops = this.conditionShops(tx);
    let shop = shops.get(uid);
    if (!shop) shops.set(uid, (shop = shopTx(tx, uid, this.pushKey)));
    return shop;
  }

  private capture(def: JobDefinition, change: TreeChange, tx: TreeTransaction): void {
    const uid = change.params.uid;
    if (!uid) return;
    ensureJobTables(tx.sql);
    let hit: boolean;
    try {
      hit = def.when(change, this.conditionShop(tx, uid));
    } catch (err) {
      this.log.error('a job condition failed', { job: def.name, path: change.path, error: String(err) });
      return;
    }
    if (!hit) return;
    const key = def.keyOf?.(change) ?? change.params.key ?? def.name;
    if (def.once && this.inLedger(tx, uid, def.name, key)) return;
    statement(tx.sql, QUEUE_ADD).run(uid, def.name, key, tx.now);
    // The drain is queued behind the task that is writing now, so it runs after this commit.
    this.wake(uid);
  }

  private inLedger(tx: { sql: ServiceDatabase['sqlite'] }, uid: string, job: string, key: string): boolean {
    return statement(tx.sql, LEDGER_HAS).get(uid, job, key) !== undefined;
  }

  /**
   * Queues a drain of the shop's jobs behind whatever the shop's queue holds now. A drain that
   * leaves jobs waiting queues the next one after the loop's next turn, so other shops' devices
   * are served between one shop's jobs.
   */
  wake(uid: string, afterTurn = false): void {
    if (this.stopped || !this.started || this.scheduled.has(uid)) return;
    this.scheduled.add(uid);
    const drain = () =>
      this.db.runInShop(uid, () => {
        this.scheduled.delete(uid);
        if (this.drain(uid)) this.wake(uid, true);
      });
    try {
      this.track(afterTurn ? new Promise<void>((r) => setImmediate(r)).then(drain) : drain()).catch((err) =>
        this.log.error('draining a shop failed', { uid, error: String(err) }),
      );
    } catch (err) {
      this.scheduled.delete(uid);
      this.log.error('could not queue a drain', { uid, error: String(err) });
    }
  }

  /** Runs the shop's due jobs for one slice of time; true when some are left for the next. */
  private drain(uid: string): boolean {
    // The first row after `seq`, parked ones passed one by one. (A bound LIMIT made SQLite plan the
    // statement again at every run: tens of µs per job.)
    const next = statement(
      this.db.sqlite,
      'SELECT seq, uid, job, key, attempts FROM job_queue WHERE uid = ? AND attempts < ? AND retry_at <= ? AND seq > ? ORDER BY seq',
    );
    const started = performance.now();
    // One commit for the slice: each job stays a transaction of its own (a savepoint) and is
    // announced after the slice has reached the disk.
    const after = (seq: number) => next.get(uid, MAX_TRIES, this.clock(), seq) as QueueRow | undefined;
    return this.db.batch(() => {
      for (;;) {
        if (this.stopped) return false;
        let row = after(0);
        while (row && (this.parked.has(row.seq) || this.reads.get(row.seq) === null)) row = after(row.seq);
        if (!row) return false;
        if (performance.now() - started >= DRAIN_SLICE_MS) return true;
        this.runRow(row);
      }
    });
  }

  private context(tx: TreeTransaction, row: QueueRow, snapshot?: Json): JobContext {
    const base = shopTx(tx, row.uid, this.pushKey);
    const sql = tx.sql;
    return {
      ...base,
      job: row.job,
      key: row.key,
      ...(snapshot === undefined ? {} : { snapshot }),
      log: (level, message, meta) => {
        const allowance = this.logAllowance(row.uid, row.job);
        if (allowance === null) return;
        if (allowance.last) {
          message = `${message} (no more rows of this job are logged for this shop this minute)`;
        }
        if (allowance.unlogged) meta = { ...meta, unloggedLastMinute: allowance.unlogged };
        statement(sql, 'INSERT INTO job_log (uid, job, key, level, message, meta, at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          row.uid,
          row.job,
          row.key,
          level,
          message,
          meta ? JSON.stringify(meta) : null,
          tx.now,
        );
        this.log[level](`${row.job}: ${message}`, { uid: row.uid, key: row.key, ...meta });
      },
      send: (kind, payload) => {
        statement(sql, 'INSERT INTO job_outbox (uid, kind, payload, created_at) VALUES (?, ?, ?, ?)').run(
          row.uid,
          kind,
          JSON.stringify(payload),
          tx.now,
        );
      },
      state: {
        get: (key) => {
          const r = statement(sql, 'SELECT at, value FROM job_state WHERE uid = ? AND job = ? AND key = ?').get(row.uid, row.job, key) as
            | { at: number; value: string | null }
            | undefined;
          return r ? { at: r.at, value: r.value === null ? null : (JSON.parse(r.value) as Json) } : null;
        },
        put: (key, value = null) => {
          statement(sql, 'INSERT OR REPLACE INTO job_state (uid, job, key, at, value) VALUES (?, ?, ?, ?, ?)').run(
            row.uid,
            row.job,
            key,
            tx.now,
            JSON.stringify(value),
          );
        },
      },
    };
  }

  /**
   * Whether a row of a shop's job may go to the log now: requests are each logged when refused, and
   * a shop that writes thousands of bad requests a second would fill the log table, and the
   * service's log, without bound. Past the minute's rows the rest are only counted, and the count
   * goes with the first row of the next minute.
   */
  private logAllowance(uid: string, job: string): { last: boolean; unlogged: number } | null {
    const k = `${uid}\u0000${job}`;
    const now = this.clock();
    let w = this.logWindows.get(k);
    let unlogged = 0;
    if (!w || now - w.from >= 60_000) {
      unlogged = w ? w.held : 0;
      // Past minutes are let go at most once a minute, so that a service of many shops logging at
      // once does not look through them all at every row.
      if (this.logWindows.size >= LOG_WINDOWS_KEPT && now - this.logWindowsPruned >= 60_000) {
        this.logWindowsPruned = now;
        for (const [key, old] of this.logWindows) if (now - old.from >= 60_000) this.logWindows.delete(key);
      }
      w = { from: now, rows: 0, held: 0 };
      this.logWindows.set(k, w);
    }
    if (w.rows >= LOG_ROWS_PER_MINUTE) {
      w.held++;
      return null;
    }
    w.rows++;
    return { last: w.rows === LOG_ROWS_PER_MINUTE, unlogged };
  }

  /** 0 when the request may run now (and is counted), else how long until the minute allows one more. */
  private rateWait(uid: string, limit: { group: string; perMinute: number }): number {
    const k = `${uid}\u0000${limit.group}`;
    const now = this.clock();
    // A request counted ahead of the clock was counted before the clock was set back: kept, it would
    // fill the group's minute for as long as the clock went back.
    const times = (this.rateWindows.get(k) ?? []).filter((t) => t > now - 60_000 && t <= now);
    if (times.length >= limit.perMinute) {
      this.rateWindows.set(k, times);
      return Math.max(1, times[times.length - limit.perMinute] + 60_000 - now + 1);
    }
    times.push(now);
    this.rateWindows.set(k, times);
    return 0;
  }

  /** Keeps a queued request for later: it runs when the shop's next drain after `ms` finds it due. */
  private postpone(row: QueueRow, ms: number): void {
    const at = this.clock() + ms;
    statement(this.db.sqlite, 'UPDATE job_queue SET retry_at = ? WHERE seq = ?').run(at, row.seq);
    this.wakeAt(row.uid, at);
  }

  private runRow(row: QueueRow): void {
    const def = this.defs.get(row.job);
    if (!def) {
      statement(this.db.sqlite, QUEUE_DROP).run(row.seq);
      this.log.warn('dropped a queued job nobody runs', { job: row.job, uid: row.uid, key: row.key });
      return;
    }
    const read = this.reads.get(row.seq);
    this.reads.delete(row.seq);
    if (read && 'error' in read) return this.failed(row, def, read.error);
    let sent = false;
    const limit = def.rateLimit;
    const wk = limit?.overLimit === 'wait' ? `${row.uid}\u0000${limit.group}` : null;
    if (wk && limit && !read && !(def.once && this.inLedger({ sql: this.db.sqlite }, row.uid, def.name, row.key))) {
      const waiting = this.waiting.get(wk) ?? new Set<number>();
      const wait = this.rateWait(row.uid, limit);
      if (wait > 0) {
        // Each row kept waiting is passed over by every look for the shop's next job: thousands of
        // them made every job of the shop (a request of any kind) cost a walk through them all.
        if (!waiting.has(row.seq) && waiting.size >= MAX_WAITING)
          return this.failed(row, def, new Refusal('too many requests of this kind waiting for their minute'));
        waiting.add(row.seq);
        this.waiting.set(wk, waiting);
        this.postpone(row, wait);
        return;
      }
    }
    const waiting = wk ? this.waiting.get(wk) : undefined;
    if (wk && waiting?.delete(row.seq) && waiting.size === 0) this.waiting.delete(wk);
    if (def.snapshot && !read) return this.beginRead(row, def, def.snapshot);
    try {
      this.db.run((tx) => {
        statement(tx.sql, QUEUE_DROP).run(row.seq);
        if (def.once && this.inLedger(tx, row.uid, def.name, row.key)) return;
        // A row whose snapshot was read was counted against the minute when its read began.
        if (!read && limit && limit.overLimit !== 'wait' && this.rateWait(row.uid, limit) > 0)
          throw new Refusal('too many requests of this kind in a minute');
        const ctx = this.context(tx, row, read?.value);
        // Held to the shop's size limit as its devices' writes are: a job's answer may copy much of
        // what the shop holds (a month's shifts), and asked for again and again it would grow the
        // shop, and the disk, without bound. A tenth past the limit is left to the jobs, so that
        // the records of the sales a shop at its limit still makes (its revenue, its stock) are
        // kept; refused, a job is tried again later, as a failed one is.
        this.db.withinShopSize(row.uid, () => def.run(ctx), JOBS_OVER_SIZE);
        if (def.once) this.markDone(tx, row, def);
        sent = true;
      });
    } catch (err) {
      this.failed(row, def, err);
      return;
    }
    if (sent) this.kickOutbox();
  }

  /**
   * The first part of a job that reads on a snapshot: what to read is asked on the loop (a refusal
   * or a request already done ends it there), the read is made beside it, and the row runs again
   * with the answer once it has come; meanwhile the shop's other jobs go on. Where the tree has no
   * file a second connection could open (a database in memory), the read is made here at once.
   */
  private beginRead(row: QueueRow, def: JobDefinition, snapshot: NonNullable<JobDefinition['snapshot']>): void {
    let input: Json | undefined;
    let now = 0;
    try {
      this.db.run((tx) => {
        if (def.once && this.inLedger(tx, row.uid, def.name, row.key)) {
          statement(tx.sql, QUEUE_DROP).run(row.seq);
          return;
        }
        const limit = def.rateLimit;
        if (limit && limit.overLimit !== 'wait' && this.rateWait(row.uid, limit) > 0)
          throw new Refusal('too many requests of this kind in a minute');
        now = tx.now;
        input = snapshot.input(this.context(tx, row));
        // Nothing to read (the request is gone or answered): the run finds that out again.
        if (input === null) this.reads.set(row.seq, { value: null });
        else if (!this.snapshots.available)
          this.reads.set(row.seq, { value: this.readHere(snapshot.reader, shopReader(tx, row.uid, now), input) });
      });
    } catch (err) {
      this.failed(row, def, err);
      return;
    }
    if (input === undefined) return;
    if (this.reads.has(row.seq)) return this.runRow(row);
    this.reads.set(row.seq, null);
    const answered = this.snapshots
      .read(snapshot.reader, row.uid, now, input)
      .then(
        (value) => this.reads.set(row.seq, { value }),
        (error: unknown) => this.reads.set(row.seq, { error }),
      )
      .finally(() => this.wake(row.uid));
    this.track(answered).catch(() => undefined);
  }

  /** A snapshot reader's answer, made on the loop. */
  private readHere(reader: SnapshotReaderName, shop: ShopReader, input: Json): Json {
    const read = this.snapshotReaders[reader];
    if (!read) throw new Error(`no reader "${reader}" was given to the jobs`);
    return read(shop, input);
  }

  private markDone(tx: TreeTransaction, row: QueueRow, def: JobDefinition): void {
    statement(tx.sql, 'INSERT OR REPLACE INTO job_ledger (uid, job, key, done_at) VALUES (?, ?, ?, ?)').run(
      row.uid,
      def.name,
      row.key,
      tx.now,
    );
  }

  private failed(row: QueueRow, def: JobDefinition, err: unknown): void {
    const refusal = err instanceof Refusal;
    const hopeless = refusal || incurable(err);
    const reason = err instanceof Error ? err.message : String(err);
    const attempts = row.attempts + 1;
    const last = hopeless || attempts >= MAX_TRIES;
    const answer = hopeless || (last && def.fail !== undefined);
    const delay = this.retryDelays[Math.min(attempts - 1, this.retryDelays.length - 1)] ?? 1000;
    const retryAt = this.clock() + delay;
    try {
      this.db.run((tx) => {
        const ctx = this.context(tx, row);
        ctx.log(
          refusal ? 'warn' : 'error',
          refusal ? `refused: ${reason}` : hopeless ? `failed for good: ${reason}` : `failed (try ${attempts}): ${reason}`,
          refusal || !(err instanceof Error) ? undefined : { stack: err.stack?.split('\n').slice(0, 6).join('\n') },
        );
        if (answer) {
          def.fail?.(ctx, reason);
          statement(tx.sql, QUEUE_DROP).run(row.seq);
          if (def.once) this.markDone(tx, row, def);
        } else {
          statement(tx.sql, 'UPDATE job_queue SET attempts = ?, last_error = ?, retry_at = ? WHERE seq = ?').run(
            attempts,
            reason.slice(0, 500),
            last ? 0 : retryAt,
            row.seq,
          );
        }
      });
    } catch (again) {
      this.log.error('could not record a job failure', { job: def.name, uid: row.uid, key: row.key, error: String(again) });
      this.parked.add(row.seq);
      return;
    }
    if (answer) this.kickOutbox();
    else if (!last) this.wakeAt(row.uid, retryAt);
  }

  /**
   * Wakes the shop once the clock has reached `at`. A timer may fire a little before the clock
   * says its time has come (the loop's time is taken at the turn's start): a drain then would find
   * the job not yet due and the retry would wait for the next sweep, so the timer is set again.
   */
  private wakeAt(uid: string, at: number): void {
    const t = setTimeout(
      () => {
        this.timers.delete(t);
        if (this.clock() < at) this.wakeAt(uid, at);
        else this.wake(uid);
      },
      Math.max(1, at - this.clock()),
    );
    t.unref();
    this.timers.add(t);
  }

  /** The accounts that have a shop node. */
  private shops(): string[] {
    return this.db.keys('users');
  }

  /** Re-queues work left undone and retries jobs that failed three times. */
  async sweep(): Promise<void> {
    if (this.stopped) return;
    ensureJobTables(this.db.sqlite);
    this.parked.clear();
    this.db.sqlite.prepare('UPDATE job_queue SET attempts = ?, retry_at = 0 WHERE attempts >= ?').run(MAX_TRIES - 1, MAX_TRIES);
    const retimed = this.retimeAheadOfClock();
    const sweepers = [...this.defs.values()].filter((d) => d.sweep);
    if (sweepers.length) {
      for (const uid of this.shops()) {
        if (this.stopped) return;
        const found = await this.sweepBeside(uid, sweepers);
        await this.db.runInShop(uid, () =>
          this.sweepShop(
            uid,
            sweepers.filter((d) => !found.has(d.name)),
            found,
          ),
        );
      }
    }
    const waiting = this.db.sqlite.prepare('SELECT DISTINCT uid FROM job_queue').pluck().all() as string[];
    for (const uid of waiting) this.wake(uid);
    if (retimed) this.kickOutbox();
  }

  /**
   * Makes due at once the retries and outbox tries set further ahead than any wait of theirs: the
   * machine's clock was set back since (an NTP step after a start without a clock battery, the
   * owner fixing the time, while the service ran or across a restart), and by the clock they would
   * wait for as long as it went back. Whether an outbox try was made due.
   */
  private retimeAheadOfClock(): boolean {
    const now = this.clock();
    const queueBound = now + RATE_LONGEST_WAIT_MS + Math.max(0, ...this.retryDelays) + WAIT_SLACK_MS;
    statement(this.db.sqlite, 'UPDATE job_queue SET retry_at = 0 WHERE retry_at > ?').run(queueBound);
    const outbox = statement(this.db.sqlite, 'UPDATE job_outbox SET next_at = 0 WHERE next_at > ?').run(
      now + OUTBOX_LONGEST_WAIT_MS + WAIT_SLACK_MS,
    );
    return outbox.changes > 0;
  }

  /**
   * What the sweeps of the jobs a thread may sweep find undone in the shop, read beside the loop by
   * job name; none when no thread can read the tree (or the read failed: those are swept on the
   * loop).
   */
  private async sweepBeside(uid: string, sweepers: JobDefinition[]): Promise<Map<string, string[]>> {
    const found = new Map<string, string[]>();
    const beside = sweepers.filter((d) => this.offLoopSweeps.get(d.name) === d);
    if (!beside.length || !this.snapshots.available) return found;
    let read: Json;
    try {
      read = await this.snapshots.read(
        'sweep',
        uid,
        this.clock(),
        beside.map((d) => d.name),
      );
    } catch (err) {
      this.log.warn('a sweep beside the loop failed: swept on the loop', { uid, error: String(err) });
      return found;
    }
    if (!isObject(read)) return found;
    for (const d of beside) {
      const keys = read[d.name];
      if (Array.isArray(keys))
        found.set(
          d.name,
          keys.filter((k): k is string => typeof k === 'string'),
        );
    }
    return found;
  }

  private sweepShop(uid: string, sweepers: JobDefinition[], found: ReadonlyMap<string, string[]>): void {
    try {
      this.db.run((tx) => {
        const shop = shopTx(tx, uid, this.pushKey);
        const insert = statement(tx.sql, QUEUE_ADD);
        const queue = (def: JobDefinition, keys: readonly string[]) => {
          for (const key of keys) {
            if (def.once && this.inLedger(tx, uid, def.name, key)) continue;
            insert.run(uid, def.name, key, tx.now);
          }
        };
        for (const def of sweepers) queue(def, def.sweep!(shop));
        for (const [name, keys] of found) {
          const def = this.defs.get(name);
          if (def) queue(def, keys);
        }
      });
    } catch (err) {
      this.log.error('sweeping a shop failed', { uid, error: String(err) });
    }
  }

  /** Sends what the outbox holds, each kind in order; failed messages wait and are tried again. */
  kickOutbox(): void {
    if (this.stopped || !this.started) return;
    for (const kind of [...Object.keys(this.senders), OTHER_KINDS]) this.kickLane(kind);
  }

  private kickLane(kind: string): void {
    let lane = this.outboxLanes.get(kind);
    if (!lane) {
      lane = { running: null, again: false, timer: null };
      this.outboxLanes.set(kind, lane);
    }
    if (lane.running) {
      lane.again = true;
      return;
    }
    const l = lane;
    l.running = (async () => {
      do {
        l.again = false;
        await this.sendDue(kind, l);
      } while (l.again && !this.stopped);
    })()
      .catch((err) => this.log.error('outbox failed', { kind, error: String(err) }))
      .finally(() => {
        l.running = null;
      });
  }

  private async sendDue(kind: string, lane: OutboxLane): Promise<void> {
    const sql = this.db.sqlite;
    const known = Object.keys(this.senders);
    // The kinds nobody sends are taken (and dropped) in a lane of their own.
    const which = kind !== OTHER_KINDS ? 'kind = ?' : known.length ? `kind NOT IN (${known.map(() => '?').join(', ')})` : '1';
    const args = kind !== OTHER_KINDS ? [kind] : known;
    const due = statement(
      sql,
      `SELECT seq, uid, kind, payload, created_at, attempts FROM job_outbox WHERE ${which} AND next_at <= ? ORDER BY seq LIMIT 200`,
    );
    const drop = statement(sql, 'DELETE FROM job_outbox WHERE seq = ?');
    for (;;) {
      const rows = due.all(...args, this.clock()) as OutboxRow[];
      if (!rows.length) break;
      for (const row of rows) {
        if (this.stopped) return;
        const sender = this.senders[row.kind];
        const age = this.clock() - row.created_at;
        if (!sender) {
          this.log.warn('dropped an outbox message nobody sends', { kind: row.kind, uid: row.uid });
          drop.run(row.seq);
          continue;
        }
        if (sender.maxAgeMs !== undefined && age > sender.maxAgeMs) {
          drop.run(row.seq);
          continue;
        }
        try {
          await sender.send(row.uid, JSON.parse(row.payload) as Json, { createdAt: row.created_at, attempts: row.attempts });
          drop.run(row.seq);
        } catch (err) {
          if (err instanceof Undeliverable || age > OUTBOX_GIVE_UP_MS) {
            this.log.error('gave up sending an outbox message', { kind: row.kind, uid: row.uid, error: String(err) });
            drop.run(row.seq);
          } else {
            const wait = Math.min(1000 * 2 ** row.attempts, OUTBOX_LONGEST_WAIT_MS);
            statement(sql, 'UPDATE job_outbox SET attempts = attempts + 1, next_at = ? WHERE seq = ?').run(this.clock() + wait, row.seq);
            this.log.warn('outbox message not sent, will retry', { kind: row.kind, uid: row.uid, error: String(err) });
          }
        }
      }
    }
    const next = statement(sql, `SELECT MIN(next_at) FROM job_outbox WHERE ${which}`, true).get(...args) as number | null;
    if (next !== null && !this.stopped) {
      if (lane.timer) clearTimeout(lane.timer);
      lane.timer = setTimeout(() => this.kickLane(kind), Math.max(10, next - this.clock()));
      lane.timer.unref();
    }
  }
}
