// A token goes only to the service that issued it: a config.json that names another service
// (a new deployment, or a planted one) means signing in again there, and that service never
// hears the old token, neither with "/me" nor with "/logout".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import * as control from '../service/control';
import { startService } from '../service/server';
import { serveStatic } from '../scripts/staticServer';
import { defaultMoment } from './clock';
import { bearerTokens, DIST, setUpSuite, signIn } from './harness';
import { demoUser } from '../service/demoUsers';

const STAFF = demoUser('employee@velmora.test');

const suite = setUpSuite();

const storeText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

test('config.json moved to another service: the sign-in screen, and the other service never gets the token', async () => {
  // A web server of its own whose config.json the test changes, and a second stand-in.
  const config: Record<string, string> = { serviceUrl: suite.env.serviceUrl };
  const web = await serveStatic(DIST, 0, '127.0.0.1', { config });
  const other = await startService({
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
    await signIn(page, STAFF.email, STAFF.password);
    // The whole first load answered, so none of it lands in the log after the reload.
    const signedIn = await suite.env.waitForRequests(
      (log) => log.some((r) => r.path === '/visitors/residents' && r.status !== undefined),
      'the last request of the first load',
    );
    const [token] = bearerTokens(signedIn);
    assert.ok(token, 'the first service was sent a token');
    assert.ok((await storeText(page)).includes(token));

    config.serviceUrl = other.url;
    await suite.env.clearRequests();
    await page.reload();
    await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
    const heard = await control.requests(other.url);
    assert.deepEqual(
      heard.map((r) => `${r.method} ${r.path}`),
      [],
      'the other service hears nothing of the old sign-in',
    );
    // Forgotten here, and not logged out at the first service either: this page now talks to
    // the other one only.
    assert.equal((await storeText(page)).includes(token), false, 'the old token is forgotten');
    // The sign-in and logout requests that could reach it: a late answer of the first load may not.
    const atFirst = async () =>
      (await suite.env.requests())
        .filter((r) => r.path === '/me' || r.path === '/logout')
        .map((r) => `${r.method} ${r.path}`);
    assert.deepEqual(await atFirst(), []);

    // A sign-in at the other service is bound to it and outlives a reload.
    await signIn(page, STAFF.email, STAFF.password);
    const meAtOther = async (count: number) => {
      for (let tries = 0; tries < 100; tries += 1) {
        const log = await control.requests(other.url);
        if (log.filter((r) => r.path === '/me' && r.status === 200).length >= count) return log;
        await page.waitForTimeout(100);
      }
      throw new Error(`the other service never answered "/me" ${count} times`);
    };
    const [otherToken] = bearerTokens(await meAtOther(1));
    await page.reload();
    const log = await meAtOther(2);
    assert.deepEqual(new Set(bearerTokens(log)), new Set([otherToken]));
    assert.equal(await page.getByPlaceholder('E-Mail Address').count(), 0);
    assert.deepEqual(await atFirst(), []);
  } finally {
    await context.close();
    await other.close();
    await web.close();
  }
});
