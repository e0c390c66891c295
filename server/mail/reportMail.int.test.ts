import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountServices, type TestAccountServices } from '../accountServices.testkit';
import { createAuthService } from '../auth';
import { startServiceForTest } from '../../tests/kit/serviceStart';
import { REPORT_MAIL_PATH, REPORT_MAILS_PER_HOUR, checkReportMail, createReportMailRoute } from './reportMail';
import { reportHtmlProblem, reportPlainText } from './reportHtml';
import { heldRequest } from '../../tests/kit/heldRequest';
import { eventually } from '../../tests/kit/eventually';

const PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<link rel="stylesheet" href="https://maxcdn.bootstrapcdn.com/bootstrap/3.3.7/css/bootstrap.min.css"><style>.band{color:#fff}</style></head>' +
  '<body><div class="container"><div class="logo"><img src="https://shop.example/logo.png" width="80" height="80" style="border-radius:8px" alt="Shop Logo"></div>' +
  '<h2>รายงานสรุป</h2><p>Sep 5, 2019<br> 1 Sep 19</p><table class="report"><tr class="total"><td>Cash</td><td class="amount">1,500.00</td></tr></table>' +
  '<p>&emsp;&lt;b&gt;ice&lt;/b&gt; &amp; lemons&nbsp;&nbsp;(Cash)</p></div></body></html>';

let svc: TestAccountServices;

async function signUp(email: string, verified: boolean) {
  const res = await fetch(`${svc.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123' }),
  });
  const body = (await res.json()) as { user: { uid: string }; idToken: string };
  if (verified) await svc.auth.markEmailVerified(body.user.uid);
  return body;
}

const mail = (idToken: string | null, body: unknown) =>
  fetch(`${svc.url}${REPORT_MAIL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as { sent?: number; error?: { code: string } } }));

beforeAll(async () => {
  svc = await startAccountServices();
});
afterAll(() => svc.close());

describe('the report mail route', () => {
  it('sends the page to the typed addresses in the service name, answers to the shop, and counts each shop within its hour', async () => {
    const shop = await signUp('owner@shop.test', true);
    const first = await mail(shop.idToken, {
      to: [' boss@shop.test', 'Boss@shop.test', 'acc@shop.test'],
      subject: 'รายงานสรุป',
      html: PAGE,
    });
    expect(first).toEqual({ status: 200, body: { sent: 2 } });
    const [sent] = svc.outbox().filter((m) => m.subject === 'รายงานสรุป');
    expect(sent).toMatchObject({ to: 'boss@shop.test, acc@shop.test', html: PAGE, replyTo: 'owner@shop.test' });
    expect(sent.from).not.toContain('owner@shop.test');
    expect(sent.text).toContain('<b>ice</b> & lemons');

    for (let i = 1; i < REPORT_MAILS_PER_HOUR; i++)
      expect((await mail(shop.idToken, { to: ['boss@shop.test'], subject: 'again', html: PAGE })).status).toBe(200);
    const over = await mail(shop.idToken, { to: ['boss@shop.test'], subject: 'again', html: PAGE });
    expect(over).toMatchObject({ status: 429, body: { error: { code: 'mail/too-many-mails' } } });
    // Another shop has its own hour.
    const other = await signUp('other@shop.test', true);
    expect((await mail(other.idToken, { to: ['x@shop.test'], subject: 's', html: PAGE })).status).toBe(200);
  });

  it('refuses the signed-out, the unverified and every malformed field, sending nothing', async () => {
    const before = svc.outbox().length;
    const unverified = await signUp('new@shop.test', false);
    const verified = await signUp('checked@shop.test', true);
    const good = { to: ['a@shop.test'], subject: 'รายงานสรุป', html: PAGE };
    const cases: Array<[string | null, unknown, number, string]> = [
      [null, good, 401, 'mail/unauthenticated'],
      ['forged.token', good, 401, 'mail/unauthenticated'],
      [unverified.idToken, good, 403, 'mail/unverified'],
      [verified.idToken, { ...good, to: [] }, 400, 'mail/invalid-request'],
      [verified.idToken, { ...good, to: ['a@b.test', 'c@d.test', 'e@f.test', 'g@h.test'] }, 400, 'mail/too-many-recipients'],
      // Tens of thousands of addresses are refused before any is read (each read against the others would hold the service).
      [verified.idToken, { ...good, to: Array.from({ length: 60_000 }, (_, i) => `a${i}@b.test`) }, 400, 'mail/too-many-recipients'],
      [verified.idToken, { ...good, to: ['a@b.test\r\nBcc: x@y.test'] }, 400, 'mail/invalid-recipient'],
      [verified.idToken, { ...good, to: ['a@b.test, c@d.test'] }, 400, 'mail/invalid-recipient'],
      // Control characters would reach the mail server's dialogue as they are.
      [verified.idToken, { ...good, to: ['a\u0000b@d.test'] }, 400, 'mail/invalid-recipient'],
      [verified.idToken, { ...good, to: ['a@d.test\u001f'] }, 400, 'mail/invalid-recipient'],
      [verified.idToken, { ...good, to: ['a@d.te\u007fst'] }, 400, 'mail/invalid-recipient'],
      [verified.idToken, { ...good, to: ['not an address'] }, 400, 'mail/invalid-recipient'],
      [verified.idToken, { ...good, subject: 'a\nBcc: x@y.test' }, 400, 'mail/invalid-subject'],
      [verified.idToken, { ...good, subject: '' }, 400, 'mail/invalid-subject'],
      [verified.idToken, { ...good, html: PAGE.replace('<p>', '<p onclick="x()">') }, 400, 'mail/invalid-body'],
      [verified.idToken, { ...good, html: 42 }, 400, 'mail/invalid-request'],
    ];
    for (const [token, body, status, code] of cases)
      expect(await mail(token, body), code).toMatchObject({ status, body: { error: { code } } });
    expect(svc.outbox().length).toBe(before);
  });
});

describe('a report mail that cannot be sent', () => {
  it.each([
    ['the outbox cannot be written', "ENOSPC: no space left on device, open '/srv/kolvane/data/outbox/1798-000001.json'", '/srv/kolvane'],
    ['the mail server refuses', 'mail could not be sent: connect ECONNREFUSED 10.20.30.40:587', '10.20.30.40'],
  ])('when %s tells the shop so without the reason, which goes to the log', async (_name, reason, secret) => {
    const auth = createAuthService({ mail: { send: async () => undefined } });
    const lines: string[] = [];
    const route = createReportMailRoute({
      verifyToken: auth.verifyToken,
      getAccount: auth.getAccount,
      mail: {
        send: async () => {
          throw new Error(reason);
        },
      },
      log: (line) => lines.push(line),
    });
    const started = await startServiceForTest([auth.module, route]);
    try {
      const signedUp = await fetch(`${started.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'owner@shop.test', password: 'secret123' }),
      });
      const shop = (await signedUp.json()) as { user: { uid: string }; idToken: string };
      await auth.markEmailVerified(shop.user.uid);
      const res = await fetch(`${started.url}${REPORT_MAIL_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${shop.idToken}` },
        body: JSON.stringify({ to: ['boss@shop.test'], subject: 'รายงานสรุป', html: PAGE }),
      });
      const text = await res.text();
      expect(res.status).toBe(502);
      expect(JSON.parse(text)).toEqual({ error: { code: 'mail/send-failed', message: 'The mail could not be sent. Try again later.' } });
      expect(text).not.toContain(secret);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(shop.user.uid);
      expect(lines[0]).toContain(reason);
    } finally {
      await started.close();
    }
  });
});

describe('the report page check', () => {
  it.each([
    ['a script', PAGE.replace('</body>', '<script>alert(1)</script></body>')],
    ['an event handler', PAGE.replace('<table class="report">', '<table class="report" onmouseover="x()">')],
    ['a frame', PAGE.replace('</div></body>', '<iframe src="https://x.test"></iframe></div></body>')],
    ['a form', PAGE.replace('</div></body>', '<form action="https://x.test"></form></div></body>')],
    ['a comment', PAGE.replace('<body>', '<body><!-- x -->')],
    ['a script address as picture', PAGE.replace('https://shop.example/logo.png', 'javascript:alert(1)')],
    ['a foreign link', PAGE.replace('<link rel="stylesheet"', '<link rel="import"')],
    ['a style that loads', PAGE.replace('.band{color:#fff}', '.band{background:url(https://x.test/t.gif)}')],
    ['a style attribute that loads', PAGE.replace('border-radius:8px', 'background:url(https://x.test/t.gif)')],
    [
      'a style attribute that loads through a character reference',
      PAGE.replace('border-radius:8px', 'background:&#117;rl(https://x.test/t.gif)'),
    ],
    ['a raw bracket in text', PAGE.replace('Sep 5, 2019', 'Sep <5')],
    ['an unquoted attribute', PAGE.replace('class="report"', 'class=report')],
    ['no page at all', 'hello'],
  ])('refuses %s', (_name, html) => {
    expect(reportHtmlProblem(html)).not.toBeNull();
  });

  it('takes the report page and a data picture, and reads its text for plain readers', () => {
    expect(reportHtmlProblem(PAGE)).toBeNull();
    expect(reportHtmlProblem(PAGE.replace('https://shop.example/logo.png', 'data:image/png;base64,iVBORw0KGgo='))).toBeNull();
    expect(reportPlainText(PAGE)).toContain('Cash\t1,500.00');
    expect(() => checkReportMail({ to: ['a@b.test'], subject: 'x', html: PAGE })).not.toThrow();
  });
});

describe('report pages that hold all the room for pages being received', () => {
  it("give way to another shop's report, which is sent", async () => {
    const auth = createAuthService({ mail: { send: async () => undefined } });
    const sent: string[] = [];
    const route = createReportMailRoute({
      verifyToken: auth.verifyToken,
      getAccount: auth.getAccount,
      mail: { send: async (m) => void sent.push(m.subject) },
      bodies: { perKey: 2 * 64 * 1024, total: 3 * 64 * 1024 },
    });
    const started = await startServiceForTest([auth.module, route]);
    try {
      const shops = [];
      for (const email of ['slow-a@shop.test', 'slow-b@shop.test', 'c@shop.test']) {
        const res = await fetch(`${started.url}/api/auth/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'secret123' }),
        });
        const shop = (await res.json()) as { user: { uid: string }; idToken: string };
        await auth.markEmailVerified(shop.user.uid);
        shops.push(shop);
      }
      const [a, b, c] = shops;
      const slow = (shop: { idToken: string }) =>
        heldRequest(started.url, 'POST', REPORT_MAIL_PATH, Buffer.alloc(64 * 1024, ' '), {
          'content-type': 'application/json',
          authorization: `Bearer ${shop.idToken}`,
        });
      const held = [slow(a), slow(a), slow(b)];
      await Promise.all(held.map((r) => r.continued));
      const answered: number[] = [];
      for (const r of held)
        r.status.then(
          (status) => answered.push(status),
          () => undefined,
        );
      // All the room is taken: before, the report was refused as long as the others were held.
      const res = await fetch(`${started.url}${REPORT_MAIL_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${c.idToken}` },
        body: JSON.stringify({ to: ['boss@shop.test'], subject: 'รายงานสรุป', html: PAGE }),
      });
      expect(res.status).toBe(200);
      expect(sent).toEqual(['รายงานสรุป']);
      // One page of the shop holding most gave its room up, answered as a busy service.
      await eventually(() => answered.length > 0);
      expect(answered).toEqual([429]);
      for (const r of held) r.end();
    } finally {
      await started.close();
    }
  });
});
