// The real home page over main data the test holds and changes the way the main screen's loads
// do, for tests of which site a check-in works from: Harbour HQ (the stored default) and East.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { clock } from '../app/clock';
import { parseServiceDate } from '../app/dates';
import { log } from '../app/log';
import type { MainOperations } from '../app/mainData';
import type { CustomQuestion, Id, Site, SiteId } from '../app/records';
import { HomePage } from '../screens/home/HomePage';
import { createFakeClient } from './fakeClient';
import { MainValues, type HeldData } from './mainValues';
import { makeNavigation, makeParent } from './navigation';
import { makeUser } from './records';
import { createTestApp, renderWithApp } from './renderWithApp';

export const HQ = 12;
export const EAST = 13;
export const HARBOUR_HQ: Site = { id: HQ, name: 'Harbour HQ' };
export const HARBOUR_EAST: Site = { id: EAST, name: 'Harbour East' };

/** A free-text question asked at check-in and, unless `patch` says otherwise, at check-out. */
export const textQuestion = (
  id: Id,
  text: string,
  patch: Partial<CustomQuestion> = {},
): CustomQuestion => ({
  id,
  question: text,
  type: 'text',
  staff_required: false,
  staff_checkin_enabled: true,
  staff_checkout_enabled: true,
  ...patch,
});

/** Main data that the test changes the way the main screen's loads do. */
function heldData(initial: Partial<HeldData>) {
  let data = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => data,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply(patch: Partial<HeldData>) {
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
 * The home page of a vaccinated global employee whose stored default site is HQ, with the
 * requests at `site` and `data` over the user.
 */
export function renderHeldHome(site: SiteId, data: Partial<HeldData>) {
  const client = createFakeClient({ 'GET /employees/staffCheckins': [], 'POST /employees/in': {} });
  const app = createTestApp({ client, stored: { default_site_id: HQ } });
  app.context.session.setCurrentSite(site);
  const parent = makeParent();
  const user = makeUser({ global: true, vaccinated: true, vaccination_expiry: null });
  const held = heldData({ user, ...data });
  renderWithApp(<Home held={held} parent={parent} />, { app });
  return {
    client,
    parent,
    context: app.context,
    /** A load's answers reach the main data. */
    apply: (patch: Partial<HeldData>) => act(() => held.apply(patch)),
  };
}

export const flush = () => act(async () => undefined);
export const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** "Confirm" in the site popup once it is no longer busy: the check-in opens a second later. */
export async function confirmSite() {
  wait(2500);
  fireEvent.press(screen.getByText('Confirm'));
  await flush();
  wait(1000);
  await flush();
}

/** Fake timers, the clock at `now`, and the page's debug and warning lines kept quiet. */
export function setUpHeldHomeTimers(now: string) {
  beforeEach(() => {
    jest.useFakeTimers();
    clock.set(parseServiceDate(now).toDate());
    jest.spyOn(log, 'debug').mockImplementation(() => {});
    jest.spyOn(log, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    clock.set(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
