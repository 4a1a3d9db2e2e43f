import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as control from '../service/control';
import {
  setUpSuite,
  signIn,
  signInAs,
  waitForRest,
  type AppPage,
  type LoggedRequest,
} from './harness';
import { leaveAndComeBack } from './helpers';
import { demoUser } from '../service/demoUsers';

const EMPLOYEE = demoUser('employee@velmora.test');
const GLOBAL = demoUser('global@velmora.test');
const UNREACHABLE = 'The service cannot be reached.';
const SIGN_IN = 'Please sign in below';
const LOAD = [
  '/me',
  '/invites',
  '/visitors/fire',
  '/alerts',
  '/customQuestions',
  '/visitors/residents',
];

const suite = setUpSuite();
const env = suite.env;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const paths = (log: LoggedRequest[]) => log.map((r) => `${r.method} ${r.path}`).join(', ');
const tokenOf = (request: LoggedRequest) =>
  /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];

async function openSignIn(): Promise<AppPage> {
  await env.reset();
  const app = await suite.newPage();
  await app.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  return app;
}

/** The pager and its bar are up, resting on the middle page: the first load is in. */
async function waitForHomePage({ page }: AppPage, timeout = 20_000): Promise<void> {
  await page.getByText('Fire', { exact: true }).waitFor({ timeout });
  await page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="pager"]');
      return pager !== null && Math.abs(pager.scrollLeft - pager.clientWidth) < 2;
    },
    undefined,
    { timeout: 30_000 },
  );
}

interface SignedIn extends AppPage {
  /** The bearer token the sign-in gave. */
  token: string;
}

/** Signed in on the home page, with its first requests settled and the log cleared. */
async function signedIn(user: { email: string; password: string }): Promise<SignedIn> {
  const app = await signInAs(suite, user, { reset: true });
  const token = (await env.requests()).map(tokenOf).find((t) => t !== undefined);
  assert.ok(token, 'the sign-in gave a token');
  await env.clearRequests();
  return { ...app, token };
}

/** The text of the whole page, hidden toasts included. */
const pageText = (app: AppPage) => app.page.evaluate(() => document.body.textContent ?? '');

/** Reloads with every request dropped, until the overlay offers to try again. */
async function reloadUnreachable(app: AppPage): Promise<void> {
  // Chromium notes each dropped answer as an error in the page: expected here.
  suite.allowErrors(/net::ERR_EMPTY_RESPONSE/);
  await env.fault({ path: '/*', drop: true, count: 10_000 });
  await app.page.reload();
  await app.page.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 20_000 });
  await app.page.getByText('Try again', { exact: true }).waitFor();
  // The load goes on through its six fetches: its last one must be in (and dropped) before the
  // service comes back, or it would count as the next load's.
  const dropped = await env.waitForRequests(
    (log) => log.some((r) => r.path === LOAD[LOAD.length - 1]),
    'the whole failed load',
  );
  assert.ok(
    dropped.some((r) => r.path === '/me'),
    `the load was tried: ${paths(dropped)}`,
  );
  assert.ok(dropped.every((r) => r.status === undefined));
  // The service comes back.
  await control.clearFaults(env.serviceUrl);
  await env.clearRequests();
}

/** Each path of the load was asked for once more, and answered. */
function assertOneFullLoad(log: LoggedRequest[]): void {
  for (const path of LOAD) {
    const sent = log.filter((r) => r.path === path);
    assert.equal(sent.length, 1, `${path} once: ${paths(log)}`);
    assert.equal(sent[0]!.status, 200);
  }
}

describe('an unreachable service', () => {
  test('the overlay says so and offers "Try again", which loads once the service is back', async () => {
    const app = await signedIn(EMPLOYEE);
    await reloadUnreachable(app);
    await app.page.getByText('Try again', { exact: true }).click();
    await waitForHomePage(app);
    assert.equal(await app.page.getByText(UNREACHABLE, { exact: true }).count(), 0);
    await pause(500);
    assertOneFullLoad(await env.requests());
  });

  test('coming back to the app tries again by itself', async () => {
    const app = await signedIn(EMPLOYEE);
    await reloadUnreachable(app);
    // Nothing is pressed: the overlay stays as it is while the app is in view.
    await pause(1000);
    assert.deepEqual(await env.requests(), []);
    await leaveAndComeBack(app.page, () => pause(200));
    await waitForHomePage(app);
    assert.equal(await app.page.getByText(UNREACHABLE, { exact: true }).count(), 0);
    await pause(500);
    assertOneFullLoad(await env.requests());
  });
});

describe('a lost session', () => {
  test('a service that forgot its tokens: one "/logout", the sign-in screen and no 401 text', async () => {
    const app = await signedIn(EMPLOYEE);
    // A restart of the service: its tokens are gone (and the log with them).
    await env.reset();
    await app.page.reload();
    await app.page.getByText(SIGN_IN).waitFor({ timeout: 20_000 });
    // Long enough for the rest of the load's failures to come in and ask to sign out too.
    await pause(1500);
    const log = await env.requests();
    assert.ok(
      log.some((r) => r.path === '/me' && r.status === 401),
      paths(log),
    );
    assert.equal(log.filter((r) => r.path === '/logout').length, 1, paths(log));
    assert.doesNotMatch(await pageText(app), /status code 401/);
    assert.equal(await app.page.getByText(SIGN_IN).count(), 1);
  });

  test('a start without a token sends no "/logout" and meets no 401', async () => {
    const app = await openSignIn();
    await pause(1500);
    const log = await env.requests();
    assert.equal(log.filter((r) => r.path === '/logout').length, 0, paths(log));
    assert.equal(log.filter((r) => r.status === 401).length, 0, paths(log));
    assert.deepEqual(
      app.consoleLines.filter((line) => /401/.test(line.text)),
      [],
    );
  });
});

test("a global employee checked in at another site than the default starts at the check-in's site", async () => {
  const app = await signedIn(GLOBAL);
  const { page } = app;
  // Signed in at Harbour HQ (the stored default); checked in at Harbour East since this morning.
  await page.reload();
  await waitForHomePage(app);
  const log = await env.waitForRequests(
    (entries) =>
      ['/me', '/visitors/fire'].every((path) =>
        entries.some((r) => r.path === path && r.headers['site-id'] === '103'),
      ),
    'the lists loaded for Harbour East',
  );
  await pause(1000);
  const settled = await env.requests();
  // Whatever went out under the default first, the last word on every list is Harbour East's.
  for (const path of LOAD) {
    const last = settled.filter((r) => r.path === path).at(-1);
    assert.equal(last?.headers['site-id'], '103', `${path}: ${paths(log)}`);
    assert.equal(last?.status, 200);
  }
  await page.getByText(' Check Out', { exact: false }).click();
  await page
    .getByText('Do you wish to check out of Harbour East now?', { exact: true })
    .waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText(/check out of Harbour HQ/).count(), 0);
});

describe('the next person on the same page after a failed "/logout"', () => {
  for (const status of [401, 500]) {
    test(`a "/logout" answered ${status}: the next sign-in at another site carries no old Site-Id`, async () => {
      const app = await signedIn(GLOBAL);
      const { page } = app;
      await env.fault({ path: '/logout', status, count: 1 });
      await page.getByLabel('Settings', { exact: true }).click();
      await page.getByText('Logout', { exact: true }).click();
      await page.getByText(SIGN_IN).waitFor({ timeout: 30_000 });
      assert.equal((await env.requests()).find((r) => r.path === '/logout')?.status, status);

      await env.clearRequests();
      await signIn(page, EMPLOYEE.email, EMPLOYEE.password);
      await waitForHomePage(app);
      await pause(1000);
      const log = await env.requests();
      assert.ok(
        log.some((r) => r.path === '/me' && r.status === 200),
        paths(log),
      );
      assert.deepEqual(
        log.filter((r) => r.headers['site-id'] !== undefined).map((r) => r.path),
        [],
      );
      assert.deepEqual(
        log.filter((r) => r.status === 403).map((r) => r.path),
        [],
      );
      assert.equal(await page.getByText(SIGN_IN).count(), 0);
    });
  }
});

describe('a 412 injected into a full load', () => {
  for (const path of ['/me', '/visitors/fire']) {
    test(`on "${path}": one renewal, that request repeated once, nothing shown`, async () => {
      const app = await signedIn(EMPLOYEE);
      const { page } = app;
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await env.fault({ path, status: 412, count: 1 });
      await page.reload();
      await waitForHomePage(app);
      await pause(1000);

      const log = await env.requests();
      const renewed = [...new Set(log.map(tokenOf))].filter((token) => token !== app.token);
      assert.equal(renewed.length, 1, 'one renewal');
      const refused = log.filter((r) => r.status === 412);
      assert.deepEqual(
        refused.map((r) => [r.path, tokenOf(r)]),
        [[path, app.token]],
      );
      // The refused request goes out once more, straight after, with the new token.
      const at = log.indexOf(refused[0]!);
      const repeat = log.find((r, i) => i > at && r.path === path);
      assert.equal(repeat?.status, 200);
      assert.equal(tokenOf(repeat!), renewed[0]);
      // Every later request carries the new token; the load's paths are each answered once.
      assert.deepEqual(
        log.slice(at + 1).filter((r) => tokenOf(r) !== renewed[0]),
        [],
      );
      for (const loaded of LOAD) {
        assert.equal(
          log.filter((r) => r.path === loaded && r.status === 200).length,
          1,
          `${loaded}: ${paths(log)}`,
        );
      }
      assert.deepEqual(dialogs, []);
      // Nor one of the app's own: its alerts are drawn in the page.
      assert.equal(await page.getByRole('alert').count(), 0);
      assert.doesNotMatch(await pageText(app), /status code 412/);

      // The renewed token was kept: the next start goes on with it.
      await env.clearRequests();
      await page.reload();
      await waitForHomePage(app);
      const me = (await env.requests()).find((r) => r.path === '/me');
      assert.equal(me?.status, 200);
      assert.equal(tokenOf(me!), renewed[0]);
    });
  }
});

test('a 412 while another request is under way: both repeat with the one new token', async () => {
  const app = await signedIn(EMPLOYEE);
  const { page } = app;
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByText('Fire', { exact: true }).click();
  await env.waitForRequests((log) => log.some((r) => r.path === '/visitors/fire'), 'the roll call');
  await waitForRest(app, { page: 'fire' });
  // Back home, "/alerts" and "/me" go out together with the old token. "/alerts" is refused
  // first; "/me" reaches the service only after that renewal.
  await env.fault({ path: '/alerts', status: 412, delayMs: 300, count: 1 });
  await env.fault({ path: '/me', delayMs: 900, count: 1 });
  await env.clearRequests();
  await page.getByText('Home', { exact: true }).click();
  const log = await env.waitForRequests(
    (entries) =>
      ['/alerts', '/me'].every((path) => entries.some((r) => r.path === path && r.status === 200)),
    'both answered',
  );
  const renewed = [...new Set(log.map(tokenOf))].filter((token) => token !== app.token);
  assert.equal(renewed.length, 1, 'one renewal');
  for (const path of ['/alerts', '/me']) {
    assert.deepEqual(
      log.filter((r) => r.path === path).map((r) => [r.status, tokenOf(r)]),
      [
        [412, app.token],
        [200, renewed[0]],
      ],
      path,
    );
  }
  await pause(500);
  assert.equal((await env.requests()).filter((r) => r.path === '/logout').length, 0);
  assert.equal(await page.getByText(SIGN_IN).count(), 0);
  assert.deepEqual(dialogs, []);
  // Nor one of the app's own: its alerts are drawn in the page.
  assert.equal(await page.getByRole('alert').count(), 0);
  assert.doesNotMatch(await pageText(app), /status code (401|412)/);
});
