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

/**
 * How long a file that was kept waits for the network before the kept copy is given: a service that
 * takes the connection and never answers (a machine that froze, a network that drops everything past
 * the first hop) would otherwise leave the page blank for good. The network's answer, when it comes,
 * is still kept for the next load.
 */
const NETWORK_WAIT_MS = 4000;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || serviceCall(url)) return;
  // Every address of the app is the same page: the router reads the address.
  const key = request.mode === 'navigate' ? PAGE : request;
  const network = fetch(request);
  // Copied as soon as it arrives, before the page reads it (or whether or not the page gets it).
  event.waitUntil(
    network.then(
      (response) => (response.status === 200 ? keep(key, response.clone()).catch(() => undefined) : undefined),
      () => undefined,
    ),
  );
  event.respondWith(
    (async () => {
      const kept = await caches.match(key, { cacheName: SHELL });
      if (!kept) return network;
      let timer;
      const late = new Promise((resolve) => {
        timer = setTimeout(() => resolve(null), NETWORK_WAIT_MS);
      });
      try {
        return (await Promise.race([network, late])) ?? kept;
      } catch {
        return kept;
      } finally {
        clearTimeout(timer);
      }
    })(),
  );
});
