// What the printing screens use: print rows on a slot under the shop's print lock (`printOnSlot`, with
// the page's `browserPrintDeps`), or mount the print view (`components/PrintSkelaton`) for one job;
// open the cash drawer with `PrinterFacade.kick(slot.printer)`.
export { printOnSlot, printOptionsOf, type SlotPrintInput } from './printOnSlot';
export { printWithLock, type LockedPrintOutcome } from './printWithLock';
export { runPrintJob, PRINT_SUCCESS, PRINT_FAILED, type PrintOptions, type PrintViewDeps } from './printView';
export { PrinterFacade, ERROR_TIMEOUT } from './printerFacade';
export { checkBeforePrintOrder, checkBeforePrintReceipt, checkHasValidPort, checkNewPrinterFormat, checkPrinterGrant } from './printChecks';
export {
  DEFAULT_PRINTERS,
  getInitPrinters,
  updatePrinterByKey,
  getPrintwidthFromPapersize,
  getPapersizeFromPrintwidth,
} from './printerSlots';
export { errorHandler, getErrMessage, printFailureText } from './printerErrors';
export { choosePrinterDevice, discoveryPrinters } from './discovery';
export type { DiscoveredPrinter, PrinterSlot, PrintFlags, PrinterStatusRecord } from './printerTypes';
export type { PrintRow } from './printRow';
