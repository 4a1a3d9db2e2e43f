import { useCallback, useRef, type RefObject } from 'react';

import { useAppContext } from '../../app/AppContext';
import { asServiceFailure } from '../../app/apiClient';
import { useLater } from '../../app/later';
import { log } from '../../app/log';
import type { CheckinQr } from '../../app/records';
import { showToast } from '../../app/toast';
import type { EmployeeCardProps, EmployeeCardRecord } from './employeeCardState';
import { checkQr } from './homeApi';
import { showQrNotFound } from './qrAlert';
import { findCheckinQr, hasCheckinQrs, QR_EXPIRED, QR_NOT_LINKED, splitQrText } from './qrText';

/** The scanner stays deaf this long after an accepted code, so one code opens one popup. */
export const QR_REARM_MS = 5000;

/**
 * After "Try again" the code just refused is ignored this long: it is probably still in view,
 * and reading it again at once would bring the same alert straight back.
 */
export const QR_RETRY_PAUSE_MS = 3000;

/** A read site QR code: checked, accepted or refused, and the scanner held back after each. */
export function useQrReading(
  latest: RefObject<EmployeeCardProps>,
  { ref, setState }: EmployeeCardRecord,
  { reloadUser, toggleQrScan }: { reloadUser: () => void; toggleQrScan: () => void },
) {
  const { ApiClient, session } = useAppContext();
  const later = useLater();
  // The text being handled, and the refused one that "Try again" holds back for a while.
  const reading = useRef('');
  const paused = useRef<{ text: string } | null>(null);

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

  return { captureQr, onQrRead, checkQrCode, qrNotFoundAlert };
}
