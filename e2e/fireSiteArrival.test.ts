import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs, toPage, waitForRest, type LoggedRequest } from './harness';
import { demoUser } from '../service/demoUsers';

// A site chosen in the fire page's menu stays chosen: the settings of the new site (no
// `global_user` there) redraw the pages, and the pager must not take that for a page change and
// run the home page's arrival, which would make the first site current again.

const GLOBAL = demoUser('global@velmora.test');
const HQ = '102';
const WEST = '104';

const suite = setUpSuite();
const env = suite.env;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const trail = (log: LoggedRequest[]) =>
  JSON.stringify(log.map((r) => [r.method, r.path, r.headers['site-id']]));

/** Picks a site in the open menu and waits until its roll call has answered. */
async function pick(page: Page, name: string, siteId: string): Promise<void> {
  await page.getByRole('radio', { name }).click();
  // The fire page's own site line: the invites page lists the site's invites by site too.
  await page.getByRole('button', { name: `Site: ${name}`, exact: true }).waitFor();
  await env.waitForRequests(
    (log) =>
      log.some(
        (r) => r.path === '/visitors/fire' && r.status === 200 && r.headers['site-id'] === siteId,
      ),
    `the roll call of ${name}`,
  );
}

const ways = [
  { closeMenu: false, wheel: false },
  { closeMenu: true, wheel: false },
  { closeMenu: true, wheel: true },
];

for (const { closeMenu, wheel } of ways) {
  test(`at Harbour HQ, choosing Harbour West in the fire menu stays there with no press${closeMenu ? ', menu closed' : ''}${wheel ? ', paged with the wheel' : ''}`, async () => {
    const app = await signInAs(suite, GLOBAL, { reset: 'demo' });
    const { page } = app;
    if (wheel) {
      // A sideways wheel (a trackpad's swipe) pages, and the pager settles by its rest pause.
      await page.mouse.move(195, 420);
      await page.mouse.wheel(900, 0);
    } else {
      await toPage(app, 'fire');
    }
    await page.getByRole('radio', { name: 'Harbour HQ' }).waitFor();
    await pick(page, 'Harbour HQ', HQ);
    await sleep(1500);
    await waitForRest(app, { page: 'fire' });

    // Opening the menu reloads the site shown; the choice comes after that reload.
    await page.getByRole('button', { name: 'Filter and sort' }).click();
    await page.getByRole('radio', { name: 'Harbour West' }).waitFor();
    await sleep(1500);
    await env.clearRequests();
    await pick(page, 'Harbour West', WEST);
    if (closeMenu && (await page.getByRole('button', { name: 'Close' }).count()) > 0) {
      await page.getByRole('button', { name: 'Close' }).click();
    }
    // A few seconds with no press.
    await sleep(4000);
    await waitForRest(app, { page: 'fire' });
    const log = await env.requests();
    assert.equal(log.filter((r) => r.path === '/rota').length, 0, trail(log));
    assert.equal(log.filter((r) => r.path === '/invites').length, 0, trail(log));
    assert.ok(
      log.every((r) => r.headers['site-id'] === WEST),
      trail(log),
    );
    await page
      .getByRole('button', { name: 'Site: Harbour West', exact: true })
      .waitFor({ timeout: 1000 });
  });
}
