/**
 * Of `items`, holding `held` in all, the largest by `size`, as many as it takes to bring `held` down
 * to `floor`: the sockets to let go when what they hold together is over a bound.
 */
export function largestFirst<C>(items: C[], size: (c: C) => number, held: number, floor: number): C[] {
  const out: C[] = [];
  for (const c of [...items].sort((a, b) => size(b) - size(a))) {
    if (held <= floor) break;
    held -= size(c);
    out.push(c);
  }
  return out;
}
