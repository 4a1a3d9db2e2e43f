/*
 * Drives the main screen through starts and loads that go wrong: a user request that fails or
 * stays silent, a 401 at different moments, a token left over from an earlier install, and a
 * check-in at another site than the stored one. Most cases render the whole screen on a fake
 * client and compare the text shown with the recorded requests, whose order and site matter as
 * much as their number. Two sign-out cases call `signOut` directly on a test app, after restoring
 * its session. Cases that depend on timing hold a request open by keeping its promise's `resolve`,
 * and answer it later by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { StaffCheckin } from '../../app/records';
import { createFakeClient, fail, silence } from '../../test/fakeClient';
import { createTestApp } from '../../test/renderWithApp';
import { SERVICE_UNREACHABLE_TEXT } from './LoadingOverlay';
import { FIRST_LOAD_PATIENCE_MS } from './fullLoad';
import { signOut } from './signOut';
import { LOAD_ORDER, makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';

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

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Done here and not in the one case that fakes the timers, so a failed expectation there cannot
  // leave the fake clock running.
  jest.useRealTimers();
});

/**
 * A failure with no status, as when no answer came at all. In the connection check it therefore
 * passes the 401 and 403 branches and is judged by whether the app is connected.
 */
const down = () => fail(undefined, undefined, 'Network Error');

describe('a first load that gets no user', () => {
  it.each([
    ['the service unreachable', down()],
    ['a server error', fail(502, {}, 'Request failed with status code 502')],
  ])('with %s the overlay says so and "Try again" loads again', async (_, failure) => {
    const app = renderMain({ routes: { ...signedInRoutes(), 'GET /me': failure } });
    expect(await screen.findByText(SERVICE_UNREACHABLE_TEXT)).toBeOnTheScreen();

    app.client.on('GET /me', makeMe());
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    expect(screen.queryByText(SERVICE_UNREACHABLE_TEXT)).not.toBeOnTheScreen();
    // A failed "/me" does not stop the lists of the same load, so the first load already sent a
    // full `LOAD_ORDER`. What follows it must be exactly one more whole load.
    expect(app.loadPaths().slice(LOAD_ORDER.length)).toEqual(LOAD_ORDER);
  });

  it('tries again by itself when the connection comes back, once', async () => {
    const app = renderMain({ routes: { ...signedInRoutes(), 'GET /me': down() } });
    app.connectivity(false);
    expect(await screen.findByText(SERVICE_UNREACHABLE_TEXT)).toBeOnTheScreen();
    app.client.on('GET /me', makeMe());
    app.connectivity(true);
    // The second event brings no change of connection and must not start another load. Two "/me"
    // requests in all are right: the failed one and a single retry.
    app.connectivity(true);
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    expect(app.loadPaths().filter((path) => path === '/me')).toHaveLength(2);
  });

  it('tries again by itself when the app comes back to the foreground', async () => {
    const app = renderMain({ routes: { ...signedInRoutes(), 'GET /me': down() } });
    expect(await screen.findByText(SERVICE_UNREACHABLE_TEXT)).toBeOnTheScreen();
    app.client.on('GET /me', makeMe());
    app.appStateChange('background');
    app.appStateChange('active');
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  it('a 401 on the full load signs out once, with no toast of its message', async () => {
    const unauthorised = fail(401, {}, 'Request failed with status code 401');
    // Every route of a signed-in start answers 401, including those outside the load, so several
    // failures may each ask for a sign-out. Only one "/logout" may come of them.
    const routes = Object.fromEntries(
      Object.keys(signedInRoutes()).map((route) => [route, unauthorised]),
    );
    const app = renderMain({ routes: { ...routes, 'GET /logout': unauthorised } });
    expect(await screen.findByText('Please sign in below')).toBeOnTheScreen();
    await waitFor(() => expect(app.store.data.token).toBeUndefined());
    expect(app.client.paths().filter((path) => path === '/logout')).toHaveLength(1);
    expect(screen.queryByText('Request failed with status code 401')).not.toBeOnTheScreen();
  });

  it('a 401 ends the load there: nothing more of it goes out, and the sign-in screen stays as typed', async () => {
    const unauthorised = fail(401, {}, 'Request failed with status code 401');
    const app = renderMain({
      routes: { ...signedInRoutes(), 'GET /me': unauthorised, 'GET /logout': unauthorised },
    });
    // The typed text serves as a probe: a second sign-out would put up a fresh form, and the field
    // would be empty again.
    fireEvent.changeText(await screen.findByPlaceholderText('E-Mail Address'), 'kim@example.com');
    await waitFor(() => expect(app.store.data.token).toBeUndefined());
    // Gives the rest of the load real time in which to go out. Without the pause the check below
    // could pass simply because it ran too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The sign-out ends the session generation the load started with, so its later steps resolve
    // to undefined and send nothing.
    expect(app.loadPaths().filter((path) => path !== '/logout')).toEqual(['/me']);
    expect(screen.getByPlaceholderText('E-Mail Address')).toHaveDisplayValue('kim@example.com');
  });

  it('a device token refused after the sign-out does not sign out again', async () => {
    const unauthorised = fail(401, {}, 'Request failed with status code 401');
    // Both answers are held back so that the test sets their order: the 401 of "/me" comes first
    // and signs out, the one for the device token arrives when that session is over.
    let answerMe: (value: unknown) => void = () => {};
    let answerToken: (value: unknown) => void = () => {};
    const app = renderMain({
      routes: {
        ...signedInRoutes(),
        'GET /me': () => new Promise((resolve) => (answerMe = resolve)),
        'POST /employees/updateDeviceToken': () =>
          new Promise((resolve) => (answerToken = resolve)),
        'GET /logout': {},
      },
    });
    // The token request must be on its way before the sign-out; otherwise there would be no late
    // answer to test.
    await waitFor(() => expect(app.client.paths()).toContain('/employees/updateDeviceToken'));
    await act(async () => answerMe(unauthorised));
    fireEvent.changeText(await screen.findByPlaceholderText('E-Mail Address'), 'kim@example.com');
    await waitFor(() => expect(app.store.data.token).toBeUndefined());
    await act(async () => answerToken(unauthorised));
    expect(app.client.paths().filter((path) => path === '/logout')).toHaveLength(1);
    expect(screen.getByPlaceholderText('E-Mail Address')).toHaveDisplayValue('kim@example.com');
  });

  it('runs one sign-out at a time, and sends "/logout" only while a token is held', async () => {
    let answer: (value: unknown) => void = () => {};
    const client = createFakeClient({
      'GET /logout': () => new Promise((resolve) => (answer = resolve)),
    });
    const app = createTestApp({ client, stored: { token: 'tok-1', default_site_id: 4 } });
    await app.context.session.restore();
    const first = signOut(app.context);
    const second = signOut(app.context);
    // The very same promise, not just an equal result: the second caller waits for the sign-out
    // already running.
    expect(second).toBe(first);
    // `answer` does nothing until the route has been called, so this works only because "/logout"
    // is sent as soon as `signOut` runs. If it went out later, `first` would never settle.
    answer({});
    await first;
    expect(client.paths()).toEqual(['/logout']);

    // The token went with the first sign-out, so this one finds none and the list of requests
    // stays as it was.
    await signOut(app.context);
    expect(client.paths()).toEqual(['/logout']);
  });

  it('a failed "/logout" still drops the site header, the token and the stored default site', async () => {
    const client = createFakeClient({ 'GET /logout': fail(401) });
    const app = createTestApp({ client, stored: { token: 'tok-1', default_site_id: 4 } });
    await app.context.session.restore();
    expect(app.context.session.currentSite()).toBe(4);
    await signOut(app.context);
    // The request still names site 4, so it has to go out before the session forgets its site.
    expect(client.requests[0]!.site).toBe(4);
    expect(app.context.session.currentSite()).toBeUndefined();
    expect(app.context.session.token()).toBe('');
    // Compared as a whole, so nothing of the user may remain. The `installed` mark has to stay:
    // without it the next start would count as the first after installing.
    expect(app.store.data).toEqual({ installed: true });
  });
});

describe('the first start after installing', () => {
  it('on an iPhone, forgets a token left in the keychain by an earlier install, and asks to sign in', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // An empty store has no `installed` mark, and that is what makes this a first start.
    const app = renderMain({ stored: {} });
    // As iOS leaves it: the keychain item survives, the ordinary store does not.
    await app.store.save('token', 'left-over');
    expect(await screen.findByText('Please sign in below')).toBeOnTheScreen();
    expect(app.store.data.token).toBeUndefined();
    expect(app.store.data.installed).toBe(true);
    // The left-over token is dropped on the device alone, with no request made in its name.
    expect(app.client.paths()).not.toContain('/logout');
  });

  it('keeps the token on every later start', async () => {
    const app = renderMain({ stored: { token: 'tok-1', installed: true } });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    expect(app.store.data.token).toBe('tok-1');
  });
});

describe('a global employee checked in at another site than the stored default', () => {
  // With no checkout time the check-in is still open, so site 20 is where the employee is now,
  // whatever site is stored as the default.
  const checkin = {
    id: 1,
    site_id: '20',
    checkin_time: '2026-03-10 08:00:00',
    checkout_time: null,
  } as StaffCheckin;
  const me = makeMe({ global: true }, { global_user: true }, checkin);
  const routes = {
    ...signedInRoutes(me),
    'GET /globalUser/associatedSites': [
      { id: '10', name: 'Harbour HQ' },
      { id: '20', name: 'Harbour East' },
    ],
  };

  it('is at the check-in site from the first start on: the lists load again for it', async () => {
    const app = renderMain({ routes, stored: { token: 'tok-1', default_site_id: '10' } });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    // The first "/me" goes to the stored default, 10. Its answer holds the check-in at 20, so the
    // load moves there and asks for the user again.
    await waitFor(() =>
      expect(app.client.requests.filter((r) => r.path === '/me').map((r) => r.site)).toEqual([
        '10',
        '20',
      ]),
    );
    // Starts just after the request for the sites: from then on no request of a load may name site
    // 10 again.
    const afterSites = app.client.requests.slice(
      app.client.requests.findIndex((r) => r.path === '/globalUser/associatedSites') + 1,
    );
    expect(
      afterSites.filter((r) => LOAD_ORDER.includes(r.path)).every((r) => r.site === '20'),
    ).toBe(true);
  });

  it('asks the stored default for "/me" only: the rest of the first load goes to the check-in site, once', async () => {
    // As the group's sites are: only the first has `global_user`.
    const east = makeMe({ global: true }, {}, checkin);
    // Here the answer depends on the site asked. Site 20's settings lack `global_user`, so the
    // load has to remember from site 10's answer that there is a group to ask about.
    const app = renderMain({
      routes: {
        ...routes,
        'GET /me': (request: { site: unknown }) => (request.site === '20' ? east : me),
      },
      stored: { token: 'tok-1', default_site_id: '10' },
    });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    await waitFor(() => expect(app.client.paths()).toContain('/globalUser/associatedSites'));
    // The device token is left out because it is not part of the load's fixed order.
    const sent = app.client.requests.filter((r) => r.path !== '/employees/updateDeviceToken');
    // Traced: "/me" at 10 shows the check-in at 20, then the full order, "/me" included, runs at
    // 20, and last the sites are asked for at 10. No list is requested at 10.
    expect(sent.map((r) => `${r.path} ${String(r.site)}`)).toEqual([
      '/me 10',
      ...LOAD_ORDER.map((path) => `${path} 20`),
      // Asked where the settings say the user works at a group of sites.
      '/globalUser/associatedSites 10',
    ]);
  });
});

// Last: fake timers and requests that hold their answers.
describe("the first load's limit is for silence", () => {
  it('asks "/me" to end after 20 s without an answer byte, and no other request', async () => {
    const app = renderMain();
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    // The limit is set only while the overlay is up, and only on "/me"; the lists may take as long
    // as they need.
    const limits = app.client.requests.map((r) => [r.path, r.options?.silenceMs]);
    expect(limits.filter(([, limit]) => limit !== undefined)).toEqual([
      ['/me', FIRST_LOAD_PATIENCE_MS],
    ]);
  });

  it('a silent "/me" is said at once, and "Try again" loads although the rest of that load goes on', async () => {
    const never = () => new Promise(() => {});
    // "/me" fails as silent and "/invites" never settles, so this first load stays stuck at its
    // second request for good.
    const app = renderMain({
      routes: { ...signedInRoutes(), 'GET /me': silence(), 'POST /invites': never },
    });
    expect(await screen.findByText(SERVICE_UNREACHABLE_TEXT)).toBeOnTheScreen();
    // The message is up although the load has not ended: the failure is set before the invites are
    // awaited.
    expect(app.loadPaths()).toEqual(['/me', '/invites']);

    // Only requests sent from now on get these answers. The old "/invites" stays open, so the
    // stuck load adds nothing to the paths, and after its two entries comes one complete new load.
    app.client.on('GET /me', makeMe()).on('POST /invites', []);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    expect(app.loadPaths().slice(2)).toEqual(LOAD_ORDER);
  });

  it('a load still receiving after 20 s keeps its overlay, with no failure, until it is done', async () => {
    // Faked before rendering, so that timers the screen starts are on the fake clock too.
    jest.useFakeTimers();
    let deliver: (value: unknown) => void = () => {};
    const rollCall = new Promise((resolve) => (deliver = resolve));
    // The user arrives but the roll call is held, which keeps the load busy at its third request.
    renderMain({ routes: { ...signedInRoutes(), 'GET /visitors/fire': () => rollCall } });
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      // 25 s in all, 5 s past the limit. As "/me" has been answered, the limit no longer applies
      // and no failure may show.
      jest.advanceTimersByTime(FIRST_LOAD_PATIENCE_MS + 5000);
    });
    expect(screen.queryByText(SERVICE_UNREACHABLE_TEXT)).not.toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await act(async () => deliver([]));
    // Small steps, each in its own `act`, let promise callbacks and state updates run between the
    // timers. One jump of 500 ms would fire the timers before the remaining requests had been
    // worked through.
    for (let step = 0; step < 5; step += 1) {
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    expect(screen.getByText('home page current')).toBeOnTheScreen();
    // The overlay's pulse runs on the fake clock: stop it before the real one comes back.
    screen.unmount();
  });
});
