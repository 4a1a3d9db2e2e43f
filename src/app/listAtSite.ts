import type { SiteId } from './records';

// Which of a list the main screen holds a page may show at the current site: only that site's
// own. Another site's list is never relabelled as this one's, and a load that brought nothing
// is never shown as an empty list.

/** A list as the main screen holds it, with the site it is of. */
export interface HeldList<T> {
  items: T[];
  /** The site the list was loaded for. */
  site: SiteId | undefined;
  /** The latest load brought none, for that site; absent or null when it brought it. */
  failed?: { site: SiteId | undefined } | null;
}

export type ListAtSite<T> =
  /** The site's own list (kept through a failed reload when it has entries). */
  | { kind: 'list'; items: T[] }
  /** The site's list is not in yet. */
  | { kind: 'loading' }
  /** The latest load for the site brought none. */
  | { kind: 'failed' };

const NONE: never[] = [];

/**
 * What a page shows of `held` at `site`. `retrying`: a reload the page asked for is under way,
 * so a failure before it is not the last word yet.
 */
export function listAtSite<T>(
  held: HeldList<T>,
  site: SiteId | undefined,
  retrying: boolean,
): ListAtSite<T> {
  const items = Array.isArray(held.items) ? held.items : NONE;
  const ours = held.site === site;
  const failed = held.failed != null && held.failed.site === site;
  if (ours && (items.length > 0 || !failed)) return { kind: 'list', items };
  return failed && !retrying ? { kind: 'failed' } : { kind: 'loading' };
}

/** "The <things> of <site> could not be loaded", without the site when it has no name. */
export function notLoadedText(things: string, siteName: string): string {
  return siteName === ''
    ? `The ${things} could not be loaded`
    : `The ${things} of ${siteName} could not be loaded`;
}

/** The name of the site of that id among `sites`, or "" (unknown, or no text). */
export function siteNameIn(sites: unknown, site: SiteId | undefined): string {
  if (!Array.isArray(sites)) return '';
  const entry: unknown = sites.find(
    (each: unknown) =>
      typeof each === 'object' && each !== null && 'id' in each && each.id === site,
  );
  const name = typeof entry === 'object' && entry !== null && 'name' in entry ? entry.name : '';
  return typeof name === 'string' ? name : '';
}
