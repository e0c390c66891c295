// The realtime JSON-tree database: the `/api/db` WebSocket endpoint for the app, and the service's
// own access to the tree for the modules that run beside it (the jobs).
import fs from 'node:fs';
import path from 'node:path';
import fastifyWebsocket from '@fastify/websocket';
import Database from 'better-sqlite3';
import { DatabaseError, deepEqual, normalizeValue, parsePath, type Json, type QueryCriteria } from '../../platform/database/core';
import { DB_SOCKET_PATH } from '../../platform/database/core/protocol';
import type { ServiceModule } from '../service';
import { addressKey } from '../http/addressKey';
import { DbServer, type ConnectionObserver, type DbLogger, type MessageHandler } from './server';
import type { DbLimits } from './limits';
import type { CheckpointMarks } from './checkpointer';
import type { CaptureHook, CommitListener, TreeTransaction } from './tree';

export type { CaptureHook, CommitInfo, CommitListener, TreeChange, TreeTransaction } from './tree';
export type { ConnectionHandle, ConnectionObserver, DbLogger, MessageHandler } from './server';

export interface DatabaseServiceOptions {
  /** Checks a session token; null refuses it. */
  verifyToken(token: string): Promise<{ uid: string } | null>;
  /** The SQLite file; `<dataDir>/db.sqlite` when absent. */
  file?: string;
  heartbeatMs?: number;
  idleTimeoutMs?: number;
  log?: DbLogger;
  limits?: Partial<DbLimits>;
  checkpoints?: Partial<CheckpointMarks>;
}

export interface TransactionResult {
  committed: boolean;
  /** The node's value after the transaction (its unchanged value when not committed). */
  value: Json;
}

/**
 * The tree with service rights. Reads and writes are synchronous and each is one SQLite transaction;
 * commits reach every listening device like any client write. Values are in stored form (arrays as
 * objects keyed by index; `{".sv": "timestamp"}` becomes the commit's time).
 */
export interface ServiceDatabase {
  get(path: string, q?: QueryCriteria): Json;
  /** The keys of a node's children, in key order, without reading their values. */
  keys(path: string): string[];
  set(path: string, value: unknown): void;
  /** Multi-path update relative to `path`, atomic; with guards, applied only while each guard path holds its value (else throws `conflict`). */
  update(path: string, values: Record<string, unknown>, opts?: { guards?: Array<{ path: string; value: unknown }> }): void;
  /** Reads the node, calls `fn` with it and writes what it returns (undefined aborts), in one transaction. */
  transaction(path: string, fn: (current: Json) => unknown): TransactionResult;
  /** Runs `fn` in one SQLite transaction holding any number of tree reads and writes (and rows of other tables). */
  run<T>(fn: (tx: TreeTransaction) => T): T;
  /**
   * Runs `fn` (inside a `run`) and throws `limit_exceeded` when its writes grew the shop `uid` past
   * its size limit and the part `over` of it beyond, as a device's write that does would be refused.
   */
  withinShopSize<T>(uid: string, fn: () => T, over?: number): T;
  /** Runs `fn`, its `run` transactions committed together (each a savepoint) and announced after that one commit. */
  batch<T>(fn: () => T): T;
  /** Called after each commit for every node matching `pattern` (e.g. `users/{uid}/tables/{key}`) that changed. */
  onCommit(pattern: string, listener: CommitListener): () => void;
  /**
   * Called inside the writing transaction for every changed node matching `pattern`; may write
   * through `tx`. `values: false`: told only which nodes changed, without reading a node whole for a
   * write below it (before and after are then null).
   */
  capture(pattern: string, hook: CaptureHook, options?: { values?: boolean }): () => void;
  /** Runs `fn` in the shop's serial queue, in turn with that shop's client messages. */
  runInShop<T>(uid: string, fn: () => T | Promise<T>): Promise<T>;
  /** Routes frames of another type `t` arriving on the database socket to `handler`. */
  addMessageHandler(t: string, handler: MessageHandler): () => void;
  /** Follows the socket connections: their sign-ins and their ends. */
  observeConnections(observer: ConnectionObserver): () => void;
  /** The SQLite database holding the tree, for tables of the modules beside it. */
  readonly sqlite: Database.Database;
  /** Its file, for a second read-only connection (long reads on a WAL snapshot beside the writes). */
  readonly file: string;
}

export function createDatabaseService(options: DatabaseServiceOptions): { module: ServiceModule; db: ServiceDatabase } {
  let server: DbServer | null = null;
  const pending: Array<() => void> = [];
  const need = (): DbServer => {
    if (!server) throw new DatabaseError('unavailable', 'the database service has not started');
    return server;
  };

  let file: string | null = null;
  const module: ServiceModule = async ({ app, settings }) => {
    file = options.file ?? path.join(settings.dataDir, 'db.sqlite');
    const lost = !options.file && !fs.existsSync(file) && holdsAccounts(path.join(settings.dataDir, 'auth.sqlite'));
    const s = new DbServer(file, options);
    if (lost) {
      const note =
        `db: ${file} was not there, though this data directory has accounts: every shop starts again empty. ` +
        'If that is not meant, stop the service and put the file back from a backup before the shops write again.';
      if (options.log) options.log.warn(note);
      else console.error(note);
    }
    server = s;
    for (const p of pending.splice(0)) p();
    if (!app.hasDecorator('websocketServer')) {
      // Frames up to 4 MiB are served; larger ones up to this cap get a `too_big` answer, beyond it the socket is closed.
      await app.register(fastifyWebsocket, { options: { maxPayload: 16 * 1024 * 1024 } });
    }
    // Sockets are bounded per client address, an IPv6 client counted by its /64.
    app.get(DB_SOCKET_PATH, { websocket: true }, (socket, req) => s.accept(socket, addressKey(req.ip), req.socket));
    // Drop the sockets before the server waits for them: a dead peer never finishes a close handshake.
    app.addHook('preClose', async () => s.dropConnections());
    return async () => {
      await s.close();
      if (server === s) server = null;
    };
  };

  // Hooks may be registered before the service starts (modules are built before they run).
  const whenStarted = (register: (s: DbServer) => () => void): (() => void) => {
    let undo: (() => void) | null = null;
    let cancelled = false;
    if (server) undo = register(server);
    else pending.push(() => !cancelled && (undo = register(server!)));
    return () => {
      cancelled = true;
      undo?.();
    };
  };

  const db: ServiceDatabase = {
    // A read is one SQLite statement (or, for a window, a few within the same synchronous turn): no write lock needed.
    withinShopSize: (uid, fn, over) => need().withinSize(uid, fn, over),
    get: (p, q) => {
      const s = need();
      const segs = parsePath(p);
      if (!q) return s.store.read(segs);
      const rows = s.store.query(segs, q);
      return rows.length ? Object.fromEntries(rows) : null;
    },
    keys: (p) => need().store.childKeys(parsePath(p)),
    set: (p, value) => need().tree.run(null, (tx) => tx.set(p, value)),
    update: (p, values, opts) =>
      need().tree.run(null, (tx) => {
        for (const g of opts?.guards ?? []) {
          if (!deepEqual(tx.get(g.path), normalizeValue(g.value))) {
            throw new DatabaseError('conflict', `"${g.path}" has changed`);
          }
        }
        tx.update(p, values);
      }),
    transaction: (p, fn) =>
      need().tree.run(null, (tx) => {
        const segs = parsePath(p);
        const current = tx.get(segs);
        const next = fn(current);
        if (next === undefined) return { committed: false, value: current };
        tx.set(segs, next);
        return { committed: true, value: tx.get(segs) };
      }),
    run: (fn) => need().tree.run(null, fn),
    batch: (fn) => need().tree.batch(fn),
    onCommit: (pattern, listener) => whenStarted((s) => s.tree.onCommit(pattern, listener)),
    capture: (pattern, hook, options) => whenStarted((s) => s.tree.capture(pattern, hook, options)),
    runInShop: (uid, fn) => need().shops.run(uid, fn),
    addMessageHandler: (t, handler) =>
      whenStarted((s) => {
        s.handlers.set(t, handler);
        return () => void (s.handlers.get(t) === handler && s.handlers.delete(t));
      }),
    observeConnections: (observer) =>
      whenStarted((s) => {
        s.observers.add(observer);
        return () => void s.observers.delete(observer);
      }),
    get sqlite() {
      return need().store.sql;
    },
    get file() {
      need();
      return file!;
    },
  };
  return { module, db };
}

/**
 * Whether the accounts file beside the tree's holds an account. The accounts are made first, so a
 * first start finds none; accounts without a tree file mean the file went (removed, or lost with a
 * disk) and every shop's data with it, which devices would then be shown as empty shops.
 */
function holdsAccounts(accountsFile: string): boolean {
  if (!fs.existsSync(accountsFile)) return false;
  try {
    const db = new Database(accountsFile, { readonly: true, fileMustExist: true });
    try {
      return (
        db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'accounts'").get() !== undefined &&
        db.prepare('SELECT 1 FROM accounts LIMIT 1').get() !== undefined
      );
    } finally {
      db.close();
    }
  } catch {
    // Not readable here: the accounts' own start tells of that file.
    return false;
  }
}
