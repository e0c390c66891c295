// The printer settings panel's logic: the five slots (the device's receipt slot kept in its store, the
// shop's four order slots in the database), what each control stores, the shop's slot changes as they
// come in, the search and hand entry, the status query, the test print and the drawer test. Nothing
// here renders; the panel's view shows `state` and calls these handlers.
import { SHOP_PICTURE } from '../pictures/shopPicture';
import type { Reference, DataSnapshot } from '../../../platform/database/types';
import type { ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import { isRecord, type DbRecord, type Member, type UserAccount } from '../../core/records';
import { charsOnLineOf, PaperSizes, TextFamily, TextSize, TextStyle, Vendor } from '../printerConstants';
import {
  createPrinterObject,
  DEFAULT_PRINTERS,
  getEpsonStatus,
  getInitPrinters,
  getPrintwidthFromPapersize,
  PRINTERS_NODE,
  SLOT_KEYS,
  updatePrinterByKey,
} from '../printerSlots';
import type { DiscoveredPrinter, PrinterSlot, PrinterStatusRecord } from '../printerTypes';
import type { PrintOptions } from '../printView';
import { withNetworkPortName } from './printerForm';
import appLogo from '../../assets/images/kolvane.png';

export const WEIGHTS = [TextStyle.light, TextStyle.normal, TextStyle.bold, TextStyle.extraBold] as const;
export const SIZES = [TextSize.small, TextSize.medium, TextSize.large] as const;
export const FAMILIES = [TextFamily.Family1, TextFamily.Family2, TextFamily.Family3, TextFamily.Family4] as const;
export const PAPERS = [PaperSizes.small, PaperSizes.medium, PaperSizes.large] as const;
/**
 * The test print's footer picture: the app's own logo, from the service that serves the app (`page`,
 * the address the app was loaded from). A picture on another site is outside what the page may
 * load, so the test print came out without it.
 */
export const testFooter = (page: string): string => new URL(appLogo, page).href;

const SLOT_EVENTS = ['child_added', 'child_changed'] as const;

export interface PanelState {
  slots: PrinterSlot[];
  selectedIndex: number;
  selected: PrinterSlot | null;
  togglePrinter: boolean;
  toggleDrawer: boolean;
  printerName: string;
  paper: string;
  boldText: string;
  family: string;
  fontSize: string;
  searching: boolean;
  handEntry: boolean;
  status: { record: PrinterStatusRecord; name: string } | null;
  testPrint: PrintOptions | null;
}

export interface PanelPorts {
  ctx: ShopContext;
  USER(): UserAccount | null | undefined;
  MEMBER(): Member | null | undefined;
  shopType(): unknown;
  logoUrl(): string;
  /** The address the app was loaded from: its own pictures are served there. */
  pageAddress(): string;
  /** The store's printer settings, and their replacement. */
  PRINTERS(): DbRecord;
  setPRINTERS(printers: DbRecord): void;
  checkStatus(printer: DiscoveredPrinter): Promise<unknown>;
  kick(printer: DiscoveredPrinter): Promise<unknown>;
  ui: {
    alert(title: string, message: string): void;
    /** A warning bar with its title and text, and a toast of the text. */
    warn(title: string, message: string): void;
    success(text: string): void;
    progress(visible: boolean, text?: string): void;
    confirm(title: string, onOk: () => void): void;
    /** Animates the next change of layout (a slot's controls shown anew). */
    animate?(): void;
  };
  tran(key: string): string;
}

const paperOf = (slot: PrinterSlot): string => {
  const width = slot.printer?.printWidth;
  if (width !== undefined && width !== null && !Number.isNaN(Number(width))) {
    return Number(width) === 384 ? PaperSizes.small : Number(width) === 450 ? PaperSizes.medium : PaperSizes.large;
  }
  return typeof slot.paper === 'string' && slot.paper !== '' ? slot.paper : PaperSizes.large;
};

export function initialPanelState(): PanelState {
  return {
    slots: [],
    selectedIndex: 0,
    selected: null,
    togglePrinter: true,
    toggleDrawer: false,
    printerName: '',
    paper: PaperSizes.large,
    boldText: TextStyle.normal,
    family: TextFamily.Family1,
    fontSize: TextSize.medium,
    searching: false,
    handEntry: false,
    status: null,
    testPrint: null,
  };
}

/** A slot has a printer the detail view can show when the printer names its maker. */
export const hasPrinter = (slot: PrinterSlot | null | undefined): boolean => Boolean(slot?.printer?.vendor);
export const statusOffered = (slot: PrinterSlot | null | undefined) =>
  slot?.printer?.vendor === Vendor.Star || slot?.printer?.vendor === Vendor.Epson;

export class PrinterPanel {
  state: PanelState = initialPanelState();
  private ref: Reference | null = null;
  private readonly onChild = (snap: DataSnapshot) => void this.slotChanged(snap.key, snap.val());
  private readonly onRemoved = (snap: DataSnapshot) => void this.slotChanged(snap.key, null);
  private closed = false;

  constructor(
    private readonly ports: PanelPorts,
    private readonly render: (state: PanelState) => void,
  ) {}

  private set(patch: Partial<PanelState>): void {
    this.state = { ...this.state, ...patch };
    if (!this.closed) this.render(this.state);
  }

  private get uid() {
    return this.ports.USER()?.uid;
  }

  async open(): Promise<void> {
    this.ref = shopNode(this.ports.ctx, this.uid, PRINTERS_NODE);
    // A slot stored for the first time comes as a new child, a deleted one as a removed child.
    for (const event of SLOT_EVENTS) this.ref.on(event, this.onChild);
    this.ref.on('child_removed', this.onRemoved);
    let slots: PrinterSlot[];
    try {
      slots = await getInitPrinters(this.ports.USER(), this.ports.PRINTERS(), this.ports.ctx);
    } catch {
      return; // stays at "Loading" until opened again
    }
    if (slots[1]?.toggle !== undefined) void this.write('printerA', { toggle: slots[1].toggle });
    this.set({ slots });
    this.load(slots[0]);
  }

  close(): void {
    this.closed = true;
    for (const event of SLOT_EVENTS) this.ref?.off(event, this.onChild);
    this.ref?.off('child_removed', this.onRemoved);
  }

  private load(slot: PrinterSlot): void {
    this.ports.ui.animate?.();
    this.set({
      selected: slot,
      togglePrinter: slot.toggle !== false,
      toggleDrawer: Boolean(slot.drawerEnable),
      printerName: typeof slot.printerName === 'string' ? slot.printerName : '',
      paper: paperOf(slot),
      boldText: typeof slot.charStyle === 'string' && slot.charStyle ? slot.charStyle : TextStyle.normal,
      family: typeof slot.family === 'string' && slot.family ? slot.family : TextFamily.Family1,
      fontSize: typeof slot.fontSize === 'string' && slot.fontSize ? slot.fontSize : TextSize.medium,
    });
  }

  /** The panel's list laid over the store's printer settings, slot by slot. */
  private store(slots: PrinterSlot[]): void {
    const current = this.ports.PRINTERS();
    const next: DbRecord = { ...current };
    for (const slot of slots) {
      const old = isRecord(current[slot._key]) ? (current[slot._key] as DbRecord) : {};
      next[slot._key] = { ...old, ...slot };
    }
    this.ports.setPRINTERS(next);
    this.set({ slots });
  }

  private async write(key: string, changes: DbRecord): Promise<void> {
    try {
      await updatePrinterByKey(this.ports.USER(), key, changes, this.ports.ctx);
    } catch {
      // The list and the store keep what is stored.
    }
  }

  private async slotChanged(key: string | null, value: unknown): Promise<void> {
    const index = SLOT_KEYS.indexOf(key as (typeof SLOT_KEYS)[number]);
    // The receipt slot never comes from the shop's database; before the first load there is no list.
    if (index < 1 || this.state.slots.length === 0) return;
    const slots = [...this.state.slots];
    if (!isRecord(value) || !isRecord(value.printer)) {
      const reset = { ...DEFAULT_PRINTERS[index] } as PrinterSlot;
      slots[index] = reset;
      const printers = { ...this.ports.PRINTERS() };
      if (isRecord(printers[reset._key])) {
        const { printer: _gone, ...rest } = printers[reset._key] as DbRecord;
        printers[reset._key] = rest;
        this.ports.setPRINTERS(printers);
      }
      this.set({ slots });
      if (this.state.selectedIndex === index) this.set({ selected: reset });
      return;
    }
    const slot = (await createPrinterObject({ ...value, _key: key ?? '' })) as PrinterSlot;
    const latest = [...this.state.slots];
    latest[index] = slot;
    if (this.state.selectedIndex === index) this.load(slot);
    this.store(latest);
  }

  selectSlot(index: number): void {
    const slot = this.state.slots[index];
    if (!slot) return;
    this.set({ selectedIndex: index });
    this.load(slot);
  }

  /** A control of the receipt slot changes the list and the store; of an order slot, the database. */
  private change(slotPatch: Partial<PrinterSlot>, dbKey: 'slot' | 'printer', dbChanges: DbRecord): void {
    const i = this.state.selectedIndex;
    const slot = this.state.slots[i];
    if (!slot) return;
    if (i === 0) {
      const slots = [...this.state.slots];
      slots[0] = { ...slot, ...slotPatch };
      this.store(slots);
      this.set({ selected: slots[0] });
    } else {
      void this.write(dbKey === 'slot' ? slot._key : `${slot._key}/printer`, dbChanges);
    }
  }

  togglePrinter(): void {
    const value = !this.state.togglePrinter;
    this.set({ togglePrinter: value });
    this.change({ toggle: value, togglePrinter: value }, 'slot', { togglePrinter: value, toggle: value });
  }

  toggleDrawer(): void {
    if (this.state.selectedIndex !== 0) return;
    const value = !this.state.toggleDrawer;
    this.set({ toggleDrawer: value });
    this.change({ drawerEnable: value, toggleDrawer: value }, 'slot', {});
  }

  printerNameChange(text: string): void {
    this.set({ printerName: text });
  }

  submitPrinterName(): void {
    if (this.state.selectedIndex === 0) return;
    const slot = this.state.slots[this.state.selectedIndex];
    if (slot) void this.write(slot._key, { printerName: this.state.printerName });
  }

  choosePaper(label: string): void {
    const width = getPrintwidthFromPapersize(label);
    const slot = this.state.slots[this.state.selectedIndex];
    this.set({ paper: label });
    this.change({ paper: label, printWidth: width, printer: { ...(slot?.printer ?? {}), printWidth: width } }, 'printer', {
      printWidth: width,
    });
  }

  chooseWeight(position: number): void {
    const value = WEIGHTS[position] ?? TextStyle.normal;
    this.set({ boldText: value });
    this.change({ boldText: value, charStyle: value }, 'slot', { boldText: value, charStyle: value });
  }

  chooseFamily(value: string): void {
    this.set({ family: value });
    this.change({ family: value }, 'slot', { family: value });
  }

  chooseFontSize(position: number): void {
    const value = SIZES[position] ?? TextSize.medium;
    this.set({ fontSize: value });
    this.change({ fontSize: value }, 'slot', { fontSize: value });
  }

  menu(value: number): void {
    if (value === 0) this.set({ handEntry: true });
    else if (value === 1) this.set({ searching: true });
    else if (value === 2) this.printTest();
    else if (value === 3) void this.kickTest();
    else if (value === 4) {
      const slot = this.state.selected;
      this.ports.ui.confirm(`${this.ports.tran('ลบเครื่องพิมพ์')} ${slot?.printerName ?? ''} ?`, () => void this.deletePrinter());
    }
  }

  closeSearch(): void {
    this.set({ searching: false });
  }

  closeHandEntry(): void {
    this.set({ handEntry: false });
  }

  /** A printer picked from the search, or confirmed in the form, laid over the slot's current one. */
  async takePrinter(found: DiscoveredPrinter, from: 'search' | 'form'): Promise<void> {
    const i = this.state.selectedIndex;
    const slot = this.state.slots[i];
    if (!slot) return;
    const printer = withNetworkPortName({ ...(slot.printer ?? {}), ...found });
    if (i === 0) {
      const slots = [...this.state.slots];
      slots[0] = { ...slot, printer };
      this.store(slots);
      this.load(slots[0]);
    } else if (from === 'search') {
      await this.write(slot._key, { ...slot, printer });
    } else {
      await this.write(slot._key, { printer });
    }
    this.set(from === 'search' ? { searching: false } : { handEntry: false });
  }

  async deletePrinter(): Promise<void> {
    const i = this.state.selectedIndex;
    const slot = this.state.slots[i];
    if (!slot?.printer) return;
    if (i === 0) {
      const { printer: _gone, ...rest } = slot;
      const slots = [...this.state.slots];
      slots[0] = rest;
      const printers = { ...this.ports.PRINTERS() };
      if (isRecord(printers.printerReceipt)) {
        const { printer: _old, ...kept } = printers.printerReceipt as DbRecord;
        printers.printerReceipt = kept;
      }
      this.ports.setPRINTERS(printers);
      this.store(slots);
      this.load(slots[0]);
      return;
    }
    try {
      await shopNode(this.ports.ctx, this.uid, `${PRINTERS_NODE}/${slot._key}/printer`).remove();
    } catch {
      // The slot keeps its printer.
    }
  }

  async getStatus(): Promise<void> {
    const { tran, ui } = this.ports;
    const slot = this.state.selected;
    if (!slot?.printer) return;
    ui.progress(true, `${tran('กำลังสื่อสารกับเครื่องพิมพ์')}...`);
    try {
      const reply = await this.ports.checkStatus(slot.printer);
      let record: PrinterStatusRecord | null = null;
      if (slot.printer.vendor === Vendor.Epson && Array.isArray(reply) && reply.length > 0) record = getEpsonStatus(reply);
      else if (slot.printer.vendor === Vendor.Star && isRecord(reply) && Object.keys(reply).length > 0) record = reply;
      if (record) this.set({ status: { record, name: slot.printerName } });
      else if (reply === undefined || reply === null)
        ui.alert(tran('ไม่สำเร็จ'), `${tran('กรุณาตรวจสอบเครื่องพิมพ์')} ${tran('ลองปิด-เปิด เครื่องพิมพ์ เพื่อล้างพอร์ท')}`);
      else ui.alert(tran('ไม่สำเร็จ'), tran('ขอข้อมูลสถานะเครื่องพิมพ์ ไม่สำเร็จ'));
    } catch {
      // The facade has told the user; only the overlay goes.
    } finally {
      ui.progress(false);
    }
  }

  closeStatus(): void {
    this.set({ status: null });
  }

  /** The sample receipt on the slot's printer, without the pre-print checks or the print lock. */
  printTest(): void {
    const { tran, ui } = this.ports;
    const slot = this.state.selected;
    if (!this.state.togglePrinter) {
      ui.warn(tran('ไม่สำเร็จ'), tran('เครื่องพิมพ์ปิดการทำงาน'));
      return;
    }
    if (!slot?.printer) return;
    const printWidth = Number(slot.printer.printWidth) || getPrintwidthFromPapersize(this.state.paper);
    const logo = this.ports.logoUrl();
    this.set({
      testPrint: {
        printer: slot.printer,
        printWidth,
        charsOnLine: charsOnLineOf(printWidth),
        fontSize: this.state.fontSize,
        family: this.state.family,
        boldText: this.state.boldText,
        beep: true,
        cut: true,
        drawer: false,
        logo: logo || SHOP_PICTURE,
        showLogo: true,
        logoSize: 2,
        barcode: true,
        saleNo: '123456789',
        advertise: true,
        advertiseTxt: 'ขอบคุณที่มาอุดหนุน อย่าหายไปนานนะ.. คิดถึง',
        footers: Array(3).fill(testFooter(this.ports.pageAddress())),
      },
    });
  }

  testPrintDone(): void {
    this.set({ testPrint: null });
  }

  async kickTest(): Promise<void> {
    const { tran, ui } = this.ports;
    const member = this.ports.MEMBER();
    const permission = isRecord(member?.permission) ? member.permission : {};
    if (!permission.paymentEnable && Number(this.ports.shopType()) !== 1) {
      ui.alert(tran('จำกัดสิทธิ์ใช้งาน'), `${String(member?.level ?? '')} ${tran('ไม่สามารถทดลองลิ้นชักได้')}`);
      return;
    }
    const slot = this.state.selected;
    const drawer = this.state.selectedIndex === 0 ? this.state.toggleDrawer : Boolean(slot?.drawerEnable);
    if (!drawer) {
      ui.warn(tran('ไม่สำเร็จ'), tran('ลิ้นชักปิดการทำงาน'));
      return;
    }
    if (!slot?.printer) return;
    try {
      await this.ports.kick(slot.printer);
      ui.success(tran('ส่งคำสั่งสำเร็จ'));
    } catch {
      // The facade has shown its message.
    }
  }
}
