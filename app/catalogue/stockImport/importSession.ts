// What the stock import screen does, without drawing: it holds the live document, adds lines from
// taps and scans, checks the line editor, and runs the delete and the commit with their dialogs.
import type { KeepAwake } from '../../../platform/keepAwake/types';
import { dec, isDecimalText, type Decimal } from '../../../shared/money';
import type { ShopContext } from '../../core/database/context';
import type { UserAccount } from '../../core/records';
import type { OverlayCalls } from '../../core/tableView/ports';
import { showWarn } from '../../core/utils/log';
import {
  addImportLine,
  commitImport,
  deleteImport,
  JOB_WAIT,
  openImport,
  removeImportLine,
  updateImportLine,
  type CommitWait,
  type ImportDoc,
  type ImportProduct,
} from './importRecords';
import { LiveImport, type ImportLine } from './liveImport';
import { markProductDeleted } from '../productSave';

export interface ImportPorts {
  ctx: ShopContext;
  USER: UserAccount | null;
  memberName: string;
  ui: Pick<OverlayCalls, 'showAlert' | 'showToast' | 'update'>;
  tran(key: string): string;
  keepAwake: KeepAwake;
  goBack(): void;
  /** Stock moved: the inventory screen below reads it again. */
  stockChanged(): void;
  /** The shop-wide progress text of this device ("" clears it). */
  progress?(text: string): void;
  /** How long the commit waits for the import job; the app's is a minute read every five seconds. */
  wait?: Omit<CommitWait, 'signal'>;
}

export interface ImportView {
  doc: ImportDoc | null;
  lines: readonly ImportLine[];
  total: Decimal | number;
  /** A device has started committing the document: it takes no more changes. */
  closed: boolean;
  committing: boolean;
}

/** The first live product with the barcode; formula and deleted products are not goods one receives. */
export function productByBarcode(products: readonly ImportProduct[], barcode: string): ImportProduct | null {
  if (!barcode) return null;
  return products.find((p) => p.barcode === barcode && !p.deleted && !p.formula) ?? null;
}

/** The line editor's refusal for the entries, or null when they can be saved. */
export function lineEntryFault(qty: unknown, buy: unknown): { title: string; message: string } | null {
  // A text only as the import reads it: "1e3" or ".5" would convert here and add nothing to stock.
  const bad = (v: unknown) => {
    if (typeof v === 'number') return !Number.isFinite(v) || v <= 0;
    return !isDecimalText(v) || dec(v).lte(0);
  };
  if (bad(qty)) return { title: 'ข้อมูลไม่ถูกต้อง', message: 'กรุณาป้อนจำนวนเป็นตัวเลขมากกว่าศูนย์' };
  if (bad(buy)) return { title: 'ข้อมูลไม่ถูกต้อง', message: 'กรุณาป้อนราคาเป็นตัวเลขมากกว่าศูนย์' };
  return null;
}

export class ImportSession {
  private live: LiveImport | null = null;
  private view: ImportView = { doc: null, lines: [], total: 0, closed: false, committing: false };
  private deleting = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly ports: ImportPorts,
    private readonly render: (view: ImportView) => void,
  ) {}

  private set(patch: Partial<ImportView>) {
    this.view = { ...this.view, ...patch };
    this.render(this.view);
  }

  private alertOk(title: string, message: string, then?: () => void) {
    const { tran, ui } = this.ports;
    ui.showAlert(tran(title), message, [{ text: tran('ตกลง'), onPress: then }]);
  }

  async start(): Promise<void> {
    const { ports } = this;
    try {
      const doc = await openImport(ports.USER, ports.memberName, ports.ctx);
      if (this.abort.signal.aborted) return;
      const live = new LiveImport(
        ports.USER,
        doc.importID,
        {
          onLines: (lines, total) => this.set({ lines, total }),
          onCommitted: (importer) => {
            this.set({ closed: true });
            if (!this.view.committing && importer !== ports.memberName) {
              this.alertOk('นำเข้าสต็อคเรียบร้อยแล้ว', `${importer} ${ports.tran('นำสินค้าเข้าสต็อคแล้ว')}`, () => ports.goBack());
            }
          },
          onDeleted: (importer) =>
            this.alertOk(ports.tran('ลบรายการเรียบร้อยแล้ว').toUpperCase(), `${importer} ${ports.tran('ลบรายการนี้แล้ว')}`, () => ports.goBack()),
        },
        ports.ctx,
      );
      this.live = live;
      live.attach();
      this.set({ doc });
    } catch (error) {
      showWarn('stock import: no document', error);
    }
  }

  stop(): void {
    this.abort.abort();
    this.live?.detach();
    this.live = null;
  }

  /** A tapped tile or a scanned product: one more line, also for a product already listed. */
  async productPress(product: ImportProduct): Promise<void> {
    const doc = this.view.doc;
    if (!doc || this.view.closed) return;
    try {
      await addImportLine(this.ports.USER, doc.importID, product, this.ports.ctx);
    } catch (error) {
      showWarn('stock import: line not added', error);
    }
  }

  /** A scanned or typed barcode; true when it found a product. */
  async barcodeSubmit(products: readonly ImportProduct[], barcode: string): Promise<boolean> {
    if (!barcode) return false;
    const product = productByBarcode(products, barcode);
    if (!product) {
      this.ports.ui.showToast(`${this.ports.tran('ไม่พบบาร์โค๊ด')} ${barcode}`);
      return false;
    }
    await this.productPress(product);
    return true;
  }

  /** Saves the line editor's entries; false, with the alert, when they are refused. */
  async itemUpdate(line: ImportLine, values: { qty: unknown; buy: unknown }): Promise<boolean> {
    const fault = lineEntryFault(values.qty, values.buy);
    if (fault) {
      this.alertOk(fault.title, this.ports.tran(fault.message));
      return false;
    }
    const doc = this.view.doc;
    if (!doc || this.view.closed) return false;
    try {
      await updateImportLine(this.ports.USER, doc.importID, line._key, values, this.ports.ctx);
      return true;
    } catch (error) {
      showWarn('stock import: line not changed', error);
      return false;
    }
  }

  async removeLine(line: ImportLine): Promise<void> {
    const doc = this.view.doc;
    if (!doc || this.view.closed) return;
    try {
      await removeImportLine(this.ports.USER, doc.importID, line._key, this.ports.ctx);
    } catch (error) {
      showWarn('stock import: line not removed', error);
    }
  }

  /** The delete badge of a tile in delete mode: asks, then marks the product deleted. */
  deleteProduct(product: ImportProduct, done: () => void): void {
    const { tran, ui } = this.ports;
    ui.showAlert(
      `${tran('ลบสินค้า').toUpperCase()} ${String(product.name ?? '')}`,
      [tran('การลบสินค้าที่มีประวัติการขายแล้ว อาจทำให้การสรุป, วิเคราะห์, รายงาน'), tran('และข้อมูลอื่นๆ เกิดการผิดพลาดได้'), `${tran('คุณแน่ใจหรือไม่')}?`].join(
        '\n',
      ),
      [{ text: tran('ยกเลิก') }, { text: tran('ตกลง'), onPress: () => void this.productDelete(product._key, done) }],
    );
  }

  private async productDelete(key: string, done: () => void): Promise<void> {
    if (!this.ports.USER) return;
    try {
      if (await markProductDeleted(this.ports.USER, key, this.ports.ctx)) done();
    } catch (error) {
      showWarn('stock import: product not deleted', error);
    }
  }

  deletePress(): void {
    const { tran, ui } = this.ports;
    ui.showAlert(tran('ลบรายการนำเข้าสต็อค').toUpperCase(), tran('แน่ใจหรือไม่? (รายการไม่สามารถกู้คืนได้)'), [
      { text: tran('ยกเลิก') },
      { text: tran('ตกลง'), onPress: () => void this.importDelete() },
    ]);
  }

  private async importDelete(): Promise<void> {
    const doc = this.view.doc;
    if (this.deleting || !doc) return;
    this.deleting = true;
    this.ports.progress?.('delete..');
    this.ports.ui.showToast('Deleting ..');
    try {
      await deleteImport(this.ports.USER, doc.importID, this.ports.ctx);
      this.deleting = false;
    } catch (error) {
      // Left set: a delete that failed part-way is not retried from this screen.
      showWarn('stock import: not deleted', error);
    } finally {
      this.ports.progress?.('');
    }
  }

  importPress(): void {
    const { tran, ui } = this.ports;
    if (!this.view.lines.length) {
      ui.showAlert(
        tran('ไม่มีรายการสินค้า'),
        [tran('ยังไม่มีสินค้าในรายการสินค้าเข้า'), tran('เพิ่มรายการสินค้าโดยการเลือกสินค้า'), tran('หรือป้อนบาร์โค๊ด')].join('\n'),
        [{ text: tran('ตกลง') }],
      );
      return;
    }
    ui.showAlert(`${tran('นำเข้าสต็อค')} ?`, tran('นำเข้าสต็อคในรายการทั้งหมด'), [
      { text: tran('ยกเลิก') },
      { text: tran('ตกลง'), onPress: () => void this.importStock() },
    ]);
  }

  async importStock(): Promise<void> {
    const { ports } = this;
    const doc = this.view.doc;
    if (!doc || this.view.committing) return;
    this.set({ committing: true });
    await ports.keepAwake.activateKeepAwake('stockImport');
    const wait = ports.tran('กรุณารอสักครู่');
    ports.progress?.(`${ports.tran('กำลังนำเข้าสต็อค')} ..\n${wait.charAt(0).toUpperCase()}${wait.slice(1)}`);
    ports.ui.update(true, `${ports.tran('กำลังนำเข้าสต็อค')} .. ${wait}`);
    try {
      const outcome = await commitImport(
        ports.USER,
        ports.memberName,
        doc.importID,
        this.view.lines.map((l) => l._key),
        { ...(ports.wait ?? JOB_WAIT), signal: this.abort.signal },
        ports.ctx,
      );
      if (outcome === 'abandoned') return;
      ports.ui.update(false);
      ports.stockChanged();
      this.alertOk('สำเร็จ', ports.tran('นำสินค้าเข้าเรียบร้อยแล้ว'), () => ports.goBack());
    } catch (error) {
      showWarn('stock import: commit failed', error);
      ports.ui.update(false);
    } finally {
      this.set({ committing: false });
      ports.progress?.('');
      await ports.keepAwake.deactivateKeepAwake('stockImport');
    }
  }
}
