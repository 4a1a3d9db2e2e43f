/*
 * Drives the app through its main screens, saves a picture of each and measures the drawn boxes in
 * the page. The measuring is done by scripts kept as text, which return plain lists or edges that
 * the tests then compare. Measurements wait for running animations to end, since a box or opacity
 * read half-way would give false results. The tests at the three widths gather their look faults
 * in a list and assert it at the end, while single distances are asserted on the spot. Two further
 * tests cover the contrast of a ticked row and the start after a reload.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { signIn, signInAs, setUpSuite, toPage, waitForRest } from './harness';
import { keptOnFirePage } from './helpers';
import { demoUser } from '../service/demoUsers';

// The main screens at three widths, as a person sees them: each one's picture kept for anyone to
// look at (the test command names the folder at its end), and what can be measured of a fault in
// the look fails here: a control or text cut off by what holds it, text shortened with an
// ellipsis, the page bar's labels out of line, rows under the floating "Check out".

/** Where the pictures go; ignored by git. */
export const SCREENS_DIR =
  process.env.VELMORA_SCREENS_DIR || resolve(__dirname, '..', 'test-results', 'screens');

const EMPLOYEE = demoUser('employee@velmora.test');

/**
 * Shared by the tests below, so each of them resets the data first, either through env.reset or
 * through signInAs with reset.
 */
const suite = setUpSuite();
const env = suite.env;

/**
 * Each pair is a viewport's width and height in CSS pixels. Adding a pair adds a whole describe
 * block with both of its tests.
 */
const WIDTHS = [
  [320, 568],
  [390, 844],
  [1280, 800],
] as const;

// Texts the app shortens to one line on purpose: a page's title in a narrow header.
const SHORTENED_ON_PURPOSE = '[role="heading"]';

// A text script: the compiler's helpers for inner functions do not exist in the page.
const FAULTS = `(() => {
  const faults = [];
  const column = document.querySelector('[data-testid="app-column"]').getBoundingClientRect();
  const shown = (el) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > column.left && r.left < column.right &&
      r.bottom > column.top && r.top < column.bottom;
  };
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
  // What holds the element and cuts it: the nearest ancestor that clips, a scroll area aside
  // (its content moves under its edges by design).
  const clipper = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      const clips = [style.overflowX, style.overflowY];
      if (clips.some((o) => o === 'auto' || o === 'scroll')) return null;
      if (clips.some((o) => o === 'hidden' || o === 'clip')) return p;
    }
    return null;
  };
  const leaves = Array.from(document.querySelectorAll('div, span, button, input, h1, a'))
    .filter((el) => (el.childElementCount === 0 && (el.textContent || '').trim() !== '') ||
      el.getAttribute('role') === 'button' || el.tagName === 'BUTTON' || el.tagName === 'INPUT')
    .filter(shown);
  for (const el of leaves) {
    const r = el.getBoundingClientRect();
    if (r.left < column.left - 1 || r.right > column.right + 1) {
      faults.push('"' + name(el) + '" reaches outside the screen');
      continue;
    }
    const holder = clipper(el);
    if (holder) {
      const h = holder.getBoundingClientRect();
      if (r.left < h.left - 1 || r.right > h.right + 1 || r.top < h.top - 1 || r.bottom > h.bottom + 1) {
        faults.push('"' + name(el) + '" is cut by what holds it');
      }
    }
    const style = getComputedStyle(el);
    const shortened = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (shortened && !el.closest(${JSON.stringify(SHORTENED_ON_PURPOSE)}) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      faults.push('"' + name(el) + '" is cut short');
    }
  }
  return faults;
})()`;

// Fades run to their end first (waitForFunction's text scripts meet the page's policy).
const STILL = `document.getAnimations().every((animation) =>
  animation.playState !== 'running' ||
  animation.effect?.getComputedTiming().iterations === Infinity)`;

/**
 * Asks up to 100 times with 100 ms between, about ten seconds in all. It then returns without
 * failing, so an animation that goes on longer shows up only in what is measured next. Endless
 * animations such as spinners are passed over by STILL, or the wait would run its full length.
 */
async function waitForStill(page: Page): Promise<void> {
  for (let tries = 0; tries < 100 && !(await page.evaluate(STILL)); tries += 1) {
    await page.waitForTimeout(100);
  }
}

/**
 * Returns one sentence per fault and an empty list when nothing is wrong. Only elements in view
 * within the app column are measured, so the caller must bring the screen into place first.
 */
async function lookFaults(page: Page): Promise<string[]> {
  await waitForStill(page);
  return page.evaluate(FAULTS) as Promise<string[]>;
}

/**
 * The width goes only into the file name and does not resize the page: 320 and "home" give
 * 320-home.png. A later run writes over the same name, and the recursive mkdir accepts a folder
 * that already exists.
 */
async function picture(page: Page, width: number, screen: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: resolve(SCREENS_DIR, `${width}-${screen}.png`) });
}

/** The top of each page bar label, as drawn. */
async function labelTops(page: Page): Promise<number[]> {
  const tops: number[] = [];
  for (const label of ['Invite', 'Home', 'Fire']) {
    // The same word may also stand on a page, so the last match in document order is taken as the
    // bar's label.
    const box = await page.getByText(label, { exact: true }).last().boundingBox();
    assert.ok(box, `"${label}" is drawn`);
    tops.push(Math.round(box.y));
  }
  return tops;
}

// The focused field's ring as drawn (the nearest of the field and its holders with an outline),
// the card it is drawn on (the nearest holder with a ground of its own) and the field's
// underline (the nearest of them with a bottom border).
const FOCUS = `(() => {
  const field = document.activeElement;
  if (!field) return null;
  const up = (test) => {
    for (let e = field, i = 0; e && i < 4; e = e.parentElement, i += 1) if (test(e)) return e;
    return null;
  };
  const drawn = up((e) => {
    const s = getComputedStyle(e);
    // Chromium draws an "auto" ring whatever its width says.
    return s.outlineStyle === 'auto' || (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0);
  });
  const box = (r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
  let ring = null;
  let card = null;
  if (drawn) {
    const s = getComputedStyle(drawn);
    // An "auto" ring is about two pixels wide.
    const width = s.outlineStyle === 'auto' ? Math.max(2, parseFloat(s.outlineWidth)) : parseFloat(s.outlineWidth);
    const grow = width + parseFloat(s.outlineOffset || '0');
    const r = drawn.getBoundingClientRect();
    ring = { left: r.left - grow, right: r.right + grow, top: r.top - grow, bottom: r.bottom + grow };
    for (let e = drawn.parentElement; e; e = e.parentElement) {
      const ground = getComputedStyle(e).backgroundColor;
      if (ground !== 'rgba(0, 0, 0, 0)' && ground !== 'transparent') {
        card = box(e.getBoundingClientRect());
        break;
      }
    }
  }
  const lined = up((e) => parseFloat(getComputedStyle(e).borderBottomWidth) > 0);
  return { ring, card, line: lined ? box(lined.getBoundingClientRect()) : null };
})()`;

/**
 * Positions measured from the viewport's top left corner, as getBoundingClientRect gives them.
 * Right and bottom are therefore coordinates too, not distances from the far edges.
 */
interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Measures whatever holds the focus at the moment, so the caller must focus a field first. A null
 * part means that no such element was found; card is looked for only when a ring is drawn.
 */
async function focusOf(
  page: Page,
): Promise<{ ring: Edges | null; card: Edges | null; line: Edges | null }> {
  await waitForStill(page);
  return page.evaluate(FOCUS) as Promise<{
    ring: Edges | null;
    card: Edges | null;
    line: Edges | null;
  }>;
}

/**
 * Half a pixel is allowed on each side for fractional layout. With the outer left edge at 20, an
 * inner left edge of 19.6 passes and one of 19.4 does not.
 */
const inside = (inner: Edges, outer: Edges) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/**
 * For failure messages only. The order is left, top, right, bottom, in whole pixels.
 */
const edges = (e: Edges) => [e.left, e.top, e.right, e.bottom].map(Math.round).join(', ');

/** Where a field's typed text starts, and its box's edge widths. */
async function fieldText(field: Locator): Promise<{ left: number; border: number[] }> {
  // The bounding box begins outside the border, so border and padding are added to reach the text.
  // A box at 20 with a 1 px border and 12 px of padding gives 33.
  return field.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      left:
        el.getBoundingClientRect().left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft),
      border: [s.borderTopWidth, s.borderRightWidth, s.borderBottomWidth, s.borderLeftWidth].map(
        parseFloat,
      ),
    };
  });
}

/** Waits until nothing over a text fades it any more (a dialog fades in by script). */
async function opaque(page: Page, text: string): Promise<void> {
  // Opacity multiplies down the tree, so a text at 1 inside two holders at 0.5 is seen at 0.25.
  // The script therefore takes the product over all ancestors. A text not yet in the page counts
  // as faded, which keeps the loop waiting for it.
  const faded = `(() => {
    const el = Array.from(document.querySelectorAll('div, span')).find(
      (e) => e.childElementCount === 0 && e.textContent === ${JSON.stringify(text)});
    if (!el) return true;
    let opacity = 1;
    for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity < 0.999;
  })()`;
  // Gives up quietly after 100 tries 50 ms apart, about five seconds.
  for (let tries = 0; tries < 100 && (await page.evaluate(faded)); tries += 1) {
    await page.waitForTimeout(50);
  }
}

/** The number of lines a text is drawn on. */
const linesOf = (text: Locator) =>
  text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A line can yield several rectangles, so the distinct rounded tops are counted instead.
    // Rectangles at 10.2, 10.4 and 34.1 become 10, 10 and 34, which is two lines.
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
  });

for (const [width, height] of WIDTHS) {
  describe(`at ${width}×${height}`, () => {
    test('sign-in, home, invites and fire: pictured, nothing cut off or out of line', async () => {
      await env.reset();
      const app = await suite.newPage();
      const { page } = app;
      await page.setViewportSize({ width, height });
      // Loads the app again at the new size, so that what is measured was laid out for this width
      // from the start.
      await page.reload();
      await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
      const faults: string[] = [];
      // Faults are collected with the screen's name instead of failing at once, so one run
      // pictures the later screens too and reports all faults together.
      const look = async (screen: string) => {
        await picture(page, width, screen);
        for (const fault of await lookFaults(page)) faults.push(`${screen}: ${fault}`);
      };
      await look('sign-in');

      await signIn(page, EMPLOYEE.email, EMPLOYEE.password);
      // The arrival alert must be there before the picture, as the alerts list is measured just
      // below.
      await page.getByText('Sam Carter has arrived').waitFor({ timeout: 20_000 });
      await waitForRest(app);
      await look('home');
      // The alerts list has the space under the card to itself, above the page bar, and
      // scrolls there on its own.
      const list = await page.getByTestId('alerts-list').boundingBox();
      const bar = await page.getByRole('button', { name: 'Home', exact: true }).boundingBox();
      assert.ok(list && bar);
      // y grows downwards, so the list's lower edge is its y plus its height. A list at 400 that
      // is 150 high ends at 550 and must not pass the bar's top.
      assert.ok(list.y + list.height <= bar.y, 'the alerts list ends above the page bar');
      assert.ok(list.height >= 60, `the alerts list is ${Math.round(list.height)} high`);
      const tops = await labelTops(page);
      // Compares the highest label with the lowest. Tops of 780, 781 and 780 pass with a spread of
      // 1; 780 and 782 would fail.
      assert.ok(
        Math.max(...tops) - Math.min(...tops) <= 1,
        `page bar labels at ${tops.join(', ')}`,
      );

      await toPage(app, 'invites');
      // Read once the pager rests: half-way, each page reaches past the screen's edge.
      await waitForRest(app, { page: 'invites' });
      await look('invites');

      await toPage(app, 'fire');
      // Ticking a row makes the "Check out" button appear, which both the picture and the overlap
      // check below need.
      await page.getByRole('checkbox').first().click();
      const checkOut = page.getByRole('button', { name: 'Check out', exact: true });
      await checkOut.waitFor();
      await waitForRest(app, { page: 'fire' });
      await look('fire');
      // Scrolled to its end, the list's last row lies clear of the floating "Check out".
      await page.getByRole('checkbox').last().scrollIntoViewIfNeeded();
      // Bringing the last row into view is not enough, as it may stop beneath the floating button.
      // Every scrolling div is sent to its very end; the browser limits scrollTop to the largest
      // possible value, so scrollHeight is a simple way to ask for it.
      await page.evaluate(`(() => {
        for (const el of document.querySelectorAll('div')) {
          const style = getComputedStyle(el);
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') el.scrollTop = el.scrollHeight;
        }
      })()`);
      await waitForStill(page);
      // Both boxes are read only after the scrolling, since their positions are relative to the
      // viewport.
      const last = await page.getByRole('checkbox').last().boundingBox();
      const button = await checkOut.boundingBox();
      assert.ok(last && button);
      assert.ok(
        last.y + last.height <= button.y,
        `the last row (bottom ${Math.round(last.y + last.height)}) lies under "Check out" (top ${Math.round(button.y)})`,
      );
      await picture(page, width, 'fire-end');

      // Asserted last, so that all the pictures exist even when a fault was found.
      assert.deepEqual(faults, []);
    });

    test('sign-in focus, the forgotten-password panel and the invite form: boxed, in line, rings on their cards', async () => {
      await env.reset();
      const app = await suite.newPage();
      const { page } = app;
      await page.setViewportSize({ width, height });
      await page.reload();
      const email = page.getByPlaceholder('E-Mail Address');
      await email.waitFor({ timeout: 20_000 });
      const faults: string[] = [];
      const look = async (screen: string) => {
        await picture(page, width, screen);
        for (const fault of await lookFaults(page)) faults.push(`${screen}: ${fault}`);
      };

      // The e-mail field's focus box is the row its underline belongs to.
      await email.focus();
      const signInFocus = await focusOf(page);
      assert.ok(signInFocus.ring && signInFocus.line, 'the focused e-mail field shows a ring');
      const { ring, line } = signInFocus;
      // Left, right and bottom may differ by 3 pixels, which leaves room for the ring's own width
      // and offset. A ring ending at 302 over an underline box ending at 300 passes. The top edges
      // are not compared.
      assert.ok(
        Math.abs(ring.left - line.left) <= 3 &&
          Math.abs(ring.right - line.right) <= 3 &&
          Math.abs(ring.bottom - line.bottom) <= 3,
        `focus box ${edges(ring)} off its underline ${edges(line)}`,
      );
      await picture(page, width, 'sign-in-focus');

      // The forgotten-password panel: a field a person can find and press, inside the panel.
      await page.getByText('Forgot Password', { exact: true }).click();
      const url = page.getByPlaceholder('Enter External URL');
      await url.waitFor();
      // The panel is faded in by script, which document.getAnimations does not report, so
      // waitForStill alone would let it be pictured half transparent.
      await opaque(page, 'Reset your Password:');
      await look('forgot-password');
      const urlBox = await url.boundingBox();
      assert.ok(urlBox);
      assert.ok(urlBox.height >= 44, `the address field is ${Math.round(urlBox.height)} high`);
      const urlField = await fieldText(url);
      // All four edges must have a width. A field with an underline only, such as 0, 0, 1, 0,
      // fails here.
      assert.ok(
        urlField.border.every((w) => w > 0),
        `the address field is boxed apart from the fixed address (edges ${urlField.border.join(', ')})`,
      );
      // The text is typed before measuring because the "Go to password reset" line, checked
      // further down, shows only then.
      await url.fill('acme');
      await url.focus();
      const urlFocus = await focusOf(page);
      assert.ok(urlFocus.ring && urlFocus.card, 'the focused address field shows a ring');
      assert.ok(
        inside(urlFocus.ring, urlFocus.card),
        `the ring ${edges(urlFocus.ring)} reaches out of the panel ${edges(urlFocus.card)}`,
      );
      const go = await page.getByText('Go to password reset', { exact: true }).boundingBox();
      assert.ok(go, '"Go to password reset" shows once something is typed');
      // boundingBox gives a corner and a size, so they are turned into edges first: x 40 and width
      // 200 become left 40 and right 240. The panel is the card found while the address field had
      // the focus.
      assert.ok(
        inside(
          { left: go.x, right: go.x + go.width, top: go.y, bottom: go.y + go.height },
          urlFocus.card,
        ),
        '"Go to password reset" lies in the panel',
      );
      await look('forgot-password-typed');

      // Loading the page again leaves the panel and brings back an empty sign-in form for the next
      // part.
      await page.reload();
      await page.getByPlaceholder('E-Mail Address').waitFor({ timeout: 20_000 });
      await signIn(page, EMPLOYEE.email, EMPLOYEE.password);
      await toPage(app, 'invites');
      await page.getByLabel('Create invite', { exact: true }).click();
      const forename = page.getByPlaceholder('Visitor Forename');
      await forename.waitFor({ timeout: 30_000 });
      // The form's labelled rows must be drawn too, as "Category" is measured against the typed
      // fields below.
      await page.getByText('Category', { exact: true }).waitFor();
      await look('create-invite');
      assert.equal(
        await linesOf(page.getByText('Create Invite', { exact: true }).first()),
        1,
        'the title on one line',
      );
      // Typed fields and labelled rows start their text at one inset, clear of the card's edge.
      const typed = await fieldText(forename);
      // The label's box is taken as the start of its text, and is compared with the field's text
      // start rather than the field's box, which begins further left by its border and padding.
      const label = await page.getByText('Category', { exact: true }).boundingBox();
      assert.ok(label);
      assert.ok(
        Math.abs(typed.left - label.x) <= 1,
        `the fields' text at ${Math.round(typed.left)}, the rows' at ${Math.round(label.x)}`,
      );
      await forename.focus();
      const formFocus = await focusOf(page);
      assert.ok(formFocus.ring && formFocus.card, 'the focused forename shows a ring');
      // The card is known only once the field is focused, because the search for it starts from
      // the element with the ring. Text at 33 in a card that starts at 20 is 13 pixels in and
      // passes.
      assert.ok(
        typed.left - formFocus.card.left >= 12,
        `the fields' text ${Math.round(typed.left - formFocus.card.left)} from the card's edge`,
      );
      assert.ok(
        inside(formFocus.ring, formFocus.card),
        `the ring ${edges(formFocus.ring)} reaches out of its card ${edges(formFocus.card)}`,
      );
      await picture(page, width, 'create-invite-focus');

      assert.deepEqual(faults, []);
    });
  });
}

// The colours are measured on the ticked row, whose ground may differ from an unticked one, so the
// tick has to be drawn and at rest before axe reads it.
test('"On Break" on a ticked row reads: axe finds its contrast enough', async () => {
  const app = await signInAs(suite, EMPLOYEE, { reset: true });
  const { page } = app;
  await toPage(app, 'fire');
  await page.getByText('Staff', { exact: true }).click();
  const row = page.getByRole('checkbox', { name: /On Break/ });
  await row.click();
  // Waits for a ticked element that holds the text, so a click that had no effect fails here and
  // not as an empty axe result.
  await page.locator('[aria-checked="true"]', { hasText: 'On Break' }).waitFor();
  await waitForStill(page);
  // Narrowed to ticked elements and to the contrast rule, so other findings on the page cannot
  // fail this test.
  const { violations } = await new AxeBuilder({ page })
    .include('[aria-checked="true"]')
    .withRules(['color-contrast'])
    .analyze();
  // Flattened to one line per failing element, with its reason and the first 120 characters of its
  // HTML, so that the assertion prints something readable.
  const low = violations.flatMap((v) =>
    v.nodes.map((node) => `${node.failureSummary ?? ''} ${node.html.slice(0, 120)}`),
  );
  assert.deepEqual(low, []);
});

test('a reload on the fire page: the kept roll call shows with no logo fading over it', async () => {
  const app = await signInAs(suite, EMPLOYEE, { reset: true });
  const { page } = app;
  await toPage(app, 'fire');
  await page.getByRole('checkbox').first().waitFor();
  // The reload must not come before the kept copy records the fire page, or the app might start
  // elsewhere with no rows to look at.
  await keptOnFirePage(page);
  // Each frame from the start: how much of the logo shows while roll call rows are drawn.
  await page.addInitScript(`(() => {
    window.__overRows = [];
    const start = performance.now();
    const look = () => {
      const rows = document.querySelectorAll('[role="checkbox"]').length;
      const overlay = document.querySelector('[data-testid="loading-overlay"]');
      if (rows > 0 && overlay) {
        let opacity = 1;
        for (let e = overlay; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        if (overlay.getBoundingClientRect().width > 0 && opacity > 0) {
          window.__overRows.push(Math.round(performance.now() - start) + ' ms: ' + opacity.toFixed(2));
        }
      }
      if (performance.now() - start < 5000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  // The script added above runs only in documents loaded from now on, ahead of the page's own
  // scripts, so it sees the start from its first frame. It samples once per frame for five
  // seconds.
  await page.reload();
  await page.getByRole('checkbox').first().waitFor({ timeout: 20_000 });
  // The overlay's fade is 250 ms: look on past it.
  await page.waitForTimeout(600);
  await picture(page, 390, 'kept-start');
  // The script creates the list empty, so equality with an empty list also shows that it ran;
  // without it the value would be undefined and the assertion would fail.
  assert.deepEqual(await page.evaluate('window.__overRows'), []);
});
