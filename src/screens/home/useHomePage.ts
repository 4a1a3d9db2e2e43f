import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { isEmployeeCheckedIn, isSetId } from '../../app/helpers/siteHelpers';
import { useLater } from '../../app/later';
import { log } from '../../app/log';
import type { AppEvents } from '../../app/events';
import type { Id, SiteId } from '../../app/records';
import type { HomePageInputs } from '../../app/pages';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import { useToday } from '../../app/useToday';
import { popupSiteData, type PopupInputs } from './popupSiteData';
import { useCurrentSite } from './useCurrentSite';

export interface HomePageState {
  showStaffPopup: boolean;
  showSuccessPopup: boolean;
  showSitePopup: boolean;
  successDisplayText: string;
  /** Empty when no site QR code was accepted. */
  checkin_qr_id: Id;
  device_id: string;
  confirmButtonIsLoading: boolean;
  /** Reloads of the custom questions under way. */
  questionsLoading: number;
  /**
   * The popup is shown and waits for its site's data before it opens, with the ids it gets:
   * a check-in must not start from the lists of the site the app was at before.
   */
  pendingOpening: AppEvents['staff_popup'] | null;
  /** What the open popup opened with; null while it is closed or waiting. */
  openedWith: PopupInputs | null;
}

const initialState: HomePageState = {
  showStaffPopup: false,
  showSuccessPopup: false,
  showSitePopup: false,
  successDisplayText: '',
  checkin_qr_id: '',
  device_id: '',
  confirmButtonIsLoading: false,
  questionsLoading: 0,
  pendingOpening: null,
  openedWith: null,
};

export const CONFIRM_BUSY_MS = 2500;
export const POPUP_AFTER_SITE_MS = 1000;
export const SUCCESS_POPUP_MS = 3000;

export function useHomePage(props: HomePageInputs) {
  const { session, store, eventEmitter } = useAppContext();
  const { state, ref, setState } = useStateRecord(initialState);
  const latest = useLatest(props);
  const later = useLater();

  const ops = useMemo(() => {
    const parent = () => latest.current.parent;
    const isGlobal = () => latest.current.user?.global === true;
    const checkedIn = () => isEmployeeCheckedIn(latest.current.user?.latest_checkin);
    const hasSites = () => latest.current.sites.length > 0;

    const run = (name: string, work: Promise<void>) => {
      work.catch((error: unknown) => log.warn(`${name} failed`, error));
    };

    const reloadQuestions = () => {
      setState({ questionsLoading: ref.current.questionsLoading + 1 });
      const done = () =>
        setState({ questionsLoading: Math.max(0, ref.current.questionsLoading - 1) });
      parent()
        .getCustomQuestions()
        .catch((error: unknown) => log.warn('getCustomQuestions failed', error))
        .finally(done);
    };

    // The app is at the site from here on: everything loads again for it.
    const pointAt = (siteId: SiteId, reset: boolean) => {
      session.setCurrentSite(siteId);
      run('getResources', parent().getResources(reset));
    };

    // The page is at the session's current site, never at a copy of its own: that copy went
    // stale whenever the main screen's load moved the requests (to the site of an open
    // check-in), and choosing the site it named then moved nothing.
    const siteOnChange = (siteId: SiteId) => {
      if (siteId === session.currentSite()) return;
      if (isSetId(siteId)) session.setCurrentSite(siteId);
      setState({ confirmButtonIsLoading: true }, () => {
        if (isSetId(siteId)) run('getResources', parent().getResources(true));
      });
      later(CONFIRM_BUSY_MS, () => setState({ confirmButtonIsLoading: false }));
    };

    // Goes back to the default site: the one stored, for the requests and the page.
    const revertIdHeaders = () => {
      store
        .get('default_site_id')
        .then((stored) => {
          setState({ showSitePopup: false }, () => {
            if (isSetId(stored)) pointAt(stored, false);
          });
        })
        .catch((error: unknown) => log.warn('reading default_site_id failed', error));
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

    // With both ids held the popup carries them; otherwise it opens the plain way.
    const openPopupAfterSiteChoice = () => {
      const { checkin_qr_id, device_id } = ref.current;
      if (checkin_qr_id !== '' && device_id !== '') toggleStaffPopupWithQr();
      else toggleStaffPopup();
    };

    const toggleSitePopup = () => {
      setState({ showSitePopup: !ref.current.showSitePopup }, (now) => {
        if (now.showSitePopup) {
          const first = latest.current.sites?.[0];
          if (first) siteOnChange(first.id);
        } else {
          later(POPUP_AFTER_SITE_MS, openPopupAfterSiteChoice);
        }
      });
    };

    const handleSitePopupCancel = () => revertIdHeaders();

    /** The card's Check In / Check Out button. */
    const checkinButton = () => {
      if (isGlobal() && hasSites() && !checkedIn()) toggleSitePopup();
      else toggleStaffPopup();
    };

    /** An accepted site QR code. */
    const acceptQr = (checkinQrId: Id, deviceId: string) => {
      setState({ checkin_qr_id: checkinQrId, device_id: deviceId }, () => {
        const qrs = latest.current.site_settings?.checkin_qrs;
        if (!(isGlobal() && hasSites() && Array.isArray(qrs) && !checkedIn())) {
          toggleStaffPopupWithQr();
          return;
        }
        const entry = qrs.find((qr) => qr?.id === checkinQrId);
        if (!entry) {
          toggleSitePopup();
          return;
        }
        if (isSetId(entry.site_id)) pointAt(entry.site_id, false);
        later(POPUP_AFTER_SITE_MS, openPopupAfterSiteChoice);
      });
    };

    const onRefreshAlerts = async () => {
      await parent().getNotifications();
      await parent().getRota();
    };

    return {
      siteOnChange,
      revertIdHeaders,
      toggleStaffPopup,
      toggleStaffPopupWithQr,
      toggleSitePopup,
      handleSitePopupCancel,
      checkinButton,
      acceptQr,
      onRefreshAlerts,
    };
  }, [session, store, latest, ref, setState, later]);

  // The popup opens once the data of the site its requests go to are in; another site's lists
  // are handed on as none. Once open it keeps to that site and those data until it closes, so
  // what it asks and sends stays the site it shows, even when the app moves to another site
  // meanwhile (back from the background, at the default site again).
  const site = useCurrentSite();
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

  // setupEventListeners: paging back here restores a global user's default site.
  const { revertIdHeaders, siteOnChange } = ops;
  useEffect(
    () =>
      eventEmitter.on('scrolled_to_home', () => {
        if (latest.current.user?.global === true) revertIdHeaders();
      }),
    [eventEmitter, latest, revertIdHeaders],
  );

  // The rota is narrowed to the shifts of the day it loaded on: a new day loads it again.
  const today = useToday();
  const rotaDay = useRef(today);
  useEffect(() => {
    if (today === rotaDay.current) return;
    rotaDay.current = today;
    if (latest.current.site_settings?.advanced_staff !== true) return;
    latest.current.parent.getRota().catch((error: unknown) => log.warn('getRota failed', error));
  }, [today, latest]);

  // The site choice waits for the first loaded user: the page is drawn before "/me" answers.
  const siteChosen = useRef(false);
  const { user, sites } = props;
  const userLoaded = user?.id !== undefined && user?.id !== null;
  useEffect(() => {
    if (siteChosen.current || !userLoaded) return;
    siteChosen.current = true;
    if (user.global !== true) return;
    const record = user.latest_checkin;
    // Otherwise the page stays at the session's current site: the stored default, or the site
    // the main screen's load has moved the requests to.
    if (sites.length > 0 && isEmployeeCheckedIn(record) && record) {
      if (isSetId(record.site_id)) siteOnChange(record.site_id);
    }
  }, [userLoaded, user, sites, siteOnChange]);

  return { state, site, popupInputs, ...ops };
}
