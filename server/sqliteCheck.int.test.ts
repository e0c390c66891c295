import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { TreeStore } from './db/store';
import { DamagedDatabaseError } from './sqliteCheck';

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
