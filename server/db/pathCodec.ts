// Paths as stored in SQLite: each key followed by \x01, so that the text order of the column is a
// depth-first walk of the tree in child order and a subtree is one range. Keys that are 32-bit
// integers are written as \x02, a length mark and their hex digits, so they sort numerically and
// before every other key, as the database orders keys. Keys never hold control characters, so no
// marker can clash.
//
// SQLite compares text by its UTF-8 bytes, which is code point order, while the database orders text
// by UTF-16 code units: the two differ where an astral character meets one of U+E000–U+FFFF. Text is
// therefore stored with every code unit from U+D800 up moved 0x800 higher, which makes code point
// order equal the code unit order of the original (see `orderedText`).
import { asInt32Key } from '../../platform/database/core';

const SEP = '\x01';
const INT_MARK = '\x02';
const OFFSET = 2 ** 31;
/** Greater than any stored path: the top of the root's range. */
const TOP = '\u{10FFFF}\u{10FFFF}';
const NEEDS_SHIFT = /[\uD800-\uFFFF]/;
const SHIFTED = /[\uE000-\u{10FFFF}]/u;

/** A text whose UTF-8 byte order is the UTF-16 code unit order of `text`. */
export function orderedText(text: string): string {
  if (!NEEDS_SHIFT.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    out += u < 0xd800 ? text[i] : String.fromCodePoint(u + 0x800);
  }
  return out;
}

export function fromOrderedText(stored: string): string {
  if (!SHIFTED.test(stored)) return stored;
  let out = '';
  for (const ch of stored) {
    const cp = ch.codePointAt(0)!;
    out += cp < 0xe000 ? ch : String.fromCharCode(cp - 0x800);
  }
  return out;
}

// Negative integers: 'A' and eight hex digits of n + 2^31. Others: a letter from 'a' telling how
// many hex digits follow, so shorter numbers sort first; 'A' < 'a' puts the negatives before.
function intKey(n: number): string {
  if (n < 0) return INT_MARK + 'A' + (n + OFFSET).toString(16).padStart(8, '0');
  const hex = n.toString(16);
  return INT_MARK + String.fromCharCode(0x60 + hex.length) + hex;
}

export function encodeKey(key: string): string {
  const n = asInt32Key(key);
  return n === null ? orderedText(key) : intKey(n);
}

export function decodeKey(enc: string): string {
  if (enc.charCodeAt(0) !== 2) return fromOrderedText(enc);
  const n = parseInt(enc.slice(2), 16);
  return String(enc[1] === 'A' ? n - OFFSET : n);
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

/**
 * Where a walk of keys in order seeks for a text bound: its encoded form, or for a text holding a
 * control character (which no key holds, and which the path's markers use), its part before the
 * first one in the form text keys are stored in. No key but that part itself lies between it and
 * the bound (the range check takes or leaves it), so the walk may start or end there; read from the
 * node's end instead, such a bound made every change to a window read the whole node again.
 */
export function seekKey(bound: string): string {
  const cut = bound.search(/[\u0000-\u001f]/);
  return cut < 0 ? encodeKey(bound) : orderedText(bound.slice(0, cut));
}
