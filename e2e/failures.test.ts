/*
 * Provokes failures that depend on timing: a sign-in pressed twice and a QR code that stays in
 * front of the camera after it is refused. Each test runs in its own environment through withEnv,
 * since the second needs a scenario and browser arguments that are fixed at the start. The request
 * log then shows what the app really sent, which the page alone would not tell. Fixed pauses give
 * an unwanted second request or alert the time to appear.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signIn, startEnv, type Env, type EnvOptions, type LoggedRequest } from './harness';
import { fakeCameraFile } from './helpers';
import { demoUser } from '../service/demoUsers';

async function withEnv(options: EnvOptions, run: (env: Env) => Promise<void>): Promise<void> {
  const env = await startEnv(options);
  try {
    await run(env);
  } finally {
    // Runs when the test body throws as well, so a failed assertion leaves no environment running
    // behind it.
    await env.close();
  }
}

/**
 * The path must match exactly: "/employees/in" counts neither a longer path nor the same path sent
 * with another method.
 */
const count = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((r) => r.method === method && r.path === path).length;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('failures at home and sign-in', () => {
  test('a double press on "Log in" signs in once and loads once', async () => {
    await withEnv({}, async (env) => {
      const app = await env.newPage();
      const { page } = app;
      await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
      // Drops whatever the page sent while opening, so the counts below are of this sign-in alone.
      await env.clearRequests();
      // A slow answer, so that the second press lands while the first is on its way.
      await env.fault({ method: 'POST', path: '/login', delayMs: 800, count: 1 });
      await page.getByPlaceholder('E-Mail Address').fill('employee@velmora.test');
      await page
        .getByPlaceholder('Password', { exact: true })
        .fill(demoUser('employee@velmora.test').password);
      await page.getByText('Log in', { exact: true }).dblclick();
      await page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
      // Long enough for a second sign-in and its load to show up, were there one.
      await pause(2000);
      const log = await env.requests();
      assert.equal(count(log, 'POST', '/login'), 1);
      assert.equal(count(log, 'GET', '/me'), 1);
      await env.expectCleanConsole(app);
      await app.context.close();
    });
  });

  test('a QR code of no site: after "Try again" the alert does not come straight back', async () => {
    const picture = fakeCameraFile('qr-nowhere', 'https://tessaryl.example/checkin/elsewhere&id=X');
    const camera = [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${picture}`,
    ];
    await withEnv({ scenario: 'qr', chromiumArgs: camera }, async (env) => {
      const app = await env.newPage();
      const { page } = app;
      await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
      await signIn(page, 'qr@velmora.test', demoUser('qr@velmora.test').password);
      await page.getByText('Status: Checked out').waitFor({ timeout: 20_000 });

      // Each alert is answered at once, as a person pressing "Try again" would.
      const shown: number[] = [];
      const messages: string[] = [];
      const alert = page.getByRole('alert').filter({ hasText: 'QR Code not found.' });
      // The watcher runs beside the test and ends only when this flag is turned off. It answers
      // alerts while the main flow waits and counts.
      let watching = true;
      const watcher = (async () => {
        while (watching) {
          if ((await alert.count()) === 0) {
            await pause(50);
            continue;
          }
          // Both at once: the checks below read them as soon as one is there.
          const text = await alert.innerText();
          shown.push(Date.now());
          messages.push(text);
          await alert.getByRole('button', { name: 'Try again' }).click();
          // Waits for the alert to go before looking again; otherwise one alert could be counted
          // twice.
          await alert.waitFor({ state: 'detached' });
        }
      })();
      await page.getByLabel('QR scanner').click();
      // Polls the array the watcher fills, for at most 20 seconds. Running out of time is no error
      // here: the assertion after it reports the missing alert.
      for (let waited = 0; shown.length === 0 && waited < 20_000; waited += 100) await pause(100);
      assert.equal(shown.length, 1, 'the first read raises the alert');
      assert.match(
        messages[0]!,
        /^QR Code not found\.\s+This QR is not linked to a site\. Please check with your administrator\.\s+Try again$/,
      );

      // The code stays in view: over the next two seconds it raises nothing more.
      await pause(2000);
      assert.equal(
        shown.filter((at) => at - shown[0]! < 2000).length,
        1,
        `alerts within 2 s: ${shown.map((at) => at - shown[0]!).join(', ')} ms`,
      );
      // Once the pause is over the same code is read, and refused, again.
      for (let waited = 0; shown.length < 2 && waited < 8000; waited += 100) await pause(100);
      assert.ok(shown.length >= 2, 'the same code is read again after the pause');
      // Both times are taken when the watcher notices an alert, which can be a 50 ms poll late, so
      // the gap is approximate. Alerts noticed at 1000 and 3950 pass with 2950 ms; one at 3800
      // would fail.
      assert.ok(
        shown[1]! - shown[0]! >= 2900,
        `the second alert came ${shown[1]! - shown[0]!} ms on`,
      );
      // The flag lets the watcher finish its current round, and awaiting it brings out any error
      // it met. Only then is no alert left half answered when the page and the log are read.
      watching = false;
      await watcher;
      await page.getByText('Scan your QR here').waitFor();
      const log = await env.requests();
      assert.equal(count(log, 'POST', '/employees/in'), 0);
      await env.expectCleanConsole(app);
      await app.context.close();
    });
  });
});
