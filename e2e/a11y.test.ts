// Every screen and popup the app shows, audited with axe-core as a person reaches it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Result } from 'axe-core';

import { expectAccessible, smallButtons, sortFindings } from './a11y';
import { setUpSuite, signInAs, waitForRest, waitForStill, type AppPage } from './harness';
import { demoUser } from '../service/demoUsers';

/**
 * The tests share this suite and its environment, so those that open the app first put the demo
 * data back. The two Chromium switches accept the camera prompt without a person and supply a
 * synthetic video stream.
 */
const suite = setUpSuite({
  scenario: 'demo',
  // A camera for the scanner face.
  chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});
const env = suite.env;

/**
 * Builds a contrast finding in the shape axe reports, with the colours in the data of the node's
 * color-contrast check, which is where sortFindings looks for them. The ratio is only carried
 * along and decides nothing.
 */
function contrastViolation(fg: string, bg: string): Result {
  return {
    id: 'color-contrast',
    impact: 'serious',
    help: 'Elements must meet minimum color contrast ratio thresholds',
    nodes: [
      {
        html: '<div>Label</div>',
        target: ['.label'],
        any: [{ id: 'color-contrast', data: { fgColor: fg, bgColor: bg, contrastRatio: 2.29 } }],
      },
    ],
  } as unknown as Result; // Only the fields the audit reads.
}

// Feeds made-up findings to sortFindings without a page, so the sorting rule is tested apart from
// what the app's screens happen to contain.
test('the audit sorts findings: design pairs pass, anything else fails', () => {
  // The empty any list is enough here, because check data is read for color-contrast findings
  // alone.
  const violation = (id: string, impact: string, html = '<div></div>') =>
    ({ id, impact, help: id, nodes: [{ html, target: ['x'], any: [] }] }) as unknown as Result;
  // The first case uses upper-case hex to show that colours are lower-cased before the lookup. The
  // second keeps a listed text colour on another background, so it fails: the pair must match as a
  // whole. The moderate finding lands in neither list, since only serious and critical ones are
  // sorted.
  const cases: [string, Result[], { failures: number; design: number }][] = [
    [
      'a pair the design fixes',
      [contrastViolation('#ABABAB', '#FFFFFF')],
      { failures: 0, design: 1 },
    ],
    [
      'any other low contrast',
      [contrastViolation('#ababab', '#eeeeee')],
      { failures: 1, design: 0 },
    ],
    [
      'a dialog without a name',
      [violation('aria-dialog-name', 'serious')],
      { failures: 1, design: 0 },
    ],
    ['a moderate finding', [violation('region', 'moderate')], { failures: 0, design: 0 }],
  ];
  for (const [name, violations, wanted] of cases) {
    const result = sortFindings(violations);
    assert.deepEqual(
      {
        failures: result.failures.length,
        design: result.designContrast.length,
      },
      wanted,
      name,
    );
  }
});

/**
 * Puts the demo data back and signs in, so what an earlier test changed, such as a check-in, does
 * not carry over.
 */
function signedIn(email: string, password: string, permissions?: string[]): Promise<AppPage> {
  return signInAs(suite, { email, password }, { reset: 'demo', permissions });
}

/**
 * smallButtons allows half a pixel for rounding, so 44 x 43.6 passes while 44 x 43 fails as
 * "Close: 44x43". A named button that is not drawn is listed too, so a renamed button fails here
 * instead of being skipped.
 */
async function expectComfortable(page: Page, names: string[]): Promise<void> {
  assert.deepEqual(await smallButtons(page, names), [], 'icon buttons of at least 44 x 44');
}

// Opens a bare page instead of using signedIn, because these screens are the ones shown before
// signing in.
test('sign-in and the forgotten-password form', async () => {
  await env.reset('demo');
  const { page } = await suite.newPage();
  await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
  await expectAccessible(page, 'sign-in');

  await page.getByText('Forgot Password', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Reset your Password' }).waitFor();
  // axe judges the colours as they are drawn at that moment, so a dialog audited in mid-fade could
  // report contrast that the finished dialog does not have.
  await waitForStill(page);
  await expectAccessible(page, 'forgotten password');
  await expectComfortable(page, ['Close']);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Doubles as the check that Close works: if the form stays, this wait times out and fails the
  // test.
  await page.getByText('Reset your Password:').waitFor({ state: 'detached' });
});

// One walk through the app in which each stop is reached from the one before, so a step that does
// not return to the main screen breaks those after it.
test('the main screen’s pages, settings, the filter menu, the details and creating an invite', async () => {
  const app = await signedIn('employee@velmora.test', demoUser('employee@velmora.test').password);
  const { page } = app;
  await expectAccessible(page, 'home');
  await expectComfortable(page, ['Settings', 'QR scanner', 'Invite page', 'Home', 'Fire']);

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Terms & Conditions').waitFor();
  await expectAccessible(page, 'settings');
  await expectComfortable(page, ['Back']);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Waits until settings has left the document, so the next press and audit do not meet two
  // screens at once.
  await page.getByText('Terms & Conditions').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  await page.getByRole('heading', { name: 'Fire Escape' }).waitFor();
  // The heading can be present before the app has settled on this page, so the audit also waits
  // for the app to rest there.
  await waitForRest(app, { page: 'fire' });
  await expectAccessible(page, 'fire escape');
  await page.getByRole('button', { name: 'Filter and sort' }).click();
  // Its title is drawn before the sheet is the open dialog and before its fade starts.
  await page.getByRole('dialog', { name: 'Filter & Sort' }).waitFor();
  await waitForStill(page);
  await expectAccessible(page, 'filter menu');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Filter & Sort', { exact: true }).waitFor({ state: 'detached' });

  // The delay holds the mouse button down for 900 ms before releasing it, which makes this a long
  // press on the person's row; that is what opens the details.
  await page.getByRole('checkbox', { name: 'Tom Baker' }).click({ delay: 900 });
  await page.getByText('Visitor Details', { exact: true }).waitFor();
  await expectAccessible(page, 'details');
  await expectComfortable(page, ['Back']);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The page bar is needed next, so the details must be gone before "Invite page" is pressed.
  await page.getByText('Visitor Details', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Invite page', exact: true }).click();
  await page.getByPlaceholder('Search invites...').waitFor();
  await waitForRest(app, { page: 'invites' });
  await expectAccessible(page, 'invites');
  await page.getByLabel('Create invite', { exact: true }).click();
  await page.getByPlaceholder('Visitor Forename').waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'create invite');
});

// Audits the popup in three states: a question unanswered, the next one filled in, and the first
// again with its answer chosen.
test('the check-in popup at its questions', async () => {
  const { page } = await signedIn('late@velmora.test', demoUser('late@velmora.test').password);
  // The pattern needs a space before "Check In" and nothing after it, so it matches a longer label
  // ending in those words, but not the bare words.
  await page.getByText(/ Check In$/).click();
  await page.getByRole('dialog', { name: 'Attendance' }).waitFor();
  await page.getByRole('button', { name: 'Good', exact: true }).waitFor();
  await waitForStill(page);
  await expectAccessible(page, 'check-in popup, first question');

  // Choosing an answer moves on to the temperature question by itself; no arrow is pressed in
  // between.
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByPlaceholder('e.g. 36.6').fill('36.6');
  await page.getByRole('button', { name: 'Next question' }).waitFor();
  await expectAccessible(page, 'check-in popup, second question');
  await expectComfortable(page, ['Close', 'Previous question', 'Next question']);
  // The cross sits clear of the arrow below it.
  const close = await page.getByRole('button', { name: 'Close', exact: true }).boundingBox();
  const next = await page.getByRole('button', { name: 'Next question' }).boundingBox();
  // boundingBox gives null for an element that is not visible, so this fails plainly before the
  // positions are compared.
  assert.ok(close && next);
  // y grows downwards, so the arrow's top must lie at least 4 px below the cross's bottom edge: a
  // 44 px cross at y = 100 needs the arrow at 148 or lower.
  assert.ok(next.y >= close.y + close.height + 4, 'a gap between the cross and the next arrow');

  // Back on the first question, its answer chosen.
  await page.getByRole('button', { name: 'Previous question' }).click();
  await page.getByText('How are you feeling today?').waitFor();
  await expectAccessible(page, 'check-in popup, first question answered');
});

// For this account, pressing Check In brings up the policy first, and the check-in question comes
// only after agreeing. The policy is therefore audited before the button that dismisses it is
// pressed.
test('the policy before a check-in', async () => {
  const { page } = await signedIn(
    'vaccine@velmora.test',
    demoUser('vaccine@velmora.test').password,
  );
  await page.getByText(/ Check In$/).click();
  await page.getByText('AGREE & CONTINUE').waitFor();
  await page.getByRole('dialog', { name: 'Vaccination policy' }).waitFor();
  await waitForStill(page);
  await expectAccessible(page, 'policy');
  await page.getByText('AGREE & CONTINUE').click();
  await page.getByText('Do you wish to check in to Riverside Clinic now?').waitFor();
  await expectAccessible(page, 'check-in popup, main step');
});

// The camera permission is granted at sign-in; together with the synthetic video stream it lets
// the scanner open with no real device.
test('the scanner face: audited, its texts within the card', async () => {
  const { page } = await signedIn('qr@velmora.test', demoUser('qr@velmora.test').password, [
    'camera',
  ]);
  await page.getByRole('button', { name: 'QR scanner', exact: true }).click();
  await page.getByText('Scan your QR here').waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'scanner face');
  await expectComfortable(page, ['Settings', 'QR scanner']);
  // This function runs in the browser, so it can use nothing from the test's scope and hands back
  // plain numbers. It climbs from the label to the card, since text reaching past a clipping box
  // would be cut off.
  const card = await page.getByText('Scan your QR here').evaluate((node) => {
    let box = node.parentElement;
    // The card is the first ancestor that clips what it holds.
    while (box && getComputedStyle(box).overflow !== 'hidden') box = box.parentElement;
    // If no ancestor clips, the body stands in and the texts are measured against the page's
    // width.
    const r = (box ?? document.body).getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  for (const text of [/^Good (Morning|Afternoon),$/, /^Quinn Rivera$/, /Status: /]) {
    const box = await page.getByText(text).first().boundingBox();
    // A text that exists but is not visible has no box, and is reported by its pattern here.
    assert.ok(box, `${text} is drawn`);
    // Each text must keep 4 px from both sides: in a card from 20 to 370, its box has to lie
    // between 24 and 366. Only the horizontal edges are compared.
    assert.ok(box.x >= card.left + 4, `${text} starts inside the card (${box.x} ≥ ${card.left})`);
    assert.ok(box.x + box.width <= card.right - 4, `${text} ends inside the card`);
  }
});
