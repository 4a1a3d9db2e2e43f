// The web build under the headers its server sends: a staff member signs in, reads the
// vaccination policy, checks in and opens the fire roll call with the Content-Security-Policy
// in force and not one thing refused by it; framing and plugins stay shut.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { signIn, setUpSuite } from './harness';
import { demoUser } from '../service/demoUsers';

const suite = setUpSuite({ scenario: 'vaccination' });
const { env } = suite;

// Recorded from the first script of every document on, before the app's own.
const LISTEN = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.effectiveDirective + ' ' + (event.blockedURI || 'inline'));
  });
`;

interface Watched {
  page: Page;
  context: BrowserContext;
  /** Console lines that report a refusal by the policy. */
  refusals: string[];
  violations(): Promise<string[]>;
}

async function watchedPage(): Promise<Watched> {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.clock.install({ time: await env.now() });
  await context.addInitScript(LISTEN);
  const page = await context.newPage();
  const refusals: string[] = [];
  page.on('console', (line) => {
    if (/Content Security Policy|Refused to/i.test(line.text())) refusals.push(line.text());
  });
  return {
    page,
    context,
    refusals,
    violations: () =>
      page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []),
  };
}

test('sign in, the vaccination policy, check in, the fire page: all under the policy, nothing refused', async () => {
  await env.reset('vaccination');
  const watched = await watchedPage();
  const { page } = watched;
  try {
    const answer = await page.goto(env.appUrl);
    const headers = answer?.headers() ?? {};
    const policy = headers['content-security-policy'] ?? '';
    assert.match(policy, /default-src 'self'/);
    assert.ok(
      policy.includes(`connect-src 'self' ${new URL(env.serviceUrl).origin};`),
      `the policy names the service: ${policy}`,
    );
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    assert.equal(headers['permissions-policy'], 'camera=(self)');

    await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
    await signIn(page, 'vaccine@velmora.test', demoUser('vaccine@velmora.test').password);
    await page.getByText(/Check In$/).click();
    await page.getByText('COVID-19 Vaccination Policy').waitFor({ timeout: 20_000 });
    await page.getByText('Staff Vaccination Policy').waitFor();
    await page.getByText('AGREE & CONTINUE').click();
    await page.getByLabel('Check in', { exact: true }).click();
    await page.getByText('You have checked in successfully!').waitFor({ timeout: 30_000 });
    await page.getByText(/^Checked in since /).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Fire', exact: true }).click();
    await page.getByText(/^Updated \d\d:\d\d$/).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText(/^Checked in since /).waitFor();

    assert.deepEqual(await watched.violations(), []);
    assert.deepEqual(watched.refusals, []);

    // The policy is in force: a script written into the page is refused, and seen so.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
    });
    await page.waitForFunction(() => (window as { __violations?: string[] }).__violations?.length);
    assert.deepEqual(await watched.violations(), ['script-src-elem inline']);
    assert.equal(await page.evaluate(() => (window as { __ran?: boolean }).__ran), undefined);
  } finally {
    await watched.context.close();
  }
});

test('the app cannot be framed by another page', async () => {
  const watched = await watchedPage();
  const { page } = watched;
  try {
    // A page of another origin on this machine that frames the app.
    const framing = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<iframe src="${env.appUrl}/" width="300" height="300"></iframe>`);
    });
    await new Promise<void>((done) => framing.listen(0, '127.0.0.1', done));
    const address = framing.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      await page.goto(`http://127.0.0.1:${port}/`);
    } finally {
      framing.close();
    }
    // Refused: Chromium puts its own error page where the app would be.
    const frame = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(frame, 'the frame exists');
    await frame.waitForLoadState('load');
    assert.match(frame.url(), /^chrome-error:/);
    assert.equal(await frame.getByPlaceholder('E-Mail Address').count(), 0);
  } finally {
    await watched.context.close();
  }
});
