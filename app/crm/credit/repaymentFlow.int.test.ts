// Credit repayments against a real service with its jobs: the receipt with the drawer on the fake
// printer, one repayment for a double press, distinct numbers on two devices at once, and nothing
// written when the receipt fails.
import { FakePrinter } from '../../../scripts/fakePrinter';
import { createBridgeClient } from '../../../platform/printers/network';
import { webBluetoothPrinters, webSerialPrinters, webUsbPrinters } from '../../../platform/printers/local';
import { eventually } from '../../../tests/kit/eventually';
import { portThatStaysClosed } from '../../../tests/kit/freePort';
import type { WholeServiceOptions } from '../../../tests/kit/service';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import type { PrintStore } from '../../bills/billPrint';
import { shopNode } from '../../core/database/paths';
import { listenForPrintable } from '../../core/locks/shopLocks';
import type { DbRecord, Member } from '../../core/records';
import { bindPrinterPlatform } from '../../printing/native/printerPlatform';
import { napiSurface } from '../../printing/render/napiSurface';
import { setI18nConfig } from '../../ui/i18n';
import type { AlertButton } from '../../ui/overlays/managers';
import { CreditRepayer, type RepaidResult, type RepayRequest } from './repaymentFlow';

const printer = new FakePrinter({ status: {} });
let deadPort = 0;
const options: WholeServiceOptions = { printers: { networks: ['127.0.0.0/8'] } };
beforeAll(async () => {
  setI18nConfig('th');
  await printer.start();
  deadPort = await portThatStaysClosed();
  options.printers = { networks: ['127.0.0.0/8'], ports: `${printer.port},${deadPort}` };
});
afterAll(() => printer.stop());

const svc = serviceForTests(options);
const EMAIL = 'repay@credit.test';
let a: ShopDevice;
let b: ShopDevice;
const somchai: Member = { _key: 'm1', name: 'Somchai' };
const db = (path: string) => svc.db.get(`users/${a.USER.uid}/${path}`);

const slot = (port: number) => ({
  printerReceipt: {
    _key: 'printerReceipt',
    printerName: 'Main Device',
    toggle: true,
    family: 'Sarabun',
    printer: { vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', portName: '127.0.0.1', port, printWidth: 576 },
  },
});

interface Seen {
  alerts: { title: string; message: string; buttons?: AlertButton[] }[];
  paid: RepaidResult[];
}

function repayer(d: ShopDevice, printers: DbRecord, seen: Seen) {
  const store = (): PrintStore => ({ ...d.store.getState().global, PRINTERS: printers, RECEIPT_FORMAT: { change: true } });
  return new CreditRepayer({
    USER: d.USER,
    MEMBER: somchai,
    ctx: d.store.context,
    store,
    savePrinters: () => undefined,
    deps: async () => ({ surface: napiSurface(), loadPicture: () => Promise.reject(new Error('none')) }),
    ui: {
      alert: (title, message, buttons) => seen.alerts.push({ title, message, buttons }),
      load: () => undefined,
      progress: () => undefined,
      openPrinterSettings: () => undefined,
    },
  });
}

const seen = (): Seen => ({ alerts: [], paid: [] });

function seedCustomer(key: string, balance: string, bills: Record<string, string>) {
  const creditHistory: Record<string, unknown> = {};
  let t = 1_700_000_000_000;
  for (const [id, credit] of Object.entries(bills))
    creditHistory[id] = { time: t++, due: 'n/a', credit, saleNo: `A-${id}`, saleID: `s${id}`, paid: false };
  svc.db.set(`users/${a.USER.uid}/customers/${key}`, { name: key, creditBalance: balance, creditHistory });
}

const request = (key: string, pay: string, receive: string, creditIds: string[]): RepayRequest => ({
  customer: { ...(db(`customers/${key}`) as DbRecord), _key: key },
  pay,
  receive,
  type: 3,
  saleNos: creditIds.map((id) => ({
    saleNo: `A-${id}`,
    saleID: `s${id}`,
    creditId: id,
    total: db(`customers/${key}/creditHistory/${id}/credit`),
  })),
  choice: { bank: '', creditCard: '' },
});

beforeAll(async () => {
  a = await shopDevice(svc, EMAIL, 'secret-pass-1', { create: true, id: 'tabletA' });
  b = await shopDevice(svc, EMAIL, 'secret-pass-1', { id: 'tabletB' });
  for (const d of [a, b]) listenForPrintable(shopNode(d.store.context, d.USER.uid, 'printable'), d.store.dispatch);
  bindPrinterPlatform({
    network: createBridgeClient({ baseUrl: svc.url, auth: a.client.auth }),
    usb: webUsbPrinters(undefined),
    bluetooth: webBluetoothPrinters(undefined),
    serial: webSerialPrinters(undefined),
  });
});

describe('a credit repayment', () => {
  it('pressed twice prints one receipt with the drawer, writes both copies once, and the job marks the bill and lowers the balance once', async () => {
    seedCustomer('ann', '350.50', { '-a1': '100.00', '-a2': '250.50' });
    const s = seen();
    const r = repayer(a, slot(printer.port), s);
    const req = request('ann', '100', '500', ['-a1']);
    await Promise.all([r.paid(req, (p) => s.paid.push(p)), r.paid(req, (p) => s.paid.push(p))]);
    expect(s.alerts).toEqual([]);
    expect(s.paid).toHaveLength(1);
    expect(s.paid[0]).toMatchObject({ change: 400, printed: true, record: { payNo: 'C00000001', pay: '100.00', change: '400.00' } });

    const jobs = await printer.waitForJobs(1, 20_000);
    expect(jobs).toHaveLength(1);
    expect(jobs[0]?.commands.some((c) => c.startsWith('drawer'))).toBe(true);

    await eventually(
      () => db('customers/ann/creditBalance'),
      (v) => v === '250.50',
    );
    expect(db('customers/ann/creditHistory/-a1/paid')).toBe(true);
    expect(db('customers/ann/creditHistory/-a2/paid')).toBe(false);
    const own = Object.values(db('customers/ann/creditPayment') as Record<string, DbRecord>);
    const shop = Object.values(db('creditPayment') as Record<string, DbRecord>);
    expect(own).toHaveLength(1);
    expect(shop).toHaveLength(1);
    expect(own[0]).toMatchObject({
      payNo: 'C00000001',
      paid: true,
      preBalance: '350.50',
      newBalance: '250.50',
      type: 3,
      time: expect.any(Number),
    });
    expect(Object.values(own[0]?.saleNos ?? {})).toEqual([{ saleNo: 'A--a1', saleID: 's-a1', creditId: '-a1', total: '100.00' }]);
    expect(shop[0]).toMatchObject({
      payNo: 'C00000001',
      server: 'Somchai',
      closeCashId: '',
      newVer: true,
      paymentId: 3,
      customer: { _key: 'ann', name: 'ann' },
    });
    expect(shop[0]?.customer).not.toHaveProperty('creditHistory');
    await eventually(
      () => db('printable/printable'),
      (free) => free === true,
    );
  });

  it('on two devices at once takes two numbers, and the balance moves by both', async () => {
    seedCustomer('bob', '1000.00', { '-b1': '400.00', '-b2': '600.00' });
    const sa = seen();
    const sb = seen();
    const ra = repayer(a, {}, sa);
    const rb = repayer(b, {}, sb);
    // Neither has a receipt printer: both go on without one, as the alert's OK says.
    await Promise.all([
      ra.paid(request('bob', '400', '400', ['-b1']), (p) => sa.paid.push(p)),
      rb.paid(request('bob', '600', '600', ['-b2']), (p) => sb.paid.push(p)),
    ]);
    const ok = (x: Seen) => x.alerts[0]?.buttons?.find((btn) => btn.text === 'ตกลง')?.onPress?.();
    ok(sa);
    ok(sb);
    await eventually(
      () => sa.paid.length + sb.paid.length,
      (n) => n === 2,
    );
    const numbers = [sa.paid[0]?.record.payNo, sb.paid[0]?.record.payNo].sort();
    expect(numbers).toEqual(['C00000002', 'C00000003']);
    await eventually(
      () => db('customers/bob/creditBalance'),
      (v) => v === '0.00',
    );
    expect(db('customers/bob/creditHistory/-b1/paid')).toBe(true);
    expect(db('customers/bob/creditHistory/-b2/paid')).toBe(true);
  });

  it('writes nothing when the receipt fails; the failed number stays used', async () => {
    seedCustomer('cat', '80.00', { '-c1': '80.00' });
    const s = seen();
    const r = repayer(a, slot(deadPort), s);
    await r.paid(request('cat', '80', '80', ['-c1']), (p) => s.paid.push(p));
    expect(s.paid).toEqual([]);
    expect(s.alerts.map((x) => x.title)).toEqual(['ไม่สำเร็จ']);
    expect(s.alerts[0].message).toBe('มีปัญหาการเชื่อมต่อ เครื่องพิมพ์อาจปิดอยู่ หรือไม่ได้ต่ออยู่ในเครือข่ายเดียวกัน');
    expect(db('customers/cat/creditPayment')).toBeNull();
    expect(db('payNo')).toBe('C00000004');
    expect(db('customers/cat/creditBalance')).toBe('80.00');
  });
  it('made while the network is down says the service cannot be reached, in the staff language, and writes nothing', async () => {
    seedCustomer('dog', '50.00', { '-d1': '50.00' });
    const s = seen();
    // Without a receipt printer, as the staff chose in its alert.
    const r = repayer(a, {}, s);
    a.client.database.goOffline();
    try {
      await r.paid(request('dog', '50', '50', ['-d1']), (p) => s.paid.push(p));
      expect(s.alerts.map((x) => x.title)).toEqual(['เครื่องพิมพ์ปิดอยู่/ หรือยังไม่ได้ตั้งค่าเครื่องพิมพ์']);
      s.alerts[0].buttons?.find((x) => x.text === 'ตกลง')?.onPress?.();
      await eventually(
        () => s.alerts.length,
        (n) => n === 2,
      );
    } finally {
      a.client.database.goOnline();
    }
    expect(s.paid).toEqual([]);
    expect(s.alerts[1]).toMatchObject({ title: 'ไม่สำเร็จ', message: 'ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้' });
    expect(db('customers/dog/creditPayment')).toBeNull();
    expect(db('customers/dog/creditBalance')).toBe('50.00');
  });

  it("of a customer with years of points is written whole: the shop's copy leaves out the point ledgers as it does the credit ones", async () => {
    seedCustomer('dee', '200.00', { '-d1': '200.00' });
    // What years of paid bills leave on the record (each payment adds an entry, 4.111).
    const pointAcc: Record<string, unknown> = {};
    const pointRedeem: Record<string, unknown> = {};
    for (let i = 0; i < 5000; i++) pointAcc[`-p${String(i).padStart(5, '0')}`] = { time: i, saleNo: `B${i}`, saleID: `s${i}`, points: 1 };
    for (let i = 0; i < 500; i++)
      pointRedeem[`-r${String(i).padStart(5, '0')}`] = { time: i, saleNo: `B${i}`, saleID: `s${i}`, pointRedeem: 1 };
    svc.db.update(`users/${a.USER.uid}/customers/dee`, { pointAcc, pointRedeem, points: '4500' });
    const s = seen();
    const r = repayer(a, slot(printer.port), s);
    await r.paid(request('dee', '200', '200', ['-d1']), (p) => s.paid.push(p));
    // Carried along, the ledgers made a write larger than one frame may be, refused after the receipt had printed.
    expect(s.alerts).toEqual([]);
    expect(s.paid).toHaveLength(1);
    await eventually(
      () => db('customers/dee/creditBalance'),
      (v) => v === '0.00',
    );
    const copy = Object.values(db('creditPayment') as Record<string, DbRecord>).find((c) => (c.customer as DbRecord)._key === 'dee');
    expect(copy?.customer).toMatchObject({ _key: 'dee', name: 'dee', points: '4500' });
    for (const ledger of ['creditHistory', 'creditPayment', 'pointAcc', 'pointRedeem']) expect(copy?.customer).not.toHaveProperty(ledger);
  });
});
