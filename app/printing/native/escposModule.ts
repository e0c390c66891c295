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

class EscposConnection {
  private type: 'network' | 'bluetooth' = 'network';
  private link: PrinterLink | null = null;
  private parts: Uint8Array[] = [];
  private width = PRINTING_SIZE_80_MM;
  /** One job at a time from connect to disconnect, so two jobs started together never mix their commands. */
  private session: Promise<void> = Promise.resolve();
  private endSession: (() => void) | null = null;

  async setConfig(config: { type: 'network' | 'bluetooth' }): Promise<void> {
    this.type = config.type;
  }

  async connect(address: string, port?: number): Promise<boolean> {
    const type = this.type;
    const previous = this.session;
    let end: () => void = () => undefined;
    this.session = new Promise<void>((resolve) => (end = resolve));
    let limit: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([previous, new Promise<void>((resolve) => (limit = setTimeout(resolve, SESSION_LIMIT_MS)))]);
    clearTimeout(limit);
    this.endSession = end;
    this.link = type === 'network' ? netLink(address, port) : { kind: 'BT', device: { id: address } };
    if (this.link.kind === 'NET' && !this.link.host) {
      this.abandon();
      throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: the printer has no address.');
    }
    this.parts = [escpos.initialize()];
    return true;
  }

  /** Ends a job that failed before its close: nothing is sent, and the next job may connect. */
  abandon(): void {
    this.link = null;
    this.parts = [];
    const end = this.endSession;
    this.endSession = null;
    end?.();
  }

  private add(bytes: Uint8Array): void {
    if (!this.link) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: the printer is not connected.');
    this.parts.push(bytes);
  }

  async setPrintingSize(size: number): Promise<void> {
    this.width = size;
  }

  /** Thermal density is the printer's own setting; the picture is already black and white. */
  async setTextDensity(_density: number): Promise<void> {}

  async printPOS(image: string): Promise<void> {
    this.add(concatBytes(rasterBands(scaleBitmap(printImage(image), this.width))));
  }

  async lineBreak(): Promise<void> {
    this.add(escpos.feedLines(1));
  }

  async cutPart(): Promise<void> {
    this.add(escpos.partialCut());
  }

  async beep(): Promise<void> {
    this.add(escpos.beep());
  }

  async kickCashDrawerPin2(): Promise<void> {
    this.add(escpos.drawerKick(2));
  }

  /** Sends what the connection collected; the job fails here when the printer does not take it. */
  async disconnect(): Promise<boolean> {
    const link = this.link;
    const bytes = concatBytes(this.parts);
    const end = this.endSession;
    this.link = null;
    this.parts = [];
    this.endSession = null;
    try {
      if (link && bytes.length > 2) await send(link, bytes);
    } finally {
      end?.();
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
