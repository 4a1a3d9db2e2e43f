// Runs every bench/*.bench.ts (or those named on the command line) and prints their figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { printFigures, type Benchmark } from './figures';

async function main() {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => wanted.length === 0 || wanted.some((w) => file.includes(w)))
    .sort();
  for (const file of files) {
    const { benchmark } = (await import(join(__dirname, file))) as { benchmark: Benchmark };
    console.log(`\n${file}`);
    printFigures(await benchmark());
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
