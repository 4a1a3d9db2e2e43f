/*
 * Renders the main screen on a fake client, then calls its `changed(site, parts)` operation and
 * checks three things: which requests go out, at which site, and what the call resolves to. The
 * page stubs leave the props they were given in `lastProps`, and through these the tests reach
 * both the operations and the cached entries. Each case starts from `signedIn()`, which ends with
 * an empty request list, so the comparisons see only the reload's own requests.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Resident, SiteId, Visitor } from '../../app/records';
import { fail, type RecordedRequest } from '../../test/fakeClient';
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

// What a change touched is reloaded in one place: at the change's own site, the residents only
// where that site's own settings say it keeps them.

const HOME = 4;
const CARE = 9;
const ANN: Visitor = { id: 1, type: 'visitor', forename: 'Ann', surname: 'Lee' };
const RITA: Resident = { id: 7, forename: 'Rita', surname: 'Moss', safe: true };

/**
 * Looked up at each call, so a test gets what the home page was last given, and a clear error if
 * that page was never drawn.
 */
const operations = () => {
  const held = lastProps.home?.parent;
  if (!held) throw new Error('the home page was not shown');
  return held;
};

async function signedIn() {
  const app = renderMain({
    routes: {
      ...signedInRoutes(),
      // The care site keeps residents; the home site does not.
      'GET /me': (request: RecordedRequest) =>
        makeMe({ global: true }, { app_type: request.site === CARE ? 'care' : 'business' }),
      'GET /visitors/fire': [ANN],
      'GET /visitors/residents': [RITA],
    },
    stored: { token: 'tok-1', default_site_id: HOME },
  });
  expect(await screen.findByText('home page current')).toBeOnTheScreen();
  // The home page alone is not enough to wait for: the fire page must be at the home site too
  // before the requests are dropped.
  await waitFor(() => expect(lastProps.fire?.visitors_site).toBe(HOME));
  // Emptied in place, so the client goes on recording into the same array.
  app.client.requests.length = 0;
  return app;
}

const sent = (requests: RecordedRequest[]) => requests.map((r) => [r.path, r.site]);

// `asked` says whether the residents request is expected. HOME's settings came with the first load
// and say 'business', so its residents resolve to an empty list with no request; CARE's were never
// loaded, so the request is sent to find out.
it.each<[string, SiteId, boolean, [string, SiteId][]]>([
  ['a site whose settings keep no residents', HOME, false, [['/visitors/fire', HOME]]],
  [
    'a site whose settings are not loaded yet',
    CARE,
    true,
    [
      ['/visitors/fire', CARE],
      ['/visitors/residents', CARE],
    ],
  ],
])('a check-out at %s reloads what it touched there', async (_case, site, asked, requests) => {
  const app = await signedIn();
  let truth: unknown;
  await act(async () => {
    truth = await operations().changed(site, ['visitors', 'residents']);
  });
  expect(sent(app.client.requests)).toEqual(requests);
  expect(truth).toEqual({ visitors: [ANN], residents: asked ? [RITA] : [] });
  // Into that site's own entries, whatever site is current.
  expect(lastProps.fire?.at(site).visitors.data).toMatchObject({ list: [ANN] });
});

it('reloads the user at the site of the change first, and its settings then say the residents', async () => {
  const app = await signedIn();
  let truth: { user?: unknown; residents?: unknown } = {};
  await act(async () => {
    truth = await operations().changed(CARE, ['me', 'residents']);
  });
  // The order is the point: the answer of "/me" carries `app_type: 'care'`, which decides whether
  // residents are asked for next.
  expect(sent(app.client.requests)).toEqual([
    ['/me', CARE],
    ['/visitors/residents', CARE],
  ]);
  expect(truth.user).toMatchObject({ forename: 'Ada' });
  expect(truth.residents).toEqual([RITA]);
  // Known since: a care site's residents are asked for again, the home site's never.
  app.client.requests.length = 0;
  await act(async () => {
    await operations().changed(HOME, ['me', 'residents']);
  });
  expect(sent(app.client.requests)).toEqual([['/me', HOME]]);
});

it('leaves out what could not be reloaded', async () => {
  const app = await signedIn();
  // Set after the sign-in, so the first load succeeded and only the reload fails.
  app.client.on('GET /visitors/fire', fail(500));
  let truth: unknown;
  await act(async () => {
    truth = await operations().changed(HOME, ['visitors', 'residents']);
  });
  // The two results differ in meaning: undefined is a list that could not be had, while the empty
  // list is the answer for a site that keeps no residents.
  expect(truth).toEqual({ visitors: undefined, residents: [] });
});
