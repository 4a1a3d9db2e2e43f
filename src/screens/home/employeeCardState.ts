import type { AppSettings, Id, Site, SiteSettings, User } from '../../app/records';
import type { MainOperations } from '../../app/mainData';
import type { StackHandle } from '../../app/navigation';
import type { StateRecord } from '../../app/useStateRecord';

export interface EmployeeCardProps {
  /** Reloads the user from the service. */
  reloadUser: MainOperations['getUser'];
  user: User;
  sites: Site[];
  site_settings: SiteSettings;
  navigation: StackHandle;
  /** The Check In / Check Out button. */
  toggleStaffPopup: () => void;
  /** An accepted site QR code. */
  toggleStaffPopupWithQr: (checkinQrId: Id, deviceId: string) => void;
}

export interface EmployeeCardState {
  qr_read: boolean;
  isConnected: boolean;
  cameraPermitted: boolean;
  showPermissionsPopup: boolean;
  app_settings: AppSettings;
}

export const initialEmployeeCardState: EmployeeCardState = {
  qr_read: false,
  isConnected: true,
  cameraPermitted: false,
  showPermissionsPopup: false,
  app_settings: { qr_scanner: false },
};

/** The card's state as its hooks share it. */
export type EmployeeCardRecord = Pick<StateRecord<EmployeeCardState>, 'ref' | 'setState'>;
