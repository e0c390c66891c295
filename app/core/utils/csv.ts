// CSV text for exports that shop owners open in a spreadsheet.

export interface CsvOptions {
  data?: ReadonlyArray<Record<string, unknown>> | null;
  /** "," when not given. */
  columnDelimiter?: string;
  /** A line feed when not given. */
  lineDelimiter?: string;
}

// Texts that spreadsheets read as the start of a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
// Plain numbers (optionally signed, grouped or with decimals, or a percentage such as the sale
// volume's "-50 %") are figures, not formulas: -50.00 stays.
const NUMBER_TEXT = /^[+-]?(\d{1,3}(,\d{3})+|\d+)?(\.\d+)?( ?%)?$/;

function cellText(value: unknown): string {
  // A missing field is an empty cell.
  if (value === undefined || value === null) return '';
  const text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text) && !(NUMBER_TEXT.test(text) && /\d/.test(text))) {
    // A leading apostrophe makes the spreadsheet show the text instead of running it.
    return `'${text}`;
  }
  return text;
}

function quoted(text: string, columnDelimiter: string, lineDelimiter: string): string {
  const needsQuotes =
    text.includes('"') ||
    text.includes('\n') ||
    text.includes('\r') ||
    (columnDelimiter !== '' && text.includes(columnDelimiter)) ||
    (lineDelimiter !== '' && text.includes(lineDelimiter));
  return needsQuotes ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * CSV of the records: a header of the first record's field names, then one line per record with its
 * values for those names in that order; every line, the last one included, ends with the line
 * delimiter. A value holding the delimiter, a quote or a line break is quoted (inner quotes doubled),
 * and a text that a spreadsheet would run as a formula is written with a leading apostrophe.
 * Null when there are no records.
 */
export function convertArrayOfObjectsToCSV(options: CsvOptions | null | undefined): string | null {
  const data = options?.data;
  if (!Array.isArray(data) || data.length === 0) return null;
  const columnDelimiter = options?.columnDelimiter ?? ',';
  const lineDelimiter = options?.lineDelimiter ?? '\n';
  const keys = Object.keys(data[0] ?? {});
  const line = (cells: unknown[]) =>
    cells.map((cell) => quoted(cellText(cell), columnDelimiter, lineDelimiter)).join(columnDelimiter) + lineDelimiter;
  let result = line(keys);
  for (const record of data) result += line(keys.map((key) => record?.[key]));
  return result;
}
