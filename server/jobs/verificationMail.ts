// Verification mail requests: the mail goes to the account's own registered address (never the one
// in the request), at most once an hour counted on the service's clock; an address already
// confirmed gets no mail and the profile learns it is verified.
import { z } from 'zod';
import { isObject } from '../../platform/database/core';
import { Refusal, type JobDefinition } from './framework';
import { pushKeyTimePrefix } from '../../platform/database/core';
import { key, parseRequest } from './shapes';

const request = z.object({ uid: key });

export const verificationMail: JobDefinition = {
  name: 'verificationMail',
  on: 'sendEmail/{key}',
  when: (change) => change.before === null && isObject(change.after),
  once: true,
  // One mail an hour goes out whatever is asked; past a few requests a minute the rest are refused
  // here, so that a shop writing thousands of them fills no outbox, and holds no other account's
  // mail behind its own (a verified account's each waits for a write to its shop).
  rateLimit: { group: 'mails', perMinute: 10 },
  run(ctx) {
    const req = ctx.get(`sendEmail/${ctx.key}`);
    if (!isObject(req)) return;
    const { uid } = parseRequest(request, req, 'mail request');
    if (uid !== ctx.uid) throw new Refusal('the request names another account');
    ctx.send('verificationMail', { uid: ctx.uid });
  },
  sweep(shop) {
    const recent = shop.get('sendEmail', {
      orderBy: { by: 'key' },
      start: { value: pushKeyTimePrefix(shop.now - 86400_000), inclusive: true },
    });
    return isObject(recent) ? Object.keys(recent) : [];
  },
};
