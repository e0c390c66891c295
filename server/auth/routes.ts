import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { DISPLAY_NAME_MAX_LENGTH } from '../../platform/auth/types';
import type { Accounts } from './accounts';
import { AuthError, authErrors } from './errors';
import { badLinkPage, pageHeaders, resetDonePage, resetFormPage, verifiedPage } from './pages';
import { bodyGate } from '../http/bodyGate';
import { addressKey, networkKey } from '../http/addressKey';

/** The largest body of an account call. */
const ACCOUNT_CALL_BYTES = 64 * 1024;

const text = (max: number) => z.string().max(max);
const schemas = {
  signUp: z.strictObject({ email: text(320), password: text(1024), displayName: text(DISPLAY_NAME_MAX_LENGTH).nullish() }),
  signIn: z.strictObject({ email: text(320), password: text(1024) }),
  refresh: z.strictObject({ refreshToken: text(200) }),
  profile: z.strictObject({ displayName: text(DISPLAY_NAME_MAX_LENGTH).nullish(), photoURL: text(2048).nullish() }),
  password: z.strictObject({ newPassword: text(1024) }),
  reset: z.strictObject({ email: text(320) }),
  resetForm: z.object({ code: text(4096), password: text(1024), confirm: text(1024) }),
};

function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    throw authErrors.invalidArgument(`${issue.path.join('.') || 'body'}: ${issue.message}`);
  }
  return result.data;
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  return h?.startsWith('Bearer ') ? h.slice(7).trim() : undefined;
}

export function sendAuthError(reply: FastifyReply, err: unknown) {
  if (err instanceof AuthError) {
    if (err.status === 429) reply.header('retry-after', String(Math.max(1, err.retryAfterSec ?? 60)));
    return reply.code(err.status).send({ error: { code: err.code, message: err.message } });
  }
  const e = err as { statusCode?: number; message?: string };
  if (e.statusCode && e.statusCode < 500) {
    return reply.code(e.statusCode).send({ error: { code: 'auth/invalid-argument', message: e.message ?? 'bad request' } });
  }
  reply.log.error(err);
  return reply.code(500).send({ error: { code: 'auth/internal-error', message: 'The account service failed. Try again.' } });
}

/** The JSON API the app's account client calls, and the two pages the mailed links open. */
export async function registerAuthRoutes(scope: FastifyInstance, accounts: () => Accounts): Promise<void> {
  scope.setErrorHandler((err, _req, reply) => sendAuthError(reply, err));
  // Account calls are small; a large body is refused before it is read, and what is being read at
  // once is bounded per address and in all (these calls come before any account).
  scope.addHook('onRoute', (route) => {
    route.bodyLimit ??= ACCOUNT_CALL_BYTES;
  });
  const gate = bodyGate({
    account: (req) => addressKey(req.ip),
    keyOf: (address) => address,
    // Shared fairly by network: the addresses of a few networks, holding every place with bodies sent
    // a byte now and then, refused every shop's sign-ins and its devices' token renewals.
    shareOf: networkKey,
    bodyLimit: ACCOUNT_CALL_BYTES,
    budget: { perKey: 16 * ACCOUNT_CALL_BYTES, total: 512 * ACCOUNT_CALL_BYTES },
    busy: () => authErrors.tooManyRequests(1),
  });
  scope.addHook('onRequest', gate.onRequest);
  // The JSON calls take JSON only: a form (which any site may post) or plain text is refused.
  scope.addHook('preValidation', async (req) => {
    if (req.method === 'POST' && req.url.startsWith('/api/') && !isJson(req.headers['content-type'])) {
      throw authErrors.invalidArgument('the body must be JSON (content-type: application/json)');
    }
  });

  scope.post('/api/auth/signup', async (req) => {
    const b = parse(schemas.signUp, req.body);
    return accounts().signUp(b.email, b.password, b.displayName ?? null, addressKey(req.ip));
  });

  scope.post('/api/auth/signin', async (req) => {
    const b = parse(schemas.signIn, req.body);
    return accounts().signIn(b.email, b.password, addressKey(req.ip));
  });

  scope.post('/api/auth/token', async (req) => accounts().refresh(parse(schemas.refresh, req.body).refreshToken));

  scope.post('/api/auth/signout', async (req) => {
    accounts().signOut(parse(schemas.refresh, req.body).refreshToken);
    return { ok: true };
  });

  scope.get('/api/auth/account', async (req) => {
    const { account } = accounts().requireAccount(bearer(req));
    return { user: accounts().publicUser(account) };
  });

  scope.post('/api/auth/profile', async (req) => {
    const b = parse(schemas.profile, req.body);
    const { account } = accounts().requireAccount(bearer(req));
    return { user: accounts().updateProfile(account, b) };
  });

  scope.post('/api/auth/password', async (req) => {
    const b = parse(schemas.password, req.body);
    const { account, authTime } = accounts().requireAccount(bearer(req));
    return accounts().changePassword(account, authTime, b.newPassword);
  });

  scope.post('/api/auth/send-verification', async (req) => {
    const { account } = accounts().requireAccount(bearer(req));
    const result = await accounts().sendVerificationMail(account.uid);
    if (!result.sent && !result.alreadyVerified) {
      throw new AuthError('auth/too-many-requests', 'A verification mail was sent less than an hour ago.', 429);
    }
    return result;
  });

  scope.post('/api/auth/send-reset', async (req) => {
    await accounts().sendPasswordReset(parse(schemas.reset, req.body).email, addressKey(req.ip));
    return { ok: true };
  });

  const code = (req: FastifyRequest) => {
    const q = req.query as Record<string, unknown>;
    return typeof q.code === 'string' ? q.code : '';
  };

  scope.get('/auth/reset', async (req, reply) => {
    const email = accounts().checkResetCode(code(req));
    reply.headers(pageHeaders);
    return email ? resetFormPage(code(req), email) : reply.code(400).send(badLinkPage());
  });

  scope.get('/auth/verify', async (req, reply) => {
    reply.headers(pageHeaders);
    try {
      return verifiedPage(accounts().verifyEmail(code(req)));
    } catch (err) {
      if (err instanceof AuthError) return reply.code(400).send(badLinkPage());
      throw err;
    }
  });

  // The reset page's own form is the one form post taken (from this service's page: the origin check holds).
  await scope.register(async (page) => {
    page.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    page.post('/auth/reset', async (req, reply) => {
      reply.headers(pageHeaders);
      const form = schemas.resetForm.safeParse(req.body);
      if (!form.success) return reply.code(400).send(badLinkPage());
      const { code: c, password, confirm } = form.data;
      const email = accounts().checkResetCode(c);
      if (!email) return reply.code(400).send(badLinkPage());
      if (password !== confirm) {
        return reply.code(400).send(resetFormPage(c, email, 'รหัสผ่านไม่ตรงกัน / The two passwords differ.'));
      }
      try {
        await accounts().resetPassword(c, password);
      } catch (err) {
        if (err instanceof AuthError && err.code === 'auth/weak-password') {
          return reply.code(400).send(resetFormPage(c, email, `รหัสผ่านง่ายเกินไป / ${err.message}`));
        }
        if (err instanceof AuthError && err.code === 'auth/invalid-action-code') return reply.code(400).send(badLinkPage());
        // The page is read by a person: a busy service is told there, with the form to send again,
        // not as the JSON the app's calls get.
        if (err instanceof AuthError && err.code === 'auth/too-many-requests') {
          reply.header('retry-after', String(Math.max(1, err.retryAfterSec ?? 1)));
          return reply.code(429).send(resetFormPage(c, email, 'ระบบไม่ว่าง กรุณาลองใหม่อีกครั้ง / The service is busy. Try again in a moment.'));
        }
        throw err;
      }
      return resetDonePage();
    });
  });
}

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}
