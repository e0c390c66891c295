// Requests that change something are refused when a browser says they come from another site's
// page: sign-ups, reset mails and uploads must not be sent by a third party's form or script.
import type { FastifyInstance, FastifyRequest } from 'fastify';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** True when the request carries no Origin (not from a browser page) or the page is this service's own. */
export function sameOrigin(req: FastifyRequest, extraOrigins: readonly string[] = []): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (extraOrigins.includes(origin)) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false; // "null" (a sandboxed frame, a file) and anything unreadable
  }
}

export function refuseCrossSiteWrites(app: FastifyInstance, extraOrigins: () => readonly string[] = () => []): void {
  app.addHook('onRequest', async (req, reply) => {
    if (SAFE_METHODS.has(req.method) || sameOrigin(req, extraOrigins())) return;
    return reply.code(403).send({ error: { code: 'cross-site', message: 'requests from another site are refused' } });
  });
}
