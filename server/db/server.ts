// The database's side of the wire: accepts WebSocket connections, checks every frame, signs
// connections in, serves reads and views, applies writes exactly once, holds onDisconnect writes
// and drops peers that stop answering. Frames wait in their socket's inbox; each turn of the loop
// serves every socket in turn, a bounded share each, and commits the turn's writes together.
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import type { WebSocket, RawData } from 'ws';
import {
  checkQuery,
  DatabaseError,
  deepEqual,
  isDefaultQuery,
  isObject,
  isPrefix,
  isServerTimestamp,
  MAX_VALUE_DEPTH,
  normalizeValue,
  orderOf,
  parsePath,
  pathsOverlap,
  quotedText,
  resolveServerValues,
  type Json,
  type JsonObject,
  type QueryCriteria,
} from '../../platform/database/core';
import {
  clientMessage,
  MAX_FRAME_BYTES,
  PROTOCOL_VERSION,
  type ClientMessage,
  type ServerMessage,
} from '../../platform/database/core/protocol';
import { Checkpointer, type CheckpointMarks } from './checkpointer';
import { DurableFrames, type FrameSink, type OutFrame } from './durableFrames';
import { Heartbeat } from './heartbeat';
import { DEFAULT_DB_LIMITS, type DbLimits } from './limits';
import { ListenerHub, type ViewOwner } from './listeners';
import { allowed, checkAccess, shopOf } from './rules';
import { ShopQueues } from './shopQueues';
import { BigReads, LARGE_NODE_BYTES, LARGE_NODE_ROWS } from './bigReads';
import { TreeStore, windowValue } from './store';
import { UnfinishedFrames, wireBytes } from './unfinishedFrames';
import { Outgoing, type OutgoingSocket } from './outgoing';
import { addCount, SharedPlaces } from '../counts';
import { networkKey } from '../http/addressKey';
import { SocketWrites } from './socketWrites';
import { replacedValue, Tree, updateWrites, type ReplaceBound, type TreeTransaction, type Write, type WrittenNode } from './tree';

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
  limits?: Partial<DbLimits>;
  /** When the log is copied back into the database file (tests set smaller marks). */
  checkpoints?: Partial<CheckpointMarks>;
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

export type MessageHandler = (
  message: Record<string, unknown> & { t: string; id?: number },
  conn: ConnectionHandle,
) => void | Promise<void>;

class ConflictError extends DatabaseError {
  constructor(
    message: string,
    readonly current?: Json,
  ) {
    super('conflict', message);
  }
}

/** Writes held to run when the socket closes; `segs`, the path they all lie at or below. */
type HeldWrite = { uid: string; segs: string[]; writes: Write[]; bytes: number };

type Handled = Record<string, unknown> & { t: string; id?: number };

/** A frame waiting in its socket's inbox. */
type Inbound =
  | { kind: 'raw'; buf: Buffer; shop: string }
  | { kind: 'db'; msg: Exclude<ClientMessage, { t: 'ping' }>; shop: string }
  | { kind: 'handler'; handler: MessageHandler; frame: Handled; id: number | undefined; shop: string }
  | { kind: 'recheck'; shop: string };

/** A write of this turn's group, applied in its own savepoint; its commit listeners are told after the group commits. */
type GroupStep = { uid: string; tx: TreeTransaction | null };

/**
 * A frame sent while the group is open: `step` when a write of the group made it (a view's change,
 * or `ack`, the write's answer), so that a group that cannot be committed takes it back.
 */
type GroupFrame = { conn: Connection; frame: OutFrame; tag?: number; step?: number; ack?: number; at?: number };

const WRITES = new Set(['set', 'update', 'cas']);

// A peer that does not read its frames must not make the service hold them without end.
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
const WID_DAYS = 30;
// A value may be 32 deep; the frame around it (update values, guards) adds a few levels.
const MAX_FRAME_DEPTH = MAX_VALUE_DEPTH + 8;
const WID_KEEP = 100_000;
const MAX_FRAMES_AWAITING_DISK = 20_000;
/** Frames longer than this (characters) go out in fragments of this size. */
export const PIECE_CHARS = 128 * 1024;
/** What a turn of the loop writes to the sockets at most, in characters. */
const OUT_CHARS_PER_TURN = 256 * 1024;
/** A frame going out in pieces waits for its peer to read once this much of it is written and unread. */
const PIECES_AHEAD = 8 * PIECE_CHARS;

class Connection implements ViewOwner, ConnectionHandle, FrameSink, OutgoingSocket {
  uid: string | null = null;
  /** The token the connection signed in with, checked again at every heartbeat. */
  token: string | null = null;
  lastHeard: number;
  closed = false;
  readonly held: HeldWrite[] = [];
  heldBytes = 0;
  /** The shop each view counts against, by tag. */
  readonly views = new Map<number, string>();
  readonly inbox: Inbound[] = [];
  inboxBytes = 0;
  /** Waiting on something asynchronous (a sign-in, a handler): later frames wait behind it. */
  busy = false;
  /** A token check of this connection has not answered yet. */
  rechecking = false;
  /** Not read from until its backlog is served. */
  paused = false;
  unsigned = true;
  /** Bytes received since its last whole frame, and the shop they count against (unfinishedFrames.ts). */
  partialBytes = 0;
  partialShop: string | null = null;
  /** Not read from until it signs in: it began a frame larger than a socket without an account may send. */
  heldUnsigned = false;
  signInTimer: NodeJS.Timeout | null = null;
  /** Frames of this socket waiting for a commit to reach the disk. */
  waiting = 0;
  /** Frames of this socket held with the open group of writes. */
  grouped = 0;
  /** The last turn that served a frame of this socket. */
  servedTurn = 0;
  outCounted = 0;
  /** Not served while its peer leaves too much of what it was sent unread; served again once it has read it. */
  outFull = false;

  constructor(
    readonly sid: string,
    readonly ws: WebSocket,
    readonly address: string,
    now: number,
    /** Takes the frame to send later (while writes it may depend on are not yet on disk); false sends it now. */
    private readonly deferred: (conn: Connection, frame: OutFrame, tag?: number) => boolean,
    /** Told of every frame written to the socket. */
    private readonly wrote: (conn: Connection) => void,
    private readonly writes: SocketWrites,
    /** The socket under `ws`, which says when its peer has read what it was sent. */
    readonly tcp?: Socket,
  ) {
    this.lastHeard = now;
  }

  outgoingBytes(): number {
    return this.ws.bufferedAmount + (this.piecing ? this.piecing.frame.length - this.piecing.at : 0) + this.behindChars;
  }

  sendRaw(frame: OutFrame): void {
    if (this.closed || this.deferred(this, frame)) return;
    this.deliver(frame);
  }

  /** A large frame going out in pieces, and the frames behind it (from `behindAt` on). */
  private piecing: { frame: OutFrame; at: number } | null = null;
  private behind: OutFrame[] = [];
  private behindAt = 0;
  private behindChars = 0;
  private draining: NodeJS.Immediate | null = null;

  /**
   * Sends the frame now, or once the frames before it have gone: a large one goes in pieces, and
   * what is over the turn's share of writing waits for the next turn.
   */
  deliver(frame: OutFrame): void {
    if (this.closed) return;
    if (this.outgoingBytes() > MAX_BUFFERED_BYTES) {
      this.ws.terminate();
      return;
    }
    if (this.piecing || this.behindAt < this.behind.length || !this.write(frame)) {
      this.behind.push(frame);
      this.behindChars += frame.length;
      if (!this.piecing) this.drainLater();
    }
    this.wrote(this);
  }

  /** Writes the frame, or begins it in pieces; false when the turn's share of writing is used. */
  private write(frame: OutFrame): boolean {
    if (frame.length > PIECE_CHARS) {
      this.piecing = { frame, at: 0 };
      this.sendPiece();
      return true;
    }
    if (!this.writes.take(this.tcp, frame.length)) return false;
    // A frame of UTF-8 bytes is text like the others.
    this.ws.send(frame, { binary: false });
    return true;
  }

  private drainLater(): void {
    this.draining ??= setImmediate(() => {
      this.draining = null;
      this.writes.during(() => this.drain());
    });
  }

  /** Writes the frames waiting behind, as far as the turn's share goes. */
  private drain(): void {
    while (!this.closed && !this.piecing && this.behindAt < this.behind.length) {
      const next = this.behind[this.behindAt];
      if (!this.write(next)) return this.drainLater();
      this.behindAt++;
      this.behindChars -= next.length;
      this.wrote(this);
    }
    if (this.behindAt === this.behind.length) {
      this.behind = [];
      this.behindAt = 0;
    }
  }

  /**
   * A large frame (a catalogue's first read) is sent as fragments of one message, one per turn of
   * the loop: encoding and writing megabytes at once would hold every other shop up meanwhile.
   */
  private sendPiece(): void {
    const p = this.piecing;
    if (!p || this.closed) return;
    if (!this.writes.take(this.tcp, PIECE_CHARS)) {
      setImmediate(() => this.sendPiece());
      return;
    }
    const frame = p.frame;
    let end = Math.min(frame.length, p.at + PIECE_CHARS);
    if (typeof frame === 'string') {
      // A fragment of text is encoded on its own: it must not end inside a surrogate pair.
      const last = frame.charCodeAt(end - 1);
      if (end < frame.length && last >= 0xd800 && last <= 0xdbff) end--;
    }
    // Fragments of UTF-8 may cut a character: the device decodes the message once it is whole.
    this.ws.send(frame.slice(p.at, end), { fin: end === frame.length, binary: false });
    p.at = end;
    this.wrote(this);
    if (end < p.frame.length) {
      // A peer that reads slowly is sent the rest as it reads, not all of it into the socket's buffer.
      if (this.tcp && this.ws.bufferedAmount > PIECES_AHEAD) this.tcp.once('drain', () => this.sendPiece());
      else setImmediate(() => this.sendPiece());
      return;
    }
    this.piecing = null;
    this.drain();
  }

  send(message: ServerMessage | Record<string, unknown>): void {
    this.sendRaw(JSON.stringify(message));
  }

  /** Frames of views whose first value is still being read, kept to follow it. */
  readonly heldFrames = new Map<number, OutFrame[]>();

  sendView(tag: number, frame: string): void {
    if (this.closed || this.deferred(this, frame, tag)) return;
    this.deliver(frame);
  }
}

export class DbServer {
  readonly store: TreeStore;
  readonly tree: Tree;
  readonly hub: ListenerHub;
  readonly shops = new ShopQueues(
    () => this.schedule(),
    // Behind the open group's writes too, which the durable frames learn of at its commit.
    (then) => (this.groupFrames ? this.afterGroup.push(then) : this.durable.after(then)),
  );
  private readonly afterGroup: Array<() => void> = [];
  private readonly bigReads: BigReads;
  readonly handlers = new Map<string, MessageHandler>();
  readonly observers = new Set<ConnectionObserver>();
  private readonly conns = new Set<Connection>();
  private readonly log: DbLogger;
  private readonly clock: () => number;
  /**
   * How long a socket has been quiet is measured on the machine's steady clock, not the wall clock:
   * set back, the wall clock would keep a dead device's locks and presence held as long; set forward,
   * it would drop every device at once and run their onDisconnect writes while they are still there.
   */
  private readonly quietClock: () => number;
  private readonly heartbeat: Heartbeat<Connection>;
  private readonly pruner: NodeJS.Timeout;
  private readonly limits: DbLimits;
  /** What one client write may replace or write within. */
  private readonly replaced: ReplaceBound;
  /** Sockets with frames waiting, in the order they are served; a served socket goes to the back. */
  private readonly ready = new Set<Connection>();
  /** Sockets not read from while their backlog, or their shop's, is served. */
  private readonly pausedConns = new Set<Connection>();
  private readonly backlogOfShop = new Map<string, number>();
  /** Bytes of the frames waiting, by shop and in all. */
  private readonly backlogBytesOfShop = new Map<string, number>();
  private backlogBytes = 0;
  private readonly unfinished: UnfinishedFrames<Connection>;
  private readonly outgoing: Outgoing<Connection>;
  private readonly heldOfShop = new Map<string, { count: number; bytes: number }>();
  private heldBytesTotal = 0;
  private readonly viewsOfShop = new Map<string, number>();
  private readonly socketsOfShop = new Map<string, number>();
  private readonly unsignedOfAddress = new Map<string, number>();
  /** The sockets not signed in of each network (`networkKey`). */
  private readonly unsignedOfNetwork = new SharedPlaces<Connection>();
  private unsignedTotal = 0;
  /** onDisconnect writes of closed sockets, run at the start of the next turn. */
  private readonly disconnects: Array<{ uid: string; fn: (tx: TreeTransaction) => void }> = [];
  private group: GroupStep[] = [];
  /** Frames sent while the group is open, in order, sent once it has committed. */
  private groupFrames: GroupFrame[] | null = null;
  /** The step of the group running now, whose frames are its own. */
  private writing: number | undefined = undefined;
  private readonly durable: DurableFrames<Connection>;
  /** A turn of the loop writes at most this much to the sockets (characters; at least one frame). */
  private readonly writes = new SocketWrites(OUT_CHARS_PER_TURN);
  private readonly checkpoints: Checkpointer | null;
  /**
   * While the log's last pages are copied (checkpointer.ts) the turns take no write and run no
   * task, so that nothing is committed meanwhile; reads go on being served.
   */
  private commitsHeld = false;
  /** Sockets whose next message is a write waiting for the commits to go on. */
  private readonly heldBack = new Set<Connection>();
  /** The shops the open group has written (`null` for a write outside every shop). */
  private readonly groupShops = new Set<string | null>();
  private readonly holdFrame = (conn: Connection, frame: OutFrame, tag?: number): boolean => {
    // A socket that can see none of the group's writes is answered without waiting for its commit.
    if (
      this.groupFrames &&
      (this.writing !== undefined || conn.grouped > 0 || this.groupShops.has(null) || this.groupShops.has(conn.uid))
    ) {
      this.groupFrames.push({ conn, frame, tag, step: this.writing });
      conn.grouped++;
      return true;
    }
    return this.route(conn, frame, tag);
  };
  private pumpTimer: NodeJS.Immediate | null = null;
  /** Turns taken so far. */
  private turns = 0;
  /** The last turn left the shops' queued tasks for the next one. */
  private tasksPassed = false;
  /** Shops whose queued tasks go before their devices' frames in the next turn. */
  private readonly tasksFirst = new Set<string>();

  constructor(
    file: string,
    private readonly options: DbServerOptions,
  ) {
    this.log = options.log ?? {
      warn: (m, meta) => console.warn(`db: ${m}`, meta ?? ''),
      error: (m, meta) => console.error(`db: ${m}`, meta ?? ''),
    };
    this.clock = options.clock ?? Date.now;
    this.quietClock = options.clock ?? (() => performance.now());
    this.limits = { ...DEFAULT_DB_LIMITS, ...options.limits };
    this.replaced = { rows: this.limits.replacedRows, bytes: this.limits.replacedBytes };
    this.unfinished = new UnfinishedFrames(this.limits.shopPartialBytes, this.limits.partialBytesTotal);
    this.outgoing = new Outgoing(this.limits.outgoingBytesTotal, () => this.conns);
    this.store = new TreeStore(file);
    this.durable = new DurableFrames(
      this.store.wal,
      (frames, err) => {
        // Committed, but maybe not on the disk: their sockets start afresh, and a device sends its
        // unanswered writes again under their ids (answered from the ledger if they did persist).
        const touched = new Set(frames.map((f) => f.sink));
        this.log.error('the database could not flush its log to the disk', { sockets: touched.size, error: String(err) });
        for (const c of touched) c.ws.terminate();
      },
      () => {
        if (this.ready.size) this.schedule();
      },
      (fn) => this.writes.during(fn),
    );
    this.checkpoints = this.store.wal.enabled
      ? new Checkpointer(
          file,
          this.store.sql,
          {
            hold: () => (this.commitsHeld = true),
            release: () => this.releaseCommits(),
          },
          (message) => this.log.error('checkpoint failed', { error: message }),
          options.checkpoints,
        )
      : null;
    this.bigReads = new BigReads(file, this.limits.answerBytes);
    this.hub = new ListenerHub(
      this.store,
      {
        queries: this.limits.queriesPerShop,
        rows: this.limits.queryRowsPerShop,
        chars: this.limits.queryCharsPerShop,
        charsTotal: this.limits.queryCharsTotal,
        firstChildren: this.limits.queryFirstChildren,
        firstChars: this.limits.queryFirstChars,
        looks: this.limits.queryLooksPerShop,
        frameChars: this.limits.viewFrameCharsPerShop,
      },
      (owner, tag, message) => {
        for (const conn of this.conns) {
          if (conn !== owner) continue;
          this.removeView(conn, tag);
          conn.send({ t: 'revoked', tag, code: 'limit_exceeded', message });
        }
      },
    );
    this.tree = new Tree(
      this.store,
      (tx) => this.writes.during(() => this.hub.notify(tx.written)),
      this.clock,
      (err) => this.log.error('commit listener failed', { error: String(err) }),
    );
    this.tree.durability = {
      now: () => {
        this.store.wal.now();
        this.checkpoints?.committed();
      },
      later: (written, then) => {
        this.committed(written);
        this.durable.after(then);
      },
    };
    this.tree.run(null, (tx) => {
      if (tx.get(['version']) === null) tx.set(['version'], { ios: '1.0', android: '1.0' });
    });
    this.pruneWriteIds();
    // A device whose network went away silently must lose its tables, locks and presence within
    // seconds: its onDisconnect writes run once it has been quiet for `idleMs`.
    const heartbeatMs = options.heartbeatMs ?? 1_000;
    const idleMs = options.idleTimeoutMs ?? 5_000;
    this.heartbeat = new Heartbeat(heartbeatMs, this.quietClock, (c, now, stalled) => this.beat(c, now, stalled, idleMs));
    this.pruner = setInterval(() => this.pruneWriteIds(), 6 * 3600_000);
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
    if (changed) {
      if (conn.uid !== null) addCount(this.socketsOfShop, conn.uid, -1);
      if (uid !== null) addCount(this.socketsOfShop, uid, 1);
    }
    conn.uid = uid;
    if (changed) {
      // Writes held for the account that ended must never run under it when the socket closes.
      this.dropHeld(conn);
      this.tell(conn, (o) => o.signedIn?.(conn, uid));
    }
    this.markUnsigned(conn, uid === null);
    for (const [tag, segs] of this.hub.viewsOf(conn)) {
      if (!allowed(uid, segs, 'read')) {
        this.removeView(conn, tag);
        conn.send({ t: 'revoked', tag, code: uid ? 'permission_denied' : 'unauthenticated', message: 'this view is no longer allowed' });
      }
    }
  }

  /** Counts the sockets that are not signed in, and closes one that stays so past the deadline. */
  private markUnsigned(conn: Connection, unsigned: boolean): void {
    if (conn.unsigned === unsigned) return;
    conn.unsigned = unsigned;
    if (!unsigned && conn.heldUnsigned) {
      conn.heldUnsigned = false;
      if (!conn.paused && !conn.closed) conn.ws.resume();
    }
    addCount(this.unsignedOfAddress, conn.address, unsigned ? 1 : -1);
    this.unsignedTotal += unsigned ? 1 : -1;
    this.countUnsignedOfNetwork(conn, unsigned);
    if (conn.signInTimer) clearTimeout(conn.signInTimer);
    conn.signInTimer = null;
    if (unsigned && !conn.closed) this.startSignInDeadline(conn);
  }

  private countUnsignedOfNetwork(conn: Connection, unsigned: boolean): void {
    const network = networkKey(conn.address);
    if (unsigned) this.unsignedOfNetwork.add(network, conn);
    else this.unsignedOfNetwork.delete(network, conn);
  }

  /**
   * The places of sockets not signed in are shared by network: with all of them taken, a newcomer
   * takes that of the oldest socket of the network holding the most, while it holds more than the
   * newcomer's would. Refusing every newcomer let a few addresses (four at the defaults, or four /64s
   * of one /48) hold every place, renewed at each deadline, and keep every device of every shop from
   * connecting again. False when no network holds more than its share.
   */
  private makeUnsignedRoom(address: string): boolean {
    const oldest = this.unsignedOfNetwork.givingWay(networkKey(address));
    if (!oldest) return false;
    this.log.warn('closing a socket that did not sign in, for a newcomer of another network', { sid: oldest.sid, address: oldest.address });
    oldest.ws.terminate();
    this.onClose(oldest);
    return true;
  }

  private startSignInDeadline(conn: Connection): void {
    conn.signInTimer = setTimeout(() => {
      if (conn.closed || !conn.unsigned) return;
      this.log.warn('closing a socket that did not sign in', { sid: conn.sid, address: conn.address });
      conn.ws.terminate();
    }, this.limits.signInDeadlineMs);
    conn.signInTimer.unref();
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

  private beat(c: Connection, now: number, stalled: boolean, idleMs: number): void {
    if (c.token !== null) this.enqueue(c, { kind: 'recheck', shop: this.shopOf(c) });
    // A socket the service itself stopped reading cannot have answered.
    if (c.paused) c.lastHeard = now;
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

  /** `tcp`, the socket under `ws`, counts what arrives before sign-in, frames not yet whole included. */
  accept(ws: WebSocket, address = '', tcp?: Socket): void {
    if (
      (this.unsignedOfAddress.get(address) ?? 0) >= this.limits.unsignedPerAddress ||
      (this.unsignedTotal >= this.limits.unsignedTotal && !this.makeUnsignedRoom(address))
    ) {
      this.log.warn('refusing a socket: too many are not signed in', { address });
      ws.terminate();
      return;
    }
    const conn = new Connection(
      randomBytes(9).toString('base64url'),
      ws,
      address,
      this.quietClock(),
      this.holdFrame,
      this.wrote,
      this.writes,
      tcp,
    );
    this.conns.add(conn);
    this.heartbeat.add(conn);
    addCount(this.unsignedOfAddress, address, 1);
    this.unsignedTotal++;
    this.countUnsignedOfNetwork(conn, true);
    this.startSignInDeadline(conn);
    // A frame is taken in whole before it is looked at (up to 16 MiB), so what sockets hold of frames
    // not yet whole is counted: a chunk before the WebSocket layer reads it, each frame it completes
    // taken off again, and the count looked at once the chunk is read.
    tcp?.prependListener('data', (chunk: Buffer) => this.unfinished.arrived(conn, this.shopOf(conn), chunk.length));
    tcp?.on('data', () => this.boundUnfinished(conn));
    tcp?.on('drain', () => this.drained(conn));
    ws.on('message', (data, isBinary) => {
      this.unfinished.finished(conn, wireBytes(rawLength(data)));
      this.onFrame(conn, data, isBinary);
    });
    ws.on('ping', (data) => this.unfinished.finished(conn, wireBytes(data.length)));
    ws.on('pong', (data) => {
      this.unfinished.finished(conn, wireBytes(data.length));
      conn.lastHeard = this.quietClock();
    });
    ws.on('error', (err) => this.log.warn('socket error', { sid: conn.sid, error: err.message }));
    ws.on('close', () => this.onClose(conn));
    conn.send({ t: 'hello', v: PROTOCOL_VERSION, serverTime: this.clock(), sid: conn.sid });
  }

  /**
   * A socket without an account that begins a larger frame than it may send is read no further
   * until it signs in, so hundreds of them hold no gigabytes (a device's large write sent right
   * behind its sign-in waits for it). Over a shop's bound or the service's, the sockets holding the
   * most are let go: a device's write among them is sent again when it reconnects.
   */
  private boundUnfinished(conn: Connection): void {
    if (conn.closed) return;
    if (conn.unsigned && !conn.heldUnsigned && conn.partialBytes > this.limits.unsignedFrameBytes) {
      conn.heldUnsigned = true;
      conn.ws.pause();
      this.refuse(
        conn,
        undefined,
        'too_big',
        `sign in first: a frame of more than ${this.limits.unsignedFrameBytes} bytes is read only once the socket has signed in`,
      );
    }
    for (const c of this.unfinished.over(this.shopOf(conn))) {
      this.log.warn('letting go of a socket: too many bytes of unfinished frames are held', { sid: c.sid, address: c.address });
      this.refuse(c, undefined, 'too_big', 'too many bytes of unfinished frames are held: the largest are let go');
      c.ws.terminate();
    }
  }

  private readonly wrote = (conn: Connection): void => {
    for (const c of this.outgoing.sent(conn)) {
      this.log.warn('letting go of a socket: too much is waiting for its peer to read', { sid: c.sid, address: c.address });
      c.ws.terminate();
    }
  };

  /** The peer has read what it was sent: its frames are served again. */
  private drained(conn: Connection): void {
    this.outgoing.recount(conn);
    if (!conn.outFull || conn.closed) return;
    conn.outFull = false;
    if (conn.inbox.length) {
      this.ready.add(conn);
      this.schedule();
    }
  }

  /** Ends every connection now (their onDisconnect writes run). */
  dropConnections(): void {
    for (const c of this.conns) c.ws.terminate();
  }

  async close(): Promise<void> {
    this.releaseCommits();
    this.heartbeat.stop();
    clearInterval(this.pruner);
    this.dropConnections();
    // Their close events may come later; their held writes must run before the file closes.
    for (const c of [...this.conns]) this.onClose(c);
    if (this.pumpTimer) clearImmediate(this.pumpTimer);
    this.pumpTimer = null;
    this.runDisconnects();
    await this.shops.idle();
    await this.durable.idle();
    await this.checkpoints?.close();
    await this.bigReads.close();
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
    conn.lastHeard = this.quietClock();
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
    // Parsing waits for the socket's turn, so a burst of frames is read at the pace it is served;
    // a ping is answered at once, whatever waits: it tells the device that the service is there.
    if (buf.length <= 64 && buf.includes('"ping"')) {
      const item = this.parseFrame(conn, buf);
      if (item) this.enqueue(conn, item);
      return;
    }
    this.enqueue(conn, { kind: 'raw', buf, shop: this.shopOf(conn) });
  }

  /** The frame as a message to serve, or null when it was answered here (refused, or a ping). */
  private parseFrame(conn: Connection, buf: Buffer): Exclude<Inbound, { kind: 'raw' }> | null {
    let raw: unknown;
    try {
      raw = JSON.parse(buf.toString('utf8'));
    } catch {
      this.log.warn('frame is not JSON', { sid: conn.sid });
      this.refuse(conn, undefined, 'bad_message', 'a frame must be one JSON object');
      return null;
    }
    const obj = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
    const shape = frameShape(raw, MAX_FRAME_DEPTH, this.limits.frameValues);
    if (shape) {
      this.log.warn(shape === 'deep' ? 'frame nested too deeply' : 'frame with too many values', { sid: conn.sid });
      this.refuse(
        conn,
        obj && typeof obj.id === 'number' ? obj.id : undefined,
        shape === 'deep' ? 'invalid_value' : 'too_big',
        shape === 'deep'
          ? `a frame may be nested at most ${MAX_FRAME_DEPTH} deep`
          : `a frame may carry at most ${this.limits.frameValues} values: write them in parts`,
      );
      return null;
    }
    const id = obj && typeof obj.id === 'number' && Number.isSafeInteger(obj.id) && obj.id >= 0 ? obj.id : undefined;
    if (obj && writtenPathChars(obj, this.limits.writePathChars) > this.limits.writePathChars) {
      this.log.warn('write naming too many characters of paths', { sid: conn.sid });
      this.refuse(
        conn,
        id,
        'too_big',
        `a write may name at most ${this.limits.writePathChars} characters of paths, each value's full path counted: write it in parts, or under a shorter path`,
      );
      return null;
    }
    const handler = obj && typeof obj.t === 'string' ? this.handlers.get(obj.t) : undefined;
    if (obj && handler) {
      // Another module's frame is not read by the schema: an id its device could not match an answer to is refused here.
      if (obj.id !== undefined && id === undefined) {
        this.log.warn('malformed frame', { sid: conn.sid, type: obj.t, message: 'bad id' });
        this.refuse(conn, undefined, 'bad_message', 'id: must be a whole number from 0 up');
        return null;
      }
      return { kind: 'handler', handler, frame: obj as Handled, id, shop: this.shopOf(conn) };
    }
    const parsed = clientMessage.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const message = issue ? `${issue.path.join('.') || 'frame'}: ${issue.message}` : 'malformed frame';
      this.log.warn('malformed frame', { sid: conn.sid, type: typeof obj?.t === 'string' ? quotedText(obj.t) : typeof obj?.t, message });
      this.refuse(conn, id, 'bad_message', message);
      return null;
    }
    const msg = parsed.data;
    if (msg.t === 'ping') {
      conn.send({ t: 'pong', id: msg.id, serverTime: this.clock() });
      return null;
    }
    return { kind: 'db', msg, shop: this.shopOf(conn) };
  }

  private shopOf(conn: Connection): string {
    return conn.uid ?? `\u0000${conn.address}`;
  }

  private enqueue(conn: Connection, item: Inbound): void {
    if (conn.closed) return;
    conn.inbox.push(item);
    if (item.kind === 'raw') this.countBacklogBytes(conn, item.shop, item.buf.length);
    const shopBacklog = addCount(this.backlogOfShop, item.shop, 1);
    const L = this.limits;
    if (
      !conn.paused &&
      (conn.inbox.length >= L.socketBacklogHigh ||
        conn.inboxBytes >= L.socketBacklogBytes ||
        shopBacklog >= L.shopBacklogHigh ||
        (this.backlogBytesOfShop.get(item.shop) ?? 0) >= L.shopBacklogBytes ||
        (this.backlogBytes >= L.backlogBytesTotal && this.holdsMostBacklog(item.shop)))
    ) {
      // Back-pressure: the socket that sends faster than its share is served waits in its own TCP buffers.
      conn.paused = true;
      this.pausedConns.add(conn);
      conn.ws.pause();
    }
    this.ready.add(conn);
    this.schedule();
  }

  private take(conn: Connection): Inbound | undefined {
    const item = conn.inbox.shift();
    if (!item) return undefined;
    if (item.kind === 'raw') this.countBacklogBytes(conn, item.shop, -item.buf.length);
    addCount(this.backlogOfShop, item.shop, -1);
    return item;
  }

  private countBacklogBytes(conn: Connection, shop: string, bytes: number): void {
    conn.inboxBytes += bytes;
    this.backlogBytes += bytes;
    addCount(this.backlogBytesOfShop, shop, bytes);
  }

  private schedule(): void {
    if (this.pumpTimer) return;
    this.pumpTimer = setImmediate(() => {
      this.pumpTimer = null;
      this.pump();
    });
  }

  /**
   * One turn: the held writes of closed sockets, then every waiting socket in turn, up to its share
   * and its shop's; the writes taken commit together (before any read that must see them, and at
   * the end), then the shops' queued tasks (their jobs) take what is left of the turn. A shop whose
   * devices used its share of a turn while its tasks waited gives its next turn to its tasks, so a
   * turn holds at most about one message or one task of each busy shop. What is left waits for the
   * next turn, after the loop has read the sockets again.
   */
  private pump(): void {
    const started = performance.now();
    const L = this.limits;
    const perShop = new Map<string, { count: number; ms: number }>();
    const inTime = () => performance.now() - started < L.turnMs;
    if (!this.commitsHeld) this.runDisconnects(false);
    // Sockets with the fewest frames waiting go first, and of those the one served longest ago: a
    // device sending now and then is not kept behind the share of one that sends without pause,
    // even when that one is down to its last frame.
    const turn = ++this.turns;
    const order = [...this.ready].sort((a, b) => a.inbox.length - b.inbox.length || a.servedTurn - b.servedTurn);
    for (const conn of order) {
      // A disk that falls far behind holds the frames it owes: no more is taken until it catches up.
      if (!inTime() || this.durable.held > MAX_FRAMES_AWAITING_DISK) break;
      if (this.tasksFirst.has(this.shopOf(conn))) continue;
      this.ready.delete(conn);
      // Its answers would only pile up in the service: it is served again once it has read them.
      if (conn.tcp && conn.outgoingBytes() > L.socketOutgoingBytes) {
        conn.outFull = true;
        continue;
      }
      let n = 0;
      const socketStarted = performance.now();
      while (!conn.closed && !conn.busy && conn.inbox.length && n < L.socketShare) {
        if (n > 0 && performance.now() - socketStarted > L.socketSliceMs) break;
        const shop = conn.inbox[0].shop;
        const used = perShop.get(shop) ?? { count: 0, ms: 0 };
        if (used.count >= L.shopShare || used.ms > L.socketSliceMs) break;
        if (this.commitsHeld && this.nextIsWrite(conn)) {
          this.heldBack.add(conn);
          break;
        }
        if (!conn.inbox.length) break;
        perShop.set(shop, used);
        used.count++;
        n++;
        const t0 = performance.now();
        conn.servedTurn = turn;
        this.process(conn, this.take(conn)!);
        used.ms += performance.now() - t0;
      }
      if (!conn.closed && conn.inbox.length && !this.heldBack.has(conn)) this.ready.add(conn);
    }
    // Also sockets paused for their shop's backlog whose own inbox is empty by now.
    for (const conn of [...this.pausedConns]) this.maybeResume(conn);
    this.flush();
    if (this.shops.hasDue && !this.commitsHeld) {
      // A shop whose devices took their share this turn leaves its tasks for the next one, and a
      // turn that the sockets filled leaves all of them for the next, which runs at least one.
      if (this.tasksPassed || inTime()) {
        this.tasksPassed = false;
        const first = new Set(this.tasksFirst);
        this.tasksFirst.clear();
        const allowed = (shop: string) => {
          if (first.has(shop) || !((perShop.get(shop)?.ms ?? 0) > L.socketSliceMs)) return true;
          this.tasksFirst.add(shop);
          return false;
        };
        this.shops.runDue(allowed, inTime);
      } else this.tasksPassed = true;
    } else if (!this.commitsHeld) this.tasksFirst.clear();
    if ((this.shops.hasDue && !this.commitsHeld) || [...this.ready].some((c) => !c.busy)) this.schedule();
  }

  /**
   * Whether the socket's next message is a write. Its frame is parsed in place; frames refused
   * meanwhile (answered already) are dropped.
   */
  private nextIsWrite(conn: Connection): boolean {
    for (let head = conn.inbox[0]; head; head = conn.inbox[0]) {
      if (head.kind !== 'raw') return head.kind === 'db' && WRITES.has(head.msg.t);
      this.take(conn);
      const parsed = this.parseFrame(conn, head.buf);
      if (!parsed) continue;
      conn.inbox.unshift(parsed);
      addCount(this.backlogOfShop, parsed.shop, 1);
    }
    return false;
  }

  /** The commits held for the log's last copy may go on. */
  private releaseCommits(): void {
    this.commitsHeld = false;
    for (const conn of this.heldBack) if (!conn.closed && conn.inbox.length) this.ready.add(conn);
    this.heldBack.clear();
    this.schedule();
  }

  /**
   * Whether the shop's frames waiting are at least an even share of all shops': over the bound for
   * all, only such shops are read more slowly. A few accounts filling it held every shop's devices
   * until their own frames were served down to half of it.
   */
  private holdsMostBacklog(shop: string): boolean {
    const mine = this.backlogBytesOfShop.get(shop) ?? 0;
    return mine > 0 && mine * this.backlogBytesOfShop.size >= this.backlogBytes;
  }

  private maybeResume(conn: Connection): void {
    if (!conn.paused || conn.closed) return;
    if (conn.inbox.length > this.limits.socketBacklogLow || conn.inboxBytes > this.limits.socketBacklogBytes / 4) return;
    const shop = this.shopOf(conn);
    if ((this.backlogOfShop.get(shop) ?? 0) > this.limits.shopBacklogHigh / 2) return;
    if (
      (this.backlogBytesOfShop.get(shop) ?? 0) > this.limits.shopBacklogBytes / 2 ||
      (this.backlogBytes > this.limits.backlogBytesTotal / 2 && this.holdsMostBacklog(shop))
    )
      return;
    conn.paused = false;
    this.pausedConns.delete(conn);
    conn.lastHeard = this.quietClock();
    if (!conn.heldUnsigned) conn.ws.resume();
  }

  /** Runs `work` with later frames of the socket held back until it settles. */
  private wait(conn: Connection, id: number | undefined, work: () => void | Promise<void>): void {
    let result: void | Promise<void>;
    try {
      result = work();
    } catch (err) {
      return this.answerError(conn, id, err);
    }
    if (!(result instanceof Promise)) return;
    conn.busy = true;
    result
      .catch((err: unknown) => this.answerError(conn, id, err))
      .finally(() => {
        conn.busy = false;
        if (conn.inbox.length && !conn.closed) {
          this.ready.add(conn);
          this.schedule();
        }
      });
  }

  private process(conn: Connection, taken: Inbound): void {
    const item = taken.kind === 'raw' ? this.parseFrame(conn, taken.buf) : taken;
    if (!item) return;
    if (item.kind === 'db' && WRITES.has(item.msg.t) && conn.uid !== null) {
      const uid = conn.uid;
      const msg = item.msg as Extract<ClientMessage, { t: 'set' | 'update' | 'cas' }>;
      // A compare-and-set is answered with its commit time: the device's transaction reports the
      // value written, server times included, as the service holds it.
      let at: number | undefined;
      this.step(
        conn,
        uid,
        msg.id,
        (tx) => {
          at = this.applyWrite(uid, msg, tx);
        },
        () => (msg.t === 'cas' ? at : undefined),
      );
      return;
    }
    // Anything else sees, and is answered after, the writes before it. A signed-in socket's reads
    // reach only its own shop, and a token check none, so other shops' writes of the turn may stay
    // open meanwhile.
    const ownShopOnly = conn.uid !== null && (item.kind === 'recheck' || (item.kind === 'db' && item.msg.t !== 'auth'));
    if (!ownShopOnly || this.group.some((step) => step.uid === conn.uid)) this.flush();
    if (item.kind === 'recheck') {
      // The check holds none of the socket's later frames (they would wait for the next turn): it
      // only ends the session when the token no longer holds, and a frame taken while it is out is
      // no different from one taken just before the beat.
      if (conn.rechecking) return;
      conn.rechecking = true;
      this.recheck(conn)
        .catch((err: unknown) => this.log.error('a token check failed', { sid: conn.sid, error: String(err) }))
        .finally(() => (conn.rechecking = false));
      return;
    }
    if (item.kind === 'handler') return this.wait(conn, item.id, () => item.handler(item.frame, conn));
    const msg = item.msg;
    if (msg.t === 'auth') return this.wait(conn, msg.id, () => this.auth(conn, msg.id, msg.token));
    const uid = conn.uid;
    if (uid === null) return this.answerError(conn, msg.id, new DatabaseError('unauthenticated', 'sign in first'));
    this.handleSignedIn(conn, uid, msg);
  }

  /**
   * Runs one write of the turn's group: its views' frames and its answer are held until the group
   * commits, so nothing is seen or answered before it is on disk, and all go out in order.
   */
  private step(
    conn: Connection | null,
    uid: string,
    id: number | undefined,
    fn: (tx: TreeTransaction) => void,
    answerTime?: () => number | undefined,
  ): void {
    const frames = (this.groupFrames ??= []);
    const step = this.group.length;
    this.writing = step;
    let r: ReturnType<Tree['groupStep']>;
    try {
      r = this.tree.groupStep(uid, fn);
    } finally {
      this.writing = undefined;
    }
    this.group.push({ uid, tx: 'tx' in r ? r.tx : null });
    if ('tx' in r) {
      for (const n of r.tx.written) this.groupShops.add(shopOf(n.segs));
      if (conn && id !== undefined) {
        frames.push({ conn, frame: '', step, ack: id, at: answerTime?.() });
        conn.grouped++;
      }
    } else if (conn) {
      this.answerError(conn, id, r.error);
    } else {
      this.log.error('onDisconnect write failed', { uid, error: String(r.error) });
    }
  }

  /**
   * Commits the turn's writes in one transaction; what they held back goes out once the commit is on
   * the disk, and the commit listeners are told then. A group that cannot be committed is taken back
   * whole: each of its writes is refused, none is answered as done, and its views are told nothing.
   */
  private flush(): void {
    if (!this.group.length) return;
    const steps = this.group;
    const frames = this.groupFrames ?? [];
    this.group = [];
    this.groupFrames = null;
    this.groupShops.clear();
    for (const f of frames) f.conn.grouped--;
    const written = steps.flatMap((s) => s.tx?.written ?? []);
    const waiting = this.afterGroup.splice(0);
    try {
      this.tree.commitGroup();
    } catch (err) {
      for (const fn of waiting) this.durable.after(fn);
      this.log.error('a group of writes could not be committed', { writes: steps.length, error: String(err) });
      this.hub.rewind(written);
      const why = err instanceof Error && /full|SQLITE_FULL/i.test(err.message) ? 'the disk is full' : 'the database could not commit';
      for (const f of frames) {
        if (f.ack !== undefined) {
          this.refuse(f.conn, f.ack, 'unavailable', `the write was not saved (${why}); nothing of it was applied: try again later`);
        } else if (f.step === undefined) this.sendFrame(f);
      }
      return;
    }
    this.committed(written);
    this.writes.during(() => {
      for (const f of frames) {
        const time = f.at === undefined ? '' : `,"serverTime":${f.at}`;
        this.sendFrame(f.ack === undefined ? f : { ...f, frame: `{"t":"ok","id":${f.ack}${time}}` });
      }
    });
    const notices = this.tree.noticesOf(steps.flatMap((s) => (s.tx ? [s.tx] : [])));
    if (notices) this.durable.after(notices);
    for (const fn of waiting) this.durable.after(fn);
  }

  /** After a commit whose flush is left to the thread pool. */
  private committed(written: readonly WrittenNode[]): void {
    this.durable.committed(written);
    this.checkpoints?.committed();
  }

  private sendFrame(f: GroupFrame): void {
    if (!this.route(f.conn, f.frame, f.tag)) f.conn.deliver(f.frame);
  }

  /**
   * Takes a frame that must not go out yet: a view's change while the view's first value is still
   * being read (it follows that value), or one that waits for the disk. False: send it now.
   */
  private route(conn: Connection, frame: OutFrame, tag?: number): boolean {
    if (conn.closed) return true;
    const held = tag === undefined ? undefined : conn.heldFrames.get(tag);
    if (held) {
      held.push(frame);
      return true;
    }
    return this.durable.hold(conn, frame);
  }

  private runDisconnects(commit = true): void {
    for (const d of this.disconnects.splice(0)) this.step(null, d.uid, undefined, d.fn);
    if (commit) this.flush();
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

  private async auth(conn: Connection, id: number, token: string | null): Promise<void> {
    let uid: string | null = null;
    if (token !== null) {
      const who = await this.options.verifyToken(token);
      uid = who?.uid ?? null;
    }
    if (conn.closed) return;
    // Sockets an account may hold open are bounded as those without one are: else one account alone
    // could use up the service's file handles.
    if (uid !== null && uid !== conn.uid && (this.socketsOfShop.get(uid) ?? 0) >= this.limits.socketsPerShop) {
      throw new DatabaseError('limit_exceeded', `a shop may have at most ${this.limits.socketsPerShop} sockets signed in at once`);
    }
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
          // A large node goes to a reading thread, and so does a window that reads the whole node (an
          // order without index rows); undefined: the node is large.
          let value: Json | undefined;
          if (!q) value = this.bigReads.available ? this.store.readWithin(segs, LARGE_NODE_ROWS, LARGE_NODE_BYTES) : this.store.read(segs);
          else if (!(this.store.mayReadWhole(segs, q) && this.isLarge(segs))) {
            // A window of many children is read there too, read no further than that here.
            const most = this.bigReads.available
              ? { children: LARGE_NODE_ROWS, chars: LARGE_NODE_BYTES }
              : { children: Infinity, chars: Infinity };
            const rows = this.store.queryWithin(segs, q, most);
            value = rows && windowValue(rows);
          }
          if (value === undefined) {
            const id = msg.id;
            return this.wait(conn, id, () =>
              this.bigReads.read(segs, `{"t":"ok","id":${id},"value":`, '}', q ?? undefined).then((frame) => conn.sendRaw(frame)),
            );
          }
          return conn.send({ t: 'ok', id: msg.id, value });
        }
        case 'listen': {
          const segs = parsePath(msg.path);
          checkAccess(uid, segs, 'read');
          const q = checkedQuery(msg.q);
          if (this.hub.has(conn, msg.tag)) throw new DatabaseError('bad_message', `tag ${msg.tag} is already in use`);
          const { id, tag } = msg;
          if (!q && this.isLarge(segs)) {
            // Changes committed while the first value is read follow it; each sets a path, so one
            // already in the snapshot is set again to the same value.
            this.addView(conn, uid, tag, segs, q, false);
            conn.heldFrames.set(tag, []);
            return this.wait(conn, id, () =>
              this.bigReads.read(segs, `{"t":"d","tag":${tag},"ch":[{"p":${JSON.stringify(segs.join('/'))},"v":`, '}]}').then(
                (frame) => {
                  const held = conn.heldFrames.get(tag) ?? [];
                  conn.heldFrames.delete(tag);
                  conn.sendRaw(frame);
                  for (const f of held) conn.sendRaw(f);
                  conn.send({ t: 'ok', id });
                },
                (err: unknown) => {
                  conn.heldFrames.delete(tag);
                  this.removeView(conn, tag);
                  throw err;
                },
              ),
            );
          }
          const v = this.addView(conn, uid, tag, segs, q);
          conn.send({ t: 'd', tag, ch: [{ p: segs.join('/'), v }] });
          return conn.send({ t: 'ok', id });
        }
        case 'unlisten':
          this.removeView(conn, msg.tag);
          return conn.send({ t: 'ok', id: msg.id });
        case 'od':
          return this.hold(conn, uid, msg);
        default:
          throw new DatabaseError('bad_message', `"${msg.t}" cannot be handled here`);
      }
    } catch (err) {
      this.answerError(conn, msg.id, err);
    }
  }

  /**
   * Applies a client's write once per write id (inside its step of the group); returns the time it
   * was committed at, the first time for a write sent again.
   */
  private applyWrite(uid: string, msg: Extract<ClientMessage, { t: 'set' | 'update' | 'cas' }>, tx: TreeTransaction): number {
    const earlier = this.store.appliedAt(uid, msg.wid);
    if (earlier !== undefined) return earlier;
    this.withinSize(uid, () => this.applyClientWrite(uid, msg, tx));
    this.store.rememberWrite(uid, msg.wid, tx.now, 'ok');
    this.store.boundWrites(uid, this.limits.writeIdsPerShop);
    return tx.now;
  }

  /**
   * Runs writes of the shop `uid` inside its step, refused when they grow the shop past its size
   * limit: a shop at its quota may still remove and shrink things, never grow. Held writes and the
   * jobs' writes run through it too, or a shop could grow without end by holding writes and closing
   * its sockets, or by asking for jobs whose answers copy what it holds. `over` is the part of the
   * limit the writes may go past it.
   */
  withinSize<T>(uid: string, write: () => T, over = 0): T {
    const sizeBefore = this.tree.usage.get(uid);
    const result = write();
    const size = this.tree.usage.get(uid);
    if (size > this.limits.treeSizePerShop * (1 + over) && size > sizeBefore) {
      throw new DatabaseError('limit_exceeded', "the shop's data has reached its size limit: remove what it no longer needs");
    }
    return result;
  }

  private applyClientWrite(uid: string, msg: Extract<ClientMessage, { t: 'set' | 'update' | 'cas' }>, tx: TreeTransaction): void {
    switch (msg.t) {
      case 'set': {
        const segs = parsePath(msg.path);
        checkAccess(uid, segs, 'write');
        tx.apply([{ segs, value: resolveServerValues(normalizeValue(msg.value), tx.now) }], this.replaced);
        break;
      }
      case 'update': {
        const writes = updateWrites(parsePath(msg.path), msg.values);
        for (const w of writes) checkAccess(uid, w.segs, 'write');
        for (const g of msg.guards ?? []) {
          const segs = parsePath(g.path);
          checkAccess(uid, segs, 'read');
          if (!deepEqual(replacedValue(this.store, segs, this.replaced), normalizeValue(g.value)))
            throw new ConflictError(`"${segs.join('/')}" has changed`);
        }
        tx.apply(
          writes.map((w) => ({ segs: w.segs, value: resolveServerValues(w.value, tx.now) })),
          this.replaced,
        );
        break;
      }
      case 'cas': {
        const segs = parsePath(msg.path);
        checkAccess(uid, segs, 'write');
        const expected = normalizeValue(msg.expected);
        const value = normalizeValue(msg.value);
        const current = replacedValue(this.store, segs, this.replaced);
        if (!deepEqual(current, expected)) throw new ConflictError(`"${segs.join('/')}" holds another value`, current);
        tx.apply([{ segs, value: resolveServerValues(value, tx.now) }], this.replaced);
        break;
      }
    }
  }

  /** A node too large to read and send in one go without holding other shops up. */
  private isLarge(segs: readonly string[]): boolean {
    return this.bigReads.available && this.store.exceeds(segs, LARGE_NODE_ROWS, LARGE_NODE_BYTES);
  }

  private addView(conn: Connection, uid: string, tag: number, segs: string[], q: QueryCriteria | null, read = true): Json {
    const shopViews = this.viewsOfShop.get(uid) ?? 0;
    if (conn.views.size >= this.limits.viewsPerSocket) {
      throw new DatabaseError('limit_exceeded', `a connection may follow at most ${this.limits.viewsPerSocket} views`);
    }
    if (shopViews >= this.limits.viewsPerShop) {
      throw new DatabaseError('limit_exceeded', `a shop's devices may follow at most ${this.limits.viewsPerShop} views`);
    }
    const v = this.hub.add(conn, tag, segs, q, read);
    conn.views.set(tag, uid);
    this.viewsOfShop.set(uid, shopViews + 1);
    return v;
  }

  private removeView(conn: Connection, tag: number): void {
    this.hub.remove(conn, tag);
    const shop = conn.views.get(tag);
    if (shop === undefined) return;
    conn.views.delete(tag);
    addCount(this.viewsOfShop, shop, -1);
  }

  private dropHeld(conn: Connection, keep: (h: HeldWrite) => boolean = () => false): void {
    const gone = conn.held.filter((h) => !keep(h));
    if (!gone.length) return;
    conn.held.splice(0, conn.held.length, ...conn.held.filter(keep));
    for (const h of gone) this.countHeld(conn, h, -1);
  }

  private countHeld(conn: Connection, h: HeldWrite, sign: 1 | -1): void {
    conn.heldBytes += sign * h.bytes;
    this.heldBytesTotal += sign * h.bytes;
    const shop = this.heldOfShop.get(h.uid) ?? { count: 0, bytes: 0 };
    shop.count += sign;
    shop.bytes += sign * h.bytes;
    if (shop.count > 0) this.heldOfShop.set(h.uid, shop);
    else this.heldOfShop.delete(h.uid);
  }

  /**
   * Takes back the socket's held writes at `segs` and below it, those of an update one by one: an
   * update held for a record loses only the fields cancelled, and a set above `segs` keeps its
   * other children, so the node cancelled is left as it is when the socket closes.
   */
  private cancelHeld(conn: Connection, uid: string, segs: readonly string[]): void {
    const kept: HeldWrite[] = [];
    for (const h of conn.held) {
      // Writes that all lie off the cancelled path's line are not looked at one by one.
      const writes = h.uid === uid && pathsOverlap(h.segs, segs) ? withoutHeld(h.writes, segs) : h.writes;
      if (writes === h.writes) kept.push(h);
      else if (writes.length) kept.push({ ...h, writes, bytes: heldBytes(writes) });
    }
    this.dropHeld(conn);
    for (const h of kept) {
      conn.held.push(h);
      this.countHeld(conn, h, 1);
    }
  }

  private hold(conn: Connection, uid: string, msg: Extract<ClientMessage, { t: 'od' }>): void {
    const segs = parsePath(msg.path);
    if (msg.op === 'cancel') {
      this.cancelHeld(conn, uid, segs);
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
    const held: HeldWrite = { uid, segs, writes, bytes: heldBytes(writes) };
    // A write held again where one is held already (a device marking its presence at each sign-in)
    // takes its place: held writes run in order, so an earlier one whose every path lies at or below
    // a path of this one leaves nothing of its own. Counted again each time, such writes used up the
    // socket's bound, and its later locks and marks were refused.
    const covered = coveredBy(writes);
    const replaced = conn.held.filter((h) => h.uid === uid && h.writes.every((w) => covered(w.segs)));
    const freed = replaced.reduce((n, h) => n + h.bytes, 0);
    const shop = this.heldOfShop.get(uid) ?? { count: 0, bytes: 0 };
    const L = this.limits;
    const over =
      conn.held.length - replaced.length >= L.heldPerSocket
        ? `a connection may hold at most ${L.heldPerSocket} onDisconnect writes`
        : conn.heldBytes - freed + held.bytes > L.heldBytesPerSocket
          ? `a connection's onDisconnect writes may hold at most ${L.heldBytesPerSocket} bytes`
          : shop.count - replaced.length >= L.heldPerShop
            ? `a shop's devices may hold at most ${L.heldPerShop} onDisconnect writes`
            : shop.bytes - freed + held.bytes > L.heldBytesPerShop
              ? `a shop's onDisconnect writes may hold at most ${L.heldBytesPerShop} bytes`
              : this.heldBytesTotal - freed + held.bytes > L.heldBytesTotal &&
                  conn.heldBytes - freed + held.bytes > L.heldBytesReservedPerSocket
                ? 'the service holds as many onDisconnect writes as it can'
                : null;
    if (over) throw new DatabaseError('limit_exceeded', over);
    if (replaced.length) this.dropHeld(conn, (h) => !replaced.includes(h));
    conn.held.push(held);
    this.countHeld(conn, held, 1);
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
    this.markUnsigned(conn, false);
    if (conn.uid !== null) addCount(this.socketsOfShop, conn.uid, -1);
    conn.closed = true;
    this.conns.delete(conn);
    this.heartbeat.delete(conn);
    this.ready.delete(conn);
    this.pausedConns.delete(conn);
    this.unfinished.drop(conn);
    this.outgoing.drop(conn);
    // Frames not yet served are dropped: the device sends its unanswered writes again, under their ids.
    while (this.take(conn)) {
      // counted out of its shop's backlog
    }
    this.tell(conn, (o) => o.closed?.(conn));
    for (const tag of [...conn.views.keys()]) this.removeView(conn, tag);
    this.hub.removeAll(conn);
    const held = [...conn.held];
    this.dropHeld(conn);
    for (const h of held) {
      this.disconnects.push({
        uid: h.uid,
        fn: (tx) =>
          this.withinSize(h.uid, () =>
            tx.apply(
              h.writes.map((w) => ({ segs: w.segs, value: resolveServerValues(w.value, tx.now) })),
              this.replaced,
            ),
          ),
      });
    }
    if (held.length) this.schedule();
  }
}

/** Whether a path lies at or below one of the writes' paths (looked up by the path and those above it). */
function coveredBy(writes: readonly Write[]): (segs: readonly string[]) => boolean {
  const paths = new Set(writes.map((w) => w.segs.join('/')));
  return (segs) => {
    let at = '';
    if (paths.has(at)) return true;
    for (let i = 0; i < segs.length; i++) {
      at = i === 0 ? segs[0] : `${at}/${segs[i]}`;
      if (paths.has(at)) return true;
    }
    return false;
  };
}

function heldBytes(writes: readonly Write[]): number {
  return writes.reduce((n, w) => n + w.segs.join('/').length + JSON.stringify(w.value).length, 0);
}

/**
 * Held writes without what they would write at `segs` or below: a write there goes, and a set of
 * an object above it becomes sets of its children, down to `segs`. A leaf (a server time among
 * them) or a removal above it cannot be taken apart and stays whole. The same array when nothing was taken out.
 */
function withoutHeld(writes: Write[], segs: readonly string[]): Write[] {
  let changed = false;
  const out: Write[] = [];
  for (const w of writes) {
    if (isPrefix(segs, w.segs)) changed = true;
    else if (isPrefix(w.segs, segs) && isObject(w.value) && !isServerTimestamp(w.value)) {
      changed = true;
      const children = Object.keys(w.value).map((k) => ({ segs: [...w.segs, k], value: (w.value as JsonObject)[k] }));
      out.push(...withoutHeld(children, segs));
    } else out.push(w);
  }
  return changed ? out : writes;
}

function checkedQuery(q: QueryCriteria | undefined): QueryCriteria | null {
  if (!q || isDefaultQuery(q)) return null;
  checkQuery(q);
  orderOf(q);
  return q;
}

/**
 * Whether a parsed frame is nested deeper than `maxDepth` or carries more than `maxValues` values
 * (each member of an object or array counts). Walks without recursion, so no frame can exhaust the
 * stack of whatever parses it next.
 */
function frameShape(value: unknown, maxDepth: number, maxValues: number): 'deep' | 'many' | null {
  const stack: Array<[unknown, number]> = [[value, 0]];
  let values = 0;
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= maxDepth) return 'deep';
    const children = Array.isArray(v) ? v : Object.values(v);
    if ((values += children.length) > maxValues) return 'many';
    for (const child of children) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return null;
}

const PATH_WRITES = new Set(['set', 'update', 'cas', 'od']);

/**
 * The characters of the full paths of the values a write frame carries (its base path, then each
 * key below it), counted until they pass `max`. A write's rows, index entries and changes each name
 * their value's full path, so a frame within the count of values still costs as many times its
 * path's length. Not read by the schema yet: only strings are taken as paths and objects as values.
 */
function writtenPathChars(frame: Record<string, unknown>, max: number): number {
  if (typeof frame.t !== 'string' || !PATH_WRITES.has(frame.t)) return 0;
  const base = typeof frame.path === 'string' ? frame.path.length : 0;
  // An update's keys are paths relative to its base, counted as a value's keys are. Values and
  // their prefixes are kept side by side: every write is counted, and a pair for each child was
  // much of what a bill's write left for the collector.
  const values: unknown[] = [frame.value, frame.values, frame.expected];
  const prefixes: number[] = [base, base, base];
  if (Array.isArray(frame.guards)) {
    for (const g of frame.guards) {
      if (typeof g === 'object' && g !== null && typeof g.path === 'string') {
        values.push(g.value);
        prefixes.push(g.path.length);
      }
    }
  }
  let chars = 0;
  while (values.length) {
    const v = values.pop();
    const prefix = prefixes.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    for (const k of Object.keys(v)) {
      const full = prefix + 1 + k.length;
      if ((chars += full) > max) return chars;
      const child: unknown = Reflect.get(v, k);
      if (typeof child === 'object' && child !== null) {
        values.push(child);
        prefixes.push(full);
      }
    }
  }
  return chars;
}

function rawLength(data: RawData): number {
  return Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
}
