// The one writer of the shop's customer levels from the level editors (the customers view and the
// sale screen's profile dialog). Every change but the clean-up of unnamed levels is announced on the
// customers feed; a rename or delete reads the level first, so one removed elsewhere is not revived.
// With `reach`, offline each step ends once its writes wait on the device: the editor's loader
// covered the screen until the network was back.
import { appContext, type ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import { type UnreachableWait, writtenOrQueued } from '../../core/database/queuedWrites';
import { updateLog } from '../../core/feeds/updateLog';
import type { DbRecord, UserAccount } from '../../core/records';
import { getCustomerLevelFromServer } from '../../core/params/loaders';

const KIND = 'customerLevel';

export interface CustomerLevel extends DbRecord {
  id?: string;
  level?: string;
  color?: string;
  deleted?: boolean;
}

/** The level's name as lists show it; the empty text for none or a level no longer listed. */
export function levelNameOf(levels: readonly CustomerLevel[], id: unknown): string {
  const found = levels.find((l) => l.id === id);
  return typeof found?.level === 'string' ? found.level : '';
}

/** A new, unnamed level; resolves its key, which the editor opens for naming. */
export async function addCustomerLevel(USER: UserAccount, ctx: ShopContext = appContext(), reach?: UnreachableWait): Promise<string> {
  const ref = shopNode(ctx, USER.uid, KIND).push();
  const key = ref.key;
  if (!key) throw new Error('the database gave no key for a new level');
  await writtenOrQueued(ref.set({ level: '', deleted: false, id: key }), reach);
  await writtenOrQueued(updateLog(key, KIND, USER, ctx), reach);
  return key;
}

/**
 * The submitted name of a level: a name renames it, the empty text removes the record. Resolves
 * whether the record still existed.
 */
export async function submitLevelName(
  id: string,
  name: string,
  USER: UserAccount,
  ctx: ShopContext = appContext(),
  reach?: UnreachableWait,
): Promise<boolean> {
  const ref = shopNode(ctx, USER.uid, KIND).child(id);
  if (!(await ref.once('value')).exists()) return false;
  await writtenOrQueued(name === '' ? ref.remove() : ref.update({ level: name }), reach);
  await writtenOrQueued(updateLog(id, KIND, USER, ctx), reach);
  return true;
}

/** Soft-deletes a level, unless it is the shop's only one; resolves whether it was deleted. */
export async function deleteCustomerLevel(
  id: string,
  levelCount: number,
  USER: UserAccount,
  ctx: ShopContext = appContext(),
  reach?: UnreachableWait,
): Promise<boolean> {
  if (levelCount <= 1) return false;
  const ref = shopNode(ctx, USER.uid, KIND).child(id);
  if (!(await ref.once('value')).exists()) return false;
  await writtenOrQueued(ref.update({ deleted: true }), reach);
  await writtenOrQueued(updateLog(id, KIND, USER, ctx), reach);
  return true;
}

/** Removes the levels that were added and never named (the editor's confirm). */
export async function removeUnnamedLevels(USER: UserAccount, ctx: ShopContext = appContext(), reach?: UnreachableWait): Promise<void> {
  const node = shopNode(ctx, USER.uid, KIND);
  const unnamed: string[] = [];
  (await node.once('value')).forEach((child) => {
    const value = child.val() as CustomerLevel | null;
    if (child.key && value && value.level === '') unnamed.push(child.key);
  });
  await writtenOrQueued(Promise.all(unnamed.map((key) => node.child(key).remove())), reach);
}

/**
 * The levels with a colour each: the list as it is when every level has one and there is at least one,
 * else the loader's fresh list, which colours the uncoloured and makes the default level of a shop
 * without any. Resolves null when nothing had to change.
 */
export async function coloredLevels(
  levels: readonly CustomerLevel[],
  USER: UserAccount,
  ctx: ShopContext = appContext(),
): Promise<CustomerLevel[] | null> {
  if (levels.length > 0 && levels.every((l) => typeof l.color === 'string' && l.color !== '')) return null;
  return getCustomerLevelFromServer(USER, ctx);
}

/**
 * The badge colour of each customer in list order: its level's colour; for a customer without a level
 * the first level's; where that gives none (a deleted level, no levels), the colour of its place.
 */
export function customerColours(
  customers: readonly DbRecord[],
  levels: readonly CustomerLevel[],
  placeColours: readonly string[],
): string[] {
  const first = levels[0]?.color;
  return customers.map((c, i) => {
    const own = c.level ? levels.find((l) => l.id === c.level)?.color : first;
    return typeof own === 'string' && own !== '' ? own : placeColours[i % placeColours.length]!;
  });
}
