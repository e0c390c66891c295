import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { removeLeftoverTmp, writeFileWhole } from './atomicFile';

describe('writing a file whole', () => {
  it('leaves no temporary file behind when the write fails, and clears what a crash left', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-atomic-'));
    try {
      // The rename fails (its folder is missing), as a write on a full disk would fail.
      await expect(writeFileWhole(path.join(dir, 'missing', 'f.png'), path.join(dir, 'f.png.tmp'), 'bytes')).rejects.toThrow();
      expect(fs.readdirSync(dir)).toEqual([]);
      await writeFileWhole(path.join(dir, 'g.png'), path.join(dir, 'g.png.tmp'), 'bytes');
      expect(fs.readdirSync(dir)).toEqual(['g.png']);
      fs.writeFileSync(path.join(dir, '.mail.json.tmp'), 'half');
      removeLeftoverTmp(dir);
      expect(fs.readdirSync(dir)).toEqual(['g.png']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
