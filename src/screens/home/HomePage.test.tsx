/*
 * Drives the whole home page through its visible texts and checks what it asks of its parent, its
 * session and the event emitter. The employee card and staff popup are replaced by stubs whose
 * buttons call the page's handlers, while the site popup, success popup and alerts list are real.
 * Setup mounts the page with a simulated loader, and fake timers let the tests step to the exact
 * millisecond of each delay. The usual rhythm is press, flush the promises, then advance the
 * clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import type { Alert, Site, SiteId, User } from '../../app/records';
import { pendingTimers } from '../../test/pendingTimers';
import { createTestApp, renderWithApp, type TestApp } from '../../test/renderWithApp';
import {
  checkedInRecord,
  customAnswer,
  displayedQr,
  makeAlert,
  makeSiteSettings,
  makeUser,
  makeVisitor,
  printedQr,
} from '../../test/records';
import type { HomePageInputs } from '../../app/pages';
import { HomePage } from './HomePage';
import { makeNavigation, makeParent } from '../../test/navigation';
import type { StaffPopupProps } from './staffPopupProps';
import { CONFIRM_BUSY_MS } from './useHomeSite';
import { SUCCESS_POPUP_MS } from './useStaffPopupToggle';
import { cardScan } from '../../test/pageStubs';
import { asPage, type HeldData } from '../../test/mainValues';

// The card and the popup have their own tests; here they are stand-ins that expose what the
// page hands them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('./EmployeeCard', () => require('../../test/pageStubs').employeeCardModule);
// Jest lifts this call above the imports, so the factory fetches react-native itself instead of
// using an imported name. The stub renders nothing while hidden, which makes the text "staff
// popup" a direct sign of visibility. Its two buttons are the two ways of closing: with a success
// text and without one.
jest.mock('./StaffPopup', () => ({
  StaffPopup: function StaffPopup(props: StaffPopupProps) {
    const { TouchableOpacity, Text: Label } = jest.requireActual('react-native');
    if (!props.visible) return null;
    return (
      <>
        <Label>staff popup</Label>
        <TouchableOpacity
          onPress={() => props.toggleStaffPopup('You have checked in successfully!')}
        >
          <Label>popup success</Label>
        </TouchableOpacity>
        <TouchableOpacity onPress={() => props.toggleStaffPopup()}>
          <Label>popup close</Label>
        </TouchableOpacity>
      </>
    );
  },
}));

/**
 * The stored default site in setup is 14, which is not in this list. A header of 14 can therefore
 * only have come from the store, never from a choice among these two.
 */
const SITES: Site[] = [
  { id: 12, name: 'Harbour HQ' },
  { id: 13, name: 'Harbour East' },
];

/**
 * Mounts the page for one user and returns the render helpers together with the props, the
 * recorded events and a reader for the session's current site.
 */
function setup(
  user: User,
  {
    sites = SITES,
    app,
    notifications = [],
    advanced_staff = false,
  }: { sites?: Site[]; app?: TestApp; notifications?: Alert[]; advanced_staff?: boolean } = {},
) {
  const testApp = app ?? createTestApp({ stored: { default_site_id: 14 } });
  const events: unknown[][] = [];
  // Subscribed before rendering, so no emission is missed. Each one is stored as its argument
  // list: [[]] means a single event without arguments, [[501, 'DEV-4']] a single event with two.
  testApp.context.eventEmitter.on('staff_popup', (...args) => events.push(args));
  const props: Omit<HomePageInputs, 'at'> = {
    parent: makeParent(),
    active: true,
    navigation: makeNavigation(),
    user,
    site_settings: makeSiteSettings({ checkin_qrs: [printedQr, displayedQr], advanced_staff }),
    invites: [],
    rota: [],
    sites,
    notifications,
    custom_questions: [],
  };
  // As the main screen's full load: once it is done, the lists are those of the site it loaded.
  const { session } = testApp.context;
  // A tiny external store holding the site of the last finished load. It lives outside React
  // because the mocked loader writes to it from outside any component.
  const loaded = { site: undefined as SiteId | undefined, listeners: new Set<() => void>() };
  // Takes the session's site at the moment of the call, so a load requested after a site change is
  // tagged with the new site. Listeners run after the value is set, since they make React read it
  // again.
  jest.mocked(props.parent.getResources).mockImplementation(async () => {
    loaded.site = session.currentSite();
    loaded.listeners.forEach((listener) => listener());
  });
  const subscribe = (listener: () => void) => {
    loaded.listeners.add(listener);
    return () => loaded.listeners.delete(listener);
  };
  // Re-renders the page when a load finishes, with its settings, questions and rota tagged with
  // the loaded site. Before the first load the tags are undefined.
  function LoadedHome() {
    const site = useSyncExternalStore(subscribe, () => loaded.site);
    const tags: Partial<HeldData> = {
      site_settings_site: site,
      custom_questions_site: site,
      rota_site: site,
    };
    return asPage(HomePage, { ...props, ...tags });
  }
  const utils = renderWithApp(<LoadedHome />, { app: testApp });
  // header is a function so that each assertion reads the current site; a plain value would be
  // frozen at the time of mounting.
  return { ...utils, props, events, header: () => testApp.context.session.currentSite() };
}

/**
 * Lets pending promise callbacks and the renders they cause settle, without moving the fake clock.
 */
const flush = () => act(async () => undefined);
/**
 * Moves the fake clock and fires the timers that fall due. It does not await promises they start,
 * which is why a flush often follows it.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Fake timers must be in place before the page mounts, or its delays would run on the real clock.
// The scan is reset because cardScan is one object shared by all tests.
beforeEach(() => {
  jest.useFakeTimers();
  cardScan.next = undefined;
});
afterEach(() => jest.useRealTimers());

const globalUser = (overrides: Partial<User> = {}) => makeUser({ global: true, ...overrides });

describe('the check-in button of a global employee who is not checked in', () => {
  it('opens the site popup with the first site chosen and the data reloaded for it', async () => {
    const { props, header } = setup(globalUser());
    await flush();
    fireEvent.press(screen.getByText('card button'));
    await flush();
    expect(screen.getByText('Pick a Current Location')).toBeOnTheScreen();
    // Opening the popup already points the session at site 12, the first in the list, before
    // anything is confirmed and in spite of the stored default 14.
    expect(header()).toBe(12);
    expect(props.parent.getResources).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('staff popup')).not.toBeOnTheScreen();
  });

  it('keeps "Confirm" busy for 2500 ms after each site change, then opens the popup 1 s after it', async () => {
    const { events } = setup(globalUser());
    await flush();
    fireEvent.press(screen.getByText('card button'));
    await flush();
    // While busy the button does not show its text, so it has to be found by its accessibility
    // label.
    expect(screen.queryByText('Confirm')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Confirm')).toBeDisabled();
    // 2499 ms and then 1 ms meet the 2500 ms limit from both sides, so a shorter or a longer delay
    // would both fail.
    wait(2499);
    expect(screen.getByLabelText('Confirm')).toBeDisabled();
    wait(1);
    expect(screen.getByLabelText('Confirm')).toBeEnabled();

    fireEvent.press(screen.getByText('Confirm'));
    await flush();
    expect(screen.queryByText('Pick a Current Location')).not.toBeOnTheScreen();
    // The site popup closes at once, but the staff popup follows a full second later: 999 ms is
    // still too early, 1 ms more opens it.
    wait(999);
    expect(screen.queryByText('staff popup')).not.toBeOnTheScreen();
    wait(1);
    await flush();
    expect(screen.getByText('staff popup')).toBeOnTheScreen();
    expect(events).toEqual([[]]);
  });

  it('points requests at a site picked from the list', async () => {
    const { props, header } = setup(globalUser());
    await flush();
    fireEvent.press(screen.getByText('card button'));
    await flush();
    // The picker's handler goes by the index, here 1, and hands on that entry's own id, 13.
    fireEvent(screen.getByTestId('site-picker'), 'valueChange', 13, 1);
    await flush();
    expect(header()).toBe(13);
    // One load came from opening the popup with site 12, the second from the change to 13.
    expect(props.parent.getResources).toHaveBeenCalledTimes(2);
    // Choosing the chosen site again changes nothing.
    fireEvent(screen.getByTestId('site-picker'), 'valueChange', 13, 1);
    await flush();
    expect(props.parent.getResources).toHaveBeenCalledTimes(2);
  });

  it('"Cancel" restores the default site and opens nothing', async () => {
    const { props, header } = setup(globalUser());
    await flush();
    fireEvent.press(screen.getByText('card button'));
    await flush();
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(screen.queryByText('Pick a Current Location')).not.toBeOnTheScreen();
    expect(header()).toBe(14);
    expect(props.parent.getResources).toHaveBeenLastCalledWith(false);
    // The longest regular path is 2500 ms busy plus 1000 ms delay, 3500 ms in all, so 5000 ms
    // would reveal an opening that was still scheduled after cancelling.
    wait(5000);
    await flush();
    expect(screen.queryByText('staff popup')).not.toBeOnTheScreen();
  });
});

describe('the check-in button', () => {
  // Three reasons to skip the site choice: a check-in is already open, the user is not global, or
  // there are no sites to choose from. The clock is never advanced here, so the popup has to open
  // without a delay.
  it.each<[string, User, Site[]]>([
    [
      'a global employee who is checked in',
      globalUser({ latest_checkin: checkedInRecord(13) }),
      SITES,
    ],
    ['an employee who is not global', makeUser(), []],
    ['a global employee without sites', globalUser(), []],
  ])('opens the popup at once for %s', async (_name, user, sites) => {
    const { events } = setup(user, { sites });
    await flush();
    fireEvent.press(screen.getByText('card button'));
    await flush();
    expect(screen.getByText('staff popup')).toBeOnTheScreen();
    expect(screen.queryByText('Pick a Current Location')).not.toBeOnTheScreen();
    expect(events).toEqual([[]]);
  });

  it('reloads the questions at every opening and closing', async () => {
    const { props } = setup(makeUser());
    fireEvent.press(screen.getByText('card button'));
    await flush();
    fireEvent.press(screen.getByText('popup close'));
    await flush();
    // One call for the opening and one for the closing.
    expect(props.parent.getCustomQuestions).toHaveBeenCalledTimes(2);
  });
});

describe('closing the popup', () => {
  it('with a success text shows it for 3000 ms', async () => {
    setup(makeUser());
    fireEvent.press(screen.getByText('card button'));
    await flush();
    fireEvent.press(screen.getByText('popup success'));
    await flush();
    expect(screen.queryByText('staff popup')).not.toBeOnTheScreen();
    expect(screen.getByText('You have checked in successfully!')).toBeOnTheScreen();
    // The text must survive 2999 ms and be gone one millisecond later.
    wait(2999);
    expect(screen.getByText('You have checked in successfully!')).toBeOnTheScreen();
    wait(1);
    expect(screen.queryByText('You have checked in successfully!')).not.toBeOnTheScreen();
  });

  it('with its close button shows no success popup', async () => {
    setup(makeUser());
    fireEvent.press(screen.getByText('card button'));
    await flush();
    fireEvent.press(screen.getByText('popup close'));
    await flush();
    expect(screen.queryByText(/successfully/)).not.toBeOnTheScreen();
  });
});

describe('leaving the page', () => {
  afterEach(() => jest.restoreAllMocks());

  // Each row gives the length of the timer and the presses needed to start it. The card button
  // alone starts the busy period of a global user; the success popup also needs the stub's success
  // button.
  it.each([
    ['the busy "Confirm"', CONFIRM_BUSY_MS, globalUser(), [] as string[]],
    ['the success popup', SUCCESS_POPUP_MS, makeUser(), ['popup success']],
  ])('ends the timer of %s with it', async (_timer, ms, user, presses) => {
    // Set up before the page mounts, so the timer is watched from its start.
    const pending = pendingTimers(ms);
    const { unmount } = setup(user);
    await flush();
    for (const label of ['card button', ...presses]) {
      fireEvent.press(screen.getByText(label));
      await flush();
    }
    // Finding one running timer first gives the zero after unmounting its meaning: the timer
    // existed and was ended with the page.
    expect(pending()).toBe(1);
    unmount();
    expect(pending()).toBe(0);
  });
});

describe('an accepted site QR code', () => {
  it('opens the popup with both ids for an employee who is not global', async () => {
    const { events, header } = setup(makeUser());
    // The stub card hands these two values to the page on the next "card scan" press, so they have
    // to be set before it.
    cardScan.next = [501, 'DEV-4'];
    fireEvent.press(screen.getByText('card scan'));
    await flush();
    expect(screen.getByText('staff popup')).toBeOnTheScreen();
    expect(events).toEqual([[501, 'DEV-4']]);
    // A user who is not global never has the session's site set, not even by a scanned code.
    expect(header()).toBeUndefined();
  });

  // In both rows code 502 leads to site 13. The row without a device id expects an event with no
  // arguments at all, so the code's own id is not passed on by itself.
  it.each<[string, string, unknown[]]>([
    ['with a device id carries both ids', 'SCREEN-2', [502, 'SCREEN-2']],
    ['without a device id opens the plain way', '', []],
  ])(
    'for a global employee chooses the code’s site; one second later the popup %s',
    async (_name, device, emitted) => {
      const { events, header, props } = setup(globalUser());
      await flush();
      cardScan.next = [502, device];
      fireEvent.press(screen.getByText('card scan'));
      await flush();
      expect(screen.queryByText('Pick a Current Location')).not.toBeOnTheScreen();
      expect(header()).toBe(13);
      // The load after a scan is requested with false, whereas opening the site popup requests it
      // with true.
      expect(props.parent.getResources).toHaveBeenLastCalledWith(false);
      wait(999);
      expect(screen.queryByText('staff popup')).not.toBeOnTheScreen();
      wait(1);
      await flush();
      expect(screen.getByText('staff popup')).toBeOnTheScreen();
      expect(events).toEqual([emitted]);
    },
  );

  it('for a global employee opens the site popup when the code is not listed; "Confirm" carries the ids', async () => {
    const { events } = setup(globalUser());
    await flush();
    // Id 999 matches no code of the site settings, so no site can be derived from it and the user
    // has to pick one. The scanned ids must outlast that detour.
    cardScan.next = [999, 'DEV-9'];
    fireEvent.press(screen.getByText('card scan'));
    await flush();
    expect(screen.getByText('Pick a Current Location')).toBeOnTheScreen();
    // Until the busy period is over there is no "Confirm" text to press. The 1000 ms after the
    // press are the usual delay before the staff popup.
    wait(2500);
    fireEvent.press(screen.getByText('Confirm'));
    await flush();
    wait(1000);
    await flush();
    expect(events).toEqual([[999, 'DEV-9']]);
  });

  it('clears the held ids when the popup closes', async () => {
    const { events } = setup(makeUser());
    cardScan.next = [501, 'DEV-4'];
    fireEvent.press(screen.getByText('card scan'));
    await flush();
    fireEvent.press(screen.getByText('popup close'));
    await flush();
    fireEvent.press(screen.getByText('card button'));
    await flush();
    // Each opening adds one entry. The empty second one shows that the ids of the first scan were
    // not reused by the plain button.
    expect(events).toEqual([[501, 'DEV-4'], []]);
  });
});

describe('the site of a global employee', () => {
  // The open check-in at 13 wins over the stored default 14 on first showing.
  it('follows the open check-in when the page is first shown', async () => {
    const { header, props } = setup(globalUser({ latest_checkin: checkedInRecord(13) }));
    await flush();
    expect(header()).toBe(13);
    expect(props.parent.getResources).toHaveBeenCalledWith(true);
  });

  // Mounting alone sends no load and leaves the session's site unset, so requests are not tied to
  // a site before the user acts.
  it('is read from the store without touching the header when not checked in', async () => {
    const { header, props } = setup(globalUser());
    await flush();
    expect(header()).toBeUndefined();
    expect(props.parent.getResources).not.toHaveBeenCalled();
  });

  it('goes back to the stored default when the pager returns to the page', async () => {
    const { header, props, context } = setup(globalUser({ latest_checkin: checkedInRecord(13) }));
    await flush();
    act(() => context.eventEmitter.emit('scrolled_to_home'));
    await flush();
    // The header moves from 13 to the stored 14 although the check-in at 13 is still open:
    // returning to the page follows the store, not the check-in.
    expect(header()).toBe(14);
    expect(props.parent.getResources).toHaveBeenLastCalledWith(false);
  });

  // The user has an open check-in and a list of sites, the conditions that move a global user's
  // site. Mounting, returning to the page and pressing the button must all leave it alone.
  it('is never changed for an employee who is not global', async () => {
    const { header, props, context } = setup(makeUser({ latest_checkin: checkedInRecord(13) }), {
      sites: SITES,
    });
    await flush();
    act(() => context.eventEmitter.emit('scrolled_to_home'));
    fireEvent.press(screen.getByText('card button'));
    await flush();
    expect(header()).toBeUndefined();
    expect(props.parent.getResources).not.toHaveBeenCalled();
  });
});

describe('the alerts list below the card', () => {
  const lena = makeVisitor({ id: 1001 });
  // The first two alerts are answers of the same visitor, 1001, to different questions. The list
  // shows the first of them and leaves out the second, while the capacity alert stands by itself.
  const alerts = [
    customAnswer(1001, { title: 'Lena answered 38.2', visitor: lena }),
    customAnswer(1001, { title: 'Lena answered Poor', visitor: lena, custom_question_id: 1 }),
    makeAlert({ type: 'capacity', title: 'Capacity reached 80%' }),
  ];

  it('shows the alerts the main screen holds', () => {
    setup(makeUser(), { notifications: alerts });
    expect(screen.getByText('Lena answered 38.2')).toBeOnTheScreen();
    expect(screen.queryByText('Lena answered Poor')).not.toBeOnTheScreen();
    expect(screen.getByText('Capacity reached 80%')).toBeOnTheScreen();
  });

  it('pull to refresh reloads the alerts, then the rota', async () => {
    const { props } = setup(makeUser(), { notifications: alerts });
    fireEvent(screen.getByTestId('alerts-list'), 'refresh');
    await flush();
    const getNotifications = jest.mocked(props.parent.getNotifications);
    const getRota = jest.mocked(props.parent.getRota);
    expect(getNotifications).toHaveBeenCalledTimes(1);
    expect(getRota).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a lower number means an earlier call. This proves
    // the order in which the two were started.
    expect(getNotifications.mock.invocationCallOrder[0]).toBeLessThan(
      getRota.mock.invocationCallOrder[0]!,
    );
  });

  it('opens the person of an alert with the sites and every alert of the page', () => {
    const { props } = setup(makeUser(), { notifications: alerts });
    fireEvent.press(screen.getByText('Lena answered 38.2'));
    // Details receives all three alerts, including the answer the list leaves out, so the person's
    // page can show what the list hides.
    expect(props.navigation.navigate).toHaveBeenCalledWith('Details', {
      visitor: lena,
      sites: SITES,
      hideCheckoutButton: true,
      notifications: alerts,
      custom_answers: [],
    });
  });
});

describe('the rota over midnight', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'at a site that keeps rotas (%s), a new day loads the rota %i time(s)',
    async (rotas, loads) => {
      // Months count from zero, so this is 10 March, one minute before midnight. The time is set
      // before mounting so that the page starts out on the old day.
      jest.setSystemTime(new Date(2026, 2, 10, 23, 59, 0));
      const { props } = setup(makeUser(), { advanced_staff: rotas });
      await flush();
      const getRota = jest.mocked(props.parent.getRota);
      // 59 seconds lead to 23:59:59, still the same day; the next second reaches midnight, when
      // the rota is loaded once or, at a site without rotas, not at all.
      wait(59_000);
      expect(getRota).not.toHaveBeenCalled();
      wait(1_000);
      await flush();
      expect(getRota).toHaveBeenCalledTimes(loads);
    },
  );
});
