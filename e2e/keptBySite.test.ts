// The roll call kept on the device is kept per site: a global marshal who ticks at one site and
// visits the home page (which loads another site) gets that site and its ticks back after a
// reload, offline from the offline shell as well as online.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs, waitForRest, type AppPage } from './harness';
import { counter, rowsStill } from './helpers';
import { demoUser } from '../service/demoUsers';

const GLOBAL = demoUser('global@velmora.test');

const suite = setUpSuite();

const rows = (page: Page) => page.getByRole('checkbox');
/** The fire page's "Site: " line (invites name their sites too). */
const siteLine = (page: Page, site: string) =>
  page.getByRole('button', { name: `Site: ${site}`, exact: true });

/** Pages to the fire page, whose menu opens on the sites, and picks `site` (which closes it). */
async function pickSite(page: Page, site: string): Promise<void> {
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('radio', { name: site }).click();
  await siteLine(page, site).waitFor();
  await page.getByText(/^Updated \d\d:\d\d$/).waitFor({ timeout: 30_000 });
}

async function verified(page: Page, wanted: number): Promise<void> {
  for (let tries = 0; tries < 100 && (await counter(page, 'Verified')) !== wanted; tries += 1) {
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.equal(await counter(page, 'Verified'), wanted);
}

/** Ticks the first `count` rows and waits for the Verified counter to say so. */
async function tickFirst(page: Page, count: number): Promise<string[]> {
  await rowsStill(page);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    names.push((await rows(page).nth(i).textContent()) ?? '');
    await rows(page).nth(i).click();
  }
  await verified(page, count);
  return names;
}

/** Home (which makes the default site current and loads it), then back to the fire page. */
async function homeAndBack(page: Page, site: string): Promise<void> {
  await page.getByText('Home', { exact: true }).click();
  await waitForRest(page);
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('radio', { name: site, checked: true }).waitFor();
  await page.getByLabel('Close', { exact: true }).click();
}

const SITE_IDS: Record<string, number> = {
  'Harbour HQ': 102,
  'Harbour East': 103,
  'Harbour West': 104,
};

/**
 * The device holds a kept view of `site` written while the fire page was in view. The view is
 * sealed: its key names its user and site, `[user,site]` (the site as a number or a text).
 */
const keptOnPage = (page: Page, site: string) =>
  page.waitForFunction(
    (id) =>
      Object.keys(localStorage).some((key) => {
        const site = key.startsWith('fire_roll_call_view')
          ? key.slice(key.lastIndexOf(',') + 1)
          : '';
        const mine = site === `${id}]` || site === `"${id}"]`;
        return mine && localStorage.getItem(key)?.includes('"onPage":true') === true;
      }),
    SITE_IDS[site],
    { timeout: 30_000 },
  );

/**
 * From the next load on, the fire page's script runs only once `releaseFirePage` says so: the
 * page's own download, late as it comes under load.
 */
async function holdFirePage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: [Node, Node][] = [];
    let open = false;
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
      const firePage =
        node instanceof HTMLScriptElement && /\/FireEscapePage-[^/]*\.js/.test(node.src);
      if (open || !firePage) return append.call(this, node) as T;
      held.push([this, node]);
      return node;
    };
    (window as unknown as { releaseFirePage: () => void }).releaseFirePage = () => {
      open = true;
      for (const [parent, node] of held.splice(0)) append.call(parent, node);
    };
  });
}

const releaseFirePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { releaseFirePage: () => void }).releaseFirePage());

async function signedIn(): Promise<AppPage> {
  return signInAs(suite, GLOBAL, { reset: 'demo' });
}

test('ticks at Harbour HQ, Home and back, then offline and a reload: HQ and its three ticks are kept', async () => {
  const app = await signedIn();
  const { page, context } = app;
  suite.allowErrors(/net::ERR_|Failed to load resource|Network Error|not connected/);
  // Once more online, so the page runs under the offline shell and it holds the settings.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await waitForRest(app);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await pickSite(page, 'Harbour HQ');
  const names = await tickFirst(page, 3);
  await homeAndBack(page, 'Harbour HQ');
  await siteLine(page, 'Harbour HQ').waitFor();
  await verified(page, 3);
  await keptOnPage(page, 'Harbour HQ');

  await context.setOffline(true);
  await page.reload();
  await page.getByText(/^Not updated since \d\d:\d\d/).waitFor({ timeout: 20_000 });
  await siteLine(page, 'Harbour HQ').waitFor();
  await verified(page, 3);
  const ticked = page.locator('[role="checkbox"][aria-checked="true"]');
  assert.deepEqual(await ticked.allTextContents(), names);
  await context.setOffline(false);
});

test('ticks at Harbour West, Home, Fire, a reload, Fire: West with its ticks', async () => {
  const app = await signedIn();
  const { page } = app;
  await pickSite(page, 'Harbour West');
  await tickFirst(page, 2);
  await homeAndBack(page, 'Harbour West');
  await verified(page, 2);
  await keptOnPage(page, 'Harbour West');

  await page.reload();
  await page.getByText('Fire', { exact: true }).click();
  await siteLine(page, 'Harbour West').waitFor({ timeout: 30_000 });
  await page.getByText(/^Updated \d\d:\d\d$/).waitFor({ timeout: 30_000 });
  await verified(page, 2);
  assert.equal(await siteLine(page, 'Harbour East').count(), 0);
});

test('ticks at Harbour West, a reload whose fire page comes after the move to Harbour East: West with its ticks', async () => {
  const app = await signedIn();
  const { page } = app;
  await pickSite(page, 'Harbour West');
  await tickFirst(page, 2);
  await homeAndBack(page, 'Harbour West');
  await verified(page, 2);
  await keptOnPage(page, 'Harbour West');

  await holdFirePage(page);
  await suite.env.clearRequests();
  await page.reload();
  // The global employee is checked in at East: once the sites are in, the app loads East.
  await suite.env.waitForRequests(
    (log) =>
      log.some(
        (r) =>
          r.path === '/visitors/residents' &&
          r.headers['site-id'] === String(SITE_IDS['Harbour East']) &&
          r.status !== undefined,
      ),
    'the full load at Harbour East',
  );
  await releaseFirePage(page);
  await page.getByText('Fire', { exact: true }).click();
  await siteLine(page, 'Harbour West').waitFor({ timeout: 30_000 });
  await page.getByText(/^Updated \d\d:\d\d$/).waitFor({ timeout: 30_000 });
  await verified(page, 2);
  assert.equal(await siteLine(page, 'Harbour East').count(), 0);
});
