// The preferences that belong to this device alone (kept in its saved store, never in the database).
import { updateLan } from '../core/actions/globalActions';
import type { NotificationSwitches } from '../reducers/globalActionTypes';

export type NotificationKey = Extract<keyof NotificationSwitches, string>;

export type LanguageEntry = 'TH' | 'EN';

/** The language code an entry of the selector stands for; anything but "TH" is English. */
export function languageCode(entry: string): 'th' | 'en' {
  return entry === 'TH' ? 'th' : 'en';
}

/** The drop-down's two entries, shown as they are in both languages. */
export const LANGUAGE_ENTRIES: Array<{ value: LanguageEntry }> = [{ value: 'TH' }, { value: 'EN' }];

/**
 * The chosen entry applied: the translation table changes at once and the store keeps the code. A
 * fault while dispatching leaves the drop-down as chosen.
 */
export function lanSelect(store: { dispatch(action: ReturnType<typeof updateLan>): unknown }, entry: unknown): void {
  try {
    store.dispatch(updateLan(languageCode(String(entry))));
  } catch {
    // Only the store is touched; nothing to undo.
  }
}

/** What the selector shows for the store's language. */
export function languageShown(lan: unknown): string {
  return lan === 'th' ? 'ไทย' : 'EN';
}

export const PENDING_PRINT_MIN = 0;
export const PENDING_PRINT_MAX = 30;
export const PENDING_PRINT_STEP = 5;

export function clampPendingPrint(n: number): number {
  if (!Number.isFinite(n)) return 10;
  return Math.min(PENDING_PRINT_MAX, Math.max(PENDING_PRINT_MIN, Math.round(n)));
}

export interface NotificationRow {
  key: NotificationKey;
  /** Translation keys joined with a blank; `capital` upper-cases the first letter of the first. */
  label: readonly string[];
  capital?: boolean;
  buffetOnly?: boolean;
}

export const NOTIFICATION_ROWS: readonly NotificationRow[] = [
  { key: 'offShift', label: ['สรุปยอด (ปิดกะ)'] },
  { key: 'billDelete', label: ['ลบบิล'] },
  { key: 'payIn', label: ['บันทึกเงินเข้า'] },
  { key: 'payOut', label: ['บันทึกเงินออก'] },
  { key: 'refund', label: ['คืนเงิน'] },
  { key: 'moveOrMerge', label: ['ย้าย/รวมบิล'] },
  { key: 'timeout', label: ['หมดเวลา'], capital: true, buffetOnly: true },
  { key: 'call', label: ['ลูกค้าเรียก'], capital: true, buffetOnly: true },
  { key: 'bill', label: ['ลูกค้าเรียก', 'เก็บเงิน'], capital: true, buffetOnly: true },
  { key: 'warn', label: ['เตือนใกล้หมดเวลา'], buffetOnly: true },
];

export function notificationRows(buffet: unknown): NotificationRow[] {
  return NOTIFICATION_ROWS.filter((r) => !r.buffetOnly || Boolean(buffet));
}

export function notificationLabel(row: NotificationRow, tran: (k: string) => string): string {
  const parts = row.label.map(tran);
  if (row.capital && parts[0]) parts[0] = parts[0].charAt(0).toUpperCase() + parts[0].slice(1);
  return parts.join(' ');
}

/** One switch turned, the other nine kept. */
export function withSwitch(all: NotificationSwitches, key: NotificationKey, on: boolean): NotificationSwitches {
  return { ...all, [key]: on };
}
