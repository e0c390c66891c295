/*
 * Drives two devices of one shop against a test service and checks customer records, customer
 * levels and purchase statistics from both sides. A test writes through one device, then reads the
 * database directly or looks into the other device's store. What a call has written by the time it
 * resolves is read at once; what arrives later, such as a store following the other device or a
 * mark set on sale lines, is polled with `eventually`. Both devices are made anew for each test
 * under a fresh email, so tests share no customers, levels or bills.
 */
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopNode } from '../../core/database/paths';
import { closeBill, type ClosingFields } from '../../sale/payment/closeBill';
import { getCustomerLevelFromServer } from '../../core/params/loaders';
import { getCustomerLevelSuccess } from '../../core/actions/globalActions';
import { crmDevice, type CrmDevice } from '../testing/crmDevices';
import { customerToForm, emptyCustomerForm, removeCustomer, saveCustomer } from './customerRecord';
import { buyHistory, customerStats } from './customerStats';
import { addCustomerLevel, deleteCustomerLevel, levelNameOf, removeUnnamedLevels, submitLevelName } from './levelRecords';

const svc = serviceForTests();
let shops = 0;
let a: CrmDevice;
let b: CrmDevice;

beforeEach(async () => {
  const email = `customers${++shops}@example.com`;
  // The same email on both devices is what makes them one shop: what B writes under its own uid is
  // read back below under A's.
  a = await crmDevice(svc, email, true);
  b = await crmDevice(svc, email, false);
});
afterEach(async () => {
  await a.close();
  await b.close();
});

/**
 * A bill paid exactly in cash: subtotal, total and cash are the same text, with no discount, tax
 * or charge to reckon with. A test that needs another payment type spreads this and overrides
 * `type`.
 */
const closing = (total: string): ClosingFields => ({
  subTotal: total,
  total,
  cash: total,
  type: 1,
  discount: '0.00',
  taxExclusive: false,
  tax: '0.00',
  tax2: '0.00',
  serviceCharge: '0.00',
  creditCharge: '0.00',
  paidBy: 'สมชาย',
  table: '',
  buffet: false,
  alacarte: true,
  paymentInfo: '',
});

/**
 * Reads the stored record, not a store's copy, so a field the save must leave out or must not
 * overwrite can be checked. Despite the cast, a key with no record gives null.
 */
const customerAt = async (d: CrmDevice, key: string) =>
  (await shopNode(d.ctx, d.USER.uid, `customers/${key}`).once('value')).val() as Record<string, unknown>;

describe('customer records between two devices', () => {
  it('a new customer reaches the other device; an edit there keeps the points a payment wrote meanwhile', async () => {
    // The empty form has no `_key`, so this takes the branch that pushes a new record. Only that
    // branch writes the three empty credit fields, and only the 'customers' owner writes
    // `discount` and the record's own `_key`.
    const saved = await saveCustomer({ ...emptyCustomerForm('0'), name: 'Ann', phone: '0812345678' }, 'customers', a.USER, a.ctx);
    expect(await customerAt(a, saved._key!)).toMatchObject({
      _key: saved._key,
      name: 'Ann',
      deleted: false,
      discount: '0',
      points: '',
      creditBalance: '',
      creditHistory: '',
      creditPayment: '',
    });
    // The shop is new, so a length of 1 can only be Ann.
    const onB = await eventually(
      () => b.store.getState().global.CUSTOMERS,
      (c) => c.length === 1,
    );
    expect(onB[0]).toMatchObject({ _key: saved._key, name: 'Ann' });

    // A opens the form; B then takes payment for a bill of the customer that earns 25 points.
    const open = customerToForm(onB[0]!);
    // The bill has to be stored unpaid before `closeBill` can close it.
    await shopNode(b.ctx, b.USER.uid, 'sales/s1').set({
      saleNo: 'B1',
      paid: false,
      deleted: false,
      closeTime: '',
      customer: { _key: saved._key, name: 'Ann' },
    });
    // The customer's points are still the empty text, which counts as 0 here, so 25 earned and 0
    // redeemed give 25.
    const paid = await closeBill(b.ctx, {
      uid: b.USER.uid,
      saleID: 's1',
      saleNo: 'B1',
      fields: closing('250.00'),
      customerKey: saved._key!,
      earned: 25,
      redeemed: 0,
      lineDiscounts: [],
      table: null,
    });
    expect(paid).toMatchObject({ closed: true, newPoints: 25 });
    // `open` was filled before the payment, so its `points` and `pointsLoaded` are both empty.
    // Being equal, they keep the points out of the update; writing them would replace '25' with
    // the empty text. `pointAcc` survives too, because the update touches only the fields it
    // names.
    await saveCustomer({ ...open, name: 'Ann Lee' }, 'customers', a.USER, a.ctx);
    const after = await customerAt(a, saved._key!);
    expect(after).toMatchObject({ name: 'Ann Lee', points: '25' });
    expect(Object.values(after.pointAcc as object)).toMatchObject([{ points: 25, saleID: 's1' }]);

    // The owner's own change of the points is written.
    await saveCustomer({ ...customerToForm(await customerAt(a, saved._key!)), _key: saved._key!, points: '30' }, 'dialog', a.USER, a.ctx);
    // The form was loaded again after the payment, so `pointsLoaded` is '25'; '30' differs from it
    // and is therefore written.
    expect((await customerAt(a, saved._key!)).points).toBe('30');

    // Removal only sets `deleted` on the record, so A's store is searched for the customer with
    // that flag, not for its absence.
    expect(await removeCustomer(saved._key!, b.USER, b.ctx)).toBe(true);
    await eventually(
      () => a.store.getState().global.CUSTOMERS.find((c) => c._key === saved._key)?.deleted,
      (d) => d === true,
    );
  });

  it('levels: the default one, a rename seen on the other device, delete refused for the last, unnamed ones cleaned up, a cleared name gone from the other device', async () => {
    const levels = await getCustomerLevelFromServer(a.USER, a.ctx);
    expect(levels).toHaveLength(1);
    expect(levels[0]).toMatchObject({ level: 'General', deleted: false });
    // Both stores start from the same loaded list, so the later counts and id checks on either
    // device begin at one level.
    for (const d of [a, b]) d.store.dispatch(getCustomerLevelSuccess({ CUSTOMER_LEVEL: levels }));
    const only = levels[0]!.id as string;
    // The second argument is the number of levels there are: 1 refuses the deletion, while 2
    // further down lets it through.
    expect(await deleteCustomerLevel(only, 1, a.USER, a.ctx)).toBe(false);

    await submitLevelName(only, 'Gold', a.USER, a.ctx);
    await eventually(
      () => levelNameOf(b.store.getState().global.CUSTOMER_LEVEL, only),
      (n) => n === 'Gold',
    );

    const added = await addCustomerLevel(a.USER, a.ctx);
    // B must be seen at 2 before the next level is added, since that one would take the count past
    // it.
    await eventually(
      () => b.store.getState().global.CUSTOMER_LEVEL.length,
      (n) => n === 2,
    );
    const unnamed = await addCustomerLevel(a.USER, a.ctx);
    // Naming comes before the clean-up: a level still without a name at that moment would be
    // removed along with `unnamed`.
    await submitLevelName(added, 'Silver', a.USER, a.ctx);
    await removeUnnamedLevels(a.USER, a.ctx);
    // The clean-up takes the node itself away; it does not leave a record marked deleted.
    expect((await shopNode(a.ctx, a.USER.uid, `customerLevel/${unnamed}`).once('value')).exists()).toBe(false);

    expect(await deleteCustomerLevel(added, 2, b.USER, b.ctx)).toBe(true);
    // The unnamed level's removal is announced to nobody: the stores keep it until the next full load.
    await eventually(
      () => a.store.getState().global.CUSTOMER_LEVEL.map((l) => l.id),
      (ids) => ids.includes(only) && !ids.includes(added),
    );

    // A name cleared on A removes the level; B's list no longer offers it.
    const bronze = await addCustomerLevel(a.USER, a.ctx);
    await submitLevelName(bronze, 'Bronze', a.USER, a.ctx);
    // B has to list Bronze first. Otherwise the check below that its id is absent would pass
    // before the level had ever arrived.
    await eventually(
      () => levelNameOf(b.store.getState().global.CUSTOMER_LEVEL, bronze),
      (n) => n === 'Bronze',
    );
    expect(await submitLevelName(bronze, '', a.USER, a.ctx)).toBe(true);
    await eventually(
      () => b.store.getState().global.CUSTOMER_LEVEL.map((l) => l.id),
      (ids) => !ids.includes(bronze) && ids.includes(only),
    );
  });

  it('statistics count the paid bills of the customer, not a voided line nor a bill deleted after', async () => {
    const { _key: customer } = await saveCustomer({ ...emptyCustomerForm('0'), name: 'Bee' }, 'customers', a.USER, a.ctx);
    const shop = (path: string) => shopNode(b.ctx, b.USER.uid, path);
    // Months count from 0, so these are March 3 and May 7 in local time, the dates expected as
    // `since` and `lastVisit`.
    const t1 = new Date(2026, 2, 3, 10).getTime();
    const t2 = new Date(2026, 4, 7, 19).getTime();
    // One update from the shop's root writes the bills, the index of line keys under each bill,
    // and the lines. L1 is worth 2 × (40 − 5) = 70 and L2 30, which make the 100 of bill s1. L1
    // holds its price and discount as text and the others as numbers, so both forms get read.
    await shop('').update({
      'sales/s1': { saleNo: 'B1', paid: false, deleted: false, closeTime: '', customer: { _key: customer, name: 'Bee' } },
      'sales/s2': { saleNo: 'B2', paid: false, deleted: false, closeTime: '', customer: { _key: customer, name: 'Bee' } },
      'saleAndItem/s1': { L1: true, L2: true, L3: true },
      'saleAndItem/s2': { L4: true },
      'saleItems/L1': {
        saleID: 's1',
        productId: 'tea',
        name: 'Tea',
        qty: 2,
        price: '40.00',
        discount: '5',
        deleted: false,
        unit: 'cup',
        time: t1,
      },
      'saleItems/L2': {
        saleID: 's1',
        productId: 'cake',
        name: 'Cake',
        qty: 1,
        price: 30,
        discount: 0,
        deleted: false,
        unit: 'pc',
        time: t2,
      },
      'saleItems/L3': {
        saleID: 's1',
        productId: 'cake',
        name: 'Cake',
        qty: 9,
        price: 30,
        discount: 0,
        deleted: true,
        unit: 'pc',
        time: t2,
      },
      'saleItems/L4': { saleID: 's2', productId: 'pie', name: 'Pie', qty: 1, price: 99, discount: 0, deleted: false, unit: 'pc', time: t2 },
    });
    for (const [saleID, total] of [
      ['s1', '100.00'],
      ['s2', '99.00'],
    ] as const) {
      const outcome = await closeBill(b.ctx, {
        uid: b.USER.uid,
        saleID,
        saleNo: saleID,
        fields: closing(total),
        customerKey: customer!,
        earned: 0,
        redeemed: 0,
        lineDiscounts: [],
        table: null,
      });
      expect(outcome.closed).toBe(true);
    }
    // The voided L3 is left out of the wait; only lines that should carry the customer are polled.
    for (const line of ['L1', 'L2', 'L4'])
      await eventually(
        () => svc.db.get(`users/${b.USER.uid}/saleItems/${line}/customerId`),
        (v) => v === customer,
      );
    // Deleted only once L4 carries the customer, so its absence from the statistics comes from the
    // deletion and not from a missing link.
    await shop('sales/s2').update({ deleted: true });

    const stats = customerStats(await buyHistory(a.USER, customer!, a.ctx));
    expect(stats).toMatchObject({ favorite: 'Tea', totalBuy: 100, since: 'Mar 3, 2026', lastVisit: 'May 7, 2026' });
    // A wrongly counted line would change the order: L3 would add 9 × 30 = 270 to Cake, and L4
    // would put Pie at 99 above Tea.
    expect(stats.favoriteArr.map((f) => [f.name, f.value])).toEqual([
      ['Tea', 70],
      ['Cake', 30],
    ]);
  });
  it('statistics after refunds keep only what the customer kept: a refunded line and a bill refunded whole are gone', async () => {
    const { _key: customer } = await saveCustomer({ ...emptyCustomerForm('0'), name: 'Cee' }, 'customers', a.USER, a.ctx);
    const shop = (path: string) => shopNode(b.ctx, b.USER.uid, path);
    const t1 = new Date(2026, 5, 1, 9).getTime();
    const line = (saleID: string, productId: string, name: string, price: number) => ({
      saleID,
      productId,
      name,
      qty: 1,
      price,
      discount: 0,
      deleted: false,
      unit: 'pc',
      time: t1,
    });
    await shop('').update({
      'sales/s1': { saleNo: 'B1', paid: false, deleted: false, closeTime: '', customer: { _key: customer, name: 'Cee' } },
      'sales/s2': { saleNo: 'B2', paid: false, deleted: false, closeTime: '', customer: { _key: customer, name: 'Cee' } },
      'saleAndItem/s1': { M1: true, M2: true },
      'saleAndItem/s2': { M3: true },
      'saleItems/M1': line('s1', 'tea', 'Tea', 40),
      'saleItems/M2': line('s1', 'cake', 'Cake', 60),
      'saleItems/M3': line('s2', 'pie', 'Pie', 99),
    });
    for (const [saleID, total] of [
      ['s1', '100.00'],
      ['s2', '99.00'],
    ] as const) {
      // `type` stands after the spread, or the 1 from `closing` would win.
      const outcome = await closeBill(b.ctx, {
        uid: b.USER.uid,
        saleID,
        saleNo: saleID,
        fields: { ...closing(total), type: 3 },
        customerKey: customer!,
        earned: 0,
        redeemed: 0,
        lineDiscounts: [],
        table: null,
      });
      expect(outcome.closed).toBe(true);
    }
    for (const l of ['M1', 'M2', 'M3'])
      await eventually(
        () => svc.db.get(`users/${b.USER.uid}/saleItems/${l}/customerId`),
        (v) => v === customer,
      );
    // Each entry is a bill, the refund type's text and the refunded lines: s1 gives back some
    // items, s2 the whole bill.
    const refunds: Array<[string, string, string[]]> = [
      ['s1', 'คืนบางรายการ', ['M2']],
      ['s2', 'คืนทั้งบิล', ['M3']],
    ];
    for (const [saleID, refundType, keys] of refunds) {
      // `push` hands out the key before anything is written, so the status of this very refund can
      // be polled below.
      const ref = shop('refund').push();
      await ref.set({
        refundNo: 'R1',
        saleID,
        refundType,
        total: '1.00',
        type: 3,
        refundItems: keys.map((k) => ({ saleItemId: k, reStock: false })),
      });
      // The `set` above writes no status; it appears once the refund has been processed. Reading
      // the statistics earlier could still count the refunded lines.
      await eventually(
        () => svc.db.get(`users/${b.USER.uid}/refund/${ref.key}/status`),
        (v) => v === 'done',
      );
    }
    // Of 40 + 60 + 99 only the tea is left. The refunds' own total of '1.00' plays no part in the
    // 40, and a single product has the whole share, 1.
    const stats = customerStats(await buyHistory(a.USER, customer!, a.ctx));
    expect(stats).toMatchObject({ favorite: 'Tea', totalBuy: 40 });
    expect(stats.favoriteArr.map((f) => [f.name, f.value, f.percent])).toEqual([['Tea', 40, 1]]);
  });
});
