// Photos and documents shared into the installed app (the manifest's share target). Imported
// into the service worker ahead of its own routes. The files are kept in a cache of their own
// until the app has taken them in, so a share that arrives before the app has started, or
// while another tab owns the notebook, is never lost.
const sharedCache = 'lumaro-shared-photos';
const sharePath = '/share-target';

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.pathname !== sharePath) return;
  event.respondWith(keepSharedPhotos(event.request));
});

async function keepSharedPhotos(request) {
  try {
    const form = await request.formData();
    // A share sheet may file a document under either field: every file of a kind the app
    // reads is kept, in the order shared.
    const photos = [...form.getAll('photos'), ...form.getAll('documents')].filter(
      (entry) =>
        typeof entry !== 'string' && (entry.type.startsWith('image/') || isDocument(entry)),
    );
    const cache = await caches.open(sharedCache);
    // One share is one batch, in the order it was shared.
    const batch = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
    for (const [index, photo] of photos.entries()) {
      await cache.put(
        `/shared-photos/${batch}/${String(index).padStart(4, '0')}`,
        new Response(photo, {
          headers: {
            'content-type': photo.type,
            'x-lumaro-name': encodeURIComponent(photo.name),
            'x-lumaro-modified': String(photo.lastModified),
          },
        }),
      );
    }
    for (const client of await self.clients.matchAll({ type: 'window' })) {
      client.postMessage({ type: 'lumaro-shared-photos' });
    }
  } catch (error) {
    console.error('Keeping shared photos failed:', error);
  }
  return Response.redirect('/', 303);
}

/** The documents the app reads, as the page's document picker names them. */
function isDocument(file) {
  return /\.(pdf|hwp|hwpx|docx|txt)$/i.test(file.name) || documentTypes.includes(file.type);
}

const documentTypes = [
  'application/pdf',
  'application/x-hwp',
  'application/haansofthwp',
  'application/vnd.hancom.hwp',
  'application/hwp+zip',
  'application/haansofthwpx',
  'application/vnd.hancom.hwpx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'text/plain',
];
