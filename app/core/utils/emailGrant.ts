// Verification mails go out at most once an hour per shop.

export const EMAIL_INTERVAL_MS = 3_600_000;

export interface EmailGrant {
  grant: boolean;
  lastSent: number;
}

/**
 * Whether a verification mail may be sent now, from the stored time of the last one: always when none
 * was sent (lastSent is then now), else once an hour has passed since it (lastSent stays the stored time).
 */
export function emailGrantFrom(lastEmailSent: unknown, now: number): EmailGrant {
  const last = lastEmailSent === undefined || lastEmailSent === null || lastEmailSent === '' ? NaN : Number(lastEmailSent);
  // A time that cannot be read would otherwise hold every mail back for good.
  if (!Number.isFinite(last)) return { grant: true, lastSent: now };
  return { grant: now - last >= EMAIL_INTERVAL_MS, lastSent: last };
}
