// A job's writes made in one step: each step of writes costs far more than each path it writes
// (the values before, the hooks, the index rows of its nodes), so a job that writes in many places
// gathers them and writes once at its end.
import type { ShopTx } from './framework';

/**
 * `shop` with its writes gathered until `write()`. Reads still see the tree as it was before the
 * gathered writes, so only code that never reads back what it wrote may use it. A path written
 * twice keeps its last value, as with two steps; paths one inside the other are refused by
 * `write()`, as in one update.
 */
export function inOneStep<T extends ShopTx>(shop: T): { shop: T; write(): void } {
  const values: Record<string, unknown> = {};
  const at = (rel: string, key: string) => (rel ? `${rel}/${key}` : key);
  const gathered: T = {
    ...shop,
    set: (rel: string, value: unknown) => {
      values[rel] = value;
    },
    update: (rel: string, more: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(more)) values[at(rel, k)] = v;
    },
  };
  return {
    shop: gathered,
    write: () => {
      if (Object.keys(values).length) shop.update('', values);
    },
  };
}
