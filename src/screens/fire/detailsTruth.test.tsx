/*
 * Presses an action in the details, lets the fake service answer, fail or stay silent, and checks
 * that the message, the button and the route follow the reloaded lists rather than the answer
 * alone. The open helper takes two kinds of queue: answers to the action, and the lists that later
 * reads return. Each read takes the next list off its queue, so a test must give them in the order
 * the screen asks, and undefined plays a reload that failed. The last group runs on fake timers,
 * because its later looks happen only as time passes.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '../../app/navigation';
import type { Resident, Visitor } from '../../app/records';
import { createFakeClient, fail, silence } from '../../test/fakeClient';
import { createTestApp } from '../../test/renderWithApp';
import { makeParent } from '../../test/navigation';
import { ACTION_FAILED, SUCCESS_CHECKED_OUT, SUCCESS_MARKED_SAFE } from './detailsRules';
import {
  ACCEPTED_ACTION_TEXT,
  ACCEPTED_MARK_TEXT,
  NOT_IN_TIME_ACTION_TEXT,
  stillMarkedText,
  UNCONFIRMED_MARK_TEXT,
} from './detailsOutcome';
import { openDetailsOver } from './fireTestKit';

// One person's action that fails or goes unanswered ends in what the service holds: the details
// reload what the action touched and say it.

const RITA: Visitor = { id: 7, type: 'resident', forename: 'Rita', surname: 'Moss', safe: false };
const JANE: Visitor = { id: 11, type: 'visitor', forename: 'Jane', surname: 'Doe' };
const FELIX: Visitor = { id: 12, type: 'offsite', forename: 'Felix', surname: 'Grant' };
const TOUCHED = ['visitors', 'residents'];

/**
 * For a resident the first entry of lists.residents goes to the mark read on opening, and only the
 * second to the reload after the press. A visitor's check-out test gives just lists.visitors,
 * whose first entry is already the reload after the press.
 */
async function open(
  visitor: Visitor,
  checkout: unknown[],
  lists: { residents?: (Resident[] | undefined)[]; visitors?: (Visitor[] | undefined)[] },
) {
  const client = createFakeClient().on('POST /visitors/checkout', ...checkout);
  const app = createTestApp({ client });
  const main = makeParent();
  // Copied because shift empties the array it works on, and the caller's lists should stay whole.
  const residents = [...(lists.residents ?? [])];
  const visitors = [...(lists.visitors ?? [])];
  // The mark read on opening, then what each action touched, in the order asked.
  main.getResidents.mockImplementation(async () => residents.shift());
  // A list that was not touched is left out of the result. A touched one whose queue has run out
  // is there as undefined, so a check-out with visitors [[]] gets an empty visitors list and
  // undefined residents.
  main.changed.mockImplementation(async (_site, touched) => ({
    ...(touched.includes('visitors') ? { visitors: visitors.shift() } : {}),
    ...(touched.includes('residents') ? { residents: residents.shift() } : {}),
  }));
  const nav = createNavigationContainerRef<RootStackParamList>();
  const events: string[] = [];
  // Listening starts before the details open, so an event sent at any point of the test is
  // recorded.
  app.context.eventEmitter.on('checkout_visitor', () => events.push('checkout_visitor'));
  await openDetailsOver(app.context, nav, { visitor, sites: [], hideCheckoutButton: false }, main);
  await screen.findByText(`${visitor.forename} ${visitor.surname}`);
  return { client, main, nav, events };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("a resident's safe mark", () => {
  // The action fails without a status, yet the second residents entry has Rita safe, and that
  // decides the message and the button. The single request shows that the action was not sent
  // again to find out.
  it('answer lost after the service turned it: says safe, and offers "Mark Not Safe"', async () => {
    const { client } = await open(RITA, [fail(undefined)], {
      residents: [[RITA], [{ ...RITA, safe: true }]],
    });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(await screen.findByText(SUCCESS_MARKED_SAFE)).toBeOnTheScreen();
    expect(await screen.findByText('Mark Not Safe')).toBeOnTheScreen();
    expect(client.requests).toHaveLength(1);
  });

  // The reload returns Rita unchanged, so the message joins the failure text with the mark she
  // still has, and the button keeps offering the same action.
  it('a 500 that changed nothing says it is still not safe, never "marked as safe"', async () => {
    await open(RITA, [fail(500)], { residents: [[RITA], [RITA]] });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(
      await screen.findByText(`${ACTION_FAILED}: ${stillMarkedText(RITA, false)}`),
    ).toBeOnTheScreen();
    expect(screen.queryByText(SUCCESS_MARKED_SAFE)).not.toBeOnTheScreen();
    expect(screen.getByText('Mark Safe')).toBeOnTheScreen();
  });

  // The action turns the mark over, so two of them cancel out: not safe, safe, not safe. The
  // answer is a success but the reload shows safe false, so the text has no failure prefix and
  // claims no change either.
  it('a success the browser sent twice (turned back) says the mark the service holds, and stays', async () => {
    const { nav, events } = await open(RITA, [{}], { residents: [[RITA], [RITA]] });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(
      await screen.findByText('Rita Moss is still marked as not safe: press again to mark safe.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(SUCCESS_MARKED_SAFE)).not.toBeOnTheScreen();
    expect(nav.getCurrentRoute()?.name).toBe('Details');
    expect(screen.getByText('Mark Safe')).toBeOnTheScreen();
    expect(events).toEqual([]);
  });

  // The undefined second entry is the failed reload. With a successful answer the text says the
  // action was accepted; the next test has the same failed reload after a lost answer and expects
  // the unconfirmed text.
  it('a success whose reload fails says it was taken but not seen, never "marked as safe"', async () => {
    await open(RITA, [{}], { residents: [[RITA], undefined] });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(await screen.findByText(ACCEPTED_MARK_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(SUCCESS_MARKED_SAFE)).not.toBeOnTheScreen();
  });

  it('says it could not be confirmed when the reload fails too', async () => {
    await open(RITA, [fail(undefined)], { residents: [[RITA], undefined] });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(await screen.findByText(UNCONFIRMED_MARK_TEXT)).toBeOnTheScreen();
  });

  // The record passed in says safe false and the first read says true. No action answer is queued,
  // since nothing is pressed.
  it('opened, shows the mark the service holds rather than the one the list had', async () => {
    await open(RITA, [], { residents: [[{ ...RITA, safe: true }]] });
    expect(await screen.findByText('Mark Not Safe')).toBeOnTheScreen();
  });

  it('opened again while a slow mark is under way, waits for it and then shows the current mark', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The resolver is stored only when the client calls this function, that is, once the request
    // is sent. Until then answer does nothing.
    const slow = () => new Promise((resolve) => (answer = resolve));
    const first = await open(RITA, [slow], {
      residents: [[RITA], [{ ...RITA, safe: true }], [{ ...RITA, safe: true }]],
    });
    fireEvent.press(await screen.findByText('Mark Safe'));
    act(() => first.nav.goBack());
    // The first screen is taken down with its request still open. The second open builds a new app
    // and client, so the wait expected below has to reach across both.
    screen.unmount();
    // The roll call still has the old record: "not safe".
    const second = await open(RITA, [], { residents: [[{ ...RITA, safe: true }]] });
    expect(screen.queryByText('Mark Not Safe')).not.toBeOnTheScreen();
    // Answering inside an async act lets the waiting reads and the renders that follow them finish
    // before the next check.
    await act(async () => answer({}));
    expect(await screen.findByText('Mark Not Safe')).toBeOnTheScreen();
    expect(second.client.requests).toHaveLength(0);
  });
});

describe('a check-out', () => {
  // For a check-out, being absent from the reloaded visitors is the proof that it worked, so the
  // empty list turns a lost answer into a success.
  it('answer lost after the service did it: says so and closes', async () => {
    const { nav, events } = await open(JANE, [fail(undefined)], { visitors: [[]] });
    fireEvent.press(screen.getByText('Check out'));
    expect(await screen.findByText(SUCCESS_CHECKED_OUT)).toBeOnTheScreen();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Wrapper'));
    // The screen closes without the event here; the test of an answered success below is the one
    // that expects it.
    expect(events).toEqual([]);
  });

  // Jane is still in the reloaded list, so the failure stands and the screen stays open for
  // another try. One call to changed means one reload for the press.
  it('refused: says the person is still checked in, and stays', async () => {
    const { nav, main } = await open(JANE, [fail(500)], { visitors: [[JANE]] });
    fireEvent.press(screen.getByText('Check out'));
    expect(
      await screen.findByText(`${ACTION_FAILED}: Jane Doe is still checked in.`),
    ).toBeOnTheScreen();
    expect(nav.getCurrentRoute()?.name).toBe('Details');
    expect(main.changed).toHaveBeenCalledTimes(1);
  });

  it('a success is said only once the reload shows the person gone', async () => {
    let reload: (lists: Visitor[]) => void = () => undefined;
    const { main, nav, events } = await open(JANE, [{}], {});
    // Replaces the queue set up by open with a reload that stays pending until the test calls
    // reload, so the moment between answer and reload can be checked.
    main.changed.mockImplementation(
      () => new Promise((done) => (reload = (visitors) => done({ visitors }))),
    );
    fireEvent.press(screen.getByText('Check out'));
    // Waiting for the call matters, since reload is only assigned once changed runs. The site is
    // undefined because these details were opened without one.
    await waitFor(() => expect(main.changed).toHaveBeenCalledWith(undefined, TOUCHED));
    expect(screen.queryByText(SUCCESS_CHECKED_OUT)).not.toBeOnTheScreen();
    expect(events).toEqual([]);
    await act(async () => reload([]));
    expect(await screen.findByText(SUCCESS_CHECKED_OUT)).toBeOnTheScreen();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Wrapper'));
    expect(events).toEqual(['checkout_visitor']);
  });

  // Absence means the opposite for the two directions. Jane missing from the list is a check-out
  // done, but Felix pressed "Check in", so he would have to be listed as present: both his offsite
  // entry and an empty list leave him checked out.
  it.each<[string, Visitor, Visitor[], string]>([
    [
      'an offsite person, still offsite',
      FELIX,
      [FELIX],
      'Felix Grant is still checked out: press again to check in.',
    ],
    [
      'an offsite person, checked in and out again',
      FELIX,
      [],
      'Felix Grant is still checked out: press again to check in.',
    ],
    ['a visitor', JANE, [JANE], 'Jane Doe is still checked in: press again to check out.'],
  ])(
    'a success the browser sent twice for %s says what the service holds, and stays',
    async (_case, person, listed, text) => {
      const { nav, events } = await open(person, [{}], { visitors: [listed] });
      fireEvent.press(screen.getByText(person.type === 'offsite' ? 'Check in' : 'Check out'));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // Matched by word rather than by one constant, as the cases press both "Check in" and "Check
      // out".
      expect(screen.queryByText(/successfully/)).not.toBeOnTheScreen();
      expect(nav.getCurrentRoute()?.name).toBe('Details');
      expect(events).toEqual([]);
    },
  );

  // The same empty list that confirms Jane's lost check-out denies Felix's lost check-in. The
  // failure prefix is there because the answer itself failed.
  it('a lost check-in whose repeat checked the person out again is no success', async () => {
    await open(FELIX, [fail(undefined)], { visitors: [[]] });
    fireEvent.press(screen.getByText('Check in'));
    expect(
      await screen.findByText(
        `${ACTION_FAILED}: Felix Grant is still checked out: press again to check in.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/successfully/)).not.toBeOnTheScreen();
  });

  // With no list to contradict the accepted answer the screen closes, unlike above, where a reload
  // that still shows the person keeps it open.
  it('a success whose reload fails says it was taken but not seen, and closes', async () => {
    const { nav } = await open(JANE, [{}], { visitors: [undefined] });
    fireEvent.press(screen.getByText('Check out'));
    expect(await screen.findByText(ACCEPTED_ACTION_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(SUCCESS_CHECKED_OUT)).not.toBeOnTheScreen();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Wrapper'));
  });
});

// Ended for silence, the action may still be done later: the screen says so, looks again, and a
// press meanwhile looks before it sends.
describe('an action that did not answer in time', () => {
  // Installed before the details open, so the timers the screen sets are the ones the test can
  // advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async form lets promises settle between timers, so a reload started by a timer can finish
  // inside the same act.
  const lookAgain = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // The three residents entries serve the opening, the reload after the silence and the look at 15
  // s. That look only reads, hence still one request.
  it('a safe mark: says it may still go through, and the look after 15 s finds it turned', async () => {
    const { client } = await open(RITA, [silence()], {
      residents: [[RITA], [RITA], [{ ...RITA, safe: true }]],
    });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(await screen.findByText(NOT_IN_TIME_ACTION_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Mark Safe')).toBeOnTheScreen();
    await lookAgain(15_000);
    expect(await screen.findByText('Rita Moss was marked as safe after all.')).toBeOnTheScreen();
    expect(screen.getByText('Mark Not Safe')).toBeOnTheScreen();
    expect(client.requests).toHaveLength(1);
  });

  // Both cases spend two entries before the second press. If the third has Rita safe, the press
  // sends nothing and one request remains. If the third is still not safe, the press sends, takes
  // the {} answer, and the fourth entry confirms it: two requests.
  it.each<[string, Resident[], number, string | RegExp]>([
    [
      'turned it late',
      [{ ...RITA, safe: true }],
      1,
      'Not sent again: Rita Moss was marked as safe after all.',
    ],
    ['not turned it', [RITA, { ...RITA, safe: true }], 2, SUCCESS_MARKED_SAFE],
  ])(
    'a press on the safe mark after it looks first: the service has %s',
    async (_case, seen, posts, toast) => {
      const { client } = await open(RITA, [silence(), {}], {
        residents: [[RITA], [RITA], ...seen.map((entry) => [entry])],
      });
      fireEvent.press(await screen.findByText('Mark Safe'));
      expect(await screen.findByText(NOT_IN_TIME_ACTION_TEXT)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Mark Safe'));
      expect(await screen.findByText(toast)).toBeOnTheScreen();
      expect(client.requests).toHaveLength(posts);
    },
  );

  // Jane is listed in the reload after the silence, in the look at 15 s and in the one 30 s later.
  // The waiting text has to survive the first look, and only the second gives up.
  it('a check-out: the last look says it has not gone through, and the screen stays', async () => {
    const { nav, events } = await open(JANE, [silence()], {
      visitors: [[JANE], [JANE], [JANE]],
    });
    fireEvent.press(screen.getByText('Check out'));
    expect(await screen.findByText(NOT_IN_TIME_ACTION_TEXT)).toBeOnTheScreen();
    await lookAgain(15_000);
    expect(screen.getByText(NOT_IN_TIME_ACTION_TEXT)).toBeOnTheScreen();
    await lookAgain(30_000);
    expect(
      await screen.findByText(
        'The action for Jane Doe that did not answer in time has not gone through.',
      ),
    ).toBeOnTheScreen();
    expect(nav.getCurrentRoute()?.name).toBe('Details');
    expect(events).toEqual([]);
  });

  // Jane is still listed right after the silence and gone at 15 s, so it is the later look and not
  // the press that closes the screen.
  it('a check-out done late: the look says so, tells the roll call and closes', async () => {
    const { nav, events } = await open(JANE, [silence()], { visitors: [[JANE], []] });
    fireEvent.press(screen.getByText('Check out'));
    expect(await screen.findByText(NOT_IN_TIME_ACTION_TEXT)).toBeOnTheScreen();
    await lookAgain(15_000);
    expect(await screen.findByText('Jane Doe was checked out after all.')).toBeOnTheScreen();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Wrapper'));
    // The look reloaded the roll call already.
    expect(events).toEqual([]);
  });
});
