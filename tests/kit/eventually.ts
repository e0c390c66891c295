// The one way a test waits for something it cannot hear of as an event: read it again until it is
// what the test expects, up to a deadline (a deadline waited up to, never a speed measure).

const POLL_MS = 10;

/** The first value `read` gives that `ok` accepts, read again every few ms up to the deadline. */
export async function eventually<T>(
  read: () => T | Promise<T>,
  ok: (v: T) => boolean = Boolean,
  deadlineMs = 5000,
  what = 'the expected value',
): Promise<T> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`${what} not seen within ${deadlineMs} ms; last value ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}
