import { useEffect, useMemo, useRef } from 'react';

import { useAppContext } from '../../app/AppContext';
import { isEmployeeCheckedIn, isSetId } from '../../app/helpers/siteHelpers';
import { useLater } from '../../app/later';
import { log } from '../../app/log';
import type { SiteId } from '../../app/records';
import type { HomePageInputs } from '../../app/pages';
import type { HomePageRecord, LatestHomeInputs } from './homePageState';

export const CONFIRM_BUSY_MS = 2500;

/** The site the page is at: chosen, gone back to the default, or where the user is checked in. */
export function useHomeSite(
  props: HomePageInputs,
  latest: LatestHomeInputs,
  { setState }: HomePageRecord,
) {
  const { session, store, eventEmitter } = useAppContext();
  const later = useLater();

  const ops = useMemo(() => {
    const parent = () => latest.current.parent;

    const run = (name: string, work: Promise<void>) => {
      work.catch((error: unknown) => log.warn(`${name} failed`, error));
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

    return { pointAt, siteOnChange, revertIdHeaders };
  }, [session, store, latest, setState, later]);

  // setupEventListeners: paging back here restores a global user's default site.
  const { revertIdHeaders, siteOnChange } = ops;
  useEffect(
    () =>
      eventEmitter.on('scrolled_to_home', () => {
        if (latest.current.user?.global === true) revertIdHeaders();
      }),
    [eventEmitter, latest, revertIdHeaders],
  );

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

  return ops;
}
