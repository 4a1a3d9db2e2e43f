// Every invite change through the test proxy with its answer spoiled (500 or 502 after the work,
// the connection dropped after the work, no answer within the 30 s limit while the work is done
// at 45 s, no signal at all): the screen says what the stand-in holds, and no press makes two.
// The 45 s cases hold the request in the browser and move the page's clock: the app's limit and
// its later looks run on it, so nobody waits 45 s; the test lets the held request through (the
// stand-in does the work) at the moment it means.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { Invite, InviteRequest } from '../src/app/records';
import { setUpSuite, waitForStill, waitForToast } from './harness';
import { boxStill, invitesToday, onCreateScreen, onInvitesPage, serviceAnswer } from './helpers';
import { demoUser } from '../service/demoUsers';

const EMPLOYEE = demoUser('employee@velmora.test');
/**
 * Failed requests are logged as browser console errors; tests that break the connection or let a
 * request time out hand this pattern to `suite.allowErrors`.
 */
const LOST = /net::ERR_|Failed to load resource/;

const suite = setUpSuite({ behindProxy: true });
const { env } = suite;

// ---- The stand-in as another device sees it -------------------------------------------

const heldToday = () => invitesToday(env, EMPLOYEE);

/**
 * Returns every match rather than the first, so a test can tell one invite from two copies by the
 * length.
 */
const named = (invites: Invite[], forename: string, surname: string) =>
  invites.filter((i) => i.forename === forename && i.surname === surname);

/** Polls until the stand-in holds what `wanted` asks of today's invites (copies go late). */
async function holdsSoon(wanted: (invites: Invite[]) => boolean, what: string) {
  let last: Invite[] = [];
  for (let tries = 0; tries < 100; tries += 1) {
    last = await heldToday();
    if (wanted(last)) return last;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the stand-in never held ${what}`);
}

// ---- The app ---------------------------------------------------------------------------

const row = (page: Page, name: string) =>
  page.getByTestId('invites-page').getByLabel(`Invite of ${name}`, { exact: true });

/**
 * Opens an invite's menu by a long press. It returns once "Resend Invite" shows, so callers can
 * press an entry straight away.
 */
async function openMenu(page: Page, name: string): Promise<void> {
  // A long press while a menu still fades out is lost.
  await page.getByText('Resend Invite', { exact: true }).waitFor({ state: 'detached' });
  await waitForStill(page);
  await row(page, name).scrollIntoViewIfNeeded();
  // The press goes to a point on the screen; if the list were still scrolling, another row could
  // be under it.
  await boxStill(row(page, name));
  // `delay` is the time between mouse down and mouse up, which turns the click into a 900 ms
  // press.
  await row(page, name).click({ delay: 900 });
  await page.getByText('Resend Invite', { exact: true }).waitFor();
}

/** Peter Novak's invite id, from the stand-in. */
async function peterId(): Promise<string> {
  // Read before the invite is deleted, since afterwards there is no match. The assert stops the
  // test here instead of letting a request path be built with "undefined".
  const peter = named(await heldToday(), 'Peter', 'Novak')[0];
  assert.ok(peter, "Peter Novak's invite");
  return String(peter.id);
}

async function onUpdateScreen(): Promise<{ page: Page; id: string }> {
  const page = await onInvitesPage(suite, EMPLOYEE);
  await openMenu(page, 'Sam Carter');
  await page.getByText('Update Invite', { exact: true }).click();
  const meeting = page.getByPlaceholder('Meeting Title');
  await meeting.waitFor({ timeout: 30_000 });
  // The selected employee shows that the invite's own details have reached the form before the
  // title is overwritten.
  await page.getByText('1 employees selected').waitFor({ timeout: 30_000 });
  const id = String(named(await heldToday(), 'Sam', 'Carter')[0]!.id);
  await meeting.fill('Contract signing');
  // Both logs are emptied last, so they start with what the test itself does and not with the
  // loading of the two screens.
  await env.clearRequests();
  env.proxy.clearRequests();
  return { page, id };
}

/**
 * Holds the app's next POST to `path` in the browser: the stand-in does not see it until
 * `work()` lets it through (the app has long stopped waiting by then).
 */
async function holdNext(page: Page, path: RegExp) {
  // Call this before the press that sends the request. Awaiting `holdNext` gives back the handle
  // only; the request's arrival is the separate `arrived` promise, which would never settle if
  // nothing were sent.
  let held: Route | null = null;
  const arrived = new Promise<void>((done) => {
    void page.route(
      (url) => path.test(new URL(url).pathname),
      (route) => {
        if (route.request().method() !== 'POST' || held) return route.continue();
        // The route is neither continued, fulfilled nor aborted, so the request stays pending in
        // the browser for as long as the test likes.
        held = route;
        done();
        return undefined;
      },
    );
  });
  return {
    arrived,
    async work() {
      await arrived;
      const answer = await held!.fetch();
      // The app ended the request for silence long ago: nobody takes this answer.
      await held!.fulfill({ response: answer }).catch(() => undefined);
      return answer.status();
    },
  };
}

// The answer spoiled after the stand-in did the work (the browser may repeat a dropped one).
const SPOILED: [string, { status: number } | { drop: true; count: number }][] = [
  ['answered 500 after the work', { status: 500 }],
  ['answered 502 after the work', { status: 502 }],
  ['a dropped connection', { drop: true, count: 2 }],
];

/**
 * Matched against the full path in the browser, which includes /velmora; the proxy rules and the
 * request log use paths without that prefix.
 */
const CREATE = /\/velmora\/invites\/create$/;
const creates = async () => (await env.requests()).filter((r) => r.path === '/invites/create');

// ---- Create ----------------------------------------------------------------------------

describe('create', () => {
  for (const status of [500, 502])
    test(`answered ${status} after the work: one invite, and the screen goes on as created`, async () => {
      const page = await onCreateScreen(suite, EMPLOYEE);
      env.proxy.rule({ method: 'POST', path: '/invites/create', status });
      await page.getByLabel('Create Invite', { exact: true }).click();
      await page
        .getByText('Your invite for Zoe has been successfully created')
        .waitFor({ timeout: 15_000 });
      const zoes = named(await heldToday(), 'Zoe', 'Newman');
      assert.equal(zoes.length, 1);
      // One invite alone would not rule out a second request whose copy was deleted again, so the
      // requests are counted too.
      assert.equal((await creates()).length, 1);
      // The code links the invite held to the request this press sent, so a different invite for
      // the same name would not pass.
      assert.equal(zoes[0]!.qr_code, ((await creates())[0]!.body as InviteRequest).qr_code);
    });

  test("a dropped connection: the browser's own repeats make copies, and the app leaves one", async () => {
    const page = await onCreateScreen(suite, EMPLOYEE);
    suite.allowErrors(LOST);
    env.proxy.rule({ method: 'POST', path: '/invites/create', drop: true, count: 2 });
    await page.getByLabel('Create Invite', { exact: true }).click();
    await page
      .getByText('Your invite for Zoe has been successfully created')
      .waitFor({ timeout: 30_000 });
    const made = (await creates()).filter((r) => r.status === 200).length;
    assert.ok(made >= 1);
    const codes = new Set((await creates()).map((r) => (r.body as InviteRequest).qr_code));
    assert.equal(codes.size, 1, 'every try carries the one code');
    // Extra copies are deleted after the success text may already be showing, so this polls until
    // one is left instead of reading once.
    const zoes = await holdsSoon((l) => named(l, 'Zoe', 'Newman').length === 1, 'one Zoe');
    assert.equal(named(zoes, 'Zoe', 'Newman')[0]!.qr_code, [...codes][0]);
    // Whether the browser repeats a dropped request is its own affair. With made = 2 the toast
    // must say "the service made it 2 times."; with made = 1 there is nothing to delete and no
    // toast to wait for.
    if (made > 1) {
      await waitForToast(page, `the service made it ${made} times.`);
      await waitForToast(page, 'deleted.');
    }
  });

  test('no answer within 30 s while the work is done at 45 s: "may still go through", then created', async () => {
    const page = await onCreateScreen(suite, EMPLOYEE);
    suite.allowErrors(LOST);
    const held = await holdNext(page, CREATE);
    await page.getByLabel('Create Invite', { exact: true }).click();
    await held.arrived;
    // Only moved once the request has arrived, so that the app's limit is already running when the
    // clock jumps 30 s.
    await page.clock.fastForward(30_000);
    await waitForToast(
      page,
      'The service did not answer in time; the invite may still go through.',
    );
    assert.equal(await page.getByText(/has been successfully created/).count(), 0);
    // Proves that the toast came while the work was still undone, because the request has not left
    // the browser yet.
    assert.equal(named(await heldToday(), 'Zoe', 'Newman').length, 0);
    // 45 s after the press the service does the work; the app looks 15 s after its limit.
    assert.equal(await held.work(), 200);
    // 30 s and 15 s make the 45 s at which the app looks again. The work has to be let through
    // before this jump, or that look would find no invite.
    await page.clock.fastForward(15_000);
    await waitForToast(page, 'The service did not answer at first, but it has created the invite.');
    await page.getByText('Your invite for Zoe has been successfully created').waitFor();
    assert.equal(named(await heldToday(), 'Zoe', 'Newman').length, 1);
    assert.equal((await creates()).length, 1);
  });

  test('a press after the time-out looks first: the late invite is not made twice', async () => {
    const page = await onCreateScreen(suite, EMPLOYEE);
    suite.allowErrors(LOST);
    const held = await holdNext(page, CREATE);
    await page.getByLabel('Create Invite', { exact: true }).click();
    await held.arrived;
    await page.clock.fastForward(30_000);
    await waitForToast(page, 'the invite may still go through');
    // The work is done but the clock is not moved on, so it falls to the second press, not the
    // timed look, to discover the invite.
    await held.work();
    await page.getByLabel('Create Invite', { exact: true }).click();
    await waitForToast(page, 'The earlier press had created the invite, so it was not sent again.');
    await page.getByText('Your invite for Zoe has been successfully created').waitFor();
    assert.equal(named(await heldToday(), 'Zoe', 'Newman').length, 1);
    // The hold lets a second POST pass, so a resend by the app would be counted here as 2.
    assert.equal((await creates()).length, 1);
  });

  test('offline: nothing made and it says it could not be confirmed; online again, one invite', async () => {
    const page = await onCreateScreen(suite, EMPLOYEE);
    suite.allowErrors(LOST);
    await page.context().setOffline(true);
    await page.getByLabel('Create Invite', { exact: true }).click();
    await waitForToast(
      page,
      'The invite could not be confirmed: The service could not be reached. The invites could not be loaded to check.',
    );
    assert.equal(named(await heldToday(), 'Zoe', 'Newman').length, 0);
    await page.context().setOffline(false);
    // The main screen's reload of the invites said it was not connected.
    await page.getByText('Try again', { exact: true }).click();
    await page.getByLabel('Create Invite', { exact: true }).click();
    await page
      .getByText('Your invite for Zoe has been successfully created')
      .waitFor({ timeout: 15_000 });
    assert.equal(named(await heldToday(), 'Zoe', 'Newman').length, 1);
    assert.equal((await creates()).length, 1);
  });
});

// ---- Update ----------------------------------------------------------------------------

async function heldInvite(id: string): Promise<Invite & { resent_count?: number }> {
  // Reads one invite by its id, for fields the tests compare directly. `resent_count` is optional
  // in the type, so a caller must allow for its absence.
  const { status, data } = await serviceAnswer(env, EMPLOYEE, 'GET', `/invites/${id}`);
  assert.equal(status, 200);
  return data as Invite;
}

describe('update', () => {
  for (const [what, action] of SPOILED)
    test(`${what}: the look shows the invite holds it, and the screen says updated`, async () => {
      const { page, id } = await onUpdateScreen();
      suite.allowErrors(LOST);
      // Spreading `action` adds either a status or a drop with its count, so the one test body
      // serves all three cases.
      env.proxy.rule({ method: 'POST', path: `/invites/${id}/update`, ...action });
      await page.getByLabel('Update Invite', { exact: true }).click();
      await page
        .getByText('Your invite for Sam has been successfully updated')
        .waitFor({ timeout: 30_000 });
      assert.equal((await heldInvite(id)).meeting_title, 'Contract signing');
      // The update must change the invite in place; a second Sam Carter would mean it had been
      // made anew.
      assert.equal(named(await heldToday(), 'Sam', 'Carter').length, 1);
    });

  test('no answer within 30 s while the work is done at 45 s: "may still go through", then updated', async () => {
    const { page, id } = await onUpdateScreen();
    suite.allowErrors(LOST);
    const held = await holdNext(page, new RegExp(`/invites/${id}/update$`));
    await page.getByLabel('Update Invite', { exact: true }).click();
    await held.arrived;
    await page.clock.fastForward(30_000);
    await waitForToast(
      page,
      'The service did not answer in time; the update may still go through.',
    );
    // The title is still the earlier one while the request is held, so the later match can only
    // come from `work()`.
    assert.notEqual((await heldInvite(id)).meeting_title, 'Contract signing');
    assert.equal(await held.work(), 200);
    await page.clock.fastForward(15_000);
    await waitForToast(
      page,
      'The service did not answer at first, but the invite now holds the update.',
    );
    await page.getByText('Your invite for Sam has been successfully updated').waitFor();
    assert.equal((await heldInvite(id)).meeting_title, 'Contract signing');
  });

  test('answered 502 before the work: the screen stays and says the invite holds its earlier details', async () => {
    const { page, id } = await onUpdateScreen();
    // The stand-in's own fault answers instead of doing the work.
    await env.fault({ method: 'POST', path: `/invites/${id}/update`, status: 502 });
    await page.getByLabel('Update Invite', { exact: true }).click();
    await waitForToast(page, 'The invite still holds its earlier details.');
    await page.getByPlaceholder('Meeting Title').waitFor();
    assert.notEqual((await heldInvite(id)).meeting_title, 'Contract signing');
  });
});

describe('update offline', () => {
  test('not confirmed, the screen stays, and the invite holds its earlier details', async () => {
    const { page, id } = await onUpdateScreen();
    suite.allowErrors(LOST);
    // The form is loaded and filled before the connection is cut, so the update and the look that
    // follows it are what fail.
    await page.context().setOffline(true);
    await page.getByLabel('Update Invite', { exact: true }).click();
    await waitForToast(
      page,
      'The update could not be confirmed: The service could not be reached. The invite could not be loaded to check.',
    );
    await page.context().setOffline(false);
    await page.getByPlaceholder('Meeting Title').waitFor();
    assert.notEqual((await heldInvite(id)).meeting_title, 'Contract signing');
  });
});

// ---- Resend and delete -----------------------------------------------------------------

describe('delete', () => {
  for (const [what, action] of SPOILED)
    test(`${what}: "The invite of Peter Novak was deleted."`, async () => {
      const page = await onInvitesPage(suite, EMPLOYEE);
      suite.allowErrors(LOST);
      // The id is needed for the rule's path and has to be fetched while the invite still exists.
      const id = await peterId();
      await openMenu(page, 'Peter Novak');
      env.proxy.rule({ method: 'POST', path: `/invites/${id}/destroy`, ...action });
      await page.getByText('Delete Invite', { exact: true }).click();
      await waitForToast(page, 'The invite of Peter Novak was deleted.');
      await row(page, 'Peter Novak').waitFor({ state: 'detached', timeout: 30_000 });
      assert.equal(named(await heldToday(), 'Peter', 'Novak').length, 0);
    });

  test('no answer within 30 s while the work is done at 45 s: "may still be deleted", then deleted', async () => {
    const page = await onInvitesPage(suite, EMPLOYEE);
    suite.allowErrors(LOST);
    const id = await peterId();
    await openMenu(page, 'Peter Novak');
    const held = await holdNext(page, new RegExp(`/invites/${id}/destroy$`));
    await page.getByText('Delete Invite', { exact: true }).click();
    await held.arrived;
    await page.clock.fastForward(30_000);
    await waitForToast(
      page,
      'The service did not answer in time; the invite may still be deleted.',
    );
    // While the outcome is unknown the row has to stay, since the invite has not been deleted at
    // this point.
    await row(page, 'Peter Novak').waitFor();
    assert.equal(await held.work(), 200);
    await page.clock.fastForward(15_000);
    await waitForToast(page, 'The invite of Peter Novak was deleted.');
    await row(page, 'Peter Novak').waitFor({ state: 'detached', timeout: 30_000 });
  });

  test('offline: not confirmed, and the invite is still held', async () => {
    const page = await onInvitesPage(suite, EMPLOYEE);
    suite.allowErrors(LOST);
    await openMenu(page, 'Peter Novak');
    await page.context().setOffline(true);
    await page.getByText('Delete Invite', { exact: true }).click();
    await waitForToast(
      page,
      'Deleting the invite could not be confirmed: The service could not be reached.',
    );
    await page.context().setOffline(false);
    assert.equal(named(await heldToday(), 'Peter', 'Novak').length, 1);
  });
});

describe('resend', () => {
  test('answered 500 after the work: still listed, and a second press may send a second e-mail', async () => {
    const page = await onInvitesPage(suite, EMPLOYEE);
    const id = await peterId();
    await openMenu(page, 'Peter Novak');
    // The rule replaces the answer after the resend was done, which is why the count below is 1
    // although the app was told 500.
    env.proxy.rule({ method: 'POST', path: `/invites/${id}/resendInvite`, status: 500 });
    await page.getByText('Resend Invite', { exact: true }).click();
    await waitForToast(
      page,
      'The invite of Peter Novak is still in the invites list; pressing "Resend Invite" again may send the visitor a second e-mail.',
    );
    assert.equal((await heldInvite(id)).resent_count, 1);
  });

  test('answered 502 after the work: the same words, one e-mail', async () => {
    const page = await onInvitesPage(suite, EMPLOYEE);
    const id = await peterId();
    await openMenu(page, 'Peter Novak');
    // The answer carries an empty object, and the words expected below name the status itself.
    env.proxy.rule({ method: 'POST', path: `/invites/${id}/resendInvite`, status: 502, body: {} });
    await page.getByText('Resend Invite', { exact: true }).click();
    await waitForToast(
      page,
      'Sending the invite again could not be confirmed: The service answered with an error (502).',
    );
    assert.equal((await heldInvite(id)).resent_count, 1);
  });

  test("a dropped connection: the browser's own repeats send it more than once, which the app cannot see", async () => {
    const page = await onInvitesPage(suite, EMPLOYEE);
    suite.allowErrors(LOST);
    const id = await peterId();
    await openMenu(page, 'Peter Novak');
    // Opening the page has already loaded the invites, so without this the wait below could be met
    // by an old /invites entry.
    await env.clearRequests();
    env.proxy.rule({ method: 'POST', path: `/invites/${id}/resendInvite`, drop: true });
    await page.getByText('Resend Invite', { exact: true }).click();
    // Waits for the reload as well as the resend, so the sends are counted after the app has moved
    // on to reading the list.
    const log = await env.waitForRequests(
      (l) =>
        l.some((r) => r.path === '/invites') && l.some((r) => r.path.endsWith('/resendInvite')),
      'the resend and the reload',
    );
    // The number is left open because the browser decides on repeats: two logged sends must give a
    // `resent_count` of 2, one send a count of 1.
    const sends = log.filter((r) => r.path.endsWith('/resendInvite')).length;
    // Every send that reached the stand-in sent an e-mail: one per press is not in the app's hands.
    assert.equal((await heldInvite(id)).resent_count, sends);
    await row(page, 'Peter Novak').waitFor();
  });

  test('offline: not confirmed, and nothing sent', async () => {
    const page = await onInvitesPage(suite, EMPLOYEE);
    suite.allowErrors(LOST);
    const id = await peterId();
    await openMenu(page, 'Peter Novak');
    await page.context().setOffline(true);
    await page.getByText('Resend Invite', { exact: true }).click();
    await waitForToast(
      page,
      'Sending the invite again could not be confirmed: The service could not be reached.',
    );
    await page.context().setOffline(false);
    // An invite that was never sent again may lack the field, so absence counts as 0.
    assert.equal((await heldInvite(id)).resent_count ?? 0, 0);
  });

  test('no answer within 30 s while the work is done at 45 s: "may still be sent again"', async () => {
    const page = await onInvitesPage(suite, EMPLOYEE);
    suite.allowErrors(LOST);
    const id = await peterId();
    await openMenu(page, 'Peter Novak');
    const held = await holdNext(page, new RegExp(`/invites/${id}/resendInvite$`));
    await page.getByText('Resend Invite', { exact: true }).click();
    await held.arrived;
    await page.clock.fastForward(30_000);
    await waitForToast(
      page,
      'The service did not answer in time; the invite may still be sent again.',
    );
    assert.equal(await held.work(), 200);
    assert.equal((await heldInvite(id)).resent_count, 1);
  });
});
