/*
 * Measures in the real page whether messages can be read, by comparing the boxes of toasts with
 * their text, the app column and the buttons nearby. The layout tests run once for each of two
 * phone sizes, signing in through openAt. shownToast waits for a toast to come to rest and returns
 * its box with a list of what is cut off, which should be empty. The last two tests stay on the
 * sign-in form and use a dropped and a slow answer to see what it says. All share one environment,
 * so each begins with a reset.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signInAs, setUpSuite, toPage, waitForToast, type AppPage } from './harness';
import { checkOutTicked } from './helpers';
import { demoUser } from '../service/demoUsers';

// What the app says, as a person meets it: toasts that are read whole, in words, clear of the
// controls at the top and gone with their screen; alerts in the app's own dialog; a sign-in that
// shows it is working.

const EMPLOYEE = demoUser('employee@velmora.test');

const suite = setUpSuite();
const env = suite.env;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: a toast ending at y 60 is clear
 * of a button that starts at y 60.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The shown toast with the text: its box, and whether any of its text is cut off. */
async function shownToast(page: Page, text: string): Promise<{ box: Box; cut: string[] }> {
  await waitForToast(page, text);
  // The toast slides in: read it once it has stopped moving. A text script: the compiler's
  // helpers for inner functions do not exist in the page.
  const topOf = `(() => {
    const node = Array.from(document.querySelectorAll('[data-testid="toastText1"]')).find((t) =>
      t.textContent.includes(${JSON.stringify(text)}));
    const toast = node && node.closest('[data-testid="toastTouchableContainer"]');
    return toast ? toast.getBoundingClientRect().top : null;
  })()`;
  // The expression for the toast's top edge is put into the script twice, read at once and again
  // 150 ms later. Tops of 12 and then 20 give false and the wait tries again; 20 and 20 end it. A
  // toast not found gives null, which also counts as not at rest.
  await page.waitForFunction(
    `new Promise((done) => {
      const first = ${topOf};
      setTimeout(() => done(first !== null && ${topOf} === first), 150);
    })`,
    undefined,
    { timeout: 10_000 },
  );
  return page.evaluate((wanted) => {
    const texts = Array.from(document.querySelectorAll('[data-testid="toastText1"]'));
    const node = texts.find((t) => t.textContent?.includes(wanted));
    const toast = node?.closest('[data-testid="toastTouchableContainer"]');
    if (!node || !toast) throw new Error(`no toast reads ${wanted}`);
    const r = toast.getBoundingClientRect();
    const column = document.querySelector('[data-testid="app-column"]')!.getBoundingClientRect();
    const cut: string[] = [];
    // Content larger than the element's own box means clipped text. The one pixel of slack is for
    // rounding, as these sizes are whole numbers while the layout may have fractions.
    if (node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1) {
      cut.push('its text is clipped');
    }
    const t = node.getBoundingClientRect();
    if (t.bottom > r.bottom + 0.5 || t.right > r.right + 0.5) cut.push('its text overflows it');
    // Measured against the app's column rather than the window, since the column is what the toast
    // has to stay within.
    if (r.left < column.left - 0.5 || r.right > column.right + 0.5)
      cut.push('it is wider than the screen');
    return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, cut };
  }, text);
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. Failing here names the locator
  // instead of failing later on a missing number.
  const box = await locator.boundingBox();
  assert.ok(box, `${String(locator)} has no box`);
  return box;
}

/** Whether a toast with the text is shown (drawn at full opacity). */
async function toastShown(page: Page, text: string): Promise<boolean> {
  // Turns the wait into a yes or no: a toast not found within 300 ms makes waitForToast throw,
  // which reads as false.
  try {
    await waitForToast(page, text, 300);
    return true;
  } catch {
    return false;
  }
}

async function openAt(width: number, height: number): Promise<AppPage> {
  const app = await signInAs(suite, EMPLOYEE, { reset: true });
  await app.page.setViewportSize({ width, height });
  return app;
}

for (const [width, height] of [
  [320, 568],
  [390, 844],
] as const) {
  describe(`at ${width}×${height}`, () => {
    test('"Validation Error!" is read whole, clear of the Back button, and ends with its form', async () => {
      const app = await openAt(width, height);
      const { page } = app;
      await toPage(app, 'invites');
      await page.getByLabel('Create invite', { exact: true }).click();
      await page.getByPlaceholder('Visitor Forename').waitFor({ timeout: 30_000 });
      // Differs from the label above only in its capital I, and exact matching respects case: the
      // first opens the form, this one submits it. The form is left empty, which brings up the
      // validation toast.
      await page.getByLabel('Create Invite', { exact: true }).click();
      const toast = await shownToast(page, 'Validation Error!');
      assert.deepEqual(toast.cut, []);
      const back = await boxOf(page.getByRole('button', { name: 'Back', exact: true }));
      assert.ok(!overlaps(toast.box, back), `the toast ${JSON.stringify(toast.box)} covers Back`);

      // Read, then left: a person takes longer than the moment in which a screen that closes
      // itself takes its toast along.
      await page.waitForTimeout(400);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByPlaceholder('Search invites...').waitFor();
      // Faded out within its animation, well before its four seconds are up.
      await page.waitForTimeout(800);
      assert.equal(
        await toastShown(page, 'Validation Error!'),
        false,
        'the toast outlived its form',
      );
    });

    test('a toast on the fire page is read whole and leaves the header and the search field clear', async () => {
      const app = await openAt(width, height);
      const { page } = app;
      await toPage(app, 'fire');
      // Opens the search field before the failure, so that it is on the page and has a box to
      // compare with the toast's.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const search = page.getByPlaceholder('Search visitor...');
      await search.waitFor();
      // A 500 answer makes the browser write its own console error, which the suite would
      // otherwise not expect.
      suite.allowErrors(/Failed to load resource/);
      await env.fault({
        method: 'POST',
        path: '/visitors/checkoutSelected',
        status: 500,
        count: 1,
      });
      await page.getByRole('checkbox').first().click();
      await checkOutTicked(page);
      const toast = await shownToast(page, 'Error checking out visitors');
      assert.deepEqual(toast.cut, []);
      const field = await boxOf(search);
      assert.ok(
        !overlaps(toast.box, field),
        `the toast ${JSON.stringify(toast.box)} covers the search field ${JSON.stringify(field)}`,
      );
      for (const label of ['Search', 'Filter and sort']) {
        const button = await boxOf(page.getByRole('button', { name: label, exact: true }));
        assert.ok(!overlaps(toast.box, button), `the toast covers "${label}"`);
      }
    });

    test("a failed load says in words what happened, not the client's own text", async () => {
      const app = await openAt(width, height);
      const { page } = app;
      suite.allowErrors(/Failed to load resource/);
      // No words of the service's own: the client's text alone.
      await env.fault({ method: 'GET', path: '/alerts', status: 500, body: {}, count: 1 });
      // The fault is planted after the sign-in, so it is the load started by this reload that
      // meets it.
      await page.reload();
      const toast = await shownToast(page, 'The service answered with an error (500)');
      assert.deepEqual(toast.cut, []);
      assert.equal(await page.getByText('status code', { exact: false }).count(), 0);
    });
  });
}

test('a sign-in without an answer says "Error Code 2" in the app\'s own dialog, not the browser\'s', async () => {
  await env.reset();
  const { page } = await suite.newPage();
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  const browserDialogs: string[] = [];
  page.on('dialog', (dialog) => {
    // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered dialog
    // would block the page. Recording the message and dismissing it lets the test go on to the
    // assertion that there were none.
    browserDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Two drops, because Chromium may quietly repeat a request whose connection was dropped, and a
  // repeat that got through would sign the user in.
  await env.fault({ path: '/login', drop: true, count: 2 });
  suite.allowErrors(/net::ERR_EMPTY_RESPONSE|Failed to load resource/);
  await page.getByPlaceholder('E-Mail Address').fill(EMPLOYEE.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(EMPLOYEE.password);
  await page.getByText('Log in', { exact: true }).click();
  const alert = page.getByRole('alert');
  await alert.waitFor({ timeout: 30_000 });
  // Anchored at both ends, so title, message and button must be all the dialog holds.
  assert.match(
    await alert.innerText(),
    /^Error Code 2\s+It appears you are not connected to the internet : Network Error\s+Okay$/,
  );
  assert.deepEqual(browserDialogs, []);
  // The page goes on under it; "Okay" closes it and the form is as it was.
  await alert.getByRole('button', { name: 'Okay' }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal(await page.getByPlaceholder('E-Mail Address').inputValue(), EMPLOYEE.email);
});

test('"Log in" shows that it is working while the request runs', async () => {
  await env.reset();
  const { page } = await suite.newPage();
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await env.fault({ path: '/login', delayMs: 2000, count: 1 });
  await page.getByPlaceholder('E-Mail Address').fill(EMPLOYEE.email);
  // A wrong password keeps the form on the page after the answer, so the check that "Signing in"
  // has gone is made on the same screen.
  await page.getByPlaceholder('Password', { exact: true }).fill('not-the-password');
  await page.getByText('Log in', { exact: true }).click();
  // The limit of 1500 ms is shorter than the 2000 ms the answer is held back, so the label must
  // show while the request is still running.
  await page.getByLabel('Signing in').waitFor({ timeout: 1500 });
  await page.getByText('Invalid Email / Password combination.').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByLabel('Signing in').count(), 0);
});
