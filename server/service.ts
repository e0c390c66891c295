import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { continueWhenTaken, refuseUnroutedBodies } from './http/bodyGate';
import { DEFAULT_CONNECTION_LIMITS, guardConnections, type ConnectionLimits } from './http/connectionGuard';
import { refuseCrossSiteWrites } from './http/originCheck';
import { addSecurityHeaders, answerFrameworkError } from './http/securityHeaders';
import { lockDataDir } from './dataDirLock';
import { SettingError, type ServiceSettings } from './settings';
import { DamagedDatabaseError } from './sqliteCheck';
import { serveWebApp } from './webApp';

export interface ServiceContext {
  app: FastifyInstance;
  settings: ServiceSettings;
}

/** A part of the service (database, accounts, files …): registers routes, returns its cleanup. */
export type ServiceModule = (ctx: ServiceContext) => Promise<(() => Promise<void> | void) | void>;

export interface RunningService {
  app: FastifyInstance;
  port: number;
  url: string;
  settings: ServiceSettings;
  close(): Promise<void>;
}

export function prepareDataDir(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EEXIST' || code === 'ENOTDIR')
      throw new SettingError('data-dir', `${dataDir} is (or lies under) a file, not a directory`);
    throw new SettingError('data-dir', `cannot create or write ${dataDir} (${code ?? err})`);
  }
}

function freeBytes(dir: string): number {
  try {
    const s = fs.statfsSync(dir);
    return s.bavail * s.bsize;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

export interface ServiceOptions {
  /** Bounds on connections before their first request (tests set smaller ones). */
  connections?: Partial<ConnectionLimits>;
  /** Where the service's own failures are told (the standard error by default). */
  logError?: (message: string) => void;
  /** How long a stop waits for the answers under way before it cuts their connections (ms). */
  stopGraceMs?: number;
}

/** A picture being sent on a working network lands well within it; a stop is not held past it. */
export const DEFAULT_STOP_GRACE_MS = 10_000;

export async function startService(
  settings: ServiceSettings,
  modules: ServiceModule[] = [],
  options: ServiceOptions = {},
): Promise<RunningService> {
  prepareDataDir(settings.dataDir);
  const releaseDataDir = lockDataDir(settings.dataDir);
  // Bodies are read whole before a route runs: small unless the route says otherwise (uploads, print jobs).
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    frameworkErrors: (err, _req, reply) => answerFrameworkError(err, reply.raw),
  });
  // Every connection, also those upgraded to sockets, which the HTTP server no longer counts as its own.
  const sockets = new Set<Socket>();
  const cleanups: Array<() => Promise<void> | void> = [];
  try {
    addSecurityHeaders(app);
    refuseCrossSiteWrites(app);
    continueWhenTaken(app);
    refuseUnroutedBodies(app);
    // A failure of the service's own (a full disk, a fault) is answered 500 by its route; the log
    // names the route, never the address asked, whose query may carry a picture's token.
    const logError = options.logError ?? ((message: string) => console.error(message));
    app.addHook('onResponse', async (req, reply) => {
      if (reply.statusCode === 500) logError(`http: ${req.method} ${req.routeOptions.url ?? '(no route)'} answered 500`);
    });

    app.get('/health', async () => ({ ok: true }));

    for (const mod of modules) {
      const cleanup = await mod({ app, settings });
      if (cleanup) cleanups.push(cleanup);
    }

    const indexFile = path.join(settings.webRoot, 'index.html');
    if (fs.existsSync(indexFile)) {
      await serveWebApp(app, settings.webRoot);
    } else {
      app.get('/', async (_req, reply) => reply.code(503).type('text/plain').send('The web app is not built: run `npm run build`.'));
    }

    await app.ready();
    guardConnections(app.server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connections });
    app.server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // What started is stopped and the data directory let go: a start that failed holds nothing.
    await app.close().catch(() => undefined);
    for (const cleanup of cleanups.reverse())
      await Promise.resolve()
        .then(cleanup)
        .catch(() => undefined);
    releaseDataDir();
    const { code, syscall, path: file } = err as NodeJS.ErrnoException;
    if (code === 'EADDRINUSE') throw new SettingError('port', `port ${settings.port} is already in use`);
    if (code === 'EACCES' && syscall === 'listen') throw new SettingError('port', `not allowed to listen on port ${settings.port}`);
    // A file of the data directory left to another user (a start once run as root): told as the
    // port, the owner looked for the fault where it is not.
    if ((code === 'EACCES' || code === 'EPERM') && file)
      throw new SettingError('data-dir', `not allowed to read or write ${file} (${code}): give it to the user the service runs as`);
    // A full disk shows in many forms (ENOSPC, SQLITE_FULL, an I/O error on the shared index); a
    // setting or a damaged file is told as it is.
    const told = err instanceof SettingError || err instanceof DamagedDatabaseError;
    if (code === 'ENOSPC' || code === 'SQLITE_FULL' || (!told && freeBytes(settings.dataDir) < 1024 * 1024)) {
      throw new Error(
        `the disk of ${settings.dataDir} is full (${err instanceof Error ? err.message : err}); free some space on it and start again`,
      );
    }
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      throw new SettingError('host', `cannot listen on ${settings.host} (${code}): give an address of this machine, or 0.0.0.0 for all`);
    }
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;

  let closed = false;
  return {
    app,
    port,
    url: `http://127.0.0.1:${port}`,
    settings,
    async close() {
      if (closed) return;
      closed = true;
      // A stop waits for the answers under way, but not for ever: a body sent at the slowest pace
      // allowed, or an answer read a byte now and then, would hold it (and every shop with it, as
      // nothing new is taken meanwhile) for as long as its sender liked.
      const cut = setTimeout(() => {
        for (const socket of sockets) socket.destroy();
      }, options.stopGraceMs ?? DEFAULT_STOP_GRACE_MS);
      try {
        await app.close();
        for (const cleanup of cleanups.reverse()) await cleanup();
      } finally {
        clearTimeout(cut);
        releaseDataDir();
      }
    },
  };
}
