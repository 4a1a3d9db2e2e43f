// Attendance and the first sign-in through the test proxy: the stand-in does the work (or
// refuses it), the answer is spoiled on its way back, and the app ends on what the stand-in holds.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs, waitForToast, type LoggedRequest, type Who } from './harness';
import { demoUser } from '../service/demoUsers';

/**
 * This suite has two ways to fail a request: env.proxy.rule() loses or delays an answer the
 * service has already given, while env.fault() makes the service itself refuse, so nothing is
 * recorded.
 */
const suite = setUpSuite({ behindProxy: true });
const { env } = suite;

const EMPLOYEE: Who = demoUser('employee@velmora.test');
const LATE: Who = demoUser('late@velmora.test');
const NEW_STARTER: Who = demoUser('newstarter@velmora.test');

/**
 * Flattens the log to strings such as "GET /me", in the order of the log, so that indexOf and
 * lastIndexOf can tell which request came first.
 */
const lines = (log: LoggedRequest[]) => log.map((r) => `${r.method} ${r.path}`);

async function signedIn(who: Who) {
  // Rules go before the sign-in: one without a count, such as the 45 s delay below, would
  // otherwise still hold back the next test's check-in. The demo reset undoes earlier check-ins,
  // and the emptied log lets the tests count requests from zero.
  env.proxy.clearRules();
  return signInAs(suite, who, { reset: 'demo', clearRequests: true });
}

/** A request of the same user from another device: a session of the test's own. */
async function fromAnotherDevice(who: Who, path: string, body: unknown): Promise<number> {
  // The token is optional because the login itself has none yet; the Authorization header is then
  // left out altogether.
  const call = (route: string, payload: unknown, token?: string) =>
    fetch(`${env.serviceUrl}/velmora${route}`, {
      method: 'POST',
      headers: {
        'KRV-From': 'Velmora',
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(payload),
    });
  const login = (await (await call('/login', who)).json()) as { access_token: string };
  return (await call(path, body, login.access_token)).status;
}

/** The late arrival's questions, answered as a person would, up to the reason. */
async function answerLateArrival(page: Page) {
  // Stops short of the final "Check in" press, so the caller decides when to send. The four
  // answers given on the way (Good, 36.6, All good, Not sure) are the four custom_answers counted
  // later; the reason travels in a field of its own.
  await page.getByText(/ Check In$/).click();
  await page.getByLabel('Good', { exact: true }).click();
  await page.getByPlaceholder('e.g. 36.6').pressSequentially('36.6');
  await page.getByLabel('Next question').click();
  await page.getByPlaceholder('Type here').fill('All good');
  await page.getByPlaceholder('Type here').press('Enter');
  await page.getByText('Not sure', { exact: true }).click();
  await page.getByPlaceholder('Enter reason here').fill('Bus broke down');
}

describe('attendance whose answer goes astray', () => {
  test('a check-in whose answer is lost ends with the card "Checked in since …"', async () => {
    const { page } = await signedIn(EMPLOYEE);
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    // Every try is lost: the browser may re-send once by itself, and that answer is lost too.
    env.proxy.rule({ method: 'POST', path: '/employees/in', drop: true, count: 2 });
    // Two different controls: the text ending in "Check In" opens the check-in, and the exact
    // label "Check in" sends it.
    await page.getByText(/ Check In$/).click();
    await page.getByLabel('Check in', { exact: true }).click();

    await page.getByText(/^Checked in since \d{2}:\d{2}$/).waitFor({ timeout: 20_000 });
    await waitForToast(page, 'Your check-in could not be confirmed at first, but it was recorded.');
    const log = lines(await env.requests());
    const checkins = log.filter((line) => line === 'POST /employees/in');
    // One or two are both right, since the browser's own repeat is not certain; none would mean
    // the check-in never reached the service.
    assert.ok(checkins.length >= 1 && checkins.length <= 2, log.join(', '));
    // The user is reloaded after the last try, and that reload shows the check-in.
    assert.ok(log.lastIndexOf('GET /me') > log.lastIndexOf('POST /employees/in'), log.join(', '));
    // count() does not wait, so this comes last, once the card and the toast have settled.
    assert.equal(await page.getByText('Error checking in').count(), 0);
  });

  test('a check-in answered only after 30 s of silence is ended, and the card shows it was recorded', async () => {
    const { page } = await signedIn(EMPLOYEE);
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    // The delay is longer than the 30 s the app waits, so the app has to give up before the answer
    // can arrive.
    env.proxy.rule({ method: 'POST', path: '/employees/in', delayMs: 45_000 });
    await page.getByText(/ Check In$/).click();
    const started = Date.now();
    await page.getByLabel('Check in', { exact: true }).click();
    await waitForToast(
      page,
      'Your check-in could not be confirmed at first, but it was recorded.',
      45_000,
    );
    const waited = Date.now() - started;
    // Under 29 s the app would have given up early; from 40 s on, the end could no longer be told
    // clearly from the delayed answer at 45 s. The clock starts before the press, so the press
    // counts too.
    assert.ok(waited > 29_000 && waited < 40_000, `ended after ${waited} ms`);
    await page.getByText(/^Checked in since \d{2}:\d{2}$/).waitFor({ timeout: 30_000 });
    const log = lines(await env.requests());
    // Exactly one: the request that was given up is not sent again, and the card's state comes
    // from reloading the user.
    assert.deepEqual(
      log.filter((line) => line === 'POST /employees/in'),
      ['POST /employees/in'],
    );
    assert.ok(log.lastIndexOf('GET /me') > log.indexOf('POST /employees/in'), log.join(', '));
  });

  test('checked in from another device meanwhile: the service\'s "already checked in" is shown, and the card follows', async () => {
    const { page } = await signedIn(EMPLOYEE);
    suite.allowErrors(/Failed to load resource/);
    // The 201 makes sure the other session is checked in before the app tries.
    assert.equal(await fromAnotherDevice(EMPLOYEE, '/employees/in', {}), 201);
    // The page must still show the old state here, or there would be no check-in left to press and
    // no refusal to see.
    await page.getByText('Status: Checked out').waitFor();
    await page.getByText(/ Check In$/).click();
    await page.getByLabel('Check in', { exact: true }).click();

    await waitForToast(page, 'You are already checked in at Northgate Office.');
    await page.getByText(/^Checked in since \d{2}:\d{2}$/).waitFor({ timeout: 30_000 });
    const log = await env.requests();
    // The other device's check-in, then the app's, refused.
    const checkins = log.filter((r) => r.path === '/employees/in');
    // Both sessions write to the same log, so the order of the statuses tells them apart: 201 for
    // the other device, then 422 for the app.
    assert.deepEqual(
      checkins.map((r) => r.status),
      [201, 422],
    );
    assert.ok(lines(log).lastIndexOf('GET /me') > lines(log).indexOf('POST /employees/in'));
  });

  test('a refused check-in keeps the answers and the reason, and the next press sends them again', async () => {
    const { page } = await signedIn(LATE);
    suite.allowErrors(/Failed to load resource/);
    // With a count of 1 only the first press meets the 503; the second reaches the service and is
    // answered 201.
    await env.fault({ method: 'POST', path: '/employees/in', status: 503, count: 1 });
    await answerLateArrival(page);
    await page.getByLabel('Check in', { exact: true }).click();
    await waitForToast(page, 'Error checking in: Fault injected: 503');
    // Still open, still holding the reason: a second press, no retyping.
    assert.equal(await page.getByPlaceholder('Enter reason here').inputValue(), 'Bus broke down');
    await page.getByLabel('Check in', { exact: true }).click();
    await page.getByText('You have checked in successfully!').waitFor({ timeout: 30_000 });
    await page.getByText(/^Checked in since \d{2}:\d{2}$/).waitFor({ timeout: 30_000 });

    const sent = (await env.requests()).filter((r) => r.path === '/employees/in');
    assert.deepEqual(
      sent.map((r) => r.status),
      [503, 201],
    );
    // The statuses just compared prove there are exactly two entries, which is what makes the
    // non-null assertions below hold.
    const [first, again] = sent.map((r) => r.body as Record<string, unknown>);
    assert.deepEqual(again!.reason, [{ late_arrival: 'Bus broke down' }]);
    assert.deepEqual(again!.reason, first!.reason);
    assert.deepEqual(again!.custom_answers, first!.custom_answers);
    // Equal answers alone would also pass if both requests had sent none; the length rules that
    // out.
    assert.equal((again!.custom_answers as unknown[]).length, 4);
  });
});

describe('the first password', () => {
  test('a failed change says so under the password and keeps it for the next press', async () => {
    const app = await signInAs(suite, NEW_STARTER, {
      reset: 'demo',
      // This user lands on the password form instead of the home page, so the sign-in has to wait
      // for that field.
      until: ({ page }) =>
        page.getByPlaceholder('Enter your new password here').waitFor({ timeout: 20_000 }),
    });
    const { page } = app;
    suite.allowErrors(/Failed to load resource/);
    // This test signs in without signedIn(), so it clears the leftover proxy rules itself.
    env.proxy.clearRules();
    // The fault carries a message of its own, and the page is expected to show that text word for
    // word.
    await env.fault({
      method: 'POST',
      path: '/updatePassword',
      status: 500,
      body: { message: 'The password could not be stored just now.' },
      count: 1,
    });
    const field = page.getByPlaceholder('Enter your new password here');
    await field.fill('maple2026');
    await page.getByText('Set Password', { exact: true }).click();
    await page.getByText('The password could not be stored just now.').waitFor();
    assert.equal(await field.inputValue(), 'maple2026');
    await page.getByText('Set Password', { exact: true }).click();
    // The status line belongs to the home page, so its arrival shows that the password step is
    // over.
    await page.getByText(/^Status: /).waitFor({ timeout: 20_000 });
    const sent = (await env.requests()).filter((r) => r.path === '/updatePassword');
    // Pairing status with body shows that each press sent one request, and that the second carried
    // the same password without it being typed again.
    assert.deepEqual(
      sent.map((r) => [r.status, r.body]),
      [
        [500, { password: 'maple2026' }],
        [200, { password: 'maple2026' }],
      ],
    );
  });
});
