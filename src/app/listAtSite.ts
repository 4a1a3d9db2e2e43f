import type { Held } from './mainData';
import type { SiteId } from './records';

// What a page shows of its site's list: a load that brought nothing is never shown as an empty
// list, and a failed reload keeps the rows that were in.

export type ListAtSite<T> =
  /** The site's own list (kept through a failed reload when it has entries). */
  | { kind: 'list'; items: T[] }
  /** The site's list is not in yet. */
  | { kind: 'loading' }
  /** The latest load for the site brought none. */
  | { kind: 'failed' };

const NONE: never[] = [];

/**
 * What a page shows of its site's entry. `retrying`: a reload the page asked for is under way,
 * so a failure before it is not the last word yet.
 */
export function listAtSite<T>(held: Held<T[]>, retrying: boolean): ListAtSite<T> {
  const items = Array.isArray(held.data) ? held.data : NONE;
  if (held.data !== undefined && (items.length > 0 || !held.failed)) return { kind: 'list', items };
  return held.failed && !retrying ? { kind: 'failed' } : { kind: 'loading' };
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
