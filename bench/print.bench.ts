// Printing a 40-line Thai receipt: drawing plus encoding (target: p99 at most 150 ms), and the bytes
// reaching the fake printer through the service's print bridge.
import { FakePrinter } from '../scripts/fakePrinter';
import { startPrintTestService } from '../server/printers/testKit';
import { createBridgeClient } from '../platform/printers/network';
import { escposPrintJob } from '../app/printing/encode/escpos';
import { toMonochrome } from '../app/printing/encode/monochrome';
import { createPrintContent, drawPrintContent } from '../app/printing/render/printContent';
import { drawPrintPage } from '../app/printing/render/printPage';
import { napiSurface } from '../app/printing/render/napiSurface';
import { thaiReceiptRows as receiptRows } from '../tests/kit/thaiReceipt';

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms (n=${s.length})`;
}

export default async function run(): Promise<void> {
  const surface = napiSurface();
  const rows = receiptRows();
  // As a print job runs it: rows laid out, drawn, the page captured in black and white, then encoded.
  const encode = async () => {
    const drawn = drawPrintContent(await createPrintContent(rows, { charsOnLine: 48, family: 'Sarabun', vendor: 'Others' }), surface, {
      printWidth: 576,
    });
    const page = drawPrintPage({ rows: drawn }, surface);
    const bitmap = toMonochrome(page.canvas.getContext('2d')!.getImageData(0, 0, page.width, page.height));
    return escposPrintJob(bitmap, { drawer: true, cut: true });
  };
  for (let i = 0; i < 3; i++) await encode();
  const drawTimes: number[] = [];
  let job: Uint8Array = new Uint8Array();
  for (let i = 0; i < 100; i++) {
    const t = performance.now();
    job = await encode();
    drawTimes.push(performance.now() - t);
  }
  console.log(`draw + encode, 40-line receipt at 576 dots (${job.length} bytes): ${stats(drawTimes)}; target p99 ≤ 150 ms`);

  const printer = new FakePrinter();
  await printer.start();
  const svc = await startPrintTestService({ networks: ['127.0.0.0/8'], ports: String(printer.port) });
  try {
    const shop = await svc.signUp('bench@print.test');
    const bridge = createBridgeClient({ baseUrl: svc.url, auth: { getIdToken: async () => shop.idToken } });
    const sendTimes: number[] = [];
    for (let i = 0; i < 53; i++) {
      const before = printer.jobs.length;
      const t = performance.now();
      await bridge.send({ host: '127.0.0.1', port: printer.port }, job);
      await printer.waitForJobs(before + 1);
      if (i >= 3) sendTimes.push(performance.now() - t);
    }
    console.log(`bytes to the fake printer through the bridge: ${stats(sendTimes)}`);
  } finally {
    await svc.close();
    await printer.stop();
  }
}
