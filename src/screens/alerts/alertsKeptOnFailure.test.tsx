// The whole app with the real main screen and home page: a reload of the alerts that fails keeps
// the rows the page showed, so a fire or capacity alert never gives way to the empty text.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ScreenSize } from '../../app/helpers/ScreenSize';
import { fail } from '../../test/fakeClient';
import { renderMain, signedInRoutes } from '../../test/mainHarness';
import { makeAlert } from '../../test/records';
import { NO_NOTIFICATIONS_TEXT } from './notificationRules';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
// The home page's other parts and the side pages have their own tests.
jest.mock('../home/EmployeeCard', () => ({ EmployeeCard: () => null }));
jest.mock('../home/StaffPopup', () => ({ StaffPopup: () => null }));
jest.mock('../invites/InvitesPage', () => require('../../test/pageStubs').invitesPageModule);
jest.mock('../fire/FireEscapePage', () => require('../../test/pageStubs').fireEscapePageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

const ALERTS = [
  makeAlert({ type: 'fire_alert', title: 'Fire alarm in Block B' }),
  makeAlert({ type: 'capacity', title: 'Capacity reached 80%' }),
];

function settlePagerAt(x: number) {
  fireEvent(screen.getByTestId('pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

const REFRESHES = [
  ['a pull to refresh', () => fireEvent(screen.getByTestId('alerts-list'), 'refresh')],
  [
    'coming back to the home page',
    async () => {
      settlePagerAt(0);
      await screen.findByText('invites page current');
      settlePagerAt(ScreenSize.width);
    },
  ],
] as const;

// Fake timers, so that the main screen's later checks and the toast's timer end with the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a reload of the alerts that fails', () => {
  it.each(REFRESHES)('on %s keeps the rows and reports the failure', async (_name, refresh) => {
    const app = renderMain({ routes: { ...signedInRoutes(), 'GET /alerts': ALERTS } });
    expect(await screen.findByText('Fire alarm in Block B')).toBeOnTheScreen();
    app.client.requests.length = 0;
    app.client.on('GET /alerts', fail(500, { message: 'Server Error' }, 'Server Error'));

    await refresh();
    await waitFor(() => expect(app.client.paths()).toContain('/alerts'));
    expect(await screen.findByText('Server Error')).toBeOnTheScreen();
    expect(screen.getByText('Fire alarm in Block B')).toBeOnTheScreen();
    expect(screen.getByText('Capacity reached 80%')).toBeOnTheScreen();
    expect(screen.queryByText(NO_NOTIFICATIONS_TEXT)).not.toBeOnTheScreen();
  });

  it('is followed by one that answers: the list then shows what the service holds now', async () => {
    const app = renderMain({ routes: { ...signedInRoutes(), 'GET /alerts': ALERTS } });
    await screen.findByText('Fire alarm in Block B');
    app.client.on('GET /alerts', fail(500, {}, 'Server Error'), []);
    fireEvent(screen.getByTestId('alerts-list'), 'refresh');
    await screen.findByText('Server Error');
    expect(screen.getByText('Fire alarm in Block B')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('alerts-list'), 'refresh');
    expect(await screen.findByText(NO_NOTIFICATIONS_TEXT)).toBeOnTheScreen();
  });
});
