// The shop's promotions as the store keeps them, and which of them hold right now.
import { appContext, type ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import type { DbRecord, UserAccount } from '../records';
import { checkProAvai, orderPromotions } from '../../sale/promotions';

/** Which promotions hold at a moment, and their order, are the sale's rules. */
export { checkProAvai } from '../../sale/promotions';

/** The promotions that are not deleted, ordered and renumbered by priority, and those available now. */
export async function _getPromotions(USER: UserAccount, _source: string = 'online', ctx: ShopContext = appContext()) {
  const snap = await shopNode(ctx, USER.uid, 'promotions').once('value');
  const records: Record<string, DbRecord> = {};
  snap.forEach((child) => {
    records[child.key as string] = child.val() as DbRecord;
  });
  const PROMOTIONS = orderPromotions(records);
  const avaiPROMOTIONS = await checkProAvai(PROMOTIONS);
  return { promotionsObj: { PROMOTIONS, avaiPROMOTIONS }, uid: USER.uid };
}
