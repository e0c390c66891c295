// Sending one job's bytes to a network printer's raw port, within a deadline, and reading an ESC/POS
// printer's real-time status first when the app asks for it.
import net from 'node:net';
import { PrintBridgeError, type PrinterTarget } from './targets';

let open = 0;
let opened = 0;

/** Connections to printers still open: none once every job has ended, well or not. */
export function openPrinterConnections(): number {
  return open;
}

/** Connections to printers ever attempted by this process: a refused target adds none. */
export function printerConnectionsOpened(): number {
  return opened;
}

/**
 * What the app reads of a failure: the printer error codes its messages are keyed by. A refusal is
 * "ERROR_CONNECT", a host that does not answer "Host unreachable", a printer that took the connection
 * but not the job "Write port timed out", one that dropped the job "ERROR_SEND_DATA".
 */
export const PRINTER_CODES = {
  refused: 'ERROR_CONNECT',
  unreachable: 'Host unreachable',
  writeTimeout: 'Write port timed out',
  sendData: 'ERROR_SEND_DATA',
  coverOpen: 'ERROR_COVER_OPEN',
  paperEmpty: 'ERROR_PAPER_EMPTY',
  offline: 'ERROR_OFFLINE',
} as const;

const DLE = 0x10;
const EOT = 0x04;
/** DLE EOT 1 (printer), 2 (off-line cause), 4 (paper): three one-byte answers, in order. */
export const ESCPOS_STATUS_REQUEST = Uint8Array.of(DLE, EOT, 1, DLE, EOT, 2, DLE, EOT, 4);
/** How long a printer may take to answer its status before the job goes without it. */
const STATUS_WAIT_MS = 800;
/** A printer on the shop's network accepts at once; one that has not by then is not there. */
export const CONNECT_TIMEOUT_MS = 5000;

export interface EscposStatus {
  offline: boolean;
  coverOpen: boolean;
  paperEmpty: boolean;
  paperNearEnd: boolean;
  drawerOpen: boolean;
}

/** The three status bytes; each has bit 1 set and bit 4 set, bit 7 clear, or it is no status answer. */
export function parseEscposStatus(bytes: Uint8Array): EscposStatus | null {
  if (bytes.length < 3 || [...bytes.subarray(0, 3)].some((b) => (b & 0x93) !== 0x12)) return null;
  const [printer, cause, paper] = bytes;
  return {
    offline: (printer & 0x08) !== 0,
    drawerOpen: (printer & 0x04) === 0,
    coverOpen: (cause & 0x04) !== 0,
    paperEmpty: (paper & 0x60) !== 0 || (cause & 0x20) !== 0,
    paperNearEnd: (paper & 0x0c) !== 0,
  };
}

/** The status words the Epson status screen reads, from a status answer. */
export function epsonStatusWords(s: EscposStatus): string[] {
  return [
    s.offline ? 'OFFLINE' : 'ONLINE',
    s.coverOpen ? 'COVER_OPEN' : 'COVER_CLOSE',
    s.paperEmpty ? 'PAPER_EMPTY' : s.paperNearEnd ? 'PAPER_NEAR_END' : 'PAPER_OK',
    s.drawerOpen ? 'DRAWER_LOW(Drawer open)' : 'DRAWER_HIGH(Drawer close)',
  ];
}

function statusRefusal(s: EscposStatus, where: string): PrintBridgeError | null {
  if (s.coverOpen)
    return new PrintBridgeError(PRINTER_CODES.coverOpen, `${PRINTER_CODES.coverOpen}: the cover of the printer at ${where} is open.`, 409);
  if (s.paperEmpty)
    return new PrintBridgeError(PRINTER_CODES.paperEmpty, `${PRINTER_CODES.paperEmpty}: the printer at ${where} is out of paper.`, 409);
  if (s.offline) return new PrintBridgeError(PRINTER_CODES.offline, `${PRINTER_CODES.offline}: the printer at ${where} is off-line.`, 409);
  return null;
}

/** Opens the connection to a printer; tests stand in a network of their own. */
export type Dial = (target: PrinterTarget) => net.Socket;
const dialTcp: Dial = (target) => net.connect({ host: target.host, port: target.port });

export interface SendOptions {
  dial?: Dial;
  /** Ask the printer for its ESC/POS status first, and refuse the job when it cannot print. */
  escposStatus?: boolean;
  /** Stops the job: the connection is dropped and the job fails. */
  signal?: AbortSignal;
}

export interface SendResult {
  /** The printer's status words, when it was asked and answered. */
  status?: string[];
}

/**
 * Connects, (asks for the status,) writes every byte, closes the sending side and waits for the
 * printer to close its own: a printer closes once it has read the whole job, so a job that ends well
 * was taken in full. An empty job only asks for the status. A printer that does not connect, take the
 * bytes or close by `deadline` fails with a time-out, and the socket is dropped so nothing is left open.
 */
export function sendToPrinter(target: PrinterTarget, bytes: Uint8Array, deadline: number, options: SendOptions = {}): Promise<SendResult> {
  const where = `${target.host}:${target.port}`;
  return new Promise<SendResult>((resolve, reject) => {
    let settled = false;
    let connected = false;
    let written = false;
    let statusWords: string[] | undefined;
    let statusBytes = new Uint8Array(0);
    let statusTimer: NodeJS.Timeout | undefined;
    let onStatus: (() => void) | null = null;
    let timer: NodeJS.Timeout | undefined;
    let connectTimer: NodeJS.Timeout | undefined;
    const socket = (options.dial ?? dialTcp)(target);
    open++;
    opened++;
    socket.once('close', () => open--);
    const finish = (err?: PrintBridgeError) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearTimeout(connectTimer);
      clearTimeout(statusTimer);
      options.signal?.removeEventListener('abort', aborted);
      // A failed job drops the connection at once (a reset), so a hung printer is not left holding it.
      if (err) socket.resetAndDestroy();
      else socket.destroy();
      if (err) reject(err);
      else resolve({ status: statusWords });
    };
    // Cancelled once every byte went out, the printer may print it all the same: said as delivered.
    const aborted = () =>
      finish(new PrintBridgeError('printer/cancelled', `The job for the printer at ${where} was cancelled.`, 499, written));
    if (options.signal?.aborted) return aborted();
    options.signal?.addEventListener('abort', aborted);
    const left = Math.max(0, deadline - Date.now());
    timer = setTimeout(() => {
      finish(
        connected
          ? new PrintBridgeError(
              PRINTER_CODES.writeTimeout,
              `${PRINTER_CODES.writeTimeout}: the printer at ${where} did not ${written ? 'confirm' : 'take'} the job within ${Math.round(left / 100) / 10} s. Look at the paper before printing again.`,
              504,
              written,
            )
          : new PrintBridgeError(
              PRINTER_CODES.unreachable,
              `${PRINTER_CODES.unreachable}: the printer at ${where} did not answer within ${Math.round(left / 100) / 10} s.`,
              504,
            ),
      );
    }, left);
    connectTimer = setTimeout(
      () => {
        if (!connected)
          finish(
            new PrintBridgeError(
              PRINTER_CODES.unreachable,
              `${PRINTER_CODES.unreachable}: the printer at ${where} did not answer within ${CONNECT_TIMEOUT_MS / 1000} s.`,
              504,
            ),
          );
      },
      Math.min(CONNECT_TIMEOUT_MS, left),
    );
    const writeJob = () => {
      if (settled) return;
      if (bytes.length === 0) return finish();
      socket.end(bytes, () => {
        written = true;
      });
    };
    socket.setNoDelay(true);
    socket.on('connect', () => {
      connected = true;
      if (!options.escposStatus) return writeJob();
      onStatus = () => {
        onStatus = null;
        clearTimeout(statusTimer);
        const status = parseEscposStatus(statusBytes);
        if (status) {
          statusWords = epsonStatusWords(status);
          const refusal = bytes.length > 0 ? statusRefusal(status, where) : null;
          if (refusal) return finish(refusal);
        }
        writeJob();
      };
      // A printer that does not answer status requests still prints: the job goes without the status.
      statusTimer = setTimeout(() => onStatus?.(), STATUS_WAIT_MS);
      socket.write(ESCPOS_STATUS_REQUEST);
    });
    socket.on('data', (chunk: Buffer) => {
      // Status answers while asked; anything else a printer says is read and dropped.
      if (!onStatus) return;
      statusBytes = Uint8Array.from([...statusBytes, ...chunk]);
      if (statusBytes.length >= 3) onStatus();
    });
    socket.on('close', () => {
      if (written) finish();
      else if (!settled)
        finish(
          new PrintBridgeError(
            PRINTER_CODES.sendData,
            `${PRINTER_CODES.sendData}: the printer at ${where} closed the connection before it took the job.`,
            502,
          ),
        );
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      const code = err.code ?? '';
      if (code === 'ECONNREFUSED') {
        return finish(
          new PrintBridgeError(
            PRINTER_CODES.refused,
            `${PRINTER_CODES.refused}: the printer at ${where} refused the connection. Is this its address and port?`,
            502,
          ),
        );
      }
      if (code === 'EHOSTUNREACH' || code === 'ENETUNREACH' || code === 'ETIMEDOUT') {
        return finish(
          new PrintBridgeError(
            PRINTER_CODES.unreachable,
            `${PRINTER_CODES.unreachable}: the printer at ${where} cannot be reached from the service's network.`,
            502,
          ),
        );
      }
      finish(
        new PrintBridgeError(
          PRINTER_CODES.sendData,
          `${PRINTER_CODES.sendData}: the connection to the printer at ${where} failed (${code || err.message}).`,
          502,
        ),
      );
    });
  });
}

/** Whether something takes connections at `target` within `timeoutMs` (the discovery probe); sends nothing. */
export function probePort(target: PrinterTarget, timeoutMs: number, dial: Dial = dialTcp): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = dial(target);
    open++;
    opened++;
    socket.once('close', () => open--);
    const done = (found: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(found);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}
