/*
 * Checks that data asked for under one sign-in or one site does not show up under another. The
 * real provider and main screen run against a fake client, while stubbed pages record their props
 * in `lastProps`; a case acts through `operations()` and reads the outcome from those props. The
 * usual path is to hold an answer open, change the user or the current site, then let the answer
 * land. Flat props such as `visitors` follow the current site, while `at(site)` reads one site's
 * own entry.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../root/navigationRef';
import type { Visitor } from '../../app/records';
import { fail } from '../../test/fakeClient';
import { makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';
import { lastProps } from '../../test/pageStubs';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Jest hoists these calls above the imports, so a factory cannot use an imported name and has to
// require its module when it runs.
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('../home/HomePage', () => require('../../test/pageStubs').homePageModule);
jest.mock('../invites/InvitesPage', () => require('../../test/pageStubs').invitesPageModule);
jest.mock('../fire/FireEscapePage', () => require('../../test/pageStubs').fireEscapePageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

const NORTH_PERSON: Visitor = { id: 1, type: 'visitor', forename: 'Nora', surname: 'North' };

/** The main operations as the pages get them. */
const operations = () => {
  // Read again on each call: the end of a session makes the provider build new operations, so a
  // reference kept from before a sign-out would belong to the ended session.
  const held = lastProps.home?.parent;
  if (!held) throw new Error('the home page was not shown');
  return held;
};

describe('one session at a time', () => {
  it('an answer that arrives after the sign-out is not shown to the next user, and says nothing', async () => {
    // Does nothing until the held request is made: the promise then puts its own resolver here, so
    // calling `answer` earlier would leave `late` pending for good.
    let answer: (list: Visitor[]) => void = () => {};
    const app = renderMain({
      routes: {
        ...signedInRoutes(),
        'GET /visitors/fire': [[], () => new Promise((done) => (answer = done))],
      },
    });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    // Started but not awaited, since it cannot end before `answer` runs. It has to start before
    // the sign-out to belong to the first session.
    const late = operations().getVisitors();
    await act(() => operations().logoutAction());
    expect(await screen.findByText('Please sign in below')).toBeOnTheScreen();

    // The next user signs in before the old answer arrives.
    app.client.on('GET /visitors/fire', []);
    app.client.on('GET /me', makeMe({ id: 12, forename: 'Bea' }));
    await act(() => app.context.session.signIn('tok-2'));
    // The stack is put back on the main screen by hand, and after the sign-in: a main screen that
    // starts without a token goes to the sign-in screen.
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Wrapper' }] }));
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    // Awaiting `late` inside `act` lets the old call finish and its updates draw, so the checks
    // below cannot pass merely because the answer was still on its way.
    await act(async () => {
      answer([NORTH_PERSON]);
      await late;
    });
    await waitFor(() => expect(lastProps.home?.user.forename).toBe('Bea'));
    expect(lastProps.fire?.visitors).toEqual([]);
    expect(screen.queryByText(/Request failed/)).not.toBeOnTheScreen();
  });

  it("the next sign-in starts from empty lists, not the last user's", async () => {
    const app = renderMain({
      routes: { ...signedInRoutes(), 'GET /visitors/fire': [NORTH_PERSON] },
    });
    const loads = () => app.loadPaths().filter((path) => path === '/me').length;
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    await waitFor(() => expect(lastProps.fire?.visitors).toHaveLength(1));
    await act(() => operations().logoutAction());
    expect(await screen.findByText('Please sign in below')).toBeOnTheScreen();

    // Counted after the sign-out, so `before + 1` stands for the first request of the second
    // sign-in: with one `/me` so far, the wait below ends at two.
    const before = loads();
    let answer: (me: unknown) => void = () => {};
    app.client.on('GET /me', () => new Promise((done) => (answer = done)));
    await act(() => app.context.session.signIn('tok-2'));
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Wrapper' }] }));
    // Nothing of the last user while the new one's first load is under way.
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(screen.queryByText(/page current|page aside/)).not.toBeOnTheScreen();
    await act(async () => answer(makeMe({ id: 12 })));
    await waitFor(() => expect(lastProps.home?.user.id).toBe(12));
  });
});

describe('lists remember their site', () => {
  it('keeps a roll call under the site it was asked for, never under the one current when it lands', async () => {
    let answer: (list: Visitor[]) => void = () => {};
    const app = renderMain({ stored: { token: 'tok-1', default_site_id: 4 } });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    // `visitors_site` turns 4 once the first roll call has landed. Holding the route before that
    // could catch the first load's request instead of the call made below.
    await waitFor(() => expect(lastProps.fire?.visitors_site).toBe(4));
    app.client.on('GET /visitors/fire', () => new Promise((done) => (answer = done)));
    const late = operations().getVisitors();
    act(() => app.context.session.setCurrentSite(9));
    await act(async () => {
      answer([NORTH_PERSON]);
      expect(await late).toEqual([NORTH_PERSON]);
    });
    expect(lastProps.fire?.visitors).toEqual([]);
    // No site means that no roll call was loaded here. A loaded but empty one differs: after the
    // next call the list is still empty, yet `visitors_site` is 9.
    expect(lastProps.fire?.visitors_site).toBeUndefined();
    app.client.on('GET /visitors/fire', []);
    await act(() => operations().getVisitors());
    expect(lastProps.fire?.visitors_site).toBe(9);
    // A page at a site of its own reads that site's entry, whatever site is current.
    expect(lastProps.fire?.at(4).visitors.data?.list).toEqual([NORTH_PERSON]);
    act(() => app.context.session.setCurrentSite(4));
    expect(lastProps.fire?.visitors).toEqual([NORTH_PERSON]);
  });

  it.each([
    ['alerts', 'GET /alerts', 'getNotifications', 'notifications'],
    ['invites', 'POST /invites', 'getInvites', 'invites'],
  ] as const)(
    'drops the %s answered for a site since left',
    async (_list, route, operation, key) => {
      let answer: (list: unknown[]) => void = () => {};
      const app = renderMain({
        routes: {
          ...signedInRoutes(),
          [route]: [[], () => new Promise((done) => (answer = done))],
        },
        stored: { token: 'tok-1', default_site_id: 4 },
      });
      expect(await screen.findByText('home page current')).toBeOnTheScreen();
      const late =
        operation === 'getInvites'
          ? operations().getInvites({ filter_date_from: '2026-03-10T08:00:00.000Z' })
          : operations().getNotifications();
      act(() => app.context.session.setCurrentSite(9));
      await act(async () => {
        answer([{ id: 77 }]);
        await late;
      });
      expect(lastProps.home?.[key]).toEqual([]);
    },
  );
});

describe('a full load belongs to one site', () => {
  it('puts every list under the site it was loaded for', async () => {
    renderMain({ stored: { token: 'tok-1', default_site_id: 4 } });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    await waitFor(() => expect(lastProps.fire?.visitors_site).toBe(4));
    const at4 = lastProps.home?.at(4);
    // An empty array marks a list that was loaded and had nothing in it; `undefined`, checked for
    // site 9 below, means that it was not loaded.
    for (const entry of [at4?.residents, at4?.invites, at4?.alerts, at4?.questions]) {
      expect(entry?.data).toEqual([]);
    }
    expect(lastProps.home?.at(9).invites.data).toBeUndefined();
  });

  it('keeps its lists under its own site when the current site changes part-way through', async () => {
    const app = renderMain({ stored: { token: 'tok-1', default_site_id: 4 } });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    await waitFor(() => expect(lastProps.fire?.visitors_site).toBe(4));
    let answer: (list: unknown[]) => void = () => {};
    app.client.on('GET /alerts', () => new Promise((done) => (answer = done)));
    app.client.on('GET /visitors/fire', [NORTH_PERSON]);
    app.client.on('POST /invites', [{ id: 5 }]);
    const load = operations().getResources();
    // The first load asked for alerts once, so a second `/alerts` shows that this load has reached
    // its held request. The site then changes in the middle of the load, not before or after it.
    await waitFor(() =>
      expect(app.client.paths().filter((path) => path === '/alerts')).toHaveLength(2),
    );
    act(() => app.context.session.setCurrentSite(9));
    await act(async () => {
      answer([{ id: 77 }]);
      await load;
    });
    // Every request of the load named site 4: nothing of it shows at site 9.
    expect(lastProps.fire?.visitors).toEqual([]);
    expect(lastProps.fire?.visitors_site).toBeUndefined();
    expect(lastProps.home?.invites).toEqual([]);
    expect(lastProps.home?.notifications).toEqual([]);
    act(() => app.context.session.setCurrentSite(4));
    expect(lastProps.fire?.visitors).toEqual([NORTH_PERSON]);
    expect(lastProps.home?.invites).toEqual([{ id: 5 }]);
    expect(lastProps.home?.notifications).toEqual([{ id: 77 }]);
  });
});

describe('the site settings and the rota say what a check-in may use', () => {
  it('keeps the settings under the site of the "/me" that brought them', async () => {
    const app = renderMain({ stored: { token: 'tok-1', default_site_id: 4 } });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    await waitFor(() => expect(lastProps.home?.at(4).settings).toBeDefined());
    act(() => app.context.session.setCurrentSite(9));
    expect(lastProps.home?.at(9).settings).toBeUndefined();
    // Settings are kept per site, so a new `/me` at site 9 is what fills that entry; changing the
    // site alone leaves it undefined.
    await act(() => operations().getUser());
    expect(lastProps.home?.at(9).settings).toBeDefined();
  });

  it.each([
    ['answers', [] as unknown],
    ['fails', fail(500)],
  ])('counts a rota load while it is under way, until it %s', async (_end, end) => {
    let answer: (value: unknown) => void = () => {};
    const app = renderMain({ stored: { token: 'tok-1', default_site_id: 4 } });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    app.client.on('GET /rota', () => new Promise((done) => (answer = done)));
    const load = operations().getRota();
    await waitFor(() => expect(lastProps.home?.at(4).rota.loading).toBe(true));
    await act(async () => {
      // `end` is either a list or a failure value, and the promise resolves with both: the fake
      // client turns the second into a failed request. Awaiting `load` also shows that the
      // operation does not reject.
      answer(end);
      await load;
    });
    expect(lastProps.home?.at(4).rota.loading).toBe(false);
  });
});

describe('a refresh puts its list under its site', () => {
  it.each([
    ['alerts', 'GET /alerts', 'getNotifications', 'notifications', 'alerts'],
    [
      'custom questions',
      'GET /customQuestions',
      'getCustomQuestions',
      'custom_questions',
      'questions',
    ],
    ['rota', 'GET /rota', 'getRota', 'rota', 'rota'],
  ] as const)(
    'drops the %s of a site left meanwhile, and puts the next under the new site',
    async (_list, route, operation, key, resource) => {
      // The date is the UTC one: at 2026-03-10T14:00Z the slice gives 2026-03-10, so the entry
      // runs from 00:00:01 to 23:59:59 of that day. The same entry serves the three rows.
      const today = new Date().toISOString().slice(0, 10);
      const entry = { id: 77, from_date: `${today} 00:00:01`, to_date: `${today} 23:59:59` };
      let answer: (list: unknown[]) => void = () => {};
      const app = renderMain({ stored: { token: 'tok-1', default_site_id: 4 } });
      expect(await screen.findByText('home page current')).toBeOnTheScreen();
      await waitFor(() => expect(lastProps.fire?.visitors_site).toBe(4));
      // Two answers in turn: the call made at site 4 waits on `answer`, and the one made later at
      // site 9 gets the entry at once.
      app.client.on(route, () => new Promise((done) => (answer = done)), [entry]);
      const late = operations()[operation]();
      act(() => app.context.session.setCurrentSite(9));
      await act(async () => {
        answer([entry]);
        await late;
      });
      expect(lastProps.home?.[key]).toEqual([]);
      await act(() => operations()[operation]());
      expect(lastProps.home?.[key]).toHaveLength(1);
      // `key` names the flat prop and `resource` the per-site entry, which differ for alerts and
      // custom questions; both have to show the new list.
      expect(lastProps.home?.at(9)[resource].data).toHaveLength(1);
    },
  );

  it('puts the residents under the site they were loaded for', async () => {
    const app = renderMain({
      routes: signedInRoutes(makeMe({}, { app_type: 'care' })),
      stored: { token: 'tok-1', default_site_id: 4 },
    });
    expect(await screen.findByText('home page current')).toBeOnTheScreen();
    await waitFor(() => expect(lastProps.fire?.at(4).residents.data).toEqual([]));
    app.client.on('GET /visitors/residents', [{ id: 3, type: 'resident', forename: 'Rae' }]);
    // Here the site changes before the call, so the request itself is for site 9 and its answer
    // belongs there.
    act(() => app.context.session.setCurrentSite(9));
    await act(() => operations().getResidents());
    expect(lastProps.fire?.residents).toHaveLength(1);
    expect(lastProps.fire?.at(9).residents.data).toHaveLength(1);
  });
});
