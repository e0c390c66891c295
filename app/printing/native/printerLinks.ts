// Where a printer record's bytes go: a network printer through the service, a USB or Bluetooth
// printer through the device's own access (or its serial port where the platform reaches it that way).
import type { LocalPrinterSelector, LocalPrinters, NetworkSendOptions } from '../../../platform/printers/types';
import { PrinterTransportError } from '../../../platform/printers/types';
import { ipRegex } from '../../core/utils/addressChecks';
import { printerPlatform } from './printerPlatform';

export type PrinterLink = { kind: 'NET'; host: string; port: number } | { kind: 'USB' | 'BT'; device: LocalPrinterSelector };

const DEFAULT_PORT = 9100;

/** The record's port, 9100 when it has none; a port that is no port goes on as it is and is refused as such. */
function portOf(port: unknown): number {
  return port === undefined || port === null || port === '' ? DEFAULT_PORT : Number(port);
}

/** A Star-style port name: "TCP:192.168.1.20", "BT:<device id>", "USB:<device id>". */
export function linkOfPortName(portName: unknown, port?: unknown): PrinterLink {
  const text = typeof portName === 'string' ? portName.trim() : '';
  const m = /^(TCP|BT|BLE|USB):(.*)$/i.exec(text);
  if (m && m[1].toUpperCase() === 'TCP') {
    // "TCP:<address>" or "TCP:<address>:<port>".
    const [host, own] = m[2].trim().split(':');
    return { kind: 'NET', host, port: portOf(own ?? port) };
  }
  if (m) return { kind: m[1].toUpperCase() === 'USB' ? 'USB' : 'BT', device: { id: m[2].trim() } };
  const ip = ipRegex.exec(text)?.[0];
  if (ip) return { kind: 'NET', host: ip, port: portOf(port) };
  return { kind: 'BT', device: { id: text } };
}

export function netLink(host: unknown, port?: unknown): PrinterLink {
  return { kind: 'NET', host: typeof host === 'string' ? host.trim() : '', port: portOf(port) };
}

async function localSend(kind: 'USB' | 'BT', device: LocalPrinterSelector, bytes: Uint8Array): Promise<void> {
  const p = printerPlatform();
  const own: LocalPrinters = kind === 'USB' ? p.usb : p.bluetooth;
  const found = async (t: LocalPrinters) =>
    t.available &&
    (await t.list()).some((d) =>
      device.id
        ? d.id === device.id
        : d.vendorId === Number(device.vendorId) && (device.productId == null || d.productId === Number(device.productId)),
    );
  if (await found(own)) return own.send(device, bytes);
  if (await found(p.serial)) return p.serial.send(device, bytes);
  if (!own.available && !p.serial.available) throw new PrinterTransportError('printer/unsupported', own.unavailableMessage);
  return own.available ? own.send(device, bytes) : p.serial.send(device, bytes);
}

const linkKey = (link: PrinterLink) =>
  link.kind === 'NET'
    ? `NET|${link.host}|${link.port}`
    : `${link.kind}|${link.device.id ?? ''}|${link.device.vendorId ?? ''}|${link.device.productId ?? ''}`;

/** Network jobs under way, by printer, so a print given up on can drop its job. */
const underWay = new Map<AbortController, string>();

/**
 * Jobs for this device's own printers (USB, Bluetooth, serial) go one after another, as the service
 * lines up the jobs of a network printer: two written at once mixed their bytes on the paper of a
 * Bluetooth printer, and on a USB printer the second found the printer claimed and the first's end
 * closed it under the second. A job waits for the one ahead at most this long.
 */
export const LOCAL_LINE_WAIT_MS = 16_000;
let localLine: Promise<void> = Promise.resolve();
/** Local jobs still waiting for their turn, by link kind: a print given up on leaves the line unprinted. */
const waitingLocal = new Map<AbortController, LocalKind>();
type LocalKind = 'USB' | 'BT';

async function inLocalLine<T>(kind: LocalKind, work: () => Promise<T>): Promise<T> {
  const ahead = localLine;
  let leave = () => {};
  const mine = new Promise<void>((resolve) => (leave = resolve));
  localLine = ahead.then(() => mine);
  const ctl = new AbortController();
  waitingLocal.set(ctl, kind);
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, LOCAL_LINE_WAIT_MS);
      const cancelled = () => {
        clearTimeout(timer);
        reject(new PrinterTransportError('printer/cancelled', 'The print job was cancelled before it reached the printer.'));
      };
      ctl.signal.addEventListener('abort', cancelled);
      void ahead.then(() => {
        clearTimeout(timer);
        ctl.signal.removeEventListener('abort', cancelled);
        resolve();
      });
    });
    waitingLocal.delete(ctl);
    return await work();
  } finally {
    waitingLocal.delete(ctl);
    leave();
  }
}

/**
 * Gives up the jobs under way to this printer: the service drops a network printer's connections;
 * a local printer's jobs still waiting for their turn are not sent (one already being written cannot
 * be called back).
 */
export function cancelSendsTo(link: PrinterLink): void {
  const key = linkKey(link);
  for (const [ctl, k] of underWay) if (k === key) ctl.abort();
  if (link.kind !== 'NET') for (const [ctl, kind] of waitingLocal) if (kind === link.kind) ctl.abort();
}

/** Sends one job's bytes; resolves once the printer took them. */
export async function sendToLink(link: PrinterLink, bytes: Uint8Array, options: NetworkSendOptions = {}): Promise<{ status?: string[] }> {
  if (link.kind === 'NET') {
    if (!link.host) throw new PrinterTransportError('ERROR_CONNECT', 'ERROR_CONNECT: the printer has no network address.');
    const ctl = new AbortController();
    options.signal?.addEventListener('abort', () => ctl.abort());
    underWay.set(ctl, linkKey(link));
    try {
      return await printerPlatform().network.send({ host: link.host, port: link.port }, bytes, { ...options, signal: ctl.signal });
    } finally {
      underWay.delete(ctl);
    }
  }
  const { kind, device } = link;
  await inLocalLine(kind, () => localSend(kind, device, bytes));
  return {};
}

/** The ESC/POS status words of a network printer. */
export async function statusOfLink(link: PrinterLink): Promise<string[]> {
  if (link.kind !== 'NET')
    throw new PrinterTransportError('ERROR_NO_RESPONSE', 'ERROR_NO_RESPONSE: only network printers report their status here.');
  return printerPlatform().network.status({ host: link.host, port: link.port });
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Where a printer record is reached, by its port type (or what its fields say when it has none). */
export function linkOfRecord(record: Record<string, unknown> | null | undefined): PrinterLink {
  const r = record ?? {};
  const type = text(r.portType) || (text(r.ipAddress) || text(r.IP) ? 'NET' : '');
  if (type === 'NET') {
    const host = text(r.ipAddress) || text(r.IP) || (ipRegex.exec(text(r.target) || text(r.portName))?.[0] ?? '');
    return netLink(host, r.port);
  }
  if (type === 'USB') {
    if (r.vendorId != null && r.vendorId !== '')
      return { kind: 'USB', device: { vendorId: r.vendorId as number | string, productId: r.productId as number | string | null } };
    return { kind: 'USB', device: { id: text(r.portName).replace(/^USB:/i, '') || text(r.target) } };
  }
  if (type === 'BT')
    return { kind: 'BT', device: { id: text(r.macAddress) || text(r.inner_mac_address) || text(r.portName).replace(/^(BT|BLE):/i, '') } };
  return linkOfPortName(r.portName || r.target, r.port);
}
