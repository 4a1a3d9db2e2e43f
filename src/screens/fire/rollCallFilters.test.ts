/*
 * Checks with small fixed lists which entries are shown for a group, tab, search and pair of
 * filters. Entries are prepared first, which fixes their group, tab and search text, and then go
 * to `filteredVisitors`, directly or through the test kit. The expected results are mostly ids in
 * order, so a missing, extra or misplaced row fails alike. The lists are passed unsorted, because
 * filtering keeps whatever order it is given.
 */
import { resident as residentDecoder, visitor as visitorDecoder } from '../../app/decoders';
import type { Id } from '../../app/records';
import { decodedList } from '../../test/decoded';
import { filteredResidents, prepareRollCall } from './rollCallEntries';
import { filteredVisitors, type ListFilters } from './rollCallFilters';
import type { DisplayGroup, OffsiteTab } from './rollCallTypes';
import { filters, idsOf, listed, person, resident, v } from './rollCallTestKit';

/**
 * The on-site and staff groups ignore the tab, so each appears once; trying them with "out" as
 * well would report the same place twice.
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
    // Collects every place that shows the entry, so the comparison with a single place fails both
    // for an entry shown nowhere and for one shown twice.
    const where = PLACES.filter(
      ([display, tab]) => listed(roll, [], 'other', display, tab).length > 0,
    ).map(([display, tab]) => (display === 'offsite' ? `offsite/${tab}` : display));
    expect(where).toEqual([place]);
  });

  it('drops absent and junk entries of the roll call and the residents', () => {
    // As the service module reads the answers.
    const junk = [null, 5, 'x', [], { id: 2, type: 'visitor' }];
    expect(idsOf(prepareRollCall(decodedList(visitorDecoder, junk)))).toEqual([2]);
    // The same record serves as a resident: its type is not used, as each resident is given the
    // type "resident" when prepared.
    expect(idsOf(filteredResidents(decodedList(residentDecoder, junk)))).toEqual([2]);
  });

  it('lists the residents on the care site offsite tab "in", searched, without the filters', () => {
    // Prepared without the kind of site, so the late arrival has tab "in". It must still stay out
    // of the care site's tab "in", which is read from the residents alone.
    const roll = prepareRollCall([v(1, 'late'), v(2, 'offsite')]);
    const people = filteredResidents([
      resident(10, { forename: 'Ada' }),
      resident(11, { forename: 'Bea' }),
    ]);
    const shown = (over: Partial<ListFilters>) =>
      idsOf(filteredVisitors(roll, people, 'care', filters({ display: 'offsite', ...over })));
    expect(shown({})).toEqual([10, 11]);
    expect(shown({ visitorSearch: 'bea' })).toEqual([11]);
    // Residents are prepared without a company or category, so applying either filter to them
    // would empty the list.
    expect(shown({ companyFilter: 'Acme', categoryFilter: 'Contractor' })).toEqual([10, 11]);
    expect(shown({ offsiteFilter: 'out' })).toEqual([2]);
    // Elsewhere the residents are never shown, and tab "in" lists the late arrivals.
    expect(
      idsOf(filteredVisitors(roll, people, 'education', filters({ display: 'offsite' }))),
    ).toEqual([1]);
  });
});

describe('search', () => {
  // The search looks for one piece of text in the lower-cased "forename surname". So "anna s" is
  // found in "joanna smith", across the space, while "smith j" is not, as the order counts. A
  // missing forename reads as empty and leaves " smith", which is why the leading space matches
  // and "null" does not.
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
  // Entries 1 to 4 are on-site, 5 and 7 staff, 6 offsite on tab "out". Ids 1 and 2 differ in
  // company only by letter case, and 4 has neither company nor category.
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
  // Each filter narrows the chosen group on its own: "Acme" leaves 1 and 3 of the on-site four,
  // "Contractor" leaves 1 and 2, and both together leave only 1. An entry without a name passes
  // only while that filter is empty.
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
