// A database held in memory, for unit tests of modules that read and write a few nodes: plain reads,
// value listeners and updates, with the connection state, failures and stalls set by the test. What it
// does not hold (queries, transactions, writes on disconnect, the side channel) throws when used.
import { compareKeys, DatabaseError, isPrefix, normalizeValue, parsePath, pathsOverlap } from '../../platform/database/core';
import type {
  CancelCallback,
  DataSnapshot,
  Database,
  EventCallback,
  Query,
  Reference,
  ThenableReference,
} from '../../platform/database/types';
import { isRecord, storable } from '../../app/core/records';
import { CONNECTED_NODE } from '../../app/core/database/nodes';

type Tree = unknown;

/** The stand-in for the realtime client in unit tests. */
export interface MemoryDatabase extends Database {
  /** Writes a value (null removes) and reports it to the value listeners it concerns. */
  set(path: string, value: unknown): void;
  /** Reports a connection state on `.info/connected`, even when it is the one last reported. */
  setConnected(connected: boolean): void;
  /** Makes every read at or below `path` fail with `error` (null lifts it). */
  failReads(path: string, error: Error | null): void;
  /** Makes every read at or below `path` wait without end (false lifts it; waiting reads stay waiting). */
  stallReads(path: string, stalled: boolean): void;
  /** Number of value listeners attached at `path`. */
  listenerCount(path: string): number;
}

const copy = storable;

function segsOf(path: string): string[] {
  return parsePath(path, { allowInfo: true });
}

function valueAt(tree: Tree, segs: readonly string[]): unknown {
  let node: unknown = tree;
  for (const s of segs) {
    if (isRecord(node)) node = node[s];
    else if (Array.isArray(node)) node = node[Number(s)];
    else return null;
  }
  return node ?? null;
}

function unsupported(what: string): never {
  throw new DatabaseError('invalid_value', `the in-memory database has no ${what}`);
}

function childEntries(value: unknown): Array<readonly [string, unknown]> {
  if (!isRecord(value) && !Array.isArray(value)) return [];
  const entries = Array.isArray(value)
    ? value.map((v, i) => [String(i), v] as const).filter(([, v]) => v !== null && v !== undefined)
    : Object.entries(value);
  return entries.sort(([a], [b]) => compareKeys(a, b));
}

function snapshot(ref: Reference, value: unknown): DataSnapshot {
  const snap: DataSnapshot = {
    key: ref.key,
    ref,
    val: () => copy(value) ?? null,
    exportVal: () => copy(value) ?? null,
    exists: () => value !== null && value !== undefined,
    child: (path) => snapshot(ref.child(path), valueAt(value, segsOf(path))),
    hasChild: (path) => valueAt(value, segsOf(path)) !== null,
    hasChildren: () => childEntries(value).length > 0,
    numChildren: () => childEntries(value).length,
    forEach(action) {
      for (const [k, v] of childEntries(value)) if (action(snapshot(ref.child(k), v)) === true) return true;
      return false;
    },
    toJSON: () => copy(value) ?? null,
  };
  return snap;
}

export function createMemoryDatabase(initial: Tree = {}, options: { connected?: boolean } = {}): MemoryDatabase {
  let tree: Tree = copy(initial) ?? {};
  let connected = options.connected ?? false;
  const failures = new Map<string, Error>();
  const stalls = new Set<string>();
  const listeners: Array<{ segs: string[]; callback: EventCallback; cancel?: CancelCallback }> = [];

  const read = (segs: string[]): unknown => (segs.join('/') === CONNECTED_NODE ? connected : valueAt(tree, segs));

  const failureFor = (segs: string[]): Error | null => {
    for (const [path, error] of failures) if (isPrefix(segsOf(path), segs)) return error;
    return null;
  };

  const report = (changed: string[]) => {
    for (const l of [...listeners]) {
      if (pathsOverlap(l.segs, changed)) l.callback(snapshot(makeRef(l.segs), read(l.segs)));
    }
  };

  const write = (segs: string[], value: unknown) => {
    if (segs.length === 0) {
      tree = copy(value) ?? {};
    } else {
      if (!isRecord(tree)) tree = {};
      let node = tree as Record<string, unknown>;
      for (const s of segs.slice(0, -1)) {
        if (!isRecord(node[s])) node[s] = {};
        node = node[s] as Record<string, unknown>;
      }
      const last = segs.at(-1)!;
      if (value === null || value === undefined) delete node[last];
      else node[last] = copy(value);
    }
    report(segs);
  };

  const update = async (segs: string[], values: Record<string, unknown>) => {
    await Promise.resolve();
    // Server-time placeholders take this process's clock, as the service would put its own.
    const now = Date.now();
    for (const [path, value] of Object.entries(values)) write([...segs, ...segsOf(path)], normalizeValue(value, now));
  };

  function makeRef(segs: string[]): Reference {
    const noQueries = (): Query => unsupported('queries');
    const ref: Reference = {
      key: segs.at(-1) ?? null,
      get parent() {
        return segs.length === 0 ? null : makeRef(segs.slice(0, -1));
      },
      get root() {
        return makeRef([]);
      },
      get ref() {
        return ref;
      },
      child: (path) => makeRef([...segs, ...segsOf(path)]),
      once: async () => {
        await Promise.resolve();
        for (const path of stalls) if (isPrefix(segsOf(path), segs)) await new Promise<never>(() => {});
        const error = failureFor(segs);
        if (error) throw error;
        return snapshot(ref, read(segs));
      },
      on(eventType, callback, cancel) {
        if (eventType !== 'value') unsupported('child events');
        const error = failureFor(segs);
        if (error) {
          cancel?.(new DatabaseError('permission_denied', error.message));
          return callback;
        }
        listeners.push({ segs, callback, cancel });
        callback(snapshot(ref, read(segs)));
        return callback;
      },
      off(_event, callback) {
        for (let i = listeners.length - 1; i >= 0; i--) {
          const l = listeners[i]!;
          if (l.segs.join('/') === segs.join('/') && (!callback || l.callback === callback)) listeners.splice(i, 1);
        }
      },
      update: (values) => update(segs, values),
      set: (value) => update(segs.slice(0, -1), { [segs.at(-1) ?? '']: value }),
      remove: () => update(segs.slice(0, -1), { [segs.at(-1) ?? '']: null }),
      push: (): ThenableReference => unsupported('push keys'),
      transaction: () => unsupported('transactions'),
      onDisconnect: () => unsupported('writes on disconnect'),
      orderByChild: noQueries,
      orderByKey: noQueries,
      orderByValue: noQueries,
      startAt: noQueries,
      startAfter: noQueries,
      endAt: noQueries,
      endBefore: noQueries,
      equalTo: noQueries,
      limitToFirst: noQueries,
      limitToLast: noQueries,
      toString: () => `/${segs.join('/')}`,
    };
    return ref;
  }

  return {
    ref: (path = '') => makeRef(segsOf(path)),
    set(path, value) {
      write(segsOf(path), value);
    },
    setConnected(value) {
      connected = value;
      report(segsOf(CONNECTED_NODE));
    },
    failReads(path, error) {
      if (error) failures.set(path, error);
      else failures.delete(path);
    },
    stallReads(path, stalled) {
      if (stalled) stalls.add(path);
      else stalls.delete(path);
    },
    listenerCount: (path) => listeners.filter((l) => l.segs.join('/') === segsOf(path).join('/')).length,
    goOnline: () => undefined,
    goOffline: () => undefined,
    setAuthTokenSource: () => undefined,
    close: async () => undefined,
    sideChannel: () => unsupported('side channel'),
    // Held in memory only: nothing is kept on a device, and the service is never unreachable.
    keepSyncedFor: () => undefined,
    whenUnreachable: () => new Promise<void>(() => undefined),
    onUnreachable: () => () => undefined,
  };
}
