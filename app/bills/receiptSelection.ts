// Preparing the receipt of the row a user picked. Each pick supersedes the one before: a model or
// lines that arrive after a newer pick are dropped, so a slow read never shows over the newer bill.
import type { ShopContext } from '../core/database/context';
import { billKind, type BillListEntry } from './billEntries';
import { receiptModel, type ReceiptShopInputs, type ReceiptViewModel } from './receiptModel';
import { refundLines, saleLines, type ReceiptLine } from './receiptLines';

export interface ReceiptState {
  entry: BillListEntry | null;
  model: ReceiptViewModel | null;
  lines: ReceiptLine[];
  /** False while a model or its lines are being read. */
  ready: boolean;
  /** The read failed; picking a row again tries again. */
  failed: boolean;
}

export const NO_RECEIPT: ReceiptState = { entry: null, model: null, lines: [], ready: true, failed: false };

export class ReceiptSelection {
  private pick = 0;
  private state: ReceiptState = NO_RECEIPT;

  constructor(
    private readonly uid: string,
    private readonly ctx: ShopContext,
    private readonly onChange: (state: ReceiptState) => void,
  ) {}

  get current(): ReceiptState {
    return this.state;
  }

  async select(entry: BillListEntry, inputs: ReceiptShopInputs): Promise<void> {
    const pick = ++this.pick;
    const kind = billKind(entry);
    try {
      const model = receiptModel(entry, inputs);
      if (kind === 'repayment') return this.set({ entry, model, lines: this.state.lines, ready: true, failed: false });
      // A sale's receipt shows at once, its lines follow; a refund's shows with its lines.
      this.set(
        kind === 'refund' ? { ...this.state, ready: false, failed: false } : { entry, model, lines: [], ready: false, failed: false },
      );
      const lines = kind === 'refund' ? await refundLines(this.uid, entry._key, this.ctx) : await saleLines(this.uid, entry._key, this.ctx);
      if (pick === this.pick) this.set({ entry, model, lines, ready: true, failed: false });
    } catch {
      if (pick === this.pick) this.set({ ...this.state, ready: false, failed: true });
    }
  }

  /** Shows a model that needs no read (the refund just made); supersedes any pick still reading. */
  show(entry: BillListEntry, model: ReceiptViewModel, lines: ReceiptLine[]): void {
    this.pick += 1;
    this.set({ entry, model, lines, ready: true, failed: false });
  }

  private set(state: ReceiptState) {
    this.state = state;
    this.onChange(state);
  }
}
