import { useEffect, useMemo } from 'react';

import { useAppContext } from '../../app/AppContext';
import { useLater } from '../../app/later';
import { log } from '../../app/log';
import type { SiteId } from '../../app/records';
import type { HomePageInputs } from '../../app/pages';
import type { StateRecord } from '../../app/useStateRecord';
import type { HomePageState, LatestHomeInputs } from './homePageState';
import { popupSiteData, type PopupInputs } from './popupSiteData';

export const SUCCESS_POPUP_MS = 3000;

/** The staff popup shown and hidden, and opened once its site's data are in. */
export function useStaffPopupToggle(
  props: HomePageInputs,
  latest: LatestHomeInputs,
  { state, ref, setState }: StateRecord<HomePageState>,
  site: SiteId | undefined,
) {
  const { eventEmitter } = useAppContext();
  const later = useLater();

  const ops = useMemo(() => {
    const parent = () => latest.current.parent;

    const reloadQuestions = () => {
      setState({ questionsLoading: ref.current.questionsLoading + 1 });
      const done = () =>
        setState({ questionsLoading: Math.max(0, ref.current.questionsLoading - 1) });
      parent()
        .getCustomQuestions()
        .catch((error: unknown) => log.warn('getCustomQuestions failed', error))
        .finally(done);
    };

    const toggleStaffPopup = (successText?: string) => {
      setState(
        {
          showStaffPopup: !ref.current.showStaffPopup,
          successDisplayText: typeof successText === 'string' ? successText : '',
        },
        (now) => {
          reloadQuestions();
          if (now.showStaffPopup) {
            setState({ pendingOpening: [] });
            return;
          }
          if (now.successDisplayText !== '') {
            setState({ showSuccessPopup: true });
            later(SUCCESS_POPUP_MS, () =>
              setState({ showSuccessPopup: false, successDisplayText: '' }),
            );
          }
          setState({ checkin_qr_id: '', device_id: '', pendingOpening: null, openedWith: null });
        },
      );
    };

    const toggleStaffPopupWithQr = () => {
      setState({ showStaffPopup: !ref.current.showStaffPopup }, (now) => {
        reloadQuestions();
        if (now.showStaffPopup) setState({ pendingOpening: [now.checkin_qr_id, now.device_id] });
        else setState({ pendingOpening: null, openedWith: null });
      });
    };

    return { toggleStaffPopup, toggleStaffPopupWithQr };
  }, [latest, ref, setState, later]);

  // The popup opens once the data of the site its requests go to are in; another site's lists
  // are handed on as none. Once open it keeps to that site and those data until it closes, so
  // what it asks and sends stays the site it shows, even when the app moves to another site
  // meanwhile (back from the background, at the default site again).
  const popupData = popupSiteData(
    site,
    props.site_settings,
    props.at(site),
    state.questionsLoading > 0,
  );
  const { pendingOpening, showStaffPopup, openedWith } = state;
  useEffect(() => {
    if (pendingOpening === null || !showStaffPopup || !popupData.ready) return;
    const { ready: _ready, ...inputs } = popupData;
    setState({ pendingOpening: null, openedWith: inputs });
    eventEmitter.emit('staff_popup', ...pendingOpening);
  }, [pendingOpening, showStaffPopup, popupData, eventEmitter, setState]);
  const popupInputs: PopupInputs = (showStaffPopup && openedWith) || popupData;

  return { ...ops, popupInputs };
}
