// The app's bundled scripts (the page's modules and its workers), answered from the precache.
// Imported into the service worker ahead of its precached routes.
//
// Chromium makes a V8 code cache on the first run of a script answered straight from Cache
// Storage, on the running thread before the script runs: about 190 ms of the page's main thread
// at a 4× CPU slowdown for the start-up chunks on the first start the service worker serves, and
// some 15 ms on every start for the data worker. Module scripts never read that cache back: later
// starts compile them on the streaming thread as a start from the network does. A response made
// from the cached body has no Cache Storage origin, so Chromium neither makes nor looks for a
// code cache, and a start from the service worker compiles as one from the network.
//
// The recognition engine's files under /assets/ocr/ live in a cache of their own and keep their
// route.
const moduleScriptPath = /^\/assets\/[^/]+\.js$/;

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !moduleScriptPath.test(url.pathname)) return;
  event.respondWith(answerModuleScript(request));
  // The precache's own route would answer the same request again.
  event.stopImmediatePropagation();
});

async function answerModuleScript(request) {
  const cached = await caches.match(request);
  // Not precached (a file of another version): the network answers, as it would without us.
  if (!cached) return fetch(request);
  return new Response(cached.body, {
    status: cached.status,
    statusText: cached.statusText,
    headers: cached.headers,
  });
}
