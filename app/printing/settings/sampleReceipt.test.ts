import { describe, expect, it } from 'vitest';
import type { PrintRow } from '../printRow';
import { PrintReceiptData, sampleReceiptRows } from './sampleReceipt';

const shape = (r: PrintRow) => [(r.textArr as unknown[]).join(' | '), r.columns, r.tag.join(''), r.widths ? r.widths.join('/') : ''];
const H = ['-'.repeat(22), 1, '----------', ''];

describe('the test print sample receipt', () => {
  it('is the fixed table of 22 rows, dated when it was built', () => {
    expect(sampleReceiptRows(new Date(2025, 2, 7, 9, 5)).map(shape)).toEqual([
      ['Kolvane Shop', 1, '{C}{H3}', ''],
      ['123 ถ.สืบศิริ ต.ธงชัย', 1, '{C}', ''],
      ['อ.บางสะพาน จ.ประจวบคีรีขันธ์ 30123', 1, '{C}', ''],
      ['ใบเสร็จรับเงิน/ใบกำกับภาษีอย่างย่อ', 1, '{C}{italic}', ''],
      ['(Tax included)', 1, '{C}{italic}', ''],
      ['เลขประจำตัวผู้เสียภาษี 1234567890123\n', 1, '{C}', ''],
      ['ลูกค้า: บริษัท เอบีซีดี จำกัด', 1, '', ''],
      ['123 ถ.เอบีซีดี แขวงจตุจักร เขตดอนเมือง กรุงเทพฯ 12345 | ', 2, '{PD1}{<>}', '0.8/0.2'],
      H,
      ['โต๊ะ ด้านนอกฝั่งซ้าย | 07/3/2025 09:05', 2, '{<>}', '0.5/0.5'],
      H,
      ['2x 80 | กระเพรากุ้ง | 680.00', 3, '{<>}', '0.25/0.5/0.25'],
      ['2x 58 | ไข่ปลา | 116.00', 3, '{<>}', '0.25/0.5/0.25'],
      ['3x 245 | ทุเรียน (กก) | 735.00', 3, '{<>}', '0.25/0.5/0.25'],
      ['2x 2,340 | ส้มตำปูทะเล ไม่ใส่ถั่วฝักยาว ไม่เปรี้ยว ใส่มะละกอนิดเดียว ไม่ใส่ผงชูรส ไม่น้าตาล ทานพรุ่งนี้ | 4,680.00', 3, '{<>}', '0.25/0.5/0.25'],
      H,
      ['รวมเงินก่อนภาษี | 5,733.65', 2, '{<>}', '0.5/0.5'],
      ['ภาษีมูลค่าเพิ่ม 7.00% | 401.35', 2, '{<>}', '0.5/0.5'],
      ['รวมเงิน | 6,135.00', 2, '{<>}{title}', '0.5/0.5'],
      ['รับมา | 7,000.00', 2, '{<>}', '0.5/0.5'],
      ['เงินทอน | 865.00', 2, '{<>}', '0.5/0.5'],
      H,
    ]);
  });

  it('keeps the time of its first build for every later test print', () => {
    expect(PrintReceiptData()).toBe(PrintReceiptData());
  });
});
