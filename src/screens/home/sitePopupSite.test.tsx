// The site popup works from the site the requests go to. Before the site list is in, the main
// screen's load may already have moved the requests (to the site of an open check-in) away
// from the stored default; the popup must not take the default for where the page is.
import { fireEvent, screen } from '@testing-library/react-native';

import type { HeldData } from '../../test/mainValues';
import type { Id, Site, SiteId } from '../../app/records';
import {
  confirmSite as confirm,
  EAST,
  flush,
  HARBOUR_EAST,
  HARBOUR_HQ,
  HQ,
  renderHeldHome,
  setUpHeldHomeTimers,
  textQuestion,
} from '../../test/heldHome';
import { makeSiteSettings } from '../../test/records';

jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
// The card has its own tests; here only its button is pressed.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('./EmployeeCard', () => require('../../test/pageStubs').employeeCardModule);

const HQ_FIRST: Site[] = [HARBOUR_HQ, HARBOUR_EAST];
const EAST_FIRST: Site[] = [HARBOUR_EAST, HARBOUR_HQ];
const HQ_QUESTION = 'Which floor are you working on today?';
const EAST_QUESTION = 'Which gate did you come in by?';

const question = (id: Id, text: string) =>
  textQuestion(id, text, { staff_checkout_enabled: false });

function siteData(site: SiteId, name: string, asks: string): Partial<HeldData> {
  return {
    site_settings: makeSiteSettings({ site_name: name }),
    site_settings_site: site,
    custom_questions: [question(site, asks)],
    custom_questions_site: site,
    rota: [],
    rota_site: site,
  };
}
const atEast = () => siteData(EAST, 'Harbour East', EAST_QUESTION);
const atHq = () => siteData(HQ, 'Harbour HQ', HQ_QUESTION);

/**
 * A global employee whose stored default is HQ, with the requests already at East (the main
 * screen's load followed an open check-in there, since checked out). The user is in before
 * the site list, as on a first load.
 */
async function setup(sites: Site[]) {
  const { parent, context, apply } = renderHeldHome(EAST, { sites: [], ...atEast() });
  await flush();
  apply({ sites });
  await flush();
  return {
    parent,
    session: context.session,
    apply,
    resets: () => parent.getResources.mock.calls.filter(([reset]) => reset === true).length,
  };
}

const chosenSite = () => screen.getByTestId('site-picker').props.selectedIndex;

async function openSitePopup() {
  fireEvent.press(screen.getByText('card button'));
  await flush();
  expect(screen.getByText('Pick a Current Location')).toBeOnTheScreen();
}

setUpHeldHomeTimers('2026-03-10 12:00:00');

describe('the site popup at the site the requests go to', () => {
  it('moves the requests to the stored default site when it is preselected, and the check-in asks for it', async () => {
    const { session, apply, resets } = await setup(HQ_FIRST);
    await openSitePopup();
    expect(session.currentSite()).toBe(HQ);
    expect(resets()).toBe(1);
    expect(chosenSite()).toBe(0);

    await confirm();
    // East's lists are not taken for HQ's while HQ's reload is under way.
    expect(screen.queryByText(EAST_QUESTION)).not.toBeOnTheScreen();
    apply(atHq());
    await flush();
    expect(screen.getByText(HQ_QUESTION)).toBeOnTheScreen();
    expect(screen.queryByText(EAST_QUESTION)).not.toBeOnTheScreen();
    expect(session.currentSite()).toBe(HQ);
  });

  it('preselects the site already in use without reloading it, and a pick of the default moves there', async () => {
    const { session, parent, resets } = await setup(EAST_FIRST);
    await openSitePopup();
    expect(session.currentSite()).toBe(EAST);
    expect(parent.getResources).not.toHaveBeenCalled();
    expect(chosenSite()).toBe(0);

    fireEvent(screen.getByTestId('site-picker'), 'valueChange', String(HQ), 1);
    await flush();
    expect(session.currentSite()).toBe(HQ);
    expect(resets()).toBe(1);
    expect(chosenSite()).toBe(1);
  });
});
