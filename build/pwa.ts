// The installable browser build: the web app manifest and a service worker that keeps the
// app's own built files, so that a second start needs no network. The worker never keeps
// what changes on the service's side: the data service's replies, the agreement pages and
// the update package are always asked of the network (and fail there when it is down).
import type { PluginOption } from 'vite'
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'

/** The colour of the app's pages and title bar. */
export const APP_COLOUR = '#F8F8F8'
const ICONS = '/static/img/app'

export const manifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Varnel数据',
  short_name: 'Varnel数据',
  description: '家居企业经营数据看板',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: APP_COLOUR,
  background_color: APP_COLOUR,
  icons: [
    { src: `${ICONS}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: `${ICONS}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: `${ICONS}/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

/**
 * Addresses whose page loads are never answered with the app: the data service (its update
 * package included) and the agreement pages, which the web view page shows in a frame.
 */
export const NETWORK_ONLY = [/^\/appapi\//, /^\/protocol\//]

export function installableApp(): PluginOption {
  return VitePWA({
    // The app registers the worker itself once the first page is ready (src/shell/appWorker.ts).
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest,
    workbox: {
      // Every file of the build, the chart chunks and the pictures included. The update
      // package is served by the data service and is no file of the build.
      globPatterns: ['**/*.{js,css,html,png,webp,svg,ico,webmanifest,woff,woff2}'],
      // The largest chunk (the chart engine's core) stays well below this.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // Hashed names change with their content, so they need no revision of their own.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NETWORK_ONLY,
      // A new build takes over at the next start rather than after every tab has closed;
      // the page decides when it is safe to reload onto it.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
      // One script for the worker to start, and the routes that let a start skip its boot.
      inlineWorkboxRuntime: true,
      importScripts: ['/sw-routes.js'],
    },
    devOptions: { enabled: false },
  })
}
