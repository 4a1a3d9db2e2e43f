// Changes made on the main screen through the test proxy: the stand-in does the work, then the
// answer is spoiled (replaced, lost, or the work itself held until after the app's 30 s silence
// limit), and the app ends on what the stand-in holds, one record per press, in true words.
// The page clock is moved past the silence and the looks after it, so nothing waits 45 s.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  setUpSuite,
  signIn,
  signInAs,
  toPage,
  waitForRest,
  waitForToast,
  type LoggedRequest,
  type Who,
} from './harness';
import { checkOutTicked, serviceList } from './helpers';
import { demoUser } from '../service/demoUsers';

const suite = setUpSuite({ behindProxy: true });
const { env } = suite;

/**
 * Each of these serves twice: to sign in on the page, and to ask the service directly what it
 * holds as that person.
 */
const EMPLOYEE: Who = demoUser('employee@velmora.test');
const CARE: Who = demoUser('care@velmora.test');

/**
 * Holds just the fields these tests read. A missing safe counts as not safe, since the code
 * compares it with true.
 */
interface Person {
  id: number | string;
  type?: string;
  forename: string;
  surname: string;
  safe?: boolean;
}

/**
 * The same full name finds a person's row, labels the details button and appears in the toasts, so
 * the three must agree on "forename surname".
 */
const nameOf = (p: Person) => `${p.forename} ${p.surname}`;
/**
 * Works on a log already fetched, so that several checks can look at one and the same snapshot.
 */
const posts = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.method === 'POST' && r.path === path);

/**
 * The common ending of several toasts; each test puts its own beginning before it.
 */
const NOT_IN_TIME = 'the service did not answer in time; it may still go through.';

/** Waits until the proxy holds the change, then moves the page past its 30 s silence limit. */
async function silenceEnds(page: Page) {
  // Looks every 50 ms of real time and gives up after about ten seconds. A rule that never matches
  // thus fails with a clear message instead of a toast that never comes.
  for (let tries = 0; env.proxy.held() === 0; tries += 1) {
    if (tries > 200) throw new Error('the proxy never held the change');
    // This timer runs in the test process, so it goes on whatever is done to the page's clock.
    await new Promise((done) => setTimeout(done, 50));
  }
  // Moved after the hold is seen and not before: the app's limit has to be running already, or the
  // jump would pass without ending it.
  await page.clock.fastForward(30_000);
}

/**
 * Brings up the fire page with a known start: demo data, no proxy rules, an empty request log.
 * Tests add their rules after this, so that the sign-in and first loads go through untouched.
 */
async function onFirePage(who: Who) {
  await env.reset('demo');
  // A rule left over from an earlier test could otherwise catch this test's requests.
  env.proxy.clearRules();
  const app = await suite.newPage();
  const { page } = app;
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await signIn(page, who.email, who.password);
  await page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
  await toPage(app, 'fire');
  await waitForRest(app, { page: 'fire' });
  // Cleared after the page has come to rest, so the counts in the tests leave out the loading.
  await env.clearRequests();
  return page;
}

/**
 * Finds the row by its checkbox role, which is also where aria-checked is read to see whether the
 * tick survived.
 */
const row = (page: Page, name: string) => page.getByRole('checkbox', { name });

async function twoVisitors(): Promise<[Person, Person]> {
  const visitors = (await serviceList<Person>(env, EMPLOYEE, '/visitors/fire')).filter(
    (p) => p.type === 'visitor',
  );
  assert.ok(visitors.length >= 2, 'two visitors on the demo site');
  return [visitors[0]!, visitors[1]!];
}

async function residentNotSafe(): Promise<Person> {
  // Takes the first resident whose mark is not true, so the test does not depend on a fixed name
  // or order.
  const rita = (await serviceList<Person>(env, CARE, '/visitors/residents')).find(
    (r) => r.safe !== true,
  );
  assert.ok(rita, 'a resident not marked safe');
  return rita;
}

/**
 * Needs a resident who is not marked safe: it ends by waiting for "Mark Safe", which would not
 * come up for one already marked.
 */
async function openResident(page: Page, person: Person) {
  // Playwright refuses to click when a locator matches several elements; first() settles on one if
  // the word appears more than once.
  await page.getByText('Residents', { exact: true }).first().click();
  await page.getByRole('button', { name: `Details for ${nameOf(person)}` }).click();
  await page.getByText('Mark Safe', { exact: true }).waitFor();
}

/**
 * Reads the mark from the service, past anything the page shows. It gives false for an unmarked
 * resident and also for one no longer listed.
 */
const markNow = async (person: Person) =>
  (await serviceList<Person>(env, CARE, '/visitors/residents')).find((r) => r.id === person.id)
    ?.safe === true;

describe('a check-in', () => {
  test('done by the service only after the silence: said as unknown, and the next press looks and sends nothing again', async () => {
    const { page } = await signInAs(suite, EMPLOYEE, { reset: 'demo', clearRequests: true });
    // The ended request leaves network errors in the browser's console. They are expected here and
    // are allowed before the press that causes them.
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    env.proxy.clearRules();
    // The request stays at the proxy, so the check-in is not done until release() is called, by
    // which time the app has stopped waiting.
    env.proxy.rule({ method: 'POST', path: '/employees/in', holdUntilReleased: true });
    await page.getByText(/ Check In$/).click();
    await page.getByLabel('Check in', { exact: true }).click();
    await silenceEnds(page);
    await waitForToast(page, `Error checking in: ${NOT_IN_TIME}`);
    // Saying that nothing was recorded would be untrue, since the held request can still go
    // through, as it does a few lines on.
    assert.equal(await page.getByText('Error checking in: nothing was recorded').count(), 0);
    // The work is done at last, after the app stopped waiting.
    await env.proxy.release();
    // The popup is still open, so the same button is pressed again. This time the app must look
    // first and find the record.
    await page.getByLabel('Check in', { exact: true }).click();
    await waitForToast(
      page,
      'Not sent again: Your check-in could not be confirmed at first, but it was recorded.',
    );
    await page.getByText(/^Checked in since \d{2}:\d{2}$/).waitFor({ timeout: 20_000 });
    // Counts both presses: a second request would mean that the app sent again without looking.
    assert.equal(posts(await env.requests(), '/employees/in').length, 1);
    const open = (
      await serviceList<{ checkout_time: string | null }>(env, EMPLOYEE, '/employees/staffCheckins')
    ).filter((c) => c.checkout_time === null);
    assert.equal(open.length, 1, 'one record for one press');
  });

  for (const status of [500, 502]) {
    test(`answered ${status} after the work: says it was recorded, one record`, async () => {
      const { page } = await signInAs(suite, EMPLOYEE, { reset: 'demo', clearRequests: true });
      suite.allowErrors(/Failed to load resource/);
      env.proxy.clearRules();
      env.proxy.rule({ method: 'POST', path: '/employees/in', status });
      await page.getByText(/ Check In$/).click();
      await page.getByLabel('Check in', { exact: true }).click();
      await waitForToast(
        page,
        'Your check-in could not be confirmed at first, but it was recorded.',
      );
      await page.getByText(/^Checked in since \d{2}:\d{2}$/).waitFor({ timeout: 20_000 });
      assert.equal(posts(await env.requests(), '/employees/in').length, 1);
    });
  }

  test('without signal: says it could not be confirmed, and nothing reaches the service', async () => {
    const app = await signInAs(suite, EMPLOYEE, { reset: 'demo', clearRequests: true });
    const { page } = app;
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    env.proxy.clearRules();
    await page.getByText(/ Check In$/).click();
    // Cut off after the popup is open and before the press, so that the change itself is what
    // fails.
    await app.context.setOffline(true);
    await page.getByLabel('Check in', { exact: true }).click();
    await waitForToast(
      page,
      'Error checking in: it could not be confirmed whether it was recorded',
    );
    await app.context.setOffline(false);
    // Together with the card not showing a check-in, this rules out both a request that slipped
    // through and a success claimed without one.
    assert.equal(posts(await env.requests(), '/employees/in').length, 0);
    assert.equal(await page.getByText(/^Checked in since/).count(), 0);
  });
});

describe('a bulk check-out', () => {
  test('done by the service only after the silence: the look 15 s later finds the people gone', async () => {
    const page = await onFirePage(EMPLOYEE);
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    const [a, b] = await twoVisitors();
    // Set once the page and the list have been read, and limited to the bulk path, so nothing but
    // the check-out is held.
    env.proxy.rule({ method: 'POST', path: '/visitors/checkoutSelected', holdUntilReleased: true });
    await row(page, nameOf(a)).click();
    await row(page, nameOf(b)).click();
    await checkOutTicked(page);
    await silenceEnds(page);
    await waitForToast(page, `Error checking out visitors: ${NOT_IN_TIME}`);
    // Not taken for final: still listed, still ticked.
    assert.equal(await row(page, nameOf(a)).getAttribute('aria-checked'), 'true');
    await env.proxy.release();
    // The release comes first: the look that this jump sets off has to find the work done, or it
    // would see the visitors still listed.
    await page.clock.fastForward(15_000);
    await waitForToast(page, 'The check-out went through after all');
    await row(page, nameOf(a)).waitFor({ state: 'detached' });
    await row(page, nameOf(b)).waitFor({ state: 'detached' });
    const log = await env.requests();
    // The outcome was learned by looking: the log holds the first request and no repeat.
    assert.equal(posts(log, '/visitors/checkoutSelected').length, 1);
    const held = await serviceList<Person>(env, EMPLOYEE, '/visitors/fire');
    assert.ok(!held.some((p) => p.id === a.id || p.id === b.id), 'the stand-in checked both out');
  });

  test('without signal: says it could not be confirmed and keeps the ticks', async () => {
    const page = await onFirePage(EMPLOYEE);
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    const [a] = await twoVisitors();
    await row(page, nameOf(a)).click();
    await page.context().setOffline(true);
    await checkOutTicked(page);
    // Without signal both the change and the reload that could settle it fail, and the message has
    // to say so.
    await waitForToast(
      page,
      'Error checking out visitors: the check-out could not be confirmed and the list could not be reloaded.',
    );
    await page.context().setOffline(false);
    // The tick stays because the person is still on the list as far as the app knows, so the user
    // can try again without choosing anew.
    assert.equal(await row(page, nameOf(a)).getAttribute('aria-checked'), 'true');
    assert.equal(posts(await env.requests(), '/visitors/checkoutSelected').length, 0);
  });

  for (const status of [500, 502]) {
    test(`answered ${status} after the work: says it went through, one request`, async () => {
      const page = await onFirePage(EMPLOYEE);
      suite.allowErrors(/Failed to load resource/);
      const [a] = await twoVisitors();
      env.proxy.rule({ method: 'POST', path: '/visitors/checkoutSelected', status });
      await row(page, nameOf(a)).click();
      await checkOutTicked(page);
      await waitForToast(page, 'The check-out went through after all');
      // Waits for the row to leave the page, since the toast alone does not show that the list has
      // caught up.
      await row(page, nameOf(a)).waitFor({ state: 'detached' });
      assert.equal(posts(await env.requests(), '/visitors/checkoutSelected').length, 1);
      const held = await serviceList<Person>(env, EMPLOYEE, '/visitors/fire');
      assert.ok(!held.some((p) => p.id === a.id));
    });
  }
});

describe("a resident's safe mark", () => {
  // The mark turns over with each request, so sending twice would undo the first. That is why the
  // second press has to look before it sends.
  test('done by the service only after the silence: the next press looks, finds it turned and sends nothing', async () => {
    const page = await onFirePage(CARE);
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    const rita = await residentNotSafe();
    await openResident(page, rita);
    await env.clearRequests();
    env.proxy.rule({ method: 'POST', path: '/visitors/checkout', holdUntilReleased: true });
    await page.getByText('Mark Safe', { exact: true }).click();
    await silenceEnds(page);
    await waitForToast(page, `Error with visitor action: ${NOT_IN_TIME}`);
    await env.proxy.release();
    // The button still reads "Mark Safe" because the app has not learned the outcome; the press
    // finds the mark already turned.
    await page.getByText('Mark Safe', { exact: true }).click();
    await waitForToast(page, `Not sent again: ${nameOf(rita)} was marked as safe after all.`);
    await page.getByText('Mark Not Safe', { exact: true }).waitFor();
    assert.equal(posts(await env.requests(), '/visitors/checkout').length, 1);
    // One request and a mark of true belong together: a repeat could have turned it back.
    assert.equal(await markNow(rita), true, 'turned once');
  });

  test('without signal: says the mark could not be confirmed, and nothing is turned', async () => {
    const page = await onFirePage(CARE);
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    const rita = await residentNotSafe();
    await openResident(page, rita);
    await env.clearRequests();
    await page.context().setOffline(true);
    await page.getByText('Mark Safe', { exact: true }).click();
    await waitForToast(
      page,
      'Error with visitor action: the mark could not be confirmed. Check the residents once the connection is back.',
    );
    await page.context().setOffline(false);
    assert.equal(posts(await env.requests(), '/visitors/checkout').length, 0);
    // The mark was false when the resident was picked, so it has to be false still.
    assert.equal(await markNow(rita), false);
  });

  test('answered 500 after the work: says it is marked safe, one turn', async () => {
    const page = await onFirePage(CARE);
    suite.allowErrors(/Failed to load resource/);
    const rita = await residentNotSafe();
    await openResident(page, rita);
    await env.clearRequests();
    env.proxy.rule({ method: 'POST', path: '/visitors/checkout', status: 500 });
    await page.getByText('Mark Safe', { exact: true }).click();
    // The ordinary success wording is expected even though the answer was a 500, as the mark had
    // in fact been turned.
    await waitForToast(page, 'Visitor marked as safe');
    await page.getByText('Mark Not Safe', { exact: true }).waitFor();
    assert.equal(posts(await env.requests(), '/visitors/checkout').length, 1);
    assert.equal(await markNow(rita), true);
  });
});

describe("one visitor's check-out from the details", () => {
  async function openVisitor(page: Page, person: Person) {
    await page.getByRole('button', { name: `Details for ${nameOf(person)}` }).click();
    await page.getByText('Visitor Details', { exact: true }).waitFor();
    // Cleared once the details are open, so that any list reload in the log comes after this
    // point. The order check in the 500 test relies on it.
    await env.clearRequests();
  }

  test('done by the service only after the silence: the look 15 s later says so and closes', async () => {
    const page = await onFirePage(EMPLOYEE);
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    const [jane] = await twoVisitors();
    await openVisitor(page, jane);
    env.proxy.rule({ method: 'POST', path: '/visitors/checkout', holdUntilReleased: true });
    await page.getByText('Check out', { exact: true }).click();
    await silenceEnds(page);
    await waitForToast(page, `Error with visitor action: ${NOT_IN_TIME}`);
    // The details stay open while the outcome is unknown; they close when the later look has
    // settled it.
    assert.equal(await page.getByText('Visitor Details', { exact: true }).count(), 1);
    await env.proxy.release();
    await page.clock.fastForward(15_000);
    await waitForToast(page, `${nameOf(jane)} was checked out after all.`);
    await page.getByText('Visitor Details', { exact: true }).waitFor({ state: 'detached' });
    await row(page, nameOf(jane)).waitFor({ state: 'detached' });
    assert.equal(posts(await env.requests(), '/visitors/checkout').length, 1);
  });

  test('answered 500 after the work: said checked out once the reload shows it, and closes', async () => {
    const page = await onFirePage(EMPLOYEE);
    suite.allowErrors(/Failed to load resource/);
    const [jane] = await twoVisitors();
    await openVisitor(page, jane);
    env.proxy.rule({ method: 'POST', path: '/visitors/checkout', status: 500 });
    await page.getByText('Check out', { exact: true }).click();
    await waitForToast(page, 'Visitor checked out successfully');
    await page.getByText('Visitor Details', { exact: true }).waitFor({ state: 'detached' });
    const log = await env.requests();
    assert.equal(posts(log, '/visitors/checkout').length, 1);
    // The success is said after the read-back.
    const lines = log.map((r) => `${r.method} ${r.path}`);
    // Compares the last reload with the first check-out: a log of POST then GET gives 1 > 0. A
    // reload made before the check-out alone would give a smaller index and fail.
    assert.ok(lines.lastIndexOf('GET /visitors/fire') > lines.indexOf('POST /visitors/checkout'));
  });

  test('a lost answer: checked out once, however often the browser sent it, and said so', async () => {
    const page = await onFirePage(EMPLOYEE);
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    const [jane] = await twoVisitors();
    await openVisitor(page, jane);
    env.proxy.rule({ method: 'POST', path: '/visitors/checkout', drop: true });
    await page.getByText('Check out', { exact: true }).click();
    await waitForToast(page, 'Visitor checked out successfully');
    await page.getByText('Visitor Details', { exact: true }).waitFor({ state: 'detached' });
    const log = await env.requests();
    const sent = posts(log, '/visitors/checkout');
    // One or two tries are both accepted. With two, the second must have got a 404, as the visitor
    // was already checked out by the first.
    assert.ok(sent.length >= 1 && sent.length <= 2, `${sent.length} tries`);
    // A repeat finds nobody left to check out.
    assert.deepEqual(
      sent.slice(1).map((r) => r.status),
      sent.length === 2 ? [404] : [],
    );
    const held = await serviceList<Person>(env, EMPLOYEE, '/visitors/fire');
    assert.ok(!held.some((p) => p.id === jane.id));
  });
});

describe('checking an offsite person back in', () => {
  test('a lost answer: the words follow what the stand-in holds, however often the browser sent it', async () => {
    const page = await onFirePage(CARE);
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    // Someone offsite is on the fire list with type "offsite", and that type is what tells them
    // from a person back on site later.
    const out = (await serviceList<Person>(env, CARE, '/visitors/fire')).find(
      (p) => p.type === 'offsite',
    );
    assert.ok(out, 'someone offsite');
    await page.getByText('Residents', { exact: true }).first().click();
    await page.getByRole('tab', { name: /^Out/ }).click();
    await page.getByRole('button', { name: `Details for ${nameOf(out)}` }).click();
    await env.clearRequests();
    // Only the first try is lost: a try the browser sends again by itself goes through.
    env.proxy.rule({ method: 'POST', path: '/visitors/checkout', drop: true });
    await page.getByText('Check in', { exact: true }).click();
    // Waits for either outcome, as it is not known beforehand how many tries the browser makes.
    // The undefined fills the argument slot: options put there would be passed to the function and
    // the timeout ignored.
    await page.waitForFunction(
      () => /checked in successfully|is still checked out/.test(document.body.innerText),
      undefined,
      { timeout: 20_000 },
    );
    const sent = posts(await env.requests(), '/visitors/checkout').length;
    assert.ok(sent >= 1 && sent <= 2, `${sent} tries`);
    // Asked of the service after the page has spoken, so the words can be held against the real
    // state. It is undefined when the person is no longer on the list.
    const now = (await serviceList<Person>(env, CARE, '/visitors/fire')).find(
      (p) => p.id === out.id,
    );
    // With one try the person is back in and no longer "offsite". With two, the first checks them
    // in and the second out again, so they drop off the list.
    if (sent === 1) {
      assert.ok(now && now.type !== 'offsite', 'back on site');
      await waitForToast(page, 'Visitor checked in successfully');
    } else {
      // The repeat checked them out again: no success is claimed.
      assert.equal(now, undefined);
      await waitForToast(page, `${nameOf(out)} is still checked out: press again to check in.`);
      // Checked after the other toast has shown, so that a success said alongside it would be
      // caught.
      assert.equal(await page.getByText('Visitor checked in successfully').count(), 0);
    }
  });
});
