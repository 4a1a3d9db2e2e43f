// The test proxy itself, against a tiny counting server: every spoiled answer comes after the
// work was done, and what a rule does not match passes untouched.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startProxy, type TestProxy } from './proxy';

let upstream: Server;
let proxy: TestProxy;
/**
 * One line per request the upstream has read to its end, such as `POST /velmora/employees/in
 * {"a":1}`. A request without a body leaves a trailing space, which the expected lines below
 * include.
 */
const done: string[] = [];

before(async () => {
  upstream = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Noted before the answer is written, so whoever has seen an answer can rely on its line
      // being here.
      done.push(`${req.method} ${req.url} ${Buffer.concat(chunks).toString()}`);
      res.writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
      });
      // The padding gives the trickle test a body long enough to take measurable time: 2020 bytes
      // in all.
      res.end(JSON.stringify({ ok: true, pad: 'x'.repeat(2000) }));
    });
  });
  // Port 0 takes any free port, so the upstream must be listening before the proxy can be given
  // its address.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  proxy = await startProxy({ target: `http://127.0.0.1:${port}` });
});

after(async () => {
  // The proxy goes first, because the upstream's `close` calls back only once its own connections
  // have ended.
  await proxy.close();
  await new Promise((resolve) => upstream.close(resolve));
});

// All tests share one proxy, and a rule that was never used up would reach into the next test, as
// the GET rule of the first one would.
beforeEach(() => {
  done.length = 0;
  proxy.clearRules();
  proxy.clearRequests();
});

const post = (path: string, body: unknown, signal?: AbortSignal) =>
  fetch(`${proxy.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });

describe('test proxy', () => {
  test('passes what no rule matches, body and headers included', async () => {
    // Same path but another method than the request below, so the method alone keeps the rule from
    // matching.
    proxy.rule({ method: 'GET', path: '/employees/in', drop: true });
    const answer = await post('/velmora/employees/in', { a: 1 });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    assert.equal(((await answer.json()) as { ok: boolean }).ok, true);
    assert.deepEqual(done, ['POST /velmora/employees/in {"a":1}']);
    // The proxy logs the path below "/velmora", while `done` holds the full address the upstream
    // received.
    assert.deepEqual(
      proxy.requests().map((r) => [r.path, r.outcome, r.status]),
      [['/employees/in', 'forwarded', 200]],
    );
  });

  test('a dropped answer: the work is done, the caller sees the connection close', async () => {
    proxy.rule({ method: 'POST', path: '/employees/in', drop: true });
    await assert.rejects(post('/velmora/employees/in', { a: 1 }));
    assert.deepEqual(done, ['POST /velmora/employees/in {"a":1}']);
    assert.equal(proxy.requests()[0]!.outcome, 'dropped');
    // The status is noted before the connection is cut, so 200 here shows the upstream had
    // answered by then.
    assert.equal(proxy.requests()[0]!.upstreamStatus, 200);
    // One request only: the next passes.
    assert.equal((await post('/velmora/employees/in', {})).status, 200);
  });

  test('a replaced answer keeps the CORS headers and carries the rule body', async () => {
    // The trailing "*" covers both paths in the loop, and their two requests use up the count, so
    // the third post below is forwarded.
    proxy.rule({ path: '/invites/*', status: 500, body: { message: 'Server Error' }, count: 2 });
    for (const path of ['/velmora/invites/create', '/velmora/invites/7/destroy']) {
      const answer = await post(path, {});
      assert.equal(answer.status, 500);
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      assert.deepEqual(await answer.json(), { message: 'Server Error' });
    }
    assert.equal(done.length, 2);
    assert.equal((await post('/velmora/invites/create', {})).status, 200);
  });

  test('a redirected answer: the work is done, the caller is sent to the same path elsewhere', async () => {
    // The trailing slash is trimmed before the request's path is appended; otherwise the location
    // would hold "//velmora/me".
    proxy.rule({ path: '/me', redirectTo: 'http://127.0.0.1:9/' });
    // `manual` hands back the redirect itself, so nothing needs to listen at the target address.
    const answer = await fetch(`${proxy.url}/velmora/me`, { redirect: 'manual' });
    assert.equal(answer.status, 307);
    assert.equal(answer.headers.get('location'), 'http://127.0.0.1:9/velmora/me');
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(done, ['GET /velmora/me ']);
    assert.equal(proxy.requests()[0]!.outcome, 'redirected');
  });

  test('a delayed answer arrives after the delay, the work before it', async () => {
    // A pattern is tested against the path below "/velmora", which is why `^\/me$` matches this
    // request.
    proxy.rule({ path: /^\/me$/, delayMs: 400 });
    const started = Date.now();
    const answer = fetch(`${proxy.url}/velmora/me`);
    // At 150 ms the work must be done while the answer is still being held back, since the delay
    // of 400 ms starts only after the upstream has answered.
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.equal(done.length, 1);
    assert.equal((await answer).status, 200);
    assert.ok(Date.now() - started >= 400);
  });

  test('a trickled answer arrives whole, slowly', async () => {
    // 10,000 bytes a second means slices of 1000, one every 100 ms. The 2020 bytes need three
    // slices, about 300 ms with the pause after each, well above the 150 ms asked for.
    proxy.rule({ path: '/visitors/fire', bytesPerSecond: 10_000 });
    const started = Date.now();
    const answer = await fetch(`${proxy.url}/velmora/visitors/fire`);
    assert.equal(((await answer.json()) as { pad: string }).pad.length, 2000);
    assert.ok(Date.now() - started >= 150);
  });

  test('a hung request never reaches the stand-in; preflights pass unless named', async () => {
    // With no method named the rule skips OPTIONS, so the preflight doesn't use up its single
    // count and the GET after it is the one that hangs.
    proxy.rule({ path: '/me', hang: true });
    const preflight = await fetch(`${proxy.url}/velmora/me`, { method: 'OPTIONS' });
    assert.equal(preflight.status, 200);
    const controller = new AbortController();
    const hung = fetch(`${proxy.url}/velmora/me`, { signal: controller.signal });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Nothing will answer this request, so only the abort ends it; the wait before it gives the
    // request time to reach the proxy.
    controller.abort();
    await assert.rejects(hung);
    assert.deepEqual(done, ['OPTIONS /velmora/me ']);
    assert.deepEqual(
      proxy.requests().map((r) => r.outcome),
      ['forwarded', 'hung'],
    );
  });

  test('a held request reaches the stand-in only at release, after the app gave up', async () => {
    proxy.rule({ method: 'POST', path: '/employees/in', holdUntilReleased: true });
    const controller = new AbortController();
    const given = post('/velmora/employees/in', { late: true }, controller.signal);
    // `held()` rises only once the proxy has read the whole body. Aborting sooner could cut the
    // request off before there was anything to release.
    while (proxy.held() === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    controller.abort();
    await assert.rejects(given);
    assert.deepEqual(done, []);
    // Resolves after the upstream has answered, so `done` can be checked at once. The caller is
    // gone by then, and the outcome stays "held".
    await proxy.release();
    assert.deepEqual(done, ['POST /velmora/employees/in {"late":true}']);
    assert.deepEqual(
      proxy.requests().map((r) => [r.outcome, r.upstreamStatus]),
      [['held', 200]],
    );
  });
});
