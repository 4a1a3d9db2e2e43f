/*
 * Runs the shift rules on generated check-ins, shifts and times, including malformed ones, and
 * checks properties that must hold for every input instead of fixed results. The status properties
 * share one shape check, and the last property compares two runs of the same function, so it needs
 * no expected status of its own.
 */
import { it } from '@fast-check/jest';

import { log } from '../../app/log';
import type { StaffStatus } from '../../app/records';
import {
  brokenWords,
  fc,
  listOfRecords,
  messyRotaShift,
  messyStaffCheckin,
  moment,
  orJunk,
  rotaShift,
  staffCheckin,
} from '../../test/arbitraries';
import { breakTimeInShift, getShiftStatus, getStaffStatus } from './rotaService';

beforeEach(() => {
  // Silences debug logging for each generated run; the spy is removed after each test.
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const FLAGS: (keyof StaffStatus)[] = [
  'inStatus',
  'showLateEarlyReason',
  'showMainButton',
  'showBreakQuestion',
  'breakOverRun',
  'break_in',
  'break_out',
];

function expectWholeStatus(status: StaffStatus) {
  // A flag left undefined fails here, although it would pass as false in a plain condition.
  for (const flag of FLAGS) expect(typeof status[flag]).toBe('boolean');
  expect(brokenWords(status.reasonPlaceholder)).toEqual([]);
}

const checkins = orJunk(listOfRecords(fc.oneof(staffCheckin, messyStaffCheckin)));
const shift = fc.oneof(rotaShift, messyRotaShift);

describe('shift rules on any service records', () => {
  it.prop([checkins, orJunk(shift), moment])(
    'give a whole status for any shift record, and none without one',
    (list, given, now) => {
      // The casts let values through that the parameter types would reject.
      const status = getStaffStatus(list as never, given as never, now);
      if (!given) expect(status).toBeNull();
      else expectWholeStatus(status as StaffStatus);
    },
  );

  it.prop([checkins, shift, moment])(
    'count the break time in whole minutes, never NaN',
    (list, given, now) => {
      // Here the list is reduced to objects before the call, unlike the status property above,
      // which passes the raw value.
      const records = (Array.isArray(list) ? list : []).filter(
        (entry) => typeof entry === 'object' && entry !== null,
      );
      // A safe integer rules out NaN, infinities and fractions in one check.
      expect(Number.isSafeInteger(breakTimeInShift(records as never, given, now))).toBe(true);
    },
  );

  it.prop([
    fc.constantFrom('coming_in', 'going_out', 'going_to_break', 'back_from_break' as const),
    fc.boolean(),
    fc.boolean(),
    fc.boolean(),
  ])('give a whole status for every step and fact', (action, within, allowance, records) => {
    expectWholeStatus(getShiftStatus(action, within, allowance, records));
  });

  it.prop([fc.array(staffCheckin, { maxLength: 8 }), rotaShift, moment])(
    'read the list the same whatever entries the service adds among it',
    (list, given, now) => {
      // Entries that are not records are skipped: the step is that of the records alone.
      const spoilt = list.flatMap((record) => [null, record, 'x', 4]);
      // Each record becomes four entries in unchanged order, so two records give a list of eight,
      // and an empty list stays empty.
      expect(getStaffStatus(spoilt, given, now)).toEqual(getStaffStatus(list, given, now));
    },
  );
});
