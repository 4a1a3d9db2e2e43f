import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs, type LoggedRequest } from './harness';
import { checkOutTicked, leaveAndComeBack } from './helpers';
import { demoUser } from '../service/demoUsers';

// A return to the foreground makes the stored default site current and loads it again; the fire
// page still shows Harbour West's people, and what is done to them is done at Harbour West.

const GLOBAL = demoUser('global@velmora.test');
const WEST = '104';

const suite = setUpSuite();
const env = suite.env;

const gets = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.method === 'GET' && r.path === path);

async function atWest(page: Page): Promise<void> {
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('radio', { name: 'Harbour West' }).waitFor();
  await page.locator('[role="radio"][aria-checked="true"]').waitFor();
  await env.waitForRequests(
    (log) => gets(log, '/visitors/fire').some((r) => r.status !== undefined),
    'the reload of the site the menu opened on',
  );
  await env.clearRequests();
  await page.getByRole('radio', { name: 'Harbour West' }).click();
  await env.waitForRequests(
    (log) => gets(log, '/visitors/fire').some((r) => r.status === 200),
    "Harbour West's roll call",
  );
  await page.getByText('Site: Harbour West', { exact: true }).waitFor();
}

test("West's check-out after a background return carries West's Site-Id", async () => {
  const { page } = await signInAs(suite, GLOBAL, { reset: 'demo' });
  await atWest(page);
  const row = page.getByRole('checkbox').first();
  await row.click();
  // The return's full load stays at its "/me" a while: West's rows are still the ones shown.
  await env.fault({ method: 'GET', path: '/me', delayMs: 4000, count: 1 });
  await env.clearRequests();
  await leaveAndComeBack(page);
  await env.waitForRequests((log) => gets(log, '/me').length > 0, 'the return to the foreground');
  await checkOutTicked(page);
  const log = await env.waitForRequests(
    (entries) => entries.some((r) => r.path === '/visitors/checkoutSelected'),
    'the check-out',
  );
  const checkout = log.find((r) => r.path === '/visitors/checkoutSelected');
  const trail = JSON.stringify(log.map((r) => [r.path, r.headers['site-id']]));
  assert.equal(gets(log, '/me')[0]?.headers['site-id'] !== WEST, true, trail);
  assert.equal(checkout?.headers['site-id'], WEST, trail);
});
