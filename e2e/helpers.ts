// Small pieces several browser test files need: a QR picture for Chromium's fake camera, the
// service's own lists read with a session of the test's own, the roll call's counters, and the
// steps a person takes on the home page that several flows begin with.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { Invite } from '../src/app/records';
import { signInAs, toPage, waitForRest, type AppPage, type Env, type Suite } from './harness';

// Test files run side by side (and other checkouts with them): a folder of this process's own.
let pictures: string | null = null;
function picturesFolder(): string {
  if (!pictures) {
    const made = mkdtempSync(join(tmpdir(), 'velmora-camera-'));
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
    pictures = made;
  }
  return pictures;
}

/** A still picture of a QR code as Chromium's fake camera plays it. */
export function fakeCameraFile(name: string, text: string): string {
  const png = join(picturesFolder(), `${name}.png`);
  const video = join(picturesFolder(), `${name}.y4m`);
  execFileSync('qrencode', ['-s', '10', '-m', '4', '-o', png, text]);
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-loop', '1', '-i', png, '-t', '1'],
    ...['-pix_fmt', 'yuv420p', '-vf', 'scale=640:480', video],
  ]);
  return video;
}

type Person = { email: string; password: string };

/** A call to the service with a session of our own (not the app's): its status and data. */
export async function serviceAnswer(
  env: Env,
  who: Person,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; data: unknown }> {
  const ask = async (askMethod: string, path: string, token?: string, payload?: unknown) => {
    const headers: Record<string, string> = { 'KRV-From': 'Velmora' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(`${env.serviceUrl}/velmora${path}`, {
      method: askMethod,
      headers,
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
  };
  const { email, password } = who;
  const signedIn = await ask('POST', '/login', undefined, { email, password });
  assert.equal(signedIn.status, 200, 'POST /login');
  const login = (await signedIn.json()) as { access_token: string };
  const answer = await ask(method, route, login.access_token, body);
  return { status: answer.status, data: (await answer.json()) as unknown };
}

/** A list as the service holds it, read with a session of our own (not the app's). */
export async function serviceList<T>(env: Env, who: Person, path: string): Promise<T[]> {
  const { status, data } = await serviceAnswer(env, who, 'GET', path);
  assert.equal(status, 200, `GET ${path}`);
  return data as T[];
}

/** Today's invites (the stand-in's today) as the service holds them. */
export async function invitesToday(env: Env, who: Person): Promise<Invite[]> {
  const { status, data } = await serviceAnswer(env, who, 'POST', '/invites', {
    filter_date_from: new Date(await env.now()).toISOString(),
  });
  assert.equal(status, 200, 'POST /invites');
  return data as Invite[];
}

/** Signed in on a fresh demo world, on the invites page, with no spoiling rule left. */
export async function onInvitesPage(suite: Suite, who: Person): Promise<Page> {
  suite.env.proxy.clearRules();
  const { page } = await signInAs(suite, who, { reset: 'demo' });
  await toPage(page, 'invites');
  await page.getByPlaceholder('Search invites...').waitFor();
  return page;
}

/** On the create screen with the visitor's name typed, its lists in, and the logs cleared. */
export async function onCreateScreen(suite: Suite, who: Person): Promise<Page> {
  const { env } = suite;
  const page = await onInvitesPage(suite, who);
  await page.getByLabel('Create invite', { exact: true }).click();
  await page.getByPlaceholder('Visitor Forename').waitFor({ timeout: 30_000 });
  await env.waitForRequests(
    (log) => log.some((r) => r.path === '/categories' && r.status === 200),
    'the categories',
  );
  await page.getByPlaceholder('Visitor Forename').fill('Zoe');
  await page.getByPlaceholder('Visitor Surname').fill('Newman');
  await env.clearRequests();
  env.proxy.clearRequests();
  return page;
}

/** A counter's number, read from the roll call's counters header by its label (null: none). */
export async function counter(page: Page, label: string): Promise<number | null> {
  return page.evaluate((wanted) => {
    for (const node of Array.from(document.querySelectorAll('div'))) {
      if (node.childElementCount !== 0 || node.textContent !== wanted) continue;
      const number = node.previousElementSibling?.textContent ?? '';
      if (/^-?\d+$/.test(number)) return Number(number);
    }
    return null;
  }, label);
}

/**
 * Waits until the roll call's rows have stopped moving (the pager's scroll and any redraw are
 * over): the first rows' places and texts alike over a few frames. Evaluated in a loop:
 * waitForFunction does not wait for a promise its text returns, so it would pass at once.
 */
export async function rowsStill(page: Page, timeout = 20_000): Promise<void> {
  const still = `new Promise((done) => {
    const where = () =>
      Array.from(document.querySelectorAll('[role="checkbox"]'))
        .slice(0, 20)
        .map((row) => row.getBoundingClientRect().left + ':' + row.textContent)
        .join('|');
    const before = where();
    let frames = 0;
    const frame = () => {
      if (before === '' || where() !== before) return done(false);
      frames += 1;
      if (frames >= 5) return done(true);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(still))) {
    if (Date.now() > deadline) throw new Error('the roll call rows never came to rest');
  }
}

/** Waits until what the locator finds keeps its place for a few frames (a scroll has ended). */
export async function boxStill(locator: Locator, timeout = 30_000): Promise<void> {
  await locator.waitFor({ timeout });
  const deadline = Date.now() + timeout;
  const still = `(node) => new Promise((done) => {
    const place = () => JSON.stringify(node.getBoundingClientRect());
    const before = place();
    let frames = 0;
    const frame = () => {
      if (place() !== before) return done(false);
      frames += 1;
      if (frames >= 3) return done(true);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;
  // eval of a text: the compiler's helpers that a function would carry do not exist in the page.
  while (!(await locator.evaluate((node, script) => (0, eval)(script)(node), still))) {
    if (Date.now() > deadline) throw new Error(`${String(locator)} never came to rest`);
  }
}

/**
 * The roll call's bulk check-out as a person does it in a browser: "Check out", then "Check Out"
 * in the question the page asks first.
 */
export async function checkOutTicked(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Check out', exact: true }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: 'Check Out', exact: true })
    .click({ timeout: 30_000 });
}

/** Checks out from the home page, and waits until the "checked out" toast has come and gone. */
export async function checkOutFromHome(page: Page): Promise<void> {
  await page.getByText(/Check Out$/).click();
  await page.getByLabel('Check out', { exact: true }).click();
  const checkedOut = page.getByText('You have checked out successfully!');
  await checkedOut.waitFor({ timeout: 30_000 });
  await checkedOut.waitFor({ state: 'hidden', timeout: 30_000 });
}

/**
 * Pages to the fire page and back home, with the request log cleared before the way back:
 * paging home restores the default site and loads everything for it.
 */
export async function homeByFirePage(app: AppPage, env: Env): Promise<void> {
  await toPage(app, 'fire');
  // A global employee's fire page opens its filter menu over the page.
  await app.page.getByLabel('Close', { exact: true }).click();
  // The fire page's arrival reloads are over before the log is cleared.
  await waitForRest(app, { page: 'fire' });
  await env.clearRequests();
  await toPage(app, 'home');
  // The callers count what the arrival home loads.
  await waitForRest(app);
}

/** Waits until the site popup's "Confirm" is no longer busy. */
export async function confirmReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Confirm"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * Makes the page hidden, then visible again, as leaving the app and coming back does;
 * `afterEach` runs after each of the two changes.
 */
export async function leaveAndComeBack(
  page: Page,
  afterEach: () => Promise<unknown> = async () => {},
): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // A plain script: the page sees exactly this text, with no helpers of the test's build.
    await page.evaluate(`(() => {
      const state = ${JSON.stringify(state)};
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await afterEach();
  }
}

/** Waits until the roll call kept on the device says the fire page was in view. */
export async function keptOnFirePage(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Object.keys(localStorage).some(
        (key) =>
          key.startsWith('fire_roll_call_view:') &&
          localStorage.getItem(key)?.includes('"onPage":true') === true,
      ),
    undefined,
    { timeout: 30_000 },
  );
}
