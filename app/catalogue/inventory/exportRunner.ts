// Hands an inventory export to the share sheet: a CSV file on iOS, a workbook elsewhere.
import { Platform } from 'react-native';
import { convertArrayOfObjectsToCSV } from '../../core/utils/csv';
import { shareCSV, shareDefaults, shareExcel } from '../../core/device';
import { showAlert } from '../../ui/overlays';
import { tran } from '../../ui/i18n';
import { exportMessage, type InventoryExport } from './inventoryExports';

export async function shareInventoryExport(e: InventoryExport, os: string = Platform.OS): Promise<void> {
  if (!e.records.length) {
    showAlert('', tran('ไม่มีข้อมูล'));
    return;
  }
  const subject = tran(e.subject);
  const message = exportMessage(e, tran);
  if (os === 'ios') {
    await shareCSV(e.fileName, convertArrayOfObjectsToCSV({ data: e.records }) ?? '', subject, message);
    return;
  }
  await shareExcel(e.rows, e.sheetName, subject, message, shareDefaults(), 'xlsx');
}
