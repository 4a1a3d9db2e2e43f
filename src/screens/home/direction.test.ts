/*
 * Pins findDirection down with one hand-written record for each case: nothing, on a break, closed,
 * open, and records with missing or junk times.
 */
import type { StaffCheckin } from '../../app/records';
import { findDirection } from './direction';

describe('findDirection', () => {
  // Only a null checkout_time together with a check-in time that is a non-empty string gives
  // "out". An absent checkout_time is not null, so that record falls through to "in".
  it.each<[string, StaffCheckin | null | undefined, 'in' | 'out']>([
    ['no latest check-in', null, 'in'],
    ['an absent latest check-in', undefined, 'in'],
    [
      'on a break',
      { checkin_time: '2026-03-10 09:00:00', checkout_time: null, on_break: true },
      'in',
    ],
    [
      'a closed record',
      { checkin_time: '2026-03-10 09:00:00', checkout_time: '2026-03-10 12:00:00' },
      'in',
    ],
    [
      'an open record',
      { checkin_time: '2026-03-10 09:00:00', checkout_time: null, on_break: false },
      'out',
    ],
    ['an open record without check-in time', { checkin_time: null, checkout_time: null }, 'in'],
    ['a record whose checkout time is missing', { checkin_time: '2026-03-10 09:00:00' }, 'in'],
    ['a record with junk times', { checkin_time: 5 as never, checkout_time: null }, 'in'],
  ])('%s: %s', (_name, record, direction) => {
    expect(findDirection(record)).toBe(direction);
  });
});
