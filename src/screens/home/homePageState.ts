import type { AppEvents } from '../../app/events';
import type { Id } from '../../app/records';
import type { HomePageInputs } from '../../app/pages';
import type { StateRecord } from '../../app/useStateRecord';
import type { PopupInputs } from './popupSiteData';

export interface HomePageState {
  showStaffPopup: boolean;
  showSuccessPopup: boolean;
  showSitePopup: boolean;
  successDisplayText: string;
  /** Empty when no site QR code was accepted. */
  checkin_qr_id: Id;
  device_id: string;
  confirmButtonIsLoading: boolean;
  /** Reloads of the custom questions under way. */
  questionsLoading: number;
  /**
   * The popup is shown and waits for its site's data before it opens, with the ids it gets:
   * a check-in must not start from the lists of the site the app was at before.
   */
  pendingOpening: AppEvents['staff_popup'] | null;
  /** What the open popup opened with; null while it is closed or waiting. */
  openedWith: PopupInputs | null;
}

export const initialHomePageState: HomePageState = {
  showStaffPopup: false,
  showSuccessPopup: false,
  showSitePopup: false,
  successDisplayText: '',
  checkin_qr_id: '',
  device_id: '',
  confirmButtonIsLoading: false,
  questionsLoading: 0,
  pendingOpening: null,
  openedWith: null,
};

/** The page's state as its hooks share it. */
export type HomePageRecord = Pick<StateRecord<HomePageState>, 'ref' | 'setState'>;

/** The page's inputs, as the latest drawing had them. */
export interface LatestHomeInputs {
  readonly current: HomePageInputs;
}
