/*
 * Feeds generated check-in records to `isEmployeeCheckedIn` and checks that it answers with a
 * boolean.
 */
import { it } from '@fast-check/jest';

import { fc, messyStaffCheckin, orJunk, staffCheckin } from '../../test/arbitraries';
import { isEmployeeCheckedIn } from './siteHelpers';

describe('the checked-in test on any latest check-in', () => {
  it.prop([orJunk(fc.option(fc.oneof(staffCheckin, messyStaffCheckin), { nil: null }))])(
    'is a yes or no, and yes only for a break or a record without a checkout',
    (record) => {
      const checkedIn = isEmployeeCheckedIn(record as never);
      expect(typeof checkedIn).toBe('boolean');
      if (checkedIn) {
        const read = record as { checkout_time?: unknown; on_break?: unknown };
        // This holds one way only: a null `checkout_time` is needed for a yes off a break, but
        // does not ensure one.
        expect(read.on_break === true || read.checkout_time === null).toBe(true);
      }
    },
  );
});
