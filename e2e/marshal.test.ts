/*
 * Checks the fire page against lists read straight from the service, so the expected names, counts
 * and phone numbers don't come from the page under test. The first test ticks people off the
 * missing list, watches the rows, the switch and the counters move together, then parses the
 * downloaded CSV and holds it against the same lists. The second compares the call links in the
 * details with the phones on the roll call. Each test resets the world before it reads the lists,
 * because signing in here does not.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs, type AppPage } from './harness';
import { counter, serviceList as readList } from './helpers';
import { demoUser } from '../service/demoUsers';

// The marshal at the assembly point: working down the people still missing on a large site,
// handing the whole list over as a file, and calling someone from their details.

const LARGE = demoUser('large@velmora.test');
const PLAIN = demoUser('employee@velmora.test');

const suite = setUpSuite();
const env = suite.env;

interface Person {
  id: number | string;
  type?: string;
  forename: string;
  surname: string;
  /**
   * Absent counts as not safe: the count of the missing leaves out only those with true.
   */
  safe?: boolean;
  /**
   * For a staff member this carries their own phone, for a visitor the host's.
   */
  employee?: { phone?: string | null } | null;
}

/** A list as the service holds it, read with a session of our own. */
const serviceList = (who: typeof LARGE, path: string) => readList<Person>(env, who, path);

/** Signs in to the world as the last reset left it. */
function signedIn(who: typeof LARGE): Promise<AppPage> {
  return signInAs(suite, who, { timeout: 30_000 });
}

async function toFirePage(page: Page): Promise<void> {
  await page.getByText('Fire', { exact: true }).click();
  await page.getByRole('heading', { name: 'Fire Escape' }).waitFor();
}

const nameOf = (person: Person) => `${person.forename} ${person.surname}`;
/**
 * The count is part of the switch's name, so the pattern finds it whatever the number is.
 */
const missingControl = (page: Page) => page.getByRole('switch', { name: /^Missing \(\d+\)$/ });

async function missingCount(page: Page): Promise<number> {
  const text = (await missingControl(page).textContent()) ?? '';
  // "Missing (12)" gives 12. Without a number in brackets the result is NaN, which equals no
  // wanted count.
  return Number(/\((\d+)\)/.exec(text)?.[1]);
}

/**
 * A timeout of the wait is swallowed on purpose: the assertion after it then fails with the count
 * actually shown, which says more than a timeout.
 */
async function expectMissingCount(page: Page, wanted: number): Promise<void> {
  await page
    .getByRole('switch', { name: `Missing (${wanted})`, exact: true })
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);
  assert.equal(await missingCount(page), wanted);
}

/** The row whose name is exactly this (names on the large site share their beginnings). */
const rowOf = (page: Page, name: string) =>
  page.getByRole('checkbox').filter({ has: page.getByText(name, { exact: true }) });

/** The names of the first rows drawn, top to bottom. */
async function firstRowNames(page: Page, names: string[], count: number): Promise<string[]> {
  // Runs in the browser in one pass, so the list can't change between two rows. The callback can't
  // see this function's variables there, which is why the names and the count are handed in as an
  // argument.
  return page.getByRole('checkbox').evaluateAll(
    (rows, [known, n]) =>
      rows.slice(0, n as number).map((row) => {
        // Only divs without child elements: a wrapper's text would be the texts of all its
        // children run together and match no name.
        const leaves = Array.from(row.querySelectorAll('div')).filter(
          (node) => node.childElementCount === 0,
        );
        // A row without a known name yields "?", so it keeps its place in the result and shows up
        // in a failed comparison.
        return (
          leaves.map((node) => node.textContent).find((t) => (known as string[]).includes(t!)) ??
          '?'
        );
      }),
    [names, count] as const,
  );
}

/** A strict RFC 4180 reader: CRLF between records, quotes around whole fields only. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Inside quotes a doubled quote stands for one: "a ""b""" reads as a "b". The second of the
      // pair is skipped, or it would be taken for the closing quote.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      record.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // CRLF ends both the field and the record, so a blank line becomes a record with one empty
      // field.
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i += 1;
    } else if (c === '"' || c === '\r' || c === '\n') {
      // Reached by a quote in the middle of a field, as in ab"c, and by a CR or LF standing alone
      // outside quotes.
      throw new Error(`not CSV at ${i}: ${JSON.stringify(text.slice(i - 20, i + 20))}`);
    } else field += c;
  }
  // A record is stored only when its CRLF is read, so text left over here would otherwise be
  // dropped unnoticed.
  assert.equal(field, '', 'the file ends with CRLF');
  assert.equal(quoted, false, 'no quote left open');
  return records;
}

// ---- Flows -------------------------------------------------------------------------------------

test('on the 5,000-person site the missing list loses each person ticked, the count falls, and the CSV downloaded through the menu says so', async () => {
  await env.reset('large');
  const roll = await serviceList(LARGE, '/visitors/fire');
  const residents = await serviceList(LARGE, '/visitors/residents');
  assert.equal(roll.length, 5000);
  // The whole roll call starts out missing, and so does each resident not marked safe: 5,000 and
  // 20 such residents would make 5,020.
  const everyone = roll.length + residents.filter((r) => r.safe !== true).length;
  const { page } = await signedIn(LARGE);
  await toFirePage(page);
  await expectMissingCount(page, everyone);
  const verifiedBefore = (await counter(page, 'Verified')) ?? 0;

  await missingControl(page).click();
  assert.equal(await missingControl(page).getAttribute('aria-checked'), 'true');
  // Visitors come first, by name, letter case aside.
  const visitorNames = roll
    .filter((p) => p.type === 'visitor')
    .map(nameOf)
    .sort((a, b) => {
      // Compares plain character codes after lowercasing, not by the rules of a language, so the
      // result doesn't depend on the machine's locale.
      const [x, y] = [a.toLowerCase(), b.toLowerCase()];
      return x < y ? -1 : x > y ? 1 : 0;
    });
  const names = roll.map(nameOf);
  await rowOf(page, visitorNames[0]!).waitFor();
  // One more than will be ticked: the fourth name has to be at the top once the first three are
  // gone.
  const first = await firstRowNames(page, names, 4);
  assert.deepEqual(first, visitorNames.slice(0, 4));
  // Each row carries its group.
  const words = await rowOf(page, first[0]!).evaluate((row) =>
    Array.from(row.querySelectorAll('div'))
      .filter((node) => node.childElementCount === 0 && /\w/.test(node.textContent ?? ''))
      .map((node) => node.textContent),
  );
  assert.equal(words.at(-1), 'Visitor');

  const tickedNames = first.slice(0, 3);
  // Rows are found by name because positions shift as each ticked row leaves. n starts at 0, so
  // the first tick expects everyone - 1.
  for (const [n, name] of tickedNames.entries()) {
    await rowOf(page, name).click();
    await rowOf(page, name).waitFor({ state: 'detached' });
    await expectMissingCount(page, everyone - n - 1);
  }
  assert.deepEqual(await firstRowNames(page, names, 1), [visitorNames[3]]);
  assert.equal(await counter(page, 'Verified'), verifiedBefore + 3);
  assert.equal(await counter(page, 'Remaining'), everyone - 3);

  await page.getByRole('button', { name: 'Filter and sort' }).click();
  await page.getByText('Filter & Sort', { exact: true }).waitFor();
  // The wait for the download starts before the click, or the event could come before anyone
  // listens.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15_000 }),
    page.getByText('Share roll call', { exact: true }).click(),
  ]);
  assert.match(
    download.suggestedFilename(),
    /^roll-call-Grand-Central-Campus-\d{4}-\d{2}-\d{2}-\d{4}\.csv$/,
  );
  const path = await download.path();
  const bytes = await readFile(path);
  // A byte-order mark first, so spreadsheets read the names as UTF-8.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  // The three bytes of the mark are cut off, or the first field would not equal "Site".
  const records = parseCsv(bytes.subarray(3).toString('utf8'));

  assert.deepEqual(records[0], ['Site', 'Grand Central Campus']);
  assert.equal(records[1]![0], 'Roll call at');
  assert.match(records[1]![1]!, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // The record of the evacuation: when it started (the first tick) and the last one accounted for.
  assert.equal(records[2]![0], 'Roll call started');
  assert.match(records[2]![1]!, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  assert.equal(records[3]![0], 'Last accounted for');
  assert.match(records[3]![1]!, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  assert.deepEqual(records[4], ['']);
  assert.deepEqual(records[5], [
    'Name',
    'Group',
    'Status',
    'Accounted At',
    'Company',
    'Visitor Company',
    'Category',
    'Checked In',
    'Host',
  ]);
  // Six records come before the people: four of heading, a blank one and the column names.
  const rows = records.slice(6);
  // Every resident has a row, safe or not, unlike in the count of the missing.
  assert.equal(rows.length, roll.length + residents.length);
  for (const row of rows) assert.equal(row.length, 9);
  // Each person ticked has the time of the tick, the others none.
  for (const row of rows) {
    // Columns count from 0: 2 is Status, 3 is Accounted At and 7 is Checked In, which may be
    // empty.
    assert.match(row[3]!, row[2] === 'Accounted for' ? /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ : /^$/);
    // One form of time in every column, the year in it.
    assert.match(row[7]!, /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})?$/);
  }
  assert.deepEqual(
    rows.slice(0, roll.length).map((row) => row[0]),
    names,
    'everyone on the roll call, in its order',
  );
  const accounted = rows.filter((row) => row[2] === 'Accounted for').map((row) => row[0]);
  // Sorted on both sides, since the file need not list people in the order they were ticked.
  assert.deepEqual(accounted.sort(), [...tickedNames].sort());
  assert.equal(rows.filter((row) => row[2] === 'Missing').length, rows.length - 3);
  const groups = new Set(rows.map((row) => row[1]));
  assert.deepEqual([...groups].sort(), ['Late', 'Offsite', 'Staff', 'Visitor']);
  // Nothing was sent to the service for the ticks or the file.
  assert.deepEqual(
    (await env.requests()).filter((r) => r.path.startsWith('/visitors/checkout')),
    [],
  );
});

test("a staff member's details offer a call to their phone as a tel: link, a visitor's the host's", async () => {
  await env.reset('demo');
  const roll = await serviceList(PLAIN, '/visitors/fire');
  const priya = roll.find((p) => nameOf(p) === 'Priya Sharma' && p.type === 'staff');
  const sam = roll.find((p) => nameOf(p) === 'Sam Carter');
  // Fails early if the demo data lacks a number, and lets the compiler treat both phones as
  // present from here on.
  assert.ok(priya?.employee?.phone, "Priya's phone is on the roll call");
  assert.ok(sam?.employee?.phone, "Sam's host's phone is on the roll call");
  // Keeps digits only: "(020) 555-01" becomes tel:02055501.
  const tel = (phone: string) => `tel:${phone.replace(/\D/g, '')}`;

  const { page } = await signedIn(PLAIN);
  await toFirePage(page);
  await page.getByText('Staff', { exact: true }).click();
  await rowOf(page, 'Priya Sharma').waitFor();
  // Holding for 900 ms opens the details; a short click would tick the row instead.
  await rowOf(page, 'Priya Sharma').click({ delay: 900 });
  await page.getByText('Staff Details', { exact: true }).waitFor();
  const call = page.getByRole('link', { name: `Call ${priya.employee.phone}` });
  assert.equal(await call.getAttribute('href'), tel(priya.employee.phone));
  assert.equal(await page.getByRole('link', { name: /^Call/ }).count(), 1);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Staff Details', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Visitors', { exact: true }).click();
  await rowOf(page, 'Sam Carter').click({ delay: 900 });
  await page.getByText('Visitor Details', { exact: true }).waitFor();
  const host = page.getByRole('link', { name: `Call host ${sam.employee.phone}` });
  assert.equal(await host.getAttribute('href'), tel(sam.employee.phone));

  // A visitor whose host holds no number: nothing to call.
  await page.getByRole('button', { name: 'Back' }).click();
  // Sam's details carry the same heading as Tom's, so without this the next wait for it could
  // match the page still closing.
  await page.getByText('Visitor Details', { exact: true }).waitFor({ state: 'detached' });
  await rowOf(page, 'Tom Baker').click({ delay: 900 });
  await page.getByText('Visitor Details', { exact: true }).waitFor();
  // Counted only once the heading is there: on a page not yet drawn, zero links would prove
  // nothing.
  assert.equal(await page.getByRole('link', { name: /^Call/ }).count(), 0);
});
