// The roll call through the test proxy: the stand-in does the work, the answer is lost on its way
// back, and the page ends on what the stand-in holds, with no error left standing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  setUpSuite,
  signIn,
  toPage,
  waitForRest,
  waitForToast,
  type LoggedRequest,
} from './harness';
import { checkOutTicked, serviceList } from './helpers';
import { demoUser } from '../service/demoUsers';

/**
 * The keys are the names onFirePage accepts: plain for the visitor check-out, care for the
 * residents' safe marks.
 */
const USERS = {
  plain: demoUser('employee@velmora.test'),
  care: demoUser('care@velmora.test'),
} as const;

/**
 * One environment behind the proxy serves both tests, so each one begins by resetting its data and
 * clearing the proxy's rules through onFirePage.
 */
const suite = setUpSuite({ behindProxy: true });
const { env } = suite;

/**
 * The fields these tests read from the service's lists. A missing safe counts as not marked, which
 * is why the code compares it with true.
 */
interface Person {
  id: number | string;
  type?: string;
  forename: string;
  surname: string;
  safe?: boolean;
}

const nameOf = (p: Person) => `${p.forename} ${p.surname}`;
const lines = (log: LoggedRequest[]) => log.map((r) => `${r.method} ${r.path}`);

/**
 * Brings a fresh page to a resting fire page and returns it with an empty request log. Rules left
 * by an earlier test are cleared before the sign-in, or they could drop an answer meant for this
 * one.
 */
async function onFirePage(who: keyof typeof USERS) {
  await env.reset('demo');
  env.proxy.clearRules();
  const app = await suite.newPage();
  const { page } = app;
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await signIn(page, USERS[who].email, USERS[who].password);
  await page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
  await toPage(app, 'fire');
  // The arrival reload of the roll call is over before the log is cleared.
  await waitForRest(app, { page: 'fire' });
  await env.clearRequests();
  return page;
}

/**
 * A name given as a string matches any part of the row's accessible name, so the person's name is
 * enough although the row shows more.
 */
const row = (page: Page, name: string) => page.getByRole('checkbox', { name });

describe('the roll call whose answers go astray', () => {
  test('a bulk check-out whose answer is lost ends with the people gone and no stuck error', async () => {
    const page = await onFirePage('plain');
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    // The people are taken from the service's own list, so the ids compared later are the ones it
    // holds. Three are needed: two for the lost check-out and a third for the one after it.
    const visitors = (await serviceList<Person>(env, USERS.plain, '/visitors/fire')).filter(
      (p) => p.type === 'visitor',
    );
    assert.ok(visitors.length >= 3, 'three visitors on the demo site');
    const [a, b, c] = visitors as [Person, Person, Person];
    await env.clearRequests();
    // Every try is lost: the browser may send the POST again by itself, and that answer too.
    env.proxy.rule({ method: 'POST', path: '/visitors/checkoutSelected', drop: true, count: 2 });
    await row(page, nameOf(a)).click();
    await row(page, nameOf(b)).click();
    await checkOutTicked(page);

    await row(page, nameOf(a)).waitFor({ state: 'detached', timeout: 20_000 });
    await row(page, nameOf(b)).waitFor({ state: 'detached' });
    await waitForToast(page, 'The check-out went through after all');
    assert.equal(await page.getByText('Check out', { exact: true }).count(), 0);
    // The log is copied before the test reads the list itself further down, so the reload found in
    // it is the page's and not the test's.
    let log = lines(await env.requests());
    const sent = log.filter((line) => line === 'POST /visitors/checkoutSelected');
    // One entry means the browser sent the POST once, two that it repeated it. Both are accepted,
    // as the rule covers two lost answers.
    assert.ok(sent.length >= 1 && sent.length <= 2, log.join(', '));
    assert.ok(
      log.lastIndexOf('GET /visitors/fire') > log.lastIndexOf('POST /visitors/checkoutSelected'),
      `the roll call is reloaded after the last try: ${log.join(', ')}`,
    );
    const held = await serviceList<Person>(env, USERS.plain, '/visitors/fire');
    assert.ok(!held.some((p) => p.id === a.id || p.id === b.id), 'the stand-in checked both out');

    // Nothing stuck: the next check-out sends only the one ticked now, and goes through.
    await env.clearRequests();
    await row(page, nameOf(c)).click();
    await checkOutTicked(page);
    await row(page, nameOf(c)).waitFor({ state: 'detached', timeout: 30_000 });
    log = lines(await env.requests());
    const bodies = (await env.requests())
      .filter((r) => r.path === '/visitors/checkoutSelected')
      .map((r) => r.body);
    // The body must name c alone. Had a and b stayed ticked or queued after the lost answer, their
    // ids would be in selected as well.
    assert.deepEqual(bodies, [{ selected: [c.id] }], log.join(', '));
    assert.equal(await page.getByText(/Error checking out visitors/).count(), 0);
  });

  test('a safe mark whose answer is lost ends with the mark the service holds', async () => {
    const page = await onFirePage('care');
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    const residents = await serviceList<Person>(env, USERS.care, '/visitors/residents');
    // Starting from a resident not marked safe fixes the parity used below: an odd number of
    // presses ends safe, an even number not safe.
    const rita = residents.find((r) => r.safe !== true);
    assert.ok(rita, 'a resident not marked safe');
    await page.getByText('Residents', { exact: true }).first().click();
    await page.getByRole('button', { name: `Details for ${nameOf(rita)}` }).click();
    await page.getByText('Mark Safe', { exact: true }).waitFor();
    await env.clearRequests();
    env.proxy.rule({ method: 'POST', path: '/visitors/checkout', drop: true, count: 2 });
    await page.getByText('Mark Safe', { exact: true }).click();

    // The toast says what the stand-in holds, however many times the browser sent the press.
    await page.waitForFunction(
      () => /marked as safe|still marked as not safe/.test(document.body.innerText),
      undefined,
      { timeout: 20_000 },
    );
    // Taken before the test's own read of the residents, so the last GET in it was made by the
    // page.
    const log = lines(await env.requests());
    const now = (await serviceList<Person>(env, USERS.care, '/visitors/residents')).find(
      (r) => r.id === rita.id,
    );
    const sent = log.filter((line) => line === 'POST /visitors/checkout');
    assert.ok(sent.length >= 1 && sent.length <= 2, log.join(', '));
    assert.ok(
      log.lastIndexOf('GET /visitors/residents') > log.lastIndexOf('POST /visitors/checkout'),
      `the residents are reloaded after the last try: ${log.join(', ')}`,
    );
    // The press is a toggle, so the end state follows from the count. One POST turns false to
    // true, and the comparison is true === true; a repeated POST turns it back, giving false ===
    // false.
    assert.equal(now?.safe === true, sent.length === 1, 'each press that arrived turned the mark');
    if (now?.safe === true) {
      await waitForToast(page, 'Visitor marked as safe');
    } else {
      await waitForToast(page, `${nameOf(rita)} is still marked as not safe`);
      // The success toast must not have been shown as well, because the second press undid the
      // mark.
      assert.equal(await page.getByText('Visitor marked as safe').count(), 0);
    }
    // The details offer the turn from the mark the service holds.
    await page
      .getByText(now?.safe === true ? 'Mark Not Safe' : 'Mark Safe', { exact: true })
      .waitFor();
  });
});
