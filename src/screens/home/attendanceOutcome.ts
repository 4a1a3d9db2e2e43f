import type { ServiceFailure } from '../../app/apiClient';
import { serviceMessageOf } from '../../app/apiClient';
import type { StaffCheckin } from '../../app/records';
import { notInTimeText } from '../../app/lookAgain';
import { findDirection } from './direction';

// A step whose request failed may still have been done: the answer can be lost after the work,
// or replaced on its way. The user is reloaded first, and its latest record says what happened.

export type AttendanceStep = 'in' | 'out' | 'break_out' | 'break_in';

/** Whether the latest record as the service now holds it shows the step done. */
export function stepHeld(step: AttendanceStep, latest: StaffCheckin | null | undefined): boolean {
  if (latest === null || latest === undefined) return false;
  switch (step) {
    case 'in':
      return findDirection(latest) === 'out';
    case 'out':
      return typeof latest.checkout_time === 'string' && latest.checkout_time !== '';
    case 'break_out':
      return latest.on_break === true;
    case 'break_in':
      return latest.on_break !== true && findDirection(latest) === 'out';
  }
}

// The texts the popup has always shown for these failures; the service's reason follows them.
const FAILED: Record<AttendanceStep, string> = {
  in: 'Error checking in',
  out: 'Error checking out',
  break_out: 'Error sending breaks',
  break_in: 'Error sending breaks',
};

const RECORDED: Record<AttendanceStep, string> = {
  in: 'Your check-in could not be confirmed at first, but it was recorded.',
  out: 'Your check-out could not be confirmed at first, but it was recorded.',
  break_out: 'Your break could not be confirmed at first, but it was recorded.',
  break_in: 'Your return from your break could not be confirmed at first, but it was recorded.',
};

export interface FailedStepOutcome {
  /** true: the service has the step; false: it has not; null: the reload failed too. */
  held: boolean | null;
  toast: string;
}

/**
 * What a failed step ends in, given the user's latest record after the reload (undefined when
 * the reload failed as well).
 */
export function failedStepOutcome(
  step: AttendanceStep,
  failure: ServiceFailure,
  reloaded: StaffCheckin | null | undefined,
): FailedStepOutcome {
  const status = failure.response?.status;
  const said = status === undefined ? undefined : serviceMessageOf(failure.response?.data);
  // Ended for silence: the service may still do it, so not done yet is no answer.
  if (failure.timedOut === true && !stepHeld(step, reloaded)) {
    return { held: null, toast: notInTimeText(FAILED[step]) };
  }
  if (reloaded === undefined) {
    const why = said ?? 'it could not be confirmed whether it was recorded';
    return { held: null, toast: `${FAILED[step]}: ${why}` };
  }
  if (stepHeld(step, reloaded)) {
    // A refusal that explains itself ("You are already checked in at …") says it best.
    const refused = status !== undefined && status >= 400 && status < 500;
    return { held: true, toast: refused && said ? said : RECORDED[step] };
  }
  return { held: false, toast: `${FAILED[step]}: ${said ?? 'nothing was recorded'}` };
}

/**
 * A look again after a step that did not answer in time, from the latest record reloaded
 * (undefined when that failed): what to say, nothing while no change is seen before the last.
 */
export function lookedAgainStep(
  step: AttendanceStep,
  reloaded: StaffCheckin | null | undefined,
  last: boolean,
): { held: boolean; toast: string | null } {
  if (stepHeld(step, reloaded)) return { held: true, toast: RECORDED[step] };
  if (!last) return { held: false, toast: null };
  const why =
    reloaded === undefined
      ? 'it could not be confirmed whether it was recorded'
      : 'nothing was recorded';
  return { held: false, toast: `${FAILED[step]}: ${why}` };
}

/** A press after a step that did not answer in time, found done by the look before it sends. */
export const notSentAgainText = (step: AttendanceStep) => `Not sent again: ${RECORDED[step]}`;
