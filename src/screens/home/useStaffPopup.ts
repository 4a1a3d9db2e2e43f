import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { asServiceFailure } from '../../app/apiClient';
import { clock } from '../../app/clock';
import { log } from '../../app/log';
import type { CustomQuestion, Id, StaffCheckin, StaffStatus } from '../../app/records';
import { showToast } from '../../app/toast';
import { findDirection, type Direction } from './direction';
import { getStaffStatus, initialStaffStatus } from './rotaService';
import { createStaffPopupApi } from './staffPopupApi';
import type { StaffPopupProps } from './staffPopupProps';
import {
  breakStep,
  checkinBody,
  checkoutBody,
  isTypedReasonEnough,
  questionsFor,
  setRating as storeRating,
  successText,
  toggleChoice,
  willToggleVaccinePopup,
} from './staffPopupRules';

export interface StaffPopupState {
  reason: string;
  staffCheckins: StaffCheckin[];
  staffStatus: StaffStatus;
  staff_questions: CustomQuestion[];
  question_index: number;
  showContents: boolean;
  showQuestions: boolean;
  showVaccinePopup: boolean;
  checkin_qr_id: Id;
  device_id: string;
  loading: boolean;
}

// What every closing puts back; the held ids are replaced at the next opening.
const closedState = {
  reason: '',
  staffCheckins: [],
  staffStatus: initialStaffStatus,
  staff_questions: [],
  question_index: 0,
  showContents: false,
  showQuestions: false,
} satisfies Partial<StaffPopupState>;

export const initialStaffPopupState: StaffPopupState = {
  ...closedState,
  showVaccinePopup: false,
  checkin_qr_id: '',
  device_id: '',
  loading: false,
};

export function useStaffPopup(props: StaffPopupProps) {
  const { ApiClient, eventEmitter, ids } = useAppContext();
  const api = useMemo(() => createStaffPopupApi(ApiClient), [ApiClient]);
  const [state, setReactState] = useState(initialStaffPopupState);
  // Operations read the latest state and props here, so they can run one after another
  // without waiting for a render in between.
  const current = useRef(state);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  // Bumped at every opening and closing: an answer that arrives for an earlier opening is dropped.
  const opening = useRef(0);

  const update = useCallback((patch: Partial<StaffPopupState>) => {
    current.current = { ...current.current, ...patch };
    setReactState(current.current);
  }, []);
  const updateStatus = useCallback(
    (patch: Partial<StaffStatus>) =>
      update({ staffStatus: { ...current.current.staffStatus, ...patch } }),
    [update],
  );

  const ops = useMemo(() => {
    const direction = (): Direction => findDirection(propsRef.current.user.latest_checkin);
    const rota = () => (Array.isArray(propsRef.current.rota) ? propsRef.current.rota : []);
    const keepsRotas = () =>
      propsRef.current.site_settings.advanced_staff === true && rota().length > 0;
    const questionList = () =>
      Array.isArray(propsRef.current.custom_questions) ? propsRef.current.custom_questions : [];

    const handleClose = (success: boolean, text?: string) => {
      opening.current += 1;
      update(closedState);
      propsRef.current.toggleStaffPopup(success ? text : undefined);
    };

    const startQuestions = (questions: CustomQuestion[]) =>
      update({
        showContents: false,
        showQuestions: true,
        staff_questions: questions.map((question) => ({ ...question })),
        question_index: 0,
      });

    const setupModalLayout = (showMainButton: boolean) => {
      const status = current.current.staffStatus;
      updateStatus({ showMainButton });
      if (questionList().length > 0 && !status.break_in && !status.break_out) {
        const selected = questionsFor(questionList(), direction());
        if (selected.length > 0) {
          startQuestions(selected);
          return;
        }
      }
      update({ showContents: true, showQuestions: false, staff_questions: [] });
    };

    const getStaffCheckins = async () => {
      const mine = opening.current;
      let list: StaffCheckin[];
      try {
        list = await api.getStaffCheckins();
      } catch (error) {
        if (mine !== opening.current) return;
        const failure = asServiceFailure(error);
        log.warn('staff check-ins failed', failure);
        showToast(failure.message);
        return;
      }
      if (mine !== opening.current) return;
      update({ staffCheckins: list });
      const status = getStaffStatus(list, rota()[0], clock.now());
      if (!status) {
        showToast('Error with your staff status');
        handleClose(false);
        return;
      }
      update({ staffStatus: status });
      setupModalLayout(status.showMainButton);
    };

    const continueOpening = () => {
      if (keepsRotas()) void getStaffCheckins();
      else setupModalLayout(true);
    };

    const toggleVaccinePopup = () =>
      update({ showVaccinePopup: !current.current.showVaccinePopup });

    const onStaffPopup = (checkinQrId?: Id, deviceId?: string) => {
      opening.current += 1;
      // The home page may have hidden the popup without it closing itself: nothing of that
      // opening stays, and the policy is shown rather than flipped.
      update({
        ...closedState,
        showVaccinePopup: false,
        checkin_qr_id: checkinQrId ?? '',
        device_id: deviceId ?? '',
      });
      const { site_settings, user } = propsRef.current;
      if (willToggleVaccinePopup(site_settings, user, clock.now())) {
        toggleVaccinePopup();
        return;
      }
      continueOpening();
    };

    const agreeToVaccinePolicy = () => {
      toggleVaccinePopup();
      continueOpening();
    };

    const nextField = () => {
      const { question_index, staff_questions, staffStatus } = current.current;
      if (question_index < staff_questions.length - 1) {
        update({ question_index: question_index + 1 });
        return;
      }
      update({ showQuestions: false, showContents: true });
      const waitsForReason =
        staffStatus.break_in || staffStatus.break_out || staffStatus.showLateEarlyReason;
      if (!(keepsRotas() && waitsForReason)) updateStatus({ showMainButton: true });
    };

    const lastField = () => {
      const { question_index } = current.current;
      if (question_index > 0) update({ question_index: question_index - 1 });
    };

    const setRating = (question: CustomQuestion, value: number | string) => {
      update({ staff_questions: storeRating(current.current.staff_questions, question.id, value) });
      // A level or a choice is the whole answer: move on at once.
      if (question.type === 'rating' || question.type === 'dropdown') nextField();
    };

    const setMultiRating = (_question: CustomQuestion, choice: string) => {
      const { staff_questions, question_index } = current.current;
      const shown = staff_questions[question_index];
      if (!shown) return;
      const next = [...staff_questions];
      next[question_index] = { ...shown, rating: toggleChoice(shown, choice) };
      update({ staff_questions: next });
    };

    const setReason = (text: string) => {
      update({ reason: text });
      updateStatus({ showMainButton: isTypedReasonEnough(text) });
    };

    // A step's answer closes the popup only while the opening that sent it is still on: closing
    // by hand meanwhile must not have the answer open it again.
    const finish = (mine: number, success: boolean, text?: string) => {
      update({ loading: false });
      if (mine === opening.current) handleClose(success, text);
    };

    const succeed = (mine: number, step: Direction) => {
      void propsRef.current.parent.getUser();
      finish(mine, true, successText(step));
    };

    const sendBreak = async (mine: number, step: Direction) => {
      const { user } = propsRef.current;
      const { staffStatus, reason } = current.current;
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
      const { user } = propsRef.current;
      const { staffStatus, reason, staff_questions, checkin_qr_id, device_id } = current.current;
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
      if (current.current.loading) return;
      update({ loading: true });
      const mine = opening.current;
      const step = direction();
      const { staffStatus } = current.current;
      if (
        propsRef.current.site_settings.advanced_staff === true &&
        (staffStatus.break_in || staffStatus.break_out)
      ) {
        void sendBreak(mine, step);
      } else if (step === 'in') {
        void checkin(mine);
      } else {
        void checkout(mine);
      }
    };

    const handleBreak = () => {
      updateStatus({ break_out: true });
      void sendBreak(opening.current, direction());
    };

    const declineBreak = () => {
      updateStatus({
        showBreakQuestion: false,
        showLateEarlyReason: true,
        reasonPlaceholder: 'Why are you leaving early',
        break_in: false,
        break_out: false,
      });
      const selected = questionsFor(questionList(), 'out');
      if (selected.length > 0) startQuestions(selected);
      else update({ showContents: true, showQuestions: false });
    };

    return {
      onStaffPopup,
      agreeToVaccinePolicy,
      getStaffCheckins,
      setupModalLayout,
      nextField,
      lastField,
      setRating,
      setMultiRating,
      decideNextField: (_id: Id) => nextField(),
      setReason,
      attemptCheckin,
      handleBreak,
      declineBreak,
      handleClose: () => handleClose(false),
      direction,
    };
  }, [api, ids, update, updateStatus]);

  useEffect(
    // Listens for the popup's whole life.
    () =>
      eventEmitter.on('staff_popup', (checkinQrId?: Id, deviceId?: string) =>
        ops.onStaffPopup(checkinQrId, deviceId),
      ),
    [eventEmitter, ops],
  );

  return { state, ops, direction: findDirection(props.user.latest_checkin) };
}
