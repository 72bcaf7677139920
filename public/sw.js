// Offline support: the app's own files are cached so the board opens without a network.
// Pages are network-first (the host writes a fresh token into each), hashed assets cache-first.
const CACHE = 'korvan-app-v2';
const SHELL = ['/', '/manifest.webmanifest', '/icon.svg'];
// The host's own routes answer files and tokens, never the app's page.
const HOST_ROUTES = ['/device/', '/host/', '/ws'];

/** Only the app's page itself may become the cached shell: a 200 HTML answer of this origin. */
function isAppPage(url, response) {
  const type = response.headers.get('content-type') ?? '';
  return (
    response.status === 200 &&
    response.type === 'basic' &&
    !response.redirected &&
    type.split(';')[0].trim().toLowerCase() === 'text/html' &&
    !HOST_ROUTES.some((p) => url.pathname.startsWith(p))
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((c) => c.addAll(SHELL))
      .then(() => self.skipWaiting()),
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

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (isAppPage(url, response)) {
            const copy = response.clone();
            void caches.open(CACHE).then((c) => c.put('/', copy));
          }
          return response;
        })
        .catch(() => caches.match('/').then((r) => r ?? Response.error())),
    );
    return;
  }
  const cacheable = url.pathname.startsWith('/assets/') || SHELL.includes(url.pathname);
  if (!cacheable) return;
  event.respondWith(
    caches.match(request).then(
      (hit) =>
        hit ??
        fetch(request).then((response) => {
          if (response.ok) {
            const copy = response.clone();
            void caches.open(CACHE).then((c) => c.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
