import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signIn, startEnv, waitForRest, type Env } from './harness';
import { demoUser } from '../service/demoUsers';

let env: Env;

before(async () => {
  env = await startEnv({ scenario: 'global' });
});
after(async () => {
  await env?.close();
});

test('a global employee checks out, picks another site and checks in there', async () => {
  const app = await env.newPage();
  const { page } = app;
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await signIn(page, 'global@velmora.test', demoUser('global@velmora.test').password);
  // Checked in at Harbour East: the button checks out at once, without a site choice.
  await page.getByText(/^Checked in since /).waitFor({ timeout: 20_000 });
  await page.getByText(' Check Out', { exact: false }).click();
  await page.getByText('Check out', { exact: true }).click();
  await page.getByText('You have checked out successfully!').waitFor({ timeout: 30_000 });
  await page.getByText('Status: Checked out').waitFor({ timeout: 30_000 });
  // Paging back home restores the default site (the first one, stored at sign-in), whose
  // settings have the employee's sites loaded.
  await env.clearRequests();
  await page.getByText('Fire', { exact: true }).click();
  // A global employee's fire page opens its filter menu over the page: close it first.
  await page.getByLabel('Close', { exact: true }).click();
  // Let the pager settle on the page before coming back.
  await waitForRest(app, { page: 'fire' });
  await page.getByText('Home', { exact: true }).click();
  await env.waitForRequests(
    (log) => log.some((r) => r.method === 'GET' && r.path === '/globalUser/associatedSites'),
    'GET /globalUser/associatedSites',
  );
  // The arrival refreshes may still go out under the old site; the reload that follows the
  // restored header is the full load, the only one here that lists invites.
  const reload = (await env.requests()).filter((r) => r.path === '/me' || r.path === '/invites');
  assert.ok(reload.some((r) => r.path === '/me' && r.headers['site-id'] === '102'));
  assert.equal(reload.find((r) => r.path === '/invites')?.headers['site-id'], '102');
  await env.clearRequests();

  // Not checked in: the site popup comes first, with the first site chosen.
  await page.getByText(' Check In', { exact: false }).click();
  await page.getByText('Pick a Current Location').waitFor();
  // The browser gets the app's own list of sites, the chosen one pressed.
  const row = (name: string) => page.getByRole('button', { name, exact: true });
  assert.equal(await row('Harbour HQ').getAttribute('aria-pressed'), 'true');
  assert.equal(await page.locator('select').count(), 0);
  await row('Harbour West').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Harbour West"]')?.getAttribute('aria-pressed') ===
      'true',
  );
  assert.equal(await row('Harbour HQ').getAttribute('aria-pressed'), 'false');
  const confirm = page.getByLabel('Confirm');
  // Busy for a moment after each change, then it confirms the choice.
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Confirm"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 30_000 },
  );
  await confirm.click();
  await page.getByText('Do you wish to check in to Harbour West now?').waitFor({ timeout: 30_000 });
  await page.getByText('Check in', { exact: true }).click();
  await page.getByText('You have checked in successfully!').waitFor({ timeout: 30_000 });

  const requests = await env.requests();
  const checkin = requests.find((r) => r.method === 'POST' && r.path === '/employees/in');
  assert.ok(checkin, 'the check-in was sent');
  assert.equal(checkin.headers['site-id'], '104');
  // The reload after the choice already went to the chosen site.
  const reloads = requests.filter((r) => r.method === 'GET' && r.path === '/me');
  assert.ok(reloads.some((r) => r.headers['site-id'] === '104'));
  await env.expectCleanConsole(app);
  await app.context.close();
});
