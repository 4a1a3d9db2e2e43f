import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Response } from 'playwright-core';

import { setUpSuite } from './harness';

// The web build as a user on a weak link gets it: compressed, the hashed files kept for good.
const suite = setUpSuite();

test('the tab reads "Velmora" and shows the app’s icon', async () => {
  const { page } = await suite.newPage();
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  assert.equal(await page.title(), 'Velmora');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  assert.ok(href, 'the page names an icon');
  const icon = await page.request.get(new URL(href, suite.env.appUrl).toString());
  assert.equal(icon.status(), 200);
  assert.match(icon.headers()['content-type'] ?? '', /^image\//);
});

test('the script comes compressed and is kept for good; a reload asks again only for the page', async () => {
  const app = await suite.newPage({ path: '/nowhere' });
  await app.page.close();
  const page = await app.context.newPage();
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  await page.goto(suite.env.appUrl);
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  // The app's main script: the largest of the start's (the runtime's own is a few kilobytes and compresses less).
  const scripts = answers.filter((r) => /\/_expo\/static\/js\/.*\.js$/.test(r.url()));
  const sizes = await Promise.all(scripts.map(async (r) => (await r.body()).length));
  const script = scripts[sizes.indexOf(Math.max(...sizes))];
  assert.ok(script, 'the app script was loaded');
  const headers = await script.allHeaders();
  assert.equal(headers['content-encoding'], 'br');
  assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
  const sent = Number(headers['content-length']);
  assert.ok(sent < (await script.body()).length / 3, `sent ${sent} bytes of the script`);
  const first = answers.find((r) => r.url() === `${suite.env.appUrl}/`);
  assert.equal((await first?.allHeaders())?.['cache-control'], 'no-cache');

  answers.length = 0;
  await page.reload();
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  const again = answers.find((r) => r.url() === script.url());
  // From the browser's own cache (or the service worker's), not over the network: Chromium
  // reports no body size (0 or less, -655 seen) for an answer taken from its cache.
  assert.ok(
    !again || again.fromServiceWorker() || (await again.request().sizes()).responseBodySize <= 0,
  );
});
