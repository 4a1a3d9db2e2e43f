import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';
import Toast from 'react-native-toast-message';

import type { RootStackParamList } from '../../app/navigation';
import type { Alert, Visitor } from '../../app/records';
import { colours } from '../../style';
import { createFakeClient, fail, type FakeAnswer } from '../../test/fakeClient';
import { createTestApp } from '../../test/renderWithApp';
import { makeParent } from '../../test/navigation';
import type { ChangeTruth } from '../../app/mainData';
import { expectComfortableTouch } from '../../test/touchArea';
import { UNCONFIRMED_ACTION_TEXT } from './detailsOutcome';
import { openDetailsOver } from './fireTestKit';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

// The web build asks with the web variant; a test picks it through the flag.
const mockSheet = { web: false };
// The flag is read inside confirmAction, at each call, so a test can switch variants after the
// screen's modules have loaded. Its name must keep the "mock" prefix: Jest hoists this factory and
// rejects references to other outer variables. Under this mock the module has no export but
// confirmAction.
jest.mock('./confirmSheet', () => {
  const native = jest.requireActual('./confirmSheet');
  const web = jest.requireActual('./confirmSheet.web');
  return {
    confirmAction: (...args: Parameters<typeof native.confirmAction>) =>
      (mockSheet.web ? web : native).confirmAction(...args),
  };
});

/**
 * The defaults fit the rest of the setup: site 4 is the one site openDetails passes, and the
 * surname and forename make the "Jane Doe" that the helpers wait for. A patch may replace any
 * field.
 */
const makeVisitor = (patch: Partial<Visitor> = {}): Visitor => ({
  id: 11,
  type: 'visitor',
  forename: 'Jane',
  surname: 'Doe',
  site_id: 4,
  email: 'jane@example.test',
  checkin_time: '2026-03-10 08:05:00',
  category: { id: '2', name: 'Contractor' },
  ...patch,
});

type Params = RootStackParamList['Details'];

/**
 * Both lists are used up in order, one entry for each request or reload.
 */
interface Setup {
  checkout?: FakeAnswer[];
  systemName?: string;
  /** What each reload after an action finds, in turn; by default the action done. */
  reloads?: ChangeTruth[];
}

/**
 * Resolves once the person is on screen. `params` is spread last over the default route
 * parameters, so a test can replace the sites, bring in notifications or hide the button.
 */
async function openDetails(params: Partial<Params> = {}, setup: Setup = {}) {
  const app = createTestApp({
    client: createFakeClient().on('POST /visitors/checkout', ...(setup.checkout ?? [{}])),
    device: { systemName: setup.systemName ?? 'Android' },
  });
  const nav = createNavigationContainerRef<RootStackParamList>();
  // What had happened when the roll call was told to reload: the toasts so far, and where the
  // screen stood.
  const toast = jest.spyOn(Toast, 'show');
  // Both arrays are filled by the listener at the moment of the event, because the route and the
  // toasts seen after the test's waits would no longer show the order. They stay empty when no
  // event is emitted.
  const routeAtEvent: (string | undefined)[] = [];
  const toastsAtEvent: unknown[] = [];
  app.context.eventEmitter.on('checkout_visitor', () => {
    routeAtEvent.push(nav.getCurrentRoute()?.name);
    // Copies the title of every toast shown since the spy was set, so comparing with a one-item
    // list also proves that there was no earlier toast.
    toastsAtEvent.push(...toast.mock.calls.map(([options]) => options.text1));
  });
  const visitor = (params.visitor ?? makeVisitor()) as Visitor;
  // The service as the reload after an action finds it: the person gone, or the mark turned.
  const main = makeParent();
  // A copy, since the mock below shifts entries off and must leave the test's own array alone.
  const reloads = [...(setup.reloads ?? [])];
  // An entry of `{}` is a real answer that holds neither list; the default is used only once the
  // entries have run out. With `reloads: [{}]` the first reload tells nothing and the second
  // reports the action as done. The default always starts from the visitor as opened: a `safe` of
  // false or undefined becomes true, and true becomes false.
  main.changed.mockImplementation(
    async () =>
      reloads.shift() ?? {
        // An offsite person is back on site; anyone else is gone.
        visitors: visitor.type === 'offsite' ? [{ ...visitor, type: 'visitor' }] : [],
        residents: [{ ...visitor, safe: visitor.safe !== true }],
      },
  );
  await openDetailsOver(
    app.context,
    nav,
    { visitor, sites: [{ id: 4, name: 'Harbour HQ' }], hideCheckoutButton: false, ...params },
    main,
  );
  // This wait and backOnFirePage both go by the name, so a visitor passed in by a test has to keep
  // it.
  await screen.findByText('Jane Doe');
  return { ...app, nav, routeAtEvent, toastsAtEvent, main };
}

/** A request answer that waits until the test lets it go. */
function held() {
  // Does nothing until a request has called `answer`, so a test must press first and release
  // afterwards; an earlier release would be lost and the request would hang.
  let release: (value: unknown) => void = () => {};
  const answer = () =>
    new Promise((resolve) => {
      release = resolve;
    });
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the empty function it holds at this point.
  return { answer, release: (value: unknown = {}) => release(value) };
}

/**
 * Waits for the name to go before looking for the page below, because the screen closes some time
 * after the press.
 */
const backOnFirePage = () =>
  waitFor(() => expect(screen.queryByText('Jane Doe')).not.toBeOnTheScreen()).then(() =>
    expect(screen.getByText('fire page')).toBeOnTheScreen(),
  );

// The flag is a plain object that restoreAllMocks does not reset, so a test that sets it would
// otherwise change the ones after it.
beforeEach(() => {
  mockSheet.web = false;
});
afterEach(() => jest.restoreAllMocks());

describe('the screen', () => {
  // The site name comes from matching site_id 4 against the screen's sites, and the check-in time
  // 2026-03-10 08:05:00 is shown as day/month with hours and minutes.
  it('shows the type, the name, the card and the action', async () => {
    await openDetails();
    expect(screen.getByText('Visitor')).toBeOnTheScreen();
    expect(screen.getByText('Visitor Details')).toBeOnTheScreen();
    expect(screen.getByText('Harbour HQ')).toBeOnTheScreen();
    expect(screen.getByText('10/03 08:05')).toBeOnTheScreen();
    expect(screen.getByText('Contractor')).toBeOnTheScreen();
    expect(screen.getByText('Check out')).toBeOnTheScreen();
    expect(screen.queryByText('Custom Fields')).not.toBeOnTheScreen();
  });

  it('the back button pops the screen and sends nothing', async () => {
    const { client } = await openDetails();
    expectComfortableTouch('Back');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await backOnFirePage();
    expect(client.requests).toEqual([]);
  });

  // Each row gives a patch, a label and whether that label should appear. Site 99 is not among the
  // sites passed, so it has no name to show.
  it.each<[string, Partial<Visitor>, string, boolean]>([
    ['Location for a known site', {}, 'Location', true],
    ['no Location for an unknown site', { site_id: 99 }, 'Location', false],
    [
      'Car Registration for a car',
      { travel_type: 'Car', car_reg: 'AB12' },
      'Car Registration',
      true,
    ],
    ['no Car Registration for a train', { travel_type: 'Train' }, 'Car Registration', false],
    ['Teacher / Class when given', { teacher_class: '5B' }, 'Teacher / Class', true],
    ['no Teacher / Class without one', {}, 'Teacher / Class', false],
    [
      'Teacher / Class for an offsite person',
      { type: 'offsite', teacher_class: '5B' },
      'Teacher / Class',
      true,
    ],
    ['no Location for staff at an unknown site', { type: 'staff', site_id: 99 }, 'Location', false],
  ])('card rows: %s', async (_case, patch, label, shown) => {
    await openDetails({ visitor: makeVisitor(patch) });
    expect(screen.queryByText(label) !== null).toBe(shown);
  });

  it('no Location when the screen has no sites', async () => {
    await openDetails({ sites: [] });
    expect(screen.queryByText('Location')).not.toBeOnTheScreen();
  });

  it('a resident shows room and dependants', async () => {
    await openDetails({
      visitor: makeVisitor({
        type: 'resident',
        room_number: 12,
        dependants: '[{"name":"Tom","phone":"077"},{"name":"Amy"}]',
      }),
    });
    expect(screen.getByText('Resident Details')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    // The dependants arrive as JSON text. Each one gives a name line and a number line, with "--"
    // for Amy, who has no phone, and the text ends in a line break.
    expect(screen.getByText('Name: Tom\nNumber: 077\nName: Amy\nNumber: --\n')).toBeOnTheScreen();
  });
});

describe('the action', () => {
  // The columns after the patch are the type's title, the action's label, its colour and the toast
  // expected on success.
  it.each<[string, Partial<Visitor>, string, string, string, string]>([
    ['a visitor', {}, 'Visitor', 'Check out', colours.danger, 'Visitor checked out successfully'],
    [
      'staff',
      { type: 'staff' },
      'Staff',
      'Check out',
      colours.danger,
      'Visitor checked out successfully',
    ],
    [
      'a late arrival',
      { type: 'late' },
      'Late',
      'Check out',
      colours.danger,
      'Visitor checked out successfully',
    ],
    [
      'an offsite person',
      { type: 'offsite' },
      'Offsite',
      'Check in',
      colours.danger,
      'Visitor checked in successfully',
    ],
    [
      'a resident not safe',
      { type: 'resident', id: 'r-7', safe: false },
      'Resident',
      'Mark Safe',
      colours.success,
      'Visitor marked as safe',
    ],
    [
      'a resident marked safe',
      { type: 'resident', id: 'r-7', safe: true },
      'Resident',
      'Mark Not Safe',
      colours.danger,
      'Visitor marked as not safe',
    ],
  ])('%s', async (_case, patch, title, text, colour, toast) => {
    const visitor = makeVisitor(patch);
    const { client, routeAtEvent, toastsAtEvent } = await openDetails({ visitor });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(`${title} Details`)).toBeOnTheScreen();
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    fireEvent.press(screen.getByText(text));
    await backOnFirePage();
    // Check out, check in and both safe marks use the same path and send just the id, so the
    // request itself does not say which way to turn. The list must hold exactly one entry, which
    // also rules out a double send.
    expect(client.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/visitors/checkout',
        body: { id: visitor.id },
      }),
    ]);
    expect(screen.getByText(toast)).toBeOnTheScreen();
    // The toast first, then the roll call hears of it while the screen is open, then it closes.
    expect(toastsAtEvent).toEqual([toast]);
    expect(routeAtEvent).toEqual(['Details']);
  });

  it.each<[string, Partial<Visitor>, string, string, string]>([
    ['a visitor', {}, 'Check out', 'Are you sure you want to check out Jane Doe', 'Check Out'],
    [
      'an offsite person',
      { type: 'offsite' },
      'Check in',
      'Are you sure you want to check in Jane Doe',
      'Check In',
    ],
    [
      'a resident marked safe',
      { type: 'resident', safe: true },
      'Mark Not Safe',
      'Are you sure you want to check out Jane Doe',
      'Check Out',
    ],
  ])(
    'on iOS the sheet asks first for %s; "Cancel" sends nothing',
    async (_case, patch, text, title, word) => {
      // The first sheet is answered with index 0, "Cancel", and the second with index 1, the
      // action. The mock answers at once, within the press.
      const choices = [0, 1];
      const sheet = jest
        .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
        .mockImplementation((_options, choose) => choose(choices.shift() ?? 0));
      const { client, routeAtEvent } = await openDetails(
        { visitor: makeVisitor(patch) },
        { systemName: 'iOS' },
      );
      const action = screen.getByText(text);
      fireEvent.press(action);
      expect(sheet.mock.calls[0]![0]).toEqual({
        title,
        options: ['Cancel', word],
        cancelButtonIndex: 0,
        destructiveButtonIndex: 1,
      });
      // Gives a request wrongly sent after "Cancel" the time to show up before the list is
      // checked.
      await act(async () => {});
      expect(client.requests).toEqual([]);
      expect(screen.getByText('Jane Doe')).toBeOnTheScreen();
      fireEvent.press(action);
      await backOnFirePage();
      expect(client.requests).toHaveLength(1);
      expect(routeAtEvent).toEqual(['Details']);
    },
  );

  // The device still reports iOS here, so the missing sheet is due to the web variant and not to
  // the system name.
  it('in an iPhone’s browser it goes ahead without a sheet', async () => {
    mockSheet.web = true;
    const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
    const { client } = await openDetails({}, { systemName: 'iOS' });
    fireEvent.press(screen.getByText('Check out'));
    await backOnFirePage();
    expect(sheet).not.toHaveBeenCalled();
    expect(client.paths()).toEqual(['/visitors/checkout']);
  });

  it.each<[string, Partial<Visitor>, string]>([
    ['a visitor', {}, 'Check out'],
    [
      'a resident, whose mark would turn straight back',
      { type: 'resident', safe: false },
      'Mark Safe',
    ],
  ])(
    'a second press while the request is under way sends nothing: %s',
    async (_case, patch, text) => {
      const request = held();
      const { client, routeAtEvent } = await openDetails(
        { visitor: makeVisitor(patch) },
        { checkout: [request.answer] },
      );
      // Two presses come back to back, before anything has settled, and a third follows after a
      // flush, when the screen has had the chance to render again. Both moments must be guarded
      // while the request is held.
      fireEvent.press(screen.getByText(text));
      fireEvent.press(screen.getByText(text));
      await act(async () => {});
      fireEvent.press(screen.getByText(text));
      expect(client.requests).toHaveLength(1);
      await act(async () => request.release());
      await backOnFirePage();
      // Counted again after the close, in case a blocked press was merely postponed until the
      // answer came.
      expect(client.requests).toHaveLength(1);
      expect(routeAtEvent).toHaveLength(1);
    },
  );

  it('a failure keeps the screen with its toast, and a retry sends again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first press gets the 500 and a reload without lists, so the outcome stays unknown. The
    // second gets `{}` and the default reload, where the person is gone, and completes as usual.
    const { client, routeAtEvent } = await openDetails(
      {},
      { checkout: [fail(500), {}], reloads: [{}] },
    );
    fireEvent.press(screen.getByText('Check out'));
    // The roll call could not be reloaded: nobody can tell what happened.
    expect(await screen.findByText(UNCONFIRMED_ACTION_TEXT)).toBeOnTheScreen();
    expect(warn).toHaveBeenCalled();
    // An unconfirmed action emits no event and leaves the screen open, so the user can press
    // again.
    expect(routeAtEvent).toEqual([]);
    expect(screen.getByText('Jane Doe')).toBeOnTheScreen();
    expect(screen.getByText('Visitor Details')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Check out'));
    await backOnFirePage();
    expect(client.requests).toHaveLength(2);
    expect(screen.getByText('Visitor checked out successfully')).toBeOnTheScreen();
    expect(routeAtEvent).toEqual(['Details']);
  });
});

describe('opened from an alert', () => {
  const answers = JSON.stringify([
    { id: 3, question: 'Fever?', answer: 'Yes' },
    { id: 4, question: 'Travelled?', answer: ['France', 'Spain'] },
    { id: 5, question: 'Skipped', answer: '' },
  ]);
  // A mark needs both ids to match. The first alert fits person 11 and question 3, so "Fever?" is
  // marked; the second names question 4 but person 12, so "Travelled?" is not.
  const alerts: Alert[] = [
    { visitor_id: 11, custom_question_id: 3 },
    // About someone else: raises nothing here.
    { visitor_id: 12, custom_question_id: 4 },
  ];

  it('marks the answers that raised an alert about this person, and offers no action', async () => {
    await openDetails({
      visitor: makeVisitor({ custom_answer: { questions: answers } }),
      notifications: alerts,
      hideCheckoutButton: true,
      custom_answers: [],
    });
    expect(screen.getByText('Custom Fields')).toBeOnTheScreen();
    expect(screen.getByText('Yes')).toBeOnTheScreen();
    // An answer that is a list is joined with commas into one text.
    expect(screen.getByText('France, Spain')).toBeOnTheScreen();
    expect(screen.queryByText('Skipped')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Fever? raised an alert')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Travelled? raised an alert')).not.toBeOnTheScreen();
    expect(screen.queryByText('Check out')).not.toBeOnTheScreen();
  });

  // No notifications are passed here, so there is nothing to match the answers against, and the
  // default hideCheckoutButton of false keeps the action.
  it('from the roll call the same answers are shown unmarked', async () => {
    await openDetails({ visitor: makeVisitor({ custom_answer: { questions: answers } }) });
    expect(screen.getByText('Fever?')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/raised an alert/)).not.toBeOnTheScreen();
    expect(screen.getByText('Check out')).toBeOnTheScreen();
  });

  // Unreadable questions cost the screen only that section; the rest of the card must still
  // render.
  it.each([
    ['text that is not JSON', '[{"id":3'],
    ['JSON that is not a list', '{"id":3}'],
    ['no questions', undefined],
  ])('shows no custom fields for %s', async (_case, questions) => {
    await openDetails({ visitor: makeVisitor({ custom_answer: { questions } }) });
    expect(screen.getByText('Visitor Details')).toBeOnTheScreen();
    expect(screen.queryByText('Custom Fields')).not.toBeOnTheScreen();
  });
});

describe('parameters of the wrong shape', () => {
  // The patches are typed loosely and cast below, since the compiler would refuse these shapes as
  // route parameters.
  it.each<[string, Record<string, unknown>]>([
    ['alerts that are not a list', { notifications: 'Jane Doe has arrived' }],
    ['sites that are not a list', { sites: { id: 4 } }],
    ['alerts with junk among them', { notifications: [null, 3, { visitor_id: 11 }] }],
  ])('%s still show the person', async (_case, patch) => {
    // A screen that threw while rendering would already fail here, in the wait for the name. The
    // alert text "Jane Doe has arrived" cannot satisfy that wait, because a string query matches
    // the whole text.
    await openDetails(patch as Partial<Params>);
    expect(screen.getByText('Jane Doe')).toBeOnTheScreen();
  });
});
