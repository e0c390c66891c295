import { compareKeys, isPrefix, normalizeValue, parsePath, pathsOverlap } from '../../../platform/database/core';
import { CONNECTED_PATH, type CancelCallback, type DataSnapshot, type Database, type Reference, type ValueCallback } from './types';
import { isRecord, storable } from '../records';

type Tree = unknown;

/** A database held in memory: the stand-in for the realtime client in unit tests and until it is wired. */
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

function snapshot(key: string | null, value: unknown): DataSnapshot {
  return {
    key,
    val: () => copy(value) ?? null,
    exists: () => value !== null && value !== undefined,
    forEach(action) {
      if (!isRecord(value) && !Array.isArray(value)) return false;
      const entries = Array.isArray(value)
        ? value.map((v, i) => [String(i), v] as const).filter(([, v]) => v !== null && v !== undefined)
        : Object.entries(value);
      const keys = entries.map(([k]) => k).sort(compareKeys);
      const byKey = new Map(entries);
      for (const k of keys) if (action(snapshot(k, byKey.get(k))) === true) return true;
      return false;
    },
  };
}

export function createMemoryDatabase(initial: Tree = {}, options: { connected?: boolean } = {}): MemoryDatabase {
  let tree: Tree = copy(initial) ?? {};
  let connected = options.connected ?? false;
  const failures = new Map<string, Error>();
  const stalls = new Set<string>();
  const listeners: Array<{ segs: string[]; callback: ValueCallback; cancel?: CancelCallback }> = [];

  const read = (segs: string[]): unknown =>
    segs.join('/') === CONNECTED_PATH ? connected : valueAt(tree, segs);

  const failureFor = (segs: string[]): Error | null => {
    for (const [path, error] of failures) if (isPrefix(segsOf(path), segs)) return error;
    return null;
  };

  const report = (changed: string[]) => {
    for (const l of [...listeners]) {
      if (pathsOverlap(l.segs, changed)) l.callback(snapshot(l.segs.at(-1) ?? null, read(l.segs)));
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

  const makeRef = (segs: string[]): Reference => ({
    key: segs.at(-1) ?? null,
    child: (path) => makeRef([...segs, ...segsOf(path)]),
    once: async () => {
      await Promise.resolve();
      for (const path of stalls) if (isPrefix(segsOf(path), segs)) await new Promise<never>(() => {});
      const error = failureFor(segs);
      if (error) throw error;
      return snapshot(segs.at(-1) ?? null, read(segs));
    },
    on(_event, callback, cancel) {
      const error = failureFor(segs);
      if (error) {
        cancel?.(error);
        return callback;
      }
      listeners.push({ segs, callback, cancel });
      callback(snapshot(segs.at(-1) ?? null, read(segs)));
      return callback;
    },
    off(_event, callback) {
      for (let i = listeners.length - 1; i >= 0; i--) {
        const l = listeners[i]!;
        if (l.segs.join('/') === segs.join('/') && (!callback || l.callback === callback)) listeners.splice(i, 1);
      }
    },
    update: async (values) => {
      await Promise.resolve();
      // Server-time placeholders take this process's clock, as the service would put its own.
      const now = Date.now();
      for (const [path, value] of Object.entries(values)) write([...segs, ...segsOf(path)], normalizeValue(value, now));
    },
  });

  return {
    ref: (path = '') => makeRef(segsOf(path)),
    set(path, value) {
      write(segsOf(path), value);
    },
    setConnected(value) {
      connected = value;
      report(segsOf(CONNECTED_PATH));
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
  };
}
