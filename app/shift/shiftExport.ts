// The closed shift's report as a file for the share sheet, or the browser's download: the Excel
// workbook and the CSV file, built from the report's rows.
import { shareCSV, shareDefaults, shareExcel } from '../core/device/shareFiles';
import { tran } from '../ui/i18n';
import { shiftReportCSVRows, shiftReportCSVText, shiftReportExcelRows, type ShiftReportRowsInput } from './shiftReportRows';

/** The chooser's choices: 2 the Excel workbook, 4 the CSV file (a browser takes both). */
export const SHARE_EXCEL = 2;
export const SHARE_CSV = 4;
export type FileChoice = typeof SHARE_EXCEL | typeof SHARE_CSV;

const subject = () => tran('รายงานสรุป');
const message = () => `${tran('ไฟล์แนบ ข้อมูล')} "${tran('รายงานสรุป')}"`;

export async function shareShiftReport(choice: FileChoice, input: ShiftReportRowsInput): Promise<void> {
  if (choice === SHARE_CSV) {
    const rows = await shiftReportCSVRows(input);
    await shareCSV('summary.csv', shiftReportCSVText(input.report, rows), subject(), message());
    return;
  }
  const rows = await shiftReportExcelRows(input);
  await shareExcel(rows, 'summary', subject(), message(), shareDefaults(), 'xlsx');
}
