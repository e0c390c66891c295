// Small makers of print rows shared by the content builders.
import { TAG } from '../printerConstants';
import type { PrintRow } from '../printRow';

export type Rec = Record<string, unknown>;

export function row(text: string, ...tag: string[]): PrintRow {
  return { textArr: [text], columns: 1, tag };
}

export function row2(a: string, b: string, widths: [number, number], ...tag: string[]): PrintRow {
  return { textArr: [a, b], columns: 2, tag, widths };
}

export function row3(a: string, b: string, c: string, widths: [number, number, number], ...tag: string[]): PrintRow {
  return { textArr: [a, b, c], columns: 3, tag, widths };
}

export const divider = (text = '----'): PrintRow => row(text, TAG.DV);
export const divider2 = (text = '===='): PrintRow => row(text, TAG.DV2);

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The part followed by one blank, or nothing for an empty part. */
export function part(value: unknown): string {
  const t = text(value);
  return t === '' ? '' : `${t} `;
}

export function rec(value: unknown): Rec {
  return typeof value === 'object' && value !== null ? (value as Rec) : {};
}

/** D/M/YY with the time as `HH:mm`, `H:mm:ss` or none, in the device's zone. */
export function shortDate(at: Date, time: 'HH:mm' | 'H:mm:ss' | 'none'): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${at.getDate()}/${at.getMonth() + 1}/${pad(at.getFullYear() % 100)}`;
  if (time === 'none') return date;
  if (time === 'HH:mm') return `${date} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return `${date} ${at.getHours()}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}
