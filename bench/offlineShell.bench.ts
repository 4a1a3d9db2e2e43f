// The offline shell on a weak link: what the service worker downloads after a fresh browser's
// first visit, and when. The web server and the stand-in both sit behind one emulated link
// (800 ms round trip, 40 KB/s down, 20 KB/s up, shared by every answer), which counts the bytes
// of each answer. A person opens the app, types their e-mail and password once the sign-in
// screen is usable, presses "Log in" and waits on the home page until the shell is installed.
//
// Two shells over the same export, one after the other in fresh browser contexts:
// - before: the worker as it was generated until now: every file precached at its install, and
//   bundle names like "index-<hash>.js" with a revision, so fetched past the HTTP cache; and
//   registered at the load event, as the app did;
// - now: the export's own worker, registered by the app once its first downloads have ended,
//   which installs from what the page has loaded and fetches the rest when the page is idle.
// The browser's own fetch of the page's icon is not reported as a request of the page: it is
// counted as the page's.
// The worker's downloads are the web server's answers beyond those the page itself asked for.
//
// Alone: `npx tsx bench/offlineShell.bench.ts` (exports into dist/ first); with a folder already
// exported: VELMORA_BENCH_NO_EXPORT=1 VELMORA_E2E_DIST=/tmp/web-x.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { DIST } from '../e2e/harness';
import { serveStatic } from '../scripts/staticServer';
import { startService } from '../service/server';
import { runAlone, type Benchmark, type Figure } from './figures';
import { exportWeb } from './fireBrowser.bench';

const ROUND_TRIP_MS = 800;
const DOWN_BYTES_PER_S = 40 * 1024;
const UP_BYTES_PER_S = 20 * 1024;
const PIECE = 2048;
const USER = { email: 'employee@velmora.test', password: 'employee123', name: 'Emma Walsh' };
// A person's typing on the sign-in screen, per key.
const KEY_MS = 80;
// The link counts as quiet (the shell done) after this long without an answer in flight.
const QUIET_MS = 5000;
const GIVE_UP_MS = 240_000;

// The generator's old rule for names with a content hash.
const OLD_HASHED = /\.[0-9a-f]{8,}\./;

// ---- The weak link ---------------------------------------------------------------------------

const sleep = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

/** One link shared by every answer: each piece waits for the ones sent before it. */
class Link {
  private freeAt = 0;
  async take(bytes: number, rate: number): Promise<void> {
    const now = Date.now();
    const at = Math.max(now, this.freeAt) + (bytes / rate) * 1000;
    this.freeAt = at;
    await sleep(at - now);
  }
}

interface Served {
  path: string;
  bytes: number;
  start: number;
  end: number;
}

interface Throttled {
  url: string;
  served: Served[];
  inFlight: () => number;
  close(): Promise<void>;
}

const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding'];

/** A forwarding server to `target` over `link`, noting every answer. */
function throttle(target: string, link: Link, up: Link): Promise<Throttled> {
  const served: Served[] = [];
  let open = 0;
  const server: Server = createServer((req: IncomingMessage, res) => {
    open += 1;
    const start = Date.now();
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', async () => {
      const sent = Buffer.concat(body);
      await sleep(ROUND_TRIP_MS / 2);
      if (sent.length) await up.take(sent.length, UP_BYTES_PER_S);
      const headers = { ...req.headers, host: new URL(target).host };
      const onward = httpRequest(`${target}${req.url ?? '/'}`, { method: req.method, headers });
      onward.on('response', async (answer) => {
        await sleep(ROUND_TRIP_MS / 2);
        const answerHeaders = { ...answer.headers };
        for (const name of HOP_BY_HOP) delete answerHeaders[name];
        res.writeHead(answer.statusCode ?? 502, answerHeaders);
        let bytes = 0;
        for await (const chunk of answer as AsyncIterable<Buffer>) {
          for (let at = 0; at < chunk.length; at += PIECE) {
            const piece = chunk.subarray(at, at + PIECE);
            await link.take(piece.length, DOWN_BYTES_PER_S);
            res.write(piece);
            bytes += piece.length;
          }
        }
        res.end();
        open -= 1;
        served.push({ path: (req.url ?? '/').split('?')[0]!, bytes, start, end: Date.now() });
      });
      onward.on('error', () => {
        open -= 1;
        res.destroy();
      });
      onward.end(sent);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        served,
        inFlight: () => open,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

// ---- One first visit -------------------------------------------------------------------------

interface Visit {
  usableS: number;
  homeS: number;
  pageKB: number;
  workerKB: number;
  workerRequests: number;
  workerAgainKB: number;
  workerBeforeUsableKB: number;
  workerSigningInKB: number;
  signingInPaths: string[];
  workerFirstS: number | null;
  installedS: number;
}

async function visit(browser: Browser, folder: string, registerAtLoad: boolean): Promise<Visit> {
  const link = new Link();
  const up = new Link();
  const config: Record<string, string> = {};
  const plainWeb = await serveStatic(folder, 0, '127.0.0.1', { config });
  const web = await throttle(plainWeb.url, link, up);
  const service = await startService({
    port: 0,
    testMode: true,
    webUrl: web.url,
  });
  const api = await throttle(service.url, link, up);
  config.serviceUrl = api.url;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (registerAtLoad) {
      // As the app did: Workbox's register() waits for the load event.
      await context.addInitScript(() => {
        addEventListener('load', () => void navigator.serviceWorker.register('/sw.js'));
      });
    }
    const page = await context.newPage();
    const asked = new Map<string, number>([['/favicon.ico', 1]]);
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== web.url) return;
      asked.set(url.pathname, (asked.get(url.pathname) ?? 0) + 1);
    });
    const t0 = Date.now();
    await page.goto(web.url, { waitUntil: 'commit' });
    const email = page.getByPlaceholder('E-Mail Address');
    await email.waitFor({ timeout: GIVE_UP_MS });
    const usable = Date.now();
    await email.pressSequentially(USER.email, { delay: KEY_MS });
    await page.getByPlaceholder('Password', { exact: true }).pressSequentially(USER.password, {
      delay: KEY_MS,
    });
    const pressed = Date.now();
    await page.getByText('Log in', { exact: true }).click();
    await page.getByText(USER.name, { exact: true }).first().waitFor({ timeout: GIVE_UP_MS });
    const home = Date.now();
    await page.waitForFunction(
      () => navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated'),
      undefined,
      { timeout: GIVE_UP_MS },
    );
    // Until nothing has crossed the link for a while: the shell's install is over.
    let quietSince = Date.now();
    let lastCount = -1;
    while (Date.now() - quietSince < QUIET_MS) {
      const count = web.served.length + api.served.length;
      if (web.inFlight() + api.inFlight() > 0 || count !== lastCount) quietSince = Date.now();
      lastCount = count;
      await sleep(200);
    }
    const installed = Math.max(...web.served.map((s) => s.end));

    // The page's own answers first, per path; what is beyond them the worker fetched.
    const seen = new Map<string, number>();
    const worker: Served[] = [];
    let pageBytes = 0;
    for (const answer of [...web.served].sort((a, b) => a.start - b.start)) {
      const count = (seen.get(answer.path) ?? 0) + 1;
      seen.set(answer.path, count);
      if (count <= (asked.get(answer.path) ?? 0)) pageBytes += answer.bytes;
      else worker.push(answer);
    }
    const kb = (list: Served[]) => list.reduce((sum, s) => sum + s.bytes, 0) / 1000;
    const again = worker.filter((s) => s.path !== '/sw.js' && (asked.get(s.path) ?? 0) > 0);
    const s = (at: number) => (at - t0) / 1000;
    return {
      usableS: s(usable),
      homeS: (home - pressed) / 1000,
      pageKB: pageBytes / 1000,
      workerKB: kb(worker),
      workerRequests: worker.length,
      workerAgainKB: kb(again),
      workerBeforeUsableKB: kb(worker.filter((w) => w.start < usable)),
      workerSigningInKB: kb(worker.filter((w) => w.end > pressed && w.start < home)),
      signingInPaths: worker
        .filter((w) => w.end > pressed && w.start < home)
        .map((w) => w.path.replace(/^.*\//, '')),
      workerFirstS: worker.length ? s(Math.min(...worker.map((w) => w.start))) : null,
      installedS: s(installed),
    };
  } finally {
    await context.close();
    await api.close();
    await service.close();
    await web.close();
    await plainWeb.close();
  }
}

// ---- The two shells --------------------------------------------------------------------------

/** A copy of the export with the worker generated by the old rule. */
async function beforeFolder(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-shell-before-'));
  cpSync(DIST, folder, { recursive: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { shellOptions } = require('../scripts/service-worker.js') as {
    shellOptions: (out: string) => Record<string, unknown> & { runtimeCaching: unknown[] };
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { generateSW } = require('workbox-build') as {
    generateSW: (options: Record<string, unknown>) => Promise<unknown>;
  };
  const { manifestTransforms, importScripts, runtimeCaching, ...options } = shellOptions(folder);
  void manifestTransforms;
  void importScripts;
  await generateSW({
    ...options,
    // Every file at install, none later; only the config and page routes.
    runtimeCaching: runtimeCaching.slice(1),
    dontCacheBustURLsMatching: OLD_HASHED,
  });
  return folder;
}

function figuresOf(what: string, v: Visit): Figure[] {
  const zero = (value: number) => (value === 0 ? 'target 0: met' : 'target 0: MISSED');
  return [
    { name: `${what}:`, value: 0, unit: '' },
    { name: `  sign-in screen usable after`, value: v.usableS, unit: 's' },
    { name: '  the page\u2019s own files before it', value: v.pageKB, unit: 'KB' },
    { name: '  "Log in" to the home page', value: v.homeS, unit: 's' },
    {
      name: `  worker downloads after the first visit (${v.workerRequests})`,
      value: v.workerKB,
      unit: 'KB',
    },
    {
      name: '    of files the page had already downloaded',
      value: v.workerAgainKB,
      unit: `KB   ${zero(v.workerAgainKB)}`,
    },
    {
      name: '    before the sign-in screen was usable',
      value: v.workerBeforeUsableKB,
      unit: `KB   ${zero(v.workerBeforeUsableKB)}`,
    },
    {
      name: '    while signing in ("Log in" to home)',
      value: v.workerSigningInKB,
      unit: `KB   ${zero(v.workerSigningInKB)} ${v.signingInPaths.join(', ')}`.trimEnd(),
    },
    { name: '  worker\u2019s first download at', value: v.workerFirstS ?? 0, unit: 's' },
    { name: '  shell installed (last byte) at', value: v.installedS, unit: 's' },
  ];
}

export const benchmark: Benchmark = async () => {
  exportWeb();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const before = await beforeFolder();
  try {
    const old = await visit(browser, before, true);
    const now = await visit(browser, DIST, false);
    return [
      ...figuresOf('before (every file at install)', old),
      ...figuresOf('now (the rest when idle)', now),
    ];
  } finally {
    await browser.close();
    rmSync(before, { recursive: true, force: true });
  }
};

runAlone(module, benchmark);
