// Reordering a list by dragging one row: where a drag lands, and the list after the move.

/** The entry at `from` taken out and put in at `to`, the others shifting; the list itself is left alone. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length || from === to) return next;
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved as T);
  return next;
}

/**
 * The position a row dragged from `from` by `dy` lands on, with rows `rowHeight` high: it passes a
 * neighbour once it is moved over half of it, and it stays within the list.
 */
export function dropIndex(from: number, dy: number, rowHeight: number, count: number): number {
  if (!(rowHeight > 0) || !Number.isFinite(dy) || count <= 0) return from;
  const steps = Math.round(dy / rowHeight);
  return Math.min(count - 1, Math.max(0, from + steps));
}
