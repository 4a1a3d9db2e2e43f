/*
 * Runs the start of a check-in popup, from the press that opens it to the first thing the user
 * sees. onStaffPopup resets the state and either stops at the vaccine policy or goes on; agreeing
 * to the policy resumes at the same point. With rotas kept, the attendance records are fetched and
 * turned into a status before the layout is chosen; otherwise the layout follows at once.
 */
import { asServiceFailure } from '../../app/apiClient';
import { clock } from '../../app/clock';
import { log } from '../../app/log';
import type { Id, StaffCheckin } from '../../app/records';
import { showToast } from '../../app/toast';
import { getStaffStatus } from './shiftRules';
import {
  closedState,
  directionOf,
  firstShift,
  handleClose,
  keepsRotas,
  questionList,
  type PopupCore,
} from './staffPopupCore';
import type { PagerOperations } from './staffPopupPager';
import { questionsFor, willToggleVaccinePopup } from './staffPopupRules';

/** Opening: the policy first when it must be agreed to, then the status, then the layout. */
export function openingOperations(core: PopupCore, pager: PagerOperations) {
  const { api, current, newOpening, opening, update, updateStatus } = core;

  const setupModalLayout = (showMainButton: boolean) => {
    const status = current().staffStatus;
    updateStatus({ showMainButton });
    // Questions are skipped when the next step starts or ends a break.
    if (questionList(core).length > 0 && !status.break_in && !status.break_out) {
      const selected = questionsFor(questionList(core), directionOf(core));
      if (selected.length > 0) {
        pager.startQuestions(selected);
        return;
      }
    }
    update({ showContents: true, showQuestions: false, staff_questions: [] });
  };

  const getStaffCheckins = async () => {
    const mine = opening();
    let list: StaffCheckin[];
    try {
      list = await api.getStaffCheckins();
    } catch (error) {
      // A failure belonging to an earlier opening stays silent, so it cannot show a toast over the
      // present one.
      if (mine !== opening()) return;
      const failure = asServiceFailure(error);
      log.warn('staff check-ins failed', failure);
      showToast(failure.message);
      return;
    }
    if (mine !== opening()) return;
    update({ staffCheckins: list });
    // The shift is read after the wait, so it may differ from the one keepsRotas saw; if none is
    // left the status is null and the popup closes.
    const status = getStaffStatus(list, firstShift(core), clock.now());
    if (!status) {
      showToast('Error with your staff status');
      handleClose(core, false);
      return;
    }
    // Must come before setupModalLayout, which reads the break flags back from the state.
    update({ staffStatus: status });
    setupModalLayout(status.showMainButton);
  };

  const continueOpening = () => {
    // Without rotas the status stays the initial one from the reset, with both break flags false,
    // so questions can still be asked.
    if (keepsRotas(core)) void getStaffCheckins();
    else setupModalLayout(true);
  };

  const toggleVaccinePopup = () => update({ showVaccinePopup: !current().showVaccinePopup });

  const onStaffPopup = (checkinQrId?: Id, deviceId?: string) => {
    newOpening();
    // The home page may have hidden the popup without it closing itself: nothing of that
    // opening stays, and the policy is shown rather than flipped.
    update({
      ...closedState,
      showVaccinePopup: false,
      checkin_qr_id: checkinQrId ?? '',
      device_id: deviceId ?? '',
    });
    const { site_settings, user } = core.props();
    if (willToggleVaccinePopup(site_settings, user, clock.now())) {
      toggleVaccinePopup();
      return;
    }
    continueOpening();
  };

  const agreeToVaccinePolicy = () => {
    // This flips the flag, so it hides the policy only because onStaffPopup has just shown it.
    toggleVaccinePopup();
    continueOpening();
  };

  return { onStaffPopup, agreeToVaccinePolicy, getStaffCheckins, setupModalLayout };
}
