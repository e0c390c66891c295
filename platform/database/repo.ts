// The client: what a reference asks for, carried out on the views (views.ts), the queue of requests
// for the service (writeQueue.ts) and the socket with its state (connection.ts, connectionState.ts).
// References (reference.ts) are thin handles onto this.
import {
  createPushIdGenerator,
  DatabaseError,
  exportValue,
  isPrefix,
  joinPath,
  normalizeValue,
  orderOf,
  parsePath,
  resolveServerValues,
  type Json,
  type OrderBy,
  type QueryCriteria,
} from './core';
import type { ServerMessage } from './core/protocol';
import { Connection, type ConnectionOptions, type Outgoing } from './connection';
import { ConnectionState } from './connectionState';
import { localViewValue } from './overlay';
import { Snapshot } from './snapshot';
import type { AuthTokenSource, CancelCallback, DataSnapshot, EventCallback, EventType, Reference, SideChannel } from './types';
import { Reachability } from './reachability';
import type { SyncedCache } from './syncedCache';
import type { ClockMemory } from './clockMemory';
import { Views } from './views';
import { WriteQueue, type CasOutcome, type WriteQueueOptions } from './writeQueue';
import { conflictBackoffMs, PathTurns, TRANSACTION_ATTEMPTS } from './transactionTurns';

function offlineForTransaction(): DatabaseError {
  return new DatabaseError('disconnected', 'a transaction needs the service: the device is offline');
}

export interface RepoOptions extends ConnectionOptions, WriteQueueOptions {
  makeRef(path: readonly string[]): Reference;
  /** What the device keeps of synced data, for reads and listeners while the service is unreachable. */
  cache: SyncedCache | null;
  /** How long a starting client waits for the service before it answers from the device's copy. */
  offlineAfterMs: number;
  /** The service's clock as this storage last knew it, for a start before the service answers. */
  clock: ClockMemory | null;
}

export class Repo {
  private readonly conn: Connection;
  private readonly state: ConnectionState;
  private readonly views: Views;
  private readonly queue: WriteQueue;
  private readonly reach: Reachability;
  private readonly turns = new PathTurns();
  private readonly pushIds = createPushIdGenerator();
  /** The time the last push key was made at, which no later one goes below. */
  private lastPushAt = -1;

  private readonly sideListeners = new Map<string, Set<(m: Json) => void>>();
  private readonly readyListeners = new Set<() => void>();

  constructor(private readonly opts: RepoOptions) {
    this.conn = new Connection(opts, {
      connected: () => this.state.setConnected(true),
      disconnected: () => this.onDisconnected(),
      // Each attempt that fails while the service counts as unreachable tells `.info/connected`
      // false again: a screen that took the app for online meanwhile (the start-up does, by design)
      // hears that it is not, however long the service stays away.
      attemptFailed: () => {
        if (this.reach.isUnreachable) this.views.reannounceInfo();
      },
      ready: (uid) => this.onReady(uid),
      unready: (code) => this.queue.signedOut(code),
      frame: (msg) => this.onFrame(msg),
      clockOffset: (ms) => this.state.setClockOffset(ms),
    });
    this.state = new ConnectionState(this.conn, () => this.views.refreshInfo(), opts.clock);
    this.reach = new Reachability(opts.offlineAfterMs, (atStart) => {
      this.views.refreshUnsynced();
      // A lost connection raised its own change; a start that never reached the service did not.
      if (atStart && !this.conn.isConnected) this.views.reannounceInfo();
    });
    const ensureStarted = () => {
      this.state.ensureStarted();
      this.reach.starting();
    };
    this.views = new Views({
      conn: this.conn,
      ensureStarted,
      pendingWrites: () => this.queue.pendingWrites(),
      infoAt: (path, criteria) => this.state.infoAt(path, criteria),
      snapshot: (path, value, order) => this.snapshot(path, value, order),
      offlineValue: (path, criteria) => (this.reach.isUnreachable ? opts.cache?.lookup(path, criteria) : undefined),
      synced: (path, criteria, value) => opts.cache?.put(path, criteria, value),
    });
    this.queue = new WriteQueue(opts, {
      conn: this.conn,
      ensureStarted,
      changed: (writes) => this.views.refreshTouched(writes),
    });
  }

  /** The device's estimate of the service's clock. */
  serverNow(): number {
    return this.state.serverNow();
  }

  /**
   * A key for a new child, sorting after every key this client made before. The clock estimate
   * steps back when the service's answers put it lower (the first connection after a start offline
   * with the device's clock ahead, a slower ping) or when the device's clock is set back. Keys made
   * from the estimate as it stood put a feed's later entry before an earlier one, and a device
   * reading on from the last key it had seen never got the later entry.
   */
  pushKey(): string {
    this.lastPushAt = Math.max(this.serverNow(), this.lastPushAt);
    return this.pushIds(this.lastPushAt);
  }

  // ---- connection --------------------------------------------------------------------------

  goOnline(): void {
    this.state.goOnline();
  }

  goOffline(): void {
    this.state.goOffline();
    this.reach.lost();
  }

  /** Keeps what is synced for `account` on the device from now on; null keeps nothing and drops what was kept. */
  keepSyncedFor(account: string | null): void {
    const cache = this.opts.cache;
    if (!cache) return;
    cache.switchAccount(account);
    void cache.loaded().then(() => this.views.refreshUnsynced());
  }

  whenUnreachable(): Promise<void> {
    return this.reach.whenUnreachable();
  }

  onUnreachable(then: () => void): () => void {
    return this.reach.onUnreachable(then);
  }

  setAuthTokenSource(source: AuthTokenSource | null): void {
    // A changed token may be another account's: until the service names it, writes made meanwhile
    // are judged by the node they write into (see the write queue's hold).
    this.conn.setAuthSource(
      source && {
        getToken: () => source.getToken(),
        onChange: (changed) =>
          source.onChange(() => {
            this.queue.signedInAs(null);
            changed();
          }),
        refused: () => source.refused?.(),
      },
    );
  }

  async close(): Promise<void> {
    this.queue.stopWatching();
    this.reach.dispose();
    this.views.close();
    this.opts.cache?.close();
    this.state.close();
    await this.queue.close();
  }

  get isConnected(): boolean {
    return this.conn.isConnected;
  }

  private onDisconnected(): void {
    this.reach.lost();
    this.queue.onDisconnected();
    this.views.onDisconnected();
    this.state.setConnected(false);
  }

  private onReady(uid: string | null): void {
    this.reach.ready();
    this.views.onReady();
    this.queue.signedInAs(uid);
    this.queue.flush();
    for (const cb of [...this.readyListeners]) cb();
  }

  /** Messages of another service carried on this socket, by frame type. */
  sideChannel(t: 'push'): SideChannel {
    return {
      send: (m) => this.conn.sendSide({ t, m }),
      onMessage: (cb) => {
        const set = this.sideListeners.get(t) ?? new Set();
        this.sideListeners.set(t, set);
        set.add(cb);
        return () => void set.delete(cb);
      },
      onReady: (cb) => {
        this.readyListeners.add(cb);
        return () => void this.readyListeners.delete(cb);
      },
    };
  }

  // ---- writes ------------------------------------------------------------------------------

  set(path: string[], value: unknown): Promise<void> {
    const normalized = normalizeValue(value);
    const at = this.serverNow();
    return this.queue.enqueueWrite(
      { t: 'set', path: joinPath(path), value: normalized },
      [[path, resolveServerValues(normalized, at)]],
      at,
      true,
    );
  }

  /** Normalizes a multi-path update; throws on invalid or overlapping paths. */
  private prepareUpdate(_path: string[], values: Record<string, unknown>) {
    if (typeof values !== 'object' || values === null || Array.isArray(values)) {
      throw new DatabaseError('invalid_value', 'update takes an object of paths and values');
    }
    const rows = Object.entries(values).map(([rel, v]) => {
      const segs = parsePath(rel);
      if (segs.length === 0) throw new DatabaseError('invalid_path', 'an update path cannot be empty');
      return { rel: joinPath(segs), segs, value: normalizeValue(v, undefined, segs.length, rel) };
    });
    const sorted = [...rows].sort((a, b) => a.segs.length - b.segs.length);
    for (let i = 0; i < sorted.length; i++) {
      for (let j = i + 1; j < sorted.length; j++) {
        if (isPrefix(sorted[i].segs, sorted[j].segs)) {
          throw new DatabaseError('invalid_path', `update paths "${sorted[i].rel}" and "${sorted[j].rel}" overlap`);
        }
      }
    }
    return rows;
  }

  update(path: string[], values: Record<string, unknown>, guards?: Record<string, unknown>): Promise<void> {
    const rows = this.prepareUpdate(path, values);
    let guardList: Array<{ path: string; value: Json }> | undefined;
    if (guards !== undefined) {
      if (typeof guards !== 'object' || guards === null)
        throw new DatabaseError('invalid_value', 'guards take an object of paths and values');
      guardList = Object.entries(guards).map(([p, v]) => ({ path: joinPath(parsePath(p)), value: normalizeValue(v) }));
      if (!this.conn.isConnected) {
        this.state.ensureStarted();
        return Promise.reject(new DatabaseError('disconnected', 'a guarded update needs the service: the device is offline'));
      }
    }
    if (rows.length === 0 && !guardList) return Promise.resolve();
    const at = this.serverNow();
    const frame = {
      t: 'update' as const,
      path: joinPath(path),
      values: Object.fromEntries(rows.map((r) => [r.rel, r.value])),
      ...(guardList ? { guards: guardList } : {}),
    };
    const sets = rows.map((r) => [[...path, ...r.segs], resolveServerValues(r.value, at)] as const);
    // A guarded update is a decision taken against the service's current values: it is never
    // stored for a later session.
    return this.queue.enqueueWrite(frame, sets as Array<readonly [string[], Json]>, at, !guardList);
  }

  private cas(path: string[], expected: Json, value: Json): Promise<CasOutcome> {
    const at = this.serverNow();
    return this.queue.enqueueCas({ t: 'cas', path: joinPath(path), expected, value }, [[path, resolveServerValues(value, at)]], at);
  }

  async transaction(path: string[], update: (current: any) => unknown): Promise<{ committed: boolean; snapshot: DataSnapshot }> {
    if (path[0] === '.info') throw new DatabaseError('invalid_path', 'the .info node cannot be written');
    this.state.ensureStarted();
    if (!this.conn.isConnected) throw offlineForTransaction();
    return this.turns.take(path, () => this.runTransaction(path, update));
  }

  private async runTransaction(path: string[], update: (current: any) => unknown): Promise<{ committed: boolean; snapshot: DataSnapshot }> {
    if (!this.conn.isConnected) throw offlineForTransaction();
    let current = await this.read(path, undefined);
    for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
      if (attempt > 0) await new Promise((r) => setTimeout(r, conflictBackoffMs(attempt)));
      const next = update(exportValue(current));
      if (next === undefined) return { committed: false, snapshot: this.snapshot(path, current) };
      const value = normalizeValue(next);
      if (!this.conn.isConnected) throw offlineForTransaction();
      const outcome = await this.cas(path, current, value);
      if (outcome.committed) {
        return { committed: true, snapshot: this.snapshot(path, resolveServerValues(value, outcome.at ?? this.serverNow())) };
      }
      current = outcome.current;
    }
    throw new DatabaseError('conflict', `the transaction at "${joinPath(path)}" gave up after ${TRANSACTION_ATTEMPTS} conflicts`);
  }

  onDisconnect(path: string[], op: 'set' | 'update' | 'remove' | 'cancel', value?: unknown): Promise<void> {
    if (path[0] === '.info') throw new DatabaseError('invalid_path', 'the .info node cannot be written');
    let frame: Extract<Outgoing, { t: 'od' }>;
    if (op === 'set') frame = { t: 'od', op, path: joinPath(path), value: normalizeValue(value) };
    else if (op === 'update') {
      const rows = this.prepareUpdate(path, (value ?? {}) as Record<string, unknown>);
      frame = { t: 'od', op, path: joinPath(path), value: Object.fromEntries(rows.map((r) => [r.rel, r.value])) };
    } else frame = { t: 'od', op, path: joinPath(path) };
    return this.queue.enqueueOp(frame);
  }

  // ---- reads -------------------------------------------------------------------------------

  /** The value at a path or query: from the cache when it holds it, else from the service. */
  async read(path: string[], criteria: QueryCriteria | undefined): Promise<Json> {
    this.state.ensureStarted();
    this.reach.starting();
    // What this device wrote in an earlier session may be all it knows of the path: looked at
    // before those writes were read back, a read offline waited for the service, however long.
    const loading = path[0] === '.info' ? null : this.queue.whenLoaded();
    if (loading) await loading;
    const cached = this.views.cachedValue(path, criteria);
    if (cached !== undefined) return cached;
    const asked = this.queue.enqueueOp<Json>({ t: 'get', path: joinPath(path), ...(criteria ? { q: criteria } : {}) });
    const cache = this.opts.cache;
    if (cache)
      asked.then(
        (reply) => cache.put(path, criteria, reply),
        () => undefined,
      );
    const reply = cache ? await this.answeredOrKept(asked, cache, path, criteria) : await asked;
    const writes = this.queue.pendingWrites();
    return localViewValue(this.views.withKnownChildren(path, criteria, reply, writes), path, criteria, writes).value;
  }

  /**
   * The service's answer, or what the device kept of the path once the service counts as
   * unreachable first (nothing kept: the answer, whenever it comes). The wait for the service to go
   * ends with the answer: left waiting, every read the service answered while it stayed up was held
   * until the next loss, and each then looked its path up in the copy.
   */
  private answeredOrKept(asked: Promise<Json>, cache: SyncedCache, path: string[], criteria: QueryCriteria | undefined): Promise<Json> {
    return new Promise<Json>((resolve, reject) => {
      let answered = false;
      let stopWaiting: () => void = () => undefined;
      asked.then(
        (reply) => {
          answered = true;
          stopWaiting();
          resolve(reply);
        },
        (err: unknown) => {
          answered = true;
          stopWaiting();
          reject(err);
        },
      );
      cache.loaded().then(
        () => {
          if (answered) return;
          stopWaiting = this.reach.onUnreachable(() => {
            const kept = cache.lookup(path, criteria);
            if (kept !== undefined) resolve(kept);
          });
        },
        () => undefined,
      );
    });
  }

  async once(path: string[], criteria: QueryCriteria | undefined): Promise<DataSnapshot> {
    const value = await this.read(path, criteria);
    return this.snapshot(path, value, criteria ? orderOf(criteria) : undefined);
  }

  snapshot(path: readonly string[], value: Json, order?: OrderBy): DataSnapshot {
    return new Snapshot(this.opts.makeRef(path), value, order);
  }

  // ---- listeners ---------------------------------------------------------------------------

  listen(path: string[], criteria: QueryCriteria | undefined, type: EventType, callback: EventCallback, cancel?: CancelCallback): void {
    this.views.listen(path, criteria, type, callback, cancel);
  }

  unlisten(path: string[], criteria: QueryCriteria | undefined, type?: EventType, callback?: EventCallback): void {
    this.views.unlisten(path, criteria, type, callback);
  }

  // ---- frames from the service -------------------------------------------------------------

  private onFrame(msg: ServerMessage): void {
    switch (msg.t) {
      case 'd':
        this.views.onData(msg);
        return;
      case 'revoked':
        this.views.onRevoked(msg);
        return;
      case 'ok':
      case 'err':
        if (msg.id === undefined) {
          // A sign-out by the service was taken by the connection already.
          if (msg.t === 'err') console.warn(`database: the service reported ${msg.code}: ${msg.message}`);
          return;
        }
        if (!this.views.onListenAnswer(msg, msg.id)) this.queue.onAnswer(msg, msg.id);
        return;
      case 'push':
        for (const cb of [...(this.sideListeners.get(msg.t) ?? [])]) cb(msg.m);
        return;
      default:
        return;
    }
  }
}
