/*
 * Starts the main screen from storage that holds a sign-in and a sealed kept roll call, with the
 * fire page's download replaced by a counted promise. The cases set how that promise ends and
 * whether the kept view was on the fire page, then check which page is drawn, whether the first
 * load goes out and how often the download was asked for.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import type { Visitor } from '../../app/records';
import { makeKeptView } from '../../test/records';
import { encodeIndex, keptKeys, type KeptList } from '../fire/keptRollCall';
import { renderMain, signedInRoutes } from '../../test/mainHarness';
import { lastProps } from '../../test/pageStubs';
import { sealedList, sealedView } from '../../test/keptSealed';

// A restart onto the kept roll call fetches the fire page ahead (on the web its own download).
// A download that hangs or fails holds back neither the kept roll call nor the first load.

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('./mainPages', () => {
  const stubs = require('../../test/pageStubs');
  return {
    ...stubs.homePageModule,
    ...stubs.invitesPageModule,
    ...stubs.fireEscapePageModule,
    // Calls through an arrow so that `mockDownload` is looked up when the screen starts: the
    // factory is hoisted above the variable, and each test assigns its own promise.
    preloadFirePage: () => mockDownload(),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

let mockDownload: () => Promise<void> = () => Promise.resolve();

const SAVED = new Date(2026, 2, 10, 9, 5).getTime();
const ANN: Visitor = { id: 1, type: 'visitor', forename: 'Ann', surname: 'Lee' };
const list: KeptList = {
  userId: 11,
  siteId: 9,
  loadedAt: SAVED,
  visitors: [ANN],
  residents: [],
  sites: [],
  settings: {
    app_type: null,
    offsite: true,
    offsite_button_text: null,
    site_name: 'South',
    global_user: false,
  },
};
const AT_9 = keptKeys({ userId: 11, siteId: 9 });
const json = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

beforeEach(() => {
  // The stubs' props are shared between tests, so a leftover could pass for this test's page.
  delete lastProps.fire;
  clock.set(new Date(SAVED + 60_000));
});
afterEach(() => clock.set(null));

// A hanging download is outlasted by the 250 ms timer in `restoreKept`; a rejected one is caught
// there and ends the wait at once.
it.each<[string, () => Promise<void>]>([
  ['never comes', () => new Promise(() => undefined)],
  ['fails', () => Promise.reject(new Error('offline'))],
])(
  'a fire page download that %s: the kept roll call is up all the same',
  async (_case, download) => {
    let asked = 0;
    mockDownload = () => {
      asked += 1;
      return download();
    };
    const app = renderMain({
      routes: { ...signedInRoutes(), 'GET /me': () => new Promise(() => undefined) },
      stored: {
        token: 'tok-1',
        installed: true,
        fire_roll_call_index: json(encodeIndex({ userId: 11, last: 9, sites: [9] })),
        [AT_9.list]: json(await sealedList(list)),
        [AT_9.view]: json(await sealedView(makeKeptView({ siteId: 9, onPage: true }))),
      },
    });
    await screen.findByText('fire page current');
    expect(lastProps.fire?.visitors).toEqual([ANN]);
    // The first load starts after `restoreKept` returns, so this request shows that the wait
    // ended.
    await waitFor(() => expect(app.loadPaths()).toContain('/me'));
    expect(asked).toBe(1);
  },
);

it('a roll call kept aside fetches no fire page ahead', async () => {
  let asked = 0;
  mockDownload = () => {
    asked += 1;
    return Promise.resolve();
  };
  const app = renderMain({
    stored: {
      token: 'tok-1',
      installed: true,
      fire_roll_call_index: json(encodeIndex({ userId: 11, last: 9, sites: [9] })),
      [AT_9.list]: json(await sealedList(list)),
      [AT_9.view]: json(await sealedView(makeKeptView({ siteId: 9, onPage: false }))),
    },
  });
  await screen.findByText('home page current');
  // Waits for a late request of the load, so that a count of zero is not merely a count taken too
  // early.
  await waitFor(() => expect(app.loadPaths()).toContain('/visitors/residents'));
  expect(asked).toBe(0);
});
