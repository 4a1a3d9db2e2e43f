import { resolve } from 'node:path';

import { after, afterEach, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';

import * as control from '../service/control';
import type { FaultRule, LoggedRequest } from '../service/control';
import { startService } from '../service/server';
import { serveStatic } from '../scripts/staticServer';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { defaultMoment } from './clock';
import { startProxy, type TestProxy } from './proxy';

/**
 * The web export the browser tests serve: one build for every test file, each file's server
 * naming its own stand-in in /config.json. The test command exports into a folder of its own.
 */
export const DIST = process.env.VELMORA_E2E_DIST || resolve(__dirname, '..', 'dist');

export type { FaultRule, LoggedRequest };

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  consoleLines: ConsoleLine[];
  pageErrors: string[];
  /** The page's requests to the stand-in that have not been answered (or failed) yet. */
  requestsInFlight(): number;
}

export interface Env {
  browser: Browser;
  appUrl: string;
  serviceUrl: string;
  /** The proxy between the app and the stand-in; only with `behindProxy` (it throws otherwise). */
  proxy: TestProxy;
  /** A fresh browser context (empty storage) on the app's start page. */
  newPage(options?: {
    path?: string;
    launchArgs?: never;
    permissions?: string[];
  }): Promise<AppPage>;
  /** Re-seeds the stand-in; with `now`, around that moment (later pages' clocks start there). */
  reset(scenario?: string, now?: number): Promise<void>;
  /** The stand-in's clock, which every page opened from now on starts at (epoch ms). */
  now(): Promise<number>;
  /** Moves the stand-in's clock; pages opened after it start there. */
  setNow(at: number): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  fault(rule: Omit<FaultRule, 'count'> & { count?: number }): Promise<void>;
  expireToken(email: string): Promise<void>;
  /** Polls the request log until `wanted` holds (for 10 s), and gives the log then. */
  waitForRequests(
    wanted: (log: LoggedRequest[]) => boolean,
    what: string,
  ): Promise<LoggedRequest[]>;
  /** Every bearer token the app has sent, from all the request log has held. */
  sentTokens(): Promise<string[]>;
  /** No page error, no error line, and no token or Authorization value in the console. */
  expectCleanConsole(app: AppPage, allowedErrors?: RegExp): Promise<void>;
  close(): Promise<void>;
}

export interface EnvOptions {
  scenario?: string;
  /** Extra Chromium flags (the fake camera, say). */
  chromiumArgs?: string[];
  tokenLifetimeMs?: number;
  /** The app reaches the stand-in through the test proxy (`env.proxy`), which can spoil answers. */
  behindProxy?: boolean;
  /** The moment the run happens at (epoch ms); a weekday mid-morning unless a test needs its own. */
  now?: number;
  /**
   * The machine's clock and the page's own timers (benchmarks: a page clock would time the
   * frames they measure with its own timers).
   */
  realClock?: boolean;
}

/** Starts the stand-in in test mode, serves the exported app and launches headless Chromium. */
export async function startEnv(options: EnvOptions = {}): Promise<Env> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH',
    );
  }
  // Free ports for both servers, so test files (and checkouts) run side by side. The web
  // server starts first so the stand-in's pages can link back to it; it names the stand-in in
  // /config.json once that is up.
  const config: Record<string, string> = {};
  const web = await serveStatic(DIST, 0, '127.0.0.1', { config });
  let service: Awaited<ReturnType<typeof startService>> | null = null;
  let browser: Browser | null = null;
  let proxy: TestProxy | null = null;
  try {
    service = await startService({
      port: 0,
      scenario: options.scenario,
      testMode: true,
      tokenLifetimeMs: options.tokenLifetimeMs,
      webUrl: web.url,
      now: options.realClock ? undefined : (options.now ?? defaultMoment()),
    });
    if (options.behindProxy) proxy = await startProxy({ target: service.url });
    config.serviceUrl = proxy?.url ?? service.url;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
    });
  } catch (error) {
    await proxy?.close();
    await service?.close();
    await web.close();
    throw error;
  }
  const serviceUrl = service.url;
  // What the app calls: the stand-in, or the proxy in front of it.
  const calledUrl = config.serviceUrl;
  const appUrl = web.url;
  // Tokens are noted whenever the log is read or cleared, so no test can lose one.
  const tokens = new Set<string>();
  const readLog = async () => {
    const log = await control.requests(serviceUrl);
    for (const token of bearerTokens(log)) tokens.add(token);
    return log;
  };
  const openBrowser = browser;
  const openService = service;
  const openProxy = proxy;
  return {
    browser: openBrowser,
    appUrl,
    serviceUrl,
    get proxy() {
      if (!openProxy) throw new Error('env.proxy needs startEnv({ behindProxy: true })');
      return openProxy;
    },
    async newPage(pageOptions = {}) {
      const context = await openBrowser.newContext({ viewport: { width: 390, height: 844 } });
      // The page's clock agrees with the stand-in's and runs on in real time, timers included.
      if (!options.realClock) await context.clock.install({ time: await control.now(serviceUrl) });
      if (pageOptions.permissions)
        await context.grantPermissions(pageOptions.permissions, { origin: appUrl });
      const page = await context.newPage();
      const consoleLines: ConsoleLine[] = [];
      const pageErrors: string[] = [];
      page.on('console', (message) =>
        consoleLines.push({ type: message.type(), text: message.text() }),
      );
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      const inFlight = new Set<Request>();
      page.on('request', (request) => {
        if (request.url().startsWith(calledUrl)) inFlight.add(request);
      });
      page.on('requestfinished', (request) => inFlight.delete(request));
      page.on('requestfailed', (request) => inFlight.delete(request));
      const app: AppPage = {
        page,
        context,
        consoleLines,
        pageErrors,
        requestsInFlight: () => inFlight.size,
      };
      opened.set(page, app);
      await page.goto(appUrl + (pageOptions.path ?? '/'));
      return app;
    },
    reset: async (scenario, now) => {
      await readLog();
      await control.reset(serviceUrl, scenario, now);
    },
    now: () => control.now(serviceUrl),
    setNow: async (at) => {
      await control.setNow(serviceUrl, at);
    },
    requests: readLog,
    clearRequests: async () => {
      await readLog();
      await control.clearRequests(serviceUrl);
    },
    fault: async (rule) => {
      await control.addFault(serviceUrl, rule);
    },
    expireToken: async (email) => {
      await control.expireToken(serviceUrl, email);
    },
    async waitForRequests(wanted, what) {
      for (let tries = 0; tries < 100; tries += 1) {
        const log = await readLog();
        if (wanted(log)) return log;
        await new Promise((done) => setTimeout(done, 100));
      }
      const seen = (await readLog()).map((r) => `${r.method} ${r.path}`).join(', ');
      throw new Error(`never saw ${what}: ${seen}`);
    },
    sentTokens: async () => {
      await readLog();
      return [...tokens];
    },
    async expectCleanConsole(app, allowedErrors) {
      const errors = errorsIn(app).filter((line) => !allowedErrors?.test(line));
      if (errors.length > 0) throw new Error(`Errors in the page:\n${errors.join('\n')}`);
      await readLog();
      expectNoSecretsInConsole(app.consoleLines, [...tokens]);
    },
    async close() {
      await openBrowser.close();
      await web.close();
      await openProxy?.close();
      await openService.close();
    },
  };
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('E-Mail Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByText('Log in', { exact: true }).click();
}

/** A demo user's sign-in. */
export interface Who {
  email: string;
  password: string;
}

export const PAGES = { invites: 0, home: 1, fire: 2 } as const;

// The harness's own record of each page it opened, so a test holding the page alone can wait.
const opened = new WeakMap<Page, AppPage>();

// A text script: the compiler's helpers that a function would carry do not exist in the page.
const atRest = (index: number) => `new Promise((done) => {
  const offset = () => {
    if (document.querySelector('[data-testid="loading-overlay"]')) return null;
    const pager = document.querySelector('[data-testid="pager"]');
    if (!pager || pager.clientWidth === 0) return null;
    const at = pager.scrollLeft;
    if (Math.abs(at - ${index} * pager.clientWidth) > 1) return null;
    return barSays() ? at : null;
  };
  // The page state follows a scroll after a pause: the page bar tints the page it holds current,
  // the other two alike.
  const barSays = () => {
    const colours = ['Invite', 'Home', 'Fire'].map((label) => {
      let lowest = null;
      for (const node of document.querySelectorAll('div')) {
        if (node.childElementCount !== 0 || node.textContent !== label) continue;
        const box = node.getBoundingClientRect();
        if (box.width > 0 && (!lowest || box.top > lowest.getBoundingClientRect().top)) lowest = node;
      }
      return lowest && getComputedStyle(lowest).color;
    });
    const current = colours[${index}];
    const others = colours.filter((_, i) => i !== ${index});
    return current && others[0] === others[1] && others[0] !== current;
  };
  // Three frames in a row on the page, not moving.
  let frames = 0;
  let last = null;
  const frame = () => {
    const at = offset();
    // Not yet: answered a frame later, so the caller's next look is not at once.
    if (at === null || (last !== null && at !== last)) return requestAnimationFrame(() => done(false));
    last = at;
    frames += 1;
    if (frames >= 3) return done(true);
    requestAnimationFrame(frame);
  };
  frame();
})`;

/**
 * Waits until the main screen is at rest on a page: the loading overlay gone, the pager on that
 * page and still for a few frames, the page bar showing it as the current page, and no request
 * to the stand-in in flight meanwhile. A count of requests before then races the full load and
 * the page's arrival refreshes; a press needs no such wait.
 */
export async function waitForRest(
  target: AppPage | Page,
  { page = 'home', timeout = 20_000 }: { page?: keyof typeof PAGES; timeout?: number } = {},
): Promise<void> {
  const app = 'consoleLines' in target ? target : opened.get(target);
  if (!app) throw new Error('waitForRest needs a page the harness opened');
  const deadline = Date.now() + timeout;
  // Each look spans a few frames in the page; evaluate awaits it (waitForFunction would not).
  while (!(await app.page.evaluate(atRest(PAGES[page]))) || app.requestsInFlight() > 0) {
    if (Date.now() > deadline) {
      const waiting = app.requestsInFlight() > 0 ? ': requests still in flight' : '';
      throw new Error(`the ${page} page never came to rest${waiting}`);
    }
  }
}

/** Moves the page's clock `ms` on from where it reads now, without firing its timers. */
export async function movePageClock(page: Page, ms: number): Promise<void> {
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
}

/**
 * Waits until the page's CSS animations have run (popups fade in): colours and places read
 * before then are half-way. Endless ones (a spinner) do not count.
 */
export async function waitForStill(page: Page, timeout = 30_000): Promise<void> {
  const still = `document.getAnimations().every((animation) =>
    animation.playState !== 'running' ||
    animation.effect?.getComputedTiming().iterations === Infinity)`;
  await page.waitForFunction(still, undefined, { timeout, polling: 'raf' });
}

const PAGE_BAR_BUTTONS = { invites: 'Invite page', home: 'Home', fire: 'Fire' } as const;

/**
 * Pages with the page bar as a person does (the "Invite" label under its icon is no control:
 * the icon is). It does not wait for the pager to rest: the page takes presses as soon as it
 * shows. A test that counts the requests of the arrival waits for that itself (`waitForRest`).
 */
export async function toPage(
  target: AppPage | Page,
  page: keyof typeof PAGES,
  timeout = 20_000,
): Promise<void> {
  const at = 'consoleLines' in target ? target.page : target;
  await at.getByRole('button', { name: PAGE_BAR_BUTTONS[page], exact: true }).click({ timeout });
}

export interface SignInOptions {
  /** Resets the stand-in first: to this scenario, or to its own (true). */
  reset?: string | true;
  /** For the fresh page (say the camera's permission). */
  permissions?: string[];
  /** What shows the user signed in; by default the home page at rest. */
  until?: (app: AppPage) => Promise<unknown>;
  /** Empties the request log once signed in, so a test counts only its own requests. */
  clearRequests?: boolean;
  timeout?: number;
}

/**
 * A fresh page (checked and closed after the test when given a suite) with the user signed in,
 * on the home page at rest.
 */
export async function signInAs(
  on: Suite | Env,
  who: Who,
  options: SignInOptions = {},
): Promise<AppPage> {
  const env = 'env' in on ? on.env : on;
  const timeout = options.timeout ?? 20_000;
  if (options.reset !== undefined) {
    await env.reset(options.reset === true ? undefined : options.reset);
  }
  const app = await on.newPage({ permissions: options.permissions });
  await app.page.getByPlaceholder('E-Mail Address').waitFor({ timeout });
  await signIn(app.page, who.email, who.password);
  if (options.until) await options.until(app);
  else await waitForRest(app, { timeout });
  if (options.clearRequests) await env.clearRequests();
  return app;
}

/** Toasts stay in the page at opacity 0; wait until one with the text is really visible. */
export async function waitForToast(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      for (const node of Array.from(document.querySelectorAll('div'))) {
        if (node.childElementCount !== 0 || !node.textContent?.includes(wanted)) continue;
        let element: Element | null = node;
        let visible = true;
        while (element) {
          if (Number(getComputedStyle(element).opacity) < 0.99) visible = false;
          element = element.parentElement;
        }
        if (visible) return true;
      }
      return false;
    },
    text,
    { timeout },
  );
}

/** Console lines and page errors that would give a token or the Authorization header away. */
export function secretsIn(lines: ConsoleLine[], tokens: string[] = []): string[] {
  return lines
    .map((line) => line.text)
    .filter(
      (text) =>
        (/authorization/i.test(text) && !/\[redacted\]/.test(text)) ||
        /Bearer\s+(?!\[redacted\])\S/.test(text) ||
        tokens.some((token) => token && text.includes(token)),
    );
}

// Chromium logs every non-2xx answer as an error; those the app expects are not faults.
const ANSWERED_WITH_STATUS = /^Failed to load resource: the server responded with a status of/;

/** Uncaught errors and error lines of the page, less Chromium's notes of answered statuses. */
export function errorsIn(app: AppPage): string[] {
  const errors = app.consoleLines.filter(
    (line) => line.type === 'error' && !ANSWERED_WITH_STATUS.test(line.text),
  );
  return [...app.pageErrors, ...errors.map((line) => line.text)];
}

/** The bearer tokens of logged requests. */
export function bearerTokens(log: LoggedRequest[]): string[] {
  return log
    .map((request) => /^Bearer\s+(\S+)/i.exec(request.headers.authorization ?? '')?.[1])
    .filter((token): token is string => token !== undefined);
}

/** Fails with the offending lines when any console line gives a secret away. */
export function expectNoSecretsInConsole(lines: ConsoleLine[], tokens: string[] = []): void {
  const found = secretsIn(lines, tokens);
  if (found.length > 0) throw new Error(`Secrets in the console:\n${found.join('\n')}`);
}

export interface Suite {
  /** The suite's environment; usable from its first test on. */
  readonly env: Env;
  /** A fresh page that is checked (clean console) and closed after the test. */
  newPage(options?: Parameters<Env['newPage']>[0]): Promise<AppPage>;
  /** Page errors the current test causes on purpose (Chromium's notes of a dropped answer). */
  allowErrors(pattern: RegExp): void;
}

/** One environment for a test file, with every page's console checked after its test. */
export function setUpSuite(options: EnvOptions = {}): Suite {
  let started: Env | null = null;
  const pages: AppPage[] = [];
  let allowed: RegExp | undefined;
  before(async () => {
    started = await startEnv(options);
  });
  after(async () => {
    await started?.close();
  });
  afterEach(async () => {
    const pattern = allowed;
    allowed = undefined;
    for (const app of pages.splice(0)) {
      try {
        await suite.env.expectCleanConsole(app, pattern);
      } finally {
        await app.context.close();
      }
    }
  });
  // Test files hold `env` from the start; its calls reach the environment once it is up.
  const env = new Proxy({} as Env, {
    get(_target, name) {
      if (!started) throw new Error('The environment starts before the first test');
      const value = started[name as keyof Env];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
  const suite: Suite = {
    env,
    async newPage(pageOptions) {
      const app = await suite.env.newPage(pageOptions);
      pages.push(app);
      return app;
    },
    allowErrors(pattern) {
      allowed = pattern;
    },
  };
  return suite;
}
