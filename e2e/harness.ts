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
  reset(scenario?: string): Promise<void>;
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
      await page.goto(appUrl + (pageOptions.path ?? '/'));
      return {
        page,
        context,
        consoleLines,
        pageErrors,
        requestsInFlight: () => inFlight.size,
      };
    },
    reset: async (scenario) => {
      await readLog();
      await control.reset(serviceUrl, scenario);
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

/**
 * Waits until the main screen is at rest on a page: the loading overlay gone, the pager on that
 * page and still for a few frames, and no request to the stand-in in flight meanwhile. A press
 * or a count of requests before then races the full load.
 */
export async function waitForRest(
  app: AppPage,
  { page = 'home', timeout = 20_000 }: { page?: keyof typeof PAGES; timeout?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    await app.page.waitForFunction(
      (index) =>
        new Promise<boolean>((done) => {
          const offset = () => {
            if (document.querySelector('[data-testid="loading-overlay"]')) return null;
            const pager = document.querySelector('[data-testid="pager"]');
            if (!pager || pager.clientWidth === 0) return null;
            const at = pager.scrollLeft;
            return Math.abs(at - index * pager.clientWidth) <= 1 ? at : null;
          };
          // Three frames in a row on the page, not moving.
          let frames = 0;
          const frame = () => {
            if (offset() === null) return done(false);
            frames += 1;
            if (frames >= 3) return done(true);
            requestAnimationFrame(frame);
          };
          frame();
        }),
      PAGES[page],
      { timeout: Math.max(deadline - Date.now(), 1), polling: 'raf' },
    );
    if (app.requestsInFlight() === 0) return;
    if (Date.now() > deadline) {
      throw new Error(`the ${page} page never came to rest: requests still in flight`);
    }
    await app.page.waitForEvent('requestfinished', { timeout: 1000 }).catch(() => {});
  }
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
export async function waitForToast(page: Page, text: string, timeout = 10_000): Promise<void> {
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
