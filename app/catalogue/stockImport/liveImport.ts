// The document a stock import screen holds: its lines as they reach this device, in arrival order,
// the running value of the list, and what becomes of the document on other devices. Every change
// comes through the database, this device's own writes included.
import type { DataSnapshot, EventCallback, Query } from '../../../platform/database/types';
import { dec, Decimal } from '../../../shared/money';
import { appContext, type ShopContext } from '../../core/database/context';
import { IMPORT_AND_ITEM_NODE, IMPORT_ITEMS_NODE, IMPORT_NODE } from '../../core/database/nodes';
import { shopNode } from '../../core/database/paths';
import type { DbRecord, UserAccount } from '../../core/records';

export interface ImportLine {
  _key: string;
  productId: string;
  productCode: unknown;
  barcode: unknown;
  unit: unknown;
  name: unknown;
  buy: unknown;
  qty: unknown;
}

export interface LiveImportEvents {
  /** The list or the total changed. */
  onLines(lines: readonly ImportLine[], total: Decimal): void;
  /** A device started committing the document (`importer` is who). */
  onCommitted(importer: string): void;
  /** The document was deleted; `importer` is the name on the document. */
  onDeleted(importer: string): void;
}

const value = (line: { qty: unknown; buy: unknown }) => dec(line.qty).times(dec(line.buy));

function lineOf(key: string, v: DbRecord): ImportLine {
  return {
    _key: key,
    productId: String(v.productId ?? ''),
    productCode: v.productCode,
    barcode: v.barcode,
    unit: v.unit,
    name: v.name,
    buy: v.buy,
    qty: v.qty,
  };
}

export class LiveImport {
  private lines: ImportLine[] = [];
  private total = new Decimal(0);
  private readonly detachers: Array<() => void> = [];
  private readonly lineDetachers = new Map<string, () => void>();
  /** True once any device has started committing: the screen then offers no more changes. */
  added = false;

  constructor(
    private readonly USER: UserAccount | null | undefined,
    readonly importID: string,
    private readonly events: LiveImportEvents,
    private readonly ctx: ShopContext = appContext(),
  ) {}

  get list(): readonly ImportLine[] {
    return this.lines;
  }

  get value(): Decimal {
    return this.total;
  }

  private listen(query: Query, type: 'value' | 'child_added' | 'child_removed', callback: EventCallback): () => void {
    query.on(type, callback, () => undefined);
    return () => query.off(type, callback);
  }

  private emit() {
    this.events.onLines(this.lines, this.total);
  }

  private lineArrived(key: string, snap: DataSnapshot) {
    const v = snap.val() as DbRecord | null;
    const at = this.lines.findIndex((l) => l._key === key);
    if (!v) return;
    const line = lineOf(key, v);
    if (at < 0) {
      this.lines = [...this.lines, line];
      this.total = this.total.plus(value(line));
    } else {
      this.total = this.total.plus(value(line)).minus(value(this.lines[at]!));
      this.lines = this.lines.map((l, i) => (i === at ? line : l));
    }
    this.emit();
  }

  attach(): void {
    const index = shopNode(this.ctx, this.USER?.uid, `${IMPORT_AND_ITEM_NODE}/${this.importID}`);
    this.detachers.push(
      this.listen(index, 'child_added', (snap) => {
        const key = snap.key;
        if (!key || snap.val() !== true || this.lineDetachers.has(key)) return;
        const line = shopNode(this.ctx, this.USER?.uid, `${IMPORT_ITEMS_NODE}/${key}`);
        this.lineDetachers.set(
          key,
          this.listen(line, 'value', (s) => this.lineArrived(key, s)),
        );
      }),
      this.listen(index, 'child_removed', (snap) => {
        const key = snap.key;
        if (!key) return;
        this.lineDetachers.get(key)?.();
        this.lineDetachers.delete(key);
        const gone = this.lines.find((l) => l._key === key);
        if (!gone) return;
        this.total = this.total.minus(value(gone));
        this.lines = this.lines.filter((l) => l !== gone);
        this.emit();
      }),
    );
    let seen: DbRecord | null = null;
    const doc = shopNode(this.ctx, this.USER?.uid, `${IMPORT_NODE}/${this.importID}`);
    this.detachers.push(
      this.listen(doc, 'value', (snap) => {
        const v = snap.val() as DbRecord | null;
        if (v?.added === true) {
          this.added = true;
          this.events.onCommitted(String(v.importer ?? ''));
        } else if (!v && seen) this.events.onDeleted(String(seen.importer ?? ''));
        seen = v;
      }),
    );
  }

  detach(): void {
    for (const d of this.detachers.splice(0)) d();
    for (const d of this.lineDetachers.values()) d();
    this.lineDetachers.clear();
  }
}
