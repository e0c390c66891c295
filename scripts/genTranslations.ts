// Regenerates app/ui/i18n/en.ts and th.ts from the translation source.
// Usage: npx tsx scripts/genTranslations.ts path/to/translation-source.md
// Run by hand when a row is corrected; the output is committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseTranslationSource, renderTables } from './translationRows';

const root = fileURLToPath(new URL('..', import.meta.url));
if (!process.argv[2]) {
  console.error('usage: npx tsx scripts/genTranslations.ts <translation source>');
  process.exit(2);
}
const sourcePath = path.resolve(process.argv[2]);
if (!fs.existsSync(sourcePath)) {
  console.error(`translation source not found: ${sourcePath}`);
  process.exit(1);
}

const source = parseTranslationSource(fs.readFileSync(sourcePath, 'utf8'));
const { en, th } = renderTables(source);
const outDir = path.join(root, 'app', 'ui', 'i18n');
fs.writeFileSync(path.join(outDir, 'en.ts'), en);
fs.writeFileSync(path.join(outDir, 'th.ts'), th);
console.log(
  `${source.rows.length} rows, ${source.thaiOverrides.size} Thai entries of their own, ` +
    `${source.thaiOnly.length} Thai-only keys written to ${path.relative(root, outDir)}`,
);
