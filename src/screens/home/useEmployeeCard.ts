/*
 * Builds the model the employee card draws from. One state record is shared with the camera and QR
 * hooks, so a permission answer, a scanner switch and a read code all land in the same state. The
 * switch and the user reload are made here and handed to the QR hook, which calls them after
 * accepting or refusing a code.
 */
import { useCallback, useEffect } from 'react';

import { useAppContext } from '../../app/AppContext';
import { now } from '../../app/dates';
import { log } from '../../app/log';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import { initialEmployeeCardState, type EmployeeCardProps } from './employeeCardState';
import { employeeDirection, employeeStatus, greeting } from './employeeStatus';
import { useCameraPermission } from './useCameraPermission';
import { useQrReading } from './useQrReading';

// The card's state and operations, put together from one hook per concern.

export function useEmployeeCard(props: EmployeeCardProps) {
  const { store, connectivity } = useAppContext();
  const record = useStateRecord(initialEmployeeCardState);
  const { state, ref, setState } = record;
  const latest = useLatest(props);

  const reloadUser = useCallback(() => {
    latest.current.reloadUser().catch((error: unknown) => log.warn('getUser failed', error));
  }, [latest]);

  const toggleSettings = useCallback(() => {
    const { navigation, user, sites, site_settings } = latest.current;
    navigation.navigate('Settings', { user, sites, site_settings });
  }, [latest]);

  // The QR hook also calls this once a code is accepted: a qr_scanner of true becomes false, that
  // is saved, and no user reload follows.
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

  const camera = useCameraPermission(record);
  const qr = useQrReading(latest, record, { reloadUser, toggleQrScan });

  const { checkCameraPermissions, getAppSettings } = camera;
  useEffect(() => {
    // The answer runs on into getAppSettings, so this one call also reads the stored settings, or
    // turns the scanner off when the camera is not granted.
    checkCameraPermissions();
    const stopListening = connectivity.subscribe((online) => setState({ isConnected: online }));
    return stopListening;
  }, [checkCameraPermissions, connectivity, setState]);

  // Back from the settings screen (or any screen above): read the settings again.
  const { navigation } = props;
  // While the camera is not permitted, each focus asks for it again, unless a request is already
  // running or the last answer was 'blocked'.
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
    ...qr,
    ...camera,
  };
}

export type EmployeeCardModel = ReturnType<typeof useEmployeeCard>;
