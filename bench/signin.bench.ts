// Sign-in in Chromium against the stand-in: from the press on "Log in" to the home page at rest,
// with every API answer held back 100 ms by the stand-in's fault control, and again without; and a
// global employee checked in at another site than the first, delayed.
// The floor is the number of API requests on the path times the delay (they go one after the
// other), and the target is a time of at most 1.2 times that floor.
//
// "At rest" is the first animation frame of a stretch in which all of these hold for three
// frames in a row: the loading overlay is gone from the page, the pager is shown with its scroll
// on the home page and not moving, the employee card's name lies inside the viewport, and no API
// request is in flight. Times are taken inside the page (performance.now() from the click event,
// captured before the app sees it), so Playwright's own round trips are not counted. Each run
// signs in from a fresh browser context (empty storage, no cached CORS preflights).
//
// VELMORA_BENCH_TRACE=file.json also records a Chromium performance trace of one delayed sign-in
// and prints where the page's main thread spent its time.
//
// It exports the web build into dist/ and starts the stand-in and the web server on free ports, as
// the browser tests do. Alone: `npx tsx bench/signin.bench.ts`; with dist/ already exported:
// VELMORA_BENCH_NO_EXPORT=1.
import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { startEnv, type Env } from '../e2e/harness';
import { clearFaults } from '../service/control';
import { runAlone, verdict, type Benchmark, type Figure } from './figures';
import { exportWeb, median, quiet } from './fireBrowser.bench';

const RUNS = 7;
const DELAY_MS = 100;
const TARGET_RATIO = 1.2;
const USER = { email: 'employee@velmora.test', password: 'employee123', name: 'Emma Walsh' };
// Checked in at another site than the first of the sites, which the sign-in makes the default.
const GLOBAL = { email: 'global@velmora.test', password: 'global123', name: 'Grace Holloway' };
type BenchUser = typeof USER;
// A run that has not come to rest by then counts as missed.
const GIVE_UP_MS = 10_000;
// Kept watching this long after the candidate frame, so a late change (a re-render, a scroll)
// that spoils the rest is seen and moves the end.
const HOLD_MS = 600;

// ---- The in-page probe -------------------------------------------------------------------------
// A text script: the compiler's helpers that a function would carry do not exist in the page.

interface Request {
  path: string;
  start: number;
  end: number | null;
}

interface Probe {
  start: number | null;
  end: number | null;
  requests: Request[];
  longest: number;
}

function installProbe(page: Page, apiBase: string, user: BenchUser): Promise<unknown> {
  return page.evaluate(`(() => {
    const api = ${JSON.stringify(apiBase)};
    const name = ${JSON.stringify(user.name)};
    const probe = { start: null, end: null, requests: [], longest: 0 };
    const noted = (method, url) => {
      if (probe.start === null || !String(url).startsWith(api)) return null;
      const entry = { path: method.toUpperCase() + ' ' + String(url).slice(api.length - 1), start: performance.now(), end: null };
      probe.requests.push(entry);
      return entry;
    };
    // Every request of the app, whichever transport it takes.
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (method, url) {
      this.__benchRequest = [method, url];
      return open.apply(this, arguments);
    };
    XMLHttpRequest.prototype.send = function () {
      const [method, url] = this.__benchRequest || ['GET', ''];
      const entry = noted(method, url);
      if (entry) {
        // Before the app's own handler (on loadend) can start the next request.
        const ended = () => { if (entry.end === null && this.readyState === 4) entry.end = performance.now(); };
        this.addEventListener('readystatechange', ended);
        this.addEventListener('loadend', ended);
      }
      return send.apply(this, arguments);
    };
    const fetched = window.fetch;
    window.fetch = function (input, init) {
      const url = typeof input === 'string' ? input : input.url;
      const entry = noted((init && init.method) || 'GET', url);
      const answer = fetched.apply(this, arguments);
      if (entry) answer.finally(() => { entry.end = performance.now(); }).catch(() => {});
      return answer;
    };
    const observer = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (probe.start !== null) probe.longest = Math.max(probe.longest, task.duration);
      }
    });
    try { observer.observe({ type: 'longtask' }); } catch (e) {}

    const cardInView = () => {
      for (const node of Array.from(document.querySelectorAll('div'))) {
        if (node.childElementCount !== 0 || node.textContent !== name) continue;
        const box = node.getBoundingClientRect();
        if (box.width > 0 && box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight) return true;
      }
      return false;
    };
    // The state of the page at one frame: null while not at rest, else the pager's offset.
    const rest = () => {
      if (document.querySelector('[data-testid="loading-overlay"]')) return null;
      if (probe.requests.some((request) => request.end === null)) return null;
      const pager = document.querySelector('[data-testid="pager"]');
      if (!pager || pager.clientWidth === 0) return null;
      if (Math.abs(pager.scrollLeft - pager.clientWidth) > 1) return null;
      if (!cardInView()) return null;
      return pager.scrollLeft;
    };

    window.__signin = new Promise((resolve) => {
      window.addEventListener('click', () => {
        if (probe.start !== null) return;
        probe.start = performance.now();
        let since = null, frames = 0, lastAt = null;
        const frame = () => {
          const now = performance.now();
          const at = rest();
          if (at === null || at !== lastAt) { since = at === null ? null : now; frames = at === null ? 0 : 1; }
          else frames += 1;
          lastAt = at;
          probe.end = frames >= 3 ? since : null;
          const done = probe.end !== null && now - probe.end >= ${HOLD_MS};
          if (done || now - probe.start > ${GIVE_UP_MS}) {
            // Long tasks are reported after they end: give the last one a moment.
            setTimeout(() => {
              observer.disconnect();
              XMLHttpRequest.prototype.open = open;
              XMLHttpRequest.prototype.send = send;
              window.fetch = fetched;
              resolve(probe);
            }, 50);
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }, { capture: true });
    });
  })()`);
}

const readProbe = (page: Page) => page.evaluate('window.__signin') as Promise<Probe>;

// ---- One sign-in -------------------------------------------------------------------------------

interface Run {
  totalMs: number;
  requests: number;
  /** Time with a request in flight (its send to its answer), summed. */
  inRequestsMs: number;
  /** The press to the first request. */
  beforeMs: number;
  /** From each answer to the next request, summed. */
  betweenMs: number;
  /** The last answer to the page at rest. */
  afterMs: number;
  overlaps: number;
  longestTaskMs: number;
  paths: string[];
}

async function signInOnce(
  env: Env,
  delayMs: number,
  onPage?: (page: Page) => Promise<() => Promise<void>>,
  user: BenchUser = USER,
): Promise<Run | null> {
  const app = await env.newPage();
  const { page } = app;
  try {
    await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 30_000 });
    await page.getByPlaceholder('E-Mail Address').fill(user.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(user.password);
    // Past the screen's first-focus timer, so it cannot land in the measured time.
    await page.waitForTimeout(1200);
    await quiet(env);
    await env.clearRequests();
    if (delayMs > 0) await env.fault({ path: '/*', delayMs, count: 1000 });
    const stop = onPage ? await onPage(page) : null;
    await installProbe(page, `${env.serviceUrl}/velmora/`, user);
    await page.getByText('Log in', { exact: true }).click();
    const probe = await readProbe(page);
    await stop?.();
    await clearFaults(env.serviceUrl);
    const logged = (await env.requests()).map((r) => `${r.method} ${r.path}`);
    if (probe.start === null || probe.end === null) return null;
    return summarise(probe, logged);
  } finally {
    await clearFaults(env.serviceUrl);
    await app.context.close();
  }
}

function summarise(probe: Probe, logged: string[]): Run {
  const start = probe.start!;
  const end = probe.end!;
  const requests = [...probe.requests].sort((a, b) => a.start - b.start);
  let inRequestsMs = 0;
  let betweenMs = 0;
  let overlaps = 0;
  let lastEnd: number | null = null;
  for (const request of requests) {
    const finished = request.end ?? end;
    if (lastEnd !== null && request.start < lastEnd) overlaps += 1;
    if (lastEnd !== null) betweenMs += Math.max(0, request.start - lastEnd);
    inRequestsMs += Math.max(0, finished - Math.max(request.start, lastEnd ?? request.start));
    lastEnd = Math.max(lastEnd ?? finished, finished);
  }
  const paths = requests.map((request) => request.path.replace(/\?.*$/, ''));
  if (logged.join() !== paths.join()) {
    console.warn(`  (the stand-in logged ${logged.join(', ')}; the page sent ${paths.join(', ')})`);
  }
  return {
    totalMs: end - start,
    requests: requests.length,
    inRequestsMs,
    beforeMs: requests.length ? requests[0]!.start - start : 0,
    betweenMs,
    afterMs: end - (lastEnd ?? start),
    overlaps,
    longestTaskMs: probe.longest,
    paths,
  };
}

// ---- Figures beside their targets --------------------------------------------------------------

function figuresOf(what: string, delayMs: number, runs: Run[], missed: number): Figure[] {
  const med = (pick: (run: Run) => number) => median(runs.map(pick));
  const total = med((run) => run.totalMs);
  const requests = Math.max(...runs.map((run) => run.requests));
  const figures: Figure[] = [
    { name: `${what}: press -> home at rest (median of ${runs.length})`, value: total, unit: 'ms' },
  ];
  if (delayMs > 0) {
    const floor = requests * delayMs;
    const ratio = total / floor;
    const target = floor * TARGET_RATIO;
    figures.push(
      {
        name: `  floor: ${requests} requests one after the other x ${delayMs} ms`,
        value: floor,
        unit: 'ms',
      },
      {
        name: '  ratio to the floor',
        value: ratio,
        unit: `x    ${verdict(ratio, TARGET_RATIO, 'x', { targetDigits: 1, overDigits: 2, miss: 'by' })}`,
      },
      {
        name: `  target ${target.toFixed(0)} ms: ${total <= target ? 'under it by' : 'over it by'}`,
        value: Math.abs(total - target),
        unit: 'ms',
      },
    );
  }
  figures.push(
    {
      name: '  with a request in flight (median)',
      value: med((run) => run.inRequestsMs),
      unit: 'ms',
    },
    {
      name: '  the app alone: press -> first request',
      value: med((run) => run.beforeMs),
      unit: 'ms',
    },
    {
      name: '  the app alone: answers -> next requests, summed',
      value: med((run) => run.betweenMs),
      unit: 'ms',
    },
    {
      name: '  the app alone: last answer -> at rest',
      value: med((run) => run.afterMs),
      unit: 'ms',
    },
    {
      name: '  longest main-thread task (median)',
      value: med((run) => run.longestTaskMs),
      unit: 'ms',
    },
    {
      name: '  requests that overlapped the one before (all runs)',
      value: runs.reduce((sum, run) => sum + run.overlaps, 0),
      unit: runs.some((run) => run.overlaps > 0) ? 'MUST be 0' : '',
    },
  );
  if (missed > 0)
    figures.push({
      name: `  runs never at rest (${GIVE_UP_MS / 1000} s)`,
      value: missed,
      unit: '',
    });
  return figures;
}

async function measure(
  env: Env,
  delayMs: number,
  user: BenchUser = USER,
): Promise<{ runs: Run[]; missed: number }> {
  await signInOnce(env, delayMs, undefined, user); // warm-up: the bundle compiled and cached
  const runs: Run[] = [];
  let missed = 0;
  for (let i = 0; i < RUNS; i++) {
    const run = await signInOnce(env, delayMs, undefined, user);
    if (run) runs.push(run);
    else missed += 1;
  }
  return { runs, missed };
}

// ---- The trace ---------------------------------------------------------------------------------

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

/** Records a trace of one delayed sign-in, writes it to `file` and sums the main thread's work. */
async function trace(env: Env, file: string): Promise<Figure[]> {
  let events: TraceEvent[] = [];
  const run = await signInOnce(env, DELAY_MS, async (page) => {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const collected: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) => {
      collected.push(...(data.value as unknown as TraceEvent[]));
    });
    await cdp.send('Tracing.start', {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'disabled-by-default-v8.cpu_profiler',
      ].join(','),
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    return async () => {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(file.replace(/\.json$/, '') + '.cpuprofile', JSON.stringify(profile));
      const complete = new Promise<void>((done) =>
        cdp.once('Tracing.tracingComplete', () => done()),
      );
      await cdp.send('Tracing.end');
      await complete;
      events = collected;
    };
  });
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main || !run) return [{ name: 'trace: no renderer main thread seen', value: 0, unit: '' }];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const busy = tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  // Self time of the main kinds of work inside the tasks.
  const kinds = new Map<string, number>();
  for (const e of onMain) {
    if (e.name === 'RunTask' || !e.dur) continue;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
  }
  const top = [...kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
  return [
    { name: `trace (${file}): one delayed sign-in`, value: run.totalMs, unit: 'ms' },
    { name: '  main-thread tasks in the trace, summed', value: busy, unit: 'ms' },
    ...top.map(([name, ms]) => ({ name: `    ${name} (inclusive)`, value: ms, unit: 'ms' })),
  ];
}

export const benchmark: Benchmark = async () => {
  let env: Env | null = null;
  try {
    exportWeb();
    env = await startEnv({ realClock: true });
    const delayed = await measure(env, DELAY_MS);
    const plain = await measure(env, 0);
    const global = await measure(env, DELAY_MS, GLOBAL);
    const figures = [
      ...figuresOf(`API answers delayed ${DELAY_MS} ms`, DELAY_MS, delayed.runs, delayed.missed),
      ...figuresOf('no delay', 0, plain.runs, plain.missed),
      {
        name: 'requests on the path',
        value: delayed.runs[0]?.requests ?? 0,
        unit: delayed.runs[0]?.paths.join(', ') ?? '',
      },
      ...figuresOf(
        `a global employee checked in at another site, delayed ${DELAY_MS} ms`,
        DELAY_MS,
        global.runs,
        global.missed,
      ),
      {
        name: "requests on the global employee's path",
        value: global.runs[0]?.requests ?? 0,
        unit: global.runs[0]?.paths.join(', ') ?? '',
      },
    ];
    const traceFile = process.env.VELMORA_BENCH_TRACE;
    if (traceFile) figures.push(...(await trace(env, traceFile)));
    return figures;
  } finally {
    await env?.close();
  }
};

runAlone(module, benchmark);
