import { resolve } from 'node:path';

import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import * as control from '../service/control';
import type { FaultRule, LoggedRequest } from '../service/control';
import { startService } from '../service/server';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startProxy, type TestProxy } from './proxy';

/** The service address the e2e web bundle is exported with. */
export const E2E_SERVICE_PORT = 8471;
export const DIST = resolve(__dirname, '..', 'dist');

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
  // Behind the proxy, the proxy takes the address the bundle knows and the stand-in a free port.
  const service = await startService({
    port: options.behindProxy ? 0 : E2E_SERVICE_PORT,
    scenario: options.scenario,
    testMode: true,
    tokenLifetimeMs: options.tokenLifetimeMs,
  });
  let web: StaticServer | null = null;
  let browser: Browser | null = null;
  let proxy: TestProxy | null = null;
  try {
    if (options.behindProxy)
      proxy = await startProxy({ target: service.url, port: E2E_SERVICE_PORT });
    web = await serveStatic(DIST);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
    });
  } catch (error) {
    await web?.close();
    await proxy?.close();
    await service.close();
    throw error;
  }
  const serviceUrl = service.url;
  const appUrl = web.url;
  // Tokens are noted whenever the log is read or cleared, so no test can lose one.
  const tokens = new Set<string>();
  const readLog = async () => {
    const log = await control.requests(serviceUrl);
    for (const token of bearerTokens(log)) tokens.add(token);
    return log;
  };
  const openBrowser = browser;
  const openWeb = web;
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
      await page.goto(appUrl + (pageOptions.path ?? '/'));
      return { page, context, consoleLines, pageErrors };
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
      await openWeb.close();
      await openProxy?.close();
      await service.close();
    },
  };
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('E-Mail Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByText('Log in', { exact: true }).click();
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
