import type { CustomQuestion, RotaShift, SiteId, SiteSettings, User } from '../../app/records';
import type { MainOperations } from '../../app/mainData';

/** What the home page hands the check-in popup. */
export interface StaffPopupProps {
  /** What a step touched, reloaded from the service: here the user at the popup's site. */
  changed: MainOperations['changed'];
  user: User;
  /** The site the popup's data are of; its requests go there. */
  site: SiteId | undefined;
  rota: RotaShift[];
  custom_questions: CustomQuestion[];
  site_settings: SiteSettings;
  visible: boolean;
  /** Closes the popup; a success text makes the home page show its success popup. */
  toggleStaffPopup: (successText?: string) => void;
}
