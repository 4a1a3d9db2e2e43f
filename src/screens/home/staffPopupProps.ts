import type { CustomQuestion, RotaShift, SiteSettings, User } from '../../app/records';
import type { MainOperations } from '../main/mainOperations';

/** What the home page hands the check-in popup. */
export interface StaffPopupProps {
  /** The main screen's operations; the popup refreshes the user through them. */
  parent: MainOperations;
  user: User;
  rota: RotaShift[];
  custom_questions: CustomQuestion[];
  site_settings: SiteSettings;
  visible: boolean;
  /** Closes the popup; a success text makes the home page show its success popup. */
  toggleStaffPopup: (successText?: string) => void;
}
