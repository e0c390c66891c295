// The one entry to printer hardware: searches, status, prints and drawer kicks go to the driver of
// the printer's vendor, each print and kick within its 15 s.
import { Platform } from 'react-native';
import { update } from '../ui/overlays/frontEnds';
import { ipRegex } from '../core/utils/addressChecks';
import { deepCopy, distinctArr } from '../core/utils';
import { charsOnLineOf, OTHER_PRINTER_TIMEOUT, PortType, PRINTER_TIMEOUT, PrintingSize, Emulation, Vendor } from './printerConstants';
import type { DiscoveredPrinter, PrintFlags, PrinterStatusRecord } from './printerTypes';
import { StarDriver, getEmulation, getPrintingSize } from './drivers/starDriver';
import { EpsonDriver } from './drivers/epsonDriver';
import { OtherPrinterDriver } from './drivers/otherPrinterDriver';
import { discoveryPrinters } from './discovery';
import { errorHandler } from './printerErrors';
import { cancelSendsTo, linkOfPortName, linkOfRecord } from './native/printerLinks';

export const ERROR_TIMEOUT = 'ERROR_TIMEOUT';

const STAR_MODELS: ReadonlyArray<readonly [string, string]> = [
  ['TSP143', 'TSP143'],
  ['POP', 'mPOP'],
  ['TSP100', 'TSP100'],
  ['TSP650', 'TSP650II'],
  ['TSP700', 'TSP700II'],
  ['SM-L200', 'SM-L200'],
  ['SM-L300', 'SM-L300'],
];
const EPSON_MODELS: ReadonlyArray<readonly [string, string]> = [
  ['TM-T82X', 'TM-T82X'],
  ['TM-M10', 'TM-M10'],
  ['TM-M30', 'TM-M30'],
  ['TM-P20', 'TM-P20'],
  ['TM-T88', 'TM-T88'],
  ['TM-U220', 'TM-U220'],
];

function vendorOf(record: DiscoveredPrinter): string {
  if (record.vendor) return record.vendor;
  const name = typeof record.modelName === 'string' ? record.modelName : '';
  if (name.includes('STAR') || name.includes('mPOP') || name.includes('TSP')) return Vendor.Star;
  if (name.includes('Epson') || name.includes('TM')) return Vendor.Epson;
  return Vendor.Other;
}

function modelOf(modelName: unknown, vendor: string): string {
  if (typeof modelName !== 'string' || modelName === '') return 'Other';
  const star = STAR_MODELS.find(([part]) => modelName.includes(part));
  if (star) return star[1];
  if (vendor === Vendor.Star) return 'TSP100';
  const epson = EPSON_MODELS.find(([part]) => modelName.includes(part));
  if (epson) return epson[1];
  if (vendor === Vendor.Epson) return 'TM-T82';
  return 'Others';
}

/** Vendor, model, port type, address, emulation and width of a found record; the other fields stay. */
export async function getParams(record: DiscoveredPrinter): Promise<DiscoveredPrinter> {
  const portName = typeof record.portName === 'string' ? record.portName : '';
  if (!record.portType && !portName) throw new Error('The printer has neither a port type nor a port name.');
  const vendor = vendorOf(record);
  const model = modelOf(record.modelName, vendor);
  const portType =
    record.portType ||
    (portName.startsWith('192') || portName.startsWith('TCP') ? PortType.NET : portName.startsWith('BT') ? PortType.BT : PortType.USB);
  const out: DiscoveredPrinter = { ...record, vendor, model, portType };
  if (portType === PortType.NET && !record.ipAddress) {
    if (!portName) throw new Error('The network printer has neither an address nor a port name.');
    out.ipAddress = ipRegex.exec(portName)?.[0] ?? '';
  }
  out.emulation = vendor === Vendor.Star ? getEmulation(model) : Emulation.StarPRNT;
  out.printWidth = vendor === Vendor.Star ? getPrintingSize(model) : PrintingSize.PRINTING_WIDTH_80_MM;
  return out;
}

export async function getPrinterParams(list: DiscoveredPrinter[]): Promise<DiscoveredPrinter[]> {
  if (list.length === 0) return list;
  const copy = deepCopy(list);
  for (let i = 0; i < copy.length; i++) copy[i] = await getParams(copy[i]);
  return copy;
}

const DEFAULT_STATUS: PrinterStatusRecord = Object.freeze({
  receiptPaperEmpty: false,
  cutterError: false,
  coverOpen: false,
  offline: false,
});

const isStar = (p: DiscoveredPrinter) => p.vendor === Vendor.Star;
const isEpson = (p: DiscoveredPrinter) => p.vendor === Vendor.Epson;
const onIOS = () => Platform.OS === 'ios';

/** Where the printer's jobs go: Star records by their port name, others by their fields. */
const linkOfPrinter = (p: DiscoveredPrinter) => (isStar(p) ? linkOfPortName(p.portName) : linkOfRecord(p));

/**
 * Runs `work` within `limitMs`: after it, the call fails with "ERROR_TIMEOUT" and the printer's job is
 * given up (the service drops its connection), so a late printer does not print it after all. A driver
 * failure is shown to the user and passed on.
 */
function bounded<T>(printer: DiscoveredPrinter, limitMs: number, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      cancelSendsTo(linkOfPrinter(printer));
      reject(ERROR_TIMEOUT);
    }, limitMs);
    work().then(
      (result) => {
        clearTimeout(timer);
        if (!timedOut) resolve(result);
      },
      (err: unknown) => {
        clearTimeout(timer);
        // A job given up on at the time-out ends with its cancellation: nothing more to tell.
        if (timedOut && isCancellation(err)) return;
        update(false);
        void errorHandler(err);
        if (!timedOut) reject(err);
      },
    );
  });
}

function isCancellation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'printer/cancelled';
}

export const PrinterFacade = {
  getParams,
  getPrinterParams,
  getCharsOnLine: (printWidth: unknown) => charsOnLineOf(printWidth),

  async scan(): Promise<DiscoveredPrinter[]> {
    const found = await getPrinterParams(await discoveryPrinters());
    return distinctArr(found, ['macAddress', 'ipAddress']);
  },

  connect(printer: DiscoveredPrinter): Promise<unknown> {
    const copy = deepCopy(printer);
    copy.target = copy.portName && copy.portType !== PortType.NET ? String(copy.portName) : String(copy.ipAddress ?? '');
    if (isStar(copy)) return StarDriver.connect(copy);
    if (isEpson(copy)) return EpsonDriver.connect(copy);
    return OtherPrinterDriver.connect(copy, onIOS());
  },

  async checkStatus(printer: DiscoveredPrinter): Promise<unknown> {
    if (isStar(printer)) return StarDriver.checkStatus(printer);
    if (isEpson(printer)) return EpsonDriver.checkStatus(printer);
    return { ...DEFAULT_STATUS };
  },

  disconnect(printer: DiscoveredPrinter): Promise<unknown> {
    if (isStar(printer)) return StarDriver.disconnect();
    return OtherPrinterDriver.disconnect(onIOS());
  },

  print(printer: DiscoveredPrinter, image: string, options: PrintFlags = {}): Promise<unknown> {
    const limit = printer.vendor === Vendor.Other ? OTHER_PRINTER_TIMEOUT : PRINTER_TIMEOUT;
    return bounded(printer, limit, async () => {
      if (printer.vendor && !isStar(printer) && !isEpson(printer)) await PrinterFacade.connect(printer);
      if (isStar(printer)) return StarDriver.print(printer, image, options);
      if (isEpson(printer)) return EpsonDriver.print(printer, image, options);
      return onIOS() ? OtherPrinterDriver.printIOS(printer, image, options) : OtherPrinterDriver.printAndroid(printer, image, options);
    });
  },

  /** Further arguments after the record are taken and ignored, as the drawer buttons pass them. */
  kick(printer: DiscoveredPrinter, ..._ignored: unknown[]): Promise<unknown> {
    return bounded(printer, PRINTER_TIMEOUT, async () => {
      if (printer.vendor && !isStar(printer) && !isEpson(printer)) await PrinterFacade.connect(printer);
      if (isStar(printer)) return StarDriver.kick(printer);
      if (isEpson(printer)) return EpsonDriver.kick(printer);
      return onIOS() ? OtherPrinterDriver.kickIOS(printer) : OtherPrinterDriver.kickAndroid(printer);
    });
  },
};
