// Our ESC/POS module: a connection collects the job's commands (picture, feeds, cut, buzzer, drawer)
// and sends them as one job when it is closed, so a printer never holds half a receipt. Its Epson
// operations print a whole job per call.
import { PrinterTransportError } from '../../../platform/printers/types';
import { concatBytes, escpos, escposDrawerJob, escposPrintJob, rasterBands } from '../encode/escpos';
import type { PrintFlags } from '../printerTypes';
import { linkOfRecord, netLink, sendToLink, statusOfLink, type PrinterLink } from './printerLinks';
import { localDevices, portNameOf } from './localDevices';
import { printImage, scaleBitmap } from './printImages';

export const PRINTING_SIZE_58_MM = 384;
export const PRINTING_SIZE_76_MM = 450;
export const PRINTING_SIZE_80_MM = 576;

const EPSON_NAME = /epson|tm-/i;

/** Network printers are asked for their status first, so a cover open or paper out fails with its code. */
const send = (link: PrinterLink, bytes: Uint8Array) => sendToLink(link, bytes, { escposStatus: link.kind === 'NET' });

/** A connection left open by a job that never closed it is taken over after this long. */
const SESSION_LIMIT_MS = 16_000;

type ConnectionType = 'network' | 'bluetooth';

/** The printer a connection is made to, as the module's calls name it: a Bluetooth address, or a network address and port. */
export function escposTarget(type: ConnectionType, address: string, port?: number): string {
  return type === 'bluetooth' ? `BT|${address}` : `NET|${address}|${port ?? 9100}`;
}

/** One job on one printer, from its connect to its disconnect. */
interface EscposJob {
  link: PrinterLink | null;
  parts: Uint8Array[];
  width: number;
  end: () => void;
}

class EscposConnection {
  private type: ConnectionType = 'network';
  /**
   * The last job lined up on each printer: one job at a time on a printer from connect to disconnect,
   * so two jobs started together never mix their commands, while a printer that does not answer holds
   * only its own jobs, not those of the device's other printers.
   */
  private lines = new Map<string, Promise<void>>();
  /** The job connected to each printer. */
  private jobs = new Map<string, EscposJob>();
  /** The printer of the latest connect, for a caller that names none. */
  private latest = '';

  async setConfig(config: { type: ConnectionType }): Promise<void> {
    this.type = config.type;
  }

  /** `type` as the caller set it for this connect; the one of `setConfig` when not given. */
  async connect(address: string, port?: number, type: ConnectionType = this.type): Promise<boolean> {
    const target = escposTarget(type, address, port);
    const previous = this.lines.get(target) ?? Promise.resolve();
    let end: () => void = () => undefined;
    const mine = new Promise<void>((resolve) => (end = resolve));
    this.lines.set(target, mine);
    void mine.then(() => {
      if (this.lines.get(target) === mine) this.lines.delete(target);
    });
    let limit: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([previous, new Promise<void>((resolve) => (limit = setTimeout(resolve, SESSION_LIMIT_MS)))]);
    clearTimeout(limit);
    const link: PrinterLink = type === 'network' ? netLink(address, port) : { kind: 'BT', device: { id: address } };
    const job: EscposJob = { link, parts: [escpos.initialize()], width: PRINTING_SIZE_80_MM, end };
    this.jobs.set(target, job);
    this.latest = target;
    if (link.kind === 'NET' && !link.host) {
      this.abandon(target);
      throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: the printer has no address.');
    }
    return true;
  }

  private job(target?: string): EscposJob | undefined {
    return this.jobs.get(target ?? this.latest);
  }

  /** Ends a job that failed before its close: nothing is sent, and the next job may connect. */
  abandon(target?: string): void {
    const key = target ?? this.latest;
    const job = this.jobs.get(key);
    if (!job) return;
    this.jobs.delete(key);
    job.link = null;
    job.parts = [];
    job.end();
  }

  private add(bytes: Uint8Array, target?: string): void {
    const job = this.job(target);
    if (!job?.link) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: the printer is not connected.');
    job.parts.push(bytes);
  }

  async setPrintingSize(size: number, target?: string): Promise<void> {
    const job = this.job(target);
    if (job) job.width = size;
  }

  /** Thermal density is the printer's own setting; the picture is already black and white. */
  async setTextDensity(_density: number, _target?: string): Promise<void> {}

  async printPOS(image: string, target?: string): Promise<void> {
    const width = this.job(target)?.width ?? PRINTING_SIZE_80_MM;
    this.add(concatBytes(rasterBands(scaleBitmap(printImage(image), width))), target);
  }

  async lineBreak(target?: string): Promise<void> {
    this.add(escpos.feedLines(1), target);
  }

  async cutPart(target?: string): Promise<void> {
    this.add(escpos.partialCut(), target);
  }

  async beep(target?: string): Promise<void> {
    this.add(escpos.beep(), target);
  }

  async kickCashDrawerPin2(target?: string): Promise<void> {
    this.add(escpos.drawerKick(2), target);
  }

  /** Sends what the connection collected; the job fails here when the printer does not take it. */
  async disconnect(target?: string): Promise<boolean> {
    const key = target ?? this.latest;
    const job = this.jobs.get(key);
    if (!job) return true;
    this.jobs.delete(key);
    const { link } = job;
    const bytes = concatBytes(job.parts);
    job.link = null;
    job.parts = [];
    try {
      if (link && bytes.length > 2) await send(link, bytes);
    } finally {
      job.end();
    }
    return true;
  }

  // Epson operations.

  async searchEpson(): Promise<Array<Record<string, unknown>>> {
    const found: Array<Record<string, unknown>> = [];
    for (const link of ['USB', 'BT'] as const) {
      const devices = await localDevices(link).catch(() => []);
      for (const d of devices) {
        if (EPSON_NAME.test(d.name))
          found.push({
            deviceName: d.name,
            target: portNameOf(d),
            portType: link,
            macAddress: link === 'BT' ? d.id : null,
            vendorId: d.vendorId ?? null,
            productId: d.productId ?? null,
          });
      }
    }
    return found;
  }

  async initEpson(_printer: Record<string, unknown>): Promise<boolean> {
    return true;
  }

  async printEpson(printer: Record<string, unknown>, image: string, options: PrintFlags): Promise<boolean> {
    const picture = scaleBitmap(printImage(image), Number(printer.printWidth) || PRINTING_SIZE_80_MM);
    await send(
      linkOfRecord(printer),
      escposPrintJob(picture, { cut: options.cut !== false, beep: Boolean(options.beep), drawer: Boolean(options.drawer) }),
    );
    return true;
  }

  async kickEpson(printer: Record<string, unknown>): Promise<boolean> {
    await send(linkOfRecord(printer), escposDrawerJob());
    return true;
  }

  async getEpsonStatus(printer: Record<string, unknown>): Promise<string[]> {
    return statusOfLink(linkOfRecord(printer));
  }
}

export const escposModule = new EscposConnection();
