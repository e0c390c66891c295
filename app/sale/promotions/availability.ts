// Which promotions are in force: their order of priority, and the ones whose dates and daily window hold
// the moment asked about (a sale is judged at the moment it is rung up, not when the list was loaded).
import { _getMillisecsOfDay } from '../../core/utils/thaiDate';
import type { DbRecord } from '../../core/records';
import type { Promotion } from '../types';

/** A stored number (or numeric text) as a number; anything else NaN, which fails every comparison. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The priority to sort by; an absent one is 0, so it goes first. */
function priorOf(promotion: Promotion): number {
  const n = numberOf(promotion.prior);
  return Number.isFinite(n) ? n : 0;
}

function byPrior(a: Promotion, b: Promotion): number {
  return priorOf(a) - priorOf(b);
}

/**
 * Whether the promotion holds at `now`: switched on, not deleted, strictly inside its date range and
 * strictly inside its daily window. The window is read by its time of day in local time, to the second;
 * a window that runs past midnight (22:00 to 02:00) never holds.
 */
export function isPromotionAvailable(promotion: Promotion, now: number): boolean {
  if (promotion.launch !== true || promotion.deleted) return false;
  const startDate = numberOf(promotion.startDate);
  const endDate = numberOf(promotion.endDate);
  if (!(startDate < now && now < endDate)) return false;
  const startTime = numberOf(promotion.startTime);
  const endTime = numberOf(promotion.endTime);
  if (!Number.isFinite(startTime) || !Number.isFinite(endTime)) return false;
  const timeOfDay = _getMillisecsOfDay(now);
  return _getMillisecsOfDay(startTime) < timeOfDay && timeOfDay < _getMillisecsOfDay(endTime);
}

/** Copies of the promotions that hold at `now`, by priority; equal priorities keep their order. */
export function availablePromotions(promotions: readonly Promotion[] | null | undefined, now: number = Date.now()): Promotion[] {
  return (promotions ?? [])
    .filter((p) => p && isPromotionAvailable(p, now))
    .map((p) => ({ ...p }))
    .sort(byPrior);
}

export async function checkProAvai(promotions: readonly Promotion[] | null | undefined, now: number = Date.now()): Promise<Promotion[]> {
  return availablePromotions(promotions, now);
}

/**
 * The shop's promotion records as the sale side keeps them: each with its key and `deleted` false when
 * absent, the deleted ones dropped, sorted by priority (equal priorities in key order, which is the order
 * of creation), and renumbered 0, 1, 2 … in memory only.
 */
export function orderPromotions(records: Record<string, DbRecord | null | undefined> | null | undefined): Promotion[] {
  if (!records) return [];
  return Object.keys(records)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .flatMap((key) => {
      const record = records[key];
      if (typeof record !== 'object' || record === null) return [];
      return [{ ...record, _key: key, deleted: record.deleted ?? false } as Promotion];
    })
    .filter((p) => !p.deleted)
    .sort(byPrior)
    .map((p, index) => ({ ...p, prior: index }));
}
