// The web build's offline shell: after the export, a service worker that precaches the app's own
// files, so a browser that loaded the app once can start it again without signal. Workbox makes
// it from the export's file list. Requests to the service are never cached (they are another
// origin, and the roll call kept on the device covers them). What a deployment may change
// without a new build (config.json, and the page's headers, whose policy names the service)
// comes from the network while there is one: a cached copy never outlives a changed one.
//
// Each file crosses the link once. A file named by its content is fetched by the worker through
// the browser's HTTP cache, where the static server lets it keep for good (scripts/staticServer.ts,
// cacheControl): what the page has already loaded costs nothing again. Only the rest (the QR
// decoder, chunks not yet opened, the page itself) is downloaded, and the page registers the
// worker only once it is idle (src/app/offlineShell.web.ts).
const path = require('node:path');

const { generateSW } = require('workbox-build');

/**
 * A name with its content hash, as the static server tells them: "index-<hash>.js",
 * "x.<hash>.png", "x.<hash>@2x.png". Workbox fetches these with the HTTP cache's copy, the
 * others bypass it.
 */
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;

/** The generator's options for the export in `out`. */
function shellOptions(out) {
  return {
    globDirectory: out,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,ico,svg,ttf,woff,woff2,wasm}'],
    // The export keeps the icon font under assets/node_modules, which Workbox skips by default.
    // config.json is each deployment's own, written after the export: it is never precached.
    globIgnores: ['**/*.map', 'sw.js', 'config.json'],
    swDest: path.join(out, 'sw.js'),
    // The bundle and the QR decoder are larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The page is precached only as the fallback without signal (below): "/" must not be served
    // from the precache before the network is asked.
    directoryIndex: null,
    // Bundle names carry their content hash: no revision, so no second download.
    dontCacheBustURLsMatching: HASHED,
    runtimeCaching: [
      // The deployment's config.json from the network, else the copy last read (the page keeps
      // the same copy from its first read: src/app/runtimeConfig.web.ts names this cache too).
      // No time limit: a slow answer is still newer than the copy.
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
        handler: 'NetworkFirst',
        options: { cacheName: 'velmora-config' },
      },
      // The page from the network too: its Content-Security-Policy names the service of the
      // config.json beside it, and a precached copy would keep an old service's. Without signal
      // the copy last loaded at that address, else the precached page (deep links open it).
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin && request.mode === 'navigate' && !url.pathname.startsWith('/velmora/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'velmora-pages',
          expiration: { maxEntries: 20 },
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    mode: 'production',
    sourcemap: false,
  };
}

async function main() {
  const out = path.resolve(process.argv[2] ?? 'dist');
  const { count, size, warnings } = await generateSW(shellOptions(out));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1000)} KB)`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error('service worker: could not be generated', error);
    process.exit(1);
  });
}

module.exports = { HASHED, shellOptions };
