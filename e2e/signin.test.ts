/*
 * Takes the sign-in screen through refusals, a missing answer, a server error and successful
 * entries by different kinds of user. Each test begins with startOnSignIn, which resets the
 * service and empties its request log once the screen is up, so the log then holds what the
 * sign-in itself caused. Texts are checked on the page and traffic through env.requests(), often
 * by position, so the waits for the pager must finish before the log is read. The tests share one
 * suite and rely on that reset to stay independent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signIn, setUpSuite, type AppPage } from './harness';
import { demoUser } from '../service/demoUsers';

/**
 * The order counts: the employee test compares these position by position after "POST /login", and
 * the global test reuses both the paths and the number of entries.
 */
const LOAD = [
  'GET /me',
  'POST /invites',
  'GET /visitors/fire',
  'GET /alerts',
  'GET /customQuestions',
  'GET /visitors/residents',
];

const suite = setUpSuite();
const env = suite.env;

async function startOnSignIn(): Promise<AppPage> {
  // The reset comes before the page opens, and the log is cleared only after the e-mail field
  // shows. Requests sent while opening would otherwise shift the positions the tests slice by.
  await env.reset();
  const open = await suite.newPage();
  await open.page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await env.clearRequests();
  return open;
}

/**
 * Gives each logged request the same form as the entries of LOAD, such as "GET /me", so the two
 * compare directly.
 */
const lines = async () => (await env.requests()).map((r) => `${r.method} ${r.path}`);

/** The pager and its bar are up: the first load is in. */
async function waitForPages(app: AppPage): Promise<void> {
  await app.page.getByText('Fire', { exact: true }).waitFor({ timeout: 20_000 });
}

/** The pager rests on the middle page, not the invites page that starts on the left. */
async function waitForHomePage(app: AppPage): Promise<void> {
  await app.page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="pager"]');
      // The middle page starts one pager width in. At a width of 400, a scrollLeft of 399 passes,
      // while 0 (the left page) or 200 (halfway through a move) keeps waiting. The margin of under
      // 2 pixels allows for fractional scroll positions.
      return pager !== null && Math.abs(pager.scrollLeft - pager.clientWidth) < 2;
    },
    undefined,
    { timeout: 30_000 },
  );
}

test('a wrong password shows the invalid combination and stays on the sign-in screen', async () => {
  const { page } = await startOnSignIn();
  await signIn(page, 'employee@velmora.test', 'not-the-password');
  await page.getByText('Invalid Email / Password combination.').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByPlaceholder('E-Mail Address').inputValue(), 'employee@velmora.test');
});

test("a disabled account sees the service's own reason", async () => {
  const { page } = await startOnSignIn();
  await signIn(page, 'disabled@velmora.test', demoUser('disabled@velmora.test').password);
  await page
    .getByText('Your account has been disabled. Please speak to your site manager.', {
      exact: true,
    })
    .waitFor({ timeout: 30_000 });
  // If no "/login" was logged, the optional chaining gives undefined and the check still fails.
  assert.equal((await env.requests()).find((r) => r.path === '/login')?.status, 403);
});

test('a user without the invites and fire escape permissions sees both notices', async () => {
  const app = await startOnSignIn();
  await signIn(app.page, 'limited@velmora.test', demoUser('limited@velmora.test').password);
  await waitForPages(app);
  // Being attached is enough here: the notices only have to be in the document, not visible.
  for (const view of ['invites screen', 'fire escape']) {
    await app.page
      .getByText(`You currently do not have permission to access the ${view} view.`)
      .waitFor({ state: 'attached', timeout: 30_000 });
  }
});

test('a sign-in that gets no answer says so in a dialog', async () => {
  const { page } = await startOnSignIn();
  // Chromium sends a dropped request once more by itself: drop that one too.
  await env.fault({ path: '/login', drop: true, count: 2 });
  suite.allowErrors(/net::ERR_EMPTY_RESPONSE/);
  // The app's own dialog, which leaves the page running (the browser's would stop it).
  await signIn(page, 'employee@velmora.test', demoUser('employee@velmora.test').password);
  const alert = page.getByRole('alert');
  await alert.waitFor({ timeout: 30_000 });
  // The \s+ accepts whatever line breaks the layout puts between title, message and button, while
  // the anchors rule out further text in the dialog.
  assert.match(
    await alert.innerText(),
    /^Error Code 2\s+It appears you are not connected to the internet : Network Error\s+Okay$/,
  );
  await alert.getByRole('button', { name: 'Okay', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Please sign in below').count(), 1);
});

test('a sign-in answered 500 says so under the fields, and the next press signs in', async () => {
  const app = await startOnSignIn();
  const { page } = app;
  suite.allowErrors(/Failed to load resource/);
  // A count of 1 uses the fault up on the first press, so the second reaches the service normally.
  await env.fault({ method: 'POST', path: '/login', status: 500, count: 1 });
  await signIn(page, 'employee@velmora.test', demoUser('employee@velmora.test').password);
  await page
    .getByText('The service could not sign you in (error 500). Please try again.', { exact: true })
    .waitFor({ timeout: 30_000 });
  assert.equal(await page.getByPlaceholder('E-Mail Address').inputValue(), 'employee@velmora.test');
  // Both fields must keep their values, because the next press of "Log in" fills in nothing again.
  assert.equal(
    await page.getByPlaceholder('Password', { exact: true }).inputValue(),
    demoUser('employee@velmora.test').password,
  );
  await page.getByText('Log in', { exact: true }).click();
  await waitForPages(app);
  assert.deepEqual(
    (await env.requests()).filter((r) => r.path === '/login').map((r) => r.status),
    [500, 200],
  );
});

test('an ordinary employee reaches the home page after the six fetches, in order', async () => {
  const app = await startOnSignIn();
  await signIn(app.page, 'employee@velmora.test', demoUser('employee@velmora.test').password);
  await waitForPages(app);
  await waitForHomePage(app);
  const sent = await lines();
  // Seven entries are the login plus the six of LOAD; requests sent after those are ignored.
  assert.deepEqual(sent.slice(0, 7), ['POST /login', ...LOAD]);
  const log = await env.requests();
  // Entry 0 is the login itself, which is left out; entries 1 to 6 must each carry a bearer token.
  assert.ok(log.slice(1, 7).every((r) => r.headers.authorization?.startsWith('Bearer ')));
});

test('a global employee\'s first site is the Site-Id of the first load\'s "/me", whose check-in at East moves the rest there', async () => {
  const app = await startOnSignIn();
  await signIn(app.page, 'global@velmora.test', demoUser('global@velmora.test').password);
  await waitForPages(app);
  const log = await env.requests();
  // This request's own Authorization header is used again below, so the list fetched by the test
  // is the one for the same user.
  const sitesRequest = log.find((r) => r.path === '/globalUser/associatedSites');
  assert.ok(sitesRequest, 'the sites were asked for');
  // Ask the stand-in for the same list the sign-in got.
  const answer = await fetch(`${env.serviceUrl}/velmora/globalUser/associatedSites`, {
    headers: { Authorization: sitesRequest.headers.authorization ?? '', 'KRV-From': 'Velmora' },
  });
  const sites = (await answer.json()) as { id: string | number; name: string }[];
  const paths = LOAD.map((l) => l.split(' ')[1]);
  // Nine entries in all: the login, the site list, the first "/me" at index 2, then the six of
  // LOAD at 3 to 8, which begin with "/me" again.
  assert.deepEqual(
    log.slice(0, 9).map((r) => r.path),
    ['/login', '/globalUser/associatedSites', '/me', ...paths],
  );
  // The sign-in sent none; the first load asks the first site who the user is. Its answer
  // says the user is checked in at Harbour East, so the load goes on there, "/me" first.
  assert.equal(sitesRequest.headers['site-id'], undefined);
  assert.equal(log[2]!.headers['site-id'], String(sites[0]!.id));
  const east = sites.find((site) => site.name === 'Harbour East');
  // If East were the first site in the list, the header checks could not tell a move there from
  // staying put.
  assert.ok(east && east.id !== sites[0]!.id);
  assert.deepEqual(
    log.slice(3, 9).map((r) => r.headers['site-id']),
    LOAD.map(() => String(east.id)),
  );
});

test('a first-login user sets a password and then lands on the home page', async () => {
  const app = await startOnSignIn();
  const { page } = app;
  await signIn(page, 'newstarter@velmora.test', demoUser('newstarter@velmora.test').password);
  await page.getByText('Please Set a New Password', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('Fire', { exact: true }).count(), 0);
  const input = page.getByPlaceholder('Enter your new password here');
  // Five characters do not bring up the button at all. "abcdef" has six and does, but it lacks a
  // digit and the service refuses it; "newpass12" meets both conditions.
  await input.fill('abc12');
  assert.equal(await page.getByText('Set Password', { exact: true }).count(), 0);
  await input.fill('abcdef');
  await page.getByText('Set Password', { exact: true }).click();
  await page
    .getByText('Password must be 6 or more characters and contain both letters and numbers', {
      exact: true,
    })
    .waitFor({ timeout: 30_000 });
  await input.fill('newpass12');
  await page.getByText('Set Password', { exact: true }).click();
  await waitForPages(app);
  await waitForHomePage(app);
  assert.equal(await page.getByText('Please Set a New Password', { exact: true }).count(), 0);
  const updates = (await env.requests()).filter((r) => r.path === '/updatePassword');
  // "abc12" was never sent, so there are two updates: 422 for "abcdef" and 200 for "newpass12".
  assert.deepEqual(
    updates.map((r) => r.status),
    [422, 200],
  );
});
