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
/**
 * A log this long is brought to its end with the writer's help. Under steady writes the worker's
 * checkpoint never reaches the end (the writer adds pages while it copies), and only one that does
 * lets the log start over, so the log would grow to the writer's own mark, where the writer's
 * checkpoint copies thousands of pages and flushes all the database file's pages the worker copied,
 * inside a commit: tens of ms with no shop served. Instead the worker copies the log and flushes the
 * database file in rounds; then the writer holds its commits back while the worker copies the few
 * pages committed meanwhile and flushes both files (reads go on being served, and the loop never
 * waits for the disk), and the next commit starts the log over.
 */
const FINISH_PAGES = 8_000;
/** The last copy is made only when so little is left (else the worker tries again next tick). */
const FINISH_LEFT_PAGES = 100;
/** Commits are held back at most this long for the last copy, should the worker not answer. */
const HOLD_MS = 100;

/** When the checkpoints run, in pages of the log (tests set smaller ones). */
export interface CheckpointMarks {
  everyMs: number;
  logPages: number;
  writerPages: number;
  finishPages: number;
  finishLeftPages: number;
}

const DEFAULT_MARKS: CheckpointMarks = {
  everyMs: EVERY_MS,
  logPages: LOG_PAGES,
  writerPages: WRITER_CHECKPOINT_PAGES,
  finishPages: FINISH_PAGES,
  finishLeftPages: FINISH_LEFT_PAGES,
};

const WORKER_SOURCE = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 1000');
const head = Buffer.alloc(100);
const le = require('node:os').endianness() === 'LE';
const dbFile = fs.openSync(workerData.file, 'r');
db.exec('CREATE TABLE IF NOT EXISTS log_restarts (k INTEGER PRIMARY KEY, at INTEGER NOT NULL)');
const restart = db.prepare('INSERT OR REPLACE INTO log_restarts (k, at) VALUES (1, ?)');
// The log's length and how much of it is copied back, from the shared WAL index (its header's last
// frame at byte 16, the checkpoint's progress at byte 96, in the machine's byte order); null when
// unreadable.
function logState() {
  try {
    const fd = fs.openSync(workerData.file + '-shm', 'r');
    try {
      if (fs.readSync(fd, head, 0, 100, 0) < 100) return null;
    } finally {
      fs.closeSync(fd);
    }
    return { last: le ? head.readUInt32LE(16) : head.readUInt32BE(16), done: le ? head.readUInt32LE(96) : head.readUInt32BE(96) };
  } catch {
    return null;
  }
}
parentPort.on('message', (m) => {
  if (m === 'close') {
    fs.closeSync(dbFile);
    db.close();
    parentPort.close();
    return;
  }
  if (m === 'last') {
    // The writer holds its commits back: this copy reaches the log's end, and with this
    // connection's synchronous=FULL both files are flushed before it returns. The write after it
    // starts the log over here, where the new log's header is flushed: the writer's next commit
    // only adds to the log, instead of flushing that header on the loop.
    try {
      const [copied] = db.pragma('wal_checkpoint(PASSIVE)');
      if (copied && copied.busy === 0 && copied.log === copied.checkpointed) restart.run(Date.now());
      parentPort.postMessage({ last: true });
    } catch (err) {
      parentPort.postMessage({ last: true, error: String(err) });
    }
    return;
  }
  try {
    const before = logState();
    const long = before !== null && before.last >= workerData.finishPages;
    if (!before || long || before.last - before.done >= workerData.logPages) db.pragma('wal_checkpoint(PASSIVE)');
    let finish = false;
    if (long) {
      // Again for what was committed during each copy, each followed by the flush: what the last
      // copy has left to copy and to flush is what was committed during the last round,
      // and each round is shorter than the one before.
      for (let round = 0; round < 4 && !finish; round++) {
        db.pragma('wal_checkpoint(PASSIVE)');
        fs.fdatasyncSync(dbFile);
        const after = logState();
        finish = after !== null && after.done < after.last && after.last - after.done <= workerData.finishLeftPages;
      }
    }
    parentPort.postMessage({ finish });
  } catch (err) {
    parentPort.postMessage({ finish: false, error: String(err) });
  }
});
`;

/** The writer's side of the log's last copy: no commit between `hold` and `release`. */
export interface CommitHold {
  hold(): void;
  release(): void;
}

export class Checkpointer {
  private readonly worker: Worker;
  private readonly timer: NodeJS.Timeout;
  private busy = false;
  private dirty = false;
  private closed = false;
  /** While the writer's commits are held for the last copy: the deadline that releases them. */
  private holding: NodeJS.Timeout | null = null;

  constructor(
    file: string,
    writer: Database.Database,
    private readonly commits: CommitHold,
    private readonly onError: (message: string) => void,
    marks: Partial<CheckpointMarks> = {},
  ) {
    const { everyMs, writerPages, logPages, finishPages, finishLeftPages } = { ...DEFAULT_MARKS, ...marks };
    writer.pragma(`wal_autocheckpoint = ${writerPages}`);
    const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, sqlite, logPages, finishPages, finishLeftPages },
    });
    this.worker.unref();
    this.worker.on('message', (m: { finish?: boolean; last?: boolean; error?: string }) => {
      if (m.error) this.onError(m.error);
      if (m.finish && !this.closed) return this.last();
      this.busy = false;
      this.release();
    });
    this.worker.on('error', (err) => {
      this.closed = true;
      this.release();
      this.onError(`the checkpoint worker stopped: ${String(err)}`);
    });
    this.timer = setInterval(() => this.tick(), everyMs);
    this.timer.unref();
  }

  /** Something was committed: the next tick checkpoints. */
  committed(): void {
    this.dirty = true;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    this.release();
    if (this.closed) return;
    this.closed = true;
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    // Held by nothing else once the service has closed its sockets: unreferenced, the process
    // would end here, before the files after this one are closed.
    this.worker.ref();
    this.worker.postMessage('close');
    await exited;
  }

  /** The log's last pages, copied by the worker while the writer's commits are held back. */
  private last(): void {
    this.commits.hold();
    this.holding = setTimeout(() => this.release(), HOLD_MS);
    this.worker.postMessage('last');
  }

  private release(): void {
    if (!this.holding) return;
    clearTimeout(this.holding);
    this.holding = null;
    this.commits.release();
  }

  private tick(): void {
    if (this.closed || this.busy || !this.dirty) return;
    this.dirty = false;
    this.busy = true;
    this.worker.postMessage('checkpoint');
  }
}
