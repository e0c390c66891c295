import { describe, expect, it } from 'vitest';
import { getPrintersSuccess } from '../../core/actions/globalActions';
import type { DbRecord, Member } from '../../core/records';
import { eventually } from '../../../tests/kit/eventually';
import { printingShop } from '../../../tests/kit/printingShop';
import { runPrintJob, usedFooters } from '../printView';
import { PrinterFacade } from '../printerFacade';
import { changeField, formRecord, initialFormValues } from './printerForm';
import { PrinterPanel, type PanelPorts, type PanelState } from './printerPanel';
import { PrintReceiptData } from './sampleReceipt';

const shop = printingShop('panel@print.test');
const owner: Member = { _key: 'm-owner', name: 'Owner', level: 'Owner', permission: { paymentEnable: true } };
const cashier: Member = { _key: 'm-cashier', name: 'Cashier', level: 'พนักงาน', permission: {} };

function openPanel(member: Member = owner) {
  const d = shop.device;
  const said: string[] = [];
  let last: PanelState | null = null;
  const ports: PanelPorts = {
    ctx: d.store.context,
    USER: () => d.USER,
    MEMBER: () => member,
    shopType: () => 0,
    logoUrl: () => '',
    pageAddress: () => 'http://127.0.0.1:8080/sale',
    PRINTERS: () => d.store.getState().global.PRINTERS,
    setPRINTERS: (printers: DbRecord) => d.store.dispatch(getPrintersSuccess({ printers })),
    checkStatus: (p) => PrinterFacade.checkStatus(p),
    kick: (p) => PrinterFacade.kick(p),
    ui: {
      alert: (title, message) => said.push(`alert ${title}: ${message}`),
      warn: (title, message) => said.push(`warn ${title}: ${message}`),
      success: (text) => said.push(`success ${text}`),
      progress: () => {},
      confirm: (title, onOk) => {
        said.push(`confirm ${title}`);
        onOk();
      },
    },
    tran: (k) => k,
  };
  const panel = new PrinterPanel(ports, (s) => {
    last = s;
  });
  return { panel, said, state: () => last ?? panel.state };
}

const stored = (path: string) => shop.svc.db.get(`users/${shop.device.USER.uid}/printers/${path}`);

describe('printer settings panel', () => {
  it('a shop without printers opens on the receipt slot and writes slot A switched on', async () => {
    const { panel, state } = openPanel();
    await panel.open();
    expect(state().slots.map((s) => s._key)).toEqual(['printerReceipt', 'printerA', 'printerB', 'printerC', 'printerD']);
    expect(state().selectedIndex).toBe(0);
    await eventually(
      () => stored('printerA/toggle'),
      (v) => v === true,
    );
    panel.close();
  });

  it('a network printer entered by hand for slot B gets its address as port name, comes back through the listener, and takes the test print', async () => {
    const { working } = shop.printers;
    const { panel, state } = openPanel();
    await panel.open();
    panel.selectSlot(2);
    panel.menu(0);
    expect(state().handEntry).toBe(true);
    const values = { ...initialFormValues(), vendor: 'Others', modelName: 'TM-T82', ipAddress: '127.0.0.1', port: working.port };
    await panel.takePrinter(formRecord(values), 'form');
    expect(state().handEntry).toBe(false);
    await eventually(
      () => stored('printerB/printer'),
      (p) => (p as DbRecord | null)?.portName === '127.0.0.1',
    );
    await eventually(
      () => state().selected?.printer?.portName,
      (v) => v === '127.0.0.1',
    );
    expect(shop.device.store.getState().global.PRINTERS.printerB).toMatchObject({
      printer: { ipAddress: '127.0.0.1', portName: '127.0.0.1' },
    });

    panel.printerNameChange('บาร์น้ำ');
    panel.submitPrinterName();
    await eventually(
      () => state().slots[2]?.printerName,
      (n) => n === 'บาร์น้ำ',
    );

    panel.printTest();
    const options = state().testPrint;
    expect(options).toMatchObject({
      printWidth: 576,
      charsOnLine: 48,
      saleNo: '123456789',
      barcode: true,
      drawer: false,
      printer: { portName: '127.0.0.1' },
    });
    // Its footer pictures are the app's own, which the page may load (another site's it may not).
    const footers = usedFooters(options!);
    expect(footers).toHaveLength(3);
    for (const f of footers) expect(new URL(f).origin).toBe('http://127.0.0.1:8080');
    const before = working.jobs.length;
    await runPrintJob(PrintReceiptData(), { ...options!, family: 'Sarabun', showLogo: false, advertise: false }, shop.deps);
    const [job] = (await working.waitForJobs(before + 1)).slice(before);
    expect(job.pages[0].width).toBe(576);
    expect(job.commands).not.toContain('drawer pin2 50ms');

    panel.menu(4);
    await eventually(
      () => stored('printerB/printer'),
      (p) => p === null,
    );
    await eventually(
      () => state().slots[2],
      (s) => s?.printer === undefined && s?.printerName === 'Device B',
    );
    panel.close();
  });

  it('the receipt slot lives in the device store: switch, drawer, weight by position, and deletion', async () => {
    const { working } = shop.printers;
    const { panel, state, said } = openPanel();
    await panel.open();
    await panel.takePrinter({ vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', port: working.port, printWidth: 576 }, 'search');
    panel.chooseWeight(2);
    panel.chooseFontSize(7);
    panel.toggleDrawer();
    const receipt = () => shop.device.store.getState().global.PRINTERS.printerReceipt as DbRecord;
    expect(receipt()).toMatchObject({
      boldText: 'หนา',
      charStyle: 'หนา',
      fontSize: 'ปกติ',
      drawerEnable: true,
      printer: { portName: '127.0.0.1' },
    });
    expect(await stored('printerReceipt')).toBeNull();

    const before = working.jobs.length;
    await panel.kickTest();
    const [kick] = (await working.waitForJobs(before + 1)).slice(before);
    expect(kick.commands).toContain('drawer pin2 50ms');
    expect(said).toContain('success ส่งคำสั่งสำเร็จ');

    panel.togglePrinter();
    panel.printTest();
    expect(said).toContain('warn ไม่สำเร็จ: เครื่องพิมพ์ปิดการทำงาน');
    await panel.deletePrinter();
    expect(receipt().printer).toBeUndefined();
    expect(state().selected?.printer).toBeUndefined();
    panel.close();
  });

  it('a Star network printer whose address is edited by hand prints at the new address', async () => {
    const { working } = shop.printers;
    const { panel, state } = openPanel();
    await panel.open();
    panel.selectSlot(3);
    // Found at an address where it no longer is: the form hides the port name Star printers go by.
    const moved = {
      vendor: 'Star Micronics',
      modelName: 'TSP100',
      emulation: 'StarGraphic',
      portType: 'NET',
      ipAddress: '127.0.0.2',
      portName: `TCP:127.0.0.2:${working.port}`,
      port: working.port,
      printWidth: 576,
    };
    await panel.takePrinter(moved, 'search');
    await eventually(
      () => state().selected?.printer?.ipAddress,
      (ip) => ip === '127.0.0.2',
    );
    panel.menu(0);
    let values = initialFormValues(state().selected?.printer);
    values = changeField(values, 'ipAddress', '127.0.0.1');
    await panel.takePrinter(formRecord(values), 'form');
    await eventually(
      () => stored('printerC/printer'),
      (p) => (p as DbRecord | null)?.ipAddress === '127.0.0.1',
    );
    expect(await stored('printerC/printer')).toMatchObject({ portName: `TCP:127.0.0.1:${working.port}` });
    await eventually(
      () => state().selected?.printer?.portName,
      (v) => v === `TCP:127.0.0.1:${working.port}`,
    );

    panel.printTest();
    const options = state().testPrint;
    expect(options).not.toBeNull();
    const before = working.jobs.length;
    await runPrintJob(PrintReceiptData(), { ...options!, family: 'Sarabun', showLogo: false, advertise: false }, shop.deps);
    const [job] = (await working.waitForJobs(before + 1)).slice(before);
    expect(job.commands).toContain('cut partial');
    panel.close();
  });

  it('a member without the payment right cannot test the drawer', async () => {
    const { panel, said } = openPanel(cashier);
    await panel.open();
    await panel.kickTest();
    expect(said).toEqual(['alert จำกัดสิทธิ์ใช้งาน: พนักงาน ไม่สามารถทดลองลิ้นชักได้']);
    panel.close();
  });
});
