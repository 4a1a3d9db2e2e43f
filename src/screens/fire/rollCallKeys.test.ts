/*
 * Checks that the keys of the roll call tell people apart and that the list, the ticks, the counts
 * and the check-out agree on who is who. Raw entries go through prepareRollCall, which gives them
 * their keys; the tests then feed those keys to toggleTick, rollCallCounts, countedChoices and
 * checkoutIds and compare the results. Random input covers tickKey itself, whose parts are read
 * back out of the key. A few fixed keys are spelled out in full, since ticks already kept on
 * devices depend on that exact form. The care site tests and the choices without an id cover the
 * places where a person or a name could be counted under the wrong heading.
 */
import { fc, test as propTest } from '@fast-check/jest';

import type { Visitor } from '../../app/records';
import { id as anyId, junk } from '../../test/arbitraries';
import { countedChoices } from './rollCallChoices';
import { rollCallCounts, tabCounts } from './rollCallCounting';
import { prepareRollCall, type PreparedEntry } from './rollCallEntries';
import { filteredVisitors, type ListFilters } from './rollCallFilters';
import { tickKey } from './rollCallKeys';
import { checkoutIds, toggleTick } from './rollCallTicks';

// Who a tick and a row belong to: by list, type and id; an entry sent twice is one person; an
// entry without an id is a person of its own who is never sent in a check-out.

const v = (id: unknown, type: string, forename: string, patch: Partial<Visitor> = {}): Visitor =>
  ({
    id,
    type,
    forename,
    surname: 'Doe',
    checkin_time: '2026-03-10 08:00:00',
    ...patch,
  }) as Visitor;

/**
 * The neutral starting point: the first group, no search and no filter. A test overrides just the
 * fields it is about.
 */
const all: ListFilters = {
  display: 'onsite',
  offsiteFilter: 'in',
  visitorSearch: '',
  companyFilter: '',
  categoryFilter: '',
};
/**
 * Passes an empty resident list, so the names come from the roll alone. Forenames are compared
 * instead of ids because several cases have ids that are missing or alike.
 */
const shownIn = (roll: PreparedEntry[], filters: Partial<ListFilters>, appType?: string) =>
  filteredVisitors(roll, [], appType, { ...all, ...filters }).map((e) => e.visitor.forename);

describe('keys', () => {
  it('a visitor 5 and a staff member 5 are two people with ticks of their own', () => {
    const roll = prepareRollCall([v(5, 'visitor', 'Vera'), v(5, 'staff', 'Sam')]);
    const [vera, sam] = roll;
    expect(vera?.key).not.toBe(sam?.key);
    // One key is ticked while both entries hold the id 5. If the type were not part of the key,
    // both would match and verified would be 2.
    const ticks = new Set([vera!.key]);
    expect(rollCallCounts(roll, [], ticks)).toMatchObject({ verified: 1, remaining: 1 });
    expect(checkoutIds(roll, [vera!.key]).ids).toEqual([5]);
  });

  // Identity rests on type and id, not on what is shown: "Ann again" has another forename but the
  // key of the first Ann, so it is dropped and the first entry stays.
  it.each<[string, Visitor[], string[]]>([
    ['the same type and id twice', [v(1, 'visitor', 'Ann'), v(1, 'visitor', 'Ann')], ['Ann']],
    [
      'the first of the two is kept',
      [v(1, 'visitor', 'Ann'), v(2, 'visitor', 'Bob'), v(1, 'visitor', 'Ann again')],
      ['Ann', 'Bob'],
    ],
    ['"1" and 1 are two', [v(1, 'visitor', 'Ann'), v('1', 'visitor', 'Nan')], ['Ann', 'Nan']],
  ])('an entry sent twice is listed once: %s', (_case, visitors, names) => {
    const roll = prepareRollCall(visitors);
    expect(shownIn(roll, {})).toEqual(names);
    // The counter must shrink with the list; a duplicate hidden from the rows but still counted
    // would leave someone who can't be ticked off.
    expect(rollCallCounts(roll, [], new Set()).visitors).toBe(names.length);
  });

  // NaN, objects and arrays are values an id can hold without naming anyone, so they are treated
  // like a missing id.
  it.each([undefined, null, '', NaN, { id: 1 }, [1]])(
    'entries with the id %p each have their own tick and are never sent',
    (badId) => {
      const roll = prepareRollCall([
        v(badId, 'visitor', 'Ann'),
        v(badId, 'visitor', 'Bob'),
        v(3, 'visitor', 'Cy'),
      ]);
      expect(new Set(roll.map((e) => e.key)).size).toBe(3);
      const [ann, , cy] = roll;
      // Ann has no usable id and Cy has the id 3. Both ticks count, which leaves Bob as the one
      // remaining.
      const selected = toggleTick(toggleTick([], ann!.key), cy!.key);
      expect(rollCallCounts(roll, [], new Set(selected))).toMatchObject({
        verified: 2,
        remaining: 1,
      });
      // The service refuses a batch holding a null: only the entry with an id goes.
      expect(checkoutIds(roll, selected)).toEqual({ keys: [cy!.key], ids: [3] });
    },
  );

  // Both entries give idlessKey the same signature, so its counter sets them apart: the first key
  // ends in "#0", the second in "#1".
  it('two id-less entries alike in all they show are still two people', () => {
    const roll = prepareRollCall([v(null, 'visitor', 'Ann'), v(null, 'visitor', 'Ann')]);
    expect(roll).toHaveLength(2);
    expect(roll[0]?.key).not.toBe(roll[1]?.key);
  });

  // Ann moves from first to second place in the reload. Her number counts earlier entries that
  // show the same, not her position, so it is 0 both times and the key holds.
  it('an id-less entry keeps its key across a reload that lists it again, so its tick stays', () => {
    const first = prepareRollCall([v(null, 'visitor', 'Ann'), v(2, 'visitor', 'Bob')]);
    const again = prepareRollCall([v(3, 'visitor', 'Cy'), v(null, 'visitor', 'Ann')]);
    expect(again.find((e) => e.visitor.forename === 'Ann')?.key).toBe(first[0]?.key);
  });
});

describe('keys two people cannot share', () => {
  // Texts made of the characters a key is built from, so near-collisions are common.
  const part = fc.string({ unit: fc.constantFrom(':', '\\', 'a', 's', 'visitor', 'string', ' ') });

  // A key read back into its parts (list, type and kind, then the id as the rest): if every key
  // reads back as what made it, no two differ.
  function partsOf(key: string): string[] {
    // Reading stops once a third unescaped ":" opens the fourth part. The loop has by then stepped
    // past that ":", so i points at the id. For example "roll:a\\:b:string:x:y" reads as "roll",
    // "a:b", "string" and "x:y".
    const parts = [''];
    let i = 0;
    for (; i < key.length && parts.length < 4; i += 1) {
      const c = key[i]!;
      // Steps over the backslash and takes the next character as it is, so an escaped ":" does not
      // open a new part.
      if (c === '\\') parts[parts.length - 1] += key[(i += 1)] ?? '';
      else if (c === ':') parts.push('');
      else parts[parts.length - 1] += c;
    }
    // The id is not escaped, so what is left is taken whole, with its own ":" and backslashes.
    parts[parts.length - 1] += key.slice(i);
    return parts;
  }

  propTest.prop([fc.constantFrom('roll', 'resident'), part, fc.oneof(part, fc.integer())])(
    'a key holds its list, type and id apart',
    (list, type, id) => {
      expect(partsOf(tickKey(list, type, id))).toEqual([list, type, typeof id, String(id)]);
    },
  );

  // The ids are texts and integers without NaN, which would differ from itself under === although
  // its key is the same.
  propTest.prop([
    fc.constantFrom('roll', 'resident'),
    part,
    fc.oneof(part, fc.integer()),
    fc.constantFrom('roll', 'resident'),
    part,
    fc.oneof(part, fc.integer()),
  ])('different list, type or id give different keys', (listA, typeA, idA, listB, typeB, idB) => {
    const same = listA === listB && typeA === typeB && idA === idB;
    // Works both ways: different people get different keys, and the same person gets the same key
    // each time.
    expect(tickKey(listA, typeA, idA) === tickKey(listB, typeB, idB)).toBe(same);
  });

  // Without the escape both keys would read "roll:visitor:string:string: " and Bob would be
  // dropped as a duplicate of Ann.
  it('"visitor:string" with " " and "visitor" with "string: " are two people, both listed', () => {
    const roll = prepareRollCall([
      v(' ', 'visitor:string', 'Ann'),
      v('string: ', 'visitor', 'Bob'),
    ]);
    expect(roll.map((e) => e.visitor.forename)).toEqual(['Ann', 'Bob']);
    expect(roll[0]?.key).not.toBe(roll[1]?.key);
  });

  it('an id-less entry never takes the key of one with an id', () => {
    const idless = v(undefined, 'visitor:string', 'Ann');
    const [first] = prepareRollCall([idless]);
    // The id whose key would read like the id-less one's, were type and id not kept apart.
    const id = first!.key.slice('roll:visitor:string:'.length);
    // The id-less entry comes first again, so it takes the same key as in the first call. Were
    // Bob's key equal to it, he would be missing from the list.
    const roll = prepareRollCall([idless, v(id, 'visitor', 'Bob')]);
    expect(roll.map((e) => e.visitor.forename)).toEqual(['Ann', 'Bob']);
  });

  // Kept views on devices hold keys of the form before: for everyone whose type holds no ":" or
  // "\\" the key is the same, so their ticks survive the upgrade.
  it.each<[string, unknown, unknown, string]>([
    ['roll', 'visitor', 7, 'roll:visitor:number:7'],
    ['roll', 'visitor', 'a:b', 'roll:visitor:string:a:b'],
    ['roll', 'staff', 'e-12', 'roll:staff:string:e-12'],
    ['resident', 'resident', 3, 'resident:resident:number:3'],
  ])('%s %s %p keeps its key %s', (list, type, id, key) => {
    // The cast only satisfies the compiler; the "resident" row reaches tickKey with its own list
    // name.
    expect(tickKey(list as 'roll', type, id)).toBe(key);
  });
});

describe('properties', () => {
  // About one id in five is junk, so most runs mix entries with and without a usable id.
  const entry = fc.record({
    id: fc.oneof({ weight: 4, arbitrary: anyId }, junk),
    type: fc.constantFrom('visitor', 'staff', 'offsite', 'late', 'odd', null),
    forename: fc.constantFrom('Ann', 'Bob', 'Cy'),
  });

  propTest.prop([fc.array(entry, { maxLength: 30 }), fc.array(fc.nat(40), { maxLength: 12 })])(
    'keys are unique, ticks count each listed person once, and a check-out sends only ids',
    (raw, picks) => {
      const roll = prepareRollCall(raw as Visitor[]);
      const keys = roll.map((e) => e.key);
      expect(new Set(keys).size).toBe(keys.length);
      // The remainder turns a pick into a listed entry, and a repeat unticks: with 3 entries,
      // picks 1 and 4 both mean index 1 and leave it unticked. The length check avoids a remainder
      // by 0.
      let selected: string[] = [];
      for (const pick of picks)
        if (roll.length > 0) selected = toggleTick(selected, keys[pick % roll.length]!);
      const counts = rollCallCounts(roll, [], new Set(selected));
      expect(counts.verified).toBe(selected.length);
      expect(counts.verified + counts.remaining).toBe(roll.length);
      const sent = checkoutIds(roll, selected);
      // What goes out must be a finite number or a non-empty text, whatever was ticked.
      for (const id of sent.ids) {
        expect(
          typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string' && id !== '',
        ).toBe(true);
      }
      // Sent ids are distinct per type: a batch never holds one person twice.
      const sentPeople = sent.keys.map((key) => roll.find((e) => e.key === key)!);
      expect(new Set(sentPeople).size).toBe(sentPeople.length);
    },
  );
});

describe('a care site', () => {
  const roll = prepareRollCall(
    [v(1, 'late', 'Lara'), v(2, 'offsite', 'Otto'), v(3, 'visitor', 'Vic')],
    'care',
  );

  it('lists late arrivals with the offsite people, as they are counted', () => {
    expect(shownIn(roll, { display: 'offsite', offsiteFilter: 'out' }, 'care')).toEqual([
      'Lara',
      'Otto',
    ]);
    // No residents are passed, so "in" is 0; Lara and Otto make up "out", and Vic belongs to
    // neither tab.
    expect(tabCounts(roll, [], 'care')).toEqual({ in: 0, out: 2 });
  });

  // The same two kinds of people split one to each tab here, because the app type given to
  // prepareRollCall differs.
  it('elsewhere, late arrivals stay on the first tab', () => {
    const school = prepareRollCall([v(1, 'late', 'Lara'), v(2, 'offsite', 'Otto')], 'education');
    expect(shownIn(school, { display: 'offsite', offsiteFilter: 'in' }, 'education')).toEqual([
      'Lara',
    ]);
    expect(tabCounts(school, [], 'education')).toEqual({ in: 1, out: 1 });
  });
});

describe('choices without an id', () => {
  it.each<[string, Visitor[], [string, number][]]>([
    [
      'one choice per name, never merged under the first',
      [
        v(1, 'visitor', 'A', { company: { name: 'Acme' } }),
        v(2, 'visitor', 'B', { company: { name: 'Beta' } }),
        v(3, 'visitor', 'C', { company: { name: 'Acme' } }),
      ],
      [
        ['Acme', 2],
        ['Beta', 1],
      ],
    ],
    [
      'apart from a choice of the same name with an id',
      [
        v(1, 'visitor', 'A', { company: { id: 7, name: 'Acme' } }),
        v(2, 'visitor', 'B', { company: { name: 'Acme' } }),
      ],
      [
        ['Acme', 1],
        ['Acme', 1],
      ],
    ],
  ])('%s', (_case, visitors, expected) => {
    // The first choice stands for no filter and has an empty name, so it is cut off before
    // comparing.
    const choices = countedChoices(prepareRollCall(visitors), new Set(), 'company').slice(1);
    expect(choices.map((c) => [c.name, c.quantity])).toEqual(expected);
  });

  it('a tick counts under the choice of its own name', () => {
    const roll = prepareRollCall([
      v(1, 'visitor', 'A', { company: { name: 'Acme' } }),
      v(2, 'visitor', 'B', { company: { name: 'Beta' } }),
    ]);
    // Visitor 2 is ticked, whose company is Beta. Neither company has an id, so the name has to
    // decide where the tick counts.
    const choices = countedChoices(roll, new Set([tickKey('roll', 'visitor', 2)]), 'company');
    expect(choices.slice(1).map((c) => [c.name, c.verified])).toEqual([
      ['Acme', 0],
      ['Beta', 1],
    ]);
  });
});
