export type Encoding = 'utf8' | 'base64';

/** A folder of files the app writes before sharing them (exports), and reads back or deletes. */
export interface DeviceFiles {
  /** Ends with "/". */
  readonly documentDirectory: string;
  writeFile(path: string, contents: string, encoding?: Encoding): Promise<void>;
  readFile(path: string, encoding?: Encoding): Promise<string>;
  exists(path: string): Promise<boolean>;
  unlink(path: string): Promise<void>;
}

export interface ShareOptions {
  title?: string;
  subject?: string;
  message?: string;
  /** A data address ("data:application/vnd.ms-excel;base64,…") or a file of `DeviceFiles` (with or without "file://"). */
  url: string;
  /** The name the shared file gets; default: the file's own name. */
  filename?: string;
  type?: string;
}

export interface ShareResult {
  success: true;
  /** `share` through the system share sheet, `download` where the browser has none for files. */
  method: 'share' | 'download';
}

export interface Sharing {
  /** Rejects with "User did not share" when the share sheet was closed without sharing. */
  share(options: ShareOptions): Promise<ShareResult>;
}

export type SheetRow = Array<string | number | null | undefined>;

export interface SpreadsheetWriter {
  /** The legacy Excel workbook (BIFF8, ".xls") of one sheet, as base64 text. */
  xlsBase64(rows: SheetRow[], sheetName: string): Promise<string>;
  /** An Excel workbook (".xlsx") of one sheet, as base64 text. */
  xlsxBase64(rows: SheetRow[], sheetName: string): Promise<string>;
}
