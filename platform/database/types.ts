// The app's realtime JSON-tree database: a chainable reference API. Every screen and action module
// reads and writes the shop's tree through it; the browser build is index.web.ts.
import type { DatabaseError } from './core/errors';
import type { SyncedCacheLimits } from './syncedCache';

export type EventType = 'value' | 'child_added' | 'child_changed' | 'child_removed' | 'child_moved';

/** Child events get the key of the child before it in the view's order (null when it is first). */
export type EventCallback = (snapshot: DataSnapshot, previousChildKey?: string | null) => unknown;
export type CancelCallback = (error: DatabaseError) => unknown;

export interface DataSnapshot {
  /** The last key of the snapshot's path (null at the root). */
  readonly key: string | null;
  readonly ref: Reference;
  /** The value as readers see it: objects keyed 0..n with more than half present read back as arrays. */
  val(): any;
  /** Same as val(): the database keeps no priorities. */
  exportVal(): any;
  exists(): boolean;
  /** The snapshot of a child path (relative, may be deep). */
  child(path: string): DataSnapshot;
  hasChild(path: string): boolean;
  hasChildren(): boolean;
  numChildren(): number;
  /** Children in the query's order (key order for a plain read); a callback returning true stops. */
  forEach(action: (child: DataSnapshot) => boolean | undefined): boolean;
  toJSON(): unknown;
}

export interface Query {
  readonly ref: Reference;
  /** Attaches a listener; returns the callback, which `off` takes to detach it. */
  on<C extends EventCallback>(eventType: EventType, callback: C, cancelCallback?: CancelCallback): C;
  /**
   * Detaches by reference: the callback given (all callbacks when none) of the event type given (all
   * types when none). On a plain reference it detaches from every query at that path.
   */
  off(eventType?: EventType, callback?: EventCallback): void;
  /**
   * The first event of a type. `value` on data that no listener holds asks the service; offline,
   * with nothing cached, it waits until connected.
   */
  once(eventType: EventType, callback?: EventCallback, cancelCallback?: CancelCallback): Promise<DataSnapshot>;
  orderByChild(path: string): Query;
  orderByKey(): Query;
  orderByValue(): Query;
  startAt(value: number | string | boolean | null, key?: string): Query;
  startAfter(value: number | string | boolean | null, key?: string): Query;
  endAt(value: number | string | boolean | null, key?: string): Query;
  endBefore(value: number | string | boolean | null, key?: string): Query;
  equalTo(value: number | string | boolean | null, key?: string): Query;
  limitToFirst(limit: number): Query;
  limitToLast(limit: number): Query;
  /** The absolute path, for messages and logs. */
  toString(): string;
}

export type OnComplete = (error: DatabaseError | null) => void;

export interface UpdateOptions {
  /**
   * Absolute paths and the values they must still hold: the service applies the update only while
   * every guard holds, else it is refused with code `conflict` and the caller re-reads. A guard of
   * null means "absent". Offline it fails at once with code `disconnected`.
   */
  guards?: Record<string, unknown>;
  onComplete?: OnComplete;
}

export interface TransactionResult {
  committed: boolean;
  snapshot: DataSnapshot;
}

export interface OnDisconnect {
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  cancel(): Promise<void>;
}

/** A reference that is also the promise of its write (what `push(value)` returns). */
export interface ThenableReference extends Reference, PromiseLike<Reference> {
  catch(onRejected: (error: DatabaseError) => unknown): Promise<Reference>;
}

export interface Reference extends Query {
  readonly key: string | null;
  readonly parent: Reference | null;
  readonly root: Reference;
  child(path: string): Reference;
  /** A new child under a push key (time ordered); the key is known at once, before the write lands. */
  push(value?: unknown, onComplete?: OnComplete): ThenableReference;
  /**
   * Writes take effect locally at once (listeners fire before the service answers) and resolve when
   * the service has committed them; a refused write rolls the local view back and rejects. Invalid
   * keys or values throw at the call and write nothing.
   */
  set(value: unknown, onComplete?: OnComplete): Promise<void>;
  /** Multi-path update: keys are paths relative to this reference; null removes. */
  update(values: Record<string, unknown>, options?: UpdateOptions | OnComplete): Promise<void>;
  remove(onComplete?: OnComplete): Promise<void>;
  /**
   * Compare-and-set with the service, retried on conflict. `update` gets the current value and
   * returns the new one; returning undefined aborts (committed false). Offline it fails at once with
   * code `disconnected`.
   */
  transaction(
    update: (current: any) => unknown,
    onComplete?: (error: DatabaseError | null, committed: boolean, snapshot: DataSnapshot | null) => void,
  ): Promise<TransactionResult>;
  onDisconnect(): OnDisconnect;
}

/** Where the signed-in account's token comes from; the accounts client provides it. */
export interface AuthTokenSource {
  /** The current token, or null when signed out. Called at every (re)connect. */
  getToken(): Promise<string | null>;
  /** Called when the token changes (sign-in, sign-out, refresh); returns the unsubscribe function. */
  onChange(callback: () => void): () => void;
  /**
   * The service refused the token, or ended the socket's session (the password was changed or reset
   * elsewhere): the source checks its session, which may find the account signed out.
   */
  refused?(): void;
}

export interface Database {
  /** A reference to a path ("" or none is the root). `.info/connected` and `.info/serverTimeOffset` are served locally. */
  ref(path?: string): Reference;
  goOnline(): void;
  goOffline(): void;
  /** Plugs in the accounts client; the connection signs in again whenever the token changes. */
  setAuthTokenSource(source: AuthTokenSource | null): void;
  /** Ends the connection and its timers for good (page teardown, tests). Queued writes stay stored. */
  close(): Promise<void>;
  /** Messages of another service on the same socket (the push messages). */
  sideChannel(t: 'push'): SideChannel;
  /**
   * Keeps what is synced for the shop account `account` on the device from now on, so reads and
   * listeners answer from it (with the unsent writes over it) while the service is unreachable;
   * null (nobody signed in) keeps nothing and drops what was kept.
   */
  keepSyncedFor(account: string | null): void;
  /** Settles once the service counts as unreachable: no sign-in shortly after the start, or the connection lost. */
  whenUnreachable(): Promise<void>;
  /**
   * Calls `then` once the service counts as unreachable (at once, before returning, while it does);
   * the function returned stops the wait, which otherwise lasts until the next loss.
   */
  onUnreachable(then: () => void): () => void;
}

export interface SideChannel {
  /** Sends at once when signed in; false otherwise (nothing is queued: `onReady` says when to send again). */
  send(message: unknown): boolean;
  onMessage(listener: (message: unknown) => void): () => void;
  /** Each time the socket is signed in (again). */
  onReady(listener: () => void): () => void;
}

// Taken from a method's type, so either socket's handler, typed with its own event, fits here.
type SocketHandler<E> = { handle(event: E): void }['handle'];

/** What the client uses of a socket: the browser's WebSocket and Node's `ws` both have it. */
export interface ClientSocket {
  onmessage: SocketHandler<{ data: unknown }> | null;
  onclose: SocketHandler<unknown> | null;
  onerror: SocketHandler<unknown> | null;
  send(data: string): void;
  close(): void;
}

/** The constructor of a WebSocket: the browser's own, or `ws`'s in Node. */
export type WebSocketConstructor = new (url: string) => ClientSocket;

export interface DatabaseOptions {
  /** `ws(s)://host/api/db`. */
  url: string;
  WebSocket?: WebSocketConstructor;
  /** Where writes wait until the service has them; without one they are kept in memory only. */
  indexedDB?: IDBFactory | null;
  /** Name of the IndexedDB database holding the queue (one per service address by default). */
  storageName?: string;
  /**
   * The page whose hiding copies writes not yet stored to its localStorage, for the next start to
   * take back (the global window by default; null, or no window, turns that off).
   */
  page?: Pick<Window, 'addEventListener' | 'removeEventListener' | 'document' | 'localStorage'> | null;
  auth?: AuthTokenSource;
  /** Heartbeat: ping interval and the silence after which the socket is dropped (ms). */
  pingIntervalMs?: number;
  idleTimeoutMs?: number;
  /** How long a starting client waits for the service before it answers from the device's copy (ms). */
  offlineAfterMs?: number;
  /** Bounds of the device's copy of synced data. */
  cacheLimits?: SyncedCacheLimits;
  /** Reconnect backoff: first delay and cap (ms). */
  backoffMinMs?: number;
  backoffMaxMs?: number;
}

export interface ServerValues {
  /** Placeholder that the service replaces with its commit time. */
  readonly TIMESTAMP: object;
}

export interface DatabaseApi {
  database: Database;
  ServerValue: ServerValues;
  createDatabase(options: DatabaseOptions): Database;
}
