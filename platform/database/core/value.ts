import { DatabaseError } from './errors';
import { keyProblem } from './path';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const MAX_VALUE_DEPTH = 32;

/** The placeholder a writer puts where the service's clock should go. */
export const SERVER_TIMESTAMP: Json = Object.freeze({ '.sv': 'timestamp' });

export function isServerTimestamp(v: unknown): boolean {
  // The cheap test first: it is asked of every object written.
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.hasOwn(v, '.sv') &&
    (v as Record<string, unknown>)['.sv'] === 'timestamp' &&
    Object.keys(v).length === 1
  );
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The child `key` of an object, or undefined: only its own children count, so keys such as
 * `constructor` never find what every object inherits.
 */
export function ownChild(node: JsonObject, key: string): Json | undefined {
  return Object.hasOwn(node, key) ? node[key] : undefined;
}

/** Adds the child `key` to an object built here; no key, `__proto__` included, can reach its prototype. */
export function putChild(node: JsonObject, key: string, value: Json): void {
  if (key === '__proto__') Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
  else node[key] = value;
}

/**
 * Brings a value into stored form: arrays become objects keyed by index, null children and empty
 * objects vanish (an empty result is null), keys and leaves are checked. Server-timestamp
 * placeholders are kept unless `now` is given, in which case they become that time.
 */
export function normalizeValue(value: unknown, now?: number, depth = 0, where = ''): Json {
  return normalizeBelow(value, now, depth, where, []);
}

/** Where a value lies: `where`, then the keys `below` it (joined only for an error's message). */
function pathOf(where: string, below: readonly string[]): string {
  if (!below.length) return where;
  return where ? `${where}/${below.join('/')}` : below.join('/');
}

function normalizeBelow(value: unknown, now: number | undefined, depth: number, where: string, below: string[]): Json {
  if (depth > MAX_VALUE_DEPTH) {
    throw new DatabaseError('invalid_value', `value is nested deeper than ${MAX_VALUE_DEPTH} at "${pathOf(where, below)}"`);
  }
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new DatabaseError('invalid_value', `${value} cannot be stored (at "${pathOf(where, below)}")`);
      // JSON has no negative zero: the service keeps a zero, and the writer's own view must show what every other device reads.
      return value === 0 ? 0 : value;
    case 'undefined':
      throw new DatabaseError('invalid_value', `undefined cannot be stored (at "${pathOf(where, below) || '/'}")`);
    case 'object': {
      if (isServerTimestamp(value)) return now === undefined ? { '.sv': 'timestamp' } : now;
      const isArray = Array.isArray(value);
      // A date, a promise not awaited, a map: none has children of its own, so read as an object it
      // would write null where the caller meant a value, and report success.
      const kind = isArray ? 'Array' : Object.prototype.toString.call(value).slice(8, -1);
      if (kind !== 'Array' && kind !== 'Object') {
        throw new DatabaseError('invalid_value', `a ${kind} cannot be stored (at "${pathOf(where, below) || '/'}")`);
      }
      const out: JsonObject = {};
      let any = false;
      const keys = isArray ? Array.from(value.keys(), String) : Object.keys(value);
      for (const k of keys) {
        const problem = keyProblem(k);
        if (problem) throw new DatabaseError('invalid_value', `invalid key at "${pathOf(where, below)}": ${problem}`);
        const v: unknown = (value as Record<string, unknown>)[k];
        if (v === null || (isArray && v === undefined)) continue;
        below.push(k);
        const child = normalizeBelow(v, now, depth + 1, where, below);
        below.pop();
        if (child === null) continue;
        putChild(out, k, child);
        any = true;
      }
      return any ? out : null;
    }
    default:
      throw new DatabaseError('invalid_value', `a ${typeof value} cannot be stored (at "${pathOf(where, below)}")`);
  }
}

/** Replaces server-timestamp placeholders in an already normalized value. */
export function resolveServerValues(value: Json, now: number): Json {
  if (!isObject(value)) return value;
  if (isServerTimestamp(value)) return now;
  let out: JsonObject | null = null;
  for (const k of Object.keys(value)) {
    const v = value[k];
    const r = resolveServerValues(v, now);
    if (r !== v) {
      out ??= { ...value };
      putChild(out, k, r);
    }
  }
  return out ?? value;
}

const INDEX_KEY = /^(0|[1-9]\d{0,9})$/;

/**
 * The value as readers see it: an object whose keys are all indexes, with more than half of the
 * indexes from 0 to the largest present, reads back as an array (missing entries are holes).
 */
export function exportValue(value: Json): Json {
  if (!isObject(value)) return value;
  const keys = Object.keys(value);
  let max = -1;
  let allIndexes = keys.length > 0;
  for (const k of keys) {
    if (!INDEX_KEY.test(k)) {
      allIndexes = false;
      break;
    }
    max = Math.max(max, Number(k));
  }
  if (allIndexes && keys.length * 2 > max + 1) {
    const arr: Json[] = new Array(max + 1);
    for (const k of keys) arr[Number(k)] = exportValue(value[k]);
    return arr;
  }
  const out: JsonObject = {};
  for (const k of keys) putChild(out, k, exportValue(value[k]));
  return out;
}

export function deepEqual(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) if (!Object.hasOwn(b, k) || !deepEqual(a[k], b[k])) return false;
  return true;
}

/** A stable text form (sorted keys): used to compare values across the wire. */
export function canonicalJson(value: Json): string {
  if (!isObject(value)) return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(',')}}`;
}

export function getAt(tree: Json, segs: readonly string[]): Json {
  let node: Json = tree;
  for (const s of segs) {
    if (!isObject(node)) return null;
    node = ownChild(node, s) ?? null;
  }
  return node;
}

/**
 * A copy of `tree` with `value` (normalized) at `segs`; the copy shares untouched branches.
 * Writing null removes the node and any ancestor it leaves empty.
 */
export function setAt(tree: Json, segs: readonly string[], value: Json, from = 0): Json {
  if (from === segs.length) return value;
  // Removing below a leaf (or below nothing) leaves it as it is.
  if (value === null && !isObject(tree)) return tree;
  const base: JsonObject = isObject(tree) ? tree : {};
  const key = segs[from];
  const old = ownChild(base, key) ?? null;
  const child = setAt(old, segs, value, from + 1);
  if (child === old && isObject(tree)) return tree;
  const out: JsonObject = { ...base };
  if (child === null) delete out[key];
  else putChild(out, key, child);
  return Object.keys(out).length ? out : null;
}
