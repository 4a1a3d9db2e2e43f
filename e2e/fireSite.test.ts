import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs, waitForRest, type LoggedRequest } from './harness';
import { counter, rowsStill } from './helpers';
import { demoUser } from '../service/demoUsers';

// The fire page of a global employee keeps the site it shows: the site its roll call belongs to,
// whatever the home page made current meanwhile, and never another site's people under its name.

const GLOBAL = demoUser('global@velmora.test');
const WEST = '104';

const suite = setUpSuite();
const env = suite.env;

const gets = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.method === 'GET' && r.path === path);

const rows = (page: Page) => page.getByRole('checkbox');

/** Pages to the fire page, whose menu opens on the sites, and picks Harbour West. */
async function switchToWest(page: Page): Promise<void> {
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('radio', { name: 'Harbour West' }).waitFor();
  await page.locator('[role="radio"][aria-checked="true"]').waitFor();
  await env.waitForRequests(
    (log) => gets(log, '/visitors/fire').some((r) => r.status !== undefined),
    'the reload of the site the menu opened on',
  );
  await env.clearRequests();
  await page.getByRole('radio', { name: 'Harbour West' }).click();
  await page.getByText('Site: Harbour West', { exact: true }).waitFor();
}

async function verified(page: Page, wanted: number): Promise<void> {
  await page
    .getByText('Verified', { exact: true })
    .first()
    .waitFor()
    .catch(() => undefined);
  for (let tries = 0; tries < 50 && (await counter(page, 'Verified')) !== wanted; tries += 1) {
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.equal(await counter(page, 'Verified'), wanted);
}

test('picks Harbour West, ticks two, visits the home page and comes back: still West, both ticked', async () => {
  const { page } = await signInAs(suite, GLOBAL, { reset: 'demo' });
  await switchToWest(page);
  await env.waitForRequests(
    (log) => gets(log, '/visitors/fire').some((r) => r.status === 200),
    "Harbour West's roll call",
  );
  await rowsStill(page);
  const first = rows(page).nth(0);
  const second = rows(page).nth(1);
  const names = [await first.textContent(), await second.textContent()];
  await first.click();
  await second.click();
  await verified(page, 2);

  // The home page makes the default site current again and reloads it.
  await page.getByText('Home', { exact: true }).click();
  await waitForRest(page);
  await env.clearRequests();
  await page.getByText('Fire', { exact: true }).click();
  // The menu opens on the page's own site and reloads it, not the site the home page chose.
  await page.getByRole('radio', { name: 'Harbour West', checked: true }).waitFor();
  // The main screen's own arrival reload goes to the site current then; the page's reload of its
  // user and roll call goes to Harbour West, and is the one drawn.
  const reload = await env.waitForRequests(
    (log) =>
      gets(log, '/visitors/fire').some((r) => r.status === 200 && r.headers['site-id'] === WEST),
    'the reload of Harbour West',
  );
  const trail = JSON.stringify(reload.map((r) => [r.path, r.headers['site-id']]));
  assert.equal(gets(reload, '/me').at(-1)?.headers['site-id'], WEST, trail);
  assert.equal(gets(reload, '/visitors/fire').at(-1)?.headers['site-id'], WEST, trail);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Site: Harbour West', { exact: true }).waitFor();
  await rowsStill(page);
  await verified(page, 2);
  for (const name of names) {
    const row = rows(page)
      .filter({ hasText: name ?? '' })
      .first();
    assert.equal(await row.getAttribute('aria-checked'), 'true', `${name} still ticked`);
  }
});

test('a switch whose "/me" fails shows none of the old site\'s people and says what happened', async () => {
  const { page } = await signInAs(suite, GLOBAL, { reset: 'demo' });
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('radio', { name: 'Harbour West' }).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await rowsStill(page);
  assert.ok((await rows(page).count()) > 0, 'Harbour East lists its people');

  // Opening the menu reloads the site shown; the switch's own "/me" is the one that fails.
  await page.getByRole('button', { name: 'Filter and sort' }).click();
  await env.waitForRequests(
    (log) => gets(log, '/visitors/fire').some((r) => r.status !== undefined),
    'the reload of Harbour East',
  );
  await env.fault({ method: 'GET', path: '/me', status: 500, count: 1 });
  suite.allowErrors(/status of 500/);
  await page.getByRole('radio', { name: 'Harbour West' }).click();
  await page.getByText('The roll call of Harbour West could not be loaded').waitFor();
  assert.equal(await rows(page).count(), 0);
  await page.getByText('Site: Harbour West', { exact: true }).waitFor();
  assert.equal(await page.getByText(/^Updated \d\d:\d\d$/).count(), 0);

  await env.clearRequests();
  await page.getByRole('button', { name: 'Try again' }).click();
  await page
    .getByText('The roll call of Harbour West could not be loaded')
    .waitFor({ state: 'detached' });
  const log = await env.waitForRequests(
    (entries) => gets(entries, '/visitors/fire').some((r) => r.status === 200),
    "Harbour West's roll call",
  );
  assert.ok(log.every((r) => r.headers['site-id'] === WEST));
  await rowsStill(page);
  assert.ok((await rows(page).count()) > 0, 'Harbour West lists its people');
});
