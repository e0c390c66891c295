// What a stored shift's or a month's totals are made of, as lines: payment counts, pay-ins and
// pay-outs, buffet persons, sold items and refunded items under their categories.
import { tran } from '../../ui/i18n';
import { asText, dateLine, grouped2, itemsByCategory, listOf, mediumDateTime, tenderName, type ShiftReport } from '../../shift/shiftReport';

export type DetailLine =
  | { kind: 'heading'; text: string; align?: 'center' }
  | { kind: 'entry'; left: string; right: string }
  | { kind: 'item'; qty: string; unit: string; name: string; key: string }
  | { kind: 'divider' }
  | { kind: 'space' };

const head = (key: string): DetailLine => ({ kind: 'heading', text: `** ${tran(key)} **` });

function itemLines(items: Array<Record<string, unknown>>): DetailLine[] {
  const lines: DetailLine[] = [];
  itemsByCategory(items).forEach((group, i) => {
    if (i > 0) lines.push({ kind: 'space' });
    lines.push({ kind: 'heading', text: `** ${asText(group.catName)} **` });
    group.items.forEach((item, j) =>
      lines.push({
        kind: 'item',
        qty: `${asText(item.qty)}x `,
        unit: asText(item.unit),
        name: asText(item.name),
        key: `${asText(item._key)}-${i}-${j}`,
      }),
    );
  });
  return lines;
}

export function shiftDetailLines(record: ShiftReport, daily: boolean, PAYMENT_INFO: unknown, now = Date.now()): DetailLine[] {
  const info = PAYMENT_INFO && typeof PAYMENT_INFO === 'object' ? (PAYMENT_INFO as Record<string, unknown>) : null;
  const lines: DetailLine[] = [];
  if (daily) lines.push({ kind: 'heading', text: mediumDateTime(Number(record.closeTime)), align: 'center' });
  else {
    const line = dateLine({ month: record.month }, now);
    lines.push({ kind: 'heading', text: line.range === null ? line.head : `${line.head}\n ${line.range}`, align: 'center' });
  }
  const payments = listOf(record, 'paymentDetails');
  if (payments.length) {
    lines.push({ kind: 'space' }, head('ประเภทการรับชำระ'));
    for (const e of payments) lines.push({ kind: 'entry', left: `${asText(e.count)}x ${asText(e.paymentDetail)}`, right: '' });
  }
  const payIns = listOf(record, 'payInItems');
  if (payIns.length) {
    lines.push({ kind: 'space' }, head('บันทึกเงินเข้า'));
    for (const e of payIns) lines.push({ kind: 'entry', left: tenderName(e.type, info), right: grouped2(e.pInPay) });
  }
  const payOuts = listOf(record, 'payOutItems');
  if (payOuts.length) {
    lines.push({ kind: 'space' }, head('บันทึกเงินออก'));
    for (const e of payOuts)
      lines.push({ kind: 'entry', left: `${asText(e.reason)}  (${tenderName(e.type, info)})`, right: grouped2(e.pOutPay) });
  }
  const buffet = listOf(record, 'buffetSum');
  if (buffet.length) {
    lines.push({ kind: 'space' }, head('บุฟเฟ่ต์'));
    for (const e of buffet)
      if (Number(e.persons) > 0) lines.push({ kind: 'entry', left: `${asText(e.persons)}x ${tran('คน')}`, right: asText(e.buffetName) });
  }
  lines.push({ kind: 'space' }, ...itemLines(listOf(record, 'saleItems')), { kind: 'divider' });
  const refunds = listOf(record, 'refundItems');
  if (refunds.length) {
    lines.push({ kind: 'space' }, { kind: 'heading', text: `# ${tran('คืนสินค้า')} #`, align: 'center' }, ...itemLines(refunds), {
      kind: 'divider',
    });
  }
  if (daily) lines.push({ kind: 'space' }, { kind: 'heading', text: `${tran('สรุปโดย')} ${asText(record.closeBy)}`, align: 'center' });
  return lines;
}
