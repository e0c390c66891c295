// One print job as the print view runs it: lay the rows out at the printer's width, connect the
// printers that need it first, wait for the logo and footer pictures (each up to a few seconds), draw
// and capture the column once, and hand the picture to the facade. One outcome per job.
import { Platform } from 'react-native';
import { tran } from '../ui/i18n';
import { PortType, Vendor } from './printerConstants';
import type { DiscoveredPrinter, PrintFlags } from './printerTypes';
import { createPrintContent, placePrintContent } from './render/printContent';
import { capturePage, cornerLogoClear } from './render/printPage';
import type { PrintPicture, PrintSurface } from './render/surface';
import { storePrintImage } from './native/printImages';
import { BLEPrinter, USBPrinter } from './native/thermalModule';
import { PrinterFacade } from './printerFacade';
import { errorHandler } from './printerErrors';
import type { PrintRow } from './printRow';

export const PRINT_SUCCESS = 'พิมพ์สำเร็จ';
export const PRINT_FAILED = 'พิมพ์ไม่สำเร็จ';
/** A picture that has not loaded by then is left out; the job prints without it. */
export const PICTURE_WAIT_MS = 5000;

/** The options of one print job, as the printing screen builds them. */
export interface PrintOptions extends PrintFlags {
  printer: DiscoveredPrinter;
  printWidth: number;
  charsOnLine: number;
  family?: string;
  boldText?: string;
  fontSize?: string;
  showLogo?: boolean;
  logo?: string;
  logoSize?: number;
  /** Receipt layout 1 to 4; 3 and 4 put the logo in the top left corner. */
  type?: number;
  barcode?: boolean;
  saleNo?: string;
  advertise?: boolean;
  advertiseTxt?: string;
  footers?: string[];
}

export interface PrintViewDeps {
  surface: PrintSurface;
  /** Loads a picture by its address; rejects when it cannot. */
  loadPicture(url: string): Promise<PrintPicture>;
  savePaper?: boolean;
  pictureWaitMs?: number;
}

/** Printers of the other makers on Bluetooth (iOS) or USB (Android, and the browser) are connected before the capture. */
export async function preConnect(printer: DiscoveredPrinter): Promise<void> {
  if (printer.vendor === Vendor.Epson || printer.vendor === Vendor.Star || !printer.portType) return;
  const ios = Platform.OS === 'ios';
  if (ios && printer.portType === PortType.BT) {
    await BLEPrinter.closeConn();
    await BLEPrinter.init();
    await BLEPrinter.getDeviceList();
    await BLEPrinter.connectPrinter(printer.macAddress ?? '');
  } else if (!ios && printer.portType === PortType.USB) {
    await USBPrinter.init();
    await USBPrinter.getDeviceList();
    await USBPrinter.connectPrinter(printer.vendorId, printer.productId);
  }
}

function withinWait(load: Promise<PrintPicture>, ms: number): Promise<PrintPicture | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    load.then(
      (p) => {
        clearTimeout(timer);
        resolve(p);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export const usedFooters = (options: PrintOptions) =>
  options.advertise && Array.isArray(options.footers) ? options.footers.filter((f) => typeof f === 'string' && f.startsWith('http')) : [];

/** Lays out, waits for the pictures, draws and captures: the picture's location for the facade. */
export async function capturePrintJob(data: readonly PrintRow[], options: PrintOptions, deps: PrintViewDeps): Promise<string> {
  const content = await createPrintContent(data, { ...options, vendor: options.printer?.vendor });
  const wait = deps.pictureWaitMs ?? PICTURE_WAIT_MS;
  const [logo, ...footers] = await Promise.all([
    options.showLogo && options.logo ? withinWait(deps.loadPicture(options.logo), wait) : Promise.resolve(null),
    ...usedFooters(options).map((url) => withinWait(deps.loadPicture(url), wait)),
  ]);
  const corner = options.type === 3 || options.type === 4;
  const logoSize = options.logoSize ?? 2;
  // A logo in the corner lies over the rows' top left: their text keeps out from under it.
  const keepClear = logo && corner ? cornerLogoClear(Math.round(options.printWidth), logoSize) : null;
  const rows = placePrintContent(content, deps.surface, { printWidth: options.printWidth, keepClear });
  const dots = capturePage(
    {
      rows,
      logo: logo ? { picture: logo, size: logoSize, corner } : null,
      footers: footers.filter((f): f is PrintPicture => f !== null),
      barcode: options.barcode && options.saleNo ? options.saleNo : null,
      savePaper: deps.savePaper,
    },
    deps.surface,
  );
  return storePrintImage(dots);
}

/** The whole job: resolves with the success text once the printer took it, or rejects with the failure. */
export async function runPrintJob(data: readonly PrintRow[], options: PrintOptions, deps: PrintViewDeps): Promise<string> {
  try {
    await preConnect(options.printer ?? {});
  } catch (err) {
    // A printer that cannot be connected is told as the facade tells a driver's failure.
    void errorHandler(err);
    throw err;
  }
  const location = await capturePrintJob(data, options, deps);
  if (!location) throw tran(PRINT_FAILED);
  await PrinterFacade.print(options.printer, location, { drawer: options.drawer, beep: options.beep, cut: options.cut });
  return tran(PRINT_SUCCESS);
}
