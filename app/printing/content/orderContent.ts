// Kitchen tickets (one per order printer, or per line) and the purchase order of products under their
// minimum stock, as print rows. Functions of their inputs and the clock only.
import { mRounding } from '../../core/utils/mRounding';
import { mul, toNumber, type Amount } from '../../../shared/money';
import { distinctOrderItems } from '../../sale/lineGroups';
import { tran } from '../../ui/i18n';
import { TAG } from '../printerConstants';
import type { PrintRow } from '../printRow';
import { divider, divider2, rec, row, row2, shortDate, text, type Rec } from './rows';

export interface OrderTicketProps {
  saleNo?: unknown;
  shopType?: unknown;
  queueAct?: unknown;
  queue?: unknown;
  printerName?: unknown;
}

export interface StockOrderProps {
  name?: unknown;
  date?: unknown;
  server?: unknown;
  total?: unknown;
  precision?: unknown;
  decimal?: unknown;
}

function needList(value: unknown, what: string): Rec[] {
  if (!Array.isArray(value)) throw new Error(`The ${what} are not a list.`);
  return value as Rec[];
}

/** One heading row per kind of item (same product and name), with the first line's note under it. */
export async function createOrderItems(lines: unknown): Promise<PrintRow[]> {
  const grouped = await distinctOrderItems(needList(lines, 'ticket lines'));
  const rows: PrintRow[] = [];
  for (const line of grouped) {
    rows.push(row(`${text(line.qty)}x  ${text(line.name)}`, TAG.H3));
    if (text(line.note) !== '') rows.push(row(`*${text(line.note)}`, TAG.PAD2, TAG.SUB_TITLE));
  }
  return rows;
}

export async function createOrderContent(
  _printer: unknown,
  _printers: unknown,
  lines: unknown,
  cancel: unknown,
  mTable: unknown,
  MEMBER: unknown,
  props: OrderTicketProps,
): Promise<PrintRow[]> {
  const rows: PrintRow[] = [];
  if (cancel) rows.push(row(tran('!!! ยกเลิก !!!'), TAG.H2, TAG.C));
  let heading: string;
  if (Number(props.shopType) === 1) heading = text(props.saleNo);
  else {
    heading = text(rec(mTable).name);
    if (props.queueAct) heading += ` ${tran('คิวที่')} ${text(props.queue)}`;
  }
  rows.push(row(heading, TAG.H2));
  rows.push({
    textArr: [[row(shortDate(new Date(), 'H:mm:ss'))], [row(text(rec(MEMBER).name), TAG.R, TAG.PAD_R1, TAG.TITLE, TAG.ITALIC)]],
    columns: 2,
    tag: [TAG.LR],
    widths: [0.6, 0.4],
  });
  rows.push(divider2(), ...(await createOrderItems(lines)), divider2());
  rows.push(row(`${tran('เครื่องพิมพ์')} ${text(props.printerName)}`, TAG.PAD_R1, TAG.R));
  return rows;
}

export async function createStockOrderItems(products: unknown, precision: unknown, decimal: unknown): Promise<PrintRow[]> {
  const money = (v: unknown) => mRounding(v, precision, decimal);
  const rows: PrintRow[] = [];
  for (const p of needList(products, 'products to order')) {
    const unit = text(p.unit) === '' ? 'N/A' : text(p.unit);
    rows.push(row(` * ${text(p.name)}`, TAG.TITLE));
    rows.push(
      row2(
        `${text(p.orderQty)} ${unit}x ${money(p.buy)}`,
        money(toNumber(mul(p.orderQty as Amount, p.buy as Amount))),
        [0.7, 0.3],
        TAG.SP,
        TAG.ITALIC,
      ),
    );
  }
  return rows;
}

export async function createStockOrderContent(
  _slot: unknown,
  _paper: unknown,
  products: unknown,
  props: StockOrderProps,
): Promise<PrintRow[]> {
  return [
    row(text(props.name), TAG.H3, TAG.C),
    row(text(props.date), TAG.ITALIC, TAG.R),
    divider(),
    ...(await createStockOrderItems(products, props.precision, props.decimal)),
    divider(),
    row2(tran('ยอดรวม'), text(props.total), [0.5, 0.5], TAG.SP, TAG.TITLE),
    divider(),
    row(`${tran('ผู้พิมพ์ ')} ${text(props.server)}`, TAG.ITALIC, TAG.R),
  ];
}
