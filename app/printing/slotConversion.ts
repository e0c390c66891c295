// A printer slot as it prints: a printer record kept in the old settings layout is converted once,
// sized from the slot's paper and given the default text settings, and the converted slot goes back
// into this device's printer settings, so the next print finds it ready.
import type { DbRecord } from '../core/records';
import { TextFamily, TextSize, TextStyle } from './printerConstants';
import { getPrintwidthFromPapersize } from './printerSlots';
import type { PrinterSlot } from './printerTypes';
import { checkNewPrinterFormat } from './printChecks';

export type SlotForPrint = { supported: false } | { supported: true; slot: PrinterSlot; converted: boolean };

/** The slot with its printer record in the current layout; not supported when the record cannot reach a printer. */
export async function slotForPrint(slot: PrinterSlot | null | undefined): Promise<SlotForPrint> {
  if (!slot) return { supported: false };
  const format = await checkNewPrinterFormat(slot.printer);
  if (!format.supported) return { supported: false };
  if (!format.hasMigration || !format.migratedPrinter) return { supported: true, slot, converted: false };
  return {
    supported: true,
    converted: true,
    slot: {
      ...slot,
      printer: { ...format.migratedPrinter, printWidth: slot.paper ? getPrintwidthFromPapersize(slot.paper) : 576 },
      boldText: TextStyle.normal,
      family: TextFamily.Family1,
      fontSize: TextSize.medium,
    },
  };
}

/** The printer settings with the converted slot in its place (by the slot's key); the other slots untouched. */
export function withConvertedSlot(PRINTERS: DbRecord, slot: PrinterSlot): DbRecord {
  const key = String(slot._key ?? 'printerReceipt');
  const before = PRINTERS[key];
  const kept = before && typeof before === 'object' && !Array.isArray(before) ? before : {};
  return { ...PRINTERS, [key]: { ...kept, ...slot } };
}

/**
 * `slotForPrint`, and when the slot was converted, the settings handed to `save` (the store's
 * `getPrintersSuccess`): only this device's copy changes, nothing is written to the shop's database.
 */
export async function convertSlotForPrint(
  slot: PrinterSlot | null | undefined,
  PRINTERS: () => DbRecord,
  save: ((printers: DbRecord) => void) | undefined,
): Promise<SlotForPrint> {
  const result = await slotForPrint(slot);
  if (result.supported && result.converted && save) save(withConvertedSlot(PRINTERS(), result.slot));
  return result;
}
