/*
 * Checks the times kept with the ticks: when each person was ticked or seen safe, when the roll
 * call started and who was accounted for last. The functions take the current time as an argument,
 * so the tests hand in moments counted from T0 and need no clock. Each call returns a new record
 * or set of times, which is passed on to the next call.
 */
import type { Resident } from '../../app/records';
import {
  accountedAt,
  emptyTickRecord,
  lastAccountedAt,
  noteSafeMarks,
  runningText,
  toggleTickAt,
  untick,
} from './rollCallRecord';
import { filteredResidents, prepareRollCall } from './rollCallEntries';

/**
 * Months count from 0, so 2 is March. The tests use T0 only through differences, so the time zone
 * does not matter.
 */
const T0 = new Date(2026, 2, 10, 9, 0).getTime();
const MIN = 60000;

const roll = prepareRollCall([
  { id: 1, type: 'visitor', forename: 'Ann' },
  { id: 2, type: 'staff', forename: 'Bob' },
]);
const [ann, bob] = roll as [(typeof roll)[0], (typeof roll)[0]];
/**
 * Ids follow the position, so the same index in two lists is the same resident with the same key.
 */
const people = (safe: boolean[]): ReturnType<typeof filteredResidents> =>
  filteredResidents(safe.map((s, i): Resident => ({ id: i + 1, forename: `R${i}`, safe: s })));

describe('tick times', () => {
  it('each tick keeps its time; the roll call starts at the first and keeps that start', () => {
    let record = toggleTickAt(emptyTickRecord, ann.key, T0);
    record = toggleTickAt(record, bob.key, T0 + 2 * MIN);
    expect(record).toEqual({
      selected: [ann.key, bob.key],
      tickedAt: { [ann.key]: T0, [bob.key]: T0 + 2 * MIN },
      startedAt: T0,
    });
    // A second toggle on Ann is an untick: her time goes, Bob's stays, and the start remains T0
    // although it came from her tick.
    record = toggleTickAt(record, ann.key, T0 + 3 * MIN);
    expect(record.tickedAt).toEqual({ [bob.key]: T0 + 2 * MIN });
    expect(record.startedAt).toBe(T0);
    record = toggleTickAt(record, ann.key, T0 + 4 * MIN);
    expect(record.tickedAt[ann.key]).toBe(T0 + 4 * MIN);
  });

  it('a check-out takes its people out of the record and leaves the start', () => {
    const record = toggleTickAt(toggleTickAt(emptyTickRecord, ann.key, T0), bob.key, T0 + MIN);
    expect(untick(record, new Set([ann.key]))).toEqual({
      selected: [bob.key],
      tickedAt: { [bob.key]: T0 + MIN },
      startedAt: T0,
    });
  });
});

describe('safe marks', () => {
  it.each<[string, boolean[], boolean[], Record<number, number>, number[]]>([
    [
      'a mark set between two lists takes the time it was seen',
      [false, false],
      [true, false],
      {},
      [0],
    ],
    ['a mark already set on the first list claims no time', [], [true], {}, []],
    ['a mark already set before keeps no time', [true], [true], {}, []],
    ['a mark seen earlier keeps its time', [true], [true], { 0: T0 - MIN }, [0]],
    ['a mark taken off loses its time', [true], [false], { 0: T0 - MIN }, []],
  ])('%s', (_case, before, after, seenBefore, seenAfter) => {
    const prev = people(before);
    const next = people(after);
    // The table names residents by position; here the positions become keys, as noteSafeMarks
    // expects.
    const seen = Object.fromEntries(
      Object.entries(seenBefore).map(([i, at]) => [next[Number(i)]!.key, at]),
    );
    const out = noteSafeMarks(prev, next, seen, T0);
    // Compares who has a time, not which time it is; sorting keeps the order of insertion out of
    // it.
    expect(Object.keys(out).sort()).toEqual(seenAfter.map((i) => next[i]!.key).sort());
  });

  it('a resident is accounted for at the tick, else at the safe mark', () => {
    const [r] = people([true]);
    expect(accountedAt(r!, new Set([r!.key]), { [r!.key]: T0 }, { [r!.key]: T0 + MIN })).toBe(T0);
    expect(accountedAt(r!, new Set(), {}, { [r!.key]: T0 + MIN })).toBe(T0 + MIN);
    // Ann has a time left over but no tick, so the time does not count.
    expect(accountedAt(ann, new Set(), { [ann.key]: T0 }, {})).toBeNull();
    // Ann gives T0, Bob gives null and is passed over, and the resident's safe mark gives T0 +
    // MIN, the latest.
    expect(
      lastAccountedAt(
        [ann, bob, r!],
        new Set([ann.key]),
        { [ann.key]: T0 },
        { [r!.key]: T0 + MIN },
      ),
    ).toBe(T0 + MIN);
  });
});

describe('runningText', () => {
  // Minutes are rounded down, so 59 seconds is still 0. From 60 on, hours are split off and the
  // rest is padded: 65 becomes "1 h 05 min". A clock set back gives 0, not a negative span.
  it.each<[number | null, number, string]>([
    [null, T0, ''],
    [T0, T0 + 59 * 1000, 'Roll call running 0 min'],
    [T0, T0 + 12 * MIN + 30000, 'Roll call running 12 min'],
    [T0, T0 + 65 * MIN, 'Roll call running 1 h 05 min'],
    [T0, T0 - MIN, 'Roll call running 0 min'],
  ])('from %p to %p: %p', (startedAt, now, text) => {
    expect(runningText(startedAt, now)).toBe(text);
  });
});
