// The offline shell takes each file of the build once: it installs with the page and the scripts
// the page names (already downloaded by it), and keeps the rest of the build, fetched only once
// the page has been idle a while, so a fresh browser's one visit leaves every file kept.
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DIST, setUpSuite } from './harness';

const suite = setUpSuite();

/**
 * The build's files the worker is to keep, as paths from the site root. A script's brotli copy
 * (`.br`) is that script as the server sends it, under the script's own address.
 */
function buildFiles(dir = DIST): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return buildFiles(path);
    const file = `/${relative(DIST, path)}`;
    return /\.(map|br)$|^\/(sw|shell-later)\.js$|^\/config\.json$/.test(file) ? [] : [file];
  });
}

/** Each cache of the page's origin and the paths it holds. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      all[name] = keys.map((request) => new URL(request.url).pathname).sort();
    }
    return all;
  });

test('a fresh browser: the shell installs from the page and its script, keeps the rest once idle, and serves it offline', async () => {
  const app = await suite.newPage();
  const { page, context } = app;
  suite.allowErrors(/net::ERR_|Failed to load resource/);
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null),
    undefined,
    { timeout: 30_000 },
  );
  const script = await page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[src]')!.src).pathname,
  );

  // What the install took: the page and what its HTML names, not the QR decoder.
  const atInstall = await cached(page);
  const precache = Object.entries(atInstall).find(([name]) => name.includes('precache'));
  assert.ok(precache, Object.keys(atInstall).join(', '));
  const installed = precache[1].map((path) => path.replace(/\?.*$/, ''));
  assert.ok(installed.includes('/index.html') && installed.includes(script), installed.join(', '));
  assert.ok(!installed.includes('/zxing_reader.wasm'), installed.join(', '));

  // Idle: the rest of the build joins it, and nothing is left out.
  const wanted = buildFiles();
  let kept: string[] = [];
  for (let tries = 0; tries < 150; tries += 1) {
    kept = Object.values(await cached(page)).flat();
    if (wanted.every((file) => kept.includes(file))) break;
    await page.waitForTimeout(200);
  }
  assert.deepEqual(
    wanted.filter((file) => !kept.includes(file)),
    [],
    'every file of the build is kept',
  );

  await context.setOffline(true);
  const decoder = await page.evaluate(() =>
    fetch('/zxing_reader.wasm').then(async (answer) => [
      answer.status,
      (await answer.arrayBuffer()).byteLength,
    ]),
  );
  assert.equal(decoder[0], 200);
  assert.equal(decoder[1], statSync(join(DIST, 'zxing_reader.wasm')).size);
  await context.setOffline(false);
});
