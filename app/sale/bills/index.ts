// The bill records of the sale side: numbers, loading, readers, the line-change feed, deletion, table
// release, the start of a move or merge, and the push requests.
export * from './records';
export * from './saleNumbers';
export * from './saleLoad';
export * from './saleReads';
export * from './saleItemsLog';
export * from './tableRelease';
export * from './billDelete';
export * from './saleGates';
export * from './moveMerge';
export * from './notificationRequest';
