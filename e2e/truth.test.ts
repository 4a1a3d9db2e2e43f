// Attendance through the test proxy: the stand-in does the work, the answer is spoiled on its way
// back, and the home page ends on what the stand-in holds.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setUpSuite, signIn, waitForToast, type LoggedRequest } from './harness';

const suite = setUpSuite({ behindProxy: true });
const { env } = suite;

const lines = (log: LoggedRequest[]) => log.map((r) => `${r.method} ${r.path}`);

async function signedIn() {
  await env.reset('demo');
  env.proxy.clearRules();
  const app = await suite.newPage();
  const { page } = app;
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await signIn(page, 'employee@velmora.test', 'employee123');
  await page.getByText('Status: Checked out').waitFor({ timeout: 20_000 });
  await env.clearRequests();
  return app;
}

describe('attendance whose answer goes astray', () => {
  test('a check-in whose answer is lost ends with the card "Checked in since …"', async () => {
    const { page } = await signedIn();
    suite.allowErrors(/net::ERR_|Failed to load resource/);
    // Every try is lost: the browser may re-send once by itself, and that answer is lost too.
    env.proxy.rule({ method: 'POST', path: '/employees/in', drop: true, count: 2 });
    await page.getByText(/ Check In$/).click();
    await page.getByLabel('Check in', { exact: true }).click();

    await page.getByText(/^Checked in since \d{2}:\d{2}$/).waitFor({ timeout: 20_000 });
    await waitForToast(page, 'Your check-in could not be confirmed');
    const log = lines(await env.requests());
    const checkins = log.filter((line) => line === 'POST /employees/in');
    assert.ok(checkins.length >= 1 && checkins.length <= 2, log.join(', '));
    // The user is reloaded after the last try, and that reload shows the check-in.
    assert.ok(log.lastIndexOf('GET /me') > log.lastIndexOf('POST /employees/in'), log.join(', '));
    assert.equal(await page.getByText('Error checking in').count(), 0);
  });
});
