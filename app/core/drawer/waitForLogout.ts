import type { Member } from '../records';

export const LOGOUT_WAIT_STEP_MS = 100;
export const LOGOUT_WAIT_LIMIT_MS = 8_000;

/**
 * Waits for a member log-out to settle: looks every 100 ms while the load runs, the member is still
 * there and fewer than 8 s have passed. Settled means the load was off at the last look.
 */
export function waitForLogout(look: () => { loading: boolean; member: Member | null }) {
  let timer: ReturnType<typeof setInterval> | null = null;
  let finish: (r: { settled: boolean; member: Member | null }) => void = () => undefined;
  const done = new Promise<{ settled: boolean; member: Member | null }>((resolve) => {
    finish = resolve;
  });
  let waited = 0;
  const check = () => {
    const now = look();
    if (now.loading && now.member && waited < LOGOUT_WAIT_LIMIT_MS) return false;
    if (timer) clearInterval(timer);
    timer = null;
    finish({ settled: !now.loading, member: now.member });
    return true;
  };
  if (!check()) {
    timer = setInterval(() => {
      waited += LOGOUT_WAIT_STEP_MS;
      check();
    }, LOGOUT_WAIT_STEP_MS);
  }
  return {
    done,
    cancel: () => {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
