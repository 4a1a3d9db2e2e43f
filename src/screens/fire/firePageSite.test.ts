/*
 * Pins down which data the fire page draws for a site, and what arriving at the page or choosing a
 * site sets off. The functions tested take plain values and return plain values, so the tables
 * list inputs and expected results and no page is rendered. A site chosen in the menu outranks the
 * one the roll call was loaded for, and ids are compared by type and value, so '4' and 4 are
 * different sites.
 */
import type { FirePageInputs } from '../../app/pages';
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

/**
 * The update time and the failure flag are set to telling values, so a test can see them cleared
 * when the roll call belongs to another site.
 */
function mainData(visitorsSite: SiteId | undefined, residentsSite?: SiteId): FirePageInputs {
  return {
    parent: makeParent(),
    active: true,
    navigation: makeNavigation(),
    visitors: [visitor(1, 'Ann Lee')],
    residents: [resident(7, 'Rita Moss')],
    sites: [NORTH, SOUTH],
    site_settings: makeSiteSettings(),
    visitors_updated_at: 1_000,
    visitors_refresh_failed: true,
    visitors_site: visitorsSite,
    residents_site: residentsSite,
  };
}

describe('inputsAtSite', () => {
  // Columns after the name: the chosen site, the roll call's site, the residents' site, then
  // whether each list is drawn. With no choice the roll call's site 4 is the page's site, so
  // residents of site 9 are left out, while residents with no stated site are let through.
  it.each<[string, SiteId | null, SiteId | undefined, SiteId | undefined, boolean, boolean]>([
    ['no site chosen, residents of no stated site', null, 4, undefined, true, true],
    ['no site chosen, residents of the roll call site', null, 4, 4, true, true],
    ['no site chosen, residents of another site', null, 4, 9, true, false],
    ['the chosen site loaded, residents with it', 9, 9, 9, true, true],
    ['the chosen site loaded, residents still of the last one', 9, 9, 4, true, false],
    ['the chosen site not loaded yet', 9, 4, 4, false, false],
    ['the chosen id equal only in print', '4', 4, 4, false, false],
  ])('%s', (_case, choice, visitorsSite, residentsSite, rollShown, residentsShown) => {
    const props = mainData(visitorsSite, residentsSite);
    const drawn = inputsAtSite(props, choice);
    expect(drawn.visitors).toEqual(rollShown ? props.visitors : []);
    expect(drawn.residents).toEqual(residentsShown ? props.residents : []);
    expect(drawn.parent).toBe(props.parent);
    expect(drawn.sites).toBe(props.sites);
  });

  it("shows no time nor failure of another site's roll call", () => {
    const drawn = inputsAtSite(mainData(4), 9);
    expect(drawn.visitors_updated_at).toBeNull();
    expect(drawn.visitors_refresh_failed).toBe(false);
  });
});

describe('siteChangeOf', () => {
  // With a failed load, choosing the shown site 4 again is a switch, not a reload. The id 0 counts
  // as a chosen site, unlike the empty text.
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
  const at = (patch: Partial<ArrivalInput>): ArrivalInput => ({
    siteCount: 2,
    menuOpen: false,
    siteKnown: true,
    globalSite: true,
    ...patch,
  });
  // Columns after the input: menu opened, page reloads. A menu that is already open does not open
  // afresh, so nothing re-applies the site and a global site has to be reloaded here; the same
  // holds when the page's site is not one of the user's.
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
    // The name comes from the chosen id, 9, and the flag alone decides between text and null.
    expect(siteNotLoaded([NORTH, SOUTH], 9, true)).toBe(
      'The roll call of South could not be loaded',
    );
    expect(siteNotLoaded([NORTH, SOUTH], 9, false)).toBeNull();
  });
});
