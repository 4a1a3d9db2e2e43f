/*
 * Tests the fire page as a user meets it, by pressing, typing and reading the rendered roll call,
 * against a fake client and a mocked parent screen. The setup function draws the page and returns
 * the handles the tests steer it with: new data from the main screen, app events, and records of
 * what the page asked for. A mocked reload does not change the page's props by itself, so a test
 * that needs new rows there passes them in afterwards. Further helpers read names, ticks and
 * counts off the screen for the tests to compare.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppContextProvider } from '../../app/AppContext';
import type { Resident, Site, SiteId, SiteSettings, Visitor } from '../../app/records';
import { createFakeClient, fail, silence, type FakeAnswer } from '../../test/fakeClient';
import { pendingTimers } from '../../test/pendingTimers';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import type { ChangeTruth } from '../../app/mainData';
import {
  ALREADY_GONE_TEXT,
  CHECKED_OUT_AFTER_ALL_TEXT,
  NOBODY_CHECKED_OUT_TEXT,
  NOT_DONE_AFTER_ALL_TEXT,
  NOT_IN_TIME_TEXT,
  someHadLeftText,
  UNCONFIRMED_TEXT,
} from './checkoutOutcome';
import {
  ACME,
  late,
  makeSiteSettings,
  offsite,
  resident,
  staff,
  visitor,
} from '../../test/records';
import { firePage, type FireFixture } from './fireTestKit';
import { REFRESH_INDICATOR_MS } from '../../app/ui/useRefreshIndicator';

// The icon font loads asynchronously: glyphs become plain views that keep their name.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  // Jest lifts this call above the imports, so the factory cannot rely on imported names and
  // fetches react-native for itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Glyph({ name }: { name: string }) {
    return <View testID={`glyph-${name}`} />;
  };
});

// ---- Records ------------------------------------------------------------------------------

const NORTH: Site = { id: 4, name: 'North' };
/**
 * The tests also write these ids as bare numbers: 4 is North, 9 is South, and a header of 7 is
 * neither.
 */
const SOUTH: Site = { id: 9, name: 'South' };

// ---- Set-up -------------------------------------------------------------------------------

interface Setup {
  visitors?: Visitor[];
  residents?: Resident[];
  sites?: Site[];
  settings?: Partial<SiteSettings>;
  /**
   * Made the current site before the first draw, and also given as the site the held roll call
   * belongs to. Left out, the roll call carries no site, which is why some tests expect undefined
   * as the site of a reload.
   */
  header?: SiteId;
  /**
   * Decides how the page asks before a check-out: 'iOS' gives the system's action sheet, while the
   * default, 'Android', gives the page's own dialog, which pressCheckOut relies on.
   */
  systemName?: string;
  /**
   * The answers to successive check-out requests, in the order they are sent. Left out, there is
   * one, an empty success.
   */
  checkout?: FakeAnswer[];
  updatedAt?: number | null;
  failed?: boolean;
}

function setup(options: Setup = {}) {
  const client = createFakeClient().on(
    'POST /visitors/checkoutSelected',
    ...(options.checkout ?? [{}]),
  );
  const app = createTestApp({ client, device: { systemName: options.systemName ?? 'Android' } });
  // Set before the page is drawn, so that its first render and effects already find the site.
  if (options.header !== undefined) app.context.session.setCurrentSite(options.header);
  const parent = makeParent();
  // The site each reload of the page's site concerned, as the request header had it then.
  const reloadedSites: unknown[] = [];
  // The empty list it resolves to counts as a reload that succeeded; undefined is what the page
  // takes for a failed one. The rows themselves do not come from here but through update.
  parent.getSiteFireEscape.mockImplementation(() => {
    reloadedSites.push(app.context.session.currentSite());
    return Promise.resolve([]);
  });
  const navigation = makeNavigation();
  // One object for the whole test: update writes its patch into it, so later patches build on
  // earlier ones. After a patch of visitors_site to 9, a patch of the visitors alone still renders
  // with site 9.
  const props: FireFixture = {
    parent,
    active: true,
    navigation,
    visitors: options.visitors ?? [],
    residents: options.residents ?? [],
    sites: options.sites ?? [],
    site_settings: makeSiteSettings(options.settings),
    visitors_updated_at: options.updatedAt ?? null,
    visitors_refresh_failed: options.failed ?? false,
    // The roll call held was loaded for the site the app was at.
    visitors_site: options.header,
  };
  const utils = renderWithApp(firePage(props), { app });
  /** The main screen hands the page new data. */
  const update = (patch: Partial<FireFixture>) => {
    Object.assign(props, patch);
    // This replaces the whole tree, so the provider and the Toast host have to be passed again.
    // The tree must keep its shape, since React would otherwise mount a fresh page and the ticks a
    // test has made would be gone.
    utils.rerender(
      <AppContextProvider value={utils.context}>
        {firePage(props)}
        <Toast />
      </AppContextProvider>,
    );
  };
  // The event is sent inside act so that the renders its listeners cause are done before the next
  // line reads the screen.
  const emit = (event: 'checkout_visitor' | 'scrolled_to_fire') =>
    act(() => utils.context.eventEmitter.emit(event));
  const checkouts = () =>
    client.requests.filter((r) => r.path === '/visitors/checkoutSelected').map((r) => r.body);
  return { ...utils, parent, navigation, props, update, emit, checkouts, reloadedSites };
}

/** A request answer that waits until the test lets it go. */
function held(value: unknown = {}) {
  // Does nothing until the page has sent its request, because the promise and its resolver are
  // made when the answer is asked for. A test must therefore cause the request first and release
  // it afterwards; a release that comes too early has no effect.
  let release: () => void = () => {};
  const answer = () =>
    new Promise((resolve) => {
      release = () => resolve(value);
    });
  // The inner arrow reads the variable when it is called, not when held returns, so it reaches the
  // resolver set by the latest request. The async act also lets the page's follow-up to the answer
  // run before the test goes on.
  return { answer, release: () => act(async () => release()) };
}

// ---- Reading the page ---------------------------------------------------------------------

// The renderer ships no types; what these helpers read of a drawn element.
interface ReactTestInstance {
  parent: ReactTestInstance | null;
  props: { children?: unknown };
}

/**
 * Matches texts that are a number and nothing else, so "Missing (2)" or "In (2)" is not taken for
 * a counter. The minus sign lets a count below zero be read and fail a comparison instead of being
 * overlooked.
 */
const NUMBER = /^-?\d+$/;

/** The number drawn above a counter's label. */
function counter(label: string): number {
  // Starts at the label and climbs until an ancestor holds a number, so the helper does not depend
  // on how many views lie between the two. Past the root the parent is null, and the label is
  // reported as having no number.
  let node: ReactTestInstance | null = screen.getByText(label);
  while (node && within(node).queryAllByText(NUMBER).length === 0) node = node.parent;
  if (!node) throw new Error(`no number beside ${label}`);
  const numbers = within(node).getAllByText(NUMBER);
  // If the climb went too far, into a box that holds several counters, it would find several
  // numbers. This fails the test then, instead of letting the first number pass for the right one.
  expect(numbers).toHaveLength(1);
  return Number(numbers[0].props.children);
}

const counts = () => ({ verified: counter('Verified'), remaining: counter('Remaining') });

/** The names of the rows listed, top to bottom. */
function listed(): string[] {
  // A row is whatever has the checkbox role, so people hidden by the group, tab, search or Missing
  // view are not in the result.
  return screen.queryAllByRole('checkbox').map(nameOf);
}

function ticked(): string[] {
  return screen.queryAllByRole('checkbox', { checked: true }).map(nameOf);
}

// Every test person is named "Forename Surname".
const PERSON_NAME = /^[A-Z][a-z]+ [A-Z][a-z]+$/;

function nameOf(row: ReactTestInstance): string {
  // Takes the first text shaped like a name, such as "Ann Lee"; a company like "Acme" is one word
  // and does not match. A row without such a text still yields an entry, so it makes a comparison
  // fail instead of vanishing from the list.
  const [title] = within(row).queryAllByText(PERSON_NAME);
  return title ? String(title.props.children) : '';
}

/**
 * Pressing a name again takes the tick off. The press goes up from the text to the row that
 * handles it, and getByText throws when the name is on the screen twice or not at all.
 */
const tick = (name: string) => fireEvent.press(screen.getByText(name));
/**
 * Text matching is exact and minds the case: "Check out" is the button on the page, "Check Out"
 * the one that confirms in the dialog, so the two are not mixed up while both are drawn.
 */
const checkOutButton = () => screen.queryByText('Check out');
const pressCheckOutButton = () => fireEvent.press(screen.getByText('Check out'));
/** "Check out", then "Check Out" in the page's own question (devices without a sheet). */
const pressCheckOut = () => {
  pressCheckOutButton();
  fireEvent.press(screen.getByRole('button', { name: 'Check Out' }));
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * An empty async act lets promises that are already settled run their callbacks, with the renders
 * these cause. It serves where there is no new text to wait for, as after "Cancel".
 */
const settle = () => act(async () => {});

// Runs after a failed test too, so spies such as the one on ActionSheetIOS do not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

// ---- Ticking and counts -------------------------------------------------------------------

describe('ticking', () => {
  const roll = [visitor(1, 'Ann Lee'), visitor(2, 'Bob Ray'), staff(3, 'Sam Hill')];

  it('shows "Check out" while someone is ticked and moves Verified and Remaining', () => {
    setup({ visitors: roll });
    expect(checkOutButton()).not.toBeOnTheScreen();
    // The two counters add up to the roll of three at each step below: 0 + 3, then 1 + 2, 2 + 1
    // and back to 0 + 3.
    expect(counts()).toEqual({ verified: 0, remaining: 3 });

    tick('Ann Lee');
    expect(checkOutButton()).toBeOnTheScreen();
    expect(ticked()).toEqual(['Ann Lee']);
    expect(counts()).toEqual({ verified: 1, remaining: 2 });

    tick('Bob Ray');
    expect(counts()).toEqual({ verified: 2, remaining: 1 });

    tick('Ann Lee');
    tick('Bob Ray');
    expect(checkOutButton()).not.toBeOnTheScreen();
    expect(ticked()).toEqual([]);
    expect(counts()).toEqual({ verified: 0, remaining: 3 });
  });

  // Ann is ticked among the visitors and Sam among the staff, and the counters read 2 and 1
  // whichever group is open: ticks belong to the people, not to the rows on the screen.
  it('keeps the ticks across groups, and the counters ignore the group shown', () => {
    setup({ visitors: roll });
    tick('Ann Lee');
    fireEvent.press(screen.getByText('Staff'));
    expect(listed()).toEqual(['Sam Hill']);
    tick('Sam Hill');
    fireEvent.press(screen.getByText('Visitors'));
    expect(ticked()).toEqual(['Ann Lee']);
    expect(counts()).toEqual({ verified: 2, remaining: 1 });
  });

  // The roll call here is of site 9. While the residents are marked as site 4, Rita is held back;
  // once residents come marked as site 9, they are listed. Without that comparison a switch of
  // site could show people who are somewhere else.
  it("lists no other site's residents beside the roll call of the site shown", () => {
    const { update } = setup({
      header: 9,
      visitors: [visitor(7, 'Ann Lee')],
      residents: [resident(8, 'Rita Moss')],
      settings: { app_type: 'care' },
    });
    // South's roll call has arrived; the residents held are still North's.
    update({ residents_site: 4 });
    fireEvent.press(screen.getByText('Residents'));
    expect(screen.queryByText('Rita Moss')).not.toBeOnTheScreen();
    update({ residents: [resident(9, 'Sol Reed')], residents_site: 9 });
    expect(screen.getByText('Sol Reed')).toBeOnTheScreen();
  });

  // Visitor 7 and resident 7 come from separate lists, so the id alone does not name a person.
  // Were ticks kept by bare id, ticking Rita would tick Ann as well; the counts show one of the
  // two verified.
  it('ticks a resident apart from a visitor of the same id', () => {
    setup({
      visitors: [visitor(7, 'Ann Lee')],
      residents: [resident(7, 'Rita Moss')],
      settings: { app_type: 'care' },
    });
    fireEvent.press(screen.getByText('Residents'));
    tick('Rita Moss');
    expect(ticked()).toEqual(['Rita Moss']);
    fireEvent.press(screen.getByText('Visitors'));
    expect(ticked()).toEqual([]);
    expect(counts()).toEqual({ verified: 1, remaining: 1 });
  });
});

// ---- Bulk check-out -----------------------------------------------------------------------

describe('bulk check-out', () => {
  const roll = [visitor(11, 'Ann Lee'), visitor(12, 'Bob Ray'), staff('s-3', 'Sam Hill')];

  // What a check-out touched is reloaded in one place, which knows which sites have residents.
  const TOUCHED = ['visitors', 'residents'];

  it.each([
    ['a care site', 'care'],
    ['another site', 'education'],
  ])(
    'on %s sends the ticked roll call entries, unticks them and reloads what it touched',
    async (_site, app_type) => {
      const { parent, checkouts } = setup({
        visitors: roll,
        // Same id as Ann: ticked apart, and never sent.
        residents: app_type === 'care' ? [resident(11, 'Rita Moss')] : [],
        settings: { app_type },
      });
      tick('Ann Lee');
      fireEvent.press(screen.getByText('Staff'));
      tick('Sam Hill');
      if (app_type === 'care') {
        fireEvent.press(screen.getByText('Residents'));
        tick('Rita Moss');
      }
      pressCheckOut();
      await waitFor(() => expect(parent.changed).toHaveBeenCalledTimes(1));
      // Ids go out with the type they came with, the number 11 and the string 's-3'. Rita's id is
      // 11 too, so a second 11 would mean that the residents had slipped in.
      expect(checkouts()).toEqual([{ selected: [11, 's-3'] }]);
      // The first argument is the site of the rows, undefined here because no header was set.
      expect(parent.changed).toHaveBeenCalledWith(undefined, TOUCHED);
      expect(parent.getVisitors).not.toHaveBeenCalled();
      // The resident was not sent, so stays ticked.
      expect(ticked()).toEqual(app_type === 'care' ? ['Rita Moss'] : []);
      fireEvent.press(screen.getByText('Visitors'));
      expect(ticked()).toEqual([]);
      expect(screen.queryByText('Error checking out visitors')).not.toBeOnTheScreen();
    },
  );

  it('keeps ticked the people ticked while the request was under way', async () => {
    const request = held();
    const { parent, checkouts } = setup({ visitors: roll, checkout: [request.answer] });
    tick('Ann Lee');
    pressCheckOut();
    // Ticked after the request went out with 11 alone. On success the page unticks the ids it
    // sent, not whoever is ticked by then, or Bob would lose the tick without having been checked
    // out.
    tick('Bob Ray');
    expect(checkouts()).toEqual([{ selected: [11] }]);
    // The reload waits for the answer, since a list fetched earlier could still hold the people
    // being checked out.
    expect(parent.changed).not.toHaveBeenCalled();
    await request.release();
    expect(ticked()).toEqual(['Bob Ray']);
    expect(checkOutButton()).toBeOnTheScreen();
    expect(parent.changed).toHaveBeenCalledTimes(1);
  });

  it('sends one request for a double press, and takes a press again once it failed', async () => {
    // The first answer is held open and then fails, the second succeeds. While the first is
    // pending a further press sends nothing; the failure has to lift that lock, or the second
    // attempt below would send nothing either.
    const request = held(fail(500));
    const { checkouts } = setup({ visitors: roll, checkout: [request.answer, {}] });
    tick('Ann Lee');
    pressCheckOut();
    fireEvent.press(screen.getByText('Check out'));
    expect(checkouts()).toHaveLength(1);
    await request.release();
    pressCheckOut();
    await settle();
    expect(checkouts()).toEqual([{ selected: [11] }, { selected: [11] }]);
  });

  describe('that fails or goes unanswered', () => {
    // The first failure has a status from the server, the second has none. The page treats them
    // alike, because in neither case does the failure itself tell whether anyone was checked out.
    const failures = [
      ['an error status', fail(500, {}, 'Internal')],
      ['no answer', fail(undefined)],
    ] as const;

    it.each(failures)(
      'after %s, reloads the roll call and, when it still lists them, says nobody was checked out',
      async (_c, answer) => {
        const { parent, checkouts } = setup({ visitors: roll, checkout: [answer] });
        // The page judges the failure by what this reload returns. Both ids it sent, 11 and 12,
        // are still in the roll, so the request did nothing and the ticks stay for another try.
        parent.changed.mockResolvedValue({ visitors: roll });
        tick('Ann Lee');
        tick('Bob Ray');
        pressCheckOut();
        expect(await screen.findByText(NOBODY_CHECKED_OUT_TEXT)).toBeOnTheScreen();
        expect(checkouts()).toEqual([{ selected: [11, 12] }]);
        expect(parent.changed).toHaveBeenCalledTimes(1);
        expect(parent.changed).toHaveBeenCalledWith(undefined, TOUCHED);
        expect(ticked()).toEqual(['Ann Lee', 'Bob Ray']);
        expect(counts()).toEqual({ verified: 2, remaining: 1 });
        expect(parent.checkConnection).not.toHaveBeenCalled();
      },
    );

    it('when the service did it all the same, the people leave and it says so', async () => {
      const { parent } = setup({ visitors: roll, checkout: [fail(undefined)] });
      // Only Sam comes back, so both people sent are gone and the check-out did happen. No update
      // follows: the props still hold Ann and Bob, and the page has to take them off its list from
      // this result alone.
      parent.changed.mockResolvedValue({ visitors: [roll[2]!] });
      tick('Ann Lee');
      tick('Bob Ray');
      pressCheckOut();
      expect(await screen.findByText(CHECKED_OUT_AFTER_ALL_TEXT)).toBeOnTheScreen();
      // Empty because the visitors are shown and Sam is staff, the one person still counted in
      // Remaining.
      expect(listed()).toEqual([]);
      expect(checkOutButton()).not.toBeOnTheScreen();
      expect(counts()).toEqual({ verified: 0, remaining: 1 });
    });

    it('refused because one had already left: the next press sends only who is still there', async () => {
      const refused = fail(404, {
        message: 'No person 12 on the roll call; nothing was checked out.',
      });
      const { parent, checkouts, update } = setup({ visitors: roll, checkout: [refused, {}] });
      // Ann and Sam. Of the two ids sent, 11 and 12, the new list lacks 12, which gives the 1 in
      // someHadLeftText. Bob's tick goes with the row, so the second request carries 11 alone and
      // does not meet the same refusal.
      const stillThere = [roll[0]!, roll[2]!];
      // The main screen takes the new list when the answer comes, not while the page is calling:
      // the call may come from one of the page's effects, where rendering again (inside act)
      // leaves the page mounted past the test's cleanup, its timers still running.
      parent.changed.mockImplementation(async () => {
        await Promise.resolve();
        update({ visitors: stillThere });
        return { visitors: stillThere };
      });
      tick('Ann Lee');
      tick('Bob Ray');
      pressCheckOut();
      expect(await screen.findByText(someHadLeftText(1))).toBeOnTheScreen();
      expect(listed()).toEqual(['Ann Lee']);
      expect(ticked()).toEqual(['Ann Lee']);
      pressCheckOut();
      await waitFor(() => expect(checkouts()).toHaveLength(2));
      expect(checkouts()[1]).toEqual({ selected: [11] });
    });

    it('when the reload fails too, says the check-out could not be confirmed and keeps the ticks', async () => {
      const { parent } = setup({ visitors: roll, checkout: [fail(500)] });
      // A result without a visitors list is a reload that failed. The page then knows nothing
      // about Ann either way, so it keeps the tick and says that the outcome is unconfirmed.
      parent.changed.mockResolvedValue({});
      tick('Ann Lee');
      pressCheckOut();
      expect(await screen.findByText(UNCONFIRMED_TEXT)).toBeOnTheScreen();
      expect(ticked()).toEqual(['Ann Lee']);
    });

    it('reloads the residents of a care site too, at the site of the rows', async () => {
      const { parent } = setup({
        visitors: roll,
        residents: [resident(1, 'Rita Moss')],
        settings: { app_type: 'care' },
        checkout: [fail(500)],
        header: SOUTH.id,
      });
      parent.changed.mockResolvedValue({ visitors: roll, residents: [] });
      tick('Ann Lee');
      pressCheckOut();
      await screen.findByText(NOBODY_CHECKED_OUT_TEXT);
      expect(parent.changed).toHaveBeenCalledTimes(1);
      // The header given to setup is also the site of the rows, so the reload is asked for site 9
      // by its id and not for whatever site happens to be current by then.
      expect(parent.changed).toHaveBeenCalledWith(SOUTH.id, TOUCHED);
    });
  });

  // Ended for silence, the check-out may still be done later: nothing is taken for final.
  describe('that did not answer in time', () => {
    // The page looks again 15 s and 45 s later, too long to wait for in real time. Warnings are
    // silenced for this group; the afterEach at the top of the file restores them.
    beforeEach(() => {
      jest.useFakeTimers();
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => jest.useRealTimers());

    // The async form lets promise callbacks run between the timers, so a reload started by a timer
    // can also finish here, and act applies the renders that follow.
    const lookAgain = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    it('says it may still go through, looks again later and says what it found', async () => {
      const { parent, checkouts } = setup({ visitors: roll, checkout: [silence()] });
      parent.changed.mockResolvedValue({ visitors: roll });
      tick('Ann Lee');
      tick('Bob Ray');
      pressCheckOut();
      expect(await screen.findByText(NOT_IN_TIME_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText(NOBODY_CHECKED_OUT_TEXT)).not.toBeOnTheScreen();
      expect(ticked()).toEqual(['Ann Lee', 'Bob Ray']);
      // The service did it late: the look after 15 s finds them gone.
      parent.changed.mockResolvedValue({ visitors: [roll[2]!] });
      // 14 s and then 1 s more make 15 s: the first step shows that the look does not come early,
      // the second that it does come. The count is 1 before it, from the reload right after the
      // silence, and 2 after it.
      await lookAgain(14_000);
      expect(parent.changed).toHaveBeenCalledTimes(1);
      await lookAgain(1_000);
      expect(await screen.findByText(CHECKED_OUT_AFTER_ALL_TEXT)).toBeOnTheScreen();
      expect(listed()).toEqual([]);
      expect(parent.changed).toHaveBeenCalledTimes(2);
      // Settled: no look at 45 s.
      await lookAgain(60_000);
      expect(parent.changed).toHaveBeenCalledTimes(2);
      expect(checkouts()).toHaveLength(1);
    });

    it('when neither look finds them gone, says at the last one that it has not gone through', async () => {
      const { parent } = setup({ visitors: roll, checkout: [silence()] });
      parent.changed.mockResolvedValue({ visitors: roll });
      tick('Ann Lee');
      pressCheckOut();
      expect(await screen.findByText(NOT_IN_TIME_TEXT)).toBeOnTheScreen();
      // 15 s and then 30 s more reach the looks at 15 s and 45 s. The first finds Ann still there
      // and says nothing final, since the service may yet act. With the reload right after the
      // silence that makes three calls.
      await lookAgain(15_000);
      expect(screen.queryByText(NOT_DONE_AFTER_ALL_TEXT)).not.toBeOnTheScreen();
      await lookAgain(30_000);
      expect(await screen.findByText(NOT_DONE_AFTER_ALL_TEXT)).toBeOnTheScreen();
      expect(parent.changed).toHaveBeenCalledTimes(3);
      expect(ticked()).toEqual(['Ann Lee']);
    });

    // The columns are the case, the roll the look returns, the requests that follow and the toast,
    // if one is expected. If Ann has gone and Bob is still listed, the second request carries 12
    // alone; if both have gone, there is nobody left to send and the page says so.
    it.each<[string, Visitor[], unknown[], string | null]>([
      ['all of them', [roll[2]!], [], ALREADY_GONE_TEXT],
      ['one of them', [roll[1]!, roll[2]!], [{ selected: [12] }], null],
      ['none of them', roll, [{ selected: [11, 12] }], null],
    ])(
      'a press before the looks looks first: the service took %s, and only who is left is sent',
      async (_case, stillListed, sentAgain, toast) => {
        const { parent, checkouts } = setup({ visitors: roll, checkout: [silence(), {}] });
        parent.changed.mockResolvedValue({ visitors: roll });
        tick('Ann Lee');
        tick('Bob Ray');
        pressCheckOut();
        expect(await screen.findByText(NOT_IN_TIME_TEXT)).toBeOnTheScreen();
        parent.changed.mockResolvedValue({ visitors: stillListed });
        pressCheckOut();
        // One reload after the silence and one look for the press make two; a second check-out
        // adds a reload of its own. With both people gone that is 0 + 2 = 2, otherwise 1 + 2 = 3.
        await waitFor(() => expect(parent.changed).toHaveBeenCalledTimes(sentAgain.length + 2));
        expect(checkouts()).toEqual([{ selected: [11, 12] }, ...sentAgain]);
        if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
        // The press settled it: no look comes after.
        const calls = parent.changed.mock.calls.length;
        // 60 s goes past both looks, at 15 s and 45 s, so a timer left running would raise the
        // count.
        await lookAgain(60_000);
        expect(parent.changed).toHaveBeenCalledTimes(calls);
      },
    );

    it('a press whose look fails sends nothing', async () => {
      const { parent, checkouts } = setup({ visitors: roll, checkout: [silence(), {}] });
      parent.changed.mockResolvedValue({ visitors: roll });
      tick('Ann Lee');
      pressCheckOut();
      expect(await screen.findByText(NOT_IN_TIME_TEXT)).toBeOnTheScreen();
      // Without a list the page cannot tell whether the first request took Ann after all, and
      // sending the same id again might repeat a check-out already done. It holds back and leaves
      // the tick and the button for another press.
      parent.changed.mockResolvedValue({});
      pressCheckOut();
      expect(await screen.findByText(UNCONFIRMED_TEXT)).toBeOnTheScreen();
      expect(checkouts()).toHaveLength(1);
      expect(checkOutButton()).toBeOnTheScreen();
    });
  });

  it('people a check-out took leave the list and the counts at once, and a failed reload keeps them out', async () => {
    // Held open so that the list can be read between the successful check-out and the end of the
    // reload; Ann has to be gone already in that gap.
    const reload = held({});
    const { parent, update } = setup({ visitors: roll, updatedAt: 1 });
    parent.changed.mockImplementation(reload.answer as () => Promise<ChangeTruth>);
    tick('Ann Lee');
    pressCheckOut();
    await waitFor(() => expect(listed()).toEqual(['Bob Ray']));
    expect(counts()).toEqual({ verified: 0, remaining: 2 });
    // The reload fails: the main screen keeps its older list, which still holds Ann.
    await reload.release();
    // Just the flag changes: the visitors in the props are still the three from the start. Ann
    // stays out because the page remembers whom it checked out, and Bob and Sam make the 2 in
    // "Missing (2)".
    update({ visitors_refresh_failed: true });
    expect(listed()).toEqual(['Bob Ray']);
    expect(screen.getByText('Missing (2)')).toBeOnTheScreen();
  });

  // Residents are accounted for by their tick; there is nobody to check out.
  it('offers no "Check out" while only residents are ticked', async () => {
    const { checkouts } = setup({
      residents: [resident(1, 'Rita Moss')],
      settings: { app_type: 'care' },
    });
    fireEvent.press(screen.getByText('Residents'));
    tick('Rita Moss');
    expect(screen.queryByText('Check out')).not.toBeOnTheScreen();
    expect(checkouts()).toEqual([]);
  });

  describe('on iOS', () => {
    // The number is the index the sheet hands back, a position in its options: 0 is Cancel, 1 is
    // Check Out. The expected requests also give the number of reloads, none for Cancel and one
    // for Check Out.
    it.each([
      ['Cancel', 0, []],
      ['Check Out', 1, [{ selected: [11] }]],
    ])('asks first; %s', async (_choice, index, sent) => {
      // The mock chooses for the user as soon as the sheet is asked for, so no second press is
      // needed, unlike with the page's own dialog.
      const sheet = jest
        .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
        .mockImplementation((_options, choose) => choose(index));
      const { checkouts, parent } = setup({ visitors: roll, systemName: 'iOS' });
      tick('Ann Lee');
      pressCheckOutButton();
      await settle();
      expect(sheet).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/^This checks out/)).not.toBeOnTheScreen();
      expect(sheet.mock.calls[0]![0]).toEqual({
        title: 'Are you sure you want to check out all selected visitors?',
        options: ['Cancel', 'Check Out'],
        cancelButtonIndex: 0,
        destructiveButtonIndex: 1,
      });
      expect(checkouts()).toEqual(sent);
      expect(parent.changed).toHaveBeenCalledTimes(sent.length);
      expect(ticked()).toEqual(sent.length > 0 ? [] : ['Ann Lee']);
    });
  });

  describe('without an action sheet (Android, the web)', () => {
    it('asks first in its own dialog, naming how many it checks out, the hidden ones too', async () => {
      const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
      const { checkouts } = setup({ visitors: roll, systemName: 'Android' });
      tick('Ann Lee');
      tick('Bob Ray');
      // The Missing view hides the ticked: the question still counts them.
      fireEvent.press(screen.getByRole('switch', { name: /^Missing/ }));
      pressCheckOutButton();
      await settle();
      expect(sheet).not.toHaveBeenCalled();
      expect(checkouts()).toEqual([]);
      expect(
        screen.getByText('Are you sure you want to check out all selected visitors?'),
      ).toBeOnTheScreen();
      expect(screen.getByText('This checks out 2 people.')).toBeOnTheScreen();
    });

    it.each([
      ['Cancel', []],
      ['Check Out', [{ selected: [11] }]],
    ])('%s', async (choice, sent) => {
      const { checkouts, parent } = setup({ visitors: roll, systemName: 'Android' });
      tick('Ann Lee');
      pressCheckOutButton();
      // Seen before the choice and looked for again after it, the question shows that both buttons
      // close the dialog, not just the one that cancels.
      expect(screen.getByText('This checks out 1 person.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: choice }));
      await settle();
      expect(screen.queryByText('This checks out 1 person.')).not.toBeOnTheScreen();
      expect(checkouts()).toEqual(sent);
      expect(parent.changed).toHaveBeenCalledTimes(sent.length);
      expect(ticked()).toEqual(sent.length > 0 ? [] : ['Ann Lee']);
    });
  });
});

// ---- Groups, tabs, search, empty texts ------------------------------------------------------

describe('the offsite group', () => {
  // One person on site, two late arrivals and one offsite. Lou stands before Kim here while the
  // page is expected to list Kim first, so the expected order comes from the page's sorting and
  // not from this array.
  const roll = [
    visitor(1, 'Ann Lee'),
    late(2, 'Lou Late'),
    late(3, 'Kim Late'),
    offsite(4, 'Ola Out', { checkout_time: '2026-03-10 09:00:00', reason: 'Dentist' }),
  ];
  const residents = [resident(10, 'Rita Moss'), resident(11, 'Rob Moss', { safe: true })];

  it.each([
    [
      'education',
      'Pupils',
      'Late Arrival (2)',
      'Early Leave (1)',
      ['Kim Late', 'Lou Late'],
      ['Ola Out'],
    ],
    ['', 'Offsite', 'In (2)', 'Out (1)', ['Kim Late', 'Lou Late'], ['Ola Out']],
    // A care site's first tab holds its residents: the late arrivals are listed with the offsite.
    [
      'care',
      'Residents',
      'In (2)',
      'Out (3)',
      ['Rita Moss', 'Rob Moss'],
      ['Kim Late', 'Lou Late', 'Ola Out'],
    ],
  ])('on a site of kind "%s": %s, %s, %s', (app_type, label, inTab, outTab, inNames, outNames) => {
    // On the first two kinds of site the tabs split the three who are not on site into 2 late and
    // 1 out. On a care site the first tab holds the 2 residents instead, and the second holds 2
    // late + 1 offsite = 3.
    setup({
      visitors: roll,
      residents: app_type === 'care' ? residents : [],
      settings: { app_type },
    });
    fireEvent.press(screen.getByText(label));
    // The group opens on the first tab.
    expect(screen.getByRole('tab', { name: inTab })).toBeSelected();
    expect(listed()).toEqual(inNames);
    fireEvent.press(screen.getByText(outTab));
    expect(screen.getByRole('tab', { name: outTab })).toBeSelected();
    expect(listed()).toEqual(outNames);
  });

  it('has no counter nor tabs on a site without the offsite group', () => {
    // The late and offsite people are still in the roll; it is the setting that takes the group
    // and its tabs away.
    setup({ visitors: roll, settings: { offsite: false } });
    expect(screen.queryByText('Offsite')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^In \(/)).not.toBeOnTheScreen();
  });

  it('lists the residents, searched, with the company filter left aside', () => {
    setup({
      visitors: [visitor(1, 'Ann Lee', { company: ACME })],
      residents,
      settings: { app_type: 'care' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Filter and sort' }));
    fireEvent.press(screen.getByText('Company'));
    // The label counts the ticked among the company's people: Ann is the one person of Acme and
    // not ticked, hence 0/1. The residents are given no company, so they would drop out of the
    // list below if the filter reached them.
    fireEvent.press(screen.getByText('Acme 0/1 Verified'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByText('Residents'));
    expect(listed()).toEqual(['Rita Moss', 'Rob Moss']);
    fireEvent.press(button('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search visitor...'), 'rob');
    expect(listed()).toEqual(['Rob Moss']);
  });
});

describe('search', () => {
  it('filters at once, and hiding the field keeps the filter and the highlight', () => {
    setup({ visitors: [visitor(1, 'Joanna Smith'), visitor(2, 'Jane Doe')] });
    expect(screen.queryByPlaceholderText('Search visitor...')).not.toBeOnTheScreen();
    expect(button('Search')).not.toBeSelected();

    fireEvent.press(button('Search'));
    // The text runs across the space and differs in case from the name, so the match is on the
    // whole name, at any position and whatever the case: it fits "Joanna Smith" and not "Jane
    // Doe".
    fireEvent.changeText(screen.getByPlaceholderText('Search visitor...'), 'anna s');
    expect(listed()).toEqual(['Joanna Smith']);
    expect(button('Search')).toBeSelected();
    expect(screen.getByTestId('search-dot')).toBeOnTheScreen();

    fireEvent.press(button('Search'));
    expect(screen.queryByPlaceholderText('Search visitor...')).not.toBeOnTheScreen();
    expect(listed()).toEqual(['Joanna Smith']);
    // The highlight follows the search text, not the field. It stays while the field is hidden
    // with text in it, and goes further down once the text is cleared, although the field is open
    // then.
    expect(button('Search')).toBeSelected();
    // The counters count everyone, whatever the search.
    expect(counter('Visitors')).toBe(2);

    fireEvent.press(button('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search visitor...'), '');
    expect(listed()).toEqual(['Jane Doe', 'Joanna Smith']);
    expect(button('Search')).not.toBeSelected();
  });
});

describe('empty texts', () => {
  // The columns are the text, the group, the case, the people and the search. For visitors, "You
  // have no" needs an empty roll, so a single member of staff already gives "No visitors matched";
  // for staff and offsite it needs the group itself to be empty. Ola is on the second offsite tab
  // while the group opens on the first, so the first tab says that nobody matched.
  it.each<[string, string, string, Visitor[], string]>([
    ['You have no checked in visitors', 'Visitors', 'nobody at all', [], ''],
    ['No visitors matched this filter', 'Visitors', 'only staff', [staff(1, 'Sam Hill')], ''],
    [
      'No visitors matched this filter',
      'Visitors',
      'a search that misses',
      [visitor(1, 'Ann Lee')],
      'zz',
    ],
    ['You have no checked in staff', 'Staff', 'no staff', [visitor(1, 'Ann Lee')], ''],
    ['No staff matched this filter', 'Staff', 'a search that misses', [staff(1, 'Sam Hill')], 'zz'],
    ['You have no offsite visitors', 'Offsite', 'nobody offsite', [visitor(1, 'Ann Lee')], ''],
    [
      'No offsite visitors matched this filter',
      'Offsite',
      'the offsite people on the other tab',
      [offsite(1, 'Ola Out')],
      '',
    ],
  ])('"%s" in the %s group with %s', (text, group, _case, visitors, search) => {
    setup({ visitors });
    fireEvent.press(screen.getByText(group));
    if (search !== '') {
      fireEvent.press(button('Search'));
      fireEvent.changeText(screen.getByPlaceholderText('Search visitor...'), search);
    }
    expect(listed()).toEqual([]);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('how fresh the list is', () => {
  // Built from local time, so the expected 09:05 holds in whatever time zone the tests run. Months
  // count from 0, so 2 is March.
  const nineOFive = new Date(2026, 2, 10, 9, 5).getTime();

  it.each([
    ['Updated 09:05', 'a fresh list', false],
    ['Not updated since 09:05', 'a list whose refresh failed', true],
  ])('"%s" for %s, with the list kept', (text, _case, failed) => {
    setup({ visitors: [visitor(1, 'Ann Lee')], updatedAt: nineOFive, failed });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(listed()).toEqual(['Ann Lee']);
  });

  it('follows the main screen: a failed refresh, then a success', () => {
    const { update } = setup({ visitors: [visitor(1, 'Ann Lee')], updatedAt: nineOFive });
    // A failed refresh leaves the list and its time as they were, so the text keeps 09:05 and just
    // changes its wording. The update after it brings the list, the flag and the time together, as
    // a successful load would.
    update({ visitors_refresh_failed: true });
    expect(screen.getByText('Not updated since 09:05')).toBeOnTheScreen();
    update({
      visitors: [visitor(1, 'Ann Lee'), visitor(2, 'Bob Ray')],
      visitors_refresh_failed: false,
      visitors_updated_at: new Date(2026, 2, 10, 9, 12).getTime(),
    });
    expect(screen.getByText('Updated 09:12')).toBeOnTheScreen();
    expect(screen.queryByText(/Not updated/)).not.toBeOnTheScreen();
    expect(listed()).toEqual(['Ann Lee', 'Bob Ray']);
  });
});

// ---- Details, events, reloads ---------------------------------------------------------------

describe('details', () => {
  it('a long press opens the person with their action offered at the site of its list, without ticking', () => {
    const ann = visitor(1, 'Ann Lee', { company: ACME });
    const { navigation } = setup({ visitors: [ann], sites: [NORTH, SOUTH], header: 4 });
    // A press on a row ticks, a long press opens the details, and the check of the ticks below
    // keeps the two apart. The 4 in the parameters comes from the header, which setup also gives
    // as the site of the roll call.
    fireEvent(screen.getByText('Ann Lee'), 'longPress');
    expect(navigation.navigate).toHaveBeenCalledWith('Details', {
      visitor: ann,
      sites: [NORTH, SOUTH],
      hideCheckoutButton: false,
      site: 4,
    });
    expect(ticked()).toEqual([]);
  });

  it('a resident opens as a resident', () => {
    const { navigation } = setup({
      residents: [resident(5, 'Rita Moss')],
      settings: { app_type: 'care' },
    });
    fireEvent.press(screen.getByText('Residents'));
    fireEvent(screen.getByText('Rita Moss'), 'longPress');
    // No site is named here: setup got no header, and this matcher treats a property that is
    // undefined like one that is absent.
    expect(navigation.navigate).toHaveBeenCalledWith('Details', {
      visitor: expect.objectContaining({ id: 5, resident_id: 5, type: 'resident', safe: false }),
      sites: [],
      hideCheckoutButton: false,
    });
  });
});

describe('reloads', () => {
  it.each([
    ['a care site', 'care', 1],
    ['another site', '', 0],
  ])('"checkout_visitor" on %s reloads the roll call', (_site, app_type, residentReloads) => {
    // The last column is the number of times the residents are loaded: once on a care site and not
    // at all on the other, while the visitors are loaded once on both.
    const { parent, emit } = setup({ visitors: [visitor(1, 'Ann Lee')], settings: { app_type } });
    emit('checkout_visitor');
    expect(parent.getVisitors).toHaveBeenCalledTimes(1);
    expect(parent.getResidents).toHaveBeenCalledTimes(residentReloads);
  });

  it('ends its subscriptions when removed', () => {
    const { parent, emit, unmount } = setup({ sites: [NORTH], header: 4 });
    unmount();
    emit('checkout_visitor');
    emit('scrolled_to_fire');
    expect(parent.getVisitors).not.toHaveBeenCalled();
    expect(parent.getSiteFireEscape).not.toHaveBeenCalled();
  });

  it.each([
    ['a care site', 'care', 1],
    ['another site', '', 0],
  ])('pull to refresh on %s reloads the roll call', (_site, app_type, residentReloads) => {
    const { parent } = setup({ visitors: [visitor(1, 'Ann Lee')], settings: { app_type } });
    fireEvent(screen.getByTestId('roll-call-list'), 'refresh');
    expect(parent.getVisitors).toHaveBeenCalledTimes(1);
    expect(parent.getResidents).toHaveBeenCalledTimes(residentReloads);
  });

  it("ends the refresh indicator's timer when removed", () => {
    // The finally block puts the real clock back even when an expectation throws, so that the
    // tests that follow do not run on the fake one.
    jest.useFakeTimers();
    try {
      const pending = pendingTimers(REFRESH_INDICATOR_MS);
      const { unmount } = setup({ visitors: [visitor(1, 'Ann Lee')] });
      fireEvent(screen.getByTestId('roll-call-list'), 'refresh');
      // One timer of the indicator's length is running after the pull. If it outlived the page, it
      // would fire for a component that is gone.
      expect(pending()).toBe(1);
      unmount();
      expect(pending()).toBe(0);
    } finally {
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });

  // The main screen skips its own reload on arrival at a global site: the page reloads unless it
  // re-applies the site, which reloads anyway.
  it.each<[string, Site[], SiteId | undefined, boolean, number, number]>([
    ['a global employee at one of their sites', [NORTH, SOUTH], 4, true, 0, 1],
    ['a global employee whose header names none of their sites', [NORTH, SOUTH], 7, true, 1, 0],
    ['a global site with no sites listed', [], undefined, true, 1, 0],
    ['anyone else', [], undefined, false, 0, 0],
  ])(
    '"scrolled_to_fire" for %s',
    (_case, sites, header, global_user, visitorReloads, siteReloads) => {
      // The last two columns are the plain reloads and the reloads by site, and no row expects
      // both. Header 4 is among sites 4 and 9, so the page applies it again: 0 and 1. Header 7 is
      // not, and with no sites listed there is nothing to apply: 1 and 0.
      const { parent, emit } = setup({ sites, header, settings: { global_user } });
      emit('scrolled_to_fire');
      expect(parent.getVisitors).toHaveBeenCalledTimes(visitorReloads);
      expect(parent.getSiteFireEscape).toHaveBeenCalledTimes(siteReloads);
    },
  );
});

// ---- The site of a global employee, and the menu ------------------------------------------

describe('a global employee', () => {
  const roll = [
    visitor(1, 'Ann Lee', { company: ACME }),
    visitor(2, 'Bob Ray'),
    staff(3, 'Sam Hill', { company: ACME }),
  ];
  // Spread into setup by the tests below. Header 4 makes North the current site and marks the roll
  // above as North's.
  const global = { sites: [NORTH, SOUTH], header: 4, settings: { global_user: true } };

  it('sees the current site named, the filter button highlighted, and no menu at first', () => {
    const { parent } = setup({ visitors: roll, ...global });
    expect(screen.getByText('Site: North')).toBeOnTheScreen();
    // Highlighted though no company filter or sort is set, since the page shows one site out of
    // several; a single-site user's button starts without the highlight.
    expect(button('Filter and sort')).toBeSelected();
    expect(screen.queryByText('Reset Filters')).not.toBeOnTheScreen();
    expect(screen.queryByRole('radio')).not.toBeOnTheScreen();
    expect(parent.getSiteFireEscape).not.toHaveBeenCalled();
  });

  it('arriving on the page opens the menu on the sites, the current one ticked', () => {
    const { emit, reloadedSites } = setup({ visitors: roll, ...global });
    emit('scrolled_to_fire');
    // Splitting the first from the rest checks that exactly one radio is ticked: an empty result
    // would fail on the first, a second ticked site on the others.
    const [current, ...others] = screen.getAllByRole('radio', { checked: true });
    expect(others).toEqual([]);
    expect(within(current).getByText('North')).toBeOnTheScreen();
    expect(screen.getByText('South')).toBeOnTheScreen();
    expect(screen.getByText('Site: North')).toBeOnTheScreen();
    // Opening the menu on arrival applies the current site again, which brings one reload and no
    // more.
    expect(reloadedSites).toEqual([4]);
  });

  /** Switches the page to South from the menu; South's roll call arrives as the main data. */
  function atSouth(southRoll: Visitor[]) {
    const page = setup({ visitors: roll, ...global });
    fireEvent.press(button('Filter and sort'));
    fireEvent.press(screen.getByText('South'));
    // The list and its site have to arrive together. South's people marked as site 4 would not be
    // shown, because the page lists rows for the site it has been switched to.
    page.update({ visitors: southRoll, visitors_site: 9 });
    return page;
  }
  // These ids differ from North's 1 to 3, so a tick or a request meant for South cannot match a
  // person of North by chance.
  const southRoll = [visitor(21, 'Sue Dale'), visitor(22, 'Tom Vale'), visitor(23, 'Una Park')];

  it('keeps South and its ticks after the home page made North current again', () => {
    const page = atSouth(southRoll);
    tick('Sue Dale');
    tick('Tom Vale');
    // The home page comes into view: it makes the default site current and reloads it.
    act(() => page.context.session.setCurrentSite(4));
    // North's list passes through while the ticks are South's. The page must not drop ticks
    // because their people are absent from this list, or they would be gone on the return to
    // South.
    page.update({ visitors: roll, visitors_site: 4 });
    // Back on the fire page: the menu opens and applies the page's own site again.
    page.emit('scrolled_to_fire');
    // Just before the event the session was at 4 while the page still belonged to South. The page
    // puts its own site back into the session before it reloads, so the recorder reads 9.
    expect(page.reloadedSites.at(-1)).toBe(9);
    expect(page.context.session.currentSite()).toBe(9);
    page.update({ visitors: southRoll, visitors_site: 9 });
    expect(screen.getByText('Site: South')).toBeOnTheScreen();
    expect(ticked()).toEqual(['Sue Dale', 'Tom Vale']);
    // South picked again is the same site: nothing is unticked.
    fireEvent.press(screen.getByText('South'));
    expect(ticked()).toEqual(['Sue Dale', 'Tom Vale']);
    expect(counts().verified).toBe(2);
  });

  // A return to the foreground makes the default site current while South's rows are shown.
  it("checks South's ticked people out at South after North became current", async () => {
    const page = atSouth(southRoll);
    tick('Sue Dale');
    tick('Una Park');
    // From here on the session and the rows disagree, 4 against 9. The request has to go out for
    // the site of the rows, because ids 21 and 23 belong to South's roll call.
    act(() => page.context.session.setCurrentSite(4));
    pressCheckOut();
    await waitFor(() => expect(page.checkouts()).toHaveLength(1));
    const sent = page.client.requests.find((r) => r.path === '/visitors/checkoutSelected');
    expect(sent).toMatchObject({ body: { selected: [21, 23] }, site: 9 });
  });

  it('never lists North under South while the switch has not loaded', () => {
    const page = setup({ visitors: roll, ...global });
    fireEvent.press(button('Filter and sort'));
    fireEvent.press(screen.getByText('South'));
    expect(screen.getByText('Site: South')).toBeOnTheScreen();
    expect(listed()).toEqual([]);
    // A late answer of North's roll call changes nothing under South.
    page.update({ visitors: [...roll], visitors_site: 4 });
    // The rows came marked as site 4 while the page shows 9. What counts is the site that arrives
    // with a list, not how recently the list came.
    expect(listed()).toEqual([]);
  });

  it('says a failed switch could not load the roll call, and "Try again" loads it', async () => {
    const page = setup({ visitors: roll, ...global });
    // The menu has to be open before the failure is set up, because opening it already reloads
    // North. Set up earlier, the one-time failure would be spent on that reload and the switch to
    // South would succeed.
    fireEvent.press(button('Filter and sort'));
    // South's "/me" or its roll call fails.
    page.parent.getSiteFireEscape.mockImplementationOnce(() => {
      // For this one call the mock takes the place of the recorder in setup, so it has to note the
      // site itself.
      page.reloadedSites.push(page.context.session.currentSite());
      return Promise.resolve(undefined);
    });
    fireEvent.press(screen.getByText('South'));
    expect(await screen.findByText('The roll call of South could not be loaded')).toBeOnTheScreen();
    expect(listed()).toEqual([]);
    expect(screen.queryByText('Ann Lee')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Updated /)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try again'));
    // 4 from opening the menu, 9 from the switch that failed and 9 again from "Try again", which
    // falls back to the mock in setup and succeeds.
    await waitFor(() => expect(page.reloadedSites).toEqual([4, 9, 9]));
    page.update({ visitors: southRoll, visitors_site: 9 });
    await waitFor(() =>
      expect(
        screen.queryByText('The roll call of South could not be loaded'),
      ).not.toBeOnTheScreen(),
    );
    expect(listed()).toEqual(['Sue Dale', 'Tom Vale', 'Una Park']);
  });

  /** Ticks Ann, filters by Acme from the menu, shows the staff and opens the menu again. */
  function shapeTheView() {
    const page = setup({ visitors: roll, ...global });
    tick('Ann Lee');
    fireEvent.press(button('Filter and sort'));
    // For a global employee the menu opens on the list of sites; the company filter and the sort
    // are one step back from there.
    fireEvent.press(button('Back'));
    fireEvent.press(screen.getByText('Company'));
    // Acme has Ann and Sam, and Ann is ticked: 1 of 2. The label is matched in full, so it depends
    // on who was ticked before.
    fireEvent.press(screen.getByText('Acme 1/2 Verified'));
    fireEvent.press(button('Close'));
    expect(listed()).toEqual(['Ann Lee']);
    fireEvent.press(screen.getByText('Staff'));
    fireEvent.press(button('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search visitor...'), 'a');
    fireEvent.press(button('Filter and sort'));
    return page;
  }

  it('changing the site starts the view afresh and reloads for the new site', () => {
    const { reloadedSites, context, update } = shapeTheView();
    // Each opening re-applied the site shown and kept the view.
    expect(reloadedSites).toEqual([4, 4]);
    fireEvent.press(screen.getByText('South'));
    expect(context.session.currentSite()).toBe(9);
    expect(reloadedSites).toEqual([4, 4, 9]);
    expect(screen.queryByText('Reset Filters')).not.toBeOnTheScreen();
    expect(screen.queryByRole('radio')).not.toBeOnTheScreen();
    expect(screen.getByText('Site: South')).toBeOnTheScreen();
    // Onsite again, nobody ticked, the company filter off; the search stays.
    expect(screen.getByRole('tab', { name: /Visitors/ })).toBeSelected();
    expect(checkOutButton()).not.toBeOnTheScreen();
    // North's people are not South's: nobody is listed until South's roll call is in.
    expect(listed()).toEqual([]);
    // Just the site changes, so the same people now pass for South's. Bob has no company, so
    // seeing Bob shows that the Acme filter is off, and both names contain the "a" of the search
    // that stayed.
    update({ visitors_site: 9 });
    expect(listed()).toEqual(['Ann Lee', 'Bob Ray']);
    expect(screen.getByPlaceholderText('Search visitor...').props.value).toBe('a');
  });

  it('choosing the site already shown keeps the view and still reloads', () => {
    const { reloadedSites, context } = shapeTheView();
    fireEvent.press(screen.getByText('North'));
    expect(context.session.currentSite()).toBe(4);
    expect(reloadedSites).toEqual([4, 4, 4]);
    expect(screen.queryByText('Reset Filters')).not.toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: /Staff/ })).toBeSelected();
    // Still the staff and still filtered: Sam is with Acme and the name contains an "a". Among the
    // visitors the same filters leave Ann, whose tick is kept.
    expect(listed()).toEqual(['Sam Hill']);
    fireEvent.press(screen.getByText('Visitors'));
    expect(listed()).toEqual(['Ann Lee']);
    expect(ticked()).toEqual(['Ann Lee']);
  });

  it('"Reset Filters" clears the filters and the sort, keeps the ticks and reloads the site', () => {
    const { reloadedSites } = setup({ visitors: roll, ...global });
    tick('Bob Ray');
    fireEvent.press(button('Filter and sort'));
    fireEvent.press(button('Back'));
    fireEvent.press(screen.getByText('Company'));
    // Bob, the one person ticked, has no company, so Acme stands at 0 of 2.
    fireEvent.press(screen.getByText('Acme 0/2 Verified'));
    fireEvent.press(button('Back'));
    fireEvent.press(screen.getByText('Sort'));
    fireEvent.press(screen.getByText('Descending'));
    fireEvent.press(button('Back'));
    fireEvent.press(screen.getByText('Reset Filters'));
    fireEvent.press(button('Close'));
    // With the company filter left on, Bob would be missing; with the descending sort left on, Bob
    // would come first. The one comparison covers both.
    expect(listed()).toEqual(['Ann Lee', 'Bob Ray']);
    expect(ticked()).toEqual(['Bob Ray']);
    expect(screen.getByText('Site: North')).toBeOnTheScreen();
    // One reload from opening the menu and one from the reset, both for North. The company and
    // sort steps in between reload nothing.
    expect(reloadedSites).toEqual([4, 4]);
  });
});

describe('the menu for a single-site user', () => {
  it('"Reset Filters" clears the filters and the sort and reloads nothing', () => {
    const { parent } = setup({
      visitors: [visitor(1, 'Ann Lee', { company: ACME }), visitor(2, 'Bob Ray')],
    });
    expect(button('Filter and sort')).not.toBeSelected();
    fireEvent.press(button('Filter and sort'));
    // No "Back" is needed first, as it is for a global employee: without sites to choose from, the
    // menu opens on the page that holds the filters.
    fireEvent.press(screen.getByText('Company'));
    fireEvent.press(screen.getByText('Acme 0/1 Verified'));
    fireEvent.press(button('Back'));
    fireEvent.press(screen.getByText('Sort'));
    fireEvent.press(screen.getByText('Descending'));
    fireEvent.press(button('Close'));
    expect(listed()).toEqual(['Ann Lee']);
    expect(button('Filter and sort')).toBeSelected();
    expect(screen.getByTestId('filter-dot')).toBeOnTheScreen();

    fireEvent.press(button('Filter and sort'));
    // Found at once, although the menu was last closed on the sort page: reopening it starts again
    // from its first page.
    fireEvent.press(screen.getByText('Reset Filters'));
    fireEvent.press(button('Close'));
    expect(listed()).toEqual(['Ann Lee', 'Bob Ray']);
    expect(button('Filter and sort')).not.toBeSelected();
    // With no site to apply again the reset changes the view alone, and neither opening the menu
    // nor the reset asks the parent for data.
    expect(parent.getSiteFireEscape).not.toHaveBeenCalled();
    expect(parent.getVisitors).not.toHaveBeenCalled();
  });
});
