// Check-in popup flows against the stand-in's rota site (Foundry Works) and its vaccination site.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { movePageClock, signIn, startEnv, waitForToast, type AppPage, type Env } from './harness';
import { demoUser } from '../service/demoUsers';

let env: Env;
/**
 * Pages opened through openAs wait here until the next beforeEach closes them. The pages of the
 * last test stay open until env.close runs.
 */
const pages: AppPage[] = [];

before(async () => {
  env = await startEnv({ scenario: 'advanced' });
});
after(async () => {
  // The optional call covers a startEnv that threw: env is then still unassigned, and a plain call
  // would raise a second error on top of the real one.
  await env?.close();
});
beforeEach(async () => {
  // pop takes the page off the list before its close is awaited, so a close that rejects is not
  // tried again before the following test. Closing the whole context also drops the cookies and
  // storage of that sign-in.
  while (pages.length) await pages.pop()?.context.close();
});

/**
 * Anchored at both ends: "2030-01-05 09:30:00" matches, while an ISO string with a "T" or a zone
 * suffix does not. It checks the digits' layout and not their range, so "99:99:99" would pass as a
 * time.
 */
const SERVICE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Call it after env.reset, since the home page loads from whatever scenario is in force. It
 * returns once the status line shows, so callers can press the card's buttons straight away.
 */
async function openAs(email: string, password: string): Promise<AppPage> {
  const app = await env.newPage();
  // Pushed before the sign-in, so that a sign-in that fails still leaves its page to be closed.
  pages.push(app);
  await signIn(app.page, email, password);
  await app.page.getByText(/^Status: /).waitFor({ timeout: 20_000 });
  return app;
}

/** The employee card's Check In / Check Out button. */
function cardButton(page: Page, label: 'Check In' | 'Check Out') {
  // Its label follows an icon glyph.
  return page.getByText(new RegExp(`${label}$`));
}

/** The popup's main button. */
function mainButton(page: Page, label: 'Check in' | 'Check out') {
  // Without exact, Playwright matches labels case-insensitively and by substring, so "Check in"
  // would also find a label reading "Check In".
  return page.getByLabel(label, { exact: true });
}

/**
 * Fetches the log anew on each call and compares the whole path. The result covers what was logged
 * since the last reset or clearRequests, so a test must clear the log before counting a later
 * step.
 */
async function posts(path: string) {
  return (await env.requests()).filter((r) => r.method === 'POST' && r.path === path);
}

/**
 * Fails on no request as well as on two, so a press that is sent twice shows up here. The length
 * check is also what justifies the index below it.
 */
async function onlyPost(path: string): Promise<Record<string, unknown>> {
  const sent = await posts(path);
  assert.equal(sent.length, 1, `one POST ${path}`);
  return sent[0]!.body as Record<string, unknown>;
}

/**
 * Break steps use the same words as shift steps: starting a break waits for "out" and coming back
 * waits for "in".
 */
async function expectSuccess(page: Page, direction: 'in' | 'out') {
  await page.getByText(`You have checked ${direction} successfully!`).waitFor({ timeout: 30_000 });
}

// Goes through four kinds of question in the order the site asks them, then the lateness reason,
// and finally compares the one request sent with what was typed.
test('a late arrival answers the check-in questions, types a reason and checks in', async () => {
  await env.reset('advanced');
  const app = await openAs('late@velmora.test', demoUser('late@velmora.test').password);
  const { page } = app;
  await cardButton(page, 'Check In').click();

  // Rating: required, no arrow; choosing a level moves on.
  await page.getByText('How are you feeling today?').waitFor();
  // count() reads the page at once and does not wait. The wait for the question's text must come
  // first, or a zero could just mean that nothing has been drawn yet.
  assert.equal(await page.getByLabel('Next question').count(), 0);
  await page.getByLabel('Good', { exact: true }).click();

  // Numerical: refused keystrokes are dropped. (The home page's alerts quote the question too.)
  await page.getByText(/^\W*Temperature reading$/).waitFor();
  assert.equal(await page.getByLabel('Next question').count(), 0);
  const temperature = page.getByPlaceholder('e.g. 36.6');
  // Typed key by key so that the field can refuse single characters: the comma is dropped and
  // "36,6" becomes "366".
  await temperature.pressSequentially('36,6');
  assert.equal(await temperature.inputValue(), '366');
  // Emptied first, because typing adds to what is there and "366" would become part of the next
  // value.
  await temperature.fill('');
  await temperature.pressSequentially('36.6');
  assert.equal(await temperature.inputValue(), '36.6');
  await page.getByLabel('Next question').click();

  // Text: not required; the keyboard's next key moves on.
  await page.getByText('Anything to report?').waitFor();
  await page.getByPlaceholder('Type here').fill('All good');
  await page.getByPlaceholder('Type here').press('Enter');

  // Dropdown: choosing moves on.
  await page.getByText('Which line are you working on?').waitFor();
  await page.getByText('Not sure', { exact: true }).click();

  await page.getByText('Why are you late, Anna?').waitFor();
  assert.equal(await mainButton(page, 'Check in').count(), 0);
  const reason = page.getByPlaceholder('Enter reason here');
  // Two letters between spaces do not bring up the main button, so a reason that is merely not
  // blank is not enough.
  await reason.fill(' ab ');
  assert.equal(await mainButton(page, 'Check in').count(), 0);
  // The spaces around this text must be gone in the request: the body is compared with "Bus broke
  // down" further down.
  await reason.fill('  Bus broke down ');
  await mainButton(page, 'Check in').click();

  await expectSuccess(page, 'in');
  await page.getByText(/^Checked in since \d{2}:\d{2}$/).waitFor({ timeout: 30_000 });

  const body = await onlyPost('/employees/in');
  assert.equal(body.id, '');
  assert.equal(typeof body.agid, 'string');
  assert.ok((body.agid as string).length > 0);
  assert.equal(body.type, 'staff');
  assert.match(body.checkin_time as string, SERVICE_TIME);
  assert.equal(body.checkout_time, null);
  assert.equal(body.checkin_qr_id, null);
  assert.equal(body.device_id, null);
  assert.equal(body.breaks, null);
  // Reasons travel as a list of one-key objects, the key telling the occasion. Later steps of the
  // same shift add to this list.
  assert.deepEqual(body.reason, [{ late_arrival: 'Bus broke down' }]);
  const answers = body.custom_answers as { question: string; answer: unknown; rating: unknown }[];
  // The strict deepEqual tells 4 from "4": the rating goes out as a number, "Good" giving 4, while
  // the temperature stays the typed text "36.6". For each question here the rating field repeats
  // the answer.
  assert.deepEqual(
    answers.map((a) => [a.question, a.answer, a.rating]),
    [
      ['How are you feeling today?', 4, 4],
      ['Temperature reading', '36.6', '36.6'],
      ['Anything to report?', 'All good', 'All good'],
      ['Which line are you working on?', 'Not sure', 'Not sure'],
    ],
  );
  await env.expectCleanConsole(app);
});

/** Checks the late arrival in, answering what is asked. */
async function checkInLate(page: Page) {
  await cardButton(page, 'Check In').click();
  await page.getByLabel('Good', { exact: true }).click();
  await page.getByPlaceholder('e.g. 36.6').fill('36.5');
  await page.getByLabel('Next question').click();
  // Enter on the empty field skips the question, which is allowed because it is not required.
  await page.getByPlaceholder('Type here').press('Enter');
  await page.getByText('Line 2', { exact: true }).click();
  // The reason becomes part of the record: a later early check-out must send it back ahead of its
  // own.
  await page.getByPlaceholder('Enter reason here').fill('Traffic');
  await mainButton(page, 'Check in').click();
  await expectSuccess(page, 'in');
  await page.getByText(/^Checked in since /).waitFor({ timeout: 30_000 });
  // Cleared last, after the card shows the new state, so that onlyPost in the calling test counts
  // just the steps that follow.
  await env.clearRequests();
}

test('"Yes" to the break question starts a break, and coming back ends it', async () => {
  await env.reset('advanced');
  const app = await openAs('late@velmora.test', demoUser('late@velmora.test').password);
  const { page } = app;
  await checkInLate(page);

  await cardButton(page, 'Check Out').click();
  await page.getByText('Are you taking your break?').waitFor();
  // Break steps ask no custom questions and show no main button.
  assert.equal(await mainButton(page, 'Check out').count(), 0);
  await page.getByText('Yes', { exact: true }).click();
  await expectSuccess(page, 'out');
  await page.getByText(/^On break since: \d{2}:\d{2}$/).waitFor({ timeout: 30_000 });

  const started = await onlyPost('/employees/breaks');
  const taken = started.breaks as { out: string; in?: string | null }[];
  assert.equal(taken.length, 1);
  assert.match(taken[0]!.out, SERVICE_TIME);
  // JSON has no undefined, so this means the open break carries no "in" key at all, as opposed to
  // one set to null.
  assert.equal(taken[0]!.in, undefined);
  assert.equal(started.reason, null);

  // The site sends the record's breaks back as JSON text; coming back decodes them.
  await env.clearRequests();
  await cardButton(page, 'Check In').click();
  await page.getByText('Do you wish to check in to Foundry Works now?').waitFor();
  await mainButton(page, 'Check in').click();
  await expectSuccess(page, 'in');
  await page.getByText(/^Checked in since /).waitFor({ timeout: 30_000 });

  const ended = await onlyPost('/employees/breaks');
  const back = ended.breaks as { out: string; in?: string | null }[];
  assert.equal(back.length, 1);
  // The same break is completed, not a second one added: its start must come back unchanged, with
  // the end filled in beside it.
  assert.equal(back[0]!.out, taken[0]!.out);
  assert.match(back[0]!.in as string, SERVICE_TIME);
  assert.equal(ended.reason, null);
  // Returning from a break goes through the breaks path. A request here would mean that a new
  // check-in had been made instead.
  assert.equal((await posts('/employees/in')).length, 0);
  await env.expectCleanConsole(app);
});

test('"No" to the break question leaves early: check-out questions, then a reason', async () => {
  await env.reset('advanced');
  const app = await openAs('late@velmora.test', demoUser('late@velmora.test').password);
  const { page } = app;
  await checkInLate(page);

  await cardButton(page, 'Check Out').click();
  await page.getByText('No', { exact: true }).click();

  await page.getByText('Anything to report?').waitFor();
  // The arrow is there with nothing typed because this question may be skipped; the skipped answer
  // is sent as null.
  await page.getByLabel('Next question').click();
  await page.getByText('* Which PPE did you use?').waitFor();
  // The required question offers no arrow until something is ticked.
  assert.equal(await page.getByLabel('Next question').count(), 0);
  await page.getByText('Gloves', { exact: true }).click();
  await page.getByText('Hard hat', { exact: true }).click();
  // A second press unticks: Gloves, Hard hat, Gloves leaves just "Hard hat", which is what the
  // request must hold.
  await page.getByText('Gloves', { exact: true }).click();
  await page.getByLabel('Previous question').click();
  await page.getByText('Anything to report?').waitFor();
  await page.getByLabel('Next question').click();
  // The first press leaves the text question, this one the PPE question. It works without ticking
  // again because going back and forth keeps the choice.
  await page.getByLabel('Next question').click();

  // This wording has no comma before the name, unlike the one shown to somebody over the break
  // allowance. The text match is sensitive to that.
  await page.getByText('Why are you leaving early Anna?').waitFor();
  assert.equal(await mainButton(page, 'Check out').count(), 0);
  await page.getByPlaceholder('Enter reason here').fill('Feeling unwell');
  await mainButton(page, 'Check out').click();
  await expectSuccess(page, 'out');
  await page.getByText('Status: Checked out').waitFor({ timeout: 30_000 });

  const body = await onlyPost('/employees/out');
  assert.match(body.checkout_time as string, SERVICE_TIME);
  // The late-arrival reason of the record stays, first.
  assert.deepEqual(body.reason, [{ late_arrival: 'Traffic' }, { leave_early: 'Feeling unwell' }]);
  // Question names are sent without the "* " that marks a required one on screen, and a skipped
  // question still has its entry, with null.
  const answers = body.custom_answers as { question: string; answer: unknown }[];
  assert.deepEqual(
    answers.map((a) => [a.question, a.answer]),
    [
      ['Anything to report?', null],
      ['Which PPE did you use?', ['Hard hat']],
    ],
  );
  assert.equal(body.checkin_qr_id, null);
  assert.equal(body.device_id, null);
  await env.expectCleanConsole(app);
});

test('over the break allowance a check-out asks why the staff member leaves early', async () => {
  await env.reset('advanced');
  // Ten minutes of break taken of thirty; a second break of twenty-five minutes overruns it.
  const app = await openAs('shift@velmora.test', demoUser('shift@velmora.test').password);
  const { page } = app;
  await cardButton(page, 'Check Out').click();
  await page.getByText('Yes', { exact: true }).click();
  await expectSuccess(page, 'out');
  // The break must be under way before the clock moves, or the added minutes would not count
  // towards it.
  await page.getByText(/^On break since: /).waitFor({ timeout: 30_000 });

  // 25 * 60,000 ms is twenty-five minutes. With the ten already taken that makes 35 against an
  // allowance of 30, so coming back asks for a reason.
  await movePageClock(page, 25 * 60_000);
  await cardButton(page, 'Check In').click();
  await page.getByText('Why are you over the break allowance, Sophie?').waitFor();
  await page.getByPlaceholder('Enter reason here').fill('Long queue');
  await mainButton(page, 'Check in').click();
  await expectSuccess(page, 'in');
  await page.getByText(/^Checked in since /).waitFor({ timeout: 30_000 });
  // Drops the two break requests made so far, so that the zero expected at the end speaks for the
  // check-out alone.
  await env.clearRequests();

  await cardButton(page, 'Check Out').click();
  await page.getByText('Anything to report?').waitFor();
  await page.getByLabel('Next question').click();
  await page.getByText('Goggles', { exact: true }).click();
  await page.getByLabel('Next question').click();
  await page.getByText('Why are you leaving early, Sophie?').waitFor();
  // With the allowance used up, the check-out goes straight to its questions and no break is
  // offered.
  assert.equal(await page.getByText('Are you taking your break?').count(), 0);
  await page.getByPlaceholder('Enter reason here').fill('Doctor appointment');
  await mainButton(page, 'Check out').click();
  await expectSuccess(page, 'out');

  const body = await onlyPost('/employees/out');
  // The record's reasons arrive as JSON text and are sent back as a list, the new one last.
  assert.deepEqual(body.reason, [
    { late_arrival: 'Train delayed' },
    { late_break: 'Long queue' },
    { leave_early: 'Doctor appointment' },
  ]);
  assert.equal((await posts('/employees/breaks')).length, 0);
  await env.expectCleanConsole(app);
});

test('checking out after the shift has ended asks for no reason', async () => {
  await env.reset('advanced');
  const app = await openAs('late@velmora.test', demoUser('late@velmora.test').password);
  const { page } = app;
  await checkInLate(page);

  // Eight hours on, the seven-hour shift is over.
  await movePageClock(page, 8 * 60 * 60 * 1000);
  // Reloaded after the clock has moved, so that the page is built anew at the later time. The
  // status wait then holds until the card is back.
  await page.reload();
  await page.getByText(/^Status: /).waitFor({ timeout: 20_000 });
  await cardButton(page, 'Check Out').click();

  await page.getByText('Anything to report?').waitFor();
  await page.getByPlaceholder('Type here').press('Enter');
  await page.getByText('Ear defenders', { exact: true }).click();
  await page.getByLabel('Next question').click();
  await page.getByText('Do you wish to check out of Foundry Works now?').waitFor();
  // Read after the closing question is visible, so the zero means that no reason is asked and not
  // that the popup is still changing.
  assert.equal(await page.getByPlaceholder('Enter reason here').count(), 0);
  assert.equal(await page.getByText('Are you taking your break?').count(), 0);
  await mainButton(page, 'Check out').click();
  await expectSuccess(page, 'out');

  const body = await onlyPost('/employees/out');
  assert.equal(body.reason, null);
  assert.deepEqual(
    (body.custom_answers as { answer: unknown }[]).map((a) => a.answer),
    [null, ['Ear defenders']],
  );
  assert.equal((await posts('/employees/breaks')).length, 0);
  await env.expectCleanConsole(app);
});

// This person is already on a break when the scenario starts, so the overrun needs no clock change
// and the first press is the return.
test('coming back over the break allowance asks for a reason', async () => {
  await env.reset('advanced');
  const app = await openAs('onbreak@velmora.test', demoUser('onbreak@velmora.test').password);
  const { page } = app;
  await cardButton(page, 'Check In').click();
  await page.getByText('Why are you over the break allowance, Ben?').waitFor();
  assert.equal(await mainButton(page, 'Check in').count(), 0);
  await page.getByPlaceholder('Enter reason here').fill('Long queue at the canteen');
  await mainButton(page, 'Check in').click();
  await expectSuccess(page, 'in');

  const body = await onlyPost('/employees/breaks');
  const breaks = body.breaks as { out: string; in?: string | null }[];
  // The running break gets its end; a length of two would mean that the return had opened another.
  assert.equal(breaks.length, 1);
  assert.match(breaks[0]!.in as string, SERVICE_TIME);
  assert.deepEqual(body.reason, [{ late_break: 'Long queue at the canteen' }]);
  await env.expectCleanConsole(app);
});

test('a vaccination site shows its policy before the check-in and not before the check-out', async () => {
  await env.reset('vaccination');
  const app = await openAs('vaccine@velmora.test', demoUser('vaccine@velmora.test').password);
  const { page } = app;
  await cardButton(page, 'Check In').click();

  await page.getByText('COVID-19 Vaccination Policy').waitFor();
  await page.getByText('Staff Vaccination Policy').waitFor();
  // Numbered per indent level.
  await page.getByText(/^1\. Keep your vaccination record up to date\.$/).waitFor();
  await page.getByText(/^a\. Within/).waitFor();
  await page.getByText(/^b\. Before your next shift/).waitFor();
  await page.getByText(/^i\. Night shifts included\.$/).waitFor();
  await page.getByText(/^3\. Wear the PPE/).waitFor();
  // While the policy is up there is no Close, and agreeing is the step that leads on to the
  // check-in question.
  assert.equal(await page.getByLabel('Close').count(), 0);
  // Filters by path and not by method, so a mere read under /employees/ before the agreement would
  // fail this too.
  assert.equal((await env.requests()).filter((r) => r.path.startsWith('/employees/')).length, 0);
  await page.getByText('AGREE & CONTINUE').click();

  await page.getByText('Do you wish to check in to Riverside Clinic now?').waitFor();
  assert.equal(await page.getByText('COVID-19 Vaccination Policy').count(), 0);
  await mainButton(page, 'Check in').click();
  await expectSuccess(page, 'in');
  await page.getByText(/^Checked in since /).waitFor({ timeout: 30_000 });
  assert.equal((await posts('/employees/in')).length, 1);

  await cardButton(page, 'Check Out').click();
  await page.getByText('Do you wish to check out of Riverside Clinic now?').waitFor();
  assert.equal(await page.getByText('AGREE & CONTINUE').count(), 0);
  await mainButton(page, 'Check out').click();
  await expectSuccess(page, 'out');
  const body = await onlyPost('/employees/out');
  assert.equal(body.reason, null);
  // With no questions asked the field is null, not an empty list.
  assert.equal(body.custom_answers, null);

  // Agreeing is not remembered: the next check-in shows the policy again.
  await page.getByText('Status: Checked out').waitFor({ timeout: 30_000 });
  await cardButton(page, 'Check In').click();
  await page.getByText('AGREE & CONTINUE').waitFor();
  await env.expectCleanConsole(app);
});

test('a failed check-in shows its toast and the next try goes through', async () => {
  await env.reset('vaccination');
  const app = await openAs('vaccinated@velmora.test', demoUser('vaccinated@velmora.test').password);
  const { page } = app;
  // The count of 1 spends the fault on the first try, so the second press reaches the normal
  // handling.
  await env.fault({ path: '/employees/in', count: 1, status: 500 });
  await cardButton(page, 'Check In').click();
  await mainButton(page, 'Check in').click();
  await waitForToast(page, 'Error checking in: Fault injected: 500');
  // Nothing was recorded: the popup stays for the next press.
  await page.getByText('Do you wish to check in to Riverside Clinic now?').waitFor();
  await page.getByText('Status: Checked out').waitFor();

  await mainButton(page, 'Check in').click();
  await expectSuccess(page, 'in');
  // The failed try is logged as well, hence two requests for one recorded check-in.
  assert.equal((await posts('/employees/in')).length, 2);
});
