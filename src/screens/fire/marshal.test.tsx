// The fire marshal's tools on screen: the "Missing" control, "Share roll call" as a file, and
// the call to a person from the details, on the phone and on the web.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { Linking, Platform } from 'react-native';

import { clock } from '../../app/clock';
import type { RootStackParamList } from '../../app/navigation';
import type { Resident, SiteSettings, Visitor } from '../../app/records';
import { createFakeClient } from '../../test/fakeClient';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { makeNavigation, makeParent } from '../../test/navigation';
import type { FirePageInputs } from '../../app/pages';
import { CallButton as WebCallButton } from './CallButton.web';
import {
  ACME,
  late,
  makeSiteSettings,
  offsite,
  person,
  resident,
  staff,
  visitor,
} from '../../test/records';
import { openDetailsOver, firePage } from './fireTestKit';
import { SHARE_FAILED_TEXT } from './useShareRollCall';

/**
 * Spelled out here, unlike `SHARE_FAILED_TEXT`, which is imported: a change of the wording on the
 * details screen has to be made here too.
 */
const CALL_FAILED_TEXT = 'Could not open the phone';

// The icon font loads asynchronously: glyphs become plain views that keep their name.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Glyph({ name }: { name: string }) {
    return <View testID={`glyph-${name}`} />;
  };
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

// The phone's share sheet and cache folder, as far as the roll call uses them.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * What one `File` of the mock was asked to do. `created` and `text` stay unset until `create` and
 * `write` are called, so a file that was only constructed can be told from a written one.
 */
interface WrittenFile {
  folder: unknown;
  name: string;
  created?: unknown;
  text?: string;
}
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names begin with `mock`, so the prefix has to stay. The array is touched only when a
 * `File` is constructed, by which time it exists.
 */
const mockFiles: WrittenFile[] = [];
jest.mock('expo-file-system', () => {
  class File {
    private readonly record: WrittenFile;
    constructor(folder: unknown, name: string) {
      this.record = { folder, name };
      mockFiles.push(this.record);
    }
    get uri() {
      return `file:///cache/${this.record.name}`;
    }
    create(options: unknown) {
      this.record.created = options;
    }
    write(text: string) {
      // Holds the code under test to the order create, then write. Without this a share that
      // skipped `create` would still leave its text in the record and pass.
      if (this.record.created === undefined) throw new Error('written before it was created');
      this.record.text = text;
    }
  }
  // A plain string stands for the cache folder, so a test can compare the folder a file was put
  // in.
  return { File, Paths: { cache: 'cache-folder' } };
});

const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const shareAsync = jest.mocked(Sharing.shareAsync);

// ---- Records (as the roll call page's own tests make them) ----------------------------------

const BOLT = { id: 2, name: 'Bolt' };
const GUEST = { id: 'g', name: 'Guest' };
/**
 * Months count from 0, so 2 is March. The time is local, as are the times expected in the file:
 * this one gives "2026-03-10 09:30" in its second line and "2026-03-10-0930" in its name.
 */
const AT_0930 = new Date(2026, 2, 10, 9, 30).getTime();

// ---- The page -------------------------------------------------------------------------------

interface Setup {
  visitors?: Visitor[];
  residents?: Resident[];
  settings?: Partial<SiteSettings>;
}

/**
 * Draws the page with nobody on it unless told otherwise. The site name and the list's time are
 * fixed because both go into the shared file and its name; `settings` is spread last, so a test
 * can override the name as well.
 */
function setup(options: Setup = {}) {
  const props: FirePageInputs = {
    parent: makeParent(),
    active: true,
    navigation: makeNavigation(),
    visitors: options.visitors ?? [],
    residents: options.residents ?? [],
    sites: [],
    site_settings: makeSiteSettings({ site_name: 'Northgate Office', ...options.settings }),
    visitors_updated_at: AT_0930,
    visitors_refresh_failed: false,
  };
  return renderWithApp(firePage(props), {
    client: createFakeClient(),
    device: { systemName: 'Android' },
  });
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const NUMBER = /^-?\d+$/;

/** The number drawn above a counter's label. */
function counter(label: string): number {
  // Climbs from the label to the nearest ancestor with a whole number somewhere inside, then takes
  // the first number there. `NUMBER` matches whole texts only, so "Missing (6)" is never taken for
  // a counter. Running out of ancestors throws, rather than giving a number that a test might
  // accept.
  let node: ReactTestInstance | null = screen.getByText(label);
  while (node && within(node).queryAllByText(NUMBER).length === 0) node = node.parent;
  if (!node) throw new Error(`no number beside ${label}`);
  return Number(within(node).getAllByText(NUMBER)[0]!.props.children);
}

/**
 * Exactly two capitalised words, and the first such text in a row is taken as its name. A test
 * person called "Mary-Ann Lee" or "Ann" would come back as an empty string, so new records need
 * names of this form.
 */
const PERSON_NAME = /^[A-Z][a-z]+ [A-Z][a-z]+$/;
const nameOf = (row: ReactTestInstance) =>
  String(within(row).queryAllByText(PERSON_NAME)[0]?.props.children ?? '');
/**
 * The pattern matches any text with at least one character, in the order drawn. That order is why
 * the last word can be read as the row's tag.
 */
const wordsOf = (row: ReactTestInstance) =>
  within(row)
    .queryAllByText(/./)
    .map((node) => String(node.props.children));

/** The rows listed, top to bottom, as name and the row's last word (its tag, when tagged). */
const rows = () =>
  screen.queryAllByRole('checkbox').map((row) => [nameOf(row), wordsOf(row).at(-1)]);
/**
 * These run their query at each call, in screen order, so they can be used before and after a
 * press. With no rows they give an empty list instead of throwing.
 */
const names = () => screen.queryAllByRole('checkbox').map(nameOf);
const ticked = () => screen.queryAllByRole('checkbox', { checked: true }).map(nameOf);
/**
 * The press lands on the name and goes up to the row's handler. `getByText` throws when two texts
 * match, so each name may be on screen only once.
 */
const tick = (name: string) => fireEvent.press(screen.getByText(name));
const missingControl = () => screen.getByRole('switch', { name: /^Missing/ });
const missingText = () => within(missingControl()).getByText(/^Missing \(/).props.children;
const toggleMissing = () => fireEvent.press(missingControl());

beforeEach(() => {
  // Emptied in place: the mocked `File` pushes into this same array, and the tests count its
  // entries.
  mockFiles.length = 0;
  isAvailable.mockResolvedValue(true);
  shareAsync.mockResolvedValue(undefined);
});
afterEach(() => {
  // Undoes a time set by a test, so later ones don't run at 09:31. The restore after it puts back
  // the replaced `Platform.OS` and the spies on `Linking`; the share mocks get their usual answers
  // again in `beforeEach`.
  clock.set(null);
  jest.restoreAllMocks();
});

// ---- Missing only ---------------------------------------------------------------------------

describe('the "Missing" control', () => {
  // Six people, in neither group nor name order, so the order the tests expect has to come from
  // the page's own sorting. Only Bob Ray is given a category and only Ann Lee a company, which
  // lets each filter pick out one person.
  const roll = [
    staff(1, 'Zed Stone'),
    visitor(2, 'Bob Ray', { category: GUEST }),
    late(3, 'Kai Doyle'),
    visitor(4, 'Ann Lee', { company: ACME }),
    offsite(5, 'Dan Frost'),
    staff(6, 'Sam Hill'),
  ];

  it('counts everyone not accounted for and lists them from every group, tagged, by group then name', () => {
    setup({ visitors: roll });
    expect(missingText()).toBe('Missing (6)');
    expect(missingControl()).not.toBeChecked();
    // Only the visitors are listed at first, though the count already takes in all four groups.
    expect(names()).toEqual(['Ann Lee', 'Bob Ray']);

    toggleMissing();
    expect(missingControl()).toBeChecked();
    expect(rows()).toEqual([
      ['Ann Lee', 'Visitor'],
      ['Bob Ray', 'Visitor'],
      ['Sam Hill', 'Staff'],
      ['Zed Stone', 'Staff'],
      ['Dan Frost', 'Offsite'],
      ['Kai Doyle', 'Late'],
    ]);
  });

  it.each([
    ['Visitors', 'onsite'],
    ['Offsite', 'offsite'],
  ])('shows no group as the one shown, from %s, until it is switched off', (label) => {
    setup({ visitors: roll, settings: { offsite: true } });
    fireEvent.press(screen.getByText(label));
    // A function, so the screen is searched afresh after each switch. It takes buttons and tabs
    // together, as the group shown may be marked on either.
    const selected = () => [
      ...screen.queryAllByRole('button', { selected: true }),
      ...screen.queryAllByRole('tab', { selected: true }),
    ];
    // Makes sure a selection can be found at all; without it the empty result after the switch
    // would prove nothing.
    expect(selected()).not.toHaveLength(0);
    toggleMissing();
    expect(selected()).toHaveLength(0);
    toggleMissing();
    expect(selected()).not.toHaveLength(0);
  });

  it('takes a person ticked there out at once, with the count and the counters falling', () => {
    setup({ visitors: roll });
    toggleMissing();
    tick('Sam Hill');
    expect(names()).toEqual(['Ann Lee', 'Bob Ray', 'Zed Stone', 'Dan Frost', 'Kai Doyle']);
    expect(missingText()).toBe('Missing (5)');
    tick('Kai Doyle');
    tick('Ann Lee');
    expect(names()).toEqual(['Bob Ray', 'Zed Stone', 'Dan Frost']);
    expect(missingText()).toBe('Missing (3)');
    // Three of the six are ticked by now: Sam Hill, Kai Doyle and Ann Lee. That leaves 3 verified
    // and 3 remaining, in step with "Missing (3)".
    expect([counter('Verified'), counter('Remaining')]).toEqual([3, 3]);
    // Those ticked there can be checked out like any others.
    expect(screen.getByText('Check out')).toBeOnTheScreen();
  });

  it('switching back shows the group as it was, with the ticks made meanwhile and no tags', () => {
    setup({ visitors: roll });
    // Starts from a group other than the one first shown, so coming back to it can't be mistaken
    // for a reset to the visitors.
    fireEvent.press(screen.getByText('Staff'));
    expect(names()).toEqual(['Sam Hill', 'Zed Stone']);
    toggleMissing();
    tick('Zed Stone');
    toggleMissing();
    expect(names()).toEqual(['Sam Hill', 'Zed Stone']);
    expect(ticked()).toEqual(['Zed Stone']);
    // The tag would be "Staff" for both rows here, so its absence shows that tags go away with the
    // mixed list.
    for (const row of screen.getAllByRole('checkbox')) expect(wordsOf(row)).not.toContain('Staff');
    expect(missingText()).toBe('Missing (5)');
  });

  it('applies the search and the company and category filters, while the count stays the whole site', () => {
    setup({ visitors: roll });
    toggleMissing();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search visitor...'), 's');
    // The letter is matched anywhere in the name and in either case: Sam, Stone and Frost. Bob Ray
    // is left out although his category, Guest, has an "s" too.
    expect(names()).toEqual(['Sam Hill', 'Zed Stone', 'Dan Frost']);
    expect(missingText()).toBe('Missing (6)');
    // Ticked while the search is on: he leaves the filtered list at once, and the two others found
    // stay.
    tick('Dan Frost');
    expect(names()).toEqual(['Sam Hill', 'Zed Stone']);
    fireEvent.changeText(screen.getByPlaceholderText('Search visitor...'), 'nobody');
    expect(names()).toEqual([]);
    expect(screen.getByText('No missing people matched this filter')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Search visitor...'), '');

    fireEvent.press(screen.getByRole('button', { name: 'Filter and sort' }));
    fireEvent.press(screen.getByText('Company'));
    fireEvent.press(screen.getByRole('radio', { name: /^Acme/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(names()).toEqual(['Ann Lee']);

    fireEvent.press(screen.getByRole('button', { name: 'Filter and sort' }));
    fireEvent.press(screen.getByText('Company'));
    // The company filter is switched off before the category is chosen, so Guest alone decides who
    // is listed. "Back" returns to the menu's first level, where "Category" is.
    fireEvent.press(screen.getByRole('radio', { name: 'Off' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByText('Category'));
    fireEvent.press(screen.getByRole('radio', { name: /^Guest/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(names()).toEqual(['Bob Ray']);
  });

  it('on a care site lists the residents not yet safe, and says so once everyone is accounted for', () => {
    setup({
      visitors: [visitor(1, 'Ann Lee')],
      residents: [resident(1, 'Rita Moss'), resident(2, 'Doris Kemp', { safe: true })],
      settings: { app_type: 'care' },
    });
    // Ann Lee and Rita Moss make two. Doris Kemp arrives already marked safe, so she is neither
    // counted nor listed.
    expect(missingText()).toBe('Missing (2)');
    toggleMissing();
    expect(rows()).toEqual([
      ['Ann Lee', 'Visitor'],
      ['Rita Moss', 'Resident'],
    ]);
    // Ticks name their list: the visitor's tick leaves the resident of the same id missing.
    tick('Ann Lee');
    expect(names()).toEqual(['Rita Moss']);
    tick('Rita Moss');
    expect(names()).toEqual([]);
    expect(missingText()).toBe('Missing (0)');
    expect(screen.getByText('Everyone is accounted for')).toBeOnTheScreen();
  });
});

// ---- Handing the list over --------------------------------------------------------------------

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Filter and sort' }));
/**
 * The async `act` lets the promises started by the press settle before the test goes on to look at
 * the files and the share sheet. The menu has to be open first, as the button is in it.
 */
const share = () => act(async () => fireEvent.press(screen.getByText('Share roll call')));

describe('"Share roll call"', () => {
  const roll = [
    visitor(1, 'Ann Lee', { company: ACME, category: GUEST, visiting_name: 'Priya Sharma' }),
    staff(2, 'Sam Hill', { company: BOLT }),
  ];

  it('writes the whole roll call, filters aside, to a file and hands it to the share sheet', async () => {
    // The tick's time goes into the record.
    clock.set(new Date(2026, 2, 10, 9, 31));
    // Set after the clock, so the tick falls at 09:31 while the list itself dates from 09:30. The
    // two times differ so that the file can't mix them up unnoticed.
    setup({
      visitors: roll,
      residents: [resident(7, 'Rita Moss')],
      settings: { app_type: 'care' },
    });
    tick('Ann Lee');
    // A search that hides everyone shown changes nothing in the file.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search visitor...'), 'zzz');
    openMenu();
    await share();

    expect(mockFiles).toHaveLength(1);
    const [file] = mockFiles;
    expect(file).toMatchObject({
      folder: 'cache-folder',
      name: 'roll-call-Northgate-Office-2026-03-10-0930.csv',
      created: { overwrite: true },
    });
    // Split at CRLF, the line ending the file must use; the empty last entry means the final line
    // ends with one too. With a single tick, "started" and "last accounted for" are the same time.
    // Each person's line has nine fields like the header, empty ones included: Rita Moss has three
    // filled and six empty.
    expect(file!.text!.split('\r\n')).toEqual([
      'Site,Northgate Office',
      'Roll call at,2026-03-10 09:30',
      'Roll call started,2026-03-10 09:31',
      'Last accounted for,2026-03-10 09:31',
      '',
      'Name,Group,Status,Accounted At,Company,Visitor Company,Category,Checked In,Host',
      'Ann Lee,Visitor,Accounted for,2026-03-10 09:31,Acme,,Guest,2026-03-10 08:05,Priya Sharma',
      'Sam Hill,Staff,Missing,,Bolt,,,2026-03-10 08:05,',
      'Rita Moss,Resident,Missing,,,,,,',
      '',
    ]);
    expect(shareAsync).toHaveBeenCalledTimes(1);
    expect(shareAsync).toHaveBeenCalledWith(
      'file:///cache/roll-call-Northgate-Office-2026-03-10-0930.csv',
      expect.objectContaining({ mimeType: 'text/csv' }),
    );
    expect(screen.queryByText(SHARE_FAILED_TEXT)).not.toBeOnTheScreen();
  });

  it.each<[string, () => void]>([
    ['the phone cannot share', () => isAvailable.mockResolvedValue(false)],
    ['the share sheet fails', () => shareAsync.mockRejectedValue(new Error('dismissed badly'))],
  ])('says so when %s', async (_case, arrange) => {
    // Replaces the answer given in `beforeEach`, so it has to run before the share button is
    // pressed.
    arrange();
    setup({ visitors: roll });
    openMenu();
    await share();
    await waitFor(() => expect(screen.getByText(SHARE_FAILED_TEXT)).toBeOnTheScreen());
  });

  it('hands over the ticks as they are when pressed', async () => {
    setup({ visitors: roll });
    openMenu();
    await share();
    // The menu is closed to reach the rows, then opened again for the second share. Each share
    // constructs its own `File`, so `mockFiles` holds two records, before and after the tick.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    tick('Ann Lee');
    openMenu();
    await share();
    // Four heading lines, a blank one and the column names take indexes 0 to 5, so 6 and 7 are Ann
    // Lee and Sam Hill. Field 2 of each is the status. A plain split at commas works because none
    // of these values contains one.
    const statuses = mockFiles.map((file) =>
      file
        .text!.split('\r\n')
        .slice(6, 8)
        .map((line) => line.split(',')[2]),
    );
    expect(statuses).toEqual([
      ['Missing', 'Missing'],
      ['Accounted for', 'Missing'],
    ]);
  });
});

// ---- Calling from the details ---------------------------------------------------------------

async function openDetails(person: Visitor, systemName: string) {
  // Builds a new app for each call with the given system name, then waits until the person's full
  // name is on screen, so callers can query the details straight away.
  const app = createTestApp({ client: createFakeClient(), device: { systemName } });
  const nav = createNavigationContainerRef<RootStackParamList>();
  await openDetailsOver(app.context, nav, {
    visitor: person,
    sites: [],
    hideCheckoutButton: false,
  });
  await screen.findByText(`${String(person.forename)} ${String(person.surname)}`);
}

/**
 * Puts the number on the `employee` part of a record. The same place serves staff, as their own
 * phone, and visitors, as their host's.
 */
const hostPhone = (phone: string | null) => ({ employee: { company: { name: 'Acme' }, phone } });
const CALL = /^Call/;

const PLATFORMS: ['ios' | 'android', string][] = [
  ['ios', 'iOS'],
  ['android', 'Android'],
];

// Every case runs once per platform. The system is given twice: `Platform.OS` is replaced for code
// that asks React Native, and `systemName` goes to the app's device.
describe.each(PLATFORMS)('the call on the details screen (%s)', (os, systemName) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  // Each row gives the person, the label expected and the address opened; a null label means no
  // call is offered. The label keeps the number as written, while the address drops spaces and a
  // bracketed zero: "+44 (0)7700 900123" becomes "tel:+447700900123". The offsite, late and
  // resident rows do have a number, so it is the kind of person that rules the call out.
  it.each<[string, Visitor, string | null, string | null]>([
    [
      'staff: their own phone',
      staff(1, 'Sam Hill', hostPhone('0161 496 0123')),
      'Call 0161 496 0123',
      'tel:01614960123',
    ],
    [
      "a visitor: the host's phone",
      visitor(2, 'Ann Lee', hostPhone('+44 (0)7700 900123')),
      'Call host +44 (0)7700 900123',
      'tel:+447700900123',
    ],
    ['staff without a number', staff(3, 'Zed Stone', hostPhone(null)), null, null],
    ['a visitor whose host has no number', visitor(4, 'Bob Ray', hostPhone('')), null, null],
    ['an offsite person', offsite(5, 'Dan Frost', hostPhone('0161 496 0123')), null, null],
    ['a late arrival', late(6, 'Kai Doyle', hostPhone('0161 496 0123')), null, null],
    [
      'a resident',
      { ...person('resident')(7, 'Rita Moss'), ...hostPhone('0161 496 0123') },
      null,
      null,
    ],
  ])('%s', async (_case, who, label, url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // React Native's own Jest set-up makes openURL a mock already: count from here.
    openURL.mockClear();
    await openDetails(who, systemName);
    if (label === null) {
      // Looked for as text and as a button, so a call shown only as an icon with a label would be
      // caught as well.
      expect(screen.queryByText(CALL)).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: CALL })).not.toBeOnTheScreen();
      return;
    }
    // Comparing the whole list also proves that just one call is shown.
    expect(screen.getAllByText(CALL).map((node) => node.props.children)).toEqual([label]);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
    // Calling is not the person's action: the screen stays, nothing was sent.
    expect(screen.getByText('Check out')).toBeOnTheScreen();
  });

  it('says so when the phone cannot open the dialler', async () => {
    // Opening the address fails after the press, so the message appears only once the rejection
    // has been handled, hence the wait.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    await openDetails(staff(1, 'Sam Hill', hostPhone('0161 496 0123')), systemName);
    fireEvent.press(screen.getByRole('button', { name: 'Call 0161 496 0123' }));
    await waitFor(() => expect(screen.getByText(CALL_FAILED_TEXT)).toBeOnTheScreen());
  });
});

describe('the call on the web', () => {
  it('is a link to the tel: address, labelled with the number', () => {
    render(
      <WebCallButton
        offer={{ label: 'Call host', number: '0161 496 0123', url: 'tel:01614960123' }}
      />,
    );
    // Searched by element type, since what matters is that a real `a` element is drawn. Its spoken
    // label joins the offer's label and number, "Call host" and "0161 496 0123", and comparing the
    // full list allows only one link.
    const links = screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === 'a');
    expect(
      links.map((link: ReactTestInstance) => [link.props.href, link.props['aria-label']]),
    ).toEqual([['tel:01614960123', 'Call host 0161 496 0123']]);
  });
});
