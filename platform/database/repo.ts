// The client's state: the views that listeners watch (with what the service last sent for each),
// the pending writes laid over them, and the queue of requests for the service. References
// (reference.ts) are thin handles onto this.
import {
  DatabaseError, exportValue, getAt, isPrefix, joinPath, normalizeValue, parsePath, pathsOverlap,
  queryIdentity, queryWindow, resolveServerValues, setAt, orderOf, type DatabaseErrorCode, type Json,
  type OrderBy, type QueryCriteria,
} from './core';
import type { ServerMessage } from './core/protocol';
import { Connection, type ConnectionOptions, type Outgoing } from './connection';
import { initialEvents, viewEvents, type ViewEvent } from './events';
import { localViewValue, overlayWrites, writeTouches, type LocalWrite } from './overlay';
import { Snapshot } from './snapshot';
import type { AuthTokenSource, CancelCallback, DataSnapshot, EventCallback, EventType, Reference, SideChannel } from './types';
import type { NewStoredWrite, StoredWrite, WriteStore } from './writeStore';
import type { TakenList, UnsavedWrite, UnsavedWriteMirror } from './unsavedWrites';

const TRANSACTION_ATTEMPTS = 25;
const STORAGE_TIMEOUT_MS = 5_000;

interface Registration {
  type: EventType;
  callback: EventCallback;
  cancel?: CancelCallback;
  active: boolean;
}

class View {
  regs: Registration[] = [];
  /** What the service last sent (for a query, its window). */
  server: Json = null;
  /** True once the service's data (or a covering cache) is in `server`. */
  synced = false;
  /** The value listeners last saw; undefined until the first `value`. */
  emitted: Json | undefined = undefined;
  tag: number | null = null;
  readonly order: OrderBy;
  readonly info: boolean;

  constructor(
    readonly id: string,
    readonly path: string[],
    readonly criteria: QueryCriteria | undefined,
  ) {
    this.order = criteria ? orderOf(criteria) : { by: 'key' };
    this.info = path[0] === '.info';
  }
}

type WriteFrame =
  | { t: 'set'; path: string; value: Json }
  | { t: 'update'; path: string; values: Record<string, Json>; guards?: Array<{ path: string; value: Json }> }
  | { t: 'cas'; path: string; expected: Json; value: Json };

type Deferred = { resolve(value: any): void; reject(err: DatabaseError): void };

interface WriteEntry extends LocalWrite {
  kind: 'write';
  seq: number;
  /** Null only for a write of an older version's list, until the queue has loaded. */
  wid: string | null;
  /** The frame without id and wid. */
  frame: WriteFrame;
  persist: boolean;
  /** The records of the stored queue that hold it (more than one when two pages both stored it). */
  storeKeys: number[];
  /** True once the stored queue has confirmed holding it. */
  stored: boolean;
  /** True once the service has answered it. */
  answered: boolean;
  /** Taken over from another page's list of unsaved writes. */
  fromNet: boolean;
  at: number;
  reqId: number | null;
  done: Deferred;
}

interface OpEntry {
  kind: 'op';
  frame: Extract<Outgoing, { t: 'get' | 'od' }>;
  reqId: number | null;
  done: Deferred;
}

type Entry = WriteEntry | OpEntry;

export type CasOutcome = { committed: true } | { committed: false; current: Json };

export interface RepoOptions extends ConnectionOptions {
  store: WriteStore;
  /** This page load's own write-id prefix (see randomClientId). */
  clientId: string;
  /** Where writes the store has not confirmed go as the page is hidden; none where there is no page. */
  mirror?: UnsavedWriteMirror | null;
  makeRef(path: readonly string[]): Reference;
}

function errorOf(msg: { code: string; message: string }): DatabaseError {
  return new DatabaseError(msg.code as DatabaseErrorCode, msg.message);
}

export class Repo {
  private readonly conn: Connection;
  private readonly views = new Map<string, View>();
  private readonly byTag = new Map<number, View>();
  private readonly listenIds = new Map<number, View>();
  private queue: Entry[] = [];
  private readonly inflight = new Map<number, Entry>();
  private nextTag = 1;
  private localSeq = 0;
  private offset = 0;
  private info: { connected: boolean; serverTimeOffset: number } = { connected: false, serverTimeOffset: 0 };
  private started = false;
  private manualOffline = false;
  private closed = false;
  private nextWriteSeq = 1;
  /** Writes go out only once the stored queue has loaded: those of earlier sessions go first. */
  private queueLoaded = false;
  private readonly loaded: Promise<void>;
  /** False once the stored queue failed to load: the writes then stay in memory (and in the net). */
  private storeUsable = true;
  /** What other pages left in the net, until it joins the queue. */
  private inherited: UnsavedWrite[] | null = null;
  /** Their lists, until this page's own list or the stored queue covers every write in them. */
  private taken: TakenList[] = [];
  /** True while the net holds writes this client answers for: it is kept in step until they are stored. */
  private mirrorLive = false;
  /** True once the stored queue failed to load or refused a write: the net then follows every write, not only on a hide. */
  private storeRefused = false;
  /** True when this page's list last saved holds a write without an id. */
  private savedWithoutId = false;
  private stopWatchingPage: (() => void) | null = null;
  private events: Array<() => void> = [];
  private draining = false;

  private readonly sideListeners = new Map<string, Set<(m: Json) => void>>();
  private readonly readyListeners = new Set<() => void>();

  constructor(private readonly opts: RepoOptions) {
    this.conn = new Connection(opts, {
      connected: () => this.setInfo({ connected: true }),
      disconnected: () => this.onDisconnected(),
      ready: () => this.onReady(),
      unready: () => undefined,
      frame: (msg) => this.onFrame(msg),
      clockOffset: (ms) => {
        this.offset = ms;
        this.setInfo({ serverTimeOffset: Math.round(ms) });
      },
    });
    if (opts.mirror) {
      const taken = opts.mirror.takeOver();
      this.inherited = taken.writes.length > 0 ? taken.writes : null;
      this.taken = taken.lists;
      this.mirrorLive = this.inherited !== null;
      // Copied into this page's own list at once: the lists they came from are then released,
      // and the writes stay covered whatever becomes of this page before its queue loads.
      this.saveUnsaved(false);
      this.stopWatchingPage = opts.mirror.onHide(() => this.saveUnsaved(true));
    }
    this.loaded = this.loadQueue();
  }

  /** The device's estimate of the service's clock. */
  serverNow(): number {
    return Math.round(Date.now() + this.offset);
  }

  // ---- connection --------------------------------------------------------------------------

  private ensureStarted(): void {
    if (this.started || this.manualOffline || this.closed) return;
    this.started = true;
    this.conn.start();
  }

  goOnline(): void {
    if (this.closed) return;
    this.manualOffline = false;
    this.started = true;
    this.conn.start();
  }

  goOffline(): void {
    this.manualOffline = true;
    this.started = false;
    this.conn.stop();
  }

  setAuthTokenSource(source: AuthTokenSource | null): void {
    this.conn.setAuthSource(source);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopWatchingPage?.();
    this.stopWatchingPage = null;
    this.conn.dispose();
    await this.loaded.catch(() => undefined);
    this.opts.store.close();
  }

  get isConnected(): boolean {
    return this.conn.isConnected;
  }

  private setInfo(change: Partial<typeof this.info>): void {
    const next = { ...this.info, ...change };
    if (next.connected === this.info.connected && next.serverTimeOffset === this.info.serverTimeOffset) return;
    this.info = next;
    const touched: View[] = [];
    for (const v of this.views.values()) {
      if (!v.info) continue;
      v.server = this.infoValue(v);
      touched.push(v);
    }
    this.refresh(touched);
  }

  private infoValue(view: View): Json {
    const node = getAt({ connected: this.info.connected, serverTimeOffset: this.info.serverTimeOffset }, view.path.slice(1));
    return view.criteria ? queryWindow(node, view.criteria) : node;
  }

  private onDisconnected(): void {
    for (const e of this.queue) e.reqId = null;
    this.inflight.clear();
    this.listenIds.clear();
    this.byTag.clear();
    for (const v of this.views.values()) v.tag = null;
    this.setInfo({ connected: false });
  }

  private onReady(): void {
    for (const v of this.views.values()) if (!v.info && v.tag === null) this.sendListen(v);
    this.flush();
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

  private flush(): void {
    if (!this.conn.isReady || !this.queueLoaded) return;
    for (const e of this.queue) {
      if (e.reqId !== null) continue;
      const frame = e.kind === 'write' ? { ...e.frame, wid: e.wid! } : e.frame;
      const id = this.conn.send(frame as Outgoing);
      if (id === null) return;
      e.reqId = id;
      this.inflight.set(id, e);
    }
  }

  // ---- the stored queue --------------------------------------------------------------------

  private async loadQueue(): Promise<void> {
    let loaded: StoredWrite[];
    try {
      // A storage that never answers (a blocked upgrade, a broken private mode) must not hold the
      // app's writes back for ever: after a while they go on in memory.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer from IndexedDB')), STORAGE_TIMEOUT_MS);
      });
      loaded = (await Promise.race([this.opts.store.load(), timeout]).finally(() => clearTimeout(timer))).writes;
    } catch (err) {
      console.warn('database: the stored write queue could not be read; writes are kept in memory', err);
      // What it holds is unknown: its writes wait there for a later start, and the net carries ours.
      this.storeUsable = false;
      this.storeRefused = true;
      loaded = [];
    }
    this.queueLoaded = true;
    const inherited = this.inherited ?? [];
    this.inherited = null;
    const restored: WriteEntry[] = [];
    for (const w of mergeUnsaved(loaded, inherited)) {
      const fromNet = w.keys.length === 0;
      try {
        // What comes back from localStorage was not written by this code for sure: it is checked as new.
        const e = this.restoreWrite(w, fromNet);
        e.storeKeys = [...w.keys];
        e.stored = !fromNet;
        e.fromNet = fromNet;
        restored.push(e);
      } catch (err) {
        console.warn(`database: dropped ${fromNet ? 'an unsaved' : 'a stored'} write that no longer reads (${w.wid ?? 'no id yet'})`, err);
        // No page running this code can send it: it would only come back at every start.
        for (const key of w.keys) this.removeStored(key, w.wid!);
      }
    }
    // Writes of earlier sessions come before anything written since this client started.
    this.queue = [...restored, ...this.queue];
    for (const e of this.queue) {
      if (e.kind !== 'write') continue;
      if (e.wid === null) e.wid = this.nextWid();
      if (e.persist && !e.stored) this.storeEntry(e);
    }
    this.saveUnsaved(false);
    this.releaseCovered();
    this.refresh(this.touchedViews(restored));
    this.flush();
  }

  private restoreWrite(w: UnsavedWrite, check = false): WriteEntry {
    // A stored write without its id cannot be told apart from a new one: sent, it could apply twice.
    if (typeof w.wid !== 'string' && !(check && w.wid === null)) throw new DatabaseError('invalid_value', 'a stored write has no write id');
    const path = parsePath(w.path);
    const done: Deferred = {
      resolve: () => undefined,
      reject: (err) => console.warn(`database: a write stored earlier was refused (${err.code}): ${err.message}`),
    };
    const valueOf = (v: unknown, depth: number, where: string): Json => (check ? normalizeValue(v, undefined, depth, where) : (v ?? null) as Json);
    if (w.t === 'set') {
      const value = valueOf(w.value ?? null, 0, w.path);
      return {
        ...this.entryState(), seq: this.localSeq++, wid: w.wid, persist: true, at: w.at, done,
        frame: { t: 'set', path: w.path, value }, sets: [[path, resolveServerValues(value, w.at)]],
      };
    }
    const values: Record<string, Json> = {};
    const sets: Array<readonly [string[], Json]> = [];
    for (const [rel, v] of Object.entries(w.values ?? {})) {
      const segs = parsePath(rel);
      if (check && segs.length === 0) throw new DatabaseError('invalid_path', 'an update path cannot be empty');
      values[rel] = valueOf(v, segs.length, rel);
      sets.push([[...path, ...segs], resolveServerValues(values[rel], w.at)]);
    }
    return {
      ...this.entryState(), seq: this.localSeq++, wid: w.wid, persist: true, at: w.at, done,
      frame: { t: 'update', path: w.path, values }, sets,
    };
  }

  private entryState() {
    return { kind: 'write' as const, reqId: null, storeKeys: [], stored: false, answered: false, fromNet: false };
  }

  /**
   * Ids are unique to this page load (its client id is fresh and never stored), so no other page
   * on this storage, alive at the same time or later, hands out the same id for another write.
   */
  private nextWid(): string {
    return `${this.opts.clientId}:${this.nextWriteSeq++}`;
  }

  /** Hands a write to the stored queue; until it confirms, the net covers it. */
  private storeEntry(e: WriteEntry): void {
    const f = e.frame;
    if (f.t !== 'set' && f.t !== 'update') return;
    if (!this.storeUsable) return;
    const write: NewStoredWrite = f.t === 'set'
      ? { wid: e.wid!, t: 'set', path: f.path, value: f.value, at: e.at }
      : { wid: e.wid!, t: 'update', path: f.path, values: f.values, at: e.at };
    this.opts.store.add(write).then(
      (key) => {
        e.storeKeys.push(key);
        e.stored = true;
        // Answered while the store was still adding it: the record is not needed any more.
        if (e.answered) this.removeStored(key, e.wid!);
        this.saveUnsaved(false);
        this.releaseCovered();
      },
      (err) => {
        console.warn('database: could not store a write for later', err);
        // Nothing but this page holds it now: a crash, or the system ending the page without a hide, would lose it.
        this.storeRefused = true;
        this.saveUnsaved(false);
      },
    );
  }

  /**
   * Deletes a stored record of a write the service has answered (to this page, or, for a write
   * restored from the store, maybe to another page first: the same id, so the same write).
   *
   * Why this is safe with several pages on one storage: a page deletes only records it holds under
   * the key it got from the store, and only for a write id the service has answered; the store
   * checks the record still holds that id. Keys are never handed out twice, and an id names one
   * write on every page that holds it, because ids are kept when writes are restored. A write the
   * service applied needs no record anywhere any more; a refused one is refused for every page
   * that sends it. A page never deletes a record it merely saw in the store.
   */
  private removeStored(key: number, wid: string): void {
    if (this.storeUsable) void this.opts.store.remove(key, wid).catch(() => undefined);
  }

  /** The writes a page going away now would lose: not confirmed by the store, or without an id yet. */
  private unsavedWrites(): UnsavedWrite[] {
    const writes: UnsavedWrite[] = this.inherited ? [...this.inherited] : [];
    for (const e of this.queue) {
      if (e.kind !== 'write' || !e.persist || e.stored) continue;
      const f = e.frame;
      if (f.t === 'set') writes.push({ wid: e.wid, t: 'set', path: f.path, value: f.value, at: e.at });
      else if (f.t === 'update') writes.push({ wid: e.wid, t: 'update', path: f.path, values: f.values, at: e.at });
    }
    return writes;
  }

  /** Releases the lists taken over from other pages once the store or the service has every write of them. */
  private releaseCovered(): void {
    if (this.taken.length === 0 || !this.queueLoaded) return;
    if (this.queue.some((e) => e.kind === 'write' && e.fromNet && !e.stored)) return;
    this.releaseTaken();
  }

  private releaseTaken(): void {
    if (this.taken.length === 0) return;
    this.opts.mirror?.release(this.taken);
    this.taken = [];
  }

  /**
   * On a hide, copies the unsaved writes to this page's list. After that, and while the list holds
   * writes taken over from other pages, every change to them is copied at once, and the list is
   * cleared once all are stored. Once the stored queue has failed, every change is copied at once.
   */
  private saveUnsaved(hiding: boolean): void {
    const mirror = this.opts.mirror;
    if (!mirror || (!hiding && !this.mirrorLive && !this.storeRefused)) return;
    const content = this.unsavedWrites();
    if (content.length === 0 && !this.mirrorLive) return;
    if (mirror.save(content)) {
      this.mirrorLive = content.length > 0;
      this.savedWithoutId = content.some((w) => w.wid === null);
      // This list now holds every write of the lists taken over that is not stored yet.
      this.releaseTaken();
    } else if (this.queueLoaded && this.savedWithoutId) {
      // The older list left in place names a write without the id it has been given since, and
      // the next page would give it another: it would go out twice. Before the queue loads none
      // has an id, so it stays. A list whose writes all carry ids stays too: the store and the
      // service know those ids.
      mirror.save([]);
      this.mirrorLive = false;
      this.savedWithoutId = false;
    }
  }

  // ---- writes ------------------------------------------------------------------------------

  private enqueueWrite(
    frame: WriteEntry['frame'],
    sets: Array<readonly [string[], Json]>,
    at: number,
    persist: boolean,
  ): Promise<void> {
    this.ensureStarted();
    return new Promise<void>((resolve, reject) => {
      const entry: WriteEntry = {
        ...this.entryState(), seq: this.localSeq++, wid: this.nextWid(), frame, sets, persist, at,
        done: { resolve, reject },
      };
      this.queue.push(entry);
      // Before the queue loads the write waits in memory (and in the net): it is stored after the
      // writes of earlier sessions have been read, so the store does not hand it back.
      if (persist && this.queueLoaded) this.storeEntry(entry);
      if (persist) this.saveUnsaved(false);
      this.refresh(this.touchedViews([entry]));
      this.flush();
    });
  }

  set(path: string[], value: unknown): Promise<void> {
    const normalized = normalizeValue(value);
    const at = this.serverNow();
    return this.enqueueWrite(
      { t: 'set', path: joinPath(path), value: normalized },
      [[path, resolveServerValues(normalized, at)]],
      at,
      true,
    );
  }

  /** Normalizes a multi-path update; throws on invalid or overlapping paths. */
  private prepareUpdate(path: string[], values: Record<string, unknown>) {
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
      if (typeof guards !== 'object' || guards === null) throw new DatabaseError('invalid_value', 'guards take an object of paths and values');
      guardList = Object.entries(guards).map(([p, v]) => ({ path: joinPath(parsePath(p)), value: normalizeValue(v) }));
      if (!this.conn.isConnected) {
        this.ensureStarted();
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
    return this.enqueueWrite(frame, sets as Array<readonly [string[], Json]>, at, !guardList);
  }

  private cas(path: string[], expected: Json, value: Json): Promise<CasOutcome> {
    const at = this.serverNow();
    return new Promise<CasOutcome>((resolve, reject) => {
      this.ensureStarted();
      const entry: WriteEntry = {
        ...this.entryState(), seq: this.localSeq++, wid: this.nextWid(), persist: false, at,
        frame: { t: 'cas', path: joinPath(path), expected, value },
        sets: [[path, resolveServerValues(value, at)]],
        done: {
          resolve: () => resolve({ committed: true }),
          reject: (err) => {
            if (err.code === 'conflict') resolve({ committed: false, current: (err as DatabaseError & { current?: Json }).current ?? null });
            else reject(err);
          },
        },
      };
      this.queue.push(entry);
      this.refresh(this.touchedViews([entry]));
      this.flush();
    });
  }

  async transaction(path: string[], update: (current: any) => unknown): Promise<{ committed: boolean; snapshot: DataSnapshot }> {
    if (path[0] === '.info') throw new DatabaseError('invalid_path', 'the .info node cannot be written');
    this.ensureStarted();
    const offline = () => new DatabaseError('disconnected', 'a transaction needs the service: the device is offline');
    if (!this.conn.isConnected) throw offline();
    let current = await this.read(path, undefined);
    for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
      const next = update(exportValue(current));
      if (next === undefined) return { committed: false, snapshot: this.snapshot(path, current) };
      const value = normalizeValue(next);
      if (!this.conn.isConnected) throw offline();
      const outcome = await this.cas(path, current, value);
      if (outcome.committed) return { committed: true, snapshot: this.snapshot(path, resolveServerValues(value, this.serverNow())) };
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
    return this.enqueueOp(frame);
  }

  private enqueueOp<T>(frame: OpEntry['frame']): Promise<T> {
    this.ensureStarted();
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ kind: 'op', frame, reqId: null, done: { resolve, reject } });
      this.flush();
    });
  }

  // ---- reads -------------------------------------------------------------------------------

  private pendingWrites(): WriteEntry[] {
    return this.queue.filter((e): e is WriteEntry => e.kind === 'write');
  }

  /** A plain view that holds the service's data for `path`, if any. */
  private coveringView(path: readonly string[]): View | null {
    for (const v of this.views.values()) {
      if (!v.info && !v.criteria && v.synced && isPrefix(v.path, path)) return v;
    }
    return null;
  }

  /** What this device knows of a path or query without asking the service, or undefined. */
  private cachedValue(path: string[], criteria: QueryCriteria | undefined): Json | undefined {
    if (path[0] === '.info') {
      const node = getAt({ connected: this.info.connected, serverTimeOffset: this.info.serverTimeOffset }, path.slice(1));
      return criteria ? queryWindow(node, criteria) : node;
    }
    const writes = this.pendingWrites();
    const same = this.views.get(viewId(path, criteria));
    if (same?.synced) return localViewValue(same.server, path, criteria, writes).value;
    const cover = this.coveringView(path);
    if (cover) return localViewValue(getAt(cover.server, path.slice(cover.path.length)), path, criteria, writes).value;
    const local = localViewValue(null, path, criteria, writes);
    return local.covered ? local.value : undefined;
  }

  /** The value at a path or query: from the cache when it holds it, else from the service. */
  async read(path: string[], criteria: QueryCriteria | undefined): Promise<Json> {
    this.ensureStarted();
    const cached = this.cachedValue(path, criteria);
    if (cached !== undefined) return cached;
    const reply = await this.enqueueOp<Json>({ t: 'get', path: joinPath(path), ...(criteria ? { q: criteria } : {}) });
    return localViewValue(reply, path, criteria, this.pendingWrites()).value;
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
    const id = viewId(path, criteria);
    let view = this.views.get(id);
    const reg: Registration = { type, callback, cancel, active: true };
    if (view) {
      view.regs.push(reg);
      if (view.emitted !== undefined) {
        for (const ev of initialEvents(view.emitted, view.order, type)) this.raiseOne(view, reg, ev);
        this.drain();
      }
      return;
    }
    view = new View(id, path, criteria);
    view.regs.push(reg);
    this.views.set(id, view);
    // Listening to the connection state is how the app starts: it brings the connection up too.
    this.ensureStarted();
    if (view.info) {
      view.server = this.infoValue(view);
      view.synced = true;
    } else {
      const cover = this.coveringView(path);
      if (cover) {
        const node = getAt(cover.server, path.slice(cover.path.length));
        view.server = criteria ? queryWindow(node, criteria) : node;
        view.synced = true;
      }
      if (this.conn.isReady) this.sendListen(view);
    }
    this.refresh([view]);
  }

  unlisten(path: string[], criteria: QueryCriteria | undefined, type?: EventType, callback?: EventCallback): void {
    // Detaching from a plain reference detaches from every query at that path.
    const here = joinPath(path);
    const targets = criteria ? [this.views.get(viewId(path, criteria))] : [...this.views.values()].filter((v) => joinPath(v.path) === here);
    for (const view of targets) {
      if (!view) continue;
      view.regs = view.regs.filter((r) => {
        const match = (type === undefined || r.type === type) && (callback === undefined || r.callback === callback);
        if (match) r.active = false;
        return !match;
      });
      if (view.regs.length === 0) this.dropView(view, true);
    }
  }

  private dropView(view: View, tellService: boolean): void {
    this.views.delete(view.id);
    if (view.tag !== null) {
      this.byTag.delete(view.tag);
      if (tellService) this.conn.send({ t: 'unlisten', tag: view.tag });
      view.tag = null;
    }
  }

  private sendListen(view: View): void {
    const tag = this.nextTag++;
    const id = this.conn.send({ t: 'listen', tag, path: joinPath(view.path), ...(view.criteria ? { q: view.criteria } : {}) });
    if (id === null) return;
    view.tag = tag;
    this.byTag.set(tag, view);
    this.listenIds.set(id, view);
  }

  private cancelView(view: View, error: DatabaseError): void {
    if (this.views.get(view.id) !== view) return;
    this.dropView(view, false);
    for (const reg of view.regs) {
      if (!reg.active) continue;
      reg.active = false;
      if (reg.cancel) {
        const cancel = reg.cancel;
        this.events.push(() => cancel(error));
      } else {
        console.warn(`database: listener at "${joinPath(view.path)}" cancelled (${error.code}): ${error.message}`);
      }
    }
    view.regs = [];
    this.drain();
  }

  // ---- frames from the service -------------------------------------------------------------

  private onFrame(msg: ServerMessage): void {
    switch (msg.t) {
      case 'd': {
        const view = this.byTag.get(msg.tag);
        if (!view) return;
        for (const ch of msg.ch) applyChange(view, ch.p, ch.v);
        view.synced = true;
        this.refresh([view]);
        return;
      }
      case 'revoked': {
        const view = this.byTag.get(msg.tag);
        if (view) this.cancelView(view, errorOf(msg));
        return;
      }
      case 'ok':
      case 'err': {
        if (msg.id === undefined) {
          if (msg.t === 'err') console.warn(`database: the service reported ${msg.code}: ${msg.message}`);
          return;
        }
        const listened = this.listenIds.get(msg.id);
        if (listened) {
          this.listenIds.delete(msg.id);
          if (msg.t === 'err') this.cancelView(listened, errorOf(msg));
          return;
        }
        const entry = this.inflight.get(msg.id);
        if (!entry) return;
        this.inflight.delete(msg.id);
        this.queue = this.queue.filter((e) => e !== entry);
        if (entry.kind === 'write') {
          entry.answered = true;
          for (const key of entry.storeKeys) this.removeStored(key, entry.wid!);
          if (entry.persist && !entry.stored) this.saveUnsaved(false);
          this.releaseCovered();
          // On success the service's data already holds the write, so this fires only a rollback.
          this.refresh(this.touchedViews([entry]));
        }
        if (msg.t === 'ok') entry.done.resolve(entry.kind === 'op' && entry.frame.t === 'get' ? (msg.value ?? null) : undefined);
        else {
          const err = errorOf(msg) as DatabaseError & { current?: Json };
          if (msg.current !== undefined) err.current = msg.current;
          entry.done.reject(err);
        }
        return;
      }
      case 'push':
        for (const cb of [...(this.sideListeners.get(msg.t) ?? [])]) cb(msg.m);
        return;
      default:
        return;
    }
  }

  // ---- events ------------------------------------------------------------------------------

  private touchedViews(writes: readonly LocalWrite[]): View[] {
    const out: View[] = [];
    for (const v of this.views.values()) {
      if (!v.info && writes.some((w) => writeTouches(w, v.path))) out.push(v);
    }
    return out;
  }

  /** Recomputes what the views show and raises the events of what changed. */
  private refresh(views: View[]): void {
    const writes = this.pendingWrites();
    for (const view of views) {
      if (this.views.get(view.id) !== view) continue;
      let value: Json;
      if (view.info) value = view.server;
      else {
        const local = localViewValue(view.server, view.path, view.criteria, writes);
        if (!view.synced && !local.covered) continue;
        value = local.value;
      }
      const events = viewEvents(view.emitted, value, view.order);
      view.emitted = value;
      for (const ev of events) for (const reg of view.regs) if (reg.type === ev.type) this.raiseOne(view, reg, ev);
    }
    this.drain();
  }

  private raiseOne(view: View, reg: Registration, ev: ViewEvent): void {
    const snap = ev.key === null
      ? this.snapshot(view.path, ev.value, view.order)
      : this.snapshot([...view.path, ev.key], ev.value);
    const isChild = ev.type !== 'value' && ev.type !== 'child_removed';
    this.events.push(() => {
      if (!reg.active) return;
      if (isChild) reg.callback(snap, ev.prevKey);
      else reg.callback(snap);
    });
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.events.length > 0) {
        const next = this.events.shift()!;
        try {
          next();
        } catch (err) {
          // A failing listener must not stop the others; the error still surfaces.
          setTimeout(() => {
            throw err;
          }, 0);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

export function viewId(path: readonly string[], criteria: QueryCriteria | undefined): string {
  return `${joinPath(path)}|${queryIdentity(criteria)}`;
}

/** Lays one change of a `d` frame onto a view's server data. */
function applyChange(view: View, p: string, v: Json): void {
  let segs: string[];
  try {
    segs = parsePath(p);
  } catch {
    console.warn(`database: the service sent an unreadable path "${p}"`);
    return;
  }
  if (isPrefix(view.path, segs)) {
    const rel = segs.slice(view.path.length);
    if (view.criteria && rel.length === 0) view.server = v;
    else view.server = setAt(view.server, rel, v);
  } else if (pathsOverlap(segs, view.path)) {
    const node = getAt(v, view.path.slice(segs.length));
    view.server = view.criteria ? queryWindow(node, view.criteria) : node;
  }
}

export { overlayWrites };

/** A write to restore, with the records of the stored queue that hold it (none: from the net only). */
export type RestoredWrite = UnsavedWrite & { keys: number[] };

/** The page part and the number of a write id `<clientId>:<n>`, or null. */
function widParts(wid: unknown): { page: string; n: number } | null {
  if (typeof wid !== 'string') return null;
  const i = wid.lastIndexOf(':');
  const n = Number(wid.slice(i + 1));
  return i > 0 && Number.isSafeInteger(n) ? { page: wid.slice(0, i), n } : null;
}

/**
 * Lays what the net kept over what the store returned. The store's writes come in the order they
 * were stored, each id once (two pages may both have stored one; every record is kept so each is
 * deleted once answered). A net write the store holds is taken from there; one it does not goes
 * just before the first stored write of the same page made after it (a page numbers its writes in
 * the order it makes them), else after all, in the net's order. Every write keeps its id.
 */
export function mergeUnsaved(stored: readonly StoredWrite[], net: readonly UnsavedWrite[]): RestoredWrite[] {
  const out: RestoredWrite[] = [];
  const byWid = new Map<string, RestoredWrite>();
  for (const w of [...stored].sort((a, b) => a.key - b.key)) {
    const same = byWid.get(w.wid);
    if (same) {
      same.keys.push(w.key);
      continue;
    }
    const { key, ...write } = w;
    const r: RestoredWrite = { ...write, keys: [key] };
    byWid.set(w.wid, r);
    out.push(r);
  }
  for (const w of net) {
    if (w.wid !== null && byWid.has(w.wid)) continue;
    const r: RestoredWrite = { ...w, keys: [] };
    if (w.wid !== null) byWid.set(w.wid, r);
    const own = w.wid === null ? null : widParts(w.wid);
    const later = own === null ? -1 : out.findIndex((o) => {
      if (o.keys.length === 0 || o.wid === null) return false;
      const p = widParts(o.wid);
      return p !== null && p.page === own.page && p.n > own.n;
    });
    if (later < 0) out.push(r);
    else out.splice(later, 0, r);
  }
  return out;
}
