import { DatabaseError } from './errors';

export const MAX_PATH_DEPTH = 32;
export const MAX_KEY_BYTES = 768;
// Keys may not hold these, nor control characters: the first five have meaning in paths and queries.
const utf8 = new TextEncoder();
const FORBIDDEN = /[.$#[\]/\u0000-\u001f\u007f]/;
// A surrogate without its partner: such a key cannot be stored as UTF-8 and would come back as another.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Assigning this key to an object sets its prototype instead of adding a child.
const PROTO_KEY = '__proto__';

/** Why a text cannot name a child (well-formed text other than `__proto__`), or null. */
export function keyTextProblem(text: string): string | null {
  if (text === PROTO_KEY) return `"${PROTO_KEY}" cannot be a key`;
  if (LONE_SURROGATE.test(text)) return 'a key must be well-formed text (it holds an unpaired surrogate)';
  return null;
}

/**
 * A text from outside as an error quotes it: its start, enough to recognise it. Quoted whole, a key
 * or path of megabytes made an answer and a log line of megabytes for each frame that held it.
 */
export function quotedText(text: string, most = 100): string {
  if (text.length <= most) return text;
  // Not cut inside a pair of surrogates, which would leave the message ill-formed.
  const end = /[\uD800-\uDBFF]/.test(text[most - 1]) ? most - 1 : most;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}

export function keyProblem(key: string): string | null {
  if (typeof key !== 'string' || key.length === 0) return 'a key cannot be empty';
  if (FORBIDDEN.test(key)) return `key "${quotedText(key)}" contains one of . $ # [ ] / or a control character`;
  const textProblem = keyTextProblem(key);
  if (textProblem) return textProblem;
  if (key.length * 3 > MAX_KEY_BYTES && utf8.encode(key).length > MAX_KEY_BYTES) return `key is longer than ${MAX_KEY_BYTES} bytes`;
  return null;
}

export function isValidKey(key: string): boolean {
  return keyProblem(key) === null;
}

/**
 * Splits a path into its keys. Leading, trailing and doubled slashes are dropped, as the hosted
 * databases do; every key is checked. `allowInfo` admits the client's own `.info` node.
 */
export function parsePath(path: string, opts: { allowInfo?: boolean } = {}): string[] {
  if (typeof path !== 'string') throw new DatabaseError('invalid_path', 'a path must be text');
  const segs = path.split('/').filter((s) => s.length > 0);
  if (segs.length > MAX_PATH_DEPTH) throw new DatabaseError('invalid_path', `path "${quotedText(path)}" is deeper than ${MAX_PATH_DEPTH}`);
  segs.forEach((seg, i) => {
    if (i === 0 && opts.allowInfo && seg === '.info') return;
    const problem = keyProblem(seg);
    if (problem) throw new DatabaseError('invalid_path', `invalid path "${quotedText(path)}": ${problem}`);
  });
  return segs;
}

export function joinPath(segs: readonly string[]): string {
  return segs.join('/');
}

export function normalizePath(path: string, opts?: { allowInfo?: boolean }): string {
  return joinPath(parsePath(path, opts));
}

/** True when `a` is `b` or lies above it. */
export function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** True when one path lies on the other's line (equal, above or below). */
export function pathsOverlap(a: readonly string[], b: readonly string[]): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}
