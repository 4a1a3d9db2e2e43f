/*
 * Runs generated visitor and resident records, many of them malformed, through decoding,
 * preparing, sorting, filtering, counting and row texts, and checks the results against each
 * other. The first block checks relations that hold for whatever input: the counts add up and
 * equal the lengths of the lists they stand for. The second compares the same functions with plain
 * versions written here, over several scenarios on one pair of prepared lists, so that a result
 * wrongly carried over from an earlier call would show. Both decode and prepare first, because the
 * rules read prepared entries, and both take most ticks from the keys of those entries.
 */
import { fc, test as propTest } from '@fast-check/jest';

import { resident as residentDecoder, visitor as visitorDecoder } from '../../app/decoders';
import { decodedList } from '../../test/decoded';
import { runsOr } from '../../test/fuzzConfig';
import { rowTexts } from './rollCallRow';
import { countedChoices } from './rollCallChoices';
import { rollCallCounts, tabCounts } from './rollCallCounting';
import { filteredResidents, prepareRollCall, type PreparedEntry } from './rollCallEntries';
import { filteredVisitors, type ListFilters } from './rollCallFilters';
import { tickKey } from './rollCallKeys';
import { columnFilter } from './rollCallSort';
import { emptyTableMessage } from './rollCallTexts';
import { checkoutIds } from './rollCallTicks';
import type { DisplayGroup, OffsiteTab, SortColumn, SortDirection } from './rollCallTypes';
import { listed } from './rollCallTestKit';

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
 * What a row would read if a missing value or a broken date leaked into its text. The generated
 * names are filtered by the same pattern: a person really called "null" would otherwise fail the
 * row check with a correct row.
 */
const BAD_WORDS = /undefined|NaN|Invalid Date|null/;
const text = fc
  .oneof(
    words,
    fc.string({ maxLength: 12 }),
    fc.string({ unit: 'grapheme', minLength: 200, maxLength: 400 }),
  )
  .filter((s) => !BAD_WORDS.test(s));
/**
 * The third value has the right shape but month 13 and hour 99, so a check of the shape alone
 * would let it through.
 */
const badDate = fc.constantFrom(
  '',
  '0000-00-00 00:00:00',
  '2026-13-45 99:99:99',
  'yesterday',
  '12',
);
/**
 * `noInvalidDate` matters: the parts of an invalid date are NaN and would be written into the
 * string as such.
 */
const goodDate = fc
  .date({ min: new Date(2025, 0, 1), max: new Date(2027, 0, 1), noInvalidDate: true })
  .map((d) => {
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local parts, with months counted from 0: 5 March 2026, 07:04:09 gives "2026-03-05
    // 07:04:09".
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  });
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
 * So few ids make repeats likely in a list of up to 25, which exercises the dropping of entries
 * sent twice. Numbers and strings are mixed, so 3 and "3" can meet in one list.
 */
const id = fc.oneof(
  fc.integer({ min: 0, max: 6 }),
  fc.integer({ min: 0, max: 6 }).map(String),
  junk,
);
/**
 * Either key may be absent, giving a name without an id or an id without a name. "Acme" and "ACME"
 * are both there because the filters compare exact names.
 */
const named = fc.oneof(
  fc.record(
    { id, name: fc.oneof(fc.constantFrom('Acme', 'ACME', 'Beta', ''), text, junk) },
    { requiredKeys: [] },
  ),
  junk,
);
/**
 * Both branches weigh the same, so about half the values of such a field are junk.
 */
const field = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, junk);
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
/**
 * `safe` is often a real boolean here, since a resident with `safe` true counts as verified even
 * without a tick.
 */
const residentRecord = fc.record(
  { id, forename: field(text), surname: field(text), safe: field(fc.boolean()), room_number: junk },
  { requiredKeys: [] },
);
/**
 * About one item in ten is junk in place of a whole record, and the list may be empty.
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
      // No kind of site is passed, so late arrivals are prepared for tab "in" even in runs where
      // `appType` is "care".
      const roll = prepareRollCall(decodedList(visitorDecoder, visitors));
      const people = filteredResidents(decodedList(residentDecoder, residents));
      // Picks wrap round this list: with 10 entries, pick 23 takes index 3. For an empty list the
      // divisor is 1, nothing is found, and the pick becomes the key of a visitor with that id.
      const everyone = [...roll, ...people];
      // Ticks of listed people, and of people who are not listed (or of the wrong id kind).
      const ticks = new Set([
        ...picks.map(
          (i) => everyone[i % Math.max(everyone.length, 1)]?.key ?? tickKey('roll', 'visitor', i),
        ),
        tickKey('roll', 'visitor', '999'),
        tickKey('resident', 'resident', 999),
      ]);
      // Taken from the prepared lists, not the generated ones, which may hold junk and duplicates
      // that are dropped.
      const total = roll.length + people.length;

      const counts = rollCallCounts(roll, people, ticks);
      expect(counts.visitors + counts.staff + counts.offsite).toBe(total);
      expect(counts.verified + counts.remaining).toBe(total);
      expect(counts.verified).toBeGreaterThanOrEqual(0);
      // Ticks of people who are not listed must not count: two are added in every run, so counting
      // the ticks themselves would give -2 remaining for empty lists.
      expect(counts.remaining).toBeGreaterThanOrEqual(0);

      // Each counter counts what its group lists.
      expect(listed(roll, people, appType, 'onsite').length).toBe(counts.visitors);
      expect(listed(roll, people, appType, 'staff').length).toBe(counts.staff);
      const tabs = tabCounts(roll, people, appType);
      expect(listed(roll, people, appType, 'offsite', 'in').length).toBe(tabs.in);
      expect(listed(roll, people, appType, 'offsite', 'out').length).toBe(tabs.out);
      // Outside a care site the residents are counted as offsite but shown on neither tab: 2 late,
      // 3 offsite and 4 residents give 2 + 3 + 4 = 9. On a care site tab "in" lists the residents
      // themselves, so this sum does not apply.
      if (appType !== 'care') expect(tabs.in + tabs.out + people.length).toBe(counts.offsite);

      for (const kind of ['company', 'category'] as const) {
        const choices = countedChoices(roll, ticks, kind).slice(1);
        let covered = 0;
        for (const choice of choices) {
          expect(choice.verified).toBeGreaterThanOrEqual(0);
          expect(choice.verified).toBeLessThanOrEqual(choice.quantity ?? 0);
          covered += choice.quantity ?? 0;
        }
        // Entries without a name belong to no choice, so the sum may fall short of the roll; a
        // larger sum would mean an entry counted twice.
        expect(covered).toBeLessThanOrEqual(roll.length);
      }

      const sortedRoll = columnFilter(roll, column, direction);
      const sortedPeople = columnFilter(people, column, direction);
      expect(sortedRoll.length).toBe(roll.length);
      const shown = filteredVisitors(sortedRoll, sortedPeople, appType, listFilters);
      const sent = checkoutIds(roll, [...ticks]);
      // The ticks include residents' keys, which must not be sent for checkout. An empty list of
      // keys passes too.
      expect(sent.keys.every((key) => key.startsWith('roll:'))).toBe(true);
      expect(typeof emptyTableMessage(listFilters.display, roll)).toBe('string');

      for (const entry of shown) {
        const row = rowTexts(entry.visitor, ticks.has(entry.key));
        // The separator keeps two fields from forming a bad word between them. `join` writes a
        // null or undefined field as empty, so this finds only words inside the texts.
        expect([row.name, row.top, row.bottom, row.subtitle, row.bar].join('|')).not.toMatch(
          BAD_WORDS,
        );
      }
    },
  );
});

// The shown list, counts and choices written plainly, apart from the rules: what the rules must
// equal, call after call on the same lists.
function plainSort(
  entries: readonly PreparedEntry[],
  column: SortColumn,
  direction: SortDirection,
) {
  const sign = direction === 'asc' ? 1 : -1;
  const value = (e: PreparedEntry) => {
    const field = e.visitor[column];
    return typeof field === 'string' ? field : null;
  };
  // Sorts a copy, because `sort` changes its array and the caller's list is used again. The sort
  // is stable, so entries with equal values stay in roll order.
  return [...entries].sort((a, b) => {
    const x = value(a);
    const y = value(b);
    // A missing value goes last ascending and first descending; two missing ones are equal.
    if (x === null || y === null) return x === y ? 0 : (x === null ? 1 : -1) * sign;
    // Compares code units, not by locale: "Łukasz" comes after "Zoë".
    return x < y ? -sign : x > y ? sign : 0;
  });
}

function plainShown(
  roll: readonly PreparedEntry[],
  people: readonly PreparedEntry[],
  appType: unknown,
  f: ListFilters,
  column: SortColumn,
  direction: SortDirection,
) {
  const search = f.visitorSearch.toLowerCase();
  const hit = (e: PreparedEntry) => search === '' || e.searchText.includes(search);
  if (appType === 'care' && f.display === 'offsite' && f.offsiteFilter === 'in') {
    return plainSort(people, column, direction).filter(hit);
  }
  // The tab is compared for the offsite group only: other entries have a null tab, while the
  // filter still holds "in" or "out".
  return plainSort(roll, column, direction).filter(
    (e) =>
      e.group === f.display &&
      (f.display !== 'offsite' || e.tab === f.offsiteFilter) &&
      (f.companyFilter === '' || e.companyName === f.companyFilter) &&
      (f.categoryFilter === '' || e.categoryName === f.categoryFilter) &&
      hit(e),
  );
}

function plainCounts(roll: PreparedEntry[], people: PreparedEntry[], ticks: Set<string>) {
  let verified = 0;
  for (const e of roll) if (ticks.has(e.key)) verified += 1;
  // A resident who is both ticked and safe counts once. The `safe` of a roll call entry is
  // ignored.
  for (const e of people) if (ticks.has(e.key) || e.visitor.safe === true) verified += 1;
  const types = roll.map((e) => e.visitor.type);
  const staff = types.filter((t) => t === 'staff').length;
  // Read from the raw type, not the prepared group, to stay independent of `groupOf`. Visitors are
  // what is left: 10 entries with 2 staff and 3 away give 5, unknown types included.
  const away = types.filter((t) => t === 'offsite' || t === 'late').length;
  return {
    visitors: roll.length - staff - away,
    staff,
    offsite: away + people.length,
    verified,
    remaining: roll.length + people.length - verified,
  };
}

function plainChoices(roll: PreparedEntry[], ticks: Set<string>, kind: 'company' | 'category') {
  const out: { same: string; name: string; id: unknown; quantity: number; verified: number }[] = [];
  for (const e of roll) {
    const name = kind === 'company' ? e.companyName : e.categoryName;
    const choiceId = kind === 'company' ? e.companyId : e.categoryId;
    if (name === null || name === '') continue;
    // Entries without an id make one choice per name.
    const same = choiceId === null ? `name:${name}` : `${typeof choiceId}:${String(choiceId)}`;
    // The first entry of a choice fixes its name: id 1 as "Acme" and later id 1 as "Beta" make one
    // choice, "Acme", with quantity 2.
    let choice = out.find((c) => c.same === same);
    if (!choice) out.push((choice = { same, name, id: choiceId ?? '', quantity: 0, verified: 0 }));
    choice.quantity += 1;
    if (ticks.has(e.key)) choice.verified += 1;
  }
  return out.map(({ same: _same, ...choice }) => choice);
}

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
      // Prepared once, outside the loop, so that the scenarios share the very same lists and
      // entries.
      const roll = prepareRollCall(decodedList(visitorDecoder, visitors));
      const people = filteredResidents(decodedList(residentDecoder, residents));
      const everyone = [...roll, ...people];
      for (const { filters: f, column, direction, picks } of scenarios) {
        const sortedRoll = columnFilter(roll, column, direction);
        const sortedPeople = columnFilter(people, column, direction);
        const expected = plainShown(roll, people, appType, f, column, direction);
        expect(filteredVisitors(sortedRoll, sortedPeople, appType, f)).toEqual(expected);
        // A copy of the sorted lists must give the same rows.
        expect(filteredVisitors([...sortedRoll], [...sortedPeople], appType, f)).toEqual(expected);

        // Picks do not wrap here: one past the end becomes the key of a visitor with that id, who
        // may not be listed.
        const ticks = new Set(picks.map((i) => everyone[i]?.key ?? tickKey('roll', 'visitor', i)));
        expect(rollCallCounts(roll, people, ticks)).toEqual(plainCounts(roll, people, ticks));
        for (const kind of ['company', 'category'] as const) {
          // The first choice stands for no single company or category, so it is cut off. Only the
          // four compared fields are kept, since `toEqual` would fail on any further one.
          const quick = countedChoices(roll, ticks, kind)
            .slice(1)
            .map(({ name, id: choiceId, quantity, verified }) => ({
              name,
              id: choiceId,
              quantity,
              verified,
            }));
          expect(quick).toEqual(plainChoices(roll, ticks, kind));
        }
      }
    },
  );
});
