// The roll call kept on the device, on the stand-in's large site (5,000 people): its size, the
// time to write it (the view after each change, the list after each answer; work done off the
// frame, after a quiet moment), the time from the app's start to the first rows restored from it
// in Chromium (every answer held back meanwhile), and the JS heap after garbage collection with
// the roll call open. Alone: `npx tsx bench/rollCallKept.bench.ts`.
import type { Page } from 'playwright-core';

import { signIn, startEnv, type Env } from '../e2e/harness';
import { LARGE_COUNTS } from '../service/fixtures/large';
import { startService } from '../service/server';
import type { Resident, Visitor } from '../src/app/records';
import { makeKeptView } from '../src/test/records';
import {
  encodeList,
  encodeListInSteps,
  encodeView,
  type KeptList,
} from '../src/screens/fire/keptRollCall';
import { prepareRollCall } from '../src/screens/fire/rollCallEntries';
import { exportWeb, median } from './fireBrowser.bench';
import { untilInPage } from './inPage';
import { runAlone, verdict, type Benchmark, type Figure } from './figures';

const RUNS = 21;
const RESTORES = 7;
const TARGET_RESTORE_MS = 300;
const TARGET_WRITE_MS = 10;
const TARGET_KEPT_MB = 1.5;
const TARGET_HEAP_MB = 36;
/**
 * Decimal megabytes, not 1,048,576 bytes: the 1.5 MB target is 1,500,000 bytes, and the heap is
 * divided by the same unit.
 */
const MB = 1_000_000;

/**
 * Fetches the people straight over HTTP from a service of its own, which is closed again before
 * anything is timed. Residents are returned as an empty list, so the list figures cover visitors
 * alone.
 */
async function largeRollCall(): Promise<{ visitors: Visitor[]; residents: Resident[] }> {
  const service = await startService({ port: 0, scenario: 'large' });
  try {
    // The login has no token yet, so its Authorization header is left out. The later GET passes no
    // body, because fetch rejects a GET that carries one.
    const call = async (method: string, path: string, token?: string, body?: unknown) => {
      const answer = await fetch(`${service.url}/velmora${path}`, {
        method,
        headers: {
          'KRV-From': 'Velmora',
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return answer.json() as Promise<unknown>;
    };
    const { access_token: token } = (await call('POST', '/login', undefined, {
      email: 'large@velmora.test',
      password: 'large1234',
    })) as { access_token: string };
    const visitors = (await call('GET', '/visitors/fire', token)) as Visitor[];
    return { visitors, residents: [] };
  } finally {
    await service.close();
  }
}

/**
 * The clock counts nanoseconds, so 2,500,000 becomes 2.5 ms. The median of 21 runs is the 11th in
 * order, which a few runs slowed by garbage collection hardly move.
 */
function timeWrites(work: () => string): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

// The list is written a slice of people per task (the writer waits for the next task between
// slices): what can hold a tick back is the longest of those tasks, the last one carrying the
// text's making too. The browser's own storage call is not counted here.
async function timeSteppedWrites(list: KeptList): Promise<{ longest: number; total: number }> {
  const longest: number[] = [];
  const totals: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const tasks: number[] = [];
    // Restarted after each pause, so the time spent waiting between slices belongs to no task.
    let start = process.hrtime.bigint();
    const lap = () => tasks.push(Number(process.hrtime.bigint() - start) / 1e6);
    // The callback runs between slices: it closes the current task's time, lets the event loop go
    // on to a new turn, then starts the clock for the next slice. Restarting the clock before the
    // wait would count idle time as work.
    const encoded = await encodeListInSteps(list, async () => {
      lap();
      await new Promise((resolve) => setImmediate(resolve));
      start = process.hrtime.bigint();
    });
    // Belongs to the last task, so it must stay before the final lap().
    JSON.stringify(encoded);
    lap();
    // With tasks of 3, 4 and 6 ms this run gives 6 as its longest and 13 as its total. The medians
    // are taken separately, so the two results may come from different runs.
    longest.push(Math.max(...tasks));
    totals.push(tasks.reduce((sum, ms) => sum + ms, 0));
  }
  return { longest: median(longest), total: median(totals) };
}

async function nodeFigures(): Promise<Figure[]> {
  const { visitors, residents } = await largeRollCall();
  const list: KeptList = {
    userId: 1,
    siteId: 1,
    loadedAt: Date.now(),
    visitors,
    residents,
    sites: [],
    settings: {
      app_type: null,
      offsite: true,
      offsite_button_text: null,
      site_name: 'Grand Central',
      global_user: false,
    },
  };
  const keys = prepareRollCall(visitors).map((entry) => entry.key);
  // Half the roll is ticked, rounded down, which gives the view many keys and times to write:
  // 2,500 ticks for 5,000 people.
  const ticked = keys.slice(0, Math.floor(keys.length / 2));
  const at = Date.now();
  // Each tick gets its own time, one second after the one before: the third key is stamped 2,000
  // ms after the start.
  const view = makeKeptView({
    userId: 1,
    siteId: 1,
    selected: ticked,
    tickedAt: Object.fromEntries(ticked.map((key, i) => [key, at + i * 1000])),
    startedAt: at,
  });
  // These texts are made once for their size; the timed writes further down encode again from the
  // objects.
  const listText = JSON.stringify(encodeList(list));
  const viewText = JSON.stringify(encodeView(view));
  const answerBytes = Buffer.byteLength(JSON.stringify(visitors));
  const keptMb = (Buffer.byteLength(listText) + Buffer.byteLength(viewText)) / MB;
  // Encoding and turning into text are timed together, since a write needs both.
  const viewMs = timeWrites(() => JSON.stringify(encodeView(view)));
  const listMs = timeWrites(() => JSON.stringify(encodeList(list)));
  const stepped = await timeSteppedWrites(list);
  return [
    {
      name: `kept data, list and view with ${ticked.length} ticks (UTF-8)`,
      value: keptMb,
      unit: `MB   ${verdict(keptMb, TARGET_KEPT_MB, ' MB', { targetDigits: 1, overDigits: 2 })}`,
    },
    { name: `  the service's answer it comes from`, value: answerBytes / MB, unit: 'MB' },
    {
      name: `write the view after a change (median of ${RUNS})`,
      value: viewMs,
      unit: `ms   ${verdict(viewMs, TARGET_WRITE_MS, ' ms', { targetDigits: 0, overDigits: 1 })}`,
    },
    {
      name: `write the list after an answer, longest task (median of ${RUNS})`,
      value: stepped.longest,
      unit: `ms   ${verdict(stepped.longest, TARGET_WRITE_MS, ' ms', { targetDigits: 0, overDigits: 1 })}`,
    },
    { name: `  all its tasks together`, value: stepped.total, unit: 'ms' },
    { name: `  the same list in one piece`, value: listMs, unit: 'ms' },
  ];
}

// The first frame, counted from the navigation's start, with a roll call row in view.
const FIRST_ROW_PROBE = `(() => {
  const seen = () => Array.from(document.querySelectorAll('[role="checkbox"]')).some((row) => {
    const box = row.getBoundingClientRect();
    return box.width > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight && box.bottom > 0;
  });
  const frame = () => {
    if (seen()) {
      window.__firstRow = performance.now();
      // Metro stamps the moment the bundle starts running (Date.now() on the web).
      window.__fromBundle = Date.now() - window.__BUNDLE_START_TIME__;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return heap.usedSize / MB;
}

async function restore(page: Page, fromBundle: number[]): Promise<number | null> {
  await page.reload();
  const at = await untilInPage<number>(page, 'window.__firstRow', 10_000, 20);
  if (at !== null) fromBundle.push((await page.evaluate('window.__fromBundle')) as number);
  return at;
}

async function browserFigures(): Promise<Figure[]> {
  exportWeb();
  let env: Env | null = null;
  try {
    env = await startEnv({ realClock: true, scenario: 'large', behindProxy: true });
    const app = await env.newPage();
    const { page } = app;
    await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 30_000 });
    await signIn(page, 'large@velmora.test', 'large1234');
    await page.getByText('Fire', { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.getByText('Fire', { exact: true }).click();
    await page.getByText(/^Updated \d\d:\d\d$/).waitFor({ timeout: 30_000 });
    // The heap on the way a person gets here: signed in, the roll call open after its reload.
    await page.waitForTimeout(3000);
    const signedInHeapMb = await heapAfterGc(page);
    for (let i = 0; i < 3; i++) await page.getByRole('checkbox').nth(i).click();
    await untilInPage(
      page,
      `Object.keys(localStorage).some((key) => key.startsWith('fire_roll_call_view:') &&
        localStorage.getItem(key)?.includes('"onPage":true') === true)`,
      10_000,
    );
    await page.waitForTimeout(1000);
    // Every kept part: the list and view of each site, and their index.
    const storedChars = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('fire_roll_call'))
        .reduce((sum, key) => sum + (localStorage.getItem(key) ?? '').length, 0),
    );

    // Every answer held back: the rows come from the device.
    await page.addInitScript(FIRST_ROW_PROBE);
    env.proxy.rule({ path: '*', delayMs: 4_000, count: Infinity });
    const restores: number[] = [];
    const fromBundle: number[] = [];
    let missed = 0;
    for (let i = 0; i < RESTORES; i++) {
      const at = await restore(page, fromBundle);
      if (at === null) missed += 1;
      else restores.push(at);
    }
    env.proxy.clearRules();
    await page.reload();
    await page.getByText(/^Updated \d\d:\d\d$/).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);

    const heapMb = await heapAfterGc(page);
    const restoreMs = median(restores);
    const figures: Figure[] = [
      {
        name: `reload (navigation start) -> first rows from the kept copy (median of ${restores.length})`,
        value: restoreMs,
        unit: `ms   ${verdict(restoreMs, TARGET_RESTORE_MS, ' ms', { targetDigits: 0, overDigits: 1 })}`,
      },
      {
        // A reload's navigation start also counts the old page's teardown; the bundle's start is
        // when this app begins to run.
        name: `bundle starts running -> first rows (median of ${fromBundle.length})`,
        value: median(fromBundle),
        unit: `ms   ${verdict(median(fromBundle), TARGET_RESTORE_MS, ' ms', { targetDigits: 0, overDigits: 1 })}`,
      },
      {
        name: `  kept copy in the browser's storage (characters)`,
        value: storedChars,
        unit: 'chars',
      },
      {
        name: `JS heap after GC, roll call of ${LARGE_COUNTS.rollCall} open (after a reload)`,
        value: heapMb,
        unit: `MB   ${verdict(heapMb, TARGET_HEAP_MB, ' MB', { targetDigits: 0, overDigits: 1 })}`,
      },
      {
        name: `  the same right after the sign-in and "Fire"`,
        value: signedInHeapMb,
        unit: `MB   ${verdict(signedInHeapMb, TARGET_HEAP_MB, ' MB', { targetDigits: 0, overDigits: 1 })}`,
      },
    ];
    if (missed > 0)
      figures.push({ name: '  restores that never drew a row (10 s)', value: missed, unit: '' });
    return figures;
  } finally {
    await env?.close();
  }
}

/**
 * The awaits run in order, so the Node timings are finished before the web export and the browser
 * start competing for the processor.
 */
export const benchmark: Benchmark = async () => [
  ...(await nodeFigures()),
  ...(await browserFigures()),
];

runAlone(module, benchmark);
