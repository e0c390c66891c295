import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import { shopNode } from '../database/paths';
import { setI18nConfig } from '../../ui/i18n';
import { getRandomColor, RANDOM_COLORS } from '../utils/colors';
import type { DbRecord } from '../records';
import { _getGenSettingFromServer, _getPaymentInfoFromServer, _getPrinters, getCustomerLevelFromServer } from './loaders';
import { BANKS, defaultPaymentGeneral } from './defaults';

vi.mock('../utils/colors', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../utils/colors')>();
  return { ...actual, getRandomColor: vi.fn(actual.getRandomColor) };
});

const drawColor = vi.mocked(getRandomColor);

let accounts = 0;

describe('shop parameter loaders against the service', () => {
  const svc = serviceForTests();
  afterEach(() => {
    setI18nConfig('en');
    drawColor.mockRestore();
  });

  /** A fresh shop account with one signed-in device. */
  const newShop = (options: { model?: string; watchWrites?: boolean } = {}) =>
    shopDevice(svc, `loaders${++accounts}@example.com`, 'secret-pass-1', { create: true, ...options });

  const read = async (d: ShopDevice, path: string) => (await shopNode(d.store.context, d.USER.uid, path).once('value')).val();

  it('colours eleven uncoloured levels: the first ten distinct, redrawing repeats, the eleventh as drawn', async () => {
    const d = await newShop();
    const C = RANDOM_COLORS;
    const levels: Record<string, DbRecord> = { L00: { level: 'VIP', deleted: false, color: C[0] } };
    for (let i = 1; i <= 11; i++) levels[`L${String(i).padStart(2, '0')}`] = { level: `Level ${i}`, deleted: false };
    await shopNode(d.store.context, d.USER.uid, 'customerLevel').set(levels);

    // A colour a level already had is free to hand out again; a colour handed out in this pass is
    // drawn again while fewer than ten are out; the eleventh takes its one draw even if it repeats.
    const draws = [C[0], C[0], C[1], C[1], C[0], C[2], C[3], C[4], C[5], C[6], C[6], C[7], C[8], C[9], C[4], C[2]];
    drawColor.mockImplementation(() => {
      const next = draws.shift();
      if (next === undefined) throw new Error('more colours drawn than the pass needs');
      return next;
    });
    const loaded = await getCustomerLevelFromServer(d.USER, d.store.context);

    const handedOut = [C[0], C[1], C[2], C[3], C[4], C[5], C[6], C[7], C[8], C[9], C[4]];
    expect(draws).toEqual([C[2]]);
    expect(loaded.map((l) => [l.id, l.color])).toEqual([
      ['L00', C[0]],
      ...handedOut.map((c, i) => [`L${String(i + 1).padStart(2, '0')}`, c]),
    ]);
    const stored = (await read(d, 'customerLevel')) as Record<string, DbRecord>;
    expect(
      Object.keys(stored)
        .sort()
        .map((k) => stored[k]!.color),
    ).toEqual([C[0], ...handedOut]);
  });

  it('colours eleven levels with real draws: ten distinct fixed colours, then one of them', async () => {
    const d = await newShop();
    const levels = Object.fromEntries(
      Array.from({ length: 11 }, (_, i) => [`L${String(i).padStart(2, '0')}`, { level: `Level ${i}`, deleted: i === 3 }]),
    );
    await shopNode(d.store.context, d.USER.uid, 'customerLevel').set(levels);

    const loaded = await getCustomerLevelFromServer(d.USER, d.store.context);
    const stored = (await read(d, 'customerLevel')) as Record<string, DbRecord>;
    const colours = Object.keys(stored)
      .sort()
      .map((k) => stored[k]!.color as string);
    // The deleted level is coloured too, but not handed back.
    expect(new Set(colours.slice(0, 10)).size).toBe(10);
    expect(RANDOM_COLORS).toContain(colours[10]);
    expect(loaded.map((l) => l.id)).toEqual(Object.keys(levels).filter((k) => k !== 'L03'));
  });

  it.each([
    ['en', 'General'],
    ['th', 'ทั่วไป'],
  ])('a shop without levels run in %s gets its first level named %s', async (language, name) => {
    setI18nConfig(language);
    const d = await newShop();
    const loaded = await getCustomerLevelFromServer(d.USER, d.store.context);
    const stored = (await read(d, 'customerLevel')) as Record<string, DbRecord>;
    const [key] = Object.keys(stored);
    expect(stored[key!]).toEqual({ level: name, id: key, deleted: false, color: expect.toBeOneOf([...RANDOM_COLORS]) });
    expect(loaded).toEqual([stored[key!]]);
  });

  it.each([
    ['FH100H-A', null, { togglePrinterReceipt: true, builtIn: true, paperReceipt: '57mm', printFormat: 'Text' }],
    ['SM-T500', null, { togglePrinterReceipt: false, builtIn: null, paperReceipt: '57mm', printFormat: 'Text' }],
    // Settings the staff saved on the device stay, on a model with its own printer too.
    [
      'FH100H-A',
      { paperReceipt: '80mm', togglePrinterReceipt: false, printFormat: 'Image' },
      { togglePrinterReceipt: false, builtIn: null, paperReceipt: '80mm', printFormat: 'Image' },
    ],
  ])('a device of model %s with printer settings %j prints receipts with %j', async (model, local, expected) => {
    const d = await newShop({ model });
    await shopNode(d.store.context, d.USER.uid, 'printers').set({ printerA: [{ name: 'Kitchen', ip: '192.168.1.50' }] });
    const localPrinters: DbRecord | null = local ? { ...local } : null;
    const { printers, uid } = await _getPrinters(d.USER, 'online', localPrinters, d.store.context);
    expect(uid).toBe(d.USER.uid);
    expect(printers).toMatchObject({ ...expected, printerA: [{ name: 'Kitchen', ip: '192.168.1.50' }] });
    if (localPrinters) expect(localPrinters).toEqual(local);
  });

  it('a stored general-settings record replaces the defaults whole: without zoom it gives no zoom', async () => {
    const d = await newShop();
    const stored = { decimal: 0, precision: 0, rounding: 1, autoPrintReceipt: false };
    await shopNode(d.store.context, d.USER.uid, 'generalSettings').set(stored);
    const settings = await _getGenSettingFromServer(d.USER, d.store.context);
    expect(settings).toEqual(stored);
    expect(settings).not.toHaveProperty('zoom');
  });

  it('a shop with payment options but no general payment settings: the device writes only those settings and the service restamps', async () => {
    const owner = await newShop();
    const d = await shopDevice(svc, `loaders${accounts}@example.com`, 'secret-pass-1', { watchWrites: true });
    const options = [
      { id: 3, type: 'เงินสด', icon: 'money', enable: true },
      { id: 4, type: 'คิวอาร์โค้ด', icon: 'qrcode', enable: false },
    ];
    await shopNode(owner.store.context, owner.USER.uid, 'paymentInfo').set({ banks: { b0: { ...BANKS[0] } }, paymentOptions: options });
    // An old stamp, so the restamp shows whatever the clock did meanwhile.
    await shopNode(owner.store.context, owner.USER.uid, 'lastUpdateDB/treskPaymentInfo').set(1);
    const before = d.client.writes.length;

    const info = await _getPaymentInfoFromServer(d.USER, d.store.context);

    expect(info.general).toEqual(defaultPaymentGeneral());
    expect(info.paymentOptions).toEqual(options);
    expect(info.banks).toEqual([{ ...BANKS[0], _key: 'b0' }]);
    const sent = d.client.writes.slice(before).map((w) => w.path.replace(/^\//, ''));
    expect(sent).toEqual([`users/${d.USER.uid}/paymentInfo/general`]);
    expect(await read(owner, 'paymentInfo/general')).toEqual(defaultPaymentGeneral());
    expect(await read(owner, 'lastUpdateDB/treskPaymentInfo')).toBeGreaterThan(1);
  });
});
