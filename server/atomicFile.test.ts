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

describe('a file written whole', () => {
  it('is on the disk before it takes its name, and its name is before the write returns', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-atomic-'));
    const steps: string[] = [];
    const open = fs.promises.open;
    const spies = [
      vi.spyOn(fs.promises, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
        const handle = await open(...args);
        const what = String(args[0]) === dir ? 'folder' : 'file';
        const datasync = handle.datasync.bind(handle);
        const sync = handle.sync.bind(handle);
        handle.datasync = async () => {
          steps.push(`flush ${what}`);
          return datasync();
        };
        handle.sync = async () => {
          steps.push(`flush ${what}`);
          return sync();
        };
        return handle;
      }),
      vi.spyOn(fs.promises, 'rename').mockImplementation(async (from, to) => {
        steps.push('rename');
        expect(fs.readFileSync(from, 'utf8')).toBe('whole picture');
        fs.renameSync(from, to);
      }),
    ];
    try {
      await writeFileWhole(path.join(dir, 'p.png'), path.join(dir, 'p.png.tmp'), 'whole picture');
      expect(steps).toEqual(['flush file', 'rename', 'flush folder']);
      expect(fs.readdirSync(dir)).toEqual(['p.png']);
      expect(fs.statSync(path.join(dir, 'p.png')).mode & 0o777).toBe(0o600);
    } finally {
      for (const s of spies) s.mockRestore();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('keeps no file whose name could not be flushed, as the write is told to have failed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-atomic-'));
  const open = fs.promises.open;
  const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args: Parameters<typeof open>) => {
    if (String(args[0]) === dir) throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
    return open(...args);
  });
  try {
    await expect(writeFileWhole(path.join(dir, 'm.json'), path.join(dir, '.m.json.tmp'), '{}')).rejects.toThrow('EIO');
    expect(fs.readdirSync(dir)).toEqual([]);
  } finally {
    spy.mockRestore();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
