import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { getManifest } from 'workbox-build';

import { cacheControl } from './staticServer';

// The generator is plain CommonJS run by node after the export.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const generator = require('./service-worker.js') as {
  filesOf: (out: string) => Parameters<typeof getManifest>[0];
  firstFiles: (out: string) => Set<string>;
};

const ENTRY = '_expo/static/js/web/index-e7928063669c9ea5c41625a1aa401b39.js';
const CHUNK = '_expo/static/js/web/FirePage-56f979aa2c1c0fbd47cde0d2eed327b5.js';
// Names as the export writes them.
const FILES = [
  'index.html',
  'favicon.ico',
  'metadata.json',
  'zxing_reader.wasm',
  ENTRY,
  CHUNK,
  'assets/node_modules/@expo/vector-icons/Fonts/FontAwesome.b06871f281fee6b241d60582ae9369b9.ttf',
  'assets/node_modules/@react-navigation/elements/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png',
];
const INDEX = `<!doctype html><html><head><link rel="icon" href="/favicon.ico" />
<link rel="preconnect" href="https://service.example" /></head>
<body><div id="root"></div><script src="/${ENTRY}" defer></script></body></html>`;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-shell-'));
  for (const file of [...FILES, 'config.json', `${ENTRY}.map`]) {
    mkdirSync(join(dir, dirname(file)), { recursive: true });
    writeFileSync(join(dir, file), file === 'index.html' ? INDEX : `content of ${file}`);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Every file the worker keeps, with its revision. */
async function kept() {
  const { manifestEntries, warnings } = await getManifest(generator.filesOf(dir));
  expect(warnings).toEqual([]);
  return new Map((manifestEntries ?? []).map((entry) => [entry.url, entry.revision]));
}

test('every file of the export is kept, but config.json, the worker and source maps', async () => {
  expect([...(await kept()).keys()].sort()).toEqual([...FILES].sort());
});

// A file the server keeps for good is fetched by the worker from the HTTP cache (no revision);
// one it asks again each time is fetched past it (a revision), so an old copy is never kept.
test.each(FILES)(
  '%s: fetched through the HTTP cache exactly when the server keeps it for good',
  async (file) => {
    const revision = (await kept()).get(file);
    const keptForGood = cacheControl(file).includes('immutable');
    expect(revision === null || revision === undefined).toBe(keptForGood);
  },
);

test("installed at once: the page, the files of this origin it names and the app's scripts; the rest later, each once", () => {
  const done = spawnSync('node', [join(__dirname, 'service-worker.js'), dir], { encoding: 'utf8' });
  expect(done.status).toBe(0);
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const later = readFileSync(join(dir, 'shell-later.js'), 'utf8');
  const laterList = JSON.parse(/new Set\((\[.*?\])\)/.exec(later)?.[1] ?? '[]') as string[];
  const named = ['index.html', 'favicon.ico', ENTRY];
  expect([...generator.firstFiles(dir)].sort()).toEqual([...named].sort());
  // A screen first opened without signal needs its script.
  const first = [...named, CHUNK];
  for (const file of first) expect(worker).toContain(`"${file}"`);
  expect(worker).toContain('importScripts("shell-later.js")');
  expect(laterList.sort()).toEqual(FILES.filter((file) => !first.includes(file)).sort());
  for (const file of laterList) expect(worker).not.toContain(`url:"${file}"`);
});
