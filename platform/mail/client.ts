// Sending a report page through the service's mail route, signed in as the shop account.
import { MailSendError, type ReportMailer } from './types';

export const REPORT_MAIL_PATH = '/api/mail/report';

export interface ReportMailerOptions {
  /** The service's address; '' means the page's own origin. */
  baseUrl: string;
  auth: { getIdToken(): Promise<string | null> };
  fetch?: typeof fetch;
}

export function createReportMailer(options: ReportMailerOptions): ReportMailer {
  const base = options.baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  return {
    async send(mail) {
      const token = await options.auth.getIdToken().catch(() => null);
      if (!token) throw new MailSendError('mail/unauthenticated', 'Sign in to mail a report.');
      let res: Response;
      try {
        res = await doFetch(`${base}${REPORT_MAIL_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ to: mail.to, subject: mail.subject, html: mail.html }),
        });
      } catch (err) {
        throw new MailSendError('mail/network-request-failed', `The service could not be reached (${(err as Error).message}).`);
      }
      if (res.ok) return;
      const answer = (await res.json().catch(() => null)) as { error?: { code?: string; message?: string } } | null;
      throw new MailSendError(answer?.error?.code ?? 'mail/unknown', answer?.error?.message ?? `The mail service answered ${res.status}.`);
    },
  };
}
