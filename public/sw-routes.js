// Loaded by the app's service worker (see build/pwa.ts). Where the browser supports static
// routes, a start does not wait for the worker to boot: page loads race the network against
// the worker (offline the worker answers), and the build's hashed files are read straight
// from the worker's copy of the build (the network only when a file is not there).
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return
  const precache = `workbox-precache-v2-${self.registration.scope}`
  const assets = typeof URLPattern === 'function' ? new URLPattern({ pathname: '/assets/*' }) : '/assets/*'
  event.waitUntil(
    event
      .addRoutes([
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
        { condition: { urlPattern: assets, requestMethod: 'GET' }, source: { cacheName: precache } },
      ])
      .catch(() => undefined),
  )
})
