import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveStatic } from '../scripts/staticServer';
import { DIST, setUpSuite, signIn } from './harness';
import { demoUser } from '../service/demoUsers';

// One export, many services: each web server names its own stand-in in /config.json.
const suite = setUpSuite();

/** A page of a fresh context at `url`, with the paths of every request it makes. */
async function opened(
  url: string,
): Promise<{ page: Page; paths: string[]; close(): Promise<void> }> {
  const context = await suite.env.browser.newContext();
  const page = await context.newPage();
  const paths: string[] = [];
  page.on('request', (request) => paths.push(request.url()));
  await page.goto(url);
  return { page, paths, close: () => context.close() };
}

test('on a deep link the app reads config.json from the site root and calls the service it names', async () => {
  const app = await opened(`${suite.env.appUrl}/deep/link/path`);
  try {
    await app.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
    const files = app.paths.filter((url) => url.endsWith('config.json'));
    assert.deepEqual(files, [`${suite.env.appUrl}/config.json`]);
    await signIn(app.page, 'employee@velmora.test', demoUser('employee@velmora.test').password);
    // The bundle's own default is another port: this stand-in hears only from config.json.
    await suite.env.waitForRequests((log) => log.some((r) => r.path === '/me'), 'GET /me');
  } finally {
    await app.close();
  }
});

test('a config.json naming plain http to another machine stops the start with the reason, calling nothing', async () => {
  const web = await serveStatic(DIST, 0, '127.0.0.1', {
    config: { serviceUrl: 'http://service.example' },
  });
  const app = await opened(web.url);
  try {
    await app.page.getByText('This build of Velmora cannot start').waitFor({ timeout: 20_000 });
    await app.page
      .getByText('config.json serviceUrl must be an https address: "http://service.example"')
      .waitFor();
    assert.deepEqual(
      app.paths.filter((url) => !url.startsWith(web.url)),
      [],
    );
  } finally {
    await app.close();
    await web.close();
  }
});
