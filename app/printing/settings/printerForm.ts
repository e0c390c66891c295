// The printer details form and the hand-kept printer list behind it: starting values, what a field
// change sets beside itself, the checks with their messages, and adding, editing and removing entries.
import { Emulation, PortType, StarPrinterEmulation, Vendor } from '../printerConstants';
import type { DiscoveredPrinter } from '../printerTypes';

export interface PrinterFormValues {
  vendor: string;
  modelName: string;
  emulation: string;
  portType: string;
  portName: string;
  port: number | '';
  macAddress: string;
  ipAddress: string;
  vendorId: string;
  productId: string;
  printWidth: number | '';
}

export type FormField = keyof PrinterFormValues;
export type FormErrors = Partial<Record<FormField, string>>;

export const DEFAULT_PORT = 9100;
export const REQUIRED = 'Required';

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The form's starting values: the record's where it has them, else the defaults. */
export function initialFormValues(printer?: DiscoveredPrinter | null): PrinterFormValues {
  const p = printer ?? {};
  const num = (v: unknown, fallback: number): number | '' =>
    v === undefined || v === null || v === '' ? fallback : Number.isFinite(Number(v)) ? Number(v) : '';
  return {
    vendor: str(p.vendor),
    modelName: str(p.modelName),
    emulation: str(p.emulation) || Emulation.StarGraphic,
    portType: str(p.portType) || PortType.NET,
    portName: str(p.portName),
    port: num(p.port, DEFAULT_PORT),
    macAddress: str(p.macAddress),
    ipAddress: str(p.ipAddress),
    vendorId: str(p.vendorId),
    productId: str(p.productId),
    printWidth: num(p.printWidth, 576),
  };
}

/** A field changed, with what it sets beside itself. */
export function changeField(values: PrinterFormValues, field: FormField, raw: string): PrinterFormValues {
  const next = { ...values };
  if (field === 'vendor') {
    next.vendor = raw;
    next.modelName = raw === Vendor.Star ? 'TSP100' : 'TM-T82';
    if (raw === Vendor.Star) next.emulation = Emulation.StarGraphic;
  } else if (field === 'modelName') {
    next.modelName = raw;
    if (values.vendor === Vendor.Star) next.emulation = StarPrinterEmulation[raw] ?? Emulation.StarPRNT;
  } else if (field === 'port') {
    // Read from the leading digits; nothing left is no number.
    const digits = /^\s*(\d+)/.exec(raw);
    next.port = digits ? Number.parseInt(digits[1], 10) : '';
  } else if (field === 'ipAddress' || field === 'portType') {
    next[field] = raw;
    // The form hides the port name of a network printer, and Star printers are reached by it: a
    // changed address (or a printer turned into a network one) takes the port name along, or the
    // jobs would keep going to where the printer used to be.
    const wasNet = values.portType === PortType.NET;
    if (next.portType === PortType.NET && (!wasNet || next.ipAddress !== values.ipAddress))
      next.portName = followedPortName(values.portName, wasNet ? values.ipAddress : null, next.ipAddress);
  } else if (field === 'printWidth') {
    const n = Number.parseInt(raw, 10);
    next.printWidth = Number.isFinite(n) ? n : '';
  } else {
    next[field] = raw;
  }
  return next;
}

/**
 * The port name of a network printer whose address became `address`: a "TCP:" name that named the
 * previous address keeps its form and its own port; any other name is the address itself.
 */
function followedPortName(portName: string, previous: string | null, address: string): string {
  const m = /^(TCP:)([^:]*)(:\d+)?$/i.exec(portName.trim());
  if (m && previous !== null && m[2].trim() === previous) return `${m[1]}${address}${m[3] ?? ''}`;
  return address;
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

export function isIpAddress(text: string): boolean {
  const m = IPV4.exec(text);
  return m?.slice(1).every((part) => Number(part) <= 255) ?? false;
}

function lengthError(value: string, missing: string): string | undefined {
  if (value === '') return missing;
  if (value.length < 2) return 'สั้นเกินไป';
  if (value.length > 50) return 'ยาวเกินไป';
  return undefined;
}

/** Every broken rule, by field. An empty record means the form may be confirmed. */
export function validatePrinterForm(v: PrinterFormValues): FormErrors {
  const errors: FormErrors = {};
  if (v.vendor.length < 2 || v.vendor.length > 50) errors.vendor = 'Please select vendor.';
  if (v.portType === '') errors.portType = 'Please select port type.';
  if (v.vendor === Vendor.Star && v.emulation === '') errors.emulation = REQUIRED;
  if (v.portType === PortType.NET) {
    if (v.ipAddress === '') errors.ipAddress = REQUIRED;
    else if (!isIpAddress(v.ipAddress)) errors.ipAddress = 'IP address is not valid';
  }
  if (typeof v.printWidth !== 'number') errors.printWidth = 'Please select print width.';
  if (typeof v.port !== 'number') errors.port = 'Please enter port number.';
  if (v.portType === PortType.USB) {
    const vendorId = lengthError(v.vendorId, 'Please enter Vendor Id.');
    const productId = lengthError(v.productId, 'Please enter Product Id.');
    if (vendorId) errors.vendorId = vendorId;
    if (productId) errors.productId = productId;
  }
  return errors;
}

/** The form's eleven values as a printer record. */
export function formRecord(v: PrinterFormValues): DiscoveredPrinter {
  return {
    vendor: v.vendor,
    modelName: v.modelName,
    emulation: v.emulation,
    portType: v.portType,
    portName: v.portName,
    port: typeof v.port === 'number' ? v.port : undefined,
    macAddress: v.macAddress,
    ipAddress: v.ipAddress,
    vendorId: v.vendorId,
    productId: v.productId,
    printWidth: typeof v.printWidth === 'number' ? v.printWidth : undefined,
  };
}

/**
 * A network printer entered by hand is reached by its port name, so one left empty is its address:
 * without it the printer would never print.
 */
export function withNetworkPortName<T extends DiscoveredPrinter>(printer: T): T {
  if (
    printer.portType === PortType.NET &&
    (printer.portName === undefined || printer.portName === null || printer.portName === '') &&
    printer.ipAddress
  ) {
    return { ...printer, portName: printer.ipAddress };
  }
  return printer;
}

// ---- the hand-kept list -----------------------------------------------------------------------------

export function addToList(list: readonly DiscoveredPrinter[], values: PrinterFormValues): DiscoveredPrinter[] {
  return [...list, withNetworkPortName(formRecord(values))];
}

/** The entry replaced by the form's values; fields the form does not carry are dropped. */
export function editInList(list: readonly DiscoveredPrinter[], index: number, values: PrinterFormValues): DiscoveredPrinter[] {
  return list.map((entry, i) => (i === index ? formRecord(values) : entry));
}

function sameRecord(a: DiscoveredPrinter, b: DiscoveredPrinter): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

/** Removes the entry and every copy of it equal in all fields. */
export function removeFromList(list: readonly DiscoveredPrinter[], entry: DiscoveredPrinter): DiscoveredPrinter[] {
  return list.filter((e) => !sameRecord(e, entry));
}

export function rowTitle(p: DiscoveredPrinter): string {
  return str(p.modelName) || str(p.vendor);
}

export function rowCaption(p: DiscoveredPrinter): string {
  return `${str(p.vendor)} ${str(p.portName) || str(p.macAddress)}`;
}

/** Found printers once each: the first of those sharing a MAC address and an IP address. */
export function distinctFound(list: readonly DiscoveredPrinter[]): DiscoveredPrinter[] {
  const seen = new Set<string>();
  return list.filter((p) => {
    const key = `${str(p.macAddress)}|${str(p.ipAddress)}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
