// Epson printers: whole jobs through the Epson operations, a job that follows the last one within
// 5 s waiting 2 s first.
import { waitFor } from '../../core/utils/sequencing';
import { PRINT_EPSON_DELAY } from '../printerConstants';
import type { DiscoveredPrinter, PrintFlags } from '../printerTypes';
import { escposModule } from '../native/escposModule';

export const EPSON_WAIT_MS = 2000;

export interface EpsonClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

/** What the driver needs of the Epson operations of the ESC/POS module. */
export interface EpsonOperations {
  searchEpson(): Promise<Array<Record<string, unknown>>>;
  initEpson(printer: DiscoveredPrinter): Promise<unknown>;
  printEpson(printer: DiscoveredPrinter, image: string, options: PrintFlags): Promise<unknown>;
  kickEpson(printer: DiscoveredPrinter): Promise<unknown>;
  getEpsonStatus(printer: DiscoveredPrinter): Promise<string[]>;
}

export function createEpsonDriver(clock: EpsonClock = { now: Date.now, wait: waitFor }, module: EpsonOperations = escposModule) {
  // The first job soon after start counts as following one.
  let printTS = clock.now();
  async function spaced<T>(run: () => Promise<T>): Promise<T> {
    if (clock.now() - printTS < PRINT_EPSON_DELAY) await clock.wait(EPSON_WAIT_MS);
    const result = await run();
    printTS = clock.now();
    return result;
  }
  return {
    scan: () => module.searchEpson(),
    connect: (printer: DiscoveredPrinter) => module.initEpson(printer),
    print: (printer: DiscoveredPrinter, image: string, options: PrintFlags = {}) =>
      spaced(() => module.printEpson(printer, image, options)),
    kick: (printer: DiscoveredPrinter) => spaced(() => module.kickEpson(printer)),
    checkStatus: (printer: DiscoveredPrinter) => module.getEpsonStatus(printer),
  };
}

export const EpsonDriver = createEpsonDriver();
