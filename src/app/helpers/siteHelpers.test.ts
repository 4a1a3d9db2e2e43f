/**
 * @jest-environment node
 */
import type { StaffCheckin } from '../records';
import { isEmployeeCheckedIn } from './siteHelpers';

// Two roads lead to a yes: a break whose list can be read, or a checkout time that is explicitly
// null while the check-in time is not.
describe('isEmployeeCheckedIn', () => {
  // With `breaks` null the break does not count and the times decide: a null checkout gives true,
  // a set one false. Null and missing differ too: without a `checkout_time` field the answer is
  // false, while a missing `checkin_time` beside a null checkout gives true.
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
    // The name of the case only labels the test; the record alone decides.
    expect(isEmployeeCheckedIn(record)).toBe(expected);
  });
});
