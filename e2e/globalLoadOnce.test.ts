// A global employee checked in at another site than the first: the sign-in, and the start with a
// stored sign-in, load the checked-in site's lists once. Only "/me" goes to the first site,
// because its answer is what says where the employee is checked in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpSuite, signInAs, toPage, waitForRest, type LoggedRequest } from './harness';
import { demoUser } from '../service/demoUsers';

const GLOBAL = demoUser('global@velmora.test');
const HQ = '102';
const EAST = '103';
const LISTS = ['/invites', '/visitors/fire', '/alerts', '/customQuestions', '/visitors/residents'];

const suite = setUpSuite();
const env = suite.env;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const trail = (log: LoggedRequest[]) =>
  log.map((r) => `${r.method} ${r.path} ${r.headers['site-id'] ?? '-'}`).join('\n');

/** The full load's lists, each sent once and at East; HQ is asked only for "/me" and the sites. */
function loadedOnceAtEast(log: LoggedRequest[]): void {
  for (const path of LISTS) {
    assert.deepEqual(
      log.filter((r) => r.path === path).map((r) => r.headers['site-id']),
      [EAST],
      `${path}\n${trail(log)}`,
    );
  }
  assert.deepEqual(
    log.filter((r) => r.headers['site-id'] === HQ).map((r) => r.path),
    ['/me', '/globalUser/associatedSites'],
    trail(log),
  );
}

async function signedInAtRest() {
  const app = await signInAs(suite, GLOBAL, { reset: 'demo' });
  // The sites come after the load, not waited for; a second load would follow them.
  await env.waitForRequests(
    (log) => log.some((r) => r.path === '/globalUser/associatedSites' && r.headers['site-id']),
    'the sites of the full load',
  );
  await sleep(1500);
  await waitForRest(app);
  return app;
}

test("a global employee's sign-in loads the checked-in site's lists once, and the fire page shows it", async () => {
  const app = await signedInAtRest();
  loadedOnceAtEast(await env.requests());
  await toPage(app, 'fire');
  await app.page.getByRole('radio', { name: 'Harbour East', checked: true }).waitFor();
});

test("a global employee's start with a stored sign-in loads the checked-in site's lists once", async () => {
  const app = await signedInAtRest();
  await env.clearRequests();
  await app.page.reload();
  await app.page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
  await env.waitForRequests(
    (log) => log.some((r) => r.path === '/globalUser/associatedSites'),
    'the sites of the full load',
  );
  await sleep(1500);
  await waitForRest(app);
  loadedOnceAtEast(await env.requests());
});
