// The roll call kept in the browser is sealed: neither localStorage nor IndexedDB holds a name of
// the roll call in the clear, and a reload without signal still brings the list and its ticks
// back from it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs, toPage } from './harness';
import { demoUser } from '../service/demoUsers';

const MARSHAL = demoUser('employee@velmora.test');

const suite = setUpSuite();

// A text script: the compiler's helpers that a function would carry do not exist in the page.
const KEPT_TEXT = `(async () => {
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const parts = [JSON.stringify({ ...localStorage })];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await done(indexedDB.open(name));
    for (const table of Array.from(db.objectStoreNames)) {
      const all = await done(db.transaction(table).objectStore(table).getAll());
      for (const value of all) {
        parts.push(value instanceof CryptoKey
          ? 'CryptoKey extractable=' + value.extractable
          : JSON.stringify(value));
      }
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

/** Everything the page keeps: localStorage, and each IndexedDB record as far as it is text. */
const keptText = (page: Page) => page.evaluate(KEPT_TEXT) as Promise<string>;

/** The roll call's names as the rows show them. */
const names = (page: Page) =>
  page
    .getByRole('button', { name: /^Details for / })
    .evaluateAll((rows) =>
      rows.map((row) => (row.getAttribute('aria-label') ?? '').replace(/^Details for /, '')),
    );

test('the kept roll call holds no name in the clear, and a reload offline still restores it', async () => {
  const app = await signInAs(suite, MARSHAL, { reset: true });
  const { page, context } = app;
  suite.allowErrors(/net::ERR_|Failed to load resource|Network Error|not connected/);
  await toPage(app, 'fire');
  await page
    .getByRole('button', { name: /^Details for / })
    .first()
    .waitFor();
  const people = await names(page);
  assert.ok(people.length >= 3, people.join(', '));
  const first = people[0] ?? '';
  await page.getByRole('checkbox', { name: first }).first().click();
  // Written once changes stop, the list beside its view.
  await page.waitForFunction(
    () => {
      const keys = Object.keys(localStorage);
      return (
        keys.some((key) => key.startsWith('fire_roll_call:')) &&
        keys.some(
          (key) =>
            key.startsWith('fire_roll_call_view:') &&
            localStorage.getItem(key)?.includes('"onPage":true') === true,
        )
      );
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000);

  // A sealed copy is base64, and a name of three letters turns up in 100 KB of it by chance:
  // look at everything but such runs, where a name in the clear would stand.
  const text = (await keptText(page)).replace(/[A-Za-z0-9+/=]{40,}/g, '');
  for (const person of people) {
    for (const part of person.split(' ').filter((word) => word.length > 2)) {
      assert.ok(!text.includes(part), `"${part}" (of ${person}) is kept in the clear`);
    }
  }
  assert.match(text, /CryptoKey extractable=false/);
  assert.ok(!/"kty"|"k":/.test(text), 'no key material is kept');

  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();
  const kept = page.getByText(/^Not updated since \d\d:\d\d/);
  const offered = page.getByRole('button', { name: 'Open the kept roll call' });
  await kept.or(offered).first().waitFor({ timeout: 30_000 });
  if (await offered.isVisible()) await offered.click();
  await kept.waitFor({ timeout: 20_000 });
  const restored = page.getByRole('checkbox', { name: first }).first();
  assert.equal(await restored.getAttribute('aria-checked'), 'true');
  assert.deepEqual(await names(page), people);
  await context.setOffline(false);
});
