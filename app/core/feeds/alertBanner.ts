// How an alert entry of the catalogue feed shows as a message bar on the other devices.
import { capitalizeFirstLetter } from '../utils/textCase';
import type { UpdateLogEntry } from './updateLog';

export interface AlertBanner {
  title: string;
  message: string;
  type: 'info' | 'warning' | 'success' | 'error';
  /** Absent: the bar's own default. */
  duration?: number;
}

const SIGN_AND_TYPE: Record<string, [string, AlertBanner['type'], number?]> = {
  infoAlert: ['🌏', 'info', 2000],
  printAlert: ['🖨', 'info'],
  warningAlert: ['\u26A0\uFE0F', 'warning'],
  successAlert: ['✅', 'success'],
  errorAlert: ['😲', 'error'],
};

/**
 * The banner of an alert entry, or null when nothing shows: entries that are no alert, and every
 * alert on a self-order device (a member of level `Customer`).
 */
export function alertBanner(entry: UpdateLogEntry, memberLevel?: string | null): AlertBanner | null {
  const kind = SIGN_AND_TYPE[entry.dataRef];
  if (!kind || memberLevel === 'Customer') return null;
  const [sign, type, duration] = kind;
  const banner: AlertBanner = {
    title: `${sign}  ${String(entry.title ?? '').toUpperCase()}`,
    message: `        ${capitalizeFirstLetter(String(entry.message ?? ''))}`,
    type,
  };
  if (duration !== undefined) banner.duration = duration;
  return banner;
}
