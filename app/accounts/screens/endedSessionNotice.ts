import { tran } from '../../ui/i18n';
import { showAlert } from '../../ui/overlays';
import { accountServices } from '../services/accountServices';

// The notice the sign-in screen gives when the service ended this device's sign-in (the password was
// reset, or the account's sessions ended, on another device): once per end, not again on every
// return to the screen after a failed sign-in.

let announced: string | null = null;

/** The e-mail of the ended sign-in, for the e-mail field; null when the sign-in was not ended. */
export function endedSessionEmail(): string | null {
  return accountServices().auth.endedSessionEmail();
}

/** Tells the user, once, that the sign-in has ended and must be made again. */
export function announceEndedSession(): void {
  const email = endedSessionEmail();
  if (email === null) {
    announced = null;
    return;
  }
  if (announced === email) return;
  announced = email;
  showAlert(tran('การเข้าสู่ระบบสิ้นสุดแล้ว'), tran('รหัสผ่านของบัญชีถูกเปลี่ยน หรือบัญชีออกจากระบบจากเครื่องอื่น กรุณาเข้าสู่ระบบอีกครั้ง'), [{ text: tran('ตกลง') }]);
}
