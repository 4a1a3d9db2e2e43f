/*
 * Feeds small hand-made lists through prepareRollCall and filteredResidents, then compares the
 * counters with worked-out numbers. Going through the preparation rather than hand-built entries
 * means the keys that ticks are matched against are covered too. The second suite holds the tab
 * counts against the lists themselves, so a number on a tab cannot drift from the rows under it.
 */
import type { Resident, Visitor } from '../../app/records';
import { rollCallCounts, tabCounts } from './rollCallCounting';
import { filteredResidents, prepareRollCall } from './rollCallEntries';
import { tickKey } from './rollCallKeys';
import { listed, person, resident, rollTicks, v } from './rollCallTestKit';

describe('rollCallCounts', () => {
  const three = [person(1, 'A'), person(2, 'B'), person(3, 'C')];
  const staffPair = [v(4, 'staff'), v(5, 'staff')];
  // The five expected numbers are visitors, staff, offsite, verified and remaining, in that order.
  // Residents add to offsite, and remaining is everyone less verified. On the care site that is 0
  // + 4 = 4 offsite and 2 + 4 - 1 = 5 remaining.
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
      // Comparing the whole object ties the counters together: one person moved to the wrong group
      // changes two of them.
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
  // Two late, one offsite, and two people who belong to neither tab.
  const roll = prepareRollCall([
    v(1, 'late'),
    v(2, 'late'),
    v(3, 'offsite'),
    v(4, 'visitor'),
    v(5, 'staff'),
  ]);
  // Three residents against two late arrivals: with equal numbers, a count taken from the wrong
  // list would still pass.
  const people = filteredResidents([resident(10), resident(11), resident(12)]);
  it.each<[unknown, number, number]>([
    ['care', 3, 1],
    ['education', 2, 1],
    ['other', 2, 1],
    [null, 2, 1],
  ])('on a %p site: in %p, out %p, as many as each tab lists', (appType, inCount, outCount) => {
    // The late arrivals are in neither count on a care site, where the first tab counts residents
    // instead.
    expect(tabCounts(roll, people, appType)).toEqual({ in: inCount, out: outCount });
    // The counts and the lists are worked out by separate functions, so both are held to the same
    // number.
    expect(listed(roll, people, appType, 'offsite', 'in').length).toBe(inCount);
    expect(listed(roll, people, appType, 'offsite', 'out').length).toBe(outCount);
  });
});
