// The push message of each notification type, as the jobs write it and the devices read it. The
// devices parse these titles and bodies by their literal words (the word a title starts with,
// "Reason:", "By ", "หมดเวลา" …), so the texts are fixed.
import type { JsonObject } from '../platform/database/core';

export const NOTIFICATION_TYPES = [
  'bill',
  'billDelete',
  'moveOrMerge',
  'payIn',
  'payOut',
  'refund',
  'call',
  'timeout',
  'warn',
  'offShift',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

const s = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
// The device splits the move body at its first blank into source and target, so blanks inside the
// source name become no-break spaces.
const oneWord = (v: unknown): string => s(v).replace(/ /g, '\u00a0');

export function pushText(type: NotificationType, d: JsonObject): { title: string; body: string } {
  switch (type) {
    case 'bill':
      return { title: `เก็บเงิน ${s(d.table)}`, body: s(d.table) };
    case 'billDelete':
      return { title: `ลบบิล ${s(d.bill)}`, body: `${s(d.name)} ลบบิล ${s(d.bill)}` };
    case 'moveOrMerge':
      return { title: `MoveOrMerge ${s(d.name)}`, body: `${oneWord(d.from)} ${s(d.to)}` };
    case 'payIn':
      return { title: `PayIn ${s(d.payIn)}`, body: s(d.name) };
    case 'payOut':
      return { title: `PayOut ${s(d.payOut)}`, body: `${s(d.name)} Reason: ${s(d.reason)}` };
    case 'refund':
      return { title: `Refund ${s(d.total)}`, body: `Bill: ${s(d.saleNo)} ${s(d.reason)} By ${s(d.name)}` };
    case 'call':
      return { title: 'ลูกค้าเรียก', body: `ลูกค้าเรียกจาก ${s(d.table)}` };
    case 'timeout':
      return { title: `หมดเวลา ${s(d.table)}`, body: `โต๊ะ ${s(d.table)} หมดเวลา ${s(d.buffetTime)} นาทีแล้ว` };
    case 'warn':
      return { title: `เตือนใกล้หมดเวลา ${s(d.table)}`, body: `โต๊ะ ${s(d.table)} เหลือเวลาอีก ${s(d.remain)} นาที` };
    case 'offShift':
      return { title: 'สรุปยอด', body: '' };
  }
}

/** The data message the devices receive: every value a string. */
export function pushMessage(type: NotificationType, data: JsonObject): Record<string, string> {
  const { priority: _priority, ...content } = data;
  return {
    type,
    custom_notification: JSON.stringify(pushText(type, data)),
    content: JSON.stringify(content),
  };
}

/** A data message as a device receives it: its type, the title and body written above, and the content. */
export interface ReadPushMessage {
  type: string;
  title: string;
  body: string;
  content: Record<string, unknown>;
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Reads a data message back; null when its texts or its content are not JSON objects. */
export function readPushMessage(data: Record<string, string>): ReadPushMessage | null {
  const custom = parseObject(data.custom_notification);
  const content = parseObject(data.content);
  if (!custom || !content) return null;
  return { type: data.type ?? '', title: String(custom.title ?? ''), body: String(custom.body ?? ''), content };
}

/** The text from its first blank on, that blank included ("" without one). */
export const fromFirstBlank = (s: string): string => (s.indexOf(' ') >= 0 ? s.slice(s.indexOf(' ')) : '');
export const upToFirstBlank = (s: string): string => (s.indexOf(' ') >= 0 ? s.slice(0, s.indexOf(' ')) : s);
export const afterFirstBlank = (s: string): string => (s.indexOf(' ') >= 0 ? s.slice(s.indexOf(' ') + 1) : '');
