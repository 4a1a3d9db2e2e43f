/*
 * Runs the details screen against a scripted client and scripted list reloads, and checks that
 * what it says after an action comes from the reloaded record, not from the request's answer. The
 * tests call open, which queues answers for the checkout request and the lists that reloads give
 * back, and then, where an action is tested, press a button and wait for the text. For a resident
 * the first list is read on opening and the second after the action; for a visitor the first list
 * is already the one after the action.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '../../app/navigation';
import type { Resident, Visitor } from '../../app/records';
import { createFakeClient, fail } from '../../test/fakeClient';
import { createTestApp } from '../../test/renderWithApp';
import { makeParent } from '../../test/navigation';
import { ACTION_FAILED, SUCCESS_CHECKED_OUT, SUCCESS_MARKED_SAFE } from './detailsRules';
import { stillMarkedText, UNCONFIRMED_MARK_TEXT } from './detailsOutcome';
import { openDetailsOver } from './fireTestKit';

// One person's action that fails or goes unanswered ends in what the service holds: the details
// reload what the action touched and say it.

const RITA: Visitor = { id: 7, type: 'resident', forename: 'Rita', surname: 'Moss', safe: false };
const JANE: Visitor = { id: 11, type: 'visitor', forename: 'Jane', surname: 'Doe' };

async function open(
  visitor: Visitor,
  checkout: unknown[],
  lists: { residents?: (Resident[] | undefined)[]; visitors?: (Visitor[] | undefined)[] },
) {
  const client = createFakeClient().on('POST /visitors/checkout', ...checkout);
  const app = createTestApp({ client });
  const main = makeParent();
  // Copied because shift empties the queue it works on. Once a queue is empty, or where a list is
  // undefined, the reload yields undefined, which stands for a reload that failed.
  const residents = [...(lists.residents ?? [])];
  const visitors = [...(lists.visitors ?? [])];
  main.getResidents.mockImplementation(async () => residents.shift());
  main.getVisitors.mockImplementation(async () => visitors.shift());
  const nav = createNavigationContainerRef<RootStackParamList>();
  const events: string[] = [];
  app.context.eventEmitter.on('checkout_visitor', () => events.push('checkout_visitor'));
  await openDetailsOver(app.context, nav, { visitor, sites: [], hideCheckoutButton: false }, main);
  await screen.findByText(`${visitor.forename} ${visitor.surname}`);
  return { client, main, nav, events };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("a resident's safe mark", () => {
  it('answer lost after the service turned it: says safe, and offers "Mark Not Safe"', async () => {
    const { client } = await open(RITA, [fail(undefined)], {
      residents: [[RITA], [{ ...RITA, safe: true }]],
    });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(await screen.findByText(SUCCESS_MARKED_SAFE)).toBeOnTheScreen();
    expect(await screen.findByText('Mark Not Safe')).toBeOnTheScreen();
    // The same endpoint turns the mark over, so sending the request again after a lost answer
    // would set Rita back to not safe. A single request shows that the screen reloaded instead.
    expect(client.requests).toHaveLength(1);
  });

  it('a 500 that changed nothing says it is still not safe, never "marked as safe"', async () => {
    await open(RITA, [fail(500)], { residents: [[RITA], [RITA]] });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(
      await screen.findByText(`${ACTION_FAILED}: ${stillMarkedText(RITA, false)}`),
    ).toBeOnTheScreen();
    expect(screen.queryByText(SUCCESS_MARKED_SAFE)).not.toBeOnTheScreen();
    expect(screen.getByText('Mark Safe')).toBeOnTheScreen();
  });

  it('a success the browser sent twice (turned back) says the mark the service holds', async () => {
    // Turning false over twice gives false again, so the request succeeds while the second list
    // still holds safe: false. The expected text has no failure prefix, as the request itself did
    // not fail.
    await open(RITA, [{}], { residents: [[RITA], [RITA]] });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(await screen.findByText(stillMarkedText(RITA, false))).toBeOnTheScreen();
    expect(screen.queryByText(SUCCESS_MARKED_SAFE)).not.toBeOnTheScreen();
  });

  it('says it could not be confirmed when the reload fails too', async () => {
    await open(RITA, [fail(undefined)], { residents: [[RITA], undefined] });
    fireEvent.press(await screen.findByText('Mark Safe'));
    expect(await screen.findByText(UNCONFIRMED_MARK_TEXT)).toBeOnTheScreen();
  });

  it('opened, shows the mark the service holds rather than the one the list had', async () => {
    await open(RITA, [], { residents: [[{ ...RITA, safe: true }]] });
    expect(await screen.findByText('Mark Not Safe')).toBeOnTheScreen();
  });

  it('opened again while a slow mark is under way, waits for it and then shows the current mark', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Stays pending until the test calls answer, which is set when the request is made.
    const slow = () => new Promise((resolve) => (answer = resolve));
    const first = await open(RITA, [slow], {
      residents: [[RITA], [{ ...RITA, safe: true }], [{ ...RITA, safe: true }]],
    });
    fireEvent.press(await screen.findByText('Mark Safe'));
    act(() => first.nav.goBack());
    screen.unmount();
    // The roll call still has the old record: "not safe".
    const second = await open(RITA, [], { residents: [[{ ...RITA, safe: true }]] });
    // The list queued for this second opening already says safe, so the button's absence means the
    // details are still waiting for the first screen's request. That screen is unmounted and this
    // one has its own client and app, so the wait cannot hang on the first screen being there.
    expect(screen.queryByText('Mark Not Safe')).not.toBeOnTheScreen();
    await act(async () => answer({}));
    expect(await screen.findByText('Mark Not Safe')).toBeOnTheScreen();
    expect(second.client.requests).toHaveLength(0);
  });
});

describe('a check-out', () => {
  it('answer lost after the service did it: says so and closes', async () => {
    // The reload lists nobody, so Jane is gone from the roll call and the check-out counts as done
    // despite the lost answer.
    const { nav, events } = await open(JANE, [fail(undefined)], { visitors: [[]] });
    fireEvent.press(screen.getByText('Check out'));
    expect(await screen.findByText(SUCCESS_CHECKED_OUT)).toBeOnTheScreen();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Wrapper'));
    expect(events).toEqual([]);
  });

  it('refused: says the person is still checked in, and stays', async () => {
    const { nav, main } = await open(JANE, [fail(500)], { visitors: [[JANE]] });
    fireEvent.press(screen.getByText('Check out'));
    expect(
      await screen.findByText(`${ACTION_FAILED}: Jane Doe is still checked in.`),
    ).toBeOnTheScreen();
    expect(nav.getCurrentRoute()?.name).toBe('Details');
    // Opening a visitor reads no roll call; the single reload is the one after the refused
    // request.
    expect(main.getVisitors).toHaveBeenCalledTimes(1);
  });
});
