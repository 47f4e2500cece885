// The app's bundled scripts, answered from the precache. Imported into the service worker ahead
// of its precached routes.
//
// Chromium makes a V8 code cache on the first run of a script answered straight from Cache
// Storage, on the running thread before the script runs. The page's module scripts never read
// it back: they are compiled on the streaming thread while they arrive, before the cache could
// be looked at. Making it cost about 190 ms of the page's main thread at a 4× CPU slowdown on the
// first start the service worker serves, for nothing. A response made from the cached body has no
// Cache Storage origin, so Chromium neither makes nor looks for a code cache for it, and the page
// compiles its scripts as on a start from the network.
//
// The workers' own imports are not streamed and do read the cache on later starts (the data
// worker's engine compiles in a third of the time), so they get the cached response itself.
// The recognition engine's files under /assets/ocr/ live in a cache of their own and keep their
// route.
const bundledScriptPath = /^\/assets\/[^/]+\.js$/;

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !bundledScriptPath.test(url.pathname)) return;
  event.respondWith(answerBundledScript(request, event.clientId));
  // The precache's own route would answer the same request again.
  event.stopImmediatePropagation();
});

async function answerBundledScript(request, clientId) {
  const [cached, client] = await Promise.all([
    caches.match(request),
    clientId ? self.clients.get(clientId) : undefined,
  ]);
  // Not precached (a file of another version): the network answers, as it would without us.
  if (!cached) return fetch(request);
  if (client?.type !== 'window') return cached;
  return new Response(cached.body, {
    status: cached.status,
    statusText: cached.statusText,
    headers: cached.headers,
  });
}
