import { describe, expect, it } from 'vitest';
import { shopNode } from '../../core/database/paths';
import { updatePrintable } from '../../core/locks/shopLocks';
import type { Member } from '../../core/records';
import { eventually } from '../../../tests/kit/eventually';
import { printingShop } from '../../../tests/kit/printingShop';
import { SALE_ITEMS_NODE } from '../../core/database/nodes';
import type { KitchenPrinterField, LoadedSaleItem } from '../bills/records';
import { collectOrderLines, markLinesSent, printCancellationTickets, sendKitchenOrders, type OrderTicketLine } from './kitchenOrders';

const shop = printingShop('kitchen@print.test');
const somchai: Member = { _key: 'm-somchai', name: 'Somchai', level: 'Owner' };
const line = (key: string, name: string, over: Partial<LoadedSaleItem> = {}): LoadedSaleItem => ({
  _key: key,
  productId: key,
  name,
  qty: 1,
  price: 50,
  saleID: 's1',
  ...over,
});

function context(sent: OrderTicketLine[][]) {
  const d = shop.device;
  return {
    USER: d.USER,
    MEMBER: somchai,
    ctx: d.store.context,
    lock: () => d.store.getState().global,
    pendingPrint: 0,
    deps: shop.deps,
    mTable: { name: 'โต๊ะ 5' },
    saleNo: 'A00000005',
    shopType: 0,
    queueAct: false,
    queue: 1,
    pause: async () => {},
    markSent: async (lines: OrderTicketLine[], printer: KitchenPrinterField) => {
      sent.push(lines);
      await markLinesSent(
        lines,
        {
          node: (key) => shopNode(d.store.context, d.USER.uid, `${SALE_ITEMS_NODE}/${key}`),
          applied: () => {},
          echo: () => {},
        },
        printer,
      );
    },
  };
}

const lockFree = () =>
  eventually(
    () => shop.svc.db.get(`users/${shop.device.USER.uid}/printable/printable`),
    (free) => free === true,
  );

describe('kitchen tickets from a restaurant bill', () => {
  it("prints one ticket per order printer with that printer's lines, marks them sent, and a failing printer B leaves its lines unsent", async () => {
    const { working, closedPort } = shop.printers;
    const bill = [
      line('l1', 'ข้าวผัด', { printer_A: true }),
      line('l2', 'ชาเย็น', { printer_B: true }),
      line('l3', 'ต้มยำ', { printer_A: true, printer_C: true }),
      line('l4', 'ไม่มีเครื่องพิมพ์'),
      line('l5', 'ส่งแล้ว', { printer_A: true, orderSent: true }),
      line('l6', 'ยกเลิกแล้ว', { printer_A: true, deleted: true }),
    ];
    const d = shop.device;
    for (const l of bill) await shopNode(d.store.context, d.USER.uid, `${SALE_ITEMS_NODE}/${l._key}`).set({ ...l, _key: null });
    const lists = collectOrderLines(bill);
    expect(lists.map((l) => l.map((x) => x.id))).toEqual([['l1', 'l3'], ['l2'], ['l3'], []]);

    const before = working.jobs.length;
    const sent: OrderTicketLine[][] = [];
    const announced: string[] = [];
    const result = await sendKitchenOrders({
      ...context(sent),
      lists,
      onSlot: (name) => announced.push(name),
      slots: [
        shop.slot('printerA', working.port, { printerName: 'ครัว' }),
        shop.slot('printerB', closedPort, { printerName: 'บาร์' }),
        shop.slot('printerC', working.port),
        undefined,
      ],
    });
    expect(result).toMatchObject({ outcome: 'failed', sent: ['ครัว'], failed: 'บาร์', notReached: ['printerC'], skipped: [] });
    expect(sent.map((t) => t.map((l) => l.id))).toEqual([['l1', 'l3']]);
    // Each printer is named as its tickets go out; the run stopped at B, so C was never announced.
    expect(announced).toEqual(['ครัว', 'บาร์']);
    expect(working.jobs.length - before).toBe(1);
    expect(working.jobs.at(-1)?.pages[0].width).toBe(576);
    const stored = async (key: string) =>
      (await shopNode(d.store.context, d.USER.uid, `${SALE_ITEMS_NODE}/${key}/orderSent`).once('value')).val();
    expect([await stored('l1'), await stored('l2'), await stored('l3')]).toEqual([true, null, true]);
    await lockFree();
  });

  it('a send on a device whose network has dropped says, once the print wait is out, that the service cannot be reached, and prints nothing', async () => {
    const { working } = shop.printers;
    const before = working.jobs.length;
    const sent: OrderTicketLine[][] = [];
    const d = shop.device;
    d.client.database.goOffline();
    try {
      const result = await sendKitchenOrders({
        ...context(sent),
        // One second of the shop's print wait, which a network that comes back within still meets.
        pendingPrint: 1,
        lists: collectOrderLines([line('o1', 'ข้าวมันไก่', { printer_A: true })]),
        slots: [shop.slot('printerA', working.port), undefined, undefined, undefined],
      });
      expect(result).toEqual({ outcome: 'refused', title: 'ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้', msg: 'กรุณารอสักครู่ แล้วทำรายการใหม่' });
    } finally {
      d.client.database.goOnline();
    }
    expect(sent).toEqual([]);
    expect(working.jobs.length).toBe(before);
    // Back online: the lock can be asked for again.
    await eventually(
      async () => (await updatePrintable(true, 'Order', d.USER, somchai, d.store.context)).done,
      Boolean,
      15_000,
      'the device back online',
    );
  });

  it('a printer switched on without an address is left out and named; the others print and the run is sent', async () => {
    const { working } = shop.printers;
    const before = working.jobs.length;
    const noAddress = shop.slot('printerB', working.port, { printerName: 'บาร์' });
    noAddress.printer = { vendor: 'Others', portType: 'NET', ipAddress: '', portName: '', port: working.port };
    const lists = collectOrderLines([line('m1', 'ผัดไทย', { printer_A: true }), line('m2', 'โอเลี้ยง', { printer_B: true })]);
    const result = await sendKitchenOrders({
      ...context([]),
      lists,
      slots: [shop.slot('printerA', working.port), noAddress, undefined, undefined],
    });
    expect(result).toEqual({ outcome: 'sent', sent: ['printerA'], skipped: ['บาร์'] });
    await working.waitForJobs(before + 1);
    await lockFree();
  });

  it('one ticket per line when the shop asks for it, and nothing unsent is refused without printing', async () => {
    const { working } = shop.printers;
    const before = working.jobs.length;
    const sent: OrderTicketLine[][] = [];
    const lists = collectOrderLines([line('n1', 'a', { printer_A: true }), line('n2', 'b', { printer_A: true })]);
    const progress: number[] = [];
    const result = await sendKitchenOrders({
      ...context(sent),
      lists,
      individualItem: true,
      onProgress: (done) => progress.push(done),
      slots: [shop.slot('printerA', working.port), undefined, undefined, undefined],
    });
    expect(result.outcome).toBe('sent');
    expect(sent.map((t) => t.map((l) => l.id))).toEqual([['n1'], ['n2']]);
    expect(progress).toEqual([1, 2]);
    await working.waitForJobs(before + 2);
    const none = await sendKitchenOrders({
      ...context([]),
      lists: [[], [], [], []],
      slots: [shop.slot('printerA', working.port), undefined, undefined, undefined],
    });
    expect(none).toMatchObject({ outcome: 'refused', title: 'ไม่มีรายการ' });
    expect(working.jobs.length).toBe(before + 2);
  });

  it('a voided line that was sent prints a cancellation ticket on each of its printers; one never sent prints none', async () => {
    const { working } = shop.printers;
    const before = working.jobs.length;
    const c = context([]);
    const slots = [
      shop.slot('printerA', working.port, { printerName: 'ครัว' }),
      undefined,
      shop.slot('printerC', working.port, { printerName: 'ของหวาน' }),
      undefined,
    ];
    const voided = line('v1', 'ข้าวเหนียวมะม่วง', { printer_A: true, printer_C: true, orderSent: true, deleted: true });
    expect(await printCancellationTickets({ ...c, line: voided, slots })).toEqual({
      printed: ['ครัว', 'ของหวาน'],
      failed: [],
      skipped: false,
    });
    await working.waitForJobs(before + 2);
    expect(await printCancellationTickets({ ...c, line: { ...voided, orderSent: false }, slots })).toEqual({
      printed: [],
      failed: [],
      skipped: true,
    });
    expect(working.jobs.length).toBe(before + 2);
    await lockFree();
  });

  it('a line for two printers whose second failed goes to that printer alone at the next send, and is cancelled only where it printed', async () => {
    const { working, closedPort } = shop.printers;
    const d = shop.device;
    const node = (key: string) => shopNode(d.store.context, d.USER.uid, `${SALE_ITEMS_NODE}/${key}`);
    const stored = async (key: string) => ({ ...((await node(key).once('value')).val() as LoadedSaleItem), _key: key });
    const both = line('w1', 'ต้มยำกุ้ง', { printer_A: true, printer_B: true });
    await node('w1').set({ ...both, _key: null });
    const kitchen = (port: number) => shop.slot('printerA', port, { printerName: 'ครัว' });
    const bar = (port: number) => shop.slot('printerB', port, { printerName: 'บาร์' });

    const before = working.jobs.length;
    const first = await sendKitchenOrders({
      ...context([]),
      lists: collectOrderLines([both]),
      slots: [kitchen(working.port), bar(closedPort), undefined, undefined],
    });
    expect(first).toMatchObject({ outcome: 'failed', sent: ['ครัว'], failed: 'บาร์' });
    await working.waitForJobs(before + 1);
    // The kitchen has it, so the line shows sent; the bar has not.
    const afterFirst = await stored('w1');
    expect(afterFirst).toMatchObject({ orderSent: true, orderSentTo: { printer_A: true } });
    expect(collectOrderLines([afterFirst]).map((l) => l.map((x) => x.id))).toEqual([[], ['w1'], [], []]);

    // The bar's printer is back: the next send prints the line there, and not again in the kitchen.
    const sent: OrderTicketLine[][] = [];
    const second = await sendKitchenOrders({
      ...context(sent),
      lists: collectOrderLines([afterFirst]),
      slots: [kitchen(working.port), bar(working.port), undefined, undefined],
    });
    expect(second).toEqual({ outcome: 'sent', sent: ['บาร์'], skipped: [] });
    expect(sent.map((t) => t.map((l) => l.id))).toEqual([['w1']]);
    await working.waitForJobs(before + 2);
    expect(working.jobs.length).toBe(before + 2);
    const afterSecond = await stored('w1');
    expect(afterSecond.orderSentTo).toEqual({ printer_A: true, printer_B: true });
    expect(collectOrderLines([afterSecond]).every((l) => l.length === 0)).toBe(true);

    // Voided after the first send only: the kitchen is told, the bar never had it.
    const slots = [kitchen(working.port), bar(working.port), undefined, undefined];
    expect(await printCancellationTickets({ ...context([]), line: { ...afterFirst, deleted: true }, slots })).toEqual({
      printed: ['ครัว'],
      failed: [],
      skipped: false,
    });
    await working.waitForJobs(before + 3);
    await lockFree();
  });

  it('a line sent before printers were marked one by one counts as sent to all of them', () => {
    const old = line('o1', 'ข้าวผัด', { printer_A: true, printer_B: true, orderSent: true });
    expect(collectOrderLines([old]).every((l) => l.length === 0)).toBe(true);
    expect(collectOrderLines([{ ...old, orderSent: false }]).map((l) => l.map((x) => x.id))).toEqual([['o1'], ['o1'], [], []]);
  });

  it.each([
    ['readdressed', (port: number) => shop.slot('printerB', port, { printerName: 'บาร์' }), { sent: ['ครัว', 'บาร์'], skipped: [] }],
    ['removed', () => undefined, { sent: ['ครัว'], skipped: ['บาร์'] }],
  ])(
    'a printer %s on another device while the send waits for the order lock gets no ticket at its old address',
    async (_what, after, expected) => {
      const { working, closedPort } = shop.printers;
      const d = shop.device;
      const P = `users/${d.USER.uid}`;
      const key = `r-${_what}`;
      await shopNode(d.store.context, d.USER.uid, `${SALE_ITEMS_NODE}/${key}`).set({
        ...line(key, 'ชาเย็น', { printer_A: true, printer_B: true }),
        _key: null,
      });
      // Another member sends tickets: this send waits.
      shop.svc.db.update(P, { printable: { printable: false, order: false, receipt: true, printor: 'Malee' } });
      await eventually(
        () => d.store.getState().global.orderable,
        (free) => free === false,
      );
      let slots = [
        shop.slot('printerA', working.port, { printerName: 'ครัว' }),
        shop.slot('printerB', closedPort, { printerName: 'บาร์' }),
        undefined,
        undefined,
      ];
      const sent: OrderTicketLine[][] = [];
      const before = working.jobs.length;
      const run = sendKitchenOrders({
        ...context(sent),
        pendingPrint: 20,
        lists: collectOrderLines([line(key, 'ชาเย็น', { printer_A: true, printer_B: true })]),
        slots,
        slotsNow: () => slots,
      });
      // The bar's printer moves to the address of the working printer, or is taken off its slot.
      slots = [slots[0], after(working.port), undefined, undefined];
      shop.svc.db.update(P, { printable: { printable: true, order: true, receipt: true, printor: 'Malee' } });
      expect(await run).toEqual({ outcome: 'sent', ...expected });
      await working.waitForJobs(before + expected.sent.length);
      const to = (await shopNode(d.store.context, d.USER.uid, `${SALE_ITEMS_NODE}/${key}/orderSentTo`).once('value')).val();
      expect(Object.keys(to ?? {}).sort()).toEqual(expected.sent.map((n) => (n === 'ครัว' ? 'printer_A' : 'printer_B')));
      await lockFree();
    },
  );
});
