import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { getManifest } from 'workbox-build';

import { cacheControl } from './staticServer';

// The generator is plain CommonJS run by node after the export.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shellOptions } = require('./service-worker.js') as {
  shellOptions: (out: string) => Record<string, unknown>;
};

// Names as the export writes them.
const FILES = [
  'index.html',
  'favicon.ico',
  'metadata.json',
  'zxing_reader.wasm',
  '_expo/static/js/web/index-e7928063669c9ea5c41625a1aa401b39.js',
  '_expo/static/js/web/FirePage-56f979aa2c1c0fbd47cde0d2eed327b5.js',
  'assets/node_modules/@expo/vector-icons/Fonts/FontAwesome.b06871f281fee6b241d60582ae9369b9.ttf',
  'assets/node_modules/@react-navigation/elements/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png',
];

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-shell-'));
  for (const file of [
    ...FILES,
    'config.json',
    'sw.js',
    '_expo/static/js/web/index-e7928063669c9ea5c41625a1aa401b39.js.map',
  ]) {
    mkdirSync(join(dir, dirname(file)), { recursive: true });
    writeFileSync(join(dir, file), `content of ${file}`);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The precache list the generator would write for the folder. */
async function manifest() {
  const options = shellOptions(dir);
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: options.globPatterns as string[],
    globIgnores: options.globIgnores as string[],
    dontCacheBustURLsMatching: options.dontCacheBustURLsMatching as RegExp,
    maximumFileSizeToCacheInBytes: options.maximumFileSizeToCacheInBytes as number,
  });
  expect(warnings).toEqual([]);
  return new Map((manifestEntries ?? []).map((entry) => [entry.url, entry.revision]));
}

test('every file of the export is precached, but config.json, the worker and source maps', async () => {
  expect([...(await manifest()).keys()].sort()).toEqual([...FILES].sort());
});

// A file the server keeps for good is fetched by the worker from the HTTP cache (no revision);
// one it asks again each time is fetched past it (a revision), so an old copy is never kept.
test.each(FILES)(
  '%s: fetched through the HTTP cache exactly when the server keeps it for good',
  async (file) => {
    const revision = (await manifest()).get(file);
    const keptForGood = cacheControl(file).includes('immutable');
    expect(revision === null || revision === undefined).toBe(keptForGood);
  },
);
