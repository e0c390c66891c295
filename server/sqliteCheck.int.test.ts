import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { TreeStore } from './db/store';
import { DamagedDatabaseError } from './sqliteCheck';
import { killServiceProcess, startServiceProcess } from '../tests/kit/serviceProcess';

const root = path.resolve(__dirname, '..');
const checkData = (dataDir: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/checkData.ts', '--data-dir', dataDir], { cwd: root, encoding: 'utf8' });

describe('a damaged database file', () => {
  it('is refused at start with what to do, and the full check names it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-damaged-'));
    try {
      const file = path.join(dir, 'db.sqlite');
      const store = new TreeStore(file);
      store.sql.transaction(() => {
        for (let i = 0; i < 2000; i++) store.write(['users', 'shop1', 'sales', `s${i}`], { total: `${i}.00`, note: 'x'.repeat(50) });
      })();
      store.close();
      const sound = checkData(dir);
      expect(sound.status).toBe(0);
      expect(sound.stdout).toContain('db.sqlite: ok');

      // Garbage over a few pages in the middle, as a failing disk might leave them.
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, Buffer.alloc(4096 * 3, 0x5a), 0, 4096 * 3, 4096 * 4);
      fs.closeSync(fd);

      expect(() => new TreeStore(file)).toThrow(DamagedDatabaseError);
      expect(() => new TreeStore(file)).toThrow(/check-data/);
      const damaged = checkData(dir);
      expect(damaged.status).toBe(1);
      expect(damaged.stdout).toContain('db.sqlite: DAMAGED');
      expect(damaged.stdout).toContain('backup');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a service file that is damaged or cannot be read', () => {
  const copies: string[] = [];
  const made = (() => {
    let dir: string | null = null;
    // One data directory the whole service has made, copied for each case.
    return async () => {
      if (dir) return dir;
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-made-'));
      copies.push(dir);
      const p = startServiceProcess(dir);
      try {
        await p.port;
        p.child.kill('SIGTERM');
        await p.exited;
      } finally {
        await killServiceProcess(p);
      }
      // Every page in the main files: a page left in a write-ahead log beside one is read from there,
      // and would hide the damage each case writes over the file's first page.
      for (const name of ['db.sqlite', 'auth.sqlite', 'files.sqlite']) {
        const sql = new Database(path.join(dir, name));
        sql.pragma('wal_checkpoint(TRUNCATE)');
        sql.close();
      }
      return dir;
    };
  })();
  afterAll(() => {
    for (const d of copies) fs.rmSync(d, { recursive: true, force: true });
  });

  it.each([
    ['db.sqlite', 'damaged'],
    ['auth.sqlite', 'damaged'],
    ['files.sqlite', 'damaged'],
    ['db.sqlite', 'a folder'],
    ['auth.sqlite', 'a folder'],
  ])(
    '%s %s: the start is refused in one line naming the file and what to do, and the check says which',
    async (name, what) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-bad-'));
      copies.push(dir);
      fs.cpSync(await made(), dir, { recursive: true });
      const file = path.join(dir, name);
      if (what === 'damaged') {
        const fd = fs.openSync(file, 'r+');
        fs.writeSync(fd, Buffer.alloc(100, 0x5a), 0, 100, 0);
        fs.closeSync(fd);
      } else {
        fs.rmSync(file);
        fs.mkdirSync(file);
      }
      const p = startServiceProcess(dir);
      try {
        expect((await p.exited).code).toBe(1);
      } finally {
        await killServiceProcess(p);
      }
      const lines = p.err().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(file);
      expect(lines[0]).toContain(what === 'damaged' ? 'is damaged' : 'could not be opened');
      if (what === 'damaged') expect(lines[0]).toContain('check-data');
      else expect(lines[0]).not.toContain('backup');

      const check = checkData(dir);
      expect(check.status).toBe(1);
      expect(check.stdout).toContain(`${name}: ${what === 'damaged' ? 'DAMAGED' : 'CANNOT BE READ'}`);
      for (const other of ['db.sqlite', 'auth.sqlite', 'files.sqlite'].filter((n) => n !== name)) {
        expect(check.stdout).toContain(`${other}: ok`);
      }
    },
    60_000,
  );

  it.each(['db.sqlite', 'auth.sqlite', 'files.sqlite'])(
    '%s with a folder for its shared index: the start is refused in one line naming the file',
    async (name) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-bad-'));
      copies.push(dir);
      fs.cpSync(await made(), dir, { recursive: true });
      const file = path.join(dir, name);
      fs.rmSync(`${file}-shm`, { force: true });
      fs.mkdirSync(`${file}-shm`);
      const p = startServiceProcess(dir);
      try {
        expect((await p.exited).code).toBe(1);
      } finally {
        await killServiceProcess(p);
      }
      const lines = p.err().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`${file} could not be opened`);
      expect(lines[0]).toContain('-shm');
    },
    60_000,
  );

  it('is not reported sound when the data directory given is not there', () => {
    const check = checkData(path.join(os.tmpdir(), 'kolvane-no-such-dir', 'data'));
    expect(check.status).toBe(1);
    expect(check.stdout).toContain('There is no data directory');
  });
});
