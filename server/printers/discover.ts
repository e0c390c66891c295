// Finding the network printers of the shop: a bounded probe of the service's own private networks on
// the printer ports. Only the hosts of the service's own /24 (or smaller) networks are tried, and only
// inside the networks printers may be on, so a search cannot be turned into a scan of anything else.
import net from 'node:net';
import os from 'node:os';
import { DEFAULT_PRINTER_PORT, type PrinterPolicy, type PrinterTarget } from './targets';
import { probePort, type Dial } from './tcpSend';

export interface DiscoverOptions {
  /** The whole search ends by then; what answered so far is the answer. */
  deadlineMs?: number;
  /** How long one host may take to accept. */
  probeTimeoutMs?: number;
  concurrency?: number;
  /** The service's network interfaces (tests name their own). */
  interfaces?: () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  /** Opens the probes' connections; tests stand in a network of their own. */
  dial?: Dial;
}

function ipv4ToInt(ip: string): number {
  return ip.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function intToIpv4(n: number): string {
  return [24, 16, 8, 0].map((s) => Math.floor(n / 2 ** s) % 256).join('.');
}

/** The hosts of the service's own networks, at most a /24 around each address, inside the allowed networks. */
export function candidateHosts(policy: PrinterPolicy, interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>): string[] {
  const hosts = new Set<string>();
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.family !== 'IPv4' || !net.isIPv4(info.address)) continue;
      if (info.internal) {
        // Loopback only where the settings allow it: the service's own host.
        if (policy.networks.check(info.address, 'ipv4')) hosts.add(info.address);
        continue;
      }
      const prefix = Math.max(24, Number(info.cidr?.split('/')[1] ?? 24));
      const size = 2 ** (32 - prefix);
      const base = Math.floor(ipv4ToInt(info.address) / size) * size;
      for (let i = 1; i < size - 1; i++) {
        const host = intToIpv4(base + i);
        if (host !== info.address && policy.networks.check(host, 'ipv4')) hosts.add(host);
      }
    }
  }
  return [...hosts];
}

/** The ports a search tries: the printer port, or the allowed ports when 9100 is not one (a test's). */
function probePorts(policy: PrinterPolicy): number[] {
  const ports = policy.ports.list();
  return ports.includes(DEFAULT_PRINTER_PORT) ? [DEFAULT_PRINTER_PORT] : ports.slice(0, 16);
}

export async function discoverPrinters(policy: PrinterPolicy, options: DiscoverOptions = {}): Promise<PrinterTarget[]> {
  const deadline = Date.now() + (options.deadlineMs ?? 8000);
  const probeTimeoutMs = options.probeTimeoutMs ?? 600;
  const hosts = candidateHosts(policy, (options.interfaces ?? os.networkInterfaces)());
  const queue: PrinterTarget[] = hosts.flatMap((host) => probePorts(policy).map((port) => ({ host, port })));
  const found: PrinterTarget[] = [];
  const worker = async () => {
    for (let t = queue.shift(); t; t = queue.shift()) {
      const left = deadline - Date.now();
      if (left <= 0) return;
      if (await probePort(t, Math.min(probeTimeoutMs, left), options.dial)) found.push(t);
    }
  };
  await Promise.all(Array.from({ length: Math.min(options.concurrency ?? 128, queue.length) }, worker));
  return found.sort((a, b) => ipv4ToInt(a.host) - ipv4ToInt(b.host) || a.port - b.port);
}
