/** The first value `read` gives that `ok` accepts, read again every 25 ms up to the deadline. */
export async function eventually<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, deadlineMs = 5000): Promise<T> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`condition not met within ${deadlineMs} ms; last value ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
