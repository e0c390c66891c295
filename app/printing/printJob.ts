// The kinds of print job, which decide what a printing screen does with the outcome, and the references
// to the five printer slots.

export const PRINT_JOB = Object.freeze({
  Receipt: 'Receipt',
  Order: 'Order',
  Closeshift: 'Closeshift',
  Inventory: 'Inventory',
} as const);

export type PrintJobKind = (typeof PRINT_JOB)[keyof typeof PRINT_JOB];

/** The receipt reference is spelt with a capital letter: it is not the slot key `printerReceipt`. */
export const PRINTER_REF = Object.freeze({
  PrinterReceipt: 'PrinterReceipt',
  printerA: 'printerA',
  printerB: 'printerB',
  printerC: 'printerC',
  printerD: 'printerD',
} as const);
