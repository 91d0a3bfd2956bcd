// The installable web app: its manifest and the service worker that keeps the console's shell on the
// device for a fast second start and an offline start. The worker keeps only the build's own files: no
// reply of the Console API or the Instance API, nor anything the sandbox serves (its pages, QR sockets,
// payment pages), is ever cached, and every such request goes to the network as if no worker were there.
import { VitePWA } from 'vite-plugin-pwa';

/** Addresses of the services and the sandbox on the console's own origin: never the console's page. */
const NOT_THE_CONSOLE = [
  /^\/api\//,
  /^\/gw/,
  /^\/qr/,
  /^\/sandbox(\/|$)/,
  /^\/geo\//,
  /^\/registry\//,
  /^\/widget\//,
];

export function pwaPlugin() {
  return VitePWA({
    // Registered by src/app/pwa/serviceWorker.ts: a module, as the content policy allows no inline script.
    injectRegister: false,
    // A new build waits until the user reloads into it (the console asks), so no form is lost to it.
    registerType: 'prompt',
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
    manifest: {
      id: '/',
      name: 'ZORVA API console',
      short_name: 'ZORVA API',
      description: 'The customer console of the ZORVA API WhatsApp gateway',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#24c524',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The built files of the console; the prerendered sign-in pages are first-visit pages only, and
      // the page itself stands in for every address of the console when it opens from the device.
      globPatterns: [
        'index.html',
        'assets/**/*.{js,css,json,svg,png,webp,woff2}',
        'icons/*.png',
        'favicon.svg',
      ],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: NOT_THE_CONSOLE,
      // The kit's chunk is larger than the default limit; nothing of the shell is left out.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // The first worker takes the page that installed it at once; a later one waits for the user.
      clientsClaim: true,
      runtimeCaching: [],
      sourcemap: false,
    },
  });
}
