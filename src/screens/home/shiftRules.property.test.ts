/*
 * Feeds generated records, both well-formed and messy, through the decoders and then the shift
 * rules, checking properties that must hold whatever the input. The generated answer goes through
 * readCheckins and readShift first, so the rules see what the decoders let through. The direct
 * getShiftStatus property skips decoding, as its arguments are plain facts. What is checked is the
 * shape of the result, not which step is chosen.
 */
import { it } from '@fast-check/jest';

import {
  decodeList,
  decodeRecord,
  isUnreadableAnswer,
  rotaShift as rotaShiftDecoder,
  staffCheckin as staffCheckinDecoder,
} from '../../app/decoders';
import { log } from '../../app/log';
import type { RotaShift, StaffCheckin, StaffStatus } from '../../app/records';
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
import { breakTimeInShift, getShiftStatus, getStaffStatus } from './shiftRules';

beforeEach(() => {
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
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

/**
 * A flag missing from the status has type 'undefined' and fails here, so a rule cannot return a
 * partial layout unnoticed.
 */
function expectWholeStatus(status: StaffStatus) {
  for (const flag of FLAGS) expect(typeof status[flag]).toBe('boolean');
  expect(brokenWords(status.reasonPlaceholder)).toEqual([]);
}

// The records as the popup's service module hands them on: an answer that is no list fails
// there, before any rule (a failed request), so here it is no records; a shift that cannot be
// read is none.
function readCheckins(answer: unknown): StaffCheckin[] {
  return Array.isArray(answer) ? decodeList(staffCheckinDecoder, answer, 'property') : [];
}
/**
 * Falsy input counts as no shift without reaching the decoder. An error other than an unreadable
 * answer is rethrown, so a crash in decoding fails the property instead of passing as "no shift".
 */
function readShift(given: unknown): RotaShift | null {
  try {
    return given ? decodeRecord(rotaShiftDecoder, given, 'property') : null;
  } catch (error) {
    if (isUnreadableAnswer(error)) return null;
    throw error;
  }
}

const checkins = orJunk(listOfRecords(fc.oneof(staffCheckin, messyStaffCheckin)));
const shift = fc.oneof(rotaShift, messyRotaShift);

describe('shift rules on any service records', () => {
  it.prop([checkins, orJunk(shift), moment])(
    'give a whole status for any shift record, and none without one',
    (answer, given, now) => {
      const rota = readShift(given);
      const status = getStaffStatus(readCheckins(answer), rota, now);
      if (!rota) expect(status).toBeNull();
      else expectWholeStatus(status as StaffStatus);
    },
  );

  it.prop([checkins, shift, moment])(
    'count the break time in whole minutes, never NaN',
    (answer, given, now) => {
      const rota = readShift(given);
      if (!rota) return;
      // isSafeInteger rejects fractions and infinities as well as NaN. Runs whose shift cannot be
      // read returned above and check nothing.
      expect(Number.isSafeInteger(breakTimeInShift(readCheckins(answer), rota, now))).toBe(true);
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
      // Entries that are not records are dropped: the step is that of the records alone.
      const spoilt = readCheckins(list.flatMap((record) => [null, record, 'x', 4]));
      // The junk is put around each record without changing the records' relative order. That
      // order matters: among equal check-in times the later entry counts as the latest.
      expect(getStaffStatus(spoilt, given, now)).toEqual(getStaffStatus(list, given, now));
    },
  );
});
