/*
 * Drives the real main screen through its sign-in check, first load, returns to the foreground,
 * failures and paging, with a fake client for the answers and stubbed pages for the views.
 * Typically a case sets its routes, renders, waits for `home page current`, then empties the
 * request log and acts, so that what is logged afterwards comes from that action. `loadPaths()`
 * tells which load requests were made and in what order, and `lastProps` what the pages were
 * handed. Cases change the app's state and the connection through `appStateChange` and
 * `connectivity`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';

import { ScreenSize } from '../../app/helpers/ScreenSize';
import type { Alert as AlertRecord, Visitor } from '../../app/records';
import { fail } from '../../test/fakeClient';
import { LOAD_ORDER, makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';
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

const width = ScreenSize.width;

/**
 * Ends a swipe at the offset `x`; the pager takes its page from where the scroll stops. With a
 * width of 400, 0 is the invites page, 400 home and 800 the fire escape page.
 */
function settlePagerAt(x: number) {
  fireEvent(screen.getByTestId('pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

/**
 * The cast lets a record carry an id alone, which is enough for the checks that compare lists.
 */
const alertRecord = (id: number): AlertRecord => ({ id }) as AlertRecord;
const visitor = (id: number, type = 'visitor'): Visitor => ({ id, type, forename: `V${id}` });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the mocked notifications module still
  // works in the next case. Spies are not undone by it, which is why the cases restore their own.
  jest.clearAllMocks();
});

describe('sign-in check and full load', () => {
  it('sets both headers before the first request and fetches in order', async () => {
    const app = renderMain({ stored: { token: 'tok-1', default_site_id: 5 } });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    expect(app.loadPaths()).toEqual(LOAD_ORDER);
    expect(app.client.requests[0]!.headers).toMatchObject({ Authorization: 'Bearer tok-1' });
    // The site comes from the stored `default_site_id`, since no answer has yet said anything
    // about the user.
    expect(app.client.requests[0]!.site).toBe(5);
    expect(app.context.session.token()).toBe('tok-1');
  });

  it.each([
    ['an ordinary site', {}, []],
    ['a site with rotas', { advanced_staff: true }, ['/rota']],
    ['a group site', { global_user: true }, ['/globalUser/associatedSites']],
    [
      'a group site with rotas',
      { advanced_staff: true, global_user: true },
      ['/rota', '/globalUser/associatedSites'],
    ],
  ])('after the six fetches, %s adds %j', async (_name, settings, extra) => {
    const app = renderMain({ routes: signedInRoutes(makeMe({}, settings)) });
    await screen.findByText('home page current');
    // The home page can show before the extra fetches are made, so the count is awaited: six and
    // two make eight for a group site with rotas.
    await waitFor(() => expect(app.loadPaths()).toHaveLength(LOAD_ORDER.length + extra.length));
    expect(app.loadPaths().slice(0, 6)).toEqual(LOAD_ORDER);
    // The order of the extra fetches is left open, so both sides are sorted; the copy keeps `sort`
    // from reordering the table row in place.
    expect(app.loadPaths().slice(6).sort()).toEqual([...extra].sort());
  });

  it('creates the app settings and the invite cache entry when missing', async () => {
    const app = renderMain();
    await screen.findByText('home page current');
    await waitFor(() => expect(app.store.data.app_settings).toEqual({ qr_scanner: false }));
    // The cache is keyed by the user's id, here the 11 that `makeMe()` gives by default.
    expect(app.store.data.invites_cache).toEqual({ '11': [] });
  });

  it('hands the pages the loaded lists, without residents in the roll call', async () => {
    const routes = signedInRoutes();
    // Ids 1 to 3 differ in type: the resident, 2, is left out of the roll call, so the fire escape
    // page gets 1 and 3.
    routes['GET /visitors/fire'] = [visitor(1), visitor(2, 'resident'), visitor(3, 'staff')];
    routes['GET /alerts'] = [alertRecord(8)];
    renderMain({ routes });
    await screen.findByText('home page current');
    expect(lastProps.fire?.visitors.map((v) => v.id)).toEqual([1, 3]);
    expect(lastProps.home?.notifications).toEqual([alertRecord(8)]);
    expect(lastProps.home?.user).toMatchObject({ id: 11, latest_checkin: null });
  });

  it('shows nothing but the overlay until the first load has the user', async () => {
    let answer: (value: unknown) => void = () => {};
    const routes = signedInRoutes();
    // Holding `/me` keeps the first load without a user for as long as the case needs, so the
    // screen can be examined before and after the answer.
    routes['GET /me'] = () => new Promise((resolve) => (answer = resolve));
    renderMain({ routes });
    expect(await screen.findByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.queryByText(/home page/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Home')).not.toBeOnTheScreen();
    await act(async () => answer(makeMe()));
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('without a stored token signs out and ends on the sign-in screen', async () => {
    const app = renderMain({ stored: {} });
    expect(await screen.findByText('Please sign in below')).toBeOnTheScreen();
    // No token is held, so there is nothing to log out of.
    expect(app.client.paths()).toEqual([]);
  });

  it('a failing "/alerts" shows its message, runs the rest and keeps the alerts', async () => {
    const routes = signedInRoutes();
    const app = renderMain({ routes });
    // One answer per load: the first brings alert 1, the second fails and the third is empty. They
    // are set after rendering, yet before the load gets as far as `/alerts`.
    app.client.on('GET /alerts', [alertRecord(1)], fail(500, {}, 'Alerts are down'), []);
    await screen.findByText('home page current');
    expect(lastProps.home?.notifications).toEqual([alertRecord(1)]);

    // Setting the length empties the log in place, so the array object itself stays the same one.
    app.client.requests.length = 0;
    app.appStateChange('background');
    app.appStateChange('active');
    expect(await screen.findByText('Alerts are down')).toBeOnTheScreen();
    await waitFor(() => expect(app.loadPaths()).toEqual(LOAD_ORDER));
    expect(lastProps.home?.notifications).toEqual([alertRecord(1)]);

    // An answer with an empty list is an answer: it replaces the kept one.
    app.appStateChange('background');
    app.appStateChange('active');
    await waitFor(() => expect(lastProps.home?.notifications).toEqual([]));
  });

  it('a checked-in global employee asks for the check-in site from the second load on', async () => {
    // Checked in at site 9 and not out again, while the stored default is 5. The first `/me` has
    // to go to 5, because the check-in is known only from its answer; the next one goes to 9.
    const me = makeMe(
      { global: true },
      { global_user: true },
      {
        checkin_time: '2026-03-10 08:00:00',
        checkout_time: null,
        site_id: 9,
      },
    );
    const routes = signedInRoutes(me);
    routes['GET /globalUser/associatedSites'] = [
      { id: 5, name: 'B' },
      { id: 9, name: 'A' },
    ];
    const app = renderMain({ routes, stored: { token: 'tok-1', default_site_id: 5 } });
    await screen.findByText('home page current');
    await waitFor(() => expect(lastProps.home?.sites).toHaveLength(2));
    expect(app.client.requests[0]!.site).toBe(5);

    app.client.requests.length = 0;
    app.appStateChange('background');
    app.appStateChange('active');
    await waitFor(() => expect(app.loadPaths()[0]).toBe('/me'));
    expect(app.client.requests[0]!.site).toBe(9);
  });
});

describe('return to the foreground', () => {
  it.each([
    ['background', 'active'],
    ['inactive', 'active'],
  ] as const)('%s → %s reloads, clears the badge and goes back home', async (from, to) => {
    const app = renderMain();
    await screen.findByText('home page current');
    // Starts away from home, or the return to the home page could not be told from staying there.
    settlePagerAt(2 * width);
    expect(await screen.findByText('fire page current')).toBeOnTheScreen();

    app.client.requests.length = 0;
    // Calls made before this point are dropped, so the check below sees the badge being cleared by
    // the return and not by the start.
    jest.mocked(Notifications.setBadgeCountAsync).mockClear();
    app.appStateChange(from);
    app.appStateChange(to);
    await waitFor(() => expect(app.loadPaths()).toEqual(LOAD_ORDER));
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    expect(Notifications.setBadgeCountAsync).toHaveBeenCalledWith(0);
  });

  it('active → inactive alone loads nothing', async () => {
    const app = renderMain();
    await screen.findByText('home page current');
    app.client.requests.length = 0;
    app.appStateChange('inactive');
    // An empty async `act` lets pending promises and updates run, so a load started by mistake
    // would have reached the log before it is checked.
    await act(async () => {});
    expect(app.loadPaths()).toEqual([]);
  });
});

describe('connection triage', () => {
  it('a 401 signs the user out and ends on the sign-in screen', async () => {
    const routes = signedInRoutes();
    routes['GET /me'] = fail(401, {}, 'Unauthenticated');
    const app = renderMain({ routes });
    expect(await screen.findByText('Please sign in below')).toBeOnTheScreen();
    // A 401 still sends the log-out request, unlike the start without a token, and the stored
    // token goes as well.
    expect(app.client.paths()).toContain('/logout');
    await waitFor(() => expect(app.store.data.token).toBeUndefined());
  });

  it('a 403 is only logged', async () => {
    const routes = signedInRoutes();
    routes['GET /alerts'] = fail(403, {}, 'Forbidden here');
    // Keeps the expected warning out of the output and records it, since the user is shown nothing
    // for a 403.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderMain({ routes });
    await screen.findByText('home page current');
    expect(screen.queryByText('Forbidden here')).not.toBeOnTheScreen();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('an unknown network state is not offline: the failure is told, not "not connected"', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    let answer: (value: unknown) => void = () => {};
    const app = renderMain();
    app.client.on('GET /me', () => new Promise((resolve) => (answer = resolve)), makeMe());
    await waitFor(() => expect(app.client.paths()).toContain('/me'));
    // The state changes while `/me` is still waiting, so the failure that follows is judged with
    // the network unknown. `null` must not count as offline, which takes an actual `false`.
    app.connectivity(null);
    await act(async () => answer(fail(500, {}, 'Request failed with status code 500')));
    expect(await screen.findByText('The service answered with an error (500)')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('offline: an alert whose "Try again" reloads only once connected, and ends the loading', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    let answer: (value: unknown) => void = () => {};
    const routes = signedInRoutes();
    const app = renderMain({ routes });
    app.client.on('GET /me', () => new Promise((resolve) => (answer = resolve)), makeMe());
    await waitFor(() => expect(app.client.paths()).toContain('/me'));
    app.connectivity(false);
    // No status is given, as when a request got no answer, unlike the 500 in the case before.
    await act(async () => answer(fail(undefined, undefined, 'Network Error')));
    await waitFor(() => expect(app.loadPaths()).toEqual(LOAD_ORDER));

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = alert.mock.calls[0]!;
    expect(title).toBe('Error');
    expect(text).toBe(
      'It appears you are not connected to the internet. Please connect and then try again.',
    );
    expect(buttons?.map((b) => b.text)).toEqual(['Try again']);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    app.client.requests.length = 0;
    // The connection is checked when the button is pressed, so a press while still offline starts
    // no request; the same handler works once the connection is back.
    act(() => buttons?.[0]!.onPress?.());
    expect(app.loadPaths()).toEqual([]);

    app.connectivity(true);
    act(() => buttons?.[0]!.onPress?.());
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    // Just the first six paths are compared, so a request that follows them does not fail the
    // case.
    expect(app.loadPaths().slice(0, 6)).toEqual(LOAD_ORDER);
    alert.mockRestore();
  });
});

describe('offline', () => {
  it('a whole load failing raises one "not connected" alert; another spell offline, another', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const down = fail(undefined, undefined, 'Network Error');
    // Makes each signed-in route fail the same way, so the six requests of a load give six
    // failures for the one alert to cover.
    const routes = Object.fromEntries(Object.keys(signedInRoutes()).map((route) => [route, down]));
    const app = renderMain({ routes });
    app.connectivity(false);
    await waitFor(() => expect(app.loadPaths()).toEqual(LOAD_ORDER));
    await act(async () => {});
    expect(alert).toHaveBeenCalledTimes(1);

    // "Try again" while still offline only closes it; the next failures raise nothing new.
    act(() => alert.mock.calls[0]![2]?.[0]!.onPress?.());
    app.appStateChange('background');
    app.appStateChange('active');
    // The log is not emptied in this case, so its length counts loads: 6, then 12 after this
    // return, 18 after the connection comes back and 24 at the end.
    await waitFor(() => expect(app.loadPaths()).toEqual([...LOAD_ORDER, ...LOAD_ORDER]));
    await act(async () => {});
    expect(alert).toHaveBeenCalledTimes(1);

    // Back online, the failed first load tries again by itself (toasts now, no alert).
    app.connectivity(true);
    await waitFor(() => expect(app.loadPaths()).toHaveLength(LOAD_ORDER.length * 3));
    await act(async () => {});
    app.connectivity(false);
    app.appStateChange('background');
    app.appStateChange('active');
    await waitFor(() => expect(app.loadPaths()).toHaveLength(LOAD_ORDER.length * 4));
    await act(async () => {});
    // Being online in between ends the first spell, so the next failure offline may raise an alert
    // again.
    expect(alert).toHaveBeenCalledTimes(2);
    alert.mockRestore();
  });
});

describe('pager', () => {
  // Home has no row here because the pager starts on it, and settling on the page already shown
  // does nothing.
  it.each([
    ['the invites page', 0, 'scrolled_to_invites', []],
    ['the fire escape page', 2, 'scrolled_to_fire', ['/visitors/fire']],
  ] as const)('arriving on %s emits its event and refreshes', async (_n, page, event, paths) => {
    const app = renderMain();
    await screen.findByText('home page current');
    const heard = jest.fn();
    app.context.eventEmitter.on(event, heard);
    app.client.requests.length = 0;
    settlePagerAt(page * width);
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(app.loadPaths()).toEqual(paths));
  });

  it.each([
    ['an ordinary site', {}, ['/alerts', '/me']],
    ['a site with rotas', { advanced_staff: true }, ['/alerts', '/me', '/rota']],
  ])('arriving on the home page of %s refreshes %j', async (_n, settings, paths) => {
    const app = renderMain({ routes: signedInRoutes(makeMe({}, settings)) });
    await screen.findByText('home page current');
    settlePagerAt(0);
    await screen.findByText('invites page current');
    const heard = jest.fn();
    app.context.eventEmitter.on('scrolled_to_home', heard);
    app.client.requests.length = 0;
    // Stops a fifth of a page past home: 1.2 rounds to page 1, so an offset need not be an exact
    // multiple of the width.
    settlePagerAt(width * 1.2);
    await waitFor(() => expect(app.loadPaths().sort()).toEqual([...paths].sort()));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a group site emits "scrolled_to_fire" but does not fetch the roll call', async () => {
    const app = renderMain({ routes: signedInRoutes(makeMe({}, { global_user: true })) });
    await screen.findByText('home page current');
    // This fetch follows the six of the first load. Emptying the log before it was made would
    // leave it to be counted against the swipe.
    await waitFor(() => expect(app.loadPaths()).toContain('/globalUser/associatedSites'));
    const heard = jest.fn();
    app.context.eventEmitter.on('scrolled_to_fire', heard);
    app.client.requests.length = 0;
    settlePagerAt(2 * width);
    await screen.findByText('fire page current');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(app.loadPaths()).toEqual([]);
  });

  it('settling on the current page runs nothing', async () => {
    const app = renderMain();
    await screen.findByText('home page current');
    const heard = jest.fn();
    app.context.eventEmitter.on('scrolled_to_home', heard);
    app.client.requests.length = 0;
    settlePagerAt(width);
    await act(async () => {});
    expect(heard).not.toHaveBeenCalled();
    expect(app.loadPaths()).toEqual([]);
  });

  it('a failed roll call refresh keeps the list and reports the failure', async () => {
    const app = renderMain();
    // The first load takes the list with visitor 1 and the swipe's refresh takes the failure,
    // which must not replace the list.
    app.client.on('GET /visitors/fire', [visitor(1)], fail(500, {}, 'Roll call unavailable'));
    await screen.findByText('home page current');
    settlePagerAt(2 * width);
    expect(await screen.findByText('Roll call unavailable')).toBeOnTheScreen();
    expect(lastProps.fire?.visitors.map((v) => v.id)).toEqual([1]);
  });
});

describe('page bar and notices', () => {
  it('shows notices in place of pages the user may not see, and the bar still offers all three', async () => {
    renderMain({ routes: signedInRoutes(makeMe({ all_permissions: [] })) });
    await screen.findByText('home page current');
    expect(
      screen.getByText('You currently do not have permission to access the invites screen view.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('You currently do not have permission to access the fire escape view.'),
    ).toBeOnTheScreen();
    // The same hint stands in both notices, so it is found twice, although home is the current
    // page.
    expect(
      screen.getAllByText(
        'If you think this may be a mistake, contact your manager to allow you the correct permissions.',
      ),
    ).toHaveLength(2);
    for (const label of ['Invite', 'Home', 'Fire'])
      expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('gives the fire escape page the sites only for a global user', async () => {
    // `global` belongs to the user and `global_user` to the site's settings. The setting alone
    // gets the sites loaded, so home has one, but the fire escape page also depends on the user's
    // flag and gets an empty list.
    const routes = signedInRoutes(makeMe({ global: false }, { global_user: true }));
    routes['GET /globalUser/associatedSites'] = [{ id: 5, name: 'B' }];
    renderMain({ routes });
    await screen.findByText('home page current');
    await waitFor(() => expect(lastProps.home?.sites).toHaveLength(1));
    expect(lastProps.fire?.sites).toEqual([]);
  });
});
