// The shop's promotions as the store keeps them, and which of them hold right now.
import { appContext, type ShopContext } from '../db/context';
import { shopNode } from '../db/paths';
import type { UserAccount } from '../records';
import type { Promotion } from '../../reducers/globalActionTypes';

function timeOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v !== '') return /^\d+$/.test(v) ? Number(v) : Date.parse(v);
  return NaN;
}

function msOfDay(t: number): number {
  const d = new Date(t);
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

function byPrior(a: Promotion, b: Promotion): number {
  const pa = a.prior === undefined || a.prior === null || a.prior === '' ? null : Number(a.prior);
  const pb = b.prior === undefined || b.prior === null || b.prior === '' ? null : Number(b.prior);
  if (pa === null || pb === null) return (pa === null ? 0 : 1) - (pb === null ? 0 : 1);
  return pa - pb;
}

/**
 * The promotions available at `now`: launched, not deleted, `now` strictly inside the date window and
 * its time of day strictly inside the window of the times of day of `startTime` and `endTime`.
 */
export async function checkProAvai(list: Promotion[] | null | undefined, now: number = Date.now()): Promise<Promotion[]> {
  if (!Array.isArray(list) || list.length === 0) return [];
  const day = msOfDay(now);
  return list
    .filter((p) => {
      if (!p.launch || p.deleted === true) return false;
      const start = timeOf(p.startDate);
      const end = timeOf(p.endDate);
      if (!(now > start && now < end)) return false;
      const from = msOfDay(timeOf(p.startTime));
      const to = msOfDay(timeOf(p.endTime));
      return day > from && day < to;
    })
    .sort(byPrior);
}

/** The promotions that are not deleted, ordered and renumbered by priority, and those available now. */
export async function _getPromotions(USER: UserAccount, _source: string = 'online', ctx: ShopContext = appContext()) {
  const snap = await shopNode(ctx, USER.uid, 'promotions').once('value');
  const PROMOTIONS: Promotion[] = [];
  snap.forEach((child) => {
    const v = child.val() as Promotion | null;
    if (v && typeof v === 'object' && v.deleted !== true) PROMOTIONS.push({ ...v, _key: child.key as string });
  });
  PROMOTIONS.sort(byPrior);
  PROMOTIONS.forEach((p, i) => {
    p.prior = i;
  });
  const avaiPROMOTIONS = await checkProAvai(PROMOTIONS);
  return { promotionsObj: { PROMOTIONS, avaiPROMOTIONS }, uid: USER.uid };
}
