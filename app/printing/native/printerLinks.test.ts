import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { webBluetoothPrinters, webSerialPrinters, webUsbPrinters, type BluetoothDeviceLike } from '../../../platform/printers/local';
import type { NetworkPrinters } from '../../../platform/printers/types';
import { eventually } from '../../../tests/kit/eventually';
import { bindPrinterPlatform } from './printerPlatform';
import { cancelSendsTo, sendToLink, type PrinterLink } from './printerLinks';

/** A Bluetooth printer whose radio takes a moment for each piece, and that keeps every piece it got. */
function slowBluetoothPrinter() {
  const pieces: Uint8Array[] = [];
  let connections = 0;
  // While held, the printer takes no piece: a job stays under way until the test lets it go on.
  let held: Promise<void> = Promise.resolve();
  let release = () => {};
  const server = {
    connect: async () => {
      connections++;
      return server;
    },
    disconnect: () => undefined,
    getPrimaryServices: async () => [
      {
        getCharacteristics: async () => [
          {
            properties: { write: true, writeWithoutResponse: true },
            writeValue: async () => undefined,
            writeValueWithoutResponse: async (d: Uint8Array) => {
              await held;
              await new Promise((resolve) => setImmediate(resolve));
              pieces.push(Uint8Array.from(d));
            },
          },
        ],
      },
    ],
  };
  const device: BluetoothDeviceLike = { id: 'bt-1', name: 'PT-210', gatt: server };
  return {
    device,
    pieces,
    connections: () => connections,
    hold: () => (held = new Promise((resolve) => (release = resolve))),
    release: () => release(),
  };
}

const noNetwork: NetworkPrinters = {
  send: () => Promise.reject(new Error('no network in this test')),
  status: () => Promise.reject(new Error('no network in this test')),
  discover: async () => [],
};
const job = (fill: number, length = 1000) => new Uint8Array(length).fill(fill);
const paper = (pieces: Uint8Array[]) => Uint8Array.from(pieces.flatMap((p) => [...p]));
const bt: PrinterLink = { kind: 'BT', device: { id: 'bt-1' } };

let printer: ReturnType<typeof slowBluetoothPrinter>;
beforeEach(async () => {
  printer = slowBluetoothPrinter();
  const bluetooth = webBluetoothPrinters({ requestDevice: async () => printer.device });
  await bluetooth.request();
  bindPrinterPlatform({ network: noNetwork, usb: webUsbPrinters(undefined), bluetooth, serial: webSerialPrinters(undefined) });
});
afterEach(() => bindPrinterPlatform(null));

describe("jobs for this device's own printers", () => {
  it('go to the printer one after the other, each whole, when they are started at once', async () => {
    const jobs = [job(1), job(2, 700), job(3)];
    await Promise.all(jobs.map((j) => sendToLink(bt, j)));
    expect(paper(printer.pieces)).toEqual(paper(jobs));
    expect(printer.connections()).toBe(3);
  });

  it('a job given up on while it waits for its turn is not sent, and the one printing ends whole', async () => {
    printer.hold();
    const first = sendToLink(bt, job(1, 5000));
    const second = sendToLink(bt, job(2)).catch((e: unknown) => e);
    await eventually(printer.connections, (n) => n === 1);
    cancelSendsTo(bt);
    expect(await second).toMatchObject({ code: 'printer/cancelled' });
    printer.release();
    await first;
    expect(paper(printer.pieces)).toEqual(job(1, 5000));
    // The line goes on after a cancelled job.
    await sendToLink(bt, job(4, 10));
    expect(paper(printer.pieces).subarray(5000)).toEqual(job(4, 10));
  });
});
