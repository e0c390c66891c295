import { convertArrayOfObjectsToCSV } from './csv';

/** Reads CSV back the way a spreadsheet does (quoted cells, doubled quotes), to show the columns hold. */
function parseCsv(text: string, delimiter = ',', lineDelimiter = '\n'): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let inQuotes = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inQuotes) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') inQuotes = false;
      else cell += ch;
    } else if (ch === '"') inQuotes = true;
    else if (text.startsWith(delimiter, i)) {
      row.push(cell);
      cell = '';
      i += delimiter.length - 1;
    } else if (text.startsWith(lineDelimiter, i)) {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += lineDelimiter.length - 1;
    } else cell += ch;
  }
  expect(cell === '' && row.length === 0 && !inQuotes).toBe(true);
  return rows;
}

describe('convertArrayOfObjectsToCSV', () => {
  it.each([[[]], [undefined], [null]])('no records (%j) give null', (data) => {
    expect(convertArrayOfObjectsToCSV({ data })).toBeNull();
  });

  it('writes a header and one line per record, each ending with the line delimiter', () => {
    expect(
      convertArrayOfObjectsToCSV({
        data: [
          { a: 1, b: 'x' },
          { a: 2, b: 'y' },
        ],
      }),
    ).toBe('a,b\n1,x\n2,y\n');
  });

  it('takes the columns from the first record; a missing value is an empty cell', () => {
    const csv = convertArrayOfObjectsToCSV({
      data: [
        { a: 1, b: 2 },
        { b: 3, c: 4 },
        { a: null, b: 0 },
      ],
    });
    expect(csv).toBe('a,b\n1,2\n,3\n,0\n');
  });

  it.each([
    ['Ice, 2 bags', '"Ice, 2 bags"'],
    ['He said "no"', '"He said ""no"""'],
    ['line one\nline two', '"line one\nline two"'],
    ['a\r\nb', '"a\r\nb"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['=HYPERLINK("http://evil.example","click")', `"'=HYPERLINK(""http://evil.example"",""click"")"`],
    ['+cmd', "'+cmd"],
    ['-2+3', "'-2+3"],
    ['@SUM(1)', "'@SUM(1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['-50.00', '-50.00'],
    ['+5', '+5'],
    ['-1,234.50', '"-1,234.50"'],
    ['-50 %', '-50 %'],
    ['-12.5%', '-12.5%'],
    ['-5%+1', "'-5%+1"],
    ['- %', "'- %"],
    ['ข้าวผัด', 'ข้าวผัด'],
    ['a = b', 'a = b'],
  ])('the value %j is written %j', (value, cell) => {
    expect(convertArrayOfObjectsToCSV({ data: [{ v: value }] })).toBe(`v\n${cell}\n`);
  });

  it('leaves numbers as numbers, negative ones included', () => {
    expect(convertArrayOfObjectsToCSV({ data: [{ a: -50, b: 0.5, c: true }] })).toBe('a,b,c\n-50,0.5,true\n');
  });

  it('keeps every cell in its column when read back', () => {
    const data = [
      { name: 'Ice, 2 bags', reason: 'broke "by accident"\non delivery', amount: '-50.00', note: '=1+2' },
      { name: 'น้ำแข็ง', reason: '', amount: 12, note: '@x' },
    ];
    const rows = parseCsv(convertArrayOfObjectsToCSV({ data }) as string);
    expect(rows).toEqual([
      ['name', 'reason', 'amount', 'note'],
      ['Ice, 2 bags', 'broke "by accident"\non delivery', '-50.00', "'=1+2"],
      ['น้ำแข็ง', '', '12', "'@x"],
    ]);
  });

  it('quotes by the delimiters it is given', () => {
    const csv = convertArrayOfObjectsToCSV({ data: [{ a: '1;2', b: '3,4' }], columnDelimiter: ';', lineDelimiter: '\r\n' });
    expect(csv).toBe('a;b\r\n"1;2";3,4\r\n');
    expect(parseCsv(csv as string, ';', '\r\n')).toEqual([
      ['a', 'b'],
      ['1;2', '3,4'],
    ]);
  });
});
