import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs } from './harness';
import { checkOutTicked, counter } from './helpers';
import { demoUser } from '../service/demoUsers';

// The evacuation report in the browser: a drill marked, one person ticked, "Report" writes the
// report into the page under a print style sheet and calls the browser's print; the web offers
// no text to the missing; the drill's check-out still works.

const PLAIN = demoUser('employee@velmora.test');

const suite = setUpSuite();

// Each call to the browser's print, recorded instead of opening its dialog.
const RECORD_PRINT = `window.__prints = 0; window.print = () => { window.__prints += 1; };`;

const rowOf = (page: Page, name: string) =>
  page.getByRole('checkbox').filter({ has: page.getByText(name, { exact: true }) });

const prints = (page: Page) => page.evaluate(() => (window as { __prints?: number }).__prints);

/** Whether the element is drawn under the page's media as it is now. */
const shown = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const node = document.querySelector(sel);
    return node !== null && getComputedStyle(node).display !== 'none';
  }, selector);

test('"Report" prints the roll call alone, marked a drill, with who was ticked and who is missing', async () => {
  const app = await signInAs(suite, PLAIN, { reset: 'demo' });
  const { page } = app;
  await page.evaluate(RECORD_PRINT);
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('heading', { name: 'Fire Escape' }).waitFor();

  const drill = page.getByRole('switch', { name: 'Drill' });
  await drill.click();
  assert.equal(await drill.getAttribute('aria-checked'), 'true');
  await rowOf(page, 'Sam Carter').click();
  assert.equal(await rowOf(page, 'Sam Carter').getAttribute('aria-checked'), 'true');
  const verified = await counter(page, 'Verified');

  await page.getByRole('button', { name: 'Report', exact: true }).click();
  const report = page.locator('#velmora-report');
  await report.waitFor({ state: 'attached', timeout: 15_000 });
  assert.equal(await prints(page), 1);

  // Hidden on screen: its text as the document holds it.
  const text = (await report.textContent()) ?? '';
  for (const wanted of [
    'Evacuation report: Drill',
    'Northgate Office',
    'Sam Carter',
    'Lena Fischer',
    'Still missing',
    'Accounted for',
  ]) {
    assert.ok(text.includes(wanted), `the report holds ${wanted}`);
  }
  // Ticked at the page's moment (10:00), the ticked person is under "Accounted for" with it.
  const accounted = await report
    .locator('table.people')
    .last()
    .locator('tr', { hasText: 'Sam Carter' })
    .textContent();
  assert.match(accounted ?? '', /Sam Carter\s*Visitor\s*\d\d:\d\d/);
  assert.match(text, new RegExp(`Verified\\s*${verified}`));

  // The print style sheet: on screen the report is hidden, in print it is all there is.
  const sheet = await page.evaluate(
    () => document.getElementById('velmora-report-style')?.textContent ?? '',
  );
  assert.match(sheet, /@media print/);
  assert.equal(await shown(page, '#velmora-report'), false);
  assert.equal(await shown(page, '#root'), true);
  await page.emulateMedia({ media: 'print' });
  assert.equal(await shown(page, '#velmora-report'), true);
  assert.equal(await shown(page, '#root'), false);
  // Black on white, whatever the app's own page is behind it.
  const paper = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  assert.equal(paper, 'rgb(255, 255, 255)');
  await page.emulateMedia({ media: 'screen' });

  // A second report takes the first one's place.
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.waitForFunction(() => (window as { __prints?: number }).__prints === 2);
  assert.equal(await page.locator('#velmora-report').count(), 1);
  assert.equal(await page.locator('#velmora-report-style').count(), 1);

  // A browser sends no texts: the Missing view offers none.
  const missing = page.getByRole('switch', { name: /^Missing \(\d+\)$/ });
  await missing.click();
  assert.equal(await missing.getAttribute('aria-checked'), 'true');
  await rowOf(page, 'Lena Fischer').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Text the missing' }).count(), 0);
  await missing.click();

  // Nothing else changes for a drill: the ticked person is checked out as ever.
  await checkOutTicked(page);
  await rowOf(page, 'Sam Carter').waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await drill.getAttribute('aria-checked'), 'true');
});
