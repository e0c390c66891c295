// The month's ten best products and five best categories by revenue, each beside its revenue of the
// month before.
import { dec, toNumber } from '../../shared/money';

type Revenue = Record<string, unknown> & { revenue?: unknown };
export type Ranked<T> = T & { revenueLastMonth: number };

export interface TopSales<P, C> {
  topTenProduct: Array<Ranked<P>>;
  topFiveCategory: Array<Ranked<C>>;
}

function rank<T extends Revenue>(
  current: readonly T[] | null | undefined,
  last: readonly T[] | null | undefined,
  idField: string,
  keep: number,
): Array<Ranked<T>> {
  const list = Array.isArray(current) ? current : [];
  const before = Array.isArray(last) ? last : [];
  // A stable sort: equal revenues keep the order they were loaded in.
  return list
    .map((r, at) => ({ r, at }))
    .sort((a, b) => dec(b.r.revenue).comparedTo(dec(a.r.revenue)) || a.at - b.at)
    .slice(0, keep)
    .map(({ r }) => {
      const match = before.find((p) => p[idField] === r[idField]);
      return { ...r, revenueLastMonth: match ? toNumber(match.revenue) : 0 };
    });
}

/** Only this month decides what is ranked: a product that sold only last month is not listed. */
export function createChartData<P extends Revenue, C extends Revenue>(
  monthRevenueByProduct: readonly P[] | null | undefined,
  monthRevenueByProductLastMonth: readonly P[] | null | undefined,
  monthRevenueByCategory: readonly C[] | null | undefined,
  monthRevenueByCategoryLastMonth: readonly C[] | null | undefined,
): TopSales<P, C> {
  return {
    topTenProduct: rank(monthRevenueByProduct, monthRevenueByProductLastMonth, 'productId', 10),
    topFiveCategory: rank(monthRevenueByCategory, monthRevenueByCategoryLastMonth, 'categoryId', 5),
  };
}

/** The pie's slice colours, in rank order. */
export const PIE_COLOURS = ['#fbb30a', '#e13b37', '#397af2', '#2e9e49', '#fbb30a'] as const;
