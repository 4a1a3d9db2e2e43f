/*
 * Renders the menu by itself and checks what each panel draws and which callbacks run, in what
 * order. The callbacks record their arguments in one shared log and never write back to the props,
 * so the ticks keep showing the filters a test started with, whatever it presses. Opening is
 * itself an action: with a current site among those given, the log has entries before the first
 * press, and tests that look at later calls empty it first. With several sites the menu opens on
 * the site list, so reaching the main panel takes a press on "Back".
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Site } from '../../app/records';
import { signal } from '../../style';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { FilterMenu, type FilterMenuProps } from './FilterMenu';
import type { CountedChoice, DisplayGroup, SortColumn } from './rollCallTypes';

// The icon font loads asynchronously: glyphs become plain views that keep their name and colour,
// and the icon buttons are found by their labels.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  // The babel plugin of jest lifts `jest.mock` above the imports, so the factory fetches `View`
  // itself instead of using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Glyph({ name, color }: { name: string; color: string }) {
    return <View testID={`glyph-${name}`} accessibilityHint={color} />;
  };
});

/**
 * One id is a number and the other a string, so the tests notice when ids are compared loosely: a
 * header of 9 must not find the site with id '9'.
 */
const NORTH: Site = { id: 4, name: 'North' };
const SOUTH: Site = { id: '9', name: 'South' };
/**
 * The choice that stands for no filter. The menu draws it as "Off", and pressing it sends the
 * empty name.
 */
const OFF_COMPANY: CountedChoice = { name: '', id: '0', verified: 0 };

/**
 * Builds the props from defaults that a test overrides through `props`. The defaults have no
 * sites, so the menu opens on its main panel and logs nothing.
 */
function setup(options: { header?: string | number; props?: Partial<FilterMenuProps> } = {}) {
  const app = createTestApp();
  // Has to come before rendering, because the menu looks up the current site as soon as it opens.
  if (options.header !== undefined) app.context.session.setCurrentSite(options.header);
  const calls: unknown[][] = [];
  const props: FilterMenuProps = {
    visible: true,
    typeDisplay: 'onsite',
    companyFilter: '',
    categoryFilter: '',
    siteFilter: '',
    columnFilter: 'forename',
    directionFilter: 'asc',
    companies: [OFF_COMPANY],
    categories: [OFF_COMPANY],
    sites: [],
    // One log of both callbacks, so their order is checked too.
    toggleFilter: jest.fn((value, kind) => void calls.push(['toggleFilter', value, kind])),
    siteDidChange: jest.fn((id, close) => void calls.push(['siteDidChange', id, close])),
    handleClose: jest.fn(() => void calls.push(['handleClose'])),
    ...options.props,
  };
  // The props are fixed from here on: a test that wants a tick on a site, company or category
  // passes that filter in.
  const utils = renderWithApp(<FilterMenu {...props} />, { app });
  return { ...utils, props, calls };
}

/** The labels of the rows that carry a tick, checked both as drawn and as told to screen readers. */
function tickedRows(): string[] {
  // Choices are radios with `checked`, main panel rows are buttons with `selected`. A panel has
  // one kind or the other, so joining the two queries still gives the rows from top to bottom.
  const told = [
    ...screen.queryAllByRole('radio', { checked: true }),
    ...screen.queryAllByRole('button', { selected: true }),
  ].map((row) => textOf(row as unknown as TextNode));
  // Starts from each tick drawn and finds the row it belongs to, which gives a list independent of
  // the accessibility state.
  const drawn = screen.queryAllByTestId('glyph-check').map((glyph) => {
    expect(glyph.props.accessibilityHint).toBe(signal.accent);
    let row = glyph as unknown as TextNode | null;
    // The nearest ancestor with a role is the pressable row; the plain views between it and the
    // glyph have none.
    while (row && !row.props.accessibilityRole) row = row.parent;
    return row ? textOf(row) : '';
  });
  // Fails when a row shows a tick it does not announce, or announces one it does not show.
  expect(drawn).toEqual(told);
  return told;
}

// The renderer ships no types; a row is text and nested nodes.
interface TextNode {
  props: { accessibilityRole?: string };
  parent: TextNode | null;
  children: (TextNode | string)[];
}

/**
 * Joins the text depth first without adding spaces, so a bold title nested beside its detail reads
 * as one string, such as "Acme 2/5 Verified". A glyph has no children and adds nothing.
 */
function textOf(node: TextNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * A string is matched against the whole text, so "Company" is not found inside a longer label.
 */
const has = (text: string) => screen.queryByText(text) !== null;

describe('opening', () => {
  // The last column is a text that tells which panel the menu opened on: "Site" for the site list,
  // "Filter & Sort" for the main panel.
  it.each<[string, Site[], string | number | undefined, unknown[][], string]>([
    [
      'two sites: the current one is re-applied, the site list shown',
      [NORTH, SOUTH],
      '9',
      [
        ['toggleFilter', 'South', 'site'],
        ['siteDidChange', '9', false],
      ],
      'Site',
    ],
    [
      'one site: re-applied, the main panel shown',
      [NORTH],
      4,
      [
        ['toggleFilter', 'North', 'site'],
        ['siteDidChange', 4, false],
      ],
      'Filter & Sort',
    ],
    ['a header of the other kind matches no site', [NORTH, SOUTH], 9, [], 'Site'],
    ['no sites: nothing changes on the page', [], 4, [], 'Filter & Sort'],
  ])('%s', (_case, sites, header, expected, title) => {
    // Nothing is pressed: the calls compared here come from the opening alone.
    const { calls } = setup({ header, props: { sites } });
    expect(calls).toEqual(expected);
    expect(has(title)).toBe(true);
  });

  it('lands on the site list with the current site ticked', () => {
    // The opening does report 'South' through `toggleFilter`, but the mock stores nothing, so
    // `siteFilter` is given here for the tick to appear.
    setup({ header: '9', props: { sites: [NORTH, SOUTH], siteFilter: 'South' } });
    expect(has('North')).toBe(true);
    expect(tickedRows()).toEqual(['South']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('shows no "Site" row for a user with one site', () => {
    // A single site is applied on opening without being offered as a choice, hence neither the row
    // nor a panel to come back from.
    setup({ header: 4, props: { sites: [NORTH], siteFilter: 'North' } });
    expect(has('Site')).toBe(false);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });
});

describe('main panel', () => {
  it.each<[DisplayGroup, string[]]>([
    ['onsite', ['Site', 'Company', 'Category', 'Sort']],
    ['staff', ['Site', 'Sort']],
    ['offsite', ['Site', 'Sort']],
  ])('for group %s has the rows %p', (typeDisplay, rows) => {
    // Two sites are given for every group, so the "Site" row is expected throughout and the
    // differences come from the group alone.
    setup({ header: 4, props: { typeDisplay, sites: [NORTH, SOUTH] } });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Filtering a fixed list shows which rows exist, not the order in which they are drawn.
    const shown = ['Site', 'Company', 'Category', 'Sort'].filter(has);
    expect(shown).toEqual(rows);
    expect(has('Reset Filters')).toBe(true);
  });

  it('ticks the rows whose filter is set, never "Sort"', () => {
    // No header is set, yet the two sites still make the menu open on the site list.
    setup({
      props: { sites: [NORTH, SOUTH], siteFilter: 'North', companyFilter: '', categoryFilter: 'X' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(tickedRows()).toEqual(['Site', 'Category']);
  });
});

describe('company and category panels', () => {
  // Two companies share a name under different ids, and "Zeta" has no `quantity`, which has to
  // read as 0.
  const companies: CountedChoice[] = [
    OFF_COMPANY,
    { name: 'Acme', id: 1, quantity: 5, verified: 2 },
    { name: 'Acme', id: 2, quantity: 1, verified: 0 },
    { name: 'Zeta', id: 3, verified: 0 },
  ];

  // The filter holds a name and not an id, so 'Acme' ticks both companies of that name. Counts
  // read verified/quantity: 2 of 5 gives "2/5".
  it('reads the verified counts and ticks every choice of the filter name', () => {
    setup({ props: { companies, companyFilter: 'Acme' } });
    fireEvent.press(screen.getByText('Company'));
    expect(has('Acme 2/5 Verified')).toBe(true);
    expect(has('Acme 0/1 Verified')).toBe(true);
    expect(has('Zeta 0/0 Verified')).toBe(true);
    expect(tickedRows()).toEqual(['Acme 2/5 Verified', 'Acme 0/1 Verified']);
  });

  it.each<[string, keyof FilterMenuProps, 'company' | 'category']>([
    ['Company', 'companies', 'company'],
    ['Category', 'categories', 'category'],
  ])('%s: a choice sets the filter, "Off" clears it, the panel stays', (row, list, kind) => {
    // `list` names the prop to fill, so the same choices serve both panels.
    const { calls } = setup({ props: { [list]: companies } });
    fireEvent.press(screen.getByText(row));
    fireEvent.press(screen.getByText('Zeta 0/0 Verified'));
    fireEvent.press(screen.getByText('Off'));
    expect(calls).toEqual([
      ['toggleFilter', 'Zeta', kind],
      ['toggleFilter', '', kind],
    ]);
    expect(has(row)).toBe(true);
    // The filter prop was '' throughout, so the tick never left "Off". This also proves the panel
    // stayed open, since "Company" and "Category" are texts of the main panel too.
    expect(tickedRows()).toEqual(['Off']);
  });
});

describe('sort panel', () => {
  // The ticked column lists the sort field first and the direction second. All cases sort
  // descending, so "Descending" is ticked even where the field in force is not among those
  // offered.
  it.each<[DisplayGroup, SortColumn, string[], string[]]>([
    ['onsite', 'checkin_time', ['Name', 'Check-in Time'], ['Check-in Time', 'Descending']],
    ['staff', 'forename', ['Name', 'Check-in Time'], ['Name', 'Descending']],
    ['offsite', 'checkout_time', ['Name', 'Check-out Time'], ['Check-out Time', 'Descending']],
    // A field chosen in another group stays in force but is not offered here.
    ['offsite', 'checkin_time', ['Name', 'Check-out Time'], ['Descending']],
    ['staff', 'checkout_time', ['Name', 'Check-in Time'], ['Descending']],
  ])('group %s sorted by %s', (typeDisplay, columnFilter, rows, ticked) => {
    setup({ props: { typeDisplay, columnFilter, directionFilter: 'desc' } });
    fireEvent.press(screen.getByText('Sort'));
    const offered = ['Name', 'Check-in Time', 'Check-out Time'].filter(has);
    expect(offered).toEqual(rows);
    expect(has('Direction')).toBe(true);
    expect(tickedRows()).toEqual(ticked);
  });

  it('sets the field and the direction', () => {
    // The offsite group is used because it is the one that offers "Check-out Time".
    const { calls } = setup({ props: { typeDisplay: 'offsite' } });
    fireEvent.press(screen.getByText('Sort'));
    fireEvent.press(screen.getByText('Check-out Time'));
    fireEvent.press(screen.getByText('Descending'));
    // The direction prop is still 'asc' here, so this also shows that a press on the value already
    // in force is reported.
    fireEvent.press(screen.getByText('Ascending'));
    expect(calls).toEqual([
      ['toggleFilter', 'checkout_time', 'column'],
      ['toggleFilter', 'desc', 'direction'],
      ['toggleFilter', 'asc', 'direction'],
    ]);
  });
});

describe('Reset Filters', () => {
  // The calls a reset makes in every case, in this order. The site is cleared along with the rest,
  // so a site that is re-applied must come after them.
  const cleared = [
    ['toggleFilter', '', 'company'],
    ['toggleFilter', '', 'category'],
    ['toggleFilter', '', 'site'],
    ['toggleFilter', 'forename', 'column'],
    ['toggleFilter', 'asc', 'direction'],
  ];

  // With several sites the reset ends by applying the header's site. Id 7 belongs to no listed
  // site, so there is no name to set and the switch goes by id alone.
  it.each<[string, Site[], string | number | undefined, unknown[][]]>([
    [
      'several sites: the current site is re-applied once',
      [NORTH, SOUTH],
      4,
      [...cleared, ['toggleFilter', 'North', 'site'], ['siteDidChange', 4, false]],
    ],
    [
      "several sites, the header's site not among them: it is switched to",
      [NORTH, SOUTH],
      7,
      [...cleared, ['siteDidChange', 7, false]],
    ],
    ['one site: nothing is reloaded', [NORTH], 4, cleared],
    ['no sites', [], undefined, cleared],
  ])('%s', (_case, sites, header, expected) => {
    const { calls, props } = setup({ header, props: { sites } });
    // Several sites put the menu on the site list, while the reset row is on the main panel.
    if (sites.length > 1) fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Drops what the opening logged. The array is emptied in place because the callbacks hold on
    // to this same array.
    calls.length = 0;
    fireEvent.press(screen.getByText('Reset Filters'));
    expect(calls).toEqual(expected);
    expect(props.handleClose).not.toHaveBeenCalled();
    expect(has('Filter & Sort')).toBe(true);
  });
});

describe('header buttons and the site choice', () => {
  it('back returns to the main panel from every panel', () => {
    setup({ header: 4, props: { sites: [NORTH, SOUTH] } });
    for (const row of ['Site', 'Company', 'Category', 'Sort']) {
      // The opening already shows the site list, so the first round skips the press. "Site"
      // therefore has to stay first in the loop.
      if (row !== 'Site') fireEvent.press(screen.getByText(row));
      expect(has('Filter & Sort')).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(has('Filter & Sort')).toBe(true);
      expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
    }
  });

  it('close calls handleClose and nothing else', () => {
    // Without sites the opening logs nothing, which lets the comparison demand exactly one call.
    const { calls } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(calls).toEqual([['handleClose']]);
  });

  it('choosing a site names it and switches to it, closing the menu', () => {
    const { calls } = setup({ header: 4, props: { sites: [NORTH, SOUTH] } });
    calls.length = 0;
    // The id goes out as the string it was given as, and the `true` tells this choice apart from
    // the opening, which passes `false`.
    fireEvent.press(screen.getByText('South'));
    expect(calls).toEqual([
      ['toggleFilter', 'South', 'site'],
      ['siteDidChange', '9', true],
    ]);
  });
});
