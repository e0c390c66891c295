// The filter and the change test of the searchable list, on plain records.

/** Copies of the records whose named fields, as lower-case text, contain the lower-case search text. */
export function searchRecords<T>(list: unknown, text: string, fields: readonly string[] = []): T[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const needle = String(text ?? '').toLowerCase();
  const rows = needle
    ? list.filter((row) =>
        fields.some((f) => {
          const v = (row as Record<string, unknown> | null)?.[f];
          return v !== undefined && v !== null && String(v).toLowerCase().includes(needle);
        }),
      )
    : list;
  return rows.map((r) => structuredClone(r)) as T[];
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
