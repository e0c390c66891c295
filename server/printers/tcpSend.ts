// Sending one job's bytes to a network printer's raw port, within a deadline.
import net from 'node:net';
import { PrintBridgeError, type PrinterTarget } from './targets';

let open = 0;

/** Connections to printers still open: none once every job has ended, well or not. */
export function openPrinterConnections(): number {
  return open;
}

/**
 * Connects, writes every byte, closes the sending side and waits for the printer to close its own: a
 * printer closes once it has read the whole job, so a job that ends well was taken in full. A printer
 * that does not connect, take the bytes or close by `deadline` fails with a time-out, and the socket is
 * dropped so nothing is left open.
 */
export function sendToPrinter(target: PrinterTarget, bytes: Uint8Array, deadline: number): Promise<void> {
  const where = `${target.host}:${target.port}`;
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let connected = false;
    let written = false;
    const socket = net.connect({ host: target.host, port: target.port });
    open++;
    socket.once('close', () => open--);
    const finish = (err?: PrintBridgeError) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // A failed job drops the connection at once (a reset), so a hung printer is not left holding it.
      if (err) socket.resetAndDestroy();
      else socket.destroy();
      if (err) reject(err);
      else resolve();
    };
    const left = Math.max(0, deadline - Date.now());
    const timer = setTimeout(() => {
      const seconds = Math.round(left / 100) / 10;
      const step = !connected ? 'did not answer' : !written ? 'did not take the job' : 'did not confirm the job';
      finish(
        new PrintBridgeError(
          'printer/timeout',
          `The printer at ${where} ${step} within ${seconds} s. Check that it is on and connected${connected ? ', and look at the paper before printing again' : ''}.`,
          504,
        ),
      );
    }, left);
    socket.setNoDelay(true);
    socket.on('connect', () => {
      connected = true;
      socket.end(bytes, () => {
        written = true;
      });
    });
    // A printer may answer status bytes; they are read and dropped so the connection closes cleanly.
    socket.on('data', () => undefined);
    socket.on('close', () => {
      if (written) finish();
      else if (!settled) finish(new PrintBridgeError('printer/connection-lost', `The printer at ${where} closed the connection before it took the job.`, 502));
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      const code = err.code ?? '';
      const message =
        code === 'ECONNREFUSED'
          ? `The printer at ${where} refused the connection: is this its address and port?`
          : code === 'EHOSTUNREACH' || code === 'ENETUNREACH'
            ? `The printer at ${where} cannot be reached from the service's network.`
            : `The connection to the printer at ${where} failed (${code || err.message}).`;
      finish(new PrintBridgeError(code === 'ECONNREFUSED' ? 'printer/refused' : 'printer/unreachable', message, 502));
    });
  });
}
