import type { CameraExplanation } from './cameraExplanation';

export type { CameraExplanation } from './cameraExplanation';

export const CAMERA_BROWSER_TEXT =
  'Your browser is not letting Velmora use the camera. To allow it, open the site settings from the icon at the left of the address bar, set Camera to Allow for this site, then reload the page.';

// A web page cannot open the browser's settings, so there is no "Settings" button: the text
// tells where the camera is allowed instead.
export const cameraExplanation: CameraExplanation = {
  text: CAMERA_BROWSER_TEXT,
  offersSettings: false,
  dismissLabel: 'OK',
};
