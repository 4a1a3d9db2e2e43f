// A restart at the assembly point without the service, in Chromium: the kept roll call is up
// before any user has loaded, and the invites and home pages say their data could not be
// loaded, with "Try again", rather than claiming a missing permission or greeting nobody.
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { setUpSuite, signIn } from './harness';
import { keptOnFirePage } from './helpers';
import { demoUser } from '../service/demoUsers';

const PLAIN = demoUser('employee@velmora.test');

const suite = setUpSuite({ behindProxy: true, scenario: 'demo' });
const { env } = suite;

const NO_PERMISSION = /You currently do not have permission/;
const GREETING = /^Good (Morning|Afternoon),$/;

test('with no user loaded, the invites and home pages say their data could not be loaded; "Try again" loads it', async () => {
  suite.allowErrors(/net::ERR_|Failed to load resource|Network Error|not connected|No User/);
  await env.reset('demo');
  env.proxy.clearRules();
  const app = await suite.newPage();
  const { page } = app;
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 30_000 });
  await signIn(page, PLAIN.email, PLAIN.password);
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  await page.getByText(/^Updated \d\d:\d\d$/).waitFor({ timeout: 30_000 });
  // The kept copy knows the fire page is in view.
  await keptOnFirePage(page);

  // The service cannot be reached: every answer is lost.
  env.proxy.rule({ path: '*', drop: true, count: Infinity });
  await page.reload();
  await page.getByText(/^Not updated since \d\d:\d\d/).waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Invite page', exact: true }).click();
  const invites = page.getByTestId('invites-page');
  await invites
    .getByText('The invites could not be loaded', { exact: true })
    .waitFor({ timeout: 30_000 });
  await invites.getByRole('button', { name: 'Try again' }).waitFor();
  assert.equal(await page.getByText(NO_PERMISSION).count(), 0);

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('Your details could not be loaded', { exact: true }).waitFor();
  assert.equal(await page.getByText(GREETING).count(), 0);

  // The service is back: "Try again" loads the user, and the pages are theirs again.
  env.proxy.clearRules();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Your details could not be loaded' })
    .getByRole('button', { name: 'Try again' })
    .click();
  await page.getByText(GREETING).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Your details could not be loaded').count(), 0);
  await page.getByRole('button', { name: 'Invite page', exact: true }).click();
  await invites.getByPlaceholder('Search invites...').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText(NO_PERMISSION).count(), 0);
});
