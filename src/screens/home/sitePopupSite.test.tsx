// The site popup works from the site the requests go to. Before the site list is in, the main
// screen's load may already have moved the requests (to the site of an open check-in) away
// from the stored default; the popup must not take the default for where the page is.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { clock } from '../../app/clock';
import { parseServiceDate } from '../../app/dates';
import { log } from '../../app/log';
import type { MainData, MainOperations } from '../../app/mainData';
import type { CustomQuestion, Id, Site, SiteId } from '../../app/records';
import { createFakeClient } from '../../test/fakeClient';
import { MainValues } from '../../test/mainValues';
import { makeNavigation, makeParent } from '../../test/navigation';
import { makeSiteSettings, makeUser } from '../../test/records';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { HomePage } from './HomePage';
import type { EmployeeCardProps } from './useEmployeeCard';

jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
// The card has its own tests; here it only offers its button.
jest.mock('./EmployeeCard', () => ({
  EmployeeCard: function EmployeeCard(props: EmployeeCardProps) {
    const { TouchableOpacity, Text: Label } = jest.requireActual('react-native');
    return (
      <TouchableOpacity onPress={props.toggleStaffPopup}>
        <Label>card button</Label>
      </TouchableOpacity>
    );
  },
}));

const HQ = 12;
const EAST = 13;
const HQ_FIRST: Site[] = [
  { id: HQ, name: 'Harbour HQ' },
  { id: EAST, name: 'Harbour East' },
];
const EAST_FIRST: Site[] = [HQ_FIRST[1]!, HQ_FIRST[0]!];
const HQ_QUESTION = 'Which floor are you working on today?';
const EAST_QUESTION = 'Which gate did you come in by?';

const question = (id: Id, text: string): CustomQuestion => ({
  id,
  question: text,
  type: 'text',
  staff_required: false,
  staff_checkin_enabled: true,
  staff_checkout_enabled: false,
});

function siteData(site: SiteId, name: string, asks: string): Partial<MainData> {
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

function heldData(initial: Partial<MainData>) {
  let data = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => data,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply(patch: Partial<MainData>) {
      data = { ...data, ...patch };
      listeners.forEach((listener) => listener());
    },
  };
}

function Home({ held, parent }: { held: ReturnType<typeof heldData>; parent: MainOperations }) {
  const data = useSyncExternalStore(held.subscribe, held.read);
  return (
    <MainValues data={data} operations={parent}>
      <HomePage active navigation={makeNavigation()} />
    </MainValues>
  );
}

/**
 * A global employee whose stored default is HQ, with the requests already at East (the main
 * screen's load followed an open check-in there, since checked out). The user is in before
 * the site list, as on a first load.
 */
async function setup(sites: Site[]) {
  const client = createFakeClient({ 'GET /employees/staffCheckins': [], 'POST /employees/in': {} });
  const app = createTestApp({ client, stored: { default_site_id: HQ } });
  app.context.session.setCurrentSite(EAST);
  const parent = makeParent();
  const user = makeUser({ global: true, vaccinated: true, vaccination_expiry: null });
  const held = heldData({ user, sites: [], ...atEast() });
  renderWithApp(<Home held={held} parent={parent} />, { app });
  await flush();
  act(() => held.apply({ sites }));
  await flush();
  return {
    parent,
    session: app.context.session,
    apply: (patch: Partial<MainData>) => act(() => held.apply(patch)),
    resets: () => parent.getResources.mock.calls.filter(([reset]) => reset === true).length,
  };
}

const flush = () => act(async () => undefined);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const chosenSite = () => screen.getByTestId('site-picker').props.selectedIndex;

async function openSitePopup() {
  fireEvent.press(screen.getByText('card button'));
  await flush();
  expect(screen.getByText('Pick a Current Location')).toBeOnTheScreen();
}

async function confirm() {
  wait(2500);
  fireEvent.press(screen.getByText('Confirm'));
  await flush();
  wait(1000);
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  clock.set(parseServiceDate('2026-03-10 12:00:00').toDate());
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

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
