/*
 * Drives the main screen's refresh operations the way its pages do, through the parent prop handed
 * to the stubbed pages. A test loads the screen, empties the request log, calls an operation and
 * then checks which requests went out or which props the stubs last received. The last group also
 * settles the pager by hand and moves a fake clock to reach the delayed password check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import { ScreenSize } from '../../app/helpers/ScreenSize';
import { navigationRef } from '../../root/navigationRef';
import { fail } from '../../test/fakeClient';
import { makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';
import { lastProps } from '../../test/pageStubs';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('../home/HomePage', () => require('../../test/pageStubs').homePageModule);
jest.mock('../invites/InvitesPage', () => require('../../test/pageStubs').invitesPageModule);
jest.mock('../fire/FireEscapePage', () => require('../../test/pageStubs').fireEscapePageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

function settlePagerAt(x: number) {
  // Stands in for a finished swipe: the offset x decides which page becomes current.
  fireEvent(screen.getByTestId('pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

/**
 * Reads the props at each call, so a test gets the operations of the latest render.
 */
const parent = () => {
  const operations = lastProps.home?.parent;
  if (!operations) throw new Error('the home page was not shown');
  return operations;
};

async function loaded(me = makeMe(), routes = signedInRoutes(me)) {
  const app = renderMain({ routes });
  await screen.findByText('home page current');
  await waitFor(() => expect(app.store.data.app_settings).toBeDefined());
  // Emptied in place once the first load is through, so later assertions see only what the test
  // itself caused.
  app.client.requests.length = 0;
  return app;
}

afterEach(() => {
  // Both clocks are shared by the whole file: one left set would shift the rota times or stall the
  // timers of the next test.
  clock.set(null);
  jest.useRealTimers();
});

describe('refreshes asked for by the pages', () => {
  // Without the permission the operation returns before fetching, so the expected list of paths is
  // empty.
  it.each([
    ['getInvites without "velmora.invites"', [], [], 'getInvites'],
    ['getInvites', ['/invites'], ['velmora.invites'], 'getInvites'],
    ['getVisitors without "velmora.fire_escape_view"', [], [], 'getVisitors'],
    ['getVisitors', ['/visitors/fire'], ['velmora.fire_escape_view'], 'getVisitors'],
  ] as const)('%s sends %j', async (_name, paths, permissions, operation) => {
    const me = makeMe({ all_permissions: permissions.map((system_name) => ({ system_name })) });
    const app = await loaded(me);
    await act(async () => {
      if (operation === 'getInvites') {
        await parent().getInvites({ filter_date_from: '2026-03-10T08:00:00.000Z' });
      } else await parent().getVisitors();
    });
    expect(app.loadPaths()).toEqual(paths);
    if (operation === 'getInvites' && paths.length > 0) {
      expect(app.client.requests[0]!.body).toEqual({
        filter_date_from: '2026-03-10T08:00:00.000Z',
      });
    }
  });

  it.each([
    ['a care site', ['/visitors/residents'], 'care'],
    ['any other site', [], 'education'],
  ])('getResidents on %s sends %j', async (_name, paths, app_type) => {
    // The app type comes from the loaded site settings; for anything but "care" getResidents
    // answers with an empty list and sends nothing.
    const app = await loaded(makeMe({}, { app_type }));
    await act(() => parent().getResidents());
    expect(app.loadPaths()).toEqual(paths);
  });

  it('getSiteFireEscape reloads the user, then the roll call and residents', async () => {
    const app = await loaded(makeMe({}, { app_type: 'care' }));
    await act(() => parent().getSiteFireEscape());
    // getSiteFireEscape returns the roll call's promise but does not wait for the residents, so
    // their request is waited for here.
    await waitFor(() =>
      expect(app.loadPaths()).toEqual(['/me', '/visitors/fire', '/visitors/residents']),
    );
  });

  it('getSiteFireEscape stops when "/me" gives nothing', async () => {
    const app = await loaded(makeMe({}, { app_type: 'care' }));
    app.client.on('GET /me', fail(500, {}, 'no user'));
    await act(() => parent().getSiteFireEscape());
    // One more empty turn gives a reload wrongly started after the failure the chance to show up
    // in the log.
    await act(async () => {});
    expect(app.loadPaths()).toEqual(['/me']);
  });

  it('getRota keeps the shift under way', async () => {
    // Months count from 0, so this is 10 March at 10:00: inside the 09:00 to 17:00 shift and
    // before the one at 18:00, which narrowRota therefore drops.
    clock.set(new Date(2026, 2, 10, 10, 0, 0));
    const day = { from_date: '2026-03-10 09:00:00', to_date: '2026-03-10 17:00:00', break: 30 };
    const evening = { from_date: '2026-03-10 18:00:00', to_date: '2026-03-10 22:00:00', break: 0 };
    const routes = signedInRoutes();
    routes['GET /rota'] = [day, evening];
    await loaded(makeMe(), routes);
    await act(() => parent().getRota());
    expect(lastProps.home?.rota).toEqual([day]);
  });

  it.each([
    'getCustomQuestions',
    'getNotifications',
    'getSites',
    'getRota',
    'getResidents',
  ] as const)('a failed %s keeps the list it had', async (operation) => {
    // The three settings make the first load fill every list tested: advanced_staff for the rota,
    // global_user for the sites and care for the residents.
    const routes = signedInRoutes(
      makeMe({}, { advanced_staff: true, global_user: true, app_type: 'care' }),
    );
    const kept = [{ id: 1 }];
    routes['GET /customQuestions'] = kept;
    routes['GET /alerts'] = kept;
    routes['GET /globalUser/associatedSites'] = kept;
    routes['GET /visitors/residents'] = kept;
    clock.set(new Date(2026, 2, 10, 10, 0, 0));
    routes['GET /rota'] = [
      { from_date: '2026-03-10 09:00:00', to_date: '2026-03-10 17:00:00', break: 0 },
    ];
    const app = await loaded(undefined, routes);
    // The lists arrive on their own after the first load, so the snapshot below must wait for
    // them; taken earlier, it would compare empty lists.
    await waitFor(() => expect(lastProps.home?.rota).toHaveLength(1));
    await waitFor(() => expect(lastProps.home?.sites).toHaveLength(1));
    const before = { ...lastProps.home };
    const residentsBefore = lastProps.fire?.residents;
    expect(residentsBefore).toHaveLength(1);
    // The routes fail only from here on, after the lists have been filled.
    for (const route of Object.keys(routes)) app.client.on(route, fail(500, {}, 'Down'));
    await act(async () => {
      await parent()[operation]();
    });
    // Compares by identity: a failed refresh must leave the very same array in state, not an equal
    // copy.
    expect(lastProps.home?.custom_questions).toBe(before.custom_questions);
    expect(lastProps.home?.notifications).toBe(before.notifications);
    expect(lastProps.home?.sites).toBe(before.sites);
    expect(lastProps.home?.rota).toBe(before.rota);
    expect(lastProps.fire?.residents).toBe(residentsBefore);
    // The failure is still reported to the user through the triage, although the list stays.
    expect(await screen.findByText('Down')).toBeOnTheScreen();
  });

  it.each([
    ['toggleCreate', 'Create', undefined],
    ['toggleUpdate', 'Update', 'inv-3'],
  ] as const)('%s opens %s with copies of the data', async (operation, route, inviteId) => {
    await loaded();
    act(() =>
      operation === 'toggleCreate' ? parent().toggleCreate() : parent().toggleUpdate('inv-3'),
    );
    // Read on arrival: the real screen may close itself once its own load fails here.
    let params: unknown;
    await waitFor(() => {
      const current = navigationRef.getCurrentRoute();
      expect(current?.name).toBe(route);
      params = current?.params;
    });
    // invite_id is expected for Update alone; toggleCreate passes just the user, the settings and
    // the sites.
    expect(params).toEqual({
      user: lastProps.home?.user,
      site_settings: lastProps.home?.site_settings,
      sites: lastProps.home?.sites,
      ...(inviteId ? { invite_id: inviteId } : {}),
    });
  });
});

describe('the password check after arriving on the home page', () => {
  it('shows the form 3 seconds after arrival when the refreshed user must reset', async () => {
    // The wait is the app's own timer: on the fake clock, not the machine's.
    jest.useFakeTimers();
    const app = renderMain();
    await screen.findByText('home page current');
    // Past the check that follows the first load.
    await act(async () => {
      // The check after the first load waits 100 ms, so 200 ms puts it behind us while the user
      // need not reset yet.
      jest.advanceTimersByTime(200);
    });
    // The pager has to leave home first: settling on the page already current starts neither a
    // refresh nor the timer.
    settlePagerAt(0);
    await screen.findByText('invites page current');
    // Changed before the return home, so the getUser started on arrival brings the mark that the
    // delayed check reads.
    app.client.on('GET /me', makeMe({ will_reset_password: true }));
    settlePagerAt(ScreenSize.width);
    await act(async () => {
      // 2900 ms is just short of the 3000 ms wait, so the form must still be hidden; the 100 ms
      // further down complete it.
      jest.advanceTimersByTime(2900);
    });
    expect(screen.queryByText('Please Set a New Password')).not.toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('Please Set a New Password')).toBeOnTheScreen();
    // The overlay's pulse runs on the fake clock: stop it before the real one comes back.
    screen.unmount();
  });
});
