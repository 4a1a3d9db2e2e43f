import { isSetId } from '../../app/helpers/siteHelpers';
import { notLoadedText, siteNameIn } from '../../app/listAtSite';
import type { Site, SiteId } from '../../app/records';
import type { FirePageData, FirePageInputs } from '../../app/pages';

// Which site the fire page is at, and what of the main data it may draw there.

/** The site the page is at: the one chosen in the menu, else the one its roll call was loaded for. */
export function pageSiteOf(
  siteChoice: SiteId | null,
  visitorsSite: SiteId | undefined,
): SiteId | undefined {
  return siteChoice ?? visitorsSite;
}

const NONE: never[] = [];

/**
 * The main data with the roll call of the site the page is at: the one chosen in the menu, else
 * the app's current site. Only that site's entries are read, whichever site the rest of the app
 * is at meanwhile, so another site's roll call never shows under it.
 */
export function inputsAtSite(
  data: FirePageData,
  siteChoice: SiteId | null,
  currentSite: SiteId | undefined,
): FirePageInputs {
  const site = siteChoice ?? currentSite;
  const { visitors, residents } = data.at(site);
  const roll = visitors.data;
  return {
    ...data,
    visitors: roll?.list ?? NONE,
    residents: residents.data ?? NONE,
    visitors_site: roll === undefined ? undefined : site,
    visitors_updated_at: roll?.loadedAt ?? null,
    // The kept copy stands until the service's answer replaces it.
    visitors_refresh_failed: visitors.failed || roll?.kept === true,
    visitors_loading: visitors.loading ? 1 : 0,
  };
}

/** The user's site of that id, if it is one of theirs. */
export function siteOf(sites: readonly Site[], id: SiteId | undefined): Site | undefined {
  return sites.find((entry) => entry?.id === id);
}

/** The name the "Site: " line shows for a site: empty when it is not one of the user's. */
export const siteLineName: (sites: readonly Site[], id: SiteId | undefined) => string = siteNameIn;

export const siteNotLoadedText = (name: string) => notLoadedText('roll call', name);

/** What the page says instead of a list when the chosen site's roll call failed; else null. */
export function siteNotLoaded(
  sites: readonly Site[],
  siteChoice: SiteId | null,
  switchFailed: boolean,
): string | null {
  if (!switchFailed) return null;
  return siteNotLoadedText(siteNameIn(sites, siteChoice ?? undefined));
}

/**
 * What a site chosen in the menu does: nothing for no site; a reload that keeps the ticks, the
 * group and the filters for the site already shown (unless its roll call failed to load); else a
 * switch to the other site.
 */
export function siteChangeOf(
  siteId: SiteId,
  pageSite: SiteId | undefined,
  switchFailed: boolean,
): 'none' | 'reload' | 'switch' {
  if (!isSetId(siteId)) return 'none';
  return siteId === pageSite && !switchFailed ? 'reload' : 'switch';
}

export interface ArrivalInput {
  /** How many sites the user can choose among. */
  siteCount: number;
  menuOpen: boolean;
  /** The page's site is one of the user's. */
  siteKnown: boolean;
  /** The site settings have `global_user` set. */
  globalSite: boolean;
}

/**
 * Paging to the fire page: a user with sites gets the menu open on them (and the site line set).
 * The main screen skips its arrival reload on a global site, so the page reloads itself, unless
 * the menu opening re-applies the site, which reloads anyway.
 */
export function arrivalSteps(input: ArrivalInput): { openMenu: boolean; reload: boolean } {
  if (input.siteCount === 0) return { openMenu: false, reload: input.globalSite };
  const willReapply = !input.menuOpen && input.siteKnown;
  return { openMenu: true, reload: !willReapply && input.globalSite };
}
