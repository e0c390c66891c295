import { describe, expect, it } from 'vitest';
import {
  addToList,
  changeField,
  distinctFound,
  editInList,
  formRecord,
  initialFormValues,
  removeFromList,
  rowCaption,
  validatePrinterForm,
  withNetworkPortName,
} from './printerForm';
import type { DiscoveredPrinter } from '../printerTypes';

const netForm = (over: Record<string, string> = {}) => {
  let v = initialFormValues();
  for (const [field, value] of Object.entries({ vendor: 'Others', ipAddress: '192.168.1.50', ...over }))
    v = changeField(v, field as keyof typeof v, value);
  return v;
};

describe('printer details form', () => {
  it('starts from the defaults, or from the printer it edits', () => {
    expect(initialFormValues()).toEqual({
      vendor: '',
      modelName: '',
      emulation: 'StarGraphic',
      portType: 'NET',
      portName: '',
      port: 9100,
      macAddress: '',
      ipAddress: '',
      vendorId: '',
      productId: '',
      printWidth: 576,
    });
    expect(initialFormValues({ vendor: 'Epson', vendorId: 1208, port: 9101, printWidth: 384 })).toMatchObject({
      vendor: 'Epson',
      vendorId: '1208',
      port: 9101,
      printWidth: 384,
    });
  });

  it.each([
    ['XPrinter', 'TM-T82', 'StarGraphic'],
    ['Star Micronics', 'TSP100', 'StarGraphic'],
    ['Epson', 'TM-T82', 'StarGraphic'],
  ])('choosing the vendor %s fills the model %s', (vendor, model, emulation) => {
    expect(changeField(initialFormValues(), 'vendor', vendor)).toMatchObject({ vendor, modelName: model, emulation });
  });

  it('a Star model sets its emulation, StarPRNT for a model not in the table; the port reads its leading digits', () => {
    const star = changeField(initialFormValues(), 'vendor', 'Star Micronics');
    expect(changeField(star, 'modelName', 'no such model').emulation).toBe('StarPRNT');
    expect(changeField(star, 'port', '9100abc').port).toBe(9100);
    expect(changeField(star, 'port', '').port).toBe('');
  });

  it.each([
    ['a Star name of the old address', { portType: 'NET', ipAddress: '192.168.1.10', portName: 'TCP:192.168.1.10' }, 'TCP:192.168.1.20'],
    [
      'a Star name with its own port',
      { portType: 'NET', ipAddress: '192.168.1.10', portName: 'TCP:192.168.1.10:9101' },
      'TCP:192.168.1.20:9101',
    ],
    ['a bare address', { portType: 'NET', ipAddress: '192.168.1.10', portName: '192.168.1.10' }, '192.168.1.20'],
    ['a name of a longer address', { portType: 'NET', ipAddress: '192.168.1.1', portName: 'TCP:192.168.1.10' }, '192.168.1.20'],
    ['a USB name of a printer turned into a network one', { portType: 'USB', ipAddress: '', portName: 'USB:abc' }, '192.168.1.20'],
  ])('the hidden port name of an edited network printer follows its new address: %s', (_what, printer, portName) => {
    let v = initialFormValues(printer);
    v = changeField(v, 'portType', 'NET');
    for (const step of ['192.168.1.', '192.168.1.2', '192.168.1.20']) v = changeField(v, 'ipAddress', step);
    expect(formRecord(v)).toMatchObject({ portType: 'NET', ipAddress: '192.168.1.20', portName });
  });

  it('a port name is left alone while the address stays, and stays visible and as typed for other port types', () => {
    const star = initialFormValues({ vendor: 'Star Micronics', portType: 'NET', ipAddress: '10.0.0.9', portName: 'TCP:10.0.0.9:9101' });
    expect(changeField(changeField(star, 'printWidth', '384'), 'portType', 'NET').portName).toBe('TCP:10.0.0.9:9101');
    const bt = changeField(changeField(star, 'portType', 'BT'), 'portName', 'BT:00:11:22');
    expect(changeField(bt, 'ipAddress', '10.0.0.8').portName).toBe('BT:00:11:22');
  });

  it.each([
    ['a valid network printer', {}, {}],
    ['text before the address', { ipAddress: 'ip 192.168.1.50' }, { ipAddress: 'IP address is not valid' }],
    ['a part above 255', { ipAddress: '192.168.1.256' }, { ipAddress: 'IP address is not valid' }],
    ['the port cleared', { port: '' }, { port: 'Please enter port number.' }],
    ['no vendor', { vendor: '' }, { vendor: 'Please select vendor.' }],
    [
      'a USB printer with a short vendor id and no product id',
      { portType: 'USB', vendorId: '1' },
      { vendorId: 'สั้นเกินไป', productId: 'Please enter Product Id.' },
    ],
  ])('%s', (_what, over, errors) => {
    expect(validatePrinterForm(netForm(over))).toEqual(errors);
  });
});

describe('printer list kept by hand', () => {
  it('a network printer added by hand is reached at its address: its port name is the IP address', () => {
    const list = addToList([], netForm());
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ portType: 'NET', ipAddress: '192.168.1.50', portName: '192.168.1.50' });
    expect(rowCaption(list[0])).toBe('Others 192.168.1.50');
    expect(withNetworkPortName({ portType: 'NET', ipAddress: '10.0.0.9', portName: 'TCP:10.0.0.9' }).portName).toBe('TCP:10.0.0.9');
    expect(withNetworkPortName<DiscoveredPrinter>({ portType: 'USB', ipAddress: '' }).portName).toBeUndefined();
  });

  it('editing changes that entry only; removing takes its identical copies too', () => {
    const a = { vendor: 'Epson', modelName: 'TM-T82', portType: 'BT' };
    const b = { vendor: 'Others', modelName: 'X', portType: 'NET', ipAddress: '10.0.0.2', portName: '10.0.0.2' };
    const edited = editInList([a, b, a], 0, netForm({ modelName: 'Y' }));
    expect(edited[0]).toMatchObject({ modelName: 'Y', ipAddress: '192.168.1.50' });
    expect(edited.slice(1)).toEqual([b, a]);
    expect(removeFromList([a, b, { ...a }], a)).toEqual([b]);
  });

  it('found printers once per MAC and IP address', () => {
    const usb1 = { vendor: 'Others', portType: 'USB', vendorId: 1 };
    const usb2 = { vendor: 'Others', portType: 'USB', vendorId: 2 };
    expect(
      distinctFound([usb1, usb2, { macAddress: 'aa', ipAddress: '1.1.1.1' }, { macAddress: 'aa', ipAddress: '1.1.1.1', modelName: 'dup' }]),
    ).toEqual([usb1, { macAddress: 'aa', ipAddress: '1.1.1.1' }]);
  });
});
