// Our Star printing module: Star printers take the captured picture as raster lines, with the cut and
// the drawer pulse at the end of the page. Network printers go through the service, others through
// the device's own access.
import { PrinterTransportError } from '../../../platform/printers/types';
import { starPageJob } from '../encode/starRaster';
import { linkOfPortName, sendToLink, statusOfLink } from './printerLinks';
import { localDevices, portNameOf } from './localDevices';
import { printImage, scaleBitmap } from './printImages';

export const STAR_DEVICE_TIMEOUT = 'There was no response of the device within the timeout period.';
/** One attempt's limit: short enough for the driver's one retry to fit in the print's 15 s. */
export const STAR_ATTEMPT_MS = 6500;

export type StarCommand =
  { appendBitmap: string; diffusion: boolean; width: number; bothScale: boolean } | { appendCutPaper: string } | { openCashDrawer: number };

type Listener = (payload: { dataType: string }) => void;
const listeners = new Set<Listener>();

const STAR_NAME = /star|tsp|mpop|pop10|sm-[slt]\d/i;

export const starModule = {
  /** The Star printers among the devices this device may use (network printers are found by the network search). */
  async portDiscovery(_scope: string): Promise<Array<Record<string, unknown>>> {
    const found: Array<Record<string, unknown>> = [];
    for (const link of ['USB', 'BT'] as const) {
      const devices = await localDevices(link).catch(() => []);
      for (const d of devices)
        if (STAR_NAME.test(d.name)) found.push({ modelName: d.name, portName: portNameOf(d), macAddress: link === 'BT' ? d.id : null });
    }
    return found;
  },

  async checkStatus(portName: string, _emulation: string): Promise<Record<string, unknown>> {
    const words = await statusOfLink(linkOfPortName(portName));
    return {
      offline: words.includes('OFFLINE'),
      coverOpen: words.includes('COVER_OPEN'),
      receiptPaperEmpty: words.includes('PAPER_EMPTY'),
      paperNearEnd: words.includes('PAPER_NEAR_END'),
      drawerOpen: words.some((w) => w.startsWith('DRAWER_LOW')),
    };
  },

  /** Nothing stays open between jobs: each job connects for itself. */
  async connect(portName: string, _emulation: string, _hasBarcodeReader: boolean): Promise<boolean> {
    const link = linkOfPortName(portName);
    if (link.kind === 'NET' && !link.host) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: the printer has no address.');
    return true;
  },

  async disconnect(): Promise<boolean> {
    return true;
  },

  async print(portName: string, _emulation: string, commands: StarCommand[]): Promise<boolean> {
    let picture = null;
    for (const c of commands) if ('appendBitmap' in c) picture = scaleBitmap(printImage(c.appendBitmap), c.width);
    const cut = commands.some((c) => 'appendCutPaper' in c);
    const drawer = commands.some((c) => 'openCashDrawer' in c);
    try {
      await sendToLink(linkOfPortName(portName), starPageJob(picture, { cut, drawer }), { timeoutMs: STAR_ATTEMPT_MS });
    } catch (err) {
      // A printer that took the connection but not the job in time answers as Star printers do, and the
      // driver tries once more. One that has the whole job and only did not confirm it may be printing
      // it: the failure goes to the user as it is, so a retry does not put the receipt on paper twice.
      if (err instanceof PrinterTransportError && err.code === 'Write port timed out' && !err.delivered)
        throw new Error(STAR_DEVICE_TIMEOUT);
      throw err;
    }
    return true;
  },

  addListener(event: string, listener: Listener): { remove(): void } {
    if (event !== 'starPrntData') return { remove: () => undefined };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
