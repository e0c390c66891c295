// One device printing on two network printers at once, one of which takes the connection and never
// answers: the other printer's job goes out and succeeds while the first still waits, and the first
// ends at its own time limit.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../tests/kit/eventually';
import { printingShop } from '../../tests/kit/printingShop';
import { runPrintJob } from './printView';
import { printOptionsOf } from './printOnSlot';
import type { PrintRow } from './printRow';

const shop = printingShop('printer-hold@print.test');
const rows = (text: string): PrintRow[] => [{ textArr: [text], columns: 1, tag: ['{H3}'] }];

describe('a network printer that never answers', () => {
  it("holds none of the device's other printers: a receipt started behind its kitchen ticket prints at once", async () => {
    const { silent, working } = shop.printers;
    const kitchen = shop.slot('printerA', silent.port);
    const receipt = shop.slot('printerReceipt', working.port);
    const before = working.jobs.length;
    const reached = silent.connections;
    let kitchenSettled = false;
    const ticket = runPrintJob(rows('ข้าวผัดกุ้ง'), printOptionsOf(kitchen), shop.deps).then(
      (done) => done,
      (error: unknown) => error,
    );
    void ticket.finally(() => (kitchenSettled = true));
    // The ticket has reached its printer, which holds it.
    await eventually(
      () => silent.connections,
      (n) => n > reached,
    );
    await expect(runPrintJob(rows('ใบเสร็จ'), printOptionsOf(receipt, { drawer: true }), shop.deps)).resolves.toBe('พิมพ์สำเร็จ');
    expect(kitchenSettled).toBe(false);
    const [paper] = (await working.waitForJobs(before + 1)).slice(before);
    expect(paper.commands).toContain('drawer pin2 50ms');
    expect(await ticket).toBe('ERROR_TIMEOUT');
    // The receipt printer was sent its job once.
    expect(working.jobs.length).toBe(before + 1);
  });
});
