import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { palette } from '../src/common/utils/hex_color';

// The content service's paths: the worker never answers them, every request goes to the network.
const SERVICE_PATHS = /^\/(regulations|api|reverse_geocoding|dev)(\/|$)/;

/**
 * The browser build as an installable web app: a manifest, and a service worker that precaches
 * the app's own files (never an answer of the content service). A new worker waits until no
 * page of the old one is open, so a new version takes over at the next launch. The app
 * registers the worker itself, on the web only (src/common/platform/web_app.ts).
 */
export function webApp(): Plugin[] {
  const themeColour: Plugin = {
    name: 'lexivo:web-app-head',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: palette.accent }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/images/logo_192.png' }, injectTo: 'head' },
    ],
  };
  return [
    themeColour,
    ...VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      // The pictures are in the precache list already, from the globs below.
      includeManifestIcons: false,
      manifest: {
        name: 'Lexivo',
        short_name: 'Lexivo',
        description: '阅读法律法规，关注法治资讯，下载法规离线阅读和全文搜索。',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: palette.accent,
        background_color: '#FFFFFF',
        icons: [
          { src: '/images/logo_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/images/logo_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          // The logo's backdrop fills the square and its picture stays inside the safe circle.
          { src: '/images/logo_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico}'],
        // Hashed names change with their content; the others are checked by revision.
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: null,
        navigateFallbackDenylist: [SERVICE_PATHS],
        runtimeCaching: [],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}
