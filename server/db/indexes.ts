// Children named here are indexed wherever they occur: a query ordered by one of them reads only the
// rows of its window from SQLite. Queries by any other child still work, by reading the whole node.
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
