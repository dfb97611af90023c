// The app's service worker: Angular's, with one guard. Angular's worker writes its bookkeeping
// (which tab runs which version) to the cache storage before it answers a request; on a full
// device that write fails and the request fails with it, so the app would not load at all. Here a
// request it fails to answer is answered from the network, else from what it has cached.
'use strict';

const addListener = self.addEventListener.bind(self);

self.addEventListener = (type, listener, options) => {
  if (type !== 'fetch') return addListener(type, listener, options);
  return addListener(
    'fetch',
    (event) => {
      const respondWith = event.respondWith.bind(event);
      event.respondWith = (response) =>
        respondWith(Promise.resolve(response).catch(() => fallback(event.request)));
      listener.call(self, event);
    },
    options,
  );
};

async function fallback(request) {
  try {
    return await fetch(request);
  } catch (offline) {
    // A page of the app is its index.html, as the Angular worker would serve it.
    const key = request.mode === 'navigate' ? new URL('index.html', self.registration.scope).href : request;
    const cached = await caches.match(key, { ignoreSearch: request.mode === 'navigate' });
    if (cached) return cached;
    throw offline;
  }
}

importScripts('./ngsw-worker.js');
