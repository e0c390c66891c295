// Mailing a shop's report: the browser has no mail composer that takes an HTML page, so the app's own
// composer hands the page to this route, which sends it through the service's mail. Only a signed-in
// shop account whose address is verified may send, to a few addresses the member typed, a limited
// number of times an hour; every field is checked, and the page must be a plain report page.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { ServiceModule } from '../service';
import type { MailMessage } from '.';
import { MAX_REPORT_HTML, reportHtmlProblem, reportPlainText } from './reportHtml';
import { bodyGate, type BodyBudget } from '../http/bodyGate';

export const REPORT_MAIL_PATH = '/api/mail/report';
export const MAX_RECIPIENTS = 3;
export const REPORT_MAILS_PER_HOUR = 10;
const HOUR_MS = 3600_000;

export interface ReportMailOptions {
  verifyToken(idToken: string): Promise<{ uid: string } | null>;
  getAccount(uid: string): Promise<{ uid: string; email: string; emailVerified: boolean } | null>;
  mail: { send(message: MailMessage): Promise<void> };
  maxRecipients?: number;
  perHour?: number;
  now?: () => number;
  /** Where a mail that could not be sent is told, with its reason (the standard error by default). */
  log?: (line: string) => void;
  /** Bytes of report pages being received at once, of one shop and in all. */
  bodies?: BodyBudget;
}

export class ReportMailError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

// One address as a member types it: no blanks, brackets, quotes, commas, line breaks or other control
// characters, which could add a recipient or a header or reach the mail server's dialogue as they are;
// the length a mail system takes.
const ADDRESS = /^[^\s\p{Cc}@<>()[\]\\,;:"']+@[^\s\p{Cc}@<>()[\]\\,;:"']+\.[^\s\p{Cc}@<>()[\]\\,;:"'.][^\s\p{Cc}@<>()[\]\\,;:"']*$/u;

const body = z.object({
  to: z.array(z.string()).min(1),
  subject: z.string(),
  html: z.string().max(MAX_REPORT_HTML),
});

/** The checked recipients, subject and page of a request, or the error that refuses it. */
export function checkReportMail(input: unknown, maxRecipients = MAX_RECIPIENTS): { to: string[]; subject: string; html: string } {
  const parsed = body.safeParse(input);
  if (!parsed.success) throw new ReportMailError('mail/invalid-request', 'The mail needs recipients, a subject and a page.', 400);
  // Bounded before any address is looked at: a request of thousands of addresses is refused at once.
  if (parsed.data.to.length > maxRecipients * 4)
    throw new ReportMailError('mail/too-many-recipients', `A report goes to at most ${maxRecipients} addresses.`, 400);
  const to: string[] = [];
  for (const raw of parsed.data.to) {
    const address = raw.trim();
    if (address.length > 254 || !ADDRESS.test(address))
      throw new ReportMailError('mail/invalid-recipient', `"${address.slice(0, 80)}" is not a mail address.`, 400);
    if (!to.some((a) => a.toLowerCase() === address.toLowerCase())) to.push(address);
  }
  if (to.length > maxRecipients)
    throw new ReportMailError('mail/too-many-recipients', `A report goes to at most ${maxRecipients} addresses.`, 400);
  const subject = parsed.data.subject.trim();
  // A control character such as a line break would start a header of its own.
  if (subject.length === 0 || subject.length > 200 || [...subject].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127))
    throw new ReportMailError('mail/invalid-subject', 'The subject is empty, too long or holds a line break.', 400);
  const problem = reportHtmlProblem(parsed.data.html);
  if (problem) throw new ReportMailError('mail/invalid-body', `The report page cannot be sent: ${problem}.`, 400);
  return { to, subject, html: parsed.data.html };
}

export function createReportMailRoute(options: ReportMailOptions): ServiceModule {
  const maxRecipients = options.maxRecipients ?? MAX_RECIPIENTS;
  const perHour = options.perHour ?? REPORT_MAILS_PER_HOUR;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.error(line));
  // Sends of each shop in the last hour. Kept in memory: a restart forgives at most one hour's mails.
  const sent = new Map<string, number[]>();

  function admit(uid: string): () => void {
    const t = now();
    const times = (sent.get(uid) ?? []).filter((at) => at > t - HOUR_MS);
    if (times.length >= perHour) {
      sent.set(uid, times);
      const wait = Math.ceil((times[0] + HOUR_MS - t) / 60_000);
      throw new ReportMailError('mail/too-many-mails', `This shop has sent ${perHour} reports this hour. Try again in ${wait} min.`, 429);
    }
    times.push(t);
    sent.set(uid, times);
    // A mail that could not be sent does not count.
    return () => {
      const i = times.indexOf(t);
      if (i >= 0) times.splice(i, 1);
    };
  }

  async function account(authorization: string | undefined): Promise<{ uid: string; email: string }> {
    const user = authorization?.startsWith('Bearer ') ? await options.verifyToken(authorization.slice(7).trim()) : null;
    if (!user) throw new ReportMailError('mail/unauthenticated', 'Sign in again: the session is missing or has ended.', 401);
    const record = await options.getAccount(user.uid);
    if (!record) throw new ReportMailError('mail/unauthenticated', 'Sign in again: the account is gone.', 401);
    if (!record.emailVerified)
      throw new ReportMailError('mail/unverified', "Confirm the shop's e-mail address before mailing reports.", 403);
    return { uid: record.uid, email: record.email };
  }

  function sendError(reply: FastifyReply, err: unknown) {
    if (err instanceof ReportMailError) return reply.code(err.status).send({ error: { code: err.code, message: err.message } });
    const e = err as { statusCode?: number; code?: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.statusCode === 413)
      return reply.code(413).send({ error: { code: 'mail/too-large', message: 'The report page is too large to mail.' } });
    if (e.statusCode && e.statusCode < 500)
      return reply.code(400).send({ error: { code: 'mail/invalid-request', message: 'The mail request is not readable.' } });
    reply.log.error(err);
    return reply.code(502).send({ error: { code: 'mail/send-failed', message: 'The mail could not be sent. Try again later.' } });
  }

  async function routes(scope: FastifyInstance) {
    scope.setErrorHandler((err, _req, reply) => sendError(reply, err));
    const bodyLimit = MAX_REPORT_HTML * 4 + 10_000;
    // The shop is known before the report page is read.
    const gate = bodyGate({
      account: (req) => account(req.headers.authorization),
      keyOf: (shop) => shop.uid,
      bodyLimit,
      budget: options.bodies ?? { perKey: 2 * bodyLimit, total: 64 * 1024 * 1024 },
      // Shared fairly by shop: a few accounts sending pages a byte now and then held all of it, and
      // every other shop's reports were refused.
      shareOf: (uid) => uid,
      busy: () =>
        new ReportMailError('mail/too-many-mails', 'The service is taking in too many reports at once. Try again in a moment.', 429),
    });
    scope.post(REPORT_MAIL_PATH, { bodyLimit, onRequest: gate.onRequest }, async (req) => {
      const shop = await gate.accountOf(req);
      const mail = checkReportMail(req.body, maxRecipients);
      const giveBack = admit(shop.uid);
      try {
        await options.mail.send({
          to: mail.to.join(', '),
          subject: mail.subject,
          html: mail.html,
          text: reportPlainText(mail.html),
          replyTo: shop.email,
        });
      } catch (err) {
        giveBack();
        // The reason names the mail server's address and answer, or the outbox's path on this
        // machine: it is for the service's log, not for the shop.
        log(`report mail of shop ${shop.uid} could not be sent: ${err instanceof Error ? err.message : String(err)}`);
        throw new ReportMailError('mail/send-failed', 'The mail could not be sent. Try again later.', 502);
      }
      return { sent: mail.to.length };
    });
  }

  return async ({ app }) => {
    await app.register(routes);
  };
}
