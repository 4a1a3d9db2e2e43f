/*
 * Drives the app in a browser page at widths of 320, 390 and 1280 and checks its layout, computed
 * styles and keyboard focus. Each test signs in through signedInAt, moves to the page it needs,
 * waits for movement to end and only then measures. Positions go through boxOf and assertWithin,
 * while styles and focus are read by functions run inside the page. The tests share one suite and
 * its service, so each starts by resetting that service.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { boxStill, rowsStill } from './helpers';
import { setUpSuite, signIn, waitForRest, waitForStill, type AppPage } from './harness';
import { demoUser } from '../service/demoUsers';

// What a person sees and reaches with the keyboard, at a small phone's width, a common one and
// a desk's.
const EMPLOYEE = demoUser('employee@velmora.test');

const suite = setUpSuite();
const env = suite.env;

/** Signed in at this window size (the app reads the size as it starts). */
async function signedInAt(width: number, height = 800): Promise<AppPage> {
  // The reset comes before the page is opened, so the app does not start on data an earlier test
  // changed.
  await env.reset('demo');
  const app = await suite.newPage();
  await app.page.setViewportSize({ width, height });
  await app.page.reload();
  await app.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await signIn(app.page, EMPLOYEE.email, EMPLOYEE.password);
  await waitForRest(app);
  return app;
}

async function toFirePage(page: Page): Promise<void> {
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('heading', { name: 'Fire Escape' }).waitFor();
  // A visible heading does not mean the list has settled, and later steps press or count things in
  // it.
  await rowsStill(page);
}

async function toInvitesPage(app: AppPage): Promise<void> {
  // The label "Invite" itself does not respond; its icon does.
  await app.page.getByRole('button', { name: 'Invite page', exact: true }).click();
  await waitForRest(app, { page: 'invites' });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits for the element to stop moving before measuring, since a box read during an animation
 * would be out of date. Playwright gives null for an element that is not visible, which fails here
 * with the locator's name.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await boxStill(locator);
  const box = await locator.boundingBox();
  assert.ok(box, `${String(locator)} has no box`);
  return box;
}

/**
 * Touching edges count as inside, and half a pixel is allowed for fractional layout. In an outer
 * box from 0 to 320, an inner right edge at 320.4 passes and one at 320.6 fails.
 */
function assertWithin(inner: Box, outer: Box, what: string): void {
  assert.ok(
    inner.x >= outer.x - 0.5 &&
      inner.x + inner.width <= outer.x + outer.width + 0.5 &&
      inner.y >= outer.y - 0.5 &&
      inner.y + inner.height <= outer.y + outer.height + 0.5,
    `${what} at ${JSON.stringify(inner)} is not inside ${JSON.stringify(outer)}`,
  );
}

/** Whether the element's text is cut off: wider or taller than the box drawn for it. */
const clipped = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // The walk starts at the element itself, whose edges equal the measured box, and goes up to
    // the root, because an ancestor at any depth can do the cutting.
    let at: Element | null = node;
    while (at) {
      const style = getComputedStyle(at);
      const outer = at.getBoundingClientRect();
      // Any overflow value but "visible" counts, so a scrolling ancestor hides what lies past its
      // edge just as a clipping one does.
      const hides = style.overflow !== 'visible' || style.overflowX !== 'visible';
      if (hides && (box.right > outer.right + 0.5 || box.bottom > outer.bottom + 0.5)) return true;
      at = at.parentElement;
    }
    // Catches text that overflows the element's own box. These sizes are whole numbers, so one
    // pixel is left for rounding: 101 in 100 passes, 102 does not.
    return node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
  });

test("at 320 wide the fire page title stays on one line and a host's number is not cut off", async () => {
  const { page } = await signedInAt(320);
  await toFirePage(page);
  const title = page.getByRole('heading', { name: 'Fire Escape' });
  const box = await boxOf(title);
  const fontSize = await title.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  // One line is normally well under twice the font size and two lines are above it. At 24px the
  // limit is 48px: a line of 29px passes, two of them at 58px fail.
  assert.ok(box.height < fontSize * 2, `"Fire Escape" takes ${box.height}px at ${fontSize}px`);
  assert.equal(await clipped(title), false, '"Fire Escape" is cut off');
  assert.equal(await title.textContent(), 'Fire Escape');

  const row = page
    .getByRole('checkbox')
    .filter({ has: page.getByText('Sam Carter', { exact: true }) });
  // The button is held down for 900 ms before release: a long press on the row, after which the
  // details are expected.
  await row.click({ delay: 900 });
  await page.getByText('Visitor Details', { exact: true }).waitFor();
  const call = page.getByRole('link', { name: /^Call host / });
  // Bounding boxes are measured from the window's top left corner, so this starts at 0, 0. Its
  // size must match the width passed above and signedInAt's default height.
  const viewport = { x: 0, y: 0, width: 320, height: 800 };
  assertWithin(await boxOf(call), viewport, 'the call button');
  const label = call.getByText(/^Call host /);
  assertWithin(await boxOf(label), await boxOf(call), 'the number');
  assert.equal(await clipped(label), false, 'the number is cut off');
});

test('"Call host" is in the app\'s font, not the page\'s serif', async () => {
  const { page } = await signedInAt(390);
  await toFirePage(page);
  const row = page
    .getByRole('checkbox')
    .filter({ has: page.getByText('Sam Carter', { exact: true }) });
  await row.click({ delay: 900 });
  await page.getByText('Visitor Details', { exact: true }).waitFor();
  const font = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).fontFamily);
  const call = await font(page.getByRole('link', { name: /^Call host / }).getByText(/^Call host /));
  const title = await font(page.getByText('Visitor Details', { exact: true }));
  assert.equal(call, title);
  // Equality alone would also hold if both texts had fallen back to the serif font, so the start
  // of the font list is checked too.
  assert.doesNotMatch(call, /^(serif|"?Times)/);
});

test('a placeholder reads lighter than what is typed beside it', async () => {
  const app = await signedInAt(390);
  await toInvitesPage(app);
  const { page } = app;
  await page.getByLabel('Create invite', { exact: true }).click();
  const field = page.getByPlaceholder('Visitor Forename');
  await field.waitFor({ timeout: 30_000 });
  const colours = await field.evaluate((node) => ({
    typed: getComputedStyle(node).color,
    hint: getComputedStyle(node, '::placeholder').color,
  }));
  assert.notEqual(colours.hint, colours.typed);
  // Either field will do here. Playwright refuses to evaluate a locator that matches several
  // elements, so first() settles it when both are present.
  const search = await page
    .getByPlaceholder('Search employee...')
    .or(page.getByPlaceholder('Visitor Surname'))
    .first()
    .evaluate((node) => ({
      typed: getComputedStyle(node).color,
      hint: getComputedStyle(node, '::placeholder').color,
    }));
  assert.notEqual(search.hint, search.typed);
});

test('at 1280 wide the filter sheet opens inside the app column', async () => {
  const { page } = await signedInAt(1280);
  await toFirePage(page);
  await page.getByRole('button', { name: 'Filter and sort' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter & Sort' });
  await sheet.waitFor();
  // The sheet already counts as visible while it is still moving into place.
  await waitForStill(page);
  const column = await boxOf(page.getByTestId('app-column'));
  const title = await boxOf(sheet.getByText('Filter & Sort', { exact: true }));
  assertWithin(title, column, "the sheet's title");
  const reset = await boxOf(sheet.getByText('Reset Filters', { exact: true }));
  assertWithin(reset, column, '"Reset Filters"');
});

test('the Missing view shows no group or tab as the one shown', async () => {
  const { page } = await signedInAt(390);
  await toFirePage(page);
  const fire = page.getByTestId('pager');
  // A function, so that the count is taken afresh before and after the switch is pressed.
  const selected = () => fire.locator('[aria-selected="true"]').count();
  // Shows that the selector does find something; otherwise the zero below would prove nothing.
  assert.ok((await selected()) > 0, 'a group is shown before');
  await page.getByRole('switch', { name: /^Missing \(\d+\)$/ }).click();
  await rowsStill(page);
  assert.equal(await selected(), 0);
});

test('an invite row opens its menu with Enter, and the menu names its invite', async () => {
  const app = await signedInAt(390);
  await toInvitesPage(app);
  const { page } = app;
  const row = page.getByLabel('Invite of Sam Carter', { exact: true });
  await row.scrollIntoViewIfNeeded();
  await boxStill(row);
  await row.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Invite of Sam Carter' });
  await menu.waitFor({ timeout: 30_000 });
  await menu.getByText('Resend Invite', { exact: true }).waitFor();
});

test('Tab walks the page shown and the page bar, never into the pages beside it', async () => {
  const app = await signedInAt(390);
  const { page } = app;
  const pager = page.getByTestId('pager');
  // Focus moving into a neighbouring page can make the browser scroll it into view, so the
  // position is kept for comparison at the end.
  const before = await pager.evaluate((node) => node.scrollLeft);
  const pages = await pager.evaluate((node) => {
    const content = node.firstElementChild;
    return content ? content.childElementCount : 0;
  });
  assert.equal(pages, 3);
  const stops: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      const content = document.querySelector('[data-testid="pager"]')?.firstElementChild;
      // Covers the page bar and the document body, where focus is allowed to land.
      if (!active || !content || !content.contains(active)) return 'outside';
      const index = Array.from(content.children).findIndex((page) => page.contains(active));
      return String(index);
    });
    stops.push(where);
  }
  // Pages are numbered from 0, so the middle one is "1". Stops of "outside 1 1 outside" leave an
  // empty list, while a single "0" or "2" remains and fails.
  assert.deepEqual(
    stops.filter((stop) => stop !== 'outside' && stop !== '1'),
    [],
    `Tab stops: ${stops.join(' ')}`,
  );
  // Without this, forty stops outside the pager would pass the check above.
  assert.ok(stops.includes('1'), 'the home page takes the keyboard');
  assert.equal(await pager.evaluate((node) => node.scrollLeft), before);
});
