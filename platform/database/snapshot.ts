/*
 * Read-only view of one value at a reference, with null standing for a node that does not exist.
 * Exports, child lookups and counts all work on the held value without asking the service. The
 * order given at construction matters only when children are walked.
 */
import { compareChildren, exportValue, getAt, isObject, parsePath, type Json, type OrderBy } from './core';
import type { DataSnapshot, Reference } from './types';

const BY_KEY: OrderBy = { by: 'key' };

export class Snapshot implements DataSnapshot {
  constructor(
    readonly ref: Reference,
    private readonly node: Json,
    private readonly order: OrderBy = BY_KEY,
  ) {}

  get key(): string | null {
    return this.ref.key;
  }

  val(): any {
    return exportValue(this.node);
  }

  exportVal(): any {
    return this.val();
  }

  toJSON(): unknown {
    return this.val();
  }

  exists(): boolean {
    return this.node !== null;
  }

  /**
   * The order is not passed on: a child taken from a query's snapshot walks its own children by
   * key.
   */
  child(path: string): DataSnapshot {
    const segs = parsePath(path);
    // A reference refuses a child that names nothing (a write through it would replace the node); a
    // snapshot, only read, still gives itself for it, as it did.
    return new Snapshot(segs.length ? this.ref.child(path) : this.ref, getAt(this.node, segs));
  }

  hasChild(path: string): boolean {
    return getAt(this.node, parsePath(path)) !== null;
  }

  hasChildren(): boolean {
    return isObject(this.node) && Object.keys(this.node).length > 0;
  }

  numChildren(): number {
    return isObject(this.node) ? Object.keys(this.node).length : 0;
  }

  forEach(action: (child: DataSnapshot) => boolean | undefined): boolean {
    if (!isObject(this.node)) return false;
    for (const [key, value] of sortedChildren(this.node, this.order)) {
      // Only an exact true ends the walk early; other results let it go on.
      if (action(new Snapshot(this.ref.child(key), value)) === true) return true;
    }
    return false;
  }
}

/**
 * Sorts a fresh array of entries, leaving the node as it was; null and plain values give an empty
 * list.
 */
export function sortedChildren(node: Json, order: OrderBy): Array<[string, Json]> {
  if (!isObject(node)) return [];
  return Object.entries(node).sort(([ka, va], [kb, vb]) => compareChildren(order, ka, va, kb, vb));
}
