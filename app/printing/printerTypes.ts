// The printer records every printing piece passes around.

/**
 * One printer as found and completed; stored as the `printer` of a slot. Records keep every field the
 * finding module reported under its own name, and records of the older layout their old fields.
 */
export interface DiscoveredPrinter {
  vendor?: string;
  modelName?: string | null;
  model?: string;
  portName?: string | null;
  portType?: string;
  ipAddress?: string;
  macAddress?: string | null;
  port?: number;
  vendorId?: number | string | null;
  productId?: number | string | null;
  emulation?: string;
  printWidth?: number;
  target?: string;
  hasBarcodeReader?: boolean;
  inner_mac_address?: string;
  // The older layout.
  IP?: string;
  iType?: string;
  mac?: string;
  make?: string;
  name?: string;
  WifiSSID?: string;
  [field: string]: unknown;
}

export type SlotKey = 'printerReceipt' | 'printerA' | 'printerB' | 'printerC' | 'printerD';

export interface PrinterSlot {
  _key: SlotKey | string;
  printerName: string;
  printer?: DiscoveredPrinter;
  toggle?: boolean;
  togglePrinter?: boolean;
  drawerEnable?: boolean;
  togglePrinterDrawer?: boolean;
  togglePrinterReceipt?: boolean;
  toggleDrawer?: boolean;
  charStyle?: string;
  boldText?: string;
  family?: string;
  fontSize?: string;
  paper?: string;
  isMonitor?: boolean;
  hasBarcodeReader?: boolean;
  beep?: boolean;
  cut?: boolean;
  [field: string]: unknown;
}

/** The flags the print view hands the facade with each job. */
export interface PrintFlags {
  drawer?: boolean;
  beep?: boolean;
  cut?: boolean;
}

/** A printer's state as the status dialog shows it: true flags are faults or open states. */
export type PrinterStatusRecord = Record<string, unknown>;
