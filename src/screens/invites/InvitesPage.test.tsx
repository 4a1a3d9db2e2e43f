/*
 * Tests the invites page as a whole: its list and search, the row menu, the day filter and the
 * change of day at midnight. Pages are drawn with a fake parent, whose calls show what the page
 * asked for, and a test app whose client records requests. The clock is fixed before each test and
 * released afterwards, since headings, times and the filter day depend on it. The date picker is
 * replaced by a stub with confirm and cancel texts, and pickerChoice.next is set before confirm is
 * pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS, Linking } from 'react-native';

import { AppContextProvider } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { dayjs } from '../../app/dates';
import type { Invite } from '../../app/records';
import { fail } from '../../test/fakeClient';
import { pendingTimers } from '../../test/pendingTimers';
import { createTestApp, renderWithApp, type TestApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import { REFRESH_INDICATOR_MS } from '../../app/ui/useRefreshIndicator';
import { InvitesPage } from './InvitesPage';
import { inviteUser, makeInvite, SITES } from '../../test/records';
import { pickerChoice } from './inviteTestKit';
import { expectComfortableTouch } from '../../test/touchArea';
import { asPage } from '../../test/mainValues';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('./DatePicker', () => ({ DatePicker: require('./inviteTestKit').DatePickerStub }));

/**
 * Months count from 0 in this constructor, so 2 is March: the tests run on Tuesday 10 March 2026
 * at 13:30, local time.
 */
const NOW = new Date(2026, 2, 10, 13, 30);
beforeEach(() => clock.set(NOW));
// Both the clock and the spies outlive a test unless they are undone, and would then change the
// results of the next one.
afterEach(() => {
  clock.set(null);
  jest.restoreAllMocks();
});

/**
 * Draws the page for a user who is not global unless asked otherwise. Pass an app when the test
 * must prepare answers or read the requests; without one, a fresh app is made and stays out of
 * reach. The returned parent holds the mocks that the page calls.
 */
function renderPage(invites: Invite[], options: { app?: TestApp; global?: boolean } = {}) {
  const parent = makeParent();
  const app = options.app ?? createTestApp();
  const utils = renderWithApp(
    asPage(InvitesPage, {
      parent,
      user: inviteUser({ global: options.global === true }),
      sites: SITES,
      invites,
      active: true,
      navigation: makeNavigation(),
    }),
    { app },
  );
  return { ...utils, parent };
}

/**
 * Builds the expected filter value: local midnight, written in UTC. On a machine two hours ahead
 * of UTC, 10 March gives 2026-03-09T22:00:00.000Z, so a fixed text in the tests would fail in
 * other time zones.
 */
const startOfDay = (d: Date) => dayjs(d).startOf('day').toDate().toISOString();

/**
 * Both share a forename, so a search has to reach the surname to tell them apart. The first keeps
 * the default times of makeInvite, which fall on the test's today; the second arrives on the next
 * day and has no end time.
 */
const two = [
  makeInvite({ id: 'a', forename: 'Ann', surname: 'Smith' }),
  makeInvite({
    id: 'b',
    forename: 'Ann',
    surname: 'Jones',
    date_visiting: '2026-03-11 10:00:00',
    visiting_until: null,
  }),
];

describe('the list', () => {
  it('groups rows, searches by name and says when the search matches nothing', () => {
    const { parent } = renderPage(two, { global: true });
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('Wednesday 11th Mar')).toBeOnTheScreen();
    expect(screen.getByText('09:00')).toBeOnTheScreen();
    expect(screen.getByText('17:00')).toBeOnTheScreen();
    expect(screen.getAllByText('--')).toHaveLength(2);
    // The search text runs across the space between the names and ignores case: "ann s" is part of
    // "Ann Smith" but not of "Ann Jones".
    fireEvent.changeText(screen.getByPlaceholderText('Search invites...'), 'ann s');
    expect(screen.getByText('Ann Smith')).toBeOnTheScreen();
    expect(screen.queryByText('Ann Jones')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Search invites...'), 'zed');
    // The day has invites: the search found none, which is no reason to offer creating one.
    expect(screen.getByText('No invites match this search.')).toBeOnTheScreen();
    expect(
      screen.queryByText('You do not have any invites currently, tap here to create one now.'),
    ).not.toBeOnTheScreen();
    // The message must be plain text: pressing it has to leave toggleCreate alone, unlike the text
    // of a day without invites.
    fireEvent.press(screen.getByText('No invites match this search.'));
    expect(parent.toggleCreate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Search invites...'), '');
    expect(screen.queryByText('No invites match this search.')).not.toBeOnTheScreen();
  });

  // The last column is the number of times toggleCreate must have been called after the text is
  // pressed: 1 for an empty day, 0 once a search has been typed.
  it.each([
    [
      'offers creating one',
      '',
      'You do not have any invites currently, tap here to create one now.',
      1,
    ],
    ['searched, says the search found none', 'ann', 'No invites match this search.', 0],
  ])('an empty day %s', (_case, search, text, creates) => {
    const { parent } = renderPage([]);
    fireEvent.changeText(screen.getByPlaceholderText('Search invites...'), search);
    fireEvent.press(screen.getByText(text));
    expect(parent.toggleCreate).toHaveBeenCalledTimes(creates);
  });

  // The finally block brings the real timers back even when an expectation fails, so that later
  // tests do not wait on a clock that stands still.
  it('pulling down reloads with the filter day; the indicator goes after 1200 ms', () => {
    jest.useFakeTimers();
    try {
      const { parent, UNSAFE_root } = renderPage(two);
      const { RefreshControl } = jest.requireActual('react-native');
      const control = UNSAFE_root.findByType(RefreshControl);
      // The handler is called directly because the test renderer has no pull gesture. It sets
      // state, hence the act around it.
      act(() => {
        control.props.onRefresh();
      });
      expect(parent.getInvites).toHaveBeenCalledWith({ filter_date_from: startOfDay(NOW) });
      expect(UNSAFE_root.findByType(RefreshControl).props.refreshing).toBe(true);
      // The parent's reload is a mock and plays no part in this: the indicator goes out because
      // 1200 ms have passed.
      act(() => jest.advanceTimersByTime(1200));
      expect(UNSAFE_root.findByType(RefreshControl).props.refreshing).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it("ends the indicator's timer with the page", () => {
    jest.useFakeTimers();
    try {
      // Counts the timers waiting with the indicator's delay. The count has to go from 1 to 0 on
      // unmount, or the timer would still fire for a page that is gone.
      const pending = pendingTimers(REFRESH_INDICATOR_MS);
      const { UNSAFE_root, unmount } = renderPage(two);
      const { RefreshControl } = jest.requireActual('react-native');
      act(() => {
        UNSAFE_root.findByType(RefreshControl).props.onRefresh();
      });
      expect(pending()).toBe(1);
      unmount();
      expect(pending()).toBe(0);
    } finally {
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });

  it('the add button opens the create screen', () => {
    const { parent } = renderPage(two);
    fireEvent.press(screen.getByLabelText('Create invite'));
    expect(parent.toggleCreate).toHaveBeenCalled();
  });
});

describe('the row menu', () => {
  // The pre-fill code gives this invite the fourth menu option, and the space in it makes the
  // encoding of the link visible.
  const prefilled = makeInvite({
    id: '40007',
    contactless_visitor: { contactless_code: 'CL 7' },
  });

  // The second column is either the word update, for the option that goes to the parent, or the
  // method and path of the one request expected.
  it.each([
    ['Update Invite', 'update'],
    ['Resend Invite', 'POST /invites/40007/resendInvite'],
    ['Delete Invite', 'POST /invites/40007/destroy'],
  ])('in-app menu: %s', async (label, effect) => {
    const app = createTestApp();
    // Both requests have an answer in each case, so a wrong option would show up as a wrong path
    // in the recorded list and not as an unanswered request.
    app.client.on('POST /invites/40007/resendInvite', {}).on('POST /invites/40007/destroy', {});
    const { parent } = renderPage([prefilled], { app });
    fireEvent(screen.getByLabelText('Invite of Ann Smith'), 'longPress');
    expect(screen.getByText('Pre-fill Invite')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(label));
    // The menu must close whichever option was pressed; another option's text serves as the sign
    // that it is gone.
    await waitFor(() => expect(screen.queryByText('Resend Invite')).not.toBeOnTheScreen());
    if (effect === 'update') {
      expect(parent.toggleUpdate).toHaveBeenCalledWith('40007');
      return;
    }
    await waitFor(() => expect(parent.getInvites).toHaveBeenCalled());
    // Comparing the whole list also proves that no second request was sent.
    expect(app.client.requests.map((r) => `${r.method} ${r.path}`)).toEqual([effect]);
    expect(app.client.requests[0]!.body).toBeUndefined();
    expect(parent.getInvites).toHaveBeenCalledWith({ filter_date_from: startOfDay(NOW) });
  });

  it('opens the pre-fill page with the code as one path segment; no code, no action', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderPage([prefilled, makeInvite({ id: 'x', forename: 'Bob', surname: 'Brown' })]);
    fireEvent(screen.getByLabelText('Invite of Ann Smith'), 'longPress');
    fireEvent.press(screen.getByText('Pre-fill Invite'));
    // The space in "CL 7" must arrive as %20, which keeps the code a single segment of the path.
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('https://service.test/contactless/login/CL%207'),
    );
    // Bob's invite was made without a code, so the menu opens with the other options and leaves
    // the pre-fill out.
    fireEvent(screen.getByLabelText('Invite of Bob Brown'), 'longPress');
    expect(screen.getByText('Resend Invite')).toBeOnTheScreen();
    expect(screen.queryByText('Pre-fill Invite')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Resend Invite')).not.toBeOnTheScreen());
  });

  // A dot segment would take the request out of its path ("/invites/../destroy" is "/destroy").
  it.each([
    ['..', 'CL 7', ['Pre-fill Invite']],
    ['.', '..', []],
    ['40007', '..', ['Update Invite', 'Resend Invite', 'Delete Invite']],
  ])('an invite id %j with a pre-fill code %j offers only %j', (id, code, offered) => {
    // Silences the expected warning and keeps its text for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = createTestApp();
    renderPage([makeInvite({ id, contactless_visitor: { contactless_code: code } })], { app });
    fireEvent(screen.getByLabelText('Invite of Ann Smith'), 'longPress');
    const labels = ['Update Invite', 'Resend Invite', 'Pre-fill Invite', 'Delete Invite'];
    // Filtering the fixed labels keeps their order, so the offered column has to list them in that
    // order. The id governs update, resend and delete, and the code governs the pre-fill: an id of
    // ".." with the code "CL 7" leaves only the pre-fill, and 40007 with ".." leaves the other
    // three.
    expect(labels.filter((label) => screen.queryByText(label) !== null)).toEqual(offered);
    // The pattern accepts one dot or two between the quotes, so it covers both refused values used
    // in the table.
    expect(warn.mock.calls.map(String).join('\n')).toMatch(/is not offered: "\.\.?"/);
    expect(app.client.requests).toEqual([]);
  });

  // Each row gives the option, the last part of its path, the failing answer and the message to be
  // shown. A 404 on delete counts as done, as the invite is gone either way.
  it.each([
    [
      'Resend Invite',
      'resendInvite',
      fail(422, {}, 'Invite has expired'),
      'The invite was not sent again: Invite has expired.',
    ],
    [
      'Delete Invite',
      'destroy',
      fail(500),
      'The invite of Ann Smith was not deleted: The service answered with an error (500). It is still in the invites list.',
    ],
    // The browser's own repeat of a delete that was done is answered 404.
    [
      'Delete Invite',
      'destroy',
      fail(404, {}, 'No invite 40007 at North.'),
      'The invite of Ann Smith was deleted.',
    ],
  ])(
    'a failed %s (%s) reloads the list and says what happened',
    async (label, path, answer, text) => {
      const app = createTestApp();
      // The look after the failure: the delete that was done shows as the invite gone.
      const held = path === 'destroy' && text.endsWith('deleted.') ? [] : [prefilled];
      // The second answer is the list the page finds when it looks again. Only the 404 text ends
      // in "deleted.", so only that case gets an empty list. The 500 text ends in "invites list."
      // and a resend is not a destroy, so both still find the invite.
      app.client.on(`POST /invites/40007/${path}`, answer).on('POST /invites', held);
      const { parent } = renderPage([prefilled], { app });
      fireEvent(screen.getByLabelText('Invite of Ann Smith'), 'longPress');
      fireEvent.press(screen.getByText(label));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(parent.getInvites).toHaveBeenCalledWith({ filter_date_from: startOfDay(NOW) });
      // The service did answer in these cases, so the failure says nothing about the connection
      // and must not start a check of it.
      expect(parent.checkConnection).not.toHaveBeenCalled();
    },
  );

  it('on an iPhone the action sheet has the options in order, the pre-fill between', () => {
    // The mock shows nothing and keeps the arguments, so the test can read the options and later
    // play the user's choice through the callback.
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    const app = createTestApp({ device: { systemName: 'iPhone OS' } });
    app.client.on('POST /invites/40007/destroy', {});
    renderPage([prefilled], { app });
    fireEvent(screen.getByLabelText('Invite of Ann Smith'), 'longPress');
    // The second argument is the callback that takes the index of the pressed option.
    const [options, choose] = sheet.mock.calls[0]!;
    expect(options).toMatchObject({
      title: 'Ann Smith',
      options: ['Cancel', 'Update Invite', 'Resend Invite', 'Pre-fill Invite', 'Delete Invite'],
      cancelButtonIndex: 0,
      destructiveButtonIndex: 4,
    });
    // The in-app menu must stay closed while the native sheet is in use.
    expect(screen.queryByText('Resend Invite')).not.toBeOnTheScreen();
    // The indexes count from Cancel at 0, so with the pre-fill present Delete is 4. This must
    // agree with destructiveButtonIndex.
    act(() => choose(4));
    expect(app.client.paths()).toEqual(['/invites/40007/destroy']);
  });
});

// A return to the foreground makes the default site current and loads its invites while the
// sheet opened on West's invite is still up.
it("a sheet opened on West's invite resends it at West after the page moved to HQ", () => {
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation(() => undefined);
  const app = createTestApp({ device: { systemName: 'iPhone OS' } });
  app.client.on('POST /invites/w-1/resendInvite', {});
  // The site is set before the page is drawn, so that the sheet is opened while 104 is current.
  app.context.session.setCurrentSite('104');
  const parent = makeParent();
  // Builds the same page for either site with the same parent, so the later draw updates the page
  // already there, as a change of site does in use.
  const page = (site: string, invites: Invite[]) =>
    asPage(InvitesPage, {
      parent,
      user: inviteUser({ global: true }),
      sites: SITES,
      invites,
      invites_site: site,
      active: true,
      navigation: makeNavigation(),
    });
  const west = makeInvite({ id: 'w-1', forename: 'Wes', surname: 'Tern' });
  const { rerender } = renderWithApp(page('104', [west]), { app });
  fireEvent(screen.getByLabelText('Invite of Wes Tern'), 'longPress');
  // This callback belongs to the sheet opened for West's invite and is kept across the move to the
  // other site.
  const [, choose] = sheet.mock.calls[0]!;
  act(() => app.context.session.setCurrentSite('102'));
  // A rerender replaces the whole tree given to the renderer, so the context provider has to be
  // put round the page again, with the same context.
  rerender(
    <AppContextProvider value={app.context}>
      {page('102', [makeInvite({ id: 'h-1', forename: 'Hal', surname: 'Quay' })])}
    </AppContextProvider>,
  );
  expect(screen.getByText('Hal Quay')).toBeOnTheScreen();
  // Index 2 is Resend Invite, after Cancel and Update Invite. The request must carry site 104,
  // where the sheet was opened, although 102 is current by now.
  act(() => choose(2));
  expect(app.client.requests.map((r) => [r.path, r.site])).toEqual([
    ['/invites/w-1/resendInvite', '104'],
  ]);
});

it.each(['Filter by day', 'Create invite'])(
  "the header's %s button is big enough to press",
  (label) => {
    renderPage(two);
    expectComfortableTouch(label);
  },
);

describe('the day filter', () => {
  it('a picked day shows the bar and reloads that day; the cross goes back to today', async () => {
    // The stub hands over this date when its confirm text is pressed, so it has to be set first.
    pickerChoice.next = new Date(2026, 2, 14, 0, 0);
    const { parent } = renderPage(two);
    expect(screen.queryByText(/^Filter: /)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Filter by day'));
    fireEvent.press(screen.getByText('confirm filter-day'));
    expect(await screen.findByText('Filter: 14/03/2026')).toBeOnTheScreen();
    expect(parent.getInvites).toHaveBeenLastCalledWith({
      filter_date_from: startOfDay(pickerChoice.next),
    });
    expectComfortableTouch('Clear filter');
    fireEvent.press(screen.getByLabelText('Clear filter'));
    await waitFor(() => expect(screen.queryByText(/^Filter: /)).not.toBeOnTheScreen());
    // Clearing the filter also reloads, this time from the start of the test's today.
    expect(parent.getInvites).toHaveBeenLastCalledWith({ filter_date_from: startOfDay(NOW) });
  });

  // The calls are counted: cancelling makes the first reload and picking 10 March the second. That
  // day equals the clock's today, so there is no filter to announce.
  it('cancelling the picker still reloads; picking today shows no bar', async () => {
    const { parent } = renderPage(two);
    fireEvent.press(screen.getByLabelText('Filter by day'));
    fireEvent.press(screen.getByText('cancel filter-day'));
    await waitFor(() => expect(parent.getInvites).toHaveBeenCalledTimes(1));
    pickerChoice.next = new Date(2026, 2, 10, 0, 0);
    fireEvent.press(screen.getByLabelText('Filter by day'));
    fireEvent.press(screen.getByText('confirm filter-day'));
    await waitFor(() => expect(parent.getInvites).toHaveBeenCalledTimes(2));
    expect(screen.queryByText(/^Filter: /)).not.toBeOnTheScreen();
  });
});

describe('a page left open over midnight', () => {
  // These tests switch to fake timers without a finally block, so the real ones are restored here
  // even after a failure.
  afterEach(() => jest.useRealTimers());

  it('"Today" and the filter day move on to the new day, and a reload asks for it', async () => {
    jest.useFakeTimers();
    let now = new Date(2026, 2, 10, 23, 59, 0);
    // The clock gets a function instead of a date, so that assigning to now moves the time for the
    // page already drawn.
    clock.set(() => now);
    const invites = [
      makeInvite({ id: 'a', date_visiting: '2026-03-10 09:00:00', visiting_until: null }),
      makeInvite({
        id: 'b',
        forename: 'Bob',
        date_visiting: '2026-03-11 08:00:00',
        visiting_until: null,
      }),
    ];
    const { parent } = renderPage(invites);
    expect(screen.getByText('Wednesday 11th Mar')).toBeOnTheScreen();
    expect(screen.getByText('09:00')).toBeOnTheScreen();
    // The time moves before the timers run, because their callbacks read the clock. The two agree:
    // 23:59:00 plus 90 seconds is 00:00:30 on the next day.
    now = new Date(2026, 2, 11, 0, 0, 30);
    act(() => jest.advanceTimersByTime(90_000));
    // Yesterday's invite has its day; tomorrow's is today's now.
    expect(screen.getByText('Tuesday 10th Mar')).toBeOnTheScreen();
    expect(screen.queryByText('Wednesday 11th Mar')).not.toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('08:00')).toBeOnTheScreen();
    // A time on a day other than today carries its date, so yesterday's plain 09:00 now reads
    // 10/03 09:00.
    expect(screen.getByText('10/03 09:00')).toBeOnTheScreen();
    expect(screen.queryByText(/^Filter: /)).not.toBeOnTheScreen();
    // Opening and cancelling the picker is a way to cause a reload without choosing a day, which
    // brings out the filter day the page now holds.
    fireEvent.press(screen.getByLabelText('Filter by day'));
    fireEvent.press(screen.getByText('cancel filter-day'));
    await waitFor(() =>
      expect(parent.getInvites).toHaveBeenLastCalledWith({
        filter_date_from: startOfDay(new Date(2026, 2, 11)),
      }),
    );
  });

  // Only a filter that follows today may move at midnight. The same 90 seconds pass here, and the
  // bar must still name 14 March.
  it('a day the user picked stays picked', async () => {
    jest.useFakeTimers();
    let now = new Date(2026, 2, 10, 23, 59, 0);
    clock.set(() => now);
    pickerChoice.next = new Date(2026, 2, 14, 0, 0);
    renderPage(two);
    fireEvent.press(screen.getByLabelText('Filter by day'));
    fireEvent.press(screen.getByText('confirm filter-day'));
    expect(await screen.findByText('Filter: 14/03/2026')).toBeOnTheScreen();
    now = new Date(2026, 2, 11, 0, 0, 30);
    act(() => jest.advanceTimersByTime(90_000));
    expect(screen.getByText('Filter: 14/03/2026')).toBeOnTheScreen();
  });
});
