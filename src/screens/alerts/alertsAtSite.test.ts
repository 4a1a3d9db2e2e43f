/*
 * Pins down which of three states the alerts list is in: its rows, loading, or a failure text. A
 * table of held alerts, current site and retry flag covers how the site the rows belong to and the
 * site whose load failed play together. Further tests check the failure's wording, both for a
 * known site and for generated site lists that may be malformed.
 */
import { fc, test as property } from '@fast-check/jest';

import type { Site } from '../../app/records';
import { runsOr } from '../../test/fuzzConfig';
import { makeAlert } from '../../test/records';
import { alertsAtSite, type HeldAlerts } from './alertsAtSite';

const SITES: Site[] = [
  { id: 12, name: 'Harbour HQ' },
  { id: 13, name: 'Harbour West' },
];
const rows = [makeAlert({ title: 'Fire alarm at HQ' })];
/**
 * The wrapper object keeps a failure at no site, { site: undefined }, apart from no failure at
 * all, where the field is absent.
 */
const failedAt = (site: number | undefined) => ({ site });

describe('what the alerts list shows at the current site', () => {
  // With rows of site 12 and a failure at 13, the same held data gives three answers: 'list' at
  // 12, 'failed' at 13, and 'loading' at 13 while a retry runs.
  it.each<[string, HeldAlerts, number | undefined, boolean, string]>([
    ['its own rows', { notifications: rows, notifications_site: 12 }, 12, false, 'list'],
    ['its own empty list', { notifications: [], notifications_site: 12 }, 12, false, 'list'],
    [
      "another site's rows while its own load",
      { notifications: rows, notifications_site: 12 },
      13,
      false,
      'loading',
    ],
    [
      'its own rows kept through a failed reload',
      { notifications: rows, notifications_site: 12, notifications_failed: failedAt(12) },
      12,
      false,
      'list',
    ],
    [
      'an empty list whose reload failed',
      { notifications: [], notifications_site: 12, notifications_failed: failedAt(12) },
      12,
      false,
      'failed',
    ],
    [
      "another site's rows after its own load failed",
      { notifications: rows, notifications_site: 12, notifications_failed: failedAt(13) },
      13,
      false,
      'failed',
    ],
    [
      'the same, while it tries again',
      { notifications: rows, notifications_site: 12, notifications_failed: failedAt(13) },
      13,
      true,
      'loading',
    ],
    [
      "another site's failure",
      { notifications: rows, notifications_site: 12, notifications_failed: failedAt(13) },
      12,
      false,
      'list',
    ],
    [
      'no site, whose first load failed',
      { notifications: [], notifications_failed: failedAt(undefined) },
      undefined,
      false,
      'failed',
    ],
    ['no site, nothing failed', { notifications: [] }, undefined, false, 'list'],
  ])('%s', (_name, held, site, retrying, kind) => {
    expect(alertsAtSite(held, site, SITES, retrying).kind).toBe(kind);
  });

  it("names the site whose load failed, and never shows another site's rows", () => {
    const shown = alertsAtSite(
      { notifications: rows, notifications_site: 12, notifications_failed: failedAt(13) },
      13,
      SITES,
      false,
    );
    // toEqual compares the whole result, so alerts carried over from site 12 would fail here.
    expect(shown).toEqual({
      kind: 'failed',
      text: 'The alerts of Harbour West could not be loaded',
    });
  });
});

// The sites come from the service: a name that is no text leaves the site unnamed.
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.double(),
  fc.object({ maxDepth: 1 }),
);
/**
 * An entry needs both id 13 and the right name to put the site into the sentence; a missing key or
 * a junk name has to give the plain one.
 */
const site = fc.record(
  { id: fc.oneof(fc.constant(13), junk), name: fc.oneof(fc.constant('Harbour West'), junk) },
  { requiredKeys: [] },
);

// The sites value itself can be junk instead of an array, and the lookup must still not throw.
property.prop([fc.oneof(fc.array(fc.oneof(site, junk), { maxLength: 4 }), junk)], {
  numRuns: runsOr(50),
})('the failure text of malformed sites is one of its two plain sentences', (sites) => {
  const shown = alertsAtSite(
    { notifications: [], notifications_failed: failedAt(13) },
    13,
    sites as Site[],
    false,
  );
  expect(shown).toEqual({
    kind: 'failed',
    text: expect.stringMatching(/^The alerts (of Harbour West )?could not be loaded$/),
  });
});
