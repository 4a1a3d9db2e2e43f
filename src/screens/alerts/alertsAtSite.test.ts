/*
 * Checks how one site's held alerts turn into a list, a loading state or a failure text. A table
 * runs through the combinations of data, failure and retry, and a further case checks the site's
 * name in the text. The random test at the end shows that malformed sites can't spoil that
 * sentence.
 */
import { fc, test as property } from '@fast-check/jest';

import type { Held } from '../../app/mainData';
import type { Alert, Site } from '../../app/records';
import { runsOr } from '../../test/fuzzConfig';
import { makeAlert } from '../../test/records';
import { alertsAtSite } from './alertsAtSite';

const SITES: Site[] = [
  { id: 12, name: 'Harbour HQ' },
  { id: 13, name: 'Harbour West' },
];
const rows = [makeAlert({ title: 'Fire alarm at HQ' })];
/**
 * With the flags left out, an entry has neither failed nor is loading.
 */
const held = (data: Alert[] | undefined, failed = false, loading = false): Held<Alert[]> => ({
  data,
  failed,
  loading,
});

describe("what the alerts list shows of its site's entry", () => {
  // The columns are the entry, `retrying` and the expected kind. An empty list counts as a list
  // until its reload fails; rows that are already there outlast a failure.
  it.each<[string, Held<Alert[]>, boolean, string]>([
    ['its own rows', held(rows), false, 'list'],
    ['its own empty list', held([]), false, 'list'],
    ['nothing in yet', held(undefined), false, 'loading'],
    ['nothing in yet, a load under way', held(undefined, false, true), false, 'loading'],
    ['its own rows kept through a failed reload', held(rows, true), false, 'list'],
    ['an empty list whose reload failed', held([], true), false, 'failed'],
    ['its first load failed', held(undefined, true), false, 'failed'],
    ['the same, while it tries again', held(undefined, true), true, 'loading'],
  ])('%s', (_name, entry, retrying, kind) => {
    expect(alertsAtSite(entry, 12, SITES, retrying).kind).toBe(kind);
  });

  it('names the site whose load failed', () => {
    expect(alertsAtSite(held(undefined, true), 13, SITES, false)).toEqual({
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
 * Junk holds no strings, so "Harbour West" is the only usable name that can turn up.
 */
const site = fc.record(
  { id: fc.oneof(fc.constant(13), junk), name: fc.oneof(fc.constant('Harbour West'), junk) },
  { requiredKeys: [] },
);

property.prop([fc.oneof(fc.array(fc.oneof(site, junk), { maxLength: 4 }), junk)], {
  numRuns: runsOr(50),
})('the failure text of malformed sites is one of its two plain sentences', (sites) => {
  // An empty, failed entry with no retry gives the failure text whatever the sites are, so only
  // the name in it can vary.
  const shown = alertsAtSite(held([], true), 13, sites as Site[], false);
  expect(shown).toEqual({
    kind: 'failed',
    text: expect.stringMatching(/^The alerts (of Harbour West )?could not be loaded$/),
  });
});
