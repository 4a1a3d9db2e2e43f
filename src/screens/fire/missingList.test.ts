/*
 * Exercises ordering, filtering and tagging of missing people over one shared fixture. Seven roll
 * call records and three residents are prepared once at module level and merged by `missingOrder`
 * into `ordered`. The `missingList` cases then narrow that single array by ticks and filters, so
 * no case may change it. The fixture has to exist before the `describe` bodies run, because their
 * tables call `rollTick`, which looks entries up in `roll`, while the tests are still being
 * registered.
 */
import type { Id, Resident, Visitor } from '../../app/records';
import { groupTag, missingList, missingOrder, type MissingFilters } from './missingList';
import { filteredResidents, prepareRollCall, type PreparedEntry } from './rollCallEntries';
import { tickKey } from './rollCallKeys';
import type { TickKey } from './rollCallTypes';

/**
 * The name is split at the space and only its first two words are kept. `extra` is spread last, so
 * it wins over the earlier fields, and the cast lets through types such as null or 'robot' that
 * the tag cases need.
 */
const v = (id: Id, type: unknown, name: string, extra: Partial<Visitor> = {}): Visitor => {
  const [forename, surname] = name.split(' ');
  return { id, type, forename, surname, ...extra } as Visitor;
};
const resident = (id: Id, name: string, safe = false): Resident => {
  const [forename, surname] = name.split(' ');
  return { id, forename, surname, safe };
};

const ACME = { id: 1, name: 'Acme' };
const BOLT = { id: 2, name: 'Bolt' };
const CONTRACTOR = { id: 'c1', name: 'Contractor' };
const GUEST = { id: 'c2', name: 'Guest' };

// A site with someone in every group, names out of order and in mixed letter case.
const ROLL: Visitor[] = [
  v(1, 'staff', 'Zed Stone', { company: ACME }),
  v(2, 'visitor', 'bea Long', { company: BOLT, category: GUEST }),
  v(3, 'late', 'Cal Hart'),
  v(4, 'visitor', 'Amy Cole', { company: ACME, category: CONTRACTOR }),
  v(5, 'offsite', 'Dan Frost', { company: ACME }),
  v(6, 'staff', 'adam Ray', { company: BOLT }),
  v(7, 'visitor', 'Bea Adams', { company: ACME, category: GUEST }),
];
/**
 * Ids 1 to 3 are also used by roll call records, so a tick that ignored which list it belongs to
 * would hit the wrong person. Eve is marked safe: she is ordered like the others but is absent
 * from each expected missing list.
 */
const RESIDENTS: Resident[] = [
  resident(1, 'Ida Moss'),
  resident(2, 'Eve Safe', true),
  resident(3, 'Bob Hill'),
];

const roll = prepareRollCall(ROLL);
const people = filteredResidents(RESIDENTS);
const ordered = missingOrder(roll, people);

/**
 * Sorting works on `searchText`, while this reads the record's own names, so expected lists keep
 * the original letter case.
 */
const names = (entries: readonly PreparedEntry[]) =>
  entries.map((e) => `${String(e.visitor.forename)} ${String(e.visitor.surname)}`);
// The tick of the listed roll call entry with this id, whatever its type.
const rollTick = (id: Id | undefined) =>
  roll.find((entry) => entry.visitor.id === id)?.key ?? tickKey('roll', 'visitor', id);
const residentTick = (id: Id) => tickKey('resident', 'resident', id);
/**
 * An empty string switches a filter off; cases spread their own filters over this base.
 */
const noFilters: MissingFilters = { visitorSearch: '', companyFilter: '', categoryFilter: '' };

describe('missingOrder', () => {
  it('lists everyone, visitors then staff then the offsite group, each by name ignoring case', () => {
    // Late arrivals and residents share the last group with offsite people, so Bob, Cal, Dan, Eve
    // and Ida interleave by name. Comparing raw text would put "Zed Stone" before "adam Ray",
    // since capitals sort before small letters. Eve is here because ordering ignores safety.
    expect(names(ordered)).toEqual([
      'Amy Cole',
      'Bea Adams',
      'bea Long',
      'adam Ray',
      'Zed Stone',
      'Bob Hill',
      'Cal Hart',
      'Dan Frost',
      'Eve Safe',
      'Ida Moss',
    ]);
  });

  it('keeps the order given for people of the same group and name', () => {
    // All three share one sort key, so the comparison falls back to their position in the input.
    const twins = prepareRollCall([
      v('x', 'visitor', 'Ann Lee'),
      v('y', 'visitor', 'ann lee'),
      v('z', 'visitor', 'Ann Lee'),
    ]);
    expect(missingOrder(twins, []).map((e) => e.visitor.id)).toEqual(['x', 'y', 'z']);
  });

  it('is empty for an empty site', () => {
    expect(missingOrder([], [])).toEqual([]);
  });
});

describe('missingList', () => {
  // Each row holds a title, the ticks and the names still expected. In the second row, ticks for
  // Amy, adam, Cal and Bob take four from the nine people who are not marked safe, leaving five.
  it.each<[string, TickKey[], string[]]>([
    [
      'nobody ticked: all but the safe resident',
      [],
      [
        'Amy Cole',
        'Bea Adams',
        'bea Long',
        'adam Ray',
        'Zed Stone',
        'Bob Hill',
        'Cal Hart',
        'Dan Frost',
        'Ida Moss',
      ],
    ],
    [
      'ticks in several groups leave those people out',
      [rollTick(4), rollTick(6), rollTick(3), residentTick(3)],
      ['Bea Adams', 'bea Long', 'Zed Stone', 'Dan Frost', 'Ida Moss'],
    ],
    [
      "a tick names its list: resident 1's tick is not roll call entry 1's",
      [residentTick(1)],
      [
        'Amy Cole',
        'Bea Adams',
        'bea Long',
        'adam Ray',
        'Zed Stone',
        'Bob Hill',
        'Cal Hart',
        'Dan Frost',
      ],
    ],
    [
      'a tick of the id as text is not the numeric id',
      [tickKey('roll', 'visitor', '2')],
      [
        'Amy Cole',
        'Bea Adams',
        'bea Long',
        'adam Ray',
        'Zed Stone',
        'Bob Hill',
        'Cal Hart',
        'Dan Frost',
        'Ida Moss',
      ],
    ],
    [
      'ticking the safe resident changes nothing',
      [residentTick(2)],
      [
        'Amy Cole',
        'Bea Adams',
        'bea Long',
        'adam Ray',
        'Zed Stone',
        'Bob Hill',
        'Cal Hart',
        'Dan Frost',
        'Ida Moss',
      ],
    ],
    [
      'everyone ticked: nobody missing',
      [...ROLL.map((p) => rollTick(p.id)), residentTick(1), residentTick(3)],
      [],
    ],
  ])('%s', (_case, ticks, expected) => {
    expect(names(missingList(ordered, new Set(ticks), noFilters))).toEqual(expected);
  });

  // Each row gives only the filters it sets. "m r" spans the end of "adam" and the start of "ray",
  // so it matches only if forename and surname are searched as one text. Search ignores case but
  // the company filter does not: 'BEA' finds two people, 'ACME' none.
  it.each<[string, Partial<MissingFilters>, TickKey[], string[]]>([
    ['the search looks in the joined name', { visitorSearch: 'm r' }, [], ['adam Ray']],
    ['the search ignores letter case', { visitorSearch: 'BEA' }, [], ['Bea Adams', 'bea Long']],
    [
      'a company filter is exact and drops people without a company, residents too',
      { companyFilter: 'Acme' },
      [],
      ['Amy Cole', 'Bea Adams', 'Zed Stone', 'Dan Frost'],
    ],
    ['a company name in other letters matches nobody', { companyFilter: 'ACME' }, [], []],
    [
      'a category filter keeps that category only',
      { categoryFilter: 'Guest' },
      [],
      ['Bea Adams', 'bea Long'],
    ],
    [
      'company and category together, after a tick',
      { companyFilter: 'Acme', categoryFilter: 'Guest' },
      [rollTick(4)],
      ['Bea Adams'],
    ],
    [
      'search and filter with the match ticked',
      { visitorSearch: 'adams', companyFilter: 'Acme' },
      [rollTick(7)],
      [],
    ],
  ])('%s', (_case, filters, ticks, expected) => {
    expect(names(missingList(ordered, new Set(ticks), { ...noFilters, ...filters }))).toEqual(
      expected,
    );
  });

  it('keeps the order it is given and never changes it', () => {
    // A shallow copy is enough to catch entries being added, removed or moved in the shared array.
    const copy = ordered.slice();
    const missing = missingList(ordered, new Set([rollTick(7)]), noFilters);
    expect(ordered).toEqual(copy);
    // Filtering hands back the same entry objects, so `indexOf` can find each by reference. With
    // Bea Adams ticked and Eve safe, the positions are 0, 2, 3, 4, 5, 6, 7 and 9.
    const positions = missing.map((entry) => ordered.indexOf(entry));
    // The spread keeps `sort` from reordering `positions` itself, which would make the comparison
    // pass whatever the order. The numeric comparator is needed because the default sort compares
    // numbers as text.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('lists a person the service sent twice once, and one tick accounts for them', () => {
    // Neither `missingOrder` nor `missingList` removes duplicates, so the single result depends on
    // `prepareRollCall` merging the two records.
    const twice = prepareRollCall([v(9, 'visitor', 'Ann Lee'), v(9, 'visitor', 'Ann Lee')]);
    const order = missingOrder(twice, []);
    expect(missingList(order, new Set(), noFilters)).toHaveLength(1);
    // The shared `roll` has no id 9, so `rollTick` falls back to a visitor key, which fits because
    // this person is a visitor.
    expect(missingList(order, new Set([rollTick(9)]), noFilters)).toEqual([]);
  });
});

describe('groupTag', () => {
  // Each entry goes through the real preparation step, since the tag depends on `entry.list` as
  // well as the type: 'resident' reads as Resident only when it came from the residents' list.
  it.each<[string, PreparedEntry, string]>([
    ['a visitor', prepareRollCall([v(1, 'visitor', 'A B')])[0]!, 'Visitor'],
    ['staff', prepareRollCall([v(1, 'staff', 'A B')])[0]!, 'Staff'],
    ['an offsite person', prepareRollCall([v(1, 'offsite', 'A B')])[0]!, 'Offsite'],
    ['a late arrival', prepareRollCall([v(1, 'late', 'A B')])[0]!, 'Late'],
    ['a resident', filteredResidents([resident(1, 'A B')])[0]!, 'Resident'],
    [
      'an entry without a type, listed with visitors',
      prepareRollCall([v(1, null, 'A B')])[0]!,
      'Visitor',
    ],
    [
      'an unknown type, listed with visitors',
      prepareRollCall([v(1, 'robot', 'A B')])[0]!,
      'Visitor',
    ],
    // The roll call's own "resident" entries are listed with the visitors, so they read so.
    [
      'a roll call entry calling itself a resident',
      prepareRollCall([v(1, 'resident', 'A B')])[0]!,
      'Visitor',
    ],
  ])('%s', (_case, entry, tag) => {
    expect(groupTag(entry)).toBe(tag);
  });
});
