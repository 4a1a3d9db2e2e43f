// The first load and the policy document through the test proxy: slow answers, a silent "/me",
// and a policy that points at pictures elsewhere.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import { setUpSuite, signInAs, signIn, type Who } from './harness';
import { demoUser } from '../service/demoUsers';

/**
 * The proxy's rules outlast a single test, so each test clears them before it sets or relies on
 * its own.
 */
const suite = setUpSuite({ behindProxy: true });
const { env } = suite;

const EMPLOYEE: Who = demoUser('employee@velmora.test');
const VACCINE: Who = demoUser('vaccine@velmora.test');
const UNREACHABLE = 'The service cannot be reached.';

/**
 * Resets the service, sets one proxy rule and signs in through the screen. The rule has to be in
 * place before the sign-in, since the first load follows straight after it. The function returns
 * without waiting for that load, which leaves the callers free to watch it.
 */
async function signInPage(who: Who, rule: Parameters<typeof env.proxy.rule>[0]) {
  await env.reset('demo');
  env.proxy.clearRules();
  env.proxy.clearRequests();
  env.proxy.rule(rule);
  const app = await suite.newPage();
  await app.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await signIn(app.page, who.email, who.password);
  return app;
}

/**
 * Reads the proxy's log, whose outcome field tells whether a request was delayed, hung or
 * forwarded.
 */
const gets = (path: string) =>
  env.proxy.requests().filter((r) => r.method === 'GET' && r.path === path);

describe('the first load on a slow link', () => {
  test('a roll call answering after 25 s is waited for: no "cannot be reached", home at the end', async () => {
    const { page } = await signInPage(EMPLOYEE, {
      method: 'GET',
      path: '/visitors/fire',
      delayMs: 25_000,
    });
    // The clock starts once signIn has returned, close to when the load begins. At 22 s the 20 s
    // mark is past and the 25 s answer is still about 3 s away.
    const started = Date.now();
    // Past the first load's 20 s, the roll call still on its way.
    await page.waitForTimeout(22_000);
    assert.equal(await page.getByText(UNREACHABLE).count(), 0);
    // The status line belongs to the home page, so its absence shows that the load is still
    // waiting.
    assert.equal(await page.getByText(/^Status: /).count(), 0);
    await page.getByText(/^Status: /).waitFor({ timeout: 20_000 });
    // The limit is 24 s and not 25 s because the request may have left shortly before the clock
    // started.
    assert.ok(Date.now() - started > 24_000, 'the roll call was held back');
    assert.equal(await page.getByText(UNREACHABLE).count(), 0);
    // One "/me" and one delayed roll call show that the load waited and did not start over.
    assert.equal(gets('/me').length, 1);
    assert.deepEqual(
      gets('/visitors/fire').map((r) => r.outcome),
      ['delayed'],
    );
  });

  test('a "/me" that stays silent offers "Try again" after 20 s, and the press loads', async () => {
    const { page } = await signInPage(EMPLOYEE, { method: 'GET', path: '/me', hang: true });
    await page.getByText(UNREACHABLE).waitFor({ timeout: 30_000 });
    await page.getByText('Try again', { exact: true }).click();
    await page.getByText(/^Status: /).waitFor({ timeout: 20_000 });
    // The rule has no count and catches the first "/me" alone; the one sent by "Try again" is
    // forwarded.
    assert.deepEqual(
      gets('/me').map((r) => r.outcome),
      ['hung', 'forwarded'],
    );
  });
});

describe('offline', () => {
  test('a full load that fails offline raises one "not connected" alert, not one per request', async () => {
    await env.reset('demo');
    env.proxy.clearRules();
    const app = await signInAs(suite, EMPLOYEE);
    const { page, context } = app;
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    // Collects the browser's own dialogs so that the end of the test can show there were none.
    // They are accepted at once because an open one would block the page.
    const browserDialogs: string[] = [];
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      void dialog.accept();
    });
    await context.setOffline(true);
    env.proxy.clearRequests();
    // Away and back: the return runs the sign-in check and a full load, each fetch failing.
    for (const state of ['hidden', 'visible']) {
      // The page's visibility is overridden by hand and the event sent to match. The properties
      // are configurable so that the second pass, "visible", can define them again over "hidden".
      await page.evaluate(
        `(() => {
        const state = ${JSON.stringify(state)};
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      })()`,
      );
      await page.waitForTimeout(200);
    }
    // Gives the remaining requests time to fail, so that a second alert would be there to count.
    await page.waitForTimeout(3000);
    // The connection is back before "Try again" is pressed, so the retry does not fail for the
    // same reason.
    await context.setOffline(false);
    // In the app's own dialog: one, and each press of its button takes one away.
    const alerts = page.getByRole('alert');
    assert.equal(await alerts.count(), 1);
    assert.match(
      await alerts.innerText(),
      /^Error\s+It appears you are not connected to the internet\. Please connect and then try again\.\s+Try again$/,
    );
    await alerts.getByRole('button', { name: 'Try again', exact: true }).click();
    await alerts.waitFor({ state: 'detached' });
    assert.deepEqual(browserDialogs, []);
  });
});

describe('the policy document', () => {
  test("draws the service's own pictures and never asks another host", async () => {
    // A host of its own counts what the policy would make the browser fetch from it.
    const hits: string[] = [];
    const beacon: Server = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.writeHead(204);
      res.end();
    });
    // Port 0 lets the system choose a free port, which address() can give only once the server is
    // listening.
    await new Promise<void>((resolve) => beacon.listen(0, '127.0.0.1', resolve));
    const elsewhere = `http://127.0.0.1:${(beacon.address() as AddressInfo).port}`;
    try {
      await env.reset('demo');
      env.proxy.clearRules();
      // The site's policy as the service would send it, with pictures added by its authors.
      const me = await ownMe(VACCINE);
      // This is the same object that hangs off me, so changing it changes the body the proxy
      // sends.
      const settings = me.site_settings as Record<string, unknown>;
      // Three pictures: a full address on the other host, a path on the service, and an address
      // without a scheme that leads to the other host again. The user's own policy text, if any,
      // follows them.
      settings.vaccine_text =
        `<p>Read this first.<img src="${elsewhere}/beacon.gif" width="1" height="1"></p>` +
        '<p><img src="/uploads/policy-seal.png" width="40" height="40"></p>' +
        `<p><img src="//127.0.0.1:${(beacon.address() as AddressInfo).port}/other.gif"></p>` +
        String(settings.vaccine_text ?? '');
      // Without the infinite count, a later "/me" could bring back the policy without the
      // pictures.
      env.proxy.rule({ method: 'GET', path: '/me', status: 200, body: me, count: Infinity });

      const app = await signInAs(suite, VACCINE);
      const { page } = app;
      suite.allowErrors(/Failed to load resource/);
      await page.getByText(/ Check In$/).click();
      await page.getByText('Read this first.').waitFor({ timeout: 30_000 });
      // A request that should not happen cannot be waited for, so the page gets 1.5 s in which to
      // make one.
      await page.waitForTimeout(1500);
      assert.deepEqual(hits, []);
      // Shows that pictures are still loaded, so the empty list of hits does not come from
      // dropping them all.
      assert.ok(
        env.proxy.requests().some((r) => r.path === '/uploads/policy-seal.png'),
        "the service's own picture is asked for",
      );
      // The src property gives the resolved address, so the picture written without a scheme is
      // compared in full too.
      const sources = await page.$$eval('img', (images) => images.map((i) => i.src));
      assert.ok(
        sources.every((src) => !src.startsWith(elsewhere)),
        sources.join(', '),
      );
    } finally {
      // Runs after a failed check as well; a server left listening would keep the test process
      // alive.
      await new Promise((resolve) => beacon.close(resolve));
    }
  });
});

/** The "/me" answer of a user, read with a session of the test's own. */
async function ownMe(who: Who): Promise<Record<string, unknown>> {
  const base = `${env.serviceUrl}/velmora`;
  const headers = { 'KRV-From': 'Velmora', 'Content-Type': 'application/json' };
  // The login is sent directly with fetch, and its token is used for the one "/me" below, so the
  // page's session is not involved.
  const login = (await (
    await fetch(`${base}/login`, { method: 'POST', headers, body: JSON.stringify(who) })
  ).json()) as { access_token: string };
  const answer = await fetch(`${base}/me`, {
    headers: { ...headers, Authorization: `Bearer ${login.access_token}` },
  });
  return (await answer.json()) as Record<string, unknown>;
}
