// A report mail the service refuses, sent by the app's own mailer to a real service: the composer's
// alert reads in the device's language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountServices, type TestAccountServices } from '../../server/accountServices.testkit';
import { createReportMailer } from '../../platform/mail/client';
import { setI18nConfig } from '../ui/i18n';
import { mailFailureText } from './mailFailure';

const PAGE = '<!DOCTYPE html><html><body><h2>รายงานสรุป</h2><p>1,500.00</p></body></html>';
let svc: TestAccountServices;
const tokens: Record<'verified' | 'unverified', string> = { verified: '', unverified: '' };

async function signUp(email: string): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${svc.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123' }),
  });
  const body = (await res.json()) as { user: { uid: string }; idToken: string };
  return { uid: body.user.uid, idToken: body.idToken };
}

beforeAll(async () => {
  svc = await startAccountServices();
  const shop = await signUp('owner@mailfailure.test');
  await svc.auth.markEmailVerified(shop.uid);
  tokens.verified = shop.idToken;
  tokens.unverified = (await signUp('new@mailfailure.test')).idToken;
});
afterAll(async () => {
  setI18nConfig('en');
  await svc.close();
});

/** What the composer's alert says for a send with these addresses and subject. */
async function failureOf(account: keyof typeof tokens, to: string[], subject = 'รายงานสรุป', baseUrl = svc.url): Promise<string> {
  const mailer = createReportMailer({ baseUrl, auth: { getIdToken: async () => tokens[account] } });
  const error = await mailer.send({ to, subject, html: PAGE }).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error, 'the service refused the mail').not.toBeNull();
  return mailFailureText(error);
}

describe('a refused report mail', () => {
  it.each([
    ['an account whose address is not confirmed', 'unverified', ['boss@shop.test'], undefined, 'กรุณายืนยันอีเมล์'],
    ['four addresses', 'verified', ['a@shop.test', 'b@shop.test', 'c@shop.test', 'd@shop.test'], undefined, 'ไม่เกิน 3 อีเมล คั่นด้วยจุลภาค'],
    ['an address without its domain', 'verified', ['boss@shop'], undefined, 'อีเมลไม่ถูกต้อง'],
    ['an empty subject', 'verified', ['boss@shop.test'], '  ', 'โปรดตรวจสอบข้อมูลแล้วลองใหม่อีกครั้ง'],
  ] as const)('%s reads in Thai on a Thai device', async (_case, account, to, subject, thai) => {
    setI18nConfig('th');
    expect(await failureOf(account, [...to], subject)).toBe(thai);
    expect(svc.outbox()).toEqual([]);
  });

  it('a service out of reach reads as the connection text', async () => {
    setI18nConfig('th');
    // A port nothing listens on: the address of a service closed a moment ago.
    const gone = await startAccountServices();
    const url = gone.url;
    await gone.close();
    expect(await failureOf('verified', ['boss@shop.test'], 'รายงานสรุป', url)).toBe('ตรวจสอบการเชื่อมต่อ\nแล้วลองใหม่อีกครั้ง');
  });

  it("an answer that is not the route's reads as try again later, and an error without a code as the check text", async () => {
    setI18nConfig('th');
    const mailer = createReportMailer({
      baseUrl: svc.url,
      auth: { getIdToken: async () => tokens.verified },
      fetch: async () => new Response('<html>Bad Gateway</html>', { status: 502 }),
    });
    const error = await mailer.send({ to: ['boss@shop.test'], subject: 'รายงานสรุป', html: PAGE }).catch((e: unknown) => e);
    expect(mailFailureText(error)).toBe('กรุณาทำรายการใหม่ ในภายหลัง');
    expect(mailFailureText(new Error('boom'))).toBe('โปรดตรวจสอบข้อมูลแล้วลองใหม่อีกครั้ง');
  });

  it("keeps the service's own message on an English device", async () => {
    setI18nConfig('en');
    expect(await failureOf('unverified', ['boss@shop.test'])).toBe("Confirm the shop's e-mail address before mailing reports.");
    expect(await failureOf('verified', ['a@shop.test', 'b@shop.test', 'c@shop.test', 'd@shop.test'])).toBe(
      'A report goes to at most 3 addresses.',
    );
  });
});
