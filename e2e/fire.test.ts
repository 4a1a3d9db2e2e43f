/*
 * Walks through the roll call as four kinds of user and compares three views of it: the rows and
 * counters on the page, the requests the app sent, and the lists the service itself gives. A flow
 * usually reads the ids it needs, signs in with signedIn, pages over with toFirePage and then
 * acts. Both helpers clear the request log when they are done, so what a test finds there comes
 * from its own steps. Waits come before reads throughout, because the list and counters change
 * only after a reload or a redraw. The environment is shared, and signedIn resets it to the demo
 * world each time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults } from '../service/control';
import {
  setUpSuite,
  signInAs,
  waitForRest,
  waitForToast,
  type AppPage,
  type LoggedRequest,
} from './harness';
import { checkOutTicked, counter as counterOrNull, serviceList as readList } from './helpers';
import { demoUser } from '../service/demoUsers';

// The roll call in the browser, against the stand-in's sites: what a fire marshal does at the
// assembly point, and what the app sends for it.

const USERS = {
  plain: demoUser('employee@velmora.test'),
  care: demoUser('care@velmora.test'),
  school: demoUser('school@velmora.test'),
  global: demoUser('global@velmora.test'),
} as const;
/**
 * Derived from USERS, so a new user added there can at once be passed to the helpers.
 */
type Who = keyof typeof USERS;

const suite = setUpSuite();
const env = suite.env;

// ---- The service's own view, read with a session of our own -------------------------------

interface Person {
  id: number | string;
  forename: string;
  surname: string;
  safe?: boolean;
}

const serviceList = (who: Who, path: string) => readList<Person>(env, USERS[who], path);

async function idOf(who: Who, path: string, name: string): Promise<Person['id']> {
  // Matches the forename and surname joined by one space, and fails by name if nobody fits, rather
  // than letting an undefined id reach a comparison.
  const person = (await serviceList(who, path)).find((p) => `${p.forename} ${p.surname}` === name);
  assert.ok(person, `${name} is on ${path}`);
  return person.id;
}

// ---- Driving the page --------------------------------------------------------------------------

async function signedIn(who: Who, options: { quiet?: boolean } = {}): Promise<AppPage> {
  const app = await signInAs(suite, USERS[who], { reset: 'demo' });
  // Has to come before the log is cleared: a load still running would otherwise put its late
  // requests into the log the test goes on to read.
  if (options.quiet) await quiet();
  await env.clearRequests();
  return app;
}

/** Waits until the app has sent nothing for a while (a load that may run twice is over). */
async function quiet(): Promise<void> {
  // Starts at -1, a count no log can have, so at least two looks are needed even when the log is
  // empty. Counts of 12, 15 and 15 return on the third look. After 40 looks, 700 ms apart, it
  // gives up at about 28 seconds.
  let seen = -1;
  for (let tries = 0; tries < 40; tries += 1) {
    const count = (await env.requests()).length;
    if (count === seen) return;
    seen = count;
    await new Promise((done) => setTimeout(done, 700));
  }
  throw new Error('the app never stopped sending');
}

/**
 * Kept as text because the ids are compared with the site-id header, and header values are
 * strings.
 */
const SITES = { 'Harbour HQ': '102', 'Harbour East': '103', 'Harbour West': '104' } as const;

const gets = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.method === 'GET' && r.path === path);
const posts = (log: LoggedRequest[]) => log.filter((r) => r.method === 'POST');

/** Pages to the fire page and waits for its arrival reload, then clears the log. */
async function toFirePage(page: Page): Promise<void> {
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('heading', { name: 'Fire Escape' }).waitFor();
  // A request without a status has not been answered. Waiting for one with a status keeps the
  // arrival reload from landing in the log after it is cleared.
  await env.waitForRequests(
    (log) => gets(log, '/visitors/fire').some((r) => r.status !== undefined),
    'the arrival reload of the roll call',
  );
  await env.clearRequests();
}

/**
 * The name is matched as part of the row's accessible name, which also carries things such as the
 * status, so a full name is enough to find a row.
 */
const rowOf = (page: Page, name: string) => page.getByRole('checkbox', { name });

/** The names of the rows drawn, top to bottom. */
async function rowNames(page: Page, names: readonly string[]): Promise<string[]> {
  const texts = await page.getByRole('checkbox').allTextContents();
  // A row with none of the given names comes back as "? " and its text. An unexpected person
  // therefore fails the comparison and shows in its message, instead of being passed over.
  return texts.map((text) => names.find((name) => text.includes(name)) ?? `? ${text}`);
}

/** A counter's number, read from the counters header by its label. */
async function counter(page: Page, label: string): Promise<number> {
  const value = await counterOrNull(page, label);
  // The helper answers null when there is no such counter. Failing on that keeps a missing counter
  // from being taken for a zero.
  assert.notEqual(value, null, `a "${label}" counter`);
  return value as number;
}

async function expectCounter(page: Page, label: string, wanted: number): Promise<void> {
  // Looks for a childless div holding exactly the label, whose previous sibling holds the number,
  // so the value must stand before its label in the page. A timeout is swallowed on purpose: the
  // assertion after it then reports the number that was really shown.
  await page
    .waitForFunction(
      ([name, value]) =>
        Array.from(document.querySelectorAll('div')).some(
          (node) =>
            node.childElementCount === 0 &&
            node.textContent === name &&
            node.previousElementSibling?.textContent === String(value),
        ),
      [label, wanted] as const,
      { timeout: 30_000 },
    )
    .catch(() => undefined);
  assert.equal(await counter(page, label), wanted, label);
}

const ticked = async (page: Page, name: string) =>
  (await rowOf(page, name).getAttribute('aria-checked')) === 'true';

async function openMenuPanel(page: Page, panel: 'Company' | 'Category' | 'Sort') {
  // The menu opens on its list of panels, and the row then leads into one of them. Going on to
  // another panel needs "Back" first, as the flows below do.
  await page.getByRole('button', { name: 'Filter and sort' }).click();
  await page.getByText('Filter & Sort', { exact: true }).waitFor();
  await menuRow(page, panel).click();
}

/** The menu's ticked choices, less the tick glyph. */
async function tickedChoices(page: Page): Promise<string[]> {
  const texts = await page.locator('[role="radio"][aria-checked="true"]').allTextContents();
  // Icon fonts draw their glyphs from this private range of Unicode. Without removing them a
  // ticked "Harbour East" would not equal the plain name.
  return texts.map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim());
}

// A ticked row's name ends with its tick glyph.
const menuRow = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}`) });

async function closeMenu(page: Page) {
  await page.getByRole('button', { name: 'Close' }).click();
  // Waits until the menu has gone, so that the rows read next are those of the page and not
  // covered by it.
  await page.getByText('Filter & Sort', { exact: true }).waitFor({ state: 'detached' });
}

// ---- Flows -------------------------------------------------------------------------------------

const PLAIN_VISITORS = ['Aisha Rahman', 'Lena Fischer', 'Sam Carter', 'Tom Baker'] as const;

test('ticking people moves them from Remaining to Verified; the bulk check-out sends them and they leave the list', async () => {
  // The ids are read before signedIn resets the world, so this counts on the demo scenario giving
  // people the same ids each time. Reading them first also keeps these requests out of the log,
  // which signedIn clears.
  const sam = await idOf('plain', '/visitors/fire', 'Sam Carter');
  const tom = await idOf('plain', '/visitors/fire', 'Tom Baker');
  const { page } = await signedIn('plain');
  await toFirePage(page);
  // Four visitors and two staff on site, nobody ticked.
  assert.equal(await counter(page, 'Verified'), 0);
  assert.equal(await counter(page, 'Remaining'), 6);
  // The button is there only while somebody is ticked, so it must be absent now and again after
  // the check-out.
  assert.equal(await page.getByRole('button', { name: 'Check out', exact: true }).count(), 0);

  await rowOf(page, 'Sam Carter').click();
  await expectCounter(page, 'Verified', 1);
  await expectCounter(page, 'Remaining', 5);
  await rowOf(page, 'Lena Fischer').click();
  await rowOf(page, 'Tom Baker').click();
  await expectCounter(page, 'Verified', 3);
  // Unticking gives the person back to Remaining.
  await rowOf(page, 'Lena Fischer').click();
  await expectCounter(page, 'Verified', 2);
  await expectCounter(page, 'Remaining', 4);
  assert.deepEqual(await Promise.all(PLAIN_VISITORS.map((name) => ticked(page, name))), [
    false,
    false,
    true,
    true,
  ]);
  // Ticking is the marshal's own record: nothing goes to the service.
  assert.deepEqual(await env.requests(), []);

  await checkOutTicked(page);
  const log = await env.waitForRequests(
    (entries) =>
      entries.some((r) => r.path === '/visitors/checkoutSelected') &&
      gets(entries, '/visitors/fire').length > 0,
    'the bulk check-out and the reload after it',
  );
  // Takes the first POST apart from the rest, so that any other one, such as a second check-out
  // from the same press, is caught below.
  const [checkout, ...otherPosts] = posts(log);
  assert.equal(checkout?.path, '/visitors/checkoutSelected');
  assert.equal(checkout.status, 200);
  // Lena was ticked and unticked again, so her id must not be among those sent.
  assert.deepEqual(checkout.body, { selected: [sam, tom] });
  assert.deepEqual(otherPosts, []);
  // The reload follows the check-out.
  assert.ok(log.indexOf(checkout) < log.indexOf(gets(log, '/visitors/fire')[0]!));

  await rowOf(page, 'Sam Carter').waitFor({ state: 'detached' });
  assert.deepEqual(await rowNames(page, PLAIN_VISITORS), ['Aisha Rahman', 'Lena Fischer']);
  await expectCounter(page, 'Verified', 0);
  // Six were on site and two have left: two visitors and the two staff remain, none of them
  // ticked.
  await expectCounter(page, 'Remaining', 4);
  await page.getByRole('button', { name: 'Check out', exact: true }).waitFor({ state: 'detached' });
});

test('with the Missing view hiding the ticked, the bulk check-out asks first, naming how many it checks out; "Cancel" sends nothing', async () => {
  // The test before checked these two out.
  await env.reset('demo');
  // idOf reads the list before signedIn does its own reset, which is why the reset above cannot be
  // left to signedIn.
  const sam = await idOf('plain', '/visitors/fire', 'Sam Carter');
  const tom = await idOf('plain', '/visitors/fire', 'Tom Baker');
  const { page } = await signedIn('plain');
  await toFirePage(page);
  await rowOf(page, 'Sam Carter').click();
  await rowOf(page, 'Tom Baker').click();
  // Matched by its start only, since the label goes on with a count that changes with the ticks.
  await page.getByRole('switch', { name: /^Missing/ }).click();
  await rowOf(page, 'Sam Carter').waitFor({ state: 'detached' });

  const question = page.getByRole('dialog');
  await page.getByRole('button', { name: 'Check out', exact: true }).click();
  await question
    .getByText('Are you sure you want to check out all selected visitors?', { exact: true })
    .waitFor({ timeout: 10_000 });
  await question.getByText('This checks out 2 people.', { exact: true }).waitFor();
  await question.getByRole('button', { name: 'Cancel', exact: true }).click();
  await question.waitFor({ state: 'detached' });
  // Only the POSTs are looked at: what matters is that no check-out was sent.
  assert.deepEqual(posts(await env.requests()), []);
  // Cancelling leaves the ticks as they were, so the same two can be checked out next.
  await expectCounter(page, 'Verified', 2);

  await checkOutTicked(page);
  const log = await env.waitForRequests(
    (entries) => entries.some((r) => r.path === '/visitors/checkoutSelected'),
    'the bulk check-out',
  );
  // Compares the whole list of POSTs, so the cancelled try must have added nothing and the hidden
  // people must both be included.
  assert.deepEqual(
    posts(log).map((r) => [r.path, r.body]),
    [['/visitors/checkoutSelected', { selected: [sam, tom] }]],
  );
  await expectCounter(page, 'Verified', 0);
});

test('search, the company and category filters and the sort by check-in time change the list, and ask the service nothing', async () => {
  const { page } = await signedIn('plain');
  await toFirePage(page);
  const names = () => rowNames(page, PLAIN_VISITORS);
  assert.deepEqual(await names(), ['Aisha Rahman', 'Lena Fischer', 'Sam Carter', 'Tom Baker']);

  // The search looks in the joined name.
  await page.getByRole('button', { name: 'Search' }).click();
  // The text runs from the end of the forename over the space into the surname: "Sam Carter" holds
  // "m C". Neither name alone would match, and the case is ignored.
  await page.getByPlaceholder('Search visitor...').fill('m c');
  await rowOf(page, 'Aisha Rahman').waitFor({ state: 'detached' });
  assert.deepEqual(await names(), ['Sam Carter']);
  // The counters are of the whole site, not of the search.
  assert.equal(await counter(page, 'Visitors'), 4);
  await page.getByPlaceholder('Search visitor...').fill('');
  await rowOf(page, 'Aisha Rahman').waitFor();

  await openMenuPanel(page, 'Company');
  const acme = page.getByRole('radio', { name: /^Acme Facilities/ });
  // Two people of this company are on site and neither is ticked. The text is read before choosing
  // the row, because a chosen row gains a tick glyph.
  assert.equal(await acme.textContent(), 'Acme Facilities 0/2 Verified');
  await acme.click();
  assert.equal(await acme.getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await menuRow(page, 'Category').click();
  // The digit after the word picks the category row by its count, so a longer label that merely
  // begins with "Visitor" does not match.
  await page.getByRole('radio', { name: /^Visitor \d/ }).click();
  await closeMenu(page);
  // The filters narrow together: the company alone leaves Aisha and Sam, as the next step shows,
  // and the category then leaves only Sam.
  assert.deepEqual(await names(), ['Sam Carter']);
  // Both filters show on the filter button.
  assert.equal(await page.getByTestId('filter-dot').count(), 1);

  await openMenuPanel(page, 'Category');
  await page.getByRole('radio', { name: 'Off', exact: true }).click();
  await closeMenu(page);
  assert.deepEqual(await names(), ['Aisha Rahman', 'Sam Carter']);

  await openMenuPanel(page, 'Company');
  await page.getByRole('radio', { name: 'Off', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await menuRow(page, 'Sort').click();
  await page.getByRole('radio', { name: 'Check-in Time' }).click();
  await closeMenu(page);
  // Earliest arrival first.
  assert.deepEqual(await names(), ['Tom Baker', 'Sam Carter', 'Lena Fischer', 'Aisha Rahman']);

  await openMenuPanel(page, 'Sort');
  await page.getByRole('radio', { name: 'Descending' }).click();
  await closeMenu(page);
  // The exact reverse of the ascending list, which for these four people is also the order the
  // page started with.
  assert.deepEqual(await names(), ['Aisha Rahman', 'Lena Fischer', 'Sam Carter', 'Tom Baker']);

  await page.getByRole('button', { name: 'Filter and sort' }).click();
  await page.getByRole('button', { name: 'Reset Filters' }).click();
  await closeMenu(page);
  assert.deepEqual(await names(), ['Aisha Rahman', 'Lena Fischer', 'Sam Carter', 'Tom Baker']);
  // A user of one site: the menu neither switches site nor reloads.
  assert.deepEqual(await env.requests(), []);
});

const RESIDENTS = [
  'Albert Finch',
  'Doris Kemp',
  'Edna Marsh',
  'Frank Owens',
  'Harold Price',
  'Margaret Hughes',
] as const;

test("a care site lists its residents under In; marking one safe and then not safe from the details sends the resident's id each time", async () => {
  const albert = await idOf('care', '/visitors/residents', 'Albert Finch');
  const { page } = await signedIn('care');
  await toFirePage(page);
  // Six residents, and two people offsite (a visitor and a member of staff).
  await page.getByRole('tab', { name: '8 Residents' }).click();
  await page.getByRole('tab', { name: 'In (6)' }).waitFor();
  await page.getByRole('tab', { name: 'Out (2)' }).waitFor();
  assert.deepEqual(await rowNames(page, RESIDENTS), [...RESIDENTS]);
  // Margaret, Doris and Frank are safe.
  const verified = await counter(page, 'Verified');
  // Read once as the starting point: the steps below expect one more and one fewer, then these
  // same numbers again.
  const remaining = await counter(page, 'Remaining');
  assert.equal(verified, 3);
  assert.equal(remaining, 11);

  // One full round from the details: open, mark, wait for the toast and the reload, then check the
  // request and the row. The log is cleared first, so each round sees only its own POST.
  const mark = async (action: string, toast: string, status: string) => {
    await env.clearRequests();
    // Held for 900 ms, this counts as a long press and opens the details; a short click would tick
    // the row.
    await rowOf(page, 'Albert Finch').click({ delay: 900 });
    await page.getByText('Resident Details', { exact: true }).waitFor();
    await page.getByText(action, { exact: true }).click();
    await waitForToast(page, toast);
    const log = await env.waitForRequests(
      (entries) =>
        gets(entries, '/visitors/fire').length > 0 &&
        gets(entries, '/visitors/residents').length > 0,
      'the reload after the marking',
    );
    // Both markings send the same path and body, with nothing in them to say which way the change
    // goes. The row's new status, checked below, is what tells the two apart.
    assert.deepEqual(
      posts(log).map((r) => [r.path, r.body, r.status]),
      [['/visitors/checkout', { id: albert }, 200]],
    );
    await page.getByText('Resident Details', { exact: true }).waitFor({ state: 'detached' });
    // The status must follow the colon directly, so looking for "Safe" does not find a row that
    // reads "Not safe".
    await page
      .getByRole('checkbox', { name: new RegExp(`Status:\\s*${status}\\s*Albert Finch`) })
      .waitFor();
  };

  await mark('Mark Safe', 'Visitor marked as safe', 'Safe');
  // The page came back as it was, on the residents' tab.
  await page.getByRole('tab', { name: 'In (6)' }).waitFor();
  await expectCounter(page, 'Verified', verified + 1);
  await expectCounter(page, 'Remaining', remaining - 1);

  await mark('Mark Not Safe', 'Visitor marked as not safe', 'Not safe');
  await expectCounter(page, 'Verified', verified);
  await expectCounter(page, 'Remaining', remaining);
  // Asks the service with a separate session, so the result does not rest on what the page shows.
  const service = await serviceList('care', '/visitors/residents');
  assert.equal(service.find((r) => r.id === albert)?.safe, false);
});

test('an education site names its tabs Late Arrival and Early Leave, each listing its pupils', async () => {
  const { page } = await signedIn('school');
  await toFirePage(page);
  const pupils = [
    'Kai Doyle',
    'Marcus Bell',
    'Maya Cole',
    'Owen Hart',
    'Ruby Shaw',
    'Zara Ali',
  ] as const;
  // Three late, two pupils who left early and a member of staff out at a meeting.
  await page.getByRole('tab', { name: '6 Pupils' }).click();
  await page.getByRole('tab', { name: 'Late Arrival (3)' }).waitFor();
  // Three of the six names are expected here and the other three under the second tab; both lists
  // are checked in the order drawn.
  assert.deepEqual(await rowNames(page, pupils), ['Kai Doyle', 'Ruby Shaw', 'Zara Ali']);
  await page.getByRole('tab', { name: 'Early Leave (3)' }).click();
  // Ruby is only on the first tab, so once her row is gone the list has changed over and can be
  // read.
  await rowOf(page, 'Ruby Shaw').waitFor({ state: 'detached' });
  assert.deepEqual(await rowNames(page, pupils), ['Marcus Bell', 'Maya Cole', 'Owen Hart']);
  assert.equal(
    await page.getByRole('tab', { name: 'Early Leave (3)' }).getAttribute('aria-selected'),
    'true',
  );
  // Tabs are the page's own view.
  assert.deepEqual(await env.requests(), []);
});

test('a global employee switches site from the menu: the next requests carry its Site-Id, and re-opening the menu keeps the ticks', async () => {
  // Waits for quiet because this user's load moves on to another site after it starts. Without
  // that, requests for the earlier site could turn up in the log and fail the header check.
  const { page } = await signedIn('global', { quiet: true });
  // Paging to the fire page opens the menu on its site panel, ticking the current site, and
  // reloads that site.
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('radio', { name: 'Harbour West' }).waitFor();
  // The choices can be drawn before one is ticked, and reading too early would give an empty list.
  await page.locator('[role="radio"][aria-checked="true"]').waitFor();
  // The load moved on to the site of the employee's check-in.
  assert.deepEqual(await tickedChoices(page), ['Harbour East']);
  const currentId = SITES['Harbour East'];
  // The last answered roll call must come after the first "/me". With the log fire, /me, fire the
  // wait ends at the second fire; an answered roll call from before "/me" is not enough.
  const first = await env.waitForRequests(
    (log) =>
      gets(log, '/me').length > 0 &&
      log.findLastIndex((r) => r.path === '/visitors/fire' && r.status === 200) >
        log.findIndex((r) => r.path === '/me'),
    'the reload of the current site',
  );
  assert.ok(first.every((r) => r.headers['site-id'] === currentId));
  await env.clearRequests();

  await page.getByRole('radio', { name: 'Harbour West' }).click();
  await page.getByText('Site: Harbour West', { exact: true }).waitFor();
  const log = await env.waitForRequests(
    (entries) =>
      gets(entries, '/me').length > 0 &&
      gets(entries, '/visitors/fire').some((r) => r.status === 200),
    'the reload of Harbour West',
  );
  // The exact order is required: "/me" first, then the roll call. The residents entry is built
  // from the log itself, so the request may be absent, but if sent it must come last and carry the
  // new site.
  assert.deepEqual(
    log.map((r) => [r.method, r.path, r.headers['site-id']]),
    [
      ['GET', '/me', '104'],
      ['GET', '/visitors/fire', '104'],
      ...gets(log, '/visitors/residents').map(() => ['GET', '/visitors/residents', '104']),
    ],
  );
  assert.equal(await page.getByText('Filter & Sort').count(), 0);

  // A tick at the new site survives re-opening the menu, which only reloads the same site.
  await rowOf(page, 'Sam Carter').click();
  await expectCounter(page, 'Verified', 1);
  await env.clearRequests();
  // The site's name on the page is a second way into the menu, and opens it on the site panel.
  await page.getByText('Site: Harbour West', { exact: true }).click();
  await page.getByRole('radio', { name: 'Harbour West' }).waitFor();
  const again = await env.waitForRequests(
    (entries) => gets(entries, '/visitors/fire').some((r) => r.status === 200),
    'the reload of the same site',
  );
  assert.ok(again.every((r) => r.headers['site-id'] === '104'));
  assert.deepEqual(posts(again), []);
  await page.getByRole('button', { name: 'Close' }).click();
  // The ticks are held by the page, so this shows that a reload of the same site brings in the new
  // list without dropping them.
  assert.equal(await ticked(page, 'Sam Carter'), true);
  await expectCounter(page, 'Verified', 1);
});

test('a dropped refresh keeps the list and says since when it is not updated; the next good one clears that', async () => {
  const { page } = await signedIn('plain');
  await toFirePage(page);
  const updated = await page.getByText(/^Updated \d\d:\d\d$/).textContent();
  // Cuts off the word and its space, so "Updated 10:00" leaves "10:00", the time the later message
  // must name.
  const time = updated!.slice('Updated '.length);
  await rowOf(page, 'Sam Carter').click();

  suite.allowErrors(/net::ERR_EMPTY_RESPONSE/);
  // Chromium quietly repeats a request whose kept-alive connection drops, once per idle
  // connection: drop every try of this refresh, then let the next one through.
  await env.fault({ path: '/visitors/fire', drop: true, count: 10 });
  // Paging away and back is how a browser user refreshes the roll call.
  await page.getByText('Home', { exact: true }).click();
  // Lets the move to the home page finish first; the way back then counts as a new arrival and
  // triggers the refresh.
  await waitForRest(page);
  await page.getByText('Fire', { exact: true }).click();
  await page.getByText(`Not updated since ${time}`, { exact: true }).waitFor({ timeout: 30_000 });
  const log = await env.requests();
  assert.ok(gets(log, '/visitors/fire').length > 0);
  // No status on any of them means that every try was dropped, so the message does not come from a
  // refresh that partly got through.
  assert.ok(gets(log, '/visitors/fire').every((r) => r.status === undefined));
  // Fewer than ten requests may have been dropped by now. Clearing what is left of the fault lets
  // the next reload be answered.
  await clearFaults(env.serviceUrl);
  assert.deepEqual(posts(log), []);
  // Nobody vanished from the list, and the tick stayed.
  assert.deepEqual(await rowNames(page, PLAIN_VISITORS), [...PLAIN_VISITORS]);
  // Six people on site less the one ticked, the same as before the failed refresh.
  assert.equal(await counter(page, 'Remaining'), 5);
  assert.equal(await ticked(page, 'Sam Carter'), true);

  // The details' check-out reloads the list too; this time it comes through.
  const tom = await idOf('plain', '/visitors/fire', 'Tom Baker');
  // idOf has just read the roll call itself. Cleared here, that read cannot be taken for the app's
  // own reload in the wait below.
  await env.clearRequests();
  await rowOf(page, 'Tom Baker').click({ delay: 900 });
  await page.getByText('Visitor Details', { exact: true }).waitFor();
  // The page's own "Check out" stays underneath, hidden from the accessibility tree.
  await page.getByRole('button', { name: 'Check out', exact: true }).click();
  await waitForToast(page, 'Visitor checked out successfully');
  const after = await env.waitForRequests(
    (entries) => gets(entries, '/visitors/fire').some((r) => r.status === 200),
    'the reload after the check-out',
  );
  // The details send one id to "/visitors/checkout", unlike the bulk check-out with its list. Sam
  // is ticked at this moment but must not be sent along.
  assert.deepEqual(
    posts(after).map((r) => [r.path, r.body]),
    [['/visitors/checkout', { id: tom }]],
  );
  await page.getByText(/^Updated \d\d:\d\d$/).waitFor();
  assert.equal(await page.getByText(/^Not updated since/).count(), 0);
  await rowOf(page, 'Tom Baker').waitFor({ state: 'detached' });
  assert.deepEqual(await rowNames(page, PLAIN_VISITORS), [
    'Aisha Rahman',
    'Lena Fischer',
    'Sam Carter',
  ]);
});
