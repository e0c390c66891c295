// One search over every vendor and connection: Star, Epson, USB, Bluetooth and network printers, one
// after another, each list ending empty after 10 s.
import { closeToast, showMessageBar, showToast } from '../ui/overlays/frontEnds';
import { tran } from '../ui/i18n';
import { deepCopy } from '../core/utils';
import { ipRegex } from '../core/utils/addressChecks';
import { PortType, PRINTER_SCAN_TIMEOUT, Vendor } from './printerConstants';
import type { DiscoveredPrinter } from './printerTypes';
import { StarDriver } from './drivers/starDriver';
import { EpsonDriver } from './drivers/epsonDriver';
import { BLEPrinter, NetPrinter, USBPrinter } from './native/thermalModule';
import { chooseLocalPrinter } from './native/localDevices';

type RawRecord = Record<string, unknown>;

interface ListClass {
  init(): Promise<unknown>;
  getDeviceList(): Promise<RawRecord[]>;
}

const textOf = (err: unknown) =>
  typeof err === 'string' ? err : err instanceof Error ? err.message : String((err as { message?: unknown })?.message ?? '');

/** One list: its class's devices tagged with the port type, or an empty list on failure or after 10 s. */
function listOf(
  cls: ListClass,
  portType: string,
  onFailure: (text: string, err: unknown) => void,
  timeoutMs = PRINTER_SCAN_TIMEOUT,
): Promise<RawRecord[]> {
  return new Promise((resolve) => {
    let done = false;
    const watchdog = setTimeout(() => {
      done = true;
      resolve([]);
    }, timeoutMs);
    (async () => {
      await cls.init();
      return cls.getDeviceList();
    })().then(
      (list) => {
        if (done) return;
        clearTimeout(watchdog);
        resolve((Array.isArray(list) ? list : []).map((r) => ({ ...r, portType })));
      },
      (err: unknown) => {
        if (done) return;
        clearTimeout(watchdog);
        onFailure(textOf(err), err);
        resolve([]);
      },
    );
  });
}

/** Where the browser cannot reach a kind of printer, the search says so instead of finding nothing. */
function unsupported(err: unknown): boolean {
  if ((err as { code?: unknown })?.code !== 'printer/unsupported') return false;
  showMessageBar(tran('ไม่สำเร็จ'), textOf(err), 'info');
  return true;
}

export function getUsbPrinterList(timeoutMs?: number): Promise<RawRecord[]> {
  return listOf(
    USBPrinter,
    PortType.USB,
    (text, err) => {
      if (unsupported(err)) return;
      if (text.startsWith('No Device')) showMessageBar('No USB Printers found!', tran('ไม่พบเครื่องพิมพ์ USB'), 'info');
    },
    timeoutMs,
  );
}

export function getNetPrinterList(timeoutMs?: number): Promise<RawRecord[]> {
  return listOf(NetPrinter, PortType.NET, () => undefined, timeoutMs);
}

export function getBLEPrinterList(timeoutMs?: number): Promise<RawRecord[]> {
  return listOf(
    BLEPrinter,
    PortType.BT,
    (text, err) => {
      if (unsupported(err)) return;
      if (text.includes('bluetooth adapter is not enabled')) showMessageBar('Bluetooth disabled!', tran('ยังไม่ได้เปิด Bluetooth'), 'info');
    },
    timeoutMs,
  );
}

const first = (r: RawRecord, ...fields: string[]) => {
  for (const f of fields) if (r[f] !== undefined && r[f] !== null) return r[f];
  return null;
};

/** Found records under the field names every printing piece reads. */
export function getPortParams<T>(list: T): T {
  if (!Array.isArray(list) || list.length === 0) return list;
  return (deepCopy(list) as RawRecord[]).map((r) => {
    const ownName = typeof r.modelName === 'string' ? r.modelName : '';
    const ownPort = typeof r.portName === 'string' ? r.portName : '';
    const portType =
      r.portType ||
      (r.vendor && ownName.includes('POP')
        ? PortType.BT
        : ipRegex.test(ownPort)
          ? PortType.NET
          : typeof r.ipAddress === 'string' && ipRegex.test(r.ipAddress)
            ? PortType.NET
            : PortType.BT);
    return {
      ...r,
      modelName: first(r, 'modelName', 'device_name', 'deviceName'),
      portName: first(r, 'portName', 'host'),
      macAddress: first(r, 'macAddress', 'inner_mac_address'),
      vendorId: first(r, 'vendor_id', 'vendorID'),
      productId: first(r, 'product_id', 'productId'),
      port: first(r, 'port') ?? 9100,
      portType,
    };
  }) as T;
}

/** Every printer within reach, normalised; never fails (a failed Star or Epson search ends it). */
export async function discoveryPrinters(timeoutMs?: number): Promise<DiscoveredPrinter[]> {
  const toast = (text: string) => showToast(text, 3000, 'bottom');
  const lists: RawRecord[][] = [];
  try {
    toast('Searching Star Micronics...');
    lists.push((await StarDriver.scan()).map((r) => ({ ...r, vendor: Vendor.Star })));
    toast('Searching Epson...');
    lists.push((await EpsonDriver.scan()).map((r) => ({ ...r, vendor: Vendor.Epson })));
  } catch {
    closeToast();
    return lists.flat() as DiscoveredPrinter[];
  }
  toast('Searching USB Printers...');
  lists.push(await getUsbPrinterList(timeoutMs));
  toast('Searching Blutooth Printers...');
  lists.push(await getBLEPrinterList(timeoutMs));
  toast('Searching Network Printers...');
  lists.push(await getNetPrinterList(timeoutMs));
  const found = getPortParams(lists.flat()) as DiscoveredPrinter[];
  closeToast();
  return found;
}

/**
 * Lets the user pick a USB or Bluetooth printer in the browser's chooser, from the press of a search
 * button (browsers open a chooser only then); the pick is found by every later search.
 */
export async function choosePrinterDevice(link: 'USB' | 'BT'): Promise<DiscoveredPrinter> {
  const d = await chooseLocalPrinter(link);
  const raw: RawRecord =
    link === 'USB'
      ? { device_name: d.name, vendor_id: d.vendorId ?? null, product_id: d.productId ?? null, portType: PortType.USB }
      : { device_name: d.name, inner_mac_address: d.id, portType: PortType.BT };
  return getPortParams([raw])[0] as DiscoveredPrinter;
}
