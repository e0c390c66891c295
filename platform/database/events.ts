import { deepEqual, isObject, sortValue, type Json, type OrderBy } from './core';
import { sortedChildren } from './snapshot';
import type { EventType } from './types';

export interface ViewEvent {
  type: EventType;
  /** The child's key for child events; null for `value`. */
  key: string | null;
  /** The child's value (its old value for child_removed), or the whole view for `value`. */
  value: Json;
  prevKey: string | null;
}

/**
 * The events a view raises when its value goes from `before` to `after` (both in stored form; for a
 * query view, the window). `before` undefined means the view had no data yet: `value` fires even
 * for null, and every child is added. Order: removed, added, moved, changed (each in view order),
 * then value; nothing fires when nothing changed.
 */
export function viewEvents(before: Json | undefined, after: Json, order: OrderBy): ViewEvent[] {
  const first = before === undefined;
  if (!first && deepEqual(before, after)) return [];
  const oldRows = sortedChildren(before ?? null, order);
  const newRows = sortedChildren(after, order);
  const oldMap = new Map(oldRows);
  const prevOf = new Map<string, string | null>();
  newRows.forEach(([k], i) => prevOf.set(k, i === 0 ? null : newRows[i - 1][0]));
  const newMap = new Map(newRows);

  const events: ViewEvent[] = [];
  for (const [k, v] of oldRows) {
    if (!newMap.has(k)) events.push({ type: 'child_removed', key: k, value: v, prevKey: null });
  }
  for (const [k, v] of newRows) {
    if (!oldMap.has(k)) events.push({ type: 'child_added', key: k, value: v, prevKey: prevOf.get(k) ?? null });
  }
  const changed: Array<[string, Json]> = [];
  for (const [k, v] of newRows) {
    if (oldMap.has(k) && !deepEqual(oldMap.get(k), v)) changed.push([k, v]);
  }
  for (const [k, v] of changed) {
    if (order.by !== 'key' && !deepEqual(sortValue(order, k, oldMap.get(k)!), sortValue(order, k, v))) {
      events.push({ type: 'child_moved', key: k, value: v, prevKey: prevOf.get(k) ?? null });
    }
  }
  for (const [k, v] of changed) events.push({ type: 'child_changed', key: k, value: v, prevKey: prevOf.get(k) ?? null });
  events.push({ type: 'value', key: null, value: after, prevKey: null });
  return events;
}

/** The events a listener attached to a view that already holds `value` gets at once. */
export function initialEvents(value: Json, order: OrderBy, type: EventType): ViewEvent[] {
  if (type === 'value') return [{ type, key: null, value, prevKey: null }];
  if (type !== 'child_added' || !isObject(value)) return [];
  return viewEvents(null, value, order).filter((e) => e.type === 'child_added');
}
