import { activateKeepAwake, deactivateKeepAwake } from '../../../platform/keepAwake';

const TAG = 'onboarding';

/** Keeps the screen on while the set-up works, or lets it sleep again. */
export function changeKeepAwake(on: boolean): void {
  void (on ? activateKeepAwake(TAG) : deactivateKeepAwake(TAG)).catch(() => undefined);
}
