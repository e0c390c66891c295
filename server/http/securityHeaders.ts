// Headers every answer of the service carries: the app runs under a content policy that lets in
// only its own scripts, its own pictures and fonts, the service's own sockets and the guide
// videos' player; nothing may frame it, and no answer is sniffed into another type.
import type { ServerResponse } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';

/** The origin of the guide videos' embedded player. */
export const VIDEO_PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

export const APP_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // The page's own style block and the style sheets the view library writes at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  // The app reads its own picked and cropped pictures back through blob: and data: addresses.
  "connect-src 'self' blob: data:",
  "media-src 'self' blob:",
  `frame-src ${VIDEO_PLAYER_ORIGIN}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    // Pages that set a stricter policy of their own (the mailed links' pages) keep it.
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', APP_CONTENT_POLICY);
    return payload;
  });
}

/**
 * The framework answers an address it cannot decode (a broken %-escape) or one with a part longer than
 * its router takes before any hook runs, so those answers, which repeat the address asked, went out
 * without the headers above. Given as the framework's `frameworkErrors`: its own answer, with them.
 */
export function answerFrameworkError(err: FastifyError, res: ServerResponse): void {
  const statusCode = err.statusCode ?? 400;
  const body = JSON.stringify({ error: 'Bad Request', code: err.code, message: err.message, statusCode });
  res.writeHead(statusCode, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'content-security-policy': APP_CONTENT_POLICY,
  });
  res.end(body);
}
