/* global PRECACHE, VERSION */
// The browser build's service worker. The build prepends PRECACHE (the build's files, relative to
// this script) and VERSION (a hash of them), so every new build installs a cache of its own.
const CACHE = `velmora-${VERSION}`;
const scope = self.registration.scope;
const precached = new Set(PRECACHE.map((file) => new URL(file, scope).href));
const appPage = new URL("index.html", scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // "reload" skips the HTTP cache, so a file is never stored from an older build.
      .then((cache) =>
        cache.addAll([...precached].map((url) => new Request(url, { cache: "reload" }))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // The daily horoscope is always asked of the service: offline it must fail, never be stale.
  if (
    request.method !== "GET" ||
    url.origin !== self.location.origin ||
    url.pathname.includes("/horoscope/")
  ) {
    return;
  }
  if (request.mode === "navigate") {
    event.respondWith(networkFirst(request));
  } else if (precached.has(url.href)) {
    event.respondWith(caches.match(url.href).then((cached) => cached ?? fetch(request)));
  }
});

// A page always comes fresh when the network answers, so a new build is picked up at once.
async function networkFirst(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match(appPage);
    if (cached) return cached;
    throw error;
  }
}
