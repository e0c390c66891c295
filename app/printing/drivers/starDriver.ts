// Star Micronics printers: the captured picture, a partial cut with feed, and the drawer pulse when
// asked for; a job the printer did not answer in time is tried once more.
import { showToast, update } from '../../ui/overlays/frontEnds';
import { CutPaperAction, Emulation, StarModelTable, StarPortType } from '../printerConstants';
import type { DiscoveredPrinter, PrintFlags } from '../printerTypes';
import { STAR_DEVICE_TIMEOUT, starModule, type StarCommand } from '../native/starModule';

const RETRY_LIMIT = 3;

export function getEmulation(model: unknown): string {
  return StarModelTable.find((r) => r.model === model)?.emulation ?? Emulation.StarPRNT;
}

export function getPrintingSize(model: unknown): number {
  return StarModelTable.find((r) => r.model === model)?.printWidth ?? 576;
}

const isDeviceTimeout = (err: unknown) => err instanceof Error && err.message === STAR_DEVICE_TIMEOUT;

async function withRetry(run: () => Promise<unknown>, toast: string): Promise<unknown> {
  let count = 0;
  for (;;) {
    try {
      return await run();
    } catch (err) {
      if (!isDeviceTimeout(err)) throw err;
      count++;
      if (count >= RETRY_LIMIT - 1) throw err;
      update(false);
      showToast(`${toast}${count}`);
    }
  }
}

export const StarDriver = {
  scan: () => starModule.portDiscovery(StarPortType.All),

  checkStatus: (printer: DiscoveredPrinter) =>
    starModule.checkStatus(String(printer.portName ?? ''), printer.emulation || Emulation.StarPRNT),

  getEmulation,
  getPrintingSize,

  connect(printer: DiscoveredPrinter) {
    const emulation = printer.emulation || (printer.vendor && printer.model ? getEmulation(printer.model) : Emulation.StarPRNT);
    return starModule.connect(String(printer.portName ?? ''), emulation, Boolean(printer.hasBarcodeReader ?? false));
  },

  disconnect: () => starModule.disconnect(),

  /** The picture at the record's width, always cut; `beep` and `cut` are not Star options. */
  commandsFor(printer: DiscoveredPrinter, image: string, options: PrintFlags): StarCommand[] {
    const commands: StarCommand[] = [
      { appendBitmap: image, diffusion: false, width: Number(printer.printWidth), bothScale: true },
      { appendCutPaper: CutPaperAction.PartialCutWithFeed },
    ];
    if (options.drawer) commands.push({ openCashDrawer: 1 });
    return commands;
  },

  print(printer: DiscoveredPrinter, image: string, options: PrintFlags = {}) {
    const commands = StarDriver.commandsFor(printer, image, options);
    return withRetry(
      () => starModule.print(String(printer.portName ?? ''), String(printer.emulation ?? ''), commands),
      'Retry printing.. ',
    );
  },

  kick(printer: DiscoveredPrinter) {
    return withRetry(
      () => starModule.print(String(printer.portName ?? ''), String(printer.emulation ?? ''), [{ openCashDrawer: 1 }]),
      'Retry kicking.. ',
    );
  },

  addListener: () => starModule.addListener('starPrntData', (e) => showToast(String(e.dataType))),
};
