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

/** The files of the build the service gives now (listed by the build in shell-files.json). */
async function buildFiles() {
  const listed = await fetch('/shell-files.json', { cache: 'no-store' });
  if (!listed.ok) throw new Error(`the build's file list: ${listed.status}`);
  const files = await listed.json();
  if (!Array.isArray(files)) throw new Error("the build's file list is not a list");
  return files.filter((f) => typeof f === 'string' && f.startsWith('/'));
}

/**
 * The first install keeps the page and every file of its build, not only those loaded so far: a
 * screen whose code was never loaded must still open while the service is away. All or none: a file
 * that fails on its way fails the install, which leaves nothing kept and no shell over the page, and
 * the next load of the page installs again. Kept without that file, the page would start offline and
 * never fetch it again, so that screen could not open without the service.
 */
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const files = await buildFiles();
      const cache = await caches.open(SHELL);
      await cache.addAll([PAGE, ...files]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/**
 * Keeps a response. A new page (a new build of the app) takes the old one's place only once every
 * file of its build is kept: until then a start without the service gets the old page, whose files
 * are all still here. A fetch that fails midway (the network dropping while the files come) leaves
 * the old build whole, and the next load of the new page tries again. Then the old build's files go.
 */
async function keep(key, response) {
  const cache = await caches.open(SHELL);
  if (key === PAGE) {
    const before = await cache.match(PAGE);
    const page = await response.clone().text();
    if (before && (await before.text()) !== page) {
      const files = await buildFiles();
      await cache.addAll(files);
      await cache.put(key, response);
      const current = new Set([PAGE, ...files]);
      for (const request of await cache.keys()) {
        if (!current.has(new URL(request.url).pathname)) await cache.delete(request);
      }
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
        const answer = await Promise.race([network, late]);
        // A file the service no longer has (this page runs an earlier build than the service's) or a
        // proxy's error page: the kept copy is the one the page needs.
        return answer?.ok ? answer : kept;
      } catch {
        return kept;
      } finally {
        clearTimeout(timer);
      }
    })(),
  );
});
