// The roll call kept on the device, in Chromium: a reload in the middle of a roll call on the
// 5,000-person site has its list, ticks and site back before the service answers; without the
// service (and offline, from the service worker's shell) it shows the kept roll call marked old;
// the web's Refresh button reloads.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signIn, toPage, type AppPage, type LoggedRequest } from './harness';
import { keptOnFirePage } from './helpers';
import { demoUser } from '../service/demoUsers';

const LARGE = demoUser('large@velmora.test');
const PLAIN = demoUser('employee@velmora.test');

const suite = setUpSuite({ behindProxy: true, scenario: 'large' });
const { env } = suite;

const lines = (log: LoggedRequest[]) => log.map((r) => `${r.method} ${r.path}`);
const row = (page: Page, name: string) => page.getByRole('checkbox', { name });

async function signedInOnFire(who: typeof LARGE, scenario: string): Promise<AppPage> {
  await env.reset(scenario);
  env.proxy.clearRules();
  const app = await suite.newPage();
  const { page } = app;
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 30_000 });
  await signIn(page, who.email, who.password);
  await page.getByText('Fire', { exact: true }).waitFor({ timeout: 60_000 });
  await toPage(app, 'fire', 60_000);
  await page.getByText(/^Updated \d\d:\d\d$/).waitFor({ timeout: 30_000 });
  // The kept copy knows the fire page is in view.
  await keptOnFirePage(page);
  return app;
}

/** The names of the first rows drawn. */
async function firstNames(page: Page, count: number): Promise<string[]> {
  const rows = page.getByRole('checkbox');
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const text = (await rows.nth(i).innerText()).split('\n').filter((part) => part.trim() !== '');
    // The time, the day, then the name.
    const name = text.find((part) => /^[^\d].* .+/.test(part) && part !== 'Today');
    assert.ok(name, `a name in ${text.join(' | ')}`);
    names.push(name);
  }
  return names;
}

const checked = async (page: Page, name: string) =>
  (await row(page, name).first().getAttribute('aria-checked')) === 'true';

/** The pager shows the fire page (the third). */
const onFirePageInView = (page: Page) =>
  page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="pager"]');
      return pager !== null && pager.clientWidth > 0 && pager.scrollLeft === 2 * pager.clientWidth;
    },
    undefined,
    { timeout: 5_000 },
  );

/** The kept copy (one list and one view per user and site) is written once changes stop. */
const written = (page: Page) =>
  page.waitForFunction(
    () => {
      const keys = Object.keys(localStorage);
      return (
        keys.some((key) => key.startsWith('fire_roll_call_view:')) &&
        keys.some((key) => key.startsWith('fire_roll_call:'))
      );
    },
    undefined,
    { timeout: 30_000 },
  );

/** The characters of every kept list. */
const keptListSize = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('fire_roll_call:'))
      .reduce((sum, key) => sum + (localStorage.getItem(key) ?? '').length, 0),
  );

describe('the kept roll call', () => {
  test('ticks on the 5,000-person site, then a reload: list, ticks and site are back before the service answers', async () => {
    const { page } = await signedInOnFire(LARGE, 'large');
    const names = await firstNames(page, 3);
    for (const name of names.slice(0, 2)) await row(page, name).first().click();
    await page.waitForTimeout(600);
    await written(page);
    const size = await keptListSize(page);
    // Sealed and compressed: still far more than any part of 5,000 people could be.
    assert.ok(size > 50_000, `the whole list is kept (${size} characters)`);
    const siteBefore = (await env.requests()).filter((r) => r.path === '/me').at(-1)?.headers[
      'site-id'
    ];

    // The service holds back every answer for a while: what shows comes from the device.
    await env.clearRequests();
    env.proxy.rule({ path: '*', delayMs: 8_000, count: Infinity });
    await page.reload();
    await row(page, names[0]!).first().waitFor({ timeout: 5_000 });
    await onFirePageInView(page);
    assert.equal(await checked(page, names[0]!), true);
    assert.equal(await checked(page, names[1]!), true);
    assert.equal(await checked(page, names[2]!), false);
    await page.getByText(/^Not updated since \d\d:\d\d/).waitFor();
    assert.equal(
      (await env.requests()).filter((r) => r.path === '/visitors/fire' && r.status !== undefined)
        .length,
      0,
      'shown before the roll call was answered',
    );

    // Then the answer arrives and replaces it, the ticks kept, the site as before.
    env.proxy.clearRules();
    await page.getByText(/^Updated \d\d:\d\d$/).waitFor({ timeout: 30_000 });
    assert.equal(await checked(page, names[0]!), true);
    const log = await env.requests();
    const me = log.filter((r) => r.path === '/me');
    assert.ok(me.length > 0, lines(log).join(', '));
    assert.equal(me.at(-1)?.headers['site-id'], siteBefore);
  });

  test('with the service gone and the browser offline, a reload starts from the offline shell and shows the kept roll call marked old', async () => {
    const app = await signedInOnFire(PLAIN, 'demo');
    const { page, context } = app;
    suite.allowErrors(/net::ERR_|Failed to load resource|Network Error|not connected/);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Once more online, so the page runs under the service worker and it has the config.
    await page.reload();
    await page.getByText(/^(Updated|Not updated since) \d\d:\d\d/).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const [name] = await firstNames(page, 1);
    await row(page, name!).first().click();
    await page.waitForTimeout(600);
    await written(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByText(/^Not updated since \d\d:\d\d/).waitFor({ timeout: 20_000 });
    await onFirePageInView(page);
    assert.equal(await checked(page, name!), true);
    assert.equal(await page.getByRole('heading', { name: 'Fire Escape' }).count(), 1);
    await context.setOffline(false);
  });

  test('the web refresh button reloads the roll call', async () => {
    const { page } = await signedInOnFire(PLAIN, 'demo');
    await page.waitForTimeout(800);
    await env.clearRequests();
    // Every page has one; the fire page's is the last drawn.
    await page.getByRole('button', { name: 'Refresh' }).last().click();
    const log = await env.waitForRequests(
      (entries) => entries.some((r) => r.method === 'GET' && r.path === '/visitors/fire'),
      'the roll call reloaded by the Refresh button',
    );
    assert.deepEqual(
      lines(log).filter((line) => line.startsWith('GET /visitors')),
      ['GET /visitors/fire'],
    );
  });
});
