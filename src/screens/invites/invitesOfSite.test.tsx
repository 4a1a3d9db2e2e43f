// The whole app with the real main screen, home page and invites page: the invites page lists a
// site's invites only while that site is the current one, so nothing of another site is
// resent or deleted under this one's header.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, type RecordedRequest } from '../../test/fakeClient';
import { makeMe, renderMain, signedInRoutes } from '../../test/mainHarness';
import {
  displayedQr,
  makeInvite,
  printedQr,
  QR_HQ as HQ,
  QR_SITES as SITES,
  QR_WEST as WEST,
} from '../../test/records';
import { cardScan } from '../../test/pageStubs';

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
jest.mock('../fire/FireEscapePage', () => require('../../test/pageStubs').fireEscapePageModule);
/* eslint-enable @typescript-eslint/no-require-imports */

// "card scan" reads West's displayed code.
cardScan.next = [displayedQr.id, 'd-7'];

const EMPTY_TEXT = 'You do not have any invites currently, tap here to create one now.';

const me = makeMe({ global: true }, { global_user: true, checkin_qrs: [printedQr, displayedQr] });
const flush = () => act(async () => undefined);

function settlePagerAt(x: number) {
  fireEvent(screen.getByTestId('pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The app moved to West with a scanned code, on the invites page, back from the background at
 * the default site, Harbour HQ, whose invites answer as `hq` says.
 */
async function backAtHq(hq: () => unknown) {
  let atWest = false;
  const app = renderMain({
    routes: {
      ...signedInRoutes(me),
      'GET /globalUser/associatedSites': SITES,
      'POST /invites': (request: RecordedRequest) =>
        request.site === WEST
          ? [makeInvite({ id: '7001', forename: 'Wendy', surname: 'West' })]
          : atWest
            ? hq()
            : [],
    },
    stored: { token: 'tok-1', default_site_id: HQ },
  });
  await screen.findByText('card scan');
  await flush();
  fireEvent.press(screen.getByText('card scan'));
  expect(await screen.findByText(/Wendy West/)).toBeOnTheScreen();
  atWest = true;
  settlePagerAt(0);
  await flush();
  app.appStateChange('background');
  app.appStateChange('active');
  await flush();
  return app;
}

describe('the invites page after the app moved to another site', () => {
  it("shows the loading look while the site's invites load, not the old site's", async () => {
    await backAtHq(() => new Promise(() => undefined));
    expect(screen.queryByText(/Wendy West/)).not.toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeOnTheScreen();
    const { RefreshControl } = jest.requireActual('react-native');
    const invitesPage = screen.getByTestId('invites-page');
    expect(invitesPage.findByType(RefreshControl).props.refreshing).toBe(true);
  });

  it('says when the invites of the site failed, and "Try again" loads them', async () => {
    let hqFails = true;
    const app = await backAtHq(() =>
      hqFails ? fail(500, {}, 'Server Error') : [makeInvite({ forename: 'Hana', surname: 'Quay' })],
    );
    expect(
      await screen.findByText('The invites of Harbour HQ could not be loaded'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Wendy West/)).not.toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeOnTheScreen();
    hqFails = false;
    app.client.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(/Hana Quay/)).toBeOnTheScreen();
    expect(app.client.requests.find((r) => r.path === '/invites')?.site).toBe(HQ);
  });
});
