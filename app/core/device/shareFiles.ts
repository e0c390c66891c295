import { Platform } from 'react-native';
import { files as deviceFiles, sharing as deviceSharing, xlsBase64, xlsxBase64, type SheetRow } from '../../../platform/share';
import { load, showSnack, showToast } from '../../ui/overlays';
import { tran } from '../../ui/i18n';
import { checkReadWritePermission, requestReadWritePermission } from './storagePermission';

// Report exports: a file is written to the export folder, handed to the share sheet, and deleted once
// shared.

export interface ShareDeps {
  files: typeof deviceFiles;
  sharing: typeof deviceSharing;
  xls: (rows: SheetRow[], sheetName: string) => Promise<string>;
  /** The current workbook format, for exports that ask for it. */
  xlsx?: (rows: SheetRow[], sheetName: string) => Promise<string>;
  os: string;
}

export type WorkbookFormat = 'xls' | 'xlsx';

const WORKBOOK_TYPE: Record<WorkbookFormat, string> = {
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export const shareDefaults = (): ShareDeps => ({
  files: deviceFiles,
  sharing: deviceSharing,
  xls: xlsBase64,
  xlsx: xlsxBase64,
  os: Platform.OS,
});

/** Android asks for the storage rights before an export; the export goes on whatever the answer. */
async function storageStep(os: string): Promise<void> {
  if (os !== 'android') return;
  const answer = await checkReadWritePermission();
  if (answer.readStatus === 'granted' && answer.writeStatus === 'granted') return;
  await requestReadWritePermission();
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Shares the rows as a one-sheet Excel workbook named after the sheet (the legacy format unless `format` says otherwise). */
export async function shareExcel(
  rows: SheetRow[] | null | undefined,
  sheetName: string,
  subject: string,
  message: string,
  deps: ShareDeps = shareDefaults(),
  format: WorkbookFormat = 'xls',
): Promise<unknown> {
  try {
    load(true);
    await storageStep(deps.os);
    if (!rows || rows.length === 0) {
      load(false);
      showToast(tran('ไม่มีข้อมูล'));
      return undefined;
    }
    const base64 = await (format === 'xlsx' ? (deps.xlsx ?? xlsxBase64) : deps.xls)(rows, sheetName);
    const path = `${deps.files.documentDirectory}${sheetName}.${format}`;
    try {
      await deps.files.writeFile(path, base64, 'base64');
    } catch (error) {
      load(false);
      showToast(errorText(error));
      throw error;
    }
    load(false);
    const written = await deps.files.readFile(path, 'base64');
    const result = await deps.sharing.share({
      url: `data:${WORKBOOK_TYPE[format]};base64,${written}`,
      subject,
      message,
      filename: `${sheetName}.${format}`,
    });
    showSnack(`${tran('แชร์').toUpperCase()} ${tran('สำเร็จ').toUpperCase()}`);
    await deps.files.unlink(path);
    return result;
  } catch (error) {
    load(false);
    throw error;
  }
}

const UTF8_BOM = '\uFEFF';

/** Shares the CSV text as a file (UTF-8 with a byte-order mark); completes once the write has started, not when the share ends. */
export async function shareCSV(
  fileName: string,
  text: string,
  subject: string,
  message: string,
  deps: ShareDeps = shareDefaults(),
): Promise<void> {
  const path = `${deps.files.documentDirectory}${fileName}`;
  await storageStep(deps.os);
  load(true);
  // Excel reads a CSV file without a byte-order mark in the system's code page, which turns Thai names
  // into noise; with the mark it reads UTF-8, as every other reader does anyway.
  const writing = deps.files.writeFile(path, text.startsWith(UTF8_BOM) ? text : UTF8_BOM + text, 'utf8');
  writing
    .then(async () => {
      load(false);
      try {
        await deps.sharing.share({ subject, url: deps.os === 'ios' ? path : `file://${path}`, message });
        await deps.files.unlink(path);
      } catch {
        // Refused or failed: the file stays until an export of the same name overwrites it.
        load(false);
      }
    })
    .catch(() => {
      // The write failed: nothing was shared, and the loader must not stay up.
      load(false);
    });
}
