/*
 * Runs the budget script as a child process against temporary bundle folders and checks its exit
 * code and printed text. One folder, filled before the tests, serves the budget cases; the start
 * share case builds its own, because an index.html in the shared one would add a second output
 * line.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-budget-'));
  const js = join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // Random bytes do not compress: two files of 3 KB and 2 KB gzip to a little over 5 KB.
  writeFileSync(join(js, 'index-a.js'), randomBytes(3000));
  writeFileSync(join(js, 'index-b.js'), randomBytes(2000));
  // The name ends in .map, so the script must skip it; counted, it would lift the total to about
  // 55 KB.
  writeFileSync(join(js, 'index-a.js.map'), randomBytes(50_000));
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const run = (args: string[]) =>
  new Promise<{ code: number; out: string }>((resolve) => {
    // A non-zero exit arrives as an error whose code is the exit status. The script's path is
    // relative, so the tests must run from the project root.
    execFile(process.execPath, ['scripts/bundle-budget.js', ...args], (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
    );
  });

// The total is slightly above 5000 bytes, as gzip adds a few to each file: 6 KB allows 6000 and
// passes, 5 KB allows 5000 and fails.
it.each([
  [
    'under its budget passes',
    '6',
    0,
    /^Web bundle JavaScript: 5\.\d KB gzipped in 2 file\(s\), budget 6 KB\n$/,
  ],
  ['over its budget fails', '5', 1, /5\.\d KB gzipped in 2 file\(s\), budget 5 KB: OVER BUDGET/],
])(
  'the scripts of a bundle %s, with the size printed beside the budget',
  async (_c, budget, code, out) => {
    const result = await run([dist, budget]);
    expect(result.code).toBe(code);
    expect(result.out).toMatch(out);
  },
);

test('a folder without a bundle fails and says so', async () => {
  const result = await run([join(dist, 'nothing'), '600']);
  expect(result).toEqual({ code: 1, out: expect.stringMatching(/No web bundle in/) });
});

test("the start's share is named beside the whole: the scripts index.html loads", async () => {
  const withPage = mkdtempSync(join(tmpdir(), 'velmora-budget-'));
  try {
    const js = join(withPage, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(join(js, 'index-a.js'), randomBytes(3000));
    writeFileSync(join(js, 'Later-b.js'), randomBytes(2000));
    // The page names only index-a.js, so the start counts about 3 KB of the 5 KB total.
    writeFileSync(
      join(withPage, 'index.html'),
      '<html><body><script src="/_expo/static/js/web/index-a.js" defer></script></body></html>',
    );
    const result = await run([withPage, '6']);
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/5\.\d KB gzipped in 2 file\(s\), budget 6 KB\n/);
    expect(result.out).toMatch(/of which the start loads 3\.\d KB in 1 file\(s\)/);
  } finally {
    rmSync(withPage, { recursive: true, force: true });
  }
});
