import { getAt, isPrefix, pathsOverlap, queryWindow, setAt, type Json, type QueryCriteria } from './core';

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
  for (const w of writes) {
    for (const [p, v] of w.sets) {
      if (isPrefix(path, p) && p.length > path.length) node = setAt(node, p.slice(path.length), v);
      else if (isPrefix(p, path)) {
        node = getAt(v, path.slice(p.length));
        covered = true;
      }
    }
  }
  return { node, covered };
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
