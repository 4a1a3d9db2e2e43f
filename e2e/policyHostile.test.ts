// A hostile vaccination policy in the web build: every word of it is drawn, and nothing in it
// runs, navigates or asks any host for anything. Once with the page's Content-Security-Policy
// switched off, so the renderer alone is judged, and once under it, where nothing is refused.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hostilePolicies, hostilePolicyDocument } from '../src/test/hostilePolicy';
import { setUpSuite, signIn } from './harness';
import { demoUser } from '../service/demoUsers';

const suite = setUpSuite({ scenario: 'vaccination' });
const { env } = suite;

/**
 * Installed as an init script, so the listener is in place before any of the page's own scripts
 * run and refusals during the first load are recorded too. A violation with no blocked address is
 * noted as "inline".
 */
const LISTEN = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.effectiveDirective + ' ' + (event.blockedURI || 'inline'));
  });
`;

for (const withPolicy of [false, true]) {
  test(`a hostile policy is drawn and nothing in it runs or fetches (${withPolicy ? 'under' : 'without'} the page's CSP)`, async () => {
    await env.reset('vaccination');
    const service = new URL(env.serviceUrl).origin;
    const app = new URL(env.appUrl).origin;
    // Whether the CSP is bypassed is fixed when a context is made, so each pass makes its own:
    // `withPolicy` false gives `bypassCSP` true.
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      bypassCSP: !withPolicy,
    });
    try {
      await context.clock.install({ time: await env.now() });
      await context.addInitScript(LISTEN);
      const elsewhere: string[] = [];
      // This records the attempt, so a request counts even though the route below aborts it. A
      // `data:` address has the origin "null" and would count as elsewhere if it were not
      // excluded; it asks no host for anything.
      context.on('request', (request) => {
        const origin = new URL(request.url()).origin;
        if (origin !== app && origin !== service && !request.url().startsWith('data:'))
          elsewhere.push(request.url());
      });
      await context.route(
        (url) => url.origin !== app && url.origin !== service && url.protocol !== 'data:',
        (route) => route.abort(),
      );
      // The service's own answers, their policy text swapped for the corpus wherever it stands.
      await context.route(
        (url) => url.origin === service,
        async (route) => {
          // The service really handles the request. Answers that don't mention the field go back
          // as they came, which also keeps `JSON.parse` away from bodies that aren't JSON.
          const answer = await route.fetch();
          const text = await answer.text();
          if (!text.includes('"vaccine_text"'))
            return route.fulfill({ response: answer, body: text });
          // Walks arrays and objects to any depth: `{ data: [{ id: 1, vaccine_text: 'x' }] }`
          // keeps its `id` and loses only the text.
          const swap = (value: unknown): unknown => {
            if (Array.isArray(value)) return value.map(swap);
            if (!value || typeof value !== 'object') return value;
            return Object.fromEntries(
              Object.entries(value).map(([key, inner]) =>
                key === 'vaccine_text' ? [key, hostilePolicyDocument(service)] : [key, swap(inner)],
              ),
            );
          };
          return route.fulfill({ response: answer, json: swap(JSON.parse(text)) });
        },
      );
      const dialogs: string[] = [];
      const page = await context.newPage();
      // With a listener attached, Playwright leaves the dialog to it, and one left open would
      // block the page; hence the dismissal.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      await page.goto(env.appUrl + '/');
      await signIn(page, 'vaccine@velmora.test', demoUser('vaccine@velmora.test').password);
      await page.getByText(/ Check In$/).click({ timeout: 20_000 });
      await page.getByText('AGREE & CONTINUE').waitFor();
      // Being in the document is enough, as an entry may lie outside the view. A dropped entry
      // fails the test by timing out here.
      for (const entry of hostilePolicies(service))
        await page.getByText(entry.keep).first().waitFor({ state: 'attached' });
      // Going on to the next question shows the page still works after drawing the corpus, and the
      // lists are judged only after that.
      await page.getByText('AGREE & CONTINUE').click();
      await page.getByText('Do you wish to check in to Riverside Clinic now?').waitFor();

      assert.deepEqual(elsewhere, [], 'no request leaves for another host');
      assert.deepEqual(dialogs, []);
      assert.deepEqual(pageErrors, []);
      assert.equal(new URL(page.url()).origin, app, 'the page stays where it is');
      // `frames` counts only scripts with "evil" in their address, since the app has scripts of
      // its own.
      const state = await page.evaluate(() => ({
        pwned: (window as { __pwned?: unknown }).__pwned ?? null,
        violations: (window as { __violations?: string[] }).__violations ?? [],
        frames: document.querySelectorAll('iframe, object, embed, script[src*="evil"]').length,
      }));
      assert.deepEqual(state, { pwned: null, violations: [], frames: 0 });
    } finally {
      await context.close();
    }
  });
}
