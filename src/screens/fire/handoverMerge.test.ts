/*
 * Exercises the merge of another phone's ticks into this phone's and the sentence shown
 * afterwards. Most cases build two tick records from small numbers, send one of them through the
 * real hand-over codes and merge the result into the other, so encoding, gathering and merging are
 * tried together. Fixed cases pin counts, order and wording; generated ones check the same rules
 * for arbitrary ticks, lists and sites. A hand-over is written out directly where the codes would
 * not produce the wanted input, such as two keys sharing one hash or arbitrary hashes.
 */
import { it as prop } from '@fast-check/jest';

import { fc } from '../../test/arbitraries';
import { hashText } from './handoverBytes';
import {
  encodeHandover,
  gatheredHandover,
  gatherPart,
  handoverOf,
  readCodePart,
  type Handover,
} from './handoverCode';
import { mergeHandover, takeOverText, type Merged } from './handoverMerge';
import type { TickRecord } from './rollCallRecord';
import { tickKey } from './rollCallKeys';

// Two marshals' ticks meeting: the union, the earlier time, only people both phones list, and
// never another site's roll call.

const MIN = 60_000;
/**
 * A whole minute, so T0 / MIN has no fraction and offsets in multiples of MIN fall on the start of
 * a minute.
 */
const T0 = Date.UTC(2027, 0, 4, 10, 0);
const k = (i: number) => tickKey('roll', 'visitor', i);
const list = (n: number) => Array.from({ length: n }, (_, i) => k(i));

/**
 * Keys that look like whole numbers are enumerated in ascending order, so `selected` comes out
 * sorted however the literal is written: { 2, 3, 5, 4 } gives 2, 3, 4, 5. With no ticks
 * `startedAt` is null, since Math.min() of nothing would give Infinity.
 */
const record = (ticks: Record<number, number>): TickRecord => {
  const selected = Object.keys(ticks).map((i) => k(Number(i)));
  const tickedAt = Object.fromEntries(
    Object.entries(ticks).map(([i, m]) => [k(Number(i)), T0 + m]),
  );
  const times = Object.values(ticks);
  return { selected, tickedAt, startedAt: times.length ? T0 + Math.min(...times) : null };
};

/** The other phone's ticks as this one reads them from its codes. */
function handed(
  ticks: TickRecord,
  keys: readonly string[],
  site: string | number | null,
): Handover {
  // Each text goes into the same gathering, which starts at null; only after the last part is the
  // hand-over read from it. Seconds are lost on this way, as a tick is carried by its minute.
  let gathering = null;
  for (const text of encodeHandover(handoverOf(ticks, keys, site, T0))) {
    gathering = gatherPart(gathering, readCodePart(text)!);
  }
  return gatheredHandover(gathering!) as Handover;
}

/**
 * Narrows the outcome for the type checker; an unexpected refusal fails the test with its own
 * text.
 */
const merged = (outcome: ReturnType<typeof mergeHandover>): Merged => {
  if (outcome.kind !== 'merged') throw new Error(outcome.text);
  return outcome;
};

describe('merging handed-over ticks', () => {
  it('takes the union, each at the earlier minute; a time of this phone in the same minute stays', () => {
    // Person 2 is ticked at 4:40 here and 4:05 there: the same minute, so 4:40 stays. Person 3
    // goes from minute 2 back to minute 1.
    const mine = record({ 1: 10 * MIN, 2: 4 * MIN + 40_000, 3: 2 * MIN });
    const theirs = record({ 2: 4 * MIN + 5_000, 3: 1 * MIN, 5: 6 * MIN, 4: 3 * MIN });
    const outcome = merged(mergeHandover(mine, list(8), '101', handed(theirs, list(8), '101')));
    // This phone's own ticks come first, then the new ones by time: 4 at minute 3, 5 at minute 6.
    expect(outcome.ticks.selected).toEqual([k(1), k(2), k(3), k(4), k(5)]);
    expect(outcome.ticks.tickedAt).toEqual({
      [k(1)]: T0 + 10 * MIN,
      [k(2)]: T0 + 4 * MIN + 40_000,
      [k(3)]: T0 + 1 * MIN,
      [k(4)]: T0 + 3 * MIN,
      [k(5)]: T0 + 6 * MIN,
    });
    // Starts from this phone's earliest tick, minute 2, and moves back to minute 1 with person 3.
    expect(outcome.ticks.startedAt).toBe(T0 + 1 * MIN);
    // Taken are 2, 3, 4 and 5; added are 4 and 5; earlier is 3. Person 2 counts as taken only,
    // because nothing about that tick changed.
    expect(outcome).toMatchObject({ taken: 4, added: 2, earlier: 1, unmatched: 0, sameList: true });
    expect(takeOverText(outcome)).toBe('4 ticks taken over, 2 of them new.');
  });

  it('another load: the people both lists hold are ticked, the rest named as not matched', () => {
    // The other phone lists 0-9, this one 3-12: ticks of 0, 1 and 2 name nobody here.
    const theirs = record({ 0: 0, 1: MIN, 2: MIN, 3: 2 * MIN, 7: 3 * MIN });
    const here = list(13).slice(3);
    const outcome = merged(mergeHandover(record({}), here, 101, handed(theirs, list(10), 101)));
    expect(outcome.ticks.selected).toEqual([k(3), k(7)]);
    // Ticks of 3 and 7 find their people, those of 0, 1 and 2 do not. The fingerprint is made from
    // the whole list, so lists that merely overlap are not the same list.
    expect(outcome).toMatchObject({ taken: 2, added: 2, unmatched: 3, sameList: false });
    expect(takeOverText(outcome)).toBe(
      "2 ticks taken over, 2 of them new. 3 ticks could not be matched: the other phone's roll call is of another load.",
    );
  });

  // The other phone's site comes first in each row, then this phone's. Ids are compared strictly,
  // so 101 and '101' count as two sites; a null on either side skips the comparison.
  it.each<[string, string | number | null, string | number | null, boolean]>([
    ['the same site', '101', '101', true],
    ['a site given as a number here and a text there', 101, '101', false],
    ['another site', '102', '101', false],
    ['a phone that could not tell its site', null, '101', true],
    ['this phone cannot tell its site', '101', null, true],
  ])('%s: merged or refused', (_case, theirSite, mySite, accepted) => {
    // The lookup knows a name for '102' only, so the sentence with a name in brackets is checked
    // for that row alone.
    const outcome = mergeHandover(
      record({}),
      list(4),
      mySite,
      handed(record({ 1: 0 }), list(4), theirSite),
      (site) => (site === '102' ? 'Harbour East' : undefined),
    );
    expect(outcome.kind).toBe(accepted ? 'merged' : 'refused');
    if (outcome.kind === 'refused' && theirSite === '102') {
      expect(outcome.text).toBe(
        "These ticks are of another site's roll call (Harbour East): nothing was taken over.",
      );
    }
  });

  it('a hash two people here share ticks neither of them', () => {
    // Two keys of one hash under seed 0 (found by trying).
    const pair = [tickKey('roll', 'staff', 14526), tickKey('roll', 'staff', 115130)] as const;
    // Guards the premise: should the hash function change, the pair would no longer collide and
    // the test fails here instead of further down for an unclear reason.
    expect(hashText(pair[0], 0)).toBe(hashText(pair[1], 0));
    const handover: Handover = {
      site: null,
      seed: 0,
      fingerprint: 0,
      listed: 1,
      ticks: [{ hash: hashText(pair[0], 0), minute: T0 / MIN }],
    };
    const outcome = merged(mergeHandover(record({}), pair, null, handover));
    // The second key of the pair replaces the first one's entry with the mark for an ambiguous
    // hash, so the tick is counted as unmatched although both people are listed.
    expect(outcome.ticks.selected).toEqual([]);
    expect(outcome.unmatched).toBe(1);
  });

  // The wording depends on `taken`, `added` and `unmatched` alone. No ticks at all and ticks that
  // match nobody both have `taken` at 0, and `unmatched` tells them apart.
  it.each<[Partial<Merged>, string]>([
    [{ taken: 0, added: 0, unmatched: 0 }, 'The other phone had no ticks to hand over.'],
    [{ taken: 1, added: 1, unmatched: 0 }, '1 tick taken over, a new one.'],
    [{ taken: 1, added: 0, unmatched: 0 }, '1 tick taken over, ticked here already.'],
    [{ taken: 37, added: 12, unmatched: 0 }, '37 ticks taken over, 12 of them new.'],
    [
      { taken: 0, added: 0, unmatched: 1 },
      "No ticks taken over. 1 tick could not be matched: the other phone's roll call is of another load.",
    ],
  ])('%j says %s', (counts, text) => {
    const outcome: Merged = {
      kind: 'merged',
      ticks: record({}),
      taken: 0,
      added: 0,
      earlier: 0,
      unmatched: 0,
      sameList: true,
      ...counts,
    };
    expect(takeOverText(outcome)).toBe(text);
  });
});

/** Ticks of people 0..n-1: a person ticked or not, and the minute after T0. */
const ticksArb = (n: number) =>
  fc.dictionary(
    fc.nat({ max: n - 1 }).map(String),
    fc.nat({ max: 90 }).map((m) => m * MIN + 17_000),
    { maxKeys: n },
  );

describe('merging, for any two phones', () => {
  // Generated times lie 17 seconds into a minute, so a time taken from the other phone, cut to its
  // minute, can be told from one of this phone. With 5:17 here, another 5:17 leaves it alone,
  // while 4:17 there gives exactly 4:00.
  prop.prop([ticksArb(40), ticksArb(40)])(
    'one load: the union of both, each at the earlier minute, nothing unmatched',
    (a, b) => {
      const mine = record(Object.fromEntries(Object.entries(a).map(([i, t]) => [Number(i), t])));
      const theirs = record(Object.fromEntries(Object.entries(b).map(([i, t]) => [Number(i), t])));
      const outcome = merged(mergeHandover(mine, list(40), 7, handed(theirs, list(40), 7)));
      const union = new Set([...mine.selected, ...theirs.selected]);
      expect(new Set(outcome.ticks.selected)).toEqual(union);
      expect(outcome.ticks.selected).toHaveLength(union.size);
      for (const key of union) {
        const own = mine.tickedAt[key];
        const other = theirs.tickedAt[key];
        const at = outcome.ticks.tickedAt[key]!;
        if (own !== undefined) expect(at).toBeLessThanOrEqual(own);
        // Compared by minute, because this phone's 5:17 may stand against the other's 5:00 and is
        // then the later of the two in seconds.
        if (other !== undefined)
          expect(Math.floor(at / MIN)).toBeLessThanOrEqual(Math.floor(other / MIN));
        // The merged time is one of the two sources, never a third value: this phone's to the
        // millisecond or the other's cut to the minute.
        expect([own, other === undefined ? undefined : Math.floor(other / MIN) * MIN]).toContain(
          at,
        );
      }
      expect(outcome.unmatched).toBe(0);
      expect(outcome.added).toBe(union.size - mine.selected.length);
      const times = Object.values(outcome.ticks.tickedAt);
      if (times.length) expect(outcome.ticks.startedAt).toBe(Math.min(...times));
    },
  );

  prop.prop([ticksArb(30), fc.nat({ max: 30 }), fc.nat({ max: 30 })])(
    'two loads: only people both list are ticked, the others counted as not matched',
    (b, from, to) => {
      const theirs = record(Object.fromEntries(Object.entries(b).map(([i, t]) => [Number(i), t])));
      // The two bounds may come in either order, and equal ones leave this phone with an empty
      // list, where every tick is unmatched.
      const here = list(30).slice(Math.min(from, to), Math.max(from, to));
      const outcome = merged(mergeHandover(record({}), here, null, handed(theirs, list(30), null)));
      const both = theirs.selected.filter((key) => here.includes(key));
      expect(new Set(outcome.ticks.selected)).toEqual(new Set(both));
      expect(outcome.unmatched).toBe(theirs.selected.length - both.length);
    },
  );

  prop.prop([fc.string({ minLength: 1 }), fc.string({ minLength: 1 }), ticksArb(10)])(
    "another site's ticks are refused and change nothing",
    (theirSite, mySite, b) => {
      // Throws away runs where both sites came out equal, as those would rightly be merged.
      fc.pre(theirSite !== mySite);
      const theirs = record(Object.fromEntries(Object.entries(b).map(([i, t]) => [Number(i), t])));
      const outcome = mergeHandover(
        record({}),
        list(10),
        mySite,
        handed(theirs, list(10), theirSite),
      );
      // A refusal carries only a text and no ticks, so there is nothing a caller could take over
      // from it.
      expect(outcome.kind).toBe('refused');
    },
  );

  // The site stays null so that no run is refused and `merged` does not throw; hashes, minutes,
  // seed and fingerprint are arbitrary.
  prop.prop([
    fc.record({
      site: fc.constant(null),
      seed: fc.nat({ max: 255 }),
      fingerprint: fc.nat(),
      listed: fc.nat(),
      ticks: fc.array(fc.record({ hash: fc.nat(), minute: fc.nat() }), { maxLength: 50 }),
    }),
  ])('any hand-over: no exception, and nobody ticked who is not listed here', (handover) => {
    const here = list(20);
    // Person 1 is ticked here beforehand and is on the list, so the check below covers this
    // phone's own ticks as well as any that a hash happens to hit.
    const outcome = merged(mergeHandover(record({ 1: 0 }), here, '5', handover));
    for (const key of outcome.ticks.selected) expect(here).toContain(key);
  });
});
