// Fails when the web bundle's JavaScript passes its gzipped budget:
// `node scripts/bundle-budget.js [DIST] [BUDGET_KB]` (dist, 480; 1 KB = 1000 bytes). It also
// names the share the start downloads (the scripts index.html loads, before any screen asks for
// more), which the budget does not hold.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');

const dist = process.argv[2] ?? 'dist';
const budgetKb = Number(process.argv[3] ?? 480);
const dir = join(dist, '_expo', 'static', 'js', 'web');

let files;
try {
  files = readdirSync(dir).filter((name) => name.endsWith('.js'));
} catch {
  files = [];
}
if (files.length === 0) {
  console.error(`No web bundle in ${dir}: run the web export first.`);
  process.exit(1);
}
const gzipped = (file) => gzipSync(readFileSync(file)).length;
const bytes = files.reduce((sum, name) => sum + gzipped(join(dir, name)), 0);
const kb = (n) => (n / 1000).toFixed(1);
const over = bytes > budgetKb * 1000;
console.log(
  `Web bundle JavaScript: ${kb(bytes)} KB gzipped in ${files.length} file(s), budget ${budgetKb} KB${over ? ': OVER BUDGET' : ''}`,
);
const html = join(dist, 'index.html');
if (existsSync(html)) {
  const start = [...readFileSync(html, 'utf8').matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)]
    .map((match) => join(dist, match[1]))
    .filter((file) => existsSync(file));
  const startBytes = start.reduce((sum, file) => sum + gzipped(file), 0);
  console.log(
    `  of which the start loads ${kb(startBytes)} KB in ${start.length} file(s); the rest when a screen first needs it`,
  );
}
process.exit(over ? 1 : 0);
