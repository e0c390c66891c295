/**
 * A shallow copy of `state` with the named keys that `action` carries written over it; keys the
 * action does not carry keep their values. Values are taken by reference.
 */
export function assignFields<S extends object>(state: S, action: object, keys: readonly (keyof S & string)[]): S {
  const next = { ...state };
  const source = action as Record<string, unknown>;
  for (const key of keys) {
    if (Object.hasOwn(source, key)) (next as Record<string, unknown>)[key] = source[key];
  }
  return next;
}
