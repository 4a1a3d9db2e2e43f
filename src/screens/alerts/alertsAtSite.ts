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

const NONE: Alert[] = [];

export function alertsNotLoadedText(name: string): string {
  return name === ''
    ? 'The alerts could not be loaded'
    : `The alerts of ${name} could not be loaded`;
}

function siteNameOf(sites: readonly Site[], site: SiteId | undefined): string {
  if (!Array.isArray(sites)) return '';
  const name = sites.find((entry) => entry?.id === site)?.name;
  return typeof name === 'string' ? name : '';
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
  const alerts = Array.isArray(held.notifications) ? held.notifications : NONE;
  const ours = held.notifications_site === site;
  const failed = held.notifications_failed != null && held.notifications_failed.site === site;
  // Rows of this site stay through a failed reload (the failure's toast says it).
  if (ours && (alerts.length > 0 || !failed)) return { kind: 'list', alerts };
  if (failed && !retrying)
    return { kind: 'failed', text: alertsNotLoadedText(siteNameOf(sites, site)) };
  return { kind: 'loading' };
}
