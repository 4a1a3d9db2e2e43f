/*
 * Checks the rules behind the roll call screen: who is listed where, search, filters, sorting,
 * counters, choices, wording, ticks and check-out. The first half uses small fixed lists with the
 * expected ids or counts written out. The second half feeds random, partly malformed records
 * through the decoders and prepareRollCall, then checks that lists and counters agree and that
 * rows hold no stray "undefined" or "null". At the end, plain versions of sorting, filtering,
 * counting and grouping serve as the reference for the real functions, which are called several
 * times on the same lists.
 */
import { fc, test as propTest } from '@fast-check/jest';

import {
  decodeRecord,
  resident as residentDecoder,
  visitor as visitorDecoder,
} from '../../app/decoders';
import type { Id, Resident, Visitor } from '../../app/records';
import { decodedList } from '../../test/decoded';
import { rowTexts } from './rollCallRow';
import { countedChoices, setupChoices } from './rollCallChoices';
import { rollCallCounts, tabCounts } from './rollCallCounting';
import { filteredResidents, prepareRollCall, type PreparedEntry } from './rollCallEntries';
import { filteredVisitors, type ListFilters } from './rollCallFilters';
import { tickKey } from './rollCallKeys';
import { columnFilter } from './rollCallSort';
import { emptyTableMessage, offsiteWording, tabLabels } from './rollCallTexts';
import { checkoutIds, toggleTick, anyRollCallTicked, withoutDeparted } from './rollCallTicks';
import type { DisplayGroup, OffsiteTab, SortColumn, SortDirection } from './rollCallTypes';
import { runsOr } from '../../test/fuzzConfig';

/**
 * The type is unknown and the result is cast, so tests can pass null, a number or an unlisted word
 * as the service might.
 */
const v = (id: Id, type: unknown, extra: Partial<Visitor> = {}): Visitor =>
  ({ id, type, ...extra }) as Visitor;
/**
 * Null is allowed for either name, which the search and sort tests need. The type is fixed to
 * "visitor", in line with rollTicks.
 */
const person = (id: Id, forename: string | null, surname: string | null = 'Smith'): Visitor =>
  v(id, 'visitor', { forename, surname });
/**
 * Has no safe mark unless one is passed, so by default a resident is still to be accounted for.
 */
const resident = (id: Id, extra: Partial<Resident> = {}): Resident => ({
  id,
  forename: `R${String(id)}`,
  surname: 'Resident',
  ...extra,
});

/**
 * No search and no filter on the first group; a test names just what it changes.
 */
const filters = (over: Partial<ListFilters> = {}): ListFilters => ({
  display: 'onsite',
  offsiteFilter: 'in',
  visitorSearch: '',
  companyFilter: '',
  categoryFilter: '',
  ...over,
});
const idsOf = (entries: readonly PreparedEntry[]) => entries.map((e) => e.visitor.id);
/**
 * Builds keys for roll entries of type "visitor". A tick for staff or a resident has to be made
 * with tickKey directly, or it matches nobody.
 */
const rollTicks = (...ids: Id[]) => new Set(ids.map((id) => tickKey('roll', 'visitor', id)));

/** The shown list with no search, filter or re-sort: what a group or tab lists at all. */
function listed(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
  appType: unknown,
  display: DisplayGroup,
  offsiteFilter: OffsiteTab = 'in',
) {
  return filteredVisitors(roll, residents, appType, filters({ display, offsiteFilter }));
}

/**
 * The four places a person can be listed in. The tab matters for the offsite group alone, so the
 * other two appear once, with "in".
 */
const PLACES: [DisplayGroup, OffsiteTab][] = [
  ['onsite', 'in'],
  ['staff', 'in'],
  ['offsite', 'in'],
  ['offsite', 'out'],
];

describe('group membership', () => {
  it.each<[string, unknown, string]>([
    ['a visitor', 'visitor', 'onsite'],
    ['staff', 'staff', 'staff'],
    ['a late arrival', 'late', 'offsite/in'],
    ['an offsite person', 'offsite', 'offsite/out'],
    ['an unknown type', 'contractor', 'onsite'],
    ['a missing type', undefined, 'onsite'],
    ['a null type', null, 'onsite'],
    ['a type of the wrong kind', 7, 'onsite'],
    ['a type in other letter case', 'Staff', 'onsite'],
    ['a roll call entry calling itself a resident', 'resident', 'onsite'],
  ])('%s is listed in exactly one place (%p -> %s)', (_name, type, place) => {
    const roll = prepareRollCall([v(1, type)]);
    // Tries the entry in all four places and names those that list it. Comparing with a
    // one-element array catches both a person listed twice and one listed nowhere, who would be
    // missed in an evacuation.
    const where = PLACES.filter(
      ([display, tab]) => listed(roll, [], 'other', display, tab).length > 0,
    ).map(([display, tab]) => (display === 'offsite' ? `offsite/${tab}` : display));
    expect(where).toEqual([place]);
  });

  it('drops absent and junk entries of the roll call and the residents', () => {
    // As the service module reads the answers.
    const junk = [null, 5, 'x', [], { id: 2, type: 'visitor' }];
    // The decoder drops what is not a record, so the one real entry is left.
    expect(idsOf(prepareRollCall(decodedList(visitorDecoder, junk)))).toEqual([2]);
    expect(idsOf(filteredResidents(decodedList(residentDecoder, junk)))).toEqual([2]);
  });

  it('lists the residents on the care site offsite tab "in", searched, without the filters', () => {
    // Prepared without an app type, so the late arrival is not moved to "out". On the care site
    // tab "in" shows the residents in its place, and neither tab lists entry 1 here.
    const roll = prepareRollCall([v(1, 'late'), v(2, 'offsite')]);
    const people = filteredResidents([
      resident(10, { forename: 'Ada' }),
      resident(11, { forename: 'Bea' }),
    ]);
    const shown = (over: Partial<ListFilters>) =>
      idsOf(filteredVisitors(roll, people, 'care', filters({ display: 'offsite', ...over })));
    expect(shown({})).toEqual([10, 11]);
    expect(shown({ visitorSearch: 'bea' })).toEqual([11]);
    // Residents have no company or category in these lists; applying the filters to them would
    // empty the tab.
    expect(shown({ companyFilter: 'Acme', categoryFilter: 'Contractor' })).toEqual([10, 11]);
    expect(shown({ offsiteFilter: 'out' })).toEqual([2]);
    // Elsewhere the residents are never shown, and tab "in" lists the late arrivals.
    expect(
      idsOf(filteredVisitors(roll, people, 'education', filters({ display: 'offsite' }))),
    ).toEqual([1]);
  });
});

describe('search', () => {
  // The search is a piece of "forename surname" in lower case. So "anna s" is found inside "joanna
  // smith", while "smith j" is not, as the forename comes first. Spaces count as typed: two in a
  // row match nothing here. A null forename reads as empty, which leaves the space before "smith"
  // and keeps the word "null" from matching.
  it.each<[string, string | null, string | null, boolean]>([
    ['anna s', 'Joanna', 'Smith', true],
    ['ANNA S', 'Joanna', 'Smith', true],
    ['', 'Joanna', 'Smith', true],
    ['smith j', 'Joanna', 'Smith', false],
    ['joanna  smith', 'Joanna', 'Smith', false],
    [' smith', null, 'Smith', true],
    ['null', null, 'Smith', false],
    ['élo', 'Élodie', 'Durand', true],
    ['山田', '太郎', '山田', true],
  ])('%p in %p %p: %p', (search, forename, surname, found) => {
    const roll = prepareRollCall([person(1, forename, surname)]);
    expect(filteredVisitors(roll, [], 'other', filters({ visitorSearch: search })).length).toBe(
      found ? 1 : 0,
    );
  });
});

describe('company and category filters', () => {
  // Acme and ACME differ in case alone, to show that names are compared exactly. Entry 4 has
  // neither company nor category, and Acme also occurs among staff and offsite people, so the
  // group and the filter are tested together.
  const roll = prepareRollCall([
    v(1, 'visitor', {
      company: { id: 1, name: 'Acme' },
      category: { id: 'c', name: 'Contractor' },
    }),
    v(2, 'visitor', {
      company: { id: 2, name: 'ACME' },
      category: { id: 'c', name: 'Contractor' },
    }),
    v(3, 'visitor', { company: { id: 1, name: 'Acme' }, category: { id: 'g', name: 'Guest' } }),
    v(4, 'visitor', { company: null, category: null }),
    v(5, 'staff', { company: { id: 1, name: 'Acme' } }),
    v(6, 'offsite', { company: { id: 1, name: 'Acme' } }),
    v(7, 'staff', { company: { id: 3, name: 'Other' } }),
  ]);
  // Columns after the name: group, tab, company filter, category filter and the ids expected. An
  // empty filter is off. In the "both together" row, Acme gives 1 and 3, Contractor gives 1 and 2,
  // so 1 is left.
  it.each<[string, DisplayGroup, OffsiteTab, string, string, Id[]]>([
    ['off keeps everyone', 'onsite', 'in', '', '', [1, 2, 3, 4]],
    ['Acme is exact: ACME is dropped', 'onsite', 'in', 'Acme', '', [1, 3]],
    ['ACME is exact too', 'onsite', 'in', 'ACME', '', [2]],
    ['a category alone', 'onsite', 'in', '', 'Contractor', [1, 2]],
    ['both together', 'onsite', 'in', 'Acme', 'Contractor', [1]],
    ['a company filter still applies to staff', 'staff', 'in', 'Acme', '', [5]],
    ['and to the offsite group', 'offsite', 'out', 'Acme', '', [6]],
    ['a category filter drops staff without one', 'staff', 'in', '', 'Guest', []],
  ])('%s', (_name, display, offsiteFilter, companyFilter, categoryFilter, ids) => {
    const shown = filteredVisitors(
      roll,
      [],
      'other',
      filters({ display, offsiteFilter, companyFilter, categoryFilter }),
    );
    expect(idsOf(shown)).toEqual(ids);
  });
});

describe('columnFilter', () => {
  // Mixes capitals, small letters, an accented letter and a missing name, so a sort by locale
  // would give another order than one by code units.
  const names = prepareRollCall([
    person(1, 'adam'),
    person(2, 'Zoe'),
    person(3, null),
    person(4, 'Émile'),
    person(5, 'Bob'),
    // A name that is not text reads empty where the answer arrives.
    decodeRecord(visitorDecoder, v(6, 'visitor', { forename: 42 as unknown as string }), 'test'),
  ]);
  // Entries 2 and 4 lack a check-in in two ways, null and absent, and must be treated alike. The
  // times are fixed-width with the year first, so comparing them as text is comparing them in
  // time.
  const times = prepareRollCall([
    v(1, 'visitor', { checkin_time: '2026-03-10 09:00:00', checkout_time: null }),
    v(2, 'visitor', { checkin_time: null, checkout_time: '2026-03-10 12:00:00' }),
    v(3, 'visitor', { checkin_time: '2026-03-09 17:30:00' }),
    v(4, 'visitor', {}),
    v(5, 'visitor', { checkin_time: '2026-03-10 08:59:59', checkout_time: '2026-03-10 10:00:00' }),
  ]);
  // By code unit "" comes before "Bob", then "Zoe", "adam" and "Émile", with null at the end: 6,
  // 5, 2, 1, 4, 3. Descending is not a plain reversal where values tie: by check-in, 2 and 4 both
  // lack a time and stay in the order 2, 4 in both directions.
  it.each<[string, PreparedEntry[], SortColumn, SortDirection, Id[]]>([
    [
      'by name: code units, Zoe before adam, the empty name first, no name last',
      names,
      'forename',
      'asc',
      [6, 5, 2, 1, 4, 3],
    ],
    ['by name descending: no name first', names, 'forename', 'desc', [3, 4, 1, 2, 5, 6]],
    ['by check-in ascending: none last', times, 'checkin_time', 'asc', [3, 5, 1, 2, 4]],
    ['by check-in descending: none first', times, 'checkin_time', 'desc', [2, 4, 1, 5, 3]],
    ['by check-out ascending', times, 'checkout_time', 'asc', [5, 2, 1, 3, 4]],
  ])('%s', (_name, entries, column, direction, ids) => {
    expect(idsOf(columnFilter(entries, column, direction))).toEqual(ids);
  });

  // Sorting upwards and then reversing would turn the three Sams into 5, 3, 1, so the descending
  // case is the one that catches it.
  it.each<SortDirection>(['asc', 'desc'])('keeps the order of equal values (%s)', (direction) => {
    const entries = prepareRollCall([
      person(1, 'Sam'),
      person(2, 'Al'),
      person(3, 'Sam'),
      person(4, null),
      person(5, 'Sam'),
      person(6, null),
    ]);
    const order = idsOf(columnFilter(entries, 'forename', direction));
    expect(order.filter((id) => [1, 3, 5].includes(id as number))).toEqual([1, 3, 5]);
    expect(order.filter((id) => [4, 6].includes(id as number))).toEqual([4, 6]);
  });

  // The same prepared list is sorted again for other columns, so a sort in place would change the
  // order that ties fall back on.
  it('leaves its input as it was', () => {
    const before = idsOf(names);
    columnFilter(names, 'forename', 'desc');
    expect(idsOf(names)).toEqual(before);
  });

  propTest.prop([
    fc.array(fc.option(fc.constantFrom('a', 'B', 'b', 'Zoe', 'é', '', 'aa'), { nil: null })),
    fc.constantFrom<SortDirection>('asc', 'desc'),
  ])('matches a plain stable sort with absent values at the far end', (values, direction) => {
    const entries = prepareRollCall(values.map((forename, i) => person(i, forename)));
    // The sign flips the comparison itself, not the finished list, so equal values give 0 in both
    // directions and keep their order.
    const sign = direction === 'asc' ? 1 : -1;
    const expected = [...entries]
      .sort((a, b) => {
        const x = a.visitor.forename as string | null;
        const y = b.visitor.forename as string | null;
        // Null is not compared as text. Ascending it gives 1 and goes last; descending the sign
        // turns that into -1 and it goes first. Two nulls are equal.
        if (x === null || y === null) return x === y ? 0 : (x === null ? 1 : -1) * sign;
        return x < y ? -sign : x > y ? sign : 0;
      })
      .map((e) => e.visitor.id);
    expect(idsOf(columnFilter(entries, 'forename', direction))).toEqual(expected);
  });
});

describe('rollCallCounts', () => {
  const three = [person(1, 'A'), person(2, 'B'), person(3, 'C')];
  const staffPair = [v(4, 'staff'), v(5, 'staff')];
  // The five numbers are visitors, staff, offsite, verified and remaining. Residents count as
  // offsite: on the care site 2 visitors and 4 residents make 6 people, 1 is safe, so 5 remain.
  // Verified and remaining add up to the people listed now, which is why a tick of someone gone
  // adds nothing.
  it.each<[string, Visitor[], Resident[], Set<string>, [number, number, number, number, number]]>([
    [
      '3 visitors, 2 staff, one ticked',
      [...three, ...staffPair],
      [],
      rollTicks(2),
      [3, 2, 0, 1, 4],
    ],
    [
      'a care site: 4 residents, 1 safe, 2 listed, nobody ticked',
      [person(1, 'A'), person(2, 'B')],
      [resident(10, { safe: true }), resident(11), resident(12, { safe: false }), resident(13)],
      new Set(),
      [2, 0, 4, 1, 5],
    ],
    [
      'three ticked, reloaded to two of them: the tick of the one gone counts for nobody',
      [person(2, 'B'), person(3, 'C')],
      [],
      rollTicks(1, 2, 3),
      [2, 0, 0, 2, 0],
    ],
    [
      'three ticked, reloaded to two others',
      [person(4, 'D'), person(5, 'E')],
      [],
      rollTicks(1, 2, 3),
      [2, 0, 0, 0, 2],
    ],
    [
      'a resident both safe and ticked counts once',
      [],
      [resident(10, { safe: true })],
      new Set([tickKey('resident', 'resident', 10)]),
      [0, 0, 1, 1, 0],
    ],
    [
      'ticking a visitor does not tick the resident of the same id',
      [person(7, 'V')],
      [resident(7)],
      rollTicks(7),
      [1, 0, 1, 1, 1],
    ],
    [
      'ticking a resident does not tick the visitor of the same id',
      [person(7, 'V')],
      [resident(7)],
      new Set([tickKey('resident', 'resident', 7)]),
      [1, 0, 1, 1, 1],
    ],
    ['a tick of "4" is not a tick of 4', [person(4, 'D')], [], rollTicks('4'), [1, 0, 0, 0, 1]],
    ['a tick of 4 is a tick of 4', [person(4, 'D')], [], rollTicks(4), [1, 0, 0, 1, 0]],
    [
      'late and offsite count as offsite; unknown, missing and "resident" types as visitors',
      [
        v(1, 'late'),
        v(2, 'offsite'),
        v(3, 'contractor'),
        v(4, null),
        v(5, undefined),
        v(6, 'resident'),
      ],
      [],
      new Set(),
      [4, 0, 2, 0, 6],
    ],
    [
      'a resident "safe" as text is not safe',
      [],
      [resident(1, { safe: 'true' as unknown as boolean })],
      new Set(),
      [0, 0, 1, 0, 1],
    ],
    ['empty lists', [], [], rollTicks(1), [0, 0, 0, 0, 0]],
  ])(
    '%s',
    (_name, visitors, residents, ticks, [visitorCount, staff, offsite, verified, remaining]) => {
      expect(
        rollCallCounts(prepareRollCall(visitors), filteredResidents(residents), ticks),
      ).toEqual({
        visitors: visitorCount,
        staff,
        offsite,
        verified,
        remaining,
      });
    },
  );
});

describe('tabCounts', () => {
  const roll = prepareRollCall([
    v(1, 'late'),
    v(2, 'late'),
    v(3, 'offsite'),
    v(4, 'visitor'),
    v(5, 'staff'),
  ]);
  const people = filteredResidents([resident(10), resident(11), resident(12)]);
  // On the care site "in" counts the 3 residents and leaves out the 2 late arrivals; elsewhere it
  // counts the late arrivals and leaves out the residents. "Out" is the one offsite person in each
  // case.
  it.each<[unknown, number, number]>([
    ['care', 3, 1],
    ['education', 2, 1],
    ['other', 2, 1],
    [null, 2, 1],
  ])('on a %p site: in %p, out %p, as many as each tab lists', (appType, inCount, outCount) => {
    expect(tabCounts(roll, people, appType)).toEqual({ in: inCount, out: outCount });
    // Ties each number to the rows behind it, so a tab can't promise more people than it lists.
    expect(listed(roll, people, appType, 'offsite', 'in').length).toBe(inCount);
    expect(listed(roll, people, appType, 'offsite', 'out').length).toBe(outCount);
  });
});

describe('choices', () => {
  // The cast lets a null name or a missing flag through, as a service answer might hold them.
  const cat = (id: Id, name: string | null, enable_vaccination?: boolean) =>
    ({ id, name, enable_vaccination }) as Visitor['category'];
  // Leaves out the vaccination flag, which has a test of its own, so the table needs just the four
  // fields.
  const strip = (choices: { name: string; id: Id; quantity?: number; verified?: number }[]) =>
    choices.map(({ name, id, quantity, verified }) => ({ name, id, quantity, verified }));

  // Each expected list opens with the choice for no filter: empty name, id "0", no quantity and no
  // ticks. The others are grouped by id, not by name, and the id's kind matters, so 4 and "4" stay
  // apart. Ticks are matched by the full key: a tick for visitor "1" does not count for visitor 1.
  it.each<
    [
      string,
      Visitor[],
      Set<string>,
      { name: string; id: Id; quantity?: number; verified: number }[],
    ]
  >([
    [
      'A, B, A: A twice and B once, in order of first appearance',
      [
        v(1, 'visitor', { category: cat(1, 'A') }),
        v(2, 'visitor', { category: cat(2, 'B') }),
        v(3, 'visitor', { category: cat(1, 'A') }),
      ],
      rollTicks(3),
      [
        { name: '', id: '0', quantity: undefined, verified: 0 },
        { name: 'A', id: 1, quantity: 2, verified: 1 },
        { name: 'B', id: 2, quantity: 1, verified: 0 },
      ],
    ],
    [
      'two ids with one name stay two choices',
      [v(1, 'visitor', { category: cat(1, 'A') }), v(2, 'staff', { category: cat(2, 'A') })],
      new Set([tickKey('roll', 'visitor', 1), tickKey('roll', 'staff', 2)]),
      [
        { name: '', id: '0', quantity: undefined, verified: 0 },
        { name: 'A', id: 1, quantity: 1, verified: 1 },
        { name: 'A', id: 2, quantity: 1, verified: 1 },
      ],
    ],
    [
      'ids 4 and "4" are two choices',
      [v(1, 'visitor', { category: cat(4, 'A') }), v(2, 'visitor', { category: cat('4', 'A') })],
      new Set(),
      [
        { name: '', id: '0', quantity: undefined, verified: 0 },
        { name: 'A', id: 4, quantity: 1, verified: 0 },
        { name: 'A', id: '4', quantity: 1, verified: 0 },
      ],
    ],
    [
      'entries without a category or with an empty name give none',
      [
        v(1, 'visitor', { category: null }),
        v(2, 'visitor', { category: cat(3, '') }),
        v(3, 'late', { category: cat(5, null) }),
      ],
      rollTicks(1, 2, 3),
      [{ name: '', id: '0', quantity: undefined, verified: 0 }],
    ],
    [
      'a tick of someone no longer listed counts for no choice',
      [v(1, 'visitor', { category: cat(1, 'A') })],
      rollTicks(2, '1'),
      [
        { name: '', id: '0', quantity: undefined, verified: 0 },
        { name: 'A', id: 1, quantity: 1, verified: 0 },
      ],
    ],
  ])('%s', (_name, visitors, ticks, expected) => {
    expect(strip(countedChoices(prepareRollCall(visitors), ticks, 'category'))).toEqual(expected);
  });

  it('counts every type, by company, and keeps the first vaccination flag of a category', () => {
    // Staff, offsite and late entries all count. The two "Vaccinated" entries disagree on the
    // flag, and the first, true, wins; "Plain" has no flag and gets false.
    const roll = prepareRollCall([
      v(1, 'staff', { company: { id: 9, name: 'Acme' }, category: cat('v', 'Vaccinated', true) }),
      v(2, 'offsite', {
        company: { id: 9, name: 'Acme' },
        category: cat('v', 'Vaccinated', false),
      }),
      v(3, 'late', { company: { id: 8, name: 'Beta' }, category: cat('p', 'Plain') }),
    ]);
    expect(setupChoices(roll, 'company')).toEqual([
      { name: '', id: '0' },
      { name: 'Acme', id: 9, quantity: 2 },
      { name: 'Beta', id: 8, quantity: 1 },
    ]);
    expect(setupChoices(roll, 'category')).toEqual([
      { name: '', id: '0', enable_vaccination: false },
      { name: 'Vaccinated', id: 'v', quantity: 2, enable_vaccination: true },
      { name: 'Plain', id: 'p', quantity: 1, enable_vaccination: false },
    ]);
  });
});

describe('texts', () => {
  // A non-empty text set for the button wins on each site. Empty, null, undefined or a number
  // falls back to the word for the app type, and an unknown type gets "Offsite".
  it.each<[unknown, unknown, string]>([
    ['Fire drill', 'care', 'Fire drill'],
    ['Fire drill', 'education', 'Fire drill'],
    ['Fire drill', 'other', 'Fire drill'],
    ['', 'care', 'Residents'],
    [null, 'care', 'Residents'],
    [undefined, 'education', 'Pupils'],
    ['', 'other', 'Offsite'],
    [5, null, 'Offsite'],
  ])('offsiteWording(%p, %p) is %p', (buttonText, appType, expected) => {
    expect(offsiteWording(buttonText, appType)).toBe(expected);
  });

  it.each<[unknown, [string, string]]>([
    ['education', ['Late Arrival', 'Early Leave']],
    ['care', ['In', 'Out']],
    ['other', ['In', 'Out']],
  ])('tabLabels(%p)', (appType, labels) => {
    expect(tabLabels(appType)).toEqual(labels);
  });

  // Three rolls that differ in which groups have anybody, since the message depends on the whole
  // roll and not on the rows shown.
  const onlyStaff = prepareRollCall([v(1, 'staff')]);
  const onlyLate = prepareRollCall([v(1, 'late')]);
  const withOffsite = prepareRollCall([v(1, 'visitor'), v(2, 'offsite')]);
  // The wording tells "nobody there" from "hidden by a filter". For visitors, a roll with staff
  // alone already counts as filtered; for the offsite group, late arrivals alone do not, and an
  // entry of type "offsite" is needed.
  it.each<[string, DisplayGroup, PreparedEntry[], string]>([
    ['only staff, visitors shown', 'onsite', onlyStaff, 'No visitors matched this filter'],
    ['nobody, visitors shown', 'onsite', [], 'You have no checked in visitors'],
    ['an offsite entry', 'offsite', withOffsite, 'No offsite visitors matched this filter'],
    ['only late arrivals', 'offsite', onlyLate, 'You have no offsite visitors'],
    ['staff on site', 'staff', onlyStaff, 'No staff matched this filter'],
    ['no staff', 'staff', withOffsite, 'You have no checked in staff'],
  ])('emptyTableMessage: %s', (_name, display, roll, expected) => {
    expect(emptyTableMessage(display, roll)).toBe(expected);
  });
});

describe('ticks and bulk check-out', () => {
  it('ticks append in order and a second tap unticks', () => {
    const a = tickKey('roll', 'visitor', 1);
    const b = tickKey('resident', 'resident', 1);
    // The visitor 1 and the resident 1 are ticked side by side, and unticking one leaves the
    // other.
    expect(toggleTick(toggleTick([], a), b)).toEqual([a, b]);
    expect(toggleTick([a, b], a)).toEqual([b]);
    expect(tickKey('roll', 'visitor', 4)).not.toBe(tickKey('roll', 'visitor', '4'));
  });

  // The ids follow the order of the ticks, not of the list: ticking 3 and then 1 sends 3, 1. Keys
  // of residents or of people no longer listed find no roll entry and are left out, so a check-out
  // can't touch them.
  it.each<[string, Visitor[], string[], Id[]]>([
    [
      'sends ticked roll call entries in tick order',
      [person(1, 'A'), person(2, 'B'), person(3, 'C')],
      [tickKey('roll', 'visitor', 3), tickKey('roll', 'visitor', 1)],
      [3, 1],
    ],
    [
      'never a resident, even with the id of a listed visitor',
      [person(7, 'V')],
      [tickKey('resident', 'resident', 7)],
      [],
    ],
    [
      'not someone no longer listed',
      [person(2, 'B')],
      [tickKey('roll', 'visitor', 1), tickKey('roll', 'visitor', 2)],
      [2],
    ],
    [
      'keeps the id as sent: "4" is not 4',
      [person('4', 'T'), person(4, 'N')],
      [tickKey('roll', 'visitor', '4')],
      ['4'],
    ],
    ['nothing ticked', [person(1, 'A')], [], []],
  ])('%s', (_name, visitors, selected, ids) => {
    const result = checkoutIds(prepareRollCall(visitors), selected);
    expect(result.ids).toEqual(ids);
    // The keys come back in step with the ids, so the caller can untick exactly the people it
    // sent. They are rebuilt here with the type "visitor", which each person in this table has.
    expect(result.keys).toEqual(ids.map((id) => tickKey('roll', 'visitor', id)));
  });

  it('the people a check-out took leave the roll call, the others keep their order', () => {
    const roll = prepareRollCall([person(1, 'A'), person(2, 'B'), person(3, 'C'), person(4, 'D')]);
    // The keys are given as 3, then 1, to show that their order has no effect on the order of
    // those who stay.
    const left = withoutDeparted(roll, [
      tickKey('roll', 'visitor', 3),
      tickKey('roll', 'visitor', 1),
    ]);
    expect(left.map((entry) => entry.visitor.id)).toEqual([2, 4]);
    // Nobody taken: the list drawn before, so nothing derived from it is worked out again.
    expect(withoutDeparted(roll, [])).toBe(roll);
  });

  // What counts is a ticked entry of the roll that is still listed; a tick alone is not enough,
  // since checkoutIds would then have nobody to send.
  it.each<[string, string[], boolean]>([
    ['a listed visitor ticked', [tickKey('roll', 'visitor', 1)], true],
    [
      'only a resident ticked, with the id of a listed visitor',
      [tickKey('resident', 'resident', 1)],
      false,
    ],
    ['only someone no longer listed ticked', [tickKey('roll', 'visitor', 9)], false],
    ['nobody ticked', [], false],
  ])('whether "Check out" is offered with %s', (_case, ticked, offered) => {
    const roll = prepareRollCall([person(1, 'A'), person(2, 'B')]);
    expect(anyRollCallTicked(roll, new Set(ticked))).toBe(offered);
  });
});

// ---- Malformed service data ---------------------------------------------------------------

const words = fc.constantFrom(
  'Anna',
  'Zoë',
  'Łukasz',
  'Søren',
  '山田',
  'محمد',
  'Ψυχή',
  '🙂',
  ' ',
  '',
);
/**
 * Words that show up in a row when a missing or unreadable value is turned into text unchecked.
 */
const BAD_WORDS = /undefined|NaN|Invalid Date|null/;
/**
 * Names that contain one of these words themselves are filtered out. Otherwise a row showing such
 * a name correctly would fail the check. The long texts of 200 to 400 characters are there for
 * names far beyond the usual length.
 */
const text = fc
  .oneof(
    words,
    fc.string({ maxLength: 12 }),
    fc.string({ unit: 'grapheme', minLength: 200, maxLength: 400 }),
  )
  .filter((s) => !BAD_WORDS.test(s));
/**
 * Texts where a date belongs: empty, all zeros, a month and time out of range, a word and a bare
 * number.
 */
const badDate = fc.constantFrom(
  '',
  '0000-00-00 00:00:00',
  '2026-13-45 99:99:99',
  'yesterday',
  '12',
);
/**
 * Built from the local parts of the date in the service's form, for example "2026-03-10 08:05:09".
 * Invalid dates are excluded, as their parts would be NaN.
 */
const goodDate = fc
  .date({ min: new Date(2025, 0, 1), max: new Date(2027, 0, 1), noInvalidDate: true })
  .map((d) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  });
/**
 * Stands in for a field of the wrong kind. Digits as text are included because they look like a
 * usable id but must not be mixed up with the number.
 */
const junk = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.integer({ min: 0, max: 99 }).map(String),
);
/**
 * The range is small on purpose: with up to 25 records and ids from 0 to 6, repeated ids are
 * common, and so are 4 and "4" in one list.
 */
const id = fc.oneof(
  fc.integer({ min: 0, max: 6 }),
  fc.integer({ min: 0, max: 6 }).map(String),
  junk,
);
/**
 * No key is required, so a company or category may come without its id, its name or both, or not
 * be a record at all.
 */
const named = fc.oneof(
  fc.record(
    { id, name: fc.oneof(fc.constantFrom('Acme', 'ACME', 'Beta', ''), text, junk) },
    { requiredKeys: [] },
  ),
  junk,
);
/**
 * Gives a proper value about half the time and junk otherwise, so that good and bad fields meet in
 * one record.
 */
const field = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, junk);
/**
 * Any field may be missing. The types include "resident" and "Visitor", which on the roll count as
 * plain visitors, and a reason may be an array where text is expected.
 */
const visitorRecord = fc.record(
  {
    id,
    type: field(
      fc.constantFrom('visitor', 'staff', 'offsite', 'late', 'resident', 'Visitor', 'other'),
    ),
    forename: field(text),
    surname: field(text),
    company: named,
    category: named,
    checkin_time: field(fc.oneof(goodDate, badDate)),
    checkout_time: field(fc.oneof(goodDate, badDate)),
    on_break: junk,
    safe: junk,
    reason: field(fc.oneof(text, fc.constant(['a', 'b']))),
  },
  { requiredKeys: [] },
);
const residentRecord = fc.record(
  { id, forename: field(text), surname: field(text), safe: field(fc.boolean()), room_number: junk },
  { requiredKeys: [] },
);
/**
 * About one item in ten is junk instead of a record, so the decoders have something to drop in
 * most longer lists.
 */
const listOf = <T>(item: fc.Arbitrary<T>) =>
  fc.array(fc.oneof({ weight: 9, arbitrary: item }, { weight: 1, arbitrary: junk }), {
    maxLength: 25,
  });

describe('malformed roll call and resident records', () => {
  propTest.prop(
    [
      listOf(visitorRecord),
      listOf(residentRecord),
      fc.array(fc.nat(40)),
      fc.constantFrom<unknown>('care', 'education', 'other', null, 3),
      fc.record({
        display: fc.constantFrom<DisplayGroup>('onsite', 'staff', 'offsite'),
        offsiteFilter: fc.constantFrom<OffsiteTab>('in', 'out'),
        visitorSearch: fc.oneof(words, fc.string({ maxLength: 3 })),
        companyFilter: fc.constantFrom('', 'Acme', 'ACME'),
        categoryFilter: fc.constantFrom('', 'Beta'),
      }),
      fc.constantFrom<SortColumn>('forename', 'checkin_time', 'checkout_time'),
      fc.constantFrom<SortDirection>('asc', 'desc'),
    ],
    { numRuns: runsOr(300) },
  )(
    'nothing throws, the counts add up and match the lists, and no row reads undefined',
    (visitors, residents, picks, appType, listFilters, column, direction) => {
      // Goes through the decoders first, as service data does, so the rules are tested on what can
      // really reach them.
      const roll = prepareRollCall(decodedList(visitorDecoder, visitors));
      const people = filteredResidents(decodedList(residentDecoder, residents));
      // Picks index into both lists together, so ticks fall on residents as well as on roll
      // entries.
      const everyone = [...roll, ...people];
      // Ticks of listed people, and of people who are not listed (or of the wrong id kind).
      const ticks = new Set([
        ...picks.map(
          (i) => everyone[i % Math.max(everyone.length, 1)]?.key ?? tickKey('roll', 'visitor', i),
        ),
        tickKey('roll', 'visitor', '999'),
        tickKey('resident', 'resident', 999),
      ]);
      const total = roll.length + people.length;

      const counts = rollCallCounts(roll, people, ticks);
      // Each person belongs to one of the three counters; a sum off the total would mean someone
      // counted twice or not at all.
      expect(counts.visitors + counts.staff + counts.offsite).toBe(total);
      expect(counts.verified + counts.remaining).toBe(total);
      expect(counts.verified).toBeGreaterThanOrEqual(0);
      expect(counts.remaining).toBeGreaterThanOrEqual(0);

      // Each counter counts what its group lists.
      expect(listed(roll, people, appType, 'onsite').length).toBe(counts.visitors);
      expect(listed(roll, people, appType, 'staff').length).toBe(counts.staff);
      const tabs = tabCounts(roll, people, appType);
      expect(listed(roll, people, appType, 'offsite', 'in').length).toBe(tabs.in);
      expect(listed(roll, people, appType, 'offsite', 'out').length).toBe(tabs.out);
      // Off a care site the tabs leave out the residents, whom the offsite counter includes, so
      // they are added here. On a care site tab "in" already holds them, and adding them would
      // count them twice.
      if (appType !== 'care') expect(tabs.in + tabs.out + people.length).toBe(counts.offsite);

      for (const kind of ['company', 'category'] as const) {
        const choices = countedChoices(roll, ticks, kind).slice(1);
        // Adds up the quantities. An entry counts for at most one choice, and one without a name
        // for none, so the sum can fall short of the roll but not exceed it.
        let covered = 0;
        for (const choice of choices) {
          expect(choice.verified).toBeGreaterThanOrEqual(0);
          expect(choice.verified).toBeLessThanOrEqual(choice.quantity ?? 0);
          covered += choice.quantity ?? 0;
        }
        expect(covered).toBeLessThanOrEqual(roll.length);
      }

      const sortedRoll = columnFilter(roll, column, direction);
      const sortedPeople = columnFilter(people, column, direction);
      expect(sortedRoll.length).toBe(roll.length);
      // Sorting comes before filtering, so the filter is given the sorted lists and has to keep
      // their order.
      const shown = filteredVisitors(sortedRoll, sortedPeople, appType, listFilters);
      const sent = checkoutIds(roll, [...ticks]);
      // The ticks include residents, whose keys start with "resident:"; none of them may be sent.
      expect(sent.keys.every((key) => key.startsWith('roll:'))).toBe(true);
      expect(typeof emptyTableMessage(listFilters.display, roll)).toBe('string');

      for (const entry of shown) {
        const row = rowTexts(entry.visitor, ticks.has(entry.key));
        // One match covers all five texts. The "|" between them stops two harmless neighbours,
        // such as "nu" and "ll", from joining into a bad word.
        expect([row.name, row.top, row.bottom, row.subtitle, row.bar].join('|')).not.toMatch(
          BAD_WORDS,
        );
      }
    },
  );
});

// The rules keep compact views of each list for speed; these plain forms are what they must equal.
function plainSort(
  entries: readonly PreparedEntry[],
  column: SortColumn,
  direction: SortDirection,
) {
  // Applied inside the comparison, so ties stay at 0 and keep their order in both directions.
  const sign = direction === 'asc' ? 1 : -1;
  // A field that is not text counts as absent, like null.
  const value = (e: PreparedEntry) => {
    const field = e.visitor[column];
    return typeof field === 'string' ? field : null;
  };
  // Array sort works in place, so a copy is sorted and the caller's list stays in its order for
  // the next scenario.
  return [...entries].sort((a, b) => {
    const x = value(a);
    const y = value(b);
    if (x === null || y === null) return x === y ? 0 : (x === null ? 1 : -1) * sign;
    return x < y ? -sign : x > y ? sign : 0;
  });
}

/**
 * Sorts the whole list and then filters it, with no shortcuts. Filtering does not disturb the
 * order, so the result must equal that of filteredVisitors on sorted lists, entry by entry.
 */
function plainShown(
  roll: readonly PreparedEntry[],
  people: readonly PreparedEntry[],
  appType: unknown,
  f: ListFilters,
  column: SortColumn,
  direction: SortDirection,
) {
  // The typed text is put in lower case here, while the entry's searchText is compared as it is.
  const search = f.visitorSearch.toLowerCase();
  const hit = (e: PreparedEntry) => search === '' || e.searchText.includes(search);
  // The one case that shows residents: the search applies to them, the company and category
  // filters do not.
  if (appType === 'care' && f.display === 'offsite' && f.offsiteFilter === 'in') {
    return plainSort(people, column, direction).filter(hit);
  }
  return plainSort(roll, column, direction).filter(
    (e) =>
      e.group === f.display &&
      (f.display !== 'offsite' || e.tab === f.offsiteFilter) &&
      (f.companyFilter === '' || e.companyName === f.companyFilter) &&
      (f.categoryFilter === '' || e.categoryName === f.categoryFilter) &&
      hit(e),
  );
}

/**
 * Counts by walking the lists once per question. A resident who is both safe and ticked passes a
 * single condition, so counts once. Visitors are what is left after staff and away: of 6 entries
 * with 1 staff member and 2 away, 3 are visitors, unknown types among them.
 */
function plainCounts(roll: PreparedEntry[], people: PreparedEntry[], ticks: Set<string>) {
  let verified = 0;
  for (const e of roll) if (ticks.has(e.key)) verified += 1;
  for (const e of people) if (ticks.has(e.key) || e.visitor.safe === true) verified += 1;
  const types = roll.map((e) => e.visitor.type);
  const staff = types.filter((t) => t === 'staff').length;
  const away = types.filter((t) => t === 'offsite' || t === 'late').length;
  return {
    visitors: roll.length - staff - away,
    staff,
    offsite: away + people.length,
    verified,
    remaining: roll.length + people.length - verified,
  };
}

/**
 * Groups entries by scanning the choices found so far, which keeps them in order of first
 * appearance. It has no opening choice for "no filter", so a caller has to cut that one from the
 * real result.
 */
function plainChoices(roll: PreparedEntry[], ticks: Set<string>, kind: 'company' | 'category') {
  const out: { same: string; name: string; id: unknown; quantity: number; verified: number }[] = [];
  for (const e of roll) {
    const name = kind === 'company' ? e.companyName : e.categoryName;
    const choiceId = kind === 'company' ? e.companyId : e.categoryId;
    // An entry without a name gives no choice, even when it has an id.
    if (name === null || name === '') continue;
    // Entries without an id make one choice per name.
    const same = choiceId === null ? `name:${name}` : `${typeof choiceId}:${String(choiceId)}`;
    // The name shown is the one of the first entry with this id; later entries with the same id
    // and another name are added to it.
    let choice = out.find((c) => c.same === same);
    // The new choice is assigned and pushed in one go, so the counting below changes the object
    // already in the list. A missing id is shown as an empty text.
    if (!choice) out.push((choice = { same, name, id: choiceId ?? '', quantity: 0, verified: 0 }));
    choice.quantity += 1;
    if (ticks.has(e.key)) choice.verified += 1;
  }
  // The grouping text is a helper and is taken off, so the rest can be compared with the real
  // choices.
  return out.map(({ same: _same, ...choice }) => choice);
}

/**
 * One round of use: filters, a sort and some ticks. The searches include capitals, an accented
 * letter and a lone space, and the filters include names that differ in case alone.
 */
const scenario = fc.record({
  filters: fc.record({
    display: fc.constantFrom<DisplayGroup>('onsite', 'staff', 'offsite'),
    offsiteFilter: fc.constantFrom<OffsiteTab>('in', 'out'),
    visitorSearch: fc.constantFrom('', 'a', 'AN', 'zoë', ' ', '山'),
    companyFilter: fc.constantFrom('', 'Acme', 'ACME', 'Beta'),
    categoryFilter: fc.constantFrom('', 'Acme', 'Beta'),
  }),
  column: fc.constantFrom<SortColumn>('forename', 'checkin_time', 'checkout_time'),
  direction: fc.constantFrom<SortDirection>('asc', 'desc'),
  picks: fc.array(fc.nat(40), { maxLength: 12 }),
});

describe('the quick paths', () => {
  propTest.prop(
    [
      listOf(visitorRecord),
      listOf(residentRecord),
      fc.constantFrom<unknown>('care', 'education', 'other'),
      fc.array(scenario, { minLength: 1, maxLength: 4 }),
    ],
    { numRuns: runsOr(300) },
  )(
    'give the plain results, call after call on the same lists',
    (visitors, residents, appType, scenarios) => {
      const roll = prepareRollCall(decodedList(visitorDecoder, visitors));
      const people = filteredResidents(decodedList(residentDecoder, residents));
      const everyone = [...roll, ...people];
      // Up to four rounds run on the same two lists. A view remembered from one round must not
      // leak into the next, which a single call on fresh lists would not show.
      for (const { filters: f, column, direction, picks } of scenarios) {
        const sortedRoll = columnFilter(roll, column, direction);
        const sortedPeople = columnFilter(people, column, direction);
        // Worked out from the unsorted lists, so it does not lean on columnFilter, which is under
        // test as well.
        const expected = plainShown(roll, people, appType, f, column, direction);
        expect(filteredVisitors(sortedRoll, sortedPeople, appType, f)).toEqual(expected);
        // A copy of the sorted lists carries no view of its own and must give the same rows.
        expect(filteredVisitors([...sortedRoll], [...sortedPeople], appType, f)).toEqual(expected);

        // An index past the end is not wrapped round but becomes a tick for visitor i, who is
        // usually not listed, so stray ticks are part of the comparison.
        const ticks = new Set(picks.map((i) => everyone[i]?.key ?? tickKey('roll', 'visitor', i)));
        expect(rollCallCounts(roll, people, ticks)).toEqual(plainCounts(roll, people, ticks));
        for (const kind of ['company', 'category'] as const) {
          // Cuts the opening choice and keeps the four fields that plainChoices gives; the
          // vaccination flag is not compared here.
          const quick = countedChoices(roll, ticks, kind)
            .slice(1)
            .map(({ name, id: choiceId, quantity, verified }) => ({
              name,
              id: choiceId,
              quantity,
              verified,
            }));
          // Arrays are compared in order, so the choices must also come in order of first
          // appearance.
          expect(quick).toEqual(plainChoices(roll, ticks, kind));
        }
      }
    },
  );
});
