// Printing a 40-line Thai receipt: drawing plus encoding (target < 150 ms), and the bytes reaching the
// fake printer through the service's print bridge (target < 300 ms).
import { FakePrinter } from '../scripts/fakePrinter';
import { startPrintTestService } from '../server/printers/testKit';
import { createBridgeClient } from '../platform/printers/network';
import { escposPrintJob } from '../app/printing/encode/escpos';
import { toMonochrome } from '../app/printing/encode/monochrome';
import { drawPrintRows } from '../app/printing/render/printContent';
import { napiSurface } from '../app/printing/render/napiSurface';
import { thaiReceiptRows as receiptRows } from '../tests/kit/thaiReceipt';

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
