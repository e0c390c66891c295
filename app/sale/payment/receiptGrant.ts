// Whether this device may take a payment with a receipt: the receipt printer slot of the device's
// printer settings, the member's payment right in a restaurant, and the device's "no printer" choice.
import type { DbRecord, Member } from '../../core/records';
import { mayUse } from '../../accounts/permissions/userLevel';
import { isRestaurant } from '../bills/records';

export interface PrinterGrant {
  grant: boolean;
  msg: string;
}

export const PRINTER_NOT_FOUND = 'Printer not found';

function slotOf(PRINTERS: DbRecord): DbRecord | null {
  const slot = PRINTERS.printerReceipt;
  const first = Array.isArray(slot) ? slot[0] : slot;
  return first && typeof first === 'object' ? (first as DbRecord) : null;
}

/** The receipt printer's check, in the order the sale screen asks it. */
export function receiptPrinterGrant(PRINTERS: DbRecord, MEMBER: Member | null | undefined, shopType: unknown): PrinterGrant {
  const slot = slotOf(PRINTERS);
  if (!slot || !slot.printer) return { grant: false, msg: PRINTER_NOT_FOUND };
  if (isRestaurant(shopType) && !mayUse(MEMBER, 'paymentEnable')) return { grant: false, msg: 'Permission denied.' };
  if (PRINTERS.noPrinter) return { grant: true, msg: 'No printer granted.' };
  if (slot.toggle === false) return { grant: false, msg: 'Printer toggle off.' };
  return { grant: true, msg: 'All granted' };
}
