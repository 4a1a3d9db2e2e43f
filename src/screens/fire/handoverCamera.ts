// The camera and the QR drawing of the hand-over: the employee card's own. Phones carry them in
// the one bundle; the web build takes them through the home page's download (.web.ts).
import {
  checkCameraPermission,
  explainCameraPermission,
  openAppSettings,
  requestCameraPermission,
} from '../home/cameraPermission';
import { log } from '../../app/log';

export { QrCamera } from '../home/QrCamera';
export { QRCode } from '../home/QRCode';

/** Whether the camera may be used: asked for when it has not been given. */
export async function cameraAllowed(): Promise<boolean> {
  try {
    if ((await checkCameraPermission()) === 'granted') return true;
    if (!(await explainCameraPermission())) return false;
    return (await requestCameraPermission()) === 'granted';
  } catch (error) {
    log.debug('camera permission request failed', error);
    return false;
  }
}

/** The app's page in the system settings, where a refused camera is allowed again. */
export const openCameraSettings: (() => Promise<void>) | null = openAppSettings;
