// The USB and Bluetooth printers this device may use, as records under the names the printer modules
// report them by.
import type { LocalLink, LocalPrinterDevice, LocalPrinters } from '../../../platform/printers/types';
import { PrinterTransportError } from '../../../platform/printers/types';
import { printerPlatform } from './printerPlatform';

/** The devices of one link the platform reaches, directly or by serial port; fails when it reaches none. */
export async function localDevices(link: LocalLink): Promise<LocalPrinterDevice[]> {
  const p = printerPlatform();
  const own: LocalPrinters = link === 'USB' ? p.usb : p.bluetooth;
  if (!own.available && !p.serial.available) throw new PrinterTransportError('printer/unsupported', own.unavailableMessage);
  const direct = own.available ? await own.list() : [];
  const serial = p.serial.available ? (await p.serial.list()).filter((d) => d.link === link) : [];
  return [...direct, ...serial];
}

/** Opens the platform's chooser for a printer of that link (from a button press: browsers ask for one). */
export async function chooseLocalPrinter(link: LocalLink): Promise<LocalPrinterDevice> {
  const p = printerPlatform();
  const own = link === 'USB' ? p.usb : p.bluetooth;
  if (own.available) return own.request();
  if (p.serial.available) return p.serial.request();
  throw new PrinterTransportError('printer/unsupported', own.unavailableMessage);
}

export const portNameOf = (d: LocalPrinterDevice) => `${d.link}:${d.id}`;
