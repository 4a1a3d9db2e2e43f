// The invite forms of a global employee: the lists follow the chosen site, and a late answer
// for a site the form has left changes nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { InviteRequest } from '../src/app/records';
import { setUpSuite, signInAs, toPage, type LoggedRequest } from './harness';
import { demoUser } from '../service/demoUsers';

/**
 * Both tests sign in as this user, who can move an invite between sites. That is why the
 * assertions read the "site-id" header as well as the body.
 */
const GLOBAL = demoUser('global@velmora.test');

const suite = setUpSuite();
const env = suite.env;

/** Signed in as the global employee (at Harbour East, which has no global_user), on the invites page. */
async function onInvitesPage(): Promise<Page> {
  const { page } = await signInAs(suite, GLOBAL, { reset: true });
  // The check-in decides which site the form opens at. Both tests then look for a button named
  // "Site Harbour East", so leaving this page sooner could open the form for another site.
  await page.getByText(/^Checked in since /).waitFor({ timeout: 20_000 });
  await toPage(page, 'invites');
  await page.getByPlaceholder('Search invites...').waitFor();
  return page;
}

async function openMenu(page: Page, name: string): Promise<void> {
  const row = page.getByLabel(`Invite of ${name}`, { exact: true });
  await row.scrollIntoViewIfNeeded();
  // The menu opens on a long press, so the mouse stays down for 900 ms. The wait that follows
  // proves the menu is there before a caller clicks an entry in it.
  await row.click({ delay: 900 });
  await page.getByText('Resend Invite', { exact: true }).waitFor();
}

/**
 * Keeps log order and repeats, and counts a request whatever its status, so a `deepEqual` on the
 * result checks both how many loads were sent and in which order.
 */
const sitesOf = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.method === 'GET' && r.path === path).map((r) => r.headers['site-id']);

test('update: a site change before "/employees" answers ends with "Update Invite" usable', async () => {
  const page = await onInvitesPage();
  await openMenu(page, 'Sam Carter');
  // The first staff list (Harbour East's) answers only after the form has moved on.
  await env.fault({ path: '/employees', delayMs: 2500 });
  // Cleared after the menu is open and before the form is, so the form's own first load counts as
  // the first of the three staff lists.
  await env.clearRequests();
  await page.getByText('Update Invite', { exact: true }).click();
  await page.getByPlaceholder('Meeting Title').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: /^Site Harbour East$/ }).click();
  await page.getByText('Pick a site', { exact: true }).waitFor();
  const picker = page.getByTestId('invite-picker');
  // Each selection starts a load by itself, before "Confirm" is pressed. Going West and back East
  // ends on the starting site, so the held answer carries the right site but belongs to an earlier
  // request.
  await picker.selectOption({ label: 'Harbour West' });
  await picker.selectOption({ label: 'Harbour East' });
  await page.getByText('Confirm', { exact: true }).click();
  // Until the delayed answer is in, and after it is dropped.
  await env.waitForRequests(
    (l) => l.filter((r) => r.path === '/employees' && r.status === 200).length === 3,
    'the three staff lists',
  );
  // The invite's one notified employee has to survive both changes; the body check at the end
  // expects the same count of 1.
  await page.getByText('1 employees selected').waitFor({ timeout: 30_000 });
  // The site change emptied the category: choose one of Harbour East's.
  await page.getByRole('button', { name: /^Category( |$)/ }).click();
  await page.getByText('Pick a category', { exact: true }).waitFor();
  await picker.selectOption({ index: 1 });
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByLabel('Update Invite', { exact: true }).click();
  await page
    .getByText('Your invite for Sam has been successfully updated')
    .waitFor({ timeout: 30_000 });

  const log = await env.waitForRequests(
    (l) => l.some((r) => r.method === 'POST' && /^\/invites\/[^/]+\/update$/.test(r.path)),
    'the update',
  );
  // 103 is the form opening, 104 the step to Harbour West, 103 the step back. A form that reused
  // its first East list would give two entries here and fail.
  assert.deepEqual(sitesOf(log, '/employees'), ['103', '104', '103']);
  assert.deepEqual(sitesOf(log, '/categories'), ['103', '104', '103']);
  const update = log.find((r) => r.method === 'POST' && r.path.endsWith('/update'))!;
  assert.equal(update.status, 200);
  assert.equal(update.headers['site-id'], '103');
  const body = update.body as InviteRequest;
  assert.equal(body.site_id, '103');
  // The site change emptied this field, so a non-empty value shows that the category picked
  // afterwards reached the request.
  assert.notEqual(body.category_id, '');
  assert.equal(body.notifiable.length, 1);
});

test('update: a staff list that fails at the new site shows the notice, and "Try again" loads it', async () => {
  const page = await onInvitesPage();
  await openMenu(page, 'Sam Carter');
  await page.getByText('Update Invite', { exact: true }).click();
  // The opening site's staff list must be in before the fault is set, or the 500 would hit that
  // load and not the one for the new site.
  await page.getByText('1 employees selected').waitFor({ timeout: 30_000 });
  await env.fault({ path: '/employees', status: 500, body: { message: 'Staff list unavailable' } });
  await env.clearRequests();
  await page.getByRole('button', { name: /^Site Harbour East$/ }).click();
  const picker = page.getByTestId('invite-picker');
  await picker.selectOption({ label: 'Harbour West' });
  await page.getByText('Confirm', { exact: true }).click();
  await page
    .getByText('The employees to notify could not be loaded, so the invite cannot be updated yet.')
    .waitFor({ timeout: 30_000 });
  await page.getByText('Try again', { exact: true }).click();
  // Any number is accepted, because who stays selected depends on the staff list of the new site.
  await page.getByText(/^\d+ employees selected$/).waitFor({ timeout: 30_000 });
  // `isVisible` answers at once without waiting, so this relies on the staff count above having
  // appeared. A host is picked only where the form asks for one.
  if (await page.getByText('Host required', { exact: true }).isVisible()) {
    await page.getByRole('button', { name: /^Who are they visiting\?( |$)/ }).click();
    await picker.selectOption({ index: 1 });
    await page.getByText('Confirm', { exact: true }).click();
  }
  await page.getByRole('button', { name: /^Category( |$)/ }).click();
  await picker.selectOption({ index: 1 });
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByLabel('Update Invite', { exact: true }).click();
  await page
    .getByText('Your invite for Sam has been successfully updated')
    .waitFor({ timeout: 30_000 });

  const log = await env.requests();
  const staff = log.filter((r) => r.path === '/employees');
  // The pairs tie each answer to its site: the failed load and the retry both went to 104, and
  // "Try again" sent one request, not several.
  assert.deepEqual(
    staff.map((r) => [r.headers['site-id'], r.status]),
    [
      ['104', 500],
      ['104', 200],
    ],
  );
  const update = log.find((r) => r.method === 'POST' && r.path.endsWith('/update'))!;
  assert.equal(update.status, 200);
  assert.equal(update.headers['site-id'], '104');
  const body = update.body as InviteRequest;
  assert.equal(body.site_id, '104');
});
