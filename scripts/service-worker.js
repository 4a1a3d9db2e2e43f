// The web build's offline shell: after the export, a service worker that precaches the app's own
// files, so a browser that loaded the app once can start it again without signal. Workbox makes
// it from the export's file list. Requests to the service are never cached (they are another
// origin, and the roll call kept on the device covers them). What a deployment may change
// without a new build (config.json, and the page's headers, whose policy names the service)
// comes from the network while there is one: a cached copy never outlives a changed one.
//
// Each file crosses the link once. The worker installs with the page and the app's scripts, which
// it takes from the browser's HTTP cache where the page has loaded them: a file named by its
// content keeps there for good (scripts/staticServer.ts, cacheControl), so they cost nothing
// again. Every other file (the QR decoder, pictures, the font) is kept when the page first
// fetches it, and the rest is fetched only when the page says it is idle (shell-later.js, asked
// by src/app/offlineShell.web.ts), one file at a time.
const { createHash } = require('node:crypto');
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { generateSW, getManifest } = require('workbox-build');

const LATER_SCRIPT = 'shell-later.js';
const APP_CODE = /^_expo\/static\/js\/.+\.js$/;

/**
 * A name with its content hash, as the static server tells them: "index-<hash>.js",
 * "x.<hash>.png", "x.<hash>@2x.png". Workbox fetches these with the HTTP cache's copy, the
 * others bypass it.
 */
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;

/** The export's files the worker keeps: all but source maps, its own and config.json. */
function filesOf(out) {
  return {
    globDirectory: out,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,ico,svg,ttf,woff,woff2,wasm}'],
    // The export keeps the icon font under assets/node_modules, which Workbox skips by default.
    // config.json is each deployment's own, written after the export: it is never precached.
    globIgnores: ['**/*.map', 'sw.js', LATER_SCRIPT, 'config.json'],
    // The bundle and the QR decoder are larger than Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Bundle names carry their content hash: no revision, so no second download.
    dontCacheBustURLsMatching: HASHED,
  };
}

/** The page and the same-origin files its HTML names: what the page has loaded at its start. */
function firstFiles(out) {
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const named = [...html.matchAll(/\s(?:src|href)="\/?([^"?#]+)"/g)].map((m) => m[1]);
  return new Set(['index.html', ...named.filter((name) => !/^[a-z]+:/i.test(name))]);
}

/**
 * The worker's script for the files it keeps later: the list, the cache named by the list (a
 * new build's list starts a new cache, and the old one goes), and the fetch when asked.
 */
function laterScript(entries, cacheName) {
  return `// Made by scripts/service-worker.js.
self.velmoraLater = new Set(${JSON.stringify(entries.map((e) => e.url))});
const velmoraLaterCache = ${JSON.stringify(cacheName)};
const velmoraLaterFresh = new Set(${JSON.stringify(entries.filter((e) => e.revision).map((e) => e.url))});
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((names) => Promise.all(names
    .filter((name) => name.startsWith('velmora-files-') && name !== velmoraLaterCache)
    .map((name) => caches.delete(name)))));
});
// One file after the other, so the link stays free for anything the page asks meanwhile.
async function velmoraFetchLater() {
  const cache = await caches.open(velmoraLaterCache);
  for (const name of self.velmoraLater) {
    const url = new URL(name, self.location.origin).href;
    if (await cache.match(url)) continue;
    try {
      const answer = await fetch(url, { cache: velmoraLaterFresh.has(name) ? 'reload' : 'default' });
      if (answer.ok) await cache.put(url, answer);
    } catch (error) {
      return; // no signal: the next idle time asks again
    }
  }
}
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'VELMORA_FETCH_LATER') event.waitUntil(velmoraFetchLater());
});
`;
}

/** The generator's options for the export in `out`, the later files' cache named `laterCache`. */
function shellOptions(out, first = new Set(['index.html']), laterCache = 'velmora-files-0') {
  return {
    ...filesOf(out),
    // Installed at once: the page and its scripts, already in the HTTP cache.
    manifestTransforms: [
      (entries) => ({ manifest: entries.filter((e) => first.has(e.url)), warnings: [] }),
    ],
    importScripts: [LATER_SCRIPT],
    swDest: path.join(out, 'sw.js'),
    // The page is precached only as the fallback without signal (below): "/" must not be served
    // from the precache before the network is asked.
    directoryIndex: null,
    runtimeCaching: [
      // The other files of the build: from the cache once kept, else fetched and kept.
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && self.velmoraLater.has(url.pathname.slice(1)),
        handler: 'CacheFirst',
        options: { cacheName: laterCache },
      },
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
  const { manifestEntries = [] } = await getManifest(filesOf(out));
  const first = firstFiles(out);
  // The app's own code comes with the install too: a screen first opened without signal (the
  // settings, a person's details) must be there, and the scripts are a fraction of the decoder.
  for (const e of manifestEntries) if (APP_CODE.test(e.url)) first.add(e.url);
  const later = manifestEntries.filter((e) => !first.has(e.url));
  const list = createHash('sha256').update(JSON.stringify(later)).digest('hex').slice(0, 12);
  const laterCache = `velmora-files-${list}`;
  writeFileSync(path.join(out, LATER_SCRIPT), laterScript(later, laterCache));
  const { count, size, warnings } = await generateSW(shellOptions(out, first, laterCache));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(
    `service worker: ${count} files precached (${Math.round(size / 1000)} KB), ${later.length} later`,
  );
}

if (require.main === module) {
  main().catch((error) => {
    console.error('service worker: could not be generated', error);
    process.exit(1);
  });
}

module.exports = { HASHED, filesOf, firstFiles, shellOptions };
