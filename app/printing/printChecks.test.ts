import { beforeAll, describe, expect, it } from 'vitest';
import { setI18nConfig } from '../ui/i18n';
import { createMemoryDatabase } from '../../tests/kit/memoryDatabase';
import { fakeDeviceInfo } from '../../tests/kit/deviceInfo';
import type { ShopContext } from '../core/database/context';
import { checkBeforePrintOrder, checkBeforePrintReceipt, checkHasValidPort, checkNewPrinterFormat, checkPrinterGrant } from './printChecks';

const storage = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined };
function context(emulator = false): ShopContext {
  return {
    database: createMemoryDatabase(),
    storage,
    device: { ...fakeDeviceInfo('d1'), isEmulator: async () => emulator },
    currentUid: () => 'shop1',
  };
}
const who = { USER: { uid: 'shop1' }, MEMBER: { _key: 'm1', name: 'Malee' } };

beforeAll(() => setI18nConfig('th'));

describe('the receipt check', () => {
  const base = { ...who, togglePrinter: true, printerReceipt: { portType: 'NET' }, receiptable: true, printor: '' };
  it.each([
    ['switched off while another member prints', { togglePrinter: false, receiptable: false, printor: 'Somchai' }, 'เครื่องพิมพ์ offline'],
    ['no printer and none built in', { printerReceipt: [] }, 'เครื่องพิมพ์ offline'],
    ["another Wi-Fi than the printer's", { iType: 'TCP', currentWifiSSID: 'Shop-2', printerWifiSSID: 'Shop-1' }, 'พิมพ์ไม่สำเร็จ'],
    ['taken by another member', { receiptable: false, printor: 'Somchai' }, 'เครื่องพิมพ์ใบเสร็จไม่ว่าง'],
    ['free', {}, ''],
    ['an unknown Wi-Fi name', { iType: 'TCP', currentWifiSSID: '<unknown ssid>', printerWifiSSID: 'Shop-1' }, ''],
    ['a found printer without iType', { currentWifiSSID: 'Shop-2', printerWifiSSID: 'Shop-1' }, ''],
  ])('%s', async (_what, fields, title) => {
    const result = await checkBeforePrintReceipt({ ...base, ...fields, ctx: context() });
    expect([result.canPrint, result.title]).toEqual([title === '', title]);
  });

  it('names the member who holds the printer, and the Wi-Fi networks that differ', async () => {
    expect((await checkBeforePrintReceipt({ ...base, receiptable: false, printor: 'Somchai', ctx: context() })).msg).toBe(
      'Somchai กำลังใช้งาน\nกรุณารอสักครู่ แล้วทำรายการใหม่',
    );
    expect((await checkBeforePrintReceipt({ ...base, iType: 'TCP', currentWifiSSID: 'A', printerWifiSSID: 'B', ctx: context() })).msg).toBe(
      'ไม่ได้ต่อ WIFI วงเดียวกันกับเครื่องพิมพ์\n   เครื่องนี้ ต่ออยู่กับ A\n   เครื่องพิมพ์ใบเสร็จ ต่ออยู่กับ B',
    );
    expect(
      (await checkBeforePrintReceipt({ ...base, iType: 'TCP', currentWifiSSID: 'A', printerWifiSSID: 'B', ctx: context(true) })).canPrint,
    ).toBe(true);
  });

  it("a lock under one's own name that cannot be freed (offline) counts as busy", async () => {
    const result = await checkBeforePrintReceipt({ ...base, receiptable: false, printor: 'Malee', ctx: context() });
    expect([result.canPrint, result.title]).toEqual([false, 'เครื่องพิมพ์ใบเสร็จไม่ว่าง']);
  });
});

describe('the order check', () => {
  const base = {
    ...who,
    togglePrinters: [true, true, true, true],
    printerNames: ['A', 'B', 'C', 'D'],
    builtIn: [false, false, false, false],
    printerWifiSSID: ['', '', '', ''],
    orderable: true,
    printor: '',
  };
  it.each([
    ['nothing to send, even while taken', { data: [[], [], [], []], orderable: false, printor: 'Somchai' }, 'ไม่มีรายการ'],
    ['lines for B only with A switched off', { data: [[], [{}], [], []], togglePrinters: [false, true, true, true] }, ''],
    ['lines for A switched off', { data: [[{}], [], [], []], togglePrinters: [false, true, true, true] }, 'เครื่องพิมพ์ offline'],
    [
      'A on another Wi-Fi without lines',
      {
        data: [[], [{}], [], []],
        iType: ['TCP', undefined, undefined, undefined],
        printerWifiSSID: ['X', '', '', ''],
        currentWifiSSID: 'Y',
      },
      'พิมพ์ไม่สำเร็จ',
    ],
    ['taken by another member', { data: [[{}], [], [], []], orderable: false, printor: 'Somchai' }, 'เครื่องพิมพ์ออเดอร์ไม่ว่าง'],
  ])('%s', async (_what, fields, title) => {
    const result = await checkBeforePrintOrder({ ...base, ...fields, ctx: context() });
    expect(result.title).toBe(title);
  });
});

describe('printer grants and formats', () => {
  it.each([
    [null, false, 'Printer has no port type specified.'],
    [{ portType: 'NET', ipAddress: '192.168.1.20' }, false, 'Printer has no port name.'],
    [{ portType: 'BT', vendor: 'Star Micronics' }, true, 'All granted'],
    [{ portType: 'BT', vendor: 'Others' }, false, 'Printer has no mac address.'],
    [{ portType: 'USB', vendor: 'Others' }, false, 'Printer has on vendor id'],
    [{ portType: 'USB', vendor: 'Others', vendorId: 1046 }, true, 'All granted'],
  ])('port of %j', (printer, grant, msg) => {
    expect(checkHasValidPort(printer)).toEqual({ grant, msg });
  });

  const slot = {
    _key: 'printerReceipt',
    printerName: 'Main Device',
    toggle: false,
    printer: { portType: 'NET', portName: '192.168.1.20' },
  };
  it.each([
    [{ printer: { _key: 'printerReceipt', printerName: 'x' } }, 'Printer not found'],
    [{ MEMBER: { _key: 'm2', permission: {} }, shopType: 0 }, 'Permission denied.'],
    [{ PRINTERS: { noPrinter: true } }, 'No printer granted.'],
    [{}, 'Printer toggle off.'],
    [{ printer: { ...slot, toggle: true } }, 'All granted'],
  ])('grant %#', (fields, msg) => {
    expect(
      checkPrinterGrant({
        MEMBER: { _key: 'm1', permission: { paymentEnable: true } },
        printer: slot,
        PRINTERS: {},
        shopType: 0,
        ...fields,
      }).msg,
    ).toBe(msg);
  });

  it('migrates an old record and completes it', async () => {
    expect(await checkNewPrinterFormat({ IP: '192.168.1.20', iType: 'TCP', make: 'Epson', name: 'TM-T82X' })).toEqual({
      supported: true,
      hasMigration: true,
      migratedPrinter: expect.objectContaining({
        portType: 'NET',
        vendor: 'Epson',
        ipAddress: '192.168.1.20',
        modelName: 'TM-T82X',
        model: 'TM-T82X',
        emulation: 'StarPRNT',
        printWidth: 576,
      }),
    });
    expect(await checkNewPrinterFormat({ portType: 'NET', vendor: 'Others' })).toEqual({ supported: true, hasMigration: false });
    expect(await checkNewPrinterFormat({ modelName: 'x' })).toEqual({ supported: false, hasMigration: false });
  });
});
