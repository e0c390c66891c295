// Sequencing of asynchronous work: plain waits and one-at-a-time loops.

/** Completes after `ms` milliseconds on one plain timer; 0 yields once to the event loop. */
export function waitFor(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Calls fn(item, index, list) for each item in index order, waiting for each call before the next.
 * The length is read before every call, so items fn appends are visited too. The first failing call
 * ends the loop with its error; the items after it are not visited.
 */
export async function arrayForEach<T>(list: T[], fn: (item: T, index: number, list: T[]) => unknown): Promise<void> {
  for (let i = 0; i < list.length; i++) {
    await fn(list[i], i, list);
  }
}

/**
 * Counts to `total` in steps of `step` ms on one repeating timer and completes with true on the first
 * tick that finds the count at total or above: delayMS(100, 100) completes after 200 ms.
 */
export function delayMS(total: number, step: number): Promise<true> {
  if (!(typeof step === 'number' && step > 0 && Number.isFinite(step))) {
    // A zero or negative step would never reach the total: the timer would spin for ever.
    return Promise.reject(new RangeError(`delayMS: the step must be a positive number of ms, got ${String(step)}`));
  }
  return new Promise((resolve) => {
    let counter = 0;
    const timer = setInterval(() => {
      if (counter < total) {
        counter += step;
        return;
      }
      clearInterval(timer);
      resolve(true);
    }, step);
  });
}
