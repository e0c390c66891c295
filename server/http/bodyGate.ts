// Routes whose body is read whole into memory before they run (an upload, a print job, a report
// mail, an account call) first find whose share the body counts against, and bound what is being
// read at once per account (or address) and in all: else anyone could open a few thousand
// connections each sending a body of the route's largest size, and the service would hold them all.
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { addCount } from '../counts';

export interface BodyBudget {
  /** Bytes of bodies one account (or address) may be sending at once, and all of them. */
  perKey: number;
  total: number;
}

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
}

export interface BodyGate<A> {
  /** The `onRequest` hook of the routes that share the budget. */
  onRequest: onRequestAsyncHookHandler;
  /** The request's account, found once: by the hook before the body, or now for a route without it. */
  accountOf(req: FastifyRequest): Promise<A>;
}

export function bodyGate<A>(options: BodyGateOptions<A>): BodyGate<A> {
  const ofKey = new Map<string, number>();
  let total = 0;
  const found = new WeakMap<FastifyRequest, Promise<A>>();
  const accountOf = (req: FastifyRequest): Promise<A> => {
    let a = found.get(req);
    if (!a) found.set(req, (a = Promise.resolve().then(() => options.account(req))));
    return a;
  };
  return {
    accountOf,
    onRequest: async (req, reply) => {
      const key = options.keyOf(await accountOf(req));
      const bytes = bodyBytes(req, options.bodyLimit);
      if (bytes === 0) return;
      if ((ofKey.get(key) ?? 0) + bytes > options.budget.perKey || total + bytes > options.budget.total) throw options.busy();
      addCount(ofKey, key, bytes);
      total += bytes;
      reply.raw.once('close', () => {
        addCount(ofKey, key, -bytes);
        total -= bytes;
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
