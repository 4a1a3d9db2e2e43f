/*
 * Checks how a group is summed up as empty, as missing with a count, or as accounted for with the
 * latest known time. fullyAccounted is tried first on bare members, fixed and random.
 * groupsAccounted is then run over prepared entries and a tick record changed by toggleTickAt, so
 * ticking, entry keys and grouping are tested together.
 */
import { fc, it as prop } from '@fast-check/jest';

import { fullyAccounted, groupsAccounted, type Member } from './groupAccounted';
import { toggleTickAt, emptyTickRecord } from './rollCallRecord';
import { filteredResidents, prepareRollCall } from './rollCallEntries';

/**
 * Minutes past ten on one fixed day, so a larger minute is a later time.
 */
const T = (minute: number) => new Date(2026, 2, 10, 10, minute).getTime();
/**
 * A null minute makes someone accounted for at an unknown time, which is not the same as missing.
 */
const yes = (minute: number | null): Member => ({
  accounted: true,
  at: minute === null ? null : T(minute),
});
const no: Member = { accounted: false, at: null };

describe('when a group was last fully accounted for', () => {
  it.each<[string, Member[], ReturnType<typeof fullyAccounted>]>([
    ['nobody in the group', [], { kind: 'empty' }],
    ['one person, ticked', [yes(5)], { kind: 'accounted', at: T(5) }],
    [
      'the last tick, not the first, brought it to 0',
      [yes(9), yes(2), yes(4)],
      { kind: 'accounted', at: T(9) },
    ],
    ['someone still missing', [yes(9), no, yes(4)], { kind: 'missing', missing: 1 }],
    ['nobody accounted for', [no, no], { kind: 'missing', missing: 2 }],
    // Safe marks set before the app first saw the list carry no time.
    [
      'a safe mark without a time beside a tick',
      [yes(null), yes(3)],
      { kind: 'accounted', at: T(3) },
    ],
    ['no time known at all', [yes(null), yes(null)], { kind: 'accounted', at: null }],
  ])('%s', (_case, members, expected) => {
    expect(fullyAccounted(members)).toEqual(expected);
  });

  // The two fields vary independently, so someone missing may still carry a time; that time must
  // not count.
  const member = fc.record({
    accounted: fc.boolean(),
    at: fc.option(fc.integer({ min: T(0), max: T(59) }), { nil: null }),
  });

  prop.prop([fc.array(member, { maxLength: 30 })])(
    'accounted for exactly when nobody is missing; then at the latest known time',
    (members) => {
      const state = fullyAccounted(members);
      const missing = members.filter((m) => !m.accounted).length;
      // Empty is tested first because an empty group also has nobody missing and would otherwise
      // pass as accounted for.
      if (members.length === 0) return expect(state).toEqual({ kind: 'empty' });
      if (missing > 0) return expect(state).toEqual({ kind: 'missing', missing });
      const times = members.flatMap((m) => (m.at === null ? [] : [m.at]));
      // Math.max of no arguments is -Infinity, so a group without any known time needs its own
      // null.
      expect(state).toEqual({ kind: 'accounted', at: times.length ? Math.max(...times) : null });
    },
  );

  prop.prop([fc.array(member, { maxLength: 30 }), fc.integer()])(
    'the order people were listed in changes nothing',
    (members, seed) => {
      // Reorders by a number worked out from position and seed, so a failing run can be repeated
      // exactly. With seed 3 the first three members get 3, 6 and 2, which puts the third one
      // first.
      const shuffled = [...members].sort(
        (a, b) => ((members.indexOf(a) * 31 + seed) % 7) - ((members.indexOf(b) * 31 + seed) % 7),
      );
      expect(fullyAccounted(shuffled)).toEqual(fullyAccounted(members));
    },
  );
});

describe('each group of the roll call', () => {
  // Ann and Rita both have id 1, one as a visitor and one as a resident, so the test ticks people
  // by entry key and not by id.
  const roll = prepareRollCall([
    { id: 1, type: 'visitor', forename: 'Ann' },
    { id: 2, type: 'visitor', forename: 'Bea' },
    { id: 3, type: 'staff', forename: 'Cal' },
  ]);
  const residents = filteredResidents([
    { id: 1, forename: 'Rita', safe: true },
    { id: 2, forename: 'Ruth', safe: false },
  ]);
  const everyone = [...roll, ...residents];
  // Relies on the prepared roll listing Ann, Bea and Cal in that order.
  const [ann, bea, cal] = roll.map((entry) => entry.key) as [string, string, string];
  const ruth = residents[1]!.key;

  it('an untick after the group was whole takes its moment away; the next tick sets a new one', () => {
    let record = toggleTickAt(emptyTickRecord, ann, T(1));
    record = toggleTickAt(record, bea, T(2));
    record = toggleTickAt(record, cal, T(3));
    // Works every group out afresh from the record it is given, so an earlier result cannot
    // linger. `seen` holds the times safe marks were noticed, by entry key, and is empty unless a
    // step passes it.
    const at = (r: typeof record, seen = {}) =>
      groupsAccounted(everyone, new Set(r.selected), r.tickedAt, seen);
    expect(at(record)).toEqual({
      onsite: { kind: 'accounted', at: T(2) },
      staff: { kind: 'accounted', at: T(3) },
      // Rita's mark was set before the list was seen; Ruth is missing.
      offsite: { kind: 'missing', missing: 1 },
    });
    // A second toggle unticks Ann. Bea's tick at 10:02 still stands, but with one person missing
    // the group has no time at all; ticking Ann again at 10:06 makes that the latest.
    record = toggleTickAt(record, ann, T(4));
    expect(at(record).onsite).toEqual({ kind: 'missing', missing: 1 });
    record = toggleTickAt(record, ann, T(6));
    expect(at(record).onsite).toEqual({ kind: 'accounted', at: T(6) });
    // A resident ticked, the other's safe mark seen at 10:05.
    record = toggleTickAt(record, ruth, T(7));
    // Rita's mark now has a time, 10:05, and Ruth was ticked at 10:07; nobody is missing and the
    // later of the two is the group's moment.
    expect(at(record, { [residents[0]!.key]: T(5) }).offsite).toEqual({
      kind: 'accounted',
      at: T(7),
    });
  });
});
