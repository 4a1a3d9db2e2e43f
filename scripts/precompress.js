// Brotli copies, at its best quality, of the web export's scripts: `node scripts/precompress.js
// DIST` writes `name.js.br` beside each one. The web server answers a client that takes brotli
// with them (scripts/staticServer.ts); on a weak link they are about a tenth smaller than what
// it compresses by itself, quickly, at each start.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { brotliCompressSync, constants } = require('node:zlib');

const dir = join(process.argv[2] ?? 'dist', '_expo', 'static', 'js', 'web');
const best = { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } };
// An export without scripts (a stand-in for the bundler in tests) has nothing to copy.
const names = existsSync(dir) ? readdirSync(dir) : [];
for (const name of names.filter((file) => file.endsWith('.js'))) {
  const file = join(dir, name);
  writeFileSync(`${file}.br`, brotliCompressSync(readFileSync(file), best));
}
