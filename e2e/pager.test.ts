// The pager in Chromium: the page the page bar moves to takes presses the moment it shows, and
// the pages out of view are shut to presses and to screen readers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { setUpSuite, signInAs } from './harness';
import { counter } from './helpers';
import { demoUser } from '../service/demoUsers';

const PLAIN = demoUser('employee@velmora.test');

const suite = setUpSuite();

/** Waits, frame by frame, until the locator's box lies wholly in the pager's, and gives it. */
async function wholeInView(page: Page, target: Locator) {
  await target.waitFor({ state: 'attached', timeout: 20_000 });
  const handle = await target.elementHandle();
  assert.ok(handle);
  await page.waitForFunction(
    (node) => {
      const pager = document.querySelector('[data-testid="pager"]');
      if (!pager) return false;
      const box = node.getBoundingClientRect();
      const frame = pager.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.left >= frame.left - 0.5 &&
        box.right <= frame.right + 0.5 &&
        box.top >= frame.top &&
        box.bottom <= frame.bottom
      );
    },
    handle,
    { polling: 'raf', timeout: 20_000 },
  );
  const box = await handle.boundingBox();
  assert.ok(box);
  return box;
}

test('a name ticked the moment the page bar has brought the fire page into view counts', async () => {
  const { page } = await signInAs(suite, PLAIN, { reset: 'demo' });
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  // A marshal's tap as soon as the row shows: no wait for the pager to settle.
  const box = await wholeInView(page, page.locator('[role="checkbox"]', { hasText: 'Sam Carter' }));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const row = page.getByRole('checkbox', { name: /Sam Carter/ });
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[role="checkbox"]')).some(
          (node) =>
            node.textContent?.includes('Sam Carter') &&
            node.getAttribute('aria-checked') === 'true',
        ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  assert.equal(await row.getAttribute('aria-checked'), 'true', 'the tick counted');
  assert.equal(await counter(page, 'Verified'), 1);
});

test('the pages out of view are hidden from screen readers; the one the page bar moves to is read at once', async () => {
  const { page } = await signInAs(suite, PLAIN, { reset: 'demo' });
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  assert.equal(await heading('Fire Escape').count(), 0, 'the fire page, out of view');
  assert.equal(await heading('Invites').count(), 0, 'the invites page, out of view');
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  await heading('Fire Escape').waitFor({ timeout: 5_000 });
  // The home page is passed by, the invites page never shows.
  assert.equal(await heading('Invites').count(), 0);
});
