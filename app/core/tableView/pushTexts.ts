// The local notification a push data message becomes: title and body by type, in the device's
// language, from the literal words of the notification job's messages (shared/notificationTexts.ts).
import type { NotificationSwitches } from '../../reducers/globalActionTypes';
import { ENGLISH_MONTHS, gregorianYear, THAI_MONTHS } from '../../../shared/thaiCalendar';
import { afterFirstBlank, fromFirstBlank, readPushMessage, upToFirstBlank } from '../../../shared/notificationTexts';

export interface PushTextContext {
  switches: NotificationSwitches | Record<string, unknown>;
  currency: unknown;
  lan: string | null;
  tran(key: string): string;
}

/** "0,0.00": grouping and two decimals. */
export function amount2(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0.00';
  return (Math.round((n + Number.EPSILON) * 100) / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** A Thai medium date with its Buddhist-era year, written again as a medium date in the language. */
export function offShiftDate(oDate: unknown, lan: string | null): string {
  const parts = String(oDate ?? '')
    .trim()
    .split(/\s+/);
  if (parts.length < 3) return String(oDate ?? '');
  const year = gregorianYear(Number(parts[parts.length - 1]));
  const month = (THAI_MONTHS as readonly string[]).indexOf(parts[1]!);
  if (!Number.isInteger(year) || month < 0) return String(oDate);
  return lan === 'th' ? `${parts[0]} ${THAI_MONTHS[month]} ${year}` : `${ENGLISH_MONTHS[month]} ${parts[0]}, ${year}`;
}

const OFF_SHIFT_LINES: Array<[string, string]> = [
  ['cash', 'CASH: '],
  ['creditCard', 'CREDIT_CARD: '],
  ['qrCode', 'QR_CODE: '],
  ['promptPay', 'PROMPT_PAY: '],
  ['credit', 'CREDIT: '],
  ['free', 'FREE: '],
  ['discount', 'DISCOUNT: '],
  ['serviceCharge', 'SERVICE: '],
  ['tax', 'TAX: '],
  ['creditPayment', 'REPAY: '],
];

/** The notification to show for a data message, or null when it is malformed or its kind is switched off. */
export function localNotificationOf(
  data: Record<string, string>,
  ctx: PushTextContext,
): { id: string; title: string; body: string } | null {
  const message = readPushMessage(data);
  if (!message) return null;
  const { type, content } = message;
  if (ctx.switches[type as keyof typeof ctx.switches] !== true) return null;
  const { tran } = ctx;
  const currency = String(ctx.currency ?? '');
  const money = (v: unknown) => `${amount2(v)} ${currency}`;
  let title = message.title;
  const rawBody = message.body;
  let body = rawBody;
  const starts = (word: string) => title.startsWith(word);
  switch (type) {
    case 'bill': {
      if (starts('เก็บเงิน')) title = `${tran('เก็บเงิน')}${title.slice('เก็บเงิน'.length)}`;
      const info = content.paymentInfo as Record<string, unknown> | string | undefined;
      const amountOf = () => money(typeof info === 'object' && info ? info.amount : undefined);
      switch (content.paymentType) {
        case 'cash':
          body = `[ ${title}, ${tran('cash')}, ${amountOf()} ]`;
          break;
        case 'creditCard':
          body = `type: ${tran('บัตรเครดิต')}, card: ${String((info as Record<string, unknown>)?.card ?? '')}, amount: ${amountOf()}`;
          break;
        case 'promptPay':
          body = `type: ${tran('พร้อมเพย์')}, ${amountOf()}`;
          break;
        case 'QR Code':
          body = `type: QR Code, Bank: ${String((info as Record<string, unknown>)?.bank ?? '')}, amount: ${amountOf()}`;
          break;
        case 'noBuffetInfo':
          body = String(info ?? '');
          title = `${tran('ลูกค้าเรียก')} ${title} ${tran('แต่ยังไม่มีข้อมูล')}!!`;
          break;
        default:
          body = '';
      }
      break;
    }
    case 'billDelete':
      if (starts('ลบบิล')) {
        title = `${tran('ลบบิล')}${title.slice('ลบบิล'.length)}`;
        body = rawBody.replace(/ลบบิล\S*/, tran('ได้ลบบิล'));
      } else body = '';
      break;
    case 'moveOrMerge':
      if (starts('MoveOrMerge')) {
        title = `${tran('ย้าย/รวมบิล')} ${tran('โดย')} ${fromFirstBlank(title).trimStart()}`;
        body = `${tran('ย้าย/รวมบิล จากโต๊ะ')} ${upToFirstBlank(rawBody)} ${tran('ไป')} ${afterFirstBlank(rawBody)}`;
      } else body = '';
      break;
    case 'payIn':
      if (starts('PayIn')) {
        title = `${tran('บันทึกเงินเข้า')} ${money(fromFirstBlank(title).trim())}`;
        body = `${tran('โดย')} ${rawBody}`;
      } else body = '';
      break;
    case 'payOut':
      if (starts('PayOut')) {
        title = `${tran('บันทึกเงินออก')} ${money(fromFirstBlank(title).trim())}`;
        const at = rawBody.indexOf('Reason:');
        const reason = at >= 0 ? afterFirstBlank(rawBody.slice(at)) : '';
        body = `${reason} ${tran('โดย')} ${at >= 0 ? rawBody.slice(0, at).trim() : rawBody}`;
      } else body = '';
      break;
    case 'refund':
      if (starts('Refund')) {
        title = `${tran('คืนเงิน')} ${money(fromFirstBlank(title).trim())}`;
        const rest = rawBody.slice(6);
        const receipt = upToFirstBlank(rest);
        const by = rawBody.indexOf('By ');
        const reason = rest.slice(receipt.length, by >= 6 ? by - 6 : undefined).trim();
        const name = by >= 0 ? rawBody.slice(by + 3) : '';
        body = `${tran('เลขที่ใบเสร็จ')} ${receipt} ${tran('เหตุผล')}: ${tran(reason)} ${tran('โดย')} ${name}`;
      } else body = '';
      break;
    case 'call':
      body = rawBody.startsWith('ลูกค้าเรียกจาก') ? `${tran('ลูกค้าเรียกจาก')}${fromFirstBlank(rawBody)}` : '';
      break;
    case 'timeout':
      if (starts('หมดเวลา')) {
        title = `${tran('หมดเวลา')}${title.slice('หมดเวลา'.length)}`;
        const after = fromFirstBlank(rawBody);
        const at = after.indexOf('หมดเวลา');
        const end = after.indexOf('นาทีแล้ว');
        body =
          at >= 0 && end > at
            ? `${tran('โต๊ะ')}${after.slice(0, at)}${tran('หมดเวลา')}${after.slice(at + 'หมดเวลา'.length, end)}${tran('นาทีแล้ว')}`
            : '';
      } else body = '';
      break;
    case 'warn':
      if (starts('เตือนใกล้หมดเวลา')) {
        title = `${tran('เตือนใกล้หมดเวลา')}${title.slice('เตือนใกล้หมดเวลา'.length)}`;
        const after = fromFirstBlank(rawBody);
        const at = after.indexOf('เหลือเวลาอีก');
        const end = after.indexOf('นาที', at + 1);
        body =
          at >= 0 && end > at
            ? `${tran('โต๊ะ')}${after.slice(0, at)}${tran('เหลือเวลาอีก')}${after.slice(at + 'เหลือเวลาอีก'.length, end)}${tran('นาที')}`
            : '';
      } else body = '';
      break;
    case 'offShift': {
      title = `${tran('สรุปยอดวันที่')} ${offShiftDate(content.oDate, ctx.lan)} ${tran('รวม')} ${String(content.total ?? '')} ${currency}`;
      let lines = '';
      for (const [field, label] of OFF_SHIFT_LINES) if (Number(content[field]) > 0) lines += `${label}${amount2(content[field])}, `;
      body = `${lines}SUMMARIZED_BY: ${String(content.closeBy ?? '')}, `;
      break;
    }
    default:
  }
  return { id: type, title, body };
}
