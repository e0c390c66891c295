// The one writer of the shop's promotions: add or update one, save the order, delete one. Each record
// written is announced on the promotions feed, so every device's store re-reads it.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import { appContext, type ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import { updateLog } from '../../core/feeds/updateLog';
import type { UserAccount } from '../../core/records';
import { promotionRecordOf, type PromotionForm, type PromotionRecord } from './promotionRules';

const KIND = 'promotions';

/** A key for a promotion not yet saved: the form keeps it, so saving the same new promotion twice writes one. */
export function newPromotionKey(USER: UserAccount, ctx: ShopContext = appContext()): string {
  const key = shopNode(ctx, USER.uid, KIND).push().key;
  if (!key) throw new Error('the database gave no key for a new promotion');
  return key;
}

function isLive(record: unknown): record is { prior?: unknown; deleted?: unknown } {
  return typeof record === 'object' && record !== null && (record as { deleted?: unknown }).deleted !== true;
}

/**
 * Saves the form's promotion; resolves the record as written. A new one is written in one transaction
 * over the shop's promotions, taking as `prior` the number of the others not deleted, so two devices
 * adding at once get different places; one whose key is already stored (a second press) is updated
 * and keeps its place and creation time.
 */
export async function savePromotion(
  form: PromotionForm,
  currency: string,
  USER: UserAccount,
  ctx: ShopContext = appContext(),
): Promise<PromotionRecord> {
  const record = promotionRecordOf(form, currency);
  const node = shopNode(ctx, USER.uid, KIND);
  if (form.mode === 'Edit') {
    await node.child(form._key).update({ ...record });
  } else {
    let written = record;
    const outcome = await node.transaction((current: Record<string, unknown> | null) => {
      const all = current ?? {};
      const stored = all[form._key];
      if (typeof stored === 'object' && stored !== null) {
        const { prior, created } = stored as { prior?: unknown; created?: unknown };
        written = {
          ...record,
          prior: typeof prior === 'number' ? prior : record.prior,
          created: typeof created === 'number' ? created : SERVER_TIMESTAMP,
        };
      } else {
        const others = Object.entries(all).filter(([key, r]) => key !== form._key && isLive(r));
        written = { ...record, prior: others.length, created: SERVER_TIMESTAMP };
      }
      return { ...all, [form._key]: written };
    });
    if (!outcome.committed) throw new Error('the promotion was not saved');
    const saved = outcome.snapshot.child(form._key).val() as PromotionRecord | null;
    if (saved) written = saved;
    await updateLog(form._key, KIND, USER, ctx);
    return written;
  }
  await updateLog(form._key, KIND, USER, ctx);
  return record;
}

/** Writes each listed promotion's place in the order shown, one after the other, each announced. */
export async function savePromotionOrder(keys: readonly string[], USER: UserAccount, ctx: ShopContext = appContext()): Promise<void> {
  const node = shopNode(ctx, USER.uid, KIND);
  for (const [i, key] of keys.entries()) {
    await node.child(`${key}/prior`).set(i);
    await updateLog(key, KIND, USER, ctx);
  }
}

/**
 * Marks the promotion deleted and moves every later one up a place. `prior` is the place the view's
 * list holds for it; records stored without `deleted` are passed over, as every writer stores it.
 */
export async function deletePromotion(key: string, prior: number, USER: UserAccount, ctx: ShopContext = appContext()): Promise<void> {
  const node = shopNode(ctx, USER.uid, KIND);
  const snap = await node.orderByChild('deleted').equalTo(false).once('value');
  const rows: { key: string; prior: unknown }[] = [];
  snap.forEach((child) => {
    const value = child.val() as { prior?: unknown } | null;
    if (child.key) rows.push({ key: child.key, prior: value?.prior });
  });
  for (const row of rows) {
    if (row.key === key) await node.child(`${key}/deleted`).set(true);
    else if (typeof row.prior === 'number' && row.prior > prior) await node.child(`${row.key}/prior`).set(row.prior - 1);
    else continue;
    await updateLog(row.key, KIND, USER, ctx);
  }
}
