import auth from '../auth';
import { createBridgeClient } from './network';
import { webBluetoothPrinters, webSerialPrinters, webUsbPrinters, type BluetoothLike, type SerialLike, type UsbLike } from './local';
import type { LocalPrinters, NetworkPrinters, PrinterPlatform } from './types';

export type {
  LocalLink,
  LocalPrinterDevice,
  LocalPrinterSelector,
  LocalPrinters,
  NetworkPrinters,
  NetworkSendOptions,
  NetworkTarget,
  PrinterPlatform,
} from './types';
export { PrinterTransportError } from './types';

/** The browser's device access, where it has it (Chromium-based browsers on computers and Android). */
interface DeviceNavigator {
  usb?: UsbLike;
  bluetooth?: BluetoothLike;
  serial?: SerialLike;
}
const nav: DeviceNavigator = typeof navigator === 'undefined' ? {} : navigator;

export const network = createBridgeClient({ baseUrl: window.location.origin, auth }) satisfies NetworkPrinters;
export const usb = webUsbPrinters(nav.usb) satisfies LocalPrinters;
export const bluetooth = webBluetoothPrinters(nav.bluetooth) satisfies LocalPrinters;
export const serial = webSerialPrinters(nav.serial) satisfies LocalPrinters;

export const printers: PrinterPlatform = { network, usb, bluetooth, serial };
export default printers;
