// The device's printer access the printing modules run on: the platform's in the app, fakes in tests.
import type { PrinterPlatform } from '../../../platform/printers/types';

let bound: PrinterPlatform | null = null;

export function bindPrinterPlatform(platform: PrinterPlatform | null): void {
  bound = platform;
}

export function printerPlatform(): PrinterPlatform {
  if (!bound) throw new Error('printing: no printer platform bound (browserPrintDeps binds the browser one when it loads)');
  return bound;
}
