/*
 * Renders the main screen over a fake client, with stub pages that record their props, and checks
 * what the fire page is handed: the roll call, the time it loaded, its failed and loading marks,
 * and the residents. `loaded` completes a first load with chosen answers; the reload tests then
 * swap an answer with `client.on`, trigger a reload and read the props again through `fire()`. The
 * recorded props and the clock are module-wide, so hooks clear them around the tests.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { clock } from '../../app/clock';
import type { Resident, SiteSettings, Visitor } from '../../app/records';
import { fail, type FakeAnswer } from '../../test/fakeClient';
import { makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';
import { lastProps } from '../../test/pageStubs';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
// The stubs come from the same module as the imported `lastProps`, so what a stub records while
// rendering is what the tests read.
jest.mock('../home/HomePage', () => require('../../test/pageStubs').homePageModule);
jest.mock('../invites/InvitesPage', () => require('../../test/pageStubs').invitesPageModule);
jest.mock('../fire/FireEscapePage', () => require('../../test/pageStubs').fireEscapePageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

const at = (hours: number, minutes: number) => new Date(2026, 2, 10, hours, minutes);

const ANN: Visitor = { id: 1, type: 'visitor', forename: 'Ann', surname: 'Lee' };
const BOB: Visitor = { id: 2, type: 'visitor', forename: 'Bob', surname: 'Ray' };
const RITA: Resident = { id: 7, forename: 'Rita', surname: 'Moss', safe: false };

/**
 * Call this anew for each check: a stub records a new props object on each render, so props kept
 * from before a reload go on showing the old values. It throws when no fire page has rendered,
 * which gives a clearer failure than reading a field of undefined.
 */
function fire() {
  const props = lastProps.fire;
  if (!props) throw new Error('the fire page was not shown');
  return props;
}

/**
 * The given routes are spread last, so they win over the signed-in defaults for the same key.
 * Waiting for the stored settings as well as the home page keeps a test from swapping answers
 * before the first load has got that far.
 */
async function loaded(settings: Partial<SiteSettings>, routes: Record<string, FakeAnswer>) {
  const app = renderMain({ routes: { ...signedInRoutes(makeMe({}, settings)), ...routes } });
  await screen.findByText('home page current');
  await waitFor(() => expect(app.store.data.app_settings).toBeDefined());
  return app;
}

type App = Awaited<ReturnType<typeof loaded>>;

/** The ways the roll call is loaded again after the first load. */
const reloads: [string, (app: App) => Promise<unknown>][] = [
  ['getVisitors', () => act(() => fire().parent.getVisitors())],
  ['getSiteFireEscape', () => act(() => fire().parent.getSiteFireEscape())],
  [
    'a full load on coming back to the foreground',
    async (app) => {
      // Both changes are needed: the screen loads again only when 'active' follows a recorded
      // 'inactive' or 'background'. They can be sent back to back because the listener reads the
      // latest state, not the last rendered one.
      app.appStateChange('background');
      app.appStateChange('active');
    },
  ],
];

// A page shown by an earlier test must not stand in for this one's.
beforeEach(() => {
  delete lastProps.fire;
});
// A time fixed by one test would otherwise still be set for the tests that never touch the clock.
afterEach(() => clock.set(null));

describe('how fresh the roll call is', () => {
  it('the first load gives the time it loaded', async () => {
    // The clock is fixed before loading, because the load's own time is what gets recorded: 9:05
    // here, compared below in milliseconds.
    clock.set(at(9, 5));
    await loaded({}, { 'GET /visitors/fire': [ANN] });
    expect(fire().visitors).toEqual([ANN]);
    expect(fire().visitors_updated_at).toBe(at(9, 5).getTime());
    expect(fire().visitors_refresh_failed).toBe(false);
  });

  it('a reload counts as under way until it answers', async () => {
    const app = await loaded({}, { 'GET /visitors/fire': [ANN] });
    expect(fire().visitors_loading).toBe(0);
    let answer: (value: unknown) => void = () => undefined;
    // The executor hands its `resolve` to `answer` when the request is made, so the reload stays
    // open until the test answers it.
    app.client.on('GET /visitors/fire', () => new Promise((resolve) => (answer = resolve)));
    let done: Promise<unknown> = Promise.resolve();
    // This `act` is not given the promise to wait for: it settles only after `answer` is called
    // further down, so awaiting it here would hang.
    act(() => {
      done = fire().parent.getVisitors();
    });
    // The mark is a number, not a flag: it goes from 0 to 1 while the request is open and back to
    // 0 after the answer.
    await waitFor(() => expect(fire().visitors_loading).toBe(1));
    // Answering and awaiting the reload inside one `act` lets the resulting state updates render
    // before the props are read.
    await act(async () => {
      answer([ANN, BOB]);
      await done;
    });
    expect(fire().visitors_loading).toBe(0);
    expect(fire().visitors).toEqual([ANN, BOB]);
  });

  it('getVisitors gives the roll call the service now holds, and nothing when it failed', async () => {
    const app = await loaded({}, { 'GET /visitors/fire': [ANN] });
    app.client.on('GET /visitors/fire', [BOB]);
    let got: unknown;
    await act(async () => {
      got = await fire().parent.getVisitors();
    });
    expect(got).toEqual([BOB]);
    app.client.on('GET /visitors/fire', fail(500));
    await act(async () => {
      got = await fire().parent.getVisitors();
    });
    // `got` still held [BOB] from the earlier call, so undefined can only come from the failed
    // one.
    expect(got).toBeUndefined();
  });

  it.each(reloads)(
    '%s that fails keeps the list and marks it stale; a later success clears the mark',
    async (_how, reload) => {
      clock.set(at(9, 5));
      const app = await loaded({}, { 'GET /visitors/fire': [ANN] });
      // Kept by reference: the later `toBe` passes only if the very same array is still handed on,
      // not an equal copy.
      const held = fire().visitors;

      clock.set(at(9, 20));
      // A failure with no status, unlike the 500 used above.
      app.client.on('GET /visitors/fire', fail(undefined));
      await reload(app);
      await waitFor(() => expect(fire().visitors_refresh_failed).toBe(true));
      expect(fire().visitors).toBe(held);
      // The clock stands at 9:20 by now, yet the time must stay 9:05: it tells the age of the list
      // shown, not of the last attempt.
      expect(fire().visitors_updated_at).toBe(at(9, 5).getTime());

      clock.set(at(9, 30));
      app.client.on('GET /visitors/fire', [ANN, BOB]);
      await reload(app);
      // The mark is true when this wait starts, so it cannot pass before the successful reload has
      // been taken in.
      await waitFor(() => expect(fire().visitors_refresh_failed).toBe(false));
      expect(fire().visitors).toEqual([ANN, BOB]);
      expect(fire().visitors_updated_at).toBe(at(9, 30).getTime());
    },
  );

  // A load that stops for want of the user still says the roll call was not refreshed.
  it('a full load that gets nothing at all (offline) keeps the list and marks it stale', async () => {
    clock.set(at(9, 5));
    const app = await loaded({}, { 'GET /visitors/fire': [ANN] });
    const held = fire().visitors;
    clock.set(at(9, 20));
    // Each default signed-in route now fails, so the load cannot get the user either.
    for (const route of Object.keys(signedInRoutes())) app.client.on(route, fail(undefined));
    // Empties the request log in place. The first load had asked for the residents too, and its
    // entry would satisfy the wait below at once.
    app.client.requests.length = 0;
    app.appStateChange('background');
    app.appStateChange('active');
    await waitFor(() => expect(app.client.paths()).toContain('/visitors/residents'));
    await waitFor(() => expect(fire().visitors_refresh_failed).toBe(true));
    expect(fire().visitors).toBe(held);
    expect(fire().visitors_updated_at).toBe(at(9, 5).getTime());
  });
});

describe('residents', () => {
  const education = makeMe({}, { app_type: 'education' });

  it('a care site holds its residents', async () => {
    await loaded({ app_type: 'care' }, { 'GET /visitors/residents': [RITA] });
    expect(fire().residents).toEqual([RITA]);
  });

  // A full load asks for the residents whatever the site; a refresh does not ask for them at all.
  it.each<[string, (app: App) => Promise<unknown>, string[]]>([
    [
      'a full load',
      async (app) => {
        app.appStateChange('background');
        app.appStateChange('active');
      },
      ['/visitors/residents'],
    ],
    ['getSiteFireEscape', () => act(() => fire().parent.getSiteFireEscape()), []],
    [
      'getResidents after the user was refreshed',
      async () => {
        // The user comes first so that the new site type is known when `getResidents` runs; the
        // empty list of expected paths shows it then clears the residents without a request.
        await act(() => fire().parent.getUser());
        await act(() => fire().parent.getResidents());
      },
      [],
    ],
  ])('are cleared by %s when the site is no longer a care site', async (_how, reload, asked) => {
    // The service still answers with residents: they belong to no site the user is at now.
    const app = await loaded({ app_type: 'care' }, { 'GET /visitors/residents': [RITA] });
    expect(fire().residents).toEqual([RITA]);
    app.client.on('GET /me', education);
    // Drops the first load's requests, so the count at the end covers the reload alone.
    app.client.requests.length = 0;
    await reload(app);
    // The residents start as [RITA], so both waits need the reload to have taken effect: first the
    // new site type, then the emptied list.
    await waitFor(() => expect(fire().site_settings.app_type).toBe('education'));
    await waitFor(() => expect(fire().residents).toEqual([]));
    // Comparing whole lists checks the number of requests as well: exactly one for a full load,
    // none for the other two.
    expect(app.client.paths().filter((path) => path === '/visitors/residents')).toEqual(asked);
  });

  it('a full load of a site that is not a care site holds no residents', async () => {
    await loaded({ app_type: '' }, { 'GET /visitors/residents': [RITA] });
    // The service did answer with Rita, so an empty list means her record was not kept.
    expect(fire().residents).toEqual([]);
  });
});
