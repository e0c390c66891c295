// The app shell kept on the device, so a page reloaded (or a tablet restarted) while the service is
// unreachable still starts: pages and the files they load come from the network when it answers
// (and are kept), and from what was kept when it does not. Calls to the service are never kept.
const SHELL = 'kolvane-shell-v1';
const PAGE = '/';

const serviceCall = (url) =>
  url.pathname.startsWith('/api/') ||
  url.pathname.startsWith('/auth/') ||
  url.pathname === '/health' ||
  url.pathname === '/offline-shell.js' ||
  url.pathname === '/shell-files.json';

/**
 * Keeps every file of the build (listed by the build in shell-files.json), not only those loaded so
 * far: a screen whose code was never loaded must still open while the service is away.
 */
async function keepBuild(cache) {
  try {
    const listed = await fetch('/shell-files.json', { cache: 'no-store' });
    if (!listed.ok) return;
    const files = await listed.json();
    if (Array.isArray(files)) await cache.addAll(files.filter((f) => typeof f === 'string' && f.startsWith('/')));
  } catch {
    // A file the service could not give now is kept when the page loads it.
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then(async (cache) => {
        await cache.add(PAGE);
        await keepBuild(cache);
      })
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/** Keeps a response; a new page (a new build of the app) first lets go of the files of the old one. */
async function keep(key, response) {
  const cache = await caches.open(SHELL);
  if (key === PAGE) {
    const before = await cache.match(PAGE);
    const page = await response.clone().text();
    if (before && (await before.text()) !== page) {
      for (const request of await cache.keys()) await cache.delete(request);
      await cache.put(key, response);
      await keepBuild(cache);
      return;
    }
  }
  await cache.put(key, response);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || serviceCall(url)) return;
  // Every address of the app is the same page: the router reads the address.
  const key = request.mode === 'navigate' ? PAGE : request;
  event.respondWith(
    (async () => {
      try {
        const response = await fetch(request);
        if (response.status === 200) {
          const copy = response.clone();
          event.waitUntil(keep(key, copy).catch(() => undefined));
        }
        return response;
      } catch (error) {
        const kept = await caches.match(key, { cacheName: SHELL });
        if (kept) return kept;
        throw error;
      }
    })(),
  );
});
