// The sample receipt of the receipt format preview: fixed shop, customer and bill, laid out by the
// receipt builder that prints real receipts, so the preview shows what each switch does on paper.
import { defaultPaymentOptions } from '../core/actions/paymentInfoFields';
import { createReceiptArrToPrint } from '../printing/content/receiptContent';
import type { PrintRow } from '../printing/printRow';
import { tran } from '../ui/i18n';
import type { ReceiptControls } from './receiptFormat';

export const SAMPLE_SHOP = {
  name: 'Kolvane',
  url: '',
  address: '1 หมู่ 2 ถ.คอลเวน ต.คอลเวน',
  street: '',
  tambol: '',
  district: 'อ.คอลเวน จ.คอลเวน 12345',
  province: '',
  postcode: '',
  phone: '0855555555',
  fax: '',
  taxNo: '1234567890123',
};

export const SAMPLE_LINES: ReadonlyArray<{ name: string; qty: number; price: number }> = [
  { name: 'ตำไทย', qty: 1, price: 30 },
  { name: 'ปีกไก่ทอด', qty: 1, price: 60 },
  { name: 'ต้มแซ่บกระดูกอ่อน', qty: 1, price: 80 },
  { name: 'ผัดไทย', qty: 1, price: 60 },
  { name: 'ข้าวเหนียว', qty: 3, price: 10 },
  { name: 'เป็บซี่(ใหญ่)', qty: 1, price: 35 },
  { name: 'น้ำแข็ง', qty: 1, price: 10 },
];

function sampleDate(notShowTime: boolean): string {
  const date = `6 ${tran('ก พ')} 2560`;
  return notShowTime ? date : `${date} 13:34`;
}

/** The preview's rows for the panel's current values. */
export function previewRows(controls: ReceiptControls): Promise<PrintRow[]> {
  const format = { ...controls, footers: undefined };
  return createReceiptArrToPrint(null, false, 3, 1000, null, SAMPLE_SHOP, format, {
    saleNo: 'A0000001',
    date: sampleDate(controls.notShowTime),
    mTable: 'B3',
    shopType: 0,
    saleItems: SAMPLE_LINES.map((l, i) => ({ ...l, productId: `p${i}`, _key: `l${i}` })),
    total: 305,
    gTotal: 305,
    totalTax: 21.35,
    totalTax2: 0,
    taxName: tran('ภาษีมูลค่าเพิ่ม'),
    taxRate: '7.00',
    taxExclusive: false,
    precision: 2,
    decimal: 2,
    paymentOptions: defaultPaymentOptions(),
    customer: {
      name: tran('บริษัท เอบีซีดี จำกัด'),
      address: '123 ',
      street: tran('ถ เอบีซีดี แขวงจตุจักร'),
      district: tran('เขตดอนเมือง กรุงเทพฯ'),
      postcode: ' 12345',
    },
  });
}

/** Types 3 and 4 put the logo on the left of the header. */
export function logoOnLeft(type: number): boolean {
  return type === 3 || type === 4;
}

/** The logo's side as a share of the window diagonal. */
export function logoShare(logoSize: number): number {
  return logoSize === 1 ? 0.04 : logoSize === 3 ? 0.08 : 0.06;
}
