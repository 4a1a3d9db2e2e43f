// The marshal's view on generated rosters of 5,000 and 20,000 people: the list of the missing
// behind one tick (a filter of the list ordered once per roll call), that ordering itself, and the
// roll call written as CSV. Each median is set beside a bare Array.prototype.sort of the same
// names, measured in the same run, so the ratios hold on any machine. Run alone with
// `npx tsx bench/marshal.bench.ts`, or with the others via bench/run.ts.
import type { Resident, Visitor } from '../src/app/records';
import { missingList, missingOrder, type MissingFilters } from '../src/screens/fire/missingList';
import { rollCallCsv } from '../src/screens/fire/rollCallCsv';
import {
  filteredResidents,
  prepareRollCall,
  type PreparedEntry,
} from '../src/screens/fire/rollCallEntries';
import { toggleTick } from '../src/screens/fire/rollCallTicks';
import type { TickKey } from '../src/screens/fire/rollCallTypes';
import { runAlone, verdict, type Benchmark, type Figure } from './figures';
import {
  interleavedMedians,
  mediansBySize,
  dateTime,
  pick,
  random,
  sinkFigures,
  type Work,
} from './timing';

/**
 * Times what the marshal's view derives from a roll call and turns the medians into figures with
 * verdicts. A seeded roster feeds the setup, which prepares the entries once and returns closures
 * for the timing helper to run; the CSV is timed apart, on a roster of its own. The medians are
 * then labelled, with times and ratios judged at 5,000 people only and growth judged between the
 * two sizes. The tick closure keeps its selection between runs, so its runs form a sequence rather
 * than repeats of one input.
 */
const SIZES = [5000, 20000] as const;
const TARGET_MS = 4;
const TARGET_RATIO = 3;
const CSV_SIZE = 5000;
const CSV_TARGET_MS = 100;
/**
 * Four times the data under n log n costs 4 × 9.90 / 8.52, about 4.65 times as much; a linear step
 * would show about 4, a quadratic one about 16.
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
  'Isla',
  'George',
  'Łukasz',
  'Priya',
  'Chen',
  'Siobhán',
  'Yusuf',
  'Kwame',
  '太郎',
  'Ravi',
  'Hana',
  '=Ines',
];
/**
 * "Smith, Jr" holds a comma and the forename "=Ines" starts like a spreadsheet formula, so the CSV
 * run meets both kinds of field.
 */
const SURNAMES = [
  'Smith',
  'Jones',
  'Taylor',
  'Brown',
  'Patel',
  "O'Neill",
  'Nowak',
  'Khan',
  'de la Cruz',
  'Müller',
  'Okafor',
  '山田',
  'Smith, Jr',
  'Wright',
];

function roster(size: number): { visitors: Visitor[]; residents: Resident[] } {
  // The seed depends on the size, so the smaller roster is not the start of the larger one. Values
  // are drawn in sequence: adding, dropping or moving a draw below changes the people generated
  // after it, and the figures with them.
  const rand = random(size + 7);
  const companies = Array.from({ length: Math.max(8, Math.round(size / 60)) }, (_, i) => ({
    id: i + 1,
    name: `Company ${i}`,
  }));
  const categories = ['Guest', 'Contractor', 'Delivery', 'Interview'].map((name, i) => ({
    id: `c${i}`,
    name,
  }));
  const visitors: Visitor[] = [];
  for (let i = 0; i < size; i++) {
    const roll = rand();
    // One draw picks the type: 60% visitor, 22% staff, 8% offsite, 10% late. A roll of 0.85, for
    // example, gives offsite.
    const type = roll < 0.6 ? 'visitor' : roll < 0.82 ? 'staff' : roll < 0.9 ? 'offsite' : 'late';
    visitors.push({
      id: i + 1,
      type,
      forename: pick(rand, FORENAMES),
      // Most people's names are their own; a fifth share theirs with others.
      surname: rand() < 0.8 ? `${pick(rand, SURNAMES)} ${i}` : pick(rand, SURNAMES),
      company: rand() < 0.1 ? null : pick(rand, companies),
      category: type === 'visitor' ? pick(rand, categories) : null,
      checkin_time: rand() < 0.05 ? null : dateTime(rand, '2026-03-10'),
      visiting_name: type === 'visitor' && rand() < 0.7 ? 'Priya Sharma' : null,
      employee: { company: { name: 'Northgate Ltd' }, phone: '0161 496 0123' },
    });
  }
  const residents: Resident[] = Array.from({ length: Math.round(size / 20) }, (_, i) => ({
    id: i + 1,
    forename: pick(rand, FORENAMES),
    surname: pick(rand, SURNAMES),
    safe: rand() < 0.3,
  }));
  return { visitors, residents };
}

const NO_FILTERS: MissingFilters = { visitorSearch: '', companyFilter: '', categoryFilter: '' };

type Operation = 'missing list after a tick' | 'missing order';
const OPERATIONS: Operation[] = ['missing list after a tick', 'missing order'];

function works(size: number): Record<Operation | 'bare sort', Work> {
  const { visitors, residents } = roster(size);
  const roll = prepareRollCall(visitors);
  const people = filteredResidents(residents);
  // Ordered here, outside the closures, so the tick's time holds no sorting; "missing order" times
  // that step by itself.
  const ordered = missingOrder(roll, people);
  const keys = [...roll, ...people].map((entry) => entry.searchText);

  // A tenth of the site already ticked; each run ticks or unticks one more person, as the page
  // does: the new selection, its set, then the list.
  const everyone: PreparedEntry[] = [...roll, ...people];
  let selected: TickKey[] = everyone.filter((_, i) => i % 10 === 0).map((entry) => entry.key);
  const tick = (i: number) => {
    // The stride spreads successive ticks over the list: with 5,250 entries, runs 0, 1 and 2 take
    // indexes 0, 2669 and 88. As 7919 is prime, no index repeats before the whole list is used,
    // unless the length is a multiple of 7919. The list must not be empty.
    selected = toggleTick(selected, everyone[(i * 7919) % everyone.length]!.key);
    return missingList(ordered, new Set(selected), NO_FILTERS);
  };

  return {
    'bare sort': () => keys.slice().sort(),
    'missing list after a tick': tick,
    'missing order': () => missingOrder(roll, people),
  };
}

function measureCsv(): number {
  const { visitors, residents } = roster(CSV_SIZE);
  const roll = prepareRollCall(visitors);
  const people = filteredResidents(residents);
  const ticks = new Set(roll.filter((_, i) => i % 3 === 0).map((entry) => entry.key));
  // Months count from 0 in Date.UTC, so this is 10 March 2026, 09:30 UTC, the day of the roster's
  // check-ins.
  const heading = { siteName: 'Grand Central Campus', listTime: Date.UTC(2026, 2, 10, 9, 30) };
  const [median] = interleavedMedians([() => rollCallCsv(roll, people, ticks, heading)], 40);
  return median as number;
}

// ---- Figures beside their targets ------------------------------------------------------------

export const benchmark: Benchmark = async () => {
  const results = mediansBySize(SIZES, works, OPERATIONS, 200);
  const figures: Figure[] = [];
  for (const size of SIZES) {
    const { bareSort, medians } = results.get(size)!;
    // Repeats the roster's rule of one resident per twenty visitors, 5,250 names for 5,000, so the
    // two must change together.
    const people = size + Math.round(size / 20);
    figures.push({ name: `bare sort of ${people} names (median)`, value: bareSort, unit: 'ms' });
    for (const op of OPERATIONS) {
      const ms = medians[op];
      const atTarget = size === 5000;
      figures.push({
        name: `${op}, ${size} people (median)`,
        value: ms,
        unit: atTarget ? `ms   ${verdict(ms, TARGET_MS, ' ms')}` : 'ms',
      });
      figures.push({
        name: `${op}, ${size} people / bare sort`,
        value: ms / bareSort,
        unit: atTarget ? `x    ${verdict(ms / bareSort, TARGET_RATIO, 'x')}` : 'x',
      });
    }
  }
  // Both sizes must stay in SIZES, or the lookup gives undefined and reading the medians throws.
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
  figures.push({
    name: 'bare sort, growth 5000 -> 20000 (for reference)',
    value: large.bareSort / small.bareSort,
    unit: 'x',
  });
  const csv = measureCsv();
  figures.push({
    name: `roll call CSV, ${CSV_SIZE} people (median)`,
    value: csv,
    unit: `ms   ${verdict(csv, CSV_TARGET_MS, ' ms')}`,
  });
  figures.push(...sinkFigures());
  return figures;
};

runAlone(module, benchmark);
