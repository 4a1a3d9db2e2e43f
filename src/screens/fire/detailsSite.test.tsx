/*
 * Opens the details for West, moves the session to HQ, presses the action and checks which site
 * each call carried. openAtWest builds that state and returns the fake client, which records the
 * requests, and the parent, whose mocks record the reloads. Both cases answer the action with a
 * 500, so it is the look after a failure that has to keep the site.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '../../app/navigation';
import type { Visitor } from '../../app/records';
import { createFakeClient, fail } from '../../test/fakeClient';
import { createTestApp } from '../../test/renderWithApp';
import { makeParent } from '../../test/navigation';
import { openDetailsOver } from './fireTestKit';

// A person opened from West's roll call is acted on at West, whatever site the app has made
// current by the time the press lands (a return to the foreground goes back to the default).

const WEST = 31;
const HQ = 30;
const JANE: Visitor = { id: 11, type: 'visitor', forename: 'Jane', surname: 'Doe', site_id: WEST };
const RITA: Visitor = { id: 7, type: 'resident', forename: 'Rita', surname: 'Moss', safe: false };

async function openAtWest(visitor: Visitor, answer: unknown) {
  const client = createFakeClient().on('POST /visitors/checkout', answer);
  const app = createTestApp({ client });
  // The session is on West only while the details open. It moves to HQ once the name is on screen,
  // so a press that read the session then would carry 30 instead of 31.
  app.context.session.setCurrentSite(WEST);
  const main = makeParent();
  main.getResidents.mockResolvedValue([visitor]);
  main.changed.mockResolvedValue({ visitors: [visitor], residents: [visitor] });
  const nav = createNavigationContainerRef<RootStackParamList>();
  await openDetailsOver(
    app.context,
    nav,
    { visitor, sites: [], hideCheckoutButton: false, site: WEST },
    main,
  );
  await screen.findByText(`${visitor.forename} ${visitor.surname}`);
  act(() => app.context.session.setCurrentSite(HQ));
  return { client, main };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// Rita's record has no site_id, so her 31 cannot come from the record.
it.each<[string, Visitor, string, string[]]>([
  ['a check-out', JANE, 'Check out', ['visitors', 'residents']],
  ['a safe mark', RITA, 'Mark Safe', ['residents']],
])(
  '%s goes to the site the person was opened from, and so does the look at what it did',
  async (_case, visitor, press, touched) => {
    const { client, main } = await openAtWest(visitor, fail(500));
    fireEvent.press(await screen.findByText(press));
    await waitFor(() => expect(main.changed).toHaveBeenCalled());
    expect(client.requests.map((r) => [r.path, r.site])).toEqual([['/visitors/checkout', WEST]]);
    // Comparing the whole list of calls also proves there was one reload.
    expect(main.changed.mock.calls).toEqual([[WEST, touched]]);
    // The mark read on opening is West's too.
    for (const call of main.getResidents.mock.calls) expect(call).toEqual([WEST]);
    expect(main.getVisitors).not.toHaveBeenCalled();
  },
);
