// The queue of requests for the service, in the order they were made: writes (laid over the views
// until the service answers them) and one-off operations. Writes also wait in the stored queue
// (writeStore.ts) until answered, and those it has not confirmed in the page copy (pageCopy.ts).
import { DatabaseError, normalizeValue, parsePath, resolveServerValues, type Json } from './core';
import { MAX_FRAME_BYTES, type ServerMessage } from './core/protocol';
import type { Connection, Outgoing } from './connection';
import type { LocalWrite } from './overlay';
import { mergeUnsaved, type PageCopy, type TakenList, type UnsavedWrite } from './pageCopy';
import type { NewStoredWrite, StoredWrite, WriteStore } from './writeStore';
import { errorOf } from './wire';

const STORAGE_TIMEOUT_MS = 5_000;
/** The disconnect writes the service holds for one socket at most. */
const MOST_ARMED = 200;
/** The first wait before writes the service could not save go out again, and the longest (ms). */
const RESAVE_FIRST_MS = 500;
const RESAVE_MOST_MS = 30_000;

/** Room for the request id and write id the frame is sent with. */
const FRAME_ID_BYTES = 128;
const utf8 = new TextEncoder();

/**
 * Refuses a request the service would not take: it answers a large frame with `too_big`, and closes
 * the socket on a larger one, which sent again at every reconnect held every write behind it for good.
 */
function frameTooBig(frame: object): DatabaseError | null {
  const text = JSON.stringify(frame);
  const most = MAX_FRAME_BYTES - FRAME_ID_BYTES;
  if (text.length * 3 <= most || utf8.encode(text).length <= most) return null;
  return new DatabaseError('too_big', `a request may hold at most ${MAX_FRAME_BYTES} bytes`);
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
  /** Taken over from another page's copy of its unsaved writes. */
  fromCopy: boolean;
  /** The shop account signed in (or last signed in before the connection dropped) when it was made; null when not known. */
  madeBy: string | null;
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

/** The shop account whose node a path is in (`users/<uid>`, `manage/users/<uid>`), or null. */
function accountOfPath(segs: readonly string[]): string | null {
  if (segs[0] === 'users' && segs.length >= 2) return segs[1];
  if (segs[0] === 'manage' && segs[1] === 'users' && segs.length >= 3) return segs[2];
  return null;
}

/** Every shop account a write touches (an update at a shallow path may reach several). */
function accountsOf(frame: WriteFrame): Set<string | null> {
  const base = parsePath(frame.path);
  if (frame.t !== 'update') return new Set([accountOfPath(base)]);
  return new Set(Object.keys(frame.values).map((rel) => accountOfPath([...base, ...parsePath(rel)])));
}

/** A one-off request: a read, or a write the service makes when the socket drops. */
export type OpFrame = OpEntry['frame'];

/** `at`: the commit's time, which server times in the value took (absent from a service that does not tell it). */
export type CasOutcome = { committed: true; at?: number } | { committed: false; current: Json };

export interface WriteQueueOptions {
  store: WriteStore;
  /** This page load's own write-id prefix (see randomClientId). */
  clientId: string;
  /** Where writes the store has not confirmed go as the page is hidden; none where there is no page. */
  pageCopy?: PageCopy | null;
}

export interface WriteQueueHost {
  /** The socket the requests go out on. */
  conn: Connection;
  ensureStarted(): void;
  /** Writes were added, restored or answered: the views they touch need their values recomputed. */
  changed(writes: readonly LocalWrite[]): void;
}

export class WriteQueue {
  private queue: Entry[] = [];
  private readonly inflight = new Map<number, Entry>();
  private localSeq = 0;
  private nextWriteSeq = 1;
  /** Writes go out only once the stored queue has loaded: those of earlier sessions go first. */
  private queueLoaded = false;
  private readonly loaded: Promise<void>;
  /** False once the stored queue failed to load: the writes then stay in memory (and in the page copy). */
  private storeUsable = true;
  /** What other pages left in their page copies, until it joins the queue. */
  private inherited: UnsavedWrite[] | null = null;
  /** Their lists, until this page's own list or the stored queue covers every write in them. */
  private taken: TakenList[] = [];
  /** True while the page copy holds writes this client answers for: it is kept in step until they are stored. */
  private copyLive = false;
  /** True once the stored queue failed to load or refused a write: the page copy then follows every write, not only on a hide. */
  private storeRefused = false;
  /** True when this page's list last saved holds a write without an id. */
  private savedWithoutId = false;
  private stopWatchingPage: (() => void) | null = null;
  /** The shop account the socket is signed in as; null while that is not known. */
  private account: string | null = null;
  /** The disconnect writes the service took on this socket, in order, and the account they are for. */
  private armed: { uid: string; frames: OpFrame[] } | null = null;
  /** Those the service let go of as it signed the socket out, until the same account signs in again. */
  private dropped: { uid: string; frames: OpFrame[] } | null = null;
  /** Runs while the writes wait after the service could not save one; none goes out meanwhile. */
  private resaveTimer: ReturnType<typeof setTimeout> | null = null;
  /** The waits in a row that ended in the service not saving a write again. */
  private resaveTries = 0;

  constructor(
    private readonly opts: WriteQueueOptions,
    private readonly host: WriteQueueHost,
  ) {
    if (opts.pageCopy) {
      const taken = opts.pageCopy.takeOver();
      this.inherited = taken.writes.length > 0 ? taken.writes : null;
      this.taken = taken.lists;
      this.copyLive = this.inherited !== null;
      // Copied into this page's own list at once: the lists they came from are then released,
      // and the writes stay covered whatever becomes of this page before its queue loads.
      this.saveCopy(false);
      this.stopWatchingPage = opts.pageCopy.onHide(() => this.saveCopy(true));
    }
    this.loaded = this.loadQueue();
  }

  /** Stops copying on a hide; the writes left stay in the stored queue and the page copy. */
  stopWatching(): void {
    this.stopWatchingPage?.();
    this.stopWatchingPage = null;
  }

  async close(): Promise<void> {
    if (this.resaveTimer) clearTimeout(this.resaveTimer);
    this.resaveTimer = null;
    await this.loaded.catch(() => undefined);
    this.opts.store.close();
  }

  /** Settles once the writes of earlier sessions have been read back (or found unreadable). */
  whenLoaded(): Promise<void> | null {
    return this.queueLoaded ? null : this.loaded.catch(() => undefined);
  }

  /** The writes the service has not answered yet, in the order they were made. */
  pendingWrites(): WriteEntry[] {
    return this.queue.filter((e): e is WriteEntry => e.kind === 'write');
  }

  /** The socket signed in as `uid` (null: signed out, or a new token not yet answered). */
  signedInAs(uid: string | null): void {
    this.account = uid;
    if (uid === null) return;
    // Under another account the service let go of what it held for the one before.
    if (this.armed && this.armed.uid !== uid) this.armed = null;
    const dropped = this.dropped;
    this.dropped = null;
    if (dropped?.uid !== uid) return;
    // Left with the service again: the device is the same page of the same account, and its
    // member turns inactive (its push token is taken out) when it goes, as before its token ended.
    for (const frame of dropped.frames) this.enqueueOp(frame).catch(() => undefined);
  }

  /**
   * The socket is signed out until the next sign-in. `how`: `reauth` while a new token is being
   * signed in (the service keeps what it holds for the same account); `ended` when the service
   * signed it out as its token ended (it let go of the disconnect writes it held, which the same
   * account signing in again gets back); else the device signed out or its token was refused.
   */
  signedOut(how: string): void {
    if (how === 'ended' && this.armed) this.dropped = this.armed;
    else if (how !== 'reauth') this.dropped = null;
    if (how !== 'reauth') this.armed = null;
    this.account = null;
  }

  /**
   * A write made for another shop account (before it signed out on this browser, maybe offline)
   * waits for that account: sent under this one it would be refused, and so lost. Which account made
   * it is known for a write of this page; one restored from storage goes by the node it writes into.
   * A write this account makes into another's node is refused (see `foreign`).
   */
  private heldBack(e: WriteEntry): boolean {
    if (!e.persist || this.account === null) return false;
    if (e.madeBy !== null) return e.madeBy !== this.account;
    for (const owner of accountsOf(e.frame)) if (owner !== null && owner !== this.account) return true;
    return false;
  }

  /** Whether a request reaches into another shop account's node, which the service refuses this one. */
  private foreign(e: Entry): boolean {
    if (this.account === null) return false;
    const owners = e.kind === 'write' ? accountsOf(e.frame) : [accountOfPath(parsePath(e.frame.path))];
    for (const owner of owners) if (owner !== null && owner !== this.account) return true;
    return false;
  }

  /** Sends what has not gone out on this socket yet. */
  flush(): void {
    if (!this.host.conn.isReady || !this.queueLoaded) return;
    const refused: Entry[] = [];
    for (const e of this.queue) {
      if (e.reqId !== null) continue;
      if (e.kind === 'write' && (this.resaveTimer !== null || this.heldBack(e))) continue;
      // Refused here as the service would refuse it, without naming the other account's paths (a
      // read or a disconnect mark that the account before left waiting) to the service under this one.
      if (this.foreign(e)) {
        refused.push(e);
        continue;
      }
      const frame = e.kind === 'write' ? { ...e.frame, wid: e.wid! } : e.frame;
      const id = this.host.conn.send(frame as Outgoing);
      if (id === null) break;
      e.reqId = id;
      this.inflight.set(id, e);
    }
    for (const e of refused) this.refuse(e, new DatabaseError('permission_denied', `no access to "${e.frame.path}" for this account`));
  }

  /** Ends a request that never went out as the service would have answered it: refused. */
  private refuse(entry: Entry, err: DatabaseError): void {
    this.queue = this.queue.filter((e) => e !== entry);
    if (entry.kind === 'write') {
      entry.answered = true;
      for (const key of entry.storeKeys) this.removeStored(key, entry.wid!);
      if (entry.persist && !entry.stored) this.saveCopy(false);
      this.releaseCovered();
      this.host.changed([entry]);
    }
    entry.done.reject(err);
  }

  /** The socket is gone: what was in flight on it goes out again on the next. */
  onDisconnected(): void {
    for (const e of this.queue) e.reqId = null;
    this.inflight.clear();
    // The service ran or dropped what it held for this socket: a new one is armed afresh.
    this.armed = null;
    this.dropped = null;
  }

  /** Takes the service's answer to a request of this queue. */
  onAnswer(msg: Extract<ServerMessage, { t: 'ok' | 'err' }>, id: number): void {
    const entry = this.inflight.get(id);
    if (!entry) return;
    this.inflight.delete(id);
    if (msg.t === 'err' && msg.code === 'unauthenticated') {
      // The socket was signed out under it (its token ended): the service looked at nothing, and it
      // goes out again after the next sign-in, as one made while signed out does.
      entry.reqId = null;
      return;
    }
    if (msg.t === 'err' && msg.code === 'unavailable' && entry.kind === 'write' && entry.persist) {
      // The service could not save it (its disk full or failing) and applied nothing of it: it
      // stays shown and stored, and goes out again after a while with the writes behind it, in
      // order. Refused, it was rolled back and dropped, though the till took a line or a payment.
      entry.reqId = null;
      this.waitToResave();
      return;
    }
    if (entry.kind === 'write' && msg.t === 'ok') this.resaveTries = 0;
    this.queue = this.queue.filter((e) => e !== entry);
    if (entry.kind === 'write') {
      entry.answered = true;
      for (const key of entry.storeKeys) this.removeStored(key, entry.wid!);
      if (entry.persist && !entry.stored) this.saveCopy(false);
      this.releaseCovered();
      // On success the service's data already holds the write, so this fires only a rollback.
      this.host.changed([entry]);
    }
    if (msg.t === 'ok' && entry.kind === 'op' && entry.frame.t === 'od') this.arm(entry.frame);
    if (msg.t === 'ok') {
      if (entry.kind === 'op') entry.done.resolve(entry.frame.t === 'get' ? (msg.value ?? null) : undefined);
      else entry.done.resolve(entry.frame.t === 'cas' ? msg.serverTime : undefined);
    } else {
      const err = errorOf(msg) as DatabaseError & { current?: Json };
      if (msg.current !== undefined) err.current = msg.current;
      entry.done.reject(err);
    }
  }

  /** Holds the writes back a while, longer each time the service could not save them in a row. */
  private waitToResave(): void {
    if (this.resaveTimer) return;
    const wait = Math.min(RESAVE_MOST_MS, RESAVE_FIRST_MS * 2 ** Math.min(this.resaveTries++, 16));
    this.resaveTimer = setTimeout(() => {
      this.resaveTimer = null;
      this.flush();
    }, wait);
  }

  /** Notes a disconnect write the service took; it holds at most a few hundred per socket, so no more are kept. */
  private arm(frame: OpFrame): void {
    const uid = this.account;
    if (uid === null) return;
    if (!this.armed || this.armed.uid !== uid) this.armed = { uid, frames: [] };
    this.armed.frames.push(frame);
    if (this.armed.frames.length > MOST_ARMED) this.armed.frames.splice(0, this.armed.frames.length - MOST_ARMED);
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
      // What it holds is unknown: its writes wait there for a later start, and the page copy carries ours.
      this.storeUsable = false;
      this.storeRefused = true;
      loaded = [];
    }
    this.queueLoaded = true;
    const inherited = this.inherited ?? [];
    this.inherited = null;
    const restored: WriteEntry[] = [];
    for (const w of mergeUnsaved(loaded, inherited)) {
      const fromCopy = w.keys.length === 0;
      try {
        // What comes back from localStorage was not written by this code for sure: it is checked as new.
        const e = this.restoreWrite(w, fromCopy);
        e.storeKeys = [...w.keys];
        e.stored = !fromCopy;
        e.fromCopy = fromCopy;
        restored.push(e);
      } catch (err) {
        console.warn(`database: dropped ${fromCopy ? 'an unsaved' : 'a stored'} write that no longer reads (${w.wid ?? 'no id yet'})`, err);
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
    this.saveCopy(false);
    this.releaseCovered();
    this.host.changed(restored);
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
    const readValue = (v: unknown, depth: number, where: string): Json =>
      check ? normalizeValue(v, undefined, depth, where) : ((v ?? null) as Json);
    if (w.t === 'set') {
      const value = readValue(w.value ?? null, 0, w.path);
      const tooBig = frameTooBig({ t: 'set', path: w.path, value });
      if (tooBig) throw tooBig;
      return {
        ...this.entryState(),
        seq: this.localSeq++,
        wid: w.wid,
        persist: true,
        at: w.at,
        done,
        frame: { t: 'set', path: w.path, value },
        sets: [[path, resolveServerValues(value, w.at)]],
      };
    }
    const values: Record<string, Json> = {};
    const sets: Array<readonly [string[], Json]> = [];
    for (const [rel, v] of Object.entries(w.values ?? {})) {
      const segs = parsePath(rel);
      if (check && segs.length === 0) throw new DatabaseError('invalid_path', 'an update path cannot be empty');
      values[rel] = readValue(v, segs.length, rel);
      sets.push([[...path, ...segs], resolveServerValues(values[rel], w.at)]);
    }
    const tooBig = frameTooBig({ t: 'update', path: w.path, values });
    if (tooBig) throw tooBig;
    return {
      ...this.entryState(),
      seq: this.localSeq++,
      wid: w.wid,
      persist: true,
      at: w.at,
      done,
      frame: { t: 'update', path: w.path, values },
      sets,
    };
  }

  private entryState() {
    return { kind: 'write' as const, reqId: null, storeKeys: [], stored: false, answered: false, fromCopy: false, madeBy: null };
  }

  /**
   * Ids are unique to this page load (its client id is fresh and never stored), so no other page
   * on this storage, alive at the same time or later, hands out the same id for another write.
   */
  private nextWid(): string {
    return `${this.opts.clientId}:${this.nextWriteSeq++}`;
  }

  /** Hands a write to the stored queue; until it confirms, the page copy covers it. */
  private storeEntry(e: WriteEntry): void {
    const f = e.frame;
    if (f.t !== 'set' && f.t !== 'update') return;
    if (!this.storeUsable) return;
    const write: NewStoredWrite =
      f.t === 'set'
        ? { wid: e.wid!, t: 'set', path: f.path, value: f.value, at: e.at }
        : { wid: e.wid!, t: 'update', path: f.path, values: f.values, at: e.at };
    this.opts.store.add(write).then(
      (key) => {
        e.storeKeys.push(key);
        e.stored = true;
        // Answered while the store was still adding it: the record is not needed any more.
        if (e.answered) this.removeStored(key, e.wid!);
        this.saveCopy(false);
        this.releaseCovered();
      },
      (err) => {
        console.warn('database: could not store a write for later', err);
        // Nothing but this page holds it now: a crash, or the system ending the page without a hide, would lose it.
        this.storeRefused = true;
        this.saveCopy(false);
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

  // ---- the page copy -----------------------------------------------------------------------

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
    if (this.queue.some((e) => e.kind === 'write' && e.fromCopy && !e.stored)) return;
    this.releaseTaken();
  }

  private releaseTaken(): void {
    if (this.taken.length === 0) return;
    this.opts.pageCopy?.release(this.taken);
    this.taken = [];
  }

  /**
   * On a hide, copies the unsaved writes to this page's list. After that, and while the list holds
   * writes taken over from other pages, every change to them is copied at once, and the list is
   * cleared once all are stored. Once the stored queue has failed, every change is copied at once.
   */
  private saveCopy(hiding: boolean): void {
    const pageCopy = this.opts.pageCopy;
    if (!pageCopy || (!hiding && !this.copyLive && !this.storeRefused)) return;
    const content = this.unsavedWrites();
    if (content.length === 0 && !this.copyLive) return;
    if (pageCopy.save(content)) {
      this.copyLive = content.length > 0;
      this.savedWithoutId = content.some((w) => w.wid === null);
      // This list now holds every write of the lists taken over that is not stored yet.
      this.releaseTaken();
    } else if (this.queueLoaded && this.savedWithoutId) {
      // The older list left in place names a write without the id it has been given since, and
      // the next page would give it another: it would go out twice. Before the queue loads none
      // has an id, so it stays. A list whose writes all carry ids stays too: the store and the
      // service know those ids.
      pageCopy.save([]);
      this.copyLive = false;
      this.savedWithoutId = false;
    }
  }

  // ---- adding requests ---------------------------------------------------------------------

  /** Queues a write; `sets` is what it lays over the views until the service answers. */
  enqueueWrite(
    frame: Exclude<WriteFrame, { t: 'cas' }>,
    sets: Array<readonly [string[], Json]>,
    at: number,
    persist: boolean,
  ): Promise<void> {
    this.host.ensureStarted();
    const tooBig = frameTooBig(frame);
    if (tooBig) return Promise.reject(tooBig);
    return new Promise<void>((resolve, reject) => {
      const entry: WriteEntry = {
        ...this.entryState(),
        madeBy: this.account,
        seq: this.localSeq++,
        wid: this.nextWid(),
        frame,
        sets,
        persist,
        at,
        done: { resolve, reject },
      };
      this.queue.push(entry);
      // Before the queue loads the write waits in memory (and in the page copy): it is stored after the
      // writes of earlier sessions have been read, so the store does not hand it back.
      if (persist && this.queueLoaded) this.storeEntry(entry);
      if (persist) this.saveCopy(false);
      this.host.changed([entry]);
      this.flush();
    });
  }

  /** Writes `value` at `path` if the service still holds `expected` there; never stored for later. */
  enqueueCas(frame: Extract<WriteFrame, { t: 'cas' }>, sets: Array<readonly [string[], Json]>, at: number): Promise<CasOutcome> {
    const tooBig = frameTooBig(frame);
    if (tooBig) return Promise.reject(tooBig);
    return new Promise<CasOutcome>((resolve, reject) => {
      this.host.ensureStarted();
      const entry: WriteEntry = {
        ...this.entryState(),
        seq: this.localSeq++,
        wid: this.nextWid(),
        persist: false,
        at,
        frame,
        sets,
        done: {
          resolve: (at?: number) => resolve(at === undefined ? { committed: true } : { committed: true, at }),
          reject: (err) => {
            if (err.code === 'conflict')
              resolve({ committed: false, current: (err as DatabaseError & { current?: Json }).current ?? null });
            else reject(err);
          },
        },
      };
      this.queue.push(entry);
      this.host.changed([entry]);
      this.flush();
    });
  }

  enqueueOp<T>(frame: OpFrame): Promise<T> {
    this.host.ensureStarted();
    const tooBig = frameTooBig(frame);
    if (tooBig) return Promise.reject(tooBig);
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ kind: 'op', frame, reqId: null, done: { resolve, reject } });
      this.flush();
    });
  }
}
