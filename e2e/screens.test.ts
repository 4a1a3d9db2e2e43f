import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { signIn, signInAs, setUpSuite, toPage, waitForRest } from './harness';

// The main screens at three widths, as a person sees them: each one's picture kept for anyone to
// look at (the test command names the folder at its end), and what can be measured of a fault in
// the look fails here: a control or text cut off by what holds it, text shortened with an
// ellipsis, the page bar's labels out of line, rows under the floating "Check out".

/** Where the pictures go; ignored by git. */
export const SCREENS_DIR =
  process.env.VELMORA_SCREENS_DIR || resolve(__dirname, '..', 'test-results', 'screens');

const EMPLOYEE = { email: 'employee@velmora.test', password: 'employee123' };

const suite = setUpSuite();
const env = suite.env;

const WIDTHS = [
  [320, 568],
  [390, 844],
  [1280, 800],
] as const;

// Texts the app shortens to one line on purpose: a page's title in a narrow header.
const SHORTENED_ON_PURPOSE = '[role="heading"]';

// A text script: the compiler's helpers for inner functions do not exist in the page.
const FAULTS = `(() => {
  const faults = [];
  const column = document.querySelector('[data-testid="app-column"]').getBoundingClientRect();
  const shown = (el) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > column.left && r.left < column.right &&
      r.bottom > column.top && r.top < column.bottom;
  };
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
  // What holds the element and cuts it: the nearest ancestor that clips, a scroll area aside
  // (its content moves under its edges by design).
  const clipper = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      const clips = [style.overflowX, style.overflowY];
      if (clips.some((o) => o === 'auto' || o === 'scroll')) return null;
      if (clips.some((o) => o === 'hidden' || o === 'clip')) return p;
    }
    return null;
  };
  const leaves = Array.from(document.querySelectorAll('div, span, button, input, h1, a'))
    .filter((el) => (el.childElementCount === 0 && (el.textContent || '').trim() !== '') ||
      el.getAttribute('role') === 'button' || el.tagName === 'BUTTON' || el.tagName === 'INPUT')
    .filter(shown);
  for (const el of leaves) {
    const r = el.getBoundingClientRect();
    if (r.left < column.left - 1 || r.right > column.right + 1) {
      faults.push('"' + name(el) + '" reaches outside the screen');
      continue;
    }
    const holder = clipper(el);
    if (holder) {
      const h = holder.getBoundingClientRect();
      if (r.left < h.left - 1 || r.right > h.right + 1 || r.top < h.top - 1 || r.bottom > h.bottom + 1) {
        faults.push('"' + name(el) + '" is cut by what holds it');
      }
    }
    const style = getComputedStyle(el);
    const shortened = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (shortened && !el.closest(${JSON.stringify(SHORTENED_ON_PURPOSE)}) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      faults.push('"' + name(el) + '" is cut short');
    }
  }
  return faults;
})()`;

// Fades run to their end first (waitForFunction's text scripts meet the page's policy).
const STILL = `document.getAnimations().every((animation) =>
  animation.playState !== 'running' ||
  animation.effect?.getComputedTiming().iterations === Infinity)`;

async function waitForStill(page: Page): Promise<void> {
  for (let tries = 0; tries < 100 && !(await page.evaluate(STILL)); tries += 1) {
    await page.waitForTimeout(100);
  }
}

async function lookFaults(page: Page): Promise<string[]> {
  await waitForStill(page);
  return page.evaluate(FAULTS) as Promise<string[]>;
}

async function picture(page: Page, width: number, screen: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: resolve(SCREENS_DIR, `${width}-${screen}.png`) });
}

/** The top of each page bar label, as drawn. */
async function labelTops(page: Page): Promise<number[]> {
  const tops: number[] = [];
  for (const label of ['Invite', 'Home', 'Fire']) {
    const box = await page.getByText(label, { exact: true }).last().boundingBox();
    assert.ok(box, `"${label}" is drawn`);
    tops.push(Math.round(box.y));
  }
  return tops;
}

for (const [width, height] of WIDTHS) {
  describe(`at ${width}×${height}`, () => {
    test('sign-in, home, invites and fire: pictured, nothing cut off or out of line', async () => {
      await env.reset();
      const app = await suite.newPage();
      const { page } = app;
      await page.setViewportSize({ width, height });
      await page.reload();
      await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
      const faults: string[] = [];
      const look = async (screen: string) => {
        await picture(page, width, screen);
        for (const fault of await lookFaults(page)) faults.push(`${screen}: ${fault}`);
      };
      await look('sign-in');

      await signIn(page, EMPLOYEE.email, EMPLOYEE.password);
      await page.getByText('Sam Carter has arrived').waitFor({ timeout: 20_000 });
      await waitForRest(app);
      await look('home');
      // The alerts list has the space under the card to itself, above the page bar, and
      // scrolls there on its own.
      const list = await page.getByTestId('alerts-list').boundingBox();
      const bar = await page.getByRole('button', { name: 'Home', exact: true }).boundingBox();
      assert.ok(list && bar);
      assert.ok(list.y + list.height <= bar.y, 'the alerts list ends above the page bar');
      assert.ok(list.height >= 60, `the alerts list is ${Math.round(list.height)} high`);
      const tops = await labelTops(page);
      assert.ok(
        Math.max(...tops) - Math.min(...tops) <= 1,
        `page bar labels at ${tops.join(', ')}`,
      );

      await toPage(app, 'invites');
      // Read once the pager rests: half-way, each page reaches past the screen's edge.
      await waitForRest(app, { page: 'invites' });
      await look('invites');

      await toPage(app, 'fire');
      await page.getByRole('checkbox').first().click();
      const checkOut = page.getByRole('button', { name: 'Check out', exact: true });
      await checkOut.waitFor();
      await waitForRest(app, { page: 'fire' });
      await look('fire');
      // Scrolled to its end, the list's last row lies clear of the floating "Check out".
      await page.getByRole('checkbox').last().scrollIntoViewIfNeeded();
      await page.evaluate(`(() => {
        for (const el of document.querySelectorAll('div')) {
          const style = getComputedStyle(el);
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') el.scrollTop = el.scrollHeight;
        }
      })()`);
      await waitForStill(page);
      const last = await page.getByRole('checkbox').last().boundingBox();
      const button = await checkOut.boundingBox();
      assert.ok(last && button);
      assert.ok(
        last.y + last.height <= button.y,
        `the last row (bottom ${Math.round(last.y + last.height)}) lies under "Check out" (top ${Math.round(button.y)})`,
      );
      await picture(page, width, 'fire-end');

      assert.deepEqual(faults, []);
    });
  });
}

test('"On Break" on a ticked row reads: axe finds its contrast enough', async () => {
  const app = await signInAs(suite, EMPLOYEE, { reset: true });
  const { page } = app;
  await toPage(app, 'fire');
  await page.getByText('Staff', { exact: true }).click();
  const row = page.getByRole('checkbox', { name: /On Break/ });
  await row.click();
  await page.locator('[aria-checked="true"]', { hasText: 'On Break' }).waitFor();
  await waitForStill(page);
  const { violations } = await new AxeBuilder({ page })
    .include('[aria-checked="true"]')
    .withRules(['color-contrast'])
    .analyze();
  const low = violations.flatMap((v) =>
    v.nodes.map((node) => `${node.failureSummary ?? ''} ${node.html.slice(0, 120)}`),
  );
  assert.deepEqual(low, []);
});
