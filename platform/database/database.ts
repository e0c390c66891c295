import { DB_SOCKET_PATH } from './core/protocol';
import { SERVER_TIMESTAMP } from './core';
import { ReferenceImpl } from './reference';
import { Repo } from './repo';
import type { Database, DatabaseOptions, ServerValues, WebSocketConstructor } from './types';
import { IndexedDbWriteStore, MemoryWriteStore, randomClientId, type WriteStore } from './writeStore';
import { currentPage, PageCopy } from './pageCopy';
import { SyncedCache } from './syncedCache';
import { openClockMemory } from './clockMemory';
import { parsePath } from './core';

export const ServerValue: ServerValues = Object.freeze({ TIMESTAMP: SERVER_TIMESTAMP as object });

/** The service's socket address for a page served at `location` (ws:// or wss:// after the page's scheme). */
export function socketUrlFor(location: { protocol: string; host: string }): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${DB_SOCKET_PATH}`;
}

export function createDatabase(options: DatabaseOptions): Database {
  const factory = options.indexedDB === undefined ? globalThis.indexedDB : options.indexedDB;
  return createDatabaseOn(options, factory ? new IndexedDbWriteStore(factory, storageNameOf(options)) : null);
}

function storageNameOf(options: DatabaseOptions): string {
  return options.storageName ?? `kolvane-db-queue ${options.url}`;
}

/** A client whose queue waits in `store` (null: in memory only, as long as the page lives). */
export function createDatabaseOn(options: DatabaseOptions, store: WriteStore | null): Database {
  const WebSocketImpl = options.WebSocket ?? (globalThis.WebSocket as WebSocketConstructor | undefined);
  if (!WebSocketImpl) throw new Error('database: no WebSocket implementation: pass one in the options');
  // The page copy hands writes back to a stored queue: without one there is nothing to hand them to.
  const page = options.page === undefined ? currentPage() : options.page;
  // Fresh for every page load: two pages on one storage never share write ids or lists.
  const clientId = randomClientId();
  const pageCopy = store && page ? PageCopy.open(page, storageNameOf(options), clientId) : null;
  const factory = options.indexedDB === undefined ? globalThis.indexedDB : options.indexedDB;
  const cache = factory ? new SyncedCache(factory, storageNameOf(options), options.cacheLimits) : null;
  let repo: Repo;
  const makeRef = (path: readonly string[]) => new ReferenceImpl(repo, path);
  repo = new Repo({
    url: options.url,
    WebSocket: WebSocketImpl,
    // A silent network cut shows as offline within seconds; a live service answers every ping.
    pingIntervalMs: options.pingIntervalMs ?? 1_000,
    idleTimeoutMs: options.idleTimeoutMs ?? 4_000,
    backoffMinMs: options.backoffMinMs ?? 500,
    backoffMaxMs: options.backoffMaxMs ?? 10_000,
    store: store ?? new MemoryWriteStore(),
    clientId,
    pageCopy,
    makeRef,
    cache,
    offlineAfterMs: options.offlineAfterMs ?? 1_500,
    clock: openClockMemory(page, storageNameOf(options)),
  });
  if (options.auth) repo.setAuthTokenSource(options.auth);

  return {
    ref(path = '') {
      return new ReferenceImpl(repo, parsePath(path, { allowInfo: true }));
    },
    goOnline: () => repo.goOnline(),
    goOffline: () => repo.goOffline(),
    setAuthTokenSource: (source) => repo.setAuthTokenSource(source),
    close: () => repo.close(),
    sideChannel: (t) => repo.sideChannel(t),
    keepSyncedFor: (account) => repo.keepSyncedFor(account),
    whenUnreachable: () => repo.whenUnreachable(),
    onUnreachable: (then) => repo.onUnreachable(then),
  };
}
