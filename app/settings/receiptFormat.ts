// The shop's receipt layout `receiptFormat`: how the panel reads a stored record, and the footer
// pictures' list rules (at most six; entries not yet uploaded are local paths).

export const RECEIPT_SWITCHES = [
  'logo',
  'name',
  'address',
  'phone',
  'taxNo',
  'vatIE',
  'customer',
  'notShowTime',
  'VAT',
  'change',
  'barcode',
  'advertise',
] as const;
export type ReceiptSwitch = (typeof RECEIPT_SWITCHES)[number];

export interface ReceiptControls extends Record<ReceiptSwitch, boolean> {
  type: 1 | 2 | 3 | 4;
  logoSize: 1 | 2 | 3;
  advertiseTxt: string;
  footers: string[];
}

export const MAX_FOOTERS = 6;
export const FOOTER_PICTURE_PREFIX = 'kolvane-footer';

/** What the panel shows for a shop without any record. */
export function startingControls(): ReceiptControls {
  const on = Object.fromEntries(RECEIPT_SWITCHES.map((k) => [k, true])) as Record<ReceiptSwitch, boolean>;
  return { ...on, customer: false, type: 1, logoSize: 2, advertiseTxt: '', footers: [] };
}

function within<T extends number>(v: unknown, allowed: readonly T[], fallback: T): T {
  const n = Number(v);
  return (allowed as readonly number[]).includes(n) ? (n as T) : fallback;
}

/** The controls of a stored record: a missing logo is on, every other missing switch off. */
export function controlsOf(record: Record<string, unknown>): ReceiptControls {
  const switches = Object.fromEntries(RECEIPT_SWITCHES.map((k) => [k, Boolean(record[k])])) as Record<ReceiptSwitch, boolean>;
  switches.logo = record.logo === undefined ? true : Boolean(record.logo);
  const footers = Array.isArray(record.footers)
    ? record.footers.filter((f): f is string => typeof f === 'string')
    : typeof record.footers === 'object' && record.footers !== null
      ? Object.values(record.footers).filter((f): f is string => typeof f === 'string')
      : [];
  return {
    ...switches,
    type: within(record.type, [1, 2, 3, 4] as const, 1),
    logoSize: within(record.logoSize, [1, 2, 3] as const, 2),
    advertiseTxt: typeof record.advertiseTxt === 'string' ? record.advertiseTxt : '',
    footers,
  };
}

/** A download address, as opposed to the local path of a picture picked on this device. */
export function isDownloadAddress(entry: string): boolean {
  return entry.startsWith('http');
}

/** The pictures still to upload, with their places in the list. */
export function picturesToUpload(list: readonly string[]): Array<{ path: string; place: number }> {
  return list.flatMap((path, place) => (isDownloadAddress(path) ? [] : [{ path, place }]));
}

/** Whether a confirmed list is written: something was uploaded, nothing is stored yet, or the length changed. */
export function footersNeedWrite(uploaded: number, stored: unknown, next: readonly string[]): boolean {
  if (uploaded > 0) return true;
  if (stored === null || stored === undefined) return true;
  const length = Array.isArray(stored) ? stored.length : typeof stored === 'object' ? Object.keys(stored).length : -1;
  return length !== next.length;
}

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
