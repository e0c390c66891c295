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

/** How long a job is sent again while the service cannot be reached, before the failure is told. */
export const RESEND_FOR_MS = 4000;
const RESEND_PAUSE_MS = 250;

/** A job's id: 128 random bits in hex (the page's crypto has no random UUIDs outside secure pages). */
function jobId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const cancelled = () => {
      clearTimeout(timer);
      reject(new PrinterTransportError('printer/cancelled', 'The print job was cancelled.'));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', cancelled);
      resolve();
    }, ms);
    if (signal?.aborted) return cancelled();
    signal?.addEventListener('abort', cancelled, { once: true });
  });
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

  /**
   * A job sent under an id of its own, and sent again under it while the service cannot be reached,
   * for a few seconds: a job whose answer was lost on the way back (the network dropped while the
   * printer printed) is answered by the bridge as it was the first time, not printed twice.
   */
  async function sendJob(query: Record<string, string>, bytes: Uint8Array, signal?: AbortSignal): Promise<BridgeAnswer> {
    const job = { ...query, job: jobId() };
    const since = Date.now();
    for (let attempt = 0; ; attempt++) {
      try {
        return await call(PRINT_BRIDGE_PATH, job, bytes, signal);
      } catch (err) {
        const unreachable = err instanceof PrinterTransportError && err.code === 'printer/network-request-failed';
        if (!unreachable || Date.now() - since >= RESEND_FOR_MS) throw err;
        await pause(Math.min(RESEND_PAUSE_MS * 2 ** attempt, 1000), signal);
      }
    }
  }

  return {
    async send(target, bytes, o = {}) {
      const answer = await sendJob(where(target, o), bytes, o.signal);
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
