// Closing a shift on a real service with its jobs: the paid bill needed, the request and the update
// lock, the report taken, the time-out, the stored shift stamping what it counted and nothing after.
import { eventually } from '../../tests/kit/eventually';
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import type { Member } from '../core/records';
import type { PaymentOption } from '../reducers/globalActionTypes';
import { startClose, type CloseEvents, type CloseShiftPorts } from './closeShift';
import type { ShiftReport } from './shiftReport';

const svc = serviceForTests();
let a: ShopDevice;
let P: string;
const ann: Member = { _key: 'm-ann', name: 'Ann' };
const options: PaymentOption[] = [
  { id: 4, type: 'คิวอาร์โค้ด', icon: 'qr', enable: true },
  { id: 3, type: 'เงินสด', icon: 'cash', enable: true },
];

beforeAll(async () => {
  a = await shopDevice(svc, 'closeshift@example.com', 'secret-pass-1', { create: true });
  P = `users/${a.USER.uid}`;
});
beforeEach(() =>
  svc.db.update(P, {
    sales: null,
    closeShiftReport: null,
    closeCash: null,
    updatable: null,
    payInOut: null,
    'teams/m-ann': { name: 'Ann', owner: true, state: 'active' },
  }),
);

const get = (path: string) => svc.db.get(`${P}/${path}`);
const bill = (total: string, type: number, extra: Record<string, unknown> = {}) => ({
  paid: true,
  deleted: false,
  closeTime: Date.now() - 1000,
  closeCashId: '',
  type,
  total,
  ...extra,
});

function ports(timers: Array<() => void> = []) {
  const awake: boolean[] = [];
  const p: CloseShiftPorts = {
    ctx: a.store.context,
    USER: a.USER,
    MEMBER: ann,
    PAYMENT_INFO: { general: { tax: false } },
    paymentOptions: options,
    tran: (k) => (k === 'เงินสด' ? 'Cash' : k),
    keepAwake: (on) => awake.push(on),
    setTimer: (run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
  };
  return { p, awake };
}

function events() {
  const seen: { report?: ShiftReport; timeout?: string | true } = {};
  const e: CloseEvents = {
    report: (r) => {
      seen.report = r;
    },
    timeout: (m) => {
      seen.timeout = m ?? true;
    },
  };
  return { e, seen };
}

describe('closing a shift', () => {
  it.each([
    ['no bill at all', {}],
    ['only unpaid and deleted bills', { s1: { paid: false, deleted: false, closeCashId: '' }, s2: { ...bill('10.00', 3), deleted: true } }],
    ['only bills of a stored shift', { s1: bill('10.00', 3, { closeCashId: 'older' }) }],
  ])('cannot start with %s: nothing is written and the device may sleep', async (_what, sales) => {
    svc.db.update(P, { sales, 'payInOut/payIn/i1': { time: 1, payIn: 5, payType: 3, closeCashId: '' } });
    const { p, awake } = ports();
    const { e } = events();
    expect((await startClose(p, e)).kind).toBe('nothing');
    expect(awake).toEqual([true, false]);
    expect(get('closeShiftReport')).toBeNull();
    expect(get('updatable')).toBeNull();
  });

  it('asks for nothing while another member holds the update lock, and says who', async () => {
    svc.db.update(P, { sales: { s1: bill('10.00', 3) }, updatable: { updatable: false, updator: 'Somchai' } });
    const { p, awake } = ports();
    const { e, seen } = events();
    expect(await startClose(p, e)).toEqual({ kind: 'busy', holder: 'Somchai' });
    expect(get('closeShiftReport')).toBeNull();
    expect(get('updatable')).toEqual({ updatable: false, updator: 'Somchai' });
    expect(awake).toEqual([true, false]);
    expect(seen).toEqual({});

    // Once the holder lets go, the close goes on as usual.
    svc.db.update(P, { updatable: { updatable: true, updator: 'Somchai' } });
    const started = await startClose(p, e);
    if (started.kind !== 'waiting') throw new Error(`the close did not start: ${started.kind}`);
    await eventually(() => seen.report, Boolean, 5000, 'the report');
    started.close.dispose();
  });

  it('asks for the report naming the member, holds the update lock until it comes, and the stored shift takes only what it counted', async () => {
    svc.db.update(P, { sales: { s1: bill('100.00', 3), s2: bill('50.50', 4) } });
    const { p, awake } = ports();
    const { e, seen } = events();
    const started = await startClose(p, e);
    if (started.kind !== 'waiting') throw new Error(`the close did not start: ${started.kind}`);
    const { close } = started;
    const request = get(`closeShiftReport/${close.request.key}`);
    expect(request).toMatchObject({
      closeBy: 'Ann',
      memberKey: 'm-ann',
      PAYMENT_INFO: { general: { tax: false } },
      PaymentOptions: { 0: { id: 3, type: 'Cash' }, 1: { id: 4, type: 'คิวอาร์โค้ด' } },
    });
    await eventually(() => seen.report, Boolean, 5000, 'the report');
    expect(seen.report).toMatchObject({ cash: '100.00', qrCode: '50.50', total: '150.50', closeBy: 'Ann' });
    await eventually(
      () => get('updatable/updatable'),
      (u) => u === true,
      5000,
      'the lock freed',
    );
    expect(get('updatable/updator')).toBe('Ann');
    expect(awake).toEqual([true, false]);

    // A bill paid after the report belongs to the next shift.
    svc.db.update(P, { 'sales/s3': bill('7.00', 3, { closeTime: Date.now() + 60_000 }) });
    const c = await close.store('th');
    expect(get(`closeCash/${c}`)).toMatchObject({ cash: '100.00', total: '150.50', locale: 'th' });
    await eventually(
      () => [get('sales/s1/closeCashId'), get('sales/s2/closeCashId')],
      (ids) => ids.every((id) => id === c),
      5000,
      'the bills stamped',
    );
    expect(get('sales/s3/closeCashId')).toBe('');
    await close.removeRequest();
    expect(get('closeShiftReport')).toBeNull();
    expect(get(`closeCash/${c}`)).toMatchObject({ total: '150.50' });
    close.dispose();

    svc.db.update(P, { 'sales/s3': null });
    expect((await startClose(ports().p, events().e)).kind).toBe('nothing');
  });

  it('gives up when the job answers with an error instead of a report: the lock is freed, and leaving removes the request', async () => {
    svc.db.update(P, { sales: { s1: bill('10.00', 3) }, updatable: { updatable: true, updator: '' } });
    const { p } = ports();
    const { e, seen } = events();
    // A member the shop's team does not hold: the job refuses to count for it.
    const started = await startClose({ ...p, MEMBER: { _key: 'm-gone', name: 'Gone' } }, e);
    if (started.kind !== 'waiting') throw new Error('the close did not start');
    await eventually(
      () => get('updatable/updatable'),
      (u) => u === false,
      5000,
      'the lock taken',
    );
    expect(get('updatable/updator')).toBe('Gone');
    // The job refuses a member it does not know: its error ends the wait at once.
    await eventually(() => seen.timeout, Boolean, 5000, 'the wait ended');
    expect(seen.report).toBeUndefined();
    await eventually(
      () => get('updatable/updatable'),
      (u) => u === true,
      5000,
      'the lock freed',
    );
    await started.close.removeRequest();
    expect(get('closeShiftReport')).toBeNull();
    started.close.dispose();
    expect(get('sales/s1/closeCashId')).toBe('');
  });
});
