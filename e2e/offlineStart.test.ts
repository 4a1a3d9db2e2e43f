// The web build's start without signal: the offline shell holds the deployment's config.json
// from the first visit on, so a fresh browser's first reload offline starts the app (with the
// roll call kept on the device), and a config.json changed meanwhile is the one used once online.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import * as control from '../service/control';
import { startService } from '../service/server';
import { serveStatic } from '../scripts/staticServer';
import { defaultMoment } from './clock';
import { DIST, setUpSuite, signIn, signInAs, toPage } from './harness';
import { demoUser } from '../service/demoUsers';

const MARSHAL = demoUser('employee@velmora.test');
const CONFIG_PROBLEM = 'This build of Velmora cannot start';

const suite = setUpSuite();

/** The device store as text, whatever its keys are and however it holds them. */
const storeText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

/** Waits until the device store has changed from `before` and then stays as it is a moment. */
async function storeWritten(page: Page, before: string): Promise<void> {
  let last = before;
  for (let tries = 0; tries < 100; tries += 1) {
    await page.waitForTimeout(300);
    const now = await storeText(page);
    if (now !== before && now === last) return;
    last = now;
  }
  throw new Error('the device store was never written after the tick');
}

/** The service worker is installed (its shell precached) and runs this page. */
const shellReady = (page: Page) =>
  page.waitForFunction(
    () => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null),
    undefined,
    { timeout: 30_000 },
  );

test('a fresh browser: sign in, Fire, tick, offline, reload: the app starts with the kept roll call, not the settings fault', async () => {
  const app = await signInAs(suite, MARSHAL, { reset: true });
  const { page, context } = app;
  suite.allowErrors(/net::ERR_|Failed to load resource|Network Error|not connected/);
  await toPage(app, 'fire');
  const details = page.getByRole('button', { name: /^Details for / }).first();
  await details.waitFor();
  const name = ((await details.getAttribute('aria-label')) ?? '').replace(/^Details for /, '');
  assert.ok(name, 'the first row has a name');
  const first = page.getByRole('checkbox', { name }).first();
  const before = await storeText(page);
  await first.click();
  await storeWritten(page, before);
  await shellReady(page);

  await context.setOffline(true);
  await page.reload();
  const kept = page.getByText(/^Not updated since \d\d:\d\d/);
  const offered = page.getByRole('button', { name: 'Open the kept roll call' });
  const fault = page.getByText(CONFIG_PROBLEM);
  await kept.or(offered).or(fault).first().waitFor({ timeout: 30_000 });
  assert.equal(await fault.count(), 0, await page.locator('body').innerText());
  if (await offered.isVisible()) await offered.click();
  await kept.waitFor({ timeout: 20_000 });
  assert.equal(
    await page.getByRole('checkbox', { name }).first().getAttribute('aria-checked'),
    'true',
  );
  await context.setOffline(false);
});

test('a config.json changed after the first visit is the one used once online', async () => {
  // A web server of its own whose config.json the test changes, and a second stand-in it moves to.
  const config: Record<string, string> = { serviceUrl: suite.env.serviceUrl };
  const web = await serveStatic(DIST, 0, '127.0.0.1', { config });
  const moved = await startService({
    port: 0,
    testMode: true,
    webUrl: web.url,
    now: defaultMoment(),
  });
  const context = await suite.env.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await suite.env.reset();
    await context.clock.install({ time: await suite.env.now() });
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
    await shellReady(page);
    await signIn(page, MARSHAL.email, MARSHAL.password);
    await suite.env.waitForRequests((log) => log.some((r) => r.path === '/me'), 'GET /me');
    // One more start online, so the shell has certainly served the first config.json.
    await page.reload();
    // The reload's whole load, up to its last request, so none of it reaches the log below.
    await suite.env.waitForRequests(
      (log) => log.filter((r) => r.path === '/visitors/residents').length >= 2,
      'the full load after the reload',
    );

    config.serviceUrl = moved.url;
    await suite.env.clearRequests();
    await page.reload();
    // The moved service does not know the old sign-in: the app asks for a new one (or has
    // already been told so by it).
    await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
    await signIn(page, MARSHAL.email, MARSHAL.password);
    for (let tries = 0; tries < 100; tries += 1) {
      const log = await control.requests(moved.url);
      if (log.some((r) => r.path === '/me' && r.status === 200)) break;
      await page.waitForTimeout(100);
    }
    const heard = await control.requests(moved.url);
    assert.ok(
      heard.some((r) => r.path === '/me' && r.status === 200),
      heard.map((r) => `${r.method} ${r.path} ${r.status}`).join(', '),
    );
    assert.deepEqual(
      (await suite.env.requests()).map((r) => `${r.method} ${r.path}`),
      [],
      'the first service hears nothing once config.json names another',
    );
    assert.equal(await page.getByText(CONFIG_PROBLEM).count(), 0);
  } finally {
    await context.close();
    await moved.close();
    await web.close();
  }
});
