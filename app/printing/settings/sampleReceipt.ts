// The sample receipt of the test print: fixed rows in every language, dated once per run of the app.
import { TAG } from '../printerConstants';
import type { PrintRow } from '../printRow';
import { divider, row, row2, row3 } from '../content/rows';

const HYPHENS = '-'.repeat(22);
const ITEM: [number, number, number] = [0.25, 0.5, 0.25];
const HALF: [number, number] = [0.5, 0.5];

function builtAt(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getDate())}/${at.getMonth() + 1}/${at.getFullYear()} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export function sampleReceiptRows(at: Date): PrintRow[] {
  return [
    row('Kolvane Shop', TAG.C, TAG.H3),
    row('123 ถ.สืบศิริ ต.ธงชัย', TAG.C),
    row('อ.บางสะพาน จ.ประจวบคีรีขันธ์ 30123', TAG.C),
    row('ใบเสร็จรับเงิน/ใบกำกับภาษีอย่างย่อ', TAG.C, TAG.ITALIC),
    row('(Tax included)', TAG.C, TAG.ITALIC),
    row('เลขประจำตัวผู้เสียภาษี 1234567890123\n', TAG.C),
    { textArr: ['ลูกค้า: บริษัท เอบีซีดี จำกัด'], columns: 1, tag: [] },
    row2('123 ถ.เอบีซีดี แขวงจตุจักร เขตดอนเมือง กรุงเทพฯ 12345', '', [0.8, 0.2], TAG.PAD1, TAG.SP),
    divider(HYPHENS),
    row2('โต๊ะ ด้านนอกฝั่งซ้าย', builtAt(at), HALF, TAG.SP),
    divider(HYPHENS),
    row3('2x 80', 'กระเพรากุ้ง', '680.00', ITEM, TAG.SP),
    row3('2x 58', 'ไข่ปลา', '116.00', ITEM, TAG.SP),
    row3('3x 245', 'ทุเรียน (กก)', '735.00', ITEM, TAG.SP),
    row3('2x 2,340', 'ส้มตำปูทะเล ไม่ใส่ถั่วฝักยาว ไม่เปรี้ยว ใส่มะละกอนิดเดียว ไม่ใส่ผงชูรส ไม่น้าตาล ทานพรุ่งนี้', '4,680.00', ITEM, TAG.SP),
    divider(HYPHENS),
    row2('รวมเงินก่อนภาษี', '5,733.65', HALF, TAG.SP),
    row2('ภาษีมูลค่าเพิ่ม 7.00%', '401.35', HALF, TAG.SP),
    row2('รวมเงิน', '6,135.00', HALF, TAG.SP, TAG.TITLE),
    row2('รับมา', '7,000.00', HALF, TAG.SP),
    row2('เงินทอน', '865.00', HALF, TAG.SP),
    divider(HYPHENS),
  ];
}

let built: PrintRow[] | null = null;

/** The sample rows, built at the first test print of this run of the app. */
export function PrintReceiptData(): PrintRow[] {
  built ??= sampleReceiptRows(new Date());
  return built;
}
