import { asServiceFailure } from '../../app/apiClient';
import { clock } from '../../app/clock';
import { log } from '../../app/log';
import { showToast } from '../../app/toast';
import { lookAgainLater } from '../../app/lookAgain';
import {
  failedStepOutcome,
  lookedAgainStep,
  notSentAgainText,
  stepHeld,
  type AttendanceStep,
} from './attendanceOutcome';
import type { Direction } from './direction';
import {
  directionOf,
  handleClose,
  questionList,
  reloadUser,
  type PopupCore,
} from './staffPopupCore';
import type { PagerOperations } from './staffPopupPager';
import {
  breakStep,
  checkinBody,
  checkoutBody,
  isTypedReasonEnough,
  questionsFor,
  successText,
} from './staffPopupRules';

/** The main content: the reason, the break question and the steps the main button sends. */
export function stepOperations(core: PopupCore, pager: PagerOperations) {
  const { api, current, ids, opening, update, updateStatus } = core;

  const setReason = (text: string) => {
    update({ reason: text });
    updateStatus({ showMainButton: isTypedReasonEnough(text) });
  };

  // A step's answer closes the popup only while the opening that sent it is still on: closing
  // by hand meanwhile must not have the answer open it again.
  const finish = (mine: number, success: boolean, text?: string) => {
    update({ loading: false });
    if (mine === opening()) handleClose(core, success, text);
  };

  const succeed = (mine: number, step: Direction) => {
    void reloadUser(core).catch(() => undefined);
    finish(mine, true, successText(step));
  };

  /**
   * A failed step may still have been done (its answer lost after the work): the user is
   * reloaded, so the card shows what the service holds, and the toast says which it was. A
   * check-in or check-out that was not done keeps the popup open with its answers and reason,
   * so the next press sends them again.
   */
  const reconcile = async (
    mine: number,
    step: AttendanceStep,
    error: unknown,
    keepsAnswers: boolean,
  ) => {
    const failure = asServiceFailure(error);
    log.warn(`attendance step ${step} failed`, failure);
    const reloaded = await Promise.resolve()
      .then(() => reloadUser(core))
      .catch(() => undefined);
    const outcome = failedStepOutcome(
      step,
      failure,
      reloaded === undefined ? undefined : (reloaded.latest_checkin ?? null),
    );
    showToast(outcome.toast);
    if (failure.timedOut === true && outcome.held === null) awaitLateOutcome(mine, step);
    if (outcome.held === true || !keepsAnswers) finish(mine, false);
    else update({ loading: false });
  };

  const latestOf = (user: Awaited<ReturnType<typeof reloadUser>>) =>
    user === undefined ? undefined : (user.latest_checkin ?? null);

  /** After a silence: looks again later and says what the late step did. */
  const awaitLateOutcome = (mine: number, step: AttendanceStep) => {
    core.unanswered.current?.stop();
    const generation = core.session.generation();
    const stop = lookAgainLater(async (last) => {
      if (!core.session.isCurrent(generation)) return true;
      const reloaded = await reloadUser(core).catch(() => undefined);
      const found = lookedAgainStep(step, latestOf(reloaded), last);
      if (found.held || last) core.unanswered.current = null;
      if (found.toast !== null) showToast(found.toast);
      // The popup still offers the step the service now holds: it closes.
      if (found.held && mine === opening() && !current().loading) finish(mine, false);
      return found.held;
    });
    core.unanswered.current = { step, stop };
  };

  /**
   * A press after a step that did not answer in time looks first, so a late answer never
   * becomes a second record; it sends only while the service still shows the step undone.
   */
  const looksFirst = async (mine: number, send: () => Promise<void>) => {
    const waiting = core.unanswered.current;
    if (!waiting) return send();
    const reloaded = await reloadUser(core).catch(() => undefined);
    if (reloaded === undefined) {
      showToast(lookedAgainStep(waiting.step, undefined, true).toast ?? '');
      update({ loading: false });
      return;
    }
    waiting.stop();
    core.unanswered.current = null;
    if (stepHeld(waiting.step, latestOf(reloaded))) {
      showToast(notSentAgainText(waiting.step));
      finish(mine, false);
      return;
    }
    return send();
  };

  const sendBreak = async (mine: number, step: Direction) => {
    const { user } = core.props();
    const { staffStatus, reason } = current();
    const prepared = breakStep(user.latest_checkin, staffStatus, reason, clock.now());
    if (!prepared.ok) {
      showToast(prepared.message);
      finish(mine, false);
      return;
    }
    try {
      await api.sendBreaks(prepared.body);
    } catch (error) {
      // Coming back from a break is offered as "Check in".
      await reconcile(mine, step === 'in' ? 'break_in' : 'break_out', error, false);
      return;
    }
    succeed(mine, step);
  };

  const stepInput = () => {
    const { user } = core.props();
    const { staffStatus, reason, staff_questions, checkin_qr_id, device_id } = current();
    return {
      user,
      status: staffStatus,
      reason,
      questions: staff_questions,
      checkin_qr_id,
      device_id,
      now: clock.now(),
    };
  };

  const checkin = async (mine: number) => {
    try {
      await api.checkin(checkinBody({ ...stepInput(), agid: ids.next() }));
    } catch (error) {
      await reconcile(mine, 'in', error, true);
      return;
    }
    succeed(mine, 'in');
  };

  const checkout = async (mine: number) => {
    try {
      await api.checkout(checkoutBody(stepInput()));
    } catch (error) {
      await reconcile(mine, 'out', error, true);
      return;
    }
    succeed(mine, 'out');
  };

  const attemptCheckin = () => {
    if (current().loading) return;
    update({ loading: true });
    const mine = opening();
    const step = directionOf(core);
    const { staffStatus } = current();
    if (
      core.props().site_settings.advanced_staff === true &&
      (staffStatus.break_in || staffStatus.break_out)
    ) {
      void looksFirst(mine, () => sendBreak(mine, step));
    } else if (step === 'in') {
      void looksFirst(mine, () => checkin(mine));
    } else {
      void looksFirst(mine, () => checkout(mine));
    }
  };

  // "Yes" to the break question sends too: one press, one request.
  const handleBreak = () => {
    if (current().loading) return;
    update({ loading: true });
    updateStatus({ break_out: true });
    const mine = opening();
    const step = directionOf(core);
    void looksFirst(mine, () => sendBreak(mine, step));
  };

  const declineBreak = () => {
    updateStatus({
      showBreakQuestion: false,
      showLateEarlyReason: true,
      reasonPlaceholder: 'Why are you leaving early',
      break_in: false,
      break_out: false,
    });
    const selected = questionsFor(questionList(core), 'out');
    if (selected.length > 0) pager.startQuestions(selected);
    else update({ showContents: true, showQuestions: false });
  };

  return { setReason, attemptCheckin, handleBreak, declineBreak };
}
