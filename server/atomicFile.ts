import fs from 'node:fs';

/**
 * Writes `file` whole or not at all: the bytes go to `tmp` first and are renamed into place. A write
 * that fails (a full disk) removes what it left, so no half file is kept beside the others.
 */
export async function writeFileWhole(file: string, tmp: string, data: string | Buffer): Promise<void> {
  try {
    await fs.promises.writeFile(tmp, data, { mode: 0o600 });
    await fs.promises.rename(tmp, file);
  } catch (err) {
    await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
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
