/* Precaching service worker; the build fills in the build's hash and the file list. */
const BUILD_HASH = __BUILD_HASH__;
/** Every file of the built site, relative to this script, each path segment URI-encoded. */
const PRECACHE = __PRECACHE__;

/**
 * Cache names carry the registration's scope, so several apps served from one origin (each in its own
 * folder) keep their own caches, and each app's update only ever removes its own old ones.
 */
const SCOPE = self.registration.scope;
const PREFIX = `tessera ${SCOPE} `;
const CACHE_NAME = `${PREFIX}${BUILD_HASH}`;
const INDEX = new URL('index.html', SCOPE).href;

/**
 * The form a URL is stored and looked up under: no fragment, each path segment decoded and encoded again,
 * so "a b.png", "a%20b.png" and an <img src> built with encodeURIComponent all name the same file.
 */
function canonical(href) {
  const url = new URL(href);
  url.hash = '';
  url.pathname = url.pathname
    .split('/')
    .map((segment) => {
      try {
        return encodeURIComponent(decodeURIComponent(segment));
      } catch {
        return segment;
      }
    })
    .join('/');
  return url.href;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) =>
        cache.addAll(
          PRECACHE.map((file) => new Request(new URL(file, self.location.href).href, { cache: 'reload' })),
        ),
      )
      .then(() => self.skipWaiting()),
  );
});

/** This app's caches other than the current one, newest first (the cache storage keeps creation order). */
async function olderCaches() {
  const names = await caches.keys();
  return names.filter((name) => name.startsWith(PREFIX) && name !== CACHE_NAME).reverse();
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The version just replaced stays one more update: a page opened before the update still runs its
      // code and loads its screens' files (named by their content hash) later. Anything older goes.
      const [, ...stale] = await olderCaches();
      await Promise.all(stale.map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

async function fromCaches(key, options) {
  const current = await caches.open(CACHE_NAME);
  const hit = await current.match(key, options);
  if (hit) return hit;
  for (const name of await olderCaches()) {
    const older = await (await caches.open(name)).match(key, options);
    if (older) return older;
  }
  return undefined;
}

async function respond(request) {
  const navigate = request.mode === 'navigate';
  let key = canonical(request.url);
  // The app routes by the URL's fragment, so every navigation to the app's folder or its index.html
  // (whatever the query, such as a launch parameter) is the app's one page.
  if (navigate) {
    const url = new URL(key);
    url.search = '';
    if (url.href === SCOPE || url.href === INDEX) key = INDEX;
  }
  const cached = await fromCaches(key, { ignoreSearch: navigate && key === INDEX });
  if (cached) return cached;
  try {
    return await fetch(request);
  } catch (error) {
    // Offline: a known file asked for with a cache-busting query is still that file.
    const fallback = await fromCaches(key, { ignoreSearch: true });
    if (fallback) return fallback;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !request.url.startsWith(SCOPE)) return;
  event.respondWith(respond(request));
});
