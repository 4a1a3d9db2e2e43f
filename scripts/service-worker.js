// The web build's offline shell: after the export, a service worker that precaches the app's own
// files, so a browser that loaded the app once can start it again without signal. Workbox makes
// it from the export's file list; no caching rule is written by hand. Requests to the service are
// never cached (they are another origin, and the roll call kept on the device covers them).
const path = require('node:path');

const { generateSW } = require('workbox-build');

async function main() {
  const out = path.resolve(process.argv[2] ?? 'dist');
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,ico,svg,ttf,woff,woff2,wasm}'],
    // The export keeps the icon font under assets/node_modules, which Workbox skips by default.
    // config.json is each deployment's own, written after the export: it is never precached.
    globIgnores: ['**/*.map', 'sw.js', 'config.json'],
    swDest: path.join(out, 'sw.js'),
    // The bundle and the QR decoder are larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Deep links open the app's page, as the web server answers them.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/velmora\//],
    // Bundle names carry their content hash: no revision needed for them.
    dontCacheBustURLsMatching: /\.[0-9a-f]{8,}\./,
    // The deployment's config.json from the network while there is one, else the copy last read.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
        handler: 'NetworkFirst',
        options: { cacheName: 'velmora-config', networkTimeoutSeconds: 5 },
      },
    ],
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1000)} KB)`);
}

main().catch((error) => {
  console.error('service worker: could not be generated', error);
  process.exit(1);
});
