// The shop's settings an open bill is summed with. The settings screen of any device writes them and
// every store reloads them from the settings feed; the sale screen compares each new store with the
// last one and sums its bill again at once, rather than at its next line change.
import type { AppState } from '../../reducers/rootReducer';

type Global = AppState['global'];

/** The charges the bill copies into its own state (a member may take them off this bill). */
const CHARGE_KEYS = ['serviceChargeEnable', 'serviceRate', 'creditChargeEnable', 'creditChargeRate', 'lastDigits'] as const;
/** What the sums read from the store at each computation. */
const TAX_KEYS = ['tax', 'taxExclusive', 'taxRate', 'tax2Enable', 'taxRate2'] as const;

/**
 * `charges`: the shop's service or card charge changed, and the bill takes them up again;
 * `totals`: only the taxes or the buffet packages' prices changed; `none`: nothing the bill uses.
 * Values are compared, not records: each reload of the payment settings builds new ones, and a
 * service charge taken off this bill stays off until the shop's own setting changes.
 */
export type BillSettingsMove = 'none' | 'totals' | 'charges';

const packagePrices = (g: Global) => g.buffetRate.map((p) => `${p._key}=${String(p.rate)}`).join('\n');

export function billSettingsMove(before: Global, after: Global): BillSettingsMove {
  if (before === after) return 'none';
  if (CHARGE_KEYS.some((k) => before[k] !== after[k])) return 'charges';
  if (TAX_KEYS.some((k) => before[k] !== after[k])) return 'totals';
  if (before.buffetRate !== after.buffetRate && packagePrices(before) !== packagePrices(after)) return 'totals';
  return 'none';
}

interface WatchedStore {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}

/** Calls `onMove` after each store change that touches the bill's settings; returns the detach. */
export function followBillSettings(store: WatchedStore, onMove: (move: BillSettingsMove) => void): () => void {
  let before = store.getState().global;
  return store.subscribe(() => {
    const g = store.getState().global;
    const move = billSettingsMove(before, g);
    before = g;
    if (move !== 'none') onMove(move);
  });
}
