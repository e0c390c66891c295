/*
 * Drives the refund job with requests written as a signed-in device writes them, and checks the
 * receipt, the bill, the stock and the customer's points it leaves behind. Each test gets a newly
 * started service and a seeded shop whose paid bill has already been counted, so the starting
 * stock and points are known. Most tests write a request and wait for its status, then read the
 * tree directly. Those about the cost of reading run the job through `runTakenBack` instead and
 * put a limit on the characters it reports.
 */
import { runTakenBack, seedShop, startJobsTest, type JobsTest } from './testKit';
import { refund as refundJob } from './refund';
import { eventually } from '../../tests/kit/eventually';

let t: JobsTest;
const shop = 'shop1';
const P = `users/${shop}`;

beforeEach(async () => {
  t = await startJobsTest();
  // The live lines of `s1` are worth 2 × 50 + 1 × 100 = 200, as L3 is deleted. Points are shared
  // out over that 200, not over the stored total of 300.00, so refunding L1 takes back half of the
  // 10 earned.
  seedShop(t.db, shop, {
    generalSettings: { stockCal: true },
    products: {
      p1: { name: 'Rice', stock: '7', buy: '20', formula: false, stockShow: true },
      p2: { name: 'Set', stock: '0', buy: '1', formula: true },
    },
    customers: { cu1: { name: 'Ann', points: '100' } },
    sales: {
      s1: {
        saleNo: 'B00000009',
        paid: true,
        deleted: false,
        closeTime: 1000,
        customer: { _key: 'cu1' },
        points: 10,
        pointRedeem: '4',
        total: '300.00',
      },
      open: { saleNo: 'B00000010', paid: false, deleted: false, closeTime: '' },
    },
    saleAndItem: { s1: { L1: true, L2: true, L3: true } },
    saleItems: {
      L1: { saleID: 's1', productId: 'p1', name: 'Rice', qty: '2', price: '50.00', discount: '0', unit: 'plate', customerId: 'cu1' },
      L2: { saleID: 's1', productId: 'p2', name: 'Set', qty: 1, price: '100.00', discount: 0, customerId: 'cu1' },
      L3: { saleID: 's1', productId: 'p1', name: 'Rice', qty: 1, price: '50.00', discount: 0, deleted: true },
    },
  });
  // The seeded bill is closed, so the bill-closed job counts it (and takes its 2 Rice off stock, 7 to 5); a test compares the tree only after that.
  await eventually(() => t.db.get(`${P}/dateRevenue`), Boolean, 10_000, 'the seeded bill counted');
});
afterEach(() => t.close());

/**
 * The quantity, price and name differ on purpose from what the sale holds: a job that trusted the
 * request would record 99 at 1.00 instead of 2 at 50.00. `extra` is spread last, so a test can
 * override any of them.
 */
const item = (saleItemId: string, extra: Record<string, unknown> = {}) => ({
  saleItemId,
  reStock: true,
  qty: 99,
  price: '1.00',
  name: 'from the device',
  ...extra,
});

/**
 * Writes one refund request and waits for the job's answer. Every call uses a new random key,
 * because the job runs only for a request that did not exist before; refunding a line twice
 * therefore means two requests. `fields` comes last and can replace the defaults.
 */
async function refund(saleID: string, refundType: string, items: unknown[], fields: Record<string, unknown> = {}) {
  const d = await t.signedIn(shop);
  const key = `-Nref${Math.random().toString(36).slice(2, 9)}`;
  await d.set(`${P}/refund/${key}`, {
    refundNo: 'R00000001',
    saleID,
    saleNo: 'B00000009',
    time: 2000,
    total: '100.00',
    type: 3,
    refundType,
    refundReason: 'ของเสีย',
    refundBy: 'Ben',
    reStock: 'คืนสต็อค',
    closeCashId: '',
    newPoints: 0,
    refundItems: items,
    ...fields,
  });
  // The status is the last thing the job writes, so once it is there the other effects can be
  // checked without further waiting.
  const status = await eventually(
    () => t.db.get(`${P}/refund/${key}/status`),
    (v) => v !== null,
    2000,
    'the status',
  );
  return { key, status };
}

describe('a refund', () => {
  it('records, marks and restocks the chosen lines from the sale and turns points back pro rata', async () => {
    const { key, status } = await refund('s1', 'คืนบางรายการ', [item('L1')]);
    expect(status).toBe('done');
    // The index under the refund names its recorded lines by generated keys, so the key of the
    // single record has to be looked up here.
    const index = t.db.get(`${P}/refundAndItem/${key}`) as Record<string, true>;
    const [rk] = Object.keys(index);
    expect(t.db.get(`${P}/refundItems/${rk}`)).toMatchObject({
      saleItemId: 'L1',
      refundID: key,
      qty: '2',
      price: '50.00',
      name: 'Rice',
      saleID: 's1',
    });
    // The refunded line loses its `customerId`, which takes it out of the customer's purchase
    // statistics, while L2, which was not refunded, keeps its own.
    expect(t.db.get(`${P}/saleItems/L1`)).toMatchObject({ refunded: true });
    expect(t.db.get(`${P}/saleItems/L1/customerId`)).toBeNull();
    expect(t.db.get(`${P}/saleItems/L2/customerId`)).toBe('cu1');
    // L2 is still live and not refunded, so the bill counts as refunded in part.
    expect(t.db.get(`${P}/sales/s1`)).toMatchObject({ refund: true, refundType: 'คืนบางรายการ' });
    // The count goes from 5 to 5 + 2 = 7 and is stored as text with three decimals, while the
    // adjustment entry below shows two.
    expect(t.db.get(`${P}/products/p1/stock`)).toBe('7.000');
    // Comparing the whole list also proves that exactly one adjustment was written. The time is
    // left out because it is the moment the job ran.
    expect(Object.values(t.db.get(`${P}/stockAdjust`) as object)).toEqual([
      expect.objectContaining({
        reason: 'คืนสินค้า',
        productId: 'p1',
        productName: 'Rice',
        currentStock: '5.00',
        newStock: '7.00',
        reCount: 0,
        refund: 2,
        newCost: '20.00',
        unit: 'plate',
        updateBy: 'Ben',
        note: 'ของเสีย',
      }),
    ]);
    // 10 points × 100 / 200 = 5 back; the redeemed points stay until nothing is left.
    expect(t.db.get(`${P}/customers/cu1/points`)).toBe('95');
    // The customer's entry holds the signed change, -5, whereas the receipt states the points
    // taken back as a positive number.
    expect(Object.values(t.db.get(`${P}/customers/cu1/pointAcc`) as object)).toEqual([
      expect.objectContaining({ saleID: 's1', points: -5 }),
    ]);
  });

  it('gives no second effect to a line refunded before, and completes the bill with the rest', async () => {
    await refund('s1', 'คืนบางรายการ', [item('L1')]);
    // A new request for the same line: L1 already carries `refunded`, so none of the one requested
    // line is applied and the answer is `partial`, not `rejected`.
    const again = await refund('s1', 'คืนบางรายการ', [item('L1')]);
    expect(again.status).toBe('partial');
    // With no line applied nothing is indexed, and the stock and points steps have nothing to work
    // on.
    expect(t.db.get(`${P}/refundAndItem/${again.key}`)).toBeNull();
    expect(t.db.get(`${P}/products/p1/stock`)).toBe('7.000');
    expect(t.db.get(`${P}/customers/cu1/points`)).toBe('95');

    // Of the three lines named only L2 still counts: L1 was refunded before and L3 is deleted. One
    // applied out of three gives `partial`, though the bill ends up wholly refunded.
    const whole = await refund('s1', 'คืนทั้งบิล', [item('L1'), item('L2'), item('L3')]);
    expect(whole.status).toBe('partial');
    expect(Object.keys(t.db.get(`${P}/refundAndItem/${whole.key}`) as object)).toHaveLength(1);
    expect(t.db.get(`${P}/sales/s1/refundType`)).toBe('คืนทั้งบิล');
    // The formula product keeps its stock; the deleted line is not restocked.
    expect(t.db.get(`${P}/products/p2/stock`)).toBe('0');
    // L1 went back into stock with the first refund only; a second restock would show 9.000 here.
    expect(t.db.get(`${P}/products/p1/stock`)).toBe('7.000');
    // The last 5 earned points back, the 4 redeemed returned: 95 − 5 + 4.
    expect(t.db.get(`${P}/customers/cu1/points`)).toBe('94');
  });

  it('puts nothing back into the stock of a product whose stock is not counted, which the sale took none from', async () => {
    t.db.set(`${P}/products/p1/stockShow`, false);
    // Plain '5' rather than '5.000': the job writes three decimals, so even a write that left the
    // amount unchanged would be noticed.
    t.db.set(`${P}/products/p1/stock`, '5');
    // Read after the two writes above, so that anything they add to the log is part of the
    // baseline.
    const feed = t.db.get(`${P}/updateLog`);
    const { status } = await refund('s1', 'คืนบางรายการ', [item('L1')]);
    expect(status).toBe('done');
    expect(t.db.get(`${P}/saleItems/L1/refunded`)).toBe(true);
    expect(t.db.get(`${P}/products/p1/stock`)).toBe('5');
    expect(t.db.get(`${P}/stockAdjust`)).toBeNull();
    expect(t.db.get(`${P}/updateLog`)).toEqual(feed);
  });

  it.each([
    ['an open bill', 'open'],
    ['a bill that does not exist', 'nothing'],
  ])('is rejected for %s and changes nothing else', async (_c, saleID) => {
    // Taken before the request exists. The request and its status live under `refund`, so that
    // branch is removed from the later copy and everything else must match.
    const before = t.db.get(P) as Record<string, unknown>;
    const { status, key } = await refund(saleID, 'คืนทั้งบิล', [item('L1')]);
    expect(status).toBe('rejected');
    const after = t.db.get(P) as Record<string, any>;
    delete after.refund;
    expect(after).toEqual(before);
    // The rejection is logged under the refund's key, so a rejected request can be found again
    // from the log.
    expect(t.jobLog(shop).map((r) => r.key)).toContain(key);
  });
});

describe('the points a refund receipt shows', () => {
  it('are those the refund turned back and what the customer holds after, not what the device took from the sale', async () => {
    // Reads the three point fields from the stored receipt, in the order points turned back,
    // points before, points after.
    const pointsOf = (key: string) => {
      const r = t.db.get(`${P}/refund/${key}`) as Record<string, unknown>;
      return [r.points, r.oldPoints, r.newPoints];
    };
    // As the device writes them: what the sale earned, and the customer's points after and before it.
    const fromSale = { points: 10, oldPoints: 106, newPoints: 100 };
    // Half the bill gives 5 of the 10 back (100 to 95).
    const part = await refund('s1', 'คืนบางรายการ', [item('L1')], fromSale);
    // All three values the device sent have been replaced by what the job worked out.
    expect(pointsOf(part.key)).toEqual([5, 100, 95]);
    // A second refund of the same line turns nothing back: its receipt claims no points.
    const again = await refund('s1', 'คืนบางรายการ', [item('L1')], fromSale);
    // When no line is applied the job resets only `points` to 0; the 106 and 100 are still the
    // device's own figures.
    expect(pointsOf(again.key)).toEqual([0, 106, 100]);
    // The rest of the bill: the last 5 earned points taken, the 4 redeemed given back.
    const rest = await refund('s1', 'คืนทั้งบิล', [item('L2')], fromSale);
    // The first number counts earned points only, 10 - 5 = 5. The 4 redeemed points show up just
    // in the balance, which is why it drops from 95 to 94 and not to 90.
    expect(pointsOf(rest.key)).toEqual([5, 95, 94]);
    expect(t.db.get(`${P}/customers/cu1/points`)).toBe('94');
  });
});

describe('the lines a refund records', () => {
  it('carry what the sale sold them for, not what the request says, where the line has no such field', async () => {
    // L4 has neither `discount` nor `value`. That matters because copying only the fields a line
    // has would leave the request's versions of the other two in the record.
    t.db.update(P, { 'saleAndItem/s1/L4': true, 'saleItems/L4': { saleID: 's1', productId: 'p1', name: 'Rice', qty: 1, price: '40.00' } });
    const { key, status } = await refund('s1', 'คืนบางรายการ', [item('L4', { reStock: false, discount: '-500', value: 540 })]);
    expect(status).toBe('done');
    const [recorded] = Object.keys(t.db.get(`${P}/refundAndItem/${key}`) as object);
    const line = t.db.get(`${P}/refundItems/${recorded}`) as Record<string, unknown>;
    expect(line).toMatchObject({ saleItemId: 'L4', qty: 1, price: '40.00' });
    // Both must be absent altogether: the job deletes a money field of the request when the sold
    // line does not hold it.
    expect(line.discount).toBeUndefined();
    expect(line.value).toBeUndefined();
  });
});

describe('the refund type the bill keeps', () => {
  // Only L1 is refunded in each case, so L2 stays open and the kept type depends on the text sent.
  // The whole-bill text is kept as it is; everything else, the empty string included, becomes the
  // chosen-lines type.
  it.each([
    ['an English device sent the translated type', 'Return Item(s)', 'คืนบางรายการ'],
    ['the type is missing', '', 'คืนบางรายการ'],
    ['chosen lines', 'คืนบางรายการ', 'คืนบางรายการ'],
    ['a whole-bill refund that listed only some lines (its money covered the bill)', 'คืนทั้งบิล', 'คืนทั้งบิล'],
  ])('is one the app knows when %s', async (_c, sent, kept) => {
    const { status } = await refund('s1', sent, [item('L1')]);
    expect(status).toBe('done');
    // Any other text would offer the bill as a whole again, and pay its money out twice.
    expect(t.db.get(`${P}/sales/s1/refundType`)).toBe(kept);
  });
});

describe('a refund of a buffet bill', () => {
  // Runs after the outer setup and adds a buffet bill. Its B1 has the price 0 and B2 costs 50.00,
  // so B2 alone makes up the whole charged value although B1 is still a live line.
  beforeEach(() => {
    t.db.update(P, {
      sales: {
        s3: {
          saleNo: 'B00000011',
          paid: true,
          deleted: false,
          closeTime: 1000,
          customer: { _key: 'cu1' },
          points: 0,
          pointRedeem: '20',
          total: '1050.00',
          type: 0,
          buffet: true,
          alacarte: false,
        },
      },
      saleAndItem: { s3: { B1: true, B2: true } },
      saleItems: {
        B1: { saleID: 's3', productId: 'p1', name: 'Pork', qty: 2, price: '0', discount: 0, customerId: 'cu1' },
        B2: { saleID: 's3', productId: 'p1', name: 'Beer', qty: 1, price: '50.00', discount: 0, buffetExclude: true, customerId: 'cu1' },
      },
    });
  });

  it('of the lines charged on top keeps the points the bill redeemed; the whole bill gives them back', async () => {
    // B2 is 50 of 50 in value, yet the bill is not complete while B1 is not refunded. The bill
    // earned 0 points, so the change is 0 × 50 / 50 = 0, and the job returns before it writes a
    // balance or an entry.
    await refund('s3', 'คืนบางรายการ', [item('B2', { reStock: false })]);
    expect(t.db.get(`${P}/sales/s3/refundType`)).toBe('คืนบางรายการ');
    expect(t.db.get(`${P}/customers/cu1/points`)).toBe('100');
    expect(t.db.get(`${P}/customers/cu1/pointAcc`)).toBeNull();

    // B2 is named again but skipped; B1 is the line that completes the bill. Now the 20 redeemed
    // points come back, 100 + 20 = 120.
    await refund('s3', 'คืนทั้งบิล', [item('B1', { reStock: false }), item('B2', { reStock: false })]);
    expect(t.db.get(`${P}/sales/s3/refundType`)).toBe('คืนทั้งบิล');
    expect(t.db.get(`${P}/customers/cu1/points`)).toBe('120');
  });
});

describe('a refund for a customer with years of entries', () => {
  it("reads the customer's points, not its whole record", async () => {
    const acc: Record<string, unknown> = {};
    // Fills the customer with 20 000 entries, so that reading the record as a whole costs far more
    // than reading its balance.
    for (let i = 0; i < 20_000; i++) acc[`-Nacc${String(i).padStart(7, '0')}`] = { time: i, saleNo: `B${i}`, saleID: `s${i}`, points: 1 };
    t.db.update(`${P}/customers/cu1/pointAcc`, acc);
    // Measured before the run, so the limit below scales with the size of the stored record
    // instead of being a fixed number.
    const record = JSON.stringify(t.db.get(`${P}/customers/cu1`)).length;
    // The setup callback must store the request under the same key that is passed as the fourth
    // argument, since the job looks its request up by that key. What the last callback returns
    // comes back as `seen`.
    const { chars, seen: points } = runTakenBack(
      t.db,
      shop,
      refundJob,
      '-Nbig',
      (tx) => tx.set(`${P}/refund/-Nbig`, { refundNo: 'R00000009', saleID: 's1', refundType: 'คืนบางรายการ', refundItems: [item('L1')] }),
      (tx) => tx.get(`${P}/customers/cu1/points`),
    );
    expect(points).toBe('95');
    // The job finds out whether the customer exists by listing the record's keys and then reads
    // just `points`, so the entries themselves stay out of the count.
    expect(chars).toBeLessThan(record / 10);
  });
});

describe('a whole-bill refund of a bill of many lines', () => {
  it('gives back every line of a bill of 600 lines, which the bill job took when it was paid', async () => {
    // Has to stay within the limit the request schema puts on `refundItems`; a longer list is
    // rejected as malformed before any line is looked at.
    const n = 600;
    const index: Record<string, true> = {};
    const lines: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const k = `-Nline${String(i).padStart(4, '0')}`;
      index[k] = true;
      lines[k] = { saleID: 'big', productId: 'p1', name: 'Beer', qty: 1, price: '60.00', discount: 0 };
    }
    // The lines are stored first, so they are already in place when the next update makes the paid
    // bill and its index appear.
    t.db.update(`${P}/saleItems`, lines);
    t.db.update(P, {
      'saleAndItem/big': index,
      'sales/big': { saleNo: 'B00000077', paid: true, deleted: false, closeTime: 1000, total: '36000.00', type: 3 },
    });
    // Restocking is off and the bill has no customer, which leaves the recording and marking of
    // the 600 lines as the work under test.
    const { key, status } = await refund(
      'big',
      'คืนทั้งบิล',
      Object.keys(index).map((k) => item(k, { reStock: false })),
    );
    // Refused as too long a list, its money was paid out and the bill could be refunded again.
    expect(status).toBe('done');
    expect(Object.keys(t.db.get(`${P}/refundAndItem/${key}`) as object)).toHaveLength(n);
    expect(t.db.get(`${P}/sales/big/refundType`)).toBe('คืนทั้งบิล');
    // Checks every line by itself, because the bill's type alone would read as whole even if only
    // the request had said so.
    expect(Object.keys(index).every((k) => t.db.get(`${P}/saleItems/${k}/refunded`) === true)).toBe(true);
  });
});

describe('a refund that restocks many lines of a product with a long record', () => {
  it("reads the product's stock fields, not its whole record for every line", () => {
    const n = 200;
    const index: Record<string, true> = {};
    const lines: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const k = `-Nrow${String(i).padStart(4, '0')}`;
      index[k] = true;
      lines[k] = { saleID: 'long', productId: 'pLong', name: 'Tea', qty: 1, price: '10.00', discount: 0 };
    }
    // The long `detail` is a field the job has no use for. It makes any read of the full product
    // visible in the count.
    const product = { name: 'Tea', stock: '0', buy: '4', formula: false, stockShow: true, detail: 'x'.repeat(100_000) };
    const { chars, seen } = runTakenBack(
      t.db,
      shop,
      refundJob,
      '-Nlong',
      (tx) => {
        // All 200 lines name this one product, so the job returns to it once per line.
        tx.set(`${P}/products/pLong`, product);
        tx.update(`${P}/saleItems`, lines);
        tx.set(`${P}/saleAndItem/long`, index);
        tx.set(`${P}/sales/long`, { saleNo: 'B00000088', paid: true, deleted: false, closeTime: 1000, total: '2000.00', type: 3 });
        tx.set(`${P}/refund/-Nlong`, {
          saleID: 'long',
          refundType: 'คืนทั้งบิล',
          refundItems: Object.keys(index).map((k) => item(k)),
        });
      },
      (tx) => ({ stock: tx.get(`${P}/products/pLong/stock`), status: tx.get(`${P}/refund/-Nlong/status`) }),
    );
    // Each line adds 1 to the stock the line before it wrote. A stock read once and reused for all
    // lines would end at 1.000 instead of 200.000.
    expect(seen).toEqual({ stock: `${n}.000`, status: 'done' });
    // Read whole for each line, the product alone is 20 000 000 characters.
    expect(chars).toBeLessThan(1_000_000);
  });
});

describe('a refund of one line of a bill of long lines', () => {
  it('weighs the bill by the fields of its lines, not by reading them through', () => {
    const index: Record<string, true> = {};
    const lines: Record<string, unknown> = {};
    for (let i = 0; i < 300; i++) {
      const k = `-Nwide${String(i).padStart(4, '0')}`;
      index[k] = true;
      // Each line carries 20 000 characters that the refund does not need for weighing the bill.
      lines[k] = { saleID: 'wide', productId: 'p9', name: 'Tea', qty: 1, price: '10.00', discount: 0, note: 'x'.repeat(20_000) };
    }
    const { chars, seen } = runTakenBack(
      t.db,
      shop,
      refundJob,
      '-Nwide',
      (tx) => {
        tx.update(`${P}/saleItems`, lines);
        tx.set(`${P}/saleAndItem/wide`, index);
        tx.set(`${P}/sales/wide`, { saleNo: 'B00000099', paid: true, deleted: false, closeTime: 1000, total: '3000.00', type: 3 });
        // Names one line out of 300; the others matter only for deciding whether the bill is
        // complete and for its value.
        tx.set(`${P}/refund/-Nwide`, { saleID: 'wide', refundType: 'คืนบางรายการ', refundItems: [item('-Nwide0007', { reStock: false })] });
      },
      (tx) => ({ status: tx.get(`${P}/refund/-Nwide/status`), type: tx.get(`${P}/sales/wide/refundType`) }),
    );
    // The other 299 lines are still open, so the bill keeps the chosen-lines type.
    expect(seen).toEqual({ status: 'done', type: 'คืนบางรายการ' });
    // The lines are 6 000 000 characters; the refunded one is read whole once, to record it.
    expect(chars).toBeLessThan(100_000);
  });

  it('reads through neither a long bill nor the lines named that were refunded before', () => {
    const index: Record<string, true> = {};
    const lines: Record<string, unknown> = {};
    for (let i = 0; i < 300; i++) {
      const k = `-Nagain${String(i).padStart(4, '0')}`;
      index[k] = true;
      // The `saleID` matches the bill, so the lines are passed over because of `refunded` and not
      // because they belong elsewhere.
      lines[k] = { saleID: 'again', qty: 1, price: '10.00', refunded: true, note: 'x'.repeat(20_000) };
    }
    const { chars, seen } = runTakenBack(
      t.db,
      shop,
      refundJob,
      '-Nagain',
      (tx) => {
        tx.update(`${P}/saleItems`, lines);
        tx.set(`${P}/saleAndItem/again`, index);
        // The bill has a long field too, so reading it whole would break the limit even if no line
        // were read.
        tx.set(`${P}/sales/again`, { saleNo: 'B00000098', paid: true, deleted: false, closeTime: 1000, note: 'y'.repeat(1_000_000) });
        tx.set(`${P}/refund/-Nagain`, { saleID: 'again', refundType: 'คืนบางรายการ', refundItems: Object.keys(index).map((k) => item(k)) });
      },
      (tx) => tx.get(`${P}/refund/-Nagain/status`),
    );
    // None of the 300 named lines is applied, which the job answers with `partial`.
    expect(seen).toBe('partial');
    // The bill and its lines are 7 000 000 characters.
    expect(chars).toBeLessThan(100_000);
  });
});

describe('a refund that puts goods back', () => {
  // The last column is the stock after selling 3 of the 5 left by the seeded bill: 5 - 3 = 2 when
  // both switches are on, otherwise still 5.
  it.each([
    ['stock was not counted', { stockCal: false, stockShow: true }, '5.000'],
    ["the product's stock was not counted", { stockCal: true, stockShow: false }, '5.000'],
    ['both were counted', { stockCal: true, stockShow: true }, '2.000'],
  ])('returns what the sale took off, and no more, when at the sale %s', async (_c, atSale, sold) => {
    // The switches must be set before the bill is stored, as the job that counts the bill reads
    // them at that time.
    t.db.update(P, { 'generalSettings/stockCal': atSale.stockCal, 'products/p1/stockShow': atSale.stockShow });
    // The ledger row tells that the bill has been counted even where the stock does not move.
    // Waiting for a change of stock would time out in the first two cases.
    const done = t.db.sqlite.prepare("SELECT 1 FROM job_ledger WHERE job = 'billClosed' AND key = 's9'");
    t.db.update(P, {
      'sales/s9': { saleNo: 'B00000019', paid: true, deleted: false, closeTime: 3000, total: '150.00', type: 3 },
      'saleAndItem/s9': { L9: true },
      'saleItems/L9': { saleID: 's9', productId: 'p1', name: 'Rice', qty: 3, price: '50.00', discount: 0, unit: 'plate' },
    });
    await eventually(
      () => done.get(),
      (v) => v !== undefined,
      2000,
      'the bill counted',
    );
    expect(t.db.get(`${P}/products/p1/stock`)).toBe(sold);
    // Stock is counted from now on, for this product too.
    t.db.update(P, { 'generalSettings/stockCal': true, 'products/p1/stockShow': true });

    // Both switches are on by now, so they would allow the restock in all three cases. Only the
    // bill job's note of the lines it took stock for holds back the first two.
    const { status } = await refund('s9', 'คืนทั้งบิล', [item('L9')]);
    expect(status).toBe('done');
    expect(t.db.get(`${P}/saleItems/L9/refunded`)).toBe(true);
    // Back where it stood before the sale (5): a sale that took nothing gives nothing back.
    expect(t.db.get(`${P}/products/p1/stock`)).toBe('5.000');
    // Where the sale took nothing, no adjustment is written and the branch may be null, hence the
    // empty object. Where it took 3, there is exactly one entry.
    expect(Object.keys((t.db.get(`${P}/stockAdjust`) as object | null) ?? {})).toHaveLength(sold === '5.000' ? 0 : 1);
  });
});
