import { literal, parseTranslationSource, renderTables, unquote } from './translationRows';

const fixture = (sharedRows: string, extra = '') => `# 7.10: Translations and language

- The Thai table gives every key its own text, except these three entries:
  - "ต่อไหม" gives "ต่อไหม ?" (a blank and a question mark added).
  - "ก พ" gives "Feb", the same text as the English table.
- "ส่วนประกอบ" (product editing) is in the Thai table only, so it shows in Thai in both languages.

# 7.13: Translation rows of the shared texts and the first screens

**Data model**

- "ลูกค้า: " is also written into receipts.

Shared by three or more subsystems (${sharedRows.split('\n').filter(Boolean).length} rows):

${sharedRows}

**Edge cases worth testing**

- Every key gives its English text.

# 7.14: Translation rows of subsystems 5 to 11

Subsystem 5, Printing (1 rows):

- "ก พ" ("Feb")
${extra}
# 7.20: Next
`;

const rows = [
  '- "ต่อไหม" ("Continue ?")',
  '- "รวมเงิน " ("Total ")',
  '- "ส่ง\\nออเดอร์" ("Send\\norder")',
  '- "รอสักครู่\\u200b" ("please wait.")',
  '- "คุณ" ("")',
].join('\n');

describe('translation source', () => {
  it('reads keys and texts as the quoting conventions say', () => {
    const source = parseTranslationSource(fixture(rows));
    expect(source.rows.map((r) => [r.key, r.en, r.group])).toEqual([
      ['ต่อไหม', 'Continue ?', 'Shared by three or more subsystems'],
      ['รวมเงิน ', 'Total ', 'Shared by three or more subsystems'],
      ['ส่ง\nออเดอร์', 'Send\norder', 'Shared by three or more subsystems'],
      ['รอสักครู่\u200b', 'please wait.', 'Shared by three or more subsystems'],
      ['คุณ', '', 'Shared by three or more subsystems'],
      ['ก พ', 'Feb', 'Printing'],
    ]);
    expect([...source.thaiOverrides]).toEqual([
      ['ต่อไหม', 'ต่อไหม ?'],
      ['ก พ', 'Feb'],
    ]);
    expect(source.thaiOnly).toEqual(['ส่วนประกอบ']);
  });

  it('renders tables that evaluate back to the same texts', () => {
    const { en, th } = renderTables(parseTranslationSource(fixture(rows)));
    const load = (code: string) =>
      new Function(
        `${code.replace(/^export default \w+;$/m, '').replace(/: Readonly<Record<string, string>>/, '')}\nreturn ${code.includes('const en') ? 'en' : 'th'}`,
      )();
    const enTable = load(en);
    const thTable = load(th);
    expect(enTable['รอสักครู่\u200b']).toBe('please wait.');
    expect(enTable.คุณ).toBe('');
    expect(thTable.ต่อไหม).toBe('ต่อไหม ?');
    expect(thTable.ส่วนประกอบ).toBe('ส่วนประกอบ');
    expect(en).toContain('"รอสักครู่\\u200b"');
    expect(en).not.toMatch(/^#|7\.1\d/m);
  });

  it.each([
    ['a group whose count is off', fixture(rows).replace('(5 rows)', '(6 rows)'), /announces 6 rows but holds 5/],
    ['an unreadable row', fixture(`${rows}\n- "ขาดวงเล็บ" "Missing"`), /unreadable translation row/],
    ['a key given twice', fixture(rows, '').replace('- "ก พ" ("Feb")', '- "คุณ" ("You")'), /key given twice/],
    ['no rows section', '# 7.10: Translations and language\n', /not found/],
  ])('refuses %s', (_name, text, error) => {
    expect(() => parseTranslationSource(text)).toThrow(error);
  });

  it('escapes invisible characters in literals', () => {
    expect(literal('a\u200bb\n"')).toBe('"a\\u200bb\\n\\""');
    expect(unquote('x\\ny\\u200b')).toBe('x\ny\u200b');
  });
});
