// Our thermal-printer module: network, Bluetooth and USB printer classes, each with one connection
// that the next print or drawer kick goes to.
import type { LocalLink } from '../../../platform/printers/types';
import { PrinterTransportError } from '../../../platform/printers/types';
import { escposDrawerJob, escposPrintJob } from '../encode/escpos';
import { printerPlatform } from './printerPlatform';
import { netLink, sendToLink, type PrinterLink } from './printerLinks';
import { localDevices } from './localDevices';
import { printImage, scaleBitmap } from './printImages';

export interface ReceiptOptions {
  printWidth?: number;
  tailingLine?: boolean;
  beep?: boolean;
  cut?: boolean;
  drawer?: boolean;
}

class PrinterClass {
  protected link: PrinterLink | null = null;

  constructor(readonly kind: 'NET' | LocalLink) {}

  async init(): Promise<boolean> {
    return true;
  }

  isConnected(): boolean {
    return this.link !== null;
  }

  protected connected(): PrinterLink {
    if (!this.link) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: the printer is not connected.');
    return this.link;
  }

  async printReceipt(image: string, options: ReceiptOptions = {}): Promise<boolean> {
    const picture = scaleBitmap(printImage(image), Number(options.printWidth) || 576);
    const bytes = escposPrintJob(picture, {
      cut: options.cut !== false,
      beep: Boolean(options.beep),
      tailingLines: options.tailingLine ? 3 : 0,
    });
    await sendToLink(this.connected(), bytes, { escposStatus: this.kind === 'NET' });
    return true;
  }

  async kickDrawer(_pin?: number): Promise<boolean> {
    await sendToLink(this.connected(), escposDrawerJob());
    return true;
  }

  async closeConn(): Promise<boolean> {
    this.link = null;
    return true;
  }
}

class NetPrinterClass extends PrinterClass {
  constructor() {
    super('NET');
  }

  /** The hosts answering on the printer port in the service's own networks. */
  async getDeviceList(): Promise<Array<Record<string, unknown>>> {
    return (await printerPlatform().network.discover()).map((t) => ({ host: t.host, port: t.port }));
  }

  async connectPrinter(host: string, port?: number): Promise<boolean> {
    const link = netLink(host, port);
    if (link.kind === 'NET' && !link.host) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: the printer has no address.');
    this.link = link;
    return true;
  }
}

class LocalPrinterClass extends PrinterClass {
  constructor(readonly link_: LocalLink) {
    super(link_);
  }

  /** The printers of this kind the device may use; fails with "No Device" when there is none. */
  async getDeviceList(): Promise<Array<Record<string, unknown>>> {
    const devices = await localDevices(this.link_);
    if (devices.length === 0)
      throw new Error(
        this.link_ === 'USB'
          ? 'No Device found: no USB printer was chosen on this device yet.'
          : 'No Device found: no Bluetooth printer was chosen on this device yet.',
      );
    return devices.map((d) =>
      this.link_ === 'USB'
        ? { device_name: d.name, vendor_id: d.vendorId ?? null, product_id: d.productId ?? null, device_id: d.id }
        : { device_name: d.name, inner_mac_address: d.id },
    );
  }

  /** Bluetooth: by the device's id; USB: by vendor and product id. */
  async connectPrinter(idOrVendor: string | number | null | undefined, productId?: string | number | null): Promise<boolean> {
    const devices = await localDevices(this.link_);
    const want = this.link_ === 'USB' ? { vendorId: idOrVendor, productId } : { id: String(idOrVendor ?? '') };
    const found = devices.find((d) =>
      'id' in want
        ? d.id === want.id
        : d.vendorId === Number(want.vendorId) && (want.productId == null || d.productId === Number(want.productId)),
    );
    if (!found)
      throw new PrinterTransportError(
        'ERROR_CONNECT',
        `ERROR_CONNECT: the ${this.link_ === 'USB' ? 'USB' : 'Bluetooth'} printer is not connected to this device. Search for it again in the printer settings.`,
      );
    this.link = { kind: this.link_, device: { id: found.id } };
    return true;
  }
}

export const NetPrinter = new NetPrinterClass();
export const BLEPrinter = new LocalPrinterClass('BT');
export const USBPrinter = new LocalPrinterClass('USB');
