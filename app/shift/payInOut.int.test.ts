// Pay-ins and pay-outs on a real service with its jobs: the records, the owner's requests, the
// reasons kept, the drawer asked only for cash, and a confirmation tapped twice.
import { eventually } from '../../tests/kit/eventually';
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import type { Member } from '../core/records';
import type { DiscoveredPrinter } from '../printing/printerTypes';
import { PayEntrySteps, readReasons, type DrawerPrinter, type PayEntry, type PayPorts } from './payInOut';
import { childRecords } from '../../tests/kit/storedJson';

const svc = serviceForTests();
let a: ShopDevice;
let P: string;
const ann: Member = { _key: 'm-ann', name: 'Ann' };
const wired: DrawerPrinter = {
  slot: { _key: 'printerReceipt', drawerEnable: true, printer: { vendor: 'Epson', ipAddress: '10.0.0.9' } },
  noPrinter: false,
  builtIn: false,
  android: false,
};

beforeAll(async () => {
  a = await shopDevice(svc, 'payinout@example.com', 'secret-pass-1', { create: true });
  P = `users/${a.USER.uid}`;
});
beforeEach(() => svc.db.update(P, { payInOut: null, notifications: null }));

const get = (path: string) => svc.db.get(`${P}/${path}`);
const values = (path: string) => childRecords(get(path));

function steps(drawer: DrawerPrinter = wired, kick: (p: DiscoveredPrinter) => Promise<unknown> = async () => true) {
  const kicks: DiscoveredPrinter[] = [];
  const toasts: string[] = [];
  const ports: PayPorts = {
    ctx: a.store.context,
    USER: a.USER,
    MEMBER: ann,
    currency: 'บาท',
    drawer: () => drawer,
    kick: (p) => {
      kicks.push(p);
      return kick(p);
    },
    toast: (t) => toasts.push(t),
    tran: (k) => k,
  };
  return { s: new PayEntrySteps(ports), kicks, toasts };
}

const cashIn: PayEntry = { kind: 'payIn', amount: 1000, payType: 3, openDrawer: true };

describe('a pay-in', () => {
  it('opens the drawer, then records the entry and asks to tell the owner with amount and tender as text', async () => {
    const { s, kicks, toasts } = steps();
    expect(await s.confirm(cashIn)).toBe('recorded');
    expect(kicks).toEqual([wired.slot!.printer]);
    expect(toasts).toEqual(['เปิดลิ้นชัก..']);
    const [entry] = values('payInOut/payIn');
    expect(entry).toEqual({ time: expect.any(Number), payIn: 1000, payType: 3, by: { name: 'Ann', id: 'm-ann' }, closeCashId: '' });
    const request = await eventually(
      () => values('notifications'),
      (n) => n.length === 1,
    );
    expect(request[0]).toEqual({
      type: 'payIn',
      data: { payIn: '1000', payType: '3', currency: 'บาท', name: 'Ann', priority: 'urgent' },
      owner: true,
    });
  });

  it.each([
    ['QR code with the box left ticked', { payType: 4 as const }],
    ['PromptPay', { payType: 5 as const }],
    ['cash with the box unticked', { openDrawer: false }],
  ])('%s is recorded without the drawer, even with no printer', async (_what, change) => {
    const { s, kicks } = steps({ slot: null, noPrinter: true, builtIn: false, android: false });
    expect(await s.confirm({ ...cashIn, ...change })).toBe('recorded');
    expect(kicks).toEqual([]);
    expect(values('payInOut/payIn')).toHaveLength(1);
  });

  it('stops at a printer that cannot open the drawer, and records once the member goes on without it', async () => {
    const { s, kicks } = steps({ ...wired, slot: { ...wired.slot, drawerEnable: false } });
    expect(await s.confirm(cashIn)).toBe('printerOff');
    expect(get('payInOut')).toBeNull();
    s.grantNoPrinter = true;
    expect(await s.confirm(cashIn)).toBe('recorded');
    expect(kicks).toEqual([]);
  });

  it('records nothing when the drawer does not open, and records on the next confirmation', async () => {
    let fail = true;
    const { s } = steps(wired, async () => {
      if (fail) throw new Error('no answer');
    });
    expect(await s.confirm(cashIn)).toBe('failed');
    expect(get('payInOut')).toBeNull();
    fail = false;
    expect(await s.confirm(cashIn)).toBe('recorded');
    expect(values('payInOut/payIn')).toHaveLength(1);
  });
});

describe('a pay-out', () => {
  const out: PayEntry = { kind: 'payOut', amount: 35.5, payType: 3, openDrawer: false, reason: 'ค่าน้ำแข็ง' };

  it('needs a reason, and keeps each new reason once in the order first used', async () => {
    const { s } = steps();
    expect(await s.confirm({ ...out, reason: '' })).toBe('invalid');
    expect(get('payInOut')).toBeNull();
    for (const reason of ['ค่าน้ำแข็ง', 'Gas', 'ค่าน้ำแข็ง', 'gas']) expect(await steps().s.confirm({ ...out, reason })).toBe('recorded');
    expect(await readReasons(a.store.context, a.USER)).toEqual(['ค่าน้ำแข็ง', 'Gas', 'gas']);
    expect(values('payInOut/payOut')[0]).toEqual({
      time: expect.any(Number),
      payOut: 35.5,
      reason: 'ค่าน้ำแข็ง',
      payType: 3,
      by: { name: 'Ann', id: 'm-ann' },
      closeCashId: '',
    });
    const requests = await eventually(
      () => values('notifications').filter((r) => r.type === 'payOut'),
      (n) => n.length === 4,
    );
    expect(requests[0]).toEqual({
      type: 'payOut',
      data: { payOut: 35.5, payType: 3, currency: 'บาท', name: 'Ann', reason: 'ค่าน้ำแข็ง', priority: 'urgent' },
      owner: true,
    });
  });

  it('tapped twice quickly makes one record, and a tap after it was recorded none', async () => {
    const { s } = steps();
    const outcomes = await Promise.all([s.confirm(out), s.confirm(out)]);
    expect(outcomes.sort()).toEqual(['already', 'recorded']);
    expect(await s.confirm(out)).toBe('already');
    expect(values('payInOut/payOut')).toHaveLength(1);
  });
});
