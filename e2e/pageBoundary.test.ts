// A page that throws, in Chromium: the fire page's fault shows its message and "Try again" in
// its place, while the home and invites pages go on working.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signIn, toPage } from './harness';
import { demoUser } from '../service/demoUsers';

const PLAIN = demoUser('employee@velmora.test');

const suite = setUpSuite({ behindProxy: true, scenario: 'demo' });
const { env } = suite;

/** The name in the first roll call row drawn: after the time and the day. */
async function firstRowName(page: Page): Promise<string> {
  const text = (await page.getByRole('checkbox').first().innerText())
    .split('\n')
    .filter((part) => part.trim() !== '');
  const name = text.find((part) => /^[^\d].* .+/.test(part) && part !== 'Today');
  assert.ok(name, `a name in ${text.join(' | ')}`);
  return name;
}

describe('a page that throws', () => {
  test('shows its message and "Try again" while the other pages work', async () => {
    suite.allowErrors(/./);
    await env.reset('demo');
    env.proxy.clearRules();
    const app = await suite.newPage();
    const { page } = app;
    // Reading one roll call name fails inside the fire page, as a fault in its code would.
    await page.addInitScript(() => {
      const lower = String.prototype.toLowerCase;
      // eslint-disable-next-line no-extend-native -- a fault injected into this page only
      String.prototype.toLowerCase = function (this: string) {
        const text = String(this);
        if (/ /.test(text) && (window as { breakFirePage?: string }).breakFirePage === text) {
          throw new Error('The fire page broke');
        }
        return lower.call(this);
      };
    });
    await page.reload();
    await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
    await signIn(page, PLAIN.email, PLAIN.password);
    await page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
    await toPage(app, 'fire');
    const name = await firstRowName(page);
    await page.evaluate((n) => {
      (window as { breakFirePage?: string }).breakFirePage = n;
    }, name);
    // A reload of the roll call prepares the list again, and the fire page fails on it.
    await page.getByRole('button', { name: 'Refresh' }).last().click();
    await page.getByText('Something went wrong on this page.').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Try again' }).first().waitFor();

    // The other pages carry on.
    await toPage(app, 'home');
    await page.getByText(/Status: Checked (in|out)/).waitFor({ timeout: 30_000 });
    await toPage(app, 'invites');
    await page.getByRole('button', { name: 'Create invite' }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Something went wrong on this page.').count(), 1);
  });
});
