// A global employee changes site in the site popup and checks in there: the check-in popup asks
// what the new site asks (its vaccination policy, its questions, or nothing), never the old
// site's question, and the check-in goes to the new site with the new site's answers, even when
// the new site's data come in late or the app moves back to the default site meanwhile.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpSuite, signInAs, waitForRest, type AppPage, type LoggedRequest } from './harness';
import { checkOutFromHome, confirmReady, homeByFirePage, leaveAndComeBack } from './helpers';
import { demoUser } from '../service/demoUsers';

const suite = setUpSuite({ scenario: 'global' });
const { env } = suite;

const GLOBAL = demoUser('global@velmora.test');
const HQ = '102';
// Harbour HQ's check-in question: the site popup preselects HQ, the default site, so its list
// is the one held when the person moves on to another site.
const HQ_QUESTION = 'Which floor are you working on today?';

interface Site {
  site: string;
  id: string;
  /** The site's vaccination policy title, when it has one. */
  policy: string | null;
  /** Answers what the site asks, as a person does. */
  answer(page: Page): Promise<void>;
  /** The questions and answers the check-in carries; null when it carries none. */
  answers: [string, unknown][] | null;
}

const EAST: Site = {
  site: 'Harbour East',
  id: '103',
  policy: 'Harbour East Vaccination Policy',
  async answer(page) {
    await page.getByText('Which gate did you come in by?').waitFor();
    await page.getByText('Rail gate', { exact: true }).click();
    await page.getByText('How was your journey in?').waitFor();
    await page.getByLabel('Good', { exact: true }).click();
  },
  answers: [
    ['Which gate did you come in by?', 'Rail gate'],
    ['How was your journey in?', 4],
  ],
};
const WEST: Site = {
  site: 'Harbour West',
  id: '104',
  policy: null,
  async answer() {},
  answers: null,
};

const at = (log: LoggedRequest[], method: string, path: string, site: string) =>
  log.filter((r) => r.method === method && r.path === path && r.headers['site-id'] === site);

// Text scripts: the compiler's helpers that a function would carry do not exist in the page.
const watchFor = (text: string) => `(() => {
  window.__oldQuestionSeen = false;
  const look = () => {
    if (document.body.textContent.includes(${JSON.stringify(text)})) window.__oldQuestionSeen = true;
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  look();
})()`;
const oldQuestionSeen = 'window.__oldQuestionSeen === true';

/** Holds the answers of "/me" for one site until `release` is called; other requests pass. */
async function holdMe(page: Page, site: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => url.pathname === '/velmora/me',
    async (route) => {
      if ((await route.request().allHeaders())['site-id'] === site) await released;
      await route.continue();
    },
  );
  return release;
}

/**
 * Signed in, checked out of Harbour East (where the fixture has the employee checked in), back
 * on the home page at the default site, Harbour HQ, with everything loaded for it, and the site
 * popup open on HQ. From here on the page notes whether HQ's question is ever drawn.
 */
async function atSitePopupOnHq(): Promise<AppPage> {
  const app = await signInAs(suite, GLOBAL, { reset: true });
  const { page } = app;
  await checkOutFromHome(page);
  await page.getByText('Status: Checked out').waitFor({ timeout: 30_000 });

  // Paging back home restores the default site and loads everything for it, its question too.
  await homeByFirePage(app, env);
  await env.waitForRequests(
    (log) => at(log, 'GET', '/globalUser/associatedSites', HQ).some((r) => r.status === 200),
    "Harbour HQ's full load",
  );
  await waitForRest(app);
  const loaded = await env.requests();
  assert.equal(loaded.filter((r) => r.path === '/customQuestions').at(-1)?.headers['site-id'], HQ);

  await page.getByText(/Check In$/).click();
  await page.getByText('Pick a Current Location').waitFor();
  await page
    .getByRole('button', { name: 'Harbour HQ', exact: true, pressed: true })
    .waitFor({ timeout: 30_000 });
  await page.evaluate(watchFor(HQ_QUESTION));
  return app;
}

/** Chooses the site in the site popup and confirms it once "Confirm" is no longer busy. */
async function confirmSite(page: Page, target: Site): Promise<void> {
  await page.getByRole('button', { name: target.site, exact: true }).click();
  await page
    .getByRole('button', { name: target.site, exact: true, pressed: true })
    .waitFor({ timeout: 30_000 });
  await confirmReady(page);
  await page.getByLabel('Confirm').click();
}

/** Checks in from the prompt, and gives the one "/employees/in" the stand-in received. */
async function checkIn(page: Page, target: Site): Promise<LoggedRequest> {
  await page
    .getByText(`Do you wish to check in to ${target.site} now?`, { exact: true })
    .waitFor({ timeout: 30_000 });
  await page.getByLabel('Check in', { exact: true }).click();
  await page.getByText('You have checked in successfully!').waitFor({ timeout: 30_000 });
  await page.getByText(/^Checked in since \d{2}:\d{2}$/).waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(oldQuestionSeen), false, "Harbour HQ's question asked");
  const checkins = (await env.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/employees/in',
  );
  assert.equal(checkins.length, 1, 'one check-in');
  return checkins[0]!;
}

/** The check-in went to the site with the site's answers, and no attendance request elsewhere. */
async function expectSentTo(checkin: LoggedRequest, target: Site): Promise<void> {
  assert.equal(checkin.headers['site-id'], target.id);
  const body = checkin.body as { custom_answers?: { question: string; answer: unknown }[] };
  assert.deepEqual(body.custom_answers?.map((a) => [a.question, a.answer]) ?? null, target.answers);
  const elsewhere = (await env.requests()).filter(
    (r) => r.path.startsWith('/employees/') && r.headers['site-id'] !== target.id,
  );
  assert.deepEqual(elsewhere, []);
}

for (const target of [EAST, WEST]) {
  test(`site popup to ${target.site} on a slow link: ${target.answers ? 'its questions' : 'no questions'}, sent to it`, async () => {
    const app = await atSitePopupOnHq();
    const { page } = app;
    // The new site's "/me", which its full load waits on, comes in only once the popup is up.
    const release = await holdMe(page, target.id);
    await env.clearRequests();
    await confirmSite(page, target);
    // The popup is up once it reloads the questions, at the new site.
    await env.waitForRequests(
      (log) => at(log, 'GET', '/customQuestions', target.id).length > 0,
      "the popup's reload of the questions",
    );
    // East's settings are in from the start of this sign-in (checked in there then): the popup
    // opens on its policy at once; West's shows its own questions' screen.
    const up = target.policy
      ? page.getByText(target.policy, { exact: true })
      : page.getByLabel('Close', { exact: true });
    await up.waitFor();
    assert.equal(at(await env.requests(), 'GET', '/me', target.id).length, 0, '"/me" held');
    assert.equal(await page.evaluate(oldQuestionSeen), false, "Harbour HQ's question asked");
    release();

    if (target.policy) {
      await page.getByText(target.policy, { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText('AGREE & CONTINUE', { exact: true }).click();
    }
    await target.answer(page);
    const checkin = await checkIn(page, target);
    await expectSentTo(checkin, target);
    // The popup reloaded the questions at the new site only.
    assert.deepEqual(
      (await env.requests())
        .filter((r) => r.path === '/customQuestions')
        .filter((r) => r.headers['site-id'] !== target.id),
      [],
    );
  });
}

test('a check-in popup left open at Harbour East while the app goes back to Harbour HQ still asks and sends for East', async () => {
  const app = await atSitePopupOnHq();
  const { page } = app;
  await confirmSite(page, EAST);
  await page.getByText(EAST.policy!, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('AGREE & CONTINUE', { exact: true }).click();
  await page.getByText('Which gate did you come in by?').waitFor();
  await page.getByText('Rail gate', { exact: true }).click();
  await page.getByText('How was your journey in?').waitFor();

  // Away and back with the popup open: the app reloads everything at the default site.
  await env.clearRequests();
  await leaveAndComeBack(page);
  await env.waitForRequests(
    (log) => at(log, 'GET', '/globalUser/associatedSites', HQ).some((r) => r.status === 200),
    "Harbour HQ's full load",
  );
  await waitForRest(app);
  assert.equal(
    (await env.requests()).filter((r) => r.path === '/me').at(-1)?.headers['site-id'],
    HQ,
  );

  // The popup is where the person left it, at East.
  await page.getByText('How was your journey in?').waitFor({ timeout: 30_000 });
  await page.getByLabel('Good', { exact: true }).click();
  const checkin = await checkIn(page, EAST);
  await expectSentTo(checkin, EAST);
});
