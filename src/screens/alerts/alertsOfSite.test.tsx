// The whole app with the real main screen and home page: the alerts list below the card shows a
// site's alerts only while that site is the current one. After a move to another site, the old
// site's rows go at once; the new site's come when they load, and a load that fails says so.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, type RecordedRequest } from '../../test/fakeClient';
import { makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';
import {
  displayedQr,
  makeAlert,
  printedQr,
  QR_HQ as HQ,
  QR_SITES as SITES,
  QR_WEST as WEST,
} from '../../test/records';
import { cardScan } from '../../test/pageStubs';
import { NO_NOTIFICATIONS_TEXT } from './notificationRules';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
// The card is a stand-in with its two ways to a check-in: the button and a scanned site code.
jest.mock('../home/EmployeeCard', () => require('../../test/pageStubs').employeeCardModule);
jest.mock('../home/StaffPopup', () => ({ StaffPopup: () => null }));
jest.mock('../invites/InvitesPage', () => require('../../test/pageStubs').invitesPageModule);
jest.mock('../fire/FireEscapePage', () => require('../../test/pageStubs').fireEscapePageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

// "card scan" reads West's displayed code. The sites list West first: the site popup opens on
// the first site, so choosing in it moves the app there.
cardScan.next = [displayedQr.id, 'd-7'];

const me = makeMe({ global: true }, { global_user: true, checkin_qrs: [printedQr, displayedQr] });

const SITE_CHANGES = [
  ['a scanned code of another site', () => fireEvent.press(screen.getByText('card scan'))],
  [
    'the site chosen for a check-in',
    async () => {
      fireEvent.press(screen.getByText('card button'));
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    },
  ],
] as const;

const flush = () => act(async () => undefined);
const indicator = () => screen.getByTestId('alerts-list').props.refreshing as boolean;

/** The app at Harbour HQ with its alerts; West's alerts answer as `west` says. */
async function atHq(west: (request: RecordedRequest) => unknown) {
  const app = renderMain({
    routes: {
      ...signedInRoutes(me),
      'GET /globalUser/associatedSites': SITES,
      'GET /alerts': (request: RecordedRequest) =>
        request.site === WEST ? west(request) : [makeAlert({ title: 'Fire alarm at HQ' })],
    },
    stored: { token: 'tok-1', default_site_id: HQ },
  });
  expect(await screen.findByText('Fire alarm at HQ')).toBeOnTheScreen();
  await flush();
  return app;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the alerts list after the app moved to another site', () => {
  it.each(SITE_CHANGES)(
    'after %s shows the loading look, not the old rows nor "no alerts"',
    async (_name, move) => {
      await atHq(() => new Promise(() => undefined));
      await move();
      await flush();
      expect(screen.queryByText('Fire alarm at HQ')).not.toBeOnTheScreen();
      expect(screen.queryByText(NO_NOTIFICATIONS_TEXT)).not.toBeOnTheScreen();
      expect(indicator()).toBe(true);
    },
  );

  it.each(SITE_CHANGES)(
    'after %s says when the new site\'s alerts failed, and "Try again" loads them',
    async (_name, move) => {
      let westFails = true;
      const app = await atHq(() =>
        westFails ? fail(500, {}, 'Server Error') : [makeAlert({ title: 'Parcel at West' })],
      );
      await move();
      expect(
        await screen.findByText('The alerts of Harbour West could not be loaded'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Fire alarm at HQ')).not.toBeOnTheScreen();
      expect(screen.queryByText(NO_NOTIFICATIONS_TEXT)).not.toBeOnTheScreen();

      westFails = false;
      app.client.requests.length = 0;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Parcel at West')).toBeOnTheScreen();
      expect(app.client.requests.find((r) => r.path === '/alerts')?.site).toBe(WEST);
      expect(screen.queryByText(/could not be loaded/)).not.toBeOnTheScreen();
    },
  );

  it("shows the new site's alerts once they are in, and never the old ones again", async () => {
    await atHq(() => [makeAlert({ title: 'Parcel at West' })]);
    fireEvent.press(screen.getByText('card scan'));
    expect(await screen.findByText('Parcel at West')).toBeOnTheScreen();
    expect(screen.queryByText('Fire alarm at HQ')).not.toBeOnTheScreen();
    expect(indicator()).toBe(false);
  });
});

describe('a first load whose alerts failed', () => {
  it('says so instead of "no alerts", and "Try again" loads them', async () => {
    const app = renderMain({
      routes: { ...signedInRoutes(), 'GET /alerts': fail(500, {}, 'Server Error') },
    });
    expect(await screen.findByText('The alerts could not be loaded')).toBeOnTheScreen();
    expect(screen.queryByText(NO_NOTIFICATIONS_TEXT)).not.toBeOnTheScreen();
    app.client.on('GET /alerts', []);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(NO_NOTIFICATIONS_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/could not be loaded/)).not.toBeOnTheScreen();
  });
});
