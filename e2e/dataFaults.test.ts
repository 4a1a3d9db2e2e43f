/*
 * Plays back faulty service answers to a signed-in browser and checks that the app still reads
 * sensibly. One environment is started for all the tests and closed at the end, so each test
 * resets it before planting its fault. The fault has to be in place before the sign-in, because
 * the load that follows is what meets it. The site name tests first fetch a real answer through
 * meOf and change one field, so that nothing else about the record is unusual.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signIn, startEnv, type Env } from './harness';
import { demoUser } from '../service/demoUsers';

// Service answers that are well-formed JSON but not the records the app expects.

let env: Env;
before(async () => {
  env = await startEnv({ scenario: 'demo' });
});
after(async () => {
  // If startEnv failed there is no environment to close; the optional call keeps that first error
  // from being joined by a second one.
  await env?.close();
});

/** The service's own "/me" answer for a user, to alter and play back as a fault. */
async function meOf(email: string, password: string): Promise<Record<string, unknown>> {
  // Logs in over plain fetch, apart from the browser, and uses the token from that answer to read
  // "/me". It must run before the "/me" fault is planted, or it would read back the fault itself.
  const base = `${env.serviceUrl}/velmora`;
  const headers = { 'Content-Type': 'application/json', 'KRV-From': 'Velmora' };
  const login = await fetch(`${base}/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const me = await fetch(`${base}/me`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  return (await me.json()) as Record<string, unknown>;
}

test('a rota answer holding a null entry leaves the home page working, with no error', async () => {
  await env.reset('demo');
  await env.fault({ path: '/rota', status: 200, body: [null], count: 10 });
  const app = await env.newPage();
  await app.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await signIn(app.page, 'shift@velmora.test', demoUser('shift@velmora.test').password);
  await app.page.getByText(/^Checked in since /).waitFor({ timeout: 20_000 });
  await env.waitForRequests((log) => log.some((r) => r.path === '/rota'), 'GET /rota');
  // The popup still opens and asks its step on the narrowed (empty) rota.
  await app.page.getByText(/Check Out$/).click();
  await app.page.getByLabel('Attendance', { exact: true }).waitFor();
  await app.page.getByLabel('Close', { exact: true }).waitFor();
  await env.expectCleanConsole(app);
  await app.context.close();
});

for (const [what, siteName] of [
  ['missing', undefined],
  ['null', null],
  ['not a text', { name: 'North' }],
] as const) {
  test(`a site name that is ${what} reads "this site" in the check-in question`, async () => {
    await env.reset('demo');
    const me = await meOf('employee@velmora.test', demoUser('employee@velmora.test').password);
    const settings = { ...(me.site_settings as Record<string, unknown>) };
    // Deleting the key gives a record without the field, while null stays in the JSON as a value:
    // two different answers for the app to cope with.
    if (siteName === undefined) delete settings.site_name;
    else settings.site_name = siteName;
    await env.fault({
      path: '/me',
      status: 200,
      body: { ...me, site_settings: settings },
      count: 20,
    });
    const app = await env.newPage();
    await app.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
    await signIn(app.page, 'employee@velmora.test', demoUser('employee@velmora.test').password);
    await app.page.getByText(/Check In$/).click({ timeout: 20_000 });
    await app.page.getByText('Do you wish to check in to this site now?').waitFor();
    const text = (await app.page.locator('body').innerText()).replace(/\s+/g, ' ');
    // These are the texts JavaScript leaves when a missing value, null, an object or a failed sum
    // is joined into a sentence.
    for (const word of ['undefined', 'null', '[object Object]', 'NaN']) {
      assert.ok(!text.includes(word), `the page shows "${word}"`);
    }
    await env.expectCleanConsole(app);
    await app.context.close();
  });
}
