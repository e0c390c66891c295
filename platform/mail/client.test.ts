import { createReportMailer } from './client';
import { MailSendError } from './types';

const mail = { to: ['boss@shop.test'], subject: 'รายงานสรุป', html: '<!DOCTYPE html><p>x</p>' };
const signedIn = { getIdToken: async () => 'token-1' };

describe('the report mailer', () => {
  it('posts the mail with the session token and resolves once the service has sent it', async () => {
    const calls: Array<[string, RequestInit | undefined]> = [];
    const mailer = createReportMailer({
      baseUrl: 'https://pos.test/',
      auth: signedIn,
      fetch: async (url, init) => {
        calls.push([String(url), init]);
        return new Response(JSON.stringify({ sent: 1 }), { status: 200 });
      },
    });
    await mailer.send(mail);
    expect(calls[0][0]).toBe('https://pos.test/api/mail/report');
    expect(new Headers(calls[0][1]?.headers).get('authorization')).toBe('Bearer token-1');
    expect(JSON.parse(String(calls[0][1]?.body))).toEqual(mail);
  });

  it.each([
    ['signed out', { getIdToken: async () => null }, async () => new Response('{}'), 'mail/unauthenticated'],
    ['the service out of reach', signedIn, async () => Promise.reject(new Error('offline')), 'mail/network-request-failed'],
    [
      'a refusal with its code',
      signedIn,
      async () => new Response(JSON.stringify({ error: { code: 'mail/unverified', message: 'Confirm' } }), { status: 403 }),
      'mail/unverified',
    ],
    ['an answer without a body', signedIn, async () => new Response('oops', { status: 502 }), 'mail/unknown'],
  ])('fails with a coded error when %s', async (_name, auth, fetch, code) => {
    const error = await createReportMailer({ baseUrl: '', auth, fetch })
      .send(mail)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MailSendError);
    expect((error as MailSendError).code).toBe(code);
  });
});
