// What the table view's logic works through: the device's database, the store, the navigator, the
// overlays and the clock. The screen passes the real ones; tests pass a real database client and a
// store of their own, so the logic runs without rendering.
import type { Database } from '../../../platform/database/types';
import type { KeepAwake } from '../../../platform/keepAwake/types';
import type { AppState } from '../../reducers/rootReducer';
import type { ShopThunkDispatch } from '../actions/appThunk';
import type { ShopContext } from '../database/context';

export interface AlertButtonChoice {
  text?: string;
  onPress?: () => void;
}

/** The global overlays the table view opens. */
export interface OverlayCalls {
  showAlert(title: unknown, subTitle?: unknown, buttons?: AlertButtonChoice[], dismissable?: boolean): void;
  showSnack(text: string): void;
  closeSnack(): void;
  showToast(text: string): void;
  showSheet(title: string, actions: Array<{ title: string; onPress?: () => void }>): void;
  showMessageBar(title: string, message: string, type: string, duration?: number): void;
  /** The updater overlay: on with a text, or off. */
  update(on: boolean, info?: string): void;
  load(on: boolean): void;
}

export interface TableViewPorts {
  db: Database;
  /** The same device's clients, as the shop-data modules take them. */
  ctx: ShopContext;
  dispatch: ShopThunkDispatch;
  getState(): AppState;
  navigate(route: string, params?: Record<string, unknown>): void;
  ui: OverlayCalls;
  tran(key: string): string;
  keepAwake: KeepAwake;
  /** The device's clock, in ms. */
  now(): number;
}
