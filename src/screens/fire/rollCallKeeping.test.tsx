/*
 * Renders the fire page in a test app and checks what it keeps up around the list: the reload
 * note, the reload on reconnecting, the running time and the copy stored on the device. Each test
 * sets the user and any stored copy before rendering, then moves the app clock, the fake timers or
 * captured listeners by hand. What the page wrote is read back from the app's store by opening and
 * decoding it. The app clock and the timers are separate: the first decides which times are shown
 * and stored, the second when waiting work runs.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { AppContextProvider } from '../../app/AppContext';

import { clock } from '../../app/clock';
import type { FirePageInputs } from '../../app/pages';
import type { Visitor } from '../../app/records';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import { makeKeptView, makeSiteSettings, visitor } from '../../test/records';
import { firePage } from './fireTestKit';
import { decodeList, decodeView, keptKeys, OWN_SITE, type KeptView } from './keptRollCall';
import { openKept } from './keptRollCallStore';
import { sealedList, sealedView } from '../../test/keptSealed';
import { tickKey } from './rollCallKeys';

// What the fire page keeps beside drawing: the reload state, a reload when the connection comes
// back, how long the roll call has run, and the copy kept on the device.

jest.mock('@expo/vector-icons/FontAwesome', () => {
  // Jest moves `jest.mock` above the imports, so the factory fetches `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Glyph({ name }: { name: string }) {
    return <View testID={`glyph-${name}`} />;
  };
});

/**
 * Months count from 0, so this is 10 March, 09:00 local time, the time the "Updated" text shows.
 */
const T0 = new Date(2026, 2, 10, 9, 0);
const ANN = visitor(1, 'Ann Lee');
const BOB = visitor(2, 'Bob Ray');

function setup(patch: Partial<FirePageInputs> = {}, stored: Record<string, unknown> = {}) {
  const app = createTestApp({ stored });
  // The user must be known before rendering, since the keys of the stored copy are made from the
  // user and the site.
  app.context.session.setUserId(11);
  const parent = makeParent();
  const props: FirePageInputs = {
    parent,
    active: true,
    navigation: makeNavigation(),
    visitors: [ANN, BOB],
    residents: [],
    sites: [],
    site_settings: makeSiteSettings(),
    visitors_updated_at: T0.getTime(),
    visitors_refresh_failed: false,
    ...patch,
  };
  renderWithApp(firePage(props), { app });
  return { app, parent };
}

/** As `setup`, with a way to hand the page new inputs. */
function setupWithRerender(patch: Partial<FirePageInputs>, stored: Record<string, unknown>) {
  const app = createTestApp({ stored });
  app.context.session.setUserId(11);
  // The app is at the site of the roll call it holds.
  if (patch.visitors_site !== undefined) app.context.session.setCurrentSite(patch.visitors_site);
  const base: FirePageInputs = {
    parent: makeParent(),
    active: true,
    navigation: makeNavigation(),
    visitors: [ANN, BOB],
    residents: [],
    sites: [],
    site_settings: makeSiteSettings(),
    visitors_updated_at: T0.getTime(),
    visitors_refresh_failed: false,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContextProvider value={app.context}>{children}</AppContextProvider>
  );
  const view = render(firePage({ ...base, ...patch }), { wrapper });
  // Each call starts again from `base`, not from the inputs last given, so a test must repeat any
  // patch it wants to keep.
  const rerender = (next: Partial<FirePageInputs>) => view.rerender(firePage({ ...base, ...next }));
  return { app, rerender };
}

/**
 * Finds the row by the name inside it. For a name not on screen the result is undefined despite
 * the `!`, so use it only for people who are listed.
 */
const rowOf = (name: string) =>
  screen.getAllByRole('checkbox').find((r) => within(r).queryByText(name) !== null)!;

beforeEach(() => clock.set(T0));
// The clock is set for the whole module, so it is released after each test, as are the fake timers
// some tests turn on.
afterEach(() => {
  clock.set(null);
  jest.useRealTimers();
});

it('says "Updating…" beside the time while a reload is under way', () => {
  setup({ visitors_loading: 1 });
  expect(screen.getByText('Updated 09:00 · Updating…')).toBeOnTheScreen();
});

it('reloads the roll call by itself when the connection comes back', () => {
  let listener: (state: { isConnected: boolean | null }) => void = () => undefined;
  // Keeps the page's listener so the test can report connection changes itself. The returned
  // function stands in for the one that unsubscribes.
  jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
    listener = l as unknown as typeof listener;
    return jest.fn();
  });
  const { parent } = setup();
  // A first report of being connected is no comeback and must not reload; only the change from
  // false to true does.
  act(() => listener({ isConnected: true }));
  expect(parent.getVisitors).not.toHaveBeenCalled();
  act(() => listener({ isConnected: false }));
  act(() => listener({ isConnected: true }));
  expect(parent.getVisitors).toHaveBeenCalledTimes(1);
});

it('shows how long the roll call has run since the first tick', async () => {
  jest.useFakeTimers();
  setup();
  expect(screen.queryByText(/Roll call running/)).not.toBeOnTheScreen();
  fireEvent.press(rowOf('Ann Lee'));
  expect(screen.getByText('Roll call running 0 min')).toBeOnTheScreen();
  // Moves the app clock by 12 × 60,000 ms, which gives the 12 minutes expected below. The timers
  // then run only 30 seconds, enough for the page to draw the time again.
  clock.set(new Date(T0.getTime() + 12 * 60_000));
  await act(async () => jest.advanceTimersByTimeAsync(30_000));
  expect(screen.getByText('Roll call running 12 min')).toBeOnTheScreen();
});

describe('the copy kept on the device', () => {
  const annKey = tickKey('roll', 'visitor', 1);
  // A view of the page's own site with Ann ticked at T0 and the sort descending; a test patches
  // only what it is about.
  const keptView = (patch: Partial<KeptView> = {}): KeptView =>
    makeKeptView({
      siteId: OWN_SITE,
      selected: [annKey],
      tickedAt: { [annKey]: T0.getTime() },
      startedAt: T0.getTime(),
      columnDirection: 'desc',
      ...patch,
    });
  const OWN = keptKeys({ userId: 11, siteId: OWN_SITE });
  const keptList = (visitors: Visitor[], siteId: KeptView['siteId'] = OWN_SITE) =>
    sealedList({
      userId: 11,
      siteId,
      loadedAt: T0.getTime(),
      visitors,
      residents: [],
      sites: [],
      settings: {
        app_type: null,
        offsite: true,
        offsite_button_text: null,
        site_name: null,
        global_user: false,
      },
    });

  it('brings back the ticks and the sort it was left with', async () => {
    // The copies are sealed asynchronously, so they are awaited before the page renders and looks
    // for them.
    setup({}, { [OWN.list]: await keptList([ANN, BOB]), [OWN.view]: await sealedView(keptView()) });
    // The stored copy is opened after the first drawing, so the tick appears only later.
    await waitFor(() => expect(rowOf('Ann Lee')).toBeChecked());
    const names = screen
      .getAllByRole('checkbox')
      .map((r) => within(r).queryByText(/Lee|Ray/)?.props.children);
    // Sorted by name, descending, as kept.
    expect(names).toEqual(['Bob Ray', 'Ann Lee']);
  });

  it("keeps nothing of another user's", async () => {
    // The view lies under user 11's key but names user 12, so finding it by key is not enough: its
    // content has to be refused.
    setup(
      {},
      {
        [OWN.list]: await keptList([ANN]),
        [OWN.view]: await sealedView(keptView({ userId: 12 }), OWN.view),
      },
    );
    // Lets pending promises run first; otherwise the row could be unticked merely because nothing
    // had been read yet.
    await act(async () => undefined);
    expect(rowOf('Ann Lee')).not.toBeChecked();
  });

  it('writes each tick once changes stop, with its time', async () => {
    jest.useFakeTimers();
    const { app } = setup();
    // Lets the page finish its first read of the store before the tick is made.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    // Five seconds after T0, so the stored time proves to be that of the tick and not that of the
    // load.
    clock.set(new Date(T0.getTime() + 5_000));
    fireEvent.press(rowOf('Bob Ray'));
    // The write waits for a pause in the changes; half a second of timer time is enough to get
    // past it.
    await act(async () => jest.advanceTimersByTimeAsync(500));
    const view = decodeView(await openKept(OWN.view, app.store.data[OWN.view]));
    const bobKey = tickKey('roll', 'visitor', 2);
    expect(view?.selected).toEqual([bobKey]);
    expect(view?.tickedAt).toEqual({ [bobKey]: T0.getTime() + 5_000 });
    expect(app.store.data[OWN.list]).toBeDefined();
  });

  it.each(['background', 'inactive'] as const)(
    'writes a tick at once when the app turns %s: it may never come back',
    async (state) => {
      jest.useFakeTimers();
      const listeners: ((next: string) => void)[] = [];
      // Collects every listener registered, since more than one part of the app may listen; the
      // test then calls them all with the new state.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        listeners.push(listener as (next: string) => void);
        return { remove: () => undefined };
      });
      const { app } = setup();
      // Gets any first write out of the way. After the press the timers advance by 0 ms only, so
      // the tick found in the store cannot come from the delayed write.
      await act(async () => jest.advanceTimersByTimeAsync(500));
      fireEvent.press(rowOf('Bob Ray'));
      await act(async () => {
        listeners.forEach((listener) => listener(state));
        await jest.advanceTimersByTimeAsync(0);
      });
      const view = decodeView(await openKept(OWN.view, app.store.data[OWN.view]));
      expect(view?.selected).toEqual([tickKey('roll', 'visitor', 2)]);
    },
  );

  it("keeps the page's site apart: Home loading the default site overwrites none of it", async () => {
    jest.useFakeTimers();
    // The keys differ by site, so each site's copy can be checked on its own.
    const HQ = keptKeys({ userId: 11, siteId: 4 });
    const EAST = keptKeys({ userId: 11, siteId: 9 });
    const sites = [
      { id: 4, name: 'Harbour HQ' },
      { id: 9, name: 'Harbour East' },
    ];
    const global = makeSiteSettings({ global_user: true });
    const atHq: Partial<FirePageInputs> = { sites, site_settings: global, visitors_site: 4 };
    const { app, rerender } = setupWithRerender(atHq, {
      [HQ.list]: await keptList([ANN, BOB], 4),
      [HQ.view]: await sealedView(keptView({ siteId: 4, siteFilter: 'Harbour HQ' })),
    });
    await act(async () => jest.advanceTimersByTimeAsync(500));
    // Makes sure the kept tick is back before the site changes; without it the later checks would
    // say nothing about keeping it.
    expect(rowOf('Ann Lee')).toBeChecked();

    // Home: the default site's roll call arrives in the main data; the fire page is out of view.
    const CAROL = visitor(3, 'Carol Oak');
    // The new roll call belongs to site 9 and comes while the page is inactive, with the session
    // still at site 4. `atHq` is repeated because a rerender starts from the base inputs.
    rerender({
      ...atHq,
      active: false,
      visitors: [CAROL],
      visitors_site: 9,
      visitors_updated_at: T0.getTime() + 60_000,
    });
    await act(async () => jest.advanceTimersByTimeAsync(500));
    const list = decodeList(await openKept(HQ.list, app.store.data[HQ.list]));
    // Carol must not appear here: her list would otherwise have been saved as that of site 4.
    expect(list?.visitors.map((v) => v.forename)).toEqual(['Ann', 'Bob']);
    const view = decodeView(await openKept(HQ.view, app.store.data[HQ.view]));
    expect(view?.selected).toEqual([annKey]);
    expect(view?.siteFilter).toBe('Harbour HQ');
    // Nor is anything stored for site 9, as the page was never opened on it.
    expect(app.store.data[EAST.list]).toBeUndefined();
    expect(app.store.data[EAST.view]).toBeUndefined();
  });
});
