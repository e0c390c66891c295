// The table info dialog's rules: when its choice may be stored, which package it shows, and who may
// restart the buffet time from it.
import type { Amount } from '../../../shared/money';
import type { BuffetPackage } from '../types';

/** Ready to store: à la carte, or persons that read as a number other than 0 (empty reads as 0). */
export function tableInfoReady(alacarte: boolean, persons: unknown): boolean {
  if (alacarte) return true;
  const n = Number(persons === '' || persons === undefined || persons === null ? 0 : persons);
  return Number.isFinite(n) && n !== 0;
}

/** The package the dialog opens on: the bill's, else the first one's name with the bill's key kept. */
export function openingPackage(packages: readonly BuffetPackage[], key: string): { key: string; name: string; index: number } {
  const at = packages.findIndex((p) => p._key === key);
  if (at >= 0) return { key, name: String(packages[at].name ?? ''), index: at };
  return { key, name: String(packages[0]?.name ?? ''), index: 0 };
}

/** The reset button: the timer on, a buffet bill with stored persons, a cashier, a manager or the owner. */
export function resetTimerShown(
  timer: unknown,
  alacarte: boolean,
  storedPersons: unknown,
  member: { level?: unknown; owner?: unknown } | null,
): boolean {
  if (!timer || alacarte || !(Number(storedPersons) > 0) || !member) return false;
  return member.owner === true || member.level === 'Cashier' || member.level === 'Manager';
}

/** Whether a stored persons value is missing: the first value given restarts the buffet time. */
export function personsMissing(persons: Amount | unknown): boolean {
  return persons === undefined || persons === null || persons === '';
}
