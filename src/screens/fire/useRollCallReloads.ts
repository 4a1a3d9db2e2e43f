import { useEffect, useMemo, type RefObject } from 'react';

import { useAppContext } from '../../app/AppContext';
import { log } from '../../app/log';
import type { FirePageInputs } from '../../app/pages';
import type { SiteId } from '../../app/records';
import { useRefreshTimer } from '../../app/ui/useRefreshIndicator';
import type { RollCallStateRecord } from './rollCallState';

// Keeping the list current: the main screen's reloads as the page asks for them, the pull to
// refresh, and a reload when the connection comes back.

export interface RollCallReloads {
  /** Reloads the roll call, and the residents of a care site: of the current site, or of `site`. */
  reloadList(site?: SiteId): void;
  /** Reloads the page's site: its user and settings, then its roll call and residents. */
  reloadSite(): void;
  /** Pull to refresh: the roll call again, with the indicator shown for a fixed time. */
  refresh(): void;
}

export function useRollCallReloads(
  latest: RefObject<FirePageInputs>,
  { setState }: Pick<RollCallStateRecord, 'setState'>,
): RollCallReloads {
  const { connectivity } = useAppContext();

  const reloads = useMemo(() => {
    const parent = () => latest.current.parent;
    const isCare = () => latest.current.site_settings?.app_type === 'care';
    const run = (name: string, work: Promise<unknown>) => {
      work.catch((error: unknown) => log.warn(`${name} failed`, error));
    };

    const reloadList = (site?: SiteId) => {
      run('getVisitors', parent().getVisitors(site));
      if (isCare()) run('getResidents', parent().getResidents(site));
    };

    const reloadSite = () => run('getSiteFireEscape', parent().getSiteFireEscape());

    return { reloadList, reloadSite };
  }, [latest]);
  const refresh = useRefreshTimer((refreshing) => setState({ refreshing }), reloads.reloadList);

  // The connection coming back reloads the list by itself.
  const { reloadList } = reloads;
  useEffect(() => {
    let connected: boolean | null = null;
    return connectivity.subscribe((now) => {
      if (connected === false && now) reloadList();
      connected = now;
    });
  }, [connectivity, reloadList]);

  return useMemo(() => ({ ...reloads, refresh }), [reloads, refresh]);
}
