// A global employee moves to another site in the site popup: the home page's alerts list drops
// the old site's alerts at once, says so when the new site's alerts fail to load, and "Try
// again" brings them, asked of the new site.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpSuite, signInAs, waitForRest, type AppPage } from './harness';
import { checkOutFromHome, confirmReady, homeByFirePage } from './helpers';
import { demoUser } from '../service/demoUsers';

const suite = setUpSuite({ scenario: 'global' });
const { env } = suite;

const GLOBAL = demoUser('global@velmora.test');
const HQ = '102';
const WEST = '104';

/**
 * Signed in, checked out of Harbour East (where the fixture has the employee checked in), back on
 * the home page at the default site, Harbour HQ, with its alerts listed.
 */
async function atHq(): Promise<AppPage> {
  const app = await signInAs(suite, GLOBAL, { reset: true });
  const { page } = app;
  await checkOutFromHome(page);
  await homeByFirePage(app, env);
  await env.waitForRequests(
    (log) =>
      log.some((r) => r.path === '/alerts' && r.headers['site-id'] === HQ && r.status === 200),
    "Harbour HQ's alerts",
  );
  await waitForRest(app);
  await page.getByText('Harbour HQ is nearly full').waitFor({ timeout: 30_000 });
  return app;
}

test('site popup to Harbour West whose alerts fail: no HQ alerts, the failure said, "Try again" loads West\'s', async () => {
  const app = await atHq();
  const { page } = app;
  let westFails = true;
  await page.route(
    (url) => url.pathname === '/velmora/alerts',
    async (route) => {
      const site = (await route.request().allHeaders())['site-id'];
      if (site === WEST && westFails) {
        await route.fulfill({ status: 500, json: { message: 'Server Error' } });
      } else await route.continue();
    },
  );

  await page.getByText(/Check In$/).click();
  await page.getByText('Pick a Current Location').waitFor();
  await page.getByRole('button', { name: 'Harbour West', exact: true }).click();
  await confirmReady(page);
  await page.getByLabel('Confirm').click();
  await page
    .getByText('Do you wish to check in to Harbour West now?', { exact: true })
    .waitFor({ timeout: 30_000 });
  await page.getByLabel('Close', { exact: true }).click();

  await page
    .getByText('The alerts of Harbour West could not be loaded', { exact: true })
    .waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Harbour HQ is nearly full').count(), 0);
  assert.equal(await page.getByText('You have no new notifications.').count(), 0);

  westFails = false;
  await env.clearRequests();
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByText('Harbour West is nearly full').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText(/could not be loaded/).count(), 0);
  const asked = (await env.requests()).filter((r) => r.path === '/alerts');
  assert.deepEqual(
    asked.map((r) => r.headers['site-id']),
    [WEST],
  );
});
