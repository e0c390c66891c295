import { showMessageBar } from '../../ui/overlays';
import { alertBanner } from './alertBanner';
import type { UpdateLogEntry } from './updateLog';

/** Shows an alert entry of the catalogue feed as a message bar; true when one was shown. */
export function showUpdateAlert(entry: UpdateLogEntry, memberLevel?: string | null): boolean {
  const banner = alertBanner(entry, memberLevel);
  if (!banner) return false;
  showMessageBar(banner.title, banner.message, banner.type, banner.duration);
  return true;
}
