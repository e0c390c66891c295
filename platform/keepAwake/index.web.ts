import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

const tags = new Set<string>();
let sentinel: Sentinel | null = null;
let listening = false;

// Older browsers and pages not served over https have none, whatever the page's types say.
const wakeLock = (): WakeLockApi | undefined => navigator.wakeLock;

async function acquire(): Promise<void> {
  const api = wakeLock();
  if (!api || !tags.size || (sentinel && !sentinel.released) || document.visibilityState !== 'visible') return;
  try {
    sentinel = await api.request('screen');
    // Released meanwhile: let go of the lock just taken.
    if (!tags.size) await release();
  } catch {
    // Refused (battery saver, no permission): the screen may dim; nothing else changes.
  }
}

async function release(): Promise<void> {
  const s = sentinel;
  sentinel = null;
  await s?.release().catch(() => undefined);
}

/** The browser drops the lock whenever the page is hidden; take it again when it shows. */
function onVisibility() {
  if (document.visibilityState === 'visible') void acquire();
}

export const activateKeepAwake = (async (tag = 'default') => {
  tags.add(tag);
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility);
    listening = true;
  }
  await acquire();
}) satisfies KeepAwake['activateKeepAwake'];

export const deactivateKeepAwake = (async (tag = 'default') => {
  tags.delete(tag);
  if (!tags.size) await release();
}) satisfies KeepAwake['deactivateKeepAwake'];

export default { activateKeepAwake, deactivateKeepAwake } satisfies KeepAwake;
