import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../tests/kit/memoryDatabase';
import {
  createPrinterObject,
  distinctPrinters,
  getEpsonStatus,
  getInitPrinters,
  getPapersizeFromPrintwidth,
  getPrinterArrayFromScratch,
  getPrinterArrayFromSnapshot,
  getPrintwidthFromPapersize,
  migratePrinter,
  updatePrinterByKey,
} from './printerSlots';

const names = (slots: unknown[]) =>
  slots.map((s) => (s !== null && typeof s === 'object' && '_key' in s && 'printerName' in s ? [s._key, s.printerName] : null));
const DEFAULT_NAMES = [
  ['printerReceipt', 'Main Device'],
  ['printerA', 'Device A'],
  ['printerB', 'Device B'],
  ['printerC', 'Device C'],
  ['printerD', 'Device D'],
];

/** The normalised form of a slot with this printer and these settings. */
const normalised = (key: string, name: string, printer: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}) => ({
  _key: key,
  printerName: name,
  isMonitor: false,
  hasBarcodeReader: false,
  toggle: true,
  drawerEnable: false,
  charStyle: 'ปกติ',
  family: 'Prompt',
  fontSize: 'ปกติ',
  paper: '80mm',
  ...(printer ? { printer } : {}),
  ...extra,
});

describe('the five printer slots from the stored printers node', () => {
  it.each([
    [
      'an empty node',
      {},
      (slots: unknown[]) =>
        expect(slots).toEqual([0, 1, 2, 3, 4].map((i) => ({ _key: DEFAULT_NAMES[i][0], printerName: DEFAULT_NAMES[i][1] }))),
    ],
    [
      'only printer A bound, in the new form',
      {
        printerA: {
          printerName: 'ครัว',
          toggle: true,
          drawerEnable: true,
          charStyle: 'หนา',
          paper: '78mm',
          printer: { vendor: 'Epson', portType: 'NET', ipAddress: '192.168.1.20', printWidth: 450 },
        },
      },
      (slots: unknown[]) => {
        expect(slots[1]).toEqual(
          normalised(
            'printerA',
            'ครัว',
            { vendor: 'Epson', portType: 'NET', ipAddress: '192.168.1.20', printWidth: 450, port: 9100 },
            { drawerEnable: true, charStyle: 'หนา', paper: '78mm' },
          ),
        );
        expect(names(slots).slice(2)).toEqual(DEFAULT_NAMES.slice(2));
      },
    ],
    [
      'a slot of the older layout',
      {
        printerB: {
          printerName: 'บาร์',
          togglePrinter: false,
          togglePrinterDrawer: true,
          boldText: 'บาง',
          paper: '57mm',
          printer: { IP: '192.168.1.30', iType: 'TCP', make: 'Star', name: 'TSP143IIIW', target: 'TCP:192.168.1.30', port: 9101 },
        },
      },
      (slots: unknown[]) =>
        expect(slots[2]).toEqual(
          normalised(
            'printerB',
            'บาร์',
            {
              IP: '192.168.1.30',
              iType: 'TCP',
              make: 'Star',
              name: 'TSP143IIIW',
              target: 'TCP:192.168.1.30',
              port: 9101,
              printWidth: 384,
              ipAddress: '192.168.1.30',
              portType: 'NET',
              vendor: 'Star Micronics',
              modelName: 'TSP143IIIW',
              portName: 'TCP:192.168.1.30',
            },
            { toggle: false, drawerEnable: true, charStyle: 'บาง', paper: '57mm' },
          ),
        ),
    ],
    [
      'toggle false beside togglePrinter true',
      { printerC: { toggle: false, togglePrinter: true, printer: { portType: 'USB' } } },
      (slots: unknown[]) => expect(slots[3]).toMatchObject({ toggle: false }),
    ],
    [
      'a paper that is no label, and no width',
      { printerD: { paper: 'A4', printer: { portType: 'BT' } } },
      (slots: unknown[]) => expect(slots[4]).toMatchObject({ paper: '57mm', printer: { printWidth: 384 } }),
    ],
    [
      'a stored receipt child, a slot without printer and an unknown key',
      {
        printerReceipt: { printerName: 'x', printer: { portType: 'NET' } },
        printerC: { printerName: 'ไม่มีเครื่อง' },
        printerE: { printer: {} },
        paperReceipt: '80mm',
      },
      (slots: unknown[]) => expect(names(slots)).toEqual(DEFAULT_NAMES),
    ],
  ])('%s', async (_what, node, check) => {
    check(await getPrinterArrayFromSnapshot(node));
  });

  it.each([
    ['450 dots with an 80 mm paper keeps 450', { printer: { printWidth: 450 }, paper: '80mm' }, 450, '78mm'],
    ['no width and 57 mm paper', { printer: {}, paper: '57mm' }, 384, '57mm'],
    ['no width and no paper', { printer: {} }, 576, '80mm'],
  ])('a slot with %s', async (_what, stored, width, paper) => {
    expect(await createPrinterObject({ _key: 'printerA', ...stored })).toMatchObject({ paper, printer: { printWidth: width, port: 9100 } });
  });

  it('an unknown slot key normalises to an empty record; a slot without either switch is on', async () => {
    expect(await createPrinterObject({ _key: 'printerZ', printer: {} })).toEqual({});
    expect(await createPrinterObject({ _key: 'printerA' })).toMatchObject({ toggle: true });
  });

  it('loads the kitchen slots from the database and the receipt slot from the device', async () => {
    const database = createMemoryDatabase();
    const ctx = { database };
    const USER = { uid: 'shop1' };
    expect(await getInitPrinters(USER, {}, ctx)).toEqual(getPrinterArrayFromScratch());
    database.set('users/shop1/printers/printerA', { printerName: 'ครัว', printer: { portType: 'NET', ipAddress: '192.168.1.9' } });
    const receipt = { portType: 'USB' };
    const slots = await getInitPrinters(USER, { printerReceipt: { printerName: 'เครื่องนี้', printer: receipt } }, ctx);
    expect(slots[0]).toMatchObject({
      _key: 'printerReceipt',
      printerName: 'เครื่องนี้',
      printer: { portType: 'USB', port: 9100, printWidth: 576 },
    });
    expect(slots[1]).toMatchObject({ printerName: 'ครัว', printer: { ipAddress: '192.168.1.9' } });
    const whole = { _key: 'printerReceipt', printerName: 'เครื่องนี้', toggle: true, drawerEnable: true, printer: receipt };
    expect((await getInitPrinters(USER, { printerReceipt: whole }, ctx))[0]).toBe(whole);

    await updatePrinterByKey(USER, 'printerA/printer', { port: 9101 }, ctx);
    expect((await database.ref('users/shop1/printers/printerA/printer').once('value')).val()).toMatchObject({
      ipAddress: '192.168.1.9',
      port: 9101,
    });
    await expect(updatePrinterByKey(USER, 'printerReceipt', {}, ctx)).rejects.toThrow(/not a kitchen printer slot/);
  });
});

describe('printer records and status', () => {
  it('carries legacy fields into empty new ones, keeping both', () => {
    expect(migratePrinter({ IP: '1.2.3.4', iType: 'BT', make: 'Other', vendor: 'Epson', mac: 'AA', name: 'X', target: 'BT:AA' })).toEqual({
      IP: '1.2.3.4',
      iType: 'BT',
      make: 'Other',
      vendor: 'Epson',
      mac: 'AA',
      name: 'X',
      target: 'BT:AA',
      ipAddress: '1.2.3.4',
      portType: 'BT',
      macAddress: 'AA',
      modelName: 'X',
      portName: 'BT:AA',
    });
    expect(migratePrinter<Record<string, unknown>>({ iType: 'WIFI' }).portType).toBeUndefined();
    expect(migratePrinter('not a record')).toBe('not a record');
  });

  it.each([
    ['80mm', 576],
    ['78mm', 450],
    ['57mm', 384],
    ['A4', 576],
  ])('paper %s prints %i dots', (paper, width) => {
    expect(getPrintwidthFromPapersize(paper)).toBe(width);
    if (paper !== 'A4') expect(getPapersizeFromPrintwidth(width)).toBe(paper);
  });

  it.each([
    [
      ['OFFLINE', 'COVER_OPEN', 'PAPER_NEAR_END'],
      { offline: true, coverOpen: true, paperNearEnd: true, receiptPaperEmpty: false, cutterError: false, drawerOpen: false },
    ],
    [['COVER_OPEN', 'COVER_CLOSE'], { coverOpen: false }],
    [
      ['PAPER_EMPTY', 'DRAWER_LOW(Drawer open)', 'AUTOCUTTER_ERR', 'HEAD_OVERHEAT'],
      { receiptPaperEmpty: true, drawerOpen: true, cutterError: true },
    ],
  ])('Epson words %j', (words, expected) => {
    expect(getEpsonStatus(words)).toMatchObject(expected);
  });

  it('keeps one printer a MAC address, sorted by it', async () => {
    const list = [{ macAddress: 'B', n: 1 }, { macAddress: 'A', n: 2 }, { macAddress: 'B', n: 3 }, { n: 4 }, { n: 5 }];
    expect(await distinctPrinters(list)).toEqual([{ n: 4 }, { macAddress: 'A', n: 2 }, { macAddress: 'B', n: 1 }]);
  });
});
