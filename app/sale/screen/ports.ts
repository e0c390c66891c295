// What the sale screen's logic works through: the device's database clients, the store, the
// navigator, the overlays and the clock. The screen passes the real ones; tests and the benchmark
// pass a device client and a store of their own, so the logic runs without rendering.
import type { AppState } from '../../reducers/rootReducer';
import type { ShopThunkDispatch } from '../../core/actions/appThunk';
import type { ShopContext } from '../../core/database/context';
import type { OverlayCalls } from '../../core/tableView/ports';
import type { PrintViewDeps } from '../../printing/printView';

export interface SalePorts {
  ctx: ShopContext;
  dispatch: ShopThunkDispatch;
  getState(): AppState;
  navigate(route: string, params?: Record<string, unknown>): void;
  /** Back to the table view at the top of the stack. */
  popToTop(): void;
  ui: OverlayCalls & {
    /** `done` of `total` under the label; hides once `done` reaches `total`. */
    progressTrack(done: number, total: number, label?: string): void;
  };
  tran(key: string): string;
  /** The device's clock, in ms. */
  now(): number;
  /** What a print job needs of the page (the print canvas, pictures); absent where nothing prints. */
  printDeps?(): Promise<PrintViewDeps>;
}

/** Editors of the catalogue that open from the sale screen; absent until they are built. */
export interface CatalogueEditors {
  openProductEditor(mode: 'Add' | 'Edit', product: Record<string, unknown> | null, categoryId: unknown): void;
  openCategoryEditor(mode: 'Add' | 'Edit', category: Record<string, unknown> | null): void;
}
