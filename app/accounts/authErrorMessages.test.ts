import { setI18nConfig } from '../ui/i18n';
import { getAuthErrorMessage, shortAuthErrorMessage } from './authErrorMessages';

const fail = (code: string, message = 'service said no') => ({ code, message });

describe('account error texts', () => {
  afterEach(() => setI18nConfig('en'));

  it.each([
    ['auth/email-already-in-use', 'Email is already registered', 'Email is already registered'],
    ['auth/user-not-found', 'Email is not registered.', 'service said no'],
    ['auth/invalid-email', 'Invalid email.', 'Invalid email.'],
    ['auth/wrong-password', 'Invalid password', 'service said no'],
    ['auth/weak-password', 'Password is too simple', 'Password is too simple'],
    ['auth/network-request-failed', 'Your connection was interupted', 'Your connection was interupted'],
    ['auth/account-exists-with-different-credential', 'Account exists with different credential', 'service said no'],
    ['auth/provider-already-linked', 'Your account linked with email already', 'service said no'],
    ['auth/requires-recent-login', 'This operation is sensitive, We need your recent login again', 'service said no'],
    ['auth/too-many-requests', 'System busy Please wait and try again later', 'service said no'],
    ['auth/mail-failed', 'The mail could not be sent. Please wait and try again later', 'service said no'],
    ['auth/internal-error', 'Please try again later.', 'service said no'],
    ['auth/invalid-argument', 'Please check the information and try again', 'service said no'],
  ])('%s', (code, long, short) => {
    setI18nConfig('en');
    expect(getAuthErrorMessage(fail(code))).toBe(long);
    expect(shortAuthErrorMessage(fail(code))).toBe(short);
  });

  it('gives the Thai texts in Thai', () => {
    setI18nConfig('th');
    expect(getAuthErrorMessage(fail('auth/user-not-found'))).toBe('อีเมล ยังไม่ได้ลงทะเบียนในระบบ');
    expect(getAuthErrorMessage(fail('auth/wrong-password'))).toBe('รหัสผ่านไม่ถูกต้อง');
    expect(getAuthErrorMessage(fail('auth/too-many-requests', 'Too many attempts. Try again in 15 minute(s).'))).toBe(
      'ระบบยังไม่ว่าง กรุณารอสักครู่ แล้วทำรายการใหม่',
    );
    expect(getAuthErrorMessage(fail('auth/mail-failed', 'The mail could not be sent. Try again later.'))).toBe(
      'ส่งอีเมลไม่สำเร็จ กรุณารอสักครู่ แล้วทำรายการใหม่',
    );
    // A service error of its own, and an answer of something in front of it (a proxy's 404 page).
    for (const message of ['The account service failed. Try again.', 'The account service answered 404.'])
      expect(getAuthErrorMessage(fail('auth/internal-error', message))).toBe('กรุณาทำรายการใหม่ ในภายหลัง');
    expect(getAuthErrorMessage(fail('auth/invalid-argument', 'email: Too big: expected string to have <=320 characters'))).toBe(
      'โปรดตรวจสอบข้อมูลแล้วลองใหม่อีกครั้ง',
    );
  });

  it.each([
    ['a plain Error', new Error('boom'), 'boom'],
    ['a text', 'offline', 'offline'],
    ['nothing', undefined, ''],
    ['a code that is no text', { code: 42, message: 'odd' }, 'odd'],
    ['a code named like an object key', { code: 'constructor', message: 'odd' }, 'odd'],
  ])('never fails: %s', (_name, error, text) => {
    expect(getAuthErrorMessage(error)).toBe(text);
    expect(shortAuthErrorMessage(error)).toBe(text);
  });
});
