// Checkpoints of the tree's write-ahead log, off the loop's thread. SQLite copies the log back into
// the database file every thousand pages, inside the commit that crosses the mark, flushing both
// files to the disk: tens of milliseconds during which no shop is served. Here a worker thread with
// a connection of its own does it in the background (a passive checkpoint, which never waits for
// the writer), and the writer's own checkpoints are left for a log grown far past that. Like
// SQLite's own, it waits for the log to reach about a thousand pages: each checkpoint flushes the
// database file, and more of them would slow every commit's flush.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

const EVERY_MS = 250;
/** Pages in the log not yet copied back at which a checkpoint is worth its flushes (SQLite's own mark). */
const LOG_PAGES = 1_000;
/** Pages after which the writer checkpoints by itself, should the worker fall behind (or fail). */
const WRITER_CHECKPOINT_PAGES = 16_000;

const WORKER_SOURCE = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 1000');
const head = Buffer.alloc(100);
// The log's pages not yet copied back, from the shared WAL index (its header's last frame at byte
// 16, the checkpoint's progress at byte 96, in the machine's byte order); all of them when unreadable.
function pendingPages() {
  try {
    const fd = fs.openSync(workerData.file + '-shm', 'r');
    try {
      if (fs.readSync(fd, head, 0, 100, 0) < 100) return Infinity;
    } finally {
      fs.closeSync(fd);
    }
    const le = require('node:os').endianness() === 'LE';
    const last = le ? head.readUInt32LE(16) : head.readUInt32BE(16);
    const done = le ? head.readUInt32LE(96) : head.readUInt32BE(96);
    return last - done;
  } catch {
    return Infinity;
  }
}
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    if (pendingPages() >= workerData.logPages) db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage(null);
  } catch (err) {
    parentPort.postMessage(String(err));
  }
});
`;

export class Checkpointer {
  private readonly worker: Worker;
  private readonly timer: NodeJS.Timeout;
  private busy = false;
  private dirty = false;
  private closed = false;

  constructor(
    file: string,
    writer: Database.Database,
    private readonly onError: (message: string) => void,
  ) {
    writer.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`);
    const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, sqlite, logPages: LOG_PAGES } });
    this.worker.unref();
    this.worker.on('message', (err: string | null) => {
      this.busy = false;
      if (err) this.onError(err);
    });
    this.worker.on('error', (err) => {
      this.closed = true;
      this.onError(`the checkpoint worker stopped: ${String(err)}`);
    });
    this.timer = setInterval(() => this.tick(), EVERY_MS);
    this.timer.unref();
  }

  /** Something was committed: the next tick checkpoints. */
  committed(): void {
    this.dirty = true;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    if (this.closed) return;
    this.closed = true;
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    this.worker.postMessage('close');
    await exited;
  }

  private tick(): void {
    if (this.closed || this.busy || !this.dirty) return;
    this.dirty = false;
    this.busy = true;
    this.worker.postMessage('checkpoint');
  }
}
