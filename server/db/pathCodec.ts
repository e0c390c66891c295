// Paths as stored in SQLite: each key followed by \x01, so that the text order of the column is a
// depth-first walk of the tree in child order and a subtree is one range. Keys that are 32-bit
// integers are written as \x02 + 8 hex digits so they sort numerically and before every other key,
// as the database orders keys. Keys never hold control characters, so neither marker can clash.
import { asInt32Key } from '../../platform/database/core';

const SEP = '\x01';
const INT_MARK = '\x02';
const OFFSET = 2 ** 31;
/** Greater than any stored path: the top of the root's range. */
const TOP = '\u{10FFFF}\u{10FFFF}';

export function encodeKey(key: string): string {
  const n = asInt32Key(key);
  return n === null ? key : INT_MARK + (n + OFFSET).toString(16).padStart(8, '0');
}

export function decodeKey(enc: string): string {
  return enc.charCodeAt(0) === 2 ? String(parseInt(enc.slice(1), 16) - OFFSET) : enc;
}

export function encodePath(segs: readonly string[]): string {
  let out = '';
  for (const s of segs) out += encodeKey(s) + SEP;
  return out;
}

/** Every stored path at or below `enc` (an encoded path) lies in [lo, hi). */
export function subtreeRange(enc: string): { lo: string; hi: string } {
  return { lo: enc, hi: enc === '' ? TOP : `${enc.slice(0, -1)}\x02` };
}

/** The keys of an encoded path that lies below `base`, relative to it. */
export function relativeKeys(enc: string, base: string): string[] {
  const rest = enc.slice(base.length, -1);
  return rest === '' ? [] : rest.split(SEP).map(decodeKey);
}

/** The first key below `base` of the encoded path `enc`, still encoded. */
export function firstEncodedKey(enc: string, base: string): string {
  const end = enc.indexOf(SEP, base.length);
  return enc.slice(base.length, end);
}

export function hasControlChars(text: string): boolean {
  return /[\u0000-\u001f]/.test(text);
}
