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

interface Thread {
  worker: Worker;
  pending: Map<number, { resolve: (v: Json) => void; reject: (err: unknown) => void }>;
}

export class SnapshotReads {
  private readonly threads: Thread[] = [];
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
    const t = this.thread();
    const id = this.nextId++;
    return new Promise<Json>((resolve, reject) => {
      t.pending.set(id, { resolve, reject });
      const request: SnapshotRequest = { id, reader, uid, now, input };
      t.worker.postMessage(request);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(
      this.threads.splice(0).map(async (t) => {
        this.fail(t, 'the jobs are stopping');
        await t.worker.terminate();
      }),
    );
  }

  /** The thread with the fewest reads waiting, a new one while there are fewer than THREADS. */
  private thread(): Thread {
    const idle = this.threads.find((t) => t.pending.size === 0);
    if (idle) return idle;
    if (this.threads.length < THREADS) return this.start();
    return this.threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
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
  }
}
