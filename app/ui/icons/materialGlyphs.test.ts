import fs from 'node:fs';
import path from 'node:path';
import { materialGlyphs } from './materialGlyphs';
import { getZoomName } from '../../sale/screen/productGrid';
import { defaultPaymentOptions, paymentGlyph } from '../../core/actions/paymentInfoFields';

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\./.test(e.name) ? [p] : [];
  });
}

describe('icon glyphs', () => {
  it('has a glyph for every icon name the screens draw', () => {
    const appDir = path.resolve(__dirname, '../..');
    const names = new Set<string>();
    for (const file of sourceFiles(appDir)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(/<(?:Icon|IconButton)\b[^>]*?\bname="([a-z0-9-]+)"/g)) names.add(m[1]);
      // A name picked by a condition: each branch's quoted name.
      for (const m of text.matchAll(/<(?:Icon|IconButton)\b[^>]*?\bname=\{([^}]*)\}/g))
        for (const q of m[1].matchAll(/[?:]\s*'([a-z0-9-]+)'/g)) names.add(q[1]);
      // Menu tables name their icons as data.
      if (/Menu\.ts$/.test(file)) for (const m of text.matchAll(/\bicon: '([a-z0-9-]+)'/g)) names.add(m[1]);
    }
    // Names the screens work out: the grid's zoom and the payment types' glyphs.
    for (const zoom of [3, 4, 5]) names.add(getZoomName(zoom));
    for (const option of defaultPaymentOptions()) names.add(paymentGlyph(option.icon));
    expect(names.size).toBeGreaterThan(5);
    expect([...names].filter((n) => !(n in materialGlyphs))).toEqual([]);
  });
});
