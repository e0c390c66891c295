import { tran } from '../ui/i18n';

// How a failure of the accounts service reads to the user. The message bars use the long table; the
// error slice of the store keeps the short one.

export interface AuthErrorLike {
  code?: unknown;
  message?: unknown;
}

function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as AuthErrorLike).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

function ownMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = typeof error === 'object' && error !== null ? (error as AuthErrorLike).message : undefined;
  return typeof message === 'string' ? message : String(message ?? '');
}

const joined =
  (...keys: string[]) =>
  () =>
    keys.map((k) => tran(k)).join(' ');

const longTexts: Record<string, () => string> = {
  'auth/email-already-in-use': joined('อีเมล', 'ได้ลงทะเบียนในระบบแล้ว'),
  'auth/user-not-found': joined('อีเมล', 'ยังไม่ได้ลงทะเบียนในระบบ'),
  'auth/invalid-email': joined('อีเมลไม่ถูกต้อง'),
  'auth/wrong-password': joined('รหัสผ่านไม่ถูกต้อง'),
  'auth/weak-password': joined('รหัสผ่านง่ายเกินไป'),
  'auth/network-request-failed': joined('การสื่อสารขัดข้อง'),
  'auth/account-exists-with-different-credential': joined('บัญชีนี้ได้ลงทะเบียนแล้วด้วยข้อมูลประจำตัวที่ต่างกัน'),
  'auth/provider-already-linked': joined('บัญชีของคุณ ลิงค์ log-in ด้วยอีเมล์แล้ว'),
  'auth/requires-recent-login': joined('การดำเนินการนี้ค่อนข้าง sensitive เราจำเป็นต้องขอให้คุณ log out แล้ว log in ใหม่อีกครั้ง'),
  // The service's own text of a refused burst (wrong passwords, a full hash queue) is English only.
  'auth/too-many-requests': joined('ระบบยังไม่ว่าง', 'กรุณารอสักครู่ แล้วทำรายการใหม่'),
  // The service's mail server refused a reset or verification mail; its own text is English only.
  'auth/mail-failed': joined('ส่งอีเมลไม่สำเร็จ', 'กรุณารอสักครู่ แล้วทำรายการใหม่'),
  // The service failed in itself, or something other than it (a proxy) answered: the texts of both are
  // English only, and all the member can do is try later.
  'auth/internal-error': joined('กรุณาทำรายการใหม่ ในภายหลัง'),
  // A field the service refuses by its form (an address or password longer than it takes): its text is
  // the schema's own, such as "email: Too big: expected string to have <=320 characters".
  'auth/invalid-argument': joined('โปรดตรวจสอบข้อมูลแล้วลองใหม่อีกครั้ง'),
};

const shortTexts: Record<string, () => string> = {
  'auth/email-already-in-use': longTexts['auth/email-already-in-use'],
  'auth/invalid-email': longTexts['auth/invalid-email'],
  'auth/weak-password': longTexts['auth/weak-password'],
  'auth/network-request-failed': longTexts['auth/network-request-failed'],
};

/** The translated text for an accounts error; a code outside the table gives the error's own message. */
export function getAuthErrorMessage(error: unknown): string {
  const code = codeOf(error);
  const text = code !== undefined && Object.hasOwn(longTexts, code) ? longTexts[code] : undefined;
  return text ? text() : ownMessage(error);
}

/** The shorter text kept in the store's error slice for a failed registration, sign-in or reset request. */
export function shortAuthErrorMessage(error: unknown): string {
  const code = codeOf(error);
  const text = code !== undefined && Object.hasOwn(shortTexts, code) ? shortTexts[code] : undefined;
  return text ? text() : ownMessage(error);
}
