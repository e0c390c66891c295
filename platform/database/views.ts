// The views that listeners watch: one per path or query, holding what the service last sent for it,
// with the pending writes laid over it, and the events raised to its listeners as it changes.
import {
  type DatabaseError,
  getAt,
  isObject,
  isPrefix,
  joinPath,
  ownChild,
  orderOf,
  parsePath,
  pathsOverlap,
  queryIdentity,
  queryWindow,
  setAt,
  type Json,
  type OrderBy,
  type QueryCriteria,
} from './core';
import type { ServerMessage } from './core/protocol';
import type { Connection } from './connection';
import { initialEvents, viewEvents, type ViewEvent } from './events';
import { localViewValue, writeTouches, type LocalWrite } from './overlay';
import type { CancelCallback, DataSnapshot, EventCallback, EventType } from './types';
import { errorOf } from './wire';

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
  /**
   * How many of the service's data frames had come when this view's data last did. One commit
   * reaches each view in a frame of its own, in commit order: of two views that hold a path, the
   * one with the later frame is the one that holds the path's latest value.
   */
  fresh = 0;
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

export interface ViewsHost {
  /** The socket listens go out on. */
  conn: Connection;
  ensureStarted(): void;
  /** The writes the service has not answered yet, in the order they were made. */
  pendingWrites(): readonly LocalWrite[];
  /** The node at a `.info` path. */
  infoAt(path: readonly string[], criteria: QueryCriteria | undefined): Json;
  snapshot(path: readonly string[], value: Json, order?: OrderBy): DataSnapshot;
  /**
   * What the device kept of a path or query, while the service is unreachable; undefined otherwise.
   * For a query it is the node or the query's window: the caller takes the window.
   */
  offlineValue(path: readonly string[], criteria: QueryCriteria | undefined): Json | undefined;
  /** The service's data for a view arrived. */
  synced(path: readonly string[], criteria: QueryCriteria | undefined, value: Json): void;
}

/** The first wait before views the service could not read for the moment are listened to again, and the longest (ms). */
const RELISTEN_FIRST_MS = 500;
const RELISTEN_MOST_MS = 30_000;

export class Views {
  private readonly views = new Map<string, View>();
  /** Runs while views the service could not read wait to be listened to again. */
  private relistenTimer: ReturnType<typeof setTimeout> | null = null;
  /** The listens in a row the service could not read. */
  private relistenTries = 0;
  private readonly byTag = new Map<number, View>();
  private readonly listenIds = new Map<number, View>();
  private nextTag = 1;
  /** The service's data frames taken so far. */
  private framesTaken = 0;
  private events: Array<() => void> = [];
  private draining = false;

  constructor(private readonly host: ViewsHost) {}

  /**
   * The plain view that holds the service's latest data for `path`, if any. Views of a node and of
   * a child of it are each sent a commit's changes in frames of their own: taken the first found, a
   * read made by a listener of the node, told of a change, could get the child's value from before it.
   */
  private coveringView(path: readonly string[]): View | null {
    let found: View | null = null;
    for (const v of this.views.values()) {
      if (!v.info && !v.criteria && v.synced && isPrefix(v.path, path) && (!found || v.fresh > found.fresh)) found = v;
    }
    return found;
  }

  /** The query view, told of a commit after `fresh`, whose window holds the child of its node that `path` lies in. */
  private windowHolding(path: readonly string[], fresh: number): View | null {
    let found: View | null = null;
    for (const v of this.views.values()) {
      if (v.info || !v.criteria || !v.synced || v.fresh <= (found?.fresh ?? fresh)) continue;
      if (
        v.path.length < path.length &&
        isPrefix(v.path, path) &&
        isObject(v.server) &&
        ownChild(v.server, path[v.path.length]) !== undefined
      )
        found = v;
    }
    return found;
  }

  /** What this device knows of a path or query without asking the service, or undefined. */
  cachedValue(path: string[], criteria: QueryCriteria | undefined): Json | undefined {
    if (path[0] === '.info') return this.host.infoAt(path, criteria);
    const writes = this.host.pendingWrites();
    const same = this.views.get(viewId(path, criteria));
    const cover = this.coveringView(path);
    const known = same?.synced && !(cover && cover.fresh > same.fresh) ? same : cover;
    // A query's window above holds its children whole: told of a commit later, it holds the newer value.
    const window = known && this.windowHolding(path, known.fresh);
    if (window) return localViewValue(getAt(window.server, path.slice(window.path.length)), path, criteria, writes).value;
    if (known && known === same) {
      return localViewValue(this.withKnownChildren(path, criteria, same.server, writes), path, criteria, writes).value;
    }
    if (cover) return localViewValue(getAt(cover.server, path.slice(cover.path.length)), path, criteria, writes).value;
    const kept = this.host.offlineValue(path, criteria);
    if (kept !== undefined) return localViewValue(this.withKnownChildren(path, criteria, kept, writes), path, criteria, writes).value;
    const local = localViewValue(null, path, criteria, writes);
    return local.covered ? local.value : undefined;
  }

  /**
   * A query's window (what the service sent of it) with each child that a pending write reaches
   * below added whole, where this device knows that child: from a plain view of it or above it, or
   * what the device kept. Laid over the window alone, such a write showed its child in the window
   * with only the fields it wrote until the service answered (offline, until it came back). A child
   * the device does not know is left to the write, as before; the window's bounds still decide.
   */
  withKnownChildren(path: readonly string[], criteria: QueryCriteria | undefined, window: Json, writes: readonly LocalWrite[]): Json {
    if (!criteria) return window;
    let base = window;
    for (const w of writes) {
      for (const [p] of w.sets) {
        if (p.length <= path.length + 1 || !isPrefix(path, p)) continue;
        const key = p[path.length];
        if (isObject(base) && ownChild(base, key) !== undefined) continue;
        const child = [...path, key];
        const cover = this.coveringView(child);
        const known = cover ? getAt(cover.server, child.slice(cover.path.length)) : this.host.offlineValue(child, undefined);
        if (known !== undefined && known !== null) base = setAt(base, [key], known);
      }
    }
    return base;
  }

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
    this.host.ensureStarted();
    if (view.info) {
      view.server = this.host.infoAt(view.path, view.criteria);
      view.synced = true;
    } else {
      const cover = this.coveringView(path);
      if (cover) {
        const node = getAt(cover.server, path.slice(cover.path.length));
        view.server = criteria ? queryWindow(node, criteria) : node;
        view.synced = true;
        view.fresh = cover.fresh;
      }
      if (this.host.conn.isReady) this.sendListen(view);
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
      if (tellService) this.host.conn.send({ t: 'unlisten', tag: view.tag });
      view.tag = null;
    }
  }

  private sendListen(view: View): void {
    const tag = this.nextTag++;
    const id = this.host.conn.send({ t: 'listen', tag, path: joinPath(view.path), ...(view.criteria ? { q: view.criteria } : {}) });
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

  // ---- the socket --------------------------------------------------------------------------

  /** The socket is gone: its listens are lost with it. */
  onDisconnected(): void {
    this.listenIds.clear();
    this.byTag.clear();
    for (const v of this.views.values()) v.tag = null;
  }

  /** Signed in: every view the service does not know of yet is listened to. */
  onReady(): void {
    for (const v of this.views.values()) if (!v.info && v.tag === null) this.sendListen(v);
  }

  /** Data for a listened view. */
  onData(msg: Extract<ServerMessage, { t: 'd' }>): void {
    const view = this.byTag.get(msg.tag);
    if (!view) return;
    for (const ch of msg.ch) applyChange(view, ch.p, ch.v);
    view.synced = true;
    view.fresh = ++this.framesTaken;
    this.host.synced(view.path, view.criteria, view.server);
    this.refresh([view]);
  }

  /** The service took a view's listen back (the rights changed). */
  onRevoked(msg: Extract<ServerMessage, { t: 'revoked' }>): void {
    const view = this.byTag.get(msg.tag);
    if (view) this.refused(view, errorOf(msg));
  }

  /** Takes the answer to a listen request; false when the answer is to something else. */
  onListenAnswer(msg: Extract<ServerMessage, { t: 'ok' | 'err' }>, id: number): boolean {
    const listened = this.listenIds.get(id);
    if (!listened) return false;
    this.listenIds.delete(id);
    if (msg.t === 'err') this.refused(listened, errorOf(msg));
    else this.relistenTries = 0;
    return true;
  }

  /** Stops the wait to listen again (the client is closing). */
  close(): void {
    if (this.relistenTimer) clearTimeout(this.relistenTimer);
    this.relistenTimer = null;
  }

  /**
   * A view the service stopped or refused. When it signed out a socket that still held its token
   * (the token ended, and the device has not yet taken a new one), the view waits for the next
   * sign-in and is listened to again then: cancelled, a screen would stop following its data for
   * good, though the same account signs in again as soon as the token is renewed. One the service
   * could not read for the moment (its reading thread failed; it asks for it again later) is listened
   * to again after a while: cancelled, a screen stopped following the catalogue until the page was
   * loaded again.
   */
  private refused(view: View, error: DatabaseError): void {
    const again = error.code === 'unavailable' || (error.code === 'unauthenticated' && this.host.conn.holdsToken);
    if (!again) return this.cancelView(view, error);
    if (view.tag !== null && this.byTag.get(view.tag) === view) this.byTag.delete(view.tag);
    view.tag = null;
    if (error.code === 'unavailable') this.relistenLater();
  }

  private relistenLater(): void {
    if (this.relistenTimer) return;
    const wait = Math.min(RELISTEN_MOST_MS, RELISTEN_FIRST_MS * 2 ** Math.min(this.relistenTries++, 16));
    this.relistenTimer = setTimeout(() => {
      this.relistenTimer = null;
      if (this.host.conn.isReady) this.onReady();
    }, wait);
  }

  // ---- events ------------------------------------------------------------------------------

  /** Recomputes the views these writes touch. */
  refreshTouched(writes: readonly LocalWrite[]): void {
    const out: View[] = [];
    for (const v of this.views.values()) {
      if (!v.info && writes.some((w) => writeTouches(w, v.path))) out.push(v);
    }
    this.refresh(out);
  }

  /** Recomputes the views still waiting for the service: what the device kept may stand in for it now. */
  refreshUnsynced(): void {
    this.refresh([...this.views.values()].filter((v) => !v.info && !v.synced));
  }

  /**
   * Tells the listeners of `.info` its values again, unchanged or not: once the service is found
   * unreachable, a listener that was told "not connected" before someone marked the app online hears it again.
   */
  reannounceInfo(): void {
    const views = [...this.views.values()].filter((v) => v.info);
    for (const v of views) v.emitted = undefined;
    this.refreshInfo();
  }

  /** Recomputes the views of `.info`. */
  refreshInfo(): void {
    const touched: View[] = [];
    for (const v of this.views.values()) {
      if (!v.info) continue;
      v.server = this.host.infoAt(v.path, v.criteria);
      touched.push(v);
    }
    this.refresh(touched);
  }

  /** Recomputes what the views show and raises the events of what changed. */
  private refresh(views: View[]): void {
    const writes = this.host.pendingWrites();
    for (const view of views) {
      if (this.views.get(view.id) !== view) continue;
      let value: Json;
      if (view.info) value = view.server;
      else {
        // Until the service answers, what the device kept stands in for it while the service is unreachable.
        const kept = view.synced ? undefined : this.host.offlineValue(view.path, view.criteria);
        const base = this.withKnownChildren(view.path, view.criteria, kept ?? view.server, writes);
        const local = localViewValue(base, view.path, view.criteria, writes);
        if (!view.synced && kept === undefined && !local.covered) continue;
        value = local.value;
      }
      const events = viewEvents(view.emitted, value, view.order);
      view.emitted = value;
      for (const ev of events) for (const reg of view.regs) if (reg.type === ev.type) this.raiseOne(view, reg, ev);
    }
    this.drain();
  }

  private raiseOne(view: View, reg: Registration, ev: ViewEvent): void {
    const snap =
      ev.key === null ? this.host.snapshot(view.path, ev.value, view.order) : this.host.snapshot([...view.path, ev.key], ev.value);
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
