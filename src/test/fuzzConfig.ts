// `npm run fuzz` sets VELMORA_FUZZ_RUNS: every fast-check property of the app's tests then runs that
// many times, and each property's runs and any counterexample go to VELMORA_FUZZ_LOG.
// Loaded for every test file (Jest's setup), so properties need nothing of their own for it.
import { appendFileSync } from 'node:fs';

// fast-check itself: the Jest binding must not load before Jest's globals exist.
import { configureGlobal, defaultReportMessage, readConfigureGlobal, stringify } from 'fast-check';

const fuzzRuns = Number(process.env.VELMORA_FUZZ_RUNS);
if (Number.isInteger(fuzzRuns) && fuzzRuns > 0) {
  const logFile = process.env.VELMORA_FUZZ_LOG;
  configureGlobal({
    ...readConfigureGlobal(),
    numRuns: fuzzRuns,
    // Records each property's runs for the fuzz summary, then fails as fast-check would.
    reporter: (details) => {
      if (logFile) {
        const state = expect.getState();
        const line = {
          file: state.testPath,
          name: state.currentTestName,
          runs: details.numRuns,
          skipped: details.numSkips,
          failed: details.failed,
          seed: details.seed,
          counterexample: details.failed ? stringify(details.counterexample) : null,
          error: details.failed ? String(details.errorInstance) : null,
        };
        appendFileSync(logFile, JSON.stringify(line) + '\n');
      }
      const message = defaultReportMessage(details);
      if (message !== undefined) throw new Error(message);
    },
  });
}

/** A property's own number of runs, unless `npm run fuzz` asks for its long runs. */
export function runsOr(own: number): number {
  return Number.isInteger(fuzzRuns) && fuzzRuns > 0 ? fuzzRuns : own;
}
