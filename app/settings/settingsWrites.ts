// Every settings write is one update or set of the record followed by its change-feed entry; every
// device, this one included, reloads the record into its store from that entry. Nothing here
// touches the store.
import type { ShopContext } from '../core/database/context';
import { shopNode } from '../core/database/paths';
import { type UnreachableWait, writtenOrQueued } from '../core/database/queuedWrites';
import { AUTO_GEN_KEY, updateLog } from '../core/feeds/updateLog';
import type { UserAccount } from '../core/records';

export interface SettingsTarget {
  ctx: ShopContext;
  USER: UserAccount;
  /** The device's connection, for a write awaited behind a loader: offline it ends once the write waits on the device. */
  reach?: UnreachableWait;
}

export type SettingsWrite = { update: Record<string, unknown> } | { set: unknown } | { remove: true };

function issue(target: SettingsTarget, path: string, write: SettingsWrite): Promise<unknown> {
  // A value the database refuses throws before it returns a promise: make that a rejection.
  try {
    const ref = shopNode(target.ctx, target.USER.uid, path);
    if ('update' in write) return ref.update(write.update);
    if ('set' in write) return ref.set(write.set);
    return ref.remove();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The write, then its feed entry, each awaited; a failed write appends no entry and rejects. With the
 * target's `reach`, offline each is awaited only until it waits on the device.
 */
export async function writeSetting(
  target: SettingsTarget,
  path: string,
  write: SettingsWrite,
  dataRef: string,
  feedKey: string = AUTO_GEN_KEY,
): Promise<void> {
  await writtenOrQueued(issue(target, path, write), target.reach);
  await writtenOrQueued(updateLog(feedKey, dataRef, target.USER, target.ctx), target.reach);
}

/**
 * The write and its feed entry issued together, waiting for neither: the write applies on this device
 * at once (and queues while offline), and the entry lands after it on the service.
 */
export function issueSetting(
  target: SettingsTarget,
  path: string,
  write: SettingsWrite,
  dataRef: string,
  feedKey: string = AUTO_GEN_KEY,
): void {
  issueSettingTogether(target, path, write, dataRef, feedKey).catch(() => undefined);
}

/** The write and its feed entry issued together, as `issueSetting` does; settles once the service has answered both. */
export function issueSettingTogether(
  target: SettingsTarget,
  path: string,
  write: SettingsWrite,
  dataRef: string,
  feedKey: string = AUTO_GEN_KEY,
): Promise<unknown> {
  return Promise.all([issue(target, path, write), updateLog(feedKey, dataRef, target.USER, target.ctx)]);
}

/** One read of a node of the shop. */
export async function readSetting(target: SettingsTarget, path: string): Promise<unknown> {
  return (await shopNode(target.ctx, target.USER.uid, path).once('value')).val();
}
