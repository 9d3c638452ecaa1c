import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appAddressPatterns } from './src/core/navigation/route_table.ts';
import { firstPaintFirst } from './scripts/first_paint_html.ts';

// In development the app is served by Vite and everything else by the Orvane server.
const backend = process.env.ORVANE_DEV_BACKEND ?? 'http://localhost:8080';
const backendPaths = ['/.env', '/rest', '/ready', '/sos', '/reports', '/events', '/grid', '/external', '/news', '/media', '/tiles', '/shelters', '/health/advice', '/v1/responses', '/nfc/', '/auth', '/dispatch/', '/feeds/'];

const NIGHT_BLUE = '#0B1220';

// A screen's code in one response beyond the entry, rather than one per small shared module (an
// icon, Box, a card): on HTTP/1.1 a browser opens six connections to a host, so thirty small
// chunks cost several round trips. Each group takes its roots and, as the bundler tracks them
// after tree-shaking, everything they import that the entry does not load already.
const source = (file: string) => {
  const id = fileURLToPath(new URL(`./src/${file}`, import.meta.url));
  if (!existsSync(id)) throw new Error(`chunk group root ${file} does not exist`);
  return id;
};
// The home route: the dashboard with the SOS launcher in it.
const homeRoot = source('home_route.tsx');
// The SOS sheet and tracking, fetched once the home has loaded or at the first touch of the SOS
// button, come together; what they share with the home stays in the home's chunk.
const sosSheetRoots = [source('features/sos/presentation/widgets/sos_bottom_sheet.tsx'), source('features/tracking/presentation/screens/tracking_screen.tsx')];

export default defineConfig({
  plugins: [
    react(),
    firstPaintFirst(),
    VitePWA({
      // A new version waits while the app is in use (never a reload under someone's hands mid-SOS)
      // and takes over at the next cold start (src/offline_shell.ts, public/sw-cold-start.js).
      // The first install takes control at once (clientsClaim) so the first visit is kept.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.svg', 'icons/*.png'],
      manifest: {
        name: 'Orvane',
        short_name: 'Orvane',
        description: 'Disaster Intelligence Network',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: NIGHT_BLUE,
        background_color: NIGHT_BLUE,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The shell: the page, every script and style, the fonts and the icons.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: '/index.html',
        // Every route of the app, with any query string; other addresses are the backend's.
        navigateFallbackAllowlist: appAddressPatterns(),
        importScripts: ['sw-cold-start.js'],
        runtimeCaching: [
          {
            // The configuration asset: the kept copy at once, refreshed in the background for the
            // next start, so a network that never answers cannot hold start-up; only the first
            // visit waits for the network.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/.env',
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'orvane-config',
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Map tiles ("/{z}/{x}/{y}.png", the relay's or a tile host's): kept once shown, so a map
            // seen before still draws offline. A tile the server marks no-store (its stand-in drawn
            // while no upstream answers) is shown but not kept.
            urlPattern: ({ url, request }) => request.destination === 'image' && /\/\d+\/\d+\/\d+\.png$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'orvane-map-tiles',
              expiration: { maxEntries: 600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
              plugins: [
                {
                  cacheWillUpdate: async ({ response }) =>
                    /no-store/i.test(response.headers.get('Cache-Control') ?? '') ? null : response,
                },
              ],
            },
          },
          // Backend requests (the REST routes, /rest/v1, /ready) match nothing and never meet a cache.
        ],
      },
    }),
  ],
  server: {
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: backend, changeOrigin: true }])),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What start-up loads stays in the entry chunk, whatever the groups below reach.
            { name: 'index', tags: ['$initial'], priority: 3 },
            { name: (id) => (id === homeRoot ? 'home' : null), debugName: 'home', priority: 2 },
            { name: (id) => (sosSheetRoots.includes(id) ? 'sos_sheet' : null), debugName: 'sos_sheet', priority: 1 },
          ],
        },
      },
    },
  },
});
