import { useEffect, useMemo } from 'react';

import { useAppContext } from '../../app/AppContext';
import type { Site } from '../../app/records';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import type { FilterMenuProps } from './FilterMenu';
import { currentSite, RESET_STEPS, siteName, startPanel, type MenuPanel } from './filterMenuRules';
import type { FilterKind } from './rollCallTypes';

export interface FilterMenuState {
  showFilterMenu: boolean;
  showSiteFilter: boolean;
  showCompanyFilter: boolean;
  showCategoryFilter: boolean;
  showColumnFilter: boolean;
}

/** Exactly one panel is shown. */
export function panelState(panel: MenuPanel): FilterMenuState {
  return {
    showFilterMenu: panel === 'main',
    showSiteFilter: panel === 'site',
    showCompanyFilter: panel === 'company',
    showCategoryFilter: panel === 'category',
    showColumnFilter: panel === 'sort',
  };
}

export function shownPanel(state: FilterMenuState): MenuPanel {
  if (state.showSiteFilter) return 'site';
  if (state.showCompanyFilter) return 'company';
  if (state.showCategoryFilter) return 'category';
  if (state.showColumnFilter) return 'sort';
  return 'main';
}

export function useFilterMenu(props: FilterMenuProps) {
  const { session } = useAppContext();
  const latest = useLatest(props);
  // The page mounts the menu on every opening, so the start panel is decided once, here.
  const { state, setState } = useStateRecord<FilterMenuState>(() =>
    panelState(startPanel(props.sites)),
  );

  const ops = useMemo(() => {
    /** The site the page is at, else the current one. */
    const shownSite = () => latest.current.pageSite ?? session.currentSite();

    /** Re-applies the page's site; says whether it was one of the user's sites. */
    const resetSite = (): boolean => {
      const { sites, toggleFilter, siteDidChange } = latest.current;
      const site = currentSite(sites, shownSite());
      if (!site) return false;
      toggleFilter(siteName(site), 'site');
      siteDidChange(site.id, false);
      return true;
    };

    const resetFilter = () => {
      const { toggleFilter } = latest.current;
      for (const [value, kind] of RESET_STEPS) toggleFilter(value, kind);
      if (latest.current.sites.length > 1 && !resetSite()) {
        // The page's site is not in the list: switch to it anyway.
        const site = shownSite();
        if (site !== undefined) latest.current.siteDidChange(site, false);
      }
      setState(panelState('main'));
    };

    const showPanel = (panel: MenuPanel) => setState(panelState(panel));
    const showMainPanel = () => showPanel('main');

    const chooseSite = (site: Site) => {
      const { toggleFilter, siteDidChange } = latest.current;
      toggleFilter(siteName(site), 'site');
      siteDidChange(site.id, true);
    };

    const choose = (value: string, kind: FilterKind) => latest.current.toggleFilter(value, kind);

    const handleClose = () => latest.current.handleClose();

    return { resetSite, resetFilter, showPanel, showMainPanel, chooseSite, choose, handleClose };
  }, [session, latest, setState]);

  useEffect(() => {
    // Every mount is an opening.
    ops.resetSite();
  }, [ops]);

  return { state, panel: shownPanel(state), ops };
}
