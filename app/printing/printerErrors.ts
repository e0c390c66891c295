// What the user reads when a printer operation fails: printer codes turned into messages, and the one
// toast or message bar each failure ends in.
import { tran } from '../ui/i18n';
import { showMessageBar, showToast } from '../ui/overlays/frontEnds';
import { capitalizeFirstLetter } from '../core/utils/textCase';
import { waitFor } from '../core/utils/sequencing';

const CONNECT = 'มีปัญหาการเชื่อมต่อ เครื่องพิมพ์อาจปิดอยู่ หรือไม่ได้ต่ออยู่ในเครือข่ายเดียวกัน';

/** Printer codes by the text they begin with; no two overlap. */
export const PRINTER_ERROR_MESSAGES: ReadonlyArray<readonly [string, string]> = [
  ['ERROR_PAPER_EMPTY', 'ขายดี! กระดาษหมดค่ะ'],
  ['PRINTER_ERR_NO_PAPER', 'ขายดี! กระดาษหมดค่ะ'],
  ['ERROR_OFFLINE', 'เครื่องพิมพ์ OFF-LINE ค่ะ'],
  ['ERROR_NO_RESPONSE', 'เครื่องพิมพ์ไม่ตอบสนองค่ะ'],
  ['ERROR_PAPER_FEED', 'มีปัญหาการ FEED กระดาษค่ะ'],
  ['ERROR_COVER_OPEN', 'ปิดฝาเครื่องพิมพ์ไม่สนิทค่ะ'],
  ['ERROR_AUTO_CUTTER', 'มีปัญหาการตัดกระดาษค่ะ'],
  ['ERROR_UNRECOVER', 'เครื่องพิมพ์มีปัญหา กู้คืนไม่สำเร็จ'],
  ['ERROR_OVERHEAT', 'ความร้อนสูงเกินไป กรุณาพักเครื่องพิมพ์'],
  ['ERROR_MOTOR_OVERHEAT', 'ความร้อนมอเตอร์เครื่องพิมพ์สูงเกินไป'],
  ['ERROR_BATTERY_OVERHEAT', 'ความร้อนแบตเตอรี่เครื่องพิมพ์สูงเกินไป'],
  ['ERROR_WRONG_PAPER', 'กระดาษผิดขนาดค่ะ'],
  ['ERROR_BATTERY_LEVEL_0', 'แบตเตอรี่หมดค่ะ'],
  ['ERROR_CREATE_DATA', 'เตรียมข้อมูลก่อนพิมพ์ไม่สำเร็จ'],
  ['Fail to openPort', CONNECT],
  ['Printer is offline', 'เครื่องพิมพ์ offline'],
  ['ERROR_CONNECT', CONNECT],
  ['ERROR_SEND_DATA', 'เครื่องพิมพ์ พิมพ์ไม่ทันคร่าา'],
];

/** The message of a printer code; "ERROR_TIMEOUT" and unknown texts come back as they are. */
export function getErrMessage(text: string): string {
  const row = PRINTER_ERROR_MESSAGES.find(([code]) => typeof text === 'string' && text.startsWith(code));
  return row ? tran(row[1]) : text;
}

/**
 * Failures on the way to the printer rather than at it, by the transport's code: the device could not
 * reach the service that prints for it (the network dropped), the service had too many of the shop's
 * jobs at once, or this device's own USB or Bluetooth printer is not there (unplugged or switched off
 * since the last job). Their texts come from the platform in English, whatever the staff's language.
 */
const TRANSPORT_MESSAGES: Readonly<Record<string, string>> = {
  'printer/network-request-failed': 'การสื่อสารขัดข้อง',
  'printer/too-many-jobs': 'ระบบยังไม่ว่าง',
  'printer/not-paired': CONNECT,
};

function transportMessage(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const key = typeof code === 'string' ? TRANSPORT_MESSAGES[code] : undefined;
  return key === undefined ? undefined : tran(key);
}

function messageOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string')
    return (error as { message: string }).message;
  return undefined;
}

/** Shows one toast or one message bar for a failed printer operation; never throws. */
export async function errorHandler(error: unknown): Promise<void> {
  try {
    const failed = tran('ทำรายการไม่สำเร็จ');
    if (error === undefined || error === null || error === '') {
      showToast(`${failed} ${tran('กรุณาทำรายการใหม่ ในภายหลัง')}`);
      return;
    }
    // After the work already under way, such as the caller's own handling of the failure.
    await waitFor(0);
    const transport = transportMessage(error);
    if (transport !== undefined) {
      showToast(`${failed} ${transport}`);
      return;
    }
    const message = messageOf(error);
    if (message?.startsWith('Host unreachable')) {
      showMessageBar(tran('ไม่สำเร็จ'), tran('ไม่พบเครื่องพิมพ์ในเครือข่าย'), 'warning');
      return;
    }
    if (message?.startsWith('Write port timed out')) {
      showMessageBar(tran('ไม่สำเร็จ'), `${capitalizeFirstLetter(tran('การพิมพ์'))} ${tran('หมดเวลา')}`, 'warning');
      return;
    }
    const text = message ?? (typeof error === 'string' ? error : undefined);
    const reason = text === undefined ? tran('ไม่ทราบสาเหตุ') : getErrMessage(text);
    showToast(`${failed} ${reason || tran('กรุณาทำรายการใหม่ ในภายหลัง')}`);
  } catch {
    // A message that cannot be shown is not the caller's failure.
  }
}

/**
 * What a printing screen shows for a failed print besides the facade's own message: the facade shows
 * every driver failure itself and nothing for its time-out, so only the time-out needs a text here.
 */
export function printFailureText(error: unknown): string {
  if (error === 'ERROR_TIMEOUT') return `${tran('พิมพ์ไม่สำเร็จ')}\n${getErrMessage('ERROR_NO_RESPONSE')}`;
  return '';
}

/**
 * The reason a failed print or drawer kick gives the staff, under the caller's own title: the printer's
 * message for its code, the no-answer message for the facade's time-out (which has no message of its
 * own), and the facade's texts for a host that cannot be reached or a job not taken in time. Other texts
 * come as the printer or the service gave them.
 */
export function printFailureReason(error: unknown): string {
  const transport = transportMessage(error);
  if (transport !== undefined) return transport;
  const text = messageOf(error) ?? (typeof error === 'string' ? error : '');
  if (text === '') return tran('ไม่ทราบสาเหตุ');
  if (text.startsWith('ERROR_TIMEOUT')) return getErrMessage('ERROR_NO_RESPONSE');
  if (text.startsWith('Host unreachable')) return tran('ไม่พบเครื่องพิมพ์ในเครือข่าย');
  if (text.startsWith('Write port timed out')) return `${capitalizeFirstLetter(tran('การพิมพ์'))} ${tran('หมดเวลา')}`;
  return getErrMessage(text);
}
