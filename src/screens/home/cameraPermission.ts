import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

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

export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    log.debug('cannot open settings');
  }
}
