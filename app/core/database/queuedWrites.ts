// Waiting for the service's answer to writes, as a screen does behind its loader: the writes apply on
// the device at once and, while the service is away, wait there in the order they were issued, so a
// screen that waits for their answer then waits for as long as the network is down.

/**
 * A write's answer from the service or, once the service is unreachable, the write waiting in the
 * device's queue: what waits on it goes on offline, and the write reaches the service when it is back.
 */
export function writtenOrQueued(write: PromiseLike<unknown>, database: { whenUnreachable(): Promise<void> }): Promise<unknown> {
  return Promise.race([write, database.whenUnreachable()]);
}

/** Whether the device reaches the service now, and a way to hear when that changes. */
export interface Reachability {
  online(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The reachability the store's connection state tells (the database's own connection node drives it). */
export function storeReachability(store: {
  getState(): { unPersisted: { connected: boolean } };
  subscribe(listener: () => void): () => void;
}): Reachability {
  return { online: () => store.getState().unPersisted.connected, subscribe: (listener) => store.subscribe(listener) };
}

/**
 * Settles as the writes do while the device is online, and at once when it is offline or goes
 * offline meanwhile: the writes then wait on the device and go out, in their order, once it is back.
 * Without a reachability it settles as the writes do.
 */
export function answeredOrQueued(writes: PromiseLike<unknown>, reach?: Reachability): Promise<void> {
  if (!reach) return Promise.resolve(writes).then(() => undefined);
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let settled = false;
    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
      stop?.();
      settle();
    };
    writes.then(
      () => end(resolve),
      (error: unknown) => end(() => reject(error)),
    );
    if (!reach.online()) return end(resolve);
    stop = reach.subscribe(() => {
      if (!reach.online()) end(resolve);
    });
    if (settled) stop();
  });
}
