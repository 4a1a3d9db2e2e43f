/*
 * Follows a signed-in employee through paging, logout and token renewal, judging by the service's
 * request log as well as by what the page shows. Each test signs in to a reset world, and the log
 * is cleared between steps so that the requests found afterwards belong to the step just taken.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpSuite, signInAs, type AppPage, type LoggedRequest } from './harness';
import { demoUser } from '../service/demoUsers';

const EMPLOYEE = demoUser('employee@velmora.test');

const suite = setUpSuite();
const env = suite.env;

function signedIn(): Promise<AppPage> {
  return signInAs(suite, EMPLOYEE, { reset: true, clearRequests: true });
}

/**
 * Matches the path alone, so a refused request counts too. Where success matters, the tests check
 * the status as well.
 */
const has = (log: LoggedRequest[], path: string) => log.some((r) => r.path === path);

test('paging to the fire page refreshes the roll call; back home refreshes alerts and user', async () => {
  const { page } = await signedIn();
  await page.getByText('Fire', { exact: true }).click();
  await env.waitForRequests((log) => has(log, '/visitors/fire'), 'the roll call refresh');

  // Requests logged earlier could otherwise satisfy the wait below before the home page has sent
  // its own.
  await env.clearRequests();
  await page.getByText('Home', { exact: true }).click();
  await env.waitForRequests(
    (log) => has(log, '/alerts') && has(log, '/me'),
    'the home page refreshes',
  );
});

test('Settings → Logout ends on the sign-in screen, and a reload stays there', async () => {
  const { page } = await signedIn();
  await page.getByLabel('Settings', { exact: true }).click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Please sign in below').waitFor({ timeout: 30_000 });
  const logout = (await env.requests()).find((r) => r.path === '/logout');
  assert.equal(logout?.status, 200);

  // The logout request just checked would otherwise still be in the log and break the empty list
  // expected below.
  await env.clearRequests();
  await page.reload();
  await page.getByText('Please sign in below').waitFor({ timeout: 20_000 });
  // No stored token: no load, and no "/logout" either, since no token is held.
  assert.deepEqual(
    (await env.requests()).map((r) => r.path),
    [],
  );
});

test('a token that expires mid-session is renewed without the user noticing', async () => {
  const { page } = await signedIn();
  const dialogs: string[] = [];
  // Listening starts before the token expires, so no browser dialog is missed. With a listener
  // attached, Playwright leaves each dialog open until it is handled, and an open one would stall
  // the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await env.expireToken(EMPLOYEE.email);
  await page.getByText('Fire', { exact: true }).click();
  // Waits for a 200, not just for the path: the refused request is logged first and would end the
  // wait too early.
  const log = await env.waitForRequests(
    (entries) => entries.filter((r) => r.path === '/visitors/fire' && r.status === 200).length > 0,
    'the repeated roll call request',
  );
  const fire = log.filter((r) => r.path === '/visitors/fire');
  // The whole list is compared, so a second refusal or a needless extra request fails as well.
  assert.deepEqual(
    fire.map((r) => r.status),
    [412, 200],
  );
  assert.notEqual(fire[0]!.headers.authorization, fire[1]!.headers.authorization);

  // Later requests carry the renewed token, and a reload stays signed in with it.
  await env.clearRequests();
  await page.getByText('Home', { exact: true }).click();
  const later = await env.waitForRequests((entries) => has(entries, '/me'), 'the user refresh');
  const me = later.find((r) => r.path === '/me');
  assert.equal(me?.status, 200);
  // The same header as the repeated request: the renewed token was kept for later use, not fetched
  // anew.
  assert.equal(me?.headers.authorization, fire[1]!.headers.authorization);
  assert.equal(await page.getByText('Please sign in below').count(), 0);
  // Nothing told the user: no dialog, no toast of the refused request.
  assert.deepEqual(dialogs, []);
  // Nor one of the app's own: its alerts are drawn in the page.
  assert.equal(await page.getByRole('alert').count(), 0);
  assert.equal(await page.getByText(/status code 412/).count(), 0);
  await env.clearRequests();
  await page.reload();
  await page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
  // This takes the first "/me" after the reload. Had the expired token been the stored one, that
  // request would have been refused.
  const reloaded = (await env.requests()).find((r) => r.path === '/me');
  assert.equal(reloaded?.status, 200);
});
