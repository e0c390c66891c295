// A sale screen's session on a device's store without a screen: what it shows and what it asked of
// the overlays and the navigator are recorded, for the tests and the benchmark.
import type { AppStore } from '../../../core/createAppStore';
import { SaleSession } from '../saleSession';
import type { SaleState } from '../saleState';

export interface SaleOnDevice {
  session: SaleSession;
  /** Every state the view was handed, the newest last. */
  states: SaleState[];
  alerts: Array<{ title: unknown; subTitle: unknown; buttons: Array<{ text?: string; onPress?: () => void }> }>;
  snacks: string[];
  toasts: string[];
  bars: Array<{ title: string; message: string }>;
  sheets: Array<{ title: string; actions: Array<{ title: string; onPress?: () => void }> }>;
  routes: string[];
  /** Called after every render, for a waiter that wants to see a state at once. */
  onRender?: (state: SaleState) => void;
}

export function saleOnDevice(store: AppStore, now: () => number = Date.now): SaleOnDevice {
  const d: Omit<SaleOnDevice, 'session'> = { states: [], alerts: [], snacks: [], toasts: [], bars: [], sheets: [], routes: [] };
  const session = new SaleSession(
    {
      ctx: store.context,
      dispatch: store.dispatch,
      getState: store.getState,
      navigate: (route) => void d.routes.push(route),
      popToTop: () => void d.routes.push('popToTop'),
      ui: {
        showAlert: (title, subTitle, buttons) => void d.alerts.push({ title, subTitle, buttons: buttons ?? [] }),
        showSnack: (text) => void d.snacks.push(text),
        closeSnack: () => undefined,
        showToast: (text) => void d.toasts.push(text),
        showSheet: (title, actions) => void d.sheets.push({ title, actions }),
        showMessageBar: (title, message) => void d.bars.push({ title, message }),
        update: () => undefined,
        load: () => undefined,
        progressTrack: () => undefined,
      },
      tran: (key) => key,
      now,
    },
    {
      render: (state) => {
        d.states.push(state);
        result.onRender?.(state);
      },
      header: () => undefined,
    },
  );
  const result: SaleOnDevice = { ...d, session };
  return result;
}
