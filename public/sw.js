// Offline support: the first visit caches the app's page and every file of its build, so the
// board opens without the host. Pages are network-first (the host writes a fresh token into
// each), the build's files cache-first. A new build is a new worker (the build writes its
// version and file list below); it waits until the app, asked by the driver, loads it.
const VERSION = 'dev';
const PRECACHE = [];
const CACHE = `korvan-app-${VERSION}`;
const PAGE = '/';
// The paths under which the host serves the app's own page: only these may become the shell.
const PAGE_PATHS = [PAGE, '/index.html'];
// The page left behind when the window cannot close is a file of its own, never the shell.
const CLOSED_PAGE = '/closed.html';
const PUBLIC_FILES = ['/manifest.webmanifest', '/icon.svg', CLOSED_PAGE];
// The host's own routes answer files, tokens and the bridge: never cached, never the shell.
const HOST_ROUTES = ['/device/', '/host/', '/ws'];
/** The app's message that the driver took the update. */
const SKIP_WAITING = 'korvan-skip-waiting';

const isHostRoute = (url) => HOST_ROUTES.some((p) => url.pathname.startsWith(p));

/** Only the app's page itself may become the cached shell: a 200 HTML answer of this origin. */
function isAppPage(url, response) {
  const type = response.headers.get('content-type') ?? '';
  return (
    PAGE_PATHS.includes(url.pathname) &&
    response.status === 200 &&
    response.type === 'basic' &&
    !response.redirected &&
    type.split(';')[0].trim().toLowerCase() === 'text/html' &&
    !isHostRoute(url)
  );
}

async function cachePage(cache) {
  const url = new URL(PAGE, self.location.origin);
  const response = await fetch(url, { cache: 'no-store' });
  if (isAppPage(url, response)) await cache.put(PAGE, response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll([...new Set([...PUBLIC_FILES, ...PRECACHE])]);
      await cachePage(cache);
      // The first worker takes over at once; a later one waits for the driver's word.
      if (!self.registration.active) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === SKIP_WAITING) void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The model, the forecast and radio streams are other origins: the network answers them.
  if (url.origin !== self.location.origin || isHostRoute(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (isAppPage(url, response)) {
            const copy = response.clone();
            void caches.open(CACHE).then((c) => c.put(PAGE, copy));
          }
          return response;
        })
        .catch(() =>
          caches
            .match(url.pathname === CLOSED_PAGE ? CLOSED_PAGE : PAGE)
            .then((r) => r ?? Response.error()),
        ),
    );
    return;
  }
  const cacheable =
    url.pathname.startsWith('/assets/') ||
    PRECACHE.includes(url.pathname) ||
    PUBLIC_FILES.includes(url.pathname);
  if (!cacheable) return;
  event.respondWith(
    caches.match(request).then(
      (hit) =>
        hit ??
        fetch(request).then((response) => {
          if (response.ok && response.type === 'basic') {
            const copy = response.clone();
            void caches.open(CACHE).then((c) => c.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
