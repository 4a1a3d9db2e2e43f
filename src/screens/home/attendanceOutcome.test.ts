/*
 * Checks, without rendering or requests, how a failed attendance step is judged from the user's
 * reloaded record. One table covers whether a record shows a step done, the next what the first
 * reload leads to, and the last what a later look says. They share a few records and failures, so
 * changing one of these moves the expectations of many rows.
 */
import type { ServiceFailure } from '../../app/apiClient';
import type { StaffCheckin } from '../../app/records';
import {
  failedStepOutcome,
  lookedAgainStep,
  stepHeld,
  type AttendanceStep,
} from './attendanceOutcome';

/**
 * The base record: an open check-in with no break, which counts as held for both 'in' and
 * 'break_in'.
 */
const checkedIn: StaffCheckin = {
  checkin_time: '2026-03-10 08:00:00',
  checkout_time: null,
  on_break: false,
  breaks: [],
};
/**
 * Differs only in its checkout time, so that field alone turns 'out' to held and 'in' to not held.
 */
const checkedOut: StaffCheckin = { ...checkedIn, checkout_time: '2026-03-10 17:00:00' };
/**
 * on_break is what stepHeld reads for 'break_out'; the open entry in breaks keeps the record
 * consistent with it.
 */
const onBreak: StaffCheckin = {
  ...checkedIn,
  on_break: true,
  breaks: [{ out: '2026-03-10 12:00:00', in: null }],
};

/**
 * Has neither a response nor timedOut, so there is no status or service message and the reload
 * alone decides.
 */
const lost: ServiceFailure = { message: 'Network Error' };
/**
 * The timedOut flag selects the "may still go through" text; this message itself does not appear
 * in the expected toasts.
 */
const silent: ServiceFailure = { message: 'The service did not answer in time.', timedOut: true };
/**
 * With data left out, the body is an empty object, which gives no service message and so leads to
 * the fallback wording.
 */
const answered = (status: number, data: unknown = {}): ServiceFailure => ({
  message: `Request failed with status code ${status}`,
  response: { status, headers: {}, data },
});

describe('whether the service holds a step', () => {
  // A break counts as neither checked in nor returned, so onBreak fails both 'in' and 'break_in'.
  // A null record, for a user with none, holds no step.
  it.each<[AttendanceStep, StaffCheckin | null, boolean]>([
    ['in', checkedIn, true],
    ['in', checkedOut, false],
    ['in', onBreak, false],
    ['in', null, false],
    ['out', checkedOut, true],
    ['out', checkedIn, false],
    ['out', null, false],
    ['break_out', onBreak, true],
    ['break_out', checkedIn, false],
    ['break_in', checkedIn, true],
    ['break_in', onBreak, false],
    ['break_in', checkedOut, false],
  ])('%s with %j: %s', (step, latest, held) => {
    expect(stepHeld(step, latest)).toBe(held);
  });
});

describe('what a failed step ends in', () => {
  // In the reloaded column undefined means the reload failed. The timeout is weighed before that:
  // checkedOut after a silent 'in' gives null, but after a 422 it gives false. The service's own
  // words replace the recorded text only for a 4xx, so the 422 row keeps its sentence while the
  // 500 row drops "Server Error".
  it.each<
    [
      string,
      AttendanceStep,
      ServiceFailure,
      StaffCheckin | null | undefined,
      boolean | null,
      string,
    ]
  >([
    [
      'a lost answer of a check-in the service did',
      'in',
      lost,
      checkedIn,
      true,
      'Your check-in could not be confirmed at first, but it was recorded.',
    ],
    [
      'a 500 after a check-out the service did, its message not taken for the truth',
      'out',
      answered(500, { message: 'Server Error' }),
      checkedOut,
      true,
      'Your check-out could not be confirmed at first, but it was recorded.',
    ],
    [
      'a re-sent check-in refused as already done',
      'in',
      answered(422, { message: 'You are already checked in at Harbour HQ.' }),
      checkedIn,
      true,
      'You are already checked in at Harbour HQ.',
    ],
    [
      'a refused check-in',
      'in',
      answered(422, { message: 'Check-in QR code 9 does not belong to this site.' }),
      checkedOut,
      false,
      'Error checking in: Check-in QR code 9 does not belong to this site.',
    ],
    [
      'an unanswered check-in not done yet: it may still come',
      'in',
      silent,
      checkedOut,
      null,
      'Error checking in: the service did not answer in time; it may still go through.',
    ],
    [
      'an unanswered check-out whose reload failed too',
      'out',
      silent,
      undefined,
      null,
      'Error checking out: the service did not answer in time; it may still go through.',
    ],
    [
      'an unanswered check-in the service did',
      'in',
      silent,
      checkedIn,
      true,
      'Your check-in could not be confirmed at first, but it was recorded.',
    ],
    [
      'a 500 without a message',
      'out',
      answered(500),
      checkedIn,
      false,
      'Error checking out: nothing was recorded',
    ],
    [
      'a lost answer and a failed reload',
      'in',
      lost,
      undefined,
      null,
      'Error checking in: it could not be confirmed whether it was recorded',
    ],
    [
      'a break the service took',
      'break_out',
      lost,
      onBreak,
      true,
      'Your break could not be confirmed at first, but it was recorded.',
    ],
    [
      'a return from a break not taken',
      'break_in',
      answered(502),
      onBreak,
      false,
      'Error sending breaks: nothing was recorded',
    ],
  ])('%s', (_case, step, failure, reloaded, held, toast) => {
    // Comparing the whole object keeps null apart from false: unknown is not the same as not
    // recorded.
    expect(failedStepOutcome(step, failure, reloaded)).toEqual({ held, toast });
  });
});

describe('a look again after a step that did not answer in time', () => {
  // The boolean after the record says whether this is the last look. Before it, an unchanged
  // record gives a null toast, so nothing is said yet; at the last look, a seen record and a
  // failed reload get different reasons.
  it.each<[string, StaffCheckin | null | undefined, boolean, boolean, string | null]>([
    [
      'done late',
      checkedIn,
      false,
      true,
      'Your check-in could not be confirmed at first, but it was recorded.',
    ],
    ['not done yet, more looks to come', checkedOut, false, false, null],
    [
      'not done at the last look',
      checkedOut,
      true,
      false,
      'Error checking in: nothing was recorded',
    ],
    [
      'unseen at the last look',
      undefined,
      true,
      false,
      'Error checking in: it could not be confirmed whether it was recorded',
    ],
  ])('%s', (_case, reloaded, last, held, toast) => {
    // The step is fixed to 'in', so only the record and the last flag vary. The first row shows
    // that a step found done is reported at once, without waiting for the last look.
    expect(lookedAgainStep('in', reloaded, last)).toEqual({ held, toast });
  });
});
