// The print canvas under Node (tests, benchmarks, the service): @napi-rs/canvas with the Sarabun cuts
// registered from the font package. Never imported by the app bundle.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { SARABUN_CUTS, sarabunFamily, type PrintSurface } from './surface';

let registered = false;

function fontDir(): string {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve('@expo-google-fonts/sarabun/package.json'));
}

/** Registers the sixteen cuts once; a file that is missing or not a font stops printing with its name. */
export function registerPrintFonts(dir: string = fontDir()): void {
  if (registered) return;
  for (const { weight, name } of SARABUN_CUTS) {
    for (const italic of [false, true]) {
      const cut = `${name}${italic ? '_Italic' : ''}`;
      const file = path.join(dir, cut, `Sarabun_${cut}.ttf`);
      // The canvas answers a missing or unreadable file with a null key, not an error.
      if (!fs.existsSync(file) || !GlobalFonts.registerFromPath(file, sarabunFamily(weight, italic))) {
        throw new Error(`The print font ${file} could not be loaded.`);
      }
    }
  }
  registered = true;
}

export function napiSurface(): PrintSurface {
  registerPrintFonts();
  return {
    createCanvas: (width, height) => createCanvas(width, height),
    fontFamily: sarabunFamily,
  };
}
