// One shop on a real service with the fake printers, for the tests that print from the sale screen's
// logic: devices signed in, the print lock mirrored into each store, and this process's printer access
// bound to the service's print bridge.
import { afterAll, beforeAll } from 'vitest';
import { createBridgeClient } from '../../platform/printers/network';
import { webBluetoothPrinters, webSerialPrinters, webUsbPrinters } from '../../platform/printers/local';
import { shopNode } from '../../app/core/database/paths';
import { listenForPrintable } from '../../app/core/locks/shopLocks';
import { bindPrinterPlatform } from '../../app/printing/native/printerPlatform';
import { napiSurface } from '../../app/printing/render/napiSurface';
import type { PrintViewDeps } from '../../app/printing/printView';
import type { PrinterSlot } from '../../app/printing/printerTypes';
import { setI18nConfig } from '../../app/ui/i18n';
import { fakePrinters } from './fakePrinters';
import type { WholeServiceOptions } from './service';
import { shopDevice, type ShopDevice } from './shopStore';
import { serviceForTests } from './suite';

export function printingShop(email: string) {
  const printers = fakePrinters();
  const options: WholeServiceOptions = { printers: { networks: ['127.0.0.0/8'] } };
  beforeAll(async () => {
    setI18nConfig('th');
    await printers.start();
    options.printers = { networks: ['127.0.0.0/8'], ports: printers.printerPorts().join(',') };
  });
  afterAll(() => printers.stop());
  const svc = serviceForTests(options);
  const deps: PrintViewDeps = { surface: napiSurface(), loadPicture: () => Promise.reject(new Error('no pictures here')) };
  let device: ShopDevice | null = null;
  const shop = {
    svc,
    printers,
    deps,
    /** The signed-in device, once the set-up ran. */
    get device(): ShopDevice {
      if (!device) throw new Error('The shop device is not signed in yet.');
      return device;
    },
    /** A slot on a loopback printer port. */
    slot(key: string, port: number, over: Partial<PrinterSlot> = {}): PrinterSlot {
      return {
        _key: key,
        printerName: key,
        toggle: true,
        family: 'Sarabun',
        printer: { vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', portName: '127.0.0.1', port, printWidth: 576 },
        ...over,
      };
    },
  };
  beforeAll(async () => {
    const d = await shopDevice(svc, email, 'secret-pass-1', { create: true, id: 'tabletA' });
    listenForPrintable(shopNode(d.store.context, d.USER.uid, 'printable'), d.store.dispatch);
    bindPrinterPlatform({
      network: createBridgeClient({ baseUrl: svc.url, auth: d.client.auth }),
      usb: webUsbPrinters(undefined),
      bluetooth: webBluetoothPrinters(undefined),
      serial: webSerialPrinters(undefined),
    });
    device = d;
  });
  return shop;
}
