// Printing a 40-line Thai receipt: drawing plus encoding (target < 150 ms), and the bytes reaching the
// fake printer through the service's print bridge (target < 300 ms).
import { FakePrinter } from '../scripts/fakePrinter';
import { startPrintTestService } from '../server/printers/testKit';
import { createBridgeClient } from '../platform/printers/network';
import { escposPrintJob } from '../app/printing/encode/escpos';
import { toMonochrome } from '../app/printing/encode/monochrome';
import { drawPrintRows } from '../app/printing/render/printContent';
import { napiSurface } from '../app/printing/render/napiSurface';
import type { PrintRow } from '../app/printing/printRow';

const dishes = ['ข้าวผัดกุ้ง', 'ต้มยำน้ำข้น', 'ผัดกะเพราไก่ไข่ดาว', 'แกงเขียวหวานเนื้อ', 'ส้มตำปูปลาร้า', 'น้ำแข็งใส', 'ชาเย็น', 'ก๋วยเตี๋ยวเรือ'];

/** The rows a 40-line receipt is made of: header, forty item rows, totals, footer. */
function receiptRows(): PrintRow[] {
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
    rows.push({ textArr: [`${(i % 3) + 1}x ${40 + i * 5}`, `${dishes[i % 8]} ${i}`, `${((i % 3) + 1) * (40 + i * 5)}.00`], columns: 3, tag: ['{<>}'], widths: [0.25, 0.5, 0.25] });
  }
  rows.push(r('----', '----------'), r2('ยอดรวม', '10,895.00', '{<>}', '{title}'), r2('เงินสด', '11,000.00', '{<>}'), r2('เงินทอน', '105.00', '{<>}'), r('----', '----------'), r('ขอบคุณที่ใช้บริการ', '{C}'));
  return rows;
}

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms (n=${s.length})`;
}

export default async function run(): Promise<void> {
  const surface = napiSurface();
  const rows = receiptRows();
  const encode = async () => {
    const drawn = await drawPrintRows(rows, { printWidth: 576, charsOnLine: 48, family: 'Sarabun', vendor: 'Others' }, surface);
    const bitmap = toMonochrome(drawn.canvas.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height));
    return escposPrintJob(bitmap, { drawer: true, cut: true });
  };
  for (let i = 0; i < 3; i++) await encode();
  const drawTimes: number[] = [];
  let job: Uint8Array = new Uint8Array();
  for (let i = 0; i < 30; i++) {
    const t = performance.now();
    job = await encode();
    drawTimes.push(performance.now() - t);
  }
  console.log(`draw + encode, 40-line receipt at 576 dots (${job.length} bytes): ${stats(drawTimes)}; target < 150 ms`);

  const printer = new FakePrinter();
  await printer.start();
  const svc = await startPrintTestService({ networks: ['127.0.0.0/8'], ports: String(printer.port) });
  try {
    const shop = await svc.signUp('bench@print.test');
    const bridge = createBridgeClient({ baseUrl: svc.url, auth: { getIdToken: async () => shop.idToken } });
    const sendTimes: number[] = [];
    for (let i = 0; i < 23; i++) {
      const before = printer.jobs.length;
      const t = performance.now();
      await bridge.send({ host: '127.0.0.1', port: printer.port }, job);
      await printer.waitForJobs(before + 1);
      if (i >= 3) sendTimes.push(performance.now() - t);
    }
    console.log(`bytes to the fake printer through the bridge: ${stats(sendTimes)}; target < 300 ms`);
  } finally {
    await svc.close();
    await printer.stop();
  }
}
