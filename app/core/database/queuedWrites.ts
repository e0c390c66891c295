// Waiting for the service's answer to writes, as a screen does behind its loader: the writes apply on
// the device at once and, while the service is away, wait there in the order they were issued, so a
// screen that waits for their answer then waits for as long as the network is down.
//
// Whether the service is away is the database's own judgement (no sign-in shortly after the start,
// or the connection lost), not the store's connection flag: the start-up sets that flag by hand, and
// it turns true as soon as the socket opens, before the service has signed the device in and
// answers any write.

/** The database's wait for the service to be unreachable. */
export interface UnreachableWait {
  onUnreachable(then: () => void): () => void;
}

/**
 * A write's answer from the service (a refusal rejects) or, once the service is unreachable (at once
 * while it is), the write waiting in the device's queue: what waits on it goes on offline, and the
 * write reaches the service when it is back. The wait for the service to go ends with the answer:
 * left waiting, each write answered online was held until the next loss. Without a database it
 * settles as the write does.
 */
export function writtenOrQueued(write: PromiseLike<unknown>, database?: UnreachableWait): Promise<void> {
  if (!database) return Promise.resolve(write).then(() => undefined);
  return new Promise((resolve, reject) => {
    let settled = false;
    let stop: (() => void) | null = null;
    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
      stop?.();
      settle();
    };
    write.then(
      () => end(resolve),
      (error: unknown) => end(() => reject(error)),
    );
    const stopWaiting = database.onUnreachable(() => end(resolve));
    if (settled) stopWaiting();
    else stop = stopWaiting;
  });
}

/** Whether the service counts as unreachable right now. */
export function unreachableNow(database: UnreachableWait): boolean {
  let unreachable = false;
  database.onUnreachable(() => {
    unreachable = true;
  })();
  return unreachable;
}

/**
 * Whether a step failed because the service could not be reached: a transaction, a guarded write and
 * a lock need the service, and offline they fail at once with the database's own wording.
 */
export function failedUnreachable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Reflect.get(error, 'code') === 'disconnected';
}
