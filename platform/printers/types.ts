// What the printer drivers need of the device: network printers reached through the service's print
// bridge, and USB and Bluetooth printers reached by the platform's own device access. Every send
// resolves once the printer took the bytes, or rejects with a `PrinterTransportError`.

export interface NetworkTarget {
  /** An IP address. */
  host: string;
  port: number;
}

export interface NetworkSendOptions {
  /** Ask an ESC/POS printer for its status first: a cover open or paper out fails the job with its printer code. */
  escposStatus?: boolean;
  /** A limit shorter than the bridge's own, in ms. */
  timeoutMs?: number;
  /** Gives the job up: the bridge drops its printer connection. */
  signal?: AbortSignal;
}

export interface NetworkPrinters {
  send(target: NetworkTarget, bytes: Uint8Array, options?: NetworkSendOptions): Promise<{ status?: string[] }>;
  /** The ESC/POS status words of the printer ("ONLINE", "COVER_OPEN", "PAPER_EMPTY" …). */
  status(target: NetworkTarget, options?: NetworkSendOptions): Promise<string[]>;
  /** The printers answering on the printer port in the service's own networks. */
  discover(): Promise<NetworkTarget[]>;
}

export type LocalLink = 'USB' | 'BT';

/** A printer the device reaches itself. */
export interface LocalPrinterDevice {
  /** The platform's own id of the device (for Bluetooth, in place of its hardware address). */
  id: string;
  name: string;
  link: LocalLink;
  vendorId?: number;
  productId?: number;
}

/** Which device a job goes to: by id, or by USB vendor and product. */
export interface LocalPrinterSelector {
  id?: string | null;
  vendorId?: number | string | null;
  productId?: number | string | null;
}

export interface LocalPrinters {
  /** Whether this platform reaches such printers at all. */
  readonly available: boolean;
  /** Said to the user when it does not: what is missing and what to do instead. */
  readonly unavailableMessage: string;
  /** Lets the user pick a printer in the platform's chooser; the pick is remembered for `list`. */
  request(): Promise<LocalPrinterDevice>;
  /** The printers picked before, that the device may use without asking. */
  list(): Promise<LocalPrinterDevice[]>;
  send(device: LocalPrinterSelector, bytes: Uint8Array): Promise<void>;
}

export interface PrinterPlatform {
  network: NetworkPrinters;
  usb: LocalPrinters;
  bluetooth: LocalPrinters;
  /** Serial ports: USB-serial and paired Bluetooth printers where the platform has no other way to them. */
  serial: LocalPrinters;
}

/**
 * A failed send. `code` is the printer code for the printer's own outcomes ("ERROR_CONNECT",
 * "Host unreachable", "Write port timed out", "ERROR_COVER_OPEN", "ERROR_PAPER_EMPTY" …), and the
 * message begins with it; refusals of the bridge and the platform have codes of their own.
 */
export class PrinterTransportError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** The printer has every byte of the job though the send failed: sending it again may print it twice. */
    readonly delivered = false,
  ) {
    super(message);
    this.name = 'PrinterTransportError';
  }
}
