import { CAMERA_PERMISSION_TEXT } from './cameraPermission';

/** What the card says when the camera is not allowed, and whether it offers the way there. */
export interface CameraExplanation {
  text: string;
  /** A "Settings" button that opens the app's page in the system settings. */
  offersSettings: boolean;
  /** The label of the button that only closes the explanation. */
  dismissLabel: string;
}

export const cameraExplanation: CameraExplanation = {
  text: CAMERA_PERMISSION_TEXT,
  offersSettings: true,
  dismissLabel: 'Cancel',
};
