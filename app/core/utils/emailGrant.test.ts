import { emailGrantFrom } from './emailGrant';

const now = 1_700_000_000_000;

it.each([
  [undefined, true, now],
  [null, true, now],
  [now - 59 * 60_000, false, now - 59 * 60_000],
  [now - 60 * 60_000, true, now - 60 * 60_000],
  [String(now - 2 * 3_600_000), true, now - 2 * 3_600_000],
  ['not a time', true, now],
])('last mail at %j: grant %s, lastSent %d', (last, grant, lastSent) => {
  expect(emailGrantFrom(last, now)).toEqual({ grant, lastSent });
});
