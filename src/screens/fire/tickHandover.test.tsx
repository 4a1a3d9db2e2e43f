/*
 * Drives the hand-over of ticks between two phones through the rendered fire page, with the camera
 * and the QR picture replaced by plain views. `otherPhone` encodes another phone's ticks into code
 * texts, `scan` feeds them to the camera view, and `ticked` and `counter` read the result off the
 * screen. In the other direction, the text of a shown code is decoded again and compared with the
 * expected hand-over. The clock is frozen for the tests, and a test has to `settle` after opening
 * the camera before it can scan.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { clock } from '../../app/clock';
import type { SiteId, Visitor } from '../../app/records';
import type { FirePageInputs } from '../../app/pages';
import { makeNavigation, makeParent } from '../../test/navigation';
import { makeSiteSettings, staff, visitor } from '../../test/records';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import {
  encodeHandover,
  gatheredHandover,
  gatherPart,
  handoverOf,
  readCodePart,
} from './handoverCode';
import { CODE_SHOWN_MS, HandOverView } from './HandOverView';
import { otherSiteText } from './handoverMerge';
import { firePage } from './fireTestKit';
import { prepareRollCall } from './rollCallEntries';
import { CAMERA_REFUSED_TEXT, NOT_HANDOVER_TEXT, readText } from './useTakeOver';

// Two marshals, one roll call: the page hands its ticks over as codes and takes another phone's
// from the camera, by what a marshal sees and presses.

jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Glyph({ name }: { name: string }) {
    return <View testID={`glyph-${name}`} />;
  };
});
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // Passing the props on to a View keeps the test id and the scan handler reachable, so `scan`
    // can fire the event without a real camera.
    CameraView: function CameraView(props: object) {
      return <View {...props} />;
    },
    Camera: {
      getCameraPermissionsAsync: jest.fn(),
      requestCameraPermissionsAsync: jest.fn(),
    },
  };
});
// The code's text drawn as text, so a test reads what the picture holds.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual('react-native');
  return function QRCodeSvg({ value }: { value: string }) {
    return <Text testID="qr-value">{value}</Text>;
  };
});

/**
 * Sets the permission check and the permission request to the same answer, so a test does not
 * depend on which of them the page relies on. The objects hold only some of the real fields, hence
 * the cast.
 */
const granted = (yes: boolean) => {
  jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue({
    granted: yes,
    status: yes ? 'granted' : 'denied',
    canAskAgain: false,
  } as never);
  jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue({
    granted: yes,
    status: yes ? 'granted' : 'denied',
    canAskAgain: false,
  } as never);
};

/**
 * Local time; the month argument counts from 0.
 */
const T0 = new Date(2027, 0, 4, 10, 0).getTime();
const MIN = 60_000;
/**
 * The site id matches the default site of `otherPhone`, so its codes are accepted unless a test
 * passes another site. The order matters too: tests slice this list by position.
 */
const ROLL = [
  visitor(1, 'Ann Lee', { site_id: '101' }),
  visitor(2, 'Bob Ray', { site_id: '101' }),
  visitor(3, 'Cat Orr', { site_id: '101' }),
  staff(4, 'Sam Hill', { site_id: '101' }),
  staff(5, 'Tom Ash', { site_id: '101' }),
];

function setup(visitors: Visitor[] = ROLL) {
  const app = createTestApp();
  const props: FirePageInputs = {
    parent: makeParent(),
    active: true,
    navigation: makeNavigation(),
    visitors,
    residents: [],
    sites: [],
    site_settings: makeSiteSettings(),
    visitors_updated_at: T0,
    visitors_refresh_failed: false,
  };
  return renderWithApp(firePage(props), { app });
}

/**
 * Finds a tick key by full name, so names must be unique in the list; a name that is not in it
 * throws here.
 */
const keyOf = (list: Visitor[], name: string) =>
  prepareRollCall(list).find((e) => `${e.visitor.forename} ${e.visitor.surname}` === name)!.key;

/** The codes another phone shows for its ticks of `list` (names with minutes after T0). */
function otherPhone(
  list: Visitor[],
  ticks: Record<string, number>,
  site: SiteId | null = '101',
): string[] {
  // The ticks are made in the order the names are written. Minutes become milliseconds after T0,
  // so 'Sam Hill': 3 is T0 + 180,000.
  const selected = Object.keys(ticks).map((name) => keyOf(list, name));
  const tickedAt = Object.fromEntries(
    Object.entries(ticks).map(([name, m]) => [keyOf(list, name), T0 + m * MIN]),
  );
  // The keys of the whole list go into the hand-over, not just the ticked ones, so a test can let
  // the two phones hold different lists.
  const keys = prepareRollCall(list).map((e) => e.key);
  return encodeHandover(handoverOf({ selected, tickedAt }, keys, site, T0), 12);
}

const NUMBER = /^\d+$/;
interface Node {
  parent: Node | null;
  props: { children?: unknown };
}
/**
 * Climbs from the label to its nearest ancestor that contains a digits-only text and reads the
 * first one there. A label with no number of its own would climb on and could pick up a
 * neighbour's, and if none is found at all the last line throws.
 */
function counter(label: string): number {
  let node: Node | null = screen.getByText(label);
  while (node && within(node).queryAllByText(NUMBER).length === 0) node = node.parent;
  return Number(within(node!).getAllByText(NUMBER)[0]!.props.children);
}
/**
 * Gives the names of the checked rows in screen order, not tick order. Only rows now drawn are
 * seen, and each needs a name of two capitalised words.
 */
const ticked = () =>
  screen
    .queryAllByRole('checkbox', { checked: true })
    .map((row) => String(within(row).getAllByText(/^[A-Z][a-z]+ [A-Z][a-z]+$/)[0]!.props.children));

/**
 * Lets resolved promises, such as the camera permission, reach the page before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * Throws when the camera view is not on screen, so a successful scan also shows that the camera is
 * still open.
 */
const scan = (text: string) =>
  fireEvent(screen.getByTestId('qr-camera'), 'barcodeScanned', { data: text, type: 'qr' });

beforeEach(() => {
  // Twenty minutes after T0 puts the other phone's ticks, made at most three minutes after it, in
  // the past.
  jest.spyOn(clock, 'now').mockReturnValue(new Date(T0 + 20 * MIN));
  granted(true);
});
afterEach(() => jest.restoreAllMocks());

describe('taking ticks over', () => {
  it('merges the other phone read code by code: the union, and says what happened', async () => {
    setup();
    fireEvent.press(screen.getByText('Ann Lee'));
    fireEvent.press(screen.getByText('Bob Ray'));
    const codes = otherPhone(ROLL, { 'Bob Ray': 1, 'Cat Orr': 2, 'Sam Hill': 3 });
    expect(codes.length).toBeGreaterThan(1);

    fireEvent.press(screen.getByRole('button', { name: 'Take over ticks' }));
    await settle();
    // Any order, each code seen many times.
    const order = [...codes.slice(1), codes[0]!];
    scan(order[0]!);
    scan(order[0]!);
    // The same code scanned twice counts as one part read.
    expect(screen.getByText(readText(1, codes.length))).toBeOnTheScreen();
    for (const code of order.slice(1)) scan(code);
    await settle();

    expect(screen.queryByTestId('qr-camera')).not.toBeOnTheScreen();
    // Bob Ray was ticked on both phones, so of the three ticks only Cat Orr's and Sam Hill's are
    // new.
    expect(screen.getByRole('alert')).toHaveTextContent('3 ticks taken over, 2 of them new.');
    expect(ticked()).toEqual(['Ann Lee', 'Bob Ray', 'Cat Orr']);
    // Ann, Bob, Cat and Sam make 4 of the 5 people. Sam Hill is staff and counts here although his
    // row is not among those drawn above.
    expect(counter('Verified')).toBe(4);
    expect(counter('Remaining')).toBe(1);
  });

  it("refuses another site's codes and reads on", async () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Take over ticks' }));
    await settle();
    for (const code of otherPhone(ROLL, { 'Ann Lee': 0 }, '102')) scan(code);
    expect(screen.getByTestId('takeover-text')).toHaveTextContent(otherSiteText(undefined));
    // Refused codes leave no tick behind, and the scans below need the camera to have stayed open.
    expect(counter('Verified')).toBe(0);
    // The right phone's codes still go in.
    for (const code of otherPhone(ROLL, { 'Ann Lee': 0 })) scan(code);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('1 tick taken over, a new one.');
    expect(counter('Verified')).toBe(1);
  });

  it('names the ticks of another load it could not match', async () => {
    // The other phone loaded before Tom Ash left and Cat Orr was listed.
    const theirs = [
      ...ROLL.slice(0, 2),
      ...ROLL.slice(3),
      visitor(9, 'Zed Roe', { site_id: '101' }),
    ];
    // This phone lists Ann, Bob, Cat and Sam, while the other lists Ann, Bob, Sam, Tom and Zed. Of
    // its three ticks only Ann's has a person here; Tom's and Zed's are the two left unmatched.
    setup(ROLL.slice(0, 4));
    fireEvent.press(screen.getByRole('button', { name: 'Take over ticks' }));
    await settle();
    for (const code of otherPhone(theirs, { 'Ann Lee': 0, 'Tom Ash': 1, 'Zed Roe': 2 })) scan(code);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      "1 tick taken over, a new one. 2 ticks could not be matched: the other phone's roll call is of another load.",
    );
    expect(ticked()).toEqual(['Ann Lee']);
  });

  it('says so for a QR code that is no hand-over', async () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Take over ticks' }));
    await settle();
    scan('https://tessaryl.example/checkin/station-point/main&id=DOOR-7');
    expect(screen.getByTestId('takeover-text')).toHaveTextContent(NOT_HANDOVER_TEXT);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('qr-camera')).not.toBeOnTheScreen();
  });

  it('without the camera, says how to allow it', async () => {
    // Overrides the permission granted in beforeEach, and does so before the page is drawn.
    granted(false);
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Take over ticks' }));
    await settle();
    expect(screen.queryByTestId('qr-camera')).not.toBeOnTheScreen();
    expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeOnTheScreen();
  });
});

describe('handing ticks over', () => {
  it('shows a code of the ticks, which another phone reads back, with no name in it', () => {
    setup();
    fireEvent.press(screen.getByText('Cat Orr'));
    fireEvent.press(screen.getByText('Bob Ray'));
    fireEvent.press(screen.getByRole('button', { name: 'Hand over ticks' }));
    expect(screen.getByText(/^2 ticks of this phone\./)).toBeOnTheScreen();
    const text = String(screen.getByTestId('qr-value').props.children);
    for (const name of ['CAT', 'ORR', 'BOB', 'RAY']) expect(text).not.toContain(name);
    // Gathering starts from null, and this one code is enough to complete the hand-over.
    const handover = gatheredHandover(gatherPart(null, readCodePart(text)!));
    const keys = prepareRollCall(ROLL).map((e) => e.key);
    const theirs = handoverOf(
      { selected: [keyOf(ROLL, 'Cat Orr'), keyOf(ROLL, 'Bob Ray')], tickedAt: {} },
      keys,
      '101',
      T0 + 20 * MIN,
    );
    // The presses and the hand-over share the frozen time, T0 plus 20 minutes, so the expected
    // value compares equal although it was built without tick times.
    expect(handover).toEqual(theirs);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('qr-value')).not.toBeOnTheScreen();
  });

  it('shows several codes in turn when one cannot hold the ticks', () => {
    // The codes change on a timer, so the test moves time itself; the finally block brings real
    // timers back even when an assertion fails.
    jest.useFakeTimers();
    try {
      const keys = Array.from({ length: 5000 }, (_, i) => `roll:visitor:number:${i}`);
      // Every fifth of 5,000 keys gives 1,000 ticks, with times spread over minutes 0 to 44, which
      // takes three codes.
      const selected = keys.filter((_, i) => i % 5 === 0);
      const tickedAt = Object.fromEntries(selected.map((key, i) => [key, T0 + (i % 45) * MIN]));
      renderWithApp(
        <HandOverView ticks={{ selected, tickedAt }} keys={keys} site={201} onClose={() => {}} />,
      );
      expect(screen.getByText('1 of 3')).toBeOnTheScreen();
      const first = screen.getByTestId('qr-value').props.children;
      act(() => jest.advanceTimersByTime(CODE_SHOWN_MS));
      expect(screen.getByText('2 of 3')).toBeOnTheScreen();
      expect(screen.getByTestId('qr-value').props.children).not.toBe(first);
      // Two more intervals pass the third code and wrap round to the first.
      act(() => jest.advanceTimersByTime(2 * CODE_SHOWN_MS));
      expect(screen.getByText('1 of 3')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says when there is nothing to hand over', () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Hand over ticks' }));
    expect(screen.getByText('This phone has no ticks to hand over.')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-value')).not.toBeOnTheScreen();
  });
});
