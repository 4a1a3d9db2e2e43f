// Fails when the web bundle's JavaScript passes its gzipped budget:
// `node scripts/bundle-budget.js [DIST] [BUDGET_KB]` (dist, 600; 1 KB = 1000 bytes).
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');

const dist = process.argv[2] ?? 'dist';
const budgetKb = Number(process.argv[3] ?? 600);
const dir = join(dist, '_expo', 'static', 'js', 'web');

let files;
// A missing folder makes the read throw; it is treated like an empty one, so both end in the same
// message.
try {
  files = readdirSync(dir).filter((name) => name.endsWith('.js'));
} catch {
  files = [];
}
if (files.length === 0) {
  console.error(`No web bundle in ${dir}: run the web export first.`);
  process.exit(1);
}
/**
 * Each file is compressed on its own and the sizes are added.
 */
const bytes = files.reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name))).length, 0);
const kb = (bytes / 1000).toFixed(1);
/**
 * Compares the exact bytes: 600,040 prints as 600.0 KB but is over 600.
 */
const over = bytes > budgetKb * 1000;
console.log(
  `Web bundle JavaScript: ${kb} KB gzipped in ${files.length} file(s), budget ${budgetKb} KB${over ? ': OVER BUDGET' : ''}`,
);
process.exit(over ? 1 : 0);
