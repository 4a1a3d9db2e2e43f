/*
 * Runs the main screen against a fake service and a store filled with a sealed roll call of user
 * 11 at site 9, then reads what the stubbed pages were given, what was requested and what is left
 * in the store. The cases follow the kept copy from a restart, through its replacement by the
 * service's answer or its offer without signal, to its deletion. The clock stands one minute after
 * the save unless a case moves it, and the stubs' last props are shared state, cleared before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import type { Visitor } from '../../app/records';
import { makeKeptView } from '../../test/records';
import { fail } from '../../test/fakeClient';
import { encodeIndex, keptKeys, type KeptList, type KeptView } from '../fire/keptRollCall';
import { OUTLIVES_USER } from '../../app/store';
import { OPEN_KEPT_TEXT } from './LoadingOverlay';
import { makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';
import { lastProps } from '../../test/pageStubs';
import { sealedList, sealedView } from '../../test/keptSealed';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
// The page modules are stubbed one by one here, so `mainPages` itself and its preload stay real.
jest.mock('../home/HomePage', () => require('../../test/pageStubs').homePageModule);
jest.mock('../invites/InvitesPage', () => require('../../test/pageStubs').invitesPageModule);
jest.mock('../fire/FireEscapePage', () => require('../../test/pageStubs').fireEscapePageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

const SAVED = new Date(2026, 2, 10, 9, 5).getTime();
const ANN: Visitor = { id: 1, type: 'visitor', forename: 'Ann', surname: 'Lee' };
const BOB: Visitor = { id: 2, type: 'visitor', forename: 'Bob', surname: 'Ray' };

/**
 * The one entry in `sites` makes `showKept` treat the user as global; `global_user` is false, so
 * site 9 does not count as part of a group unless a case changes it.
 */
const list: KeptList = {
  userId: 11,
  siteId: 9,
  loadedAt: SAVED,
  visitors: [ANN],
  residents: [],
  sites: [{ id: 9, name: 'South' }],
  settings: {
    app_type: null,
    offsite: true,
    offsite_button_text: null,
    site_name: 'South',
    global_user: false,
  },
};
/**
 * `onPage` picks the branch in `restoreKept`: true shows the roll call at once, false holds it in
 * the state to be offered.
 */
const view = (onPage: boolean): KeptView =>
  makeKeptView({
    siteId: 9,
    selected: ['roll:visitor:number:1'],
    tickedAt: { 'roll:visitor:number:1': SAVED },
    startedAt: SAVED,
    onPage,
  });

const AT_9 = keptKeys({ userId: 11, siteId: 9 });
const json = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
/**
 * The default site is 4 and the kept one 9, so a test can tell from the site which of the two the
 * app followed.
 */
const stored = async (onPage: boolean) => ({
  token: 'tok-1',
  installed: true,
  default_site_id: 4,
  fire_roll_call_index: json(encodeIndex({ userId: 11, last: 9, sites: [9] })),
  [AT_9.list]: json(await sealedList(list)),
  [AT_9.view]: json(await sealedView(view(onPage))),
});

/**
 * Looks the props up afresh on each call, so inside `waitFor` it sees the latest render, and its
 * throw before the first one just means another try.
 */
function fire() {
  const props = lastProps.fire;
  if (!props) throw new Error('the fire page was not shown');
  return props;
}

beforeEach(() => {
  delete lastProps.fire;
  delete lastProps.invites;
  delete lastProps.home;
  clock.set(new Date(SAVED + 60_000));
});
afterEach(() => clock.set(null));

describe('a restart in the middle of a roll call', () => {
  // "/me" never answers here, so whatever is drawn can come from the kept copy alone.
  it('shows the kept roll call at once, marked old, at its own site, before "/me" answers', async () => {
    const app = renderMain({
      routes: { ...signedInRoutes(), 'GET /me': () => new Promise(() => undefined) },
      stored: await stored(true),
    });
    await screen.findByText('fire page current');
    expect(fire().visitors).toEqual([ANN]);
    // The time is that of the save, not of the restart a minute later: the marshal must see how
    // old the list is.
    expect(fire().visitors_updated_at).toBe(SAVED);
    expect(fire().visitors_refresh_failed).toBe(true);
    // Drawn as the roll call of its own site, whatever is current later.
    expect(fire().visitors_site).toBe(9);
    // `showKept` made the kept site current, although the stored default is 4.
    expect(app.context.session.currentSite()).toBe(9);
    // The rows are South's: a check-out of them goes there.
    expect(fire().visitors_site).toBe(9);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('the first answer replaces it in place, on the fire page', async () => {
    renderMain({
      routes: { ...signedInRoutes(), 'GET /visitors/fire': [ANN, BOB] },
      stored: await stored(true),
    });
    // The kept list has just ANN, so BOB's arrival proves that the service's answer took its
    // place.
    await waitFor(() => expect(fire().visitors).toEqual([ANN, BOB]));
    expect(fire().visitors_refresh_failed).toBe(false);
    expect(screen.getByText('fire page current')).toBeOnTheScreen();
  });
});

it("kept at a group's site while checked in at another, the load goes to the check-in site and the kept site's roll call is asked again", async () => {
  // The site asked must belong to a group for a check-in elsewhere to move the app, hence
  // `global_user` here and in South's answer below.
  const group = { ...list, settings: { ...list.settings, global_user: true } };
  const checkin = {
    id: 1,
    site_id: 20,
    checkin_time: '2026-03-10 08:00:00',
    checkout_time: null,
  };
  // "/me" asked at 9 reports a check-in at 20, which sends the load to 20, where the same call
  // answers as East.
  const atSouth = makeMe({ global: true }, { global_user: true, site_name: 'South' }, checkin);
  const atEast = makeMe({ global: true }, { site_name: 'East' }, checkin);
  const app = renderMain({
    routes: {
      ...signedInRoutes(),
      'GET /me': (request: { site: unknown }) => (request.site === 20 ? atEast : atSouth),
      'GET /visitors/fire': (request: { site: unknown }) => (request.site === 9 ? [ANN, BOB] : []),
    },
    stored: { ...(await stored(true)), [AT_9.list]: json(await sealedList(group)) },
  });
  // By now the current site is 20, so the kept site's roll call is read by its own id. The route
  // gives these two visitors to site 9 and an empty list to others, so the answer cannot be
  // East's.
  await waitFor(() => expect(fire().at(9).visitors.data?.list).toEqual([ANN, BOB]));
  // `showKept` set this mark; had it stayed, the fresh list would still pass for the old one.
  expect(fire().at(9).visitors.data?.kept).toBeUndefined();
  expect(fire().at(9).visitors.failed).toBe(false);
  expect(app.context.session.currentSite()).toBe(20);
  // Joins path and site, as in "/visitors/fire 9", so one comparison covers what was asked and
  // where.
  const sent = app.client.requests.map((r) => `${r.path} ${String(r.site)}`);
  expect(sent.filter((line) => !line.startsWith('/me'))).toEqual(
    expect.arrayContaining(['/invites 20', '/visitors/fire 20', '/visitors/fire 9']),
  );
  expect(sent.filter((line) => line.endsWith(' 9'))).toEqual(
    expect.not.arrayContaining(['/invites 9', '/alerts 9']),
  );
});

it('a return to the foreground loads at the default site, and does not put the kept roll call back', async () => {
  const app = renderMain({
    routes: { ...signedInRoutes(), 'GET /visitors/fire': [ANN, BOB] },
    stored: await stored(true),
  });
  await waitFor(() => expect(fire().visitors).toEqual([ANN, BOB]));
  // Empties the log so that the "/me" found below belongs to the return, not to the first load.
  app.client.requests.length = 0;
  app.appStateChange('background');
  app.appStateChange('active');
  await waitFor(() => expect(app.loadPaths()).toContain('/visitors/residents'));
  const me = app.client.requests.find((r) => r.path === '/me');
  // `showKept` ended the loading state, so `checkAuth` skips `restoreKept` this time and site 9 is
  // not made current again.
  expect(me?.headers['Site-Id']).toBe('4');
  expect(fire().visitors).toEqual([ANN, BOB]);
  expect(fire().visitors_refresh_failed).toBe(false);
});

describe('a start without signal', () => {
  it('with the kept roll call up, the invites and home pages hear no user has loaded, not a missing permission; their retry asks again', async () => {
    const down = fail(undefined);
    // Every route fails without a status, as with no connection; a 401 would sign the user out
    // instead.
    const routes = Object.fromEntries(Object.keys(signedInRoutes()).map((r) => [r, down]));
    const app = renderMain({ routes, stored: await stored(true) });
    await screen.findByText('fire page current');
    await waitFor(() => expect(lastProps.invites?.userNotLoaded?.failed).toBe(true));
    expect(screen.getByText('invites page aside')).toBeOnTheScreen();
    expect(screen.queryByText(/do not have permission/)).not.toBeOnTheScreen();
    expect(lastProps.home?.userNotLoaded?.failed).toBe(true);
    const asked = () => app.loadPaths().filter((p) => p === '/me').length;
    // Earlier tries may have asked more than once, so the retry is measured against the count just
    // before it.
    const before = asked();
    act(() => lastProps.home!.userNotLoaded!.retry());
    await waitFor(() => expect(asked()).toBe(before + 1));
  });

  it('offers the kept roll call on the "cannot be reached" screen', async () => {
    const down = fail(undefined);
    const routes = Object.fromEntries(Object.keys(signedInRoutes()).map((r) => [r, down]));
    renderMain({ routes, stored: await stored(false) });
    // With `onPage` false the list waits in the state, and this press is what hands it to
    // `showKept`.
    fireEvent.press(await screen.findByText(OPEN_KEPT_TEXT));
    await screen.findByText('fire page current');
    expect(fire().visitors).toEqual([ANN]);
    expect(fire().visitors_refresh_failed).toBe(true);
  });

  it('offers nothing when no roll call was kept', async () => {
    const down = fail(undefined);
    const routes = Object.fromEntries(Object.keys(signedInRoutes()).map((r) => [r, down]));
    renderMain({ routes, stored: { token: 'tok-1', installed: true } });
    // Waits for the failure screen first: the offer's absence would mean nothing while the screen
    // is still loading.
    await screen.findByText('Try again');
    expect(screen.queryByText(OPEN_KEPT_TEXT)).not.toBeOnTheScreen();
  });
});

it.each<[string, Record<string, unknown>]>([
  ['older than a day', {}],
  ['for a user who may no longer see the roll call', { me: makeMe({ all_permissions: [] }) }],
])('a kept roll call %s is deleted', async (name, { me }) => {
  // Exactly 24 hours is already too old. The other case keeps the clock at one minute, so there
  // the missing permission is the reason for the deletion.
  if (name.startsWith('older')) clock.set(new Date(SAVED + 24 * 60 * 60 * 1000));
  const app = renderMain({
    routes: { ...signedInRoutes(), ...(me ? { 'GET /me': me } : {}) },
    stored: await stored(false),
  });
  await waitFor(() => expect(app.store.data[AT_9.list]).toBeUndefined());
  // Checked without a further wait: the view, with its ticks, must be gone by the time the list
  // is.
  expect(app.store.data[AT_9.view]).toBeUndefined();
});

it('a sign-out leaves nothing of the user on the device', async () => {
  const app = renderMain({
    routes: { ...signedInRoutes(), 'GET /me': fail(401) },
    stored: await stored(true),
  });
  await screen.findByPlaceholderText('E-Mail Address');
  await waitFor(() => expect(app.store.data[AT_9.list]).toBeUndefined());
  // Goes through whatever keys are left rather than a fixed few, so a newly stored key fails here
  // unless sign-out removes it or `OUTLIVES_USER` names it.
  for (const key of Object.keys(app.store.data)) expect(OUTLIVES_USER).toContain(key);
});
