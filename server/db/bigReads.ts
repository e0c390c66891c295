// Reads of large nodes (a catalogue, a long history) on threads of their own (bigReadWorker.ts),
// each on a read-only connection that sees every commit made before the read began. The service's
// loop only hands the request over and sends the finished frame in pieces; the threads start with
// the first large read and stay for the next.
import { Worker } from 'node:worker_threads';
import { DatabaseError, type QueryCriteria } from '../../platform/database/core';
import type { BigReadAnswer, BigReadRequest } from './bigReadWorker';

/**
 * Nodes of up to this many rows and bytes of values are read on the loop at once; larger ones on a
 * reading thread (a few rows of large values as well: building them on the loop held every shop up).
 */
export const LARGE_NODE_ROWS = 2_000;
export const LARGE_NODE_BYTES = 1024 * 1024;
const THREADS = 2;

interface Reader {
  worker: Worker;
  started: Promise<void>;
  pending: Map<number, { resolve: (bytes: Buffer) => void; reject: (err: unknown) => void }>;
}

const unavailable = (why: string) => new DatabaseError('unavailable', `the large read could not be made (${why}): try again`);

export class BigReads {
  private readonly readers: Reader[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    /** The largest answer made: a node with more bytes of values is refused whole (`too_big`), and read in windows. */
    private readonly maxBytes: number,
  ) {}

  get available(): boolean {
    return this.file !== ':memory:' && this.file !== '' && !this.closed;
  }

  /** The frame `head` + the node's value (or the window `q` of it) as JSON text + `tail`, as UTF-8. */
  async read(segs: readonly string[], head: string, tail: string, q?: QueryCriteria): Promise<Buffer> {
    if (this.closed) throw unavailable('the database is closing');
    const r = this.reader();
    await r.started.catch((err: unknown) => {
      this.fail(r, 'its thread did not start');
      throw unavailable(`its thread did not start: ${err instanceof Error ? err.message : String(err)}`);
    });
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      r.pending.set(id, { resolve, reject });
      const request: BigReadRequest = { id, segs: [...segs], head, tail, maxBytes: this.maxBytes, ...(q ? { q } : {}) };
      r.worker.postMessage(request);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.readers.splice(0).map((r) => this.stop(r, 'the database is closing')));
  }

  /** The thread with the fewest reads waiting, a new one while there are fewer than THREADS. */
  private reader(): Reader {
    const idle = this.readers.find((r) => r.pending.size === 0);
    if (idle) return idle;
    if (this.readers.length < THREADS) return this.start();
    return this.readers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  private start(): Reader {
    const worker = new Worker(new URL('./bigReadWorker.boot.mjs', import.meta.url), { workerData: { file: this.file } });
    worker.unref();
    const pending: Reader['pending'] = new Map();
    const started = new Promise<void>((resolve, reject) => {
      worker.once('message', () => resolve());
      worker.once('error', reject);
      worker.once('exit', () => reject(unavailable('its thread did not start')));
    });
    const r: Reader = { worker, started, pending };
    // A read whose thread never answers must not keep its socket waiting: the thread's end fails it.
    started.catch(() => undefined);
    worker.on('message', (m: BigReadAnswer | 'ready') => {
      if (m === 'ready') return;
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if ('bytes' in m) p.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
      else if ('tooBig' in m)
        p.reject(
          new DatabaseError(
            'too_big',
            `the node holds ${m.tooBig} bytes, more than one read may answer (${this.maxBytes}): read it in windows`,
          ),
        );
      else p.reject(new DatabaseError('internal', `the large read failed: ${m.error}`));
    });
    worker.on('error', (err) => this.fail(r, `its thread failed: ${err.message}`));
    worker.on('exit', () => this.fail(r, 'its thread stopped'));
    this.readers.push(r);
    return r;
  }

  private fail(r: Reader, why: string): void {
    const i = this.readers.indexOf(r);
    if (i >= 0) this.readers.splice(i, 1);
    for (const p of r.pending.values()) p.reject(unavailable(why));
    r.pending.clear();
  }

  private async stop(r: Reader, why: string): Promise<void> {
    this.fail(r, why);
    const exited = new Promise((resolve) => r.worker.once('exit', resolve));
    // Else the process could end here, once nothing else holds it, with the tree's file still open.
    r.worker.ref();
    r.worker.postMessage('close');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 2_000).unref())]);
    await r.worker.terminate();
  }
}
