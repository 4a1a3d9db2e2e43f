/*
 * Checks how ticks are kept as an ordered list of keys and how a bulk check-out reads them against
 * the prepared roll call. Several cases turn on keys that look alike: the same id on the resident
 * list, or as text and as a number. Others cover who stays listed after a check-out and when one
 * is offered.
 */
import type { Id, Visitor } from '../../app/records';
import { prepareRollCall } from './rollCallEntries';
import { tickKey } from './rollCallKeys';
import { checkoutIds, toggleTick, anyRollCallTicked, withoutDeparted } from './rollCallTicks';
import { person } from './rollCallTestKit';

describe('ticks and bulk check-out', () => {
  it('ticks append in order and a second tap unticks', () => {
    const a = tickKey('roll', 'visitor', 1);
    const b = tickKey('resident', 'resident', 1);
    // Order matters here because `checkoutIds` sends the ids in the order of this list.
    expect(toggleTick(toggleTick([], a), b)).toEqual([a, b]);
    expect(toggleTick([a, b], a)).toEqual([b]);
    expect(tickKey('roll', 'visitor', 4)).not.toBe(tickKey('roll', 'visitor', '4'));
  });

  it.each<[string, Visitor[], string[], Id[]]>([
    [
      'sends ticked roll call entries in tick order',
      [person(1, 'A'), person(2, 'B'), person(3, 'C')],
      [tickKey('roll', 'visitor', 3), tickKey('roll', 'visitor', 1)],
      [3, 1],
    ],
    [
      'never a resident, even with the id of a listed visitor',
      [person(7, 'V')],
      [tickKey('resident', 'resident', 7)],
      [],
    ],
    [
      'not someone no longer listed',
      [person(2, 'B')],
      [tickKey('roll', 'visitor', 1), tickKey('roll', 'visitor', 2)],
      [2],
    ],
    [
      'keeps the id as sent: "4" is not 4',
      [person('4', 'T'), person(4, 'N')],
      [tickKey('roll', 'visitor', '4')],
      ['4'],
    ],
    ['nothing ticked', [person(1, 'A')], [], []],
  ])('%s', (_name, visitors, selected, ids) => {
    const result = checkoutIds(prepareRollCall(visitors), selected);
    expect(result.ids).toEqual(ids);
    // Keys and ids run in step: the key at an index belongs to the id there, so ticks on 3 then 1
    // give ids [3, 1] and their keys in that order.
    expect(result.keys).toEqual(ids.map((id) => tickKey('roll', 'visitor', id)));
  });

  it('the people a check-out took leave the roll call, the others keep their order', () => {
    const roll = prepareRollCall([person(1, 'A'), person(2, 'B'), person(3, 'C'), person(4, 'D')]);
    const left = withoutDeparted(roll, [
      tickKey('roll', 'visitor', 3),
      tickKey('roll', 'visitor', 1),
    ]);
    // The departed keys come as 3, 1, but only membership counts: the roll is filtered in its own
    // order.
    expect(left.map((entry) => entry.visitor.id)).toEqual([2, 4]);
    // Nobody taken: the list drawn before, so nothing derived from it is worked out again.
    expect(withoutDeparted(roll, [])).toBe(roll);
  });

  it.each<[string, string[], boolean]>([
    ['a listed visitor ticked', [tickKey('roll', 'visitor', 1)], true],
    [
      'only a resident ticked, with the id of a listed visitor',
      [tickKey('resident', 'resident', 1)],
      false,
    ],
    ['only someone no longer listed ticked', [tickKey('roll', 'visitor', 9)], false],
    ['nobody ticked', [], false],
  ])('whether "Check out" is offered with %s', (_case, ticked, offered) => {
    const roll = prepareRollCall([person(1, 'A'), person(2, 'B')]);
    // The resident's key for id 1 differs from the visitor's, so that case yields false.
    expect(anyRollCallTicked(roll, new Set(ticked))).toBe(offered);
  });
});
