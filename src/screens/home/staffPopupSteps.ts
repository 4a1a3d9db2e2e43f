import { asServiceFailure } from '../../app/apiClient';
import { clock } from '../../app/clock';
import { log } from '../../app/log';
import { showToast } from '../../app/toast';
import type { Direction } from './direction';
import { directionOf, handleClose, questionList, type PopupCore } from './staffPopupCore';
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
    void core.props().parent.getUser();
    finish(mine, true, successText(step));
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
      log.warn('sending breaks failed', asServiceFailure(error));
      showToast('Error sending breaks');
      finish(mine, false);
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
      log.warn('checking in failed', asServiceFailure(error));
      showToast('Error checking in');
      finish(mine, false);
      return;
    }
    succeed(mine, 'in');
  };

  const checkout = async (mine: number) => {
    try {
      await api.checkout(checkoutBody(stepInput()));
    } catch (error) {
      log.warn('checking out failed', asServiceFailure(error));
      showToast('Error checking out');
      finish(mine, false);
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
      void sendBreak(mine, step);
    } else if (step === 'in') {
      void checkin(mine);
    } else {
      void checkout(mine);
    }
  };

  // "Yes" to the break question sends too: one press, one request.
  const handleBreak = () => {
    if (current().loading) return;
    update({ loading: true });
    updateStatus({ break_out: true });
    void sendBreak(opening(), directionOf(core));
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
