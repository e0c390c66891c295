import fs from 'node:fs';
import path from 'node:path';

/**
 * Writes `file` whole or not at all: the bytes go to `tmp` first and are renamed into place. A write
 * that fails (a full disk) removes what it left, so no half file is kept beside the others. The bytes
 * reach the disk before the name does, and the name before this returns: after a power loss a file
 * the service went on to record (a picture's row, a mail told sent) is there whole, never empty.
 */
export async function writeFileWhole(file: string, tmp: string, data: string | Buffer): Promise<void> {
  try {
    const handle = await fs.promises.open(tmp, 'w', 0o600);
    try {
      await handle.writeFile(data);
      await handle.datasync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(tmp, file);
  } catch (err) {
    await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
  try {
    await syncDir(path.dirname(file));
  } catch (err) {
    // Told as failed, so not kept: the caller records nothing of it and may write it again.
    await fs.promises.rm(file, { force: true }).catch(() => undefined);
    throw err;
  }
}

async function syncDir(dir: string): Promise<void> {
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Removes what writes cut off by a crash left in `dir` (names ending in `.tmp`). */
export function removeLeftoverTmp(dir: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const n of names) if (n.endsWith('.tmp')) fs.rmSync(`${dir}/${n}`, { force: true });
}
