import { describe, expect, it } from 'vitest';
import { getFontFromDefaultType, rowFlags, rowTextStyle, DOT_SCALE } from './printRow';
import { createPrintContent, drawPrintContent, PrintContentError } from './render/printContent';
import { napiSurface } from './render/napiSurface';
import { toMonochrome, dotAt } from './encode/monochrome';

const font = DOT_SCALE.printSizes.font;
const h1 = DOT_SCALE.printSizes.h1;
const h2 = DOT_SCALE.printSizes.h2;

describe('row style by tags, paper, vendor and slot settings', () => {
  it.each([
    [
      'body on 57 mm, Star',
      [],
      { charsOnLine: 32, vendor: 'Star Micronics' },
      { fontSize: Math.round(font * 1.4), lineHeight: Math.round(font * 1.4 * 1.4), fontWeight: 400, fontFamily: 'Prompt-Medium' },
    ],
    ['body on 78 mm, Epson', [], { charsOnLine: 42, vendor: 'Epson' }, { fontSize: Math.round(font * 1.6), fontWeight: 400 }],
    ['body on 80 mm, Others', [], { charsOnLine: 48, vendor: 'Others' }, { fontSize: Math.round(font * 1.6), fontWeight: 300 }],
    [
      'heading 1 extra bold on Star stays 800',
      ['{H1}'],
      { charsOnLine: 48, vendor: 'Star Micronics', boldText: 'หนามาก' },
      { fontWeight: 800, lineHeight: Math.round(h1 * 1.4 * 1.6) * 1.2 },
    ],
    [
      'heading 2 extra bold on Epson goes to 900',
      ['{H2}'],
      { charsOnLine: 48, vendor: 'Epson', boldText: 'หนามาก' },
      { fontWeight: 900, fontSize: Math.round(h2 * 1.6) },
    ],
    [
      'heading 1 extra bold on Others goes 700 to 900',
      ['{H1}'],
      { charsOnLine: 48, vendor: 'Others', boldText: 'หนามาก' },
      { fontWeight: 900 },
    ],
    ['light body on Others: 400, 300, then 200', [], { charsOnLine: 48, vendor: 'Others', boldText: 'บาง' }, { fontWeight: 200 }],
    [
      'large size: font ×1.2, line height stays',
      [],
      { charsOnLine: 48, vendor: 'Epson', fontSize: 'ใหญ่' },
      { fontSize: Math.round(Math.round(font * 1.6) * 1.2), lineHeight: Math.round(font * 1.4 * 1.6) },
    ],
    [
      'right wins over centre; second indents win',
      ['{C}', '{R}', '{PD1}', '{PD2}', '{PR1}'],
      { charsOnLine: 48 },
      { textAlign: 'right', paddingLeft: 96, paddingRight: 48 },
    ],
    [
      'italic with bold: the bold italic face',
      ['{italic}', '{B}'],
      { charsOnLine: 48, family: 'Sarabun' },
      { fontFamily: 'Sarabun-BoldItalic', italic: true },
    ],
    ['bold alone changes nothing', ['{B}'], { charsOnLine: 48, family: 'Sarabun' }, { fontFamily: 'Sarabun-SemiBold', italic: false }],
  ])('%s', (_what, tags, options, expected) => {
    expect(rowTextStyle(rowFlags(tags), options)).toMatchObject(expected);
  });

  it('matches tags as whole elements and falls back to the Prompt faces', () => {
    expect(rowFlags(['{H1}', '{C}'])).toMatchObject({ h1: true, center: true });
    expect(rowFlags(['{H1}{C}'])).toMatchObject({ h1: false, center: false });
    expect(getFontFromDefaultType('Comic', rowFlags(['{caption}']))).toBe('Prompt-Regular');
    expect(getFontFromDefaultType('SF-Pro', rowFlags(['{H3}']))).toBe('SFProDisplay-Black');
  });
});

describe('laid-out content', () => {
  const opts = { charsOnLine: 48, vendor: 'Epson' };

  it('lays out dividers, cells and side-by-side rows; an unknown column count leaves an empty place', async () => {
    const content = await createPrintContent(
      [
        { textArr: ['abc'], columns: 1, tag: ['----------'] },
        { textArr: ['a', 'b'], columns: 2, tag: ['{C}'], widths: [0.5, 0.5] },
        { textArr: ['a', 'b', 'c', 'd'], columns: 4, tag: [] },
        {
          textArr: [[{ textArr: ['T5'], columns: 1, tag: ['{H2}'] }], [{ textArr: ['สมศรี'], columns: 1, tag: ['{R}', '{title}'] }]],
          columns: 2,
          tag: ['{LR}'],
          widths: [0.6, 0.4],
        },
      ],
      opts,
    );
    expect(content[0]).toMatchObject({ kind: 'divider', text: '-'.repeat(48) });
    expect(content[1]).toMatchObject({
      kind: 'cells',
      cells: [
        { text: 'a', align: 'center' },
        { text: 'b', align: 'right' },
      ],
    });
    expect(content[2]).toEqual({ kind: 'empty' });
    expect(content[3]).toMatchObject({
      kind: 'sideBySide',
      widths: [0.6, 0.4],
      left: [{ kind: 'cells', style: { fontWeight: 700 } }],
      right: [{ kind: 'cells', style: { textAlign: 'right' } }],
    });
  });

  it('fails the whole content for a row of several cells without widths', async () => {
    await expect(createPrintContent([{ textArr: ['a', 'b'], columns: 2, tag: [] }], opts)).rejects.toBeInstanceOf(PrintContentError);
  });

  it.each([384, 450, 576])('draws at %i dots: right-aligned amounts end at the right margin, long Thai text wraps', async (width) => {
    const content = await createPrintContent(
      [
        { textArr: ['ยอดรวม', '1,234.00'], columns: 2, tag: ['{<>}'], widths: [0.5, 0.5] },
        { textArr: ['ข้าวผัดกะเพราไก่ไข่ดาวพิเศษน้ำแข็งใสชาเย็นก๋วยเตี๋ยวเรือต้มยำน้ำข้นแกงเขียวหวาน'], columns: 1, tag: [] },
      ],
      { charsOnLine: width === 384 ? 32 : width === 450 ? 42 : 48 },
    );
    const drawn = drawPrintContent(content, napiSurface(), { printWidth: width });
    const bitmap = toMonochrome(drawn.canvas.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height));
    expect(bitmap.width).toBe(width);
    const lineHeight = (content[0] as { style: { lineHeight: number } }).style.lineHeight;
    // The long line needs more than one line at every width.
    expect(drawn.height).toBeGreaterThan(3 * lineHeight);
    const inkColumns = (x0: number, x1: number) => {
      let n = 0;
      for (let x = x0; x < x1; x++)
        for (let y = 0; y < lineHeight; y++)
          if (dotAt(bitmap, x, y)) {
            n++;
            break;
          }
      return n;
    };
    expect(inkColumns(width - 12, width - 4)).toBeGreaterThan(0);
    expect(inkColumns(width - 4, width)).toBe(0);
  });
});
