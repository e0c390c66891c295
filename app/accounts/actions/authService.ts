import { tran } from '../../ui/i18n';
import { accountServices, type AuthAccount } from '../services/accountServices';
import { showAuthFailureBar, showSuccessBar } from './messageBars';

// The account service of the sign-in screen: the accounts client with its message bars.

function capitalised(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

export const AuthService = {
  async userLogin(email: string, password: string): Promise<AuthAccount> {
    try {
      const account = await accountServices().auth.signIn(email, password);
      showSuccessBar('เข้าสู่ระบบสำเร็จ');
      return { ...account, displayName: account.displayName ?? '' };
    } catch (error) {
      showAuthFailureBar('เข้าสู่ระบบไม่สำเร็จ', error);
      throw error;
    }
  },

  async registerAccount(name: string, email: string, password: string): Promise<AuthAccount> {
    const { auth } = accountServices();
    let account: AuthAccount;
    try {
      account = await auth.createAccount(email, password, name);
    } catch (error) {
      showAuthFailureBar('ลงทะเบียนไม่สำเร็จ', error);
      throw error;
    }
    showSuccessBar('ลงทะเบียนสำเร็จ');
    return { ...account, displayName: name };
  },

  async sendEmailWithPassword(email: string): Promise<true> {
    const { messageBar } = accountServices();
    try {
      await accountServices().auth.sendPasswordResetEmail(email);
    } catch (error) {
      showAuthFailureBar('ไม่สำเร็จ', error);
      throw error;
    }
    const message = `${capitalised(tran('ระบบได้ส่งลิงค์การรีเซ็ตรหัสผ่าน\nไปที่อีเมล'))} ${email} ${tran('แล้ว\nการรีเซ็ตรหัสผ่านจะเสร็จสมบูรณ์\nหลังจากได้รับการยืนยันเท่านั้น')}`;
    messageBar(`✅   ${capitalised(tran('สำเร็จ'))}`, message, 'success', 5_000);
    return true;
  },
};
