// Built-in shop parameters: what a shop has before it saves its own, and the fixed bank and card tables.
import type { DbRecord } from '../records';
import { defaultPaymentOptions } from '../actions/paymentInfoFields';

export { defaultPaymentOptions };

export function defaultShopInfo(): DbRecord {
  return {
    name: '',
    url: '',
    address: '',
    street: '',
    tambol: '',
    district: '',
    province: '',
    postcode: '',
    phone: '',
    fax: '',
    taxNo: '',
    VAT: '',
  };
}

/** The receipt switches hold empty texts, which count as off. */
export function defaultReceiptFormat(): DbRecord {
  return {
    logo: '',
    name: '',
    address: '',
    phone: '',
    taxNo: '',
    VAT: '',
    vatIE: true,
    notShowTime: false,
    street: '',
    tambol: '',
    district: '',
    province: '',
    postcode: '',
    fax: '',
  };
}

export function defaultPaymentGeneral(): DbRecord {
  return {
    buffet: false,
    serviceCharge: false,
    tax: true,
    taxName: 'VAT',
    taxRate: '7.00',
    tax2Enable: false,
    taxName2: '',
    taxRate2: '',
    taxExclusive: false,
    creditCharge: false,
    currency: 'บาท',
  };
}

/** Sample numbers shown until the owner saves the shop's own PromptPay id; never written. */
export function defaultPromptPay(): DbRecord {
  return { p1: '1', p2: '2345', p3: '67890', p4: '12', p5: '3', m1: '081', m2: '2345678' };
}

export function defaultShopPrinters(): DbRecord {
  return {
    printerA: [],
    printerB: [],
    printerC: [],
    printerD: [],
    printerReceipt: [],
    paperReceipt: null,
    printFormat: null,
    boldText: 'ปกติ',
    togglePrinterReceipt: false,
    togglePrinterDrawer: false,
    noPrinter: false,
    monitor: false,
  };
}

/** Models that carry a receipt printer of their own. */
export const BUILT_IN_PRINTER_MODELS: readonly string[] = ['FH100H-A'];

export function hasBuiltInPrinter(model: unknown): boolean {
  return typeof model === 'string' && BUILT_IN_PRINTER_MODELS.includes(model);
}

/** The receipt-printer fields a device starts with; a device with a printer of its own uses it. */
export function defaultDevicePrinters(builtIn: boolean): DbRecord {
  return {
    paperReceipt: '57mm',
    printerReceipt: [],
    printFormat: 'Text',
    togglePrinterReceipt: builtIn,
    builtIn,
    monitor: false,
    togglePrinterDrawer: false,
    noPrinter: false,
    boldText: 'ปกติ',
  };
}

export interface BankEntry extends DbRecord {
  id: number;
  thName: string;
  name: string;
  fName: string;
  /** The built-in picture of the bank's logo, by file name. */
  image: string;
  /** Address of the shop's QR picture for this bank; empty until the owner adds one. */
  qrCodeURL: string;
}

export const BANKS: readonly BankEntry[] = [
  {
    id: 0,
    thName: 'ธนาคารกรุงเทพ',
    name: 'Bangkok Bank',
    fName: 'BANGKOK BANK PUBLIC COMPANY LTD.',
    image: 'bbl-bank-logo.png',
    qrCodeURL: '',
  },
  {
    id: 1,
    thName: 'ธนาคารกสิกรไทย',
    name: 'Kasikornbank',
    fName: 'KASIKORNBANK PUBLIC COMPANY LTD.',
    image: 'tfb-bank-logo.png',
    qrCodeURL: '',
  },
  {
    id: 2,
    thName: 'ธนาคารไทยพาณิชย์',
    name: 'Siam Commercial Bank',
    fName: 'SIAM COMMERCIAL BANK PUBLIC COMPANY LTD.',
    image: 'scb-bank-logo.png',
    qrCodeURL: '',
  },
  {
    id: 3,
    thName: 'ธนาคารทหารไทย',
    name: 'TMB Bank',
    fName: 'TMB BANK PUBLIC COMPANY LIMITED.',
    image: 'tmb-bank-logo.png',
    qrCodeURL: '',
  },
  {
    id: 4,
    thName: 'ธนาคารกรุงไทย',
    name: 'Krungthai Bank',
    fName: 'KRUNG THAI BANK PUBLIC COMPANY LTD.',
    image: 'ktb-bank-logo.png',
    qrCodeURL: '',
  },
  {
    id: 5,
    thName: 'ธนาคารกรุงศรีอยุธยา',
    name: 'Bank of Ayudhya (Krungsri)',
    fName: 'BANK OF AYUDHYA PUBLIC COMPANY LTD.',
    image: 'krungsri-bank-logo.png',
    qrCodeURL: '',
  },
  {
    id: 6,
    thName: 'ธนาคารออมสิน',
    name: 'Government Savings Bank',
    fName: 'GOVERNMENT SAVINGS BANK',
    image: 'gov-saving-logo.png',
    qrCodeURL: '',
  },
];

export interface CardEntry {
  id: number;
  thName: string;
  name: string;
  fName: string;
  image: string;
}

export const CREDIT_CARDS: readonly CardEntry[] = [
  { id: 0, thName: 'วีซ่า', name: 'VISA', fName: 'VISA CARD', image: 'creditCards/visa.png' },
  { id: 1, thName: 'มาสเตอร์', name: 'MASTER', fName: 'MASTER CARD', image: 'creditCards/master.png' },
  { id: 2, thName: 'เพย์พาล', name: 'PayPal', fName: 'PayPal', image: 'creditCards/paypal.png' },
  { id: 3, thName: 'อเมริกันเอ็กซ์เพรส', name: 'Americal Express', fName: 'AMERICAN EXPRESS CARD.', image: 'creditCards/american.png' },
  { id: 4, thName: 'ไดเนอร์ส คลับ', name: 'Diners Club', fName: 'DINERS CLUB.', image: 'creditCards/diners.png' },
  { id: 5, thName: 'เจซีบี', name: 'JCB', fName: 'JCB CARD', image: 'creditCards/jcb.png' },
];

/** Customer fields that read as these when missing or false-like. */
export function customerDefaults(): DbRecord {
  return {
    deleted: false,
    discount: '0',
    points: '0',
    level: '',
    selectAdd: 0,
    address2: '',
    credit: false,
    creditBalance: '',
    creditLimit: '',
    creditPeriod: '',
    creditHistory: '',
    creditPayment: '',
  };
}
