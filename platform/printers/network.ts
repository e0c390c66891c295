// Network printers through the service's print bridge: HTTP from the device, TCP from the service.
import { PrinterTransportError, type NetworkPrinters, type NetworkSendOptions, type NetworkTarget } from './types';

export const PRINT_BRIDGE_PATH = '/api/printers/send';
export const PRINTER_STATUS_PATH = '/api/printers/status';
export const PRINTER_DISCOVERY_PATH = '/api/printers/discover';

export interface BridgeClientOptions {
  /** The service's address; '' means the page's own origin. */
  baseUrl: string;
  auth: { getIdToken(): Promise<string | null> };
  fetch?: typeof fetch;
}

interface BridgeAnswer {
  bytes?: number;
  status?: string[];
  printers?: NetworkTarget[];
  error?: { code?: string; message?: string; delivered?: boolean };
}

export function createBridgeClient(options: BridgeClientOptions): NetworkPrinters {
  const base = options.baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));

  async function call(path: string, query: Record<string, string>, body: Uint8Array, signal?: AbortSignal): Promise<BridgeAnswer> {
    const token = await options.auth.getIdToken().catch(() => null);
    if (!token) throw new PrinterTransportError('printer/unauthenticated', 'Sign in to print on a network printer.');
    let res: Response;
    try {
      res = await doFetch(`${base}${path}?${new URLSearchParams(query)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${token}` },
        body: body as BodyInit,
        signal,
      });
    } catch (err) {
      if (signal?.aborted) throw new PrinterTransportError('printer/cancelled', 'The print job was cancelled.');
      throw new PrinterTransportError(
        'printer/network-request-failed',
        `The service could not be reached to print (${(err as Error).message}).`,
      );
    }
    const answer = (await res.json().catch(() => null)) as BridgeAnswer | null;
    if (!res.ok) {
      throw new PrinterTransportError(
        answer?.error?.code ?? 'printer/unknown',
        answer?.error?.message ?? `The print bridge answered ${res.status}.`,
        answer?.error?.delivered === true,
      );
    }
    return answer ?? {};
  }

  const where = (t: NetworkTarget, o: NetworkSendOptions = {}) => ({
    host: t.host,
    port: String(t.port),
    ...(o.escposStatus ? { status: 'escpos' } : {}),
    ...(o.timeoutMs ? { timeout: String(Math.round(o.timeoutMs)) } : {}),
  });

  return {
    async send(target, bytes, o = {}) {
      const answer = await call(PRINT_BRIDGE_PATH, where(target, o), bytes, o.signal);
      return answer.status ? { status: answer.status } : {};
    },
    async status(target, o = {}) {
      return (await call(PRINTER_STATUS_PATH, where(target, o), new Uint8Array(), o.signal)).status ?? [];
    },
    async discover() {
      return (await call(PRINTER_DISCOVERY_PATH, {}, new Uint8Array())).printers ?? [];
    },
  };
}
