// The five printer slots: the device's receipt slot (kept in the store) and the shop's four kitchen
// slots (in the database), loaded and normalised from the layouts older versions stored.
import { appContext, type ShopContext } from '../core/database/context';
import { shopNode } from '../core/database/paths';
import { isRecord, type DbRecord, type UserAccount } from '../core/records';
import { deepCopy } from '../core/utils';
import { EPSON_STATUS, PaperSizes, PrintingSize, TextFamily, TextSize, TextStyle, Vendor } from './printerConstants';
import type { DiscoveredPrinter, PrinterSlot, PrinterStatusRecord, SlotKey } from './printerTypes';

export const SLOT_KEYS: readonly SlotKey[] = ['printerReceipt', 'printerA', 'printerB', 'printerC', 'printerD'];

export const DEFAULT_PRINTERS: ReadonlyArray<Readonly<{ _key: SlotKey; printerName: string }>> = Object.freeze([
  { _key: 'printerReceipt', printerName: 'Main Device' },
  { _key: 'printerA', printerName: 'Device A' },
  { _key: 'printerB', printerName: 'Device B' },
  { _key: 'printerC', printerName: 'Device C' },
  { _key: 'printerD', printerName: 'Device D' },
]);

export const PRINTERS_NODE = 'printers';
const DEFAULT_PORT = 9100;

const isSlotKey = (key: unknown): key is SlotKey => typeof key === 'string' && (SLOT_KEYS as readonly string[]).includes(key);
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

export function getPrintwidthFromPapersize(paper: unknown): number {
  if (paper === PaperSizes.large) return PrintingSize.PRINTING_WIDTH_80_MM;
  if (paper === PaperSizes.medium) return PrintingSize.PRINTING_WIDTH_76_MM;
  if (paper === PaperSizes.small) return PrintingSize.PRINTING_WIDTH_58_MM;
  return PrintingSize.PRINTING_WIDTH_80_MM;
}

export function getPapersizeFromPrintwidth(width: unknown): string {
  if (width === PrintingSize.PRINTING_WIDTH_76_MM) return PaperSizes.medium;
  if (width === PrintingSize.PRINTING_WIDTH_58_MM) return PaperSizes.small;
  return PaperSizes.large;
}

const PORT_TYPE_OF_ITYPE: Record<string, string> = { TCP: 'NET', BT: 'BT', USB: 'USB' };

/** The record with its legacy fields carried into the new ones that are still empty; the legacy fields stay. */
export function migratePrinter<T>(printer: T): T {
  if (!isRecord(printer)) return printer;
  const p: DiscoveredPrinter = deepCopy(printer);
  const fill = (field: string, value: unknown) => {
    if (value !== undefined && !filled(p[field])) p[field] = value;
  };
  if ('IP' in p) fill('ipAddress', p.IP);
  if ('iType' in p) fill('portType', PORT_TYPE_OF_ITYPE[String(p.iType)]);
  if ('mac' in p) fill('macAddress', p.mac);
  if ('make' in p) fill('vendor', p.make === 'Epson' ? Vendor.Epson : p.make === 'Star' ? Vendor.Star : Vendor.Other);
  if ('name' in p) fill('modelName', p.name);
  if ('target' in p) fill('portName', p.target);
  return p as T;
}

/** One stored slot normalised; a slot under a key that is not a slot key gives an empty record. */
export async function createPrinterObject(stored: DbRecord): Promise<PrinterSlot | Record<string, never>> {
  const printer = isRecord(stored.printer) ? migratePrinter(stored.printer as DiscoveredPrinter) : undefined;
  if (!isSlotKey(stored._key)) return {};
  const paper = stored.paper;
  const printWidth = filled(printer?.printWidth)
    ? Number(printer!.printWidth)
    : paper === PaperSizes.large
      ? 576
      : paper === PaperSizes.medium
        ? 450
        : typeof paper === 'string' && paper !== ''
          ? 384
          : 576;
  const defaults = DEFAULT_PRINTERS.find((d) => d._key === stored._key)!;
  const slot: PrinterSlot = {
    _key: stored._key,
    printerName: typeof stored.printerName === 'string' && stored.printerName ? stored.printerName : defaults.printerName,
    isMonitor: Boolean(stored.isMonitor ?? false),
    hasBarcodeReader: Boolean(stored.hasBarcodeReader ?? false),
    toggle:
      stored.toggle !== undefined ? Boolean(stored.toggle) : stored.togglePrinter !== undefined ? Boolean(stored.togglePrinter) : true,
    drawerEnable: Boolean(stored.drawerEnable || stored.togglePrinterDrawer || false),
    charStyle: String(stored.charStyle || stored.boldText || TextStyle.normal),
    family: String(stored.family || TextFamily.Family1),
    fontSize: String(stored.fontSize || TextSize.medium),
    paper: getPapersizeFromPrintwidth(printWidth),
  };
  if (printer) slot.printer = { ...printer, printWidth, port: filled(printer.port) ? Number(printer.port) : DEFAULT_PORT };
  return slot;
}

export function getPrinterArrayFromScratch(): PrinterSlot[] {
  return DEFAULT_PRINTERS.map((d) => ({
    ...d,
    printer: { vendor: '', ipAddress: '', modelName: '', portName: '', portType: 'NET', printWidth: 576, port: DEFAULT_PORT },
    isMonitor: false,
    hasBarcodeReader: false,
    toggle: true,
    drawerEnable: false,
    charStyle: TextStyle.normal,
  }));
}

/** The five slots from the value of `users/<uid>/printers`; the receipt child is never a slot. */
export async function getPrinterArrayFromSnapshot(value: unknown): Promise<PrinterSlot[]> {
  const slots: PrinterSlot[] = DEFAULT_PRINTERS.map((d) => ({ ...d }));
  if (!isRecord(value)) return slots;
  for (const [key, child] of Object.entries(value)) {
    if (key === 'printerReceipt' || !isRecord(child)) continue;
    const index = SLOT_KEYS.indexOf(key as SlotKey);
    if (index < 0 || !isRecord(child.printer)) continue;
    slots[index] = (await createPrinterObject({ ...child, _key: key })) as PrinterSlot;
  }
  return slots;
}

/** The five slots: the shop's kitchen slots from the database, the receipt slot from this device's store. */
export async function getInitPrinters(
  USER: UserAccount | null | undefined,
  PRINTERS: DbRecord | null | undefined,
  ctx: Pick<ShopContext, 'database'> = appContext(),
): Promise<PrinterSlot[]> {
  const snap = await shopNode(ctx, USER?.uid, PRINTERS_NODE).once('value');
  const value = snap.val() as unknown;
  const slots = value !== null && value !== undefined ? await getPrinterArrayFromSnapshot(value) : getPrinterArrayFromScratch();
  const receipt = PRINTERS?.printerReceipt;
  if (isRecord(receipt)) {
    const complete =
      (receipt.drawerEnable || receipt.togglePrinterDrawer) &&
      (receipt.toggle || receipt.togglePrinterReceipt) &&
      receipt.printerName &&
      receipt._key;
    slots[0] = complete ? (receipt as PrinterSlot) : ((await createPrinterObject({ ...slots[0], ...receipt })) as PrinterSlot);
  }
  return slots;
}

/** Changes the named fields of a kitchen slot (or, with "<slot>/printer", of its printer record). */
export async function updatePrinterByKey(
  USER: UserAccount | null | undefined,
  key: string,
  changes: DbRecord,
  ctx: Pick<ShopContext, 'database'> = appContext(),
): Promise<void> {
  const [slot, rest] = key.split('/', 2);
  if (!isSlotKey(slot) || slot === 'printerReceipt' || (rest !== undefined && rest !== 'printer')) {
    throw new Error(`"${key}" is not a kitchen printer slot.`);
  }
  await shopNode(ctx, USER?.uid, `${PRINTERS_NODE}/${key}`).update(changes);
}

/** A status record from the Epson status words, a later word overriding an earlier one. */
export function getEpsonStatus(words: readonly unknown[] | null | undefined): PrinterStatusRecord {
  const s: PrinterStatusRecord = { receiptPaperEmpty: false, cutterError: false, coverOpen: false, offline: false, drawerOpen: false };
  const rules: Array<[string, () => void]> = [
    [EPSON_STATUS.COVER_CLOSE, () => (s.coverOpen = false)],
    [EPSON_STATUS.COVER_OPEN, () => (s.coverOpen = true)],
    [EPSON_STATUS.DRAWER_HIGH, () => (s.drawerOpen = false)],
    [EPSON_STATUS.DRAWER_LOW, () => (s.drawerOpen = true)],
    [EPSON_STATUS.ONLINE, () => (s.offline = false)],
    [EPSON_STATUS.OFFLINE, () => (s.offline = true)],
    [EPSON_STATUS.AUTOCUTTER_ERR, () => (s.cutterError = true)],
    [EPSON_STATUS.PAPER_OK, () => (s.receiptPaperEmpty = false)],
    [EPSON_STATUS.PAPER_NEAR_END, () => (s.paperNearEnd = true)],
    [EPSON_STATUS.PAPER_EMPTY, () => (s.receiptPaperEmpty = true)],
  ];
  for (const word of words ?? []) {
    if (typeof word !== 'string') continue;
    rules.find(([w]) => word.startsWith(w))?.[1]();
  }
  return s;
}

/** One record per MAC address, sorted by it (records without one form one group). */
export async function distinctPrinters<T extends { macAddress?: unknown }>(list: readonly T[]): Promise<T[]> {
  const key = (r: T) => (r.macAddress === undefined || r.macAddress === null ? '' : String(r.macAddress));
  const sorted = deepCopy([...list]).sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  const seen = new Set<string>();
  return sorted.filter((r) => {
    const k = r.macAddress === undefined || r.macAddress === null ? '\u0000none' : key(r);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}
