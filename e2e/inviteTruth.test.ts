// Creating an invite through the test proxy: the stand-in makes the invite, the answer is spoiled
// or held back on its way, and the app ends with the one invite the stand-in holds.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { InviteRequest } from '../src/app/records';
import { setUpSuite, waitForToast, type Env, type LoggedRequest } from './harness';
import { invitesToday, onCreateScreen, onInvitesPage } from './helpers';
import { demoUser } from '../service/demoUsers';

const EMPLOYEE = demoUser('employee@velmora.test');

const suite = setUpSuite({ behindProxy: true });
const { env } = suite;

/**
 * Asks for the invites held for this employee rather than reading the page, so a duplicate would
 * be counted even if the list on screen did not show it.
 */
const heldToday = (on: Env) => invitesToday(on, EMPLOYEE);

/**
 * Gives strings such as "POST /invites/create". Comparing a whole line with "POST /invites"
 * therefore leaves the create out.
 */
const lines = (log: LoggedRequest[]) => log.map((r) => `${r.method} ${r.path}`);

describe('a create whose answer goes astray', () => {
  test('an answer replaced by 500 makes one invite, not two', async () => {
    const page = await onCreateScreen(suite, EMPLOYEE);
    // Set once the form is ready and before the press, so the rule meets the create itself.
    env.proxy.rule({ method: 'POST', path: '/invites/create', status: 500 });
    await page.getByLabel('Create Invite', { exact: true }).click();
    await page
      .getByText('Your invite for Zoe has been successfully created')
      .waitFor({ timeout: 15_000 });

    // The lookup and the list reload are both "POST /invites", so two such lines mean that both
    // have gone out.
    const log = await env.waitForRequests(
      (l) => lines(l).filter((line) => line === 'POST /invites').length >= 2,
      'the look for the invite and the reload',
    );
    const creates = log.filter((r) => r.path === '/invites/create');
    assert.equal(creates.length, 1, lines(log).join(', '));
    // The log holds the status the service gave, 200, although the page received 500. The invite
    // was therefore made, and a second create would have doubled it.
    assert.equal(creates[0]!.status, 200);
    const sent = creates[0]!.body as InviteRequest;
    assert.match(sent.qr_code, /^[0-9a-z]{36}$/);
    // The look for the invite comes after the create, for the invite's day.
    const lookup = log.find((r) => r.path === '/invites')!;
    // `find` returns the earliest "/invites" request, so this also rules out a lookup sent before
    // the create.
    assert.ok(log.indexOf(lookup) > log.indexOf(creates[0]!));
    assert.ok((lookup.body as { filter_date_from: string }).filter_date_from);

    const zoes = (await heldToday(env)).filter(
      (i) => i.forename === 'Zoe' && i.surname === 'Newman',
    );
    assert.equal(zoes.length, 1);
    // The code sent with the create is the one stored, which ties the single invite to this very
    // request.
    assert.equal(zoes[0]!.qr_code, sent.qr_code);
  });

  test('a slow answer: the button says it is sending and Back waits for it', async () => {
    const page = await onCreateScreen(suite, EMPLOYEE);
    env.proxy.rule({ method: 'POST', path: '/invites/create', delayMs: 3000 });
    await page.getByLabel('Create Invite', { exact: true }).click();
    // The limit of 2000 ms is shorter than the 3000 ms hold, so the label has to show while the
    // answer is still out. Back is pressed in that same window.
    await page.getByText('Sending…', { exact: true }).waitFor({ timeout: 2000 });
    await page.getByLabel('Back', { exact: true }).click();
    await waitForToast(page, 'The invite is still being sent.');
    await page
      .getByText('Your invite for Zoe has been successfully created')
      .waitFor({ timeout: 30_000 });
    const log = await env.requests();
    // Neither the wait nor the refused Back may send the create again.
    assert.equal(log.filter((r) => r.path === '/invites/create').length, 1);
  });
});

describe('a delete whose answer goes astray', () => {
  test('an answer lost ends with the invite gone from the list and no stuck error', async () => {
    const page = await onInvitesPage(suite, EMPLOYEE);
    // A dropped answer makes the browser log a network error, which this test expects.
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    const row = page.getByLabel('Invite of Peter Novak', { exact: true });
    await row.scrollIntoViewIfNeeded();
    await row.click({ delay: 900 });
    await page.getByText('Delete Invite', { exact: true }).waitFor();
    await env.clearRequests();
    // The browser may send it again by itself once the first answer is lost.
    env.proxy.rule({ method: 'POST', path: /^\/invites\/[^/]+\/destroy$/, drop: true, count: 2 });
    await page.getByText('Delete Invite', { exact: true }).click();
    await waitForToast(page, 'The invite of Peter Novak was deleted.');
    await row.waitFor({ state: 'detached', timeout: 30_000 });
    const log = lines(await env.requests());
    const deletes = log.filter((line) => /^POST \/invites\/[^/]+\/destroy$/.test(line));
    // One delete, or two if the browser repeats it; a third would come from the app.
    assert.ok(deletes.length >= 1 && deletes.length <= 2, log.join(', '));
    // The last reload must follow the last delete. With destroy, destroy, "/invites" the positions
    // compared are 2 and 1; a reload between the two deletes would not be enough.
    assert.ok(log.lastIndexOf('POST /invites') > log.lastIndexOf(deletes.at(-1)!), log.join(', '));
  });
});
