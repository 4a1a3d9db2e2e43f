import type { IdSource } from '../../app/ids';
import type { CustomQuestion, Id, StaffCheckin, StaffStatus, User } from '../../app/records';
import type { Session } from '../../app/session/session';
import type { AttendanceStep } from './attendanceOutcome';
import { findDirection, type Direction } from './direction';
import { initialStaffStatus } from './shiftRules';
import type { StaffPopupApi } from './staffPopupApi';
import type { StaffPopupProps } from './staffPopupProps';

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
export const closedState = {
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

/**
 * What the popup's operations share. They read the latest state and props through it, so
 * they can run one after another without waiting for a render in between.
 */
export interface PopupCore {
  current: () => StaffPopupState;
  props: () => StaffPopupProps;
  update: (patch: Partial<StaffPopupState>) => void;
  updateStatus: (patch: Partial<StaffStatus>) => void;
  /**
   * The opening now on. Every opening and closing starts a new one (`newOpening`), so an answer
   * that arrives for an earlier opening is dropped.
   */
  opening: () => number;
  newOpening: () => void;
  api: StaffPopupApi;
  ids: IdSource;
  session: Session;
  /** A step that did not answer in time, and its looks to come: the next press looks first. */
  unanswered: { current: { step: AttendanceStep; stop: () => void } | null };
}

/** The user as the service holds it now at the popup's site; undefined when the reload failed. */
export const reloadUser = (core: PopupCore): Promise<User | undefined> =>
  core
    .props()
    .changed(core.props().site, ['me'])
    .then((truth) => truth.user);

export const directionOf = (core: PopupCore): Direction =>
  findDirection(core.props().user.latest_checkin);

const rotaOf = (core: PopupCore) => core.props().rota;

export const firstShift = (core: PopupCore) => rotaOf(core)[0];

/** A site that keeps rotas, for a staff member who has one. */
export const keepsRotas = (core: PopupCore) =>
  core.props().site_settings.advanced_staff === true && rotaOf(core).length > 0;

export const questionList = (core: PopupCore) => core.props().custom_questions;

/** Resets the popup and hands control back to the home page, with the text on success. */
export function handleClose(core: PopupCore, success: boolean, text?: string) {
  core.newOpening();
  core.update(closedState);
  core.props().toggleStaffPopup(success ? text : undefined);
}
