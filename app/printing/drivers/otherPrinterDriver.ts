// Printers of every other maker, over the network, Bluetooth or USB: the ESC/POS module for network
// and Bluetooth printers and the thermal module for USB ones (the Android way, which the browser takes
// too), the thermal module for network and Bluetooth printers on iOS.
import { waitFor } from '../../core/utils/sequencing';
import { tran } from '../../ui/i18n';
import type { Permissions } from '../../../platform/permissions/types';
import type { DiscoveredPrinter, PrintFlags } from '../printerTypes';
import { escposModule, escposTarget, PRINTING_SIZE_58_MM, PRINTING_SIZE_76_MM, PRINTING_SIZE_80_MM } from '../native/escposModule';
import { BLEPrinter, NetPrinter, USBPrinter } from '../native/thermalModule';

export const USB_ON_IOS = 'USB Supported for iOS is coming soon!';
export const PERMISSION_DENY = 'PERMISSION_DENY';
const DEFAULT_PORT = 9100;
const LOCAL_WAIT_MS = 2000;

export function printingSizeOf(printWidth: unknown): number {
  if (printWidth === 384) return PRINTING_SIZE_58_MM;
  if (printWidth === 450) return PRINTING_SIZE_76_MM;
  return PRINTING_SIZE_80_MM;
}

const portOf = (p: DiscoveredPrinter) => (p.port === undefined || p.port === null ? DEFAULT_PORT : Number(p.port));
const receiptOptions = (p: DiscoveredPrinter, options: PrintFlags) => ({ ...options, printWidth: p.printWidth, tailingLine: true });
/** The ESC/POS module's connection to this printer: each printer's job is its own. */
const targetOf = (p: DiscoveredPrinter) =>
  p.portType === 'BT'
    ? escposTarget('bluetooth', String(p.macAddress ?? ''))
    : escposTarget('network', String(p.ipAddress ?? ''), portOf(p));

/** Only storage-write is asked; where the platform has no such permission it counts as granted. */
let permissions: Pick<Permissions, 'request'> = { request: async () => 'granted' };
export function bindPrinterPermissions(p: Pick<Permissions, 'request'>): void {
  permissions = p;
}

export function createOtherPrinterDriver(wait: (ms: number) => Promise<void> = waitFor) {
  async function storageGranted(): Promise<boolean> {
    const status = await permissions.request('storage.write', {
      title: 'Kolvane External Storage Permission',
      message: `Kolvane ${tran('ต้องการเข้าถึงการบันทึกข้อมูลภายนอก')}`,
    });
    return status === 'granted' || status === 'unavailable';
  }

  return {
    async connect(printer: DiscoveredPrinter, ios = false): Promise<unknown> {
      if (printer.portType === 'USB') {
        if (ios) throw USB_ON_IOS;
        // The print view connects USB printers before it prints; a drawer kick alone connects here, and
        // a printer this device cannot reach fails with what is missing.
        if (!USBPrinter.isConnected()) await USBPrinter.connectPrinter(printer.vendorId, printer.productId);
        return true;
      }
      if (ios) {
        if (printer.portType === 'BT') return true;
        await NetPrinter.init();
        return NetPrinter.connectPrinter(String(printer.ipAddress ?? ''), portOf(printer));
      }
      if (printer.portType === 'BT') {
        await escposModule.setConfig({ type: 'bluetooth' });
        return escposModule.connect(String(printer.macAddress ?? ''), undefined, 'bluetooth');
      }
      await escposModule.setConfig({ type: 'network' });
      return escposModule.connect(String(printer.ipAddress ?? ''), portOf(printer), 'network');
    },

    async disconnect(ios = false): Promise<unknown> {
      const first = await NetPrinter.closeConn();
      const second = await escposModule.disconnect();
      return ios ? first : second;
    },

    async printAndroid(printer: DiscoveredPrinter, image: string, options: PrintFlags = {}): Promise<unknown> {
      if (printer.portType === 'USB') {
        if (!(await storageGranted())) throw PERMISSION_DENY;
        await wait(LOCAL_WAIT_MS);
        if (options.drawer) await USBPrinter.kickDrawer(2);
        const result = await USBPrinter.printReceipt(image, receiptOptions(printer, options));
        await wait(LOCAL_WAIT_MS);
        return result;
      }
      const at = targetOf(printer);
      try {
        await escposModule.setPrintingSize(printingSizeOf(printer.printWidth), at);
        await escposModule.setTextDensity(5, at);
        await escposModule.printPOS(image, at);
        for (let i = 0; i < 3; i++) await escposModule.lineBreak(at);
        await escposModule.cutPart(at);
        if (options.beep) await escposModule.beep(at);
        if (options.drawer) await escposModule.kickCashDrawerPin2(at);
      } catch (err) {
        escposModule.abandon(at);
        throw err;
      }
      await escposModule.disconnect(at);
      return true;
    },

    async printIOS(printer: DiscoveredPrinter, image: string, options: PrintFlags = {}): Promise<unknown> {
      if (printer.portType === 'USB') return USB_ON_IOS;
      if (printer.portType === 'BT') {
        try {
          await wait(LOCAL_WAIT_MS);
          if (options.drawer) await BLEPrinter.kickDrawer();
          const result = await BLEPrinter.printReceipt(image, receiptOptions(printer, options));
          await wait(LOCAL_WAIT_MS);
          return result;
        } catch (err) {
          await BLEPrinter.closeConn();
          throw err;
        }
      }
      const result = await NetPrinter.printReceipt(image, receiptOptions(printer, options));
      if (options.drawer) await NetPrinter.kickDrawer();
      return result;
    },

    async kickAndroid(printer: DiscoveredPrinter): Promise<unknown> {
      if (printer.portType === 'USB') {
        await wait(LOCAL_WAIT_MS);
        const result = await USBPrinter.kickDrawer(2);
        await wait(LOCAL_WAIT_MS);
        return result;
      }
      const at = targetOf(printer);
      try {
        await escposModule.kickCashDrawerPin2(at);
      } catch (err) {
        escposModule.abandon(at);
        throw err;
      }
      await escposModule.disconnect(at);
      return true;
    },

    async kickIOS(printer: DiscoveredPrinter): Promise<unknown> {
      if (printer.portType === 'USB') return USB_ON_IOS;
      return printer.portType === 'BT' ? BLEPrinter.kickDrawer() : NetPrinter.kickDrawer();
    },
  };
}

export const OtherPrinterDriver = createOtherPrinterDriver();
