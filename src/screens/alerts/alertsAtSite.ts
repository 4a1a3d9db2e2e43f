import { listAtSite, notLoadedText, siteNameIn } from '../../app/listAtSite';
import type { Held } from '../../app/mainData';
import type { Alert, Site, SiteId } from '../../app/records';

// What the alerts list shows of its site's entry: a load that brought nothing is never "no
// alerts".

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
 * What the list shows of `held`, the alerts of `site`. `retrying`: a reload the list asked for is
 * under way, so a failure before it is not the last word yet.
 */
export function alertsAtSite(
  held: Held<Alert[]>,
  site: SiteId | undefined,
  sites: readonly Site[],
  retrying: boolean,
): AlertsAtSite {
  const shown = listAtSite(held, retrying);
  if (shown.kind === 'list') return { kind: 'list', alerts: shown.items };
  if (shown.kind === 'loading') return shown;
  return { kind: 'failed', text: alertsNotLoadedText(siteNameIn(sites, site)) };
}
