// USB, Bluetooth and serial printers through the browser's own device access (WebUSB, Web Bluetooth,
// Web Serial), where the browser has it. Each is written against the few calls it uses, so tests hand
// in a fake device and read the bytes it was given.
import { PrinterTransportError, type LocalLink, type LocalPrinterDevice, type LocalPrinterSelector, type LocalPrinters } from './types';

const CHUNK = 16 * 1024;

function unavailable(message: string): LocalPrinters {
  const fail = () => Promise.reject(new PrinterTransportError('printer/unsupported', message));
  return { available: false, unavailableMessage: message, request: fail, list: () => Promise.resolve([]), send: fail };
}

const asNumber = (v: unknown) => (v === null || v === undefined || v === '' ? undefined : Number(v));

function matches(device: LocalPrinterDevice, want: LocalPrinterSelector): boolean {
  if (want.id) return device.id === want.id;
  const vendorId = asNumber(want.vendorId);
  const productId = asNumber(want.productId);
  return vendorId !== undefined && device.vendorId === vendorId && (productId === undefined || device.productId === productId);
}

async function pick<T>(entries: Array<{ device: LocalPrinterDevice; handle: T }>, want: LocalPrinterSelector, what: string): Promise<T> {
  const found = entries.find((e) => matches(e.device, want));
  if (!found) {
    throw new PrinterTransportError(
      'printer/not-paired',
      `This ${what} printer is not connected to this device, or was never chosen here. Search for it again in the printer settings.`,
    );
  }
  return found.handle;
}

async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof PrinterTransportError) throw err;
    throw new PrinterTransportError('ERROR_CONNECT', `ERROR_CONNECT: ${what} (${(err as Error)?.message ?? String(err)}).`);
  }
}

// ---- WebUSB

interface UsbEndpoint {
  direction: 'in' | 'out';
  type: string;
  endpointNumber: number;
}
interface UsbAlternate {
  interfaceClass: number;
  endpoints: UsbEndpoint[];
}
interface UsbInterface {
  interfaceNumber: number;
  alternate: UsbAlternate;
}
export interface UsbDeviceLike {
  vendorId: number;
  productId: number;
  productName?: string;
  serialNumber?: string;
  configuration: { interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(n: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  releaseInterface(n: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status?: string }>;
}
export interface UsbLike {
  requestDevice(options: { filters: unknown[] }): Promise<UsbDeviceLike>;
  getDevices(): Promise<UsbDeviceLike[]>;
}

const usbDevice = (d: UsbDeviceLike): LocalPrinterDevice => ({
  id: `usb:${d.vendorId}:${d.productId}:${d.serialNumber ?? ''}`,
  name: d.productName || `USB ${d.vendorId.toString(16)}:${d.productId.toString(16)}`,
  link: 'USB',
  vendorId: d.vendorId,
  productId: d.productId,
});

export function webUsbPrinters(usb: UsbLike | undefined): LocalPrinters {
  if (!usb)
    return unavailable(
      'This browser cannot reach USB printers. Open the app in Chrome or Edge on a computer or an Android device, or use a network printer.',
    );
  return {
    available: true,
    unavailableMessage: '',
    request: async () => usbDevice(await step('No USB printer was chosen', () => usb.requestDevice({ filters: [] }))),
    list: async () => (await usb.getDevices()).map(usbDevice),
    async send(want, bytes) {
      const devices = await usb.getDevices();
      const d = await pick(
        devices.map((handle) => ({ device: usbDevice(handle), handle })),
        want,
        'USB',
      );
      await step('The USB printer could not be opened', async () => {
        await d.open();
        if (!d.configuration) await d.selectConfiguration(1);
      });
      try {
        const interfaces = d.configuration?.interfaces ?? [];
        // The printer-class interface (7) first, else any with a bulk endpoint out.
        const candidates = [...interfaces].sort(
          (a, b) => Number(b.alternate.interfaceClass === 7) - Number(a.alternate.interfaceClass === 7),
        );
        const iface = candidates.find((i) => i.alternate.endpoints.some((e) => e.direction === 'out' && e.type === 'bulk'));
        if (!iface) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: this USB device takes no print data.');
        const out = iface.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk')!;
        await step('The USB printer is in use by another program', () => d.claimInterface(iface.interfaceNumber));
        try {
          for (let at = 0; at < bytes.length; at += CHUNK) {
            const result = await step('The USB printer did not take the job', () =>
              d.transferOut(out.endpointNumber, bytes.subarray(at, at + CHUNK)),
            );
            if (result.status && result.status !== 'ok')
              throw new PrinterTransportError('ERROR_SEND_DATA', `ERROR_SEND_DATA: the USB printer answered ${result.status}.`);
          }
        } finally {
          await d.releaseInterface(iface.interfaceNumber).catch(() => undefined);
        }
      } finally {
        await d.close().catch(() => undefined);
      }
    },
  };
}

// ---- Web Bluetooth

interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithoutResponse?(data: Uint8Array): Promise<void>;
  writeValue(data: Uint8Array): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}
export interface BluetoothDeviceLike {
  id: string;
  name?: string;
  gatt?: GattServer;
}
export interface BluetoothLike {
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<BluetoothDeviceLike>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

/** The data services Bluetooth LE receipt printers commonly take print bytes on. */
export const BLE_PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];
/** Bluetooth LE writes are small: this fits every printer's packet size. */
const BLE_CHUNK = 180;

const btDevice = (d: BluetoothDeviceLike): LocalPrinterDevice => ({ id: d.id, name: d.name || 'Bluetooth printer', link: 'BT' });

export function webBluetoothPrinters(bluetooth: BluetoothLike | undefined): LocalPrinters {
  if (!bluetooth)
    return unavailable(
      'This browser cannot reach Bluetooth printers. Open the app in Chrome or Edge on a computer or an Android device, or use a network printer.',
    );
  // Devices chosen in this page: the browser may not list them again without a flag.
  const chosen = new Map<string, BluetoothDeviceLike>();
  const all = async () => {
    const known = bluetooth.getDevices ? await bluetooth.getDevices().catch(() => []) : [];
    for (const d of known) if (!chosen.has(d.id)) chosen.set(d.id, d);
    return [...chosen.values()];
  };
  return {
    available: true,
    unavailableMessage: '',
    async request() {
      const d = await step('No Bluetooth printer was chosen', () =>
        bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: BLE_PRINTER_SERVICES }),
      );
      chosen.set(d.id, d);
      return btDevice(d);
    },
    list: async () => (await all()).map(btDevice),
    async send(want, bytes) {
      const d = await pick(
        (await all()).map((handle) => ({ device: btDevice(handle), handle })),
        want,
        'Bluetooth',
      );
      if (!d.gatt) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: this Bluetooth device takes no data.');
      const server = await step('The Bluetooth printer could not be connected', () => d.gatt!.connect());
      try {
        const services = await step('The Bluetooth printer lists no services', () => server.getPrimaryServices());
        let target: GattCharacteristic | undefined;
        for (const s of services) {
          target = (await s.getCharacteristics()).find((c) => c.properties.writeWithoutResponse || c.properties.write);
          if (target) break;
        }
        if (!target) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: this Bluetooth device takes no print data.');
        const c = target;
        for (let at = 0; at < bytes.length; at += BLE_CHUNK) {
          const part = bytes.slice(at, at + BLE_CHUNK);
          await step('The Bluetooth printer did not take the job', () =>
            c.properties.writeWithoutResponse && c.writeValueWithoutResponse ? c.writeValueWithoutResponse(part) : c.writeValue(part),
          );
        }
      } finally {
        server.disconnect();
      }
    },
  };
}

// ---- Web Serial

interface SerialWriter {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  releaseLock(): void;
}
export interface SerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  writable: { getWriter(): SerialWriter } | null;
}
export interface SerialLike {
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

/** The Bluetooth serial-port profile, which paired Bluetooth printers speak. */
const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';

function serialDevice(p: SerialPortLike, index: number): LocalPrinterDevice {
  const info = p.getInfo();
  const link: LocalLink = info.bluetoothServiceClassId !== undefined ? 'BT' : 'USB';
  return {
    id: `serial:${index}:${info.usbVendorId ?? ''}:${info.usbProductId ?? ''}`,
    name: link === 'BT' ? 'Bluetooth printer (serial)' : 'USB printer (serial)',
    link,
    vendorId: info.usbVendorId,
    productId: info.usbProductId,
  };
}

export function webSerialPrinters(serial: SerialLike | undefined): LocalPrinters {
  if (!serial)
    return unavailable('This browser has no serial port access. Open the app in Chrome or Edge on a computer, or use a network printer.');
  const entries = async () => (await serial.getPorts()).map((handle, i) => ({ device: serialDevice(handle, i), handle }));
  return {
    available: true,
    unavailableMessage: '',
    async request() {
      const port = await step('No printer port was chosen', () =>
        serial.requestPort({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] }),
      );
      const all = await entries();
      return all.find((e) => e.handle === port)?.device ?? serialDevice(port, all.length);
    },
    list: async () => (await entries()).map((e) => e.device),
    async send(want, bytes) {
      const port = await pick(await entries(), want, 'serial');
      await step('The printer port could not be opened', () => port.open({ baudRate: 115200 }));
      try {
        const writer = port.writable?.getWriter();
        if (!writer) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: the printer port takes no data.');
        try {
          await step('The printer did not take the job', () => writer.write(bytes));
        } finally {
          await writer.close().catch(() => undefined);
          writer.releaseLock();
        }
      } finally {
        await port.close().catch(() => undefined);
      }
    },
  };
}
