// Only the service's own answers count: when the service's address sends a request on to another
// host (a 307), whatever that host answers is a failure. Its 401 does not sign the user out, and
// a "new-token" on its 412 is neither kept nor sent to the service.
import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { bearerTokens, setUpSuite, signIn } from './harness';
import { demoUser } from '../service/demoUsers';

const STAFF = demoUser('employee@velmora.test');
const FOREIGN_TOKEN = 'planted-by-another-host';
const GREETING = /^Good (Morning|Afternoon),$/;

const suite = setUpSuite({ behindProxy: true });
const { env } = suite;

interface Heard {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

/** Another host, open to any page (as a hostile one would be), answering every request `status`. */
let foreign: { url: string; heard: Heard[]; status: number; server: Server };

before(async () => {
  const heard: Heard[] = [];
  const server = createServer((req, res) => {
    heard.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-expose-headers': 'new-token',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    res.writeHead(foreign.status, {
      ...cors,
      'content-type': 'application/json',
      'new-token': FOREIGN_TOKEN,
    });
    res.end(JSON.stringify({ message: 'Unauthenticated.' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  foreign = { url: `http://127.0.0.1:${port}`, heard, status: 401, server };
});

after(() => new Promise<void>((resolve) => foreign.server.close(() => resolve())));

const storeText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

/**
 * A signed-in page of a deployment without the web server's Content-Security-Policy: its
 * connect-src would stop the browser at the other host before the app sees any answer, and
 * the app must hold without it (phones have no such policy).
 */
async function signedInWithoutPolicy(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    bypassCSP: true,
  });
  await context.clock.install({ time: await env.now() });
  const page = await context.newPage();
  await page.goto(env.appUrl);
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await signIn(page, STAFF.email, STAFF.password);
  await page.getByText(GREETING).waitFor({ timeout: 20_000 });
  return { page, close: () => context.close() };
}

for (const status of [401, 412]) {
  test(`"/me" sent on to another host that answers ${status}: still signed in, its token neither kept nor sent`, async () => {
    env.proxy.clearRules();
    await env.reset();
    const { page, close } = await signedInWithoutPolicy();
    try {
      const token = bearerTokens(await env.requests()).at(-1);
      assert.ok(token, 'the service was sent a token');
      foreign.status = status;
      foreign.heard.length = 0;
      env.proxy.rule({ method: 'GET', path: '/me', redirectTo: foreign.url });

      await page.reload();
      // The first load got no user: the overlay says so and offers to try again.
      const retry = page.getByRole('button', { name: 'Try again', exact: true }).first();
      const signInField = page.getByPlaceholder('E-Mail Address');
      await retry.or(signInField).first().waitFor({ timeout: 30_000 });
      assert.ok(
        env.proxy.requests().some((r) => r.path === '/me' && r.outcome === 'redirected'),
        'the proxy sent "/me" on',
      );
      assert.ok(
        foreign.heard.some((r) => r.method === 'GET'),
        'the browser followed to the other host',
      );
      const planted = 'the planted token went to the service';
      assert.equal((await env.sentTokens()).includes(FOREIGN_TOKEN), false, planted);
      assert.equal(await signInField.count(), 0, 'the other host signed the user out');
      const stored = await storeText(page);
      assert.equal(stored.includes(FOREIGN_TOKEN), false, 'the planted token was kept');
      assert.ok(stored.includes(token), 'the sign-in is still stored');

      // The service is itself again: the user loads with the token the service issued.
      await retry.click();
      await page.getByText(GREETING).waitFor({ timeout: 30_000 });
      assert.equal((await env.sentTokens()).includes(FOREIGN_TOKEN), false, planted);
      assert.deepEqual(
        foreign.heard.map((r) => r.headers.authorization).filter(Boolean),
        [],
        'the other host was sent no token',
      );
    } finally {
      await close();
    }
  });
}
