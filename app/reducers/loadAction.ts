export type LoadKind = '_REQUEST' | '_SUCCESS' | '_FAIL';

/**
 * Splits an action type at the last of the given markers found anywhere in it: the load name is what
 * comes before, the kind is the marker. Types without a marker are no load actions.
 */
export function splitLoadType(
  type: string,
  markers: readonly LoadKind[] = ['_REQUEST', '_SUCCESS', '_FAIL'],
): { name: string; kind: LoadKind } | null {
  let found: { name: string; kind: LoadKind } | null = null;
  let at = -1;
  for (const marker of markers) {
    const i = type.lastIndexOf(marker);
    if (i > at) {
      at = i;
      found = { name: type.slice(0, i), kind: marker };
    }
  }
  return found;
}
