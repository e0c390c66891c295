// Flushing the tree's write-ahead log to the disk. The tree's connection commits with
// synchronous=NORMAL, so a commit writes its pages to the WAL file without waiting for the disk;
// the flush that makes it survive a power loss is done here: at once on the loop's thread, as
// synchronous=FULL would, or on libuv's thread pool while the loop serves other work, for commits
// whose answers and frames wait for it. Nothing that depends on a commit goes out before its flush.
import fs from 'node:fs';
import path from 'node:path';

export class WalSync {
  private fd: number | null = null;

  constructor(private readonly file: string) {}

  /** False for a database in memory: there is nothing to flush. */
  get enabled(): boolean {
    return this.file !== ':memory:' && this.file !== '';
  }

  /** Everything committed so far is on the disk when this returns. */
  now(): void {
    const fd = this.open();
    if (fd !== null) fs.fdatasyncSync(fd);
  }

  /** Everything committed before this call is on the disk when the promise resolves. */
  later(): Promise<void> {
    const fd = this.open();
    if (fd === null) return Promise.resolve();
    return new Promise((resolve, reject) => fs.fdatasync(fd, (err) => (err ? reject(err) : resolve())));
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }

  private open(): number | null {
    if (!this.enabled) return null;
    if (this.fd !== null) return this.fd;
    // The log exists once the connection has written in WAL mode; before that there is nothing to flush.
    let fd: number;
    try {
      fd = fs.openSync(`${this.file}-wal`, 'r');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
    // The log's name in its folder must survive a power loss as well as its pages.
    const dir = fs.openSync(path.dirname(path.resolve(this.file)), 'r');
    try {
      fs.fsyncSync(dir);
    } finally {
      fs.closeSync(dir);
    }
    this.fd = fd;
    return fd;
  }
}
