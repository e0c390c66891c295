// Path patterns for the write hooks: `users/{uid}/tables/{key}` matches any node at that depth,
// binding the braced keys.
import { DatabaseError, isObject, ownChild, parsePath, deepEqual, type Json } from '../../platform/database/core';

export type PatternSeg = { name: string } | string;
export type Pattern = PatternSeg[];

export function parsePattern(text: string): Pattern {
  return text
    .split('/')
    .filter((s) => s.length > 0)
    .map((s) => {
      const m = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/.exec(s);
      if (m) return { name: m[1] };
      parsePath(s);
      if (s.includes('{') || s.includes('}')) throw new DatabaseError('invalid_path', `bad pattern segment "${s}"`);
      return s;
    });
}

/** Binds the first `pattern.length` keys of `segs` (`segs` may be longer), or null when they differ. */
export function matchPrefix(pattern: Pattern, segs: readonly string[], count = pattern.length): Record<string, string> | null {
  if (segs.length < count) return null;
  // Most patterns miss most writes: the keys are compared before anything is made.
  for (let i = 0; i < count; i++) {
    const p = pattern[i];
    if (typeof p === 'string' && p !== segs[i]) return null;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    const p = pattern[i];
    if (typeof p !== 'string') params[p.name] = segs[i];
  }
  return params;
}

export interface NodeChange {
  segs: string[];
  params: Record<string, string>;
  before: Json;
  after: Json;
}

/**
 * The nodes matching `pattern` below the written node at `at` (shallower than the pattern) that
 * differ between `before` and `after`, the written node's old and new values.
 */
export function changesBelow(
  pattern: Pattern,
  at: readonly string[],
  before: Json,
  after: Json,
  params: Record<string, string>,
  out: NodeChange[],
): void {
  if (deepEqual(before, after)) return;
  if (at.length === pattern.length) {
    out.push({ segs: [...at], params: { ...params }, before, after });
    return;
  }
  const p = pattern[at.length];
  const keys = new Set<string>();
  if (typeof p === 'string') keys.add(p);
  else {
    if (isObject(before)) for (const k of Object.keys(before)) keys.add(k);
    if (isObject(after)) for (const k of Object.keys(after)) keys.add(k);
  }
  for (const k of keys) {
    const b = isObject(before) ? (ownChild(before, k) ?? null) : null;
    const a = isObject(after) ? (ownChild(after, k) ?? null) : null;
    const next = typeof p === 'string' ? params : { ...params, [p.name]: k };
    changesBelow(pattern, [...at, k], b, a, next, out);
  }
}
