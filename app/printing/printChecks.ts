// Before a screen prints: may it, now, on this printer? The answers come from the values the screen
// passes in; the only write is freeing a print lock held under this member's own name.
import { tran } from '../ui/i18n';
import { appContext, type ShopContext } from '../core/database/context';
import { isRecord, type DbRecord, type Member, type UserAccount } from '../core/records';
import { updatePrintable } from '../core/locks/shopLocks';
import { PortType, Vendor } from './printerConstants';
import { migratePrinter } from './printerSlots';
import { getParams } from './printerFacade';
import type { DiscoveredPrinter, PrinterSlot } from './printerTypes';

export interface PrintCheckResult {
  canPrint: boolean;
  title: string;
  msg: string;
}

export interface PrinterGrant {
  grant: boolean;
  msg: string;
}

export interface PrinterFormatCheck {
  supported: boolean;
  hasMigration: boolean;
  migratedPrinter?: DiscoveredPrinter;
}

/** Who is asking: the shop, the member logged in on this device, and this device's clients. */
export interface CheckerContext {
  USER: UserAccount | null | undefined;
  MEMBER: Member | null | undefined;
  ctx?: ShopContext;
}

export interface ReceiptCheckInput extends CheckerContext {
  togglePrinter: boolean;
  printerReceipt?: unknown;
  builtIn?: boolean;
  iType?: string;
  currentWifiSSID?: unknown;
  printerWifiSSID?: unknown;
  receiptable: unknown;
  printor: string;
}

export interface OrderCheckInput extends CheckerContext {
  data: unknown[][];
  togglePrinters: boolean[];
  printerNames: string[];
  builtIn: boolean[];
  iType?: Array<string | undefined>;
  printerWifiSSID: unknown[];
  currentWifiSSID?: unknown;
  orderable: unknown;
  printor: string;
}

const PASS: PrintCheckResult = Object.freeze({ canPrint: true, title: '', msg: '' });
const refuse = (title: string, msg: string): PrintCheckResult => ({ canPrint: false, title, msg });

export const wifiCounts = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && name !== 'error' && name !== '<unknown ssid>';

async function isEmulator(ctx: ShopContext): Promise<boolean> {
  return ctx.device.isEmulator().catch(() => false);
}

function wifiRefusal(current: string, printerLine: string, printerWifi: string): PrintCheckResult {
  return refuse(
    tran('พิมพ์ไม่สำเร็จ').toUpperCase(),
    `${tran('ไม่ได้ต่อ Wifi วงเดียวกันกับเครื่องพิมพ์').toUpperCase()}\n   ${tran('เครื่องนี้')} ${tran('ต่ออยู่กับ')} ${current}\n   ${printerLine} ${tran('ต่ออยู่กับ')} ${printerWifi}`,
  );
}

function busy(title: string, printor: string): PrintCheckResult {
  return refuse(tran(title), `${printor} ${tran('กำลังใช้งาน')}\n${tran('กรุณารอสักครู่ แล้วทำรายการใหม่')}`);
}

/**
 * A lock the check finds under this member's own name is freed and counts as free. The free is a
 * compare-and-set; when it cannot be made (another member took the lock meanwhile, or this device is
 * offline) the printer counts as busy.
 */
async function ownLockFreed(kind: 'Receipt' | 'Order', input: CheckerContext & { printor: string }): Promise<boolean> {
  const name = typeof input.MEMBER?.name === 'string' ? input.MEMBER.name : '';
  if (input.printor !== name) return false;
  const freed = await updatePrintable(true, kind, input.USER, input.MEMBER, input.ctx ?? appContext());
  return freed.done;
}

export async function checkBeforePrintReceipt(input: ReceiptCheckInput): Promise<PrintCheckResult> {
  try {
    const noPrinter = Array.isArray(input.printerReceipt) && input.printerReceipt.length === 0;
    if (!input.togglePrinter || (noPrinter && !input.builtIn)) return refuse(tran('เครื่องพิมพ์ offline'), tran('เครื่องพิมพ์ตั้งค่าปิดการใช้งาน'));
    const ctx = input.ctx ?? appContext();
    if (
      !input.builtIn &&
      input.iType === 'TCP' &&
      wifiCounts(input.currentWifiSSID) &&
      wifiCounts(input.printerWifiSSID) &&
      input.currentWifiSSID !== input.printerWifiSSID &&
      !(await isEmulator(ctx))
    ) {
      return wifiRefusal(input.currentWifiSSID, tran('เครื่องพิมพ์ใบเสร็จ'), input.printerWifiSSID);
    }
    if (input.receiptable === false) {
      if (await ownLockFreed('Receipt', input)) return { ...PASS };
      return busy('เครื่องพิมพ์ใบเสร็จไม่ว่าง', input.printor);
    }
    return { ...PASS };
  } catch (err) {
    return refuse(tran('พิมพ์ไม่สำเร็จ'), err instanceof Error ? err.message : String(err));
  }
}

export async function checkBeforePrintOrder(input: OrderCheckInput): Promise<PrintCheckResult> {
  try {
    const lists = input.data ?? [];
    if ([0, 1, 2, 3].every((i) => !Array.isArray(lists[i]) || lists[i].length === 0))
      return refuse(tran('ไม่มีรายการ'), tran('ไม่มีรายการที่ยังไม่ส่งออเดอร์'));
    if (input.orderable === false) {
      if (await ownLockFreed('Order', input)) return { ...PASS };
      return busy('เครื่องพิมพ์ออเดอร์ไม่ว่าง', input.printor);
    }
    const ctx = input.ctx ?? appContext();
    const emulator = await isEmulator(ctx);
    for (let i = 0; i < 4; i++) {
      const hasLines = Array.isArray(lists[i]) && lists[i].length > 0;
      let refusal: PrintCheckResult | null = null;
      if (hasLines && !input.togglePrinters[i])
        refusal = refuse(tran('เครื่องพิมพ์ offline'), `${tran('ไม่ได้ตั้งค่าเปิดใช้งานเครื่องพิมพ์')} ${input.printerNames[i] ?? ''}`);
      const wifi = input.printerWifiSSID[i];
      if (
        !emulator &&
        !input.builtIn[i] &&
        wifiCounts(input.currentWifiSSID) &&
        wifiCounts(wifi) &&
        input.iType &&
        input.iType[i] === 'TCP' &&
        input.currentWifiSSID !== wifi
      ) {
        refusal = wifiRefusal(input.currentWifiSSID, `${tran('เครื่องพิมพ์')} ${input.printerNames[i] ?? ''}`, wifi);
      }
      if (refusal) return refusal;
    }
    return { ...PASS };
  } catch (err) {
    return refuse(tran('พิมพ์ไม่สำเร็จ'), err instanceof Error ? err.message : String(err));
  }
}

const isStarOrEpson = (vendor: unknown) => vendor === Vendor.Star || vendor === Vendor.Epson;
const has = (v: unknown) => v !== undefined && v !== null && v !== '';

export function checkHasValidPort(printer: DiscoveredPrinter | null | undefined): PrinterGrant {
  if (!printer?.portType) return { grant: false, msg: 'Printer has no port type specified.' };
  if (printer.portType === PortType.NET && !has(printer.target) && !has(printer.portName))
    return { grant: false, msg: 'Printer has no port name.' };
  if (printer.portType === PortType.BT && !isStarOrEpson(printer.vendor) && !has(printer.macAddress) && !has(printer.inner_mac_address))
    return { grant: false, msg: 'Printer has no mac address.' };
  if (printer.portType === PortType.USB && !isStarOrEpson(printer.vendor) && !has(printer.vendorId) && !has(printer.productId))
    return { grant: false, msg: 'Printer has on vendor id' };
  return { grant: true, msg: 'All granted' };
}

export interface GrantInput {
  MEMBER: Member | null | undefined;
  printer: PrinterSlot | null | undefined;
  PRINTERS: DbRecord | null | undefined;
  shopType: unknown;
  builtIn?: boolean;
}

export function checkPrinterGrant(input: GrantInput): PrinterGrant {
  if (!input.printer || !isRecord(input.printer.printer)) return { grant: false, msg: 'Printer not found' };
  const permission = isRecord(input.MEMBER?.permission) ? input.MEMBER!.permission : {};
  if (!permission?.paymentEnable && Number(input.shopType) === 0) return { grant: false, msg: 'Permission denied.' };
  if (input.PRINTERS?.noPrinter) return { grant: true, msg: 'No printer granted.' };
  if (input.printer.toggle === false) return { grant: false, msg: 'Printer toggle off.' };
  if (!input.builtIn) {
    const port = checkHasValidPort(input.printer.printer);
    if (!port.grant) return port;
  }
  return { grant: true, msg: 'All granted' };
}

export async function checkNewPrinterFormat(printer: DiscoveredPrinter | null | undefined): Promise<PrinterFormatCheck> {
  if (!printer) return { supported: false, hasMigration: false };
  if (!['IP', 'ipAddress', 'target', 'portName', 'iType', 'portType'].some((f) => has(printer[f])))
    return { supported: false, hasMigration: false };
  if (has(printer.portType) && has(printer.vendor)) return { supported: true, hasMigration: false };
  const migratedPrinter = await getParams(migratePrinter(printer));
  return { supported: true, hasMigration: true, migratedPrinter };
}
