import { describe, expect, it } from 'vitest';
import {
  webBluetoothPrinters,
  webSerialPrinters,
  webUsbPrinters,
  type BluetoothDeviceLike,
  type SerialPortLike,
  type UsbDeviceLike,
} from './local';

const job = Uint8Array.from({ length: 40_000 }, (_, i) => i & 0xff);
const joined = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

function usbPrinter(log: string[], written: Uint8Array[]): UsbDeviceLike {
  const device: UsbDeviceLike = {
    vendorId: 0x0416,
    productId: 0x5011,
    productName: 'POS-80',
    serialNumber: 'S1',
    configuration: null,
    open: async () => void log.push('open'),
    close: async () => void log.push('close'),
    selectConfiguration: async () => {
      log.push('configure');
      device.configuration = {
        interfaces: [
          { interfaceNumber: 0, alternate: { interfaceClass: 0xff, endpoints: [{ direction: 'out', type: 'bulk', endpointNumber: 5 }] } },
          {
            interfaceNumber: 1,
            alternate: {
              interfaceClass: 7,
              endpoints: [
                { direction: 'in', type: 'bulk', endpointNumber: 1 },
                { direction: 'out', type: 'bulk', endpointNumber: 2 },
              ],
            },
          },
        ],
      };
    },
    claimInterface: async (n) => void log.push(`claim ${n}`),
    releaseInterface: async (n) => void log.push(`release ${n}`),
    transferOut: async (ep, data) => {
      log.push(`out ${ep}`);
      written.push(Uint8Array.from(data));
      return { status: 'ok' };
    },
  };
  return device;
}

describe("printers through the browser's device access", () => {
  it("writes a USB job in pieces to the printer interface's bulk endpoint, then lets the device go", async () => {
    const log: string[] = [];
    const written: Uint8Array[] = [];
    const device = usbPrinter(log, written);
    const usb = webUsbPrinters({ requestDevice: async () => device, getDevices: async () => [device] });
    expect(await usb.request()).toEqual({ id: 'usb:1046:20497:S1', name: 'POS-80', link: 'USB', vendorId: 0x0416, productId: 0x5011 });
    await usb.send({ vendorId: 0x0416, productId: '20497' }, job);
    expect(log).toEqual(['open', 'configure', 'claim 1', 'out 2', 'out 2', 'out 2', 'release 1', 'close']);
    expect(joined(written)).toEqual(job);
    await expect(usb.send({ vendorId: 1, productId: 2 }, job)).rejects.toMatchObject({ code: 'printer/not-paired' });
  });

  it('writes a Bluetooth job in small pieces to the first writable characteristic', async () => {
    const written: Uint8Array[] = [];
    let disconnected = false;
    const server = {
      connect: async () => server,
      disconnect: () => void (disconnected = true),
      getPrimaryServices: async () => [
        {
          getCharacteristics: async () => [
            { properties: { write: false, writeWithoutResponse: false }, writeValue: async () => undefined },
          ],
        },
        {
          getCharacteristics: async () => [
            {
              properties: { write: true, writeWithoutResponse: true },
              writeValue: async () => undefined,
              writeValueWithoutResponse: async (d: Uint8Array) => void written.push(d),
            },
          ],
        },
      ],
    };
    const device: BluetoothDeviceLike = { id: 'bt-1', name: 'PT-210', gatt: server };
    const bt = webBluetoothPrinters({ requestDevice: async () => device });
    expect(await bt.request()).toEqual({ id: 'bt-1', name: 'PT-210', link: 'BT' });
    await bt.send({ id: 'bt-1' }, job.subarray(0, 1000));
    expect(written.map((w) => w.length)).toEqual([180, 180, 180, 180, 180, 100]);
    expect(joined(written)).toEqual(job.subarray(0, 1000));
    expect(disconnected).toBe(true);
  });

  it('writes a serial job whole and closes the port', async () => {
    const written: Uint8Array[] = [];
    const events: string[] = [];
    const port: SerialPortLike = {
      getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
      open: async (o) => void events.push(`open ${o.baudRate}`),
      close: async () => void events.push('close'),
      writable: {
        getWriter: () => ({
          write: async (d) => void written.push(d),
          close: async () => void events.push('writer closed'),
          releaseLock: () => undefined,
        }),
      },
    };
    const serial = webSerialPrinters({ requestPort: async () => port, getPorts: async () => [port] });
    const chosen = await serial.request();
    expect(chosen.link).toBe('BT');
    await serial.send({ id: chosen.id }, job.subarray(0, 10));
    expect(events).toEqual(['open 115200', 'writer closed', 'close']);
    expect(joined(written)).toEqual(job.subarray(0, 10));
  });

  it.each([
    ['USB', () => webUsbPrinters(undefined), /cannot reach USB printers/],
    ['Bluetooth', () => webBluetoothPrinters(undefined), /cannot reach Bluetooth printers/],
    ['serial', () => webSerialPrinters(undefined), /no serial port access/],
  ])('says what a browser without %s access cannot do', async (_what, make, message) => {
    const printers = make();
    expect(printers.available).toBe(false);
    expect(printers.unavailableMessage).toMatch(message);
    await expect(printers.request()).rejects.toMatchObject({ code: 'printer/unsupported', message: expect.stringMatching(message) });
    await expect(printers.send({ id: 'x' }, job)).rejects.toMatchObject({ code: 'printer/unsupported' });
    expect(await printers.list()).toEqual([]);
  });
});
