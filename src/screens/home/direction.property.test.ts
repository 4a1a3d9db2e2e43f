/*
 * Feeds findDirection generated check-ins, well formed, damaged, null or plain junk, and checks
 * that "out" comes back only for a record with a null checkout time that is not on a break.
 */
import { it } from '@fast-check/jest';

import { fc, messyStaffCheckin, orJunk, staffCheckin } from '../../test/arbitraries';
import { findDirection } from './direction';

describe('the popup direction on any latest check-in', () => {
  it.prop([orJunk(fc.option(fc.oneof(staffCheckin, messyStaffCheckin), { nil: null }))])(
    'is "in" or "out", and "out" only for an open record',
    (record) => {
      const direction = findDirection(record as never);
      expect(['in', 'out']).toContain(direction);
      if (direction === 'out') {
        const open = record as { checkout_time?: unknown; on_break?: unknown };
        expect(open.checkout_time).toBeNull();
        expect(open.on_break).not.toBe(true);
      }
    },
  );
});
