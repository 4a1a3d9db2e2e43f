import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { asServiceFailure } from '../../app/apiClient';
import { now } from '../../app/dates';
import { isIOSDevice } from '../../app/device';
import { log } from '../../app/log';
import type { AppSettings, CheckinQr, Id, Site, SiteSettings, User } from '../../app/records';
import { showToast } from '../../app/toast';
import type { MainOperations } from '../../app/mainData';
import type { StackHandle } from '../../app/navigation';
import {
  CAMERA_PERMISSION_TEXT,
  checkCameraPermission,
  explainCameraPermission,
  openAppSettings,
  requestCameraPermission,
  type CameraPermission,
} from './cameraPermission';
import { employeeDirection, employeeStatus, greeting } from './employeeStatus';
import { checkQr } from './homeApi';
import { showPermissionSheet } from './permissionSheet';
import { showQrNotFound } from './qrAlert';
import { findCheckinQr, hasCheckinQrs, QR_EXPIRED, QR_NOT_LINKED, splitQrText } from './qrText';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import { useLater } from '../../app/later';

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

const initialState: EmployeeCardState = {
  qr_read: false,
  isConnected: true,
  cameraPermitted: false,
  showPermissionsPopup: false,
  app_settings: { qr_scanner: false },
};

/** The scanner stays deaf this long after an accepted code, so one code opens one popup. */
export const QR_REARM_MS = 5000;

/**
 * After "Try again" the code just refused is ignored this long: it is probably still in view,
 * and reading it again at once would bring the same alert straight back.
 */
export const QR_RETRY_PAUSE_MS = 3000;

function asAppSettings(value: unknown): AppSettings | null {
  if (value === null || typeof value !== 'object') return null;
  return { qr_scanner: (value as { qr_scanner?: unknown }).qr_scanner === true };
}

export function useEmployeeCard(props: EmployeeCardProps) {
  const { ApiClient, session, store, device, connectivity } = useAppContext();
  const { state, ref, setState } = useStateRecord(initialState);
  const latest = useLatest(props);
  const later = useLater();
  // The text being handled, and the refused one that "Try again" holds back for a while.
  const reading = useRef('');
  const paused = useRef<{ text: string } | null>(null);
  // The last permission answer, and whether the card is asking for it now.
  const permission = useRef<CameraPermission | null>(null);
  const asking = useRef(false);

  const reloadUser = useCallback(() => {
    latest.current.reloadUser().catch((error: unknown) => log.warn('getUser failed', error));
  }, [latest]);

  const toggleSettings = useCallback(() => {
    const { navigation, user, sites, site_settings } = latest.current;
    navigation.navigate('Settings', { user, sites, site_settings });
  }, [latest]);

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

  const toggleQrScan = useCallback(() => {
    const app_settings = {
      ...ref.current.app_settings,
      qr_scanner: !ref.current.app_settings.qr_scanner,
    };
    setState({ app_settings }, () => {
      store
        .save('app_settings', app_settings)
        .catch((error: unknown) => log.warn('saving app_settings failed', error));
      // A fresh user brings the site's current QR codes.
      if (app_settings.qr_scanner) reloadUser();
    });
  }, [ref, setState, store, reloadUser]);

  const pauseRefusedCode = useCallback(() => {
    const pause = { text: reading.current };
    paused.current = pause;
    later(QR_RETRY_PAUSE_MS, () => {
      if (paused.current === pause) paused.current = null;
    });
  }, [later]);

  const qrNotFoundAlert = useCallback(
    (message: string) => {
      showQrNotFound(message, () => {
        pauseRefusedCode();
        setState({ qr_read: false });
      });
      reloadUser();
    },
    [setState, reloadUser, pauseRefusedCode],
  );

  const rearmLater = useCallback(() => {
    later(QR_REARM_MS, () => setState({ qr_read: false }));
  }, [setState, later]);

  const acceptQr = useCallback(
    (entry: CheckinQr, deviceId: string) => {
      latest.current.toggleStaffPopupWithQr(entry.id, deviceId);
      toggleQrScan();
      rearmLater();
    },
    [latest, toggleQrScan, rearmLater],
  );

  const checkQrCode = useCallback(
    (entry: CheckinQr, deviceId: string) => {
      // The code belongs to the site whose settings listed it: the one current now.
      checkQr(ApiClient.at(session.currentSite()), entry)
        .then((valid) => (valid ? acceptQr(entry, deviceId) : qrNotFoundAlert(QR_EXPIRED)))
        .catch((error: unknown) => {
          const failure = asServiceFailure(error);
          log.warn('checkQr failed', failure);
          showToast(failure.message);
          // The code is probably still in view: wait before reading it again.
          rearmLater();
        });
    },
    [ApiClient, session, acceptQr, qrNotFoundAlert, rearmLater],
  );

  const captureQr = useCallback(
    (text: string) => {
      const qrs = latest.current.site_settings?.checkin_qrs;
      if (!hasCheckinQrs(qrs)) {
        qrNotFoundAlert(QR_NOT_LINKED);
        return;
      }
      const { address, deviceId } = splitQrText(text);
      const entry = findCheckinQr(qrs, address);
      if (!entry) qrNotFoundAlert(QR_NOT_LINKED);
      else if (entry.display === true) checkQrCode(entry, deviceId);
      else acceptQr(entry, deviceId);
    },
    [latest, qrNotFoundAlert, checkQrCode, acceptQr],
  );

  const onQrRead = useCallback(
    (read: string) => {
      const text = typeof read === 'string' ? read : '';
      if (ref.current.qr_read || paused.current?.text === text) return;
      setState({ qr_read: true });
      reading.current = text;
      captureQr(text);
    },
    [ref, setState, captureQr],
  );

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

  const { checkCameraPermissions, getAppSettings } = ops;
  useEffect(() => {
    checkCameraPermissions();
    const stopListening = connectivity.subscribe((online) => setState({ isConnected: online }));
    return stopListening;
  }, [checkCameraPermissions, connectivity, setState]);

  // Back from the settings screen (or any screen above): read the settings again.
  const { navigation } = props;
  useEffect(() => navigation.addListener('focus', getAppSettings), [navigation, getAppSettings]);

  // Worked out at every drawing, so the card follows the clock and the latest record.
  const moment = now();
  const status = employeeStatus(props.user.latest_checkin, moment);

  return {
    state,
    greeting: greeting(moment),
    status,
    direction: employeeDirection(status),
    toggleSettings,
    toggleQrScan,
    captureQr,
    onQrRead,
    checkQrCode,
    qrNotFoundAlert,
    cameraPermissionsPopup,
    openSettingsFromPopup,
    hidePermissionsPopup,
    ...ops,
  };
}

export type EmployeeCardModel = ReturnType<typeof useEmployeeCard>;
