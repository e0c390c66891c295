// What the member is told when a shift report does not print: the printer record cannot be used, the
// pre-print check refused (or another member prints), or the printer failed.
import { showAlert } from '../ui/overlays';
import { tran } from '../ui/i18n';
import { printFailureReason } from '../printing/printerErrors';
import type { ShiftPrintOutcome } from './shiftReportPrint';

const capitalized = (text: string) => (text ? text.charAt(0).toUpperCase() + text.slice(1) : '');

export interface PrintAlertOptions {
  openPrinterSettings(): void;
  /** The printer's failure: the close shows the error itself, a summary asks to check the printer. */
  failure: 'error' | 'check printer';
}

export function alertPrintOutcome(outcome: ShiftPrintOutcome, o: PrintAlertOptions): void {
  if (outcome.printed) {
    showAlert(tran('พิมพ์สำเร็จ'), tran('พิมพ์สรุปยอดเรียบร้อยแล้ว'), [{ text: tran('ตกลง') }]);
    return;
  }
  const settingsButtons = [{ text: tran('ตั้งค่าเครื่องพิมพ์'), onPress: o.openPrinterSettings }, { text: tran('ตกลง') }];
  if (outcome.reason === 'unsupported') {
    showAlert(tran('พิมพ์ไม่สำเร็จ').toUpperCase(), `${tran('กรุณา')} ${tran('ตั้งค่าเครื่องพิมพ์')} ${tran('แล้วลองใหม่')}`, settingsButtons);
  } else if (outcome.reason === 'failed') {
    if (o.failure === 'error') showAlert(tran('ไม่สำเร็จ').toUpperCase(), printFailureReason(outcome.error), [{ text: tran('ตกลง') }]);
    else showAlert(capitalized(tran('ไม่สำเร็จ')), tran('โปรดตรวจสอบเครื่องพิมพ์'), [{ text: tran('ตกลง') }]);
  } else {
    showAlert(outcome.title, outcome.msg, settingsButtons);
  }
}
