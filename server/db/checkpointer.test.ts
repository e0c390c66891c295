import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { eventually } from '../../tests/kit/eventually';
import { Checkpointer } from './checkpointer';
import { logFrames } from './testKit';

describe('checkpoints beside steady writes', () => {
  it('bring a long log to its end so it starts over, the writer only holding its commits for the last copy and never checkpointing itself', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-ckpt-'));
    const file = path.join(dir, 'db.sqlite');
    const writer = new Database(file);
    writer.pragma('journal_mode = WAL');
    writer.pragma('synchronous = NORMAL');
    writer.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, v BLOB NOT NULL)');
    const errors: string[] = [];
    // The writer commits nothing while held, as the service's turns do.
    let held = false;
    const commits = { hold: () => (held = true), release: () => (held = false) };
    const checkpoints = new Checkpointer(file, writer, commits, (m) => errors.push(m), {
      everyMs: 20,
      logPages: 50,
      finishPages: 400,
      finishLeftPages: 200,
      // Far past what the test writes: a log that starts over was started over by the worker's help.
      writerPages: 1_000_000,
    });
    const insert = writer.prepare('INSERT INTO t (k, v) VALUES (?, ?)');
    const page = Buffer.alloc(3000, 7);
    let written = 0;
    let before = 0;
    let restarts = 0;
    let going = true;
    // A commit at every turn of the loop, as under a flood of bills: the worker alone never sees the log's end.
    const writing = (async () => {
      while (going) {
        if (held) {
          await new Promise((r) => setImmediate(r));
          continue;
        }
        writer.transaction(() => {
          for (let i = 0; i < 4; i++) insert.run(++written, page);
        })();
        checkpoints.committed();
        const length = logFrames(file);
        if (length < before) restarts++;
        before = length;
        await new Promise((r) => setImmediate(r));
      }
    })();
    try {
      await eventually(
        () => restarts,
        (n) => n >= 2,
        20_000,
        'two fresh starts of the log',
      );
    } finally {
      going = false;
      await writing;
      await checkpoints.close();
    }
    expect(errors).toEqual([]);
    // Every hold ended (a log may also start over after a pause of the writer's, without one).
    expect(held).toBe(false);
    expect(writer.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(written);
    writer.close();
    // What the log holds is in the database file once it is gone.
    const reopened = new Database(file, { readonly: true });
    expect(reopened.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(written);
    reopened.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30_000);
});
