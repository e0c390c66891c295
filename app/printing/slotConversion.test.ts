import { describe, expect, it } from 'vitest';
import type { DbRecord } from '../core/records';
import { convertSlotForPrint } from './slotConversion';

const old = { IP: '192.168.1.20', iType: 'TCP', make: 'Epson', name: 'TM-T82' };
const current = { vendor: 'Epson', portType: 'NET', ipAddress: '192.168.1.21', portName: '192.168.1.21', printWidth: 576 };

describe('a slot as it prints', () => {
  it.each([
    ['receipt slot on 78 mm paper', 'printerReceipt', { paper: '78mm' }, 450],
    ['kitchen slot B on 57 mm paper', 'printerB', { paper: '57mm' }, 384],
    ['slot without paper', 'printerA', {}, 576],
  ])('%s: an old record is converted, sized from the paper, reset to the default text and kept', async (_n, key, paper, width) => {
    const PRINTERS: DbRecord = {
      printerReceipt: { printerName: 'Main', drawerEnable: true },
      printerB: { printerName: 'Bar' },
      [key]: { ...(key === 'printerReceipt' ? { drawerEnable: true } : {}), printerName: 'Slot', printer: old, boldText: 'หนา', ...paper },
    };
    const saved: DbRecord[] = [];
    const result = await convertSlotForPrint(
      { _key: key, printerName: 'Slot', ...(PRINTERS[key] as object) },
      () => PRINTERS,
      (p) => saved.push(p),
    );
    expect(result).toMatchObject({ supported: true, converted: true });
    expect(saved).toHaveLength(1);
    expect(saved[0]?.[key]).toMatchObject({
      printerName: 'Slot',
      boldText: 'ปกติ',
      family: 'Prompt',
      fontSize: 'ปกติ',
      printer: { portType: 'NET', vendor: 'Epson', ipAddress: '192.168.1.20', printWidth: width },
    });
    // The other slots stay as they were.
    for (const other of Object.keys(PRINTERS).filter((k) => k !== key)) expect(saved[0]?.[other]).toEqual(PRINTERS[other]);
  });

  it('leaves a record of the current layout alone and saves nothing', async () => {
    const saved: DbRecord[] = [];
    const slot = { _key: 'printerReceipt', printerName: 'Main', printer: current, boldText: 'หนา' };
    const result = await convertSlotForPrint(
      slot,
      () => ({}),
      (p) => saved.push(p),
    );
    expect(result).toEqual({ supported: true, converted: false, slot });
    expect(saved).toEqual([]);
  });

  it.each([
    ['no slot', null],
    ['a slot without printer', { _key: 'printerA', printerName: 'A' }],
    ['a record with no address of any kind', { _key: 'printerA', printerName: 'A', printer: { name: 'x' } }],
  ])('%s is no printer', async (_n, slot) => {
    expect(
      await convertSlotForPrint(
        slot,
        () => ({}),
        () => undefined,
      ),
    ).toEqual({ supported: false });
  });
});
