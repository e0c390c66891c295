// Stock import documents on a real service, filled by two devices, committed by the import job or,
// without its answer, by the committing device.
import { eventually } from '../../../tests/kit/eventually';
import { fakeDeviceInfo } from '../../../tests/kit/deviceInfo';
import { MemoryStorage } from '../../../tests/kit/devices';
import { serviceForTests } from '../../../tests/kit/suite';
import type { TestService } from '../../../tests/kit/service';
import type { AccountServices } from '../../../server/accountServices';
import type { ShopContext } from '../../core/database/context';
import type { UserAccount } from '../../core/records';
import {
  addImportLine,
  applyImportLines,
  commitImport,
  deleteImport,
  openImport,
  removeImportLine,
  updateImportLine,
} from './importRecords';
import { recordAt } from '../../../tests/kit/storedJson';
import { LiveImport, type ImportLine } from './liveImport';

const PRODUCTS = {
  rice: { name: 'Rice, 5 kg', stock: '10', buy: '5', orderQty: '10', unit: 'bag', deleted: false },
  ice: { name: 'Ice', stock: '0', buy: '3', orderQty: '2', unit: 'bag', deleted: false },
};

let shops = 0;
async function shopOn(svc: TestService<AccountServices | null>) {
  const uid = `shop${++shops}`;
  svc.db.set(`users/${uid}`, { products: PRODUCTS });
  const USER: UserAccount = { uid };
  const device = (id: string): ShopContext => ({
    database: svc.shopClient(uid),
    storage: new MemoryStorage(),
    device: fakeDeviceInfo(id),
    currentUid: () => uid,
  });
  const [a, b] = [device('a'), device('b')];
  // Guarded writes need the service: start with both devices connected.
  await Promise.all([a, b].map((d) => d.database.ref(`users/${uid}/products`).once('value')));
  return { uid, USER, a, b, product: (k: keyof typeof PRODUCTS) => svc.db.get(`users/${uid}/products/${k}`) };
}

function watch(USER: UserAccount, importID: string, ctx: ShopContext) {
  const seen = { lines: [] as readonly ImportLine[], total: '0', committedBy: [] as string[] };
  const live = new LiveImport(
    USER,
    importID,
    {
      onLines: (lines, total) => Object.assign(seen, { lines, total: total.toString() }),
      onCommitted: (who) => seen.committedBy.push(who),
      onDeleted: () => undefined,
    },
    ctx,
  );
  live.attach();
  return { seen, live };
}

const quick = { limitMs: 100, intervalMs: 50 };

describe('a stock import with the import job', () => {
  const svc = serviceForTests({ modules: { jobs: true } });

  it('is one document that both devices fill live, committed by the job at the weighted cost', async () => {
    const s = await shopOn(svc);
    // Both devices start at the same instant: one number is taken and both join its document.
    const [docA, docB] = await Promise.all([openImport(s.USER, 'Ann', s.a), openImport(s.USER, 'Ben', s.b)]);
    expect(docB).toEqual(docA);
    expect(docA.importNo).toBe('IMP00000001');
    const onA = watch(s.USER, docA.importID, s.a);
    const onB = watch(s.USER, docA.importID, s.b);
    const l1 = await addImportLine(s.USER, docA.importID, { _key: 'rice', ...PRODUCTS.rice }, s.a);
    await addImportLine(s.USER, docA.importID, { _key: 'rice', ...PRODUCTS.rice }, s.b);
    const gone = await addImportLine(s.USER, docA.importID, { _key: 'ice', ...PRODUCTS.ice }, s.b);
    await updateImportLine(s.USER, docA.importID, l1, { qty: 10, buy: 6 }, s.b);
    await removeImportLine(s.USER, docA.importID, gone, s.a);
    for (const side of [onA, onB])
      await eventually(
        () => side.seen,
        (v) => v.lines.length === 2 && v.total === '110',
        3000,
        'both lines on each device',
      );
    const lines = onA.seen.lines.map((l) => l._key);
    await updateImportLine(s.USER, docA.importID, lines[1]!, { qty: '20', buy: '7.5' }, s.a);
    await eventually(
      () => onB.seen.total,
      (t) => t === '210',
      3000,
      'the edit on B',
    );

    expect(await commitImport(s.USER, 'Ben', docA.importID, lines, { limitMs: 5000, intervalMs: 20 }, s.b)).toBe('job');
    expect(s.product('rice')).toMatchObject({ stock: '40.000', buy: '6.500' });
    await eventually(
      () => onA.seen.committedBy,
      (c) => c.includes('Ben'),
      3000,
      'the commit seen on A',
    );
    // Closed to every device: no line can be added, edited or removed any more.
    await expect(addImportLine(s.USER, docA.importID, { _key: 'ice', ...PRODUCTS.ice }, s.a)).rejects.toMatchObject({ code: 'conflict' });
    await expect(updateImportLine(s.USER, docA.importID, lines[0]!, { qty: 99, buy: 1 }, s.a)).rejects.toMatchObject({ code: 'conflict' });
    await expect(removeImportLine(s.USER, docA.importID, lines[0]!, s.a)).rejects.toMatchObject({ code: 'conflict' });
    // The next device to open the screen starts the next document.
    expect((await openImport(s.USER, 'Ann', s.a)).importNo).toBe('IMP00000002');
    onA.live.detach();
    onB.live.detach();
  });

  it('applies each line once when a device falls back while the job answers', async () => {
    const s = await shopOn(svc);
    const doc = await openImport(s.USER, 'Ann', s.a);
    const keys = [
      await addImportLine(s.USER, doc.importID, { _key: 'rice', ...PRODUCTS.rice }, s.a),
      await addImportLine(s.USER, doc.importID, { _key: 'ice', ...PRODUCTS.ice }, s.b),
    ];
    // Both devices give up on the job at once and apply the lines themselves, racing the job.
    await Promise.all([commitImport(s.USER, 'Ann', doc.importID, keys, quick, s.a), applyImportLines(s.USER, keys, s.b)]);
    await eventually(
      () => svc.db.get(`users/${s.uid}/import/${doc.importID}/total`),
      (t) => t === 56,
      3000,
      'the total',
    );
    expect(s.product('rice')).toMatchObject({ stock: '20.000', buy: '5.000' });
    expect(s.product('ice')).toMatchObject({ stock: '2.000', buy: '3.000' });
  });
});

describe('a stock import with a device that goes offline mid-edit', () => {
  const svc = serviceForTests({ modules: { jobs: true } });

  it('refuses its changes while offline, catches up with the document when back, and the commit applies each line once', async () => {
    const s = await shopOn(svc);
    const doc = await openImport(s.USER, 'Ann', s.a);
    const first = await addImportLine(s.USER, doc.importID, { _key: 'rice', ...PRODUCTS.rice }, s.a);
    const onB = watch(s.USER, doc.importID, s.b);
    await eventually(
      () => onB.seen.lines.length,
      (n) => n === 1,
      3000,
      'the first line on B',
    );
    s.b.database.goOffline();
    // Offline, B's edits are refused at once rather than kept for a document that may be committed meanwhile.
    await expect(addImportLine(s.USER, doc.importID, { _key: 'ice', ...PRODUCTS.ice }, s.b)).rejects.toMatchObject({
      code: 'disconnected',
    });
    await expect(commitImport(s.USER, 'Ben', doc.importID, [first], quick, s.b)).rejects.toMatchObject({ code: 'disconnected' });
    // Meanwhile A edits the first line, adds one and removes nothing of B's.
    await updateImportLine(s.USER, doc.importID, first, { qty: '4', buy: '6' }, s.a);
    await addImportLine(s.USER, doc.importID, { _key: 'ice', ...PRODUCTS.ice }, s.a);
    s.b.database.goOnline();
    await eventually(
      () => onB.seen,
      (v) => v.lines.length === 2 && v.total === '30',
      5000,
      "A's changes on B once it is back",
    );
    expect(
      await commitImport(
        s.USER,
        'Ben',
        doc.importID,
        onB.seen.lines.map((l) => l._key),
        { limitMs: 5000, intervalMs: 20 },
        s.b,
      ),
    ).toBe('job');
    expect(s.product('rice')).toMatchObject({ stock: '14.000', buy: '5.286' });
    expect(s.product('ice')).toMatchObject({ stock: '2.000', buy: '3.000' });
    expect(svc.db.get(`users/${s.uid}/import/${doc.importID}`)).toMatchObject({ added: true, importer: 'Ben', total: 30 });
    onB.live.detach();
  });
});

describe('a stock import document that is gone or was never written', () => {
  const svc = serviceForTests({ modules: { jobs: true } });

  it('after a delete, the next screen starts a document of the next number that takes lines', async () => {
    const s = await shopOn(svc);
    const first = await openImport(s.USER, 'Ann', s.a);
    await addImportLine(s.USER, first.importID, { _key: 'rice', ...PRODUCTS.rice }, s.a);
    expect(await deleteImport(s.USER, first.importID, s.a)).toBe(true);
    const next = await openImport(s.USER, 'Ben', s.b);
    expect(next.importID).not.toBe(first.importID);
    expect(next.importNo).toBe('IMP00000002');
    const line = await addImportLine(s.USER, next.importID, { _key: 'ice', ...PRODUCTS.ice }, s.b);
    expect(await commitImport(s.USER, 'Ben', next.importID, [line], { limitMs: 5000, intervalMs: 20 }, s.b)).toBe('job');
    expect(s.product('ice')).toMatchObject({ stock: '2.000' });
    expect(svc.db.get(`users/${s.uid}/import/${first.importID}`)).toBeNull();
  });

  it('a number taken by a device lost before it wrote the document is taken up by the next device, which fills and commits it', async () => {
    const s = await shopOn(svc);
    svc.db.set(`users/${s.uid}/import/importNo`, { importNo: 'IMP00000007', importID: 'lostDoc' });
    const [onA, onB] = await Promise.all([openImport(s.USER, 'Ann', s.a), openImport(s.USER, 'Ben', s.b)]);
    expect(onA).toEqual({ importID: 'lostDoc', importNo: 'IMP00000007' });
    expect(onB).toEqual(onA);
    expect(svc.db.get(`users/${s.uid}/import/lostDoc`)).toMatchObject({ importNo: 'IMP00000007', added: false, closeTime: '', total: '' });
    const line = await addImportLine(s.USER, 'lostDoc', { _key: 'rice', ...PRODUCTS.rice }, s.b);
    expect(await commitImport(s.USER, 'Ben', 'lostDoc', [line], { limitMs: 5000, intervalMs: 20 }, s.b)).toBe('job');
    expect(s.product('rice')).toMatchObject({ stock: '20.000' });
    expect((await openImport(s.USER, 'Ann', s.a)).importNo).toBe('IMP00000008');
  });
});

describe('a stock import committed when it is no longer open', () => {
  const svc = serviceForTests({ modules: { jobs: true } });

  it('fails, writing nothing, when another device deleted the document before the commit', async () => {
    const s = await shopOn(svc);
    const doc = await openImport(s.USER, 'Ann', s.a);
    const key = await addImportLine(s.USER, doc.importID, { _key: 'rice', ...PRODUCTS.rice }, s.a);
    // B deletes the document while A's list still shows its line and A presses import.
    await deleteImport(s.USER, doc.importID, s.b);
    await expect(commitImport(s.USER, 'Ann', doc.importID, [key], quick, s.a)).rejects.toThrow(/no longer exists/);
    expect(svc.db.get(`users/${s.uid}/import/${doc.importID}`)).toBeNull();
    expect(s.product('rice')).toMatchObject({ stock: '10', buy: '5' });
  });

  it('waits for the commit another device started, keeping its importer, and applies the lines once', async () => {
    const s = await shopOn(svc);
    const doc = await openImport(s.USER, 'Ann', s.a);
    const key = await addImportLine(s.USER, doc.importID, { _key: 'rice', ...PRODUCTS.rice }, s.a);
    const wait = { limitMs: 5000, intervalMs: 20 };
    const outcomes = await Promise.all([
      commitImport(s.USER, 'Ann', doc.importID, [key], wait, s.a),
      commitImport(s.USER, 'Ben', doc.importID, [key], wait, s.b),
    ]);
    expect(outcomes.sort()).toEqual(['job', 'job']);
    expect(s.product('rice')).toMatchObject({ stock: '20.000', buy: '5.000' });
    const stored = svc.db.get(`users/${s.uid}/import/${doc.importID}`);
    expect(stored).toMatchObject({ added: true, total: 50, closeTime: expect.any(Number) });
    expect(['Ann', 'Ben']).toContain(recordAt(stored).importer);
  });
});

describe('a stock import with the import job held back', () => {
  const svc = serviceForTests({ modules: { jobs: false } });

  it('is applied by the committing device once the wait passes, and never twice', async () => {
    const s = await shopOn(svc);
    const doc = await openImport(s.USER, 'Ann', s.a);
    const onB = watch(s.USER, doc.importID, s.b);
    const keys = [
      await addImportLine(s.USER, doc.importID, { _key: 'rice', ...PRODUCTS.rice }, s.a),
      await addImportLine(s.USER, doc.importID, { _key: 'rice', ...PRODUCTS.rice }, s.a),
    ];
    await updateImportLine(s.USER, doc.importID, keys[0]!, { qty: 10, buy: 6 }, s.a);
    await updateImportLine(s.USER, doc.importID, keys[1]!, { qty: 20, buy: 7.5 }, s.a);
    expect(await commitImport(s.USER, 'Ann', doc.importID, keys, quick, s.a)).toBe('device');
    expect(s.product('rice')).toMatchObject({ stock: '40.000', buy: '6.500' });
    expect(svc.db.get(`users/${s.uid}/import/${doc.importID}`)).toMatchObject({
      added: true,
      importer: 'Ann',
      total: 210,
      closeTime: expect.any(Number),
    });
    // A commit repeated after an error finds every line claimed and changes nothing.
    await applyImportLines(s.USER, keys, s.b);
    expect(s.product('rice')).toMatchObject({ stock: '40.000' });
    await eventually(
      () => onB.seen.committedBy,
      (c) => c.includes('Ann'),
      3000,
      'the commit seen on B',
    );
    onB.live.detach();
  });

  it('applies, and totals, a line another device added just before the commit that the list did not show yet', async () => {
    const s = await shopOn(svc);
    const doc = await openImport(s.USER, 'Ann', s.a);
    const mine = await addImportLine(s.USER, doc.importID, { _key: 'rice', ...PRODUCTS.rice }, s.a);
    // B's line is stored before A's mark, but A commits with the list it had.
    await addImportLine(s.USER, doc.importID, { _key: 'ice', ...PRODUCTS.ice }, s.b);
    expect(await commitImport(s.USER, 'Ann', doc.importID, [mine], quick, s.a)).toBe('device');
    expect(s.product('rice')).toMatchObject({ stock: '20.000', buy: '5.000' });
    expect(s.product('ice')).toMatchObject({ stock: '2.000', buy: '3.000' });
    expect(svc.db.get(`users/${s.uid}/import/${doc.importID}/total`)).toBe(56);
  });
});
