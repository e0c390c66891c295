import { thaiStrLength, thaiSubstring } from './displayWidth';
import { sliceString } from './sliceString';
import { alignMiddle, alignSpaceBetween, alignThreeColumn, padString, padString2, padString3, padString4 } from './receiptColumns';

const ZW = '\u200b'; // zero-width space: not in the set, so it takes a column like any other character

describe('thaiStrLength', () => {
  it.each([
    ['abc', 3],
    ['ก่', 1], // consonant with MAI EK
    ['กำ', 1], // consonant and SARA AM
    ['1.50', 3], // the full stop counts 0
    ['น้ำ', 1],
    ['กาแฟเย็น', 7],
    ['ที่', 1],
    ['ก๋', 2], // MAI CHATTAWA is outside the set
    ['กึ', 2], // SARA UE is outside the set
    ['🍺', 2],
    [` ${ZW} `, 3],
    ['', 0],
  ])('%j is %d columns wide', (text, width) => {
    expect(thaiStrLength(text)).toBe(width);
  });
});

describe('thaiSubstring cuts by columns', () => {
  it.each([
    ['abcdef', 3, 'abc'],
    ['กาแฟเย็นน้ำแข็ง', 4, 'กาแฟ'],
    ['กาแฟเย็นน้ำแข็ง', 7, 'กาแฟเย็น'],
    ['น้ำแข็ง', 1, 'น้ำ'], // the marks stay with their letter
    ['ที่นี่', 1, 'ที่'],
    ['ab🍺cd', 3, 'ab'], // an emoji is never split
    ['ab🍺cd', 4, 'ab🍺'],
    ['abc', 10, 'abc'],
    ['abcdef', 3.5, 'abc'],
  ])('%j to %d columns is %j', (text, width, piece) => {
    const cut = thaiSubstring(text, 0, width);
    expect(cut).toBe(piece);
    expect(thaiStrLength(cut)).toBeLessThanOrEqual(width);
  });

  it('never shows more columns than asked, wherever the marks lie', () => {
    // Marks behind the cut must not lengthen it.
    const text = 'กขคงจฉชซฌญ่่่่่่่่่่';
    expect(thaiStrLength(thaiSubstring(text, 0, 5))).toBe(5);
    expect(thaiSubstring(text, 0, 5)).toBe('กขคงจ');
  });
});

describe('sliceString', () => {
  const thirty = 'abcdefghijklmn opqrstuvwxyz123'; // blank at 14
  it.each([
    [thirty, 0, 20, 'R', 'abcdefghijklmn'],
    [thirty, 40, 5, 'R', thirty],
    [thirty, 0, 40, 'R', thirty],
    ['abcdefghijklmnopqrstuvwxyz', 0, 10, 'R', 'abcdefghij'],
    // "L" moves the start behind the blank and ends length units after the blank.
    ['ab cdefghijklmnop', 5, 6, 'L', 'cdefg'],
    ['hello world this is a long text here', 12, 10, 'B', 'world this'],
  ])('sliceString(%j, %d, %d, %s) is %j', (text, start, length, mode, piece) => {
    expect(sliceString(text, start, length, mode)).toBe(piece);
  });
});

describe('pads', () => {
  it.each([
    ['abc', 'Right', 6, 'abc   '],
    ['abcdefgh', 'Right', 6, 'abcdef'],
    ['abc', 'Left', 6, '   abc'],
    ['abc', 'Right', 6.5, 'abc   '],
  ])('padString2(%j, %s, %d) is %j', (text, side, width, padded) => {
    expect(padString2(text, side, width)).toBe(padded);
  });

  it('fills a Thai text with marks to its columns, not its code units', () => {
    const text = 'ที่นั่ง'; // 7 code units, 3 of them marks
    const padded = padString2('กิ่ง', 'Right', 6);
    expect(padded).toBe('กิ่ง    ');
    expect(padded.length).toBe(8);
    expect(thaiStrLength(padString2(text, 'Right', 6))).toBe(6);
    expect(thaiStrLength(padString2(text, 'Left', 6))).toBe(6);
  });

  it.each([
    ['  ab ', 'Left', 4, '  ab'],
    ['  ab ', 'Right', 4, 'ab  '],
    ['abcdef', 'Left', 4, 'abcd'],
    ['ab', 'Center', 4, '  ab'],
    ['ab', 'Right', 0, ''],
  ])('padString(%j, %s, %d) works in code units: %j', (text, side, width, padded) => {
    expect(padString(text, side, width)).toBe(padded);
  });

  it.each([
    ['abcdef', 'Right', 10, 'abcdef      '],
    ['abcdef', 'Right', 10.5, 'abcdef      '],
    ['abcdef', 'Left', 10, '      abcdef'],
    ['abcdef', 'Centre', 10, ''],
    ['abcdefghijkl', 'Right', 10, 'abcdefghij'],
  ])('padString3(%j, %s, %d) is %j', (text, side, width, padded) => {
    expect(padString3(text, side, width)).toBe(padded);
  });

  it.each([
    ['abc', 'Right', 10, 13], // 1.3 × 10
    ['abc', 'Right', 5, 7], // 6.5 rounds up
    ['กาแฟเย็นน้ำแข็งปั่นนมสด', 'Right', 5, 7],
  ])('padString4(%j, %s, %d) gives %d columns', (text, side, width, columns) => {
    expect(thaiStrLength(padString4(text, side, width))).toBe(columns);
  });
});

describe('alignSpaceBetween and alignMiddle', () => {
  it.each([
    ['Total', '120.00', 20, 'Total          120.00'],
    ['ยอดรวม', '120.00', 12, 'ยอดรวม 120.00'], // 5 + 5 columns, two blanks
    ['abcdef', 'ghij', 10, 'abcdef ghij'],
    ['abcdefgh', 'ijkl', 10, 'abcdefgh ijkl'],
  ])('alignSpaceBetween(%j, %j, %d) is %j', (left, right, width, line) => {
    expect(alignSpaceBetween(left, right, width)).toBe(line);
  });

  it.each([
    ['abc', 8, '  abc'],
    ['ใบเสร็จรับเงิน', 12, ' ใบเสร็จรับเงิน'], // 10 columns
    ['Thank you for coming', 10, 'Thank'], // cut at the first blank from 9 − 10
  ])('alignMiddle(%j, %d) is %j', (text, width, line) => {
    expect(alignMiddle(text, width)).toBe(line);
  });
});

describe('alignThreeColumn on 57, 78 and 80 mm paper', () => {
  // Quantity, name and amount widths; one column is left for the gap before the amount.
  const papers = [
    { total: 32, w1: 4, w2: 18, w3: 9 },
    { total: 42, w1: 5, w2: 24, w3: 12 },
    { total: 48, w1: 5, w2: 28, w3: 14 },
  ];
  const names = [
    'Coffee',
    'กาแฟเย็น',
    'น้ำเปล่า',
    'ก๋วยเตี๋ยวเรือน้ำตกหมูเปื่อยพิเศษใส่ไข่', // longer than every column, no blank to cut at
    'ข้าวผัดกุ้ง ไข่ดาว พิเศษ ใส่ผักเยอะๆ',
    'Pepsi 1.5L',
    '🍺 Beer',
    `ชา${ZW}เย็น`,
    'Extra large iced caramel macchiato with oat milk',
  ];
  const cases = papers.flatMap((paper) => names.map((name) => ({ ...paper, name })));

  it.each(cases)('$total columns: $name', ({ total, w1, w2, w3, name }) => {
    const line = alignThreeColumn('2', name, '1,250.00', w1, w2, w3, total);
    expect(thaiStrLength(line)).toBe(total);
    expect(line.startsWith('2'.padEnd(w1))).toBe(true);
    expect(line.endsWith(' 1,250.00')).toBe(true);
    // The name column holds the start of the name, cut to at most its width.
    const nameColumn = line.slice(w1, line.length - '1,250.00'.length).trimEnd();
    expect(name.startsWith(nameColumn)).toBe(true);
    expect(thaiStrLength(nameColumn)).toBeLessThanOrEqual(w2);
  });

  it('cuts a long name near a blank', () => {
    const line = alignThreeColumn('1', 'ข้าวผัดกุ้ง ไข่ดาว พิเศษ ใส่ผักเยอะๆ', '60.00', 4, 18, 9, 32);
    expect(line).toBe(`1   ข้าวผัดกุ้ง${' '.repeat(18 - thaiStrLength('ข้าวผัดกุ้ง'))}${' '.repeat(32 - 4 - 18 - 4)}60.00`);
  });

  it.each([
    ['12', '1,234,567.00', 4, 9],
    ['1,000', '99.00', 4, 9],
  ])('keeps a figure whole when it is wider than its column (%s, %s)', (qty, amount, w1, w3) => {
    const line = alignThreeColumn(qty, 'กาแฟ', amount, w1, 18, w3, 32);
    expect(line.startsWith(qty)).toBe(true);
    expect(line.endsWith(amount)).toBe(true);
  });
});
