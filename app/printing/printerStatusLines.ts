// The lines of the printer status dialog: a title, a state text and whether the state is a fault.
import { tran } from '../ui/i18n';
import type { PrinterStatusRecord } from './printerTypes';

export interface StatusLine {
  key: string;
  title: string;
  state: string;
  bad: boolean;
}

/** Keys the dialog knows: [title, state when true, state when false]; texts are translated except these three. */
const KNOWN: Record<string, readonly [string, string, string]> = {
  coverOpen: ['ฝาเครื่องพิมพ์', 'ฝาเปิดอยู่', 'ปิดสนิท'],
  cutterError: ['Cutter', 'มีปัญหา', 'ปกติ'],
  drawerOpen: ['ลิ้นชักเก็บเงิน', 'ลิ้นชักเปิด', 'ลิ้นชักปิด'],
  receiptPaperEmpty: ['กระดาษ', 'กระดาษหมด', 'ปกติ'],
  paperNearEnd: ['กระดาษ', 'ใกล้หมด', 'ปกติ'],
  offline: ['สถานะ', 'Offline', 'Online'],
  overTemp: ['อุณหภูมิ', 'สูง', 'ปกติ'],
};
const AS_WRITTEN = new Set(['Cutter', 'Offline', 'Online']);
const t = (text: string) => (AS_WRITTEN.has(text) ? text : tran(text));

/** One line a key, in the record's key order; any other key shows its own value, never as a fault. */
export function statusLines(status: PrinterStatusRecord): StatusLine[] {
  return Object.entries(status ?? {}).map(([key, value]) => {
    const known = KNOWN[key];
    if (!known) return { key, title: key, state: String(value), bad: false };
    const bad = Boolean(value);
    return { key, title: t(known[0]), state: t(bad ? known[1] : known[2]), bad };
  });
}
