import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import * as control from '../service/control';
import {
  setUpSuite,
  signInAs,
  waitForRest,
  waitForToast,
  type AppPage,
  type LoggedRequest,
} from './harness';
import { demoUser } from '../service/demoUsers';

const EMPLOYEE = demoUser('employee@velmora.test');
const SITE = '101';

const suite = setUpSuite();
const env = suite.env;

const alertsLoads = (log: LoggedRequest[]) =>
  log.filter((r) => r.method === 'GET' && r.path === '/alerts');

function signedIn(): Promise<AppPage> {
  return signInAs(suite, EMPLOYEE, { reset: true });
}

/** The alert titles in the order the list draws them. */
async function listedTitles(page: Page, titles: string[]): Promise<string[]> {
  const text = await page.getByTestId('alerts-list').innerText();
  return titles
    .filter((title) => text.includes(title))
    .sort((a, b) => text.indexOf(a) - text.indexOf(b));
}

// On the web a list cannot be pulled down; a browser user reloads the alerts by paging away and
// back, which refreshes them the same way (the main screen's reload of the alerts).
async function pageAwayAndBack(page: Page): Promise<void> {
  await page.getByText('Fire', { exact: true }).click();
  // Not for the press: only once the fire page is the current one is coming home an arrival,
  // whose reload of the alerts the tests count.
  await waitForRest(page, { page: 'fire' });
  await page.getByText('Home', { exact: true }).click();
}

test('the home page lists the site’s alerts, one custom answer alert per person', async () => {
  const { page } = await signedIn();
  const log = await env.requests();
  const loads = alertsLoads(log);
  assert.ok(loads.length >= 1, 'the alerts were loaded');
  for (const load of loads) {
    assert.equal(load.headers['krv-from'], 'Velmora');
    assert.match(load.headers.authorization ?? '', /^Bearer \S+/);
    assert.equal(load.status, 200);
  }

  const titles = [
    'Sam Carter has arrived',
    'Custom answer alert',
    'Peter Novak has left',
    'Capacity reached 80%',
    'Reception iPad is offline',
    'A package has arrived',
    'Fire drill scheduled',
    'Vaccination pending',
    'Welcome to Velmora',
  ];
  // Newest first, as the service sends them.
  assert.deepEqual(await listedTitles(page, titles), titles);
  // Lena Fischer's two custom answer alerts give one row: the newer one.
  assert.equal(await page.getByText('Custom answer alert', { exact: true }).count(), 1);
  await page.getByText('Lena Fischer answered "Temperature reading": 38.2').waitFor();
  assert.equal(await page.getByText(/How are you feeling today\?/).count(), 0);
  assert.equal(await page.getByText('You have no new notifications.').count(), 0);
});

test('a custom answer alert opens the person read-only, with every alerting answer marked', async () => {
  const { page } = await signedIn();
  await env.clearRequests();
  await page.getByText('Custom answer alert', { exact: true }).click();

  await page.getByText('Visitor Details').waitFor({ timeout: 30_000 });
  // The roll call behind the screen holds her too.
  await page.getByText('Lena Fischer', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('Custom Fields').waitFor();
  // Both of her alerts mark their answer, the one the list hides included.
  await page.getByLabel('Temperature reading raised an alert').waitFor();
  await page.getByLabel('How are you feeling today? raised an alert').waitFor();
  assert.equal(await page.getByLabel('Which areas will you visit? raised an alert').count(), 0);
  await page.getByText('Workshop, Canteen').waitFor();
  // No action row.
  assert.equal(await page.getByText('Check out', { exact: true }).count(), 0);
  // The details come with the alert: nothing is asked of the service.
  assert.deepEqual(
    (await env.requests()).map((r) => `${r.method} ${r.path}`),
    [],
  );

  await page.getByLabel('Back', { exact: true }).click();
  await page.getByText('Sam Carter has arrived').waitFor({ timeout: 30_000 });
});

test('a refresh shows a newly raised alert; a failed one keeps the list', async () => {
  const { page } = await signedIn();
  await env.clearRequests();
  await control.raiseAlert(env.serviceUrl, SITE, {
    type: 'guest_arrived',
    title: 'Noor Haddad has arrived',
    subtitle: 'Visiting Priya Sharma',
  });
  assert.equal(await page.getByText('Noor Haddad has arrived').count(), 0);

  await pageAwayAndBack(page);
  await page.getByText('Noor Haddad has arrived').waitFor({ timeout: 30_000 });
  const refresh = alertsLoads(await env.requests());
  assert.ok(refresh.length >= 1, 'the alerts were asked for again');
  assert.match(refresh.at(-1)?.headers.authorization ?? '', /^Bearer \S+/);
  assert.equal(refresh.at(-1)?.status, 200);
  assert.deepEqual(
    await listedTitles(page, ['Noor Haddad has arrived', 'Sam Carter has arrived']),
    ['Noor Haddad has arrived', 'Sam Carter has arrived'],
  );

  // One dropped reload: the failure is reported and the rows stay.
  await env.clearRequests();
  await env.fault({ method: 'GET', path: '/alerts', status: 500, body: { message: 'Down' } });
  await pageAwayAndBack(page);
  // The service's own words, not the client library's status line.
  await waitForToast(page, 'Down');
  const failed = alertsLoads(await env.requests());
  assert.deepEqual(
    failed.map((r) => r.status),
    [500],
  );
  await page.getByText('Noor Haddad has arrived').waitFor();
  await page.getByText('Fire drill scheduled').waitFor();
  assert.equal(await page.getByText('You have no new notifications.').count(), 0);
});
