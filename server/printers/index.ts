// The print bridge: the app hands a job's printer bytes to the service over HTTP, and the service
// sends them to the shop's network printer on its raw TCP port. It reaches only printers the shop has
// registered in its printer slots, only inside the allowed networks, one job at a time per printer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceModule } from '../service';
import type { ServiceDatabase } from '../db';
import { sendToPrinter } from './tcpSend';
import {
  checkTarget,
  parseNetworks,
  PrintBridgeError,
  registeredTargets,
  sameTarget,
  DEFAULT_PRINTER_NETWORKS,
  type PrinterTarget,
} from './targets';

export { DEFAULT_PRINTER_NETWORKS, PrintBridgeError, printerNetworksFrom, registeredTargets, targetOfRecord } from './targets';
export type { PrinterTarget } from './targets';

export const PRINT_BRIDGE_PATH = '/api/printers/send';
/** Shorter than the app's own 15 s print limit, so the app hears the bridge's reason rather than its own time-out. */
export const DEFAULT_BRIDGE_TIMEOUT_MS = 12_000;

export interface PrintBridgeOptions {
  verifyToken(idToken: string): Promise<{ uid: string } | null>;
  db: Pick<ServiceDatabase, 'get'>;
  /** Networks printers may be on (CIDR texts); the private IPv4 ranges and loopback by default. */
  networks?: readonly string[];
  /** From the request's arrival to the printer closing the connection, waits in line included. */
  timeoutMs?: number;
  maxBytes?: number;
}

export interface PrintBridge {
  module: ServiceModule;
  /** Sends a job for the shop `uid` with every check the HTTP route makes; resolves when the printer took it. */
  send(uid: string, host: unknown, port: unknown, bytes: Uint8Array): Promise<{ bytes: number }>;
}

export function createPrintBridge(options: PrintBridgeOptions): PrintBridge {
  const allowed = parseNetworks(options.networks ?? DEFAULT_PRINTER_NETWORKS);
  const timeoutMs = options.timeoutMs ?? DEFAULT_BRIDGE_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? 8 * 1024 * 1024;
  // One job at a time per printer, so two devices' receipts never interleave on the paper.
  const lines = new Map<string, Promise<unknown>>();

  function registered(uid: string, target: PrinterTarget): void {
    const node = options.db.get(`users/${uid}/printers`);
    if (!registeredTargets(node).some((t) => sameTarget(t, target))) {
      throw new PrintBridgeError(
        'printer/not-registered',
        `No printer of this shop is set up at ${target.host}:${target.port}. Add it in the printer settings first.`,
        403,
      );
    }
  }

  async function send(uid: string, host: unknown, port: unknown, bytes: Uint8Array): Promise<{ bytes: number }> {
    const deadline = Date.now() + timeoutMs;
    const target = checkTarget(host, port, allowed);
    if (!/^[^/.#$[\]]+$/.test(uid)) throw new PrintBridgeError('printer/unauthenticated', 'The account is not valid.', 401);
    registered(uid, target);
    if (bytes.length === 0) throw new PrintBridgeError('printer/empty-job', 'The print job is empty.', 400);
    const key = `${target.host}|${target.port}`;
    const before = lines.get(key) ?? Promise.resolve();
    const job = before.catch(() => undefined).then(() => {
      if (Date.now() >= deadline) {
        throw new PrintBridgeError('printer/timeout', `The printer at ${target.host}:${target.port} is still busy with an earlier job.`, 504);
      }
      return sendToPrinter(target, bytes, deadline);
    });
    lines.set(key, job);
    try {
      await job;
    } finally {
      if (lines.get(key) === job) lines.delete(key);
    }
    return { bytes: bytes.length };
  }

  async function account(req: FastifyRequest): Promise<string> {
    const h = req.headers.authorization;
    const user = h?.startsWith('Bearer ') ? await options.verifyToken(h.slice(7).trim()) : null;
    if (!user) throw new PrintBridgeError('printer/unauthenticated', 'Sign in again: the session token is missing, expired or not valid.', 401);
    return user.uid;
  }

  function sendError(reply: FastifyReply, err: unknown) {
    if (err instanceof PrintBridgeError) return reply.code(err.status).send({ error: { code: err.code, message: err.message } });
    const e = err as { code?: string; statusCode?: number; message?: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.statusCode === 413) {
      return reply.code(413).send({ error: { code: 'printer/job-too-large', message: `The print job is larger than ${maxBytes} bytes.` } });
    }
    if (e.statusCode && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ error: { code: 'printer/invalid-request', message: e.message ?? 'bad request' } });
    }
    reply.log.error(err);
    return reply.code(500).send({ error: { code: 'printer/unknown', message: 'The print bridge failed. Try again.' } });
  }

  async function routes(scope: FastifyInstance) {
    scope.setErrorHandler((err, _req, reply) => sendError(reply, err));
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_req, body, done) => done(null, body));
    scope.post<{ Querystring: { host?: string; port?: string } }>(PRINT_BRIDGE_PATH, { bodyLimit: maxBytes }, async (req) => {
      const uid = await account(req);
      const body = req.body as unknown;
      return send(uid, req.query.host, req.query.port, Buffer.isBuffer(body) ? body : new Uint8Array());
    });
  }

  return {
    module: async ({ app }) => {
      await app.register(routes);
    },
    send,
  };
}
