// Children named here are indexed wherever they occur (but for the nodes of `INDEXED_CHILDREN_OF`): a
// query ordered by one of them reads only the rows of its window from SQLite. Queries by any other
// child still work, by reading the whole node.
// `customerId` is written only by the bill job, so every stored line that has it is indexed.
export const INDEXED_CHILDREN: ReadonlySet<string> = new Set([
  'closeTime',
  'closeCashId',
  'saleID',
  'month',
  'year',
  'ID',
  'dataRef',
  'level',
  'owner',
  'name',
  'show',
  'deleted',
  'server',
  'visible',
  'rate',
  'customerId',
]);

/**
 * Nodes whose records are indexed by the children named here alone. A bill's lines are the records
 * a shop writes most, and are asked for only by their bill and their customer: their name and
 * deleted mark would cost two index rows more for every line of every bill.
 */
export const INDEXED_CHILDREN_OF: ReadonlyMap<string, ReadonlySet<string>> = new Map([['saleItems', new Set(['saleID', 'customerId'])]]);

/** Whether the child `name` of the records of the node named `node` (undefined: the root) has index rows. */
export function isIndexed(node: string | undefined, name: string): boolean {
  return ((node === undefined ? undefined : INDEXED_CHILDREN_OF.get(node)) ?? INDEXED_CHILDREN).has(name);
}
