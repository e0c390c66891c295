// The database's side of the wire: accepts WebSocket connections, checks every frame, signs
// connections in, serves reads and views, applies writes exactly once, holds onDisconnect writes
// and drops peers that stop answering.
import { randomBytes } from 'node:crypto';
import type { WebSocket, RawData } from 'ws';
import {
  checkQuery, DatabaseError, deepEqual, isDefaultQuery, MAX_VALUE_DEPTH, normalizeValue, orderOf, parsePath, resolveServerValues, type Json, type QueryCriteria,
} from '../../platform/database/core';
import {
  clientMessage, MAX_FRAME_BYTES, PROTOCOL_VERSION, type ClientMessage, type ServerMessage,
} from '../../platform/database/core/protocol';
import { ListenerHub, type ViewOwner } from './listeners';
import { allowed, checkAccess } from './rules';
import { ShopQueues } from './shopQueues';
import { TreeStore } from './store';
import { Tree, updateWrites, type TreeTransaction, type Write } from './tree';

export interface DbLogger {
  warn(message: string, meta?: Record<string, unknown>): void;
  error(message: string, meta?: Record<string, unknown>): void;
}

export interface DbServerOptions {
  verifyToken(token: string): Promise<{ uid: string } | null>;
  /** How often the service pings each socket (ms). */
  heartbeatMs?: number;
  /** A socket that sends nothing (frame or pong) for this long is dropped (ms). */
  idleTimeoutMs?: number;
  log?: DbLogger;
  clock?: () => number;
}

/** A connection as other modules of the service see it (for their own message types). */
export interface ConnectionHandle {
  readonly sid: string;
  readonly uid: string | null;
  send(message: Record<string, unknown>): void;
}

/** Told when a connection's account changes (sign-in, sign-out, another account) and when it ends. */
export interface ConnectionObserver {
  signedIn?(conn: ConnectionHandle, uid: string | null): void;
  closed?(conn: ConnectionHandle): void;
}

export type MessageHandler = (message: Record<string, unknown> & { t: string; id?: number }, conn: ConnectionHandle) => void | Promise<void>;

class ConflictError extends DatabaseError {
  constructor(message: string, readonly current?: Json) {
    super('conflict', message);
  }
}

type HeldWrite = { uid: string; segs: string[]; writes: Write[] };

// A peer that does not read its frames must not make the service hold them without end.
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
const WID_DAYS = 30;
// A value may be 32 deep; the frame around it (update values, guards) adds a few levels.
const MAX_FRAME_DEPTH = MAX_VALUE_DEPTH + 8;
const WID_KEEP = 100_000;

class Connection implements ViewOwner, ConnectionHandle {
  uid: string | null = null;
  /** The token the connection signed in with, checked again at every heartbeat. */
  token: string | null = null;
  lastHeard: number;
  closed = false;
  chain: Promise<void> = Promise.resolve();
  readonly held: HeldWrite[] = [];

  constructor(
    readonly sid: string,
    readonly ws: WebSocket,
    now: number,
  ) {
    this.lastHeard = now;
  }

  sendRaw(frame: string): void {
    if (this.closed) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.ws.terminate();
      return;
    }
    this.ws.send(frame);
  }

  send(message: ServerMessage | Record<string, unknown>): void {
    this.sendRaw(JSON.stringify(message));
  }
}

export class DbServer {
  readonly store: TreeStore;
  readonly tree: Tree;
  readonly hub: ListenerHub;
  readonly shops = new ShopQueues();
  readonly handlers = new Map<string, MessageHandler>();
  readonly observers = new Set<ConnectionObserver>();
  private readonly conns = new Set<Connection>();
  private readonly log: DbLogger;
  private readonly clock: () => number;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly pruner: NodeJS.Timeout;
  private readonly pendingDisconnects = new Set<Promise<void>>();
  private lastBeat = 0;

  constructor(file: string, private readonly options: DbServerOptions) {
    this.log = options.log ?? {
      warn: (m, meta) => console.warn(`db: ${m}`, meta ?? ''),
      error: (m, meta) => console.error(`db: ${m}`, meta ?? ''),
    };
    this.clock = options.clock ?? Date.now;
    this.store = new TreeStore(file);
    this.hub = new ListenerHub(this.store);
    this.tree = new Tree(this.store, (tx) => this.hub.notify(tx.written), this.clock, (err) =>
      this.log.error('commit listener failed', { error: String(err) }),
    );
    this.tree.run(null, (tx) => {
      if (tx.get(['version']) === null) tx.set(['version'], { ios: '1.0', android: '1.0' });
    });
    this.pruneWriteIds();
    // A device whose network went away silently must lose its tables, locks and presence within
    // seconds: its onDisconnect writes run once it has been quiet for `idleMs`.
    const heartbeatMs = options.heartbeatMs ?? 1_000;
    const idleMs = options.idleTimeoutMs ?? 5_000;
    this.lastBeat = this.clock();
    this.heartbeat = setInterval(() => this.beat(idleMs, heartbeatMs), heartbeatMs);
    this.pruner = setInterval(() => this.pruneWriteIds(), 6 * 3600_000);
    this.heartbeat.unref();
    this.pruner.unref();
  }

  get connectionCount(): number {
    return this.conns.size;
  }

  private pruneWriteIds(): void {
    try {
      this.store.pruneWrites(this.clock() - WID_DAYS * 86400_000, WID_KEEP);
    } catch (err) {
      this.log.error('pruning write ids failed', { error: String(err) });
    }
  }

  private setAccount(conn: Connection, uid: string | null): void {
    const changed = conn.uid !== uid;
    conn.uid = uid;
    if (changed) this.tell(conn, (o) => o.signedIn?.(conn, uid));
    for (const [tag, segs] of this.hub.viewsOf(conn)) {
      if (!allowed(uid, segs, 'read')) {
        this.hub.remove(conn, tag);
        conn.send({ t: 'revoked', tag, code: uid ? 'permission_denied' : 'unauthenticated', message: 'this view is no longer allowed' });
      }
    }
  }

  /**
   * An open socket keeps its rights only while its token does: one that has expired or was ended
   * (a password change or reset) signs the connection out, as a refused sign-in would.
   */
  private async recheck(conn: Connection): Promise<void> {
    const token = conn.token;
    if (token === null || conn.closed) return;
    let who: { uid: string } | null;
    try {
      who = await this.options.verifyToken(token);
    } catch {
      return; // the accounts service could not answer; check again at the next beat
    }
    if (conn.closed || conn.token !== token || (who && who.uid === conn.uid)) return;
    conn.token = null;
    this.setAccount(conn, null);
    conn.send({ t: 'err', code: 'unauthenticated', message: 'the session has ended: sign in again' });
  }

  private beat(idleMs: number, heartbeatMs: number): void {
    const now = this.clock();
    // After a pause of the whole process (a long task, a stopped VM) the pongs that came meanwhile
    // are still unread: judge the sockets at the next beat, not now.
    const stalled = now - this.lastBeat > 2 * heartbeatMs;
    this.lastBeat = now;
    for (const c of this.conns) {
      if (c.token !== null) c.chain = c.chain.then(() => this.recheck(c));
      if (!stalled && now - c.lastHeard > idleMs) {
        this.log.warn('dropping a connection that stopped answering', { sid: c.sid });
        c.ws.terminate();
      } else {
        try {
          c.ws.ping();
        } catch {
          // the close event follows
        }
      }
    }
  }

  accept(ws: WebSocket): void {
    const conn = new Connection(randomBytes(9).toString('base64url'), ws, this.clock());
    this.conns.add(conn);
    ws.on('message', (data, isBinary) => this.onFrame(conn, data, isBinary));
    ws.on('pong', () => (conn.lastHeard = this.clock()));
    ws.on('error', (err) => this.log.warn('socket error', { sid: conn.sid, error: err.message }));
    ws.on('close', () => this.onClose(conn));
    conn.send({ t: 'hello', v: PROTOCOL_VERSION, serverTime: this.clock(), sid: conn.sid });
  }

  /** Ends every connection now (their onDisconnect writes run). */
  dropConnections(): void {
    for (const c of this.conns) c.ws.terminate();
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    clearInterval(this.pruner);
    this.dropConnections();
    // Their close events may come later; their held writes must run before the file closes.
    for (const c of [...this.conns]) this.onClose(c);
    while (this.pendingDisconnects.size) await Promise.all([...this.pendingDisconnects]);
    await this.shops.idle();
    this.store.close();
  }

  private refuse(conn: Connection, id: number | undefined, code: string, message: string, extra?: Record<string, unknown>): void {
    conn.send({ t: 'err', ...(id === undefined ? {} : { id }), code, message, ...extra });
  }

  private onFrame(conn: Connection, data: RawData, isBinary: boolean): void {
    try {
      this.readFrame(conn, data, isBinary);
    } catch (err) {
      this.answerError(conn, undefined, err);
    }
  }

  private readFrame(conn: Connection, data: RawData, isBinary: boolean): void {
    conn.lastHeard = this.clock();
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (buf.length > MAX_FRAME_BYTES) {
      const m = /"id"\s*:\s*(\d+)/.exec(buf.subarray(0, 256).toString('utf8'));
      this.log.warn('frame too big', { sid: conn.sid, bytes: buf.length });
      return this.refuse(conn, m ? Number(m[1]) : undefined, 'too_big', `a frame may hold at most ${MAX_FRAME_BYTES} bytes`);
    }
    if (isBinary) {
      this.log.warn('binary frame', { sid: conn.sid });
      return this.refuse(conn, undefined, 'bad_message', 'frames are JSON text');
    }
    let raw: unknown;
    try {
      raw = JSON.parse(buf.toString('utf8'));
    } catch {
      this.log.warn('frame is not JSON', { sid: conn.sid });
      return this.refuse(conn, undefined, 'bad_message', 'a frame must be one JSON object');
    }
    const obj = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
    if (nestedDeeperThan(raw, MAX_FRAME_DEPTH)) {
      this.log.warn('frame nested too deeply', { sid: conn.sid });
      return this.refuse(conn, obj && typeof obj.id === 'number' ? obj.id : undefined, 'invalid_value', `a frame may be nested at most ${MAX_FRAME_DEPTH} deep`);
    }
    const id = obj && typeof obj.id === 'number' && Number.isInteger(obj.id) && obj.id >= 0 ? obj.id : undefined;
    const handler = obj && typeof obj.t === 'string' ? this.handlers.get(obj.t) : undefined;
    if (obj && handler) {
      conn.chain = conn.chain.then(async () => {
        try {
          await handler(obj as Record<string, unknown> & { t: string; id?: number }, conn);
        } catch (err) {
          this.answerError(conn, id, err);
        }
      });
      return;
    }
    const parsed = clientMessage.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const message = issue ? `${issue.path.join('.') || 'frame'}: ${issue.message}` : 'malformed frame';
      this.log.warn('malformed frame', { sid: conn.sid, type: obj?.t, message });
      return this.refuse(conn, id, 'bad_message', message);
    }
    const msg = parsed.data;
    if (msg.t === 'ping') return conn.send({ t: 'pong', id: msg.id, serverTime: this.clock() });
    conn.chain = conn.chain.then(() => this.handle(conn, msg)).catch((err) => this.answerError(conn, id, err));
  }

  private answerError(conn: Connection, id: number | undefined, err: unknown): void {
    if (err instanceof DatabaseError) {
      const extra = err instanceof ConflictError && err.current !== undefined ? { current: err.current } : undefined;
      if (err.code !== 'conflict') this.log.warn('request refused', { sid: conn.sid, uid: conn.uid, code: err.code, message: err.message });
      return this.refuse(conn, id, err.code, err.message, extra);
    }
    this.log.error('request failed', { sid: conn.sid, error: err instanceof Error ? err.stack : String(err) });
    this.refuse(conn, id, 'internal', 'the service could not handle this request');
  }

  private async handle(conn: Connection, msg: ClientMessage): Promise<void> {
    if (conn.closed) return;
    if (msg.t === 'auth') return this.auth(conn, msg.id, msg.token);
    if (msg.t === 'ping') return;
    const uid = conn.uid;
    if (uid === null) throw new DatabaseError('unauthenticated', 'sign in first');
    await this.shops.run(uid, () => {
      if (!conn.closed) this.handleSignedIn(conn, uid, msg);
    });
  }

  private async auth(conn: Connection, id: number, token: string | null): Promise<void> {
    let uid: string | null = null;
    if (token !== null) {
      const who = await this.options.verifyToken(token);
      uid = who?.uid ?? null;
    }
    if (conn.closed) return;
    conn.token = uid === null ? null : token;
    this.setAccount(conn, uid);
    if (token !== null && uid === null) throw new DatabaseError('unauthenticated', 'the token is not valid');
    conn.send({ t: 'ok', id, uid });
  }

  private handleSignedIn(conn: Connection, uid: string, msg: Exclude<ClientMessage, { t: 'auth' | 'ping' }>): void {
    try {
      switch (msg.t) {
        case 'get': {
          const segs = parsePath(msg.path);
          checkAccess(uid, segs, 'read');
          const q = checkedQuery(msg.q);
          const value = q ? windowValue(this.store.query(segs, q)) : this.store.read(segs);
          return conn.send({ t: 'ok', id: msg.id, value });
        }
        case 'listen': {
          const segs = parsePath(msg.path);
          checkAccess(uid, segs, 'read');
          const q = checkedQuery(msg.q);
          if (this.hub.has(conn, msg.tag)) throw new DatabaseError('bad_message', `tag ${msg.tag} is already in use`);
          const v = this.hub.add(conn, msg.tag, segs, q);
          conn.send({ t: 'd', tag: msg.tag, ch: [{ p: segs.join('/'), v }] });
          return conn.send({ t: 'ok', id: msg.id });
        }
        case 'unlisten':
          this.hub.remove(conn, msg.tag);
          return conn.send({ t: 'ok', id: msg.id });
        case 'set': {
          const segs = parsePath(msg.path);
          checkAccess(uid, segs, 'write');
          const value = normalizeValue(msg.value);
          return this.commit(conn, uid, msg.id, msg.wid, (tx) => tx.apply([{ segs, value: resolveServerValues(value, tx.now) }]));
        }
        case 'update': {
          const base = parsePath(msg.path);
          const writes = updateWrites(base, msg.values);
          for (const w of writes) checkAccess(uid, w.segs, 'write');
          const guards = (msg.guards ?? []).map((g) => {
            const segs = parsePath(g.path);
            checkAccess(uid, segs, 'read');
            return { segs, value: normalizeValue(g.value) };
          });
          return this.commit(conn, uid, msg.id, msg.wid, (tx) => {
            for (const g of guards) {
              if (!deepEqual(this.store.read(g.segs), g.value)) throw new ConflictError(`"${g.segs.join('/')}" has changed`);
            }
            tx.apply(writes.map((w) => ({ segs: w.segs, value: resolveServerValues(w.value, tx.now) })));
          });
        }
        case 'cas': {
          const segs = parsePath(msg.path);
          checkAccess(uid, segs, 'write');
          const expected = normalizeValue(msg.expected);
          const value = normalizeValue(msg.value);
          return this.commit(conn, uid, msg.id, msg.wid, (tx) => {
            const current = this.store.read(segs);
            if (!deepEqual(current, expected)) throw new ConflictError(`"${segs.join('/')}" holds another value`, current);
            tx.apply([{ segs, value: resolveServerValues(value, tx.now) }]);
          });
        }
        case 'od':
          return this.hold(conn, uid, msg);
      }
    } catch (err) {
      this.answerError(conn, msg.id, err);
    }
  }

  /** Applies a client's write once per write id, then answers (after every view has its frame). */
  private commit(conn: Connection, uid: string, id: number, wid: string, apply: (tx: TreeTransaction) => void): void {
    this.tree.run(uid, (tx) => {
      if (this.store.appliedAnswer(uid, wid) !== undefined) return;
      apply(tx);
      this.store.rememberWrite(uid, wid, tx.now, 'ok');
    });
    conn.send({ t: 'ok', id });
  }

  private hold(conn: Connection, uid: string, msg: Extract<ClientMessage, { t: 'od' }>): void {
    const segs = parsePath(msg.path);
    if (msg.op === 'cancel') {
      const keep = conn.held.filter((h) => !(h.uid === uid && segs.every((s, i) => h.segs[i] === s)));
      conn.held.splice(0, conn.held.length, ...keep);
      return conn.send({ t: 'ok', id: msg.id });
    }
    let writes: Write[];
    if (msg.op === 'update') {
      if (typeof msg.value !== 'object' || msg.value === null || Array.isArray(msg.value)) {
        throw new DatabaseError('invalid_value', 'an onDisconnect update needs an object of paths');
      }
      writes = updateWrites(segs, msg.value as Record<string, unknown>);
    } else if (msg.op === 'set') {
      if (msg.value === undefined) throw new DatabaseError('invalid_value', 'an onDisconnect set needs a value');
      writes = [{ segs, value: normalizeValue(msg.value) }];
    } else {
      writes = [{ segs, value: null }];
    }
    for (const w of writes) checkAccess(uid, w.segs, 'write');
    conn.held.push({ uid, segs, writes });
    conn.send({ t: 'ok', id: msg.id });
  }

  private tell(conn: Connection, fn: (o: ConnectionObserver) => void): void {
    for (const o of this.observers) {
      try {
        fn(o);
      } catch (err) {
        this.log.error('connection observer failed', { sid: conn.sid, error: String(err) });
      }
    }
  }

  private onClose(conn: Connection): void {
    if (conn.closed) return;
    conn.closed = true;
    this.conns.delete(conn);
    this.tell(conn, (o) => o.closed?.(conn));
    this.hub.removeAll(conn);
    if (!conn.held.length) return;
    const held = conn.held.splice(0);
    const run = (async () => {
      await conn.chain.catch(() => undefined);
      for (const h of held) {
        await this.shops.run(h.uid, () => {
          try {
            this.tree.run(h.uid, (tx) => tx.apply(h.writes.map((w) => ({ segs: w.segs, value: resolveServerValues(w.value, tx.now) }))));
          } catch (err) {
            this.log.error('onDisconnect write failed', { sid: conn.sid, path: h.segs.join('/'), error: String(err) });
          }
        });
      }
    })();
    this.pendingDisconnects.add(run);
    void run.finally(() => this.pendingDisconnects.delete(run));
  }
}

function checkedQuery(q: QueryCriteria | undefined): QueryCriteria | null {
  if (!q || isDefaultQuery(q)) return null;
  checkQuery(q);
  orderOf(q);
  return q;
}

function windowValue(rows: Array<[string, Json]>): Json {
  return rows.length ? Object.fromEntries(rows) : null;
}

/** Walks without recursion, so no frame can exhaust the stack of whatever parses it next. */
function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}
