import { Camera } from 'expo-camera';
import { Alert, Linking, Platform } from 'react-native';

import { log } from '../../app/log';

export type CameraPermission = 'granted' | 'unavailable' | 'denied' | 'blocked';

interface PermissionAnswer {
  granted?: boolean;
  status?: string;
  canAskAgain?: boolean;
}

export function asCameraPermission(answer: PermissionAnswer | null | undefined): CameraPermission {
  if (!answer) return 'unavailable';
  if (answer.granted === true || answer.status === 'granted') return 'granted';
  // A refusal the system will not ask about again can only be undone in the settings.
  if (answer.status === 'denied' && answer.canAskAgain === false) return 'blocked';
  return 'denied';
}

export async function checkCameraPermission(): Promise<CameraPermission> {
  try {
    return asCameraPermission(await Camera.getCameraPermissionsAsync());
  } catch (error) {
    log.debug('camera permission check failed', error);
    return 'unavailable';
  }
}

/** Asks the person; failures reach the caller. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  return asCameraPermission(await Camera.requestCameraPermissionsAsync());
}

export const CAMERA_PERMISSION_TEXT =
  'You have not enabled Velmora to access your camera. To enable access, tap settings and turn on Camera.';

export const CAMERA_RATIONALE_TITLE = 'Permission to use camera';
export const CAMERA_RATIONALE_TEXT = 'We need your permission to use your camera';

/**
 * On Android the card says why it wants the camera before the system asks; true when the
 * person chose "Ok". Elsewhere the system's own question is explanation enough.
 */
export function explainCameraPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return Promise.resolve(true);
  return new Promise((answer) => {
    Alert.alert(
      CAMERA_RATIONALE_TITLE,
      CAMERA_RATIONALE_TEXT,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => answer(false) },
        { text: 'Ok', onPress: () => answer(true) },
      ],
      // A tap beside the alert is a "Cancel".
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}

export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    log.debug('cannot open settings');
  }
}
