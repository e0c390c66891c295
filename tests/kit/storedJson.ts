// Reading the service's stored tree in a test: a node holds whatever was written, so these say the
// shape the test expects and fail there, plainly, when the node has another.
import { isRecord, type DbRecord } from '../../app/core/records';

/** A node that must be a record. */
export function recordAt(node: unknown): DbRecord {
  if (!isRecord(node)) throw new Error(`expected a record in the tree, found ${JSON.stringify(node)}`);
  return node;
}

/** The children of a node that must hold records, in key order as stored; none for an empty node. */
export function childRecords(node: unknown): DbRecord[] {
  return node === null || node === undefined ? [] : Object.values(recordAt(node)).map(recordAt);
}

/** The child keys of a node; none for an empty node. */
export function childKeys(node: unknown): string[] {
  return node === null || node === undefined ? [] : Object.keys(recordAt(node));
}

/** The child values of a node; none for an empty node. */
export function childValues(node: unknown): unknown[] {
  return node === null || node === undefined ? [] : Object.values(recordAt(node));
}

/** The children of a node with their keys; none for an empty node. */
export function childEntries(node: unknown): Array<[string, unknown]> {
  return node === null || node === undefined ? [] : Object.entries(recordAt(node));
}

/** A node that must be a number (a time, a count). */
export function numberAt(node: unknown): number {
  if (typeof node !== 'number') throw new Error(`expected a number in the tree, found ${JSON.stringify(node)}`);
  return node;
}

/** A node as a record while it is one, else null: what a test polls while a record is still to come. */
export function recordOrNull(node: unknown): DbRecord | null {
  return isRecord(node) ? node : null;
}

/** A node that must be a text (a bill number, a name). */
export function textAt(node: unknown): string {
  if (typeof node !== 'string') throw new Error(`expected a text in the tree, found ${JSON.stringify(node)}`);
  return node;
}

/** A value that must be a list (as a device keeps a copy in its local storage). */
export function listAt(node: unknown): unknown[] {
  if (!Array.isArray(node)) throw new Error(`expected a list, found ${JSON.stringify(node)}`);
  return node;
}
