// Which file of the web build holds a source module, read from the build's manifest.
import fs from 'node:fs';
import path from 'node:path';
import { root } from '../../scripts/webBuild';

interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  name?: string;
}

export function builtManifest(webRoot = path.join(root, 'dist/web')): Record<string, ManifestEntry> {
  return JSON.parse(fs.readFileSync(path.join(webRoot, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestEntry>;
}

/** The path under the site (`/assets/…`) of the file that holds `source` (a path from the project's root). */
export function chunkOf(source: string, webRoot?: string): string {
  const manifest = builtManifest(webRoot);
  const entries = Object.values(manifest);
  // A module that other lazy code imports too lands in a shared chunk, named after it but without a source.
  const entry =
    entries.find((e) => e.src && path.resolve(root, 'web', e.src) === path.resolve(root, source)) ??
    entries.find((e) => !e.src && e.name === path.basename(source, path.extname(source)));
  if (!entry) throw new Error(`no chunk of the build holds ${source}`);
  return `/${entry.file}`;
}
