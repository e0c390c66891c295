// Settings writes on a real service with two devices: the record first, then its feed entry, so a
// device that reads on the entry finds the change; and the bank QR write that touches one field only.
import { eventually } from '../../tests/kit/eventually';
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import { shopNode } from '../core/database/paths';
import { banksOf, updateBankURL } from './bankQr';
import { issueSetting, writeSetting } from './settingsWrites';
import { childRecords, childValues } from '../../tests/kit/storedJson';

const svc = serviceForTests();
let a: ShopDevice;
let b: ShopDevice;
let P: string;

beforeAll(async () => {
  a = await shopDevice(svc, 'settings-writes@example.com', 'secret-pass-1', { create: true });
  b = await shopDevice(svc, 'settings-writes@example.com', 'secret-pass-1');
  P = `users/${a.USER.uid}`;
});
beforeEach(() => svc.db.update(P, { updateParamsLog: null, generalSettings: { zoom: 5, stockCal: true }, 'paymentInfo/banks': null }));

const get = (path: string) => svc.db.get(`${P}/${path}`);
const target = () => ({ ctx: a.store.context, USER: a.USER });

it('writes one field, then the entry; the other device reading on the entry finds the new value', async () => {
  const seen: unknown[] = [];
  const feed = shopNode(b.store.context, b.USER.uid, 'updateParamsLog');
  const cb = feed.on('child_added', async (snap) => {
    if (snap.val()?.dataRef !== 'generalSettings') return;
    seen.push((await shopNode(b.store.context, b.USER.uid, 'generalSettings').once('value')).val());
  });
  await writeSetting(target(), 'generalSettings', { update: { zoom: 3 } }, 'generalSettings');
  await eventually(
    () => seen.length,
    (n) => n === 1,
    5000,
    'the entry on B',
  );
  feed.off('child_added', cb);
  expect(seen[0]).toEqual({ zoom: 3, stockCal: true });
  expect(childValues(get('updateParamsLog'))).toEqual([{ _key: 'autoGenKey', dataRef: 'generalSettings' }]);
});

it('a write the database refuses appends no entry when waited for', async () => {
  await expect(writeSetting(target(), 'generalSettings', { update: { 'bad.key': 1 } }, 'generalSettings')).rejects.toBeTruthy();
  expect(get('updateParamsLog')).toBeNull();
  // Not waited for, the entry still goes (the panels that issue writes this way show success at once).
  expect(() => issueSetting(target(), 'generalSettings', { update: { 'bad.key': 1 } }, 'generalSettings')).not.toThrow();
  await eventually(() => get('updateParamsLog'), Boolean, 5000, 'the entry');
});

it("a bank's new picture changes only its qrCodeURL; a bank missing from the node re-pushes the whole list", async () => {
  svc.db.set(`${P}/paymentInfo/banks`, {
    k0: { id: 0, name: 'Bangkok Bank', thName: 'ธนาคารกรุงเทพ', qrCodeURL: '' },
    k1: { id: 1, name: 'Kasikornbank', qrCodeURL: 'http://old' },
  });
  const list = [
    { _key: 'k0', id: 0, name: 'Bangkok Bank', thName: 'ธนาคารกรุงเทพ', qrCodeURL: '' },
    { _key: 'k1', id: 1, name: 'Kasikornbank', qrCodeURL: 'http://old' },
  ];
  const next = updateBankURL(target(), list, list[0]!, 'http://new', { banks: list }, a.store.dispatch);
  expect(next[0]!.qrCodeURL).toBe('http://new');
  expect(a.store.getState().global.PAYMENT_INFO.banks).toEqual(next);
  await eventually(
    () => get('paymentInfo/banks/k0/qrCodeURL'),
    (u) => u === 'http://new',
    5000,
    'the picture stored',
  );
  expect(get('paymentInfo/banks/k1')).toEqual({ id: 1, name: 'Kasikornbank', qrCodeURL: 'http://old' });
  await eventually(
    () => Object.values(get('updateParamsLog') ?? {}),
    (e) => e.length === 1,
    5000,
    'the entry',
  );
  expect(childValues(get('updateParamsLog'))).toEqual([{ _key: 'k0', dataRef: 'bankInfo' }]);

  svc.db.set(`${P}/paymentInfo/banks`, null);
  updateBankURL(target(), next, next[1]!, 'http://k', { banks: next }, a.store.dispatch);
  await eventually(
    () => Object.values(get('paymentInfo/banks') ?? {}),
    (v) => v.length === 2,
    5000,
    'the list pushed again',
  );
  expect(childRecords(get('paymentInfo/banks')).map((r) => [r.name, r.qrCodeURL])).toEqual([
    ['Bangkok Bank', 'http://new'],
    ['Kasikornbank', 'http://k'],
  ]);
});

it("a bank's new picture leaves in the store the picture another device set meanwhile on another bank", async () => {
  svc.db.set(`${P}/paymentInfo/banks`, {
    k0: { id: 0, name: 'Bangkok Bank', qrCodeURL: '' },
    k1: { id: 1, name: 'Kasikornbank', qrCodeURL: '' },
  });
  // The grid's copy, taken when it opened; since then the feed brought the other device's picture of k0.
  const opened = [
    { _key: 'k0', id: 0, name: 'Bangkok Bank', qrCodeURL: '' },
    { _key: 'k1', id: 1, name: 'Kasikornbank', qrCodeURL: '' },
  ];
  const inStore = [{ ...opened[0]!, qrCodeURL: 'http://from-b' }, opened[1]!];
  updateBankURL(target(), opened, opened[1]!, 'http://k1', { banks: inStore }, a.store.dispatch);
  expect(banksOf(a.store.getState().global.PAYMENT_INFO).map((b) => b.qrCodeURL)).toEqual(['http://from-b', 'http://k1']);
  await eventually(
    () => get('paymentInfo/banks/k1/qrCodeURL'),
    (u) => u === 'http://k1',
    5000,
    'the picture stored',
  );
});

it("another device re-reading a bank on its feed entry finds the bank's new picture", async () => {
  svc.db.set(`${P}/paymentInfo/banks`, { k0: { id: 0, name: 'Bangkok Bank', qrCodeURL: '' } });
  const seen: unknown[] = [];
  const feed = shopNode(b.store.context, b.USER.uid, 'updateParamsLog');
  const cb = feed.on('child_added', async (snap) => {
    const entry = snap.val() as { _key?: string; dataRef?: string } | null;
    // Only this bank's: the test before may still be writing its own entry, of another bank.
    if (entry?.dataRef !== 'bankInfo' || entry._key !== 'k0') return;
    seen.push((await shopNode(b.store.context, b.USER.uid, `paymentInfo/banks/${entry._key}/qrCodeURL`).once('value')).val());
  });
  const list = [{ _key: 'k0', id: 0, name: 'Bangkok Bank', qrCodeURL: '' }];
  updateBankURL(target(), list, list[0]!, 'http://qr', { banks: list }, a.store.dispatch);
  await eventually(
    () => seen.length,
    (n) => n === 1,
    5000,
    'the entry on B',
  );
  feed.off('child_added', cb);
  expect(seen).toEqual(['http://qr']);
});
