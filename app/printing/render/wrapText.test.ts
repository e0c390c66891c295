import { describe, expect, it } from 'vitest';
import { wrapText } from './wrapText';

/** Every letter one unit wide, marks above and below none: the line's room in letters. */
const letters = (t: string) => [...new Intl.Segmenter('th', { granularity: 'grapheme' }).segment(t)].length;

describe('breaking a cell into lines', () => {
  it.each([
    // A figure and its sign stay together: "3x 10" over "%" reads as ten baht.
    ['3x 10% Americano', 5, ['3x', '10%', 'Ameri', 'cano']],
    ['ลด 15% ทุกเมนู', 5, ['ลด', '15%', 'ทุกเมนู']],
    // An option stays with its mark, a unit with its brackets, a note with its star.
    ['Latte #Hot #Large', 6, ['Latte', '#Hot', '#Large']],
    ['ข้าวผัด #ไข่ดาว', 7, ['ข้าวผัด', '#ไข่ดาว']],
    ['ทุเรียน (กก)', 9, ['ทุเรียน', '(กก)']],
    ['ทุเรียนหมอนทอง(กก)', 15, ['ทุเรียนหมอนทอง', '(กก)']],
    ['ไม่เผ็ด *ผักชี', 8, ['ไม่เผ็ด', '*ผักชี']],
    // A comma and a full stop end their word; a time or a date is one.
    ['Iced tea, large.', 8, ['Iced', 'tea,', 'large.']],
    ['Time 1:17:38', 8, ['Time', '1:17:38']],
    ['ส่ง 30/12/26', 9, ['ส่ง', '30/12/26']],
  ])('%j in %i letters', (text, width, lines) => {
    expect(wrapText(text, width, letters)).toEqual(lines);
  });

  it.each([
    ['a text that fits stays one line', 'Latte #Hot', 20, ['Latte #Hot']],
    ['a break at a blank stays', '10 % off', 4, ['10 %', 'off']],
    ['a word wider than the line splits between letters', 'ABCDEFGH', 3, ['ABC', 'DEF', 'GH']],
    ['line breaks are kept', 'a\nb', 5, ['a', 'b']],
  ])('%s', (_what, text, width, lines) => {
    expect(wrapText(text, width, letters)).toEqual(lines);
  });
});
