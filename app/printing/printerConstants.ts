// The vocabulary every printing piece shares. Values are stored in the shop's printer slots, compared
// with what printers report, or shown: callers compare values, never keys, and case matters.

export const Vendor = Object.freeze({
  Epson: 'Epson',
  Star: 'Star Micronics',
  XPrinter: 'XPrinter',
  GPrinter: 'GPrinter',
  Other: 'Others',
} as const);

export const PortType = Object.freeze({ NET: 'NET', USB: 'USB', BT: 'BT' } as const);

/** Paper labels as stored and shown: "57mm" and "78mm" are the labels, whatever the constants' names. */
export const PaperSizes = Object.freeze({ small: '57mm', medium: '78mm', large: '80mm' } as const);

export const PrintingSize = Object.freeze({
  PRINTING_WIDTH_58_MM: 384,
  PRINTING_WIDTH_76_MM: 450,
  PRINTING_WIDTH_80_MM: 576,
} as const);

export const CharsOnLine = Object.freeze({
  CHARS_ON_LINE_58_MM: 32,
  CHARS_ON_LINE_76_MM: 42,
  CHARS_ON_LINE_80_MM: 48,
} as const);

export type PrintWidth = 384 | 450 | 576;

/** Characters a line for a print width in dots; a width that is none of the three counts as 80 mm. */
export function charsOnLineOf(printWidth: unknown): number {
  if (printWidth === PrintingSize.PRINTING_WIDTH_58_MM) return CharsOnLine.CHARS_ON_LINE_58_MM;
  if (printWidth === PrintingSize.PRINTING_WIDTH_76_MM) return CharsOnLine.CHARS_ON_LINE_76_MM;
  return CharsOnLine.CHARS_ON_LINE_80_MM;
}

export const TextStyle = Object.freeze({ light: 'บาง', normal: 'ปกติ', bold: 'หนา', extraBold: 'หนามาก' } as const);

export const TextSize = Object.freeze({ small: 'เล็ก', medium: 'ปกติ', large: 'ใหญ่' } as const);

export const TextFamily = Object.freeze({
  Family1: 'Prompt',
  Family2: 'SF-Pro',
  Family3: 'Roboto',
  Family4: 'Sarabun',
} as const);

/** Row markup: a tag applies when the row's tag list holds exactly its text as one element. */
export const TAG = Object.freeze({
  H1: '{H1}',
  H2: '{H2}',
  H3: '{H3}',
  N: '{N}',
  P: '{P}',
  S: '{S}',
  C: '{C}',
  R: '{R}',
  SP: '{<>}',
  TITLE: '{title}',
  SUB_TITLE: '{subtitle}',
  CAPTION: '{caption}',
  SMALL: '{small}',
  BOLD: '{B}',
  ITALIC: '{italic}',
  DV: '----------',
  DV2: '==========',
  PAD1: '{PD1}',
  PAD2: '{PD2}',
  PAD_R1: '{PR1}',
  PAD_R2: '{PR2}',
  LR: '{LR}',
} as const);

export type TagText = (typeof TAG)[keyof typeof TAG];

export const Emulation = Object.freeze({
  StarPRNT: 'StarPRNT',
  StarPRNTL: 'StarPRNTL',
  StarLine: 'StarLine',
  StarGraphic: 'StarGraphic',
  EscPos: 'EscPos',
  EscPosMobile: 'EscPosMobile',
  StarDotImpact: 'StarDotImpact',
} as const);

export const StarPortType = Object.freeze({ All: 'All', USB: 'USB', LAN: 'LAN' } as const);

export const StarModel = Object.freeze({
  mPop: 'mPOP',
  FVP10: 'FVP10',
  TSP100: 'TSP100',
  TSP143: 'TSP143',
  TSP650II: 'TSP650II',
  TSP700II: 'TSP700II',
  TSP800II: 'TSP800II',
  SP700: 'SP700',
  SM_S210i: 'SM-S210i',
  SM_S220i: 'SM-S220i',
  SM_S230i: 'SM-S230i',
  SM_T300i_T300: 'SM-T300i/T300',
  SM_T400i: 'SM-T400i',
  SM_L200: 'SM-L200',
  SM_L300: 'SM-L300',
  BSC10: 'BSC10',
  SM_S210i_StarPRNT: 'SM-S210i StarPRNT',
  SM_S230i_StarPRNT: 'SM-S230i StarPRNT',
  SM_T300i_T300_StarPRNT: 'SM-T300i/T300 StarPRNT',
  SM_T400i_T300_StarPRNT: 'SM-T400i/T300 StarPRNT',
} as const);

export interface StarModelRow {
  readonly model: string;
  readonly emulation: string;
  readonly printWidth: number;
}

const E = Emulation;
/** The Star models in table order; a name is looked up by exact match. */
export const StarModelTable: readonly StarModelRow[] = Object.freeze(
  (
    [
      ['mPOP', E.StarPRNT, 384],
      ['FVP10', E.StarLine, 576],
      ['TSP100', E.StarGraphic, 576],
      ['TSP143', E.StarGraphic, 576],
      ['TSP650II', E.StarLine, 576],
      ['TSP700II', E.StarLine, 576],
      ['TSP800II', E.StarLine, 576],
      ['SP700', E.StarDotImpact, 576],
      ['SM-S210i', E.EscPosMobile, 384],
      ['SM-S220i', E.EscPosMobile, 384],
      ['SM-S230i', E.EscPosMobile, 384],
      ['SM-T300i/T300', E.EscPosMobile, 384],
      ['SM-T400i', E.EscPosMobile, 384],
      ['SM-L200', E.StarPRNT, 384],
      ['SM-L300', E.StarPRNT, 384],
      ['BSC10', E.EscPos, 576],
      ['SM-S210i StarPRNT', E.StarPRNT, 384],
      ['SM-S230i StarPRNT', E.StarPRNT, 384],
      ['SM-T300i/T300 StarPRNT', E.StarPRNT, 576],
      ['SM-T400i/T300 StarPRNT', E.StarPRNT, 576],
    ] as const
  ).map(([model, emulation, printWidth]) => Object.freeze({ model, emulation, printWidth })),
);

/** Emulation by Star model, in table order. */
export const StarPrinterEmulation: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(StarModelTable.map((r) => [r.model, r.emulation])),
);

/** Print width by Star model, in table order. */
export const StarPrintingSize: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(StarModelTable.map((r) => [r.model, r.printWidth])),
);

export const EpsonModel = Object.freeze({
  TM_T82: 'TM-T82',
  TM_T82X: 'TM-T82X',
  TM_M10: 'TM-M10',
  TM_M30: 'TM-M30',
  TM_P20: 'TM-P20',
  TM_T20: 'TM-T20',
  TM_U220: 'TM-U220',
  TM_T88: 'TM-T88',
} as const);

export const EPSON_STATUS = Object.freeze({
  ONLINE: 'ONLINE',
  OFFLINE: 'OFFLINE',
  COVER_OPEN: 'COVER_OPEN',
  COVER_CLOSE: 'COVER_CLOSE',
  PAPER_OK: 'PAPER_OK',
  PAPER_NEAR_END: 'PAPER_NEAR_END',
  PAPER_EMPTY: 'PAPER_EMPTY',
  DRAWER_HIGH: 'DRAWER_HIGH(Drawer close)',
  DRAWER_LOW: 'DRAWER_LOW(Drawer open)',
  HEAD_OVERHEAT: 'HEAD_OVERHEAT',
  AUTOCUTTER_ERR: 'AUTOCUTTER_ERR',
  MOTOR_OVERHEAT: 'MOTOR_OVERHEAT',
  WRONG_PAPER: 'WRONG_PAPER',
} as const);

export const PRINTER_STATUS = Object.freeze({
  receiptPaperEmpty: 'receiptPaperEmpty',
  cutterError: 'cutterError',
  coverOpen: 'coverOpen',
  offline: 'offline',
  drawerOpen: 'drawerOpen',
  overTemp: 'overTemp',
  paperNearEnd: 'paperNearEnd',
  ModelName: 'ModelName',
  // Spelt as the printers report it.
  FirmwareVersion: 'FirmwareVerion',
} as const);

export const PRINTER_SCAN_TIMEOUT = 10000;
export const PRINTER_TIMEOUT = 15000;
export const OTHER_PRINTER_TIMEOUT = 15000;
export const PRINT_EPSON_DELAY = 5000;
export const BLE_DELAY = 3000;

function keysEqualValues<const T extends readonly string[]>(values: T): Readonly<{ [K in T[number]]: K }> {
  return Object.freeze(Object.fromEntries(values.map((v) => [v, v]))) as { [K in T[number]]: K };
}

export const PrintType = Object.freeze({ Receipt: 'Receipt', Order: 'Order', CloseShift: 'CloseShift', Inventory: 'Inventory' } as const);

export const Align = Object.freeze({
  ALIGN_LEFT: 'Left',
  ALIGN_CENTER: 'Center',
  ALIGN_RIGHT: 'Right',
  ALIGN_LEFT_RIGHT: 'LeftRight',
} as const);

export const TypeFace = Object.freeze({ NORMAL: 'Normal', BOLD: 'Bold', EXTRA_BOLD: 'ExtraBold', ITALIC: 'Italic' } as const);

export const Encoding = keysEqualValues(['USASCII', 'Windows1252', 'ShiftJIS', 'Windows1251', 'GB2312', 'Big5', 'UTF8'] as const);

export const CodePageType = keysEqualValues([
  'CP737',
  'CP772',
  'CP774',
  'CP851',
  'CP852',
  'CP855',
  'CP857',
  'CP858',
  'CP860',
  'CP861',
  'CP862',
  'CP863',
  'CP864',
  'CP865',
  'CP869',
  'CP874',
  'CP928',
  'CP932',
  'CP999',
  'CP1001',
  'CP1250',
  'CP1251',
  'CP1252',
  'CP2001',
  'CP3001',
  'CP3002',
  'CP3011',
  'CP3012',
  'CP3021',
  'CP3041',
  'CP3840',
  'CP3841',
  'CP3843',
  'CP3845',
  'CP3846',
  'CP3847',
  'CP3848',
  'UTF8',
] as const);

export const InternationalType = keysEqualValues([
  'UK',
  'USA',
  'France',
  'Germany',
  'Denmark',
  'Denmark2',
  'Sweden',
  'Italy',
  'Spain',
  'Spain2',
  'Japan',
  'Norway',
  'LatinAmerica',
  'Korea',
  'Ireland',
  'Legal',
] as const);

export const CutPaperAction = keysEqualValues(['FullCut', 'FullCutWithFeed', 'PartialCut', 'PartialCutWithFeed'] as const);

export const BarcodeSymbology = keysEqualValues(['Code128', 'Code39', 'Code93', 'ITF', 'JAN8', 'JAN13', 'NW7', 'UPCA', 'UPCE'] as const);

export const BitmapSize = Object.freeze({
  DEFAULT_QR_CODE_SIZE: 200,
  DEFAULT_IMG_MAX_HEIGHT: 200,
  DEFAULT_IMG_WIDTH_OFFSET: 100,
} as const);
