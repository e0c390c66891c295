// How a node's leaf children are kept: small ones together in the node's own row as one JSON object,
// so the node's path is stored once and not once per leaf, the rest each in a row of its own under
// its full path, so that writing one leaf never rewrites a large row. A row's text tells which it
// is: an object is a node's gathered leaves, anything else is a leaf (the node at that path).
import { putChild, type Json, type JsonObject } from '../../platform/database/core';
import { encodeKey } from './pathCodec';

/** Largest row of gathered leaves, in characters of its JSON text. */
export const GATHERED_ROW_CHARS = 4096;
/** Larger leaves always get a row of their own. */
const GATHERED_LEAF_CHARS = 512;

/** What one more leaf adds to a row of gathered leaves, or null when it should have its own row. */
export function gatheredCost(key: string, text: string): number | null {
  return text.length > GATHERED_LEAF_CHARS ? null : JSON.stringify(key).length + text.length + 2;
}

/** The rows ([path, text]) for the leaves of the node at the encoded path `enc`. */
export function leafRows(enc: string, leaves: Iterable<readonly [string, Json]>): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  const gathered: JsonObject = {};
  let chars = 2;
  let any = false;
  for (const [k, leaf] of leaves) {
    const text = JSON.stringify(leaf);
    const cost = gatheredCost(k, text);
    if (cost !== null && chars + cost <= GATHERED_ROW_CHARS) {
      putChild(gathered, k, leaf);
      chars += cost;
      any = true;
    } else {
      rows.push([enc + encodeKey(k) + '\x01', text]);
    }
  }
  if (any) rows.push([enc, JSON.stringify(gathered)]);
  return rows;
}
