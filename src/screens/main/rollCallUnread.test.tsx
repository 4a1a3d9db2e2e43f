import { act, screen, waitFor } from '@testing-library/react-native';

import { unreadEntries } from '../../app/decoders';
import { log } from '../../app/log';
import type { Visitor } from '../../app/records';
import { renderMain, signedInRoutes } from '../../test/mainHarness';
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

// The fire page hears how many entries of the roll call could not be read, from the full load
// and from each reload, through the main screen's own handling of the list.

const NORA: Visitor = { id: 1, type: 'visitor', forename: 'Nora', surname: 'North' };
const RESIDENT: Visitor = { id: 2, type: 'resident', forename: 'Rita', surname: 'Roe' };

beforeEach(() => jest.spyOn(log, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('the roll call handed to the fire page still tells what it left out', async () => {
  const app = renderMain({
    routes: { ...signedInRoutes(), 'GET /visitors/fire': [NORA, null, RESIDENT, 7] },
  });
  expect(await screen.findByText('home page current')).toBeOnTheScreen();
  await waitFor(() => expect(lastProps.fire?.visitors).toEqual([NORA]));
  expect(unreadEntries(lastProps.fire?.visitors)).toBe(2);

  app.client.on('GET /visitors/fire', [NORA, RESIDENT]);
  const parent = lastProps.home?.parent;
  await act(async () => {
    await parent?.getVisitors();
  });
  await waitFor(() => expect(unreadEntries(lastProps.fire?.visitors)).toBe(0));
  expect(lastProps.fire?.visitors).toEqual([NORA]);
});
