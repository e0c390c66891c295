// What the sale screen tells the staff after a run of kitchen tickets: the printers that took their
// tickets, those left out, and the one that failed.
import { capitalizeFirstLetter } from '../../core/utils/textCase';
import { printFailureReason } from '../../printing/printerErrors';
import type { OrderRunResult } from './kitchenOrders';

export interface OrderRunMessages {
  snack: string;
  alerts: Array<{ title: string; text: string }>;
}

const listed = (names: readonly string[]) => names.map((n) => `${n}, `).join('');

export function orderRunMessages(result: OrderRunResult, c: { tran(key: string): string; customer: boolean }): OrderRunMessages {
  const { tran } = c;
  if (result.outcome === 'refused') {
    if (result.title === tran('ไม่มีรายการ')) return { snack: result.msg, alerts: [] };
    return { snack: '', alerts: [{ title: result.title, text: result.msg }] };
  }
  const alerts: OrderRunMessages['alerts'] = [];
  let snack = '';
  if (result.sent.length > 0) {
    const sentNames = result.sent.join(', ');
    snack = c.customer
      ? `${capitalizeFirstLetter(tran('ออเดอร์ส่งเรียบร้อยแล้ว'))} 🙏🏻 ${tran('กรุณารอสักครู่นะค่ะ')} 🙏🏻`
      : `${capitalizeFirstLetter(tran('ส่งออเดอร์ไป'))} ${sentNames} ${tran('เรียบร้อยแล้ว').toUpperCase()}`;
  }
  if (result.skipped.length > 0) {
    alerts.push({
      title: `${tran('ไม่สำเร็จ').toUpperCase()}!`,
      text: `${tran('ส่งออเดอร์ไป')} ${tran('เครื่องพิมพ์').toLowerCase()} ${listed(result.skipped)} ${tran('ไม่สำเร็จ').toLowerCase()}! ${tran('โปรดตรวจสอบเครื่องพิมพ์')}`,
    });
  }
  if (result.outcome === 'failed') {
    const message = printFailureReason(result.error);
    const text =
      message === tran('ไม่ทราบสาเหตุ') || message === ''
        ? `${tran('โปรดตรวจสอบเครื่องพิมพ์')} \n${tran('หากเครื่องพิมพ์เปิดอยู่ ให้ไปที่เมนู ตั้งค่า => ค้นหา => ติดตั้งเครื่องพิมพ์')}`
        : tran(message);
    const unsent = [result.failed, ...result.notReached];
    alerts.push({ title: tran('พิมพ์ไม่สำเร็จ').toUpperCase(), text: `${text}\n${tran('ยังไม่ได้ส่ง')}: ${unsent.join(', ')}` });
  }
  return { snack, alerts };
}

/**
 * The banner the shop's other devices show after a run that took its tickets: who sent the order, from
 * which table (a restaurant) and to which printers. None when the run sent nothing or stopped on a
 * failed ticket.
 */
export function orderSentAlert(
  result: OrderRunResult,
  c: { tran(key: string): string; member: string; restaurant: boolean; table: string },
): { title: string; message: string } | null {
  if (result.outcome !== 'sent' || result.sent.length === 0) return null;
  const { tran } = c;
  const names = result.sent.join(', ');
  const message = c.restaurant
    ? `${c.member} ${tran('ส่งออเดอร์จาก').toLowerCase()} ${c.table} ${tran('ไป').toLowerCase()} ${names} ..`
    : `${c.member} ${tran('ส่งออเดอร์ไป').toLowerCase()} ${names} ..`;
  return { title: tran('ส่งออเดอร์'), message };
}

/** The snackbar after a voided line's cancellation tickets printed: which line went to which printers. */
export function cancellationSentText(tran: (key: string) => string, lineName: unknown, printed: readonly string[]): string {
  return `${capitalizeFirstLetter(tran('ส่งรายการยกเลิก'))} ${String(lineName ?? '')} ${tran('ไป')} ${printed.join(', ')}  \n ${tran('เรียบร้อยแล้ว')}`;
}
