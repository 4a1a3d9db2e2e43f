import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { clock } from '../../app/clock';
import type { Visitor } from '../../app/records';
import { makeKeptView, visitor } from '../../test/records';
import { makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';
import { sealedList, sealedView } from '../../test/keptSealed';
import { encodeIndex, keptKeys, type KeptList } from './keptRollCall';
import { tickKey } from './rollCallKeys';

// A restart onto the kept roll call of a global marshal: the fire page shows the site that was
// kept, with its ticks, however late the page itself arrives (on the web it is its own download).

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
jest.mock('../home/HomePage', () => require('../../test/pageStubs').homePageModule);
jest.mock('../invites/InvitesPage', () => require('../../test/pageStubs').invitesPageModule);
// The page is drawn once `mockArrival` says its download came.
jest.mock('./FireEscapePage', () => {
  const real = jest.requireActual<typeof import('./FireEscapePage')>('./FireEscapePage');
  const { createElement, useEffect, useState } = require('react') as typeof import('react');
  return {
    FireEscapePage: (props: ComponentProps<typeof real.FireEscapePage>) => {
      const [came, setCame] = useState(mockArrival.came);
      useEffect(() => mockArrival.listen(() => setCame(true)), []);
      return came ? createElement(real.FireEscapePage, props) : null;
    },
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const mockArrival = {
  came: false,
  listeners: new Set<() => void>(),
  listen(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  },
  come() {
    this.came = true;
    this.listeners.forEach((listener) => listener());
  },
};

const SAVED = new Date(2026, 2, 10, 9, 5).getTime();
const WEST = 9;
const EAST = 7;
const SITES = [
  { id: WEST, name: 'West' },
  { id: EAST, name: 'East' },
];
const ANN = visitor(1, 'Ann Lee');
const BOB = visitor(2, 'Bob Ray');
const EVE = visitor(3, 'Eve Kay');
const annKey = tickKey('roll', 'visitor', 1);

const list: KeptList = {
  userId: 11,
  siteId: WEST,
  loadedAt: SAVED,
  visitors: [ANN, BOB],
  residents: [],
  sites: SITES,
  settings: {
    app_type: null,
    offsite: true,
    offsite_button_text: null,
    site_name: 'West',
    global_user: true,
  },
};

async function stored() {
  const keys = keptKeys({ userId: 11, siteId: WEST });
  const view = makeKeptView({
    siteId: WEST,
    selected: [annKey],
    tickedAt: { [annKey]: SAVED },
    startedAt: SAVED,
    siteFilter: 'West',
    onPage: true,
  });
  return {
    token: 'tok-1',
    installed: true,
    default_site_id: WEST,
    fire_roll_call_index: JSON.parse(
      JSON.stringify(encodeIndex({ userId: 11, last: WEST, sites: [WEST] })),
    ) as unknown,
    [keys.list]: JSON.parse(JSON.stringify(await sealedList(list))) as unknown,
    [keys.view]: JSON.parse(JSON.stringify(await sealedView(view))) as unknown,
  };
}

// The marshal is checked in at East: once "/me" says so, the app moves there and loads it.
const me = makeMe(
  { global: true },
  { global_user: true, site_name: 'West' },
  {
    checkin_time: '2026-03-10 08:00:00',
    checkout_time: null,
    site_id: EAST,
  },
);
const rollCalls: Record<number, Visitor[]> = { [WEST]: [ANN, BOB], [EAST]: [EVE] };

beforeEach(() => {
  mockArrival.came = false;
  mockArrival.listeners.clear();
  clock.set(new Date(SAVED + 60_000));
});
afterEach(() => clock.set(null));

it.each([
  ['before', false],
  ['after', true],
])(
  'a page that arrives %s the move to the check-in site shows the kept site with its ticks',
  async (_when, late) => {
    // "/me" waits until the page is in or not, as the case wants.
    let answerMe: (answer: unknown) => void = () => undefined;
    const meAnswered = new Promise((resolve) => (answerMe = resolve));
    const app = renderMain({
      routes: {
        ...signedInRoutes(me),
        'GET /me': () => meAnswered,
        'GET /globalUser/associatedSites': SITES,
        'GET /visitors/fire': ({ site }: { site: unknown }) => rollCalls[Number(site)] ?? [],
      },
      stored: await stored(),
    });
    if (!late) {
      act(() => mockArrival.come());
      await screen.findByText('Site: West');
    }
    answerMe(me);
    // The full load asks "/me" at West, then goes on at East, where the marshal is checked in.
    await waitFor(() =>
      expect(
        app.client.requests.filter((r) => r.path === '/visitors/residents').map((r) => r.site),
      ).toEqual([EAST]),
    );
    await waitFor(() => expect(app.context.session.currentSite()).toBe(EAST));
    if (late) act(() => mockArrival.come());

    expect(await screen.findByText('Site: West')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: /Ann Lee/, checked: true })).toBeOnTheScreen(),
    );
    expect(screen.getByRole('checkbox', { name: /Bob Ray/, checked: false })).toBeOnTheScreen();
    expect(screen.queryByText('Eve Kay')).not.toBeOnTheScreen();
    expect(screen.queryByText('Site: East')).not.toBeOnTheScreen();
  },
);
