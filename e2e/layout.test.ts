/*
 * Measures where elements land on screen, on the sign-in page and after signing in, in windows
 * from 320 to 1280 wide. openAt resets the service and starts a page at the wanted size.
 * expectCentredColumn and expectInside then compare boxes with the viewport and the app column,
 * taking each box from settledBox so that none is read mid-scroll.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signIn, setUpSuite } from './harness';
import { demoUser } from '../service/demoUsers';

const EMPLOYEE = demoUser('employee@velmora.test');
/**
 * The widest the column gets, in CSS pixels: a 1280 window gives 480, a 360 window gives 360.
 */
const COLUMN_MAX = 480;

const suite = setUpSuite();
const env = suite.env;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of an element once it has stopped moving (a page scroll has come to rest). */
async function settledBox(locator: Locator): Promise<Box> {
  // Rest means two equal readings in a row, 100 ms apart, so the first pass can't succeed. A null
  // box (element not visible) also starts the comparison again.
  let last: Box | null = null;
  for (let tries = 0; tries < 50; tries += 1) {
    const box = await locator.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${String(locator)} never came to rest`);
}

async function expectInside(page: Page, locator: Locator, what: string): Promise<void> {
  const column = await settledBox(page.getByTestId('app-column'));
  const box = await settledBox(locator);
  const viewport = page.viewportSize()!;
  // Compares left and right edges only, with half a pixel of slack for fractional layout. Height
  // is not looked at.
  const inside = (inner: Box, outer: Box) =>
    inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
  // The column itself has to be in the window first, or an element inside an off-screen column
  // would pass.
  assert.ok(inside(column, { x: 0, y: 0, width: viewport.width, height: viewport.height }));
  assert.ok(
    inside(box, column),
    `${what} at ${JSON.stringify(box)} is outside ${JSON.stringify(column)}`,
  );
}

async function expectCentredColumn(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  const column = await settledBox(page.getByTestId('app-column'));
  assert.equal(Math.round(column.width), Math.min(viewport.width, COLUMN_MAX));
  // In a 1280 window a 480 column has to start at x = 400, give or take a pixel.
  assert.ok(Math.abs(column.x - (viewport.width - column.width) / 2) <= 1, 'centred');
  assert.equal(Math.round(column.height), viewport.height);
}

async function openAt(width: number, height: number) {
  await env.reset();
  const open = await suite.newPage();
  // The app reads the window's size as it starts.
  await open.page.setViewportSize({ width, height });
  await open.page.reload();
  await open.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  return open;
}

test('a desk-wide window shows a centred phone-wide column that follows resizing; pages stay in view', async () => {
  const { page } = await openAt(1280, 800);
  await signIn(page, EMPLOYEE.email, EMPLOYEE.password);
  await page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
  await expectCentredColumn(page);
  const home = page.getByLabel('Settings', { exact: true });
  const fire = page.getByRole('heading', { name: 'Fire Escape' });
  await expectInside(page, home, 'the home page');

  // 800 is still above the cap, so the column stays 480 wide and starts at 160; at 360 it fills
  // the window.
  for (const width of [800, 360]) {
    await page.setViewportSize({ width, height: 800 });
    await expectCentredColumn(page);
    await expectInside(page, home, `the home page at ${width}`);
    for (const label of ['Invite', 'Home', 'Fire']) {
      await expectInside(page, page.getByText(label, { exact: true }), `"${label}" at ${width}`);
    }
    await page.getByText('Fire', { exact: true }).click();
    await expectInside(page, fire, `the fire page at ${width}`);
    await page.getByText('Home', { exact: true }).click();
    await expectInside(page, home, `the home page again at ${width}`);
  }
});

test('the wordmark stays on one line in a window 320 wide', async () => {
  const { page } = await openAt(320, 640);
  const mark = page.getByText('velmora', { exact: true });
  const box = await settledBox(mark);
  const fontSize = await mark.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  // 1.6 lies between one line and two: a 40 px font allows just under 64 px, while two lines would
  // take about 80 or more.
  assert.ok(box.height < fontSize * 1.6, `${box.height} high for a ${fontSize} px line`);
  await expectInside(page, mark, 'the wordmark');
});
