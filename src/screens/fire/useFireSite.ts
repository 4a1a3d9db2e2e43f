import { useMemo, useRef, type RefObject } from 'react';

import { useAppContext } from '../../app/AppContext';
import { log } from '../../app/log';
import type { SiteId } from '../../app/records';
import type { FirePageInputs } from '../../app/pages';
import { arrivalSteps, pageSiteOf, siteChangeOf, siteLineName, siteOf } from './firePageSite';
import { siteSwitchPatch, type RollCallStateRecord } from './rollCallState';
import type { RollCallReloads } from './useRollCallReloads';

// The site a global employee's fire page is at: the switch from the menu, its load and failure,
// and the site line set on arrival.

export interface FireSite {
  /** The site the page is at: the one chosen, else the one its roll call was loaded for. */
  pageSiteId(): SiteId | undefined;
  /** The menu chose a site; `close` closes the menu too. */
  siteDidChange(siteId: SiteId, close: boolean): void;
  /** Loads the chosen site's roll call again after it failed. */
  retrySite(): void;
  /** Paging to this page. */
  arrived(): void;
  /** The page is drawn for the first time. */
  firstShown(): void;
}

export function useFireSite(
  latest: RefObject<FirePageInputs>,
  { ref, setState }: RollCallStateRecord,
  { reloadList, reloadSite }: Pick<RollCallReloads, 'reloadList' | 'reloadSite'>,
): FireSite {
  const { session } = useAppContext();
  // Only the latest site switch's outcome counts.
  const switchesRef = useRef(0);

  return useMemo(() => {
    const sites = () => latest.current.sites;
    const pageSiteId = () => pageSiteOf(ref.current.siteChoice, latest.current.visitors_site);
    const isGlobalSite = () => latest.current.site_settings?.global_user === true;

    const loadSite = (siteId: SiteId) => {
      switchesRef.current += 1;
      const mine = switchesRef.current;
      const settle = (failed: boolean) => {
        if (mine === switchesRef.current && ref.current.siteChoice === siteId) {
          setState({ switchFailed: failed });
        }
      };
      latest.current.parent.getSiteFireEscape().then(
        (roll) => settle(roll === undefined),
        (error: unknown) => {
          log.warn('getSiteFireEscape failed', error);
          settle(true);
        },
      );
    };

    const retrySite = () => {
      const { siteChoice } = ref.current;
      if (siteChoice === null) return;
      session.setCurrentSite(siteChoice);
      setState({ switchFailed: false }, () => loadSite(siteChoice));
    };

    const siteDidChange = (siteId: SiteId, close: boolean) => {
      const change = siteChangeOf(siteId, pageSiteId(), ref.current.switchFailed);
      // The site shown becomes current again, whatever another page made current meanwhile.
      if (change !== 'none') session.setCurrentSite(siteId);
      if (change === 'reload') reloadSite();
      if (change === 'switch') setState(siteSwitchPatch(siteId), () => loadSite(siteId));
      if (close) setState({ showControls: false });
    };

    const arrived = () => {
      const steps = arrivalSteps({
        siteCount: sites().length,
        menuOpen: ref.current.showControls,
        siteKnown: siteOf(sites(), pageSiteId()) !== undefined,
        globalSite: isGlobalSite(),
      });
      if (steps.openMenu) {
        setState({ showControls: true, siteFilter: siteLineName(sites(), pageSiteId()) });
      }
      if (steps.reload) reloadList();
    };

    const firstShown = () => {
      if (sites().length > 0) setState({ siteFilter: siteLineName(sites(), pageSiteId()) });
    };

    return { pageSiteId, siteDidChange, retrySite, arrived, firstShown };
  }, [session, latest, ref, setState, reloadList, reloadSite]);
}
