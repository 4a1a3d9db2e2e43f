// The roll call's derivations behind one keystroke, tick, filter change and sort change, on
// generated rosters of 500, 5,000 and 20,000 people. Each median is set beside a bare
// Array.prototype.sort of the same names, measured in the same run, so the ratio holds on any
// machine. Run alone with `npx tsx bench/rollCall.bench.ts`, or with the others via bench/run.ts.
import type { Resident, Visitor } from '../src/app/records';
import { countedChoices } from '../src/screens/fire/rollCallChoices';
import { rollCallCounts, tabCounts } from '../src/screens/fire/rollCallCounting';
import {
  filteredResidents,
  prepareRollCall,
  type PreparedEntry,
} from '../src/screens/fire/rollCallEntries';
import { filteredVisitors, type ListFilters } from '../src/screens/fire/rollCallFilters';
import { tickKey } from '../src/screens/fire/rollCallKeys';
import { columnFilter } from '../src/screens/fire/rollCallSort';
import { toggleTick } from '../src/screens/fire/rollCallTicks';
import type { SortColumn, SortDirection, TickKey } from '../src/screens/fire/rollCallTypes';
import { runAlone, verdict, type Benchmark, type Figure } from './figures';
import { dateTime, mediansBySize, pick, random, sinkFigures, type Work } from './timing';

/**
 * Times the work behind four actions on the roll call screen and reports it against fixed targets
 * and a plain sort. For a given size, a seeded roster is prepared once and shared by closures that
 * pick their search, person, company or sort from the run number, so successive runs do not repeat
 * one input. Ticks also build on the selection left by the run before. The resulting medians
 * become figures: 5,000 people carry the time and ratio verdicts, 500 is reported without one, and
 * 20,000 serves the growth check.
 */
const SIZES = [500, 5000, 20000] as const;
const TARGET_MS = 4;
const TARGET_RATIO = 3;
/**
 * About 4.65: four times the people, times the ratio of the logarithms, 9.90 / 8.52. The 500 size
 * plays no part in it.
 */
const NLOGN_GROWTH = (20000 * Math.log(20000)) / (5000 * Math.log(5000));

// ---- A deterministic roster ----------------------------------------------------------------

const FORENAMES = [
  'Joanna',
  'adam',
  'Zoe',
  'Mohammed',
  'Olivia',
  'Émile',
  'Noah',
  'Amelia',
  'Oliver',
  'Isla',
  'George',
  'Ava',
  'Harry',
  'Mia',
  'Jack',
  'Sophie',
  'Łukasz',
  'Priya',
  'Chen',
  'Siobhán',
  'Liam',
  'Grace',
  'Yusuf',
  'Freya',
  'Kwame',
  'Ines',
  'Tomás',
  'Aoife',
  'Ravi',
  'Hana',
];
const SURNAMES = [
  'Smith',
  'Jones',
  'Taylor',
  'Brown',
  'Williams',
  'Wilson',
  'Johnson',
  'Davies',
  'Patel',
  'Robinson',
  'Wright',
  'Thompson',
  'Evans',
  'Walker',
  'White',
  'Roberts',
  'Green',
  'Hall',
  'Wood',
  'Jackson',
  'Clarke',
  "O'Neill",
  'Nowak',
  'Khan',
  'de la Cruz',
  'Müller',
  'Okafor',
];

function roster(size: number): { visitors: Visitor[]; residents: Resident[] } {
  // Draws are taken in sequence from this one generator, and some happen only for certain types,
  // so an extra or moved draw changes the people generated after it and makes figures incomparable
  // with earlier runs.
  const rand = random(size);
  // The count grows with the site but not below 8: 8, 83 and 333 companies for the three sizes.
  // Index 3 becomes "COMPANY 2" beside index 2's "Company 2", with a different id, and the pattern
  // returns every 17 companies.
  const companies = Array.from({ length: Math.max(8, Math.round(size / 60)) }, (_, i) => ({
    id: i + 1,
    // A few names differ only in letter case, as they do on real sites.
    name: i % 17 === 3 ? `COMPANY ${i - 1}` : `Company ${i}`,
  }));
  const categories = ['Visitor', 'Contractor', 'Delivery', 'Interview', 'Parent', 'Governor'].map(
    (name, i) => ({ id: `c${i}`, name, enable_vaccination: i === 1 }),
  );
  const visitors: Visitor[] = [];
  for (let i = 0; i < size; i++) {
    const roll = rand();
    // One draw gives 60% visitor, 22% staff, 8% offsite, 7% late and 3% with no type at all.
    const type =
      roll < 0.6
        ? 'visitor'
        : roll < 0.82
          ? 'staff'
          : roll < 0.9
            ? 'offsite'
            : roll < 0.97
              ? 'late'
              : null;
    const day = rand() < 0.85 ? '2026-03-10' : '2026-03-09';
    const checkin = rand() < 0.05 ? null : dateTime(rand, day);
    // About a tenth of the ids are strings and a few forenames are null, so the derivations meet
    // mixed ids and gaps. Only offsite people can have a checkout time, which leaves that column
    // mostly empty.
    visitors.push({
      id: rand() < 0.1 ? String(i + 1) : i + 1,
      type,
      forename: rand() < 0.02 ? null : pick(rand, FORENAMES),
      surname: pick(rand, SURNAMES),
      company: rand() < 0.1 ? null : pick(rand, companies),
      category: type === 'visitor' && rand() < 0.85 ? pick(rand, categories) : null,
      checkin_time: checkin,
      checkout_time: type === 'offsite' && rand() < 0.9 ? dateTime(rand, '2026-03-10') : null,
      on_break: type === 'staff' && rand() < 0.1,
      reason: type === 'offsite' ? 'Appointment' : null,
    });
  }
  const residents: Resident[] = Array.from({ length: Math.round(size / 20) }, (_, i) => ({
    id: i + 1,
    forename: pick(rand, FORENAMES),
    surname: pick(rand, SURNAMES),
    safe: rand() < 0.3,
    room_number: i + 1,
  }));
  return { visitors, residents };
}

/**
 * The overrides are spread last, so they win over the defaults; a run names only the filter it
 * changes.
 */
const filters = (over: Partial<ListFilters>): ListFilters => ({
  display: 'onsite',
  offsiteFilter: 'in',
  visitorSearch: '',
  companyFilter: '',
  categoryFilter: '',
  ...over,
});

type Operation = 'keystroke' | 'tick' | 'filter change' | 'sort change';
const OPERATIONS: Operation[] = ['keystroke', 'tick', 'filter change', 'sort change'];

function derivations(size: number): Record<Operation | 'bare sort', Work> {
  const { visitors, residents } = roster(size);
  const appType = 'care';
  const roll = prepareRollCall(visitors);
  const people = filteredResidents(residents);
  // Sorted once, outside the closures: keystrokes and filter changes start from lists already in
  // order, and only the sort change pays for sorting.
  const sortedRoll = columnFilter(roll, 'forename', 'asc');
  const sortedPeople = columnFilter(people, 'forename', 'asc');

  // The cycle mixes broad one-letter searches with narrow ones, so the median does not describe a
  // single search. Run 12 takes index 2, "joa".
  const searches = ['j', 'jo', 'joa', 'joan', 'joann', 'joanna', 'joanna ', 'joanna s', 'a', 'an'];
  const keystroke = (i: number) =>
    filteredVisitors(
      sortedRoll,
      sortedPeople,
      appType,
      filters({ visitorSearch: searches[i % searches.length] }),
    );

  // A tenth of the site already ticked; each run ticks or unticks one more person.
  let selected: TickKey[] = roll.filter((_, i) => i % 10 === 0).map((entry) => entry.key);
  const tickable = [...roll, ...people].map((entry) => entry.key);
  const tick = (i: number) => {
    // The stride scatters the ticks: in a list of 525 keys, runs 1, 2 and 3 take indexes 44, 88
    // and 132. The remainder stays inside the list, so the fallback key is reached only if the
    // list is empty.
    selected = toggleTick(
      selected,
      tickable[(i * 7919) % tickable.length] ?? tickKey('roll', 'visitor', i),
    );
    // Built inside the timed run, since a new selection needs a new set; the counts and both
    // choice lists then share it.
    const ticks = new Set(selected);
    return [
      rollCallCounts(roll, people, ticks),
      countedChoices(roll, ticks, 'company'),
      countedChoices(roll, ticks, 'category'),
      tabCounts(roll, people, appType),
    ];
  };

  // Distinct names in order of first appearance, so consecutive runs filter by different companies
  // until the list starts again.
  const companyNames = [...new Set(roll.map((entry) => entry.companyName ?? ''))];
  const filterChange = (i: number) =>
    filteredVisitors(
      sortedRoll,
      sortedPeople,
      appType,
      filters({ companyFilter: companyNames[i % companyNames.length] }),
    );

  const sorts: [SortColumn, SortDirection][] = [
    ['checkin_time', 'asc'],
    ['checkin_time', 'desc'],
    ['forename', 'desc'],
    ['checkout_time', 'asc'],
    ['forename', 'asc'],
  ];
  // The bare sort sorts the very keys the sort changes sort, cycled the same way.
  const keysOf = (column: SortColumn) =>
    roll
      .map((entry) => entry.visitor[column])
      .filter((key): key is string => typeof key === 'string');
  // Extracted beforehand, so the yardstick times sorting alone. Its cost varies with the column:
  // of 5,000 people about 4,900 have a forename but only some 360 a checkout time (8% offsite, 90%
  // of those).
  const keys = sorts.map(([column]) => keysOf(column));
  // Sorts a copy, because sort works in place and the next turn of the cycle would otherwise get
  // keys already in order.
  const bareSort = (i: number) => (keys[i % keys.length] as string[]).slice().sort();

  // Starts from the prepared lists, not from the previous run's result. Its time covers sorting
  // visitors and residents and then filtering them, while the bare sort handles the visitors' keys
  // alone.
  const sortChange = (i: number) => {
    const [column, direction] = sorts[i % sorts.length] as [SortColumn, SortDirection];
    const nextRoll: PreparedEntry[] = columnFilter(roll, column, direction);
    const nextPeople = columnFilter(people, column, direction);
    return filteredVisitors(nextRoll, nextPeople, appType, filters({}));
  };

  return {
    'bare sort': bareSort,
    keystroke,
    tick,
    'filter change': filterChange,
    'sort change': sortChange,
  };
}

const ROUNDS = 300;

// ---- Figures beside their targets ------------------------------------------------------------

export const benchmark: Benchmark = async () => {
  const results = mediansBySize(SIZES, derivations, OPERATIONS, ROUNDS);
  const figures: Figure[] = [];
  for (const size of SIZES) {
    const { bareSort, medians } = results.get(size)!;
    figures.push({
      name: `bare sort of the ${size} people's sort keys (median)`,
      value: bareSort,
      unit: 'ms',
    });
    for (const op of OPERATIONS) {
      const ms = medians[op];
      const ratio = ms / bareSort;
      // Verdicts belong to this size only; the other sizes show plain numbers.
      const atTarget = size === 5000;
      figures.push({
        name: `${op}, ${size} people (median)`,
        value: ms,
        unit: atTarget ? `ms   ${verdict(ms, TARGET_MS, ' ms')}` : 'ms',
      });
      figures.push({
        name: `${op}, ${size} people / bare sort`,
        value: ratio,
        unit: atTarget ? `x    ${verdict(ratio, TARGET_RATIO, 'x')}` : 'x',
      });
    }
  }
  // These two sizes must remain in SIZES, or the lookups return undefined and the growth figures
  // throw.
  const small = results.get(5000)!;
  const large = results.get(20000)!;
  for (const op of OPERATIONS) {
    const growth = large.medians[op] / small.medians[op];
    figures.push({
      name: `${op}, growth 5000 -> 20000`,
      value: growth,
      unit: `x    ${verdict(growth, NLOGN_GROWTH, 'x')} (n log n)`,
    });
  }
  // Carries no verdict: it shows how a plain sort grows on the same machine, to read the growth
  // figures above against.
  const sortGrowth = large.bareSort / small.bareSort;
  figures.push({
    name: 'bare sort, growth 5000 -> 20000 (for reference)',
    value: sortGrowth,
    unit: 'x',
  });
  figures.push(...sinkFigures());
  return figures;
};

runAlone(module, benchmark);
