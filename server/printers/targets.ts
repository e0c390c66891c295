// Which printers the print bridge may reach: addresses inside the allowed networks, on a real port, and
// only printers that the shop has registered in its printer slots.
import net from 'node:net';

export const DEFAULT_PRINTER_NETWORKS: readonly string[] = ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '127.0.0.0/8', '::1/128'];
export const DEFAULT_PRINTER_PORT = 9100;

export class PrintBridgeError extends Error {
  constructor(readonly code: string, message: string, readonly status: number) {
    super(message);
  }
}

export interface PrinterTarget {
  host: string;
  port: number;
}

/** The allow-list from CIDR texts ("192.168.0.0/16", "::1/128"); a text that is not one stops the start. */
export function parseNetworks(list: readonly string[]): net.BlockList {
  const allowed = new net.BlockList();
  for (const raw of list) {
    const text = raw.trim();
    const m = /^([^/]+)\/(\d{1,3})$/.exec(text);
    const family = m ? net.isIP(m[1]) : 0;
    const prefix = m ? Number(m[2]) : -1;
    if (!m || family === 0 || prefix > (family === 4 ? 32 : 128)) {
      throw new Error(`"${text}" is not a network such as 192.168.0.0/16.`);
    }
    allowed.addSubnet(m[1], prefix, family === 4 ? 'ipv4' : 'ipv6');
  }
  return allowed;
}

/** PRINTER_NETWORKS: comma-separated networks; the private IPv4 ranges and loopback when unset. */
export function printerNetworksFrom(env: NodeJS.ProcessEnv): readonly string[] {
  const text = env.PRINTER_NETWORKS?.trim();
  return text ? text.split(',').filter((s) => s.trim() !== '') : DEFAULT_PRINTER_NETWORKS;
}

/** A target as the app asks for it, checked for form and against the allow-list. */
export function checkTarget(host: unknown, port: unknown, allowed: net.BlockList): PrinterTarget {
  const h = typeof host === 'string' ? host.trim() : '';
  const portText = typeof port === 'string' || typeof port === 'number' ? String(port).trim() : '';
  const p = portText === '' ? DEFAULT_PRINTER_PORT : /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(p >= 1 && p <= 65535)) {
    throw new PrintBridgeError('printer/invalid-port', `"${portText}" is not a printer port (1-65535).`, 400);
  }
  // Only addresses: a name would be resolved by whoever answers for it, so it could point anywhere.
  const family = net.isIP(h);
  if (family === 0) {
    throw new PrintBridgeError('printer/invalid-address', `"${h}" is not a printer's IP address.`, 400);
  }
  if (!allowed.check(h, family === 4 ? 'ipv4' : 'ipv6')) {
    throw new PrintBridgeError('printer/address-not-allowed', `The printer address ${h} is outside the networks printers may be on.`, 403);
  }
  return { host: h, port: p };
}

const trailingIpv4 = /((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The network address and port of one stored printer record, as the app connects to it. */
export function targetOfRecord(record: unknown): PrinterTarget | null {
  if (typeof record !== 'object' || record === null) return null;
  const r = record as Record<string, unknown>;
  const host = text(r.ipAddress) || text(r.IP) || (trailingIpv4.exec(text(r.portName))?.[0] ?? '');
  if (!host) return null;
  const port = Number(r.port);
  return { host, port: Number.isInteger(port) && port > 0 ? port : DEFAULT_PRINTER_PORT };
}

/** The targets of the shop's `printers` node: the printer record of each slot stored there. */
export function registeredTargets(printersNode: unknown): PrinterTarget[] {
  if (typeof printersNode !== 'object' || printersNode === null) return [];
  const out: PrinterTarget[] = [];
  for (const slot of Object.values(printersNode as Record<string, unknown>)) {
    if (typeof slot !== 'object' || slot === null) continue;
    const target = targetOfRecord((slot as Record<string, unknown>).printer);
    if (target) out.push(target);
  }
  return out;
}

export function sameTarget(a: PrinterTarget, b: PrinterTarget): boolean {
  return a.host === b.host && a.port === b.port;
}
