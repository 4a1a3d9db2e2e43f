import { useCallback, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { isIOSDevice } from '../../app/device';
import { log } from '../../app/log';
import type { AppSettings } from '../../app/records';
import {
  CAMERA_PERMISSION_TEXT,
  checkCameraPermission,
  explainCameraPermission,
  openAppSettings,
  requestCameraPermission,
  type CameraPermission,
} from './cameraPermission';
import type { EmployeeCardRecord } from './employeeCardState';
import { showPermissionSheet } from './permissionSheet';

function asAppSettings(value: unknown): AppSettings | null {
  if (value === null || typeof value !== 'object') return null;
  return { qr_scanner: (value as { qr_scanner?: unknown }).qr_scanner === true };
}

/** The camera permission, the scanner setting that needs it, and the popup that explains it. */
export function useCameraPermission({ ref, setState }: EmployeeCardRecord) {
  const { store, device } = useAppContext();
  // The last permission answer, and whether the card is asking for it now.
  const permission = useRef<CameraPermission | null>(null);
  const asking = useRef(false);

  // Declared before use: the permission steps call each other.
  const ops = useMemo(() => {
    const requestCameraPermissions = () => {
      // One question at a time; a refusal for good is undone only in the system settings,
      // so explaining and asking again would lead nowhere.
      if (asking.current || permission.current === 'blocked') return;
      asking.current = true;
      explainCameraPermission()
        .then((ok) => (ok ? requestCameraPermission() : null))
        .then((answer) => {
          if (answer) permission.current = answer;
          if (answer === 'granted') setState({ cameraPermitted: true }, getAppSettings);
        })
        .catch((error: unknown) => log.debug('camera permission request failed', error))
        .finally(() => {
          asking.current = false;
        });
    };

    const getAppSettings = () => {
      if (ref.current.cameraPermitted) {
        store
          .get('app_settings')
          .then((stored) => {
            const settings = asAppSettings(stored);
            if (settings) setState({ app_settings: settings });
          })
          .catch((error: unknown) => log.warn('reading app_settings failed', error));
        return;
      }
      // Without the camera only the personal face can show; nothing is saved.
      setState({ app_settings: { ...ref.current.app_settings, qr_scanner: false } });
      requestCameraPermissions();
    };

    const setCameraPermissions = (answer: CameraPermission) => {
      permission.current = answer;
      setState({ cameraPermitted: answer === 'granted' }, getAppSettings);
    };

    const checkCameraPermissions = () => {
      checkCameraPermission()
        .then(setCameraPermissions)
        .catch((error: unknown) => log.warn('camera permission check failed', error));
    };

    return {
      requestCameraPermissions,
      getAppSettings,
      setCameraPermissions,
      checkCameraPermissions,
    };
  }, [ref, setState, store]);

  const cameraPermissionsPopup = useCallback(() => {
    const sheetShown =
      isIOSDevice(device) &&
      showPermissionSheet(CAMERA_PERMISSION_TEXT, () => void openAppSettings());
    if (!sheetShown) setState({ showPermissionsPopup: true });
  }, [device, setState]);

  const openSettingsFromPopup = useCallback(() => {
    setState({ showPermissionsPopup: false }, () => void openAppSettings());
  }, [setState]);

  const hidePermissionsPopup = useCallback(() => {
    setState({ showPermissionsPopup: false });
  }, [setState]);

  return {
    ...ops,
    cameraPermissionsPopup,
    openSettingsFromPopup,
    hidePermissionsPopup,
  };
}
