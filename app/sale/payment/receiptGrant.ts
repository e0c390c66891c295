// Whether this device may open the payment pad as its receipt printer stands: the device keeps its
// receipt printer slot in its own printer settings.
import { checkPrinterGrant } from '../../printing/printChecks';
import type { PrinterSlot } from '../../printing/printerTypes';
import type { PrinterGrant } from '../../printing/printChecks';
import type { DbRecord, Member } from '../../core/records';

export const PRINTER_NOT_FOUND = 'Printer not found';

function isSlot(v: unknown): v is PrinterSlot {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The receipt slot of the device's printer settings, when it has one. */
export function receiptSlotOf(PRINTERS: DbRecord): PrinterSlot | null {
  const slot = PRINTERS.printerReceipt;
  return isSlot(slot) ? slot : null;
}

export function receiptPrinterGrant(PRINTERS: DbRecord, MEMBER: Member | null | undefined, shopType: unknown): PrinterGrant {
  return checkPrinterGrant({ MEMBER, printer: receiptSlotOf(PRINTERS), PRINTERS, shopType });
}
