// Two marshals at one assembly point, each with a phone: the first shows its ticks as a QR code,
// Chromium's fake camera on the second plays a picture of that code (taken from the first
// page's screen), and the second takes the ticks over: its counters then count the union.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs, toPage, type AppPage } from './harness';
import { counter } from './helpers';
import { demoUser } from '../service/demoUsers';

const MARSHAL = demoUser('employee@velmora.test');

// The fake camera's file is named at Chromium's start and read when a page opens the camera:
// the test writes it once the first page shows its code.
const folder = mkdtempSync(join(tmpdir(), 'velmora-handover-'));
process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
const CAMERA = join(folder, 'camera.y4m');

const suite = setUpSuite({
  scenario: 'plain',
  chromiumArgs: [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${CAMERA}`,
  ],
});

async function marshalOnFirePage(): Promise<AppPage> {
  const app = await signInAs(suite, MARSHAL, { timeout: 30_000 });
  await toPage(app, 'fire', 30_000);
  await app.page.getByRole('heading', { name: 'Fire Escape' }).waitFor();
  await app.page.getByRole('checkbox').first().waitFor({ timeout: 30_000 });
  return app;
}

const rows = (page: Page) => page.getByRole('checkbox');

/** The names of the rows drawn, with whether each is ticked. */
async function rowTicks(page: Page): Promise<Map<string, boolean>> {
  const out = new Map<string, boolean>();
  const count = await rows(page).count();
  for (let i = 0; i < count; i++) {
    const row = rows(page).nth(i);
    out.set(await row.innerText(), (await row.getAttribute('aria-checked')) === 'true');
  }
  return out;
}

async function tickRow(page: Page, index: number): Promise<void> {
  const row = rows(page).nth(index);
  await row.click();
  await page.waitForFunction(
    ([at]) =>
      document.querySelectorAll('[role="checkbox"]')[at]?.getAttribute('aria-checked') === 'true',
    [index] as const,
  );
}

const verified = async (page: Page) => (await counter(page, 'Verified')) ?? -1;

/** The code the page shows, as the fake camera's picture: square, on white, in a 640x480 frame. */
async function pictureOfCode(page: Page): Promise<void> {
  const png = join(folder, 'code.png');
  await page.getByTestId('handover-code').screenshot({ path: png });
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-loop', '1', '-i', png, '-t', '1', '-pix_fmt', 'yuv420p'],
    ...['-vf', 'scale=440:440,pad=640:480:100:20:white', CAMERA],
  ]);
}

test('ticks handed over by QR code: the second phone counts the union of both', async () => {
  const first = await marshalOnFirePage();
  const second = await marshalOnFirePage();
  const count = await rows(first.page).count();
  assert.ok(count >= 3, `three people or more on the roll call (${count})`);

  // The first marshal ticks the first two rows, the second the second and third.
  await tickRow(first.page, 0);
  await tickRow(first.page, 1);
  await tickRow(second.page, 1);
  await tickRow(second.page, 2);
  assert.equal(await verified(first.page), 2);
  assert.equal(await verified(second.page), 2);

  await first.page.getByRole('button', { name: 'Hand over ticks' }).click();
  await first.page.getByText('2 ticks of this phone.', { exact: false }).waitFor();
  await first.page.getByRole('img', { name: 'Ticks to hand over' }).waitFor();
  await pictureOfCode(first.page);
  await first.page.getByRole('button', { name: 'Done' }).click();

  await second.page.getByRole('button', { name: 'Take over ticks' }).click();
  const said = second.page.getByRole('alert').filter({ hasText: 'ticks taken over' });
  await said.waitFor({ timeout: 30_000 });
  assert.equal(await said.innerText(), '2 ticks taken over, 1 of them new.');

  // The union: rows 0, 1 and 2 ticked on the second phone, and counted.
  const ticks = await rowTicks(second.page);
  const ticked = [...ticks].filter(([, on]) => on).map(([name]) => name);
  const firstNames = [...(await rowTicks(first.page))].map(([name]) => name);
  assert.deepEqual(new Set(ticked), new Set(firstNames.slice(0, 3)));
  assert.equal(await verified(second.page), 3);
  assert.equal(
    await counter(second.page, 'Remaining'),
    (await counter(first.page, 'Remaining'))! - 1,
  );
  // The first phone kept its own.
  assert.equal(await verified(first.page), 2);

  // The ticks taken over are kept like the phone's own: a reload has all three back.
  await second.page.reload();
  await toPage(second, 'fire', 30_000);
  await second.page.waitForFunction(
    () => document.querySelectorAll('[role="checkbox"][aria-checked="true"]').length === 3,
    undefined,
    { timeout: 30_000 },
  );
  assert.equal(await verified(second.page), 3);
});
