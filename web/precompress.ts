// Writes a brotli and a gzip copy beside each text file of the build, so the service sends the
// bundle compressed without compressing on every request.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What compresses well; pictures and fonts in compressed formats are left as they are. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|ttf|otf|txt|map)$/;
/** Smaller files gain less than the headers cost. */
const SMALLEST = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  // Dot folders (the build's manifest) are never served.
  const shown = entries.filter((e) => !e.name.startsWith('.'));
  const nested = await Promise.all(shown.map((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)])));
  return nested.flat();
}

async function compressOne(file: string): Promise<void> {
  const data = await fs.readFile(file);
  if (data.length < SMALLEST) return;
  const [br, gz] = await Promise.all([
    brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gzip(data, { level: 9 }),
  ]);
  // A copy no smaller than the file would only cost the client a decode.
  if (br.length < data.length) await fs.writeFile(`${file}.br`, br);
  if (gz.length < data.length) await fs.writeFile(`${file}.gz`, gz);
}

/** Compresses every compressible file of the output directory once the bundle is written. */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(files.map(compressOne));
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'kolvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      await precompressDir(outDir);
    },
  };
}
