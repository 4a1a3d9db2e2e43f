/*
 * Runs three scans of a still QR picture, each in an environment of its own, and judges them by
 * the requests the service logged. The two accepted scans first ask the service for its code list,
 * so the expected id is looked up rather than written into the test. They then share one path from
 * sign-in to the finished check-in, which clears the log just before the scanner opens. The
 * refused scan signs in by itself and stops at the alert, since no check-in follows it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signIn, startEnv, type Env, type LoggedRequest } from './harness';
import { fakeCameraFile } from './helpers';
import { demoUser } from '../service/demoUsers';

// Chromium's fake camera shows the app a still picture of a site's check-in QR code.
const QR_BASE = 'https://tessaryl.example/checkin/station-point';

/**
 * Chromium is given its camera picture by a launch argument, so each picture needs a fresh
 * environment. The finally block closes it even when an assertion inside run throws.
 */
async function withCamera(picture: string, run: (env: Env) => Promise<void>): Promise<void> {
  const env = await startEnv({
    scenario: 'qr',
    chromiumArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${picture}`,
    ],
  });
  try {
    await run(env);
  } finally {
    await env.close();
  }
}

/** The site's check-in QR codes as the service lists them for the user. */
async function checkinQrs(env: Env): Promise<{ id: number; url: string }[]> {
  const headers = { 'Content-Type': 'application/json', 'KRV-From': 'Velmora' };
  // This sign-in is made by the test itself, apart from the app's, and its token is used for the
  // single read of /me below.
  const login = await fetch(`${env.serviceUrl}/velmora/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify(demoUser('qr@velmora.test')),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const me = await fetch(`${env.serviceUrl}/velmora/me`, {
    headers: { ...headers, Authorization: `Bearer ${access_token}` },
  });
  const answer = (await me.json()) as {
    site_settings: { checkin_qrs: { id: number; url: string }[] };
  };
  return answer.site_settings.checkin_qrs;
}

/**
 * Signs in, scans, confirms the popup and returns the requests logged since the scanner was
 * opened. It expects a picture the app accepts for Station Point, otherwise the wait for the popup
 * times out.
 */
async function scanAndCheckIn(env: Env): Promise<LoggedRequest[]> {
  const app = await env.newPage();
  const outside: string[] = [];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    // A data: URL has an empty hostname and never leaves the browser, so it must not count as an
    // outside request.
    if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:') outside.push(request.url());
  });
  await app.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await signIn(app.page, 'qr@velmora.test', demoUser('qr@velmora.test').password);
  await app.page.getByText('Status: Checked out').waitFor({ timeout: 20_000 });
  // Drops the sign-in traffic, so that the returned log holds only what the scan and check-in
  // caused.
  await env.clearRequests();

  await app.page.getByLabel('QR scanner').click();
  // The card reads the picture, switches the scanner off and the popup opens.
  await app.page
    .getByText('Do you wish to check in to Station Point now?')
    .waitFor({ timeout: 20_000 });
  await app.page.getByText('Check in', { exact: true }).click();
  await app.page.getByText('You have checked in successfully!').waitFor({ timeout: 30_000 });
  await app.page.getByText(/^Checked in since \d\d:\d\d$/).waitFor({ timeout: 30_000 });
  await env.expectCleanConsole(app);
  // The decoder came from the app itself: nothing was fetched from outside.
  assert.deepEqual(outside, []);
  await app.context.close();
  return env.requests();
}

/**
 * Gives the bodies in log order, and an empty list when nothing was posted to that path.
 */
const posted = (requests: LoggedRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

test('a printed site QR code read by the camera checks in with its id and the device id', async () => {
  // The service lists the part before "&id=" as the code's url; the part after it, DOOR-7, comes
  // back as device_id in the check-in.
  const picture = fakeCameraFile('qr-printed', `${QR_BASE}/main&id=DOOR-7`);
  await withCamera(picture, async (env) => {
    const printed = (await checkinQrs(env)).find((qr) => qr.url === `${QR_BASE}/main`);
    assert.ok(printed, 'the scenario lists the printed code');
    const requests = await scanAndCheckIn(env);
    // A printed code is not confirmed with the service.
    assert.deepEqual(posted(requests, '/checkinQrs/checkQr'), []);
    // Takes the first check-in. If none was posted, checkin is undefined and reading its property
    // below fails the test.
    const [checkin] = posted(requests, '/employees/in') as Record<string, unknown>[];
    assert.equal(checkin!.checkin_qr_id, printed.id);
    assert.equal(checkin!.device_id, 'DOOR-7');
  });
});

test('a displayed site QR code is confirmed with the service before the check-in', async () => {
  const picture = fakeCameraFile('qr-displayed', `${QR_BASE}/reception&id=SCREEN-2`);
  await withCamera(picture, async (env) => {
    const displayed = (await checkinQrs(env)).find((qr) => qr.url === `${QR_BASE}/reception`);
    assert.ok(displayed, 'the scenario lists the displayed code');
    const requests = await scanAndCheckIn(env);
    const [confirmation] = posted(requests, '/checkinQrs/checkQr') as Record<string, unknown>[];
    assert.equal(confirmation!.id, displayed.id);
    // Only the kind of the code is checked, not its text.
    assert.equal(typeof confirmation!.code, 'string');
    const [checkin] = posted(requests, '/employees/in') as Record<string, unknown>[];
    assert.equal(checkin!.checkin_qr_id, displayed.id);
    assert.equal(checkin!.device_id, 'SCREEN-2');
  });
});

test('a code of no site of the user is refused with the alert, and nothing is sent', async () => {
  const picture = fakeCameraFile('qr-unknown', 'https://tessaryl.example/checkin/elsewhere&id=X');
  await withCamera(picture, async (env) => {
    const app = await env.newPage();
    await app.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
    await signIn(app.page, 'qr@velmora.test', demoUser('qr@velmora.test').password);
    await app.page.getByText('Status: Checked out').waitFor({ timeout: 20_000 });
    await app.page.getByLabel('QR scanner').click();
    // In the app's own dialog, not the browser's.
    const alert = app.page.getByRole('alert').filter({ hasText: 'QR Code not found.' });
    await alert.waitFor({ timeout: 30_000 });
    assert.match(
      await alert.innerText(),
      /^QR Code not found\.\s+This QR is not linked to a site\. Please check with your administrator\.\s+Try again$/,
    );
    // Still scanning: the popup did not open.
    await app.page.getByText('Scan your QR here').waitFor();
    // Read after the alert and the still open scanner are seen, so the scan has already been
    // answered by then.
    const requests = await env.requests();
    assert.deepEqual(posted(requests, '/employees/in'), []);
    assert.deepEqual(posted(requests, '/checkinQrs/checkQr'), []);
    await app.context.close();
  });
});
