import { listAtSite, notLoadedText, siteNameIn } from '../../app/listAtSite';
import type { Alert, Site, SiteId } from '../../app/records';

// Which alerts the list may show at the current site: only that site's own. Another site's
// list is never relabelled as this one's, and a load that brought nothing is never "no alerts".

/** The alerts the main screen holds, with the site they are of. */
export interface HeldAlerts {
  notifications: Alert[];
  /** The site the list was loaded for. */
  notifications_site?: SiteId;
  /** The latest load brought none, for that site; absent or null when it brought them. */
  notifications_failed?: { site: SiteId | undefined } | null;
}

export type AlertsAtSite =
  /** The site's own alerts (kept through a failed reload when there are any). */
  | { kind: 'list'; alerts: Alert[] }
  /** The site's alerts are not in yet. */
  | { kind: 'loading' }
  /** The latest load for the site brought none: the text says so. */
  | { kind: 'failed'; text: string };

export function alertsNotLoadedText(name: string): string {
  return notLoadedText('alerts', name);
}

/**
 * What the list shows at `site`. `retrying`: a reload the list asked for is under way, so a
 * failure before it is not the last word yet.
 */
export function alertsAtSite(
  held: HeldAlerts,
  site: SiteId | undefined,
  sites: readonly Site[],
  retrying: boolean,
): AlertsAtSite {
  const shown = listAtSite(
    { items: held.notifications, site: held.notifications_site, failed: held.notifications_failed },
    site,
    retrying,
  );
  if (shown.kind === 'list') return { kind: 'list', alerts: shown.items };
  if (shown.kind === 'loading') return shown;
  return { kind: 'failed', text: alertsNotLoadedText(siteNameIn(sites, site)) };
}
