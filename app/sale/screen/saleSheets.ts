// The sale screen's confirmation sheets: a title and buttons per kind, the last button being the
// sheet's cancel. The work a confirming button starts is handed in; a kind whose work is not given
// confirms nothing.
import type { Product } from './lineRecords';

export type SheetKind =
  | 'buffetInfo'
  | 'billDelete'
  | 'noPrinterPaid'
  | 'buffetMove'
  | 'deleteProduct'
  | 'sendOrder'
  | 'noServiceCharge'
  | 'noCreditCharge'
  | 'resetTimer';

export interface SheetAction {
  title: string;
  onPress?: () => void;
}

export type SheetWork = Partial<Record<SheetKind, (() => void) | undefined>>;

export function saleSheet(
  kind: SheetKind | string,
  tran: (key: string) => string,
  work: SheetWork,
  product?: Product,
): { title: string; actions: SheetAction[] } {
  const ok = (run?: () => void): SheetAction => ({ title: tran('ตกลง'), onPress: run });
  const cancel: SheetAction = { title: tran('ยกเลิก') };
  const confirm = (title: string, k: SheetKind) => ({ title, actions: [ok(work[k]), cancel] });
  switch (kind) {
    case 'buffetInfo':
      return confirm(tran('กรุณาระบุจำนวนคน'), 'buffetInfo');
    case 'billDelete':
      return confirm(tran('แน่ใจหรือไม่? (รายการไม่สามารถกู้คืนได้)'), 'billDelete');
    case 'buffetMove':
      return confirm(
        `${tran('แน่ใจหรือไม่ ?')}\n${tran('กรณีที่มีอัตราค่าบริการและเวลาที่เหลือแตกต่างกันระหว่างโต๊ะที่ย้ายออกและย้ายเข้า ระบบจะคิดราคาและเวลาที่เหลือตามโต๊ะที่ย้ายเข้า')}`,
        'buffetMove',
      );
    case 'deleteProduct':
      return confirm(
        `${tran('ลบสินค้า').toUpperCase()} "${String(product?.name ?? '')}"\n${tran('การลบสินค้าที่มีประวัติการขายแล้ว อาจทำให้การสรุป, วิเคราะห์, รายงาน')}\n${tran('และข้อมูลอื่นๆ เกิดการผิดพลาดได้')}\n${tran('คุณแน่ใจหรือไม่')}?`,
        'deleteProduct',
      );
    case 'sendOrder':
      return confirm(tran('ส่งออเดอร์ ?'), 'sendOrder');
    case 'noServiceCharge':
      return confirm(`${tran('ไม่มี')} service charge ?`, 'noServiceCharge');
    case 'noCreditCharge':
      return confirm(`${tran('ไม่มี')} ${tran('ชาร์จ')} ?`, 'noCreditCharge');
    case 'resetTimer':
      return confirm(`${tran('รีเซ็ตเวลาเริ่มต้น')} ?`, 'resetTimer');
    default:
      return { title: '', actions: [ok(), cancel] };
  }
}
