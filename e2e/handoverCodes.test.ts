// A thousand ticks of the 5,000-person site handed over in three codes shown in turn: Chromium's
// fake camera plays the three, one after another, and the marshal's page reads them all through
// the real QR reader and counts the union. The other phone's codes are made with the app's own
// encoder from the service's list, as that phone would make them.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Visitor } from '../src/app/records';
import { encodeHandover, handoverOf } from '../src/screens/fire/handoverCode';
import { prepareRollCall } from '../src/screens/fire/rollCallEntries';
import { setUpSuite, signInAs, toPage } from './harness';
import { counter, serviceList } from './helpers';
import { demoUser } from '../service/demoUsers';

const LARGE = demoUser('large@velmora.test');
const TICKED = 1000;

const folder = mkdtempSync(join(tmpdir(), 'velmora-handover-codes-'));
process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
const CAMERA = join(folder, 'camera.y4m');

const suite = setUpSuite({
  scenario: 'large',
  chromiumArgs: [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${CAMERA}`,
  ],
});

/** The codes as a film: each a second, square on white, looped by the fake camera. */
function film(texts: readonly string[]): void {
  texts.forEach((text, i) => {
    execFileSync('qrencode', [
      '-l',
      'L',
      '-s',
      '5',
      '-m',
      '4',
      '-o',
      join(folder, `code-${i + 1}.png`),
      text,
    ]);
  });
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-framerate', '1', '-i', join(folder, 'code-%d.png')],
    ...['-vf', 'scale=640:640,pad=800:660:80:10:white,fps=5', '-pix_fmt', 'yuv420p', CAMERA],
  ]);
}

test('1,000 ticks in three codes read in turn: the marshal counts the union', async () => {
  const listed = await serviceList<Visitor>(suite.env, LARGE, '/visitors/fire');
  const keys = prepareRollCall(listed).map((entry) => entry.key);
  assert.equal(keys.length, 5000);
  // The other marshal's ticks: every fifth person from the first, at minutes after 10:00.
  const theirs = keys.filter((_, i) => i % 5 === 0).slice(0, TICKED);
  const now = await suite.env.now();
  const tickedAt = Object.fromEntries(theirs.map((key, i) => [key, now + (i % 40) * 60_000]));
  const codes = encodeHandover(handoverOf({ selected: theirs, tickedAt }, keys, '201', now));
  assert.equal(codes.length, 3);
  film(codes);

  const app = await signInAs(suite, LARGE, { timeout: 60_000 });
  const { page } = app;
  await toPage(app, 'fire', 60_000);
  await page.getByRole('checkbox').first().waitFor({ timeout: 60_000 });
  // This phone's own tick: the first row, which the other phone did not tick unless it is theirs.
  await page.getByRole('checkbox').first().click();
  await page.waitForFunction(
    () => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true',
  );

  await page.getByRole('button', { name: 'Take over ticks' }).click();
  await page.getByText(/^Read [12] of 3: /).waitFor({ timeout: 60_000 });
  const said = page.getByRole('alert').filter({ hasText: 'ticks taken over' });
  await said.waitFor({ timeout: 60_000 });
  const text = await said.innerText();
  const match = /^1000 ticks taken over, (999|1000) of them new\.$/.exec(text);
  assert.ok(match, text);
  const fresh = Number(match[1]);
  assert.equal(await counter(page, 'Verified'), 1 + fresh);
  assert.equal(await counter(page, 'Remaining'), 5000 - 1 - fresh);
});
