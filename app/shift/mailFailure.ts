// What the mail composer's alert says when a report could not be mailed. The service answers with a
// code and a message in English; a Thai device shows the code's text in Thai instead, so the staff are
// not left with an English sentence (or a bare code) after pressing send.
import { currentLanguage, tran } from '../ui/i18n';

/** The text of each failure code, by translation key; any other code reads as the general check text. */
const FAILURE_TEXT: Readonly<Record<string, string>> = {
  'mail/invalid-recipient': 'อีเมลไม่ถูกต้อง',
  'mail/too-many-recipients': 'ไม่เกิน 3 อีเมล คั่นด้วยจุลภาค',
  'mail/unverified': 'กรุณายืนยันอีเมล์',
  'mail/unauthenticated': 'การเข้าสู่ระบบสิ้นสุดแล้ว',
  'mail/network-request-failed': 'ตรวจสอบการเชื่อมต่อ\nแล้วลองใหม่อีกครั้ง',
  'mail/too-many-mails': 'กรุณาทำรายการใหม่ ในภายหลัง',
  'mail/send-failed': 'กรุณาทำรายการใหม่ ในภายหลัง',
  // An answer that is no answer of the route (a proxy's error page): the service is not itself.
  'mail/unknown': 'กรุณาทำรายการใหม่ ในภายหลัง',
};
const CHECK_AND_RETRY = 'โปรดตรวจสอบข้อมูลแล้วลองใหม่อีกครั้ง';

const codeOf = (error: unknown): string | null => {
  if (!error || typeof error !== 'object' || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
};

/**
 * The alert's title for a failed send. In English the service's own message stays: it is written for
 * the member and says more (the minutes to wait, the address refused).
 */
export function mailFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (currentLanguage() !== 'th') return message;
  const code = codeOf(error);
  return tran(code === null ? CHECK_AND_RETRY : (FAILURE_TEXT[code] ?? CHECK_AND_RETRY));
}
