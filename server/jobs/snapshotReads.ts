// Long reads of the jobs (a shift's records counted), made on a read-only connection of their own in
// a thread beside the service's loop (snapshotReadWorker.ts). Each read is one read transaction: it
// sees every commit made before it began and nothing after, while the loop goes on serving every
// shop. The readers a thread may run are named in snapshotReaders.ts, which the thread loads; the
// loop is handed them by the jobs service, so that the job framework imports no job of its own.
import { Worker } from 'node:worker_threads';
import type { Json } from '../../platform/database/core';
import type { SnapshotReaderName } from './snapshotReaders';

export type { SnapshotReaderName, SnapshotReaderTable } from './snapshotReaders';

export interface SnapshotRequest {
  id: number;
  reader: SnapshotReaderName;
  uid: string;
  now: number;
  input: Json;
}

export type SnapshotAnswer = { id: number; value: Json } | { id: number; error: string };

const THREADS = 2;

interface Waiter {
  resolve: (v: Json) => void;
  reject: (err: unknown) => void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Waiter>;
}

export class SnapshotReads {
  private readonly threads: Thread[] = [];
  /**
   * Reads not yet handed to a thread, by shop, the shops in the order their turn comes. A thread
   * takes one read at a time, each from the next shop in turn: handed on as they were asked for, one
   * shop's summaries of a month of thousands of shifts (seconds each, and many at once) held every
   * other shop's close-shift report behind all of them.
   */
  private readonly waiting = new Map<string, Array<{ request: SnapshotRequest } & Waiter>>();
  private nextId = 1;
  private closed = false;

  /** `file`: the tree's SQLite file, asked for when the first read is made (the database starts later). */
  constructor(private readonly file: () => string) {}

  /** False for a tree in memory, which no second connection can open: its reads are made on the loop. */
  get available(): boolean {
    const f = this.file();
    return !this.closed && f !== ':memory:' && f !== '';
  }

  read(reader: SnapshotReaderName, uid: string, now: number, input: Json): Promise<Json> {
    if (this.closed) return Promise.reject(new Error('the jobs are stopping'));
    const request: SnapshotRequest = { id: this.nextId++, reader, uid, now, input };
    return new Promise<Json>((resolve, reject) => {
      const line = this.waiting.get(uid);
      if (line) line.push({ request, resolve, reject });
      else this.waiting.set(uid, [{ request, resolve, reject }]);
      this.handOn();
    });
  }

  /** Gives each thread with nothing to do the next shop's first read, that shop going to the back. */
  private handOn(): void {
    for (;;) {
      if (this.closed) return;
      const next = this.waiting.entries().next();
      if (next.done) return;
      const t = this.threads.find((x) => x.pending.size === 0) ?? (this.threads.length < THREADS ? this.start() : undefined);
      if (!t) return;
      const [uid, line] = next.value;
      const { request, resolve, reject } = line.shift()!;
      this.waiting.delete(uid);
      if (line.length) this.waiting.set(uid, line);
      t.pending.set(request.id, { resolve, reject });
      t.worker.postMessage(request);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const line of this.waiting.values()) for (const w of line) w.reject(new Error('the jobs are stopping'));
    this.waiting.clear();
    await Promise.all(
      this.threads.splice(0).map(async (t) => {
        this.fail(t, 'the jobs are stopping');
        await t.worker.terminate();
      }),
    );
  }

  private start(): Thread {
    const worker = new Worker(new URL('./snapshotReadWorker.boot.mjs', import.meta.url), { workerData: { file: this.file() } });
    worker.unref();
    const t: Thread = { worker, pending: new Map() };
    worker.on('message', (m: SnapshotAnswer) => {
      const p = t.pending.get(m.id);
      if (!p) return;
      t.pending.delete(m.id);
      if ('value' in m) p.resolve(m.value);
      else p.reject(new Error(`the snapshot read failed: ${m.error}`));
      this.handOn();
    });
    // A read whose thread ends never answers: it fails, and its job is tried again.
    worker.on('error', (err) => this.fail(t, `its thread failed: ${err.message}`));
    worker.on('exit', () => this.fail(t, 'its thread stopped'));
    this.threads.push(t);
    return t;
  }

  private fail(t: Thread, why: string): void {
    const i = this.threads.indexOf(t);
    if (i >= 0) this.threads.splice(i, 1);
    for (const p of t.pending.values()) p.reject(new Error(`the snapshot read could not be made (${why})`));
    t.pending.clear();
    // The reads still waiting go to a new thread.
    this.handOn();
  }
}
