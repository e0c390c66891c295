// The change feeds every device follows: after a write to a shared record its writer appends an
// entry naming the record and its kind to the feed of that kind.
import { appContext, type ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import type { UserAccount } from '../records';
import { feedFor } from '../../../shared/feedRouting';

export { FEED_OF_KIND, feedFor, type FeedNode } from '../../../shared/feedRouting';

/** The `_key` of an entry that names no single record (a whole node, an alert, a seed). */
export const AUTO_GEN_KEY = 'autoGenKey';

export const ALERT_KINDS = ['infoAlert', 'printAlert', 'warningAlert', 'successAlert', 'errorAlert'] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

export interface UpdateLogEntry {
  _key: string;
  dataRef: string;
  title?: string;
  message?: string;
}

function given(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

/**
 * Appends {_key, dataRef} to the feed of the kind; completes with true once the service has the
 * entry, fails with its error. Without a key, a kind or an account nothing is written and the call
 * completes at once (false), so a caller that waits goes on.
 */
export async function updateLog(
  _key: string | null | undefined,
  dataRef: string | null | undefined,
  USER: UserAccount | null | undefined,
  ctx: ShopContext = appContext(),
): Promise<boolean> {
  if (!given(_key) || !given(dataRef) || !given(USER?.uid)) return false;
  await shopNode(ctx, USER.uid, feedFor(dataRef)).push({ _key, dataRef });
  return true;
}

/**
 * A banner for the staff on every device, carried by `updateLog` whatever its kind. Nobody waits for
 * it: a lost alert only means no banner shows.
 */
export function updateAlert(
  _key: string | null | undefined,
  kind: string | null | undefined,
  USER: UserAccount | null | undefined,
  title?: string,
  message?: string,
  ctx: ShopContext = appContext(),
): void {
  if (!given(_key) || !given(kind) || !given(USER?.uid)) return;
  const entry: UpdateLogEntry = { _key, dataRef: kind };
  // Missing texts stay missing rather than being stored as empty ones.
  if (title !== undefined) entry.title = title;
  if (message !== undefined) entry.message = message;
  try {
    shopNode(ctx, USER.uid, 'updateLog')
      .push(entry)
      .catch(() => undefined);
  } catch {
    // A text the database refuses (a control character) only loses the banner.
  }
}
