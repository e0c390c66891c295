// The print bridge: the app hands a job's printer bytes to the service over HTTP, and the service
// sends them to a network printer on its raw TCP port. The target is the one the device names (the
// receipt printer is set up on the device alone), so every request is checked against the printer
// policy (networks and ports), needs a signed-in shop account, and each shop may send only so many jobs.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceModule } from '../service';
import { bodyGate, type BodyBudget } from '../http/bodyGate';
import { sendToPrinter, type Dial } from './tcpSend';
import { discoverPrinters, type DiscoverOptions } from './discover';
import { JobMemory } from './jobMemory';
import { ShopShares } from './shopShares';
import { checkTarget, makePolicy, PrintBridgeError, DEFAULT_PRINTER_NETWORKS, DEFAULT_PRINTER_PORTS, type PrinterTarget } from './targets';

export { DEFAULT_PRINTER_NETWORKS, DEFAULT_PRINTER_PORTS, PrintBridgeError, printerNetworksFrom, printerPortsFrom } from './targets';
export type { PrinterTarget } from './targets';

export const PRINT_BRIDGE_PATH = '/api/printers/send';
export const PRINTER_STATUS_PATH = '/api/printers/status';
export const PRINTER_DISCOVERY_PATH = '/api/printers/discover';
/** Longer than the app's own 15 s print limit: the app ends a job it gave up on itself, and the bridge drops it then. */
export const DEFAULT_BRIDGE_TIMEOUT_MS = 20_000;
/** How long a job's outcome is kept for the app to ask again under the job's id. */
export const JOB_MEMORY_MS = 120_000;

/** A job id as the app makes it: letters, digits, "-" and "_", 8 to 64 of them. */
function jobIdOf(id: unknown): string {
  if (typeof id === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(id)) return id;
  throw new PrintBridgeError('printer/invalid-request', 'The job id is 8 to 64 letters, digits, "-" or "_".', 400);
}

export interface PrintBridgeOptions {
  verifyToken(idToken: string): Promise<{ uid: string } | null>;
  /** Networks printers may be on (CIDR texts); the private IPv4 ranges by default. */
  networks?: readonly string[];
  /** Ports printers may be on ("9100-9109,12345"); 9100-9109 by default. */
  ports?: string;
  /** From the request's arrival to the printer closing the connection, waits in line included. */
  timeoutMs?: number;
  maxBytes?: number;
  /** Jobs, status requests and searches one shop may start a minute. */
  jobsPerMinute?: number;
  /** Jobs of one shop under way at once. */
  jobsAtOnce?: number;
  /** Bytes of jobs being received at once, of one shop and in all. */
  bodies?: BodyBudget;
  discovery?: DiscoverOptions;
  /** Opens printer connections; tests stand in a network of their own. */
  dial?: Dial;
}

export interface SendRequest {
  /** Ask the printer for its ESC/POS status first; refuse the job when its cover is open or its paper out. */
  escposStatus?: boolean;
  /** A shorter limit the app asks for (ms), within the bridge's own. */
  timeoutMs?: unknown;
  signal?: AbortSignal;
  /** The app's id of the job: the same id again within a couple of minutes is answered as the first. */
  jobId?: unknown;
}

export interface PrintBridge {
  module: ServiceModule;
  /** Sends a job for the shop `uid` with every check the HTTP route makes; resolves when the printer took it. */
  send(uid: string, host: unknown, port: unknown, bytes: Uint8Array, request?: SendRequest): Promise<{ bytes: number; status?: string[] }>;
  discover(uid: string): Promise<PrinterTarget[]>;
}

export function createPrintBridge(options: PrintBridgeOptions): PrintBridge {
  const policy = makePolicy(options.networks ?? DEFAULT_PRINTER_NETWORKS, options.ports ?? DEFAULT_PRINTER_PORTS);
  const timeoutMs = options.timeoutMs ?? DEFAULT_BRIDGE_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? 8 * 1024 * 1024;
  const jobsPerMinute = options.jobsPerMinute ?? 120;
  const jobsAtOnce = options.jobsAtOnce ?? 6;
  // One job at a time per printer, so two devices' receipts never interleave on the paper.
  const lines = new Map<string, Promise<void>>();
  const jobs = new JobMemory<{ bytes: number; status?: string[] }>(JOB_MEMORY_MS);
  const shares = new ShopShares(jobsPerMinute, jobsAtOnce);

  /** Counts one request of the shop, or refuses it when the shop is over its share. */
  function admit(uid: string): () => void {
    if (!/^[^/.#$[\]]+$/.test(uid)) throw new PrintBridgeError('printer/unauthenticated', 'The account is not valid.', 401);
    const release = shares.admit(uid, Date.now());
    if (!release) throw tooMany();
    return release;
  }

  async function send(
    uid: string,
    host: unknown,
    port: unknown,
    bytes: Uint8Array,
    request: SendRequest = {},
  ): Promise<{ bytes: number; status?: string[] }> {
    const asked = Number(request.timeoutMs);
    const deadline = Date.now() + (asked > 0 ? Math.min(asked, timeoutMs) : timeoutMs);
    const target = checkTarget(host, port, policy);
    if (bytes.length === 0 && !request.escposStatus) throw new PrintBridgeError('printer/empty-job', 'The print job is empty.', 400);
    if (request.jobId === undefined) return printJob(uid, target, bytes, request, deadline);
    const key = `${uid}|${jobIdOf(request.jobId)}`;
    const earlier = jobs.recall(key, Date.now());
    const answer = earlier ? await earlier : null;
    if (answer) return answer;
    const running = printJob(uid, target, bytes, request, deadline);
    // Only the length is kept with the outcome, never the job's bytes.
    const length = bytes.length;
    jobs.remember(
      key,
      running.then(
        (result) => result,
        (err: unknown) => askedAgain(err, length),
      ),
      Date.now(),
    );
    return running;
  }

  /**
   * What a job that failed gives a request naming it again: a printer that has every byte of it (the
   * first request hung up, or the printer did not confirm in time) is not sent it again; any other
   * failure left nothing on paper, and the job is printed now.
   */
  function askedAgain(err: unknown, length: number): { bytes: number } | null {
    if (!(err instanceof PrintBridgeError) || !err.delivered) return null;
    if (err.code === 'printer/cancelled') return { bytes: length };
    throw err;
  }

  async function printJob(
    uid: string,
    target: PrinterTarget,
    bytes: Uint8Array,
    request: SendRequest,
    deadline: number,
  ): Promise<{ bytes: number; status?: string[] }> {
    const done = admit(uid);
    try {
      const key = `${target.host}|${target.port}`;
      // The line is free once the jobs ahead and this one are done with the printer. A job that gives
      // up while it waits answers at once, but the next one still waits for those ahead of it.
      const ahead = lines.get(key) ?? Promise.resolve();
      let leave = () => {};
      const mine = new Promise<void>((resolve) => (leave = resolve));
      const line = ahead.then(() => mine);
      lines.set(key, line);
      void line.then(() => {
        if (lines.get(key) === line) lines.delete(key);
      });
      try {
        await waitTurn(ahead, deadline, request.signal, target);
        const result = await sendToPrinter(target, bytes, deadline, {
          escposStatus: request.escposStatus,
          signal: request.signal,
          dial: options.dial,
        });
        return { bytes: bytes.length, ...(result.status ? { status: result.status } : {}) };
      } finally {
        leave();
      }
    } finally {
      done();
    }
  }

  /**
   * Waits for the jobs ahead on the printer, no longer than the job's own deadline: a job behind one
   * the printer holds for long is told the printer is busy when its time is up, and one whose app hung
   * up ends then, its shop's share of jobs under way freed.
   */
  function waitTurn(ahead: Promise<void>, deadline: number, signal: AbortSignal | undefined, target: PrinterTarget): Promise<void> {
    const busy = () =>
      new PrintBridgeError(
        'ERROR_SEND_DATA',
        `ERROR_SEND_DATA: the printer at ${target.host}:${target.port} is still busy with an earlier job.`,
        503,
      );
    const cancelled = () => new PrintBridgeError('printer/cancelled', 'The job was cancelled.', 499);
    if (signal?.aborted) return Promise.reject(cancelled());
    if (Date.now() >= deadline) return Promise.reject(busy());
    return new Promise<void>((resolve, reject) => {
      const end = (err?: PrintBridgeError) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', aborted);
        if (err) reject(err);
        else resolve();
      };
      const aborted = () => end(cancelled());
      const timer = setTimeout(() => end(busy()), deadline - Date.now());
      signal?.addEventListener('abort', aborted);
      void ahead.then(() => end(Date.now() >= deadline ? busy() : undefined));
    });
  }

  // The service's own networks are the same whichever shop asks, so a search asked for while one runs
  // takes that one's answer: one search at a time in the service, however many shops ask at once (each
  // is one HTTP request for up to a few thousand connections).
  let search: Promise<PrinterTarget[]> | null = null;
  async function discover(uid: string): Promise<PrinterTarget[]> {
    const done = admit(uid);
    try {
      if (!search) {
        const running = discoverPrinters(policy, { dial: options.dial, ...options.discovery });
        search = running;
        const over = () => {
          if (search === running) search = null;
        };
        running.then(over, over);
      }
      return [...(await search)];
    } finally {
      done();
    }
  }

  const tooMany = () =>
    new PrintBridgeError('printer/too-many-jobs', 'This shop has sent too many print jobs at once. Wait a moment and print again.', 429);

  async function account(req: FastifyRequest): Promise<string> {
    const h = req.headers.authorization;
    const user = h?.startsWith('Bearer ') ? await options.verifyToken(h.slice(7).trim()) : null;
    if (!user)
      throw new PrintBridgeError('printer/unauthenticated', 'Sign in again: the session token is missing, expired or not valid.', 401);
    return user.uid;
  }

  function sendError(reply: FastifyReply, err: unknown) {
    if (err instanceof PrintBridgeError) {
      const error = { code: err.code, message: err.message, ...(err.delivered ? { delivered: true } : {}) };
      return reply.code(err.status).send({ error });
    }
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

  /** Aborts when the app hangs up before the answer: a job it gave up on is not printed later. */
  function hangUp(reply: FastifyReply): AbortSignal {
    const ctl = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) ctl.abort();
    });
    return ctl.signal;
  }

  type Query = Partial<Record<'host' | 'port' | 'status' | 'timeout' | 'job', string | string[]>>;

  /**
   * The job's settings from the query, each given once: a key given twice would otherwise be read as
   * not given (a port named twice went to the default port, a status check asked twice was skipped).
   */
  function jobQuery(query: Query) {
    const one = (key: keyof Query): string | undefined => {
      const value = query[key];
      if (value === undefined || typeof value === 'string') return value;
      throw new PrintBridgeError('printer/invalid-request', `The print request names "${key}" ${value.length} times; name it once.`, 400);
    };
    const status = one('status');
    if (status !== undefined && status !== '' && status !== 'escpos') {
      throw new PrintBridgeError(
        'printer/invalid-request',
        `"${status}" is not a printer status to check; the bridge knows "escpos".`,
        400,
      );
    }
    return { host: one('host'), port: one('port'), timeout: one('timeout'), job: one('job'), escposStatus: status === 'escpos' };
  }

  async function routes(scope: FastifyInstance) {
    scope.setErrorHandler((err, _req, reply) => sendError(reply, err));
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_req, body, done) => done(null, body));
    // The account is known before the body is read; the routes take it from the gate.
    const gate = bodyGate({
      account,
      keyOf: (uid) => uid,
      bodyLimit: maxBytes,
      budget: options.bodies ?? { perKey: 4 * maxBytes, total: 128 * 1024 * 1024 },
      // Shared fairly by shop: a few accounts sending jobs a byte now and then held all of it, and
      // every other shop's receipts were refused.
      shareOf: (uid) => uid,
      busy: tooMany,
    });
    const uidOf = gate.accountOf;
    scope.addHook('onRequest', gate.onRequest);
    scope.post<{ Querystring: Query }>(PRINT_BRIDGE_PATH, { bodyLimit: maxBytes }, async (req, reply) => {
      const uid = await uidOf(req);
      const q = jobQuery(req.query);
      const body = req.body as unknown;
      return send(uid, q.host, q.port, Buffer.isBuffer(body) ? body : new Uint8Array(), {
        escposStatus: q.escposStatus,
        timeoutMs: q.timeout,
        signal: hangUp(reply),
        ...(q.job === undefined ? {} : { jobId: q.job }),
      });
    });
    scope.post<{ Querystring: Query }>(PRINTER_STATUS_PATH, async (req, reply) => {
      const uid = await uidOf(req);
      const q = jobQuery(req.query);
      const result = await send(uid, q.host, q.port, new Uint8Array(), {
        escposStatus: true,
        timeoutMs: q.timeout,
        signal: hangUp(reply),
      });
      if (!result.status)
        throw new PrintBridgeError('ERROR_NO_RESPONSE', 'ERROR_NO_RESPONSE: the printer did not answer the status request.', 502);
      return { status: result.status };
    });
    scope.post(PRINTER_DISCOVERY_PATH, async (req) => {
      const uid = await uidOf(req);
      return { printers: await discover(uid) };
    });
  }

  return {
    module: async ({ app }) => {
      await app.register(routes);
    },
    send,
    discover,
  };
}
