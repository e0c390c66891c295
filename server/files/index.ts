import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceModule } from '../service';
import { openObjectStore, type ObjectStore, type StoredObject } from './objectStore';
import { pictureType } from './pictureType';
import type { FileMetadata } from '../../platform/files/types';
import { bodyGate, type BodyBudget } from '../http/bodyGate';

/** The read-only area of sample-data pictures: outside every shop, never deletable through the API. */
export const templatesArea = 'templates';

export interface FileServiceOptions {
  verifyToken(idToken: string): Promise<{ uid: string; email: string } | null>;
  /** Base of download addresses; default: the origin the uploading device used to reach the service. */
  publicUrl?: string;
  maxBytes?: number;
  /** Where the service's own troubles are told (the standard error by default). */
  log?: (line: string) => void;
  /** What one shop may keep: pictures and their bytes in all. */
  quota?: { files: number; bytes: number };
  /** Bytes of uploads being received at once, of one shop and in all. */
  uploads?: BodyBudget;
  /**
   * Bytes of the data directory's disk that pictures never take (default 256 MiB): the shops' records
   * live on the same disk, and pictures, however many accounts send them, must not leave those
   * without room to be written.
   */
  keepFree?: number;
  now?: () => number;
}

export type { FileMetadata };

export interface FileService {
  module: ServiceModule;
  /** Stores a sample-data picture in the shared `templates` area; an existing name is left as it is. */
  putTemplate(name: string, bytes: Buffer, baseUrl?: string): Promise<FileMetadata>;
}

class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const nameRule = /^[^/\\\u0000-\u001f\u007f]{1,256}$/;

const notFound = () => new StorageError('storage/object-not-found', 'No object exists at the desired reference.', 404);

const spaceFull = () =>
  new StorageError('storage/quota-exceeded', "The shop's picture space is full: delete pictures it no longer uses.", 413);

function checkName(name: string): void {
  if (!nameRule.test(name) || name === '.' || name === '..') {
    throw new StorageError('storage/invalid-argument', 'The file name is not valid: 1 to 256 characters, no slashes.', 400);
  }
}

export function createFileService(options: FileServiceOptions): FileService {
  const maxBytes = options.maxBytes ?? 10 * 1024 * 1024;
  const quota = options.quota ?? { files: 20_000, bytes: 2 * 1024 * 1024 * 1024 };
  const uploads = options.uploads ?? { perKey: 4 * maxBytes, total: 256 * 1024 * 1024 };
  const keepFree = options.keepFree ?? 256 * 1024 ** 2;
  const now = options.now ?? Date.now;
  const maxMb = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
  let store: ObjectStore | null = null;

  const started = () => {
    if (!store) throw new Error('the file service has not started');
    return store;
  };

  const downloadPath = (o: StoredObject) => `/api/files/dl/${encodeURIComponent(o.area)}/${encodeURIComponent(o.name)}?token=${o.token}`;

  const metadata = (o: StoredObject, base: string): FileMetadata => ({
    name: o.name,
    fullPath: `${o.area}/${o.name}`,
    bucket: 'kolvane',
    size: o.size,
    contentType: o.contentType,
    timeCreated: new Date(o.createdAt).toISOString(),
    downloadURL: `${base}${downloadPath(o)}`,
  });

  const baseFor = (req: FastifyRequest) => options.publicUrl?.replace(/\/+$/, '') ?? `${req.protocol}://${req.host}`;

  // Checked once per request: for uploads and deletes before the body is read.
  const gate = bodyGate({
    account: async (req) => {
      const h = req.headers.authorization;
      const user = h?.startsWith('Bearer ') ? await options.verifyToken(h.slice(7).trim()) : null;
      if (!user)
        throw new StorageError('storage/unauthenticated', 'Sign in again: the session token is missing, expired or not valid.', 401);
      return user;
    },
    keyOf: (user) => user.uid,
    bodyLimit: maxBytes,
    budget: uploads,
    // Shared fairly by shop: a few accounts sending pictures a byte now and then held all of it, and
    // every other shop's uploads were refused.
    shareOf: (uid) => uid,
    busy: () =>
      new StorageError('storage/retry-limit-exceeded', 'The service is taking in too many pictures at once. Try again in a moment.', 503),
    tooSlow: () =>
      new StorageError(
        'storage/retry-limit-exceeded',
        'The picture came too slowly and was cut off. Try again on a steadier connection.',
        408,
      ),
  });
  const account = gate.accountOf;

  /** Writes and deletes: only in the caller's own area. */
  async function owner(req: FastifyRequest, area: string) {
    const user = await account(req);
    if (area !== user.uid) {
      throw new StorageError('storage/unauthorized', 'This account may not change files outside its own area.', 403);
    }
    return user;
  }

  function sendError(reply: FastifyReply, err: unknown) {
    if (err instanceof StorageError) return reply.code(err.status).send({ error: { code: err.code, message: err.message } });
    const e = err as { code?: string; statusCode?: number; message?: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.statusCode === 413) {
      return reply.code(413).send({ error: { code: 'storage/file-too-large', message: `The picture is larger than ${maxMb} MB.` } });
    }
    if (e.statusCode && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ error: { code: 'storage/invalid-argument', message: e.message ?? 'bad request' } });
    }
    reply.log.error(err);
    return reply.code(500).send({ error: { code: 'storage/unknown', message: 'The file service failed. Try again.' } });
  }

  async function routes(scope: FastifyInstance) {
    scope.setErrorHandler((err, _req, reply) => sendError(reply, err));
    // The body of an upload is the picture itself, whatever type it claims; the bytes decide.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_req, body, done) => done(null, body));

    type Params = { area: string; name: string };

    scope.put<{ Params: Params }>('/api/files/o/:area/:name', { bodyLimit: maxBytes, onRequest: gate.onRequest }, async (req, reply) => {
      const { area, name } = req.params;
      checkName(name);
      await owner(req, area);
      const body = req.body as unknown;
      if (!Buffer.isBuffer(body) || body.length === 0) throw new StorageError('storage/invalid-argument', 'The upload is empty.', 400);
      const type = pictureType(body);
      if (!type) {
        throw new StorageError('storage/invalid-format', 'Only pictures can be stored: the file is not a PNG or JPEG picture.', 415);
      }
      const fits = (after: { count: number; bytes: number }) => after.count <= quota.files && after.bytes <= quota.bytes;
      // Checked before the bytes are written, and again as they are recorded (others may be landing).
      const used = started().usage(area);
      if (!fits({ count: used.count + 1, bytes: used.bytes + body.length })) throw spaceFull();
      if ((await started().freeBytes()) - body.length < keepFree) {
        throw new StorageError('storage/quota-exceeded', 'The service has no room for more pictures just now. Try again later.', 507);
      }
      const stored = await started().put(area, name, body, type, now(), fits);
      if (stored === 'full') throw spaceFull();
      if (stored === 'taken') {
        throw new StorageError('storage/object-exists', `A file named "${name}" already exists; it is never replaced.`, 409);
      }
      return reply.code(201).send(metadata(stored, baseFor(req)));
    });

    scope.get<{ Params: Params }>('/api/files/o/:area/:name', async (req) => {
      const { area, name } = req.params;
      checkName(name);
      if (area === templatesArea) await account(req);
      else await owner(req, area);
      const o = started().get(area, name);
      if (!o) throw notFound();
      return metadata(o, baseFor(req));
    });

    scope.delete<{ Params: Params }>('/api/files/o/:area/:name', { onRequest: gate.onRequest }, async (req) => {
      const { area, name } = req.params;
      checkName(name);
      if (area === templatesArea) {
        await account(req);
        throw new StorageError('storage/unauthorized', 'Sample pictures are shared and cannot be deleted.', 403);
      }
      await owner(req, area);
      if (!(await started().remove(area, name))) throw notFound();
      return { ok: true };
    });

    // Public read by an unguessable address, so the picture shows in a plain <img>. HEAD is this
    // route's own: the framework's would read the whole file only to drop it, in the background
    // after answering, so a few bytes of request made the service read a picture from disk and hold
    // its file open, as many at once as requests were sent.
    scope.route<{ Params: Params; Querystring: { token?: string } }>({
      method: ['GET', 'HEAD'],
      url: '/api/files/dl/:area/:name',
      handler: async (req, reply) => {
        const { area, name } = req.params;
        const o = nameRule.test(name) ? started().get(area, name) : null;
        const token = typeof req.query.token === 'string' ? req.query.token : '';
        if (!o || !started().tokenMatches(o, token)) throw notFound();
        const headers = {
          'content-type': o.contentType,
          'content-length': String(o.size),
          'cache-control': 'public, max-age=86400',
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'",
          'cross-origin-resource-policy': 'cross-origin',
        };
        const gone = (err: NodeJS.ErrnoException) => {
          if (err.code === 'ENOENT') throw notFound();
          throw err;
        };
        if (req.method === 'HEAD') {
          await fs.promises.stat(o.file).catch(gone);
          return reply.headers(headers).send();
        }
        // Opened before any header is set: a delete that lands between the lookup and the open leaves
        // nothing to send, which is a picture not found (once open, the bytes stay readable to the end).
        const file = await fs.promises.open(o.file).catch(gone);
        reply.headers(headers);
        return reply.send(file.createReadStream());
      },
    });
  }

  return {
    module: async ({ app, settings }) => {
      store = openObjectStore(settings.dataDir, options.log ?? ((line) => console.error(line)));
      await app.register(routes);
      return () => {
        store?.close();
        store = null;
      };
    },
    async putTemplate(name, bytes, baseUrl) {
      checkName(name);
      const type = pictureType(bytes);
      if (!type) throw new StorageError('storage/invalid-format', 'Only pictures can be stored.', 415);
      const s = started();
      let o = s.get(templatesArea, name);
      if (!o) {
        const put = await s.put(templatesArea, name, bytes, type, now());
        // Another start stored the same name meanwhile: that one is kept.
        o = typeof put === 'string' ? s.get(templatesArea, name) : put;
      }
      if (!o) throw new Error(`the sample picture ${name} could not be stored`);
      return metadata(o, (options.publicUrl ?? baseUrl ?? '').replace(/\/+$/, ''));
    },
  };
}
