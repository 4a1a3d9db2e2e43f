// A sign-out leaves nothing of the user on the device: not a roll call written back by a write
// that was still waiting, and not the last user's data shown to the next one who signs in at
// the sign-in screen's own address.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signIn, signInAs, toPage, waitForRest } from './harness';
import { keptOnFirePage } from './helpers';
import { demoUser } from '../service/demoUsers';

const EMPLOYEE = demoUser('employee@velmora.test');
// No fire escape permission: nothing of a roll call is theirs to see.
const LIMITED = demoUser('limited@velmora.test');

// The keys that may outlive a user: the device's own, and the per-user pre-fill lists.
const OUTLIVE = ['app_settings', 'installed', 'invites_cache'];

const suite = setUpSuite({ behindProxy: true });
const env = suite.env;

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** The fire page, one person ticked, and the roll call kept on the device as in view. */
async function tickedOnFire(page: Page): Promise<void> {
  await page.getByRole('checkbox').first().click();
  await keptOnFirePage(page);
}

test('a sign-out 100 ms after a roll call answer leaves nothing of the user in the device store', async () => {
  await env.reset();
  env.proxy.clearRules();
  const app = await signInAs(suite, EMPLOYEE);
  const { page } = app;
  await toPage(app, 'fire');
  await tickedOnFire(page);

  // A reload of the roll call whose answer is held back while the person goes on to the
  // settings screen; the sign-out follows 100 ms after it arrives.
  env.proxy.rule({ method: 'GET', path: '/visitors/fire', delayMs: 2_000 });
  const answered = page.waitForResponse((r) => r.url().includes('/visitors/fire'), {
    timeout: 30_000,
  });
  // Every page has a Refresh button; the fire page's is the last drawn.
  await page.getByRole('button', { name: 'Refresh' }).last().click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByLabel('Settings', { exact: true }).click();
  await page.getByText('Logout', { exact: true }).waitFor({ timeout: 30_000 });
  await answered;
  await page.waitForTimeout(100);
  await page.getByText('Logout', { exact: true }).click();
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 30_000 });

  // Past the writer's quiet moment and the page's going: nothing came back.
  await page.waitForTimeout(1_500);
  const left = await storedKeys(page);
  assert.deepEqual(
    left.filter((key) => !OUTLIVE.includes(key)),
    [],
    `left on the device: ${left.join(', ')}`,
  );
});

test('a second user signing in at /login sees nothing of the first, who is signed out with "/logout"', async () => {
  await env.reset();
  env.proxy.clearRules();
  const app = await signInAs(suite, EMPLOYEE);
  const { page } = app;
  await toPage(app, 'fire');
  await tickedOnFire(page);
  const firstToken = (await env.sentTokens()).at(-1);
  assert.ok(firstToken, 'the first user sent a token');

  await env.clearRequests();
  await page.goto(`${env.appUrl}/login`);
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 30_000 });
  // The second user's "/me" is slow: whatever shows meanwhile comes from the device.
  env.proxy.rule({ method: 'GET', path: '/me', delayMs: 3_000, count: Infinity });
  await signIn(page, LIMITED.email, LIMITED.password);
  const deadline = Date.now() + 3_000;
  while (Date.now() < deadline) {
    assert.equal(await page.getByText(/^Not updated since/).count(), 0, 'a kept roll call shown');
    assert.equal(await page.getByText('Emma Walsh').count(), 0, "the first user's name shown");
    await new Promise((done) => setTimeout(done, 100));
  }
  env.proxy.clearRules();
  await waitForRest(app, { timeout: 30_000 });
  assert.equal(await page.getByText(/^Not updated since/).count(), 0);

  const log = await env.requests();
  const logout = log.filter((r) => r.method === 'GET' && r.path === '/logout');
  assert.equal(logout.length, 1, JSON.stringify(log.map((r) => r.path)));
  assert.equal(logout[0]?.headers.authorization, `Bearer ${firstToken}`);
  const keys = await storedKeys(page);
  assert.deepEqual(
    keys.filter((key) => key.startsWith('fire_roll_call')),
    [],
    keys.join(', '),
  );
});
