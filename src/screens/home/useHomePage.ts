/*
 * Joins the home page's site choice, staff popup and rota reload over one state record, and
 * decides what a check-in press or an accepted QR code opens. A global user who has sites and is
 * not checked in settles the site first; otherwise the staff popup toggles at once. After a site
 * is settled the staff popup follows on a timer, with the QR ids read from state only then.
 */
import { useMemo } from 'react';

import { isEmployeeCheckedIn, isSetId } from '../../app/helpers/siteHelpers';
import { useLater } from '../../app/later';
import type { Id } from '../../app/records';
import type { HomePageInputs } from '../../app/pages';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import { initialHomePageState } from './homePageState';
import { useCurrentSite } from '../../app/useCurrentSite';
import { useHomeSite } from './useHomeSite';
import { useRotaDay } from './useRotaDay';
import { useStaffPopupToggle } from './useStaffPopupToggle';

export const POPUP_AFTER_SITE_MS = 1000;

// The page's state and operations, put together from one hook per concern.

export function useHomePage(props: HomePageInputs) {
  const record = useStateRecord(initialHomePageState);
  const { state, ref, setState } = record;
  const latest = useLatest(props);
  const later = useLater();
  const site = useCurrentSite();

  const popup = useStaffPopupToggle(props, latest, record, site);
  const siteOps = useHomeSite(props, latest, record);
  useRotaDay(latest);

  const { siteOnChange, revertIdHeaders, pointAt } = siteOps;
  const { toggleStaffPopup, toggleStaffPopupWithQr, popupInputs } = popup;

  const ops = useMemo(() => {
    const isGlobal = () => latest.current.user?.global === true;
    const checkedIn = () => isEmployeeCheckedIn(latest.current.user?.latest_checkin);
    const hasSites = () => latest.current.sites.length > 0;

    // With both ids held the popup carries them; otherwise it opens the plain way.
    const openPopupAfterSiteChoice = () => {
      // One id alone is not enough: with checkin_qr_id set and device_id '' the popup opens
      // without either.
      const { checkin_qr_id, device_id } = ref.current;
      if (checkin_qr_id !== '' && device_id !== '') toggleStaffPopupWithQr();
      else toggleStaffPopup();
    };

    const toggleSitePopup = () => {
      setState({ showSitePopup: !ref.current.showSitePopup }, (now) => {
        if (now.showSitePopup) {
          // Showing the list already moves the app to its first site, so confirming without
          // touching the list still has a site chosen.
          const first = latest.current.sites?.[0];
          if (first) siteOnChange(first.id);
        } else {
          later(POPUP_AFTER_SITE_MS, openPopupAfterSiteChoice);
        }
      });
    };

    // Hides the site popup without going through toggleSitePopup, so no staff popup is scheduled
    // after a cancel.
    const handleSitePopupCancel = () => revertIdHeaders();

    /** The card's Check In / Check Out button. */
    const checkinButton = () => {
      if (isGlobal() && hasSites() && !checkedIn()) toggleSitePopup();
      else toggleStaffPopup();
    };

    /** An accepted site QR code. */
    const acceptQr = (checkinQrId: Id, deviceId: string) => {
      // The ids must be in state before the popup toggles, because toggleStaffPopupWithQr reads
      // them from there.
      setState({ checkin_qr_id: checkinQrId, device_id: deviceId }, () => {
        const qrs = latest.current.site_settings?.checkin_qrs;
        if (!(isGlobal() && hasSites() && Array.isArray(qrs) && !checkedIn())) {
          toggleStaffPopupWithQr();
          return;
        }
        const entry = qrs.find((qr) => qr?.id === checkinQrId);
        // The code names no listed site, so the user picks one; the ids stay in state and go with
        // the popup opened after that choice.
        if (!entry) {
          toggleSitePopup();
          return;
        }
        if (isSetId(entry.site_id)) pointAt(entry.site_id, false);
        later(POPUP_AFTER_SITE_MS, openPopupAfterSiteChoice);
      });
    };

    const onRefreshAlerts = async () => {
      // One after the other: if the notifications fail, the rota is not requested and the caller
      // gets the rejection.
      await latest.current.parent.getNotifications();
      await latest.current.parent.getRota();
    };

    return {
      toggleSitePopup,
      handleSitePopupCancel,
      checkinButton,
      acceptQr,
      onRefreshAlerts,
    };
  }, [
    latest,
    ref,
    setState,
    later,
    siteOnChange,
    revertIdHeaders,
    pointAt,
    toggleStaffPopup,
    toggleStaffPopupWithQr,
  ]);

  return {
    state,
    site,
    popupInputs,
    siteOnChange,
    revertIdHeaders,
    toggleStaffPopup,
    toggleStaffPopupWithQr,
    ...ops,
  };
}
