// A 40-line Thai receipt as print rows: header, forty item rows with stacked vowels and tone marks,
// totals and footer. Printed by the browser tests and drawn by the benchmark.
import type { PrintRow } from '../../app/printing/printRow';

const dishes = ['ข้าวผัดกุ้ง', 'ต้มยำน้ำข้น', 'ผัดกะเพราไก่ไข่ดาว', 'แกงเขียวหวานเนื้อ', 'ส้มตำปูปลาร้า', 'น้ำแข็งใส', 'ชาเย็น', 'ก๋วยเตี๋ยวเรือ'];

/** The rows a 40-line receipt is made of: header, forty item rows, totals, footer. */
export function thaiReceiptRows(): PrintRow[] {
  const r = (t: string, ...tag: string[]): PrintRow => ({ textArr: [t], columns: 1, tag });
  const r2 = (a: string, b: string, ...tag: string[]): PrintRow => ({ textArr: [a, b], columns: 2, tag, widths: [0.5, 0.5] });
  const rows: PrintRow[] = [
    r('ร้านครัวคุณยาย ', '{C}', '{H3}'),
    r('99/9 ถนนเจริญกรุง บางรัก ', '{C}', '{caption}'),
    r('เขตบางรัก กรุงเทพมหานคร 10500 ', '{C}', '{caption}'),
    r('โทร 022345678 ', '{C}'),
    r('ใบเสร็จรับเงิน/ใบกำกับภาษีอย่างย่อ', '{C}', '{caption}', '{italic}'),
    r2('7/3/25 14:05', 'โต๊ะ 12', '{<>}', '{caption}'),
    r('----', '----------'),
  ];
  for (let i = 0; i < 40; i++) {
    rows.push({
      textArr: [`${(i % 3) + 1}x ${40 + i * 5}`, `${dishes[i % 8]} ${i}`, `${((i % 3) + 1) * (40 + i * 5)}.00`],
      columns: 3,
      tag: ['{<>}'],
      widths: [0.25, 0.5, 0.25],
    });
  }
  rows.push(
    r('----', '----------'),
    r2('ยอดรวม', '10,895.00', '{<>}', '{title}'),
    r2('เงินสด', '11,000.00', '{<>}'),
    r2('เงินทอน', '105.00', '{<>}'),
    r('----', '----------'),
    r('ขอบคุณที่ใช้บริการ', '{C}'),
  );
  return rows;
}
