import type { StaffCheckin } from '../../app/records';

export type Direction = 'in' | 'out';

function isSet(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** Whether the next step takes the staff member in or out; someone on a break comes back in. */
export function findDirection(latestCheckin: StaffCheckin | null | undefined): Direction {
  if (latestCheckin === null || typeof latestCheckin !== 'object') return 'in';
  if (latestCheckin.on_break === true) return 'in';
  if (isSet(latestCheckin.checkout_time) && isSet(latestCheckin.checkin_time)) return 'in';
  if (latestCheckin.checkout_time === null && isSet(latestCheckin.checkin_time)) return 'out';
  return 'in';
}
