// The first visit on a weak link (800 ms latency, 40 KB/s down, 20 KB/s up, Chromium's own
// throttling), cold: from the navigation to something of the app on screen, and to the sign-in
// screen usable (the e-mail field and "Log in" drawn, the loading overlay gone); the bytes that
// came down before it; the gzipped JavaScript the start needs and the whole web JavaScript.
//
// Service workers are blocked: the offline shell's own downloads are measured elsewhere, and a
// worker's requests are not throttled by the page's emulation anyway.
//
// VELMORA_BENCH_BEFORE=DIR also measures the export in DIR (an earlier build) in the same run,
// its visits interleaved with this build's, and prints the ratios. Alone:
// `npx tsx bench/weakLink.bench.ts`; with dist/ already exported: VELMORA_BENCH_NO_EXPORT=1.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { DIST, startEnv, type Env } from '../e2e/harness';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { exportWeb, median } from './fireBrowser.bench';
import { untilInPage } from './inPage';
import { runAlone, verdict, type Benchmark, type Figure } from './figures';

/**
 * Each build gets this many visits, so with an earlier build given as well the run makes 3 x 2 = 6
 * cold loads.
 */
const RUNS = 3;
/**
 * Chromium takes the latency in milliseconds and both throughputs in bytes per second. At 40,000
 * bytes a second, the 250 KB allowed for the start's scripts take 6.25 s to come down, which
 * leaves 1.75 s of the 8 s sign-in target for round trips, the other downloads and running the
 * code.
 */
const LINK = { latency: 800, downloadThroughput: 40_000, uploadThroughput: 20_000 };
const TARGET_SOMETHING_MS = 2000;
const TARGET_SIGNIN_MS = 8000;
const TARGET_START_KB = 250;
const TARGET_WHOLE_KB = 480;
const GIVE_UP_MS = 60_000;

// ---- The in-page probe (a text script: it runs before any of the page's own) --------------------

export const PROBE = `(() => {
  const seen = { something: null, signin: null };
  window.__weak = seen;
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).display !== 'none';
  };
  const drawnInRoot = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    for (const el of root.querySelectorAll('div')) {
      if (el.childElementCount === 0 && el.textContent && shown(el)) return true;
    }
    return false;
  };
  const signIn = () => {
    if (document.querySelector('[data-testid="loading-overlay"]')) return false;
    if (!shown(document.querySelector('input[placeholder="E-Mail Address"]'))) return false;
    for (const el of document.querySelectorAll('div')) {
      if (el.childElementCount === 0 && el.textContent === 'Log in' && shown(el)) return true;
    }
    return false;
  };
  const frame = () => {
    const now = performance.now();
    if (seen.something === null && (shown(document.getElementById('velmora-splash')) || drawnInRoot()))
      seen.something = now;
    if (seen.signin === null && signIn()) seen.signin = now;
    if (seen.signin === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * What one successful visit measured. Both times come from the page's performance.now(), so they
 * count from the start of the navigation and not from the moment this process asked for it.
 */
interface Visit {
  somethingMs: number;
  signinMs: number;
  /** Bytes over the wire (headers excluded) of what had arrived by then. */
  bytes: number;
  /** The scripts that had arrived by then, as paths. */
  scripts: string[];
}

/**
 * Loads the URL once as a first-time visitor and returns null if the sign-in screen is not usable
 * within GIVE_UP_MS. Other errors are thrown and end the benchmark.
 */
async function visit(browser: Browser, url: string): Promise<Visit | null> {
  // A context of its own gives each visit empty storage and an empty cache; sharing one between
  // visits would make the later ones warm.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The cache setting, the throttling and the probe must all be in place before goto. Set
    // afterwards, the document and the first scripts could come down at full speed, or the first
    // frames go unwatched.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
    await page.addInitScript(PROBE);
    // Returns as soon as the navigation is committed, without waiting for the load event, because
    // the probe in the page does the timing.
    await page.goto(url, { waitUntil: 'commit' });
    // The expression stays falsy until the probe has stamped signin, then yields the whole record.
    // The stamps are taken inside the page, so noticing them late here does not lengthen the
    // measured times.
    const seen = await untilInPage<{ something: number; signin: number }>(
      page,
      'window.__weak && window.__weak.signin !== null && window.__weak',
      GIVE_UP_MS,
      250,
    );
    if (!seen) return null;
    // The page may go on loading between the stamp and this call, so entries that ended later are
    // dropped. responseEnd and the stamp share one time origin and can be compared directly.
    // encodedBodySize is the body as it was transferred, still compressed.
    const arrived = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= ${seen.signin})
      .map((e) => ({ name: e.name, size: e.encodedBodySize }))`)) as {
      name: string;
      size: number;
    }[];
    // Resource entries leave out the HTML document itself, so its size is read from the navigation
    // entry and added to the sum.
    const nav = (await page.evaluate(
      `performance.getEntriesByType('navigation')[0]?.encodedBodySize ?? 0`,
    )) as number;
    return {
      somethingMs: seen.something,
      signinMs: seen.signin,
      bytes: nav + arrived.reduce((sum, entry) => sum + entry.size, 0),
      scripts: arrived
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    };
  } finally {
    // Runs for a visit that gave up or threw as well, so no page is left loading while the next
    // visit is timed.
    await context.close();
  }
}

// ---- What the export holds ----------------------------------------------------------------------

const gz = (file: string) => gzipSync(readFileSync(file)).length;

/**
 * Sizes the JavaScript of an export from its files on disk, gzipped here, so the figures do not
 * depend on how a server compresses them.
 */
function scriptsOf(dist: string) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  // The suffix test also leaves out source maps, as a name ending in ".js.map" does not end in
  // ".js".
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const whole = files.reduce((sum, name) => sum + gz(join(dir, name)), 0);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Takes the scripts that index.html names itself; chunks that the code loads later count in
  // whole but not here. A tag with src="/_expo/static/js/web/a.js" gives that path, and join keeps
  // it under dist in spite of its leading slash.
  const start = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const sizeOf = (path: string) => gz(join(dist, path));
  // All sizes returned here are in bytes, startKb included; figuresOf divides them by 1000 for
  // printing.
  return { whole, start, startKb: start.reduce((sum, path) => sum + sizeOf(path), 0), sizeOf };
}

// ---- Figures --------------------------------------------------------------------------------------

const kb = (bytes: number) => bytes / 1000;

/**
 * Turns one build's visits into printed rows. The first row names the build and the indented ones
 * belong to it. Visits that gave up are absent from visits, so "median of" can show fewer than
 * RUNS.
 */
function figuresOf(what: string, dist: string, visits: Visit[], missed: number): Figure[] {
  const scripts = scriptsOf(dist);
  const something = median(visits.map((v) => v.somethingMs));
  const signin = median(visits.map((v) => v.signinMs));
  // The union over all visits, so a script counts once however often it was fetched: visits that
  // loaded a, a and a + b give a + b. Sizes are read from dist, so a path that is not a file there
  // makes this throw.
  const before = new Set(visits.flatMap((v) => v.scripts));
  const beforeGz = [...before].reduce((sum, path) => sum + scripts.sizeOf(path), 0);
  const figures: Figure[] = [
    {
      name: `${what}: something on screen (median of ${visits.length})`,
      value: something,
      unit: `ms   ${verdict(something, TARGET_SOMETHING_MS, ' ms', { targetDigits: 0, overDigits: 0 })}`,
    },
    {
      name: `  sign-in screen usable`,
      value: signin,
      unit: `ms   ${verdict(signin, TARGET_SIGNIN_MS, ' ms', { targetDigits: 0, overDigits: 0 })}`,
    },
    {
      name: `  bytes down before it (median)`,
      value: kb(median(visits.map((v) => v.bytes))),
      unit: 'KB',
    },
    {
      name: `  JavaScript the start loads (${scripts.start.length} files, gzipped)`,
      value: kb(scripts.startKb),
      unit: `KB   ${verdict(kb(scripts.startKb), TARGET_START_KB, ' KB', { targetDigits: 0, overDigits: 1 })}`,
    },
    {
      name: `  JavaScript fetched before the sign-in (${before.size} files, gzipped)`,
      value: kb(beforeGz),
      unit: `KB   ${verdict(kb(beforeGz), TARGET_START_KB, ' KB', { targetDigits: 0, overDigits: 1 })}`,
    },
    {
      name: `  the whole web JavaScript (gzipped)`,
      value: kb(scripts.whole),
      unit: `KB   ${verdict(kb(scripts.whole), TARGET_WHOLE_KB, ' KB', { targetDigits: 0, overDigits: 1 })}`,
    },
  ];
  // The row appears only when a visit gave up, so a run without misses prints no zero line.
  if (missed > 0)
    figures.push({
      name: `  visits never usable (${GIVE_UP_MS / 1000} s)`,
      value: missed,
      unit: '',
    });
  return figures;
}

export const benchmark: Benchmark = async () => {
  const beforeDist = process.env.VELMORA_BENCH_BEFORE
    ? resolve(process.env.VELMORA_BENCH_BEFORE)
    : null;
  // Checked before the export and the environment start, so a mistyped directory fails at once and
  // not after the slow steps.
  if (beforeDist && !existsSync(join(beforeDist, 'index.html')))
    throw new Error(`No web export in ${beforeDist}`);
  let env: Env | null = null;
  let beforeServer: StaticServer | null = null;
  try {
    exportWeb();
    env = await startEnv({ realClock: true });
    const builds = [{ what: 'this build', dist: DIST, url: `${env.appUrl}/` }];
    if (beforeDist) {
      // The earlier build is pointed at the same service as this one, so both ask the same backend
      // and differ only in the web export.
      beforeServer = await serveStatic(beforeDist, 0, '127.0.0.1', {
        config: { serviceUrl: env.serviceUrl },
      });
      // Goes in front, which makes index 0 the earlier build and index 1 this one. The ratios
      // below rely on that order.
      builds.unshift({ what: 'before', dist: beforeDist, url: `${beforeServer.url}/` });
    }
    // visits and missed run parallel to builds by index, with a separate array for each build.
    const visits = builds.map(() => [] as Visit[]);
    const missed = builds.map(() => 0);
    // Interleaved, so the machine's load falls alike on both builds.
    for (let run = 0; run < RUNS; run++) {
      for (const [b, build] of builds.entries()) {
        const one = await visit(env.browser, build.url);
        // A visit that gave up is counted apart and not entered as 60 s, so it cannot shift the
        // medians.
        if (one) visits[b]!.push(one);
        else missed[b]! += 1;
      }
    }
    const figures = builds.flatMap((build, b) =>
      figuresOf(build.what, build.dist, visits[b]!, missed[b]!),
    );
    // Without a usable visit on both sides there is no ratio to take. beforeDist is tested first
    // because visits[1] exists only when an earlier build was added.
    if (beforeDist && visits[0]!.length && visits[1]!.length) {
      // This build over the earlier one, so below 1 is an improvement: medians of 3000 ms now and
      // 4000 ms before give 0.75.
      const ratio = (pick: (v: Visit) => number) =>
        median(visits[1]!.map(pick)) / median(visits[0]!.map(pick));
      figures.push(
        {
          name: 'this build / before: something on screen',
          value: ratio((v) => v.somethingMs),
          unit: 'x',
        },
        { name: 'this build / before: sign-in usable', value: ratio((v) => v.signinMs), unit: 'x' },
        {
          name: 'this build / before: bytes down before it',
          value: ratio((v) => v.bytes),
          unit: 'x',
        },
      );
    }
    return figures;
  } finally {
    // Either may still be null here, as the export or a server start can throw before it is
    // assigned.
    await beforeServer?.close();
    await env?.close();
  }
};

runAlone(module, benchmark);
