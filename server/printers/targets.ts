// Which printers the print bridge may reach. Targets come from printer records that any device of a
// shop writes, so the bridge is a way out of the service's network: it opens a connection only to an
// address inside the allowed networks and on a printer port, and refuses everything else before any
// connection is made.
import net from 'node:net';

/** The private IPv4 ranges: where a shop's printers are. Loopback only where the settings name it. */
export const DEFAULT_PRINTER_NETWORKS: readonly string[] = ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16'];
/** The raw printing ports receipt printers listen on. */
export const DEFAULT_PRINTER_PORTS = '9100-9109';
export const DEFAULT_PRINTER_PORT = 9100;

export class PrintBridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    /**
     * Every byte of the job went out to the printer before it failed: the printer may well print it,
     * so the job is not to be sent again unless someone who looked at the paper asks for it.
     */
    readonly delivered = false,
  ) {
    super(message);
  }
}

export interface PrinterTarget {
  host: string;
  port: number;
}

export interface PrinterPolicy {
  networks: net.BlockList;
  /** The networks as given, for the discovery probe. */
  networkList: readonly string[];
  ports: PortSet;
}

export interface PortSet {
  has(port: number): boolean;
  /** Every port of the set, in order (a set is a few ranges, never the whole port space). */
  list(): number[];
  text: string;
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

/** "9100-9109,12345": single ports and ranges, 1 to 65535, at most 1,024 ports in all. */
export function parsePorts(text: string): PortSet {
  const ranges: Array<[number, number]> = [];
  for (const raw of text.split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    const m = /^(\d{1,5})(?:-(\d{1,5}))?$/.exec(part);
    const from = m ? Number(m[1]) : NaN;
    const to = m ? Number(m[2] ?? m[1]) : NaN;
    if (!(from >= 1 && to <= 65535 && from <= to)) throw new Error(`"${part}" is not a port or a port range such as 9100-9109.`);
    ranges.push([from, to]);
  }
  if (ranges.length === 0) throw new Error('The printer ports name no port.');
  const count = ranges.reduce((n, [a, b]) => n + b - a + 1, 0);
  if (count > 1024) throw new Error(`The printer ports name ${count} ports; at most 1024 are allowed.`);
  return {
    has: (port) => ranges.some(([a, b]) => port >= a && port <= b),
    list: () => [...new Set(ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)))].sort((x, y) => x - y),
    text: ranges.map(([a, b]) => (a === b ? String(a) : `${a}-${b}`)).join(','),
  };
}

export function makePolicy(networks: readonly string[] = DEFAULT_PRINTER_NETWORKS, ports: string = DEFAULT_PRINTER_PORTS): PrinterPolicy {
  return { networks: parseNetworks(networks), networkList: networks.map((n) => n.trim()), ports: parsePorts(ports) };
}

/** PRINTER_NETWORKS: comma-separated networks; the private IPv4 ranges when unset. */
export function printerNetworksFrom(env: NodeJS.ProcessEnv): readonly string[] {
  const text = env.PRINTER_NETWORKS?.trim();
  return text ? text.split(',').filter((s) => s.trim() !== '') : DEFAULT_PRINTER_NETWORKS;
}

/** PRINTER_PORTS: comma-separated ports and ranges; 9100-9109 when unset. */
export function printerPortsFrom(env: NodeJS.ProcessEnv): string {
  return env.PRINTER_PORTS?.trim() || DEFAULT_PRINTER_PORTS;
}

/** A target as the app asks for it, checked for form and against the policy. */
export function checkTarget(host: unknown, port: unknown, policy: PrinterPolicy): PrinterTarget {
  const h = typeof host === 'string' ? host.trim() : '';
  const portText = typeof port === 'string' || typeof port === 'number' ? String(port).trim() : '';
  const p = portText === '' ? DEFAULT_PRINTER_PORT : /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(p >= 1 && p <= 65535)) {
    throw new PrintBridgeError('printer/invalid-port', `"${portText}" is not a printer port.`, 400);
  }
  // Only addresses: a name would be resolved by whoever answers for it, so it could point anywhere.
  const address = canonicalAddress(h);
  if (address === null) {
    throw new PrintBridgeError('printer/invalid-address', `"${h}" is not a printer's IP address.`, 400);
  }
  if (!policy.networks.check(address, net.isIPv4(address) ? 'ipv4' : 'ipv6')) {
    throw new PrintBridgeError(
      'printer/address-not-allowed',
      `The printer address ${address} is outside the networks printers may be on.`,
      403,
    );
  }
  if (!policy.ports.has(p)) {
    throw new PrintBridgeError('printer/port-not-allowed', `Port ${p} is not a printer port (${policy.ports.text}).`, 403);
  }
  return { host: address, port: p };
}

/**
 * A dotted IPv4 address with leading zeros in its parts (192.168.001.050): the printer form takes it,
 * and each part means its decimal value there, as the form reads it (never octal). Node's own check
 * refuses such a text.
 */
const PADDED_IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * One spelling per address: an IPv4 address written as IPv6 (::ffff:192.168.1.50, ::ffff:c0a8:132) or
 * with leading zeros (192.168.001.050) is that IPv4 address, and IPv6 is written in lower case and
 * compressed. The bridge checks, connects to and lines jobs up by this spelling, so another spelling
 * of a printer's address is not another printer whose jobs may go at the same time. Null for a text
 * that is no IP address.
 */
export function canonicalAddress(text: string): string | null {
  const family = net.isIP(text);
  if (family === 4) return text;
  const padded = PADDED_IPV4.exec(text);
  if (padded) {
    const parts = padded.slice(1).map(Number);
    return parts.every((n) => n <= 255) ? parts.join('.') : null;
  }
  if (family !== 6) return null;
  const zoneAt = text.indexOf('%');
  const bare = zoneAt < 0 ? text : text.slice(0, zoneAt);
  let address: string;
  try {
    address = new URL(`http://[${bare}]/`).hostname.slice(1, -1);
  } catch {
    return null;
  }
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(address);
  if (mapped) {
    const [hi, lo] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff].join('.');
  }
  // The zone names the interface of a link-local address; it is kept as given.
  return zoneAt < 0 ? address : `${address}${text.slice(zoneAt)}`;
}
