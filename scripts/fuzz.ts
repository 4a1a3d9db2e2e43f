// `npm run fuzz`: every test file of the app that holds fast-check properties, with 10,000 runs
// per property instead of fast-check's default, then, per module, each property's runs and any
// counterexample. Among them, src/test/serviceAnswers.property.test.ts sends junk JSON through
// the service modules' decoders and on into the rules, as the app meets it.
// Exits non-zero when a property fails or a file does not run.
// VELMORA_FUZZ_RUNS sets another number of runs; arguments narrow the files (as Jest reads them).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

const root = join(__dirname, '..');
const runs = Number(process.env.VELMORA_FUZZ_RUNS ?? 10000);
const patterns = process.argv.slice(2);
// The date readers are fuzzed again where clocks skip and repeat hours (and by half an hour).
const ZONES = ['Europe/London', 'Australia/Lord_Howe'];

interface RunLine {
  file: string;
  name: string;
  runs: number;
  skipped: number;
  failed: boolean;
  seed: number;
  counterexample: string | null;
  error: string | null;
}

interface JestReport {
  testResults: {
    name: string;
    status: string;
    message: string;
    assertionResults: { fullName: string; status: string }[];
  }[];
}

function runJest(label: string, env: Record<string, string>, files: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-fuzz-'));
  const log = join(dir, 'runs.jsonl');
  const report = join(dir, 'report.json');
  try {
    const result = spawnSync(
      join(root, 'node_modules', '.bin', 'jest'),
      [
        // Paths first: the reporters option would take them as more reporters.
        ...(files.length > 0 ? files : propertyFiles()),
        '--ci',
        '--selectProjects',
        'app',
        '--testTimeout',
        String(60 * 60 * 1000),
        '--json',
        '--outputFile',
        report,
        '--reporters=summary',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...env, VELMORA_FUZZ_RUNS: String(runs), VELMORA_FUZZ_LOG: log },
      },
    );
    const lines: RunLine[] = existsSync(log)
      ? readFileSync(log, 'utf8')
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => JSON.parse(line) as RunLine)
      : [];
    const jest: JestReport = existsSync(report)
      ? (JSON.parse(readFileSync(report, 'utf8')) as JestReport)
      : { testResults: [] };
    return { label, status: result.status ?? 1, lines, jest };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The app's test files that use fast-check. */
function propertyFiles(dir = join(root, 'src')): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...propertyFiles(path));
    else if (
      /\.test\.tsx?$/.test(entry.name) &&
      /from '(@fast-check\/jest|fast-check)'|test\/arbitraries'/.test(readFileSync(path, 'utf8'))
    ) {
      found.push(relative(root, path));
    }
  }
  return found;
}

function moduleOf(file: string): string {
  return basename(file).replace(/(\.property)?\.test\.tsx?$/, '');
}

function print(run: ReturnType<typeof runJest>): boolean {
  let ok = run.status === 0;
  console.log(`\n== ${run.label}: ${runs.toLocaleString('en-GB')} runs per property`);
  const byFile = new Map<string, RunLine[]>();
  for (const line of run.lines) byFile.set(line.file, [...(byFile.get(line.file) ?? []), line]);
  const files = new Set([...run.jest.testResults.map((r) => r.name), ...byFile.keys()]);
  for (const file of [...files].sort()) {
    const lines = byFile.get(file) ?? [];
    const result = run.jest.testResults.find((r) => r.name === file);
    console.log(`\n${moduleOf(file)}  (${relative(root, file)})`);
    for (const line of lines) {
      const verdict = line.failed ? 'COUNTEREXAMPLE' : 'ok';
      const skips = line.skipped > 0 ? `, ${line.skipped} skipped` : '';
      const name = line.name.replace(/ \(with seed=-?\d+\)$/, '');
      console.log(`  ${verdict.padEnd(15)} ${String(line.runs).padStart(6)} runs${skips}  ${name}`);
      if (line.failed) {
        ok = false;
        console.log(`      counterexample: ${line.counterexample}`);
        console.log(`      error: ${line.error}`);
        console.log(`      seed: ${line.seed}`);
      }
    }
    if (lines.length === 0) {
      ok = false;
      console.log('  no property ran');
    }
    for (const test of result?.assertionResults ?? []) {
      // A failure outside a property (a plain test, a hook) has no run line of its own.
      if (test.status === 'failed' && !lines.some((line) => test.fullName.includes(line.name))) {
        ok = false;
        console.log(`  FAILED          ${test.fullName}`);
      }
    }
    if (result && result.status === 'failed' && result.message && lines.length === 0) {
      console.log(result.message.split('\n').slice(0, 20).join('\n'));
    }
  }
  return ok;
}

// Arguments narrow the property files; a file without properties is never run.
const chosen =
  patterns.length > 0 ? propertyFiles().filter((f) => patterns.some((p) => f.includes(p))) : [];
if (patterns.length > 0 && chosen.length === 0) {
  console.log(`fuzz: no property file matches ${patterns.join(' ')}`);
  process.exit(1);
}
const main = runJest(`all modules (TZ=${process.env.TZ || 'machine'})`, {}, chosen);
let ok = print(main);
// The date readers, and the service answers read into the rules' texts.
const zoned = ['src/app/dates.property.test.ts', 'src/test/serviceAnswers.property.test.ts'];
const zonedChosen = zoned.filter((f) => patterns.length === 0 || chosen.includes(f));
if (zonedChosen.length > 0) {
  for (const zone of ZONES)
    ok = print(runJest(`dates and answers (TZ=${zone})`, { TZ: zone }, zonedChosen)) && ok;
}
console.log(ok ? '\nfuzz: no counterexample' : '\nfuzz: FAILED');
process.exit(ok ? 0 : 1);
