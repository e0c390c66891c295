import {
  getAt,
  isObject,
  isPrefix,
  ownChild,
  pathsOverlap,
  putChild,
  queryWindow,
  type Json,
  type JsonObject,
  type QueryCriteria,
} from './core';

/** One pending local write as plain sets of absolute paths, in stored form, server time resolved. */
export interface LocalWrite {
  sets: ReadonlyArray<readonly [readonly string[], Json]>;
}

export function writeTouches(write: LocalWrite, path: readonly string[]): boolean {
  return write.sets.some(([p]) => pathsOverlap(p, path));
}

/**
 * The node at `path` as this device sees it: what the service sent (`server`, for a query view
 * its window) with the pending writes laid over it in order. `covered` tells whether a pending
 * write replaces the whole node, which makes it known even without the service's data.
 */
export function overlayWrites(server: Json, path: readonly string[], writes: readonly LocalWrite[]): { node: Json; covered: boolean } {
  let node = server;
  let covered = false;
  // The objects this overlay built, changed in place by the writes after: copying the node afresh
  // for each write made a device's hundreds of writes kept offline take minutes at every new one.
  const built = new Set<JsonObject>();
  for (const w of writes) {
    for (const [p, v] of w.sets) {
      if (isPrefix(path, p) && p.length > path.length) node = setBuilt(node, p, path.length, v, built);
      else if (isPrefix(p, path)) {
        node = getAt(v, path.slice(p.length));
        covered = true;
      }
    }
  }
  return { node, covered };
}

/** As setAt, `segs` from `from` on, changing the objects in `built` in place instead of copying them. */
function setBuilt(tree: Json, segs: readonly string[], from: number, value: Json, built: Set<JsonObject>): Json {
  if (from === segs.length) return value;
  // Removing below a leaf (or below nothing) leaves it as it is.
  if (value === null && !isObject(tree)) return tree;
  const key = segs[from];
  const old = isObject(tree) ? (ownChild(tree, key) ?? null) : null;
  const child = setBuilt(old, segs, from + 1, value, built);
  if (child === old && isObject(tree)) return tree;
  let out: JsonObject;
  if (isObject(tree) && built.has(tree)) out = tree;
  else {
    out = isObject(tree) ? { ...tree } : {};
    built.add(out);
  }
  if (child !== null) {
    putChild(out, key, child);
    return out;
  }
  delete out[key];
  for (const _ in out) return out;
  return null;
}

/** The value a view shows: for a query, the window of the overlaid node. */
export function localViewValue(
  server: Json,
  path: readonly string[],
  criteria: QueryCriteria | undefined,
  writes: readonly LocalWrite[],
): { value: Json; covered: boolean } {
  const { node, covered } = overlayWrites(server, path, writes);
  return { value: criteria ? queryWindow(node, criteria) : node, covered };
}
