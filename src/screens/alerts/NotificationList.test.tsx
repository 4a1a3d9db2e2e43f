/*
 * Checks the alerts list as a user meets it: which rows are drawn, what a press opens, and how
 * long a refresh shows. Each case goes through `setup`, which renders the real list with a fake
 * navigation and a mock reload, so the hook, the rules and the cells are tested together. Rows are
 * found by title through `row`, and results are read from the screen or from the navigation mock.
 * The last test feeds in random malformed alerts, passed through the app's decoder first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fc, test as property } from '@fast-check/jest';

import { alert as alertDecoder } from '../../app/decoders';
import { log } from '../../app/log';
import type { Alert, Site } from '../../app/records';
import { decodedList } from '../../test/decoded';
import { pendingTimers } from '../../test/pendingTimers';
import { renderWithApp } from '../../test/renderWithApp';
import { makeNavigation } from '../../test/navigation';
import { customAnswer, makeAlert, makeVisitor } from '../../test/records';
import { NotificationList } from './NotificationList';
import { REFRESH_INDICATOR_MS } from '../../app/ui/useRefreshIndicator';
import { NO_NOTIFICATIONS_TEXT, NO_PERSON_TEXT } from './notificationRules';
import { runsOr } from '../../test/fuzzConfig';

// The icon font loads asynchronously; a glyph is shown here by its name.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch what it needs itself. A
  // glyph named "bell" becomes the text "[bell]", which the tests can look for.
  const { Text: Label } = jest.requireActual('react-native');
  return function FontAwesome({ name }: { name: string }) {
    return <Label>{`[${name}]`}</Label>;
  };
});

const SITES: Site[] = [{ id: 101, name: 'Northgate Office' }];

/**
 * The default reload succeeds at once; the refresh tests pass one that hangs or fails.
 */
function setup(notifications: Alert[], onRefresh = jest.fn(() => Promise.resolve())) {
  const navigation = makeNavigation();
  const utils = renderWithApp(
    <NotificationList
      alerts={{ data: notifications, failed: false, loading: false }}
      sites={SITES}
      navigation={navigation}
      onRefresh={onRefresh}
    />,
  );
  return { ...utils, navigation, onRefresh };
}

/** The row that holds the title (every row is a button, a disabled one when it opens nobody). */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('the list', () => {
  // Visitor 5 has three custom answer alerts and only the first, "38.2", stays; "Poor" and "No"
  // go. The arrival alert for the same visitor stays because it is of another type, and visitor 6
  // keeps an answer of their own.
  it('shows one row per alert, without repeated custom answer alerts, in the order sent', () => {
    const alerts = [
      customAnswer(5, { title: 'Lena answered 38.2' }),
      makeAlert({ title: 'Sam Carter has arrived', visitor_id: 5 }),
      customAnswer(5, { title: 'Lena answered Poor' }),
      customAnswer(6, { title: 'Tom answered Yes' }),
      customAnswer(5, { title: 'Lena answered No' }),
    ];
    setup(alerts);
    // The pattern picks out the titles, and comparing the whole array checks their order as well
    // as their number.
    expect(screen.getAllByText(/answered|arrived/).map((node) => node.props.children)).toEqual([
      'Lena answered 38.2',
      'Sam Carter has arrived',
      'Tom answered Yes',
    ]);
    expect(screen.getByText('Visiting Priya Sharma')).toBeOnTheScreen();
  });

  // A missing `visitor_id` must not count as a shared one: if both alerts were matched on
  // `undefined`, Bob's would vanish as a repeat of Ann's.
  it('keeps both custom answer alerts of two people the service sent without visitor_id', () => {
    setup([
      customAnswer(undefined, { title: 'Ann answered Yes', visitor: makeVisitor({ id: 1 }) }),
      customAnswer(undefined, { title: 'Bob answered Yes', visitor: makeVisitor({ id: 2 }) }),
    ]);
    expect(screen.getByText('Ann answered Yes')).toBeOnTheScreen();
    expect(screen.getByText('Bob answered Yes')).toBeOnTheScreen();
  });

  it('shows its empty text when there are no alerts', () => {
    setup([]);
    expect(screen.getByText(NO_NOTIFICATIONS_TEXT)).toBeOnTheScreen();
  });
});

describe('rows that open nobody', () => {
  it.each([
    ['capacity', '[home]', 'red'],
    ['system_notice', '[bell]', 'green'],
  ])(
    'a "%s" row shows %s, a %s bar, no chevron, and pressing it does nothing',
    (type, glyph, colour) => {
      // The alert does carry a visitor, so the row stays closed because of its type and not for
      // want of a person.
      const { navigation } = setup([
        makeAlert({ type, title: 'The alert', visitor: makeVisitor() }),
      ]);
      const cell = row('The alert');
      expect(within(cell).getByText(glyph)).toBeOnTheScreen();
      expect(within(cell).getByTestId('alert-bar')).toHaveStyle({ backgroundColor: colour });
      expect(within(cell).queryByText('[chevron-right]')).not.toBeOnTheScreen();
      expect(cell).toBeDisabled();
      // Both gestures are tried since the cell gives them the same handler. Neither a screen nor
      // the "no person" toast may follow.
      fireEvent.press(cell);
      fireEvent(cell, 'longPress');
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.queryByText(NO_PERSON_TEXT)).not.toBeOnTheScreen();
    },
  );
});

describe('rows about a person', () => {
  // The first two share the default name; the third, id 4, is the one the "guest_left" case
  // expects to open.
  const related = [
    makeVisitor({ id: 2 }),
    makeVisitor({ id: 3 }),
    makeVisitor({ id: 4, forename: 'Peter' }),
  ];

  it.each([
    ['press', (title: string) => fireEvent.press(row(title))],
    ['long press', (title: string) => fireEvent(row(title), 'longPress')],
  ])(
    'a %s on a "guest_left" without visitor opens the last related visitor, read-only, with every alert',
    (_name, pressRow) => {
      // The person has to come from `invite.related_visitors`, where the last entry is taken:
      // `related[2]`, Peter.
      const left = makeAlert({
        type: 'guest_left',
        title: 'Peter Novak has left',
        invite: { related_visitors: related },
      });
      // Two answers from the visitor who will be opened. The list draws one of them, while the
      // details screen must receive both.
      const answers = [customAnswer(4), customAnswer(4, { custom_question_id: 1 })];
      const alerts = [left, ...answers];
      const { navigation } = setup(alerts);
      expect(within(row('Peter Novak has left')).getByText('[chevron-right]')).toBeOnTheScreen();
      pressRow('Peter Novak has left');
      // One gesture must open one screen, although the cell listens for two kinds of press.
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenCalledWith('Details', {
        visitor: related[2],
        sites: SITES,
        hideCheckoutButton: true,
        // All of them, the one the list hides included, so every alerting answer is marked.
        notifications: alerts,
        custom_answers: [],
      });
    },
  );

  // The alert's own `visitor` is used here, with no invite to search. `objectContaining` leaves
  // the other params to the "guest_left" case.
  it('a "vaccination_pending" row opens its visitor', () => {
    const tom = makeVisitor({ id: 7, forename: 'Tom' });
    const { navigation } = setup([
      makeAlert({ type: 'vaccination_pending', title: 'Vaccination pending', visitor: tom }),
    ]);
    expect(within(row('Vaccination pending')).getByText('[exclamation]')).toBeOnTheScreen();
    fireEvent.press(row('Vaccination pending'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Details',
      expect.objectContaining({ visitor: tom, hideCheckoutButton: true }),
    );
  });

  // The id 9 alone is not enough to open anything: without a visitor record there is nothing to
  // hand to the details screen.
  it('an alert without a person shows its toast and opens nothing', async () => {
    const { navigation } = setup([customAnswer(9, { title: 'Custom answer alert' })]);
    fireEvent.press(row('Custom answer alert'));
    expect(await screen.findByText(NO_PERSON_TEXT)).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('pull to refresh', () => {
  // Fake timers let the 1200 ms pass at once and be stopped one millisecond short of the end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The last column is the number of warnings expected: a reload that never settles logs none, a
  // rejected one logs exactly one.
  it.each([
    ['still loading', () => new Promise<void>(() => undefined), 0],
    ['failed', () => Promise.reject(new Error('offline')), 1],
  ])(
    'reloads and shows the indicator for 1200 ms while the reload is %s',
    async (_name, answer, warnings) => {
      const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
      const { onRefresh } = setup([makeAlert()], jest.fn(answer));
      // A function and not a value, so that each check reads the prop from the latest render.
      const indicator = () => screen.getByTestId('alerts-list').props.refreshing;
      expect(indicator()).toBe(false);
      fireEvent(screen.getByTestId('alerts-list'), 'refresh');
      // Lets waiting promise callbacks run, so that the rejected reload reaches its handler and is
      // logged before the checks.
      await act(async () => undefined);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(indicator()).toBe(true);
      // Both sides of the limit: at 1199 ms the indicator is still on, at 1200 ms it is off,
      // whatever became of the reload.
      act(() => jest.advanceTimersByTime(1199));
      expect(indicator()).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(indicator()).toBe(false);
      expect(warn).toHaveBeenCalledTimes(warnings);
    },
  );

  it("ends the indicator's timer with the list", async () => {
    // Counts pending timers of the indicator's length: one after the refresh, none after the
    // unmount. A timer left running would set state on a list that is gone.
    const pending = pendingTimers(REFRESH_INDICATOR_MS);
    const { unmount } = setup([makeAlert()]);
    fireEvent(screen.getByTestId('alerts-list'), 'refresh');
    await act(async () => undefined);
    expect(pending()).toBe(1);
    unmount();
    expect(pending()).toBe(0);
  });
});

// Whole lists of malformed alerts, drawn and pressed.
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.string(),
  fc.array(fc.anything(), { maxLength: 2 }),
  fc.object({ maxDepth: 1 }),
);
/**
 * No key is required, so a field may be absent as well as hold junk. The three real types are
 * mixed in to get past the type lookup and into the code that reads visitors and invites.
 */
const malformedAlert = fc.record(
  {
    type: fc.oneof(fc.constantFrom('guest_left', 'custom_answer', 'capacity'), junk),
    title: junk,
    subtitle: junk,
    visitor_id: junk,
    visitor: junk,
    invite: fc.oneof(junk, fc.record({ related_visitors: fc.oneof(junk, fc.array(junk)) })),
  },
  { requiredKeys: [] },
);

property.prop([fc.array(malformedAlert, { minLength: 1, maxLength: 5 })], { numRuns: runsOr(25) })(
  'malformed alerts draw without a broken text, and every press opens a record or shows the toast',
  async (alerts) => {
    // As the alerts' service module reads them.
    const { navigation, unmount } = setup(decodedList(alertDecoder, alerts));
    const texts = screen.queryAllByText(/.+/).map((node) => String(node.props.children));
    // Text the service sent is drawn as it came, and a random title may itself contain "NaN". Only
    // text the app put together is held to the pattern below.
    const sent = new Set(alerts.flatMap((a) => [a.title, a.subtitle]));
    for (const text of texts) {
      if (!sent.has(text)) expect(text).not.toMatch(/undefined|NaN|Invalid Date|\[object/);
    }
    // Disabled rows are pressed too; they simply don't answer.
    for (const button of screen.queryAllByRole('button')) fireEvent.press(button);
    // Junk in `visitor` or in the related visitors must not reach the details screen as if it were
    // a record.
    for (const [, params] of navigation.navigate.mock.calls) {
      expect(params.visitor).toEqual(expect.any(Object));
    }
    // The library cleans up after a whole test, not after each random run. Without this, rows of
    // earlier lists would still be on the screen for the next one.
    unmount();
  },
);
