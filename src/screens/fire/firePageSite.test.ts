/*
 * Checks which site's lists the fire page draws, and what choosing a site or arriving at the page
 * leads to. mainData fills a fresh cache and reads it back as the page's data at site 4, so the
 * table cases for inputsAtSite differ only in the site chosen and in which sites hold a roll call
 * or residents. The remaining rules are plain functions, tested on bare arguments.
 */
import { createMainCache, putSite } from '../../app/mainCache';
import { mainDataAt } from '../../app/mainData';
import type { FirePageData } from '../../app/pages';
import type { Site, SiteId } from '../../app/records';
import { makeNavigation, makeParent } from '../../test/navigation';
import { makeSiteSettings, resident, visitor } from '../../test/records';
import {
  arrivalSteps,
  inputsAtSite,
  siteChangeOf,
  siteLineName,
  siteNotLoaded,
  type ArrivalInput,
} from './firePageSite';

const NORTH: Site = { id: 4, name: 'North' };
const SOUTH: Site = { id: 9, name: 'South' };

const ANN = visitor(1, 'Ann Lee');
const RITA = resident(7, 'Rita Moss');

/** The main data at site 4, with a roll call held for `rollSites` and residents for `residentsSites`. */
function mainData(rollSites: SiteId[], residentsSites: SiteId[] = rollSites): FirePageData {
  const cache = createMainCache();
  for (const site of rollSites)
    putSite(cache, 1, site, 'visitors', { list: [ANN], loadedAt: 1_000 });
  // Residents are stored apart from the roll call, so a case can hold them for a different site: a
  // roll for 4 with residents for 9 draws Ann at site 4 and no residents.
  for (const site of residentsSites) putSite(cache, 1, site, 'residents', [RITA]);
  return {
    ...mainDataAt(cache, 1, 4),
    parent: makeParent(),
    active: true,
    navigation: makeNavigation(),
    sites: [NORTH, SOUTH],
    site_settings: makeSiteSettings(),
  };
}

describe('inputsAtSite', () => {
  // The columns are the site chosen, the sites holding a roll call, the sites holding residents,
  // the site the rows should belong to, and whether Rita shows. The last case chooses '4' where
  // the number 4 is held, and finds nothing.
  it.each<[string, SiteId | null, SiteId[], SiteId[], SiteId | undefined, boolean]>([
    ['no site chosen, the current site’s', null, [4], [4], 4, true],
    ['no site chosen, residents only of another site', null, [4], [9], 4, false],
    ['the chosen site loaded, residents with it', 9, [4, 9], [9], 9, true],
    ['the chosen site loaded, residents only of the last one', 9, [4, 9], [4], 9, false],
    ['the chosen site not loaded yet', 9, [4], [4], undefined, false],
    ['the chosen id equal only in print', '4', [4], [4], undefined, false],
  ])('%s', (_case, choice, rollSites, residentsSites, rowsSite, residentsShown) => {
    const data = mainData(rollSites, residentsSites);
    const drawn = inputsAtSite(data, choice, 4);
    expect(drawn.visitors).toEqual(rowsSite === undefined ? [] : [ANN]);
    // An empty list alone could mean a site with nobody in; an undefined visitors_site tells that
    // no roll call is held.
    expect(drawn.visitors_site).toBe(rowsSite);
    expect(drawn.residents).toEqual(residentsShown ? [RITA] : []);
    expect(drawn.parent).toBe(data.parent);
    expect(drawn.sites).toBe(data.sites);
  });

  it("shows no time nor failure of another site's roll call", () => {
    // Site 4's roll call has a load time of 1_000, but the chosen site 9 holds none, so the time
    // has to be null and not site 4's.
    const drawn = inputsAtSite(mainData([4]), 9, 4);
    expect(drawn.visitors_updated_at).toBeNull();
    expect(drawn.visitors_refresh_failed).toBe(false);
  });

  it('says a roll call kept on the device is not the service’s latest', () => {
    const cache = createMainCache();
    putSite(cache, 1, 9, 'visitors', { list: [ANN], loadedAt: 1_000, kept: true });
    // The second spread has to come last: it replaces the lookup made over mainData's own cache
    // with one over the cache holding the kept copy. No load failed here; the `kept` mark alone
    // turns visitors_refresh_failed on.
    const drawn = inputsAtSite({ ...mainData([]), ...mainDataAt(cache, 1, 4) }, 9, 4);
    expect(drawn).toMatchObject({
      visitors: [ANN],
      visitors_site: 9,
      visitors_updated_at: 1_000,
      visitors_refresh_failed: true,
    });
  });
});

describe('siteChangeOf', () => {
  // The empty string means no site, but 0 is a real id, so a plain truthiness test in siteChangeOf
  // would break the last case. A failed switch makes choosing the same site a new switch, not a
  // reload.
  it.each<[string, SiteId, SiteId | undefined, boolean, string]>([
    ['no site', '', 4, false, 'none'],
    ['the site shown', 4, 4, false, 'reload'],
    ['the site shown, whose roll call failed to load', 4, 4, true, 'switch'],
    ['another site', 9, 4, false, 'switch'],
    ['an id equal only in print', '4', 4, false, 'switch'],
    ['a site while the page is at none', 0, undefined, false, 'switch'],
  ])('%s', (_case, chosen, pageSite, failed, change) => {
    expect(siteChangeOf(chosen, pageSite, failed)).toBe(change);
  });
});

describe('arrivalSteps', () => {
  // The defaults describe a global user with two sites, at one of them, with the menu closed. Each
  // case then names only what differs.
  const at = (patch: Partial<ArrivalInput>): ArrivalInput => ({
    siteCount: 2,
    menuOpen: false,
    siteKnown: true,
    globalSite: true,
    ...patch,
  });
  // The last two columns are openMenu and reload. With the defaults the opening menu re-applies
  // the site, so reload is false; with siteKnown false nothing is re-applied and the page has to
  // reload itself.
  it.each<[string, ArrivalInput, boolean, boolean]>([
    // The menu opening re-applies the site, which reloads.
    ['a global site, menu closed, at one of the sites', at({}), true, false],
    ['a global site, at none of the sites', at({ siteKnown: false }), true, true],
    ['a global site, the menu already open', at({ menuOpen: true }), true, true],
    ['a global site with no sites listed', at({ siteCount: 0 }), false, true],
    // The main screen reloads on arrival itself.
    ['another site with sites listed', at({ globalSite: false, menuOpen: true }), true, false],
    ['another site with no sites', at({ globalSite: false, siteCount: 0 }), false, false],
  ])('%s', (_case, input, openMenu, reload) => {
    expect(arrivalSteps(input)).toEqual({ openMenu, reload });
  });
});

describe('the site named', () => {
  it.each<[string, SiteId | undefined, string]>([
    ['one of the sites', 9, 'South'],
    ['none of the sites', 7, ''],
    ['an id equal only in print', '9', ''],
    ['no site', undefined, ''],
  ])('on the "Site: " line for %s', (_case, id, name) => {
    expect(siteLineName([NORTH, SOUTH], id)).toBe(name);
  });

  it('in the failure of a switch, and only while it failed', () => {
    expect(siteNotLoaded([NORTH, SOUTH], 9, true)).toBe(
      'The roll call of South could not be loaded',
    );
    // Same sites and same choice as above; only the failure flag differs, and it alone decides
    // whether there is a message.
    expect(siteNotLoaded([NORTH, SOUTH], 9, false)).toBeNull();
  });
});
