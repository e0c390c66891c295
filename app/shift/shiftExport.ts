// The closed shift's report for the member to hand on: the mail page for the app's composer, the Excel
// workbook and the CSV file for the share sheet or the browser's download, all built from the report.
import { Platform } from 'react-native';
import { shareCSV, shareDefaults, shareExcel } from '../core/device/shareFiles';
import { tran } from '../ui/i18n';
import { safeLogo } from './shiftReport';
import { shiftReportDocumentHTML } from './shiftReportHtml';
import { shiftReportCSVRows, shiftReportCSVText, shiftReportExcelRows, type ShiftReportRowsInput } from './shiftReportRows';

/** The chooser's choices: 1 mail, 2 the Excel workbook, 4 the CSV file (a browser takes both files). */
export const SHARE_MAIL = 1;
export const SHARE_EXCEL = 2;
export const SHARE_CSV = 4;
export type FileChoice = typeof SHARE_EXCEL | typeof SHARE_CSV;
/** Unset until a tile is pressed: confirming without a choice mails the report. */
export type ShareChoice = typeof SHARE_MAIL | FileChoice | undefined;

const subject = () => tran('รายงานสรุป');
const message = () => `${tran('ไฟล์แนบ ข้อมูล')} "${tran('รายงานสรุป')}"`;

export interface ShiftShareInput extends ShiftReportRowsInput {
  precision: unknown;
  decimal: unknown;
  /** The store's `logoURL`; the app's own picture when empty or no web address. */
  logoURL: unknown;
}

/** The page to mail, in the layout of this system, with the sections the report holds. */
export function shiftMailDocument(input: ShiftShareInput): Promise<string> {
  return shiftReportDocumentHTML({
    report: input.report,
    logo: safeLogo(input.logoURL),
    PAYMENT_INFO: input.PAYMENT_INFO,
    precision: input.precision,
    decimal: input.decimal,
    name: input.name,
    buffet: input.buffet,
    os: Platform.OS,
  });
}

export async function shareShiftReport(choice: FileChoice, input: ShiftReportRowsInput): Promise<void> {
  if (choice === SHARE_CSV) {
    const rows = await shiftReportCSVRows(input);
    await shareCSV('summary.csv', shiftReportCSVText(input.report, rows), subject(), message());
    return;
  }
  const rows = await shiftReportExcelRows(input);
  await shareExcel(rows, 'summary', subject(), message(), shareDefaults(), 'xlsx');
}

/**
 * Runs the chosen share: no choice or mail opens the composer with the page; a file goes to the share
 * sheet. A report that cannot be built shares nothing, as the member sees.
 */
export async function runShare(choice: ShareChoice, input: ShiftShareInput, compose: (html: string) => void): Promise<void> {
  try {
    if (choice === SHARE_EXCEL || choice === SHARE_CSV) await shareShiftReport(choice, input);
    else compose(await shiftMailDocument(input));
  } catch {
    // Swallowed: nothing is mailed or shared.
  }
}
