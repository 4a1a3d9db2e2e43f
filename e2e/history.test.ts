/*
 * Drives the app in a browser to check which address each screen has and what Back, Forward and a
 * reload do with it. Settings sits at /settings as an entry above the main screen at /, a reload
 * there falls back to /, and a signed-out page stays at /login until sign-in moves it on. The
 * tests share one suite and its environment, so each begins with a reset. At most stops they also
 * check that no personal detail or token has leaked into the address or the history entry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signIn, signInAs, type AppPage } from './harness';
import { demoUser } from '../service/demoUsers';

const EMPLOYEE = demoUser('employee@velmora.test');
// Fields of the employee's record that must stay out of the address and the history.
const RECORD_TEXTS = [EMPLOYEE.email, encodeURIComponent(EMPLOYEE.email), 'Emma', 'Walsh'];

const suite = setUpSuite();
const env = suite.env;

const pathOf = (page: Page) => new URL(page.url()).pathname;

function signedIn(): Promise<AppPage> {
  return signInAs(suite, EMPLOYEE, { reset: true });
}

/**
 * "Logout" serves as the sign that Settings is showing, so callers may read the address as soon as
 * this returns.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByLabel('Settings', { exact: true }).click();
  await page.getByText('Logout', { exact: true }).waitFor({ timeout: 30_000 });
}

/** Neither the address nor the browser's own history entry holds a record field or a token. */
async function expectNoRecordIn(page: Page): Promise<void> {
  // A missing state becomes the text 'null', so the `includes` checks below always have a string
  // to search.
  const entry = await page.evaluate(() => JSON.stringify(window.history.state ?? null));
  const tokens = await env.sentTokens();
  // With an empty token list the loop would check the record texts alone and still pass.
  assert.ok(tokens.length > 0, 'the app sent a token');
  for (const secret of [...RECORD_TEXTS, ...tokens]) {
    assert.ok(!page.url().includes(secret), `${page.url()} holds ${secret}`);
    assert.ok(!entry.includes(secret), `the history entry ${entry} holds ${secret}`);
  }
  assert.equal(new URL(page.url()).search, '');
}

test('browser Back closes Settings and stays in the app; Forward opens it again', async () => {
  const { page } = await signedIn();
  assert.equal(pathOf(page), '/');
  await openSettings(page);
  assert.equal(pathOf(page), '/settings');
  await expectNoRecordIn(page);

  await page.goBack();
  // Going back happens inside the running page, so the address is read only after Settings has
  // visibly gone.
  await page.getByText('Logout', { exact: true }).waitFor({ state: 'hidden', timeout: 30_000 });
  await page.getByText('Fire', { exact: true }).waitFor();
  assert.ok(page.url().startsWith(env.appUrl), `left the app for ${page.url()}`);
  assert.equal(pathOf(page), '/');
  await expectNoRecordIn(page);

  await page.goForward();
  await page.getByText('Logout', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(pathOf(page), '/settings');
  await expectNoRecordIn(page);

  // The screen brought back works: its own Back control returns to the main screen.
  await page.getByLabel('Back', { exact: true }).click();
  await page.getByText('Logout', { exact: true }).waitFor({ state: 'hidden', timeout: 30_000 });
  assert.equal(pathOf(page), '/');
});

test('a reload on Settings lands on the main screen, still signed in', async () => {
  const { page } = await signedIn();
  await openSettings(page);
  // Clearing the log first means the /me awaited below can only come from the reload.
  await env.clearRequests();
  await page.reload();
  await page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
  await env.waitForRequests((log) => log.some((r) => r.path === '/me' && r.status === 200), '/me');
  assert.equal(pathOf(page), '/');
  // `count()` does not wait, so these two checks rely on the main screen having been awaited
  // above.
  assert.equal(await page.getByText('Logout', { exact: true }).count(), 0);
  assert.equal(await page.getByPlaceholder('E-Mail Address').count(), 0);
  await expectNoRecordIn(page);
});

test('the sign-in screen has its own address and a reload keeps it', async () => {
  await env.reset();
  const { page } = await suite.newPage();
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/login');
  await page.reload();
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  assert.equal(pathOf(page), '/login');

  await signIn(page, EMPLOYEE.email, EMPLOYEE.password);
  await page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/');
  await expectNoRecordIn(page);
});
