// The fire roll call in Chromium against the stand-in's large site (5,000 people): from the
// press on the page bar's "Fire" to the first rows drawn, from a search keystroke to the list
// updated, and from a tick to its row and the Verified counter updated. Every time is taken
// inside the page (performance.now() from the input event to the animation frame that shows the
// change), so Playwright's own round trips are not counted.
//
// It exports the web build into dist/ and starts the stand-in and the web server on free ports, as
// the browser tests do. Alone: `npx tsx bench/fireBrowser.bench.ts`; with dist/ already exported:
// VELMORA_BENCH_NO_EXPORT=1.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { signIn, startEnv, type Env } from '../e2e/harness';
import { LARGE_COUNTS } from '../service/fixtures/large';
import { runAlone, verdict, type Benchmark, type Figure } from './figures';

const RUNS = 21;
const TARGET_FIRST_ROWS_MS = 150;
const TARGET_INPUT_MS = 50;
const TARGET_MISSING_MS = 100;
const ROOT = resolve(__dirname, '..');

// ---- The export ------------------------------------------------------------------------------

export function exportWeb(): void {
  if (process.env.VELMORA_BENCH_NO_EXPORT === '1') return;
  const done = spawnSync('bash', ['-c', 'source scripts/lib.sh && export_web dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (done.status !== 0) throw new Error('The web export failed');
}

// ---- In-page probes ---------------------------------------------------------------------------
// Text scripts: the compiler's helpers that a function would carry do not exist in the page.

/**
 * Installs a probe: the time of the next `start` event (captured before the app sees it), then
 * the first animation frame at which `done` holds, the frame from which the rows stay put, and
 * the longest main-thread task meanwhile (for at least `holdMs`). `window.__probe` gives them.
 */
function installProbe(
  page: Page,
  start: 'click' | 'keydown',
  done: string,
  holdMs = 0,
): Promise<unknown> {
  return page.evaluate(`(() => {
    const probe = { start: null, end: null, settled: null, longest: 0 };
    let lastPlace = null, still = 0;
    const place = () => {
      const row = document.querySelector('[role="checkbox"]');
      return row ? Math.round(row.getBoundingClientRect().left) : null;
    };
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
          const at = place();
          still = at !== null && at === lastPlace ? still + 1 : 0;
          lastPlace = at;
          if (probe.end !== null && probe.settled === null && still >= 3) probe.settled = now;
          const over = probe.end !== null && probe.settled !== null && now - probe.start >= ${holdMs};
          if (over || now - probe.start > 5000) {
            // Long tasks are reported after they end: give the last one a moment.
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
  settled: number | null;
  longest: number;
}

const readProbe = (page: Page) => page.evaluate('window.__probe') as Promise<Probe>;

// A row in the viewport.
const ROW_IN_VIEW = `Array.from(document.querySelectorAll('[role="checkbox"]')).some((row) => {
  const box = row.getBoundingClientRect();
  return box.width > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight && box.bottom > 0;
})`;

// What the list shows: the rows drawn and the length of the whole list.
const LIST_SIGNATURE = `(() => {
  const list = document.querySelector('[data-testid="roll-call-list"]');
  const rows = Array.from(document.querySelectorAll('[role="checkbox"]')).map((row) => row.textContent);
  return (list ? list.scrollHeight : -1) + '|' + rows.join('|');
})()`;

const counterScript = (label: string) => `(() => {
  for (const node of Array.from(document.querySelectorAll('div'))) {
    if (node.childElementCount === 0 && node.textContent === '${label}') {
      const value = node.previousElementSibling;
      return value ? value.textContent : null;
    }
  }
  return null;
})()`;

// ---- Measurements -----------------------------------------------------------------------------

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export async function quiet(env: Env): Promise<void> {
  let seen = -1;
  for (let tries = 0; tries < 60; tries += 1) {
    const count = (await env.requests()).length;
    if (count === seen) return;
    seen = count;
    await new Promise((done) => setTimeout(done, 500));
  }
}

interface Timed {
  ms: number[];
  settledMs: number[];
  longestTaskMs: number[];
  missed: number;
}

const timed = (): Timed => ({ ms: [], settledMs: [], longestTaskMs: [], missed: 0 });

function note(into: Timed, probe: Probe) {
  if (probe.start === null || probe.end === null) {
    into.missed += 1;
    return;
  }
  into.ms.push(probe.end - probe.start);
  if (probe.settled !== null) into.settledMs.push(probe.settled - probe.start);
  into.longestTaskMs.push(probe.longest);
}

async function arrival(env: Env, page: Page, into: Timed): Promise<void> {
  await page.getByText('Home', { exact: true }).click();
  await page.waitForTimeout(800);
  await quiet(env);
  // Held for 2 s, so the longest task covers the arrival's reload of the roll call too.
  await installProbe(page, 'click', ROW_IN_VIEW, 2000);
  await page.getByText('Fire', { exact: true }).click();
  note(into, await readProbe(page));
  await quiet(env);
}

async function keystroke(page: Page, key: string, into: Timed): Promise<void> {
  const before = JSON.stringify(await page.evaluate(LIST_SIGNATURE));
  await installProbe(page, 'keydown', `${LIST_SIGNATURE} !== ${before}`);
  await page.keyboard.press(key);
  note(into, await readProbe(page));
}

async function tick(page: Page, index: number, into: Timed): Promise<void> {
  const row = page.getByRole('checkbox').nth(index);
  const was = await row.getAttribute('aria-checked');
  const verified = JSON.stringify(await page.evaluate(counterScript('Verified')));
  const marker = `data-bench-row`;
  await row.evaluate((element, name) => element.setAttribute(name, ''), marker);
  await installProbe(
    page,
    'click',
    `(() => {
      const row = document.querySelector('[${marker}]');
      return row !== null && row.getAttribute('aria-checked') !== ${JSON.stringify(was)} &&
        ${counterScript('Verified')} !== ${verified};
    })()`,
  );
  await row.click();
  note(into, await readProbe(page));
  await row.evaluate((element, name) => element.removeAttribute(name), marker);
}

async function missingSwitch(page: Page, into: Timed): Promise<void> {
  // The page has a second switch (the drill's): the Missing one is named by its label.
  const control = page.getByRole('switch', { name: /^Missing/ });
  const was = await control.getAttribute('aria-checked');
  const before = JSON.stringify(await page.evaluate(LIST_SIGNATURE));
  await installProbe(
    page,
    'click',
    `Array.from(document.querySelectorAll('[role="switch"]')).find((node) =>
      (node.textContent ?? '').startsWith('Missing'))?.getAttribute('aria-checked') !== ${JSON.stringify(was)} &&
      ${LIST_SIGNATURE} !== ${before}`,
  );
  await control.click();
  note(into, await readProbe(page));
}

// ---- Figures beside their targets -------------------------------------------------------------

function figuresOf(what: string, runs: Timed, target: number): Figure[] {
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

export const benchmark: Benchmark = async () => {
  let env: Env | null = null;
  try {
    exportWeb();
    env = await startEnv({ realClock: true, scenario: 'large' });
    const app = await env.newPage();
    const { page } = app;
    await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 30_000 });
    await signIn(page, 'large@velmora.test', 'large1234');
    await page.getByText('Fire', { exact: true }).waitFor({ timeout: 60_000 });
    await quiet(env);

    const arrivals = timed();
    for (let i = 0; i < RUNS; i++) await arrival(env, page, arrivals);
    const rowsInPage = await page.getByRole('checkbox').count();

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByPlaceholder('Search visitor...').click();
    const keystrokes = timed();
    const keys = ['m', 'i', 'a', 'Backspace', 'Backspace', 'Backspace'];
    for (let round = 0; keystrokes.ms.length < RUNS && round < 4; round++) {
      for (const key of keys) await keystroke(page, key, keystrokes);
    }
    // Hide the field again, so the list has its whole height for ticking.
    await page.getByRole('button', { name: 'Search' }).click();

    const ticks = timed();
    for (let i = 0; i < RUNS + 1; i++) await tick(page, i % 4, ticks);

    const switches = timed();
    for (let i = 0; i < RUNS + 1; i++) await missingSwitch(page, switches);

    const settled = median(arrivals.settledMs);
    return [
      ...figuresOf('press on "Fire" -> first rows drawn', arrivals, TARGET_FIRST_ROWS_MS),
      { name: '  ... and the page at rest (the pager scroll over)', value: settled, unit: 'ms' },
      ...figuresOf('search keystroke -> list updated', keystrokes, TARGET_INPUT_MS),
      ...figuresOf('tick -> row and Verified updated', ticks, TARGET_INPUT_MS),
      ...figuresOf('"Missing" switch -> list shown', switches, TARGET_MISSING_MS),
      {
        name: `row elements in the page (roster ${LARGE_COUNTS.rollCall})`,
        value: rowsInPage,
        unit: 'rows',
      },
    ];
  } finally {
    await env?.close();
  }
};

runAlone(module, benchmark);
