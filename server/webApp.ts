// Serves the built web app: the copies compressed at build time where the browser takes them, hashed
// files cached for good, and the app shell revalidated on every load so a new version is seen at once.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Where the build puts the files whose names carry a hash of their content. */
export const HASHED_DIR = 'assets';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Cache headers of one served file (its path on disk, maybe a compressed copy). */
export function cacheHeadersFor(webRoot: string, file: string): Record<string, string> {
  const relative = path.relative(webRoot, file).split(path.sep);
  const hashed = relative.length > 1 && relative[0] === HASHED_DIR;
  return {
    'cache-control': hashed ? IMMUTABLE : REVALIDATE,
    // Caches between must keep the brotli, gzip and plain copies apart.
    vary: 'accept-encoding',
  };
}

export async function serveWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    // The headers are ours: the defaults would send `max-age=0` beside them.
    cacheControl: false,
    setHeaders(res, file) {
      for (const [name, value] of Object.entries(cacheHeadersFor(webRoot, file))) res.setHeader(name, value);
    },
  });
  // Client-side routes: any other GET that is not an API call gets the app shell. A hashed file this
  // build does not have (one of the build a page still runs) is not found: given the page in its
  // place, a device's app shell would keep that page as the file over its good copy.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith(`/${HASHED_DIR}/`)) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'not found' });
  });
}
