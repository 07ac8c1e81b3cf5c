import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The page is a static site: the host (or any web server) serves dist/app as it is.
// In browser and web app mode it installs as an app and works offline: the service worker keeps the
// page, every tool's scripts (each loaded only when its tool first opens), fonts, icons and the
// backgrounds' picker tiles; a background photograph and the music are kept as each is first used. The installed app opens in web app mode (`?studio`). The page itself
// is always asked of the network first, so a new build shows at once whenever there is a connection,
// and the worker falls back to its stored page only offline; a new build's worker replaces the old store.
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  plugins: [
    VitePWA({
      // Registered by the page itself, in browser and web app mode only (app/src/shell/offline.ts).
      injectRegister: false,
      registerType: 'autoUpdate',
      // The icons are among the files below already; listed twice they would stop the worker installing.
      includeManifestIcons: false,
      manifest: {
        name: 'Kavrelo',
        short_name: 'Kavrelo',
        description: 'סטטוסים מעוצבים מטקסט ארוך — Status frames from long text',
        lang: 'he',
        dir: 'rtl',
        id: './',
        start_url: './?studio',
        scope: './',
        display: 'standalone',
        background_color: '#4a0e69',
        theme_color: '#4a0e69',
        icons: [
          { src: 'assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'assets/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'assets/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,json,svg,png,jpg,webp,woff2,wasm}'],
        // The photographs are fetched when chosen and kept then (below); their picker tiles are kept here.
        globIgnores: ['audio/**', 'backgrounds/*.jpg'],
        // The page's own files at `__opfs/…`, with byte ranges (app/public/file-route.js).
        importScripts: ['file-route.js'],
        // Only the build's hashed files are safe to keep by name alone; the icons beside them are not hashed.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
        // "/" is the page: it must not be answered from the cache while the network can answer it. Offline,
        // the page comes from the same stored build as its scripts; a copy kept per address could be older.
        directoryIndex: null,
        navigateFallback: null,
        runtimeCaching: [{
          urlPattern: ({ request }) => request.mode === 'navigate',
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: 'index.html' } },
        }, {
          // A music track is kept once fetched whole (the tools copy it before mixing); players' range
          // requests are answered from that copy.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/audio\/[^/]+$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'kavrelo-music', cacheableResponse: { statuses: [200] }, rangeRequests: true },
        }, {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/backgrounds\/[^/]+\.jpg$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'kavrelo-backgrounds', cacheableResponse: { statuses: [200] } },
        }],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
});
