import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopNode } from '../../core/database/paths';
import { checkPromotionAtSale } from '../../sale/promotions';
import type { SaleLine } from '../../sale/types';
import { crmDevice, type CrmDevice } from '../testing/crmDevices';
import { deletePromotion, newPromotionKey, savePromotion, savePromotionOrder } from './promotionRecord';
import { newPromotionForm, type PromotionForm } from './promotionRules';

const svc = serviceForTests();
let shops = 0;
let a: CrmDevice;
let b: CrmDevice;

beforeEach(async () => {
  const email = `promotions${++shops}@example.com`;
  a = await crmDevice(svc, email, true);
  b = await crmDevice(svc, email, false);
});
afterEach(async () => {
  await a.close();
  await b.close();
});

const stored = async (d: CrmDevice) =>
  ((await shopNode(d.ctx, d.USER.uid, 'promotions').once('value')).val() ?? {}) as Record<string, Record<string, unknown>>;
const form = (d: CrmDevice, fields: Partial<PromotionForm>): PromotionForm => ({
  ...newPromotionForm(newPromotionKey(d.USER, d.ctx), Date.now()),
  ...fields,
});
const line = (qty: number, price: number): SaleLine =>
  ({ _key: `l${price}`, productId: 'p1', qty, price, discount: 0, deleted: false, discountPercent: false }) as SaleLine;
const noTax = [false, false, '7.00', false, ''] as const;

describe('promotion records between two devices', () => {
  it('a spend discount saved on one device takes 10 % off a 500 bill on the other', async () => {
    const today = new Date().setHours(0, 0, 0, 0);
    await savePromotion(
      form(a, { name: 'Spend 500', launch: true, discount: '10', vBuy: '500', startDate: today - 1 }),
      '฿',
      a.USER,
      a.ctx,
    );
    const promotions = await eventually(
      () => b.store.getState().global.PROMOTIONS,
      (p) => p.length === 1,
    );
    expect(promotions[0]).toMatchObject({
      name: 'Spend 500',
      proTxt: 'Discount 10 % if purchase complete 500 ฿',
      prior: 0,
      deleted: false,
    });
    const noon = new Date(today).setHours(12, 0, 0, 0);
    const { result } = await checkPromotionAtSale([line(2, 250)], '', promotions, { enable: false, rate: '0' }, ...noTax, noon);
    expect(result).toMatchObject({ total: 500, totalDiscount: 50, subTotal: 450 });
  });

  it('a promotion starting later today is in force at the moment of a later sale, with nothing reloaded', async () => {
    const start = new Date().setHours(0, 0, 0, 0);
    const ten = new Date(start).setHours(10, 0, 0, 0);
    await savePromotion(
      form(a, {
        name: 'From ten',
        launch: true,
        discount: '10',
        vBuy: '0',
        startDate: start - 1,
        startTime: ten,
        endTime: new Date(start).setHours(23, 0, 0, 0),
      }),
      '฿',
      a.USER,
      a.ctx,
    );
    const list = await eventually(
      () => b.store.getState().global.PROMOTIONS,
      (p) => p.length === 1,
    );
    const bill = [line(1, 100)];
    const before = await checkPromotionAtSale(bill, '', list, null, ...noTax, new Date(start).setHours(9, 0, 0, 0));
    const after = await checkPromotionAtSale(bill, '', list, null, ...noTax, new Date(start).setHours(10, 30, 0, 0));
    expect(before.avaiPROMOTIONS).toHaveLength(0);
    expect(after.result).toMatchObject({ totalDiscount: 10 });
  });

  it('a new promotion takes a place no other device took, and a second save of it adds nothing', async () => {
    const fa = form(a, { name: 'A' });
    const fb = form(b, { name: 'B' });
    await Promise.all([savePromotion(fa, '฿', a.USER, a.ctx), savePromotion(fb, '฿', b.USER, b.ctx)]);
    await savePromotion({ ...fa, name: 'A again' }, '฿', a.USER, a.ctx);
    const records = await stored(a);
    expect(Object.keys(records)).toHaveLength(2);
    expect(
      Object.values(records)
        .map((r) => r.prior)
        .sort(),
    ).toEqual([0, 1]);
    expect(records[fa._key]).toMatchObject({ name: 'A again', deleted: false });
    expect(typeof records[fa._key]!.created).toBe('number');
  });

  it('keeps a choice of all products as all, saves the order and deletes for every device', async () => {
    const keys: string[] = [];
    for (const name of ['One', 'Two', 'Three']) {
      const f = form(a, { name, productSelectType: 'All' });
      keys.push(f._key);
      await savePromotion(f, '฿', a.USER, a.ctx);
    }
    await eventually(
      () => b.store.getState().global.PROMOTIONS,
      (p) => p.length === 3,
    );
    await savePromotionOrder([keys[2]!, keys[0]!, keys[1]!], a.USER, a.ctx);
    await eventually(
      () => b.store.getState().global.PROMOTIONS.map((p) => p.name),
      (n) => n.join() === 'Three,One,Two',
    );
    await deletePromotion(keys[2]!, 0, b.USER, b.ctx);
    const records = await stored(a);
    expect(records[keys[2]!]).toMatchObject({ deleted: true, productSelectType: 'All' });
    expect([records[keys[0]!]!.prior, records[keys[1]!]!.prior]).toEqual([0, 1]);
    await eventually(
      () =>
        a.store
          .getState()
          .global.PROMOTIONS.filter((p) => !p.deleted)
          .map((p) => p.name),
      (n) => n.join() === 'One,Two',
    );
  });
});
