// A global employee checked in at Harbour East checks out and checks in again at the site the
// site popup preselects, Harbour HQ: the popup asks HQ's question, not East's policy or
// questions, and the check-in goes to HQ. The requests were at East when the page first
// showed, before the site list was in, while the stored default site is HQ.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpSuite, signInAs, waitForRest, type LoggedRequest } from './harness';
import { checkOutFromHome, confirmReady } from './helpers';
import { demoUser } from '../service/demoUsers';

const suite = setUpSuite({ scenario: 'global' });
const { env } = suite;

const GLOBAL = demoUser('global@velmora.test');
const HQ = '102';
const HQ_QUESTION = 'Which floor are you working on today?';
const EAST_TEXTS = [
  'Harbour East Vaccination Policy',
  'Which gate did you come in by?',
  'How was your journey in?',
];

const sentTo = (log: LoggedRequest[], path: string) =>
  log.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.headers['site-id']);

test('checked out of Harbour East, the preselected Harbour HQ asks and sends for HQ', async () => {
  const app = await signInAs(suite, GLOBAL, { reset: true });
  const { page } = app;
  await checkOutFromHome(page);
  await page.getByText('Status: Checked out').waitFor({ timeout: 30_000 });
  await waitForRest(app);

  await env.clearRequests();
  await page.getByText(/Check In$/).click();
  await page.getByText('Pick a Current Location').waitFor();
  await page
    .getByRole('button', { name: 'Harbour HQ', exact: true, pressed: true })
    .waitFor({ timeout: 30_000 });
  await confirmReady(page);
  await page.getByLabel('Confirm').click();

  await page.getByText(HQ_QUESTION).waitFor({ timeout: 30_000 });
  for (const text of EAST_TEXTS) {
    assert.equal(await page.getByText(text, { exact: true }).count(), 0, `${text} shown`);
  }
  // The popup's reload of the questions went to HQ.
  const reloads = (await env.requests()).filter((r) => r.path === '/customQuestions');
  assert.ok(reloads.length > 0, 'questions reloaded');
  assert.deepEqual(
    reloads.map((r) => r.headers['site-id']),
    reloads.map(() => HQ),
  );

  await page.getByText('First floor', { exact: true }).click();
  await page
    .getByText('Do you wish to check in to Harbour HQ now?', { exact: true })
    .waitFor({ timeout: 30_000 });
  await page.getByLabel('Check in', { exact: true }).click();
  await page.getByText('You have checked in successfully!').waitFor({ timeout: 30_000 });

  const log = await env.requests();
  assert.deepEqual(sentTo(log, '/employees/in'), [HQ]);
  const checkin = log.find((r) => r.method === 'POST' && r.path === '/employees/in')!;
  const body = checkin.body as { custom_answers?: { question: string; answer: unknown }[] };
  assert.deepEqual(
    body.custom_answers?.map((a) => [a.question, a.answer]),
    [[HQ_QUESTION, 'First floor']],
  );
});
