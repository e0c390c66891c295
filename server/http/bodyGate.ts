// Routes whose body is read whole into memory before they run (an upload, a print job, a report
// mail, an account call) first find whose share the body counts against, and bound what is being
// read at once per account (or address) and in all: else anyone could open a few thousand
// connections each sending a body of the route's largest size, and the service would hold them all.
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { addCount } from '../counts';

export interface BodyBudget {
  /** Bytes of bodies one account (or address) may be sending at once, and all of them. */
  perKey: number;
  total: number;
  /** The slowest a body may arrive; DEFAULT_BODY_PACE when not given. */
  pace?: BodyPace;
}

/**
 * A body being read holds its share of the budget until it ends: one that stops coming (a phone
 * that lost its network without a word, or someone sending a byte now and then) would hold it for
 * as long as its connection stays open, which nothing else bounds. So a body must keep coming: it
 * is cut once it has taken longer than `graceMs` plus the time its bytes so far would take at
 * `bytesPerSecond`. Holding a share then costs a sender that many bytes a second.
 */
export interface BodyPace {
  graceMs: number;
  bytesPerSecond: number;
}

// 32 kbit/s, slower than a poor mobile uplink: a picture sent from a weak signal still lands.
export const DEFAULT_BODY_PACE: BodyPace = { graceMs: 15_000, bytesPerSecond: 4 * 1024 };

export interface BodyGateOptions<A> {
  /** Who sends the request (an account, or an address); throws the route's own error when there is none. */
  account(req: FastifyRequest): A | Promise<A>;
  /** Whose share of the budget the body counts against. */
  keyOf(account: A): string;
  /** The route's largest body. */
  bodyLimit: number;
  budget: BodyBudget;
  /** The route's own error for a body over the bounds (answered before a byte of it is read). */
  busy(): Error;
  /** The route's own error for a body cut off for coming too slowly (the connection is closed after it). */
  tooSlow?(): Error;
  /**
   * The network a key's bodies are shared by, when the budget in all is shared fairly: with it
   * taken, a newcomer's body takes the room of the oldest bodies of the network holding the most,
   * as long as that network holds more than the newcomer's would; those are answered `busy` and their
   * connections closed. Without it, a newcomer finds no room until a body ends.
   */
  shareOf?(key: string): string;
}

export interface BodyGate<A> {
  /** The `onRequest` hook of the routes that share the budget. */
  onRequest: onRequestAsyncHookHandler;
  /** The request's account, found once: by the hook before the body, or now for a route without it. */
  accountOf(req: FastifyRequest): Promise<A>;
}

type Held = { bytes: number; bodies: Map<FastifyRequest, { reply: FastifyReply; free: () => void }> };

export function bodyGate<A>(options: BodyGateOptions<A>): BodyGate<A> {
  const ofKey = new Map<string, number>();
  let total = 0;
  const found = new WeakMap<FastifyRequest, Promise<A>>();
  const accountOf = (req: FastifyRequest): Promise<A> => {
    let a = found.get(req);
    if (!a) found.set(req, (a = Promise.resolve().then(() => options.account(req))));
    return a;
  };
  const pace = options.budget.pace ?? DEFAULT_BODY_PACE;
  // Bodies still coming, looked at together now and then rather than each with its own timer. What
  // arrived is read off the socket's count, which a look never takes from the route's reading.
  const coming = new Map<FastifyRequest, { reply: FastifyReply; since: number; readBefore: number }>();
  let looking: NodeJS.Timeout | null = null;
  const look = () => {
    const now = Date.now();
    for (const [req, c] of coming) {
      if (req.raw.complete) {
        coming.delete(req);
        continue;
      }
      const arrived = req.raw.socket.bytesRead - c.readBefore;
      if (now - c.since <= pace.graceMs + (arrived / pace.bytesPerSecond) * 1000) continue;
      coming.delete(req);
      cut(req, c.reply);
    }
    if (coming.size === 0 && looking) {
      clearInterval(looking);
      looking = null;
    }
  };
  /** The bodies being read, by the network they are shared by, oldest first, and their bytes. */
  const heldBy = new Map<string, Held>();
  /** Frees the room of bodies of the network holding most until `bytes` fit; false when none holds more than `network` would. */
  const makeRoom = (network: string, bytes: number): boolean => {
    for (;;) {
      if (total + bytes <= options.budget.total) return true;
      const own = heldBy.get(network)?.bytes ?? 0;
      let most: Held | undefined;
      for (const held of heldBy.values()) if (!most || held.bytes > most.bytes) most = held;
      if (!most || most.bytes <= own + bytes) return false;
      // Only a body still coming gives its place up: one read whole has its route at work on it.
      const victim = [...most.bodies].find(([req]) => !req.raw.complete);
      if (!victim) return false;
      const [req, body] = victim;
      body.free();
      coming.delete(req);
      cut(req, body.reply, options.busy());
    }
  };
  const cut = (req: FastifyRequest, reply: FastifyReply, error?: Error) => {
    const socket = req.raw.socket;
    // Whatever still comes is never handed to the route (a body completing now would run it after
    // its answer), and the connection goes once the answer is out.
    req.raw.pause();
    reply.raw.once('finish', () => socket.destroy());
    reply.header('connection', 'close');
    if (reply.sent) socket.destroy();
    else
      reply.send(
        error ?? options.tooSlow?.() ?? Object.assign(new Error('The request body came too slowly and was cut off.'), { statusCode: 408 }),
      );
  };
  return {
    accountOf,
    onRequest: async (req, reply) => {
      const key = options.keyOf(await accountOf(req));
      const bytes = bodyBytes(req, options.bodyLimit);
      if (bytes === 0) return;
      const network = options.shareOf?.(key) ?? key;
      if (
        (ofKey.get(key) ?? 0) + bytes > options.budget.perKey ||
        (total + bytes > options.budget.total && !(options.shareOf && makeRoom(network, bytes)))
      )
        throw options.busy();
      addCount(ofKey, key, bytes);
      total += bytes;
      let held = heldBy.get(network);
      if (!held) heldBy.set(network, (held = { bytes: 0, bodies: new Map() }));
      held.bytes += bytes;
      const mine = held;
      let freed = false;
      // Once: when the answer is out, or earlier when the body gave its room to a newcomer's.
      const free = () => {
        if (freed) return;
        freed = true;
        addCount(ofKey, key, -bytes);
        total -= bytes;
        mine.bytes -= bytes;
        mine.bodies.delete(req);
        if (mine.bodies.size === 0 && heldBy.get(network) === mine) heldBy.delete(network);
      };
      mine.bodies.set(req, { reply, free });
      coming.set(req, { reply, since: Date.now(), readBefore: req.raw.socket.bytesRead });
      looking ??= setInterval(look, Math.min(1_000, pace.graceMs)).unref();
      reply.raw.once('close', () => {
        coming.delete(req);
        free();
      });
    },
  };
}

/** What a request's body may take: its stated length, or the route's largest when it is sent in chunks. */
function bodyBytes(req: FastifyRequest, limit: number): number {
  const stated = req.headers['content-length'];
  if (stated === undefined) return req.headers['transfer-encoding'] === undefined ? 0 : limit;
  const n = Number(stated);
  return Number.isSafeInteger(n) && n >= 0 ? Math.min(n, limit) : limit;
}

/**
 * A client that asks before it sends its body (`Expect: 100-continue`) is told to go on only once
 * the route has taken the request (its account checked, room for its body), not as soon as its
 * headers arrive: a refused body is then never sent.
 */
export function continueWhenTaken(app: FastifyInstance): void {
  app.server.on('checkContinue', (req, res) => app.server.emit('request', req, res));
  app.addHook('preParsing', async (req, reply, payload) => {
    if (req.headers.expect?.toLowerCase() === '100-continue') reply.raw.writeContinue();
    return payload;
  });
}

/**
 * A request no route takes (an unknown address, a method the address has not) is answered before a
 * byte of its body is read: the framework would otherwise read it whole to the service's largest
 * body, outside every route's budget and pace, so connections each sending such a body, a byte now
 * and then, held that much memory each for as long as they liked.
 */
export function refuseUnroutedBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    // The body of a GET or HEAD is never read; an address of the app's own pages still gets its shell.
    if (!req.is404 || req.method === 'GET' || req.method === 'HEAD') return;
    const stated = req.headers['content-length'];
    if (stated === undefined ? req.headers['transfer-encoding'] === undefined : stated.trim() === '0') return;
    // The body left unread is never taken as the connection's next request: the connection goes once
    // the answer is out, also one that asked to become a socket (no server closes that one for it).
    const socket = req.raw.socket;
    reply.raw.once('finish', () => socket.destroy());
    reply.header('connection', 'close');
    return reply.code(404).send({ error: 'not found' });
  });
}
