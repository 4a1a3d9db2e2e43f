/*
 * Drives the invites page in a browser and checks each action twice: by what the page shows and by
 * the requests the service logged. Tests start from a reset sign-in with an emptied log, act
 * through the row menu or the create form, then wait for the matching requests and compare their
 * bodies and headers. The log is shared by the whole suite, so it is cleared just before a step
 * whose requests are counted; skipping that would let earlier requests satisfy or break the count.
 * Dates are worked out from the service's clock, not the test machine's.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { InviteRequest } from '../src/app/records';
import {
  setUpSuite,
  signInAs,
  toPage,
  waitForRest,
  waitForStill,
  waitForToast,
  type LoggedRequest,
} from './harness';
import { boxStill } from './helpers';
import { demoUser } from '../service/demoUsers';

const EMPLOYEE = demoUser('employee@velmora.test');
const GLOBAL = demoUser('global@velmora.test');

const suite = setUpSuite();
const env = suite.env;

/** Signed in, on the invites page, with the request log cleared. */
async function onInvitesPage(user = EMPLOYEE, beforeInvites?: (page: Page) => Promise<void>) {
  const app = await signInAs(suite, user, { reset: true });
  // Runs on the screen shown after sign-in, before the move to the invites page. The last test
  // uses it to check out first.
  await beforeInvites?.(app.page);
  await toPage(app, 'invites');
  await app.page.getByPlaceholder('Search invites...').waitFor();
  // Cleared once the page is up, so tests that count "/invites" requests start from zero.
  await env.clearRequests();
  return app;
}

/**
 * Compares the whole path, so "/invites" does not pick up "/invites/create" or
 * "/invites/{id}/update".
 */
const posted = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.method === 'POST' && r.path === path);

// The row, not its menu (a dialog named after the same invite).
const row = (page: Page, name: string) =>
  page.getByTestId('invites-page').getByLabel(`Invite of ${name}`, { exact: true });

/** The invites page's "Today" heading (the other pages have their own). */
const todayHeading = (page: Page) =>
  page.getByTestId('invites-page').getByText('Today', { exact: true });

/** The row's menu opens on a long press. */
async function openMenu(page: Page, name: string): Promise<void> {
  // A long press while the list reloads or a menu still fades out is lost.
  await page.getByText('Resend Invite', { exact: true }).waitFor({ state: 'detached' });
  await waitForStill(page);
  await row(page, name).scrollIntoViewIfNeeded();
  // Scrolling moves the row, so its box has to settle after the scroll and before the press;
  // otherwise the press could land on a neighbour.
  await boxStill(row(page, name));
  await row(page, name).click({ delay: 900 });
  await page.getByText('Resend Invite', { exact: true }).waitFor();
}

/** The start of a local day as the page sends it: ISO 8601 in UTC with milliseconds. */
async function startOfDay(offsetDays = 0): Promise<string> {
  // Midnight is set first and the day shifted afterwards, both in local time, so the result is
  // still local midnight when the clocks change between the two days. `setDate` rolls over month
  // ends: 31 January plus 1 gives 1 February. In a zone one hour ahead of UTC, the start of 5
  // March comes out as 4 March, 23:00:00.000Z.
  const d = new Date(await env.now());
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + offsetDays);
  return d.toISOString();
}

/**
 * The two formats are not interchangeable: the list filter is sent in UTC with a "T" and a "Z",
 * while an invite's visiting time has a space and names no zone.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const LOCAL = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

async function openCreate(page: Page): Promise<void> {
  // With `exact` the case counts: "Create invite" is the button on the list page, "Create Invite"
  // the one that submits the form.
  await page.getByLabel('Create invite', { exact: true }).click();
  await page.getByPlaceholder('Visitor Forename').waitFor({ timeout: 30_000 });
  // The form shows before its lists are in. Waiting for a 200 from "/categories" keeps a test from
  // submitting too early, and lets the last test read the site from that request.
  await env.waitForRequests(
    (log) => log.some((r) => r.path === '/categories' && r.status === 200),
    'the categories',
  );
}

/**
 * Submits a form that is already filled in and returns once the list page is back. The log must
 * hold no earlier create, because exactly one is expected; a test that creates twice has to clear
 * it in between.
 */
async function createAndWait(
  page: Page,
  forename: string,
): Promise<{ body: InviteRequest; sent: LoggedRequest; log: LoggedRequest[] }> {
  await page.getByLabel('Create Invite', { exact: true }).click();
  await page.getByText(`Your invite for ${forename} has been successfully created`).waitFor({
    timeout: 30_000,
  });
  const log = await env.waitForRequests(
    (l) => posted(l, '/invites/create').some((r) => r.status === 200),
    'the create request',
  );
  const creates = posted(log, '/invites/create');
  assert.equal(creates.length, 1, 'one press, one invite');
  // The screen closes itself five seconds after the popup.
  await page.getByPlaceholder('Search invites...').waitFor({ timeout: 30_000 });
  // The log is read again here, since the reload of the list may come after the create was found
  // and callers look for it.
  return { body: creates[0]!.body as InviteRequest, sent: creates[0]!, log: await env.requests() };
}

test('creating an invite: validation messages first, then the popup and the row under "Today"', async () => {
  const { page } = await onInvitesPage();
  await openCreate(page);
  // Without "dashboard.invites_all" the host is always the user: no host row.
  assert.equal(await page.getByLabel('Who are they visiting?', { exact: true }).count(), 0);
  await page.getByLabel('Create Invite', { exact: true }).click();
  await waitForToast(page, 'Validation Error!');
  await page.getByText('Forename required').waitFor();
  await page.getByText('Surname required').waitFor();
  // Read after both messages are visible, when the press has been handled, so an empty result
  // means that validation stopped the request.
  assert.equal(posted(await env.requests(), '/invites/create').length, 0);

  await page.getByPlaceholder('Visitor Forename').fill('Zoe');
  await page.getByPlaceholder('Visitor Surname').fill('Newman');
  await page.getByPlaceholder('Visitor Email Address').fill('Zoe@Example.com');
  await page.getByPlaceholder('Visitor Company').fill('ZN Ltd');
  await page.getByPlaceholder('Meeting Title').fill('Kick-off');
  await env.clearRequests();
  const { body } = await createAndWait(page, 'Zoe');
  // `Object.keys` follows the order in which the keys were sent, so this pins the order of the
  // first five fields and not just their presence.
  assert.deepEqual(Object.keys(body).slice(0, 5), [
    'site_id',
    'title',
    'forename',
    'surname',
    'email',
  ]);
  assert.equal(body.site_id, '101');
  assert.equal(body.forename, 'Zoe');
  assert.equal(body.email, 'Zoe@Example.com');
  assert.equal(body.visitor_company, 'ZN Ltd');
  assert.match(body.qr_code, /^[0-9a-z]{36}$/);
  assert.match(body.date_visiting, LOCAL);
  // No end time was entered, so the visit ends at the moment it starts.
  assert.equal(body.date_visiting, body.visiting_until);
  assert.deepEqual(body.notifiable, []);
  assert.equal(body.fire_rule, 3);
  assert.equal(body.contactless, true);

  const reload = await env.waitForRequests(
    (log) => posted(log, '/invites').length > 0,
    'the reload after creating',
  );
  // This body is the list filter, not an invite; it holds a UTC time, unlike `date_visiting`
  // above.
  const filter = posted(reload, '/invites')[0]!.body as { filter_date_from: string };
  assert.match(filter.filter_date_from, ISO);
  await row(page, 'Zoe Newman').waitFor({ timeout: 30_000 });
  const today = await todayHeading(page).boundingBox();
  const zoe = await row(page, 'Zoe Newman').boundingBox();
  // `boundingBox` gives null for an element that is not visible, hence the checks before
  // comparing. A smaller `y` is higher on the page, so the heading has to stand above the row.
  assert.ok(today && zoe && today.y < zoe.y, 'the new invite stands under "Today"');
});

test('a previous visitor pre-fills the form', async () => {
  const { page } = await onInvitesPage();
  await openCreate(page);
  await page.getByPlaceholder('Visitor Forename').fill('Zoe');
  await page.getByPlaceholder('Visitor Surname').fill('Newman');
  await page.getByPlaceholder('Visitor Company').fill('ZN Ltd');
  await page.getByPlaceholder('Car Registration').fill('ZN12 ABC');
  // This first invite supplies the previous visitor that the second half of the test picks.
  const { body: first } = await createAndWait(page, 'Zoe');

  await openCreate(page);
  // Drops the first create from the log; otherwise `createAndWait` would count two and fail.
  await env.clearRequests();
  // Two lower-case letters are enough to bring up "Zoe Newman", so the match ignores case and
  // accepts part of a name.
  await page.getByPlaceholder('Visitor Forename').fill('zo');
  await page.getByText('Zoe Newman - ZN Ltd', { exact: true }).click();
  assert.equal(await page.getByPlaceholder('Visitor Surname').inputValue(), 'Newman');
  assert.equal(await page.getByPlaceholder('Car Registration').inputValue(), 'ZN12 ABC');
  const { body: second } = await createAndWait(page, 'Zoe');
  // Category and host are compared too, although neither was typed in. The key is passed as the
  // message, so a failure names the field that differs.
  for (const key of [
    'forename',
    'surname',
    'visitor_company',
    'car_reg',
    'category_id',
    'employee_id',
  ] as const)
    assert.equal(second[key], first[key], key);
  // The code belongs to one invite, so it must not be copied along with the visitor's details.
  assert.notEqual(second.qr_code, first.qr_code);
});

test('updating an invite from its menu changes it in the list', async () => {
  const { page } = await onInvitesPage();
  await openMenu(page, 'Sam Carter');
  await page.getByText('Update Invite', { exact: true }).click();
  const meeting = page.getByPlaceholder('Meeting Title');
  await meeting.waitFor({ timeout: 30_000 });
  // The notify list arrives separately from the form. Submitting before it is in could send a list
  // other than the invite's own, which the check on `notifiable` would catch.
  await page.getByText('1 employees selected').waitFor({ timeout: 30_000 });
  const loaded = (await env.requests()).find(
    (r) => r.method === 'GET' && r.path.startsWith('/invites/'),
  );
  assert.ok(loaded, 'the invite is loaded');
  // Splitting "/invites/42" on the slash gives "", "invites" and "42", so the id is at index 2.
  const id = loaded.path.split('/')[2];
  await meeting.fill('Contract signing');
  // Must come after the id is taken from the load request, which this removes.
  await env.clearRequests();
  await page.getByLabel('Update Invite', { exact: true }).click();
  await page
    .getByText('Your invite for Sam has been successfully updated')
    .waitFor({ timeout: 30_000 });
  // Both counts have to be exactly 1: a doubled update or reload never meets the condition, and
  // the wait ends in a failure.
  const log = await env.waitForRequests(
    (l) => posted(l, `/invites/${id}/update`).length === 1 && posted(l, '/invites').length === 1,
    'the update and the reload',
  );
  const body = posted(log, `/invites/${id}/update`)[0]!.body as InviteRequest;
  assert.equal(body.meeting_title, 'Contract signing');
  assert.equal(body.forename, 'Sam');
  // The invite's notify list comes back as it was, as whole employee records.
  assert.equal(body.notifiable.length, 1);
  assert.match(String(body.notifiable[0]!.email), /@/);
  assert.equal(body.site_id, '101');
  await page.getByPlaceholder('Search invites...').waitFor({ timeout: 30_000 });
  await page.getByText('Contract signing').waitFor({ timeout: 30_000 });
});

test('resend and delete from the row menu', async () => {
  const { page } = await onInvitesPage();
  await openMenu(page, 'Peter Novak');
  await page.getByText('Resend Invite', { exact: true }).click();
  let log = await env.waitForRequests(
    (l) => l.some((r) => r.path.endsWith('/resendInvite')) && posted(l, '/invites').length === 1,
    'the resend and the reload',
  );
  const resend = log.find((r) => r.path.endsWith('/resendInvite'))!;
  assert.equal(resend.status, 200);
  // The invite is named by the path alone; nothing is sent in the body.
  assert.equal(resend.body, null);
  // `deepEqual` also rejects extra fields, so the reload after a resend carries only the start of
  // today.
  assert.deepEqual(posted(log, '/invites')[0]!.body, { filter_date_from: await startOfDay() });
  const id = resend.path.split('/')[2];

  // Removes the reload that followed the resend, so the count of 1 below belongs to the delete.
  await env.clearRequests();
  await openMenu(page, 'Peter Novak');
  await page.getByText('Delete Invite', { exact: true }).click();
  // Uses the id from the resend, which shows that both menu entries act on the same invite.
  log = await env.waitForRequests(
    (l) => posted(l, `/invites/${id}/destroy`).length === 1 && posted(l, '/invites').length === 1,
    'the delete and the reload',
  );
  assert.equal(posted(log, `/invites/${id}/destroy`)[0]!.body, null);
  await row(page, 'Peter Novak').waitFor({ state: 'detached', timeout: 30_000 });
});

test('the search narrows the list without asking the service', async () => {
  const { page } = await onInvitesPage();
  await row(page, 'Peter Novak').waitFor();
  // Lower case, and running from the forename into the surname: the search compares with the full
  // name and ignores case.
  await page.getByPlaceholder('Search invites...').fill('sam c');
  await row(page, 'Peter Novak').waitFor({ state: 'detached' });
  await row(page, 'Sam Carter').waitFor();
  await page.getByPlaceholder('Search invites...').fill('nobody at all');
  await page.getByText('No invites match this search.', { exact: true }).waitFor();
  // A window for a request the search must not send.
  await page.waitForTimeout(300);
  // The log was emptied when the page opened, so a request to any path fails this, not just one
  // for the list.
  assert.deepEqual(await env.requests(), []);
});

test('choosing another day filters the list; the cross goes back to today', async () => {
  const { page } = await onInvitesPage();
  await page.getByLabel('Filter by day', { exact: true }).click();
  // Takes the day from the service's clock, because the page's "today" and `startOfDay` have to
  // agree with it.
  const tomorrow = new Date(await env.now());
  tomorrow.setDate(tomorrow.getDate() + 1);
  const p = (n: number) => String(n).padStart(2, '0');
  // The date input wants year-month-day, built from local parts because `toISOString` could shift
  // the day. `getMonth` counts from 0, hence the + 1: 5 March 2025 is filled in as "2025-03-05"
  // and shown as "05/03/2025".
  await page
    .getByLabel('Day', { exact: true })
    .fill(`${tomorrow.getFullYear()}-${p(tomorrow.getMonth() + 1)}-${p(tomorrow.getDate())}`);
  await page.getByText('Confirm', { exact: true }).click();
  await page
    .getByText(
      `Filter: ${p(tomorrow.getDate())}/${p(tomorrow.getMonth() + 1)}/${tomorrow.getFullYear()}`,
    )
    .waitFor();
  let log = await env.waitForRequests((l) => posted(l, '/invites').length === 1, 'the reload');
  assert.deepEqual(posted(log, '/invites')[0]!.body, { filter_date_from: await startOfDay(1) });
  // The list now begins tomorrow, so it has no group for today; the heading comes back once the
  // filter is cleared.
  await todayHeading(page).waitFor({ state: 'detached', timeout: 30_000 });

  // Without this the filtered reload would stay in the log, and the count of exactly 1 after
  // clearing the filter could not be met.
  await env.clearRequests();
  await page.getByLabel('Clear filter', { exact: true }).click();
  await page.getByText(/^Filter: /).waitFor({ state: 'detached' });
  log = await env.waitForRequests((l) => posted(l, '/invites').length === 1, 'the reload');
  assert.deepEqual(posted(log, '/invites')[0]!.body, { filter_date_from: await startOfDay() });
  await todayHeading(page).waitFor({ timeout: 30_000 });
});

test('a global employee creates an invite at another of their sites', async () => {
  // Checked out, and back on the first site, which groups the others.
  const { page } = await onInvitesPage(GLOBAL, async (home) => {
    await home.getByText(/^Checked in since /).waitFor({ timeout: 20_000 });
    await home.getByText(' Check Out', { exact: false }).click();
    // This is the confirming button. `exact` separates its "Check out" from the "Check Out"
    // pressed before it.
    await home.getByText('Check out', { exact: true }).click();
    await home.getByText('Status: Checked out').waitFor({ timeout: 30_000 });
    // The popup has to go before the reload, so that the check-out is finished and nothing covers
    // the page.
    await home
      .getByText('You have checked out successfully!')
      .waitFor({ state: 'detached', timeout: 30_000 });
    // A fresh start signs in again on the stored first site, with nobody checked in.
    await home.reload();
    await home.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
    await home.getByText(/^Status: Checked out/).waitFor({ timeout: 30_000 });
    await waitForRest(home);
  });
  await openCreate(page);
  // `openCreate` has already waited for this request, so it is there. Its header tells which site
  // the form opened at.
  const opening = (await env.requests()).find((r) => r.path === '/categories')!;
  const home = opening.headers['site-id'];
  assert.equal(home, '102');
  await page.getByRole('button', { name: /^Site Harbour HQ$/ }).waitFor();
  await page.getByRole('button', { name: /^Site( |$)/ }).click();
  await page.getByText('Pick a site', { exact: true }).waitFor();
  // Cleared with the picker open but before a site is chosen. The loop below demands 104 on each
  // logged request, and the opening lists for 102 would fail it.
  await env.clearRequests();
  await page.getByTestId('invite-picker').selectOption({ label: 'Harbour West' });
  await page.getByText('Confirm', { exact: true }).click();
  // Both lists must have answered, as the form needs the categories and the staff of the new site
  // before it is filled in.
  const lists = await env.waitForRequests(
    (l) =>
      l.some((r) => r.path === '/categories' && r.status === 200) &&
      l.some((r) => r.path === '/employees' && r.status === 200),
    'the lists of the chosen site',
  );
  for (const r of lists) assert.equal(r.headers['site-id'], '104', `${r.path} for the chosen site`);
  await page.getByRole('button', { name: /^Site Harbour West$/ }).waitFor();
  await page.getByPlaceholder('Visitor Forename').fill('Wes');
  await page.getByPlaceholder('Visitor Surname').fill('Tern');
  await env.clearRequests();
  const { body, sent, log } = await createAndWait(page, 'Wes');
  assert.equal(body.site_id, '104');
  assert.equal(sent.status, 200);
  // The create went out for the chosen site; the reload after it for the main screen's (the
  // look for copies of the invite goes to the chosen site).
  assert.equal(sent.headers['site-id'], '104');
  // After the create the log holds "/invites" requests for two sites. Leaving out those for 104
  // finds the list's own reload, which must still go to 102: choosing a site in the form does not
  // move the main screen.
  const reload = posted(log, '/invites').find((r) => r.headers['site-id'] !== '104');
  assert.ok(reload, 'the list is reloaded');
  assert.equal(reload.headers['site-id'], home);
  assert.notEqual(home, '104');
});
