/**
 * @jest-environment node
 */
import type { StaffCheckin } from '../records';
import { isEmployeeCheckedIn, isSetId } from './siteHelpers';

// One check for every id the app makes a header, a key or a path of: sites, people, users.
describe('isSetId', () => {
  // Zero and "0" must pass, so the check cannot be one for truthiness: it goes by type, then by
  // emptiness or finiteness. The list holding 4 is refused although String would turn it into "4".
  it.each<[string, unknown, boolean]>([
    ['a number', 4, true],
    ['zero', 0, true],
    ['a text', '104', true],
    ['a text that looks like nothing', '0', true],
    ['an empty text', '', false],
    ['NaN', Number.NaN, false],
    ['an infinity', Number.POSITIVE_INFINITY, false],
    ['null', null, false],
    ['absent', undefined, false],
    ['a list', [4], false],
    ['a record', { id: 4 }, false],
    ['a flag', true, false],
  ])('%s', (_name, id, named) => {
    expect(isSetId(id)).toBe(named);
  });
});

describe('isEmployeeCheckedIn', () => {
  // The break rule is decided first: with on_break true and a readable list, even an empty one, a
  // checkout time no longer matters. With breaks null the record falls through to the times, so
  // the same checkout time then gives false. The last two rows tell a missing field from null: an
  // absent checkout_time is undefined, which is not === null, so the answer is false; an absent
  // checkin_time is undefined too, which passes !== null, so the answer is true.
  it.each<[string, StaffCheckin | null | undefined, boolean]>([
    ['no record', null, false],
    ['a missing record', undefined, false],
    [
      'on a break with an empty list and a checkout time',
      {
        on_break: true,
        breaks: [],
        checkout_time: '2026-01-01 12:00:00',
        checkin_time: '2026-01-01 09:00:00',
      },
      true,
    ],
    [
      'on a break with breaks null, checked in and not out',
      { on_break: true, breaks: null, checkin_time: '2026-01-01 09:00:00', checkout_time: null },
      true,
    ],
    [
      'on a break with breaks null and a checkout time',
      {
        on_break: true,
        breaks: null,
        checkin_time: '2026-01-01 09:00:00',
        checkout_time: '2026-01-01 12:00:00',
      },
      false,
    ],
    [
      'on a break with the breaks as JSON text and a checkout time',
      { on_break: true, breaks: '[]', checkout_time: '2026-01-01 12:00:00' },
      true,
    ],
    [
      'both times set',
      { checkin_time: '2026-01-01 09:00:00', checkout_time: '2026-01-01 17:00:00' },
      false,
    ],
    ['both times null', { checkin_time: null, checkout_time: null }, false],
    ['checked in, not out', { checkin_time: '2026-01-01 09:00:00', checkout_time: null }, true],
    ['no checkout_time field at all', { checkin_time: '2026-01-01 09:00:00' }, false],
    ['checkout_time null and no checkin_time field', { checkout_time: null }, true],
  ])('%s', (_case, record, expected) => {
    expect(isEmployeeCheckedIn(record)).toBe(expected);
  });
});
