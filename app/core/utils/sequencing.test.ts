import { arrayForEach, delayMS, waitFor } from './sequencing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Whether the promise has settled after the timers have run up to `ms`. */
async function settledBy(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('waitFor', () => {
  it('completes after the time and not before', async () => {
    const wait = waitFor(300);
    expect(await settledBy(wait, 299)).toBe(false);
    expect(await settledBy(wait, 1)).toBe(true);
  });
});

describe('arrayForEach', () => {
  it('completes at once for an empty list', async () => {
    expect(
      await settledBy(
        arrayForEach([], () => waitFor(100)),
        0,
      ),
    ).toBe(true);
  });

  it('runs one call at a time, in order', async () => {
    const log: string[] = [];
    const run = arrayForEach(['a', 'b', 'c'], async (item, index) => {
      log.push(`start ${item}${index}`);
      await waitFor(100);
      log.push(`end ${item}`);
    });
    expect(await settledBy(run, 299)).toBe(false);
    expect(await settledBy(run, 1)).toBe(true);
    expect(log).toEqual(['start a0', 'end a', 'start b1', 'end b', 'start c2', 'end c']);
  });

  it('visits items the calls append', async () => {
    const list = [1, 2];
    const seen: number[] = [];
    await arrayForEach(list, (n, _i, all) => {
      seen.push(n);
      if (n < 4) all.push(n + 2);
    });
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  it('stops at the first failure and hands on its error', async () => {
    const seen: number[] = [];
    const run = arrayForEach([1, 2, 3], async (n) => {
      seen.push(n);
      if (n === 2) throw new Error('write refused');
    });
    await expect(run).rejects.toThrow('write refused');
    expect(seen).toEqual([1, 2]);
  });
});

describe('delayMS', () => {
  it.each([
    [100, 100, 200],
    [0, 50, 50],
    [250, 100, 400],
    [300, 100, 400],
  ])('delayMS(%d, %d) completes with true after %d ms', async (total, step, after) => {
    const wait = delayMS(total, step);
    expect(await settledBy(wait, after - 1)).toBe(false);
    expect(await settledBy(wait, 1)).toBe(true);
    await expect(wait).resolves.toBe(true);
    // Its timer does not run on.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([[0], [-10], [Number.NaN]])('refuses a step of %d, which would never reach the total', async (step) => {
    await expect(delayMS(100, step)).rejects.toThrow(RangeError);
    expect(vi.getTimerCount()).toBe(0);
  });
});
