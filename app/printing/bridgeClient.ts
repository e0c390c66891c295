// The app's side of the print bridge: a network printer's job goes to the service, which sends it on.

export const PRINT_BRIDGE_PATH = '/api/printers/send';

export class PrinterSendError extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

export interface NetworkPrintRequest {
  /** The service's origin, such as "http://127.0.0.1:8080". */
  serviceUrl: string;
  idToken: string;
  host: string;
  port?: number;
  bytes: Uint8Array;
  fetch?: typeof fetch;
}

/** Resolves once the printer took the whole job; rejects with the bridge's code and message otherwise. */
export async function sendToNetworkPrinter(req: NetworkPrintRequest): Promise<{ bytes: number }> {
  const doFetch = req.fetch ?? fetch;
  const query = new URLSearchParams({ host: req.host, port: String(req.port ?? 9100) });
  let res: Response;
  try {
    res = await doFetch(`${req.serviceUrl.replace(/\/+$/, '')}${PRINT_BRIDGE_PATH}?${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${req.idToken}` },
      body: req.bytes as BodyInit,
    });
  } catch (err) {
    throw new PrinterSendError('printer/network-request-failed', `The service could not be reached to print (${(err as Error).message}).`);
  }
  const body = (await res.json().catch(() => null)) as { bytes?: number; error?: { code?: string; message?: string } } | null;
  if (!res.ok) {
    throw new PrinterSendError(body?.error?.code ?? 'printer/unknown', body?.error?.message ?? `The print bridge answered ${res.status}.`);
  }
  return { bytes: body?.bytes ?? req.bytes.length };
}
