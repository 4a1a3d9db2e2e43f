// The invites page in Chromium against the stand-in's large site (5,000 invites over 40 days):
// from the press on the page bar's "Invite" to the first rows drawn, from a search keystroke to
// the list updated, and a fast scroll down the whole list, counting the frames that show blank
// space where rows belong. Times are taken inside the page (performance.now() from the input event
// to the animation frame that shows the change), so Playwright's own round trips are not counted.
//
// VELMORA_BENCH_BEFORE=DIR also measures the export in DIR (an earlier build) against the same
// stand-in, each measurement taken on both builds in turn, and prints the ratios. Alone:
// `npx tsx bench/invitesBrowser.bench.ts`; with dist/ already exported: VELMORA_BENCH_NO_EXPORT=1.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { signIn, startEnv, type AppPage, type Env } from '../e2e/harness';
import { LARGE_COUNTS } from '../service/fixtures/large';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { exportWeb, median, quiet } from './fireBrowser.bench';
import { runAlone, verdict, type Benchmark, type Figure } from './figures';

/**
 * Arrivals per build. An odd count makes the median one of the measured values rather than the
 * mean of two, as long as no run is missed.
 */
const RUNS = 11;
const TARGET_FIRST_ROWS_MS = 150;
const TARGET_INPUT_MS = 50;
/** The scroll: this many pixels a frame (a fast fling, about 3,600 px a second). */
const SCROLL_STEP = 60;
/**
 * An upper bound, since the scroll also stops at the end of the list. The last frame samples
 * without moving, so 400 frames travel at most 399 * 60 = 23,940 px.
 */
const SCROLL_FRAMES = 400;

/**
 * Pasted between single quotes in the page scripts below, so it must not contain a single quote
 * itself.
 */
const ROW = `[aria-label^="Invite of "]`;

// ---- In-page probes (text scripts) --------------------------------------------------------------

const ROW_IN_VIEW = `Array.from(document.querySelectorAll('${ROW}')).some((row) => {
  const box = row.getBoundingClientRect();
  return box.width > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight && box.bottom > 0;
})`;

/**
 * The row count stands first, so a list that grows or shrinks differs even when its first thirty
 * rows read the same. Texts past the thirtieth row are not compared.
 */
const LIST_SIGNATURE = `(() => {
  const rows = Array.from(document.querySelectorAll('${ROW}')).map((row) => row.textContent);
  return rows.length + '|' + rows.slice(0, 30).join('|');
})()`;

/**
 * Must be awaited before the input it times. `done` is the text of a JavaScript expression,
 * evaluated on each frame until it first holds. If it has not held after 5 seconds, the probe
 * resolves with `end` still null.
 */
function installProbe(page: Page, start: 'click' | 'keydown', done: string): Promise<unknown> {
  // The script leaves its promise on `window` instead of returning it: evaluate would wait for a
  // returned promise, and the input could then never be sent. The listener captures on `window`,
  // so the clock starts before the app's own handlers run. It stays attached after use, but a set
  // `start` makes it ignore later events. The 50 ms timeout lets the observer deliver a long task
  // that has just ended.
  return page.evaluate(`(() => {
    const probe = { start: null, end: null, longest: 0 };
    const observer = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (probe.start !== null) probe.longest = Math.max(probe.longest, task.duration);
      }
    });
    try { observer.observe({ type: 'longtask' }); } catch (e) {}
    window.__probe = new Promise((resolve) => {
      window.addEventListener('${start}', () => {
        if (probe.start !== null) return;
        probe.start = performance.now();
        const frame = () => {
          const now = performance.now();
          if (probe.end === null && (${done})) probe.end = now;
          if (probe.end !== null || now - probe.start > 5000) {
            setTimeout(() => { observer.disconnect(); resolve(probe); }, 50);
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }, { capture: true });
    });
  })()`);
}

interface Probe {
  start: number | null;
  end: number | null;
  /**
   * Stays 0 when no long task was reported; browsers report tasks from 50 ms up.
   */
  longest: number;
}

/**
 * Evaluate waits for the stored promise, so call this after the input has been sent; without a
 * start event the promise never resolves.
 */
const readProbe = (page: Page) => page.evaluate('window.__probe') as Promise<Probe>;

/**
 * Scrolls the list SCROLL_STEP pixels a frame and, at each frame, samples the list's visible
 * area every 16 px down its middle: a sample that meets neither a row nor a day heading is blank.
 * It starts below the list's header, which is no row.
 */
export const SCROLL_SCRIPT = `new Promise((resolve) => {
  const pageEl = document.querySelector('[data-testid="invites-page"]');
  const list = Array.from(pageEl.querySelectorAll('div')).find((el) => {
    const style = getComputedStyle(el);
    return el.scrollHeight > el.clientHeight + 100 && /(auto|scroll)/.test(style.overflowY);
  });
  if (!list) return resolve(null);
  // From below the list's header (its refresh control), which is no row.
  list.scrollTop = 200;
  const box = list.getBoundingClientRect();
  let frames = 0, blankFrames = 0, worst = 0; const blankAt = [];
  const x = box.left + box.width / 2;
  const frame = () => {
    let blank = 0;
    for (let y = box.top + 8; y < box.bottom - 8; y += 16) {
      const hit = document.elementFromPoint(x, y);
      const onRow = hit && hit.closest('${ROW}');
      const onText = hit && hit.closest('[dir="auto"]');
      if (!onRow && !onText) blank += 1;
    }
    // Rows are separated by padding: a heading's margin or a row's edge is not a blank row.
    if (blank > 4) { blankFrames += 1; worst = Math.max(worst, blank * 16); blankAt.push(list.scrollTop + '/' + list.scrollHeight); }
    frames += 1;
    const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (frames >= ${SCROLL_FRAMES} || end) return resolve({ frames, blankFrames, worstPx: worst, top: list.scrollTop, blankAt });
    list.scrollTop += ${SCROLL_STEP};
    requestAnimationFrame(frame);
  };
  // A jump back from the end of the last scroll draws its rows first: ten frames to settle.
  let settle = 10;
  const wait = () => (settle-- > 0 ? requestAnimationFrame(wait) : requestAnimationFrame(frame));
  requestAnimationFrame(wait);
})`;

/**
 * The script also resolves `blankAt`, the scroll positions of the blank frames, which is not read
 * here. `top` is where the scroll ended.
 */
interface Scroll {
  frames: number;
  blankFrames: number;
  worstPx: number;
  top: number;
}

// ---- Measurements ---------------------------------------------------------------------------------

interface Timed {
  ms: number[];
  longestTaskMs: number[];
  /**
   * Runs without a measured change. They add nothing to the arrays, so `ms.length + missed` is the
   * number of runs.
   */
  missed: number;
}

const timed = (): Timed => ({ ms: [], longestTaskMs: [], missed: 0 });

function note(into: Timed, probe: Probe) {
  // A run that timed out is counted apart, so its 5 seconds do not pull on the median. Otherwise a
  // start of 1000 and an end of 1120 are noted as 120 ms.
  if (probe.start === null || probe.end === null) {
    into.missed += 1;
    return;
  }
  into.ms.push(probe.end - probe.start);
  into.longestTaskMs.push(probe.longest);
}

// The page bar's invite icon (its "Invite" label is no control).
const invitePage = (page: Page) => page.getByRole('button', { name: 'Invite page', exact: true });

/**
 * Goes to Home first, so that every run makes the same move. The wait and `quiet` let that move
 * and its requests finish before timing begins, and the probe is installed after the Home click
 * because it would otherwise take that click as its start.
 */
async function arrival(env: Env, page: Page, into: Timed): Promise<void> {
  await page.getByText('Home', { exact: true }).click();
  await page.waitForTimeout(800);
  await quiet(env);
  await installProbe(page, 'click', ROW_IN_VIEW);
  await invitePage(page).click();
  note(into, await readProbe(page));
  await page.waitForTimeout(600);
}

async function keystroke(page: Page, key: string, into: Timed): Promise<void> {
  // Stringified so that it can be pasted into the script as a string literal, with quotes and line
  // breaks in the row texts escaped. A key that leaves the signature unchanged ends as a missed
  // run.
  const before = JSON.stringify(await page.evaluate(LIST_SIGNATURE));
  await installProbe(page, 'keydown', `${LIST_SIGNATURE} !== ${before}`);
  await page.keyboard.press(key);
  note(into, await readProbe(page));
}

interface Build {
  what: string;
  app: AppPage;
  arrivals: Timed;
  keystrokes: Timed;
  scrolls: Scroll[];
  rows: number;
}

async function signedIn(env: Env, url: string, what: string): Promise<Build> {
  // A context per build keeps the two sign-ins and their stored data apart, and gives both the
  // same phone-sized viewport.
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 30_000 });
  await signIn(page, 'large@velmora.test', 'large1234');
  await invitePage(page).waitFor({ timeout: 60_000 });
  await quiet(env);
  // Put together by hand to fit AppPage. Nothing is attached to the page to fill the logs or count
  // requests, so those members are placeholders; this benchmark uses `page` and `context`.
  const app: AppPage = {
    page,
    context,
    consoleLines: [],
    pageErrors: [],
    requestsInFlight: () => 0,
  };
  return { what, app, arrivals: timed(), keystrokes: timed(), scrolls: [], rows: 0 };
}

// ---- Figures ----------------------------------------------------------------------------------------

function timedFigures(what: string, runs: Timed, target: number): Figure[] {
  // If every run was missed, `ms` is empty, its median is NaN and the verdict reads as a miss.
  const figures: Figure[] = [
    {
      name: `${what} (median of ${runs.ms.length})`,
      value: median(runs.ms),
      unit: `ms   ${verdict(median(runs.ms), target, ' ms', { targetDigits: 0, overDigits: 1 })}`,
    },
    {
      name: `  longest main-thread task in it (median)`,
      value: median(runs.longestTaskMs),
      unit: 'ms',
    },
  ];
  if (runs.missed > 0)
    figures.push({
      name: `  runs that never showed the change (5 s)`,
      value: runs.missed,
      unit: '',
    });
  return figures;
}

function buildFigures(build: Build): Figure[] {
  // Frames and blank frames are summed over a build's scrolls, so the figure reads as a share: 3
  // of 800 for two full scrolls with three blank frames between them.
  const frames = build.scrolls.reduce((sum, s) => sum + s.frames, 0);
  const blank = build.scrolls.reduce((sum, s) => sum + s.blankFrames, 0);
  return [
    { name: `${build.what}:`, value: LARGE_COUNTS.invites, unit: 'invites' },
    ...timedFigures(
      '  press on "Invite" -> first rows drawn',
      build.arrivals,
      TARGET_FIRST_ROWS_MS,
    ),
    ...timedFigures('  search keystroke -> list updated', build.keystrokes, TARGET_INPUT_MS),
    {
      name: `  fast scroll (${SCROLL_STEP} px a frame): frames with blank rows`,
      value: blank,
      unit: `of ${frames}   ${blank === 0 ? 'target: none: met' : 'target: none: MISSED'}`,
    },
    {
      name: `  ... the largest blank seen`,
      value: Math.max(0, ...build.scrolls.map((s) => s.worstPx)),
      unit: 'px',
    },
    { name: `  row elements in the page`, value: build.rows, unit: 'rows' },
  ];
}

export const benchmark: Benchmark = async () => {
  const beforeDist = process.env.VELMORA_BENCH_BEFORE
    ? resolve(process.env.VELMORA_BENCH_BEFORE)
    : null;
  // Checked before the export and the servers start, so a wrong directory fails at once.
  if (beforeDist && !existsSync(join(beforeDist, 'index.html')))
    throw new Error(`No web export in ${beforeDist}`);
  let env: Env | null = null;
  let beforeServer: StaticServer | null = null;
  const builds: Build[] = [];
  try {
    exportWeb();
    env = await startEnv({ realClock: true, scenario: 'large' });
    if (beforeDist) {
      // Port 0 takes any free port. The config points the earlier build at the same service as the
      // current one, so both load the same data.
      beforeServer = await serveStatic(beforeDist, 0, '127.0.0.1', {
        config: { serviceUrl: env.serviceUrl },
      });
      builds.push(await signedIn(env, `${beforeServer.url}/`, 'before'));
    }
    builds.push(await signedIn(env, `${env.appUrl}/`, 'this build'));

    for (let i = 0; i < RUNS; i++) {
      // The builds take turns within each run, so a machine that slows down or warms up affects
      // both alike.
      for (const build of builds) await arrival(env, build.app.page, build.arrivals);
    }
    for (const build of builds) {
      const { page } = build.app;
      // Counted before anything is typed, while the list is unfiltered.
      build.rows = await page.locator(ROW).count();
      await invitePage(page).click();
      await page.waitForTimeout(1000);
      await page.getByPlaceholder('Search invites...').click();
    }
    // Three letters and three deletions leave the field empty again, so each round starts from the
    // full list and so do the scrolls afterwards. Three rounds give 18 keystrokes per build.
    const keys = ['m', 'i', 'a', 'Backspace', 'Backspace', 'Backspace'];
    for (let round = 0; round < 3; round++) {
      for (const key of keys) {
        for (const build of builds) await keystroke(build.app.page, key, build.keystrokes);
      }
    }
    for (let round = 0; round < 2; round++) {
      for (const build of builds) {
        const scroll = (await build.app.page.evaluate(SCROLL_SCRIPT)) as Scroll | null;
        // The script gives null when it finds no scrollable list, and that scroll is left out of
        // the sums.
        if (scroll) build.scrolls.push(scroll);
      }
    }
    const figures = builds.flatMap(buildFigures);
    if (builds.length === 2) {
      // The earlier build was pushed first, so the order is fixed. Medians of 90 ms now and 120 ms
      // before give 0.75, and a value below 1 means this build is faster.
      const [before, after] = builds as [Build, Build];
      const ratio = (pick: (b: Build) => Timed) => median(pick(after).ms) / median(pick(before).ms);
      figures.push(
        { name: 'this build / before: first rows', value: ratio((b) => b.arrivals), unit: 'x' },
        { name: 'this build / before: keystroke', value: ratio((b) => b.keystrokes), unit: 'x' },
      );
    }
    return figures;
  } finally {
    // The contexts were opened here, so they are closed here, before the environment whose browser
    // they belong to. The optional calls cover a failure before either server had started.
    for (const build of builds) await build.app.context.close();
    await beforeServer?.close();
    await env?.close();
  }
};

// The module imported for `exportWeb` ends with the same call; the check on the main module keeps
// that benchmark from starting too.
runAlone(module, benchmark);
